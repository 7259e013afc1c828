/*
 * Checks the output side of the command in-process: refusing to write over the input, replacing a
 * file only once the result is complete, reporting write faults in one line, and recognising a
 * closed standard output. An opened output is written through its stream and ends with either
 * commit or discard, and the tests look at the folder before and after to see what each leaves
 * behind. Files live in one temporary folder shared by the tests, so those that need a clean
 * listing make a subfolder of their own. Descriptors opened by a test are closed in a finally
 * block, so that a failed expectation does not leak them.
 */
import { execFileSync } from "node:child_process";
import {
  chmodSync,
  closeSync,
  linkSync,
  lstatSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable, Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Input, openInput } from "../../src/cli/input";
import {
  isClosedStandardOutput,
  openOutput,
  reason,
  refuseSameFile,
  Sink,
  standardOutput,
} from "../../src/cli/output";
import { InputError } from "../../src/cli/plan";

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "output-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads a stream to its end, which also proves that it was still readable: iterating a destroyed
 * one would not yield the whole text.
 */
async function text(stream: Readable): Promise<string> {
  let all = "";
  for await (const chunk of stream) all += String(chunk);
  return all;
}

describe("refuseSameFile", () => {
  // Writes the input afresh for each test, because the folder is shared and a test must not depend
  // on what an earlier one left in data.csv.
  const original = () => {
    const file = join(dir, "data.csv");
    writeFileSync(file, "T,RH\n20,50\n");
    return file;
  };
  const inputOf = async (file: string): Promise<Input> => openInput(file);

  it.each([
    { kind: "the file itself", out: (file: string) => file },
    {
      kind: "a symbolic link to it",
      out: (file: string) => {
        // Both link calls throw when the name is already taken, so an old link is removed first;
        // force lets that pass when there is none.
        const link = join(dir, "symbolic.csv");
        rmSync(link, { force: true });
        symlinkSync(file, link);
        return link;
      },
    },
    {
      kind: "a hard link to it",
      out: (file: string) => {
        const link = join(dir, "hard.csv");
        rmSync(link, { force: true });
        linkSync(file, link);
        return link;
      },
    },
  ])("refuses --out as $kind, and stops reading", async ({ out }) => {
    const file = original();
    const input = await inputOf(file);
    const target = out(file);
    await expect(refuseSameFile(target, input)).rejects.toThrow(
      new InputError(`--out ${target} is the file being read; write the result to another file`),
    );
    // A refusal has to close the input it was given, or its descriptor would stay open with nobody
    // left to read it.
    expect(input.stream.destroyed).toBe(true);
  });

  it("refuses a standard output that is the file being read", async () => {
    const file = original();
    const input = await inputOf(file);
    // Opened for appending, because "w" would empty the input before the check could run.
    const fd = openSync(file, "a");
    try {
      await expect(refuseSameFile(undefined, input, fd)).rejects.toThrow(
        new InputError(
          "the standard output is the file being read; write the result to another file",
        ),
      );
    } finally {
      closeSync(fd);
    }
    expect(input.stream.destroyed).toBe(true);
  });

  // A path is compared when there is one, otherwise the descriptor. Here −1 is a marker for "open
  // other.csv in the test", and 1 << 20 (1048576) is a descriptor number that nothing here has
  // opened, so looking it up fails and the conversion goes on.
  it.each([
    { kind: "another file", out: () => join(dir, "other.csv"), stdout: 1 },
    { kind: "a file that does not yet exist", out: () => join(dir, "new.csv"), stdout: 1 },
    { kind: "a standard output on another file", out: () => undefined, stdout: -1 },
    { kind: "a standard output that cannot be told", out: () => undefined, stdout: 1 << 20 },
  ])("lets the conversion write to $kind", async ({ out, stdout }) => {
    writeFileSync(join(dir, "other.csv"), "T,RH\n20,50\n");
    rmSync(join(dir, "new.csv"), { force: true });
    const file = original();
    const input = await inputOf(file);
    let fd = stdout;
    if (fd === -1) fd = openSync(join(dir, "other.csv"), "a");
    try {
      await expect(refuseSameFile(out(), input, fd)).resolves.toBeUndefined();
    } finally {
      // Only the descriptor opened above is closed; closing 1 would take away the test process's
      // own standard output.
      if (stdout === -1) closeSync(fd);
    }
    // The check must neither close the input nor consume any of it, so the full text is still
    // there to read.
    expect(input.stream.destroyed).toBe(false);
    expect(await text(input.stream)).toBe("T,RH\n20,50\n");
  });

  it.each([
    { kind: "of unknown origin", stats: undefined },
    { kind: "that is a directory", stats: statSync(tmpdir()) },
  ])("lets any output through for an input $kind", async ({ stats }) => {
    // The input has no file behind it that could be compared, or only a directory's stats, so even
    // a real descriptor such as 1 cannot be matched with it.
    const stream = Readable.from(["T,RH\n"]);
    const input: Input = { stream, size: undefined, stats };
    await expect(refuseSameFile(undefined, input, 1)).resolves.toBeUndefined();
    expect(stream.destroyed).toBe(false);
  });
});

