import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  decimals,
  isSurfaceCell,
  lacksCustomConstants,
  readCell,
  readNumber,
  shown,
  unitOf,
} from "../../src/cli/fields";
import { round } from "../../src/physics/numbers";

describe("shown", () => {
  it.each([
    [12.3456, 2, "12.35"],
    [-2.5, 0, "-2"],
    [2.5, 0, "3"],
    [-0.004, 2, "0.00"],
    [-0.005, 2, "0.00"],
    [-0.0051, 2, "-0.01"],
    [0.00042, 5, "0.00042"],
    [-3.000001, 3, "-3.000"],
    [999.9996, 3, "1000.000"],
    [7, 3, "7.000"],
    [1e20, 2, "100000000000000000000.00"],
    [1.5e-7, 7, "0.0000002"],
    [Number.NaN, 3, "NaN"],
    [Number.NEGATIVE_INFINITY, 3, "-Infinity"],
  ])("shows %d to %d decimals as %j", (value, places, expected) => {
    expect(shown(value, places)).toBe(expected);
  });

  it.each([
    [12.3456, 2, "12,35"],
    [-0.0051, 2, "-0,01"],
    [7, 0, "7"],
    [1e20, 2, "100000000000000000000,00"],
  ])("shows %d to %d decimals with a decimal comma as %j", (value, places, expected) => {
    expect(shown(value, places, ",")).toBe(expected);
  });

  it("gives the text of the rounded value printed to its decimals", () => {
    const value = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ min: -1e6, max: 1e6, noNaN: true }),
      // Halves and their neighbours, where rounding turns.
      fc
        .tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.constantFrom(-1e-12, 0, 1e-12))
        .map(([n, nudge]) => (n + 0.5) / 1000 + nudge),
    );
    fc.assert(
      fc.property(value, fc.integer({ min: 0, max: 6 }), (x, places) => {
        expect(shown(x, places)).toBe(round(x, places).toFixed(places));
      }),
      { numRuns: 20000 },
    );
  });
});

describe("readCell", () => {
  it.each([
    { text: "21.7", mark: ".", value: 21.7 },
    { text: "21,7", mark: ".", value: Number.NaN },
    { text: "21,7", mark: ",", value: 21.7 },
    { text: " -0,5 ", mark: ",", value: -0.5 },
    { text: "1,5e-3", mark: ",", value: 0.0015 },
    { text: "1013", mark: ",", value: 1013 },
    // A point in a comma file is a thousands separator, which no logger cell should hold.
    { text: "1.013,25", mark: ",", value: Number.NaN },
    { text: "21.7", mark: ",", value: Number.NaN },
    { text: "1,2,3", mark: ",", value: Number.NaN },
    { text: ".5", mark: ",", value: Number.NaN },
    { text: ".5", mark: ".", value: 0.5 },
  ] as const)("reads $text with the mark $mark as $value", ({ text, mark, value }) => {
    expect(readCell(text, mark)).toBe(value);
  });
});

describe("readNumber", () => {
  it.each([
    { key: "a decimal", text: "21.75", value: 21.75 },
    { key: "blanks around a number", text: " -0.5 ", value: -0.5 },
    { key: "an exponent", text: "1.5e-3", value: 0.0015 },
    { key: "nothing", text: undefined, value: undefined },
    { key: "an empty text", text: "", value: undefined },
    // A blank cell or option is no value, not zero.
    { key: "blanks alone", text: "   ", value: undefined },
    { key: "a word", text: "warm", value: undefined },
    { key: "a decimal comma", text: "21,7", value: undefined },
    // Past the doubles' range: infinity would pass every range check.
    { key: "a number too large for a double", text: "1e999", value: undefined },
    { key: "a negative number too large", text: "-1e999", value: undefined },
  ])("reads $key as $value", ({ text, value }) => {
    expect(readNumber(text)).toBe(value);
  });
});

