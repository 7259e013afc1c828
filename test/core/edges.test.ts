import { describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";
import type {
  HumidityInput,
  HumidityQuantities,
  KnownParameter,
  WarningKey,
} from "../../src/core/types";

// The edges of a result that a user reads besides its numbers: the frost and
// frozen flags at 0 °C, the warnings at their thresholds, and the known quantity
// given back as it was given.

function computed(input: HumidityInput): HumidityQuantities {
  const result = humidity(input);
  if (result.error !== undefined) throw new Error(result.error);
  return result;
}

/**
 * Saturation over water at 20 °C in air at 1013.25 hPa, hPa: 23.391937 from the
 * IAPWS-95 auxiliary equation (Wagner and Pruss 2002, python3-iapws 1.5.2) times
 * the enhancement factor of air exp(k(T)·(p − e)), k(293.15 K) = 2.92504e-6 /hPa
 * from its published cubic: 1.0028996.
 */
const PWS_20C = 23.459764;

describe("the warnings of a computed state at their thresholds", () => {
  // Source: the rules. A vapour pressure above saturation over water (PWS_20C) or
  // above the total pressure is no real state and is refused; one that reaches
  // the total pressure leaves no dry gas (ppm infinite), at 150 °C in reach as
  // water there saturates at 4761.6 hPa (python3-iapws). Over ice at or below
  // 273.15 K where the vapour passes the ice curve, which lies under the water
  // curve below 0 °C and meets it only just above (Hyland and Wexler 1983).
  // The wet bulb's own warnings (`wet`) come only with a wet bulb: air saturated
  // over water at 0 °C lies in the step of the equation at 0 °C (the frozen
  // branch tops out at the ice curve's 6.1115 hPa, the wet one starts at the
  // water curve's 6.1121 hPa), and a bulb in gas at 150 °C whose vapour is near
  // 1013.25 hPa would have to pass 100 °C, boiling at that pressure.
  it.each<{
    name: string;
    input: HumidityInput;
    warnings?: WarningKey[];
    wet?: WarningKey[];
    error?: string;
  }>([
    { name: "saturation, 100 %", input: { t1: 20, known: "rh", value: 100 }, warnings: [] },
    {
      name: "100.05 % of saturation",
      input: { t1: 20, known: "vapor", value: 1.0005 * PWS_20C },
      error: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
    },
    {
      name: "saturation over water at 0 °C",
      input: { t1: 0, known: "rh", value: 100 },
      warnings: ["SUPERSATURATION-OVER-ICE"],
      wet: ["NO-WETBULB-READING--0-C-SHOWN"],
    },
    {
      name: "saturation over water at −0.01 °C",
      input: { t1: -0.01, known: "rh", value: 100 },
      warnings: ["SUPERSATURATION-OVER-ICE"],
    },
    {
      // Above the boiling point (150 °C at 1013.25 hPa) the gas cannot saturate.
      name: "vapour 0.01 hPa under the total pressure",
      input: { t1: 150, known: "vapor", value: 1013.24 },
      warnings: ["NO-DEGREE-OF-SATURATION"],
      wet: ["NO-WETBULB-READING--BULB-WOULD-BOIL"],
    },
    {
      name: "vapour at the total pressure",
      input: { t1: 150, known: "vapor", value: 1013.25 },
      warnings: ["PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE"],
      wet: ["NO-WETBULB-READING--BULB-WOULD-BOIL"],
    },
    {
      name: "vapour 0.01 hPa over the total pressure",
      input: { t1: 150, known: "vapor", value: 1013.26 },
      error: "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE",
    },
    {
      name: "no water vapour",
      input: { t1: 20, known: "rh", value: 0 },
      warnings: ["NO-WATER-VAPOR"],
    },
  ])("$name", ({ input, warnings, wet = [], error }) => {
    const whole = humidity(input);
    // The mixing ratio alone leaves the wet bulb and the degree of saturation,
    // and their warnings, out.
    const mixing = humidity(input, ["mixing"]);
    for (const result of [whole, mixing]) expect(result.error).toBe(error);
    if (warnings) {
      expect([...whole.warnings].sort()).toEqual([...warnings, ...wet].sort());
      expect(mixing.warnings).toEqual(warnings.filter((key) => key !== "NO-DEGREE-OF-SATURATION"));
    }
  });

  it("warns of a dew point found below 153 K, where the formulas end", () => {
    // Source: Hyland and Wexler (1983): over ice at 153 K 1.4e-7 hPa, over water
    // at 173.15 K 3.7e-5 hPa, so that 0.001 % of the latter (3.7e-10 hPa) lies
    // far below the ice curve's end.
    const input: HumidityInput = { t1: -100, known: "rh", value: 0.001 };
    expect(humidity(input).warnings).toEqual(["DEWPOINT-BELOW-VALID-RANGE"]);
    expect(humidity(input, ["dewpoint"]).warnings).toEqual(["DEWPOINT-BELOW-VALID-RANGE"]);
    expect(humidity(input, ["mixing"]).warnings).toEqual([]);
  });
});

describe("the frost and frozen flags at 0 °C", () => {
  // Source: the definitions. With "TF" a dew point at or below 273.15 K is a frost
  // point; a wet bulb is frozen below 273.15 K, so one of exactly 0 °C is not (its
  // caption has no " frozen"); a wet bulb at or below 0 °C means a frost point
  // below it. The computed rows lie well clear of 0 °C (psychrolib, 1 atm: air at
  // 10 °C and 20 % has its frost point at −10.6 °C and its wet bulb at +2.5 °C,
  // air at −5 °C and 50 % −12.9 °C and −7.3 °C).
  it.each<[string, HumidityInput, boolean, boolean]>([
    ["a frost point of 0 °C", { known: "dewpoint", value: 0, tdunit: "TF" }, true, false],
    ["a dew point of 0 °C over water", { known: "dewpoint", value: 0, tdunit: "TD" }, false, false],
    ["a frost point of +0.001 °C", { known: "dewpoint", value: 0.001 }, false, false],
    ["10 °C, 20 % with frost points", { t1: 10, known: "rh", value: 20 }, true, false],
    ["10 °C, 20 % with dew points", { t1: 10, known: "rh", value: 20, tdunit: "TD" }, false, false],
    ["a wet bulb of 0 °C", { t1: 10, known: "twet", value: 0 }, true, false],
    ["a wet bulb of −0.01 °C", { t1: 5, known: "twet", value: -0.01 }, true, true],
    ["a wet bulb of 32 °F", { t1: 50, tunit: "F", known: "twet", value: 32 }, true, false],
    ["−5 °C, 50 %", { t1: -5, known: "rh", value: 50 }, true, true],
  ])("%s", (_, input, frost, frozen) => {
    expect(computed(input)).toMatchObject({ frost, frozen });
    expect(humidity(input, ["dewpoint", "twet"])).toMatchObject({ frost, frozen });
  });
});

describe("the known quantity", () => {
  // Source: the input. Each value is one that the round trip through the vapour
  // pressure does not give back to the last bit.
  it.each<[KnownParameter, HumidityInput]>([
    ["dewpoint", { t1: 21.7, known: "dewpoint", value: 9.9, tdunit: "TD" }],
    ["rh", { t1: 21.7, known: "rh", value: 31 }],
    ["absolute", { t1: 21.7, known: "absolute", value: 7.5 }],
    ["content", { t1: 21.7, known: "content", value: 1006 }],
    ["mixing", { t1: 21.7, known: "mixing", value: 6 }],
    ["vapor", { t1: 21.7, known: "vapor", value: 0.24, pwunit: "psia" }],
    ["ppm", { t1: 21.7, known: "ppm", value: 4321.1 }],
    ["twet", { t1: 21.7, known: "twet", value: 15.3 }],
  ])("%s comes back exactly as given", (known, input) => {
    expect(computed(input)[known]).toBe(input.value);
    expect(humidity(input, [known])).toMatchObject({ [known]: input.value });
  });
});
