// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { KNOWN_PARAMETERS } from "../../../src/core/index";
import { lookupString } from "../../../src/en";
import { entryFrom, summaryOf } from "../../../src/panel/history/entry";
import { shapeOfRows } from "../../../src/panel/link/codec";
import { ROWS } from "../../../src/screen/form";
import { startConditions, startRecord } from "../../fixtures";

const SHAPE = shapeOfRows(ROWS, KNOWN_PARAMETERS);

/** The form after the start-up Calculate, as the screen reports it. */
const CALCULATED = Object.fromEntries(
  Object.entries(
    startRecord({ rh: "21.759", mixing: "3.78797", twet: "11.648", absolute: "4.48753" }),
  ).map(([name, value]) => [name, String(value)]),
);

describe("entryFrom", () => {
  it("keeps the inputs a link carries and the main results as numbers", () => {
    expect(entryFrom(SHAPE, CALCULATED, "dewpoint", true, 1_700_000_000_000)).toEqual({
      time: 1_700_000_000_000,
      known: "dewpoint",
      fields: { ...startConditions(), dewpoint: "0" },
      results: { dewpoint: 0, frost: true, rh: 21.759, mixing: 3.78797, twet: 11.648 },
    });
  });

  it("keeps a result the engine wrote as NaN, or left empty, as NaN", () => {
    const entry = entryFrom(SHAPE, { ...CALCULATED, twet: "NaN", mixing: "" }, "rh", false, 0);
    expect(entry.results.twet).toBeNaN();
    expect(entry.results.mixing).toBeNaN();
  });
});

describe("summaryOf", () => {
  it.each([
    [
      "a frost point in °C",
      CALCULATED,
      "dewpoint",
      true,
      "23 °C, 1013.25 mbar, Air: 21.8 % RH, frost point 0 °C",
    ],
    [
      "a dew point in °F at psia in CO2",
      {
        ...CALCULATED,
        t1: "86",
        tunit: "F",
        pres: "14.7",
        punit: "psia",
        gas: "CO2",
        dewpoint: "61.243",
        rh: "50",
      },
      "rh",
      false,
      "86 °F, 14.7 psia, CO2: 50 % RH, dew point 61.2 °F",
    ],
    [
      "empty ambient fields, which take their defaults",
      { ...CALCULATED, t1: "", pres: "" },
      "dewpoint",
      true,
      "23 °C, 1013.25 mbar, Air: 21.8 % RH, frost point 0 °C",
    ],
  ] as const)("says in one line %s", (_, fields, known, frost, line) => {
    expect(summaryOf(entryFrom(SHAPE, fields, known, frost, 0), lookupString)).toBe(line);
  });
});
