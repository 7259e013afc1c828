// What the command line accepts: the condition and unit fields with every code
// each takes, and the number fields. Each code list is a record over its type's
// union, so that a code added to the library's types must be added here too.
import { withDefaults } from "../core/humidity";
import { isKnownParameter, KNOWN_PARAMETERS } from "../core/names";
import type {
  AbsoluteHumidityUnit,
  DewPointMeaning,
  Gas,
  HumidityInput,
  HumidityQuantities,
  KnownParameter,
  MixingRatioUnit,
  PpmUnit,
  PressureUnit,
  PsychrometerFormula,
  TemperatureUnit,
  WaterContentUnit,
} from "../core/types";
import { QUANTITY_NAMES, type QuantityName } from "../core/uncertainty";
import { num, round } from "../physics/numbers";

type Codes<T extends string> = Readonly<Record<T, true>>;

const PRESSURE: Codes<PressureUnit> = {
  hPa: true,
  mbar: true,
  bar: true,
  psia: true,
  psig: true,
  mmHg: true,
  "mmHg/torr": true,
  Pa: true,
  inHg: true,
  mmH2O: true,
  mmH20: true,
  inH2O: true,
  inH20: true,
  atm: true,
  MPa: true,
  kPa: true,
};

const TEMPERATURE: Codes<TemperatureUnit> = { C: true, F: true, K: true };

const CODES = {
  tunit: TEMPERATURE,
  punit: PRESSURE,
  gas: { Air: true, CH4: true, CO2: true, SF6: true, Ar: true, O2: true, N2: true, H2: true },
  psy: { Standard: true, WMO: true, Custom: true },
  tdunit: { TF: true, TD: true },
  aunit: { gm3: true, grft: true },
  contunit: { mscf: true, gstdm: true, mgstdm: true },
  xunit: { gkg: true, grlb: true, gkgwet: true, grlbwet: true },
  pwunit: PRESSURE,
  ppmunit: { ppmvdry: true, ppmwdry: true, ppmvwet: true, ppmwwet: true },
} satisfies {
  tunit: Codes<TemperatureUnit>;
  punit: Codes<PressureUnit>;
  gas: Codes<Gas>;
  psy: Codes<PsychrometerFormula>;
  tdunit: Codes<DewPointMeaning>;
  aunit: Codes<AbsoluteHumidityUnit>;
  contunit: Codes<WaterContentUnit>;
  xunit: Codes<MixingRatioUnit>;
  pwunit: Codes<PressureUnit>;
  ppmunit: Codes<PpmUnit>;
};

/** The fields whose value is a code: the units and the conditions named by a code. */
export type CodeField = keyof typeof CODES;

export const CODE_FIELDS = Object.keys(CODES) as CodeField[];

/** The codes that a field takes, in the order of its list. */
export function codesOf(field: CodeField): string[] {
  return Object.keys(CODES[field]);
}

export function isCode<F extends CodeField>(
  field: F,
  code: string,
): code is HumidityInput[F] & string {
  return codesOf(field).includes(code);
}

/** Conditions given as numbers: the air's temperature and pressure and the custom constants. */
export const CONDITION_FIELDS = ["t1", "pres", "psycon", "psycon_frozen"] as const;
export type ConditionField = (typeof CONDITION_FIELDS)[number];

/** The eight quantities, in the order they are listed everywhere. */
export const QUANTITIES = KNOWN_PARAMETERS;
export const isQuantity = isKnownParameter;

/** The moist gas's properties, each in a fixed unit, which a conversion may add beside the quantities. */
export type Property = Exclude<QuantityName, KnownParameter>;
export const PROPERTIES = QUANTITY_NAMES.filter((name): name is Property => !isQuantity(name));
export function isProperty(name: string): name is Property {
  return (PROPERTIES as readonly string[]).includes(name);
}

/** The unit code of each property, as the name of its column says it. */
const PROPERTY_UNIT: Record<Property, string> = {
  enthalpy: "kJkg",
  specificVolume: "m3kg",
  density: "kgm3",
  degreeOfSaturation: "ratio",
  spread: "K",
};

