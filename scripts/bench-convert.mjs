// `humidity convert` on a generated logger file (temperature, relative humidity,
// pressure; dew point and mixing ratio added) beside a plain script that does the
// same with csv-parse and psychrolib, and beside `humidity sql` writing the same
// file with the same two quantities to Parquet, in the same run: rows per second
// and the peak resident set of each. The size is `--rows N` (default 1 000 000).
import { spawn } from "node:child_process";
import { createWriteStream } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * A logger export: a day's drift of temperature (°C), rh (%) and pressure (hPa),
 * one row a tick; with `timed`, a first column of ISO 8601 times a second apart.
 */
export async function writeLoggerFile(path, rows, { timed = false } = {}) {
  const out = createWriteStream(path);
  let text = timed ? "time,temp,rh,pres\n" : "temp,rh,pres\n";
  const start = Date.UTC(2024, 0, 1);
  for (let i = 0; i < rows; i++) {
    const t = 15 + 10 * Math.sin(i / 1000);
    const rh = 45 + 35 * Math.sin(i / 777);
    const p = 1000 + 20 * Math.cos(i / 5000);
    if (timed) text += `${new Date(start + i * 1000).toISOString().slice(0, 19)},`;
    text += `${t.toFixed(2)},${rh.toFixed(1)},${p.toFixed(1)}\n`;
    if (text.length > 1 << 16) {
      if (!out.write(text)) await new Promise((resolve) => out.once("drain", resolve));
      text = "";
    }
  }
  await new Promise((resolve, reject) => out.end(text, (e) => (e ? reject(e) : resolve())));
}

// Loaded before the program measured: reports the process's peak resident set on exit.
const PEAK =
  "data:text/javascript,process.on('exit',()=>process.stderr.write('\\npeak-rss-kb '+process.resourceUsage().maxRSS+'\\n'))";

/** Runs node with the arguments; wall time in s and peak resident set in MB. */
export function measure(args) {
  return new Promise((resolve, reject) => {
    const start = process.hrtime.bigint();
    const child = spawn(process.execPath, [`--import=${PEAK}`, ...args], {
      cwd: root,
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("error", reject);
    child.on("close", (code) => {
      const seconds = Number(process.hrtime.bigint() - start) / 1e9;
      const kb = Number(/peak-rss-kb (\d+)/.exec(stderr)?.[1]);
      if (code !== 0) reject(new Error(`node ${args.join(" ")} exited with ${code}: ${stderr}`));
      else resolve({ seconds, mb: kb / 1024 });
    });
  });
}

export async function benchConvert(argv = process.argv.slice(2)) {
  const { values } = parseArgs({ args: argv, options: { rows: { type: "string" } } });
  const rows = Number(values.rows ?? 1e6);
  const dir = await mkdtemp(join(tmpdir(), "bench-convert-"));
  try {
    const file = join(dir, "logger.csv");
    await writeLoggerFile(file, rows);
    const cli = [
      "dist/cli.js",
      "convert",
      file,
      "--map",
      "t1=temp,rh=rh,pres=pres",
      "--punit",
      "hPa",
      "--add",
      "dewpoint,mixing",
      "--out",
      join(dir, "cli.csv"),
    ];
    const plain = ["scripts/convert-plain.mjs", file, join(dir, "plain.csv")];
    const sql = [
      "dist/cli.js",
      "sql",
      `COPY (SELECT *, humidity('dewpoint','rh',rh,temp,pres) AS dewpoint, humidity('mixing','rh',rh,temp,pres) AS mixing FROM read_csv('${file}')) TO '${join(dir, "out.parquet")}' (FORMAT parquet)`,
    ];
    const commands = { cli, plain, sql };
    // This machine's speed drifts by half over tens of seconds, so the two are run
    // in pairs, back to back, the order swapped each round: the ratio is taken
    // within a pair, which meets one machine, and the median pair is reported.
    const pairs = [];
    const orders = [
      ["cli", "plain", "sql"],
      ["sql", "plain", "cli"],
      ["plain", "cli", "sql"],
      ["sql", "cli", "plain"],
      ["cli", "sql", "plain"],
    ];
    for (const order of orders) {
      const pair = {};
      for (const name of order) pair[name] = await measure(commands[name]);
      pairs.push(pair);
    }
    // SQL beside convert within each round, the median round's ratio.
    const sqlRatios = pairs
      .map((pair) => pair.cli.seconds / pair.sql.seconds)
      .sort((a, b) => a - b);
    const sqlRatio = sqlRatios[2];
    const sqlMedian = [...pairs].sort((a, b) => a.sql.seconds - b.sql.seconds)[2];
    pairs.sort((a, b) => a.plain.seconds / a.cli.seconds - b.plain.seconds / b.cli.seconds);
    const ratios = pairs.map((pair) => pair.plain.seconds / pair.cli.seconds);
    const median = pairs[2];
    const ratio = ratios[2];
    const peak = Math.max(...pairs.map((pair) => pair.cli.mb));
    const rate = (m) => Math.round(rows / m.seconds);
    console.table([
      {
        run: `humidity convert, ${rows} rows`,
        "rows/s": rate(median.cli),
        "peak RSS": `${peak.toFixed(0)} MB`,
        "× plain": `${ratio.toFixed(2)} (pairs ${ratios[0].toFixed(2)}–${ratios[4].toFixed(2)})`,
        goal: `≥ 2 ${ratio >= 2 ? "✓" : "✗"}; < 150 MB ${peak < 150 ? "✓" : "✗"}`,
      },
      {
        run: `humidity sql, CSV to Parquet, ${rows} rows`,
        "rows/s": rate(sqlMedian.sql),
        "peak RSS": `${Math.max(...pairs.map((pair) => pair.sql.mb)).toFixed(0)} MB`,
        "× plain": `× convert ${sqlRatio.toFixed(2)} (rounds ${sqlRatios[0].toFixed(2)}–${sqlRatios[4].toFixed(2)})`,
        goal: `≥ 1 × convert ${sqlRatio >= 1 ? "✓" : "✗"}`,
      },
      {
        run: "plain csv-parse + psychrolib",
        "rows/s": rate(median.plain),
        "peak RSS": `${median.plain.mb.toFixed(0)} MB`,
        "× plain": "1.00",
        goal: "",
      },
    ]);
    await benchSummarize(dir, rows);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * `humidity summarize` by the hour of a file of `rows` rows and of one twice its
 * size: rows per second and the peak resident set of each, which stays flat as
 * the file grows since one period is held at a time.
 */
async function benchSummarize(dir, rows) {
  const sizes = [rows, 2 * rows];
  const runs = [];
  for (const size of sizes) {
    const file = join(dir, `timed-${size}.csv`);
    await writeLoggerFile(file, size, { timed: true });
    const m = await measure([
      "dist/cli.js",
      "summarize",
      file,
      "--map",
      "time=time,t1=temp,rh=rh,pres=pres",
      "--punit",
      "hPa",
      "--every",
      "1h",
      "--above",
      "dewpoint=10",
      "--out",
      join(dir, `summary-${size}.csv`),
    ]);
    runs.push({ size, ...m });
  }
  const [small, large] = runs;
  const growth = large.mb / small.mb;
  console.table(
    runs.map((r) => ({
      run: `humidity summarize --every 1h, ${r.size} rows`,
      "rows/s": Math.round(r.size / r.seconds),
      "peak RSS": `${r.mb.toFixed(0)} MB`,
      goal:
        r === large
          ? `flat: ${growth.toFixed(2)}× at 5× the rows ${growth < 1.25 ? "✓" : "✗"}`
          : "",
    })),
  );
}
