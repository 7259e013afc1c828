// `humidity udf QUANTITY KNOWN`: the humidity function as a long-running filter
// for engines that call a program per block of rows (executable functions,
// piped partitions). It answers each block as it arrives and never stops on
// data: a line it cannot read is answered \N and told on the standard error.
import type { Readable, Writable } from "node:stream";
import { type ParseArgsConfig, parseArgs } from "node:util";
import { Worker } from "node:worker_threads";
import {
  type Answers,
  answerBlock,
  type FilterOptions,
  FORMATS,
  type Format,
  LineSplitter,
  Scratch,
} from "../udf/block";
import { SQL_GAS, sqlGas, sqlQuantity } from "../udf/row";
import { UsageError } from "./args";
import { MAX_RECORD, openInput, recordTooLong } from "./input";
import { brokenOutput, refuseSameFile, standardOutput } from "./output";

/** The threads that read, calculate and write blocks while the main thread passes them on. */
const THREADS = 2;

export const UDF_USAGE = `  humidity udf QUANTITY KNOWN [--gas G] [--format TabSeparated|CSV] [--error]
                             [--threads N]
Reads lines of value, t1 (°C) and pres (hPa), tab-separated (or CSV), and
writes each line's QUANTITY from the KNOWN one, or \\N where it is refused, a
block of lines as soon as it arrives; --error writes the refusal's key instead.
N threads calculate (default ${THREADS}; 0: the main thread alone).`;

/** The longest piece of a bad line quoted on the standard error. */
const QUOTED = 80;

/** Why a line may be over the longest: each row is a line of its own. */
const LINE_HINT = "each row needs a line of its own";

/** Blocks handed to each thread and not yet written, before the input waits. */
const AHEAD = 4;

/** util.parseArgs with its mistakes (an unknown option, a missing value) as usage errors. */
export function parseOptions<T extends ParseArgsConfig>(
  config: T,
): ReturnType<typeof parseArgs<T>> {
  try {
    return parseArgs(config);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (typeof code === "string" && code.startsWith("ERR_PARSE_ARGS_")) {
      throw new UsageError(
        ((e as Error).message.split("\n")[0] as string).replace(/\. To specify.*$/, ""),
      );
    }
    throw e;
  }
}

function isFormat(name: string): name is Format {
  return Object.keys(FORMATS).includes(name);
}

function readOptions(args: readonly string[]): { filter: FilterOptions; threads: number } {
  const { values, positionals } = parseOptions({
    args: [...args],
    allowPositionals: true,
    strict: true,
    options: {
      gas: { type: "string", default: SQL_GAS },
      format: { type: "string", default: "TabSeparated" },
      error: { type: "boolean", default: false },
      threads: { type: "string", default: String(THREADS) },
    },
  });
  if (positionals.length !== 2) {
    throw new UsageError(`udf takes QUANTITY and KNOWN; got ${positionals.length} arguments`);
  }
  const { format, gas, error } = values;
  if (!isFormat(format)) {
    throw new UsageError(
      `no format "${format}"; the formats are ${Object.keys(FORMATS).join(", ")}`,
    );
  }
  const threads = Number(values.threads);
  if (!/^\d+$/.test(values.threads) || threads > 64) {
    throw new UsageError(`--threads needs a whole number from 0 to 64, got "${values.threads}"`);
  }
  const [quantity, known] = positionals as [string, string];
  try {
    return {
      filter: {
        quantity: sqlQuantity(quantity, "quantity"),
        known: sqlQuantity(known, "known quantity"),
        gas: sqlGas(gas),
        format,
        error,
      },
      threads,
    };
  } catch (e) {
    throw new UsageError((e as Error).message);
  }
}

/** Answers to blocks in the order the blocks came, each written once it and those before it are done. */
type Pending = Promise<Answers>;

/**
 * A block's answers from the next thread in turn, or from this thread where
 * there are none.
 */
