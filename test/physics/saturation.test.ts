import { beforeEach, describe, expect, it } from "vitest";
import {
  dlnIce,
  dlnWater,
  getenha,
  Pwi,
  Pww,
  pwsIce,
  pwsWater,
  T0,
  Td_find,
  Tf_find,
} from "../../src/physics/saturation";

let gas = "Air";
function useGas(code: string) {
  gas = code;
}

describe("saturation pressure against IAPWS references (no enhancement)", () => {
  beforeEach(() => useGas("CO2"));

  // IAPWS-95 saturation pressures, Wagner and Pruss (2002), table 13.1.
  it.each([
    [273.16, 611.655],
    [300, 3536.81],
    [373.15, 101418.0],
    [500, 2.6392e6],
    [600, 12.3448e6],
    [647, 22.0384e6],
  ])("Pww(%d K) meets %d Pa within 1e-4", (T, pa) => {
    expect(Math.abs(Pww(T, 1013.25, gas) * 100 - pa) / pa).toBeLessThan(1e-4);
  });

  // IAPWS 2011 revised release on the pressure along the sublimation curve, table 3.
  it.each([
    [200, 0.1626],
    [230, 8.9474],
    [250, 76.013],
    [273.15, 611.153],
  ])("Pwi(%d K) meets %d Pa within 5e-4", (T, pa) => {
    expect(Math.abs(Pwi(T, 1013.25, gas) * 100 - pa) / pa).toBeLessThan(5e-4);
  });

  it("has no saturation pressure above the critical temperature", () => {
    expect(Pww(647.2, 1013.25, gas)).toBeNaN();
  });
});

describe("Pwi", () => {
  beforeEach(() => useGas("Air"));

  it("uses the ice equation at 273.15 K and steps up to the water value just above it", () => {
    expect(Pwi(T0, 1013.25, gas)).toBeLessThan(Pww(T0, 1013.25, gas));
    expect(Pwi(T0 + 1e-9, 1013.25, gas)).toBe(Pww(T0 + 1e-9, 1013.25, gas));
  });

  it.each([200, 250, 273])("lies below the supercooled-water value at %d K", (T) => {
    expect(Pwi(T, 1013.25, gas)).toBeLessThan(Pww(T, 1013.25, gas));
  });

  it.each([280, 373.15, 600])("equals Pww at %d K", (T) => {
    expect(Pwi(T, 5000, gas)).toBe(Pww(T, 5000, gas));
  });
});

describe("getenha", () => {
  it.each(["CO2", "SF6", "Ar", "Xe", ""])("is exactly 1 for %j at any pressure", (gas) => {
    useGas(gas);
    expect(getenha(10, 1013.25, 300, gas)).toBe(1);
    expect(getenha(10, 250000, 300, gas)).toBe(1);
  });

  it.each(["Air", "O2", "N2", "CH4", "H2"])(
    "for %s grows with ptot − pw and is 1 above 573.15 K",
    (gas) => {
      useGas(gas);
      const low = getenha(10, 1013.25, 300, gas);
      const high = getenha(10, 100000, 300, gas);
      expect(low).toBeGreaterThan(1);
      expect(high).toBeGreaterThan(low);
      expect(getenha(10, 100000, 573.2, gas)).toBe(1);
    },
  );

  it("raises a factor below 1 to 1", () => {
    useGas("Air");
    // pw above ptot makes the exponent negative.
    expect(getenha(2000, 1000, 300, gas)).toBe(1);
  });

  it("for air at 20 °C and 1 atm is a few parts per thousand", () => {
    // Hyland (1975) and Greenspan (1976) tabulate f between 1.003 and 1.005 there.
    useGas("Air");
    const f = getenha(23.4, 1013.25, 293.15, gas);
    expect(f).toBeGreaterThan(1.002);
    expect(f).toBeLessThan(1.006);
  });
});

