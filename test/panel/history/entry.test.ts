// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  KNOWN_PARAMETERS,
  inputFromRecord as readRecord,
  withDefaults,
} from "../../../src/core/index";
import type { KnownParameter } from "../../../src/core/types";
import { lookupString } from "../../../src/lang/index";
import { entryFrom, sameCalculation, summaryOf } from "../../../src/panel/history/entry";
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
    const entry = entryFrom(SHAPE, fields, known, frost, 0);
    const input = withDefaults(readRecord(entry.fields, entry.known));
    expect(summaryOf(entry, input, lookupString)).toBe(line);
  });
});

describe("sameCalculation", () => {
  const inputFromRecord = (fields: Readonly<Record<string, string>>, known: KnownParameter) =>
    withDefaults(readRecord(fields, known));
  const base = entryFrom(SHAPE, { ...CALCULATED, rh: "50" }, "rh", false, 1);
  const other = (fields: Record<string, string>, known: "rh" | "dewpoint" = "rh") =>
    entryFrom(SHAPE, { ...CALCULATED, rh: "50", ...fields }, known, false, 2);

  it.each<{ change: string; fields: Record<string, string>; same: boolean }>([
    { change: "nothing but the time", fields: {}, same: true },
    { change: "a number written another way", fields: { t1: "23.0", rh: "50." }, same: true },
    { change: "an empty pressure for the default one", fields: { pres: "" }, same: true },
    { change: "the known value", fields: { rh: "50.1" }, same: false },
    { change: "the temperature", fields: { t1: "-23" }, same: false },
    { change: "a unit", fields: { punit: "hPa" }, same: false },
    { change: "the gas", fields: { gas: "N2" }, same: false },
    { change: "a humidity field that is not known", fields: { mixing: "9" }, same: true },
  ])("holds two entries that differ by $change as one calculation: $same", ({ fields, same }) => {
    expect(sameCalculation(inputFromRecord, base, other(fields))).toBe(same);
    expect(sameCalculation(inputFromRecord, other(fields), base)).toBe(same);
  });

  it("holds the same numbers under another known quantity as another calculation", () => {
    expect(
      sameCalculation(inputFromRecord, base, other({ dewpoint: "50", rh: "" }, "dewpoint")),
    ).toBe(false);
  });
});
