// Uncertainties at the edges of the inputs' range, where a central difference
// would step outside it.
import { describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";
import type { HumidityInput } from "../../src/core/types";
import type { InputUncertainties, QuantityName } from "../../src/core/uncertainty";
import { entries, ROOM, standard } from "./uncertainty-support";

describe("uncertainty at a range limit, by a one-sided difference", () => {
  // Source: hand calculation with the Magnus form over water,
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

describe("uncertainty where only the last halving of the step is in range", () => {
  // The step of 0.2 K is halved eight times to 0.2/256 = 0.00078125 K. At 20.001 °C
  // with a dew point of 20 °C the colder side is in range from 0.001 K, so the
  // central difference takes that last step rather than a one-sided one of 0.2 K.
  const H = 0.2 / 256;
  const NEAR: HumidityInput = { t1: 20.001, known: "dewpoint", value: 20, tdunit: "TD" };
  const rh = (t1: number) => {
    const result = humidity({ ...NEAR, t1 });
    if (result.error !== undefined) throw new Error(result.error);
    return result.rh;
  };

  it("takes the central difference of the last halving just above the dew point", () => {
    const central = ((rh(20.001 + H) - rh(20.001 - H)) / (2 * H)) * 0.2;
    const forward = ((rh(20.201) - rh(20.001)) / 0.2) * 0.2;
    const entry = entries(NEAR, { t1: 0.2 }).rh;
    expect(Math.abs(standard(entry) / Math.abs(central) - 1)).toBeLessThan(1e-9);
    expect(Math.abs(standard(entry) / Math.abs(forward) - 1)).toBeGreaterThan(1e-4);
  });
});
