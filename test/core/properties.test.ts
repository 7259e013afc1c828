import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";
import type { Gas, HumidityInput, HumidityQuantities } from "../../src/core/types";

interface Psychrolib {
  SI: number;
  SetUnitSystem(units: number): void;
  /** J per kg of dry air, from the dry bulb in °C and the humidity ratio in kg/kg. */
  GetMoistAirEnthalpy(tDryBulb: number, humRatio: number): number;
  /** m³ per kg of dry air, from the dry bulb in °C, the humidity ratio and the pressure in Pa. */
  GetMoistAirVolume(tDryBulb: number, humRatio: number, pressure: number): number;
  /** kg of moist air per m³. */
  GetMoistAirDensity(tDryBulb: number, humRatio: number, pressure: number): number;
  GetDegreeOfSaturation(tDryBulb: number, humRatio: number, pressure: number): number;
}

const psychrolib = createRequire(import.meta.url)("psychrolib") as Psychrolib;
psychrolib.SetUnitSystem(psychrolib.SI);

function computed(input: HumidityInput): HumidityQuantities {
  const result = humidity(input);
  if (result.error !== undefined) throw new Error(result.error);
  return result;
}

const relative = (actual: number, expected: number) => Math.abs(actual / expected - 1);

describe("the moist-air properties beside psychrolib, from the same mixing ratio", () => {
  // psychrolib works over water only above 0.01 °C, where these rows lie. Each
  // row's mixing ratio (g/kg dry air) is given to psychrolib in kg/kg.
  it.each([
    { t1: 20, rh: 50, pres: 1013.25 },
    { t1: 35, rh: 80, pres: 1013.25 },
    { t1: 5, rh: 30, pres: 1013.25 },
    { t1: 50, rh: 10, pres: 1013.25 },
    { t1: 25, rh: 60, pres: 800 },
    { t1: 30, rh: 40, pres: 1100 },
  ])("agree at $t1 °C, $rh % RH and $pres hPa", ({ t1, rh, pres }) => {
    const q = computed({ t1, pres, punit: "hPa", known: "rh", value: rh });
    const W = q.mixing / 1000;
    const pa = pres * 100;
    // Source: psychrolib (ASHRAE 2017 ch. 1 eq. 30), the same formula: equal to rounding.
    expect(relative(q.enthalpy, psychrolib.GetMoistAirEnthalpy(t1, W) / 1000)).toBeLessThan(1e-12);
    // Source: psychrolib (eq. 26) with R_da = 287.042 J/(kg·K); ours is R/M_air from
    // CODATA 2018 and the gas ratio of air, 287.064: 8e-5 apart.
    expect(relative(q.specificVolume, psychrolib.GetMoistAirVolume(t1, W, pa))).toBeLessThan(1e-4);
    expect(relative(q.density, psychrolib.GetMoistAirDensity(t1, W, pa))).toBeLessThan(1e-4);
    // Source: psychrolib (eq. 12), whose saturation has no enhancement factor; in
    // air at these pressures ours has 1.003 to 1.005, which lowers μ by as much.
    const mu = psychrolib.GetDegreeOfSaturation(t1, W, pa);
    expect(q.degreeOfSaturation).toBeLessThan(mu);
    expect(relative(q.degreeOfSaturation, mu)).toBeLessThan(6e-3);
  });

  it("gives psychrolib's degree of saturation within 3e-4 in a gas without an enhancement factor", () => {
    // μ depends on the vapour pressures alone, not on the gas's molar mass; argon
    // has no enhancement, so only the saturation formulas differ (Wagner and Pruss
    // 2002 here, Hyland and Wexler 1983 in psychrolib).
    const q = computed({ t1: 20, gas: "Ar", known: "rh", value: 50 });
    const pw = q.vapor;
    const W = (0.621945 * pw) / (1013.25 - pw);
    const mu = psychrolib.GetDegreeOfSaturation(20, W, 101325);
    expect(relative(q.degreeOfSaturation, mu)).toBeLessThan(3e-4);
  });

  // Below 0 °C W_s is over ice: psychrolib there takes Hyland and Wexler (1983)
  // over ice, as the core does, so in argon the two agree closely.
  it.each([
    [-5, 90],
    [-20, 50],
    [-40, 70],
  ])(
    "takes the saturation over ice below 0 °C, as psychrolib does, at %d °C and %d percent",
    (t1, rh) => {
      const q = computed({ t1, gas: "Ar", known: "rh", value: rh });
      const W = (0.621945 * q.vapor) / (1013.25 - q.vapor);
      const mu = psychrolib.GetDegreeOfSaturation(t1, W, 101325);
      expect(relative(q.degreeOfSaturation, mu)).toBeLessThan(1e-6);
    },
  );

  // At or below 0 °C W_s is over ice (ASHRAE 2017, ch. 1): 0 °C itself belongs to the ice side.
  it.each([-20, 0])(
    "is 1 for air saturated over ice at %d °C, its frost point, where the relative humidity is below 100 percent",
    (t) => {
      const q = computed({ t1: t, known: "dewpoint", value: t, tdunit: "TF" });
      expect(q.degreeOfSaturation).toBeCloseTo(1, 12);
      expect(q.rh).toBeLessThan(t === 0 ? 100 : 83);
    },
  );
});

