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

/** A line that holds no row: its number from 1, and why. */
export interface BadLine {
  line: number;
  text: string;
  reason: string;
}

/** The cells each line holds, in order. */
const CELLS = ["value", "t1", "pres"] as const;

/** A number as the callers write one: decimal or exponent notation, inf and nan. */
const NUMBER = /^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|inf|nan)$/i;

/** A cell's number, null for NULL, undefined where it is no number. */
function readCell(cell: string): number | null | undefined {
  let text = cell;
  if (text.length >= 2 && text.charCodeAt(0) === 34 && text.charCodeAt(text.length - 1) === 34)
    text = text.slice(1, -1);
  if (text === NULL) return null;
  if (!NUMBER.test(text)) return undefined;
  const lower = text.toLowerCase();
  if (lower.endsWith("inf")) return lower.startsWith("-") ? -Infinity : Infinity;
  return lower.endsWith("nan") ? Number.NaN : Number(text);
}

/** A result as the callers read one: shortest round-trip decimal, inf for infinity. */
function writeNumber(x: number): string {
  if (x === Infinity) return "inf";
  if (x === -Infinity) return "-inf";
  return String(x);
}

/**
 * The filter's state between pieces of input: the unfinished last line and the
 * count of lines read. `push` answers every complete line of what has arrived,
 * `end` the last line where the input ends without a line break.
 */
export class BlockFilter {
  private rest = "";
  private lines = 0;
  private t1 = new Float64Array(0);
  private pres = new Float64Array(0);
  private value = new Float64Array(0);
  /** 1 where a row is NULL or unreadable: its answer is \N whatever the columns say. */
  private skip = new Uint8Array(0);
  private readonly separator: string;

  constructor(
    private readonly options: FilterOptions,
    private readonly onBadLine: (bad: BadLine) => void,
  ) {
    this.separator = FORMATS[options.format];
  }

  /** The answers to the complete lines in `text` and before it, one line each. */
  push(text: string): string {
    const data = this.rest + text;
    const last = data.lastIndexOf("\n");
    if (last < 0) {
      this.rest = data;
      return "";
    }
    this.rest = data.slice(last + 1);
    return this.answer(data.slice(0, last).split("\n"));
  }

  /** The answer to a last line without a line break, if there is one. */
  end(): string {
    const data = this.rest;
    this.rest = "";
    return data === "" ? "" : this.answer([data]);
  }

  private answer(lines: string[]): string {
    const rows = lines.length;
    this.reserve(rows);
    const { t1, pres, value, skip } = this;
    for (let i = 0; i < rows; i++) {
      let line = lines[i] as string;
      if (line.endsWith("\r")) line = line.slice(0, -1);
      const cells = line.split(this.separator);
      const read = cells.length === CELLS.length ? cells.map(readCell) : undefined;
      const bad = read?.findIndex((x) => x === undefined) ?? -1;
      if (read === undefined || bad >= 0) {
        this.onBadLine({
          line: this.lines + i + 1,
          text: line,
          reason:
            read === undefined
              ? `${cells.length} cells, not ${CELLS.length} (${CELLS.join(", ")})`
              : `${CELLS[bad]} is not a number`,
        });
        skip[i] = 1;
        continue;
      }
      const [v, t, p] = read as (number | null)[];
      skip[i] = v === null || t === null || p === null ? 1 : 0;
      value[i] = v ?? 0;
      t1[i] = t ?? 0;
      pres[i] = p ?? 0;
    }
    this.lines += rows;
    const { quantity, known, gas, error } = this.options;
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
        out[i] = skip[i] === 1 || Number.isNaN(x) ? NULL : writeNumber(x);
      }
    }
    return `${out.join("\n")}\n`;
  }

  /** Columns for `rows` rows, grown to the largest block seen and kept. */
  private reserve(rows: number): void {
    if (this.t1.length >= rows) return;
    this.t1 = new Float64Array(rows);
    this.pres = new Float64Array(rows);
    this.value = new Float64Array(rows);
    this.skip = new Uint8Array(rows);
  }
}
