import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import * as core from "../../../src/core/index";
import {
  type Conditions,
  clipToBand,
  frostLine,
  mixingAt,
  type Point,
  rhLine,
  samples,
  wetBulbLine,
} from "../../../src/panel/chart/curves";

interface Psychrolib {
  SI: number;
  SetUnitSystem(units: number): void;
  /** Saturation humidity ratio, kg/kg, from °C and Pa; no enhancement factor. */
  GetSatHumRatio(tDryBulb: number, pressure: number): number;
  /** Humidity ratio, kg/kg, from °C, RH 0–1 and Pa. */
  GetHumRatioFromRelHum(tDryBulb: number, relHum: number, pressure: number): number;
  /** Humidity ratio, kg/kg, from the dry and thermodynamic wet bulb in °C and Pa. */
  GetHumRatioFromTWetBulb(tDryBulb: number, tWetBulb: number, pressure: number): number;
}

const psychrolib = createRequire(import.meta.url)("psychrolib") as Psychrolib;
psychrolib.SetUnitSystem(psychrolib.SI);

const AIR: Conditions = { tunit: "C", pres: 1013.25, punit: "mbar", gas: "Air", psy: "Standard" };

describe("curve points from the core", () => {
  // psychrolib (ASHRAE 2017 Fundamentals ch. 1) has no enhancement factor: the
  // core's values lie above it by that factor's effect, some 0.3 % near 1 atm
  // and more at higher pressures (Greenspan 1976: f ≈ 1.004 at 1 atm, 1.008 at 2 bar).
  it.each([
    ["saturation at 20 °C, 1 atm", 20, 100, 1013.25, psychrolib.GetSatHumRatio(20, 101325)],
    ["saturation at 35 °C, 1 atm", 35, 100, 1013.25, psychrolib.GetSatHumRatio(35, 101325)],
    ["saturation at 20 °C, 2 bar", 20, 100, 2000, psychrolib.GetSatHumRatio(20, 200000)],
    ["50 % at 30 °C, 1 atm", 30, 50, 1013.25, psychrolib.GetHumRatioFromRelHum(30, 0.5, 101325)],
    ["10 % at 5 °C, 1 atm", 5, 10, 1013.25, psychrolib.GetHumRatioFromRelHum(5, 0.1, 101325)],
  ])(
    "lie on the %s line in g/kg of dry air, a little above psychrolib's value without enhancement",
    (_, t, rh, pres, reference) => {
      const x = rhLine(core, { ...AIR, pres }, rh, [t])[0].x;
      const ratio = x / (1000 * reference);
      expect(ratio).toBeGreaterThan(1.001);
      expect(ratio).toBeLessThan(1.01);
    },
  );

  it("takes the gas's molar mass: saturated CO2 holds 18.015/44.01 of water per mass where air holds 18.015/28.965", () => {
    const air = rhLine(core, AIR, 100, [20])[0].x;
    const co2 = rhLine(core, { ...AIR, gas: "CO2" }, 100, [20])[0].x;
    // The enhancement factors of the two gases differ by well under 1 %.
    expect(co2 / air).toBeCloseTo(28.965 / 44.01, 2);
  });

  it("draws a constant wet-bulb line within 1 % of psychrolib's thermodynamic wet bulb at 30/20 °C", () => {
    // The standard psychrometer's constant stands for a ventilated bulb, close to
    // but not exactly the thermodynamic wet bulb.
    const x = wetBulbLine(core, AIR, 20, [30])[0].x;
    expect(x / (1000 * psychrolib.GetHumRatioFromTWetBulb(30, 20, 101325))).toBeCloseTo(1, 1);
  });

  it("meets saturation at its own wet bulb and falls as the dry bulb rises", () => {
    const line = wetBulbLine(core, AIR, 15, samples(15, 35, 5));
    expect(line[0].x).toBeCloseTo(rhLine(core, AIR, 100, [15])[0].x, 6);
    for (let i = 1; i < line.length; i++) expect(line[i].x).toBeLessThan(line[i - 1].x);
  });

  it("puts saturation over ice below saturation over water under the melting point", () => {
    // At −20 °C ice holds 0.82 of what supercooled water holds (Murphy and Koop 2005).
    const ice = frostLine(core, AIR, [-20])[0].x;
    const water = rhLine(core, AIR, 100, [-20])[0].x;
    expect(ice / water).toBeCloseTo(0.82, 2);
  });

  it("reads temperatures in the conditions' unit: 68 °F is 20 °C", () => {
    expect(rhLine(core, { ...AIR, tunit: "F" }, 100, [68])[0].x).toBeCloseTo(
      rhLine(core, AIR, 100, [20])[0].x,
      9,
    );
  });

  it.each([
    ["below the core's range of air temperatures", -150],
    ["above the boiling point, where vapour would exceed the total pressure", 120],
  ])("breaks the curve %s (NaN)", (_, t) => {
    expect(mixingAt(core, AIR, t, { known: "rh", value: 100 })).toBeNaN();
  });
});

describe("clipToBand", () => {
  const p = (t: number, x: number): Point => ({ t, x });

  it.each([
    ["inside throughout", [p(0, 1), p(1, 2)], [[p(0, 1), p(1, 2)]]],
    [
      "leaving through the top, ended at the crossing",
      [p(0, 5), p(1, 15), p(2, 25)],
      [[p(0, 5), p(0.5, 10)]],
    ],
    ["entering from below", [p(0, -2), p(1, 2), p(2, 4)], [[p(0.5, 0), p(1, 2), p(2, 4)]]],
    [
      "broken by a NaN",
      [p(0, 1), p(1, 2), p(2, Number.NaN), p(3, 3), p(4, 4)],
      [
        [p(0, 1), p(1, 2)],
        [p(3, 3), p(4, 4)],
      ],
    ],
    ["outside throughout", [p(0, 11), p(1, 12)], []],
    // A second point at the same place would make a segment of no width.
    ["leaving from a point on the top edge", [p(0, 5), p(1, 10), p(2, 20)], [[p(0, 5), p(1, 10)]]],
  ])("keeps the runs of a polyline %s", (_, points, runs) => {
    expect(clipToBand(points, 0, 10)).toEqual(runs);
  });
});
