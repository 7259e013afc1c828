// The chart of a logger's readings, as numbers and path data in the chart's pixel
// frame: the axes fitted to the readings, the same curves as the state's chart,
// each reading a dot (or, beyond a few thousand, a shaded cell of a grid by how
// many readings fall in it), and the envelopes' outlines with their shares. Free
// of the DOM: the page and the command line draw it alike.
import type { Bounds, ZoneId } from "../../core/envelopes";
import type { ChartCore, Conditions } from "./curves";
import { envelopeOutline } from "./envelope";
import { axisTicks, type ChartCurves, curvesOf, FRAME, type PixelPoint, type Tick } from "./model";
import { type LinearScale, linearScale, snap, tickStep } from "./scale";
import type { ChartWindow, ConvertTemperature } from "./window";

/** Above this many readings the chart shades a grid of cells instead of drawing a dot each. */
export const DOT_LIMIT = 2000;
/** Side of a shaded cell, px of the chart's frame. */
export const CELL = 4;
/** Room either side of the readings' temperatures, K. */
const MARGIN_K = 2;
/** Narrowest dry-bulb range, K: a steady room still shows its curves bend. */
const MIN_SPAN_K = 10;
/** Room above the highest mixing ratio, as a factor. */
const X_HEADROOM = 1.15;
/** Lowest top of the mixing-ratio axis, g/kg. */
const MIN_X_TOP = 5;

export interface ZoneInput {
  id: ZoneId;
  bounds: Bounds;
  /** Share of the readings (or their time) inside, 0 to 1; NaN where none counted. */
  share: number;
}

export interface ReadingsInput {
  /** The chart's conditions: its pressure, gas and temperature unit. */
  conditions: Conditions;
  /** Each reading's dry bulb in the conditions' unit and mixing ratio in g/kg; NaN for one refused. */
  t: ArrayLike<number>;
  x: ArrayLike<number>;
  zones: readonly ZoneInput[];
}

export interface ZoneMark extends ZoneInput {
  /** Path data of the outline, closed. */
  path: string;
  corners: PixelPoint[];
}

/** The readings in a grid of cells: each cell's top-left pixel and its count. */
export interface Density {
  cells: Array<{ px: number; py: number; count: number }>;
  max: number;
}

export interface ReadingsModel extends ChartCurves {
  conditions: Conditions;
  window: ChartWindow;
  t: LinearScale;
  x: LinearScale;
  tTicks: Tick[];
  xTicks: Tick[];
  /** Readings drawn: those with both numbers. */
  drawn: number;
  /** The readings' pixels, two numbers each, when there are at most `DOT_LIMIT`. */
  dots: Float32Array | undefined;
  density: Density | undefined;
  zones: ZoneMark[];
}

/** The window that holds the readings: their dry bulbs with a margin, the mixing ratio from 0 with headroom. */
export function fitWindow(
  t: ArrayLike<number>,
  x: ArrayLike<number>,
  unit: Conditions["tunit"],
  convert: ConvertTemperature,
): ChartWindow {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  let top = 0;
  for (let i = 0; i < t.length; i++) {
    const ti = t[i] as number;
    const xi = x[i] as number;
    if (Number.isNaN(ti) || Number.isNaN(xi)) continue;
    lo = Math.min(lo, ti);
    hi = Math.max(hi, ti);
    top = Math.max(top, xi);
  }
  // Without a reading, room conditions.
  let loC = Number.isFinite(lo) ? convert(lo, unit, "C") - MARGIN_K : 0;
  let hiC = Number.isFinite(hi) ? convert(hi, unit, "C") + MARGIN_K : 40;
  if (hiC - loC < MIN_SPAN_K) {
    const middle = (loC + hiC) / 2;
    loC = middle - MIN_SPAN_K / 2;
    hiC = middle + MIN_SPAN_K / 2;
  }
  const from = convert(loC, "C", unit);
  const to = convert(hiC, "C", unit);
  const tStep = tickStep(to - from, 6);
  const xTop = Math.max(MIN_X_TOP, top * X_HEADROOM);
  const xStep = tickStep(xTop, 5);
  return {
    tMin: snap(from, tStep, "down"),
    tMax: snap(to, tStep, "up"),
    tStep,
    xMax: snap(xTop, xStep, "up"),
    xStep,
  };
}

function densityOf(px: Float32Array, count: number): Density {
  const columns = Math.ceil(FRAME.width / CELL);
  const counts = new Map<number, number>();
  let max = 0;
  for (let i = 0; i < count; i++) {
    const key =
      Math.floor((px[2 * i + 1] as number) / CELL) * columns +
      Math.floor((px[2 * i] as number) / CELL);
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    if (n > max) max = n;
  }
  const cells = Array.from(counts, ([key, n]) => ({
    px: (key % columns) * CELL,
    py: Math.floor(key / columns) * CELL,
    count: n,
  }));
  return { cells, max };
}

/** The chart of the readings, with the envelopes outlined at the chart's conditions. */
export function readingsModel(
  core: ChartCore,
  convert: ConvertTemperature,
  input: ReadingsInput,
): ReadingsModel {
  const { conditions } = input;
  const window = fitWindow(input.t, input.x, conditions.tunit, convert);
  const { tMin, tMax, xMax } = window;
  const t = linearScale([tMin, tMax], [FRAME.left, FRAME.width - FRAME.right]);
  const x = linearScale([0, xMax], [FRAME.height - FRAME.bottom, FRAME.top]);
  const pixels = new Float32Array(2 * input.t.length);
  let drawn = 0;
  for (let i = 0; i < input.t.length; i++) {
    const ti = input.t[i] as number;
    const xi = input.x[i] as number;
    if (Number.isNaN(ti) || Number.isNaN(xi)) continue;
    pixels[2 * drawn] = t(ti);
    pixels[2 * drawn + 1] = x(xi);
    drawn++;
  }
  const zones = input.zones.map((zone): ZoneMark => {
    const outline = envelopeOutline(core, conditions, convert, zone.bounds, xMax);
    const at = (p: { t: number; x: number }): PixelPoint => ({ px: t(p.t), py: x(p.x) });
    const points = outline.points.map(at);
    const path = points
      .map((p, i) => `${i === 0 ? "M" : "L"}${p.px.toFixed(1)},${p.py.toFixed(1)}`)
      .join("");
    return { ...zone, path: `${path}Z`, corners: outline.corners.map(at) };
  });
  return {
    conditions,
    window,
    t,
    x,
    ...axisTicks(window, tMin, tMax, xMax, t, x),
    ...curvesOf(core, conditions, window, undefined, t, x),
    drawn,
    dots: drawn <= DOT_LIMIT ? pixels.subarray(0, 2 * drawn) : undefined,
    density: drawn > DOT_LIMIT ? densityOf(pixels, drawn) : undefined,
    zones,
  };
}
