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

// The command as a process: its output, exit codes and files. The mistakes in a
// command line are told apart in-process (args.test.ts); one of them runs here.

const FIXTURES = join(__dirname, "fixtures");

/**
 * Expected quantities from a known relative humidity (over water), from
 * `python3 scripts/reference-states.py --command-line` (python3-iapws and the
 * published constants, apart from the code): the frost point (the dew point
 * over water above 0 °C) and wet bulb in °C, g/m³, mg per standard ft³ (mscf),
 * g/kg, hPa and ppm by volume of dry gas, all in air.
 */
const REFERENCE = {
  "20.5 °C, 50 %, 1013.2 hPa": { frost: 9.7279150319, gkg: 7.5165532643 },
  "-5 °C, 80 %, 990 hPa": { frost: -7.02634576109, gkg: 2.13522008814 },
  "22.5 °C, 45.5 %, 1001.9 hPa": { frost: 10.1474037205, gkg: 7.82152750462 },
} as const;

/**
 * Whether a cell shows the reference value as the command rounds it: `places`
 * decimals, within one unit of the last (the reference is not rounded).
 */
function shows(cell: string | undefined, expected: number, places: number): boolean {
  const decimals = cell?.split(".")[1]?.length ?? 0;
  return decimals === places && Math.abs(Number(cell) - expected) <= 10 ** -places;
}

/** The cells' text where each shows its reference value, so that a mismatch prints both. */
function expectCells(cells: (string | undefined)[], expected: [number, number][]): void {
  const shown = cells.map((cell, i) => {
    const [value, places] = expected[i] as [number, number];
    return shows(cell, value, places) ? cell : `${cell} (reference ${value})`;
  });
  expect(shown).toEqual(cells);
}

function run(args: string[], input?: string | number) {
  const out = spawnSync(process.execPath, ["dist/cli.js", ...args], {
    encoding: "utf8",
    // A number is a file descriptor that becomes the standard input.
    ...(typeof input === "number" ? { stdio: [input, "pipe", "pipe"] } : { input }),
  });
  return { status: out.status, stdout: out.stdout, stderr: out.stderr };
}

describe("one calculation", () => {
  it("prints the conditions, then every quantity and property with its unit as people write it, the points aligned", () => {
    const { status, stdout, stderr } = run(["--t1", "20", "--dewpoint", "10", "--tdunit", "TD"]);
    expect(stderr).toBe("");
    expect(status).toBe(0);
    const lines = stdout.trimEnd().split("\n");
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
    const points = lines
      .slice(1)
      .filter((l) => l.includes("."))
      .map((l) => l.indexOf("."));
    expect(new Set(points).size).toBe(1);
  });

  it("marks a frost point and a frozen bulb", () => {
    const { stdout } = run(["--t1", "-5", "--rh", "80", "--punit", "hPa"]);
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
    const result = JSON.parse(stdout);
    // From scripts/reference-states.py --command-line: a dew point of 10 °F over water
    // in carbon dioxide (no enhancement) at 2 bar and 23 °F.
    expect(result.dewpoint).toBe(10);
    expect(result.rh).toBeCloseTo(56.8989011546, 6);
    expect(result.mixing).toBeCloseTo(3.44266360174, 8);
    expect(result.vapor).toBeCloseTo(2.40005912225, 8);
    expect(result.twet).toBeCloseTo(-6.08178725892 * 1.8 + 32, 6);
  });

  it("names warnings on stderr and still prints the state", () => {
    const { status, stdout, stderr } = run(["--t1", "-5", "--rh", "100"]);
    expect(status).toBe(0);
    expect(stdout).toContain("rh ");
    expect(stderr).toBe("warning: SUPERSATURATION-OVER-ICE: Supersaturation over ice\n");
  });

  // Source: at 20 °C and 1013.25 hPa the psychrometer equation with A = 6.62e-4 /K
  // reaches 1e-6 hPa at a wet bulb of about 6.0 °C (hand calculation: saturation
  // over water at 6.0 °C, 9.35 hPa (IAPWS), times air's enhancement 1.004, 9.39 hPa
  // = 1013.25 hPa · 6.62e-4 /K · 14.0 K).
  it.each([
    {
      args: ["--t1", "20", "--twet", "-100"],
      code: 1,
      says: "humidity: LOWEST-POSSIBLE-WETBULB-T-IS: Lowest possible wetbulb T is 6.0",
    },
    { args: ["--rh", "50", "--colour", "red"], code: 2, says: "Unknown option '--colour'" },
  ])("exits with $code for $args and says so on stderr alone", ({ args, code, says }) => {
    const { status, stdout, stderr } = run(args);
    expect(status).toBe(code);
    expect(stdout).toBe("");
    expect(stderr).toContain(says);
  });
});

