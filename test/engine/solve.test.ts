/*
 * Solves states given by one known quantity and compares the warnings that come back with the
 * expected lists, close to each threshold and, in places, exactly on it. Inputs pass through
 * withDefaults and then solveAsGiven, whose result is either an error or a solved state; the last
 * test goes on to quantities for the values in the input's own unit.
 */
import { describe, expect, it } from "vitest";
import { quantities, withDefaults } from "../../src/core/humidity";
import type { HumidityInput, WarningKey } from "../../src/core/types";
import { solveAsGiven } from "../../src/engine/solve";

describe("the driver's reading of a state", () => {
  // Source: the driver's alerts. It warns of vapour above the total pressure only
  // past it, of supersaturation over ice only below 0 °C, and of a supersaturated
  // state past 100.1 %; it calculates a vapour pressure above saturation. Water
  // saturates at 4761.6 hPa at 150 °C (python3-iapws), at 23.46 hPa at 20 °C in
  // air (PWS_20C of edges.test.ts).
  it.each([
    { name: "vapour at the total pressure", input: { t1: 150, known: "vapor", value: 1013.25 } },
    {
      name: "vapour past the total pressure",
      input: { t1: 150, known: "vapor", value: 1013.26 },
      warnings: ["PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE"],
    },
    { name: "saturation over water at 0 °C", input: { t1: 0, known: "rh", value: 100 } },
    {
      name: "saturation over water at −0.01 °C",
      input: { t1: -0.01, known: "rh", value: 100 },
      warnings: ["SUPERSATURATION-OVER-ICE"],
    },
    {
      name: "vapour 0.09 % over saturation",
      input: { t1: 20, known: "vapor", value: 23.48 },
      warnings: ["VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE"],
    },
    {
      name: "vapour 0.11 % over saturation",
      input: { t1: 20, known: "vapor", value: 23.4856 },
      warnings: ["VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE", "SUPERSATURATED-STATE"],
    },
    {
      name: "vapour 28 % over saturation",
      input: { t1: 20, known: "vapor", value: 30 },
      warnings: ["VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE", "SUPERSATURATED-STATE"],
    },
  ] as { name: string; input: HumidityInput; warnings?: WarningKey[] }[])(
    "warns of $name as the driver alerts",
    ({ input, warnings = [] }) => {
      const s = solveAsGiven(withDefaults(input));
      if ("error" in s) throw new Error(s.error);
      // Compares the whole list in order, so an extra warning fails too; a row without warnings
      // expects none.
      expect(s.warnings).toEqual(warnings);
    },
  );

  it("does not yet call exactly 100.1 % of saturation a supersaturated state", () => {
    // Solved only to read pws at 20 °C, so that the limit is built from the engine's own
    // saturation pressure and not from a rounded 23.46 hPa.
    const at20 = solveAsGiven(withDefaults({ t1: 20, known: "vapor", value: 0 }));
    if ("error" in at20) throw new Error(at20.error);
    const value = (100.1 * at20.pws) / 100;
    // Guards the premise: rounding in the product or the quotient could land just beside 100.1,
    // and the state would then no longer lie on the limit.
    expect((100 * value) / at20.pws).toBe(100.1);
    const s = solveAsGiven(withDefaults({ t1: 20, known: "vapor", value }));
    if ("error" in s) throw new Error(s.error);
    expect(s.warnings).toEqual(["VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE"]);
  });

  it("does not warn of a dew point of 153 K itself, the lowest the formulas were fitted to", () => {
    const s = solveAsGiven(withDefaults({ t1: 200, tunit: "K", known: "dewpoint", value: 153 }));
    if ("error" in s) throw new Error(s.error);
    const q = quantities(s);
    // Exact equality, since a dew point that came back a hair under 153 K would lie on the other
    // side of the limit.
    expect(q.dewpoint).toBe(153);
    expect(q.warnings).toEqual([]);
  });
});
