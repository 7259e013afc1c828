import { describe, expect, it } from "vitest";
import { humidity, KNOWN_PARAMETERS } from "../../src/core/humidity";
import { atTemperature, mix, type ProcessResult } from "../../src/core/process";
import type {
  HumidityInput,
  HumidityQuantities,
  HumidityResult,
  TemperatureUnit,
} from "../../src/core/types";

function quantities<R extends HumidityResult | ProcessResult>(
  result: R,
): Exclude<R, { error: string }> {
  if (result.error !== undefined) throw new Error(result.error);
  return result as Exclude<R, { error: string }>;
}

/** The quantities that every state has, to compare a process's state with `humidity`'s. */
const NUMBERS = [
  ...KNOWN_PARAMETERS,
  "enthalpy",
  "specificVolume",
  "density",
  "degreeOfSaturation",
] as const satisfies readonly (keyof HumidityQuantities)[];

/** Every number of `actual` within a relative 1e-9 (and 1e-9 absolute near zero) of `expected`'s. */
function expectSameState(actual: HumidityQuantities, expected: HumidityQuantities): void {
  for (const name of NUMBERS) {
    const tolerance = 1e-9 * Math.max(1, Math.abs(expected[name]));
    expect(Math.abs(actual[name] - expected[name]), name).toBeLessThan(tolerance);
  }
  expect(actual.frost).toBe(expected.frost);
}

/** Room air: 20 °C and 50 %, its dew point 9.27 °C. */
const ROOM: HumidityInput = { t1: 20, known: "rh", value: 50 };
/** Steam at 1 atm: its vapour pressure is the total, which `humidity` takes, with a warning. */
const STEAM: HumidityInput = { t1: 100, known: "vapor", value: 1013.25 };

