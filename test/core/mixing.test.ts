/*
 * Holds mixingRatio to the figure that humidity gives for the same input, over several known
 * quantities, gases and units, so the two cannot drift apart. Where there is no mixing ratio it
 * must return NaN, since its bare number has no room for an error key or warnings.
 */
import { describe, expect, it } from "vitest";
import { humidity, mixingRatio } from "../../src/core/index";
import type { HumidityInput } from "../../src/core/types";

describe("mixingRatio", () => {
  it.each<[string, HumidityInput]>([
    ["start-up air with a frost point of 0 °C", { known: "dewpoint", value: 0 }],
    ["a dew point over water", { known: "dewpoint", value: 10, tdunit: "TD" }],
    ["saturated air at 35 °C", { t1: 35, known: "rh", value: 100 }],
    ["a wet bulb at 30/20 °C", { t1: 30, known: "twet", value: 20 }],
    ["a frozen wet bulb", { t1: -10, known: "twet", value: -12 }],
    [
      "compressed CO2 in gr/lb",
      { pres: 8, punit: "bar", gas: "CO2", known: "rh", value: 40, xunit: "grlb" },
    ],
    ["wet-gas units in °F", { t1: 86, tunit: "F", known: "vapor", value: 20, xunit: "gkgwet" }],
  ])("is the mixing ratio that humidity gives for %s", (_, input) => {
    const full = humidity(input);
    // A refused input has no mixing field; throwing here names the key and narrows the type for
    // the comparison.
    if (full.error !== undefined) throw new Error(full.error);
    // Twelve digits allow a difference below 5e-13, in the unit that xunit picks.
    expect(mixingRatio(input)).toBeCloseTo(full.mixing, 12);
  });

  it.each<[string, HumidityInput]>([
    ["an air temperature outside the range", { t1: 500, known: "rh", value: 50 }],
    ["a relative humidity above 100 %", { known: "rh", value: 101 }],
    ["saturation above the boiling point at 1 atm", { t1: 120, known: "rh", value: 100 }],
    ["vapour at the total pressure", { known: "vapor", value: 1013.25 }],
  ])("is NaN for %s", (_, input) => {
    expect(mixingRatio(input)).toBeNaN();
  });

  // Source: water saturates at 4761.6 hPa at 150 °C (python3-iapws), so vapour
  // of 1013.25 hPa is a state there, one without dry gas.
  it("is NaN for vapour at the total pressure at 150 °C, which humidity calculates", () => {
    // With pres left out, the vapour takes up the whole default pressure: 1013.25 − 1013.25 leaves
    // 0 hPa of dry gas to divide by.
    const input: HumidityInput = { t1: 150, known: "vapor", value: 1013.25 };
    expect(humidity(input).error).toBeUndefined();
    expect(mixingRatio(input)).toBeNaN();
  });
});
