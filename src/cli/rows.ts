// The rows of a conversion, either side of the calculation: each row's cells
// checked and read into numbers, then written back with its new cells, and the
// tally of what was converted and what was not, with an example of each fault.
import { parse as parseSync } from "csv-parse/sync";
import { stringify } from "csv-stringify/sync";
import type { BatchResult, RowError } from "./batch";
import { type DecimalMark, decimals, isPsychrometerConstant, readCell, shown } from "./fields";
import type { ColumnField, NewCell, Plan } from "./plan";

/** Row faults that the core does not know: a cell left out, a cell that is no number. */
export type RowKey =
  | "MISSING-VALUE"
  | "VALUE-IS-NOT-A-NUMBER"
  | "ROW-HAS-MORE-CELLS-THAN-HEADER"
  | "PSYCHROMETER-CONSTANT-RANGE-400-1000";

/** Where a fault was first seen: its column and cell where one cell is at fault, and its row. */
export interface Example {
  column: string | undefined;
  cell: string | undefined;
  /** The data row, from 1 for the row after the header. */
  row: number;
}

/** The lowest and highest value that a column gave, over its cells that are numbers. */
export interface Range {
  field: ColumnField;
  low: number;
  high: number;
}

/** Tally of a conversion, by message key. */
export interface Summary {
  rows: number;
  converted: number;
  errors: Map<string, number>;
  examples: Map<string, Example>;
  warnings: Map<string, number>;
  /** The lowest and the highest value of each mapped field, in the order of the plan's columns. */
  lows: Float64Array;
  highs: Float64Array;
}

export function emptySummary(p: Plan): Summary {
  return {
    rows: 0,
    converted: 0,
    errors: new Map(),
    examples: new Map(),
    warnings: new Map(),
    lows: new Float64Array(p.columns.length).fill(Infinity),
    highs: new Float64Array(p.columns.length).fill(-Infinity),
  };
}

/** The range of each mapped field's values; low above high for a field none of whose cells was a number. */
export function rangesOf(p: Plan, s: Summary): Range[] {
  return p.columns.map(([field], i) => ({
    field,
    low: s.lows[i] as number,
    high: s.highs[i] as number,
  }));
}

/** The record's text as it stands in the file, without line breaks before or after it. */
export function trimBreaks(raw: string): string {
  // Past either end charCodeAt gives NaN, which ends each loop; a text of breaks
  // alone leaves `from` past `to`, and the slice empty.
  let from = 0;
  let to = raw.length;
  while (raw.charCodeAt(to - 1) === 10 || raw.charCodeAt(to - 1) === 13) to--;
  while (raw.charCodeAt(from) === 10 || raw.charCodeAt(from) === 13) from++;
  return raw.slice(from, to);
}

/** Rows as they are read: their texts, their values for the calculation and the faults of bad rows. */
export interface RowBatch {
  texts: string[];
  /** `fields.length` values a row; a bad row's first value is NaN, so that it is not calculated. */
  values: Float64Array;
  /** Room for the new cells, `cells.length` a row. */
  quantities: Float64Array;
  /** The key of each bad row, by its index in the batch. */
  faults: Map<number, RowKey>;
}

/**
 * The field whose cell a key of the core is about: the temperature's and the
 * pressure's range keys name them, every other key the known quantity.
 */
function fieldOfKey(key: string, known: ColumnField): ColumnField {
  if (key.startsWith("TEMPRETURE") || key.startsWith("TEMPERATURE")) return "t1";
  if (key.startsWith("PRESSURE")) return "pres";
  return known;
}

/** Decimals of a new cell: the flags are whole numbers, the surface's RH has the RH's. */
function placesOf(cell: NewCell, p: Plan): number {
  if (cell === "frost" || cell === "condensationAt") return 0;
  return decimals(cell === "rhAt" ? "rh" : cell, p.known);
}

/** A row as it is written: its text as it stands in the file (or anew), and its fault. */
export interface ReadRow {
  text: string;
  fault: RowKey | undefined;
}

/**
 * What a conversion does with each row, whichever reader split it into cells:
 * the check of a mapped field's cell, the tally of faults and their first
 * examples, and the error cell's key of a state the core refused.
 */
