// The input of a conversion: the file or the standard input, and its head, read
// before the rows are parsed; the faults of reading it, each told in one line.

import { fstatSync, type Stats } from "node:fs";
import { open } from "node:fs/promises";
import { Readable } from "node:stream";
import type { DataKey } from "../catalogue/messages";
import { InputError } from "./plan";
import { escaped } from "./quote";

export interface Input {
  stream: Readable;
  /** Bytes of the file, unknown for a pipe. */
  size: number | undefined;
  /** What the input is on disk, to tell whether the output would be the same file. */
  stats: Stats | undefined;
}

/** The file behind a descriptor of the process (0, 1) when it is redirected to one. */
export function descriptorStats(fd: number): Stats | undefined {
  try {
    return fstatSync(fd);
  } catch {
    return undefined;
  }
}

/** The file, or for "-" the standard input (`stdin`, the process's own by default). */
export async function openInput(file: string, stdin?: Readable): Promise<Input> {
  if (file === "-") {
    // What the process's own standard input is on disk tells an output onto it.
    const own = stdin === undefined || stdin === process.stdin;
    return {
      stream: stdin ?? process.stdin,
      size: undefined,
      stats: own ? descriptorStats(0) : undefined,
    };
  }
  try {
    const handle = await open(file, "r");
    const stats = await handle.stat();
    if (stats.isDirectory()) {
      await handle.close();
      throw new InputError(`cannot read ${file}: it is a directory`);
    }
    // Read 64 KiB at a time, the file stream's default.
    return { stream: handle.createReadStream(), size: stats.size, stats };
  } catch (error) {
    if (error instanceof InputError) throw error;
    throw new InputError(`cannot read ${file}: ${(error as Error).message}`);
  }
}

/** The longest record that is read; a quote left open would otherwise gather the rest of the file. */
export const MAX_RECORD = 1 << 20;

/** The key of a record over the longest: a file's fault, which stops the run. */
export const RECORD_TOO_LONG: DataKey = "RECORD-TOO-LONG";

/** The refusal of a record over the longest, with the line it starts on and what may have made it so long. */
export function recordTooLong(
  name: string,
  line: number,
  hint = "a quote left open gathers the rest of the file into one",
): InputError {
  return new InputError(
    `${name}: ${RECORD_TOO_LONG} at line ${line}: a record is over ${MAX_RECORD / (1 << 20)} MiB; ${hint}`,
  );
}

/**
 * A fault of the CSV parser as one line about the file `name`; a record over
 * the longest is refused with its key and the line it starts on.
 */
export function csvFault(
  name: string,
  error: Error & { code?: string; lines?: number },
): InputError {
  if (error.code === "CSV_MAX_RECORD_SIZE") return recordTooLong(name, error.lines ?? 1);
  return new InputError(`${name}: ${escaped(error.message)}`);
}

/** Byte-order marks of the encodings that are refused, the four-byte ones first since UTF-32LE's starts as UTF-16LE's. */
const MARKS: [encoding: string, mark: number[]][] = [
  ["UTF-32LE", [0xff, 0xfe, 0, 0]],
  ["UTF-32BE", [0, 0, 0xfe, 0xff]],
  ["UTF-16LE", [0xff, 0xfe]],
  ["UTF-16BE", [0xfe, 0xff]],
];

/**
 * Refuses a file that its byte-order mark says is UTF-16 or UTF-32, naming the
 * encoding: read as UTF-8 or a code page, every name would hold a zero byte
 * between its letters and no column would be found.
 */
export function refuseWideEncoding(head: Uint8Array, name: string): void {
  const found = MARKS.find(([, mark]) => mark.every((byte, i) => head[i] === byte));
  if (found !== undefined) {
    throw new InputError(
      `${name} is ${found[0]} (its byte-order mark says so); save it as UTF-8 and run again`,
    );
  }
}

function breaks(chunk: Buffer): number {
  let n = 0;
  for (const byte of chunk) if (byte === 10 || byte === 13) n++;
  return n;
}

/**
 * The first bytes of the input, `lines` line breaks or up to the longest record,
 * whether the input ended there, and `from(offset)`, the input again from that
 * byte of the head on. A pipe is read no further than that, so that a logger's
 * stream starts to flow after its first lines.
 */
export async function readHead(
  input: Readable,
  lines: number,
): Promise<{ head: Buffer; ended: boolean; from: (offset: number) => Readable }> {
  const source: AsyncIterator<Buffer | string> = input[Symbol.asyncIterator]();
  // A stream of texts (a test's, a caller's) is read as the bytes of their UTF-8.
  const it = {
    next: async (): Promise<IteratorResult<Buffer>> => {
      const next = await source.next();
      if (next.done) return next;
      return { done: false, value: Buffer.from(next.value) };
    },
  };
  const chunks: Buffer[] = [];
  let size = 0;
  let count = 0;
  let ended = false;
  while (count < lines && size < MAX_RECORD) {
    const next = await it.next();
    if (next.done) {
      ended = true;
      break;
    }
    chunks.push(next.value);
    size += next.value.length;
    count += breaks(next.value);
  }
  const head = Buffer.concat(chunks);
  async function* again(offset: number) {
    yield head.subarray(offset);
    for (let next = await it.next(); !next.done; next = await it.next()) yield next.value;
  }
  return { head, ended, from: (offset) => Readable.from(again(offset)) };
}
