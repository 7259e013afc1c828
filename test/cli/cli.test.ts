/*
 * Runs the built command-line program as a child process and checks what a user meets: exit code,
 * standard output and standard error. One group covers a single calculation, the other the
 * `convert` command that appends quantities to a CSV file. Expected figures are either written out
 * from a hand calculation or taken from the core's `humidity`, called directly with the same state
 * and rounded as the program prints it. The program is looked up as `dist/cli.js` under the
 * working directory, so it must be built first and the tests started from the directory that holds
 * `dist`.
 */
import { spawnSync } from "node:child_process";
import {
  closeSync,
  existsSync,
  linkSync,
  mkdtempSync,
  openSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parse as parseCsv } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";
import type { HumidityInput, KnownParameter } from "../../src/core/types";
import { round } from "../../src/physics/numbers";

/**
 * Resolved from this file's own directory, so the fixtures are found whatever the working
 * directory is.
 */
const FIXTURES = join(__dirname, "fixtures");

/**
 * Waits for the program to end and hands back its exit code and both outputs as text. A string
 * becomes the whole standard input. The status is null when the child is killed by a signal or
 * cannot start, so a comparison with 0, 1 or 2 fails then too.
 */
function run(args: string[], input?: string | number) {
  const out = spawnSync(process.execPath, ["dist/cli.js", ...args], {
    encoding: "utf8",
    // A number is a file descriptor that becomes the standard input.
    ...(typeof input === "number" ? { stdio: [input, "pipe", "pipe"] } : { input }),
  });
  return { status: out.status, stdout: out.stdout, stderr: out.stderr };
}

/**
 * Gives the core's result for a state the test holds to be valid. A refused state throws its key
 * at once, so a mistaken expectation does not go on as undefined figures; the check also narrows
 * the type to the one that has quantities.
 */
function quantities(input: HumidityInput) {
  const result = humidity(input);
  if (result.error !== undefined) throw new Error(result.error);
  return result;
}

