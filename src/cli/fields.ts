// What the command line accepts: the condition and unit fields with the core's
// codes for each, and the number fields.
import { QUANTITIES as QUANTITIES_TABLE } from "../catalogue/quantities";
import type { FixedUnit } from "../catalogue/units";
import { DEFAULTS } from "../core/codes";
import {
  isKnownParameter,
  KNOWN_PARAMETERS,
  QUANTITY_NAMES,
  type QuantityName,
  shownDecimals,
} from "../core/names";
import type { HumidityInput, HumidityQuantities, KnownParameter } from "../core/types";
import { num, round } from "../physics/numbers";
import type { ByteWriter } from "./bytes";

export {
  CODE_FIELDS,
  type CodeField,
  codesOf,
  isCode,
  isPsychrometerConstant,
} from "../core/codes";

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

/**
 * What compressed air adds to a conversion: the dew point at the atmosphere's
 * pressure, and the ISO 8573-1 humidity class of the pressure dew point.
 */
export const EXTRAS = ["atmosphericDewpoint", "iso8573"] as const;
export type Extra = (typeof EXTRAS)[number];
export function isExtra(name: string): name is Extra {
  return (EXTRAS as readonly string[]).includes(name);
}

/** The cells of --add-at: the RH at the surface temperature, and 1 where water condenses there, else 0. */
export type SurfaceCell = "rhAt" | "condensationAt";
export const SURFACE_CELLS: readonly SurfaceCell[] = ["rhAt", "condensationAt"];
export function isSurfaceCell(cell: string): cell is SurfaceCell {
  return cell === "rhAt" || cell === "condensationAt";
}

/** The decimals of each property, which the calculator's form does not show. */
const PROPERTY_DECIMALS: Record<Property, number> = {
  enthalpy: 3,
  specificVolume: 5,
  density: 5,
  degreeOfSaturation: 5,
  spread: 3,
};

/** The unit code of each property, as the name of its column says it. */
const PROPERTY_UNIT: Record<Property, FixedUnit | "K"> = {
  enthalpy: "kJkg",
  specificVolume: "m3kg",
  density: "kgm3",
  degreeOfSaturation: "ratio",
  spread: "K",
};

/** The unit code of a quantity for an input: "pct" for the relative humidity. */
export function unitOf(quantity: keyof HumidityQuantities, input: Partial<HumidityInput>): string {
  if (isProperty(quantity)) return PROPERTY_UNIT[quantity];
  if (!isQuantity(quantity)) return "";
  const field = QUANTITIES_TABLE[quantity].unitField;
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

/**
 * Decimals that each quantity is shown with, as the calculator shows them: the
 * water content keeps 5 when the dew point is known, 3 otherwise. The properties,
 * which the calculator's form does not show, keep 5 below 10 of their unit (m³/kg,
 * kg/m³, the ratio μ), 3 for the enthalpy in kJ/kg and the spread in K.
 */
export function decimals(quantity: KnownParameter | Property, known: KnownParameter): number {
  return isQuantity(quantity) ? shownDecimals(quantity, known) : PROPERTY_DECIMALS[quantity];
}

// Stryker disable next-line ArrayDeclaration: without its scales every value takes toFixed's way, to the same text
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
  // Stryker disable next-line LogicalOperator: a NaN scale takes toFixed's way, to the same text
  const scale = SCALES[places] ?? Number.NaN;
  const count = Math.floor(value * scale + 0.5);
  // Below 10^15 the double nearest to count / scale prints as the digits of count;
  // toFixed takes the rest, infinities and NaN among them.
  // This guard made always true, or its < made <=, gives the same texts, only slower:
  // two equivalent mutants, left to be reported, since the same directive would
  // also hide the guard made false, which NaN, -Infinity and 1e20 tell apart.
  if (!(Math.abs(count) < 1e15)) return round(value, places).toFixed(places).replace(".", mark);
  if (places === 0) return String(count);
  const size = Math.abs(count);
  const whole = Math.floor(size / scale);
  const part = String(size - whole * scale);
  return `${count < 0 ? "-" : ""}${whole}${mark}${ZEROS.slice(part.length, places)}${part}`;
}

/** Significant figures that a small value keeps where its decimals would show fewer. */
export const MIN_FIGURES = 4;

/** A value to `figures` significant figures, in the shortest text that holds them. */
function significant(value: number, figures: number, mark: string): string {
  return String(Number(value.toPrecision(figures))).replace(".", mark);
}

/**
 * A new cell of a file: empty where the value is none (NaN, an infinity); to
 * `digits` significant figures where they are asked for; else to its decimals,
 * but a value so small that those would show fewer than four significant figures
 * keeps four where it is an amount of water (`amount`: a mixing ratio of 1.18e-6
 * g/kg, whose five decimals would read 0), not a temperature, whose decimals are
 * its resolution.
 */
export function written(
  value: number,
  places: number,
  digits: number | undefined,
  amount: boolean,
  mark: DecimalMark,
): string {
  if (!Number.isFinite(value)) return "";
  if (digits !== undefined) return significant(value, digits, mark);
  if (amount && value !== 0 && Math.abs(value) < (SMALL[places] as number))
    return significant(value, MIN_FIGURES, mark);
  return shown(value, places, mark);
}

/** The size below which a value's decimals show fewer than four significant figures, by its decimals. */
const SMALL = SCALES.map((scale) => 10 ** (MIN_FIGURES - 1) / scale);

/**
 * `written` into bytes, the same text, quoted where `quote` says that a decimal
 * mark is the file's separator. A value written to its decimals has its digits
 * put in as numbers, with no text made: a logger file's every new cell passes here.
 */
export function writtenInto(
  out: ByteWriter,
  value: number,
  places: number,
  digits: number | undefined,
  amount: boolean,
  mark: DecimalMark,
  quote: boolean,
): void {
  const scale = SCALES[places];
  const count = Math.floor(value * (scale ?? Number.NaN) + 0.5);
  const decimals =
    digits === undefined &&
    scale !== undefined &&
    Math.abs(count) < 1e15 &&
    !(amount && value !== 0 && Math.abs(value) < (SMALL[places] as number));
  if (!decimals) {
    const text = written(value, places, digits, amount, mark);
    out.ascii(quote && text.includes(mark) ? `"${text}"` : text);
    return;
  }
  if (places === 0) {
    if (count < 0) out.byte(MINUS);
    out.digits(Math.abs(count));
    return;
  }
  if (quote) out.byte(QUOTE);
  if (count < 0) out.byte(MINUS);
  const size = Math.abs(count);
  const whole = Math.floor(size / scale);
  out.digits(whole);
  out.byte(mark === "." ? POINT : COMMA);
  out.digits(size - whole * scale, places);
  if (quote) out.byte(QUOTE);
}

const MINUS = 45;
const POINT = 46;
const COMMA = 44;
const QUOTE = 34;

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
