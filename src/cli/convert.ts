// Conversion of a logger's CSV file: each row's known quantity and conditions in,
// the requested quantities appended, through streams so that memory stays flat
// whatever the file's size. The main thread parses, checks and writes the rows;
// a worker thread calculates them, a batch at a time.
import { createWriteStream, fstatSync, type Stats } from "node:fs";
import { open, stat } from "node:fs/promises";
import { Readable, type Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { Worker } from "node:worker_threads";
import { parse } from "csv-parse";
import { parse as parseSync } from "csv-parse/sync";
import { stringify } from "csv-stringify/sync";
import { withDefaults } from "../core/humidity";
import type { KnownParameter } from "../core/types";
import { num } from "../physics/numbers";
import type { Conditions, MappedField } from "./args";
import type { Batch, BatchPlan, BatchResult } from "./batch";
import {
  CONDITION_FIELDS,
  decimals,
  isPsychrometerConstant,
  isQuantity,
  lacksCustomConstants,
  NO_CUSTOM_CONSTANTS,
  QUANTITIES,
  shown,
  unitOf,
} from "./fields";
import { Progress } from "./progress";

/** A fault that stops the conversion: an unreadable file, a missing column, broken CSV. */
export class InputError extends Error {}

/** Row faults that the core does not know: a cell left out, a cell that is no number. */
export type RowKey =
  | "MISSING-VALUE"
  | "VALUE-IS-NOT-A-NUMBER"
  | "ROW-HAS-MORE-CELLS-THAN-HEADER"
  | "PSYCHROMETER-CONSTANT-RANGE-400-1000";

export interface ConvertRequest {
  conditions: Conditions;
  map: Map<MappedField, string> | undefined;
  add: KnownParameter[] | undefined;
}

/** Where each input comes from and what each row gains. */
export interface Plan {
  /** Cells in the header row. */
  width: number;
  known: KnownParameter;
  /** Column of each field that a column feeds, the known quantity's among them. */
  columns: [field: MappedField, index: number][];
  add: KnownParameter[];
  /** The header row of the output. */
  header: string[];
  conditions: Conditions;
}

/** Tally of a conversion, by message key. */
export interface Summary {
  rows: number;
  converted: number;
  errors: Map<string, number>;
  warnings: Map<string, number>;
}

/** Matches the request against the header row; an unknown column stops at once. */
export function plan(header: string[], request: ConvertRequest): Plan {
  const names = header.map((cell) => cell.trim());
  let map = request.map;
  if (map === undefined) {
    // Without --map, the columns named as fields, when exactly one is a quantity.
    map = new Map();
    for (const field of [...CONDITION_FIELDS, ...QUANTITIES]) {
      if (names.includes(field) && request.conditions[field as keyof Conditions] === undefined)
        map.set(field, field);
    }
    const quantities = [...map.keys()].filter(isQuantity);
    if (quantities.length !== 1) {
      throw new InputError(
        `the header names ${quantities.length === 0 ? "no" : quantities.length} quantity columns; say which column holds the known quantity with --map, e.g. --map rh=RH`,
      );
    }
  }
  const columns: [MappedField, number][] = [];
  for (const [field, column] of map) {
    const index = names.indexOf(column.trim());
    if (index < 0) {
      throw new InputError(
        `no column "${column}" for ${field}; the columns are: ${names.map((n) => `"${n}"`).join(", ")}`,
      );
    }
    columns.push([field, index]);
  }
  if (lacksCustomConstants(request.conditions, map)) throw new InputError(NO_CUSTOM_CONSTANTS);
  const known = [...map.keys()].find(isQuantity) as KnownParameter;
  const add = request.add ?? QUANTITIES.filter((q) => q !== known);
  return {
    width: header.length,
    known,
    columns,
    add,
    header: [...header, ...add.map((q) => `${q}_${unitOf(q, request.conditions)}`), "error"],
    conditions: request.conditions,
  };
}

/** The record's text as it stands in the file, without line breaks before or after it. */
function trimBreaks(raw: string): string {
  let from = 0;
  let to = raw.length;
  while (to > from && (raw.charCodeAt(to - 1) === 10 || raw.charCodeAt(to - 1) === 13)) to--;
  while (from < to && (raw.charCodeAt(from) === 10 || raw.charCodeAt(from) === 13)) from++;
  return from === 0 && to === raw.length ? raw : raw.slice(from, to);
}

/** Rows as they are read: their texts, their values for the calculation and the faults of bad rows. */
export interface RowBatch {
  texts: string[];
  /** `fields.length` values a row; a bad row's first value is NaN, so that it is not calculated. */
  values: Float64Array;
  /** Room for the quantities, `add.length` a row. */
  quantities: Float64Array;
  /** The key of each bad row, by its index in the batch. */
  faults: Map<number, RowKey>;
}

/**
 * The two halves of the conversion of data rows, about the calculation that lies
 * between them. `read` checks a row's cells and adds the row to the batch: its
 * text as it stands in the file (short rows padded to the header's width) and
 * the values of the fields its cells feed. A bad row is finished there, with its
 * new cells empty and its fault in the error cell. `write` gives the batch's text
 * once it is calculated: each row with one cell per added quantity, rounded as
 * the calculator shows it, and the error cell, or the core's key for an input out
 * of range; and it tallies the rows. The new cells are numbers and message keys,
 * which never need quoting. A row with more cells than the header is a bad row
 * whose extra cells follow the error cell.
 */
export function rowConverter(
  p: Plan,
  delimiter: string,
  summary: Summary,
): {
  read: (cells: string[], raw: string, batch: RowBatch) => void;
  write: (batch: RowBatch, result: BatchResult, eol: string) => string;
} {
  const blanks = delimiter.repeat(p.add.length + 1);
  const places = p.add.map((q) => decimals(q, p.known));
  const fields = p.columns.map(([field]) => field);
  const indices = p.columns.map(([, index]) => index);
  const isConstant = (field: MappedField) => field === "psycon" || field === "psycon_frozen";
  const count = (tally: Map<string, number>, key: string) => {
    tally.set(key, (tally.get(key) ?? 0) + 1);
  };
  const read = (cells: string[], raw: string, batch: RowBatch): void => {
    const { texts, values, faults } = batch;
    const at = texts.length * fields.length;
    let row = trimBreaks(raw);
    let fault: RowKey | undefined;
    if (cells.length > p.width) {
      // Its cells past the header's width go after the error cell, so that the
      // key stands in the error column and no cell is lost; only this row is
      // written anew, each cell quoted where it must be.
      fault = "ROW-HAS-MORE-CELLS-THAN-HEADER";
      const moved = [
        ...cells.slice(0, p.width),
        ...new Array<string>(p.add.length).fill(""),
        fault,
        ...cells.slice(p.width),
      ];
      row = stringify([moved], { delimiter, eof: false });
    } else {
      if (cells.length < p.width) row += delimiter.repeat(p.width - cells.length);
      for (let i = 0; i < fields.length && fault === undefined; i++) {
        const text = cells[indices[i] as number];
        // An empty or blank text reads as 0; here it is a missing value.
        const value = text === undefined ? 0 : num(text);
        if (value === 0 && (text === undefined || text.trim() === "")) fault = "MISSING-VALUE";
        // Too large for a double ("1e999") is no number either: infinity passes every range.
        else if (!Number.isFinite(value)) fault = "VALUE-IS-NOT-A-NUMBER";
        else if (isConstant(fields[i] as MappedField) && !isPsychrometerConstant(value))
          fault = "PSYCHROMETER-CONSTANT-RANGE-400-1000";
        else values[at + i] = value;
      }
      if (fault !== undefined) row += blanks + fault;
    }
    if (fault !== undefined) {
      values[at] = Number.NaN;
      faults.set(texts.length, fault);
    }
    texts.push(row);
  };
  const write = (batch: RowBatch, result: BatchResult, eol: string): string => {
    const errors = new Map(result.errors);
    let out = "";
    for (let r = 0; r < batch.texts.length; r++) {
      let row = batch.texts[r] as string;
      // A bad row's fault already stands in its text; the core's key is added here.
      const fault = batch.faults.get(r);
      const error = errors.get(r);
      if (fault !== undefined) count(summary.errors, fault);
      else if (error !== undefined) {
        count(summary.errors, error);
        row += blanks + error;
      } else {
        summary.converted++;
        for (let i = 0; i < places.length; i++) {
          row +=
            delimiter +
            shown(result.quantities[r * places.length + i] as number, places[i] as number);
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

/** The calculation's share of a plan, for the worker thread: one input with the defaults filled in. */
function batchPlan(p: Plan): BatchPlan {
  return {
    input: withDefaults({ ...p.conditions, known: p.known, value: 0 }),
    fields: p.columns.map(([field]) => field),
    add: p.add,
  };
}

/** Rows a batch holds: some 100 KiB of values and text, few enough messages to cost nothing. */
const BATCH_ROWS = 4096;
/** Batches sent to the worker and not yet written: enough to keep both threads busy. */
const BATCHES_IN_HAND = 3;

/** The longest record that is read; a quote left open would otherwise gather the rest of the file. */
const MAX_RECORD = 1 << 20;

/** The index of the first line break (LF or CR) in `chunk` from `from`, or −1. */
function lineBreak(chunk: Buffer, from: number): number {
  const lf = chunk.indexOf(10, from);
  const cr = chunk.indexOf(13, from);
  return cr < 0 ? lf : lf < 0 ? cr : Math.min(cr, lf);
}

/**
 * The header line: the input's first line that is not empty (LF, CR LF or CR
 * alone, as in old Mac files, ends it), without a byte-order mark; whether the
 * input starts with one; and the input as a whole again. Reads no further than
 * that line and the byte after it, or than the longest record, so that a file
 * whose lines end in CR is not gathered whole. Empty lines before the header are
 * skipped, as the parser skips them.
 */
async function firstLine(input: Readable): Promise<{ line: Buffer; bom: boolean; all: Readable }> {
  const chunks: Buffer[] = [];
  const it: AsyncIterator<Buffer> = input[Symbol.asyncIterator]();
  let head = Buffer.alloc(0);
  const more = async (): Promise<boolean> => {
    const next = await it.next();
    if (next.done) return false;
    chunks.push(next.value);
    head = Buffer.concat(chunks);
    return true;
  };
  while (head.length < 3 && (await more()));
  const bom = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf;
  let start = bom ? 3 : 0;
  let end: number;
  for (;;) {
    end = lineBreak(head, start);
    // After a CR, one more byte tells whether an LF completes it.
    while (
      (end < 0 || (head[end] === 13 && end + 1 === head.length)) &&
      head.length - start <= MAX_RECORD &&
      (await more())
    ) {
      if (end < 0) end = lineBreak(head, start);
    }
    if (end !== start) break;
    start = end + (head[end] === 13 && head[end + 1] === 10 ? 2 : 1);
  }
  const crlf = end >= 0 && head[end] === 13 && head[end + 1] === 10;
  async function* again() {
    yield head;
    for (let next = await it.next(); !next.done; next = await it.next()) yield next.value;
  }
  return {
    line: end < 0 ? head.subarray(start) : head.subarray(start, end + (crlf ? 2 : 1)),
    bom,
    all: Readable.from(again()),
  };
}

function cellsOf(line: Buffer, delimiter: string): string[] {
  try {
    return (parseSync(line, { delimiter, bom: true, relax_quotes: true }) as string[][])[0] ?? [];
  } catch {
    return [];
  }
}

/** The line end of a line: CR LF, LF, or CR alone; LF for a last line without one. */
function lineEnd(line: Buffer): string {
  const last = line[line.length - 1];
  if (last === 13) return "\r";
  return last === 10 && line[line.length - 2] === 13 ? "\r\n" : "\n";
}

/** The layout of the file, from its header line: separator, line ending, byte-order mark. */
function layout(line: Buffer, bom: boolean) {
  const comma = cellsOf(line, ",");
  const semicolon = cellsOf(line, ";");
  const delimiter = semicolon.length > comma.length ? ";" : ",";
  return {
    delimiter,
    header: delimiter === ";" ? semicolon : comma,
    /** The header's line end, which every row gets. */
    eol: lineEnd(line),
    bom,
  };
}

interface Input {
  stream: Readable;
  /** Bytes of the file, unknown for a pipe. */
  size: number | undefined;
  /** What the input is on disk, to tell whether the output would be the same file. */
  stats: Stats | undefined;
}

/** The file behind a descriptor of the process (0, 1) when it is redirected to one. */
function descriptorStats(fd: number): Stats | undefined {
  try {
    return fstatSync(fd);
  } catch {
    return undefined;
  }
}

async function openInput(file: string): Promise<Input> {
  if (file === "-") return { stream: process.stdin, size: undefined, stats: descriptorStats(0) };
  try {
    const handle = await open(file, "r");
    const stats = await handle.stat();
    if (stats.isDirectory()) {
      await handle.close();
      throw new InputError(`cannot read ${file}: it is a directory`);
    }
    return { stream: handle.createReadStream({ highWaterMark: 1 << 16 }), size: stats.size, stats };
  } catch (error) {
    if (error instanceof InputError) throw error;
    throw new InputError(`cannot read ${file}: ${(error as Error).message}`);
  }
}

/**
 * An output that is the input itself, by another name, a symbolic or a hard
 * link, or the file that the standard input is redirected from, is refused:
 * opening it with --out would empty it before it is read, and standard output
 * appended to it (>> FILE) would feed the rows back in without end.
 */
async function refuseSameFile(out: string | undefined, input: Input): Promise<void> {
  if (input.stats === undefined || !input.stats.isFile()) return;
  let target: Stats | undefined;
  try {
    target = out === undefined ? descriptorStats(1) : await stat(out);
  } catch {
    return; // A new file, or one that the write will report on.
  }
  if (target?.dev === input.stats.dev && target.ino === input.stats.ino) {
    input.stream.destroy();
    throw new InputError(
      `${out === undefined ? "the standard output" : `--out ${out}`} is the file being read; write the result to another file`,
    );
  }
}

/**
 * Converts the file (or the standard input, "-") into `out` (or the standard
 * output), with a progress bar on a terminal's stderr after the first second.
 */
export async function convertFile(
  file: string,
  out: string | undefined,
  request: ConvertRequest,
  stderr: NodeJS.WriteStream = process.stderr,
): Promise<Summary> {
  const input = await openInput(file);
  await refuseSameFile(out, input);
  const { stream, size } = input;
  let head: Awaited<ReturnType<typeof firstLine>>;
  try {
    head = await firstLine(stream);
  } catch (error) {
    throw new InputError(`cannot read ${file}: ${(error as Error).message}`);
  }
  const form = layout(head.line, head.bom);
  if (form.header.length === 0) throw new InputError(`${file} has no header row`);
  const p = plan(form.header, request);
  const summary: Summary = { rows: 0, converted: 0, errors: new Map(), warnings: new Map() };
  const { read, write } = rowConverter(p, form.delimiter, summary);

  const parser = parse({
    delimiter: form.delimiter,
    bom: true,
    raw: true,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
    max_record_size: MAX_RECORD,
  });
  // The main thread parses, checks and writes; a worker thread calculates, one
  // batch of rows at a time, while the next batch is read. Each batch leaves as
  // one chunk of text, in the order of the file. The parser waits while the
  // worker has enough batches in hand or the output is full, and so does the input.
  const worker = new Worker(new URL("./worker.js", import.meta.url), {
    workerData: batchPlan(p),
  });
  const width = p.columns.length;
  const sent: RowBatch[] = [];
  // The arrays of batches written, for the next batches to fill again.
  const spare: { values: Float64Array; quantities: Float64Array }[] = [];
  const rowBatch = (): RowBatch => ({
    texts: [],
    faults: new Map(),
    ...(spare.pop() ?? {
      values: new Float64Array(BATCH_ROWS * width),
      quantities: new Float64Array(BATCH_ROWS * p.add.length),
    }),
  });
  let batch = rowBatch();
  let full = false;
  let ended = false;
  const flow = () => {
    if (!full && sent.length < BATCHES_IN_HAND) parser.resume();
  };
  const output = new Readable({
    read() {
      full = false;
      flow();
    },
    destroy(error, done) {
      parser.destroy(error ?? undefined);
      void worker.terminate();
      done(error);
    },
  });
  const { eol } = form;
  // The header line, with the names of the new columns, leads the first batch.
  let lead = form.bom ? "\ufeff" : "";
  let header = true;
  const send = () => {
    const { values, quantities } = batch;
    worker.postMessage({ values, quantities, rows: batch.texts.length } satisfies Batch, [
      values.buffer as ArrayBuffer,
      quantities.buffer as ArrayBuffer,
    ]);
    sent.push(batch);
    batch = rowBatch();
    if (sent.length >= BATCHES_IN_HAND) parser.pause();
  };
  const finish = () => {
    output.push(lead);
    output.push(null);
  };
  worker.on("message", (result: BatchResult) => {
    const text = lead + write(sent.shift() as RowBatch, result, eol);
    lead = "";
    spare.push({ values: result.values, quantities: result.quantities });
    if (!output.push(text)) full = true;
    if (ended && sent.length === 0) finish();
    else flow();
  });
  worker.on("error", (error) => output.destroy(error));
  parser.on("data", ({ record, raw }: { record: string[]; raw: string }) => {
    if (header) {
      header = false;
      lead += trimBreaks(raw) + form.delimiter + p.header.slice(p.width).join(form.delimiter) + eol;
      return;
    }
    read(record, raw, batch);
    if (batch.texts.length === BATCH_ROWS) send();
  });
  parser.on("end", () => {
    ended = true;
    if (batch.texts.length > 0) send();
    if (sent.length === 0) finish();
  });
  const sink: Writable = out === undefined ? process.stdout : createWriteStream(out);
  const progress = new Progress(
    stderr,
    size,
    () => (stream as { bytesRead?: number }).bytesRead ?? 0,
    () => summary.rows,
  );
  try {
    const reading = pipeline(head.all, parser);
    reading.catch((error: Error) => output.destroy(error));
    await Promise.all([reading, pipeline(output, sink)]);
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    if (e.code === "EPIPE") return summary;
    if (e.code?.startsWith("CSV_")) {
      throw new InputError(`${file === "-" ? "standard input" : file}: ${e.message}`);
    }
    throw new InputError(e.message);
  } finally {
    progress.stop();
    void worker.terminate();
  }
  return summary;
}
