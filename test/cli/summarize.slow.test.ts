import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { parse as parseCsv } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { shown } from "../../src/cli/fields";
import { humidity } from "../../src/core/humidity";
import type { HumidityInput, KnownParameter } from "../../src/core/types";

const FIXTURES = join(__dirname, "fixtures");

function run(args: string[], input?: string) {
  const out = spawnSync(process.execPath, ["dist/cli.js", "summarize", ...args], {
    encoding: "utf8",
    input,
  });
  return { status: out.status, stdout: out.stdout, stderr: out.stderr };
}

/** A quantity of a state by the library, as the summary shows it. */
function quantity(input: HumidityInput, name: KnownParameter, places: number): string {
  const result = humidity({ punit: "hPa", ...input }, [name]);
  if (result.error !== undefined) throw new Error(result.error);
  return shown(result[name], places);
}

describe("humidity summarize", () => {
  it("gives each period the humidity of its mean state and the time above a dew point", () => {
    // periods.csv, by hand. 00:00–01:00 has three rows:
    //   mean t1 = (10 + 20 + 30) / 3 = 20 °C, mean mixing = (4 + 8 + 12) / 3 = 8 g/kg,
    //   mean pres = (1000 + 1010 + 1020) / 3 = 1010 hPa; t1 from 10 to 30 °C.
    //   Dew points: 4 g/kg at 1000 hPa is about 1 °C, 8 g/kg at 1010 hPa about
    //   11 °C, 12 g/kg at 1020 hPa about 17 °C (pw = x·p / (622 + x)): above 5 °C
    //   from 00:20 to the 01:10 row, of which 00:20–01:00 = 2400 s in this period.
    // 01:00–02:00 has the 0 °C, 2 g/kg, 990 hPa row and one refused (mixing −1):
    //   means 0 °C and 2 g/kg at 990 hPa; above 5 °C from 01:00 to 01:10 = 600 s,
    //   since the 00:40 row holds until the next; 2 g/kg at 0 °C is a frost point
    //   near −10 °C, below 5.
    const { status, stdout, stderr } = run([
      join(FIXTURES, "periods.csv"),
      "--map",
      "time=time,t1=T,mixing=X,pres=P",
      "--punit",
      "hPa",
      "--every",
      "1h",
      "--above",
      "dewpoint=5",
    ]);
    // The refused row told as convert tells it.
    expect(stderr).toBe(
      '5 rows: 4 converted, 1 with errors\n  1 × MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO in X, e.g. "-1" (row 5): Mixing ratio must be > 0\n',
    );
    expect(status).toBe(0);
    const rows = parseCsv(stdout, { columns: true }) as Record<string, string>[];
    const dew = (t1: number, value: number, pres: number) =>
      quantity({ t1, pres, known: "mixing", value }, "dewpoint", 3);
    // The library's vapour pressure of each row, each taken at the first row's
    // 1000 hPa from its dew point, and the dew point of their mean.
    const vapour = (t1: number, value: number, pres: number) => {
      const r = humidity({ t1, pres, punit: "hPa", known: "mixing", value }, ["dewpoint"]);
      if (r.error !== undefined) throw new Error(r.error);
      const at = humidity({ t1, pres: 1000, punit: "hPa", known: "dewpoint", value: r.dewpoint }, [
        "vapor",
      ]);
      if (at.error !== undefined) throw new Error(at.error);
      return at.vapor;
    };
    const meanVapour = (vapour(10, 4, 1000) + vapour(20, 8, 1010) + vapour(30, 12, 1020)) / 3;
    const mean = (t1: number, value: number, pres: number) => ({
      dewpoint_C: quantity(
        { t1: 30, pres: 1000, known: "vapor", value: meanVapour },
        "dewpoint",
        3,
      ),
      rh_pct: quantity({ t1, pres, known: "mixing", value }, "rh", 3),
    });
    expect(rows).toEqual([
      {
        start: "2024-03-01T00:00:00",
        rows: "3",
        refused: "0",
        t1_C: "20.000",
        mixing_gkg: "8.00000",
        ...mean(20, 8, 1010),
        t1_C_min: "10.000",
        t1_C_max: "30.000",
        dewpoint_C_min: dew(10, 4, 1000),
        dewpoint_C_max: dew(30, 12, 1020),
        above_dewpoint_s: "2400",
      },
      {
        start: "2024-03-01T01:00:00",
        rows: "1",
        refused: "1",
        t1_C: "0.000",
        mixing_gkg: "2.00000",
        // One row: its own dew point.
        dewpoint_C: dew(0, 2, 990),
        rh_pct: quantity({ t1: 0, pres: 990, known: "mixing", value: 2 }, "rh", 3),
        t1_C_min: "0.000",
        t1_C_max: "0.000",
        dewpoint_C_min: dew(0, 2, 990),
        dewpoint_C_max: dew(0, 2, 990),
        above_dewpoint_s: "600",
      },
    ]);
  });

  it("averages water, not relative humidity", () => {
    // Two half hours at 1013.25 hPa: 10 °C at 100 % and 30 °C at 20 %. The mean
    // of their rh, 60 %, at the mean 20 °C would hold more water than either
    // half's mean; the summary's rh is that of the mean mixing ratio at 20 °C.
    const csv = "t,T,RH\n2024-01-01T00:00,10,100\n2024-01-01T00:30,30,20\n";
    const { stdout } = run(["-", "--map", "time=t,t1=T,rh=RH", "--every", "1h"], csv);
    const [row] = parseCsv(stdout, { columns: true }) as Record<string, string>[];
    const mixing = (t1: number, rh: number) => {
      const r = humidity({ t1, known: "rh", value: rh }, ["mixing"]);
      return r.error === undefined ? r.mixing : Number.NaN;
    };
    const meanMixing = (mixing(10, 100) + mixing(30, 20)) / 2;
    expect(row?.mixing_gkg).toBe(shown(meanMixing, 5));
    expect(row?.rh_pct).toBe(
      quantity({ t1: 20, pres: 1013.25, known: "mixing", value: meanMixing }, "rh", 3),
    );
    expect(Number(row?.rh_pct)).not.toBeCloseTo(60, 0);
  });

  it("reads times in the file's own format and decimal commas, in 15-minute periods, and writes the starts in its format", () => {
    const csv =
      "Zeit;Temp;RH\n01.03.2024 10:05;20;50\n01.03.2024 10:14;22,5;50\n01.03.2024 10:31;21;50\n";
    const { status, stdout } = run(
      [
        "-",
        "--map",
        "time=Zeit,t1=Temp,rh=RH",
        "--every",
        "15min",
        "--time-format",
        "DD.MM.YYYY HH:mm",
      ],
      csv,
    );
    expect(status).toBe(0);
    const rows = parseCsv(stdout, { columns: true }) as Record<string, string>[];
    expect(rows.map((r) => [r.start, r.rows, r.t1_C])).toEqual([
      ["01.03.2024 10:00", "2", "21.250"],
      ["01.03.2024 10:30", "1", "21.000"],
    ]);
  });

  it("refuses a row whose time goes back, and counts it, naming --tz", () => {
    const csv = "t,T,RH\n2024-01-01T01:00,20,50\n2024-01-01T00:00,20,50\n";
    const { status, stdout, stderr } = run(
      ["-", "--map", "time=t,t1=T,rh=RH", "--every", "1h"],
      csv,
    );
    expect(status).toBe(0);
    expect(parseCsv(stdout, { columns: true })).toHaveLength(1);
    expect(stderr).toContain('1 × TIME-GOES-BACK in t, e.g. "2024-01-01T00:00" (row 2)');
    expect(stderr).toContain("--tz ZONE");
  });

  it("stops on a missing column with exit code 1", () => {
    const csv = "Zeit,Tx,RH\n2024-01-01T01:00,20,50\n";
    const { status, stderr } = run(["-", "--map", "time=Zeit,t1=T,rh=RH", "--every", "1h"], csv);
    expect(status).toBe(1);
    expect(stderr).toMatch(/no column "T" for t1/);
  });

  it.each([
    { fault: "no period", args: ["--map", "time=t,t1=T,rh=RH"] },
    { fault: "a period of no unit", args: ["--map", "time=t,t1=T,rh=RH", "--every", "1w"] },
    { fault: "no time column", args: ["--map", "t1=T,rh=RH", "--every", "1h"] },
  ])("refuses $fault with exit code 2", ({ args }) => {
    expect(run(["-", ...args], "").status).toBe(2);
  });
});