describe("atTemperature", () => {
  it.each<{ name: string; input: HumidityInput; t: number; tunit?: TemperatureUnit; own: number }>([
    { name: "room air warmed", input: ROOM, t: 35, own: 35 },
    { name: "room air cooled short of its dew point", input: ROOM, t: 12, own: 12 },
    { name: "a temperature given in °F", input: ROOM, t: 53.6, tunit: "F", own: 12 },
    {
      name: "compressed CO2 in °F with grains/lb",
      input: {
        t1: 70,
        tunit: "F",
        pres: 5,
        punit: "bar",
        gas: "CO2",
        xunit: "grlb",
        known: "dewpoint",
        value: 40,
      },
      t: 50,
      own: 50,
    },
    {
      name: "a wet bulb in kelvin",
      input: { t1: 300, tunit: "K", known: "twet", value: 290 },
      t: 290,
      own: 290,
    },
  ])("above the dew point keeps the mixing ratio: $name", ({ input, t, tunit, own }) => {
    const here = quantities(humidity(input));
    const there = quantities(atTemperature(input, t, tunit));
    const expected = quantities(
      humidity({ ...input, t1: own, known: "mixing", value: here.mixing }),
    );
    expectSameState(there, expected);
    expect(there.t).toBeCloseTo(own, 12);
    expect(there.condensation).toBe(false);
    expect(there.condensed).toBe(0);
  });

  it.each<{ name: string; input: HumidityInput; t: number }>([
    { name: "room air on a surface at 5 °C", input: ROOM, t: 5 },
    {
      name: "compressed air far below its dew point",
      input: { t1: 30, pres: 7, punit: "bar", known: "rh", value: 80 },
      t: 20,
    },
    {
      name: "a dew point over water below 0 °C",
      input: { t1: -5, tdunit: "TD", known: "dewpoint", value: -10 },
      t: -15,
    },
  ])("at or below the dew point gives saturation at that temperature: $name", ({ input, t }) => {
    const here = quantities(humidity({ ...input, xunit: "gkg" }));
    const there = quantities(atTemperature({ ...input, xunit: "gkg" }, t));
    const saturated = quantities(
      humidity({ ...input, xunit: "gkg", t1: t, known: "rh", value: 100 }),
    );
    expectSameState(there, { ...saturated, dewpoint: t });
    expect(there.condensation).toBe(true);
    expect(there.condensed).toBeCloseTo(here.mixing - saturated.mixing, 9);
  });

  it("gives the RH on a cooler surface and the water that condenses on a colder one", () => {
    // Source: hand calculation at 1013.25 hPa with the IAPWS-IF97 saturation pressures
    // 2.3392 kPa at 20 °C, 1.7058 kPa at 15 °C and 0.87258 kPa at 5 °C, the enhancement
    // factor of air f = exp(k(T)·(p − pw)) with k(T) = 4.186e-5 − 2.87e-7·T + 6.91e-10·T²
    // − 5.63e-13·T³ (1.00290, 1.00306, 1.00340) and x = 621.9907·pw/(p − pw) g/kg:
    // at 50 %, pw = 0.5·1.00290·23.392 = 11.7299 hPa, x = 7.2848 g/kg; at 15 °C the same pw
    // is 100·11.7299/(1.00306·17.058) = 68.555 %; at 5 °C saturation holds
    // x = 621.9907·8.7555/(1013.25 − 8.7555) = 5.4214 g/kg, so 7.2848 − 5.4214 = 1.8634 condenses.
    const cool = quantities(atTemperature(ROOM, 15));
    expect(cool.rh).toBeCloseTo(68.555, 1);
    expect(cool.dewpoint).toBeCloseTo(9.268, 2);
    const cold = quantities(atTemperature(ROOM, 5));
    expect(cold.condensed).toBeCloseTo(1.8634, 2);
    expect(cold.mixing).toBeCloseTo(5.4214, 2);
  });

  // Rows where the state's mixing ratio and that of saturation at its own dew point
  // differ in their last bits, either way.
  it.each<{ td: number; tdunit: "TF" | "TD" }>([
    { td: 5, tdunit: "TD" },
    { td: 10, tdunit: "TF" },
    { td: 20, tdunit: "TF" },
    { td: 25, tdunit: "TD" },
    { td: 40, tdunit: "TD" },
  ])(
    "counts a surface exactly at its dew point as condensing, with no water given up: $td °C, $tdunit",
    ({ td, tdunit }) => {
      const at = quantities(
        atTemperature({ t1: td + 5, known: "dewpoint", value: td, tdunit }, td),
      );
      expect(at).toMatchObject({ condensation: true, dewpoint: td });
      expect(at.rh).toBeCloseTo(100, 9);
      expect(Math.abs(at.condensed)).toBeLessThan(1e-12);
    },
  );

  it.each<{ tdunit: "TF" | "TD"; frost: boolean; rh: number }>([
    // Source: Murphy and Koop (2005), eqs. 7 and 10: 165.29 Pa over ice and 191.31 Pa over
    // supercooled water at −15 °C, so saturation over ice is 86.40 % RH over water; the
    // core's Hyland–Wexler and Wagner–Pruss pair differs by 0.04 %.
    { tdunit: "TF", frost: true, rh: 86.4 },
    { tdunit: "TD", frost: false, rh: 100 },
  ])(
    "saturates over ice below its frost point, or over water with $tdunit",
    ({ tdunit, frost, rh }) => {
      const there = quantities(
        atTemperature({ t1: -5, known: "dewpoint", value: -10, tdunit }, -15),
      );
      expect(there).toMatchObject({ condensation: true, frost, dewpoint: -15 });
      expect(Math.abs(there.rh - rh)).toBeLessThan(0.1);
    },
  );

  it.each<{ name: string; input: HumidityInput; t: number; error: string }>([
    {
      name: "an input humidity refuses",
      input: { ...ROOM, value: 120 },
      t: 10,
      error: "RH-MUST-BE-BETWEEN-0-AND-100",
    },
    {
      name: "a temperature below the air's range",
      input: ROOM,
      t: -120,
      error: "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
    },
    {
      name: "a temperature that is not a number",
      input: ROOM,
      t: Number.NaN,
      error: "VALUE-IS-NOT-A-NUMBER",
    },
    {
      name: "steam without dry gas, whose water content has no value",
      input: STEAM,
      t: 90,
      error: "VALUE-IS-NOT-A-NUMBER",
    },
  ])("refuses $name with its key", ({ input, t, error }) => {
    expect(atTemperature(input, t)).toEqual({ error, warnings: [] });
  });
});

