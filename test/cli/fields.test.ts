import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readCell, shown } from "../../src/cli/fields";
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
  ] as const)("reads $text with the mark $mark as $value", ({ text, mark, value }) => {
    expect(readCell(text, mark)).toBe(value);
  });
});
