// Units as people write them, for the command line's table and messages: the
// codes stay what the options and the column names take ("gkg", "ppmvdry"),
// the texts are what a reader expects ("g/kg dry gas", "ppmv dry").
import { PRESSURE_UNITS } from "../core/codes";
import type {
  AbsoluteHumidityUnit,
  MixingRatioUnit,
  PpmUnit,
  PressureUnit,
  TemperatureUnit,
  WaterContentUnit,
} from "../core/types";

type Code = TemperatureUnit | AbsoluteHumidityUnit | WaterContentUnit | MixingRatioUnit | PpmUnit;

const TEXTS = {
  C: "°C",
  F: "°F",
  K: "K",
  gm3: "g/m³",
  grft: "gr/ft³",
  mscf: "lb/MMscf",
  gstdm: "g/std m³",
  mgstdm: "mg/std m³",
  gkg: "g/kg dry gas",
  grlb: "gr/lb dry gas",
  gkgwet: "g/kg wet gas",
  grlbwet: "gr/lb wet gas",
  ppmvdry: "ppmv dry",
  ppmwdry: "ppmw dry",
  ppmvwet: "ppmv wet",
  ppmwwet: "ppmw wet",
} satisfies Record<Code, string>;

/**
 * Pressure codes are written as people write them but for the screen's spellings;
 * a code not listed here (every other, and any the core adds) shows as itself.
 */
const PRESSURE_TEXTS: Partial<Record<PressureUnit, string>> = {
  "mmHg/torr": "mmHg",
  mmH20: "mmH2O",
  inH20: "inH2O",
};

/** The units of the relative humidity and the moist gas's properties, by their column codes. */
const OTHER_TEXTS: Readonly<Record<string, string>> = {
  pct: "%",
  kJkg: "kJ/kg dry gas",
  m3kg: "m³/kg dry gas",
  kgm3: "kg/m³",
  ratio: "",
};

// A Map holds only its own entries, where an object would also answer "toString".
const ALL_TEXTS: ReadonlyMap<string, string> = new Map([
  ...Object.entries(TEXTS),
  ...Object.entries(PRESSURE_TEXTS),
  ...Object.entries(OTHER_TEXTS),
]);

/** The text of a unit code; an unknown code as itself. */
export function unitText(code: string): string {
  return ALL_TEXTS.get(code) ?? code;
}

/** The absolute unit that a gauge unit reads over the atmosphere in: bar for barg, psia for psig. */
export function absoluteOf(unit: PressureUnit): PressureUnit {
  const { factor } = PRESSURE_UNITS[unit];
  const base = (Object.keys(PRESSURE_UNITS) as PressureUnit[]).find(
    (code) => !PRESSURE_UNITS[code].gauge && PRESSURE_UNITS[code].factor === factor,
  );
  return base ?? unit;
}
