import { describe, expect, it } from "vitest";
import type { PixelPoint } from "../../../src/panel/chart/model";
import { monotoneTangents, smoothPath } from "../../../src/panel/chart/path";

const run = (...pairs: Array<[number, number]>): PixelPoint[] =>
  pairs.map(([px, py]) => ({ px, py }));

/** Every number pair of path data. */
const pairs = (d: string) =>
  Array.from(d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g), (m) => [Number(m[1]), Number(m[2])]);

describe("smoothPath", () => {
  it("draws a straight line through collinear points, its control points on it", () => {
    const d = smoothPath([run([0, 0], [30, 30], [60, 60], [90, 90])]);
    for (const [px, py] of pairs(d)) expect(py).toBeCloseTo(px, 6);
    expect(monotoneTangents(run([0, 0], [30, 30], [60, 60]))).toEqual([1, 1, 1]);
  });

  it("keeps each segment's control points between its ends, as a steepening saturation curve needs", () => {
    // An exponential rise sampled coarsely, in pixels (y down).
    const points = run(
      ...[0, 1, 2, 3, 4, 5].map((i): [number, number] => [40 * i, 250 - 4 * Math.exp(i * 0.8)]),
    );
    const d = smoothPath([points]);
    const segments = d.split("C").slice(1);
    segments.forEach((segment, i) => {
      const [lo, hi] = [points[i + 1].py, points[i].py];
      for (const [, py] of pairs(segment)) {
        expect(py).toBeGreaterThanOrEqual(lo - 0.05);
        expect(py).toBeLessThanOrEqual(hi + 0.05);
      }
    });
  });

  it("flattens at a turning point rather than overshooting it", () => {
    expect(monotoneTangents(run([0, 10], [10, 0], [20, 10]))[1]).toBe(0);
  });

  it("draws two points as a line, skips a lone point and starts each run afresh", () => {
    expect(smoothPath([run([0, 0], [10, 5]), run([3, 3]), run([20, 0], [30, 5])])).toBe(
      "M0.0,0.0L10.0,5.0M20.0,0.0L30.0,5.0",
    );
  });
});