describe("the state at another temperature", () => {
  // Hand calculation (test/cli/calculate.test.ts has it whole): air at 20 °C, 50 %
  // and 1013.25 hPa holds 7.285 g/kg; saturation at 5 °C holds 5.421 g/kg, so
  // 1.864 g/kg condenses; at 15 °C the RH is 11.73 / (17.057 · 1.003) = 68.56 %.
  it("prints it after the state's table with --at-temperature", () => {
    const { status, stdout, stderr } = run(["--t1", "20", "--rh", "50", "--at-temperature", "5"]);
    expect(stderr).toBe("");
    expect(status).toBe(0);
    const section = stdout
      .slice(stdout.indexOf("\n\n") + 2)
      .trimEnd()
      .split("\n");
    expect(section[0]).toBe("at 5 °C, the same water content and pressure:");
    expect(section.slice(1).map((line) => line.split(/\s{2,}/)[0])).toEqual([
      "rh",
      "dewpoint",
      "mixing",
      "condensation",
      "condensed",
    ]);
    expect(stdout).toMatch(/^condensed +1\.86\d{3} +g\/kg dry gas$/m);
  });

  it("adds the RH and a condensation flag at a surface temperature column with --add-at, in decimal commas", () => {
    const file = join(FIXTURES, "surface.csv");
    const { status, stdout, stderr } = run([
      "convert",
      file,
      "--map",
      "t1=Temp,rh=RH",
      "--add",
      "mixing",
      "--add-at",
      "t2=wall",
    ]);
    expect(status).toBe(0);
    const rows = stdout.trimEnd().split("\r\n");
    expect(rows[0]).toBe("Temp;RH;Wall [°C];mixing_gkg;rh_at_t2_pct;condensation_at_t2;error");
    const cells = rows.slice(1).map((row) => row.split(";").slice(3));
    const number = (cell: string) => Number(cell.replace(",", "."));
    expect(cells.map((row) => row.map((c) => (/^-?\d+,\d+$/.test(c) ? "#,#" : c)))).toEqual([
      ["#,#", "#,#", "0", ""],
      ["#,#", "#,#", "1", ""],
      // Refused at the surface: the row keeps its own mixing ratio.
      ["#,#", "", "", "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C: Wall [°C]"],
    ]);
    expect(number(cells[0]?.[0] as string)).toBeCloseTo(7.285, 2);
    expect(number(cells[0]?.[1] as string)).toBeCloseTo(68.56, 2);
    expect(number(cells[1]?.[1] as string)).toBe(100);
    expect(stderr).toContain(
      '1 × TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C in Wall [°C], e.g. "-150" (row 3)',
    );
  });
});

