// The chart's curves as points of (dry-bulb temperature, mixing ratio), each one
// computed by the humidity core at the state's pressure, gas and psychrometer, so
// the chart shows the same physics as the form, enhancement factor included.
import type { withDefaults } from "../../core/codes";
import type { humidity } from "../../core/humidity";
import type { mixingRatio } from "../../core/mixing";
import type {
  Gas,
  HumidityInput,
  PressureUnit,
  PsychrometerFormula,
  TemperatureUnit,
} from "../../core/types";

/** The part of the humidity core that the chart uses. */
export interface ChartCore {
  humidity: typeof humidity;
  mixingRatio: typeof mixingRatio;
  withDefaults: typeof withDefaults;
}

/** What every curve of one chart shares: the temperature unit and the gas it is in. */
export interface Conditions {
  tunit: TemperatureUnit;
  pres: number;
  punit: PressureUnit;
  gas: Gas;
  psy: PsychrometerFormula;
}

/** A point of the chart: dry-bulb temperature in the conditions' unit, mixing ratio in g/kg of dry gas. */
export interface Point {
  t: number;
  x: number;
}

/**
 * The mixing ratio, g/kg dry gas, of the state at temperature `t` (in the
 * conditions' unit) where the known quantity has that value; NaN where the core
 * refuses the state (outside its ranges) or where the vapour would reach the
 * total pressure (saturation above the boiling point), so that a curve breaks there.
 */
export function mixingAt(
  core: ChartCore,
  conditions: Conditions,
  t: number,
  known: Pick<HumidityInput, "known" | "value" | "tdunit">,
): number {
  return core.mixingRatio({ ...conditions, ...known, t1: t, xunit: "gkg" });
}

/** `count` temperatures evenly spaced from `lo` to `hi`, both ends included. */
export function samples(lo: number, hi: number, count: number): number[] {
  if (count < 2) return [lo];
  const out: number[] = [];
  for (let i = 0; i < count; i++) out.push(lo + ((hi - lo) * i) / (count - 1));
  return out;
}

/** A line of constant relative humidity over water, `rh` in %; 100 % is the saturation curve. */
export function rhLine(
  core: ChartCore,
  conditions: Conditions,
  rh: number,
  temps: readonly number[],
): Point[] {
  return temps.map((t) => ({ t, x: mixingAt(core, conditions, t, { known: "rh", value: rh }) }));
}

/**
 * Saturation over ice: the state whose frost point is its own temperature. Only
 * meaningful at or below the melting point, so `temps` should stop there.
 */
export function frostLine(
  core: ChartCore,
  conditions: Conditions,
  temps: readonly number[],
): Point[] {
  return temps.map((t) => ({
    t,
    x: mixingAt(core, conditions, t, { known: "dewpoint", value: t, tdunit: "TF" }),
  }));
}

/**
 * A line of constant wet-bulb temperature `tw`: the states of every dry bulb in
 * `temps` (at or above `tw`) that the psychrometer reads as that wet bulb; it
 * meets the saturation curve at `tw`.
 */
export function wetBulbLine(
  core: ChartCore,
  conditions: Conditions,
  tw: number,
  temps: readonly number[],
): Point[] {
  return temps.map((t) => ({ t, x: mixingAt(core, conditions, t, { known: "twet", value: tw }) }));
}

/**
 * Cuts a polyline to the band lo ≤ x ≤ hi: the runs of points inside it, each
 * ended where it crosses an edge at the point found by linear interpolation. A
 * point whose x is not a number ends a run.
 */
export function clipToBand(points: readonly Point[], lo: number, hi: number): Point[][] {
  const runs: Point[][] = [];
  let run: Point[] = [];
  const inside = (p: Point) => p.x >= lo && p.x <= hi;
  const edge = (a: Point, b: Point): Point => {
    const level = a.x > hi !== b.x > hi ? hi : lo;
    const f = (level - a.x) / (b.x - a.x);
    return { t: a.t + f * (b.t - a.t), x: level };
  };
  points.forEach((p, i) => {
    const previous = i > 0 ? points[i - 1] : undefined;
    const valid = !Number.isNaN(p.x);
    const prevValid = previous !== undefined && !Number.isNaN(previous.x);
    if (valid && inside(p)) {
      if (run.length === 0 && prevValid && previous && !inside(previous))
        run.push(edge(previous, p));
      run.push(p);
      return;
    }
    // A run that ends on the edge itself is not given that point a second time.
    if (valid && prevValid && previous && inside(previous)) {
      const end = edge(previous, p);
      if (end.t !== previous.t) run.push(end);
    }
    if (run.length > 1) runs.push(run);
    run = [];
  });
  if (run.length > 1) runs.push(run);
  return runs;
}
