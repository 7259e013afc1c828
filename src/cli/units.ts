// Units as people write them, for the command line's table and messages: the
// codes stay what the options and the column names take ("gkg", "ppmvdry"),
// the texts are the catalogue's symbols ("g/kg dry gas", "ppmv dry").
import {
  ABSOLUTE_HUMIDITY_UNITS,
  FIXED_UNITS,
  MIXING_RATIO_UNITS,
  PPM_UNITS,
  PRESSURE_UNITS,
  type PressureUnit,
  TEMPERATURE_UNITS,
  WATER_CONTENT_UNITS,
} from "../catalogue/units";

// A Map holds only its own entries, where an object would also answer "toString".
const SYMBOLS: ReadonlyMap<string, string> = new Map(
  [
    TEMPERATURE_UNITS,
    PRESSURE_UNITS,
    ABSOLUTE_HUMIDITY_UNITS,
    WATER_CONTENT_UNITS,
    MIXING_RATIO_UNITS,
    PPM_UNITS,
    FIXED_UNITS,
  ].flatMap((table) =>
    Object.entries(table).map(([code, row]: [string, { symbol: string }]) => [code, row.symbol]),
  ),
);

/** The text of a unit code; an unknown code as itself. */
export function unitText(code: string): string {
  return SYMBOLS.get(code) ?? code;
}

/** The absolute unit that a gauge unit reads over the atmosphere in: bar for barg, psia for psig. */
export function absoluteOf(unit: PressureUnit): PressureUnit {
  const { factor } = PRESSURE_UNITS[unit];
  const base = (Object.keys(PRESSURE_UNITS) as PressureUnit[]).find(
    (code) => !PRESSURE_UNITS[code].gauge && PRESSURE_UNITS[code].factor === factor,
  );
  return base ?? unit;
}