// Hand-worked adiabatic mixing in the manner of ASHRAE Fundamentals (2017) ch. 1, with
// its eq. 30 for air at 1013.25 hPa, h = 1.006·t + W·(2501 + 1.86·t) kJ/kg, W in kg/kg:
//   a: 30 °C, W = 0.015: h = 30.18 + 0.015·2556.8 = 68.532
//   b: 10 °C, W = 0.005: h = 10.06 + 0.005·2519.6 = 22.658
//   a quarter of a: W = 0.25·0.015 + 0.75·0.005 = 0.0075, h = 0.25·68.532 + 0.75·22.658 = 34.1265,
//   t = (34.1265 − 2501·0.0075)/(1.006 + 1.86·0.0075) = 15.369/1.01995 = 15.06839 °C (59.12309 °F).
const WARM: HumidityInput = { t1: 30, known: "mixing", value: 15 };
const COOL: HumidityInput = { t1: 10, known: "mixing", value: 5 };

describe("mix", () => {
  it.each<{ name: string; a: HumidityInput; b: HumidityInput; t: number; mixing: number }>([
    { name: "°C and g/kg", a: WARM, b: COOL, t: 15.06839, mixing: 7.5 },
    {
      name: "°F and grains/lb, 7 grains/lb to the g/kg",
      a: { ...WARM, t1: 86, tunit: "F", xunit: "grlb", value: 105 },
      b: { ...COOL, t1: 50, tunit: "F", xunit: "grlb", value: 35 },
      t: 59.12309,
      mixing: 52.5,
    },
    {
      name: "the second stream in other units than the first",
      a: WARM,
      b: {
        t1: 50,
        tunit: "F",
        pres: 101.325,
        punit: "kPa",
        xunit: "grlb",
        known: "mixing",
        value: 35,
      },
      t: 15.06839,
      mixing: 7.5,
    },
  ])("takes the dry-gas means of mixing ratio and enthalpy: $name", ({ a, b, t, mixing }) => {
    const mixed = quantities(mix(a, b, 0.25));
    expect(mixed.t).toBeCloseTo(t, 4);
    expect(mixed.mixing).toBeCloseTo(mixing, 9);
    expect(mixed.enthalpy).toBeCloseTo(34.1265, 9);
    expect(mixed).toMatchObject({ condensation: false, condensed: 0 });
  });

  it.each<{ fraction: number; t: number; mixing: number }>([
    { fraction: 1, t: 30, mixing: 15 },
    { fraction: 0, t: 10, mixing: 5 },
  ])("with a fraction of $fraction gives that stream alone", ({ fraction, t, mixing }) => {
    const mixed = quantities(mix(WARM, COOL, fraction));
    expect(mixed.t).toBeCloseTo(t, 9);
    expect(mixed.mixing).toBeCloseTo(mixing, 9);
  });

  it("mixes two streams of one saturated state into that state, without fog", () => {
    const saturated: HumidityInput = { t1: 20, known: "rh", value: 100 };
    const mixed = quantities(mix(saturated, saturated, 0.3));
    expect(mixed.t).toBeCloseTo(20, 9);
    expect(mixed.condensation).toBe(false);
  });

  it("turns a mixture above saturation into fog: saturated at the mixed enthalpy, the excess water reported", () => {
    // Source: hand calculation, as above.
    //   a: 35 °C, W = 0.035: h = 35.21 + 0.035·2566.1 = 125.0235
    //   b: 0 °C, W = 0.0035: h = 0.0035·2501 = 8.7535
    //   half of each: W = 0.01925, h = 66.8885, t = 18.74425/1.041805 = 17.992 °C, where saturation
    //   holds about 12.9 g/kg < 19.25: fog. Saturation with the IAPWS-IF97 pressures 2.6447 kPa
    //   at 22 °C and 2.8104 kPa at 23 °C and the enhancement factor 1.00284 and 1.00281 holds
    //   W_s = 16.7184 and 17.7952 g/kg, h_s = 64.6287 and 68.4052 kJ/kg; interpolated to
    //   h = 66.8885, t = 22.5984 °C, W_s = 17.3627 g/kg and 19.25 − 17.3627 = 1.8873 g/kg of fog.
    const mixed = quantities(
      mix({ t1: 35, known: "mixing", value: 35 }, { t1: 0, known: "mixing", value: 3.5 }, 0.5),
    );
    expect(mixed.condensation).toBe(true);
    expect(Math.abs(mixed.t - 22.5984)).toBeLessThan(0.02);
    expect(mixed.rh).toBeCloseTo(100, 9);
    expect(mixed.dewpoint).toBeCloseTo(mixed.t, 9);
    expect(mixed.enthalpy).toBeCloseTo(66.8885, 6);
    expect(mixed.mixing + mixed.condensed).toBeCloseTo(19.25, 9);
    expect(Math.abs(mixed.condensed - 1.8873)).toBeLessThan(0.01);
  });

  // Source: a separate script from the published equations (Wagner and Pruss 2002,
  // Hyland and Wexler 1983, the enhancement fit of air, eq. 30 of ASHRAE 2017 with
  // ice at −333.4 + 2.1·t kJ/kg), bisecting the energy balance of the mixture:
  // 10 °C saturated and −25 °C saturated, half and half, at 1013.25 hPa. Where
  // dew points mean frost points the fog below 0 °C is ice, whose heat of fusion
  // warms the mixture (without it, −4.0928 °C); over water it stays a liquid fog,
  // supercooled, and the −25 °C stream holds more water.
  it.each([
    { tdunit: "TF", t: -3.818864, condensed: 1.274116, fog: "ice" },
    { tdunit: "TD", t: -4.184088, condensed: 1.301321, fog: "supercooled water" },
  ] as const)(
    "gives a fog of $fog below 0 °C the enthalpy it carries ($tdunit)",
    ({ tdunit, t, condensed }) => {
      const mixed = quantities(
        mix(
          { t1: 10, known: "dewpoint", value: 10, tdunit },
          { t1: -25, known: "dewpoint", value: -25, tdunit },
          0.5,
        ),
      );
      expect(mixed.condensation).toBe(true);
      expect(Math.abs(mixed.t - t)).toBeLessThan(1e-5);
      expect(Math.abs(mixed.condensed - condensed)).toBeLessThan(1e-5);
    },
  );

  it.each<{ name: string; a?: HumidityInput; b: HumidityInput; fraction: number; error: string }>([
    {
      name: "a fraction below 0",
      b: COOL,
      fraction: -0.1,
      error: "MIXING-FRACTION-MUST-BE-BETWEEN-0-AND-1",
    },
    {
      name: "a fraction above 1",
      b: COOL,
      fraction: 1.5,
      error: "MIXING-FRACTION-MUST-BE-BETWEEN-0-AND-1",
    },
    {
      name: "a fraction that is not a number",
      b: COOL,
      fraction: Number.NaN,
      error: "VALUE-IS-NOT-A-NUMBER",
    },
    {
      name: "steam without dry gas, which has no share of it",
      b: STEAM,
      fraction: 0.5,
      error: "VALUE-IS-NOT-A-NUMBER",
    },
    {
      name: "a first stream that humidity refuses",
      a: { ...WARM, known: "rh", value: 120 },
      b: COOL,
      fraction: 0.5,
      error: "RH-MUST-BE-BETWEEN-0-AND-100",
    },
    {
      name: "a second stream that humidity refuses",
      b: { ...COOL, t1: -300 },
      fraction: 0.5,
      error: "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
    },
    {
      name: "a second stream at another pressure",
      b: { ...COOL, pres: 1000 },
      fraction: 0.5,
      error: "MIXED-STATES-MUST-SHARE-PRESSURE-AND-GAS",
    },
    {
      name: "a second stream of another gas",
      b: { ...COOL, gas: "N2" },
      fraction: 0.5,
      error: "MIXED-STATES-MUST-SHARE-PRESSURE-AND-GAS",
    },
  ])("refuses $name with its key", ({ a = WARM, b, fraction, error }) => {
    expect(mix(a, b, fraction)).toEqual({ error, warnings: [] });
  });
});

