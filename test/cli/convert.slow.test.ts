import { type ChildProcess, execFileSync } from "node:child_process";
import { createReadStream } from "node:fs";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { measure, writeLoggerFile } from "../../scripts/bench-convert.mjs";

// Memory is judged against another run of the same conversion in the same test,
// never against a figure of its own: the absolute peak (under 150 MB) is a goal
// of the benchmark, scripts/bench-convert.mjs.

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

const MAP = ["--map", "t1=temp,rh=rh,pres=pres"];

async function convert(rows: number): Promise<{ mb: number; lines: number; outMb: number }> {
  const file = join(dir, `in-${rows}.csv`);
  const out = join(dir, `out-${rows}.csv`);
  await writeLoggerFile(file, rows);
  const { mb } = await measure(["dist/cli.js", "convert", file, ...MAP, "--out", out]);
  return { mb, lines: await lines(out), outMb: (await stat(out)).size / 2 ** 20 };
}

/** CPU time a process has used so far, in clock ticks, from /proc. */
async function cpuTicks(child: ChildProcess): Promise<number> {
  const stat = await readFile(`/proc/${child.pid}/stat`, "latin1");
  // Fields 14 and 15 (utime, stime) counted after the name, which may hold blanks.
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return Number(fields[11]) + Number(fields[12]);
}

/**
 * Resolves once the process has used no CPU for a whole second: it waits on
 * something, here its writes, whatever the machine's load made of its pace.
 */
async function idle(child: ChildProcess): Promise<void> {
  let last = -1;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = await cpuTicks(child);
    if (now === last) return;
    last = now;
  }
}

it("converts a large file in flat memory, every row kept", { timeout: 90000 }, async () => {
  const small = await convert(200000);
  const large = await convert(3000000);
  expect(large.lines).toBe(3000001);
  // A converter that gathered its output would grow by at least the extra
  // output's bytes (some 220 MB here, twice that as text in memory); one that
  // streams grows by what the collector makes of its pace, its young
  // generation growing to a bound of some 40 MB as the conversion goes on.
  expect(large.mb - small.mb).toBeLessThan((large.outMb - small.outMb) / 2);
});

it("streams a file whose lines end in CR alone, keeping that line end", async () => {
  // No LF anywhere: the header line ends at the first CR, not at the end of the file.
  const file = join(dir, "mac.csv");
  const out = join(dir, "mac-out.csv");
  await writeFile(file, `temp,rh,pres\r${"20,50,1013.25\r".repeat(500000)}`);
  await measure(["dist/cli.js", "convert", file, ...MAP, "--add", "mixing", "--out", out]);
  const lines = (await readFile(out, "latin1")).split("\r");
  expect(lines.length).toBe(500002);
  expect(lines[0]).toBe("temp,rh,pres,mixing_gkg,error");
  expect(lines[500000]).toMatch(/^20,50,1013\.25,7\.\d{5},$/);
});

it("waits for a reader that stalls instead of gathering the rows in memory", async () => {
  // A named pipe as --out, read only once the converter has come to rest: at
  // once, when its writes wait for the reader; only after the whole file, had it
  // gathered the rows instead.
  const rows = 2000000;
  const file = join(dir, "stalled.csv");
  const fifo = join(dir, "stalled.fifo");
  await writeLoggerFile(file, rows);
  execFileSync("mkfifo", [fifo]);
  const args = ["dist/cli.js", "convert", file, ...MAP, "--out"];
  const flowing = await measure([...args, join(dir, "flowing.csv")]);
  let child: ChildProcess | undefined;
  const converting = measure([...args, fifo], (started) => {
    child = started;
  });
  await idle(child as ChildProcess);
  const [stalled, newlines] = await Promise.all([converting, lines(fifo)]);
  expect(newlines).toBe(rows + 1);
  // The output is some 144 MB. A converter that ignored the pipe's back-pressure
  // peaked about 80 MB above the run to a file at 1.5 million rows, so some 108 MB
  // at these 2 million; one that waits stays within about 35 MB of it either way.
  expect(stalled.mb - flowing.mb).toBeLessThan(64);
});