describe("the enthalpy of the other gases", () => {
  // Source: Chase (1998), NIST-JANAF tables, Cp° at 298.15 K in J/(mol·K), over
  // the standard molar mass in g/mol: the heat capacity of the dry gas, kJ/(kg·K).
  it.each<[Gas, number, number]>([
    ["N2", 29.124, 28.0134],
    ["O2", 29.376, 31.9988],
    ["CO2", 37.135, 44.0095],
    ["Ar", 20.786, 39.948],
    ["H2", 28.836, 2.01588],
    ["CH4", 35.695, 16.0425],
    ["SF6", 97.104, 146.0554],
  ])("of dry %s at 25 °C is 25 K times its ideal-gas heat capacity", (gas, cp, molar) => {
    const q = computed({ t1: 25, gas, known: "mixing", value: 0 });
    expect(relative(q.enthalpy, (25 * cp) / molar)).toBeLessThan(5e-4);
  });

  it("adds the vapour's 2501 + 1.86·t kJ per kg of water to the dry gas, whatever the gas", () => {
    const dry = computed({ t1: 40, gas: "CO2", known: "mixing", value: 0 });
    const moist = computed({ t1: 40, gas: "CO2", known: "mixing", value: 10 });
    expect(moist.enthalpy - dry.enthalpy).toBeCloseTo(0.01 * (2501 + 1.86 * 40), 10);
  });

  it("is zero for dry air at 0 °C, the reference state", () => {
    expect(computed({ t1: 0, known: "mixing", value: 0 }).enthalpy).toBe(0);
  });
});

describe("the spread and the dry gas", () => {
  it.each<[string, HumidityInput, number]>([
    ["°C", { t1: 20, known: "dewpoint", value: 5, tdunit: "TD" }, 15],
    ["°F, still in kelvin", { t1: 68, tunit: "F", known: "dewpoint", value: 41, tdunit: "TD" }, 15],
    ["a frost point", { t1: 10, known: "dewpoint", value: -10, tdunit: "TF" }, 20],
  ])("is the air temperature less the dew point in K, in %s", (_, input, spread) => {
    expect(computed(input).spread).toBeCloseTo(spread, 9);
  });

  it("is zero, with a degree of saturation of 1, at saturation", () => {
    const q = computed({ t1: 30, known: "rh", value: 100 });
    expect(q.spread).toBeCloseTo(0, 4);
    expect(q.degreeOfSaturation).toBeCloseTo(1, 12);
  });

  it("gives dry air the ideal-gas volume R·T/(M·p) at 0 °C and 1 atm", () => {
    // Source: 22.413 97 L/mol (CODATA 2018 molar volume at 273.15 K, 101.325 kPa)
    // over 28.9639 g/mol, the molar mass of air behind its gas ratio 621.9907.
    const q = computed({ t1: 0, known: "mixing", value: 0 });
    expect(q.specificVolume).toBeCloseTo(22.41397 / 28.9639, 5);
    expect(q.density).toBeCloseTo(28.9639 / 22.41397, 5);
    expect(q.degreeOfSaturation).toBe(0);
  });
});

describe("the properties past the boiling point", () => {
  const finite = (q: HumidityQuantities) => [q.enthalpy, q.specificVolume, q.density];

  // At 1 atm water boils at 99.97 °C: above it the saturation pressure exceeds the
  // total and W_s = B·pws/(ptot − pws) would be negative.
  it.each([
    [101, 40],
    [120, 30],
  ])("at %d °C and %d percent leave the degree of saturation without a value", (t1, rh) => {
    const q = computed({ t1, known: "rh", value: rh });
    expect(q.degreeOfSaturation).toBeNaN();
    for (const x of finite(q)) expect(x).toBeGreaterThan(0);
  });

  it("have no value with no dry gas left: a vapour pressure equal to the total", () => {
    const q = computed({ t1: 120, known: "vapor", value: 1013.25 });
    expect([...finite(q), q.degreeOfSaturation]).toEqual([NaN, NaN, NaN, NaN]);
  });

  // Water saturates at 4761.6 hPa at 150 °C (python3-iapws); half of saturation at
  // 23 °C, 14 hPa, is far above a total pressure of 1 Pa.
  it.each<{ name: string; input: HumidityInput }>([
    { name: "saturated at 150 °C and 1 atm", input: { t1: 150, known: "rh", value: 100 } },
    {
      name: "a total pressure below the vapour's",
      input: { pres: 1, punit: "Pa", known: "rh", value: 50 },
    },
  ])("are refused where the vapour would pass the total pressure: $name", ({ input }) => {
    expect(humidity(input).error).toBe("VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE");
  });
});
