import { describe, expect, it } from "vitest";
import {
  bulb,
  dampedWetBulb,
  ew,
  ew_custom,
  ew_wmo,
  pw_to_twet,
  twet_to_pw,
} from "../../src/physics/psychrometer";
import { iceAtMelting, Pww, T0, waterAtMelting } from "../../src/physics/saturation";
import { publishedWetBulbSearch } from "../fixtures";

// Carbon dioxide has no enhancement factor, so es is the bare saturation pressure:
// Wagner and Pruss (2002), table 13.1, 3536.81 Pa over water at 300 K; the IAPWS
// (2011) sublimation release, table 3, 76.013 Pa over ice at 250 K.
const WATER_300 = 35.3681;
const ICE_250 = 0.76013;

describe("the psychrometer equation e = es(tw) − ptot·A·(Tk − tw)", () => {
  // By hand: A·ptot·(Tk − tw) with the standard A of 662e-6/K wet and 583e-6/K frozen,
  // the WMO one 653e-6·(1 + 944e-6·(tw − 273.15)) wet and 575e-6 frozen, and a custom
  // pair of 700 and 600 (1e-6/K): at tw = 300 K, 10 K below the air at 1013.25 hPa,
  // 6.707715, 6.784223 and 7.09275 hPa; at tw = 250 K, 10 K below the air at 100 hPa,
  // 0.583, 0.575 and 0.6 hPa.
  const wet = bulb(310, 1013.25, "CO2", "Standard");
  const frozen = bulb(260, 100, "CO2", "Standard");
  it.each([
    { key: "standard, wet", e: () => ew(300, wet), expected: WATER_300 - 6.707715 },
    { key: "WMO, wet", e: () => ew_wmo(300, wet), expected: WATER_300 - 6.784223 },
    { key: "custom, wet", e: () => ew_custom(300, wet, 700, 600), expected: WATER_300 - 7.09275 },
    { key: "standard, frozen", e: () => ew(250, frozen), expected: ICE_250 - 0.583 },
    { key: "WMO, frozen", e: () => ew_wmo(250, frozen), expected: ICE_250 - 0.575 },
    { key: "custom, frozen", e: () => ew_custom(250, frozen, 700, 600), expected: ICE_250 - 0.6 },
    {
      key: "WMO by its code",
      e: () => twet_to_pw(300, bulb(310, 1013.25, "CO2", "WMO")),
      expected: WATER_300 - 6.784223,
    },
    {
      key: "custom by its code",
      e: () => twet_to_pw(250, bulb(260, 100, "CO2", "Custom", 700, 600)),
      expected: ICE_250 - 0.6,
    },
    {
      key: "an unknown code, read as standard",
      e: () => twet_to_pw(300, bulb(310, 1013.25, "CO2", "Sling", 700, 600)),
      expected: WATER_300 - 6.707715,
    },
  ])("gives the vapour pressure by the $key formula", ({ e, expected }) => {
    // The saturation formulas meet those tables within 5e-5 of es over water and
    // 5e-4 over ice (see the saturation tests): 2e-3 hPa at 300 K, 4e-4 hPa at 250 K.
    expect(Math.abs(e() - expected)).toBeLessThan(expected > 1 ? 2e-3 : 4e-4);
  });

  it.each([
    { key: "standard, wet", b: wet, tw: 300, pw: WATER_300 - 6.707715 },
    { key: "standard, frozen", b: frozen, tw: 250, pw: ICE_250 - 0.583 },
    {
      key: "custom, frozen",
      b: bulb(260, 100, "CO2", "Custom", 700, 600),
      tw: 250,
      pw: ICE_250 - 0.6,
    },
  ])("finds the wet bulb back from the vapour pressure, $key", ({ b, tw, pw }) => {
    // Those tolerances over the slope de/dtw, 2.7 hPa/K at 300 K and 0.12 hPa/K at
    // 250 K, are some 1e-3 K and 3e-3 K.
    expect(Math.abs(pw_to_twet(pw, b) - tw)).toBeLessThan(tw > 273.15 ? 1e-3 : 3e-3);
  });
});

describe("pw_to_twet far from ordinary air", () => {
  // By hand as above: at 140 °C water saturates at 361.54 kPa (Wagner and Pruss
  // 2002, table 13.1), so a bulb 10 K below air at 150 °C and 10 000 hPa in CO2
  // reads 3615.4 − 10 000·662e-6·10 = 3549.2 hPa; 5e-5 of es over the slope
  // de/dtw of some 140 hPa/K is about 1.3e-3 K.
  it("finds a wet bulb of 140 °C in compressed hot gas", () => {
    const b = bulb(T0 + 150, 10000, "CO2", "Standard");
    expect(Math.abs(pw_to_twet(3549.2, b) - (T0 + 140))).toBeLessThan(0.005);
  });

  // Hot, nearly dry air: its Magnus dew point, −128 °C for 1e-8 hPa, lies far below
  // the bulb, which must still meet the equation: the search ends within 1e-7 K,
  // some 1e-6 hPa at its slope of about 10 hPa/K.
  it("finds the wet bulb of nearly dry air at 600 K", () => {
    const b = bulb(600, 1013.25, "Air", "Standard");
    const tw = pw_to_twet(1e-8, b);
    expect(tw).toBeGreaterThan(T0);
    expect(Math.abs(twet_to_pw(tw, b) - 1e-8)).toBeLessThan(1e-5);
  });
});