describe("one calculation", () => {
  it("prints the conditions, then every quantity and property with its unit as people write it, the points aligned", () => {
    const { status, stdout, stderr } = run(["--t1", "20", "--dewpoint", "10", "--tdunit", "TD"]);
    expect(stderr).toBe("");
    expect(status).toBe(0);
    const lines = stdout.trimEnd().split("\n");
    // Columns are split at two or more spaces, so a unit with a single space, such as "g/kg dry
    // gas", stays one cell.
    const rows = lines.map((line) => line.trim().split(/\s{2,}/));
    // 20 °C, dew point 10 °C over water, air at 1013.25 hPa: the quantities are the
    // "Air, 1 atm" row of scripts/reference-states.py, rounded as shown. The
    // properties by hand from its mixing ratio W = 7.65625 g/kg and vapour pressure
    // 12.32071 hPa (ASHRAE 2017 ch. 1): h = 1.006·20 + W·(2501 + 1.86·20) = 39.553;
    // v = R·293.15 K / (M_air·(101325 − 1232.07) Pa) = 0.84074 with M_air =
    // 18.015268 / 0.6219907 g/mol; ρ = (1 + W)/v = 1.19853; μ = W / W_s = 0.51934
    // with W_s at the saturation pressure 12.32071 / 0.525185 hPa; spread 20 − 10.
    expect(rows).toEqual([
      ["at t1 20 °C, pres 1013.25 mbar, gas Air, psy Standard"],
      ["dewpoint", "10", "°C", "known"],
      ["rh", "52.518", "%"],
      ["absolute", "9.10674", "g/m³"],
      ["content", "577.27675", "lb/MMscf"],
      ["mixing", "7.65625", "g/kg dry gas"],
      ["vapor", "12.32071", "mbar"],
      ["ppm", "12309.27", "ppmv dry"],
      ["twet", "14.179", "°C"],
      ["enthalpy", "39.553", "kJ/kg dry gas"],
      ["specificVolume", "0.84074", "m³/kg dry gas"],
      ["density", "1.19853", "kg/m³"],
      ["degreeOfSaturation", "0.51934"],
      ["spread", "10.000", "K"],
    ]);
    // The heading is left out because its 1013.25 has a point of its own, and the known dew point,
    // printed as "10", has none. The remaining rows must share one position, so the set holds a
    // single number.
    const points = lines
      .slice(1)
      .filter((l) => l.includes("."))
      .map((l) => l.indexOf("."));
    expect(new Set(points).size).toBe(1);
  });

  it("marks a frost point and a frozen bulb", () => {
    const { stdout } = run(["--t1", "-5", "--rh", "80", "--punit", "hPa"]);
    // The `m` flag lets ^ and $ match at each line of the table, so the note must be the last
    // thing on its row.
    expect(stdout).toMatch(/^dewpoint +-\d+\.\d{3} +°C +frost point$/m);
    expect(stdout).toMatch(/^twet +-\d+\.\d{3} +°C +frozen bulb$/m);
  });

  it("prints the result object with --json, every code taken from its option", () => {
    const args = ["--dewpoint", "10", "--tunit", "F", "--tdunit", "TD", "--gas", "CO2"];
    const { status, stdout } = run([
      ...args,
      "--xunit",
      "grlb",
      "--pres",
      "2",
      "--punit",
      "bar",
      "--json",
    ]);
    expect(status).toBe(0);
    // `t1` is given on neither side, so the default is compared as well. `toEqual` passes over
    // keys whose value is undefined, which JSON drops.
    expect(JSON.parse(stdout)).toEqual(
      humidity({
        known: "dewpoint",
        value: 10,
        tunit: "F",
        tdunit: "TD",
        gas: "CO2",
        xunit: "grlb",
        pres: 2,
        punit: "bar",
      }),
    );
  });

  it("names warnings on stderr and still prints the state", () => {
    // RH is over water: at −5 °C saturation is 4.218 hPa over water and 4.017 hPa over ice, so 100
    // % is about 105 % over ice. That is a warning and not a refusal, hence exit code 0 and a
    // table.
    const { status, stdout, stderr } = run(["--t1", "-5", "--rh", "100"]);
    expect(status).toBe(0);
    expect(stdout).toContain("rh ");
    expect(stderr).toBe("warning: SUPERSATURATION-OVER-ICE: Supersaturation over ice\n");
  });

  it.each([
    {
      name: "a vapour pressure above saturation",
      args: ["--t1", "20", "--vapor", "30"],
      message: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION: Vapor pressure higher than saturation",
    },
    {
      // Source: at 20 °C and 1013.25 hPa the psychrometer equation with A =
      // 6.62e-4 /K reaches 1e-6 hPa at a wet bulb of about 6.0 °C (hand calculation:
      // saturation over water at 6.0 °C, 9.35 hPa (IAPWS), times air's enhancement
      // 1.004, 9.39 hPa = 1013.25 hPa · 6.62e-4 /K · 14.0 K).
      name: "a wet bulb that leaves no water",
      args: ["--t1", "20", "--twet", "-100"],
      message: "LOWEST-POSSIBLE-WETBULB-T-IS: Lowest possible wetbulb T is 6.0",
    },
  ])("refuses $name, with exit code 1 and no table", ({ args, message }) => {
    const { status, stdout, stderr } = run(args);
    expect(status).toBe(1);
    expect(stdout).toBe("");
    // Only the start of the message is compared, so decimals after "6.0" may follow.
    expect(stderr).toContain(`humidity: ${message}`);
  });

  it.each([
    [["--t1", "20"], 2, "give one known quantity"],
    [["--rh", "50", "--dewpoint", "3"], 2, "only one known quantity, not --dewpoint and --rh"],
    [["--rh", "50", "--colour", "red"], 2, "Unknown option '--colour'"],
    [["--rh", "50", "--punit", "mmhg"], 2, "--punit must be one of hPa, mbar"],
    [["--rh", "fifty"], 2, '--rh needs a number, got "fifty"'],
    [["--rh", "50", "--t1", "1,5"], 2, '--t1 needs a number, got "1,5"'],
    [["--rh", "50", "--t1"], 2, "argument missing"],
    [["--rh", "50", "extra"], 2, 'unexpected argument "extra"'],
    // Past the doubles' range: infinity would pass the only check, that it is not negative.
    [["--absolute", "1e999"], 2, '--absolute needs a number, got "1e999"'],
    [["--rh", "50", "--psy", "Custom"], 2, "--psy Custom needs its constants"],
    [["--rh", "50", "--psy", "Custom", "--psycon", "6.62e-4"], 2, "--psycon must be from 400"],
    [["--rh", "101"], 1, "RH-MUST-BE-BETWEEN-0-AND-100: RH must be between 0 and 100%"],
    [["--dewpoint", "30", "--t1", "20"], 1, "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE"],
  ])("%j exits with %d and says %s", (args, code, message) => {
    const { status, stdout, stderr } = run(args);
    // Code 2 means the command line itself is wrong, code 1 that the core refused a well-formed
    // state. Both leave the standard output empty, so a pipe never receives half a table.
    expect(status).toBe(code);
    expect(stdout).toBe("");
    expect(stderr).toContain(message);
  });
});

