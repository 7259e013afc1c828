import { describe, expect, it } from "vitest";
import { gasRatio, hPa_to_P, P_to_hPa, pconvert } from "../../src/core/codes";
import {
  A_to_outputunit,
  A_to_pw,
  cont_to_outputunit,
  cont_to_pw,
  dekelvinator,
  kelvinator,
  ppm_to_outputunit,
  ppm_to_pw,
  tconvert,
  x_to_outputunit,
  x_to_pw,
} from "../../src/physics/units";
import { FACTOR_TOLERANCE, fromGauge, HPA_PER_UNIT } from "../fixtures";

describe("pressure units", () => {
  it.each(
    Object.entries(HPA_PER_UNIT).map(([unit, factor]) => ({
      unit,
      hPa: factor + fromGauge(unit),
    })),
  )("P_to_hPa(1, $unit) is $hPa hPa, the published factor", ({ unit, hPa }) => {
    expect(Math.abs(P_to_hPa(1, unit) / hPa - 1)).toBeLessThan(FACTOR_TOLERANCE);
  });

  it.each([
    { unit: "", says: "an empty code" },
    { unit: "furlong", says: "a code outside the table" },
    { unit: undefined, says: "no code" },
  ])("converts with the factor 1 for $says", ({ unit }) => {
    expect(P_to_hPa(5, unit)).toBe(5);
  });

  it("reads pressure texts by the number rules", () => {
    expect(P_to_hPa(" 2 ", "bar")).toBe(2000);
    expect(P_to_hPa("2,0", "bar")).toBeNaN();
  });

  it("takes one standard atmosphere off gauge pressures", () => {
    expect(hPa_to_P(1013.25, "psig")).toBe(0);
  });

  it.each([
    [1013.25, "mbar", "atm", 1],
    [1, "bar", "kPa", 100],
    [1, "bar", "hPa", 1000],
    [1013.25, "mbar", "psig", 0],
    [14.6959, "psia", "psig", 0],
    [1, "atm", "inHg", 29.921],
    [2, "", "hPa", 2],
  ])("pconvert(%d, %j, %j) is %d", (p, from, to, expected) => {
    expect(pconvert(p, from, to)).toBe(expected);
  });
});

describe("temperature units", () => {
  it.each([
    [23, "C", "F", 73.4],
    [32, "F", "C", 0],
    [0, "C", "K", 273.15],
    [73.4, "F", "K", 296.15],
    [296.15, "K", "C", 23],
    [-40, "C", "F", -40],
    [10, "", "K", 283.15],
    [10, "Rankine", "K", 283.15],
  ])("tconvert(%d, %j, %j) is %d", (t, from, to, expected) => {
    expect(tconvert(t, from, to)).toBe(expected);
  });

  it("kelvinator and dekelvinator follow the unit and count others as °C", () => {
    expect(kelvinator("212", "F")).toBeCloseTo(373.15, 10);
    expect(dekelvinator(373.15, "F")).toBeCloseTo(212, 10);
    expect(kelvinator(0, "X")).toBe(273.15);
  });
});

describe("gas ratio", () => {
  it.each([
    ["Air", 621.9907],
    ["H2", 8936.0],
    ["CH4", 1122.919],
    ["SF6", 123.343],
    ["Xe", 622],
    ["constructor", 622],
    [undefined, 622],
  ])("B(%j) is %d g/kg", (gas, B) => {
    expect(gasRatio(gas)).toBe(B);
  });
});

describe("humidity quantities", () => {
  const pw = 14;
  const T = 296.15;
  const ptot = 1013.25;
  const B = 621.9907;

  it("gives the mixing ratio in grains/lb as 7 times the one in g/kg", () => {
    const gkg = x_to_outputunit(pw, ptot, B, "gkg");
    expect(x_to_outputunit(pw, ptot, B, "grlb")).toBeCloseTo(7 * gkg, 10);
    const grlbwet = x_to_outputunit(pw, ptot, B, "grlbwet");
    expect(grlbwet).toBeCloseTo(7 * x_to_outputunit(pw, ptot, B, "gkgwet"), 10);
  });

  it("gives mg per standard m³ as 1000 times g per standard m³", () => {
    const g = cont_to_outputunit(pw, T, ptot, "gstdm");
    expect(cont_to_outputunit(pw, T, ptot, "mgstdm")).toBeCloseTo(1000 * g, 8);
  });

  it("gives 8.77 g/kg for air at 14.09 hPa and 1 atm", () => {
    // Hand calculation: 621.9907 · 14.09423 / (1013.25 − 14.09423) = 8.7739.
    expect(x_to_outputunit(14.09423, ptot, B, "gkg")).toBeCloseTo(8.7739, 4);
  });

  it("leads every unit of each quantity back to the same vapour pressure", () => {
    const cases: Array<[string, string[], (unit: string) => number]> = [
      ["aunit", ["gm3", "grft", "x"], (u) => A_to_pw(A_to_outputunit(pw, T, ptot, u), T, ptot, u)],
      [
        "contunit",
        ["mscf", "gstdm", "mgstdm", "x"],
        (u) => cont_to_pw(cont_to_outputunit(pw, T, ptot, u), T, ptot, u),
      ],
      [
        "xunit",
        ["gkg", "grlb", "gkgwet", "grlbwet", "x"],
        (u) => x_to_pw(x_to_outputunit(pw, ptot, B, u), ptot, B, u),
      ],
      [
        "ppmunit",
        ["ppmvdry", "ppmwdry", "ppmvwet", "ppmwwet", "x"],
        (u) => ppm_to_pw(ppm_to_outputunit(pw, ptot, B, u), ptot, B, u),
      ],
    ];
    for (const [field, units, roundTrip] of cases) {
      for (const unit of units) {
        expect(Math.abs(roundTrip(unit) - pw), `${field} ${unit}`).toBeLessThan(1e-12);
      }
    }
  });
});

describe("ppm_to_outputunit", () => {
  it.each(["ppmvdry", "ppmwdry", "ppmvwet", "ppmwwet"])(
    "gives Infinity in %s when pw is above ptot, where no gas is left",
    (unit) => {
      expect(ppm_to_outputunit(1100, 1000, 621.9907, unit)).toBe(Number.POSITIVE_INFINITY);
    },
  );

  it("gives an infinite dry-gas value when pw equals ptot", () => {
    expect(ppm_to_outputunit(1000, 1000, 621.9907, "ppmvdry")).toBe(Number.POSITIVE_INFINITY);
    expect(ppm_to_outputunit(1000, 1000, 621.9907, "ppmvwet")).toBe(1e6);
  });
});
