import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";

// Three kinds of export, each a small fixture written by hand as such devices
// write them, converted by the built command. The expected figures come from
// `python3 scripts/reference-states.py --exports` (IAPWS-95 over water, Hyland
// and Wexler over ice, the published enhancement factors), so a numeric cell is
// held to its reference within the rounding of its last decimal.
const FIXTURES = join(__dirname, "fixtures");

function convert(fixture: string, args: string[]) {
  const out = spawnSync(
    process.execPath,
    [
      "dist/cli.js",
      "convert",
      fixture.startsWith("/") ? fixture : join(FIXTURES, fixture),
      ...args,
    ],
    { encoding: "latin1" },
  );
  return {
    status: out.status,
    stdout: out.stdout,
    stderr: Buffer.from(out.stderr, "latin1").toString(),
  };
}

/**
 * The new cells of each data row against their references: a number within half
 * a unit of the cell's last decimal (and of the reference's own 1e-5), a text as it
 * stands; the row's own cells first, as they were read.
 */
function expectRows(got: string[][], want: (string | number)[][], mark = ".") {
  expect(got).toHaveLength(want.length);
  want.forEach((cells, r) => {
    const row = got[r] as string[];
    expect(row).toHaveLength(cells.length);
    cells.forEach((cell, c) => {
      const text = row[c] as string;
      if (typeof cell === "string") {
        expect(text, `row ${r + 1}, cell ${c + 1}`).toBe(cell);
        return;
      }
      const decimals = text.split(mark)[1]?.length ?? 0;
      const value = Number(text.replace(mark, "."));
      const slack = 0.5 * 10 ** -decimals + 1e-5 * Math.abs(cell);
      expect(Math.abs(value - cell), `row ${r + 1}, cell ${c + 1}: ${text}`).toBeLessThanOrEqual(
        slack,
      );
      // A small value keeps four significant figures, not a rounded zero.
      if (cell !== 0)
        expect(text.replace(/^[-0.,]+/, "").replace(/\D/g, "").length).toBeGreaterThanOrEqual(4);
    });
  });
}