describe("convert", () => {
  const logger = join(FIXTURES, "logger.csv");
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
    expect(lines[8]).toBe(
      "2026-03-01 08:07,21,60,1013.2,ok,,,,ROW-HAS-MORE-CELLS-THAN-HEADER,extra",
    );
    // Read by its header, the error column holds each row's key.
    const records = parseCsv(stdout, { columns: true, relax_column_count: true }) as Record<
      string,
      string
    >[];
    expect(records.map((r) => r.error)).toEqual([
      "",
      "",
      "MISSING-VALUE: RH",
      "VALUE-IS-NOT-A-NUMBER: RH",
      "RH-MUST-BE-BETWEEN-0-AND-100: RH",
      "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C: Temp",
      "ROW-HAS-FEWER-CELLS-THAN-HEADER",
      "ROW-HAS-MORE-CELLS-THAN-HEADER",
      "",
    ]);
    const tail = (i: number) =>
      (lines[i] as string).slice((original[i] as string).length + 1).split(",");
    expect(tail(0)).toEqual(["dewpoint_C", "frost", "mixing_gkg", "error"]);
    // The dew point, its frost flag, the mixing ratio and an empty error.
    const appended = (i: number, q: { frost: number; gkg: number }, frost: "0" | "1") => {
      const [dew, flag, mixing, error] = tail(i);
      expect([flag, error]).toEqual([frost, ""]);
      expectCells(
        [dew, mixing],
        [
          [q.frost, 3],
          [q.gkg, 5],
        ],
      );
    };
    appended(1, REFERENCE["20.5 °C, 50 %, 1013.2 hPa"], "0");
    appended(2, REFERENCE["-5 °C, 80 %, 990 hPa"], "1");
    expect(tail(3)).toEqual(["", "", "", "MISSING-VALUE: RH"]);
    expect(tail(4)).toEqual(["", "", "", "VALUE-IS-NOT-A-NUMBER: RH"]);
    expect(tail(5)).toEqual(["", "", "", "RH-MUST-BE-BETWEEN-0-AND-100: RH"]);
    expect(tail(6)).toEqual(["", "", "", "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C: Temp"]);
    // A short row is padded to the header's width (P and Note) and refused.
    expect(tail(7)).toEqual(["", "", "", "", "", "ROW-HAS-FEWER-CELLS-THAN-HEADER"]);
    appended(9, REFERENCE["22.5 °C, 45.5 %, 1001.9 hPa"], "0");
    expect(stderr).toContain("9 rows: 3 converted, 6 with errors");
    // Each key with the column and the cell of its first row.
    expect(stderr).toContain('1 × MISSING-VALUE in RH, e.g. "" (row 3)');
    expect(stderr).toContain("1 × ROW-HAS-FEWER-CELLS-THAN-HEADER, e.g. (row 7)");
    expect(stderr).toContain('1 × VALUE-IS-NOT-A-NUMBER in RH, e.g. "5O" (row 4)');
    expect(stderr).toContain(
      '1 × RH-MUST-BE-BETWEEN-0-AND-100 in RH, e.g. "120" (row 5): RH must be between 0 and 100%',
    );
    expect(stderr).toContain(
      '1 × TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C in Temp, e.g. "-110" (row 6)',
    );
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
    // The reference's 9.72791 °C and 7.78894 °C, rounded to the column's 3 decimals.
    const dew = "9.728";
    const dew22 = "7.789";
    expect(stdout).toBe(
      "\ufeffZeit;Temperatur;Feuchte;rh_pct;dewpoint_C;frost;error\r\n" +
        `2026-03-01 08:00;20.5;50;50.000;${dew};0;\r\n` +
        "2026-03-01 08:01;21,5;50;;;;VALUE-IS-NOT-A-NUMBER: Temperatur\r\n" +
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
    expect(status).toBe(0);
    // The reference's 9.26839 °C, rounded to 3 decimals.
    expect(stdout).toBe(expected.replace("DEW", "9.268"));
  });

  it("takes the columns named as fields without --map, and conditions from options", () => {
    const { stdout } = run(
      ["convert", "-", "--t1", "30", "--add", "mixing"],
      "rh,pres\n50,1013.25\n",
    );
    // The reference's 13.3493787 g/kg, rounded to 5 decimals.
    expect(stdout).toBe("rh,pres,mixing_gkg,error\n50,1013.25,13.34938,\n");
  });

  it("takes custom psychrometer constants from options or columns, refusing those out of range", () => {
    const custom = run(
      ["convert", "-", "--t1", "20", "--psy", "Custom", "--add", "twet"],
      "rh,psycon\n50,662\n50,6.62e-4\n50,1e999\n",
    );
    // A constant of 662 is the standard psychrometer's: the reference's 13.83380 °C.
    const twet = "13.834";
    expect(custom.stdout).toBe(
      `rh,psycon,twet_C,error\n50,662,${twet},\n` +
        "50,6.62e-4,,PSYCHROMETER-CONSTANT-RANGE-400-1000: psycon\n50,1e999,,VALUE-IS-NOT-A-NUMBER: psycon\n",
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
    const fd = openSync(file, "a");
    try {
      const out = spawnSync(process.execPath, ["dist/cli.js", "convert", file], {
        stdio: ["ignore", fd, "pipe"],
        encoding: "utf8",
        timeout: 20000,
      });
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
    expect(existsSync(out)).toBe(false);
  });

  it("stops on a quote left open, naming the line", () => {
    const { status, stderr } = run(["convert", "-"], 'rh,t1\n50,20\n"60,21\n70,22\n');
    expect(status).toBe(1);
    expect(stderr).toContain("Quote Not Closed");
  });
});

describe("--help of every subcommand", () => {
  it.each([
    { command: "convert", says: "humidity convert FILE|-" },
    { command: "sql", says: 'humidity sql "<query>"' },
    { command: "summarize", says: "humidity summarize FILE" },
    { command: "udf", says: "humidity udf QUANTITY KNOWN" },
    { command: "udf-sql", says: "humidity udf-sql bigquery|snowflake" },
  ])("$command --help prints its usage and exits 0", ({ command, says }) => {
    const { status, stdout, stderr } = run([command, "--help"]);
    expect(status).toBe(0);
    expect(stdout).toContain(says);
    expect(stderr).toBe("");
  });
});
