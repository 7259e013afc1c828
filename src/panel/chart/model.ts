// Everything the chart draws, as numbers and path data in its own pixel frame:
// computed from the state by the core, free of the DOM, so it can be tested.
import type { FullInput } from "../../core/codes";
import type { DewPointMeaning, HumidityInput } from "../../core/types";
import type { ProcessLines } from "../process/lines";
import { type ProcessMarks, processMarks, processPoints } from "../process/marks";
import {
  type ChartCore,
  type Conditions,
  clipToBand,
  frostLine,
  mixingAt,
  type Point,
  rhLine,
  samples,
  wetBulbLine,
} from "./curves";
import { smoothPath } from "./path";
import { type LinearScale, linearScale, roundToStep, ticks } from "./scale";
import { type ChartWindow, type ConvertTemperature, chooseWindow } from "./window";

/**
 * The chart's frame in pixels: the drawing's size and the plot area's margins
 * within it. The left margin holds a mixing-ratio tick of six characters
 * ("0.0016", "250000") clear of the axis title beside it.
 */
export const FRAME = { width: 360, height: 300, left: 64, right: 12, top: 12, bottom: 34 };

/** Points along each curve: with smooth segments between them, enough at phone width; few enough to draw in a frame. */
const CURVE_SAMPLES = 12;
/**
 * Points of saturation at evenly spaced mixing ratios up the axis: close to the
 * boiling point the curve climbs the whole axis between two temperature samples.
 */
const SATURATION_RISE_SAMPLES = 8;
/** Points along each wet-bulb line, which is all but straight. */
const WET_BULB_SAMPLES = 5;
/** Relative humidities of the lines below saturation, %. */
export const RH_LINES = [10, 20, 30, 40, 50, 60, 70, 80, 90];

export interface PixelPoint {
  px: number;
  py: number;
}

export interface Tick {
  value: number;
  /** Pixel along its axis. */
  at: number;
}

/** The state that the chart shows, as the core sees it, in its own units. */
export interface ChartState {
  input: FullInput;
  /** Dry bulb, dew or frost point and wet bulb in the input's temperature unit. */
  t: number;
  dewpoint: number;
  frost: boolean;
  twet: number;
  /** Relative humidity over water, %. */
  rh: number;
  /** Mixing ratio, g/kg dry gas. */
  x: number;
}

export interface ChartModel extends ChartCurves {
  state: ChartState;
  conditions: Conditions;
  window: ChartWindow;
  t: LinearScale;
  x: LinearScale;
  tTicks: Tick[];
  xTicks: Tick[];
  /** The state, and its dew (or frost) point and wet bulb on the saturation curve. */
  point: PixelPoint;
  dew: PixelPoint;
  wet: PixelPoint;
  /** The lines of the panel's processes from the state, and their states. */
  processes: ProcessMarks;
}

/** The curves' shared conditions, from an input with its defaults filled. */
export function conditionsOf(input: FullInput): Conditions {
  const { tunit, pres, punit, gas, psy } = input;
  return { tunit, pres, punit, gas, psy };
}

/**
 * The state of an input as the chart needs it, the mixing ratio in g/kg whatever
 * unit the user chose; undefined when the core refuses the input.
 */
export function chartState(core: ChartCore, given: HumidityInput): ChartState | undefined {
  const input = core.withDefaults(given);
  const result = core.humidity({ ...input, xunit: "gkg" });
  if (result.error !== undefined) return undefined;
  return {
    input,
    t: input.t1,
    dewpoint: result.dewpoint,
    frost: result.frost,
    twet: result.twet,
    rh: result.rh,
    x: result.mixing,
  };
}

function path(runs: Point[][], t: LinearScale, x: LinearScale): string {
  return smoothPath(runs.map((run) => run.map((p) => pixel(p, t, x))));
}

function pixel(p: Point, t: LinearScale, x: LinearScale): PixelPoint {
  return { px: t(p.t), py: x(p.x) };
}

