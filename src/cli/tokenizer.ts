// The bytes of a CSV file split into lines and cells without building texts:
// a scan by byte codes that marks where each cell of a line starts and ends, and
// numbers read from those bytes. A line with a quote in it is only marked as
// such: its cells are read by the full CSV parser, which knows quoting.

const LF = 10;
const CR = 13;
const QUOTE = 34;
const PLUS = 43;
const MINUS = 45;
const ZERO = 48;
const NINE = 57;

/** Powers of ten to 10^15, each held exactly by a double. */
const EXACT_POWERS = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15,
];

/** The blanks that String.prototype.trim removes among the ASCII characters: tab to CR, space. */
function isBlank(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13);
}

/**
 * Splits lines that end in the file's line end alone (LF, CR LF or CR): another
 * break inside a line is one of its bytes, as the CSV parser reads it once it has
 * seen the header's line end. After `line`, `cells` is the line's number of cells,
 * `starts` and `ends` bound its first `limit` cells, `end` is where its text ends
 * and `quoted` tells whether a quote stands anywhere in it.
 */
export class Tokenizer {
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  cells = 0;
  end = 0;
  quoted = false;
  private readonly delimiter: number;
  private readonly brk: number;
  private readonly crlf: boolean;
  private readonly limit: number;

  constructor(delimiter: string, eol: string, limit: number) {
    this.delimiter = delimiter.charCodeAt(0);
    this.crlf = eol === "\r\n";
    this.brk = eol === "\n" ? LF : CR;
    this.limit = limit;
    this.starts = new Int32Array(limit);
    this.ends = new Int32Array(limit);
  }

  /**
   * Splits the line that starts at `from`: returns where the next line starts, or
   * -1 when the bytes up to `to` hold no line end and more are to come. With
   * `final`, the bytes end the input and a last line without its end ends there.
   */
  line(buf: Uint8Array, from: number, to: number, final: boolean): number {
    const { delimiter, brk, crlf, limit, starts, ends } = this;
    let cells = 0;
    let start = from;
    let quoted = false;
    for (let i = from; i < to; i++) {
      const c = buf[i] as number;
      if (c === delimiter) {
        if (cells < limit) {
          starts[cells] = start;
          ends[cells] = i;
        }
        cells++;
        start = i + 1;
      } else if (c === brk) {
        if (crlf) {
          if (i + 1 === to) {
            if (!final) return -1;
            continue;
          }
          if (buf[i + 1] !== LF) continue;
        }
        if (cells < limit) {
          starts[cells] = start;
          ends[cells] = i;
        }
        this.cells = cells + 1;
        this.end = i;
        this.quoted = quoted;
        return crlf ? i + 2 : i + 1;
      } else if (c === QUOTE) quoted = true;
    }
    if (!final) return -1;
    if (cells < limit) {
      starts[cells] = start;
      ends[cells] = to;
    }
    this.cells = cells + 1;
    this.end = to;
    this.quoted = quoted;
    return to;
  }
}

/** Where a line's text starts and ends once the breaks either side of it are left off. */
export function trimmedBreaks(buf: Uint8Array, from: number, to: number): [number, number] {
  let a = from;
  let b = to;
  while (b > a && (buf[b - 1] === LF || buf[b - 1] === CR)) b--;
  while (a < b && (buf[a] === LF || buf[a] === CR)) a++;
  return [a, b];
}

/** Whether the bytes are blanks alone, none of them past ASCII; an empty cell among them. */
export function blankBytes(buf: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isBlank(buf[i] as number)) return false;
  return true;
}

/**
 * The number that a cell's bytes stand for, where it is a plain decimal of at
 * most 15 digits with the decimal mark `mark` (a byte code) and blanks either
 * side: its digits make an integer below 2^53 and its places an exact power of
 * ten, so the one rounded division gives the nearest double, as reading its
 * text would (Clinger 1990). NaN for a cell that has no digits in that form;
 * undefined for any other cell (an exponent, more digits, another byte), whose
 * text the caller reads.
 */
export function plainNumber(
  buf: Uint8Array,
  from: number,
  to: number,
  mark: number,
): number | undefined {
  let i = from;
  let end = to;
  while (i < end && isBlank(buf[i] as number)) i++;
  while (end > i && isBlank(buf[end - 1] as number)) end--;
  let c = buf[i];
  const negative = c === MINUS;
  if (negative || c === PLUS) c = buf[++i];
  let digits = 0;
  let mantissa = 0;
  while (i < end && (c as number) >= ZERO && (c as number) <= NINE) {
    digits++;
    mantissa = mantissa * 10 + ((c as number) - ZERO);
    c = buf[++i];
  }
  let places = 0;
  if (i < end && c === mark) {
    c = buf[++i];
    while (i < end && (c as number) >= ZERO && (c as number) <= NINE) {
      digits++;
      places++;
      mantissa = mantissa * 10 + ((c as number) - ZERO);
      c = buf[++i];
    }
  }
  if (i < end || digits > 15) return undefined;
  if (digits === 0) return Number.NaN;
  const value = mantissa / (EXACT_POWERS[places] as number);
  return negative ? -value : value;
}
