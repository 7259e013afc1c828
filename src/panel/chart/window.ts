// Which part of the chart to show: a window around room conditions unless the
// state, its dew point or its wet bulb lies outside it, then one around them
// with a margin, in the user's temperature unit.
import type { TemperatureUnit } from "../../core/types";
import { snap, tickStep } from "./scale";

/** Converts a temperature between units, as the engine's `tconvert` does. */
export type ConvertTemperature = (t: number, from: TemperatureUnit, to: TemperatureUnit) => number;

export interface ChartWindow {
  /** Dry-bulb range, in the state's temperature unit. */
  tMin: number;
  tMax: number;
  /** Distance between temperature ticks. */
  tStep: number;
  /** Top of the mixing-ratio axis, g/kg dry gas (the axis starts at 0). */
  xMax: number;
  xStep: number;
}

/** The window around room conditions, °C. */
export const ROOM_WINDOW_C: readonly [number, number] = [0, 40];
/** Room kept around the state's temperatures, K. */
export const MARGIN_K = 5;
/** Narrowest dry-bulb range away from room conditions, K: enough to see the curves bend. */
export const MIN_SPAN_K = 25;
/** Lowest air temperature of the core's range, °C (173 K). */
const LOWEST_C = -100.15;
/** Highest air temperature shown, °C: just below water's critical point. */
const HIGHEST_C = 373;
/** Top of the mixing-ratio axis when the state asks for no more, g/kg: room air saturates near 30 °C. */
export const ROOM_X_MAX = 30;
/** Room above the state's mixing ratio, as a factor. */
const X_HEADROOM = 1.25;

/** What the window must hold: temperatures in `tunit`, the mixing ratio in g/kg. */
export interface Held {
  tunit: TemperatureUnit;
  /** Dry bulb. */
  t: number;
  /** The lowest other temperature to show: the dew (or frost) point, or the wet bulb. */
  lowest: number;
  /** The highest mixing ratio to show, g/kg: the state's, or its wet bulb's on saturation. */
  x: number;
}

/**
 * The dry-bulb range, °C: the room window when it holds the state's span of
 * temperatures with a margin either side; else that span, widened about its
 * middle to at least `MIN_SPAN_K`, and kept within the core's range.
 */
export function temperatureRangeC(lowestC: number, tC: number): [number, number] {
  const [roomLo, roomHi] = ROOM_WINDOW_C;
  const lo = Math.min(lowestC, tC) - MARGIN_K;
  const hi = Math.max(lowestC, tC) + MARGIN_K;
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return [roomLo, roomHi];
  if (lo >= roomLo && hi <= roomHi) return [roomLo, roomHi];
  const span = Math.max(MIN_SPAN_K, hi - lo);
  // Shifted up whole where the middle would put its start below the core's range.
  const start = Math.max(LOWEST_C, lo - (span - (hi - lo)) / 2);
  return [start, Math.min(HIGHEST_C, start + span)];
}

/**
 * The window for a state. `saturationAt(t)` is the saturation mixing ratio,
 * g/kg, at temperature t in `held.tunit` (NaN above the boiling point): the
 * mixing-ratio axis reaches the saturation at the right edge, or `ROOM_X_MAX`
 * if that is less, but always the state's own mixing ratio with headroom.
 */
export function chooseWindow(
  held: Held,
  convert: ConvertTemperature,
  saturationAt: (t: number) => number,
): ChartWindow {
  const { tunit } = held;
  const [loC, hiC] = temperatureRangeC(
    convert(held.lowest, tunit, "C"),
    convert(held.t, tunit, "C"),
  );
  const lo = convert(loC, "C", tunit);
  const hi = convert(hiC, "C", tunit);
  const tStep = tickStep(hi - lo, 6);
  // Widened outwards to round ticks, but never past the core's range.
  const tMin = Math.max(snap(lo, tStep, "down"), convert(LOWEST_C, "C", tunit));
  const tMax = Math.min(snap(hi, tStep, "up"), convert(HIGHEST_C, "C", tunit));
  const edge = saturationAt(tMax);
  const room = Number.isFinite(edge) && edge > 0 ? Math.min(edge, ROOM_X_MAX) : ROOM_X_MAX;
  const top = Number.isFinite(held.x) ? Math.max(room, X_HEADROOM * held.x) : room;
  const xStep = tickStep(top, 5);
  return { tMin, tMax, tStep, xMax: snap(top, xStep, "up"), xStep };
}
