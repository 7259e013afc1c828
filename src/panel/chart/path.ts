// Path data for the chart's curves: through every sample point, smooth between
// them by monotone cubic segments, so a dozen samples draw a curve that a
// polyline would need several dozen for, and never bulges past its samples.
import type { PixelPoint } from "./model";

const f = (n: number) => n.toFixed(1);

/** The item at `i` of a list that has one there: every index below is of a point of the run. */
function at<T>(items: readonly T[], i: number): T {
  const item = items[i];
  if (item === undefined) throw new RangeError(`no item ${i} of ${items.length}`);
  return item;
}

/** Slope of the chord from a to b. */
function secant(a: PixelPoint, b: PixelPoint): number {
  return (b.py - a.py) / (b.px - a.px);
}

/**
 * The tangent at each point of a run whose px increase: at an inner point the
 * limited harmonic blend of its two chords (Fritsch and Carlson 1980; zero where
 * the chords differ in sign), at an end one that keeps the end segment monotone.
 */
export function monotoneTangents(run: readonly PixelPoint[]): number[] {
  const n = run.length;
  const slopes = Array.from({ length: n - 1 }, (_, i) => secant(at(run, i), at(run, i + 1)));
  const tangents = new Array<number>(n).fill(0);
  for (let i = 1; i < n - 1; i++) {
    const s0 = at(slopes, i - 1);
    const s1 = at(slopes, i);
    const h0 = at(run, i).px - at(run, i - 1).px;
    const h1 = at(run, i + 1).px - at(run, i).px;
    const blend = (s0 * h1 + s1 * h0) / (h0 + h1);
    tangents[i] =
      (Math.sign(s0) + Math.sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(blend));
  }
  if (n === 2) {
    tangents[0] = at(slopes, 0);
    tangents[1] = at(slopes, 0);
  } else {
    tangents[0] = (3 * at(slopes, 0) - at(tangents, 1)) / 2;
    tangents[n - 1] = (3 * at(slopes, n - 2) - at(tangents, n - 2)) / 2;
  }
  return tangents;
}

/**
 * Path data through the points of each run: a move to its first, then one
 * cubic segment to each next point with control points a third of the way
 * along each end's tangent; a run of two points is a straight line.
 */
export function smoothPath(runs: readonly (readonly PixelPoint[])[]): string {
  let d = "";
  for (const run of runs) {
    if (run.length < 2) continue;
    const first = at(run, 0);
    d += `M${f(first.px)},${f(first.py)}`;
    if (run.length === 2) {
      const last = at(run, 1);
      d += `L${f(last.px)},${f(last.py)}`;
      continue;
    }
    const m = monotoneTangents(run);
    for (let i = 0; i < run.length - 1; i++) {
      const a = at(run, i);
      const b = at(run, i + 1);
      const h = (b.px - a.px) / 3;
      d +=
        `C${f(a.px + h)},${f(a.py + h * at(m, i))} ${f(b.px - h)},${f(b.py - h * at(m, i + 1))} ` +
        `${f(b.px)},${f(b.py)}`;
    }
  }
  return d;
}
