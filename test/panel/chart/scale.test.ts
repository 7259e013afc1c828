import { describe, expect, it } from "vitest";
import { linearScale, snap, tickStep, ticks } from "../../../src/panel/chart/scale";

describe("linearScale", () => {
  const scale = linearScale([0, 40], [40, 348]);

  it.each([
    [0, 40],
    [40, 348],
    [20, 194],
    [-10, -37],
  ])("maps %d to pixel %d, beyond the domain as well as inside it", (value, pixel) => {
    expect(scale(value)).toBeCloseTo(pixel, 9);
    expect(scale.invert(pixel)).toBeCloseTo(value, 9);
  });

  it("maps onto a reversed range, as a y axis with its origin at the bottom does", () => {
    const y = linearScale([0, 30], [266, 12]);
    expect(y(0)).toBe(266);
    expect(y(30)).toBe(12);
    expect(y.invert(139)).toBeCloseTo(15, 9);
  });

  it("sends every value of an empty domain to the middle of the range rather than NaN", () => {
    expect(linearScale([5, 5], [0, 100])(7)).toBe(50);
  });
});

describe("tickStep", () => {
  it.each([
    // span, count, step: 1, 2 or 5 × 10^k nearest span/count
    [40, 6, 5],
    [72, 6, 10],
    [100, 6, 20],
    [60, 6, 10],
    [30, 5, 5],
    [3.8, 5, 1],
    [0.12, 5, 0.02],
    [0.0006, 5, 0.0001],
  ])("cuts a span of %d into about %d parts of %d", (span, count, step) => {
    expect(tickStep(span, count)).toBeCloseTo(step, 12);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("has no step for a span of %d", (span) => {
    expect(tickStep(span, 5)).toBeNaN();
  });
});

describe("ticks and snap", () => {
  it("gives exact decimal ticks without accumulated rounding error", () => {
    expect(ticks(0, 1, 0.1)).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(ticks(-42, 8, 10)).toEqual([-40, -30, -20, -10, 0]);
  });

  it("gives no ticks for a reversed interval or a step that is not positive", () => {
    expect(ticks(5, 1, 1)).toEqual([]);
    expect(ticks(0, 10, 0)).toEqual([]);
    expect(ticks(0, 10, Number.NaN)).toEqual([]);
  });

  it.each([
    [23, 5, "down", 20],
    [23, 5, "up", 25],
    [25, 5, "down", 25],
    [25, 5, "up", 25],
    [-37, 10, "down", -40],
    [0.73, 0.2, "up", 0.8],
  ] as const)("snaps %d to a multiple of %d %s: %d", (value, step, direction, expected) => {
    expect(snap(value, step, direction)).toBe(expected);
  });
});
