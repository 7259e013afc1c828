import { createReadStream } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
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
  const small = await convert(20000);
  const large = await convert(500000);
  expect(large.lines).toBe(500001);
  expect(large.mb).toBeLessThan(150);
  // 25 times the rows, some 45 MB more text in and out: the resident set hardly moves.
  expect(large.mb - small.mb).toBeLessThan(25);
});
