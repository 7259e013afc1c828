import { describe, expect, it } from "vitest";
import * as conversions from "../../src/core/conversions";
import * as tools from "../../src/core/tools";
import type { HumidityInput } from "../../src/core/types";
import { DEFAULT_ACCURACY, inputUncertainties } from "../../src/panel/accuracy";

const core = { ...tools, ...conversions };

const probe = (input: HumidityInput) => inputUncertainties({ core }, { input }, DEFAULT_ACCURACY);

describe("inputUncertainties", () => {
  it.each<[string, HumidityInput, Record<string, number>]>([
    ["°C and mbar", { t1: 20, known: "rh", value: 50 }, { t1: 0.2, pres: 1, rh: 1.5 }],
    [
      "°F: 9/5 of the kelvin",
      { t1: 68, tunit: "F", known: "rh", value: 50 },
      { t1: 0.36, pres: 1, rh: 1.5 },
    ],
    [
      "bar: a thousandth of the hPa",
      { pres: 8, punit: "bar", known: "rh", value: 50 },
      { t1: 0.2, pres: 0.001, rh: 1.5 },
    ],
    [
      "psig, whose offset drops out",
      { pres: 100, punit: "psig", known: "rh", value: 50 },
      { t1: 0.2, pres: 1 / 68.94757, rh: 1.5 },
    ],
    [
      "a dew-point sensor, taken as a thermometer",
      { known: "dewpoint", value: 5, tunit: "F" },
      { t1: 0.36, pres: 1, dewpoint: 0.36 },
    ],
    [
      "a mixing ratio, exact unless given",
      { known: "mixing", value: 7 },
      { t1: 0.2, pres: 1, mixing: 0 },
    ],
  ])(
    "turns the probe's ±0.2 K, ±1.5 %% and ±1 hPa into the fields' units: %s",
    (_, input, expected) => {
      const u = probe(input);
      expect(Object.keys(u).sort()).toEqual(Object.keys(expected).sort());
      for (const [name, value] of Object.entries(expected)) {
        expect(u[name as keyof typeof u], name).toBeCloseTo(value, 9);
      }
    },
  );
});
