import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { beforeAll, describe, expect, it } from "vitest";

// The Node host sample as a host developer runs it, against the built www/engine.js.
const script = fileURLToPath(new URL("../../../examples/host/node-host.mjs", import.meta.url));

interface Psychrolib {
  SI: number;
  SetUnitSystem(units: number): void;
  /** Thermodynamic wet bulb, °C, from the dry bulb in °C, RH 0–1 and the pressure in Pa. */
  GetTWetBulbFromRelHum(tDryBulb: number, relHum: number, pressure: number): number;
}
const psychrolib = createRequire(import.meta.url)("psychrolib") as Psychrolib;
psychrolib.SetUnitSystem(psychrolib.SI);

let lines: string[];

beforeAll(async () => {
  const { stdout } = await promisify(execFile)(process.execPath, [script]);
  lines = stdout.trimEnd().split("\n");
});

/** What each line reports on: its text before the first ": ". */
const topic = (line: string) => line.slice(0, line.indexOf(": "));

/** The text after "<topic>: " of the one line on that topic. */
function reported(on: string): string {
  const found = lines.filter((line) => topic(line) === on);
  expect(found, on).toHaveLength(1);
  return found[0].slice(on.length + 2);
}

describe("the Node host sample", () => {
  it("keeps the translate it defined first and has the Custom constants validated before calculating", () => {
    expect(lines.slice(0, 4)).toEqual([
      "translate defined before engine.js: kept",
      "validate psycon 300: Psychrometer constant must be 400 to 1000",
      "validate psycon 662: accepted",
      "validate psycon_frozen 583: accepted",
    ]);
  });

  it("decodes every message of the calculation in the order sent, and no frame is left", () => {
    expect(lines.slice(4).map(topic)).toEqual([
      "log",
      "label of dewpoint",
      "log",
      "label of twet",
      "fields",
      "known parameter",
      "record after",
      "frames left in the document",
    ]);
    expect(reported("label of dewpoint")).toBe("Dewpoint (C)");
    expect(reported("label of twet")).toBe("Wet Bulb (C)");
    expect(reported("frames left in the document")).toBe("0");
  });

  it("learns the known parameter from the fields, whose values are those the engine wrote into the record", () => {
    const fields = JSON.parse(reported("fields")) as Record<string, string>;
    expect(fields.known).toBe("7");
    expect(reported("known parameter")).toBe("twet (index 7)");
    // The accepted constant comes back with the record.
    expect(fields.psycon).toBe("662");
    // psychrolib's thermodynamic wet bulb (ASHRAE Fundamentals 2017, ch. 1) for the
    // RH found from the 16.2 °C reading: within the 0.15 K by which a ventilated
    // psychrometer with A = 6.62e-4 /K may differ from it.
    const wetBulb = psychrolib.GetTWetBulbFromRelHum(23, Number(fields.rh) / 100, 101325);
    expect(Math.abs(wetBulb - 16.2)).toBeLessThanOrEqual(0.15);

    const record = JSON.parse(reported("record after")) as Record<string, unknown>;
    expect(typeof record.rh).toBe("number");
    expect(
      Object.fromEntries(Object.entries(record).map(([key, value]) => [key, String(value)])),
    ).toEqual(fields);
  });
});