describe("mix at the edges of its inputs", () => {
  it.each([
    { key: "an infinite fraction", fraction: Number.POSITIVE_INFINITY },
    { key: "a fraction of minus infinity", fraction: Number.NEGATIVE_INFINITY },
  ])("refuses $key as a value that is not a finite number", ({ fraction }) => {
    expect(mix(WARM, COOL, fraction)).toEqual({ error: "VALUE-IS-NOT-A-NUMBER", warnings: [] });
  });

  // One pressure written twice may differ in its last digits; 5e-10 of it is still
  // the same pressure, 1e-8 of it is another.
  it.each([
    { key: "5e-10 apart", pres: 1013.25 * (1 + 5e-10), same: true },
    { key: "1e-8 apart", pres: 1013.25 * (1 + 1e-8), same: false },
  ])("takes two pressures $key as the same only within rounding", ({ pres, same }) => {
    const mixed = mix(WARM, { ...COOL, pres }, 0.25);
    if (same) expect(quantities(mixed).mixing).toBeCloseTo(7.5, 9);
    else expect(mixed.error).toBe("MIXED-STATES-MUST-SHARE-PRESSURE-AND-GAS");
  });

  // A saturated state mixed with itself is that state: the means of its mixing
  // ratio and enthalpy and the temperature back from them may land a hair above
  // saturation by rounding, which is still saturation and no fog.
  it.each([
    { key: "at −30 °C over ice", t1: -30, tdunit: "TF", fraction: 0.3 },
    { key: "at −10 °C over water", t1: -10, tdunit: "TD", fraction: 0.7 },
    { key: "at 0 °C over ice", t1: 0, tdunit: "TF", fraction: 0.1 },
    { key: "at 5 °C", t1: 5, tdunit: "TD", fraction: 0.45 },
    { key: "at 15 °C", t1: 15, tdunit: "TD", fraction: 0.3 },
    { key: "at 25 °C", t1: 25, tdunit: "TD", fraction: 0.6 },
    { key: "at 35 °C", t1: 35, tdunit: "TF", fraction: 0.9 },
    { key: "at 50 °C", t1: 50, tdunit: "TD", fraction: 0.2 },
    { key: "at 70 °C", t1: 70, tdunit: "TD", fraction: 0.55 },
    { key: "at 90 °C", t1: 90, tdunit: "TD", fraction: 0.35 },
  ] as const)(
    "mixes a saturated state $key with itself into saturation",
    ({ t1, tdunit, fraction }) => {
      const saturated: HumidityInput = { t1, tdunit, known: "dewpoint", value: t1 };
      const mixed = quantities(mix(saturated, saturated, fraction));
      expect(mixed.t).toBeCloseTo(t1, 9);
      expect(mixed.dewpoint).toBeCloseTo(t1, 9);
      expect(mixed).toMatchObject({ condensation: false, condensed: 0 });
    },
  );
});
