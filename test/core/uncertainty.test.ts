import { describe, expect, it } from "vitest";
import type { HumidityInput } from "../../src/core/types";
import type {
  InputUncertainties,
  QuantityName,
  UncertaintyEntry,
} from "../../src/core/uncertainty";
import { QUANTITY_NAMES, uncertainty } from "../../src/core/uncertainty";

const ROOM: HumidityInput = { t1: 20, known: "rh", value: 50 };

function standard(entry: UncertaintyEntry): number {
  if (entry.notFinite !== undefined) throw new Error(`not finite: ${entry.notFinite.join()}`);
  return entry.standard;
}

function entries(input: HumidityInput, u: InputUncertainties) {
  const result = uncertainty(input, u);
  if (result.error !== undefined) throw new Error(result.error);
  return result;
}

describe("uncertainty of the dew point at 20 °C and 50 %", () => {
  // Source: hand calculation. With e_s(t) = 6.112·exp(17.62·t/(243.12 + t)) hPa
  // (Magnus form, Sonntag 1990), L(t) = d ln e_s/dt = 17.62·243.12/(243.12 + t)²,
  // the dew point is 9.255 °C; ∂Td/∂t = L(20)/L(9.255) = 0.92000 and
  // ∂Td/∂rh = 1/(rh·L(9.255)) = 0.29737 K/%. So u = 0.92000·0.2 = 0.18400 K for
  // ±0.2 K, 0.29737·1.5 = 0.44605 K for ±1.5 % and √(0.18400² + 0.44605²) = 0.48251 K
  // for both; the pressure enters only through the enhancement factor, whose
  // change nearly cancels between the air and the dew point.
  it.each<[string, InputUncertainties, number, number]>([
    ["0.2 K of the air temperature", { t1: 0.2 }, 0.184, 0.01],
    ["1.5 % of the relative humidity", { rh: 1.5 }, 0.44605, 0.01],
    ["both, and 1 hPa of the pressure", { t1: 0.2, rh: 1.5, pres: 1 }, 0.48251, 0.01],
  ])("from %s", (_, u, expected, tolerance) => {
    const dewpoint = entries(ROOM, u).dewpoint;
    expect(Math.abs(standard(dewpoint) / expected - 1)).toBeLessThan(tolerance);
    if (dewpoint.notFinite === undefined) expect(dewpoint.expanded).toBe(2 * dewpoint.standard);
  });

  it("from 1 hPa of the pressure alone is below 0.001 K", () => {
    expect(standard(entries(ROOM, { pres: 1 }).dewpoint)).toBeLessThan(0.001);
  });
});

describe("uncertainty", () => {
  it("gives every result an entry, the known quantity its own uncertainty", () => {
    const u = entries(ROOM, { t1: 0.2, rh: 1.5, pres: 1 });
    expect(Object.keys(u).sort()).toEqual([...QUANTITY_NAMES].sort());
    expect(standard(u.rh)).toBeCloseTo(1.5, 9);
    for (const name of QUANTITY_NAMES) expect(standard(u[name]), name).toBeGreaterThan(0);
  });

  it("is in the result's unit: a dew point in °F carries 9/5 of its uncertainty in K", () => {
    const celsius = entries(ROOM, { t1: 0.2, rh: 1.5 });
    const fahrenheit = entries({ ...ROOM, t1: 68, tunit: "F" }, { t1: 0.36, rh: 1.5 });
    expect(standard(fahrenheit.dewpoint)).toBeCloseTo(1.8 * standard(celsius.dewpoint), 4);
    // The spread stays in kelvin.
    expect(standard(fahrenheit.spread)).toBeCloseTo(standard(celsius.spread), 4);
  });

  it("counts inputs left out or 0 as exact and ignores a quantity that is not the known one", () => {
    const u = entries(ROOM, { t1: 0, absolute: 5 });
    expect(standard(u.dewpoint)).toBe(0);
  });

  it("shortens its step near a range limit and still gives a number", () => {
    expect(standard(entries({ ...ROOM, value: 99.5 }, { rh: 1.5 }).dewpoint)).toBeGreaterThan(0);
  });

  it.each<[string, HumidityInput, InputUncertainties, string[]]>([
    ["a negative uncertainty", ROOM, { t1: -0.2 }, ["t1"]],
    ["an uncertainty that is not a number", ROOM, { rh: Number.NaN }, ["rh"]],
  ])("says which sensitivity is not finite for %s", (_, input, u, inputs) => {
    expect(entries(input, u).dewpoint).toEqual({ notFinite: inputs });
  });

  it("says so for an infinite result: ppm once the vapour pressure passes the total", () => {
    const u = entries({ t1: 150, pres: 1, punit: "bar", known: "rh", value: 50 }, { t1: 0.2 });
    expect(u.ppm).toEqual({ notFinite: ["t1"] });
    expect(standard(u.dewpoint)).toBeGreaterThan(0);
  });

  it("gives the input's error for a state out of range", () => {
    expect(uncertainty({ ...ROOM, value: 120 }, { rh: 1 }).error).toBe(
      "RH-MUST-BE-BETWEEN-0-AND-100",
    );
  });
});

