// The second pressure of atPressure at the edges of the saturation formulas' range.
import { describe, expect, it } from "vitest";
import { atPressure } from "../../src/core/pressure";
import type { HumidityInput, HumidityQuantities, HumidityResult } from "../../src/core/types";
import { kelvinator } from "../../src/physics/units";

function quantities(result: HumidityResult): HumidityQuantities {
  if (result.error !== undefined) throw new Error(result.error);
  return result;
}

describe("atPressure beyond the saturation formulas' range", () => {
  const ROOM: HumidityInput = { t1: 20, known: "rh", value: 50 };
  // Source: the formulas' own ranges, a dew or frost point from 153 K (−120.15 °C)
  // to the critical point, 647.096 K; and a hand calculation with the Magnus form
  // over ice of Sonntag (1990), t = 272.62·γ/(22.46 − γ), γ = ln(pw/6.112 hPa).
  // Air at 20 °C and 50 % holds 11 712 ppm, so a total pressure p gives
  // pw = 0.011712·p: 1.1712e-5 hPa at 1e-3 hPa, a frost point of −100.75 °C, and
  // 1.1712e-7 hPa at 1e-5 hPa, −120.4 °C, below the range.
  // Steam at 370 °C and 215 000 hPa, compressed to 250 000 hPa, would need a vapour
  // pressure above the critical 220 640 hPa, above saturation at 370 °C: no such
  // state exists there; the ppm that it keeps, more vapour than dry gas (above
  // 1e6), is the last of the rules it fails.
  it.each<[string, HumidityInput, number, string]>([
    ["a frost point below 153 K", ROOM, 1e-5, "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C"],
    ["a second pressure of 1e-150 hPa", ROOM, 1e-150, "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C"],
    [
      "a vapour pressure past the critical point",
      { t1: 370, pres: 215000, known: "rh", value: 100 },
      250000,
      "PPM-MUST-BE-LESS-THAN-LE6",
    ],
    ["a second pressure below 0", ROOM, -1, "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR"],
  ])("refuses %s with its range's key", (_, input, hPa, error) => {
    expect(atPressure(input, hPa, "hPa")).toEqual({ error, warnings: [] });
  });

  it.each<[string, "C" | "K" | "F", number]>([
    ["°C", "C", 20],
    ["kelvin", "K", 293.15],
    ["°F", "F", 68],
  ])(
    "gives the frost point of −100.75 °C at 1e-3 hPa, its range taken in kelvin, in %s",
    (_, tunit, t1) => {
      const there = quantities(atPressure({ ...ROOM, t1, tunit }, 1e-3, "hPa"));
      expect(there.frost).toBe(true);
      expect(Math.abs(kelvinator(there.dewpoint, tunit) - 273.15 - -100.75)).toBeLessThan(0.5);
    },
  );

  it.each([
    { name: "a value", input: { ...ROOM, value: Number.NaN }, hPa: 1013.25 },
    { name: "a second pressure", input: ROOM, hPa: Number.NaN },
  ])("refuses $name that is not a number, as humidity does", ({ input, hPa }) => {
    expect(atPressure(input, hPa, "hPa").error).toBe("VALUE-IS-NOT-A-NUMBER");
  });
});
