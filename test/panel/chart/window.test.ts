import { describe, expect, it } from "vitest";
import * as core from "../../../src/core/index";
import type { TemperatureUnit } from "../../../src/core/types";
import { mixingAt } from "../../../src/panel/chart/curves";
import { chooseWindow, MARGIN_K, temperatureRangeC } from "../../../src/panel/chart/window";
import { tconvert } from "../../../src/physics/units";

const convert = (t: number, from: TemperatureUnit, to: TemperatureUnit) => tconvert(t, from, to);

function saturation(tunit: TemperatureUnit, pres = 1013.25) {
  return (t: number) =>
    mixingAt(core, { tunit, pres, punit: "mbar", gas: "Air", psy: "Standard" }, t, {
      known: "rh",
      value: 100,
    });
}

describe("temperatureRangeC", () => {
  it.each([
    ["room air stays in the room window", 12, 23, [0, 40]],
    ["a hot state shifts the window up", 30, 80, [25, 85]],
    ["a cold state gets a window of its own, 25 K about its span", -35, -30, [-45, -20]],
    ["a state reaching just below the room window gets one too", -8.6, -5, [-19.3, 5.7]],
    ["a very dry state widens it down to the dew point", -60, 23, [-65, 28]],
    ["a state at the core's lowest temperature stops at 173 K", -100.15, -100, [-100.15, -75.15]],
    ["a state that is not a number gets the room window", Number.NaN, Number.NaN, [0, 40]],
  ])("%s", (_, lowest, t, range) => {
    const [lo, hi] = temperatureRangeC(lowest, t);
    expect(lo).toBeCloseTo(range[0], 9);
    expect(hi).toBeCloseTo(range[1], 9);
  });
});

describe("chooseWindow", () => {
  it.each([
    // tunit, t, lowest, x, expected window; x values are the states' mixing ratios at 1 atm
    ["C", 23, 12, 8.8, { tMin: 0, tMax: 40, tStep: 5, xMax: 30, xStep: 5 }],
    ["F", 73.4, 53.6, 8.8, { tMin: 30, tMax: 110, tStep: 10, xMax: 30, xStep: 5 }],
    ["K", 296.15, 285.15, 8.8, { tMin: 270, tMax: 315, tStep: 5, xMax: 30, xStep: 5 }],
    // 35 °C at 95 %: 34.3 g/kg, so the axis climbs above room air's 30 to 1.25 × 34.3 and a round 50.
    ["C", 35, 34, 34.3, { tMin: 0, tMax: 40, tStep: 5, xMax: 50, xStep: 10 }],
    // −30 °C: saturation at the window's −20 °C edge is 0.78 g/kg.
    ["C", -30, -35, 0.2, { tMin: -45, tMax: -20, tStep: 5, xMax: 0.8, xStep: 0.2 }],
  ] as const)(
    "for a state of %s %d with dew point or wet bulb at %d and %d g/kg is %o",
    (tunit, t, lowest, x, expected) => {
      const window = chooseWindow({ tunit, t, lowest, x }, convert, saturation(tunit));
      expect(window.tMin).toBeCloseTo(expected.tMin, 6);
      expect(window.tMax).toBeCloseTo(expected.tMax, 6);
      expect(window.tStep).toBeCloseTo(expected.tStep, 9);
      expect(window.xMax).toBeCloseTo(expected.xMax, 9);
      expect(window.xStep).toBeCloseTo(expected.xStep, 9);
    },
  );

  it.each([
    ["C", -90, -95, 1013.25],
    ["C", 150, 60, 1013.25],
    ["F", 200, 150, 1013.25],
    ["C", 23, -70, 8000],
    ["K", 200, 190, 1013.25],
  ] as const)(
    "holds a state of %s %d (lowest %d) at %d hPa with its margin",
    (tunit, t, lowest, pres) => {
      const sat = saturation(tunit, pres);
      const x = mixingAt(core, { tunit, pres, punit: "mbar", gas: "Air", psy: "Standard" }, t, {
        known: "dewpoint",
        value: lowest,
        tdunit: "TD",
      });
      const w = chooseWindow({ tunit, t, lowest, x }, convert, sat);
      const margin = tunit === "F" ? 1.8 * MARGIN_K : MARGIN_K;
      expect(w.tMin).toBeLessThanOrEqual(lowest - margin + 1e-9);
      expect(w.tMax).toBeGreaterThanOrEqual(t + margin - 1e-9);
      expect(w.xMax).toBeGreaterThanOrEqual(1.25 * x);
      expect(w.xMax).toBeGreaterThan(0);
    },
  );
});
