// The fields of an input besides the known value: the conditions and the unit
// of each quantity, each with its codes (a table of the catalogue), its default
// and the codes the calculator's form offers, in the form's order. Data only.
import { GASES } from "./gases";
import {
  ABSOLUTE_HUMIDITY_UNITS,
  MIXING_RATIO_UNITS,
  PPM_UNITS,
  PRESSURE_UNITS,
  type PressureUnit,
  TEMPERATURE_UNITS,
  WATER_CONTENT_UNITS,
} from "./units";

/** The psychrometer formulas: the two published ones, and one from the user's constants. */
export const PSYCHROMETER_FORMULAS = { Standard: {}, WMO: {}, Custom: {} } as const;

/** "TF": a dew point at or below 0 °C is a frost point over ice; "TD": a dew point over water. */
export const DEW_POINT_MEANINGS = { TF: {}, TD: {} } as const;

export type PsychrometerFormula = keyof typeof PSYCHROMETER_FORMULAS;
export type DewPointMeaning = keyof typeof DEW_POINT_MEANINGS;

/** The pressure units of the form's two pressure lists, which differ only in the mercury column's name. */
const FORM_PRESSURES = [
  "Pa",
  "hPa",
  "mbar",
  "kPa",
  "MPa",
  "bar",
  "atm",
  "mmH20",
  "inH20",
  "psia",
  "psig",
] as const;

/** The units the More panel offers for a second pressure, the default first. */
export const SECOND_PRESSURE_UNITS: readonly PressureUnit[] = [
  "hPa",
  "mbar",
  "Pa",
  "kPa",
  "MPa",
  "bar",
  "atm",
  "psia",
  "psig",
  "mmHg",
  "inHg",
  "mmH20",
  "inH20",
];

/** A field whose value is a code of `codes`: its default, and the codes the form offers. */
interface CodeFieldRow<T extends object> {
  readonly codes: T;
  readonly initial: keyof T & string;
  readonly form: readonly (keyof T & string)[];
}

/** A code field's row; the form offers every code, in the table's order, unless told. */
const codeField = <T extends object>(
  codes: T,
  initial: keyof T & string,
  form: readonly (keyof T & string)[] = Object.keys(codes) as (keyof T & string)[],
): CodeFieldRow<T> => ({ codes, initial, form });

/** Every code field, in the order people meet them; the first code is not always the default. */
export const CODE_FIELD_ROWS = {
  tunit: codeField(TEMPERATURE_UNITS, "C"),
  punit: codeField(PRESSURE_UNITS, "mbar", [...FORM_PRESSURES, "mmHg/torr", "inHg"]),
  gas: codeField(GASES, "Air"),
  psy: codeField(PSYCHROMETER_FORMULAS, "Standard", ["Standard", "WMO"]),
  tdunit: codeField(DEW_POINT_MEANINGS, "TF"),
  aunit: codeField(ABSOLUTE_HUMIDITY_UNITS, "gm3"),
  contunit: codeField(WATER_CONTENT_UNITS, "mscf"),
  xunit: codeField(MIXING_RATIO_UNITS, "gkg"),
  pwunit: codeField(PRESSURE_UNITS, "mbar", [...FORM_PRESSURES, "mmHg", "inHg"]),
  ppmunit: codeField(PPM_UNITS, "ppmvdry", ["ppmvdry", "ppmwdry"]),
} as const;

/** The conditions given as numbers, with their defaults: 23 (in `tunit`) and 1013.25 (in `punit`). */
export const NUMBER_FIELD_ROWS = {
  t1: { initial: 23 },
  pres: { initial: 1013.25 },
} as const;

/** The fields whose value is a code: the units and the conditions named by a code. */
export type CodeField = keyof typeof CODE_FIELD_ROWS;

/** The codes of a code field. */
export type CodeOf<F extends CodeField> = keyof (typeof CODE_FIELD_ROWS)[F]["codes"] & string;
