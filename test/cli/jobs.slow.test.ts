import { execFileSync, spawn, spawnSync } from "node:child_process";
import { mkdtemp, open, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// `convert --jobs` against one job on files whose ranges start inside a quoted
// cell that holds a line end and between the CR and the LF of a line end.

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "jobs-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const MAP = ["--map", "t1=temp,rh=rh,pres=pres", "--punit", "hPa"];

function convert(file: string, args: string[], input?: Buffer) {
  const out = spawnSync(process.execPath, ["dist/cli.js", "convert", file, ...MAP, ...args], {
    input,
    maxBuffer: 1 << 26,
  });
  return {
    status: out.status,
    stdout: out.stdout.toString("latin1"),
    stderr: out.stderr.toString(),
  };
}

/** The rows of a logger with a note; every seventh note quoted with a line end in it, some rows bad. */
function loggerText(rows: number): string {
  let text = "temp,rh,pres,note\r\n";
  for (let i = 0; i < rows; i++) {
    const note = i % 7 === 0 ? `"checked\r\nby ""A"", ${i}"` : `n${i}`;
    const rh = i % 97 === 0 ? "" : String(30 + (i % 50));
    const t = i % 89 === 0 ? "500" : (15 + (i % 20) / 4).toFixed(2);
    text += `${t},${rh},1013,${note}\r\n`;
  }
  return text;
}

/** Where `jobs` ranges of the file's bytes past the header line start, as the command splits them. */
function bounds(text: string, jobs: number): number[] {
  const headerAt = 0;
  return Array.from(
    { length: jobs - 1 },
    (_, k) => headerAt + Math.floor(((k + 1) * (text.length - headerAt)) / jobs),
  );
}

/** Whether a byte stands inside a quoted cell: an odd count of quotes before it, the quotes of these files paired. */
const insideQuotes = (text: string, at: number) =>
  (text.slice(0, at).split('"').length - 1) % 2 === 1;

describe("convert --jobs", () => {
  const text = loggerText(3000);
  const splitting = (inside: (at: number) => boolean) => {
    for (let jobs = 2; jobs <= 64; jobs++) if (bounds(text, jobs).some(inside)) return jobs;
    return undefined;
  };
  // The fewest jobs whose ranges start inside a quoted cell (not at its CR LF), and between a CR and its LF.
  const inQuotes = splitting((at) => insideQuotes(text, at) && text[at - 1] !== "\r");
  const inCrLf = splitting((at) => text[at - 1] === "\r" && text[at] === "\n");
  const cases = [
    { where: "a range starts inside a quoted cell", jobs: inQuotes },
    { where: "a range starts between a CR and its LF", jobs: inCrLf },
    { where: "two ranges", jobs: 2 },
    { where: "more ranges than the machine has cores", jobs: 19 },
  ];

  it("has ranges that start inside a quoted cell and inside a CR LF", () => {
    // Else the rows below would not meet the cases they are for.
    expect(inQuotes).toBeDefined();
    expect(inCrLf).toBeDefined();
  });

  it.each(cases)(
    "writes what one job writes, and the same summary, where $where ($jobs jobs)",
    async ({ jobs }) => {
      const file = join(dir, "logger.csv");
      await writeFile(file, text);
      const one = convert(file, ["--add", "dewpoint,mixing"]);
      expect(one.status).toBe(0);
      expect(one.stderr).toMatch(/^3000 rows: \d+ converted, \d+ with errors/);
      const many = convert(file, ["--add", "dewpoint,mixing", "--jobs", String(jobs)]);
      expect(many.status).toBe(0);
      expect(many.stdout).toBe(one.stdout);
      expect(many.stderr).toBe(one.stderr);
    },
  );

  it("fails as one job does on a range's line over the longest, leaving no part and the output as it was", async () => {
    // The long line lies past the first range, and is whole within the bytes a range reads at a time.
    const rows = "20,50,1013\n".repeat(20000);
    const file = join(dir, "long.csv");
    await writeFile(file, `temp,rh,pres\n${rows}20,50,${"1".repeat(1.2 * 2 ** 20)}\n${rows}`);
    const parts = await mkdtemp(join(dir, "out-"));
    const out = join(parts, "out.csv");
    await writeFile(out, "kept");
    const one = convert(file, ["--out", out]);
    const many = convert(file, ["--jobs", "4", "--out", out]);
    expect(one.status).toBe(1);
    expect(many.status).toBe(one.status);
    expect(many.stderr).toBe(one.stderr);
    expect(await readdir(parts)).toEqual(["out.csv"]);
    expect(await readFile(out, "latin1")).toBe("kept");
  });

  it("removes its parts when SIGINT ends it", async () => {
    // The output is a named pipe whose reader takes nothing: the run stalls on
    // its first part with the others made, and is surely unfinished when the signal comes.
    const work = await mkdtemp(join(dir, "signal-"));
    const file = join(work, "in.csv");
    await writeFile(file, text);
    const fifo = join(work, "out.fifo");
    execFileSync("mkfifo", [fifo]);
    const child = spawn(
      process.execPath,
      ["dist/cli.js", "convert", file, ...MAP, "--jobs", "4", "--out", fifo],
      { stdio: ["ignore", "ignore", "ignore"] },
    );
    const ended = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on("close", (_, signal) => resolve(signal)),
    );
    const reader = await open(fifo, "r");
    while (!(await readdir(work)).some((name) => name.startsWith(".humidity-parts-")))
      await new Promise((resolve) => setTimeout(resolve, 20));
    child.kill("SIGINT");
    expect(await ended).toBe("SIGINT");
    await reader.close();
    expect((await readdir(work)).sort()).toEqual(["in.csv", "out.fifo"]);
  });

  it("reads the standard input and a gzip file as one job", async () => {
    const file = join(dir, "logger.csv");
    await writeFile(file, text);
    const zipped = join(dir, "logger.csv.gz");
    await writeFile(zipped, gzipSync(text));
    const one = convert(file, []);
    const piped = convert("-", ["--jobs", "4"], await readFile(file));
    expect(piped.status).toBe(0);
    expect(piped.stdout).toBe(one.stdout);
    const unzipped = convert(zipped, ["--jobs", "4"]);
    expect(unzipped.status).toBe(0);
    expect(unzipped.stdout).toBe(one.stdout);
  });
});
