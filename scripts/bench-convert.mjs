// `humidity convert` on a generated logger file (temperature, relative humidity,
// pressure; dew point and mixing ratio added) beside a plain script that does the
// same with csv-parse and psychrolib, in the same run: rows per second and the
// peak resident set of each, for a file with decimal points, for one with
// semicolons and decimal commas, and for the first with a surface temperature's
// RH and condensation flag added too; then `--jobs 4` beside one job. The size
// is `--rows N` (default 1 000 000).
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
 * one row a tick; with `decimalComma`, as a European export writes it, separated
 * by semicolons with decimal commas.
 */
export async function writeLoggerFile(path, rows, { decimalComma = false } = {}) {
  const out = createWriteStream(path);
  const sep = decimalComma ? ";" : ",";
  const fixed = decimalComma ? (x, n) => x.toFixed(n).replace(".", ",") : (x, n) => x.toFixed(n);
  let text = `temp${sep}rh${sep}pres\n`;
  for (let i = 0; i < rows; i++) {
    const t = 15 + 10 * Math.sin(i / 1000);
    const rh = 45 + 35 * Math.sin(i / 777);
    const p = 1000 + 20 * Math.cos(i / 5000);
    text += `${fixed(t, 2)}${sep}${fixed(rh, 1)}${sep}${fixed(p, 1)}\n`;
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

/**
 * Runs node with the arguments; wall time in s and peak resident set in MB.
 * `started` is told the child process, for a caller that watches it run.
 * @param {string[]} args
 * @param {(child: import("node:child_process").ChildProcess) => void} [started]
 */
export function measure(args, started = () => {}) {
  return new Promise((resolve, reject) => {
    const start = process.hrtime.bigint();
    const child = spawn(process.execPath, [`--import=${PEAK}`, ...args], {
      cwd: root,
      stdio: ["ignore", "ignore", "pipe"],
    });
    started(child);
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

/**
 * Five rounds of a run and its baseline, in turns first, so that a drift of the
 * machine falls on both: the rounds sorted by how many times faster the run was,
 * those ratios, and the median round and ratio.
 */
export async function paired(run, baseline) {
  const rounds = [];
  for (let round = 0; round < 5; round++) {
    const pair = {};
    for (const name of round % 2 === 0 ? ["run", "baseline"] : ["baseline", "run"])
      pair[name] = await measure(name === "run" ? run : baseline);
    rounds.push(pair);
  }
  rounds.sort((a, b) => a.baseline.seconds / a.run.seconds - b.baseline.seconds / b.run.seconds);
  const ratios = rounds.map((pair) => pair.baseline.seconds / pair.run.seconds);
  return { rounds, ratios, median: rounds[2], ratio: ratios[2] };
}

/**
 * The command beside the plain script on one file, in `paired` rounds. This
 * machine's speed drifts by half over tens of seconds, so the ratio is taken
 * within a pair, which meets one machine, and the median pair is reported.
 */
async function pairs(dir, rows, decimalComma, addAt = false) {
  const kind = decimalComma ? "comma" : "point";
  const file = join(dir, `logger-${kind}.csv`);
  await writeLoggerFile(file, rows, { decimalComma });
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
    ...(addAt ? ["--add-at", "t2=12"] : []),
    "--out",
    join(dir, "cli.csv"),
  ];
  const plain = [
    "scripts/convert-plain.mjs",
    file,
    join(dir, "plain.csv"),
    ...(decimalComma ? ["--decimal-comma"] : []),
  ];
  const { rounds, ratios, median, ratio } = await paired(cli, plain);
  const peak = Math.max(...rounds.map((pair) => pair.run.mb));
  const rate = (m) => Math.round(rows / m.seconds);
  const label = decimalComma ? "; and decimal commas" : ", and decimal points";
  // The plain script has no surface temperature to go to: beside it, --add-at
  // shows what the second state costs, and only the memory has a goal.
  const speedGoal = addAt ? "" : `≥ 2.5 ${ratio >= 2.5 ? "✓" : "✗"}; `;
  return [
    {
      run: `humidity convert, ${rows} rows${label}${addAt ? ", --add-at t2=12" : ""}`,
      "rows/s": rate(median.run),
      "peak RSS": `${peak.toFixed(0)} MB`,
      "× plain": `${ratio.toFixed(2)} (pairs ${ratios[0].toFixed(2)}–${ratios[4].toFixed(2)})`,
      goal: `${speedGoal}< 150 MB ${peak < 150 ? "✓" : "✗"}`,
    },
    {
      run: `plain csv-parse + psychrolib${label}`,
      "rows/s": rate(median.baseline),
      "peak RSS": `${median.baseline.mb.toFixed(0)} MB`,
      "× plain": "1.00",
      goal: "",
    },
  ];
}

/**
 * `convert --jobs 4` beside one job on the same file, in `paired` rounds: rows
 * per second of each and their ratio, and the peak resident set of each.
 */
async function jobPairs(dir, rows) {
  const file = join(dir, "logger-jobs.csv");
  await writeLoggerFile(file, rows);
  const args = (jobs) => [
    "dist/cli.js",
    "convert",
    file,
    "--map",
    "t1=temp,rh=rh,pres=pres",
    "--punit",
    "hPa",
    "--add",
    "dewpoint,mixing",
    "--jobs",
    String(jobs),
    "--out",
    join(dir, `jobs-${jobs}.csv`),
  ];
  const { rounds, ratios, median, ratio } = await paired(args(4), args(1));
  const peak = (side) => Math.max(...rounds.map((pair) => pair[side].mb));
  const perJob = peak("run") / 4 / peak("baseline");
  return [
    {
      run: `humidity convert --jobs 4, ${rows} rows`,
      "rows/s": Math.round(rows / median.run.seconds),
      "peak RSS": `${peak("run").toFixed(0)} MB`,
      "× plain": `${ratio.toFixed(2)} × 1 job (pairs ${ratios[0].toFixed(2)}–${ratios[4].toFixed(2)})`,
      goal: `≥ 2.5 ${ratio >= 2.5 ? "✓" : "✗"}; ≤ 1.5 × 1 job's RSS a job ${perJob <= 1.5 ? "✓" : "✗"}`,
    },
    {
      run: "humidity convert --jobs 1",
      "rows/s": Math.round(rows / median.baseline.seconds),
      "peak RSS": `${peak("baseline").toFixed(0)} MB`,
      "× plain": "",
      goal: "",
    },
  ];
}

export async function benchConvert(argv = process.argv.slice(2)) {
  const { values } = parseArgs({ args: argv, options: { rows: { type: "string" } } });
  const rows = Number(values.rows ?? 1e6);
  const dir = await mkdtemp(join(tmpdir(), "bench-convert-"));
  try {
    console.table([
      ...(await pairs(dir, rows, false)),
      ...(await pairs(dir, rows, true)),
      ...(await pairs(dir, rows, false, true)),
      ...(await jobPairs(dir, rows)),
    ]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
