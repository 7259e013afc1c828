// Conversion of a logger's CSV file: each row's known quantity and conditions in,
// the requested quantities appended, through streams so that memory stays flat
// whatever the file's size. The main thread parses, checks and writes the rows;
// a worker thread calculates them, a batch at a time.
import { Readable, type Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { Worker } from "node:worker_threads";
import { withDefaults } from "../core/codes";
import type { Batch, BatchPlan, BatchResult } from "./batch";
import { csvFault } from "./input";
import { brokenOutput, type Output, openOutput, refuseSameFile, standardOutput } from "./output";
import { type ConvertRequest, InputError, type Plan } from "./plan";
import { Progress } from "./progress";
import { openTable } from "./reader";
import { emptySummary, type RowBatch, rowConverter, type Summary, trimBreaks } from "./rows";
import { type FileRecord, tokenizer } from "./tokenizer";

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

/** Rows a batch holds: some 100 KiB of values and text, few enough messages to cost nothing. */
const BATCH_ROWS = 4096;
/** Batches sent to the worker and not yet written: enough to keep both threads busy. */
const BATCHES_IN_HAND = 3;

/**
 * Converts the file (or the standard input, "-") into `out` (or the standard
 * output), with a progress bar on a terminal's stderr after the first second.
 * Resolves to the plan and the tally, once the last row is written.
 */
export async function convertFile(
  file: string,
  out: string | undefined,
  request: ConvertRequest,
  stderr: NodeJS.WriteStream = process.stderr,
): Promise<{ plan: Plan; summary: Summary }> {
  const table = await openTable(file, request);
  const { name, input, layout: form, plan: p } = table;
  await refuseSameFile(out, input);
  const stdout = out === undefined ? standardOutput(true) : undefined;
  const { stream, size } = input;
  // A file is opened once the plan holds, and put in place only when every row is written.
  const target: Output | undefined = out === undefined ? undefined : await openOutput(out);
  const summary = emptySummary(p);
  const { read: readRow, write } = rowConverter(p, form.delimiter, form.decimal, summary);
  const encode = (text: string) => Buffer.from(text, form.encoding);
  const parser = tokenizer(form);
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
    tolerated: undefined,
    ...(spare.pop() ?? {
      values: new Float64Array(BATCH_ROWS * width),
      quantities: new Float64Array(BATCH_ROWS * p.cells.length),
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
  // The lines above the header (a byte-order mark, a "sep=" line, a title block)
  // lead as they stand, then the header line with the names of the new columns.
  let lead = "";
  output.push(table.head.subarray(0, form.headerAt));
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
    output.push(encode(lead));
    output.push(null);
  };
  worker.on("message", (result: BatchResult) => {
    const text = lead + write(sent.shift() as RowBatch, result, eol);
    lead = "";
    spare.push({ values: result.values, quantities: result.quantities });
    if (!output.push(encode(text))) full = true;
    if (ended && sent.length === 0) finish();
    else flow();
  });
  worker.on("error", (error) => output.destroy(error));
  parser.on("data", ({ record, raw }: FileRecord) => {
    if (header) {
      header = false;
      lead += trimBreaks(raw) + form.delimiter + p.header.join(form.delimiter) + eol;
      return;
    }
    readRow(record, raw, batch);
    if (batch.texts.length === BATCH_ROWS) send();
  });
  parser.on("end", () => {
    ended = true;
    if (batch.texts.length > 0) send();
    if (sent.length === 0) finish();
  });
  const sink = (target?.stream ?? stdout) as Writable;
  const progress = new Progress(
    stderr,
    size,
    () => (stream as { bytesRead?: number }).bytesRead ?? 0,
    () => summary.rows,
  );
  try {
    const reading = pipeline(table.fromHeader(), parser);
    reading.catch((error: Error) => output.destroy(error));
    let written: Error | undefined;
    const writing = pipeline(output, sink).catch((error: Error) => {
      // The output's fault stops the reading too, and is the one to tell.
      written = error;
      output.destroy(error);
      throw error;
    });
    await Promise.all([reading, writing]).catch((error: Error) => {
      throw written ?? error;
    });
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
    void worker.terminate();
  }
  return { plan: p, summary };
}