describe("Td_find and Tf_find", () => {
  const pressures = [1013.25, 10000, 200000];
  const waterGrid = [180, 220, 250, 273.15, 280, 300, 350, 400, 500, 600, 640, 647];
  const iceGrid = [173.15, 190, 220, 250, 265, 273.1, 273.15];

  it.each(["Air", "CO2", "H2", "CH4"])("invert Pww and Pwi over the whole range for %s", (gas) => {
    useGas(gas);
    for (const p of pressures) {
      for (const T of waterGrid) {
        expect(Td_find(Pww(T, p, gas), p, gas), `Td at ${T} K, ${p} hPa`).toBeCloseTo(T, 3);
      }
      for (const T of iceGrid) {
        expect(Tf_find(Pwi(T, p, gas), p, gas), `Tf at ${T} K, ${p} hPa`).toBeCloseTo(T, 3);
      }
    }
  });

  it("agree above 273.15 K up to the critical point, where the frost point is the dew point", () => {
    useGas("Air");
    for (const p of [1013.25, 150000, 300000]) {
      for (let T = 273.2; T < 647.096; T += 7.3) {
        const pw = Pww(T, p, gas);
        expect(
          Math.abs(Tf_find(pw, p, gas) - Td_find(pw, p, gas)),
          `${T} K, ${p} hPa`,
        ).toBeLessThan(5e-4);
      }
    }
  });

  it("return a frost point for targets far above the step instead of overshooting to NaN", () => {
    // 320 °C, 150 bar and 90 % RH: the dew point is 312.136 °C either way.
    useGas("Air");
    const ptot = 150000;
    const pw = 0.9 * Pww(593.15, ptot, gas);
    expect(Tf_find(pw, ptot, gas) - T0).toBeCloseTo(312.136, 3);
    expect(Td_find(pw, ptot, gas) - T0).toBeCloseTo(312.136, 3);
  });

  // CO2 has no enhancement: its step starts at the bare ice value itself.
  it.each(["Air", "CO2"])(
    "a frost-point target inside the 273.15 K step in %s returns 273.15 K",
    (code) => {
      useGas(code);
      const ice = Pwi(T0, 1013.25, gas);
      const water = Pww(T0, 1013.25, gas);
      for (const pw of [ice + 1e-9, (ice + water) / 2, water]) {
        expect(Tf_find(pw, 1013.25, gas)).toBe(T0);
      }
      // At the step's foot the ice search finds 273.15 K itself, to a rounding either side.
      expect(Tf_find(ice, 1013.25, gas)).toBeCloseTo(T0, 9);
    },
  );

  it("place the 273.15 K step at each search's own pressure and gas, whatever was searched before", () => {
    // The middle of the step at 1 atm in air, or in CO2 (no enhancement) at
    // 200 000 hPa, lies below the step in air at 200 000 hPa, where the
    // enhancement doubles the ice value: a step kept from the last search would
    // put the frost point at 273.15 K there.
    const middle = (p: number, g: string) => (Pwi(T0, p, g) + Pww(T0, p, g)) / 2;
    const searches: [pw: number, ptot: number, gas: string, onStep: boolean][] = [
      [middle(1013.25, "Air"), 1013.25, "Air", true],
      [middle(1013.25, "Air"), 200000, "Air", false],
      [middle(200000, "CO2"), 200000, "CO2", true],
      [middle(200000, "CO2"), 200000, "Air", false],
    ];
    for (const order of [searches, [...searches].reverse()]) {
      for (const [pw, ptot, g, onStep] of order) {
        const Tf = Tf_find(pw, ptot, g);
        if (onStep) expect(Tf, `${g} at ${ptot} hPa`).toBe(T0);
        else expect(Pwi(Tf, ptot, g) / pw, `${g} at ${ptot} hPa`).toBeCloseTo(1, 6);
      }
    }
  });

  it.each([0, -1, Number.NaN])("have no dew or frost point for the vapour pressure %d", (pw) => {
    useGas("Air");
    expect(Td_find(pw, 1013.25, gas)).toBeNaN();
    expect(Tf_find(pw, 1013.25, gas)).toBeNaN();
  });

  it("end with NaN for a NaN total pressure", () => {
    useGas("Air");
    expect(Td_find(10, Number.NaN, gas)).toBeNaN();
    expect(Tf_find(1, Number.NaN, gas)).toBeNaN();
  });
});

describe("the slopes d ln p/dT of the saturation equations", () => {
  // Each equation's slope is the derivative of its logarithm: a central difference
  // of ln p over ±1 mK, whose error (of order 1e-7 of h² times the third derivative)
  // is far below the tolerance. The pressures themselves are checked against the
  // IAPWS tables above.
  const H = 1e-3;
  const difference = (p: (T: number) => number, T: number) =>
    (Math.log(p(T + H)) - Math.log(p(T - H))) / (2 * H);

  it.each([
    { key: "water at 250 K", curve: "water", T: 250 },
    { key: "water at 273.16 K", curve: "water", T: 273.16 },
    { key: "water at 300 K", curve: "water", T: 300 },
    { key: "water at 450 K", curve: "water", T: 450 },
    { key: "water at 620 K", curve: "water", T: 620 },
    { key: "ice at 180 K", curve: "ice", T: 180 },
    { key: "ice at 230 K", curve: "ice", T: 230 },
    { key: "ice at 273.15 K", curve: "ice", T: 273.15 },
  ])("is the derivative of ln p over $key", ({ curve, T }) => {
    const slope = curve === "water" ? dlnWater(T) : dlnIce(T);
    const expected = difference(curve === "water" ? pwsWater : pwsIce, T);
    expect(Math.abs(slope / expected - 1)).toBeLessThan(1e-7);
  });

  it.each([
    // Clausius–Clapeyron for an ideal vapour, d ln p/dT = L/(R_w·T²), with the latent
    // heats at the triple point of Wagner and Pruss (2002) and of Feistel and Wagner
    // (2006): 2500.9 kJ/kg for vaporisation, 2834.4 kJ/kg for sublimation, and
    // R_w = 0.461526 kJ/(kg·K): 0.072622 and 0.082306 per K. The vapour's departure
    // from an ideal gas there is some 0.1 %.
    { key: "over water", slope: () => dlnWater(273.16), expected: 0.072622 },
    { key: "over ice", slope: () => dlnIce(273.16), expected: 0.082306 },
  ])("at the triple point meets the latent heat $key", ({ slope, expected }) => {
    expect(Math.abs(slope() / expected - 1)).toBeLessThan(0.003);
  });
});
