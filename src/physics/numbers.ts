/** A value of an inputs record: a text as read from a form, or a number once computed. */
export type Value = string | number;

const PLUS = 43;
const MINUS = 45;
const POINT = 46;
const ZERO = 48;
const NINE = 57;
const E_UPPER = 69;
const E_LOWER = 101;

/** Powers of ten to 10^15, each held exactly by a double. */
export const EXACT_POWERS = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15,
];

/**
 * The number a text of the decimal grammar stands for, or NaN for any other
 * text: an optional sign, digits with an optional point (or a point and digits),
 * an optional exponent. A scan by character codes rather than a regular
 * expression, since every calculation reads a dozen fields and a logger file
 * every cell; past the end charCodeAt gives NaN, which matches nothing. A plain
 * decimal of at most 15 digits is worked out during the scan: its digits make an
 * integer below 2^53 and its places (no more than its digits) an exact power of ten, so the one rounded
 * division gives the nearest double, as `Number` would (Clinger 1990).
 */
function decimal(text: string): number {
  let i = 0;
  let c = text.charCodeAt(0);
  const negative = c === MINUS;
  if (negative || c === PLUS) c = text.charCodeAt(++i);
  let digits = 0;
  let mantissa = 0;
  while (c >= ZERO && c <= NINE) {
    digits++;
    mantissa = mantissa * 10 + (c - ZERO);
    c = text.charCodeAt(++i);
  }
  let places = 0;
  if (c === POINT) {
    c = text.charCodeAt(++i);
    while (c >= ZERO && c <= NINE) {
      digits++;
      places++;
      mantissa = mantissa * 10 + (c - ZERO);
      c = text.charCodeAt(++i);
    }
  }
  if (digits === 0) return Number.NaN;
  // Past the digits only an exponent may follow; `Number` reads exactly the
  // exponents of the grammar (a letter e, an optional sign, digits) and no other text.
  if (i < text.length) return c === E_UPPER || c === E_LOWER ? Number(text) : Number.NaN;
  if (digits > 15) return Number(text);
  const value = mantissa / (EXACT_POWERS[places] as number);
  return negative ? -value : value;
}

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
  return decimal(text);
}

/** Rounds x to n decimals with halves upwards: floor(x·10^n + 0.5) / 10^n, so −2.5 → −2. */
export function round(x: number, n: number): number {
  // The table for the usual places: where n is not a constant of the caller,
  // 10 ** n is a call to pow, which costs more than the rounding itself.
  const scale = EXACT_POWERS[n] ?? 10 ** n;
  return Math.floor(x * scale + 0.5) / scale;
}

/**
 * The text of a value: texts as they are, numbers in the shortest form that reads
 * back as the same double ("NaN", "Infinity", exponent form below 1e-6 and from 1e21).
 */
export function text(value: Value | undefined | null): string {
  return String(value);
}
