// What the two process sections ask of the state, as the panel's settings hold
// it, and the chart's lines of it: the states the gas passes through on its way
// to another temperature, and the mixtures of every share between two states.
// Computed by the core alone, free of the DOM.
import type { atTemperature, mix, ProcessResult } from "../../core/process";
import type { HumidityInput } from "../../core/types";
import type { Point } from "../chart/curves";

/** The part of the humidity core that the process sections use. */
export interface ProcessCore {
  atTemperature: typeof atTemperature;
  mix: typeof mix;
}

/** The second stream of a mixture as the user gives it, in the form's temperature unit. */
export interface SecondState {
  t: number;
  /** Relative humidity, %. */
  rh: number;
  /** Share of the form's state in the mixture's dry gas, 0 to 1. */
  fraction: number;
}

/** What the user has asked of the state on the panel; a field left empty or unreadable asks nothing. */
export interface ProcessSettings {
  /** The other temperature (a surface's), in the form's unit. */
  temperature?: number;
  second?: SecondState;
}

/**
 * The second stream: the form's state's conditions and units (its pressure and
 * gas, as mixing needs), at its own temperature and relative humidity.
 */
export function secondInput(input: HumidityInput, second: SecondState): HumidityInput {
  return { ...input, t1: second.t, known: "rh", value: second.rh };
}

/** Points of the saturated part of a line to another temperature, from the dew point to the end. */
const SATURATED_SAMPLES = 8;
/** Mixtures along a mixing line, both streams included. */
const MIXING_SAMPLES = 9;

/** The state the lines start from, in the chart's units. */
export interface ProcessStart {
  input: HumidityInput;
  /** Dry bulb and dew (or frost) point in the input's temperature unit. */
  t: number;
  dewpoint: number;
  /** Mixing ratio, g/kg dry gas. */
  x: number;
}

/** The chart's lines of the processes: temperatures in the form's unit, mixing ratios in g/kg. */
export interface ProcessLines {
  /**
   * Runs from the state to the other temperature: level at its mixing ratio, and
   * where that temperature is at or below the dew point, level only to the dew
   * point and then down the saturation curve.
   */
  change: Point[][];
  /** The state reached at the other temperature. */
  end?: Point;
  /** The mixtures from the second stream (share 0) to the state (share 1), on saturation where they fog. */
  mixing: Point[];
  second?: Point;
  mixed?: Point;
}

/** A state that a process reaches as a point of the chart; none where the core refuses it. */
function point(result: ProcessResult): Point | undefined {
  return result.error === undefined ? { t: result.t, x: result.mixing } : undefined;
}

/**
 * The lines of what `settings` asks of the state. Every point comes from the
 * core at a mixing ratio in g/kg, whatever unit the form uses.
 */
export function processLines(
  core: ProcessCore,
  start: ProcessStart,
  settings: ProcessSettings,
): ProcessLines {
  const own: HumidityInput = { ...start.input, xunit: "gkg" };
  const from: Point = { t: start.t, x: start.x };
  const lines: ProcessLines = { change: [], mixing: [] };
  const { temperature, second } = settings;
  if (temperature !== undefined) {
    const there = core.atTemperature(own, temperature);
    const end = point(there);
    lines.end = end;
    if (end && there.error === undefined && there.condensation) {
      const dew = start.dewpoint;
      const run: Point[] = [];
      for (let i = 0; i < SATURATED_SAMPLES - 1; i++) {
        const p = point(
          core.atTemperature(own, dew + ((end.t - dew) * i) / (SATURATED_SAMPLES - 1)),
        );
        if (p) run.push(p);
      }
      run.push(end);
      lines.change.push([from, { t: dew, x: from.x }], run);
    } else if (end) {
      lines.change.push([from, end]);
    }
  }
  if (second !== undefined) {
    const other = secondInput(own, second);
    for (let i = 0; i < MIXING_SAMPLES; i++) {
      const p = point(core.mix(own, other, i / (MIXING_SAMPLES - 1)));
      if (p) lines.mixing.push(p);
    }
    lines.second = lines.mixing[0];
    lines.mixed = point(core.mix(own, other, second.fraction));
  }
  return lines;
}
