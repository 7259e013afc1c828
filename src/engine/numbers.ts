/** A value of an inputs record: a text as read from a form, or a number once computed. */
export type Value = string | number;

const PLUS = 43;
const MINUS = 45;
const POINT = 46;
const ZERO = 48;
const NINE = 57;
const E_UPPER = 69;
const E_LOWER = 101;

/**
 * True when the text is a decimal number: an optional sign, digits with an
 * optional point (or a point and digits), an optional exponent. A scan by
 * character codes rather than a regular expression, since every calculation
 * reads a dozen fields; past the end charCodeAt gives NaN, which matches nothing.
 */
function isDecimal(text: string): boolean {
  let i = 0;
  let c = text.charCodeAt(0);
  if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
  let digits = 0;
  while (c >= ZERO && c <= NINE) {
    digits++;
    c = text.charCodeAt(++i);
  }
  if (c === POINT) {
    c = text.charCodeAt(++i);
    while (c >= ZERO && c <= NINE) {
      digits++;
      c = text.charCodeAt(++i);
    }
  }
  if (digits === 0) return false;
  if (c === E_UPPER || c === E_LOWER) {
    c = text.charCodeAt(++i);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
    const start = i;
    while (c >= ZERO && c <= NINE) c = text.charCodeAt(++i);
    if (i === start) return false;
  }
  return i === text.length;
}

/** A printable ASCII character: never one that `trim` removes. */
function isPlain(c: number): boolean {
  return c > 32 && c < 127;
}

/**
 * Reads a value as a number. Surrounding blanks are ignored, an empty text is 0,
 * a decimal number is read as such and anything else ("Infinity", "0x1A", "1,5",
 * "12abc", a missing value) is NaN. Numbers pass through unchanged.
 */
export function num(value: Value | undefined | null): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return Number.NaN;
  // Most texts have no blank at either end; trim only those that may (a copy per
  // text costs more than the scan when a logger file's every cell passes here).
  const text =
    isPlain(value.charCodeAt(0)) && isPlain(value.charCodeAt(value.length - 1))
      ? value
      : value.trim();
  if (text === "") return 0;
  return isDecimal(text) ? Number(text) : Number.NaN;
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