describe("openOutput", () => {
  /** The names in the folder but the ones a test made before, so that a temporary file left behind shows. */
  const folder = () => {
    const at = mkdtempSync(join(dir, "out-"));
    return { at, names: () => readdirSync(at).sort() };
  };

  it("puts the file in place only on commit, keeping an old file's permissions", async () => {
    const { at, names } = folder();
    const target = join(at, "out.csv");
    writeFileSync(target, "old\n");
    // The mode is set by chmod, since the umask can narrow the one given when a file is created.
    // 0o640 differs from the usual 0o644, so a replacement made with default permissions would
    // show.
    chmodSync(target, 0o640);
    const output = await openOutput(target);
    output.stream.write("new\n");
    // Before the commit the old file stands whole beside the rows on their way.
    expect(readFileSync(target, "utf8")).toBe("old\n");
    // The two names are out.csv and the temporary file that holds the new rows until the commit.
    expect(names()).toHaveLength(2);
    await output.commit();
    expect(readFileSync(target, "utf8")).toBe("new\n");
    // The mask leaves out the file type bits, which mode carries beside the permissions.
    expect(statSync(target).mode & 0o777).toBe(0o640);
    expect(names()).toEqual(["out.csv"]);
  });

  it.each([
    { kind: "an old file, which stays as it was", old: "old\n", after: ["out.csv"] },
    { kind: "no file, which stays absent", old: undefined, after: [] },
  ])("leaves $kind on discard, and no temporary file", async ({ old, after }) => {
    const { at, names } = folder();
    const target = join(at, "out.csv");
    if (old !== undefined) writeFileSync(target, old);
    const output = await openOutput(target);
    output.stream.write("half a row");
    await output.discard();
    // An exact list catches both a leftover temporary file and a target created too early.
    expect(names()).toEqual(after);
    if (old !== undefined) expect(readFileSync(target, "utf8")).toBe(old);
  });

  it("replaces the file a symbolic link names, and keeps the link", async () => {
    const { at } = folder();
    const real = join(at, "real.csv");
    const link = join(at, "link.csv");
    writeFileSync(real, "old\n");
    symlinkSync(real, link);
    const output = await openOutput(link);
    output.stream.write("new\n");
    await output.commit();
    // lstat looks at the link itself, where stat would follow it. A rename onto the link's own
    // path would put a regular file there and leave real.csv with the old text.
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(readFileSync(real, "utf8")).toBe("new\n");
  });

  // A named pipe stands for any file that is not a regular one: a device too is
  // written straight. (No test writes a real device: a fault in the code
  // could put a regular file in its place.)
  it("writes a named pipe straight, with nothing beside it", async () => {
    const { at, names } = folder();
    const fifo = join(at, "rows.fifo");
    execFileSync("mkfifo", [fifo]);
    // The reader starts first and is not awaited yet: opening a pipe for writing waits for a
    // reader, and the read ends only when the writer closes, so awaiting it here would hang the
    // test.
    const reading = readFile(fifo, "utf8");
    const output = await openOutput(fifo);
    output.stream.write("rows\n");
    await output.commit();
    expect(await reading).toBe("rows\n");
    expect(names()).toEqual(["rows.fifo"]);
  });

  it("stops writing a named pipe on discard", async () => {
    const { at } = folder();
    const fifo = join(at, "rows.fifo");
    execFileSync("mkfifo", [fifo]);
    const reading = readFile(fifo, "utf8");
    const output = await openOutput(fifo);
    await output.discard();
    expect(output.stream.destroyed).toBe(true);
    // The discard must close the pipe too. The reader then sees the end with nothing written;
    // otherwise this line would wait forever.
    expect(await reading).toBe("");
  });

  it.each([
    { kind: "a directory", path: () => dir, says: "it is a directory" },
    {
      kind: "a file in a folder that is not there",
      path: () => join(dir, "missing", "out.csv"),
      says: "ENOENT: no such file or directory",
    },
  ])("refuses $kind in one line naming the path", async ({ path, says }) => {
    // The promise is kept and checked twice, for its class and then for its message, so that the
    // opening is tried only once.
    const opening = openOutput(path());
    await expect(opening).rejects.toThrow(InputError);
    await expect(opening).rejects.toThrow(new Error(`cannot write ${path()}: ${says}`));
  });
});

