// A file converted by several threads at once: each takes a range of its bytes,
// from the first line that starts in it to the first that starts past it, reads,
// calculates and writes those rows to a part of its own, and the parts follow
// one another in the order of the file. A thread's first line is guessed from
// the bytes alone; where a quoted cell holds a line end, the guess can be wrong,
// which the end of the range before it shows, and that range is done again
// from where the one before it really ended.
import { open } from "node:fs/promises";
import type { BatchPlan } from "./batch";
import { type ByteLayout, byteConverter, lineTooLong } from "./byterows";
import { MAX_RECORD } from "./input";
import type { Plan } from "./plan";
import { emptySummary, type Summary } from "./rows";

/** Bytes read at a time. */
const CHUNK = 1 << 20;

export interface RangeJob {
  file: string;
  /** The file the range's rows are written to. */
  part: string;
  /** The range's first byte: where its first line starts, or, with `guess`, a byte of the line before it. */
  start: number;
  guess: boolean;
  /** The first byte past the range: a line that starts there or later is the next range's. */
  stop: number;
  /** Whether the range's first line is the header. */
  header: boolean;
  plan: Plan;
  layout: ByteLayout;
  batch: BatchPlan;
}

export interface RangeResult {
  /** Where the range's first line starts, and where the line after its last one does. */
  start: number;
  end: number;
  summary: Summary;
}

/**
 * The first line start at or past `from`, as the bytes show it: past the first
 * line end whose last byte stands at `from - 1` or later; the file's size where
 * no line end follows.
 */
async function lineStart(
  handle: Awaited<ReturnType<typeof open>>,
  from: number,
  eol: string,
): Promise<number> {
  const buf = Buffer.allocUnsafe(1 << 16);
  const last = eol.charCodeAt(eol.length - 1);
  let at = Math.max(0, from - eol.length);
  for (;;) {
    const { bytesRead } = await handle.read(buf, 0, buf.length, at);
    if (bytesRead === 0) return at;
    for (let i = 0; i < bytesRead; i++) {
      if (buf[i] !== last) continue;
      // A CR LF's CR may stand in the window before.
      if (eol.length === 2) {
        const before =
          i > 0 ? buf[i - 1] : (await handle.read(Buffer.alloc(1), 0, 1, at - 1)).buffer[0];
        if (before !== 13) continue;
      }
      if (at + i + 1 >= from) return at + i + 1;
    }
    at += bytesRead;
  }
}

/**
 * What every thread of a conversion shares: the file cut into ranges at
 * `bounds`, the name of their parts, and `next`, the index of the next range
 * that no thread has taken, shared memory that each thread counts up as it takes one.
 */
export interface RangeWork {
  file: string;
  /** The path that each range's part is named by, with its index and ".csv" added. */
  parts: string;
  bounds: number[];
  plan: Plan;
  layout: ByteLayout;
  batch: BatchPlan;
  next: Int32Array;
}

/** The file that range `k`'s rows are written to. */
export function partOf(work: RangeWork, k: number): string {
  return `${work.parts}-${k}.csv`;
}

/**
 * Range `k` as a job: from its bound on, its first line guessed from the bytes
 * but for the first range's, or from `start`, where its first line is known to start.
 */
export function rangeJob(work: RangeWork, k: number, start?: number): RangeJob {
  return {
    file: work.file,
    part: partOf(work, k),
    start: start ?? (work.bounds[k] as number),
    guess: start === undefined && k > 0,
    stop: work.bounds[k + 1] as number,
    header: k === 0,
    plan: work.plan,
    layout: work.layout,
    batch: work.batch,
  };
}

/**
 * Converts one range after another, each the next that no thread has taken,
 * telling `done` of each, until none is left, or until a range fails: then the
 * ranges left are taken from every thread, and `failed` is told of the fault.
 */
export async function takeRanges(
  work: RangeWork,
  done: (k: number, result: RangeResult) => void,
  failed: (k: number, error: unknown) => void,
): Promise<void> {
  const count = work.bounds.length - 1;
  for (let k = Atomics.add(work.next, 0, 1); k < count; k = Atomics.add(work.next, 0, 1)) {
    try {
      done(k, await convertRange(rangeJob(work, k)));
    } catch (error) {
      Atomics.store(work.next, 0, count);
      failed(k, error);
      return;
    }
  }
}

/** Converts one range of the file into its part. */
export async function convertRange(job: RangeJob): Promise<RangeResult> {
  const input = await open(job.file, "r");
  const output = await open(job.part, "w");
  try {
    const { size } = await input.stat();
    const start = job.guess ? await lineStart(input, job.start, job.layout.eol) : job.start;
    const summary = emptySummary(job.plan);
    const rows = byteConverter(job.plan, job.layout, summary, job.batch, job.header);
    let base = start;
    let rest: Buffer | undefined;
    while (base < job.stop) {
      const chunk = Buffer.allocUnsafe(CHUNK);
      const from = base + (rest?.length ?? 0);
      const { bytesRead } = await input.read(chunk, 0, CHUNK, from);
      const final = from + bytesRead >= size;
      const buf =
        rest === undefined
          ? chunk.subarray(0, bytesRead)
          : Buffer.concat([rest, chunk.subarray(0, bytesRead)]);
      const at = rows.feed(buf, 0, final, job.stop - base);
      const written = rows.take();
      if (written.length > 0) await output.write(written);
      base += at;
      rest = at < buf.length ? buf.subarray(at) : undefined;
      if (final) break;
      if (rest !== undefined && rest.length > MAX_RECORD) throw lineTooLong();
    }
    return { start, end: base, summary };
  } finally {
    await input.close();
    await output.close();
  }
}

/** The tallies of consecutive ranges as one, each range's rows numbered after those before it. */
export function mergeSummaries(parts: readonly Summary[], into: Summary): void {
  for (const part of parts) {
    const offset = into.rows;
    into.rows += part.rows;
    into.converted += part.converted;
    into.partial += part.partial;
    for (const [key, n] of part.errors) into.errors.set(key, (into.errors.get(key) ?? 0) + n);
    for (const [key, n] of part.warnings) into.warnings.set(key, (into.warnings.get(key) ?? 0) + n);
    for (const [key, example] of part.examples) {
      if (!into.examples.has(key))
        into.examples.set(key, { ...example, row: example.row + offset });
    }
    for (let i = 0; i < into.lows.length; i++) {
      into.lows[i] = Math.min(into.lows[i] as number, part.lows[i] as number);
      into.highs[i] = Math.max(into.highs[i] as number, part.highs[i] as number);
    }
  }
}