describe("uncertainty at a range limit, by a one-sided difference", () => {
  // Source: hand calculation with the Magnus form over water of the first block,
  // e(t) = 6.112·exp(17.62·t/(243.12 + t)) hPa, the enhancement factor cancelling.
  // - 100 % at 20 °C: +1.5 % is out of range, so the backward difference gives
  //   u = Td(100 %) − Td(98.5 %); Td(98.5 %) = 243.12·γ/(17.62 − γ) with
  //   γ = ln 0.985 + 17.62·20/263.12 = 1.3241995, 19.755968 °C: u = 0.24403 K
  //   (the derivative at 100 % would give 1.5/(100·L(20)) = 0.24242 K).
  // - A dew point of 20 °C at 20 °C: a colder air or a warmer dew point is out of
  //   range, so rh takes the forward difference in t1, u = 100·(1 − e(20)/e(20.2))
  //   = 1.22896 %, and the backward one in the dew point, 100·(1 − e(19.8)/e(20))
  //   = 1.23081 %; together √(1.22896² + 1.23081²) = 1.73933 %.
  // - The vapour pressure is linear in rh, u = pws·1.5/100 = 0.351896 hPa with
  //   pws = 23.459764 hPa at 20 °C and 1013.25 hPa, on whichever side it is taken.
  const AT_AIR: HumidityInput = { t1: 20, known: "dewpoint", value: 20, tdunit: "TD" };
  it.each<[string, QuantityName, HumidityInput, InputUncertainties, number, number]>([
    ["100 %, backward", "dewpoint", { ...ROOM, value: 100 }, { rh: 1.5 }, 0.24403, 0.002],
    ["100 %, backward", "vapor", { ...ROOM, value: 100 }, { rh: 1.5 }, 0.351896, 1e-5],
    ["0 %, forward", "vapor", { ...ROOM, value: 0 }, { rh: 1.5 }, 0.351896, 1e-5],
    ["1e-6 %, forward", "vapor", { ...ROOM, value: 1e-6 }, { rh: 1.5 }, 0.351896, 1e-5],
    [
      "a dew point at the air temperature, forward in t1",
      "rh",
      AT_AIR,
      { t1: 0.2 },
      1.22896,
      0.002,
    ],
    [
      "a dew point at the air temperature, backward in it",
      "rh",
      AT_AIR,
      { dewpoint: 0.2 },
      1.23081,
      0.002,
    ],
    [
      "a dew point at the air temperature, both",
      "rh",
      AT_AIR,
      { t1: 0.2, dewpoint: 0.2 },
      1.73933,
      0.002,
    ],
  ])("at %s: u(%s)", (_, name, input, u, expected, tolerance) => {
    const entry = entries(input, u)[name];
    expect(Math.abs(standard(entry) / expected - 1)).toBeLessThan(tolerance);
    expect(entry).toEqual({ standard: standard(entry), expanded: 2 * standard(entry) });
  });

  it("still says not finite where neither side is: the dew point of dry air", () => {
    // At 0 % there is no dew point, so no difference from it is finite.
    const u = entries({ ...ROOM, value: 0 }, { t1: 0.2, rh: 1.5 });
    expect(u.dewpoint).toEqual({ notFinite: ["t1", "rh"] });
    expect(standard(u.mixing)).toBeGreaterThan(0);
  });
});