describe("Sink", () => {
  /** An output whose every write fails, as a pipe whose reader has gone. */
  const broken = (sync: boolean) =>
    new Writable({
      highWaterMark: 4,
      // With a limit of 4 bytes a single row fills the buffer. When the failure comes 5 ms later,
      // a writer waiting for "drain" alone would never wake, since a failed stream does not emit
      // it.
      write(_chunk, _encoding, done) {
        const error = Object.assign(new Error("write EPIPE"), { code: "EPIPE" });
        if (sync) done(error);
        else setTimeout(() => done(error), 5);
      },
    });

  it.each([
    { kind: "at once", sync: true },
    { kind: "while the output is full", sync: false },
  ])("throws an output's fault $kind as one line naming the output", async ({ sync }) => {
    const sink = new Sink(broken(sync), "the standard output");
    // The fault may surface in a later write or in the flush, so all the calls are gathered in one
    // promise that rejects wherever it comes.
    const writing = (async () => {
      for (let i = 0; i < 3; i++) await sink.write("a row that fills the output\n");
      await sink.flush();
    })();
    await expect(writing).rejects.toThrow(
      new InputError(
        "the standard output broke off (write EPIPE); what was written before is incomplete",
      ),
    );
  });

  it.each([
    { kind: "flushed at once", wait: 0 },
    { kind: "flushed once the fault has come", wait: 30 },
  ])("throws a fault that comes after a write that was taken, $kind", async ({ wait }) => {
    // The default buffer takes this short row without filling up, so the write itself gives no
    // sign of trouble.
    const late = new Writable({
      write(_chunk, _encoding, done) {
        setTimeout(() => done(Object.assign(new Error("write EPIPE"), { code: "EPIPE" })), 5);
      },
    });
    const sink = new Sink(late, "--out x.csv");
    await sink.write("a row\n");
    // The failure takes 5 ms: a wait of 0 flushes before it, a wait of 30 after it. In the second
    // case the error event arrives between two calls and must be kept for the flush; without a
    // listener Node would throw it as uncaught.
    await new Promise((resolve) => setTimeout(resolve, wait));
    await expect(sink.flush()).rejects.toThrow(
      new InputError("--out x.csv broke off (write EPIPE); what was written before is incomplete"),
    );
  });

  it("waits for a full output to drain, and flushes what it holds", async () => {
    const written: string[] = [];
    const slow = new Writable({
      highWaterMark: 4,
      // Text is recorded only when the delayed write completes, so a flush that returned early
      // would leave the last row out.
      write(chunk, _encoding, done) {
        setTimeout(() => {
          written.push(String(chunk));
          done();
        }, 5);
      },
    });
    const sink = new Sink(slow, "--out x.csv");
    await sink.write("first row\n");
    await sink.write("second row\n");
    await sink.flush();
    // Joined before comparing, so that the sink is free to pass the rows on in pieces of any size.
    expect(written.join("")).toBe("first row\nsecond row\n");
  });
});

