/** A value of an inputs record: a text as read from a form, or a number once computed. */
export type Value = string | number;

// Sign, digits with an optional point (or a point and digits), optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a value as a number. Surrounding blanks are ignored, an empty text is 0,
 * a decimal number is read as such and anything else ("Infinity", "0x1A", "1,5",
 * "12abc", a missing value) is NaN. Numbers pass through unchanged.
 */
export function num(value: Value | undefined | null): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return Number.NaN;
  const text = value.trim();
  if (text === "") return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

const POWERS = [1, 10, 100, 1000, 10000, 100000, 1000000];

/** Rounds x to n decimals with halves upwards: floor(x·10^n + 0.5) / 10^n, so −2.5 → −2. */
export function round(x: number, n: number): number {
  const scale = POWERS[n] ?? 10 ** n;
  return Math.floor(x * scale + 0.5) / scale;
}

/**
 * The text of a value: texts as they are, numbers in the shortest form that reads
 * back as the same double ("NaN", "Infinity", exponent form below 1e-6 and from 1e21).
 */
export function text(value: Value | undefined | null): string {
  return typeof value === "string" ? value : String(value);
}
