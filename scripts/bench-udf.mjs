// `humidity udf dewpoint rh` as an executable function's caller drives it: one
// process kept running, blocks written to its pipe and their answers awaited
// with the pipe open, with its two calculating threads and with the main thread
// alone. Beside it, humidityColumns over the same rows in this process; the
// ratio of their times is the filter's cost of reading and writing text, which
// its threads share. Rounds alternate the two and the median round is reported.
import { spawn } from "node:child_process";

/**
 * A logger's rows as a caller writes them, with the logger's digits: rh (%),
 * temperature (°C) and pressure (hPa), and the same numbers as columns.
 */
function rows(count) {
  const t1 = new Float64Array(count);
  const rh = new Float64Array(count);
  const pres = new Float64Array(count);
  let text = "";
  for (let i = 0; i < count; i++) {
    const line = [
      (45 + 35 * Math.sin(i / 777)).toFixed(1),
      (15 + 10 * Math.sin(i / 1000)).toFixed(2),
      (1000 + 20 * Math.cos(i / 5000)).toFixed(1),
    ];
    rh[i] = Number(line[0]);
    t1[i] = Number(line[1]);
    pres[i] = Number(line[2]);
    text += `${line.join("\t")}\n`;
  }
  return { t1, rh, pres, text };
}

/** The filter process, and a function that writes a block and resolves with its answer's time in s. */
function filter(threads) {
  const child = spawn(
    process.execPath,
    ["dist/cli.js", "udf", "dewpoint", "rh", "--threads", String(threads)],
    {
      stdio: ["pipe", "pipe", "inherit"],
    },
  );
  let waiting;
  let lines = 0;
  child.stdout.on("data", (piece) => {
    for (let i = piece.indexOf(10); i >= 0; i = piece.indexOf(10, i + 1)) lines++;
    if (waiting && lines >= waiting.lines) {
      const { resolve, t0 } = waiting;
      waiting = undefined;
      resolve(Number(process.hrtime.bigint() - t0) / 1e9);
    }
  });
  const block = (text, count) =>
    new Promise((resolve) => {
      lines = 0;
      waiting = { lines: count, resolve, t0: process.hrtime.bigint() };
      child.stdin.write(text);
    });
  return { child, block };
}

export async function benchUdf({ count = 500000, rounds = 7 } = {}) {
  const library = await import("../dist/index.js");
  const { t1, rh, pres, text } = rows(count);
  const columns = () => {
    const t0 = process.hrtime.bigint();
    library.humidityColumns(
      { t1, pres, value: rh, known: "rh", tunit: "C", punit: "hPa", psy: "Standard" },
      ["dewpoint"],
    );
    return Number(process.hrtime.bigint() - t0) / 1e9;
  };
  const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const table = [];
  let yardstick = [];
  // The default two calculating threads, then the main thread alone.
  for (const threads of [2, 0]) {
    const { child, block } = filter(threads);
    // Warm both up, so that neither is timed while it starts or is compiled.
    await block(text, count);
    columns();
    const ratios = [];
    const seconds = { udf: [], columns: [] };
    for (let round = 0; round < rounds; round++) {
      const c = round % 2 === 0 ? columns() : undefined;
      const u = await block(text, count);
      const c2 = c ?? columns();
      seconds.udf.push(u);
      seconds.columns.push(c2);
      ratios.push(u / c2);
    }
    child.stdin.end();
    const ratio = median(ratios);
    table.push({
      run: `humidity udf dewpoint rh --threads ${threads}, ${count} lines through a pipe`,
      "rows/s": Math.round(count / median(seconds.udf)),
      "× humidityColumns time": ratio.toFixed(2),
      goal: threads === 2 ? `≤ 1.3 ${ratio <= 1.3 ? "✓" : "✗"}` : "",
    });
    yardstick = yardstick.concat(seconds.columns);
  }
  table.push({
    run: "humidityColumns, the same rows, dewpoint, in one thread",
    "rows/s": Math.round(count / median(yardstick)),
    "× humidityColumns time": "1.00",
    goal: "",
  });
  console.table(table);
}

if (process.argv[1]?.endsWith("bench-udf.mjs")) await benchUdf();