describe("openOutput's faults at the end", () => {
  it("says so when the file cannot be put in place, and leaves nothing beside the target", async () => {
    const at = mkdtempSync(join(dir, "gone-"));
    const target = join(at, "out.csv");
    const output = await openOutput(target);
    output.stream.write("rows\n");
    // The folder taken away under the run: the rename has nowhere to go.
    rmSync(at, { recursive: true, force: true });
    // The message names the target the user asked for, not the temporary file that the failed
    // rename started from.
    await expect(output.commit()).rejects.toThrow(
      new InputError(`cannot write ${target}: ENOENT: no such file or directory`),
    );
  });
});

// The text after the comma is cut only for an error with a system code. "a, b" has a comma but no
// code and stays whole, and a thrown text is returned as it is.
describe("reason", () => {
  it.each([
    {
      kind: "a system's fault, without the file Node names after it",
      error: Object.assign(new Error("ENOENT: no such file or directory, open '/a/.b.tmp'"), {
        code: "ENOENT",
      }),
      says: "ENOENT: no such file or directory",
    },
    { kind: "any other error, whole", error: new Error("a, b"), says: "a, b" },
    { kind: "a thrown text", error: "broken, badly", says: "broken, badly" },
  ])("gives $kind", ({ error, says }) => {
    expect(reason(error)).toBe(says);
  });
});

// Both signs are needed together: the device opened for writing alone is a deliberate redirect,
// and an ordinary file open both ways is a real output.
describe("isClosedStandardOutput", () => {
  // Node puts /dev/null, for reading and writing, on a descriptor that was closed;
  // a shell's "> /dev/null" opens it for writing alone.
  it.each([
    {
      kind: "/dev/null for reading and writing, as a closed one becomes",
      path: "/dev/null",
      flags: "r+",
      closed: true,
    },
    { kind: "/dev/null for writing", path: "/dev/null", flags: "w", closed: false },
    { kind: "a file for reading and writing", path: "file", flags: "w+", closed: false },
  ])("tells $kind", ({ path, flags, closed }) => {
    const fd = openSync(path === "file" ? join(dir, "rw.csv") : path, flags);
    try {
      expect(isClosedStandardOutput(fd)).toBe(closed);
    } finally {
      closeSync(fd);
    }
  });

  it("refuses a closed standard output before any work, and gives an open one", () => {
    // Stands in for a closed standard output, so that the test need not close its own. The first
    // argument decides whether the advice mentions --out.
    const fd = openSync("/dev/null", "r+");
    try {
      expect(() => standardOutput(true, fd)).toThrow(
        new InputError("the standard output is closed; give --out FILE or redirect it to a file"),
      );
      expect(() => standardOutput(false, fd)).toThrow(
        new InputError("the standard output is closed; redirect it to a file or a pipe"),
      );
    } finally {
      closeSync(fd);
    }
    // A descriptor that cannot be looked up does not count as closed, so the stream is handed out
    // instead of an error.
    expect(standardOutput(true, 1 << 20)).toBe(process.stdout);
  });

  it("counts a descriptor that cannot be told as open", () => {
    expect(isClosedStandardOutput(1 << 20)).toBe(false);
  });
});
