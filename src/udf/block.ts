// The block protocol of executable functions: each input line holds one row's
// arguments (value, t1 in °C, pres in hPa), each output line that row's result
// or \N, in order. A caller writes a block of rows and waits for as many lines
// with the pipe still open, so every complete line that has arrived is answered
// at once; the rows that arrived together are calculated as one block of columns.
import { humidityColumns } from "../core/columns";
import type { Gas, KnownParameter } from "../core/types";
import { SQL_CONDITIONS } from "./row";

/** The line formats of the protocol: tab- or comma-separated cells. */
export const FORMATS = { TabSeparated: "\t", CSV: "," } as const;
export type Format = keyof typeof FORMATS;

/** What a NULL cell holds in both formats, and what a NULL answer is written as. */
export const NULL = "\\N";

export interface FilterOptions {
  quantity: KnownParameter;
  known: KnownParameter;
  gas: Gas;
  format: Format;
  /** Write the refusal's key (\N where the state is accepted) instead of the value. */
  error: boolean;
}

/** The cells each line holds, in order. */
const CELLS = ["value", "t1", "pres"] as const;

/** A number as the callers write one: decimal or exponent notation, inf and nan. */
const NUMBER = /^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|inf|nan)$/i;

/** A cell's number, null for NULL, undefined where it is no number: every form a caller may write. */
export function readCell(cell: string): number | null | undefined {
  let text = cell;
  if (text.charCodeAt(0) === 34 && text.charCodeAt(text.length - 1) === 34)
    text = text.slice(1, -1);
  if (text === NULL) return null;
  if (!NUMBER.test(text)) return undefined;
  // The language reads "nan" as NaN but not "inf".
  const lower = text.toLowerCase();
  if (lower.endsWith("inf")) return lower.startsWith("-") ? -Infinity : Infinity;
  return Number(text);
}

/** The most digits whose integer is exact in a double (below 2^53). */
const EXACT_DIGITS = 15;

/** The powers of ten a plain decimal of those digits divides by, each exact (every one up to 1e22 is). */
const POWERS = Array.from({ length: EXACT_DIGITS + 1 }, (_, k) => 10 ** k);

/**
 * The number in `data` from `start` to `end` where it is a plain decimal of at
 * most 15 digits (a sign, digits and one point), read without cutting it out:
 * an exact integer divided by an exact power of ten, whose one rounding is the
 * correct one (Clinger 1990). Undefined for anything else, which `readCell`
 * reads: most loggers' numbers take this way, at a fraction of the cost.
 */
export function plainDecimal(data: string, start: number, end: number): number | undefined {
  let i = start;
  const first = data.charCodeAt(i);
  const negative = first === 45;
  if (negative || first === 43) i++;
  let mantissa = 0;
  let digits = 0;
  let scale = 0;
  let point = false;
  for (; i < end; i++) {
    const c = data.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      digits++;
      if (point) scale++;
    } else if (c === 46 && !point) point = true;
    else return undefined;
  }
  if (digits === 0 || digits > EXACT_DIGITS) return undefined;
  const x = mantissa / (POWERS[scale] as number);
  return negative ? -x : x;
}

/** A result as the callers read one: the shortest decimal that reads back as it, inf for infinity. */
export function writeNumber(x: number): string {
  if (x === Infinity) return "inf";
  if (x === -Infinity) return "-inf";
  return String(x);
}

/** A block's answers, one line each, and the lines in it that hold no row. */
export interface Answers {
  text: string;
  rows: number;
  /** Each bad line's index in the block, from 0. */
  bad: BadLine[];
}

/** A line that holds no row: its index, its text and why. */
export interface BadLine {
  row: number;
  text: string;
  reason: string;
}

/** A thread's columns, grown to the largest block seen and kept for the next. */
export class Scratch {
  t1 = new Float64Array(0);
  pres = new Float64Array(0);
  value = new Float64Array(0);
  /** 1 where a row is NULL or unreadable: it has no refusal to tell, only \N. */
  skip = new Uint8Array(0);