describe("unitOf", () => {
  it.each([
    { quantity: "dewpoint", input: {}, unit: "C" },
    { quantity: "dewpoint", input: { tunit: "F" }, unit: "F" },
    { quantity: "twet", input: { tunit: "K" }, unit: "K" },
    { quantity: "rh", input: { tunit: "F" }, unit: "pct" },
    { quantity: "absolute", input: {}, unit: "gm3" },
    { quantity: "absolute", input: { aunit: "grft" }, unit: "grft" },
    { quantity: "content", input: { contunit: "gstdm" }, unit: "gstdm" },
    { quantity: "content", input: {}, unit: "mscf" },
    { quantity: "mixing", input: { xunit: "grlbwet" }, unit: "grlbwet" },
    { quantity: "mixing", input: {}, unit: "gkg" },
    { quantity: "vapor", input: { pwunit: "Pa", punit: "bar" }, unit: "Pa" },
    // The vapour pressure has a unit of its own, not the total pressure's.
    { quantity: "vapor", input: { punit: "bar" }, unit: "mbar" },
    { quantity: "ppm", input: { ppmunit: "ppmwwet" }, unit: "ppmwwet" },
    { quantity: "ppm", input: {}, unit: "ppmvdry" },
    { quantity: "enthalpy", input: { tunit: "F" }, unit: "kJkg" },
    { quantity: "specificVolume", input: {}, unit: "m3kg" },
    { quantity: "density", input: {}, unit: "kgm3" },
    { quantity: "degreeOfSaturation", input: {}, unit: "ratio" },
    { quantity: "spread", input: { tunit: "F" }, unit: "K" },
    // The flags beside the dew point and the wet bulb have no unit.
    { quantity: "frost", input: {}, unit: "" },
    { quantity: "frozen", input: {}, unit: "" },
  ] as const)("gives $quantity with $input the unit $unit", ({ quantity, input, unit }) => {
    expect(unitOf(quantity, input)).toBe(unit);
  });
});

// The decimals the calculator's form shows (see the README's table: rh 100.000,
// mixing 5.42113, ppm 2847.19); the water content keeps five beside a known dew point.
describe("decimals", () => {
  it.each([
    { quantity: "dewpoint", known: "rh", places: 3 },
    { quantity: "rh", known: "dewpoint", places: 3 },
    { quantity: "absolute", known: "rh", places: 5 },
    { quantity: "content", known: "rh", places: 3 },
    { quantity: "content", known: "twet", places: 3 },
    { quantity: "content", known: "dewpoint", places: 5 },
    { quantity: "mixing", known: "rh", places: 5 },
    { quantity: "vapor", known: "rh", places: 5 },
    { quantity: "ppm", known: "rh", places: 2 },
    { quantity: "ppm", known: "dewpoint", places: 2 },
    { quantity: "twet", known: "rh", places: 3 },
    { quantity: "enthalpy", known: "rh", places: 3 },
    { quantity: "specificVolume", known: "rh", places: 5 },
    { quantity: "density", known: "rh", places: 5 },
    { quantity: "degreeOfSaturation", known: "rh", places: 5 },
    { quantity: "spread", known: "dewpoint", places: 3 },
  ] as const)(
    "shows $quantity with $known known to $places decimals",
    ({ quantity, known, places }) => {
      expect(decimals(quantity, known)).toBe(places);
    },
  );
});

describe("isSurfaceCell", () => {
  it.each([
    { cell: "rhAt", is: true },
    { cell: "condensationAt", is: true },
    { cell: "rh", is: false },
    { cell: "condensation", is: false },
    { cell: "", is: false },
  ])("takes $cell as a cell of --add-at: $is", ({ cell, is }) => {
    expect(isSurfaceCell(cell)).toBe(is);
  });
});

// The custom formula has no constants of its own; either one, by an option or a
// column, is enough to calculate the wet bulbs of its branch.
describe("lacksCustomConstants", () => {
  it.each([
    { key: "a custom formula alone", conditions: { psy: "Custom" }, columns: [], lacks: true },
    {
      key: "a custom formula with psycon",
      conditions: { psy: "Custom", psycon: 662 },
      columns: [],
      lacks: false,
    },
    {
      key: "a custom formula with psycon_frozen",
      conditions: { psy: "Custom", psycon_frozen: 583 },
      columns: [],
      lacks: false,
    },
    {
      key: "a custom formula with a psycon column",
      conditions: { psy: "Custom" },
      columns: ["psycon"],
      lacks: false,
    },
    {
      key: "a custom formula with a psycon_frozen column",
      conditions: { psy: "Custom" },
      columns: ["psycon_frozen"],
      lacks: false,
    },
    {
      key: "a custom formula with other columns",
      conditions: { psy: "Custom" },
      columns: ["t1", "rh"],
      lacks: true,
    },
    { key: "the standard formula", conditions: { psy: "Standard" }, columns: [], lacks: false },
    { key: "no formula named", conditions: {}, columns: [], lacks: false },
  ] as const)("judges $key: lacks constants $lacks", ({ conditions, columns, lacks }) => {
    const named = new Map(columns.map((field) => [field, field.toUpperCase()]));
    expect(lacksCustomConstants(conditions, named)).toBe(lacks);
  });
});
