import { describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";
import { atPressure, iso8573Class, uncondensedDewPoint } from "../../src/core/pressure";
import type { HumidityInput, HumidityQuantities, HumidityResult } from "../../src/core/types";

function quantities(result: HumidityResult): HumidityQuantities {
  if (result.error !== undefined) throw new Error(result.error);
  return result;
}

/** Compressed air at 20 °C and 8 bar absolute with a pressure dew point of +3 °C. */
const COMPRESSED: HumidityInput = {
  t1: 20,
  pres: 8,
  punit: "bar",
  known: "dewpoint",
  value: 3,
  tdunit: "TD",
};

describe("atPressure", () => {
  // Source: hand calculation with the Magnus form of Sonntag (1990) over water,
  // e = 6.112·exp(17.62·t/(243.12 + t)) hPa, and over ice 22.46 and 272.62, and the
  // enhancement factor of WMO No. 8 (2008) Annex 4.B, f = 1.0016 + 3.15e-6·p − 0.074/p:
  // x = f(8000)·e(3 °C)/8000 = 9.7243e-4; e at 1 atm = x·1013.25/f(1013.25) = 0.98067 hPa,
  // a dew point of −22.87 °C over water and a frost point of −20.54 °C.
  it.each<[string, "TD" | "TF", number]>([
    ["a dew point over water", "TD", -22.87],
    ["a frost point over ice", "TF", -20.54],
  ])("turns +3 °C at 8 bar into %s at 1 atm", (_, tdunit, expected) => {
    const there = quantities(atPressure({ ...COMPRESSED, tdunit }, 1013.25, "hPa"));
    expect(Math.abs(there.dewpoint - expected)).toBeLessThan(0.1);
  });

  it("brings the atmospheric dew point back to +3 °C at 8 bar", () => {
    const atm = quantities(atPressure(COMPRESSED, 1, "atm"));
    const back = quantities(
      atPressure({ ...COMPRESSED, pres: 1, punit: "atm", value: atm.dewpoint }, 800, "kPa"),
    );
    expect(back.dewpoint).toBeCloseTo(3, 6);
  });

  it("keeps the mixing ratio and ppm and scales the vapour pressure with the total", () => {
    const here = quantities(humidity(COMPRESSED));
    const there = quantities(atPressure(COMPRESSED, 1013.25, "hPa"));
    expect(there.mixing).toBeCloseTo(here.mixing, 10);
    expect(there.ppm).toBeCloseTo(here.ppm, 6);
    // Both vapour pressures in mbar, the input's unit.
    expect(there.vapor / here.vapor).toBeCloseTo(1013.25 / 8000, 12);
    expect(there.rh).toBeLessThan(here.rh);
  });

  it("refuses a second pressure that compresses the gas past saturation, where water condenses", () => {
    // Source: 60 % at 20 °C compressed fourfold holds 240 % of saturation's water.
    expect(atPressure({ t1: 20, known: "rh", value: 60 }, 4, "bar").error).toBe(
      "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
    );
  });

  it.each<[string, HumidityInput, number]>([
    ["a second pressure of 0", COMPRESSED, 0],
    ["a second pressure above 300 bar", COMPRESSED, 301],
  ])("refuses %s with the pressure range", (_, input, bar) => {
    expect(atPressure(input, bar, "bar").error).toBe("PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR");
  });

  it("gives the first state's own error", () => {
    expect(atPressure({ ...COMPRESSED, value: 25 }, 1, "atm").error).toBe(
      "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
    );
  });
});

describe("uncondensedDewPoint", () => {
  // Source: hand calculation with the Magnus form and the enhancement factor
  // above. 60 % at 20 °C and 1 atm: pw = 0.6·f(1013.25)·e(20 °C) = 14.062 hPa;
  // at 4 bar, pw·4000/1013.25 = 55.514 hPa, of which 55.514/f(4000) = 54.738 hPa
  // is the vapour's own, a dew point of 34.55 °C, far above the 20 °C of the gas.
  it.each<[string, HumidityInput, number, "hPa" | "bar", number]>([
    ["a gas compressed past saturation", { t1: 20, known: "rh", value: 60 }, 4, "bar", 34.55],
    ["compressed air expanded, as atPressure gives it", COMPRESSED, 1013.25, "hPa", -22.87],
  ])("gives the dew point of %s", (_, input, pres, punit, expected) => {
    expect(
      Math.abs((uncondensedDewPoint(input, pres, punit) ?? Number.NaN) - expected),
    ).toBeLessThan(0.1);
  });

  it("agrees with atPressure wherever the gas does not condense", () => {
    const there = quantities(atPressure({ ...COMPRESSED, tdunit: "TF" }, 2, "bar"));
    expect(uncondensedDewPoint({ ...COMPRESSED, tdunit: "TF" }, 2, "bar")).toBeCloseTo(
      there.dewpoint,
      6,
    );
  });

  it.each<[string, HumidityInput, number]>([
    ["a second pressure of 0", COMPRESSED, 0],
    ["a second pressure above 300 bar", COMPRESSED, 301],
    ["a dry gas, which has no dew point", { t1: 20, known: "rh", value: 0 }, 8],
    ["a first state out of range", { ...COMPRESSED, value: 25 }, 1],
  ])("gives none for %s", (_, input, bar) => {
    expect(uncondensedDewPoint(input, bar, "bar")).toBeUndefined();
  });
});

describe("iso8573Class", () => {
  // Source: ISO 8573-1:2010, Table 2, pressure dew point classes 1 to 6.
  it.each([
    [-100, 1],
    [-70, 1],
    [-69.99, 2],
    [-40, 2],
    [-39.99, 3],
    [-20, 3],
    [-19.99, 4],
    [3, 4],
    [3.01, 5],
    [7, 5],
    [7.01, 6],
    [10, 6],
    [10.01, null],
    [Number.NaN, null],
  ])("puts a pressure dew point of %d °C in class %s", (dewPointC, cls) => {
    expect(iso8573Class(dewPointC)).toBe(cls);
  });
});

describe("atPressure out of range", () => {
  it.each<[string, HumidityInput, number, string]>([
    [
      "the first state",
      { ...COMPRESSED, value: 25 },
      1,
      "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
    ],
    ["the second pressure", COMPRESSED, 0, "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR"],
  ])("gives no quantities and no warnings when %s is refused", (_, input, atm, error) => {
    expect(atPressure(input, atm, "atm")).toEqual({ error, warnings: [] });
  });
});