describe("export fixtures", () => {
  it("a logger's export: sep= line, title block, decimal commas, a dropout, a refused RH and a line cut off", () => {
    const { status, stdout, stderr } = convert("logger-export.csv", [
      "--map",
      "t1=Temp,rh=RH",
      "--add",
      "dewpoint,mixing",
    ]);
    expect(status).toBe(0);
    const lines = stdout.split("\r\n");
    expect(lines.slice(0, 6)).toEqual([
      "sep=;",
      "Logger;TH-40 (made up)",
      "Serial;00867",
      "Location;Cellar",
      "",
      "Nr;Date/Time;Temp [°C];RH [%];Batt [V];dewpoint_C;frost;mixing_gkg;error",
    ]);
    const rows = parse(lines.slice(6).join("\n"), { delimiter: ";", relax_column_count: true });
    expectRows(
      rows,
      [
        // 21.3 °C, 45.2 %, 1013.25 hPa: 8.95950286 °C, 7.13288143 g/kg.
        ["863", "06.01.2027 00:00:00", "21,3", "45,2", "3,6", 8.9595029, "0", 7.1328814, ""],
        // RH 0: no vapour, so no dew point; the mixing ratio is 0.
        ["864", "06.01.2027 00:02:00", "21,3", "0", "3,6", "", "", 0, "NO-WATER-VAPOR"],
        // Saturated at 19.8 °C: the dew point is the air's, 14.5564415 g/kg.
        ["865", "06.01.2027 00:04:00", "19,8", "100", "3,6", 19.8, "0", 14.556442, ""],
        [
          "866",
          "06.01.2027 00:06:00",
          "19,8",
          "100,2",
          "3,6",
          "",
          "",
          "",
          "RH-MUST-BE-BETWEEN-0-AND-100: RH [%]",
        ],
        // The last line, cut off by the logger: "4" of "45,2", the battery lost.
        [
          "867",
          "06.01.2027 00:10:00",
          "21,3",
          "4",
          "",
          "",
          "",
          "",
          "ROW-HAS-FEWER-CELLS-THAN-HEADER",
        ],
      ],
      ",",
    );
    expect(stderr.split("\n")).toEqual([
      "5 rows: 3 converted, 2 with errors",
      '  1 × RH-MUST-BE-BETWEEN-0-AND-100 in RH [%], e.g. "100,2" (row 4): RH must be between 0 and 100%',
      "  1 × ROW-HAS-FEWER-CELLS-THAN-HEADER, e.g. (row 5): The row has fewer cells than the header",
      "converted with warnings:",
      "  1 × NO-WATER-VAPOR: No water vapour",
      'unit: t1 in °C, as the header "Temp [°C]" says',
      "assumed: pressure: 1013.25 mbar for every row",
      "",
    ]);
  });

  it("a building-management export: BOM, CRLF, °F and inHg read from the headers", () => {
    const { status, stdout, stderr } = convert("building.csv", [
      "--map",
      "t1=Zone Temp,rh=Zone RH,pres=OA Baro",
      "--add",
      "dewpoint,mixing",
    ]);
    expect(status).toBe(0);
    expect(stdout.startsWith("\xef\xbb\xbfTimestamp,Zone Temp (\xc2\xb0F),")).toBe(true);
    const [header, ...rows] = parse(Buffer.from(stdout, "latin1").toString(), { bom: true });
    expect(header?.slice(4)).toEqual(["dewpoint_F", "frost", "mixing_gkg", "error"]);
    expectRows(rows, [
      // 68 °F = 20 °C, 50 %, 29.92 inHg = 1013.207 hPa: a dew point of 48.6830942 °F, 7.28511347 g/kg.
      ["2027-01-06 08:00", "68.0", "50", "29.92", 48.683094, "0", 7.2851135, ""],
      // 71.6 °F = 22 °C, 45 %, 29.90 inHg = 1012.530 hPa: 49.1519092 °F, 7.42046637 g/kg.
      ["2027-01-06 08:15", "71.6", "45", "29.90", 49.151909, "0", 7.4204664, ""],
      [
        "2027-01-06 08:30",
        "71.6",
        "45",
        "N/A",
        "",
        "",
        "",
        "VALUE-IS-NOT-A-NUMBER: OA Baro (inHg)",
      ],
    ]);
    expect(stdout.split("\r\n")).toHaveLength(5);
    expect(stderr).toContain('unit: t1 in °F, as the header "Zone Temp (°F)" says');
    expect(stderr).toContain('unit: pres in inHg, as the header "OA Baro (inHg)" says');
  });

  it("a dryer's log: a pressure dew point at barg, the deep one to four significant figures", () => {
    const { status, stdout } = convert("dryer.csv", [
      "--map",
      "t1=Line temp,dewpoint=PDP,pres=Line",
      "--add",
      "mixing,ppm",
    ]);
    expect(status).toBe(0);
    const [header, ...rows] = parse(stdout);
    expect(header?.slice(4)).toEqual(["mixing_gkg", "ppm_ppmvdry", "error"]);
    expectRows(rows, [
      // Frost points at 25 °C; 7 barg on an atmosphere of 1013.25 hPa is 8013.25 hPa.
      ["2027-01-06 06:00", "7.0", "-40.0", "25.0", 0.0104093122, 16.7354789, ""],
      ["2027-01-06 06:01", "7.0", "-100.0", "25.0", 1.18125978e-6, 0.00189915988, ""],
      ["2027-01-06 06:02", "0.0", "-40.0", "25.0", 0.0792919494, 127.480924, ""],
    ]);
  });

  it.each([
    // From `--exports`: the mole fraction of water kept from 8013.25 hPa to 1013.25 hPa.
    { atm: undefined, air: [-56.6734812, -109.281371, -40] },
    // 7 barg over a site's 950 hPa is 7950 hPa; 0 barg is the site's atmosphere itself.
    { atm: "0.95", air: [-57.1033323, -109.529444, -40] },
  ])(
    "a dryer's atmospheric dew point and ISO 8573-1 class, over an atmosphere of $atm bar",
    ({ atm, air }) => {
      const { status, stdout, stderr } = convert("dryer.csv", [
        "--map",
        "t1=Line temp,dewpoint=PDP,pres=Line",
        "--add",
        "atmosphericDewpoint,iso8573",
        ...(atm === undefined ? [] : ["--atm", atm]),
      ]);
      expect(status).toBe(0);
      const [header, ...rows] = parse(stdout);
      expect(header?.slice(4)).toEqual(["atmosphericDewpoint_C", "iso8573_class", "error"]);
      // Class 2 is a pressure dew point up to −40 °C, class 1 up to −70 °C.
      expectRows(rows, [
        ["2027-01-06 06:00", "7.0", "-40.0", "25.0", air[0] as number, "2", ""],
        ["2027-01-06 06:01", "7.0", "-100.0", "25.0", air[1] as number, "1", ""],
        ["2027-01-06 06:02", "0.0", "-40.0", "25.0", air[2] as number, "2", ""],
      ]);
      expect(stderr.includes("assumed: atmosphere: 1013.25 hPa under every barg reading")).toBe(
        atm === undefined,
      );
    },
  );

  it("exits 2 on a unit option that contradicts a header, naming both in one line", () => {
    const { status, stdout, stderr } = convert("building.csv", [
      "--map",
      "t1=Zone Temp,rh=Zone RH,pres=OA Baro",
      "--tunit",
      "C",
    ]);
    expect(status).toBe(2);
    expect(stdout).toBe("");
    expect(stderr).toBe(
      'humidity: --tunit C contradicts the header "Zone Temp (°F)", which says °F; leave --tunit out or give --tunit F (humidity --help tells the usage)\n',
    );
  });

  it("reads a gzip file as its contents, by its first bytes whatever its name", () => {
    const dir = mkdtempSync(join(tmpdir(), "exports-"));
    const file = join(dir, "building.csv.bin");
    writeFileSync(file, gzipSync(readFileSync(join(FIXTURES, "building.csv"))));
    const args = ["--map", "t1=Zone Temp,rh=Zone RH,pres=OA Baro", "--add", "dewpoint,mixing"];
    const plain = convert("building.csv", args);
    expect(convert(file, args)).toEqual(plain);
  });

  it("refuses a Parquet file, pointing to humidity sql", () => {
    const file = join(mkdtempSync(join(tmpdir(), "exports-")), "log.parquet");
    writeFileSync(file, Buffer.concat([Buffer.from("PAR1"), Buffer.alloc(64)]));
    const { status, stdout, stderr } = convert(file, ["--map", "t1=T,rh=RH"]);
    expect(status).toBe(1);
    expect(stdout).toBe("");
    expect(stderr).toMatch(
      new RegExp(`^humidity: ${file} is a Parquet file, which DuckDB reads: humidity sql "SELECT`),
    );
  });
});
