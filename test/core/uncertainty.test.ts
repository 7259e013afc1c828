import { describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";
import type { HumidityInput } from "../../src/core/types";
import type { InputUncertainties } from "../../src/core/uncertainty";
import { QUANTITY_NAMES, uncertainty } from "../../src/core/uncertainty";
import { entries, ROOM, standard } from "./uncertainty-support";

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

  // At 99.5 % a step of 1.5 % passes 100 % either way, and so does 0.75 %; 0.375 %
  // is the first halving with both sides in range. The dew point is curved in the
  // relative humidity, so a longer or one-sided step gives another figure (the
  // backward difference of 1.5 % is some 0.7 % larger).
  it("halves its step near a range limit until both sides are in range: 99.5 ± 1.5 % takes 0.375 %", () => {
    const dew = (rh: number) => {
      const result = humidity({ ...ROOM, value: rh });
      if (result.error !== undefined) throw new Error(result.error);
      return result.dewpoint;
    };
    const central = ((dew(99.875) - dew(99.125)) / 0.75) * 1.5;
    const backward = ((dew(99.5) - dew(98)) / 1.5) * 1.5;
    const found = standard(entries({ ...ROOM, value: 99.5 }, { rh: 1.5 }).dewpoint);
    expect(found).toBeCloseTo(central, 12);
    expect(Math.abs(found / backward - 1)).toBeGreaterThan(1e-3);
  });

  it.each<[string, HumidityInput, InputUncertainties, string[]]>([
    ["a negative uncertainty", ROOM, { t1: -0.2 }, ["t1"]],
    ["an uncertainty that is not a number", ROOM, { rh: Number.NaN }, ["rh"]],
  ])("says which sensitivity is not finite for %s", (_, input, u, inputs) => {
    expect(entries(input, u).dewpoint).toEqual({ notFinite: inputs });
  });

  it("says so for an infinite result: ppm once the vapour pressure reaches the total", () => {
    // Water saturates at 1985 hPa at 120 °C (python3-iapws): vapour at 1 atm there
    // is a real state with no dry gas left, whatever the air's temperature nearby;
    // its dew point, fixed by the vapour pressure alone, does not move with it.
    const u = entries({ t1: 120, known: "vapor", value: 1013.25 }, { t1: 0.2 });
    expect(u.ppm).toEqual({ notFinite: ["t1"] });
    expect(u.dewpoint).toEqual({ standard: 0, expanded: 0 });
  });

  it("gives the input's error for a state out of range", () => {
    expect(uncertainty({ ...ROOM, value: 120 }, { rh: 1 }).error).toBe(
      "RH-MUST-BE-BETWEEN-0-AND-100",
    );
  });
});

describe("uncertainty against hand-computed sensitivities", () => {
  // Source: hand calculation from python3-iapws 1.5.2 and the enhancement fit of
  // air. At 20 °C and 1013.25 hPa water saturates at e = 23.391937 hPa (IAPWS-95
  // auxiliary equation); with k(293.15 K) = 2.92504e-6 /hPa the factor
  // f = exp(k·(p − e)) = 1.0028996, so pws = 23.459764 hPa.
  // - The vapour pressure from the relative humidity, pw = rh·pws/100, is linear:
  //   u(pw) = pws·u(rh)/100 = 0.351896 hPa for ±1.5 %, at any rh and any step.
  // - From the pressure at 50 %: pw = 11.729882 hPa rises through f alone,
  //   ∂pw/∂p = pw·k = 3.43103e-5; the mixing ratio x = B·pw/(p − pw) with
  //   B = 621.9907 g/kg falls, ∂x/∂p = B·(pw'·(p − pw) − pw·(1 − pw'))/(p − pw)²
  //   = −7.252189e-3 g/kg per hPa.
  it.each<[string, "vapor" | "mixing", HumidityInput, InputUncertainties, number]>([
    ["±1.5 % at 50 %", "vapor", ROOM, { rh: 1.5 }, 0.351896],
    [
      "±1.5 % at 0.5 %, the step shortened below 0 %",
      "vapor",
      { ...ROOM, value: 0.5 },
      { rh: 1.5 },
      0.351896,
    ],
    [
      "±1.5 % at 99.5 %, the step shortened above 100 %",
      "vapor",
      { ...ROOM, value: 99.5 },
      { rh: 1.5 },
      0.351896,
    ],
    [
      "±1.5 % at 99.99 %, the step halved eight times",
      "vapor",
      { ...ROOM, value: 99.99 },
      { rh: 1.5 },
      0.351896,
    ],
    ["±1 hPa of the pressure", "vapor", ROOM, { pres: 1 }, 3.43103e-5],
    ["±1 hPa of the pressure", "mixing", ROOM, { pres: 1 }, 7.252189e-3],
    [
      "±0.001 bar of a pressure in bar",
      "mixing",
      { ...ROOM, pres: 1.01325, punit: "bar" },
      { pres: 0.001 },
      7.252189e-3,
    ],
  ])("from %s: u(%s)", (_, name, input, u, expected) => {
    const entry = entries(input, u)[name];
    expect(Math.abs(standard(entry) / expected - 1)).toBeLessThan(1e-5);
    expect(entry).toEqual({ standard: standard(entry), expanded: 2 * standard(entry) });
  });
});
