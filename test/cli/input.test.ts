import {
  closeSync,
  fstatSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Input, MAX_RECORD, openInput, readHead, refuseSameFile } from "../../src/cli/input";
import { InputError } from "../../src/cli/plan";

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "input-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function text(stream: Readable): Promise<string> {
  let all = "";
  for await (const chunk of stream) all += String(chunk);
  return all;
}

describe("openInput", () => {
  it("opens a file with its size and what it is on disk, read in chunks of 64 KiB", async () => {
    const file = join(dir, "big.csv");
    writeFileSync(file, "x".repeat(100000));
    const input = await openInput(file);
    expect(input.size).toBe(100000);
    expect(input.stats?.isFile()).toBe(true);
    expect(input.stats?.ino).toBe(statSync(file).ino);
    const chunks: number[] = [];
    for await (const chunk of input.stream as AsyncIterable<Buffer>) chunks.push(chunk.length);
    expect(chunks).toEqual([65536, 100000 - 65536]);
  });

  it("takes the standard input for -, its size unknown", async () => {
    const input = await openInput("-");
    expect(input.stream).toBe(process.stdin);
    expect(input.size).toBeUndefined();
    expect(input.stats?.ino).toBe(fstatSync(0).ino);
  });

  it.each([
    {
      kind: "a directory",
      name: "folder",
      says: (path: string) => `cannot read ${path}: it is a directory`,
    },
    {
      kind: "a file that is not there",
      name: "missing.csv",
      says: (path: string) =>
        `cannot read ${path}: ENOENT: no such file or directory, open '${path}'`,
    },
  ])("refuses $kind, naming it", async ({ name, says }) => {
    mkdirSync(join(dir, "folder"), { recursive: true });
    const path = join(dir, name);
    const opening = openInput(path);
    await expect(opening).rejects.toThrow(InputError);
    await expect(opening).rejects.toThrow(new Error(says(path)));
  });
});

describe("refuseSameFile", () => {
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
    expect(input.stream.destroyed).toBe(true);
  });

  it("refuses a standard output that is the file being read", async () => {
    const file = original();
    const input = await inputOf(file);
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
      if (stdout === -1) closeSync(fd);
    }
    expect(input.stream.destroyed).toBe(false);
    expect(await text(input.stream)).toBe("T,RH\n20,50\n");
  });

  it.each([
    { kind: "of unknown origin", stats: undefined },
    { kind: "that is a directory", stats: statSync(tmpdir()) },
  ])("lets any output through for an input $kind", async ({ stats }) => {
    const stream = Readable.from(["T,RH\n"]);
    const input: Input = { stream, size: undefined, stats };
    await expect(refuseSameFile(undefined, input, 1)).resolves.toBeUndefined();
    expect(stream.destroyed).toBe(false);
  });
});

describe("readHead", () => {
  const streamOf = (chunks: (string | Buffer)[]) =>
    Readable.from(chunks.map((c) => Buffer.from(c)));

  it.each([
    {
      kind: "LF line ends",
      chunks: ["T,RH\n20", ",50\n21,5", "0\n22,50\n"],
      lines: 2,
      head: "T,RH\n20,50\n21,5",
      ended: false,
    },
    {
      kind: "CR LF line ends, each break counted",
      chunks: ["T,RH\r\n", "20,50\r\n", "21,50\r\n", "22,50\r\n"],
      lines: 3,
      head: "T,RH\r\n20,50\r\n",
      ended: false,
    },
    {
      kind: "CR line ends",
      chunks: ["T,RH\r20,50\r", "21,50\r"],
      lines: 2,
      head: "T,RH\r20,50\r",
      ended: false,
    },
    {
      kind: "an input shorter than the lines asked for",
      chunks: ["T,RH\n", "20,50\n"],
      lines: 5,
      head: "T,RH\n20,50\n",
      ended: true,
    },
    {
      kind: "an input that ends with the last line asked for",
      chunks: ["T,RH\n", "20,50\n"],
      lines: 2,
      head: "T,RH\n20,50\n",
      ended: false,
    },
    { kind: "an empty input", chunks: [], lines: 1, head: "", ended: true },
  ])(
    "reads the head of $kind, whole chunks up to the lines asked for",
    async ({ chunks, lines, head, ended }) => {
      const got = await readHead(streamOf(chunks), lines);
      expect(got.head.toString()).toBe(head);
      expect(got.ended).toBe(ended);
      // Nothing of the input is lost past the head.
      expect(await text(got.from(0))).toBe(chunks.join(""));
    },
  );

  it("gives the input again from a byte of its head on, the rest of the input after it", async () => {
    const got = await readHead(streamOf(["T,RH\n20,50\n", "21,50\n", "22,50\n"]), 1);
    expect(got.head.toString()).toBe("T,RH\n20,50\n");
    expect(await text(got.from(5))).toBe("20,50\n21,50\n22,50\n");
  });

  it("stops at the longest record where no line ends", async () => {
    // 64 KiB chunks: the sixteenth brings the head to 1 MiB, the longest record.
    const chunk = Buffer.alloc(1 << 16, 0x61);
    expect(MAX_RECORD).toBe(1 << 20);
    const got = await readHead(streamOf(new Array<Buffer>(20).fill(chunk)), 1);
    expect(got.head.length).toBe(1 << 20);
    expect(got.ended).toBe(false);
    let rest = 0;
    for await (const part of got.from(got.head.length) as AsyncIterable<Buffer>)
      rest += part.length;
    expect(rest).toBe(4 << 16);
  });
});
