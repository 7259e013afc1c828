import { describe, expect, it } from "vitest";
import { decimalsFor, formatMeasured, formatNumber, parseField } from "../../src/panel/format";

describe("formatMeasured", () => {
  // Source: JCGM 100:2008, 7.2.6: an uncertainty to at most two significant
  // digits, the value rounded to the same place.
  it.each([
    [9.268385, 0.9637, "9.27", "0.96"],
    [11712.078, 769.5, "11712", "770"],
    [0.840248, 0.0022576, "0.8402", "0.0023"],
    [-22.8181, 0.05, "-22.818", "0.050"],
    [38.61, 1.0, "38.6", "1.0"],
  ])("shows %d ± %d as %s ± %s", (value, u, shownValue, shownU) => {
    expect(formatMeasured(value, u, 2)).toEqual({ value: shownValue, uncertainty: shownU });
  });

  it("falls back to its fixed decimals without an uncertainty, or with one of 0", () => {
    expect(formatMeasured(21.8734, undefined, 2)).toEqual({ value: "21.87" });
    expect(formatMeasured(21.8734, 0, 2)).toEqual({ value: "21.87", uncertainty: "0.00" });
  });

  it("takes an uncertainty at the rounding noise of the value's own digits as 0, not as ten decimals of precision", () => {
    // A water content that depends on none of the uncertain inputs: its central
    // differences leave only the last bits of the double.
    expect(formatMeasured(21.797842611, 3.552713678800501e-15, 3)).toEqual({
      value: "21.798",
      uncertainty: "0.000",
    });
    // A small uncertainty of a small value is still one.
    expect(formatMeasured(0.000339, 0.000022, 6)).toEqual({
      value: "0.000339",
      uncertainty: "0.000022",
    });
  });

  it("caps the decimals at 10 for a tiny uncertainty", () => {
    expect(decimalsFor(1e-15)).toBe(10);
    expect(decimalsFor(Number.NaN)).toBeUndefined();
    expect(decimalsFor(Number.POSITIVE_INFINITY)).toBeUndefined();
  });
});

describe("formatNumber", () => {
  it.each([
    [Number.NaN, "—"],
    [Number.POSITIVE_INFINITY, "Inf"],
    [Number.NEGATIVE_INFINITY, "-Inf"],
    [-0.001, "0.00"],
    [-0.006, "-0.01"],
  ])("shows %d as %s", (x, text) => {
    expect(formatNumber(x, 2)).toBe(text);
  });
});

describe("parseField", () => {
  it.each([
    [" 1013.25 ", 1013.25],
    ["0,2", 0.2],
    ["1e3", 1000],
    [".5", 0.5],
    ["-3", -3],
  ])("reads %j as %d", (text, value) => {
    expect(parseField(text)).toBe(value);
  });

  it.each(["", "abc", "1.2.3", "8 bar", "0x10", "Infinity"])("refuses %j", (text) => {
    expect(parseField(text)).toBeUndefined();
  });
});
