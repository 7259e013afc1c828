import { describe, expect, it } from "vitest";
import { decimals, fill, percent, significant } from "../../src/panel/wording";

describe("fill", () => {
  it("puts each value in its hole, leaves unknown holes, and never reads a value as a template", () => {
    expect(fill("{t}, {rh} % RH, {x}", { t: "23 °C", rh: "{t}" })).toBe("23 °C, {t} % RH, {x}");
  });

  it("takes no hole from the object's prototype", () => {
    expect(fill("{constructor}", {})).toBe("{constructor}");
  });
});

describe("decimals and significant", () => {
  it.each([
    [21.7586, 1, "21.8"],
    [12, 1, "12"],
    [-0.04, 1, "0"],
    [-8.65, 1, "-8.7"],
    [Number.NaN, 1, "—"],
    [Number.POSITIVE_INFINITY, 1, "Inf"],
  ])("shows %d to at most %d decimals as %s", (value, places, text) => {
    expect(decimals(value, places)).toBe(text);
  });

  it.each([
    [3.787969, "3.79"],
    [16.0734, "16.1"],
    [0.0015342, "0.00153"],
    [0, "0"],
    [Number.NaN, "—"],
  ])("shows %d to three significant digits as %s", (value, text) => {
    expect(significant(value)).toBe(text);
  });
});

describe("percent", () => {
  it.each([
    [21.7586, "21.8"],
    [99.99, "100"],
    [2.809, "2.8"],
    // Dry compressed air: a −70 °C frost point at 23 °C is 0.0090 %, not 0 %.
    [0.0090189, "0.00902"],
    [0.457, "0.457"],
    [0, "0"],
    [Number.NaN, "—"],
  ])("shows a relative humidity of %d as %s", (value, text) => {
    expect(percent(value)).toBe(text);
  });
});
