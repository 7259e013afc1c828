// Conversion of a logger's CSV file: each row's known quantity and conditions in,
// the requested quantities appended, through streams so that memory stays flat
// whatever the file's size.
import { createReadStream, createWriteStream } from "node:fs";
import { mkdtemp, open, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { Worker } from "node:worker_threads";
import { withDefaults } from "../core/codes";
import { type BatchPlan, calculateBatch } from "./batch";
import { byteConverter } from "./byterows";
import { MAX_RECORD, refuseSameFile } from "./input";
import { mergeSummaries, type RangeJob, type RangeResult } from "./jobs";
import type { Layout } from "./layout";
import { type ConvertRequest, InputError, type Plan } from "./plan";
import { Progress } from "./progress";
import { openTable } from "./reader";
import { emptySummary, type RowBatch, rowConverter, type Summary, trimBreaks } from "./rows";
import { type FileRecord, tokenizer } from "./tokenizer";

const QUOTE = 34;
/** Lines from the header on in which a quote sends the whole file to the CSV parser. */
const QUOTED_LINES = 120;

/** Whether a quote stands in the head's first `QUOTED_LINES` lines from `from` on. */
function quoteInLines(head: Buffer, from: number): boolean {
  let lines = 0;
  for (let i = from; i < head.length && lines < QUOTED_LINES; i++) {
    const c = head[i];
    if (c === QUOTE) return true;
    if (c === 10 || (c === 13 && head[i + 1] !== 10)) lines++;
  }
  return false;
}

/** The calculation's share of a plan, for the worker thread: one input with the defaults filled in. */
function batchPlan(p: Plan): BatchPlan {
  return {
    input: withDefaults({ ...p.conditions, known: p.known, value: 0 }),
    fields: p.columns.map(([field]) => field),
    add: p.cells,
    surface: p.surface,
    atmosphere: p.atmosphere,
  };
}

/** Rows a batch of the CSV parser's path holds. */
const BATCH_ROWS = 4096;

/**
 * How the rows are read: "bytes" splits the common line itself and hands a line
 * with a quote to the CSV parser; "csv-parse" reads every row with the parser.
 */
export type Reader = "bytes" | "csv-parse";

type Source = AsyncIterable<Buffer> | Iterable<Buffer>;

/**
 * The output of the byte reader: each chunk of the input's whole lines
 * converted, a buffer at a time. `source` starts with the header line.
 */
export async function* byteOutput(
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
  const parser = tokenizer(form);
  pipeline(source, parser).catch((error: Error) => parser.destroy(error));
  const plan = batchPlan(p);
  const width = p.columns.length;
  const values = new Float64Array(BATCH_ROWS * width);
  const quantities = new Float64Array(BATCH_ROWS * p.cells.length);
  const fresh = (): RowBatch => ({
    texts: [],
    faults: new Map(),
    tolerated: undefined,
    values,
    quantities,
  });
  let batch = fresh();
  const written = () => {
    const result = calculateBatch(plan, { values, quantities, rows: batch.texts.length });
    const text = write(batch, result, form.eol);
    batch = fresh();
    return Buffer.from(text, form.encoding);
  };
  let header = true;
  for await (const { record, raw } of parser as AsyncIterable<FileRecord>) {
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

/** One range of the file converted by a thread of its own, which joins `threads` while it runs. */
function rangeThread(job: RangeJob, threads: Set<Worker>): Promise<RangeResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./worker.js", import.meta.url), { workerData: job });
    threads.add(worker);
    worker.once("message", resolve);
    worker.once("error", reject);
    worker.once("exit", () => threads.delete(worker));
  });
}

/**
 * The output of `jobs` threads, each converting a range of the file's bytes
 * into a part of its own in a folder of temporary files; the parts follow one
 * another. A range whose first line was not where the range before it ended
 * (its first byte fell within a quoted line end) is done again from there.
 */