describe("pw_to_twet at the top of the frozen branch", () => {
  // A vapour pressure equal to the frozen equation's value at 0 °C, es over ice at
  // 273.15 K less ptot·583e-6·(Tk − 273.15), is read by the frozen bulb, whose root
  // is 0 °C itself; the wet equation would put it above 0 °C.
  it.each([
    { key: "air at 5 °C", Tk: T0 + 5, gas: "Air" },
    { key: "CO2 at 2 °C", Tk: T0 + 2, gas: "CO2" },
  ])("puts the bulb at 0 °C in $key", ({ Tk, gas }) => {
    const pw = iceAtMelting(1013.25, gas) - 1013.25 * 0.000583 * (Tk - T0);
    expect(pw_to_twet(pw, bulb(Tk, 1013.25, gas, "Standard"))).toBeCloseTo(T0, 6);
  });
});

describe("pw_to_twet by a custom formula without a frozen constant", () => {
  // The wet equation's value at 0 °C, es over water at 273.15 K less
  // ptot·662e-6·(Tk − 273.15), has its root at 0 °C, where the bulb counts as
  // frozen: with no frozen constant there is no reading there.
  it.each([
    { key: "air at 5 °C", Tk: T0 + 5, gas: "Air" },
    { key: "CO2 at 2 °C", Tk: T0 + 2, gas: "CO2" },
    { key: "CO2 at 3 °C", Tk: T0 + 3, gas: "CO2" },
  ])("has no bulb at 0 °C itself in $key", ({ Tk, gas }) => {
    const pw = waterAtMelting(1013.25, gas) - 1013.25 * (662 / 1e6) * (Tk - T0);
    expect(pw_to_twet(pw, bulb(Tk, 1013.25, gas, "Custom", 662, Number.NaN))).toBeNaN();
  });

  it("still finds a wet bulb above 0 °C", () => {
    // 40 °C by hand as in the table above: es = 73.849 hPa (Wagner and Pruss 2002,
    // table 13.1: 7384.9 Pa at 313.15 K) less 1013.25·662e-6·10 = 6.707715 hPa.
    const b = bulb(T0 + 50, 1013.25, "CO2", "Custom", 662, Number.NaN);
    expect(Math.abs(pw_to_twet(73.849 - 6.707715, b) - (T0 + 40))).toBeLessThan(2e-3);
  });
});

describe("dampedWetBulb", () => {
  // The Magnus dew point over water of 10 hPa: 237.3/(7.5/log10(10/6.1078) − 1) °C.
  const pw = 10;
  const start = 237.3 / (7.5 / Math.log10(pw / 6.1078) - 1) + 273.15;
  /** The air, at 1013.25 hPa in CO2, in which the equation gives (1 + r)·pw at the start. */
  const offBy = (r: number) =>
    bulb(
      start + (Pww(start, 1013.25, "CO2") - (1 + r) * pw) / (1013.25 * 0.000662),
      1013.25,
      "CO2",
      "Standard",
    );

  it.each([
    { key: "5e-7 of pw", r: 5e-7, stays: true },
    { key: "2e-6 of pw", r: 2e-6, stays: false },
  ])("keeps its first estimate only where it meets pw within 1e-6: $key", ({ r, stays }) => {
    const tw = dampedWetBulb(pw, offBy(r));
    if (stays) expect(tw).toBe(start);
    else expect(Math.abs(tw - start)).toBeGreaterThan(1e-6);
  });

  it.each([
    { key: "20 °C and 30 %", Tk: 293.15, rh: 0.3, ptot: 1013.25, psy: "Standard" },
    { key: "35 °C and 60 %", Tk: 308.15, rh: 0.6, ptot: 1013.25, psy: "WMO" },
    { key: "5 °C and 80 % at 700 hPa", Tk: 278.15, rh: 0.8, ptot: 700, psy: "Standard" },
    { key: "−10 °C and 50 %", Tk: 263.15, rh: 0.5, ptot: 1013.25, psy: "Standard" },
    { key: "60 °C and 10 % at 2000 hPa", Tk: 333.15, rh: 0.1, ptot: 2000, psy: "WMO" },
  ])("ends where the published search ends: $key", ({ Tk, rh, ptot, psy }) => {
    const b = bulb(Tk, ptot, "Air", psy);
    const e = rh * Pww(Tk, ptot, "Air");
    expect(dampedWetBulb(e, b)).toBe(publishedWetBulbSearch(e, (tw) => twet_to_pw(tw, b)).tw);
  });
});
