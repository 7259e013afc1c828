import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../../src/engine/host";
import {
  A_to_outputunit,
  A_to_pw,
  cont_to_outputunit,
  cont_to_pw,
  dekelvinator,
  gasRatio,
  hPa_to_P,
  kelvinator,
  P_to_hPa,
  pconvert,
  ppm_to_outputunit,
  ppm_to_pw,
  tconvert,
  x_to_outputunit,
  x_to_pw,
} from "../../src/engine/units";

describe("pressure units", () => {
  it.each([
    [1, "psig", 68.94757 + 1013.25],
    [1, "psia", 68.94757],
    [1, "mmH20", 0.0980665],
    [1, "mmH2O", 0.0980665],
    [1, "inH20", 2.490889],
    [1, "mmHg/torr", 1.33322],
    [1, "mmHg", 1.33322],
    [1, "bar", 1000],
    [1, "MPa", 10000],
    [100, "Pa", 1],
    [5, "", 5],
    [5, "furlong", 5],
    [5, undefined, 5],
  ])("P_to_hPa(%d, %j) is %d hPa", (p, unit, hPa) => {
    expect(P_to_hPa(p, unit)).toBeCloseTo(hPa, 9);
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

  it("kelvinator and dekelvinator follow the record's tunit and count others as °C", () => {
    state.inputs = { tunit: "F" };
    expect(kelvinator("212")).toBeCloseTo(373.15, 10);
    expect(dekelvinator(373.15)).toBeCloseTo(212, 10);
    state.inputs = { tunit: "X" };
    expect(kelvinator(0)).toBe(273.15);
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

  beforeEach(() => {
    state.inputs = {};
  });

  it("gives the mixing ratio in grains/lb as 7 times the one in g/kg", () => {
    state.inputs.xunit = "gkg";
    const gkg = x_to_outputunit(pw, ptot, B);
    state.inputs.xunit = "grlb";
    expect(x_to_outputunit(pw, ptot, B)).toBeCloseTo(7 * gkg, 10);
    state.inputs.xunit = "grlbwet";
    const grlbwet = x_to_outputunit(pw, ptot, B);
    state.inputs.xunit = "gkgwet";
    expect(grlbwet).toBeCloseTo(7 * x_to_outputunit(pw, ptot, B), 10);
  });

  it("gives mg per standard m³ as 1000 times g per standard m³", () => {
    state.inputs.contunit = "gstdm";
    const g = cont_to_outputunit(pw, T, ptot);
    state.inputs.contunit = "mgstdm";
    expect(cont_to_outputunit(pw, T, ptot)).toBeCloseTo(1000 * g, 8);
  });

  it("gives 8.77 g/kg for air at 14.09 hPa and 1 atm", () => {
    // Hand calculation: 621.9907 · 14.09423 / (1013.25 − 14.09423) = 8.7739.
    state.inputs.xunit = "gkg";
    expect(x_to_outputunit(14.09423, ptot, B)).toBeCloseTo(8.7739, 4);
  });

  it("leads every unit of each quantity back to the same vapour pressure", () => {
    const cases: Array<[string, string[], () => number]> = [
      ["aunit", ["gm3", "grft", "x"], () => A_to_pw(A_to_outputunit(pw, T, ptot), T, ptot)],
      [
        "contunit",
        ["mscf", "gstdm", "mgstdm", "x"],
        () => cont_to_pw(cont_to_outputunit(pw, T, ptot), T, ptot),
      ],
      [
        "xunit",
        ["gkg", "grlb", "gkgwet", "grlbwet", "x"],
        () => x_to_pw(x_to_outputunit(pw, ptot, B), ptot, B),
      ],
      [
        "ppmunit",
        ["ppmvdry", "ppmwdry", "ppmvwet", "ppmwwet", "x"],
        () => ppm_to_pw(ppm_to_outputunit(pw, ptot, B), ptot, B),
      ],
    ];
    for (const [field, units, roundTrip] of cases) {
      for (const unit of units) {
        state.inputs[field] = unit;
        // ppm is rounded to 2 decimals on the way out, about 1e-6 hPa here.
        expect(Math.abs(roundTrip() - pw), `${field} ${unit}`).toBeLessThan(2e-5);
      }
    }
  });
});

describe("ppm_to_outputunit", () => {
  it.each(["ppmvdry", "ppmwdry", "ppmvwet", "ppmwwet"])(
    "alerts and gives Inf in %s when pw is above ptot",
    (unit) => {
      const alerts: string[] = [];
      globalThis.alert = (m) => alerts.push(String(m));
      state.inputs = { ppmunit: unit };
      expect(ppm_to_outputunit(1100, 1000, 621.9907)).toBe("Inf");
      expect(alerts).toEqual(["PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE"]);
    },
  );

  it("gives an infinite dry-gas value when pw equals ptot", () => {
    state.inputs = { ppmunit: "ppmvdry" };
    expect(ppm_to_outputunit(1000, 1000, 621.9907)).toBe(Number.POSITIVE_INFINITY);
    state.inputs = { ppmunit: "ppmvwet" };
    expect(ppm_to_outputunit(1000, 1000, 621.9907)).toBe(1e6);
  });

  it("rounds to 2 decimals", () => {
    state.inputs = { ppmunit: "ppmvwet" };
    expect(ppm_to_outputunit(0.0123456, 1000, 621.9907)).toBe(12.35);
  });
});