function calculator(options: FilterOptions, threads: number) {
  if (threads === 0) {
    const scratch = new Scratch();
    return {
      answer: (data: string): Pending => Promise.resolve(answerBlock(options, data, scratch)),
      stop: () => {},
    };
  }
  const workers = Array.from({ length: threads }, () => {
    const worker = new Worker(new URL("./udf-worker.js", import.meta.url), { workerData: options });
    // Each thread answers its blocks in order: the first waiting answer is the next one it sends.
    const waiting: { resolve: (a: Answers) => void; reject: (e: unknown) => void }[] = [];
    worker.on("message", (a: Answers) => waiting.shift()?.resolve(a));
    worker.on("error", (e) => {
      for (const w of waiting.splice(0)) w.reject(e);
    });
    return { worker, waiting };
  });
  let turn = 0;
  return {
    answer(data: string): Pending {
      const w = workers[turn] as (typeof workers)[number];
      turn = (turn + 1) % workers.length;
      return new Promise<Answers>((resolve, reject) => {
        w.waiting.push({ resolve, reject });
        w.worker.postMessage(data);
      });
    },
    stop: () => {
      for (const { worker } of workers) void worker.terminate();
    },
  };
}

/** Whether a line that has not ended is over the longest record: a stream with no line breaks would gather without end. */
function overLong(line: string): boolean {
  // A character is one to three bytes of UTF-8; the count in bytes only where it may tell.
  return line.length * 3 > MAX_RECORD && Buffer.byteLength(line) > MAX_RECORD;
}

/** Runs the filter until its input ends; the exit code: 0 at the end of the input. */
export async function runUdf(
  args: readonly string[],
  input: Readable = process.stdin,
  out: Writable = process.stdout,
  err: Writable = process.stderr,
): Promise<number> {
  const { filter, threads } = readOptions(args);
  // The process's own output, fed back into its own input, would grow without end.
  if (input === process.stdin) await refuseSameFile(undefined, await openInput("-"));
  const sink = out === process.stdout ? standardOutput() : out;
  const calc = calculator(filter, threads);
  const lines = new LineSplitter();
  let written = 0;
  let queue: Promise<void> = Promise.resolve();
  let ahead = 0;
  let closed = false;
  const limit = AHEAD * Math.max(1, threads);

  const report = (a: Answers) => {
    for (const bad of a.bad) {
      const text = bad.text.length > QUOTED ? `${bad.text.slice(0, QUOTED)}…` : bad.text;
      err.write(
        `humidity udf: line ${written + bad.row + 1}: ${bad.reason}: ${JSON.stringify(text)}\n`,
      );
    }
    written += a.rows;
  };
  return new Promise<number>((resolve, reject) => {
    const finish = (code: number) => {
      calc.stop();
      resolve(code);
    };
    // A fault ends the run: the threads are stopped, so that none holds the process.
    const fail = (error: unknown) => {
      closed = true;
      input.destroy();
      calc.stop();
      reject(error);
    };
    const send = (data: string | undefined) => {
      if (data === undefined) return;
      const answers = calc.answer(data);
      ahead++;
      if (ahead >= limit) input.pause();
      queue = queue.then(async () => {
        const a = await answers;
        ahead--;
        if (closed) return;
        report(a);
        // Ask for no more input until the caller has read what is written.
        if (!sink.write(a.text)) await new Promise((r) => sink.once("drain", r));
        if (ahead < limit && !input.readableEnded) input.resume();
      });
      queue.catch(fail);
    };
    sink.on("error", (e: NodeJS.ErrnoException) => {
      // The caller stopped reading: there is no one left to answer.
      if (e.code !== "EPIPE") return fail(brokenOutput("the standard output", e));
      closed = true;
      input.destroy();
      finish(0);
    });
    input.setEncoding("utf8");
    input.on("data", (piece: string) => {
      send(lines.push(piece));
      if (!overLong(lines.unfinished)) return;
      // The lines before it are answered first; the long one is the next.
      input.destroy();
      queue.then(() => fail(recordTooLong("standard input", written + 1, LINE_HINT))).catch(fail);
    });
    input.on("error", fail);
    input.on("end", () => {
      send(lines.end());
      queue.then(() => (closed ? undefined : sink.write("", () => finish(0)))).catch(fail);
    });
  });
}