/**
 * The cells the converter appends for a state: the quantities rounded as shown,
 * a frost flag after the dew point, then an empty error.
 */
function appended(input: HumidityInput, add: KnownParameter[], places: number[]) {
  const q = quantities(input);
  return [
    ...add.flatMap((name, i) => {
      // `places` runs parallel to `add`, not to the cells: ["dewpoint", "mixing"] with [3, 5]
      // gives four cells, namely the dew point to 3 decimals, the flag, the mixing ratio to 5 and
      // the empty error.
      const cell = round(q[name], places[i] as number).toFixed(places[i]);
      return name === "dewpoint" ? [cell, q.frost ? "1" : "0"] : [cell];
    }),
    "",
  ];
}

describe("convert", () => {
  const logger = join(FIXTURES, "logger.csv");
  // Index 0 is the header, so index n is data row n, the number the messages on stderr use.
  const original = readFileSync(logger, "utf8").trimEnd().split("\n");
  const map = ["--map", "t1=Temp,rh=RH,pres=P", "--punit", "hPa"];

  it("keeps every row as it stands, appends the quantities and an error column, and counts by key", () => {
    const { status, stdout, stderr } = run(["convert", logger, ...map, "--add", "dewpoint,mixing"]);
    expect(status).toBe(0);
    const lines = stdout.trimEnd().split("\n");
    expect(lines.length).toBe(original.length);
    // Every row as it stands, but the one with a cell past the header's width, which
    // keeps that cell after the error column.
    for (const [i, line] of lines.entries())
      if (i !== 8) expect(line.startsWith(original[i] as string)).toBe(true);
    // The header has five columns, and this row a sixth cell, "extra". The three empty cells for
    // dew point, frost and mixing ratio and the key go in after the fifth, so that they stand
    // under their own headings.
    expect(lines[8]).toBe(
      "2026-03-01 08:07,21,60,1013.2,ok,,,,ROW-HAS-MORE-CELLS-THAN-HEADER,extra",
    );
    // Read by its header, the error column holds each row's key.
    const records = parseCsv(stdout, { columns: true, relax_column_count: true }) as Record<
      string,
      string
    >[];
    // The header now has 5 + 4 = 9 columns and row 8 ten cells, which the parser accepts only with
    // `relax_column_count`.
    expect(records.map((r) => r.error)).toEqual([
      "",
      "",
      "MISSING-VALUE",
      "VALUE-IS-NOT-A-NUMBER",
      "RH-MUST-BE-BETWEEN-0-AND-100",
      "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
      "MISSING-VALUE",
      "ROW-HAS-MORE-CELLS-THAN-HEADER",
      "",
    ]);
    // Cuts off the original row and the comma after it, leaving the appended cells. This holds
    // only for rows that are copied unchanged, so row 8 is checked on its own above.
    const tail = (i: number) =>
      (lines[i] as string).slice((original[i] as string).length + 1).split(",");
    expect(tail(0)).toEqual(["dewpoint_C", "frost", "mixing_gkg", "error"]);
    const places = [3, 5];
    const state = (t1: number, rh: number, pres: number): HumidityInput => ({
      t1,
      known: "rh",
      value: rh,
      pres,
      punit: "hPa",
    });
    expect(tail(1)).toEqual(appended(state(20.5, 50, 1013.2), ["dewpoint", "mixing"], places));
    expect(tail(2)).toEqual(appended(state(-5, 80, 990), ["dewpoint", "mixing"], places));
    // A row with an error still gets an empty cell for each added column, which keeps the key in
    // the error column.
    expect(tail(3)).toEqual(["", "", "", "MISSING-VALUE"]);
    expect(tail(4)).toEqual(["", "", "", "VALUE-IS-NOT-A-NUMBER"]);
    expect(tail(5)).toEqual(["", "", "", "RH-MUST-BE-BETWEEN-0-AND-100"]);
    expect(tail(6)).toEqual(["", "", "", "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C"]);
    // A short row is padded to the header's width (P and Note) before its cells are appended.
    expect(tail(7)).toEqual(["", "", "", "", "", "MISSING-VALUE"]);
    expect(tail(9)).toEqual(appended(state(22.5, 45.5, 1001.9), ["dewpoint", "mixing"], places));
    // The header is not counted. The six errors are the 2 + 1 + 1 + 1 + 1 of the keys checked
    // below.
    expect(stderr).toContain("9 rows: 3 converted, 6 with errors");
    // Each key with the column and the cell of its first row.
    expect(stderr).toContain('2 × MISSING-VALUE in RH, e.g. "" (row 3)');
    // The cell ends in a capital letter O, not a zero.
    expect(stderr).toContain('1 × VALUE-IS-NOT-A-NUMBER in RH, e.g. "5O" (row 4)');
    expect(stderr).toContain(
      '1 × RH-MUST-BE-BETWEEN-0-AND-100 in RH, e.g. "120" (row 5): RH must be between 0 and 100%',
    );
    expect(stderr).toContain(
      '1 × TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C in Temp, e.g. "-110" (row 6)',
    );
    // No column or cell is named, since the fault lies in the row's width.
    expect(stderr).toContain("1 × ROW-HAS-MORE-CELLS-THAN-HEADER, e.g. (row 8)");
  });

  it("appends every quantity but the known one by default, each column named by its unit", () => {
    const { stdout } = run(["convert", logger, ...map, "--aunit", "grft", "--pwunit", "kPa"]);
    expect(stdout.split("\n")[0]).toBe(
      "Time,Temp,RH,P,Note,dewpoint_C,frost,absolute_grft,content_mscf,mixing_gkg,vapor_kPa,ppm_ppmvdry,twet_C,error",
    );
  });

  it("keeps a semicolon file's separator, line ends and byte-order mark, and reads the standard input", () => {
    const file = readFileSync(join(FIXTURES, "semicolon.csv"), "utf8");
    const { status, stdout, stderr } = run(
      ["convert", "-", "--map", "t1=Temperatur,rh=Feuchte", "--add", "rh,dewpoint"],
      file,
    );
    expect(status).toBe(0);
    const dew = round(quantities({ t1: 20.5, known: "rh", value: 50 }).dewpoint, 3).toFixed(3);
    const dew22 = round(quantities({ t1: 22, known: "rh", value: 40 }).dewpoint, 3).toFixed(3);
    // The known quantity is appended too when `--add` names it. Quoted cells keep their quotes but
    // are read as numbers, while a decimal comma is refused even though the semicolon leaves the
    // comma free.
    expect(stdout).toBe(
      "\ufeffZeit;Temperatur;Feuchte;rh_pct;dewpoint_C;frost;error\r\n" +
        `2026-03-01 08:00;20.5;50;50.000;${dew};0;\r\n` +
        "2026-03-01 08:01;21,5;50;;;;VALUE-IS-NOT-A-NUMBER\r\n" +
        `2026-03-01 08:02;"22";"40";40.000;${dew22};0;\r\n`,
    );
    expect(stderr).toContain("3 rows: 2 converted, 1 with errors");
  });

  // The header is found past empty lines, which are copied as they stand.
  it.each([
    ["LF", "\nT,RH\n20,50\n", "\nT,RH,dewpoint_C,frost,error\n20,50,DEW,0,\n"],
    [
      "CR LF",
      "\r\n\r\nT;RH\r\n20;50\r\n",
      "\r\n\r\nT;RH;dewpoint_C;frost;error\r\n20;50;DEW;0;\r\n",
    ],
    [
      "a byte-order mark",
      "\ufeff\nT,RH\n20,50\n",
      "\ufeff\nT,RH,dewpoint_C,frost,error\n20,50,DEW,0,\n",
    ],
  ])("finds the header after empty lines, with %s", (_, input, expected) => {
    const { status, stdout } = run(
      ["convert", "-", "--map", "t1=T,rh=RH", "--add", "dewpoint"],
      input,
    );
    const dew = round(quantities({ t1: 20, known: "rh", value: 50 }).dewpoint, 3).toFixed(3);
    expect(status).toBe(0);
    expect(stdout).toBe(expected.replace("DEW", dew));
  });

  it("takes the columns named as fields without --map, and conditions from options", () => {
    const { stdout } = run(
      ["convert", "-", "--t1", "30", "--add", "mixing"],
      "rh,pres\n50,1013.25\n",
    );
    // The pressure is left to the core's default of 1013.25 mbar, the same as in the column.
    const mixing = round(quantities({ t1: 30, known: "rh", value: 50 }).mixing, 5).toFixed(5);
    expect(stdout).toBe(`rh,pres,mixing_gkg,error\n50,1013.25,${mixing},\n`);
  });

  it("takes custom psychrometer constants from options or columns, refusing those out of range", () => {
    const custom = run(
      ["convert", "-", "--t1", "20", "--psy", "Custom", "--add", "twet"],
      "rh,psycon\n50,662\n50,6.62e-4\n50,1e999\n",
    );
    // Computed with the default Standard psychrometer, whose constant is 6.62e-4 /K. The custom
    // constant is given in millionths, so 662 must yield the same wet bulb and 6.62e-4 is out of
    // range.
    const twet = round(quantities({ t1: 20, known: "rh", value: 50 }).twet, 3).toFixed(3);
    expect(custom.stdout).toBe(
      `rh,psycon,twet_C,error\n50,662,${twet},\n` +
        "50,6.62e-4,,PSYCHROMETER-CONSTANT-RANGE-400-1000\n50,1e999,,VALUE-IS-NOT-A-NUMBER\n",
    );
    const option = run(["--t1", "20", "--rh", "50", "--psy", "Custom", "--psycon", "662"]);
    expect(option.stdout).toMatch(new RegExp(`^twet +${twet.replace(".", "\\.")} +°C$`, "m"));
  });

  it("writes to --out", () => {
    const out = join(mkdtempSync(join(tmpdir(), "convert-")), "out.csv");
    const { status, stdout } = run(["convert", logger, ...map, "--out", out]);
    expect(status).toBe(0);
    expect(stdout).toBe("");
    expect(readFileSync(out, "utf8").split("\n")[1]).toMatch(
      /^2026-03-01 08:00,20\.5,50,1013\.2,ok,/,
    );
  });

  // Opening the output empties it: a file of some thousand rows is read in several
  // chunks, so anything but a refusal loses rows of the input.
  it.each<[string, (dir: string, file: string) => { args: string[]; stdin?: string }]>([
    ["the same path written otherwise", (dir) => ({ args: [join(dir, ".", "in.csv")] })],
    [
      "a symbolic link to it",
      (dir, file) => {
        symlinkSync(file, join(dir, "link.csv"));
        return { args: [join(dir, "link.csv")] };
      },
    ],
    [
      "a hard link to it",
      (dir, file) => {
        // A hard link is a second name for the same file and neither name leads to the other, so
        // comparing resolved paths would not find it; the file's identity has to be compared.
        linkSync(file, join(dir, "hard.csv"));
        return { args: [join(dir, "hard.csv")] };
      },
    ],
    ["the file the standard input comes from", (_, file) => ({ args: [file], stdin: file })],
  ])("refuses an --out that is the input file, as %s, leaving the input whole", (_, make) => {
    const dir = mkdtempSync(join(tmpdir(), "convert-"));
    const file = join(dir, "in.csv");
    const text = `t1,rh\n${"20,50\n".repeat(20000)}`;
    writeFileSync(file, text);
    const { args, stdin } = make(dir, file);
    // The child reads through this descriptor and is given "-" as its input, so it never sees the
    // input's path.
    const fd = stdin === undefined ? undefined : openSync(stdin, "r");
    try {
      const { status, stderr } = run(
        ["convert", fd === undefined ? file : "-", "--out", ...args],
        fd,
      );
      expect(status).toBe(1);
      expect(stderr).toContain("is the file being read");
    } finally {
      if (fd !== undefined) closeSync(fd);
    }
    expect(readFileSync(file, "utf8")).toBe(text);
  });

  it("refuses a standard output appended to the input file, which would feed its rows back in", () => {
    const file = join(mkdtempSync(join(tmpdir(), "convert-")), "in.csv");
    const text = `t1,rh\n${"20,50\n".repeat(20000)}`;
    writeFileSync(file, text);
    // Append mode leaves the content in place, so each row written would land at the end of the
    // file still being read. The child is started directly because `run` always pipes the standard
    // output.
    const fd = openSync(file, "a");
    try {
      const out = spawnSync(process.execPath, ["dist/cli.js", "convert", file], {
        stdio: ["ignore", fd, "pipe"],
        encoding: "utf8",
        timeout: 20000,
      });
      // A child that kept reading its own rows would be killed at the timeout, leaving a null
      // status, so the test fails instead of hanging.
      expect(out.status).toBe(1);
      expect(out.stderr).toContain("the standard output is the file being read");
    } finally {
      closeSync(fd);
    }
    expect(readFileSync(file, "utf8")).toBe(text);
  });

  it.each([
    [["convert", "missing.csv", ...map], "cannot read missing.csv: ENOENT"],
    [["convert", FIXTURES, ...map], "is a directory"],
    [
      ["convert", logger, "--map", "t1=Temp,rh=Humidity"],
      'no column "Humidity" for rh; the columns are: "Time", "Temp", "RH", "P", "Note"',
    ],
    [["convert", logger], "no quantity columns"],
    [["convert", logger, ...map, "--psy", "Custom"], "--psy Custom needs its constants"],
  ])("%j stops at once, writing nothing: %s", (args, message) => {
    const out = join(mkdtempSync(join(tmpdir(), "convert-")), "out.csv");
    const { status, stderr } = run([...args, "--out", out]);
    expect(status).toBe(1);
    expect(stderr).toContain(message);
    // An output opened before these checks would exist, even if empty.
    expect(existsSync(out)).toBe(false);
  });

  it("stops on a quote left open, naming the line", () => {
    // The quote opened on the third line swallows the rest of the input, the row 70,22 included.
    const { status, stderr } = run(["convert", "-"], 'rh,t1\n50,20\n"60,21\n70,22\n');
    expect(status).toBe(1);
    expect(stderr).toContain("Quote Not Closed");
  });

  it.each([
    [["convert", "a.csv", "--map", "t1=Temp"], "exactly one known quantity"],
    [["convert", "a.csv", "--map", "rh=RH,dewpoint=Td"], "exactly one known quantity"],
    [["convert", "a.csv", "--map", "rh"], "field=column pairs"],
    [["convert", "a.csv", "--map", "rh=RH,colour=C"], '"colour" is not a field'],
    [
      ["convert", "a.csv", "--map", "rh=RH,t1=T", "--t1", "20"],
      'comes from column "T" and from --t1',
    ],
    [["convert", "a.csv", "--add", "dewpoint,colour"], '"colour" is not a quantity'],
    [["convert", "a.csv", "--rh", "50"], "Unknown option '--rh'"],
    [["convert"], "needs a file"],
  ])("%j is a usage error: %s", (args, message) => {
    const { status, stderr } = run(args);
    // These are refused from the command line alone: no test creates `a.csv`, yet the code is 2,
    // where the missing file above gives 1.
    expect(status).toBe(2);
    expect(stderr).toContain(message);
  });
});