/** The chart's lines, which depend on the conditions and the window but not on where the state lies in it. */
export interface ChartCurves {
  /** Path data of the saturation curve over water. */
  saturation: string;
  /** Path data of saturation over ice below the melting point, when the dew point means a frost point. */
  frost: string;
  rhLines: Array<{ rh: number; path: string; end: PixelPoint | undefined }>;
  wetBulbLines: Array<{ tw: number; path: string }>;
}

function sameConditions(a: Conditions, b: Conditions): boolean {
  return (
    a.tunit === b.tunit &&
    a.pres === b.pres &&
    a.punit === b.punit &&
    a.gas === b.gas &&
    a.psy === b.psy
  );
}

function sameWindow(a: ChartWindow, b: ChartWindow): boolean {
  return a.tMin === b.tMin && a.tMax === b.tMax && a.tStep === b.tStep && a.xMax === b.xMax;
}

/**
 * The saturation curve over water across the window: at evenly spaced
 * temperatures, and at the dew points of evenly spaced mixing ratios up to the
 * top of the axis, so that it also climbs where it turns steep near boiling.
 */
function saturationLine(
  core: ChartCore,
  conditions: Conditions,
  window: ChartWindow,
  temps: readonly number[],
): Point[] {
  const { tMin, tMax, xMax } = window;
  const points = rhLine(core, conditions, 100, temps);
  for (let k = 1; k <= SATURATION_RISE_SAMPLES; k++) {
    const x = (xMax * k) / SATURATION_RISE_SAMPLES;
    const r = core.humidity({
      ...conditions,
      t1: tMax,
      known: "mixing",
      value: x,
      xunit: "gkg",
      tdunit: "TD",
    });
    if (r.error === undefined && r.dewpoint > tMin && r.dewpoint < tMax) {
      points.push({ t: r.dewpoint, x });
    }
  }
  // A curve's segments run between distinct temperatures.
  return points
    .sort((a, b) => a.t - b.t)
    .filter((p, i, all) => i === 0 || p.t > (all[i - 1]?.t ?? Number.NEGATIVE_INFINITY));
}

/** The ticks of both axes over the window's steps, the mixing ratio's rounded to its step. */
export function axisTicks(
  window: ChartWindow,
  tMin: number,
  tMax: number,
  xMax: number,
  t: LinearScale,
  x: LinearScale,
): { tTicks: Tick[]; xTicks: Tick[] } {
  return {
    tTicks: ticks(tMin, tMax, window.tStep).map((value) => ({ value, at: t(value) })),
    xTicks: ticks(0, xMax, window.xStep).map((value) => ({
      value: roundToStep(value, window.xStep),
      at: x(value),
    })),
  };
}

/** The chart's lines across a window, in the pixel frame of the scales `t` and `x`. */
export function curvesOf(
  core: ChartCore,
  conditions: Conditions,
  window: ChartWindow,
  frostBelow: number | undefined,
  t: LinearScale,
  x: LinearScale,
): ChartCurves {
  const { tMin, tMax, xMax } = window;
  const temps = samples(tMin, tMax, CURVE_SAMPLES);
  const clip = (points: Point[]) => clipToBand(points, 0, xMax);
  const frost =
    frostBelow !== undefined && tMin < frostBelow
      ? path(clip(frostLine(core, conditions, samples(tMin, Math.min(frostBelow, tMax), 8))), t, x)
      : "";
  const rhLines = RH_LINES.map((rh) => {
    const runs = clip(rhLine(core, conditions, rh, temps));
    const last = runs[0]?.[runs[0].length - 1];
    return { rh, path: path(runs, t, x), end: last && pixel(last, t, x) };
  });
  // Every other temperature tick, from the left edge up to the last one inside.
  const wetStep = window.tStep * 2;
  const wetBulbLines = ticks(tMin, tMax - window.tStep, wetStep).map((tw) => ({
    tw,
    path: path(clip(wetBulbLine(core, conditions, tw, samples(tw, tMax, WET_BULB_SAMPLES))), t, x),
  }));
  return {
    saturation: path(clip(saturationLine(core, conditions, window, temps)), t, x),
    frost,
    rhLines,
    wetBulbLines,
  };
}

