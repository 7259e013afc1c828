// Conversion of a logger's CSV file: each row's known quantity and conditions in,
// the requested quantities appended, through streams so that memory stays flat
// whatever the file's size.
import { createWriteStream } from "node:fs";
import type { Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { parse } from "csv-parse";
import { withDefaults } from "../core/codes";
import { type BatchPlan, calculateBatch } from "./batch";
import { byteConverter } from "./byterows";
import { MAX_RECORD, openInput, readHead, refuseSameFile } from "./input";
import { headLines, type Layout, LayoutError, layoutOf } from "./layout";
import { type ConvertRequest, InputError, type Plan, plan } from "./plan";
import { Progress } from "./progress";
import { emptySummary, type RowBatch, rowConverter, type Summary, trimBreaks } from "./rows";

const QUOTE = 34;

/** The calculation's share of a plan, for the worker thread: one input with the defaults filled in. */
function batchPlan(p: Plan): BatchPlan {
  return {
    input: withDefaults({ ...p.conditions, known: p.known, value: 0 }),
    fields: p.columns.map(([field]) => field),
    add: p.cells,
    surface: p.surface,
  };
}

/** Rows a batch of the CSV parser's path holds. */
const BATCH_ROWS = 4096;

/**
 * How the rows are read: "bytes" splits the common line itself and hands a line
 * with a quote to the CSV parser; "csv-parse" reads every row with the parser.
 */
export type Reader = "bytes" | "csv-parse";

type Source = AsyncIterable<Buffer>;

/** The output of the byte reader: each chunk of the input's whole lines converted, a buffer at a time. */
async function* byteOutput(
  source: Source,
  p: Plan,
  form: Layout,
  summary: Summary,
): AsyncGenerator<Buffer> {
  const rows = byteConverter(p, form, summary, batchPlan(p), true);
  let rest: Buffer | undefined;
  for await (const chunk of source) {
    const buf = rest === undefined ? chunk : Buffer.concat([rest, chunk]);
    const at = rows.feed(buf, 0, false);
    rest = at < buf.length ? buf.subarray(at) : undefined;
    // A line with no end in sight: the parser's limit on a record's size holds here too.
    if (rest !== undefined && rest.length > MAX_RECORD)
      throw new InputError(`a line is longer than ${MAX_RECORD} bytes`);
    yield rows.take();
  }
  if (rest !== undefined) rows.feed(rest, 0, true);
  yield rows.take();
}

/** The output of the CSV parser's path: the rows read as records, a batch at a time. */
async function* parserOutput(
  source: Source,
  p: Plan,
  form: Layout,
  summary: Summary,
): AsyncGenerator<Buffer> {
  const { read: readRow, write } = rowConverter(p, form.delimiter, form.decimal, summary);
  const parser = parse({
    delimiter: form.delimiter,
    encoding: form.encoding,
    raw: true,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
    max_record_size: MAX_RECORD,
  });
  pipeline(source, parser).catch((error: Error) => parser.destroy(error));
  const plan = batchPlan(p);
  const width = p.columns.length;
  const values = new Float64Array(BATCH_ROWS * width);
  const quantities = new Float64Array(BATCH_ROWS * p.cells.length);
  let batch: RowBatch = { texts: [], faults: new Map(), values, quantities };
  const written = () => {
    const result = calculateBatch(plan, { values, quantities, rows: batch.texts.length });
    const text = write(batch, result, form.eol);
    batch = { texts: [], faults: new Map(), values, quantities };
    return Buffer.from(text, form.encoding);
  };
  let header = true;
  for await (const { record, raw } of parser as AsyncIterable<{ record: string[]; raw: string }>) {
    if (header) {
      header = false;
      const line = trimBreaks(raw) + form.delimiter + p.header.join(form.delimiter) + form.eol;
      yield Buffer.from(line, form.encoding);
      continue;
    }
    readRow(record, raw, batch);
    if (batch.texts.length === BATCH_ROWS) yield written();
  }
  if (batch.texts.length > 0) yield written();
}

/**
 * Converts the file (or the standard input, "-") into `out` (or the standard
 * output), with a progress bar on a terminal's stderr after the first second.
 * Rows are read, calculated and written on this thread: the calculation costs
 * less than reading a row, so a thread of its own would only wait. A file with a
 * quote in its first lines is read by the CSV parser, any other by the byte
 * reader, unless `reader` says which. Resolves to the plan and the tally, once
 * the last row is written.
 */
export async function convertFile(
  file: string,
  out: string | undefined,
  request: ConvertRequest,
  stderr: NodeJS.WriteStream = process.stderr,
  reader?: Reader,
): Promise<{ plan: Plan; summary: Summary }> {
  const name = file === "-" ? "standard input" : file;
  const input = await openInput(file);
  await refuseSameFile(out, input);
  const { stream, size } = input;
  let read: Awaited<ReturnType<typeof readHead>>;
  try {
    read = await readHead(stream, headLines(request));
  } catch (error) {
    throw new InputError(`cannot read ${file}: ${(error as Error).message}`);
  }
  let form: Layout;
  try {
    form = layoutOf(read.head, read.ended, request);
  } catch (error) {
    if (error instanceof LayoutError) throw new InputError(`${name} ${error.message}`);
    throw error;
  }
  const p = plan(form.header, request);
  const summary = emptySummary(p);
  const path = reader ?? (read.head.includes(QUOTE, form.headerAt) ? "csv-parse" : "bytes");
  const rows = (path === "bytes" ? byteOutput : parserOutput)(
    read.from(form.headerAt),
    p,
    form,
    summary,
  );
  // The lines above the header (a byte-order mark, a "sep=" line, a title block)
  // lead as they stand, then the header line with the names of the new columns.
  const lead = read.head.subarray(0, form.headerAt);
  async function* output() {
    yield lead;
    yield* rows;
  }
  const sink: Writable = out === undefined ? process.stdout : createWriteStream(out);
  const progress = new Progress(
    stderr,
    size,
    () => (stream as { bytesRead?: number }).bytesRead ?? 0,
    () => summary.rows,
  );
  try {
    await pipeline(output, sink);
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    if (e.code === "EPIPE") return { plan: p, summary };
    if (e.code?.startsWith("CSV_")) throw new InputError(`${name}: ${e.message}`);
    throw new InputError(e.message);
  } finally {
    progress.stop();
    stream.destroy();
  }
  return { plan: p, summary };
}
