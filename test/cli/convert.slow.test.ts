import { execFileSync } from "node:child_process";
import { createReadStream } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { measure, writeLoggerFile } from "../../scripts/bench-convert.mjs";

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "stream-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

async function lines(path: string): Promise<number> {
  let n = 0;
  for await (const chunk of createReadStream(path) as AsyncIterable<Buffer>) {
    for (let i = chunk.indexOf(10); i >= 0; i = chunk.indexOf(10, i + 1)) n++;
  }
  return n;
}

async function convert(rows: number): Promise<{ mb: number; lines: number }> {
  const file = join(dir, `in-${rows}.csv`);
  const out = join(dir, `out-${rows}.csv`);
  await writeLoggerFile(file, rows);
  const map = "t1=temp,rh=rh,pres=pres";
  const { mb } = await measure(["dist/cli.js", "convert", file, "--map", map, "--out", out]);
  return { mb, lines: await lines(out) };
}

it("converts a large file in flat memory, every row kept", { timeout: 60000 }, async () => {
  // The smaller file is past the heap's first growth, so that what is left is growth with the rows.
  const small = await convert(100000);
  const large = await convert(500000);
  expect(large.lines).toBe(500001);
  expect(large.mb).toBeLessThan(150);
  // 5 times the rows, 400 000 more in and out: the resident set hardly moves.
  expect(large.mb - small.mb).toBeLessThan(25);
});

it("streams a file whose lines end in CR alone, keeping that line end", {
  timeout: 60000,
}, async () => {
  // No LF anywhere: the header line ends at the first CR, not at the end of the file.
  const file = join(dir, "mac.csv");
  const out = join(dir, "mac-out.csv");
  await writeFile(file, `temp,rh,pres\r${"20,50,1013.25\r".repeat(500000)}`);
  const args = [
    "dist/cli.js",
    "convert",
    file,
    "--map",
    "t1=temp,rh=rh,pres=pres",
    "--add",
    "mixing",
  ];
  const { mb } = await measure([...args, "--out", out]);
  expect(mb).toBeLessThan(150);
  const lines = (await readFile(out, "latin1")).split("\r");
  expect(lines.length).toBe(500002);
  expect(lines[0]).toBe("temp,rh,pres,mixing_gkg,error");
  expect(lines[500000]).toMatch(/^20,50,1013\.25,7\.\d{5},$/);
});

it("waits for a reader that stalls instead of gathering the rows in memory", {
  timeout: 90000,
}, async () => {
  // A named pipe as --out: the file stream's writes wait for the reader, which
  // comes 3 s later, about the time the whole file takes to convert.
  const file = join(dir, "stalled.csv");
  const fifo = join(dir, "stalled.fifo");
  await writeLoggerFile(file, 1000000);
  execFileSync("mkfifo", [fifo]);
  const args = ["dist/cli.js", "convert", file, "--map", "t1=temp,rh=rh,pres=pres", "--out"];
  const flowing = await measure([...args, join(dir, "flowing.csv")]);
  const converting = measure([...args, fifo]);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const [stalled, newlines] = await Promise.all([converting, lines(fifo)]);
  expect(newlines).toBe(1000001);
  // The output is some 72 MB; had it been gathered while the reader was away, the
  // resident set would be far above that of the same conversion to a file.
  expect(stalled.mb - flowing.mb).toBeLessThan(25);
});
