import { describe, expect, it } from "vitest";
import { type Reading, type ReadingConditions, temperatureFrom } from "../../src/core/two-readings";

/** Sea-level air, the readings' conditions, a dew point over water. */
const AIR: ReadingConditions = { pres: 1013.25, punit: "hPa", tdunit: "TD" };

const rh = (value: number): Reading => ({ name: "rh", value });
const dewpoint = (value: number): Reading => ({ name: "dewpoint", value });
const twet = (value: number): Reading => ({ name: "twet", value });

describe("temperatureFrom", () => {
  // 20 °C and 50 % at 101 325 Pa: psychrolib 2.5 (ASHRAE 2017 formulas) gives a
  // dew point of 9.27 °C and a wet bulb of 13.70 °C. The "Standard" psychrometer's
  // wet bulb runs 0.13 K warmer than psychrolib's here (docs/accuracy.md), so the
  // wet-bulb rows allow that offset times the temperature's sensitivity to the
  // wet bulb: about 1.3 K/K with an RH, 2.6 K/K with a dew point.
  it.each([
    { pair: "RH and dew point", a: rh(50), b: dewpoint(9.27), t: 20, tolerance: 0.02, unit: "C" },
    { pair: "dew point and RH", a: dewpoint(9.27), b: rh(50), t: 20, tolerance: 0.02, unit: "C" },
    { pair: "RH and wet bulb", a: rh(50), b: twet(13.7), t: 20, tolerance: 0.2, unit: "C" },
    {
      pair: "dew point and wet bulb",
      a: dewpoint(9.27),
      b: twet(13.7),
      t: 20,
      tolerance: 0.4,
      unit: "C",
    },
    // The same state in °F: 9.27 °C is 48.69 °F, and 20 °C is 68 °F.
    {
      pair: "RH and dew point in °F",
      a: rh(50),
      b: dewpoint(48.69),
      t: 68,
      tolerance: 0.04,
      unit: "F",
    },
  ] as const)("finds the temperature from $pair", ({ a, b, t, tolerance, unit }) => {
    const found = temperatureFrom({ ...AIR, tunit: unit }, a, b);
    if (found.error !== undefined) throw new Error(found.error);
    expect(Math.abs(found.t - t)).toBeLessThanOrEqual(tolerance);
  });

  it("gives the dew point itself for saturated air, 100 %", () => {
    const found = temperatureFrom(AIR, rh(100), dewpoint(15));
    if (found.error !== undefined) throw new Error(found.error);
    expect(found.t).toBeCloseTo(15, 6);
  });

  it.each([
    {
      what: "two readings of the same quantity",
      a: rh(40),
      b: rh(50),
      key: "TWO-READINGS-MUST-DIFFER",
    },
    {
      what: "a dew point above the wet bulb",
      a: dewpoint(15),
      b: twet(10),
      key: "TWO-READINGS-NO-SOLUTION",
    },
    { what: "an RH above 100 %", a: rh(120), b: dewpoint(10), key: "TWO-READINGS-NO-SOLUTION" },
    {
      what: "an RH of 0 %, dry air with a dew point",
      a: rh(0),
      b: dewpoint(10),
      key: "TWO-READINGS-NO-SOLUTION",
    },
    {
      what: "a dew point above the formulas' range",
      a: rh(50),
      b: dewpoint(400),
      key: "TWO-READINGS-NO-SOLUTION",
    },
  ])("refuses $what", ({ a, b, key }) => {
    expect(temperatureFrom(AIR, a, b)).toEqual({ error: key });
  });
});