  reserve(rows: number): void {
    if (this.t1.length >= rows) return;
    this.t1 = new Float64Array(rows);
    this.pres = new Float64Array(rows);
    this.value = new Float64Array(rows);
    this.skip = new Uint8Array(rows);
  }
}

/**
 * The answers to `data`, one or more lines without the last line break: the
 * rows are read into columns and calculated by one columnar call.
 */
export function answerBlock(
  options: FilterOptions,
  data: string,
  scratch = new Scratch(),
): Answers {
  let rows = 1;
  for (let i = data.indexOf("\n"); i >= 0; i = data.indexOf("\n", i + 1)) rows++;
  scratch.reserve(rows);
  const { t1, pres, value, skip } = scratch;
  const sep = FORMATS[options.format].charCodeAt(0);
  const bad: BadLine[] = [];
  const cells: (number | null | undefined)[] = [0, 0, 0];
  let start = 0;
  for (let row = 0; row < rows; row++) {
    let end = data.indexOf("\n", start);
    if (end < 0) end = data.length;
    const next = end + 1;
    if (end > start && data.charCodeAt(end - 1) === 13) end--;
    let count = 0;
    let unread = -1;
    let a = start;
    for (let i = start; i <= end; i++) {
      if (i < end && data.charCodeAt(i) !== sep) continue;
      if (count < CELLS.length) {
        const x = plainDecimal(data, a, i) ?? readCell(data.slice(a, i));
        if (x === undefined && unread < 0) unread = count;
        cells[count] = x;
      }
      count++;
      a = i + 1;
    }
    const readable = count === CELLS.length && unread < 0;
    if (!readable) {
      bad.push({
        row,
        text: data.slice(start, end),
        reason:
          count !== CELLS.length
            ? `${count} cells, not ${CELLS.length} (${CELLS.join(", ")})`
            : `${CELLS[unread]} is not a number`,
      });
    }
    const [v, t, p] = cells;
    if (readable && typeof v === "number" && typeof t === "number" && typeof p === "number") {
      skip[row] = 0;
      value[row] = v;
      t1[row] = t;
      pres[row] = p;
    } else {
      // No state: the columns refuse it, and there is no refusal to tell.
      skip[row] = 1;
      value[row] = Number.NaN;
      t1[row] = Number.NaN;
      pres[row] = Number.NaN;
    }
    start = next;
  }
  const { quantity, known, gas, error } = options;
  const result = humidityColumns(
    {
      ...SQL_CONDITIONS,
      known,
      gas,
      t1: t1.subarray(0, rows),
      pres: pres.subarray(0, rows),
      value: value.subarray(0, rows),
    },
    [quantity],
  );
  const out: string[] = new Array(rows);
  if (error) {
    out.fill(NULL);
    for (const r of result.refused) if (skip[r.row] === 0) out[r.row] = r.error;
  } else {
    const column = result[quantity];
    for (let i = 0; i < rows; i++) {
      const x = column[i] as number;
      out[i] = Number.isNaN(x) ? NULL : writeNumber(x);
    }
  }
  return { text: `${out.join("\n")}\n`, rows, bad };
}

/**
 * Cuts a stream into whole lines: `push` gives the complete lines that have
 * arrived (without their last line break) or undefined, `end` a last line that
 * has none.
 */
export class LineSplitter {
  private rest = "";

  push(text: string): string | undefined {
    const data = this.rest + text;
    const last = data.lastIndexOf("\n");
    if (last < 0) {
      this.rest = data;
      return undefined;
    }
    this.rest = data.slice(last + 1);
    return data.slice(0, last);
  }

  /** The line that has begun and not yet ended. */
  get unfinished(): string {
    return this.rest;
  }

  end(): string | undefined {
    const data = this.rest;
    this.rest = "";
    return data === "" ? undefined : data;
  }
}
