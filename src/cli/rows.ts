// The rows of a conversion, either side of the calculation: each row's cells
// checked and read into numbers, then written back with its new cells, and the
// tally of what was converted and what was not, with an example of each fault.

import { parse as parseSync } from "csv-parse/sync";
import type { DataKey } from "../catalogue/messages";
import { EXACT_POWERS } from "../physics/numbers";
import type { BatchResult, RowError } from "./batch";
import type { ByteWriter } from "./bytes";
import {
  type DecimalMark,
  decimals,
  isPsychrometerConstant,
  readCell,
  written,
  writtenInto,
} from "./fields";
import type { ColumnField, NewCell, Plan } from "./plan";

const MINUS = 45;
const PLUS = 43;
const ZERO = 48;
const NINE = 57;

/** Row faults that the core does not know: a cell left out, a cell that is no number. */
export type RowKey =
  | "MISSING-VALUE"
  | "VALUE-IS-NOT-A-NUMBER"
  | "ROW-HAS-MORE-CELLS-THAN-HEADER"
  | "ROW-HAS-FEWER-CELLS-THAN-HEADER"
  | "PSYCHROMETER-CONSTANT-RANGE-400-1000";

/** The warning of a row whose RH, above 100 % by no more than --rh-tolerance, was read as 100 %. */
export const RH_READ_AS_100: DataKey = "RH-ABOVE-100-WITHIN-TOLERANCE-READ-AS-100";

/**
 * What an error cell says of a fault, which is also its line in the summary:
 * the key and the column whose cell is at fault, "VALUE-IS-NOT-A-NUMBER: Temp",
 * or the key alone where no one cell is.
 */
export function faultText(key: string, column: string | undefined): string {
  return column === undefined ? key : `${key}: ${column}`;
}

/** The key of a fault's text. */
export function keyOf(text: string): string {
  const at = text.indexOf(": ");
  return at < 0 ? text : text.slice(0, at);
}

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

/** Tally of a conversion, by message key and column, as `faultText` writes them. */
export interface Summary {
  rows: number;
  /** Rows whose quantities were written, those converted in part among them. */
  converted: number;
  /** Rows whose own quantities were written but whose surface's cells were left empty. */
  partial: number;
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
    partial: 0,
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
  /** The fault of each bad row, by its index in the batch, as `faultText` writes it. */
  faults: Map<number, string>;
  /**
   * The fault of each row whose surface temperature cannot be read, by its index:
   * the row is calculated, its surface's cells are left empty.
   */
  surfaceFaults?: Map<number, string>;
  /** The rows whose RH above 100 % was read as 100 %, by index. */
  tolerated?: Set<number>;
  /**
   * Rows kept as the bytes of their line rather than as text (their text is
   * ""): row r's line is buf[starts[r], ends[r]), its start -1 where it was read as text.
   */
  lines?: { buf: Uint8Array; starts: Int32Array; ends: Int32Array };
}

/** The text of a row of the batch, from its bytes where it was kept as such. */
function textOf(batch: RowBatch, r: number): string {
  const { lines } = batch;
  const start = lines === undefined ? -1 : (lines.starts[r] as number);
  if (start < 0 || lines === undefined) return batch.texts[r] as string;
  // Lines are kept as bytes only where each is an ASCII character.
  return Buffer.from(lines.buf.buffer, lines.buf.byteOffset, lines.buf.length).toString(
    "latin1",
    start,
    lines.ends[r],
  );
}

/** Where the rows of a batch are written: text, or bytes that take a kept line as it stands. */
interface RowOutput {
  text(text: string): void;
  bytes?: ByteWriter;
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
  if (cell === "frost" || cell === "condensationAt" || cell === "iso8573") return 0;
  if (cell === "atmosphericDewpoint") return decimals("dewpoint", p.known);
  return decimals(cell === "rhAt" ? "rh" : cell, p.known);
}

/** The new cells that are whole numbers, flags and classes: --digits leaves them so. */
const WHOLE: ReadonlySet<NewCell> = new Set<NewCell>(["frost", "condensationAt", "iso8573"]);

/** The new cells that are amounts of water, which fall to 0 with it, rather than temperatures or energies. */
const AMOUNTS: ReadonlySet<NewCell> = new Set<NewCell>([
  "rh",
  "absolute",
  "content",
  "mixing",
  "vapor",
  "ppm",
  "degreeOfSaturation",
  "rhAt",
]);

/**
 * A cell as CSV: quoted where it holds the separator, a quote or a line break
 * (an error cell naming such a column among them), so that the row keeps its width.
 */
