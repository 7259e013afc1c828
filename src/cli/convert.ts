// Conversion of a logger's CSV file: each row's known quantity and conditions in,
// the requested quantities appended, through streams so that memory stays flat
// whatever the file's size.

import { randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import { open, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { Worker } from "node:worker_threads";
import { withDefaults } from "../core/codes";
import { type BatchPlan, calculateBatch } from "./batch";
import { byteConverter, lineTooLong } from "./byterows";
import { csvFault, MAX_RECORD } from "./input";
import { removeIfInterrupted } from "./interrupt";
import {
  convertRange,
  mergeSummaries,
  partOf,
  type RangeResult,
  type RangeWork,
  rangeJob,
  takeRanges,
} from "./jobs";
import type { Layout } from "./layout";
import { brokenOutput, type Output, openOutput, refuseSameFile, standardOutput } from "./output";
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

/** The calculation's share of a plan: one input with the defaults filled in. */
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
    if (rest !== undefined && rest.length > MAX_RECORD) throw lineTooLong();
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

/** What a thread of --jobs tells of a range: its result, or the text of the fault that ended it. */
type RangeMessage = { k: number; result: RangeResult } | { k: number; error: string };

/**
 * The threads of --jobs. They start before the file is opened, so that their
 * start-up falls within the reading of its head, and wait for the ranges' work.
 */
class RangeThreads {
  private readonly threads: Worker[];
  /** Told of a thread that fails outside any range's conversion; the first such fault is kept till then. */
  private failed: (error: unknown) => void = (error) => {
    this.fault ??= error;
  };
  private fault: unknown;

  constructor(count: number) {
    this.threads = Array.from({ length: count }, () => {
      // A thread writes nothing: its streams are not joined to this process's,
      // which would gain listeners by the dozen.
      const thread = new Worker(new URL("./worker.js", import.meta.url), {
        stdout: true,
        stderr: true,
      });
      thread.on("error", (error) => this.failed(error));
      return thread;
    });
  }

  get count(): number {
    return this.threads.length;
  }

  /** Sets every thread to take the ranges of `work`, telling `done` of each result and `failed` of a fault. */
  start(
    work: RangeWork,
    done: (k: number, result: RangeResult) => void,
    failed: (error: unknown, k?: number) => void,
  ): void {
    this.failed = failed;
    if (this.fault !== undefined) failed(this.fault);
    for (const thread of this.threads) {
      thread.on("message", (m: RangeMessage) => {
        if ("error" in m) failed(new InputError(m.error), m.k);
        else done(m.k, m.result);
      });
      thread.postMessage(work);
    }
  }

  /**
   * Ends every thread: after the last range, or after a fault, when the rest
   * would run on for nothing. The output need not wait for them to be gone.
   */
  end(): void {
    for (const thread of this.threads) void thread.terminate();
  }
}

/** Ranges a thread takes on average: threads that start late or run slow take fewer. */
const RANGES_A_THREAD = 4;
/** The least bytes of a range, below which taking one would cost more than its rows. */
const MIN_RANGE = 1 << 20;

/**
 * The output of this thread and `threads`, converting the ranges of the file's
 * bytes, each into a temporary file of its own, a part; each
 * thread takes the next range as it finishes one, and the parts follow one
 * another in the order of the file. A range whose first line was not where the
 * range before it ended (its first byte fell within a quoted line end) is done
 * again from there.
 */
async function* jobsOutput(
  file: string,
  out: string | undefined,
  size: number,
  threads: RangeThreads,
  p: Plan,
  form: Layout,
  summary: Summary,
  progress: { bytes: number },
): AsyncGenerator<Buffer> {
  // The parts go beside the output, where there is room for it, or among the temporary files.
  const parts = join(
    out === undefined ? tmpdir() : dirname(out),
    `.humidity-parts-${process.pid}-${randomBytes(4).toString("hex")}`,
  );
  const jobs = threads.count + 1;
  const count = Math.max(
    jobs,
    Math.min(jobs * RANGES_A_THREAD, Math.floor((size - form.headerAt) / MIN_RANGE)),
  );
  const work: RangeWork = {
    file,
    parts,
    bounds: Array.from(
      { length: count + 1 },
      (_, k) => form.headerAt + Math.floor((k * (size - form.headerAt)) / count),
    ),
    plan: p,
    layout: {
      delimiter: form.delimiter,
      decimal: form.decimal,
      eol: form.eol,
      encoding: form.encoding,
    },
    batch: batchPlan(p),
    next: new Int32Array(new SharedArrayBuffer(4)),
  };
  const settle: { resolve: (r: RangeResult) => void; reject: (e: unknown) => void }[] = [];
  const ranges = Array.from(
    { length: count },
    () =>
      new Promise<RangeResult>((resolve, reject) => {
        settle.push({ resolve, reject });
      }),
  );
  // A fault is taken up where its range's turn comes; till then it is not unhandled.
  for (const range of ranges) range.catch(() => undefined);
  const done = (k: number, result: RangeResult) => settle[k]?.resolve(result);
  // A fault ends the taking of ranges; one outside a range ends every range not yet done.
  const failed = (error: unknown, k?: number) => {
    Atomics.store(work.next, 0, count);
    if (k !== undefined) settle[k]?.reject(error);
    else for (const range of settle) range.reject(error);
  };
  // Listed before they are made, so that a signal never finds one made and unlisted.
  const paths = Array.from({ length: count }, (_, k) => partOf(work, k));
  const forget = paths.map((path) => removeIfInterrupted(path));
  threads.start(work, done, failed);
  const own = takeRanges(work, done, (k, error) => failed(error, k));
  try {
    // Each part follows as soon as its range is done and starts where the one before ended.
    let end = form.headerAt;
    for (let k = 0; k < count; k++) {
      let result = await (ranges[k] as Promise<RangeResult>);
      if (result.start !== end) result = await convertRange(rangeJob(work, k, end));
      end = result.end;
      // The tally and the progress grow a part at a time.
      mergeSummaries([result.summary], summary);
      progress.bytes = end;
      yield* createReadStream(paths[k] as string);
      // Each part goes once written, while the threads work on: at the end only the last one is left.
      await rm(paths[k] as string, { force: true });
    }
  } finally {
    Atomics.store(work.next, 0, count);
    threads.end();
    await own;
    await Promise.all(paths.map((path) => rm(path, { force: true })));
    for (const listed of forget) listed();
  }
}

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
  const jobs = request.jobs ?? 1;
  const threads = jobs > 1 && file !== "-" ? new RangeThreads(jobs - 1) : undefined;
  try {
    return await convertWith(file, out, request, stderr, reader, threads);
  } finally {
    threads?.end();
  }
}

/** `convertFile` with the threads of --jobs, which it leaves running. */
async function convertWith(
  file: string,
  out: string | undefined,
  request: ConvertRequest,
  stderr: NodeJS.WriteStream,
  reader: Reader | undefined,
  threads: RangeThreads | undefined,
): Promise<{ plan: Plan; summary: Summary }> {
  const table = await openTable(file, request);
  const { name, input, layout: form, plan: p } = table;
  await refuseSameFile(out, input);
  const stdout = out === undefined ? standardOutput(true) : undefined;
  const { stream, size } = input;
  // A file is opened once the plan holds, and put in place only when every row is written.
  const target: Output | undefined = out === undefined ? undefined : await openOutput(out);
  const summary = emptySummary(p);
  const path = reader ?? (quoteInLines(table.head, form.headerAt) ? "csv-parse" : "bytes");
  const split =
    threads !== undefined &&
    size !== undefined &&
    input.stats?.isFile() === true &&
    !(await isGzipFile(file));
  // Where the parts of --jobs have come to, in bytes of the file; else the input's own count.
  const reached = { bytes: 0 };
  const rows = split
    ? jobsOutput(file, out, size, threads, p, form, summary, reached)
    : (path === "bytes" ? byteOutput : parserOutput)(table.fromHeader(), p, form, summary);
  // The lines above the header (a byte-order mark, a "sep=" line, a title block)
  // lead as they stand, then the header line with the names of the new columns.
  const lead = table.head.subarray(0, form.headerAt);
  async function* output() {
    yield lead;
    yield* rows;
  }
  const sink = (target?.stream ?? stdout) as Writable;
  const progress = new Progress(
    stderr,
    size,
    () => (split ? reached.bytes : ((stream as { bytesRead?: number }).bytesRead ?? 0)),
    () => summary.rows,
  );
  try {
    await pipeline(output, sink);
    await target?.commit();
  } catch (error) {
    await target?.discard();
    if (error instanceof InputError) throw error;
    const e = error as NodeJS.ErrnoException;
    if (e.code?.startsWith("CSV_")) throw csvFault(name, e);
    if (e.syscall === "write" || e.code === "EPIPE") {
      throw brokenOutput(out === undefined ? "the standard output" : `--out ${out}`, e);
    }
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