/** The field of the input that holds the unit of each quantity; the relative humidity is in %. */
const UNIT_FIELD: Record<KnownParameter, CodeField | undefined> = {
  dewpoint: "tunit",
  rh: undefined,
  absolute: "aunit",
  content: "contunit",
  mixing: "xunit",
  vapor: "pwunit",
  ppm: "ppmunit",
  twet: "tunit",
};

/** The defaults that the library fills in, for naming the unit of a quantity left to them. */
export const DEFAULTS = withDefaults({ known: "rh", value: 0 });

/** The unit code of a quantity for an input: "pct" for the relative humidity. */
export function unitOf(quantity: keyof HumidityQuantities, input: Partial<HumidityInput>): string {
  if (isProperty(quantity)) return PROPERTY_UNIT[quantity];
  if (!isQuantity(quantity)) return "";
  const field = UNIT_FIELD[quantity];
  if (field === undefined) return "pct";
  return input[field] ?? DEFAULTS[field];
}

/**
 * A number as text by the engine's rule (decimal point, optional exponent);
 * undefined when it is none, and for one too large for a double ("1e999"), which
 * would pass every range as infinity.
 */
export function readNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const value = num(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The custom formula has no constants of its own: with neither given, by an
 * option or a column, every wet bulb would be not-a-number.
 */
export function lacksCustomConstants(
  conditions: Partial<HumidityInput>,
  columns: ReadonlyMap<string, string>,
): boolean {
  const named = (field: "psycon" | "psycon_frozen") =>
    conditions[field] !== undefined || columns.has(field);
  return conditions.psy === "Custom" && !named("psycon") && !named("psycon_frozen");
}

export const NO_CUSTOM_CONSTANTS =
  "--psy Custom needs its constants in 1e-6/K: --psycon for a wet bulb, --psycon_frozen for a frozen one";

/** The custom psychrometer constants that the calculator accepts, 1e-6/K, bounds included. */
export function isPsychrometerConstant(value: number): boolean {
  return value >= 400 && value <= 1000;
}

/**
 * Decimals that each quantity is shown with, as the calculator shows them: the
 * water content keeps 5 when the dew point is known, 3 otherwise. The properties,
 * which the calculator's form does not show, keep 5 below 10 of their unit (m³/kg,
 * kg/m³, the ratio μ), 3 for the enthalpy in kJ/kg and the spread in K.
 */
export function decimals(quantity: KnownParameter | Property, known: KnownParameter): number {
  switch (quantity) {
    case "absolute":
    case "mixing":
    case "vapor":
    case "specificVolume":
    case "density":
    case "degreeOfSaturation":
      return 5;
    case "content":
      return known === "dewpoint" ? 5 : 3;
    case "ppm":
      return 2;
    default:
      return 3;
  }
}

const SCALES = [1, 10, 100, 1000, 10000, 100000, 1000000];
const ZEROS = "000000";

/**
 * A value rounded to its decimals (0 to 6), halves upwards, trailing zeros kept;
 * "Infinity" or "NaN" as such: the text of `round(value, places).toFixed(places)`,
 * with `mark` ("." or ",") before the decimals. It is written from the rounded
 * count of tenths, hundredths… since toFixed costs twice as much and a logger
 * file's every new cell passes here.
 */
export function shown(value: number, places: number, mark = "."): string {
  const scale = SCALES[places] ?? Number.NaN;
  const count = Math.floor(value * scale + 0.5);
  // Below 10^15 the double nearest to count / scale prints as the digits of count;
  // toFixed takes the rest, infinities and NaN among them.
  if (!(Math.abs(count) < 1e15)) return round(value, places).toFixed(places).replace(".", mark);
  if (places === 0) return String(count);
  const size = Math.abs(count);
  const whole = Math.floor(size / scale);
  const part = String(size - whole * scale);
  return `${count < 0 ? "-" : ""}${whole}${mark}${ZEROS.slice(part.length, places)}${part}`;
}

/** How the numbers of a file are written: with a decimal point or a decimal comma. */
export type DecimalMark = "." | ",";

/**
 * A cell as a number, with the file's decimal mark. A comma file's cell with a
 * point in it is no number: there the point would be a thousands separator.
 */
export function readCell(text: string, mark: DecimalMark): number {
  if (mark === ".") return num(text);
  return text.indexOf(".") >= 0 ? Number.NaN : num(text.replace(",", "."));
}