export function quoted(text: string, delimiter: string): string {
  return text.includes(delimiter) || /["\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The two halves of the conversion of data rows, about the calculation that lies
 * between them. `read` checks a row's cells and adds the row to the batch: its
 * text as it stands in the file (short rows padded to the header's width) and
 * the values of the fields its cells feed, read with the file's decimal mark. A
 * bad row is finished there, with its new cells empty and its fault in the error
 * cell. `write` gives the batch's text once it is calculated: each row with one
 * cell per new column, rounded as the calculator shows it (small values to four
 * significant figures, or every value to `digits`) and written with the file's
 * decimal mark, and the error cell, or the core's key for a state that cannot be
 * calculated; and it tallies the rows. A quantity that the state lacks (the dew
 * point of air without water vapour) is left empty, the row's warnings in its
 * error cell. A row with more cells than the header is a bad row whose extra
 * cells follow the error cell; one with fewer is a bad row padded to the width.
 * A surface temperature that cannot be read empties the surface's cells alone.
 */
export function rowConverter(
  p: Plan,
  delimiter: string,
  mark: DecimalMark,
  summary: Summary,
): {
  read: (cells: string[], raw: string, batch: RowBatch) => void;
  readBytes: (buf: Uint8Array, start: number, end: number, batch: RowBatch) => boolean;
  write: (batch: RowBatch, result: BatchResult, eol: string) => string;
  writeBytes: (batch: RowBatch, result: BatchResult, eol: string, out: ByteWriter) => void;
} {
  const blanks = delimiter.repeat(p.cells.length + 1);
  const places = p.cells.map((c) => placesOf(c, p));
  // Flags are whole numbers whatever --digits says.
  const digits = p.cells.map((c) => (WHOLE.has(c) ? undefined : p.digits));
  const amounts = p.cells.map((c) => AMOUNTS.has(c));
  const fields = p.columns.map(([field]) => field);
  const indices = p.columns.map(([, index]) => index);
  const { lows, highs, examples } = summary;
  // A decimal comma in a comma-separated file is quoted, as any cell with the separator.
  const cell = (value: number, i: number) => {
    const text = written(value, places[i] as number, digits[i], amounts[i] as boolean, mark);
    return mark === delimiter && text.includes(mark) ? `"${text}"` : text;
  };
  const isConstant = (field: ColumnField) => field === "psycon" || field === "psycon_frozen";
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
  let seen = 0;
  const read = (cells: string[], raw: string, batch: RowBatch): void => {
    const { texts, values, faults } = batch;
    const at = texts.length * fields.length;
    let row = trimBreaks(raw);
    let fault: string | undefined;
    seen++;
    if (cells.length > p.width) {
      // Its cells past the header's width go after the error cell, so that the
      // key stands in the error column and no cell is lost; only this row is
      // written anew, each cell quoted where it must be.
      fault = "ROW-HAS-MORE-CELLS-THAN-HEADER";
      if (!examples.has(fault)) example(fault, undefined, undefined, seen);
      const moved = [
        ...cells.slice(0, p.width),
        ...new Array<string>(p.cells.length).fill(""),
        fault,
        ...cells.slice(p.width),
      ];
      row = moved.map((c) => quoted(c, delimiter)).join(delimiter);
    } else if (cells.length < p.width) {
      // A line cut short (the last of a logger's file, written as it lost power)
      // would shift no cell but lose those it lacks: "4" of "45,2" reads as an RH.
      fault = "ROW-HAS-FEWER-CELLS-THAN-HEADER";
      if (!examples.has(fault)) example(fault, undefined, undefined, seen);
      row += delimiter.repeat(p.width - cells.length) + blanks + fault;
    } else {
      for (let i = 0; i < fields.length && fault === undefined; i++) {
        const text = cells[indices[i] as number] as string;
        // An empty or blank text reads as 0; here it is a missing value.
        let value = readCell(text, mark);
        let key: RowKey | undefined;
        if (value === 0 && text.trim() === "") key = "MISSING-VALUE";
        // Too large for a double ("1e999") is no number either: infinity passes every range.
        else if (!Number.isFinite(value)) key = "VALUE-IS-NOT-A-NUMBER";
        else if (isConstant(fields[i] as ColumnField) && !isPsychrometerConstant(value))
          key = "PSYCHROMETER-CONSTANT-RANGE-400-1000";
        else {
          // A gauge reading over the atmosphere of --atm, as the absolute pressure it is.
          if (fields[i] === "pres") value += p.pressureOffset;
          // A reading within the sensor's tolerance above saturation is saturation, and says so.
          else if (fields[i] === "rh" && value > 100 && value <= 100 + p.rhTolerance) {
            values[at + i] = 100;
            batch.tolerated ??= new Set();
            batch.tolerated.add(texts.length);
            lows[i] = Math.min(lows[i] as number, value);
            highs[i] = Math.max(highs[i] as number, value);
            continue;
          }
          values[at + i] = value;
          lows[i] = Math.min(lows[i] as number, value);
          highs[i] = Math.max(highs[i] as number, value);
          continue;
        }
        const column = p.names[indices[i] as number];
        const said = faultText(key, column);
        if (!examples.has(said)) example(said, column, text, seen);
        if (fields[i] === "t2") {
          // Only the surface's cells need the surface temperature.
          values[at + i] = Number.NaN;
          batch.surfaceFaults ??= new Map();
          batch.surfaceFaults.set(texts.length, said);
        } else fault = said;
      }
      if (fault !== undefined) row += blanks + quoted(fault, delimiter);
    }
    if (fault !== undefined) {
      values[at] = Number.NaN;
      faults.set(texts.length, fault);
    }
    texts.push(row);
  };
  // Lines are read from their bytes where every mapped cell is a plain number
  // and the separator one ASCII character; constants, which have a range of
  // their own, are read as text, and so is a column that feeds two fields.
  const delimiterCode = delimiter.charCodeAt(0);
  const markCode = mark.charCodeAt(0);
  const quoteMark = mark === delimiter;
  const slots = new Int32Array(p.width).fill(-1);
  for (let i = 0; i < indices.length; i++) slots[indices[i] as number] = i;
  const bytesRead =
    delimiter.length === 1 &&
    delimiterCode < 128 &&
    !fields.some(isConstant) &&
    new Set(indices).size === indices.length;
  const width = fields.length;
  /**
   * Reads a line of ASCII bytes without quotes or line breaks, buf[start, end),
   * as `read` reads its cells, where each mapped cell is a decimal number of at
   * most 15 digits with no blanks, no exponent and an RH no higher than 100, and
   * the line has the header's width: the row is kept as the line's bytes. False,
   * with nothing added, for any other line, which is then read as text.
   */
  const readBytes = (buf: Uint8Array, start: number, end: number, batch: RowBatch): boolean => {
    if (!bytesRead) return false;
    const { values, texts } = batch;
    const row = texts.length;
    const at = row * width;
    let i = start;
    for (let cell = 0; ; cell++) {
      const slot = slots[cell];
      if (slot === undefined) return false;
      if (slot < 0) {
        while (i < end && buf[i] !== delimiterCode) i++;
      } else {
        // The decimal grammar of `num`, each digit taken as it is scanned: below
        // 2^53 the one rounded division gives the double that `Number` would.
        let c = buf[i];
        const negative = c === MINUS;
        if (negative || c === PLUS) c = buf[++i];
        let digits = 0;
        let places = 0;
        let mantissa = 0;
        while (i < end && (c as number) >= ZERO && (c as number) <= NINE) {
          mantissa = mantissa * 10 + ((c as number) - ZERO);
          digits++;
          c = buf[++i];
        }
        if (i < end && c === markCode) {
          c = buf[++i];
          while (i < end && (c as number) >= ZERO && (c as number) <= NINE) {
            mantissa = mantissa * 10 + ((c as number) - ZERO);
            digits++;
            places++;
            c = buf[++i];
          }
        }
        if (digits === 0 || digits > 15 || (i < end && c !== delimiterCode)) return false;
        let value = mantissa / (EXACT_POWERS[places] as number);
        if (negative) value = -value;
        const field = fields[slot];
        if (field === "rh" && value > 100) return false;
        if (field === "pres") value += p.pressureOffset;
        values[at + slot] = value;
      }
      if (i === end) {
        if (cell !== p.width - 1) return false;
        break;
      }
      i++;
    }
    seen++;
    for (let f = 0; f < width; f++) {
      const value = values[at + f] as number;
      lows[f] = Math.min(lows[f] as number, value);
      highs[f] = Math.max(highs[f] as number, value);
    }
    texts.push("");
    const { lines } = batch;
    if (lines !== undefined) {
      lines.starts[row] = start;
      lines.ends[row] = end;
    }
    return true;
  };
  /**
   * The first row of a core's key: the cell of the field it is about, read from
   * the row's text again; none for a surface temperature given as one value.
   */
  const coreFault = ([, key, surface]: RowError, text: string, row: number): string => {
    const column =
      surface === undefined
        ? (p.columns.find(([f]) => f === fieldOfKey(key, p.known)) ??
          p.columns.find(([f]) => f === p.known))
        : p.columns.find(([f]) => f === surface);
    if (column === undefined) {
      // The surface temperature given as one value is named as it was given.
      const said = faultText(key, surface);
      if (!examples.has(said)) example(said, surface, undefined, row);
      return said;
    }
    const name = p.names[column[1]];
    const said = faultText(key, name);
    if (!examples.has(said)) {
      const [cells] = parseSync(text, { delimiter, relax_quotes: true }) as [string[]];
      example(said, name, cells[column[1]], row);
    }
    return said;
  };
  const emit = (batch: RowBatch, result: BatchResult, eol: string, out: RowOutput): void => {
    const errors = new Map(result.errors.map((error) => [error[0], error]));
    const warned = new Map<number, string[]>();
    for (const [r, key] of result.warnings) {
      count(summary.warnings, key);
      const keys = warned.get(r);
      if (keys === undefined) warned.set(r, [key]);
      else keys.push(key);
    }
    const n = places.length;
    const { quantities } = result;
    const { bytes } = out;
    const { lines } = batch;
    for (let r = 0; r < batch.texts.length; r++) {
      // A bad row's fault already stands in its text; the core's key is added here.
      // Most batches have neither, and the lookups would cost a row's writing.
      const fault = batch.faults.size === 0 ? undefined : batch.faults.get(r);
      const error = errors.size === 0 ? undefined : errors.get(r);
      if (fault !== undefined) {
        count(summary.errors, fault);
        out.text(batch.texts[r] + eol);
        continue;
      }
      if (error !== undefined && error[2] === undefined) {
        const row = textOf(batch, r);
        const said = coreFault(error, row, summary.rows + r + 1);
        count(summary.errors, said);
        out.text(row + blanks + quoted(said, delimiter) + eol);
        continue;
      }
      summary.converted++;
      let empty = false;
      for (let i = 0; i < n; i++) {
        if (!Number.isFinite(quantities[r * n + i] as number)) empty = true;
      }
      const tolerated = batch.tolerated?.has(r) === true;
      const surfaceFault = batch.surfaceFaults?.get(r);
      // Most rows end with an empty error cell; a line kept as bytes is written as such.
      const plain = !empty && !tolerated && error === undefined && surfaceFault === undefined;
      const start = lines === undefined ? -1 : (lines.starts[r] as number);
      if (plain && start >= 0 && bytes !== undefined && lines !== undefined) {
        bytes.copy(lines.buf, start, lines.ends[r] as number);
        for (let i = 0; i < n; i++) {
          bytes.byte(delimiterCode);
          const value = quantities[r * n + i] as number;
          writtenInto(
            bytes,
            value,
            places[i] as number,
            digits[i],
            amounts[i] as boolean,
            mark,
            quoteMark,
          );
        }
        bytes.byte(delimiterCode);
        bytes.ascii(eol);
        continue;
      }
      let row = textOf(batch, r);
      for (let i = 0; i < n; i++) row += delimiter + cell(quantities[r * n + i] as number, i);
      row += delimiter;
      if (plain) {
        out.text(row + eol);
        continue;
      }
      const notes: string[] = [];
      if (surfaceFault !== undefined) notes.push(surfaceFault);
      else if (error !== undefined) notes.push(coreFault(error, row, summary.rows + r + 1));
      for (const said of notes) count(summary.errors, said);
      if (notes.length > 0) summary.partial++;
      if (tolerated) {
        notes.push(RH_READ_AS_100);
        count(summary.warnings, RH_READ_AS_100);
      }
      // A quantity that the state lacks is explained by the warning that says why.
      if (empty) notes.push(...(warned.get(r) ?? []));
      out.text(row + quoted(notes.join("; "), delimiter) + eol);
    }
    summary.rows += batch.texts.length;
  };
  const write = (batch: RowBatch, result: BatchResult, eol: string): string => {
    let text = "";
    emit(batch, result, eol, {
      text: (row) => {
        text += row;
      },
    });
    return text;
  };
  /** `write` into bytes, each line kept as bytes copied as it stands. */
  const writeBytes = (batch: RowBatch, result: BatchResult, eol: string, out: ByteWriter) => {
    emit(batch, result, eol, { text: (row) => out.text(row), bytes: out });
  };
  return { read, readBytes, write, writeBytes };
}
