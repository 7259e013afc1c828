import { fstatSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { csvFault, MAX_RECORD, openInput, readHead, refuseWideEncoding } from "../../src/cli/input";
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

describe("refuseWideEncoding", () => {
  it.each([
    { encoding: "UTF-16LE", head: Buffer.from("\ufeffTemp,RH\n", "utf16le") },
    { encoding: "UTF-16BE", head: Buffer.from("\ufeffTemp,RH\n", "utf16le").swap16() },
    { encoding: "UTF-32LE", head: Buffer.from([0xff, 0xfe, 0, 0, 0x54, 0, 0, 0]) },
    { encoding: "UTF-32BE", head: Buffer.from([0, 0, 0xfe, 0xff, 0, 0, 0, 0x54]) },
  ])("refuses a head marked $encoding, naming it", ({ encoding, head }) => {
    expect(() => refuseWideEncoding(head, "log.csv")).toThrow(
      new InputError(
        `log.csv is ${encoding} (its byte-order mark says so); save it as UTF-8 and run again`,
      ),
    );
  });

  it.each([
    { kind: "UTF-8 with its mark", head: Buffer.from("\ufeffTemp,RH\n") },
    { kind: "UTF-8 without one", head: Buffer.from("Temp,RH\n") },
    { kind: "an empty file", head: Buffer.alloc(0) },
  ])("lets $kind through", ({ head }) => {
    expect(() => refuseWideEncoding(head, "x")).not.toThrow();
  });
});

describe("csvFault", () => {
  it.each([
    {
      kind: "a record over the cap, by its key and line",
      error: Object.assign(new Error("Max Record Size: …"), {
        code: "CSV_MAX_RECORD_SIZE",
        lines: 200002,
      }),
      says: "log.csv: RECORD-TOO-LONG at line 200002: a record is over 1 MiB; a quote left open gathers the rest of the file into one",
    },
    {
      kind: "any other fault of the parser, escaped",
      error: Object.assign(new Error('Invalid Opening Quote: value is "\u001b[2J"'), {
        code: "CSV_INVALID_OPENING_QUOTE",
      }),
      says: 'log.csv: Invalid Opening Quote: value is "\\x1b[2J"',
    },
  ])("tells $kind in one line", ({ error, says }) => {
    expect(csvFault("log.csv", error)).toEqual(new InputError(says));
  });
});
