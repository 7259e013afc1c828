/*
 * Runs the built command line as a separate process and checks its udf and udf-sql commands from
 * outside: answers, messages and exit codes. dist/cli.js must be built first, and the tests
 * started from the directory that holds dist, as the path is relative. The filter helper keeps one
 * process alive and exchanges blocks of lines with it, while the refusals use spawnSync, which
 * runs a command to its end. Expected numbers come from the library's humidity function called in
 * this process, so the two paths are compared with each other.
 */
import { type ChildProcessWithoutNullStreams, spawn, spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";

/**
 * `humidity udf` as an executable function's caller drives it: the process kept
 * running, a block written to its pipe and its answer read with the pipe open.
 */
function filter(args: string[]) {
  // process.execPath starts the same Node that runs the tests, whatever the PATH holds.
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, [
    "dist/cli.js",
    "udf",
    ...args,
  ]);
  // out holds what has arrived but not been handed over yet, and wanted the one block waiting for
  // its answer. As there is a single wanted, a block must be awaited before the next is sent;
  // otherwise the first promise would never resolve.
  let out = "";
  let err = "";
  let wanted: { lines: number; resolve: (lines: string[]) => void } | undefined;
  const check = () => {
    const lines = out.split("\n");
    // split leaves whatever follows the last line break as the final piece, so n complete lines
    // make n + 1 pieces. "9.2\n" gives two pieces and satisfies a block of one, while "9.2" gives
    // one and keeps waiting for the rest of the line.
    if (wanted && lines.length > wanted.lines) {
      const { resolve } = wanted;
      wanted = undefined;
      // All complete lines are handed over, not just the number wanted, so surplus answers that
      // have arrived show up as a wrong length. The unfinished piece stays in out for the next
      // block.
      const answer = lines.slice(0, -1);
      out = lines.slice(-1)[0] as string;
      resolve(answer);
    }
  };
  // A piece from the pipe may end anywhere, even within a line or a character; setEncoding joins
  // split characters, and check waits for whole lines.
  child.stdout.setEncoding("utf8").on("data", (piece: string) => {
    out += piece;
    check();
  });
  child.stderr.setEncoding("utf8").on("data", (piece: string) => {
    err += piece;
  });
  // The listener is attached at once, so an early end isn't missed. The close event comes after
  // the output streams have ended too, so stderr is complete once this resolves. The code is null
  // if a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on("close", resolve));
  return {
    /** Writes lines and resolves with as many answer lines, the pipe left open. */
    block(lines: string[]): Promise<string[]> {
      return new Promise((resolve) => {
        // Too few answers leave this promise pending, and the test then fails by its time limit.
        wanted = { lines: lines.length, resolve };
        child.stdin.write(`${lines.join("\n")}\n`);
        check();
      });
    },
    stdinOpen: () => child.stdin.writable && !child.stdin.writableEnded,
    stderr: () => err,
    async close() {
      child.stdin.end();
      return exited;
    },
  };
}

/** The dew point the library gives at °C and hPa, as the filter writes it. */
function dewpoint(rh: number, t1: number, pres: number): string {
  // The result is compared as text, so the filter must write a number just as String does, to the
  // last digit. A refusal and a NaN both become \N.
  const r = humidity({ tunit: "C", punit: "hPa", known: "rh", value: rh, t1, pres }, ["dewpoint"]);
  return r.error !== undefined || Number.isNaN(r.dewpoint) ? "\\N" : String(r.dewpoint);
}

// Both ways of calculating must give the same answers in the same order, so the whole set runs
// once with two threads and once with none.
describe.each([
  { threads: "2", why: "calculating in threads" },
  { threads: "0", why: "calculating on the main thread" },
])("humidity udf through a pipe kept open, $why", ({ threads }) => {
  it("answers a block of one line, then one of 10 000, each before the input ends", async () => {
    const f = filter(["dewpoint", "rh", "--threads", threads]);
    // A single line is the hard case for buffering: a filter that waited for more input or for the
    // end of it would never answer.
    const one = await f.block(["50\t20\t1013.25"]);
    // 9.27 °C: the dew point of 20 °C and 50 % in the README's table.
    expect(one.map(Number)[0]).toBeCloseTo(9.268, 3);
    expect(f.stdinOpen()).toBe(true);
    // The cycles of 105, 60 and 100 give RH from 0 to 104 %, −20 to 39 °C and 950 to 1049 hPa. RH
    // above 100 is included on purpose, so that refused rows lie scattered among the good ones.
    const rows = Array.from(
      { length: 10000 },
      (_, i) => [i % 105, (i % 60) - 20, 950 + (i % 100)] as const,
    );
    const answers = await f.block(rows.map((r) => r.join("\t")));
    expect(f.stdinOpen()).toBe(true);
    const expected = rows.map(([rh, t1, pres]) => dewpoint(rh, t1, pres));
    // The length is checked first because the search below goes through the answers and would not
    // notice missing ones at the end.
    expect(answers.length).toBe(expected.length);
    // The first line that differs, if any: the whole block would bury it.
    const differs = answers.findIndex((a, i) => a !== expected[i]);
    expect(
      differs === -1 ? "none" : `line ${differs + 1}: ${answers[differs]} not ${expected[differs]}`,
    ).toBe("none");
    // RH of 101 to 104 alone makes 4 × 95 = 380 refused rows in the 95 full cycles, so the limit
    // of 100 confirms that the block did mix both kinds.
    expect(answers.filter((a) => a === "\\N").length).toBeGreaterThan(100);
    expect(await f.close()).toBe(0);
    expect(f.stderr()).toBe("");
  });

  it("answers bad lines \\N in their place, tells each on the standard error and goes on", async () => {
    const f = filter(["dewpoint", "rh", "--threads", threads]);
    const answers = await f.block([
      "50\t20\t1013.25",
      "fifty\t20\t1013.25",
      "50;20;1013.25",
      "50\t20\t1013.25",
    ]);
    expect(answers).toEqual([dewpoint(50, 20, 1013.25), "\\N", "\\N", dewpoint(50, 20, 1013.25)]);
    // The second block shows that bad lines didn't stop the process. Its last line has three empty
    // cells, which must not count as zeros, although Number("") is 0 in JavaScript.
    const later = await f.block(["60\t20\t1013.25", "\t\t"]);
    expect(later).toEqual([dewpoint(60, 20, 1013.25), "\\N"]);
    expect(await f.close()).toBe(0);
    expect(f.stderr().split("\n")).toEqual([
      'humidity udf: line 2: value is not a number: "fifty\\t20\\t1013.25"',
      'humidity udf: line 3: 1 cells, not 3 (value, t1, pres): "50;20;1013.25"',
      'humidity udf: line 6: value is not a number: "\\t\\t"',
      "",
    ]);
  });
});