async function* jobsOutput(
  file: string,
  out: string | undefined,
  size: number,
  jobs: number,
  p: Plan,
  form: Layout,
  summary: Summary,
): AsyncGenerator<Buffer> {
  // The parts go beside the output, where there is room for it, or among the temporary files.
  const dir = await mkdtemp(join(out === undefined ? tmpdir() : dirname(out), ".humidity-parts-"));
  // A thread's fault ends the others, which would run on for nothing.
  const threads = new Set<Worker>();
  try {
    const bounds = Array.from(
      { length: jobs + 1 },
      (_, k) => form.headerAt + Math.floor((k * (size - form.headerAt)) / jobs),
    );
    const layout = {
      delimiter: form.delimiter,
      decimal: form.decimal,
      eol: form.eol,
      encoding: form.encoding,
    };
    const job = (k: number, start: number, guess: boolean): RangeJob => ({
      file,
      part: join(dir, `part-${k}.csv`),
      start,
      guess,
      stop: bounds[k + 1] as number,
      header: k === 0,
      plan: p,
      layout,
      batch: batchPlan(p),
    });
    const running = bounds
      .slice(0, jobs)
      .map((start, k) => rangeThread(job(k, start, k > 0), threads));
    // A fault is taken up where its range's turn comes; till then it is not unhandled.
    for (const range of running) range.catch(() => undefined);
    // Each part follows as soon as its range is done and starts where the one before ended.
    const parts: Summary[] = [];
    let end = form.headerAt;
    for (let k = 0; k < jobs; k++) {
      let result = await (running[k] as Promise<RangeResult>);
      if (result.start !== end) result = await rangeThread(job(k, end, false), threads);
      end = result.end;
      parts.push(result.summary);
      yield* createReadStream(join(dir, `part-${k}.csv`), { highWaterMark: 1 << 20 });
    }
    mergeSummaries(parts, summary);
  } finally {
    await Promise.all([...threads].map((thread) => thread.terminate()));
    await rm(dir, { recursive: true, force: true });
  }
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
/**
 * Converts the file (or the standard input, "-") into `out` (or the standard
 * output), with a progress bar on a terminal's stderr after the first second.
 * Rows are read, calculated and written on this thread: the calculation costs
 * less than reading a row, so a thread of its own would only wait. A file with a
 * quote in its first lines is read by the CSV parser, any other by the byte
 * reader, unless `reader` says which; with --jobs, a file (not the standard
 * input, nor a gzip file) is split among threads. Resolves to the plan and the
 * tally, once the last row is written.
 */
export async function convertFile(
  file: string,
  out: string | undefined,
  request: ConvertRequest,
  stderr: NodeJS.WriteStream = process.stderr,
  reader?: Reader,
): Promise<{ plan: Plan; summary: Summary }> {
  const table = await openTable(file, request);
  const { name, input, layout: form, plan: p } = table;
  await refuseSameFile(out, input);
  const { stream, size } = input;
  const summary = emptySummary(p);
  const path = reader ?? (quoteInLines(table.head, form.headerAt) ? "csv-parse" : "bytes");
  const jobs = request.jobs ?? 1;
  const split =
    jobs > 1 && size !== undefined && input.stats?.isFile() === true && !(await isGzipFile(file));
  const rows = split
    ? jobsOutput(file, out, size, jobs, p, form, summary)
    : (path === "bytes" ? byteOutput : parserOutput)(table.fromHeader(), p, form, summary);
  // The lines above the header (a byte-order mark, a "sep=" line, a title block)
  // lead as they stand, then the header line with the names of the new columns.
  const lead = table.head.subarray(0, form.headerAt);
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

/** Whether the file starts as a gzip stream does (RFC 1952), which only one job reads. */
async function isGzipFile(file: string): Promise<boolean> {
  const handle = await open(file, "r");
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(2), 0, 2, 0);
    return bytesRead === 2 && buffer[0] === 0x1f && buffer[1] === 0x8b;
  } finally {
    await handle.close();
  }
}