/**
 * The whole chart of a state. `convert` converts temperatures between units (the
 * engine's `tconvert`); the melting point and the room window are placed in the
 * state's unit through it. Given the `previous` model, its curves are kept when
 * the conditions, the window and the meaning of the dew point are the same, so
 * that a new state within the same chart costs a handful of core calls. The
 * window holds the points of `processes` too.
 */
export function chartModel(
  core: ChartCore,
  convert: ConvertTemperature,
  state: ChartState,
  previous?: ChartModel,
  processes: ProcessLines = { change: [], mixing: [] },
): ChartModel {
  const conditions = conditionsOf(state.input);
  const tdunit: DewPointMeaning = state.input.tdunit;
  const saturationAt = (t: number) => mixingAt(core, conditions, t, { known: "rh", value: 100 });
  // The wet bulb's mark sits on saturation, above the state: the window holds it too.
  const wetX = mixingAt(core, conditions, state.twet, { known: "twet", value: state.twet });
  // The window spans the lowest and highest temperature, whichever the dry bulb is.
  const extra = processPoints(processes);
  const window = chooseWindow(
    {
      tunit: conditions.tunit,
      t: Math.max(state.t, ...extra.map((p) => p.t)),
      lowest: Math.min(state.dewpoint, state.twet, ...extra.map((p) => p.t)),
      x: Math.max(
        Number.isFinite(wetX) ? Math.max(state.x, wetX) : state.x,
        ...extra.map((p) => p.x),
      ),
    },
    convert,
    saturationAt,
  );
  const { tMin, tMax, xMax } = window;
  const t = linearScale([tMin, tMax], [FRAME.left, FRAME.width - FRAME.right]);
  const x = linearScale([0, xMax], [FRAME.height - FRAME.bottom, FRAME.top]);
  const frostBelow = tdunit === "TF" ? convert(0, "C", conditions.tunit) : undefined;
  const reuse =
    previous !== undefined &&
    sameConditions(previous.conditions, conditions) &&
    sameWindow(previous.window, window) &&
    (previous.state.input.tdunit ?? "TF") === tdunit;
  const curves = reuse ? previous : curvesOf(core, conditions, window, frostBelow, t, x);
  return {
    state,
    conditions,
    window,
    t,
    x,
    ...axisTicks(window, tMin, tMax, xMax, t, x),
    saturation: curves.saturation,
    frost: curves.frost,
    rhLines: curves.rhLines,
    wetBulbLines: curves.wetBulbLines,
    point: pixel({ t: state.t, x: state.x }, t, x),
    dew: pixel({ t: state.dewpoint, x: state.x }, t, x),
    wet: pixel({ t: state.twet, x: wetX }, t, x),
    processes: processMarks(processes, t, x),
  };
}

/** What lies under a pixel of the plot: its dry bulb, mixing ratio and relative humidity there. */
export interface Readout {
  t: number;
  x: number;
  /** Relative humidity over water, %; NaN where the core refuses the point. */
  rh: number;
  /** The point lies above the saturation curve: more water than the gas can hold as vapour. */
  supersaturated: boolean;
}

/**
 * The read-out under the finger, clamped to the plot area: temperature and
 * mixing ratio by the inverse scales, the relative humidity from the core.
 */
export function readoutAt(core: ChartCore, model: ChartModel, at: PixelPoint): Readout {
  const [left, right] = model.t.range;
  const [bottom, top] = model.x.range;
  const px = Math.min(Math.max(at.px, left), right);
  const py = Math.min(Math.max(at.py, top), bottom);
  const t = model.t.invert(px);
  const x = model.x.invert(py);
  const result = core.humidity({
    ...model.conditions,
    t1: t,
    known: "mixing",
    value: x,
    xunit: "gkg",
  });
  if (result.error !== undefined) {
    const supersaturated = result.error === "VAPOR-PRESSURE-HIGHER-THAN-SATURATION";
    return { t, x, rh: Number.NaN, supersaturated };
  }
  return { t, x, rh: result.rh, supersaturated: result.rh > 100 };
}