describe("humidity udf's options", () => {
  it("writes the refusal's key with --error, reads CSV with --format CSV and takes --gas", async () => {
    const f = filter(["mixing", "dewpoint", "--error", "--format", "CSV", "--gas", "N2"]);
    // With --error the column carries the reason and not the value, so the row that converts gives
    // \N, and so does a row whose known value is itself \N. The second row's dew point of 30 °C
    // lies above the air's 23 °C.
    expect(await f.block(["12.5,23,1013.25", "30,23,1013.25", "\\N,23,1013.25"])).toEqual([
      "\\N",
      "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
      "\\N",
    ]);
    expect(await f.close()).toBe(0);
    // The same row without --error gives the mixing ratio, which the library must match when given
    // the same gas.
    const g = filter(["mixing", "dewpoint", "--format", "CSV", "--gas", "N2"]);
    const [nitrogen] = await g.block(["12.5,23,1013.25"]);
    const r = humidity(
      {
        tunit: "C",
        punit: "hPa",
        gas: "N2",
        known: "dewpoint",
        value: 12.5,
        t1: 23,
        pres: 1013.25,
      },
      ["mixing"],
    );
    expect(nitrogen).toBe(String("mixing" in r ? r.mixing : r.error));
    expect(await g.close()).toBe(0);
  });

  it("answers a last line without a line break when the input ends", () => {
    // spawnSync writes the input and closes the pipe, so the end of the input is what completes
    // the line. The answer still gets its line break.
    const out = spawnSync(process.execPath, ["dist/cli.js", "udf", "rh", "dewpoint"], {
      input: "10\t20\t1013.25",
      encoding: "utf8",
    });
    expect(out.stdout).toMatch(/^52\.\d+\n$/);
    expect(out.status).toBe(0);
  });

  it.each([
    { args: ["dewpoint"], message: "udf takes QUANTITY and KNOWN; got 1 arguments" },
    { args: ["dewpoint", "humidity"], message: 'no known quantity "humidity"' },
    { args: ["dewpoint", "rh", "--gas", "Argon"], message: 'no gas "Argon"' },
    { args: ["dewpoint", "rh", "--gases", "Ar"], message: "Unknown option '--gases'" },
    {
      args: ["dewpoint", "rh", "--format", "JSON"],
      message: 'no format "JSON"; the formats are TabSeparated, CSV',
    },
    {
      args: ["dewpoint", "rh", "--threads", "1.5"],
      message: "--threads needs a whole number from 0 to 64",
    },
  ])("refuses $args before reading a line, exit code 2", ({ args, message }) => {
    // A valid line is supplied, so the empty standard output below shows that the arguments were
    // refused before it was answered.
    const out = spawnSync(process.execPath, ["dist/cli.js", "udf", ...args], {
      input: "50\t20\t1013.25\n",
      encoding: "utf8",
    });
    expect(out.status).toBe(2);
    expect(out.stdout).toBe("");
    expect(out.stderr).toContain(message);
  });
});

describe("humidity udf-sql's arguments", () => {
  // The name goes into the SQL text as it is, without quotes, so one that isn't a plain or dotted
  // name is refused. An empty standard output means that no part of a statement is written on
  // refusal.
  it.each([
    { args: [], message: "udf-sql takes one warehouse: bigquery or snowflake" },
    { args: ["redshift"], message: "udf-sql takes one warehouse: bigquery or snowflake" },
    {
      args: ["snowflake", "--name", "humidity;drop"],
      message:
        '--name needs a function name such as humidity or dataset.humidity, got "humidity;drop"',
    },
    { args: ["bigquery", "--schema", "x"], message: "Unknown option '--schema'" },
  ])("refuses $args, exit code 2", ({ args, message }) => {
    const out = spawnSync(process.execPath, ["dist/cli.js", "udf-sql", ...args], {
      encoding: "utf8",
    });
    expect(out.status).toBe(2);
    expect(out.stdout).toBe("");
    expect(out.stderr).toContain(message);
  });

  it("names a persistent BigQuery function after its dataset", () => {
    const out = spawnSync(
      process.execPath,
      ["dist/cli.js", "udf-sql", "bigquery", "--name", "sensors.humidity"],
      { encoding: "utf8" },
    );
    expect(out.status).toBe(0);
    // The pattern is anchored at the start, so nothing may come before the statement, and the
    // dotted name must appear unchanged.
    expect(out.stdout).toMatch(/^CREATE OR REPLACE FUNCTION sensors\.humidity\(quantity STRING,/);
  });
});
