// `humidity sql` writing a generated logger file to Parquet with the dew point
// and mixing ratio added, beside `humidity convert` adding the same two to the
// same file, in rounds that alternate them; and `humidity summarize` of a timed
// logger file and of one twice its size. Rows per second and peak resident set.
import { createWriteStream } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { measure, paired, writeLoggerFile } from "./bench-convert.mjs";

/** A logger export with a first column of ISO 8601 times a second apart. */
async function writeTimedFile(path, rows) {
  const out = createWriteStream(path);
  let text = "time,temp,rh,pres\n";
  const start = Date.UTC(2024, 0, 1);
  for (let i = 0; i < rows; i++) {
    const t = 15 + 10 * Math.sin(i / 1000);
    const rh = 45 + 35 * Math.sin(i / 777);
    const p = 1000 + 20 * Math.cos(i / 5000);
    text += `${new Date(start + i * 1000).toISOString().slice(0, 19)},${t.toFixed(2)},${rh.toFixed(1)},${p.toFixed(1)}\n`;
    if (text.length > 1 << 16) {
      if (!out.write(text)) await new Promise((resolve) => out.once("drain", resolve));
      text = "";
    }
  }
  await new Promise((resolve, reject) => out.end(text, (e) => (e ? reject(e) : resolve())));
}

/**
 * sql beside convert on one file, in `paired` rounds: this machine's speed
 * drifts, so the ratio is taken within a round and the median round's reported.
 */
async function sqlBesideConvert(dir, rows) {
  const file = join(dir, "logger.csv");
  await writeLoggerFile(file, rows);
  const convert = [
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
  const sql = [
    "dist/cli.js",
    "sql",
    `COPY (SELECT *, humidity('dewpoint','rh',rh,temp,pres) AS dewpoint, humidity('mixing','rh',rh,temp,pres) AS mixing FROM read_csv('${file}')) TO '${join(dir, "out.parquet")}' (FORMAT parquet)`,
  ];
  const { rounds, ratios, median, ratio } = await paired(sql, convert);
  const rate = (m) => Math.round(rows / m.seconds);
  return [
    {
      run: `humidity sql, CSV to Parquet, ${rows} rows`,
      "rows/s": rate(median.run),
      "peak RSS": `${Math.max(...rounds.map((r) => r.run.mb)).toFixed(0)} MB`,
      "× convert": `${ratio.toFixed(2)} (rounds ${ratios[0].toFixed(2)}–${ratios[4].toFixed(2)})`,
      goal: `≥ 1 ${ratio >= 1 ? "✓" : "✗"}`,
    },
    {
      run: `humidity convert, ${rows} rows`,
      "rows/s": rate(median.baseline),
      "peak RSS": `${Math.max(...rounds.map((r) => r.baseline.mb)).toFixed(0)} MB`,
      "× convert": "1.00",
      goal: "",
    },
  ];
}

/**
 * `humidity summarize` by the hour of a file of `rows` rows and of one twice its
 * size: its peak resident set stays flat as the file grows, since one period is
 * held at a time.
 */
async function summarizeSizes(dir, rows) {
  const runs = [];
  for (const size of [rows, 2 * rows]) {
    const file = join(dir, `timed-${size}.csv`);
    await writeTimedFile(file, size);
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
  const growth = runs[1].mb / runs[0].mb;
  return runs.map((r, i) => ({
    run: `humidity summarize --every 1h, ${r.size} rows`,
    "rows/s": Math.round(r.size / r.seconds),
    "peak RSS": `${r.mb.toFixed(0)} MB`,
    "× convert": "",
    goal: i === 1 ? `flat: ${growth.toFixed(2)}× at 2× the rows ${growth < 1.1 ? "✓" : "✗"}` : "",
  }));
}

export async function benchSql(argv = process.argv.slice(2)) {
  const { values } = parseArgs({ args: argv, options: { rows: { type: "string" } } });
  const rows = Number(values.rows ?? 1e6);
  const dir = await mkdtemp(join(tmpdir(), "bench-sql-"));
  try {
    console.table([...(await sqlBesideConvert(dir, rows)), ...(await summarizeSizes(dir, rows))]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
