/*
 * Checks the table of readings written for download by running a small logger file through the
 * whole path: bytes are read into states, the states are weighed against an envelope, and both go
 * into the CSV text. That text is parsed back with an independent CSV parser, so quoting is tested
 * by its effect. The reader, the zones and the writer must agree on the temperature unit, here °F.
 */
import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { publishedBounds } from "../../../src/core/envelopes";
import * as core from "../../../src/core/index";
import { zoneShares } from "../../../src/panel/chart/zones";
import { readingsCsv } from "../../../src/panel/logger/export";
import { readLoggerFile } from "../../../src/panel/logger/file";
import { tconvert } from "../../../src/physics/units";

const convert = (t: number, from: string, to: string) => tconvert(t, from, to);

describe("readingsCsv", () => {
  it("writes each reading with its state and zones, a refused one with its reason, quoting what must be", () => {
    // 5 °F is −15 °C: below the recommended envelope; "x" is no number.
    const text =
      'Zeit,Temp (°F),"RH, %"\n2026-01-01 08:00,72,45\n2026-01-01 08:01,5,45\n2026-01-01 08:02,72,x\n';
    // The form says °C, but the header says °F and wins: the dew point checked below only comes
    // out if 72 is taken as °F.
    const file = readLoggerFile(core, new TextEncoder().encode(text), {
      tunit: "C",
      punit: "hPa",
      pres: 1013.25,
      gas: "Air",
    });
    // The shares are worked out in F, the same unit that readingsCsv is given below.
    const zones = zoneShares(file.states, "F", convert, [
      { id: "recommended", bounds: publishedBounds("recommended", "2015") },
    ]);
    const rows = parse(readingsCsv(file, zones, "F"), { columns: true }) as Record<
      string,
      string
    >[];
    // The refused row keeps only its time and its reason; even its readable 72 is left out. The
    // reason contains the comma of the column name, so it comes back in one piece only if the cell
    // was quoted.
    expect(rows.map((r) => [r.time, r.t1_F, r.rh_pct, r.in_recommended, r.error])).toEqual([
      ["2026-01-01 08:00", "72", "45", "1", ""],
      ["2026-01-01 08:01", "5", "45", "0", ""],
      ["2026-01-01 08:02", "", "", "", "VALUE-IS-NOT-A-NUMBER: RH, %"],
    ]);
    // 72 °F (22.2 °C) at 45 %: pw = 0.45 × 26.8 hPa = 12.07 hPa, a dew point of
    // 9.7 °C (49.5 °F), and x = 621.98 · 12.07 / (1013.25 − 12.07) = 7.50 g/kg.
    expect(Number(rows[0]?.dewpoint_F)).toBeCloseTo(49.5, 0);
    // One digit means within 0.05 g/kg, which leaves room for the rounded saturation pressure in
    // the hand calculation.
    expect(Number(rows[0]?.mixing_gkg)).toBeCloseTo(7.5, 1);
  });
});
