import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// Logger files as loggers write them, each a small made-up fixture, converted by
// the built command. Expected cells come from the "Air, 1 atm" and "Air, 100 bar"
// rows of scripts/reference-states.py: at 20 °C and 1013.25 hPa an RH of
// 52.5184795467 % is a dew point of 10 °C and a mixing ratio of 7.65625296835
// g/kg; at 100 bar an RH of 12.2823789525 % is a frost point of −10 °C and
// 0.0239415537765 g/kg.
const FIXTURES = join(__dirname, "fixtures");

/** The command on a fixture; its output read byte for byte, as latin1. */
function convert(fixture: string, args: string[]) {
  const out = spawnSync(
    process.execPath,
    ["dist/cli.js", "convert", join(FIXTURES, fixture), ...args],
    { encoding: "latin1" },
  );
  return {
    status: out.status,
    stdout: out.stdout,
    stderr: Buffer.from(out.stderr, "latin1").toString(),
  };
}

const lines = (text: string) => text.split(/\r?\n/);

describe("convert on logger files", () => {
  it("reads a European export in its code page: sep= line and title block kept, decimal commas in and out", () => {
    const file = readFileSync(join(FIXTURES, "european.csv"), "latin1");
    const { status, stdout, stderr } = convert("european.csv", [
      "--map",
      "t1=Temp [°C],rh=RH,pres=Druck",
      "--punit",
      "hPa",
      "--add",
      "dewpoint,mixing",
    ]);
    expect(status).toBe(0);
    const [sep, device, site, exported, empty, header, ...rows] = lines(file);
    expect(stdout).toBe(
      [
        sep,
        device,
        site,
        exported,
        empty,
        `${header};dewpoint_C;frost;mixing_gkg;error`,
        `${rows[0]};10,000;0;7,65625;`,
        `${rows[1]};-10,000;1;0,02394;`,
        `${rows[2]};;;;VALUE-IS-NOT-A-NUMBER: Temp [°C]`,
        "",
      ].join("\r\n"),
    );
    expect(stderr).toContain('1 × VALUE-IS-NOT-A-NUMBER in Temp [°C], e.g. "21,7*C" (row 3)');
  });

  it("finds the header below a title block and matches column names without their units", () => {
    const { status, stdout } = convert("title-block.csv", [
      "--map",
      "t1=Temperature,rh=Relative humidity,pres=Pressure",
      "--punit",
      "hPa",
      "--add",
      "dewpoint",
    ]);
    expect(status).toBe(0);
    expect(lines(stdout).slice(0, 4)).toEqual([
      "Made-up logger HX-20 export",
      "Serial number: 0042",
      "Exported: 2026-03-01 09:00",
      "",
    ]);
    expect(lines(stdout).slice(4)).toEqual([
      "Time,Temperature,Relative humidity (%),Pressure,dewpoint_C,frost,error",
      "2026-03-01 08:00,20.0,52.5184795467,1013.25,10.000,0,",
      "2026-03-01 08:10,20.0,12.2823789525,100000,-10.000,1,",
      "",
    ]);
  });

  it("exits 3 when no row converts, naming the column and a cell, and the pressure it assumed", () => {
    const { status, stdout, stderr } = convert("units-in-cells.csv", [
      "--map",
      "t1=Temperature,rh=RH",
    ]);
    expect(status).toBe(3);
    expect(
      lines(stdout)
        .slice(1, 3)
        .map((l) => l.split(",").at(-1)),
    ).toEqual(["VALUE-IS-NOT-A-NUMBER: Temperature", "VALUE-IS-NOT-A-NUMBER: Temperature"]);
    expect(stderr).toContain("2 rows: 0 converted, 2 with errors");
    expect(stderr).toContain('2 × VALUE-IS-NOT-A-NUMBER in Temperature, e.g. "21.7*C" (row 1)');
    expect(stderr).toContain("assumed: pressure: 1013.25 mbar for every row");
  });

  it.each([
    {
      fixture: "fraction-rh.csv",
      args: ["--add", "mixing"],
      warning: "warning: RH looks like a fraction, not percent",
    },
    {
      fixture: "pascal.csv",
      args: ["--punit", "hPa", "--add", "mixing"],
      warning: "warning: the pressure looks like Pa, not hPa",
    },
  ])("converts $fixture as told and warns: $warning", ({ fixture, args, warning }) => {
    const { status, stdout, stderr } = convert(fixture, args);
    expect(status).toBe(0);
    const rows = lines(stdout).slice(1, -1);
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(row).toMatch(/,\d+\.\d{5},$/);
    expect(stderr).toContain(warning);
  });
});
