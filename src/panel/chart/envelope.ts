// An envelope's outline on the chart: its bounds of dry bulb, dew point, relative
// humidity and mixing ratio turned into a closed line of (dry bulb, mixing ratio)
// at the chart's pressure and gas, by the humidity core. Its corners are where
// one bound gives way to another: the ends of the dry-bulb range and each
// temperature where two moisture bounds meet, found by bisection.
import type { Bounds } from "../../core/envelopes";
import { type ChartCore, type Conditions, mixingAt, type Point, samples } from "./curves";
import type { ConvertTemperature } from "./window";

/** Points along each side of an outline: relative-humidity bounds curve, the rest are level. */
const SIDE_SAMPLES = 24;
/** Halvings of a bracket in the search for a corner: 2^-40 of a few kelvin is far below a pixel. */
const BISECTIONS = 40;

export interface Outline {
  /** The closed outline, lower side from cold to warm, then the upper side back. */
  points: Point[];
  /** Its corners, in the same order. */
  corners: Point[];
}

type Side = "lower" | "upper";

/** The mixing ratio of each moisture bound on one side, g/kg, at a dry bulb in °C. */
function sideBounds(
  core: ChartCore,
  conditions: Conditions,
  convert: ConvertTemperature,
  bounds: Bounds,
  side: Side,
): Array<(tC: number) => number> {
  const k = side === "lower" ? 0 : 1;
  const unit = conditions.tunit;
  const out: Array<(tC: number) => number> = [];
  const dew = bounds.dewpoint?.[k];
  if (dew !== undefined && Number.isFinite(dew)) {
    const value = convert(dew, "C", unit);
    // Below 0 °C the guidelines' dew point is over ice, as in the ASHRAE
    // Handbook's psychrometrics that they are read with.
    out.push((tC) =>
      mixingAt(core, conditions, convert(tC, "C", unit), {
        known: "dewpoint",
        value,
        tdunit: "TF",
      }),
    );
  }
  const rh = bounds.rh?.[k];
  if (rh !== undefined && Number.isFinite(rh) && rh > 0) {
    out.push((tC) =>
      mixingAt(core, conditions, convert(tC, "C", unit), { known: "rh", value: rh }),
    );
  }
  const x = bounds.mixing?.[k];
  if (x !== undefined && Number.isFinite(x) && x > 0) out.push(() => x);
  return out;
}

/** The binding bound of a side at a dry bulb: the highest lower bound, or the lowest upper one; 0 for no lower bound. */
function binding(fs: Array<(tC: number) => number>, side: Side, tC: number) {
  let at = -1;
  let x = side === "lower" ? 0 : Number.POSITIVE_INFINITY;
  fs.forEach((f, i) => {
    const v = f(tC);
    if (side === "lower" ? v > x : v < x) {
      x = v;
      at = i;
    }
  });
  return { at, x };
}

/**
 * One side from `lo` to `hi` °C: its samples, and its corners where the binding
 * bound changes between two samples, at the temperature where the two bounds meet.
 */
function sideLine(
  fs: Array<(tC: number) => number>,
  side: Side,
  lo: number,
  hi: number,
): { points: Array<{ tC: number; x: number }>; corners: Array<{ tC: number; x: number }> } {
  const temps = samples(lo, hi, SIDE_SAMPLES);
  const points: Array<{ tC: number; x: number }> = [];
  const corners: Array<{ tC: number; x: number }> = [];
  let previous: { tC: number; at: number } | undefined;
  for (const tC of temps) {
    const b = binding(fs, side, tC);
    if (previous !== undefined && b.at !== previous.at && previous.at >= 0 && b.at >= 0) {
      const f = fs[previous.at] as (t: number) => number;
      const g = fs[b.at] as (t: number) => number;
      let a = previous.tC;
      let z = tC;
      const sign = Math.sign(f(a) - g(a));
      for (let i = 0; i < BISECTIONS; i++) {
        const m = (a + z) / 2;
        if (Math.sign(f(m) - g(m)) === sign) a = m;
        else z = m;
      }
      const t = (a + z) / 2;
      const corner = { tC: t, x: f(t) };
      corners.push(corner);
      points.push(corner);
    }
    points.push({ tC, x: b.x });
    previous = { tC, at: b.at };
  }
  return { points, corners };
}

/**
 * The outline of an envelope at the chart's conditions, in their temperature unit
 * (`convert` as the engine's `tconvert`) and g/kg; a side without a moisture
 * bound lies on the axis (below) or is cut at `xTop` (above).
 */
export function envelopeOutline(
  core: ChartCore,
  conditions: Conditions,
  convert: ConvertTemperature,
  bounds: Bounds,
  xTop: number,
): Outline {
  const [lo, hi] = bounds.t;
  const lower = sideLine(sideBounds(core, conditions, convert, bounds, "lower"), "lower", lo, hi);
  const upper = sideLine(sideBounds(core, conditions, convert, bounds, "upper"), "upper", lo, hi);
  const cap = (p: { tC: number; x: number }): Point => ({
    t: convert(p.tC, "C", conditions.tunit),
    x: Math.min(p.x, xTop),
  });
  const first = (side: typeof lower) => side.points[0] as { tC: number; x: number };
  const last = (side: typeof lower) =>
    side.points[side.points.length - 1] as { tC: number; x: number };
  return {
    points: [...lower.points, ...[...upper.points].reverse()].map(cap),
    corners: [
      first(lower),
      ...lower.corners,
      last(lower),
      last(upper),
      ...[...upper.corners].reverse(),
      first(upper),
    ].map(cap),
  };
}
