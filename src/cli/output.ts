// Where a command's results go, and what may go wrong there. A file named by
// --out is written whole or not at all: the rows go to a temporary file beside
// it, renamed over it once the run has succeeded, removed when it fails or is
// interrupted. No output may be one of the inputs. A standard output that is
// closed or breaks is a fault of the run, never a quiet end.
import { randomBytes } from "node:crypto";
import { readFileSync, readlinkSync } from "node:fs";
import { open, realpath, rename, stat, unlink } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type { Writable } from "node:stream";
import { finished } from "node:stream/promises";
import { descriptorStats, type Input } from "./input";
import { removeIfInterrupted } from "./interrupt";
import { InputError } from "./plan";

/**
 * An output that is the input itself, by another name, a symbolic or a hard
 * link, or the file that the standard input is redirected from, is refused:
 * written, it would be lost before it is read, and standard output appended to
 * it (>> FILE) would feed the rows back in without end.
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

/** The system's reason for a fault, without the temporary file's name that Node adds after a comma. */
export function reason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const { code } = error as NodeJS.ErrnoException;
  return typeof code === "string" ? (error.message.split(", ")[0] as string) : error.message;
}

/** A file being written: `commit` puts it in place once the run has succeeded, `discard` leaves the target as it was. */
export interface Output {
  stream: Writable;
  commit(): Promise<void>;
  discard(): Promise<void>;
}

const cannotWrite = (path: string, error: unknown) =>
  new InputError(`cannot write ${path}: ${reason(error)}`);

/**
 * Opens `path` to be written whole or not at all. A symbolic link is followed,
 * so that the file it names is replaced and the link kept; an existing file's
 * permissions pass to its replacement. A device or a named pipe (/dev/null, a
 * reader's fifo) cannot be replaced and is written straight to.
 */
export async function openOutput(path: string): Promise<Output> {
  const target = await realpath(path).catch(() => path);
  const existing = await stat(target).catch(() => undefined);
  if (existing?.isDirectory()) throw new InputError(`cannot write ${path}: it is a directory`);
  if (existing !== undefined && !existing.isFile()) {
    const handle = await open(target, "w").catch((error: unknown) => {
      throw cannotWrite(path, error);
    });
    const stream = handle.createWriteStream();
    return {
      stream,
      commit: async () => {
        stream.end();
        await finished(stream).catch((error: unknown) => {
          throw cannotWrite(path, error);
        });
      },
      discard: async () => {
        stream.destroy();
      },
    };
  }
  const temporary = join(
    dirname(target),
    `.${basename(target)}.${process.pid}-${randomBytes(4).toString("hex")}.tmp`,
  );
  // Listed before it is made, so that a signal never finds it made and unlisted.
  const forget = removeIfInterrupted(temporary);
  const handle = await open(temporary, "wx").catch((error: unknown) => {
    forget();
    throw cannotWrite(path, error);
  });
  if (existing !== undefined) await handle.chmod(existing.mode & 0o7777).catch(() => undefined);
  // Flushed to the disk before it is closed, so that the rename never puts a
  // file in place whose rows are still on their way.
  // Stryker disable next-line BooleanLiteral,ObjectLiteral: flushed or not, the file reads back the same; only a power cut tells them apart
  const stream = handle.createWriteStream({ flush: true });
  const remove = async () => {
    await unlink(temporary).catch(() => undefined);
    forget();
  };
  return {
    stream,
    commit: async () => {
      try {
        stream.end();
        await finished(stream);
        await rename(temporary, target);
        forget();
      } catch (error) {
        await remove();
        throw cannotWrite(path, error);
      }
    },
    discard: async () => {
      stream.destroy();
      await finished(stream).catch(() => undefined);
      await remove();
    },
  };
}

/**
 * Whether the standard output was closed when the process started: Node then
 * opens /dev/null on its descriptor, for reading and writing (O_RDWR), where a
 * shell's `> /dev/null` opens it for writing alone. Linux tells this through
 * /proc; elsewhere the output counts as open.
 */
export function isClosedStandardOutput(fd = 1): boolean {
  try {
    if (readlinkSync(`/proc/self/fd/${fd}`) !== "/dev/null") return false;
    // Stryker disable next-line Regex,StringLiteral: fdinfo holds one "flags:" line, a tab after its colon, in ASCII
    const flags = /^flags:\s*([0-7]+)/m.exec(readFileSync(`/proc/self/fdinfo/${fd}`, "latin1"));
    // The access mode, the flags' lowest two bits: 2 is O_RDWR.
    // Stryker disable next-line ConditionalExpression: every fdinfo that Linux gives has its flags
    return flags !== null && (Number.parseInt(flags[1] as string, 8) & 3) === 2;
  } catch {
    return false;
  }
}

/**
 * The standard output to write a command's results to; a closed one is refused
 * before any work, pointing to --out where the command takes one (`takesOut`).
 * `fd` is the descriptor to judge it by, the process's own but in tests.
 */
export function standardOutput(takesOut = false, fd = 1): Writable {
  if (isClosedStandardOutput(fd)) {
    throw new InputError(
      `the standard output is closed; ${takesOut ? "give --out FILE or redirect it to a file" : "redirect it to a file or a pipe"}`,
    );
  }
  return process.stdout;
}

/** The fault of an output that broke while the results were written: a reader gone (EPIPE), a full disk. */
export function brokenOutput(name: string, error: unknown): InputError {
  return new InputError(
    `${name} broke off (${reason(error)}); what was written before is incomplete`,
  );
}

/**
 * An output written a text at a time, waiting while it is full. A fault of the
 * output (a reader gone, a full disk) is kept and thrown, as an InputError
 * naming the output, by the next write or by `flush`, so that a run never waits for ever on an output that will not drain.
 */
export class Sink {
  private fault: Error | undefined;
  private wake: (() => void) | undefined;

  constructor(
    readonly stream: Writable,
    /** The output in messages: "the standard output", "--out FILE". */
    private readonly name: string,
  ) {
    stream.on("error", (error: Error) => {
      this.fault ??= error;
      this.wake?.();
    });
  }

  async write(text: string): Promise<void> {
    this.check();
    if (this.stream.write(text)) return;
    await new Promise<void>((resolve) => {
      this.wake = resolve;
      this.stream.once("drain", resolve);
    });
    this.wake = undefined;
    this.check();
  }

  /** Resolves once every text written has left for the output, rejects with its fault. */
  async flush(): Promise<void> {
    this.check();
    await new Promise<void>((resolve) => {
      this.stream.write("", (error) => {
        // Stryker disable next-line ConditionalExpression,AssignmentOperator: the error event brings the same fault; this guards an order Node does not promise
        if (error) this.fault ??= error;
        resolve();
      });
    });
    this.check();
  }

  private check(): void {
    if (this.fault !== undefined) throw brokenOutput(this.name, this.fault);
  }
}