export function rowRules(p: Plan, delimiter: string, mark: DecimalMark, summary: Summary) {
  const blanks = delimiter.repeat(p.cells.length + 1);
  const places = p.cells.map((c) => placesOf(c, p));
  const fields = p.columns.map(([field]) => field);
  const indices = p.columns.map(([, index]) => index);
  const constants = fields.map((field) => field === "psycon" || field === "psycon_frozen");
  const { lows, highs, examples } = summary;
  const count = (tally: Map<string, number>, key: string) => {
    tally.set(key, (tally.get(key) ?? 0) + 1);
  };
  // Each key's example is its first row's: the callers set it only where the key has none.
  const example = (
    key: string,
    column: string | undefined,
    cell: string | undefined,
    row: number,
  ) => {
    examples.set(key, { column, cell, row });
  };
  const rules = {
    blanks,
    places,
    fields,
    indices,
    count,
    /** Rows read so far, from 1 for the row after the header. */
    seen: 0,
    /**
     * The fault of field `i`'s cell, `blank` where it is left out or holds
     * blanks alone; else its value stands at `at + i` and counts for its range.
     */
    cell(i: number, value: number, blank: boolean, values: Float64Array, at: number) {
      // An empty or blank text reads as 0; here it is a missing value.
      if (value === 0 && blank) return "MISSING-VALUE";
      // Too large for a double ("1e999") is no number either: infinity passes every range.
      if (!Number.isFinite(value)) return "VALUE-IS-NOT-A-NUMBER";
      if (constants[i] && !isPsychrometerConstant(value))
        return "PSYCHROMETER-CONSTANT-RANGE-400-1000";
      values[at + i] = value;
      lows[i] = Math.min(lows[i] as number, value);
      highs[i] = Math.max(highs[i] as number, value);
      return undefined;
    },
    /** Field `i`'s fault counts as its key's example where the key has none. */
    cellExample(fault: RowKey, i: number, text: string) {
      if (!examples.has(fault)) example(fault, p.names[indices[i] as number], text, rules.seen);
    },
    /**
     * A row with more cells than the header: its cells past the header's width go
     * after the error cell, so that the key stands in the error column and no cell
     * is lost; only this row is written anew, each cell quoted where it must be.
     */
    wide(cells: readonly string[]): ReadRow {
      const fault = "ROW-HAS-MORE-CELLS-THAN-HEADER";
      if (!examples.has(fault)) example(fault, undefined, undefined, rules.seen);
      const moved = [
        ...cells.slice(0, p.width),
        ...new Array<string>(p.cells.length).fill(""),
        fault,
        ...cells.slice(p.width),
      ];
      return { text: stringify([moved], { delimiter, eof: false }), fault };
    },
    /**
     * A row's cells checked and read, its values put at `at`: its text (short
     * rows padded to the header's width; a bad row's new cells empty and its
     * fault in the error cell) and its fault.
     */
    read(cells: string[], raw: string, values: Float64Array, at: number): ReadRow {
      rules.seen++;
      if (cells.length > p.width) return rules.wide(cells);
      let text = trimBreaks(raw) + delimiter.repeat(p.width - cells.length);
      let fault: RowKey | undefined;
      for (let i = 0; i < fields.length && fault === undefined; i++) {
        const cellText = cells[indices[i] as number];
        const value = cellText === undefined ? 0 : readCell(cellText, mark);
        fault = rules.cell(i, value, cellText === undefined || cellText.trim() === "", values, at);
        if (fault !== undefined) rules.cellExample(fault, i, cellText ?? "");
      }
      if (fault !== undefined) text += blanks + fault;
      return { text, fault };
    },
    /**
     * The first row of a core's key: the cell of the field it is about, read from
     * the row's text again; none for a surface temperature given as one value.
     */
    coreExample([, key, surface]: RowError, text: string, row: number) {
      if (examples.has(key)) return;
      const column =
        surface === undefined
          ? (p.columns.find(([f]) => f === fieldOfKey(key, p.known)) ??
            p.columns.find(([f]) => f === p.known))
          : p.columns.find(([f]) => f === surface);
      if (column === undefined) {
        example(key, undefined, undefined, row);
        return;
      }
      const [cells] = parseSync(text, { delimiter, relax_quotes: true }) as [string[]];
      example(key, p.names[column[1]], cells[column[1]], row);
    },
  };
  return rules;
}

/**
 * The two halves of the conversion of data rows, about the calculation that lies
 * between them. `read` checks a row's cells and adds the row to the batch: its
 * text as it stands in the file (short rows padded to the header's width) and
 * the values of the fields its cells feed, read with the file's decimal mark. A
 * bad row is finished there, with its new cells empty and its fault in the error
 * cell. `write` gives the batch's text once it is calculated: each row with one
 * cell per new column, rounded as the calculator shows it and written with the
 * file's decimal mark, and the error cell, or the core's key for a state that
 * cannot be calculated; and it tallies the rows. The new cells are numbers and
 * message keys, which never need quoting, but for decimal commas in a comma-separated
 * file. A row with more cells than the header is a bad row whose extra cells
 * follow the error cell.
 */
export function rowConverter(
  p: Plan,
  delimiter: string,
  mark: DecimalMark,
  summary: Summary,
): {
  read: (cells: string[], raw: string, batch: RowBatch) => void;
  write: (batch: RowBatch, result: BatchResult, eol: string) => string;
} {
  const rules = rowRules(p, delimiter, mark, summary);
  const { blanks, places, count } = rules;
  // A decimal comma in a comma-separated file is quoted, as any cell with the separator.
  const cell =
    mark === delimiter
      ? (value: number, places: number) => `"${shown(value, places, mark)}"`
      : (value: number, places: number) => shown(value, places, mark);
  const read = (cells: string[], raw: string, batch: RowBatch): void => {
    const { texts, values, faults } = batch;
    const at = texts.length * rules.fields.length;
    const { text, fault } = rules.read(cells, raw, values, at);
    if (fault !== undefined) {
      values[at] = Number.NaN;
      faults.set(texts.length, fault);
    }
    texts.push(text);
  };
  const write = (batch: RowBatch, result: BatchResult, eol: string): string => {
    const errors = new Map(result.errors.map((error) => [error[0], error]));
    let out = "";
    for (let r = 0; r < batch.texts.length; r++) {
      let row = batch.texts[r] as string;
      // A bad row's fault already stands in its text; the core's key is added here.
      const fault = batch.faults.get(r);
      const error = errors.get(r);
      if (fault !== undefined) count(summary.errors, fault);
      else if (error !== undefined) {
        const key = error[1];
        count(summary.errors, key);
        rules.coreExample(error, row, summary.rows + r + 1);
        row += blanks + key;
      } else {
        summary.converted++;
        for (let i = 0; i < places.length; i++) {
          row +=
            delimiter +
            cell(result.quantities[r * places.length + i] as number, places[i] as number);
        }
        row += delimiter;
      }
      out += row + eol;
    }
    summary.rows += batch.texts.length;
    for (const [, key] of result.warnings) count(summary.warnings, key);
    return out;
  };
  return { read, write };
}
