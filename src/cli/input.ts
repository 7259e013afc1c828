// The input of a conversion: the file or the standard input, refused when the
// output is the same file, and its head, read before the rows are parsed.
import { fstatSync, type Stats } from "node:fs";
import { open, stat } from "node:fs/promises";
import { Readable } from "node:stream";
import { InputError } from "./plan";

export interface Input {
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

/** The file, or for "-" the standard input (`stdin`, the process's own by default). */
export async function openInput(file: string, stdin?: Readable): Promise<Input> {
  if (file === "-") {
    if (stdin !== undefined) return { stream: stdin, size: undefined, stats: undefined };
    return { stream: process.stdin, size: undefined, stats: descriptorStats(0) };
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

/**
 * An output that is the input itself, by another name, a symbolic or a hard
 * link, or the file that the standard input is redirected from, is refused:
 * opening it with --out would empty it before it is read, and standard output
 * appended to it (>> FILE) would feed the rows back in without end.
 */
export async function refuseSameFile(
  out: string | undefined,
  input: Input,
  /** The descriptor of the standard output, written to where `out` is left out. */
  stdout = 1,
): Promise<void> {
  if (input.stats === undefined || !input.stats.isFile()) return;
  // None for a new file, or one that the write will report on.
  const target =
    out === undefined ? descriptorStats(stdout) : await stat(out).catch(() => undefined);
  if (target?.dev === input.stats.dev && target.ino === input.stats.ino) {
    input.stream.destroy();
    throw new InputError(
      `${out === undefined ? "the standard output" : `--out ${out}`} is the file being read; write the result to another file`,
    );
  }
}

/** The longest record that is read; a quote left open would otherwise gather the rest of the file. */
export const MAX_RECORD = 1 << 20;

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
