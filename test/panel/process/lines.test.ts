/*
 * Checks the process lines of the humidity chart against the real core, not a fake one. An input
 * becomes a chart state, the state and the settings become lines, and the points of a line carry a
 * temperature `t` and a mixing ratio `x` in g/kg. The expected values come from the core's own
 * saturation, from the balance of two mixed streams or from a hand calculation. The last group
 * passes such lines on to `chartModel` and reads the coordinates back out of the drawn paths.
 */
import { describe, expect, it } from "vitest";
import * as core from "../../../src/core/index";
import type { HumidityInput, TemperatureUnit } from "../../../src/core/types";
import { chartModel, chartState, FRAME } from "../../../src/panel/chart/model";
import {
  type ProcessLines,
  type ProcessSettings,
  processLines,
} from "../../../src/panel/process/lines";
import { tconvert } from "../../../src/physics/units";

const convert = (t: number, from: TemperatureUnit, to: TemperatureUnit) => tconvert(t, from, to);

/** Room air: 20 °C and 50 %, its dew point 9.27 °C and mixing ratio 7.28 g/kg. */
const ROOM: HumidityInput = { t1: 20, known: "rh", value: 50 };

function stateOf(input: HumidityInput) {
  const state = chartState(core, input);
  // Throwing here names the refused input, instead of letting a missing state fail later inside
  // `processLines`.
  if (!state) throw new Error(`the core refused ${JSON.stringify(input)}`);
  return state;
}

function linesOf(input: HumidityInput, settings: ProcessSettings): ProcessLines {
  return processLines(core, stateOf(input), settings);
}

/** The mixing ratio at saturation over water, g/kg, at t with the input's conditions, from the core. */
function saturationAt(input: HumidityInput, t: number): number {
  // Spreading the input first keeps any other condition it sets, such as a pressure; the
  // temperature and the 100 % then replace its own.
  return core.mixingRatio({ ...input, t1: t, known: "rh", value: 100, xunit: "gkg" });
}

describe("the line to another temperature", () => {
  it.each<{ name: string; t: number }>([
    { name: "warmed by a heater", t: 35 },
    { name: "cooled short of the dew point", t: 12 },
  ])("runs level at the state's mixing ratio when $name", ({ t }) => {
    const lines = linesOf(ROOM, { temperature: t });
    // One run means that no water condenses. Heating to 35 °C and cooling to 12 °C both stay above
    // the dew point of 9.27 °C, so the mixing ratio must not change.
    expect(lines.change).toHaveLength(1);
    const [run] = lines.change;
    expect(run.map((p) => p.t)).toEqual([20, t]);
    expect(run[1].x).toBeCloseTo(run[0].x, 12);
    expect(lines.end).toEqual(run[1]);
  });

  it("below the dew point runs level to it, then down saturation to the surface's temperature", () => {
    // Source: hand calculation with the IAPWS-IF97 saturation pressures and the enhancement
    // factor of air (as in the core's tests): 7.2848 g/kg at 20 °C and 50 %, a dew point of
    // 9.27 °C, and 5.4214 g/kg at saturation at 5 °C.
    const lines = linesOf(ROOM, { temperature: 5 });
    // The first run cools the air to its dew point with its water unchanged; the second begins
    // there and follows saturation. From 7.2848 to 5.4214 g/kg, about 1.86 g of water per kg of
    // dry gas is lost.
    const [level, saturated] = lines.change;
    expect(level[1].t).toBeCloseTo(9.27, 2);
    expect(level[1].x).toBeCloseTo(7.2848, 3);
    expect(saturated[0].t).toBeCloseTo(9.27, 2);
    expect(saturated.at(-1)).toEqual(lines.end);
    expect(lines.end?.x).toBeCloseTo(5.4214, 3);
    // A ratio of 1 puts each point on the curve itself, where a straight line between the two ends
    // would leave it.
    for (const p of saturated) expect(p.x / saturationAt(ROOM, p.t)).toBeCloseTo(1, 9);
    const xs = saturated.map((p) => p.x);
    // The sorted copy equals the original, so the mixing ratio does not rise anywhere on the way
    // down.
    expect(xs).toEqual([...xs].sort((a, b) => b - a));
  });

  it("asks nothing of the chart while no temperature is given, and draws nothing the core refuses", () => {
    expect(linesOf(ROOM, {})).toEqual({ change: [], mixing: [] });
    // A refused target gives an empty line and no end mark, not an exception.
    expect(linesOf(ROOM, { temperature: -150 })).toMatchObject({ change: [], end: undefined });
  });
});

describe("the mixing line", () => {
  it("runs from the second state to the form's, through the mixture of the share asked for", () => {
    const lines = linesOf(ROOM, { second: { t: 35, rh: 40, fraction: 0.25 } });
    const other = core.humidity({ t1: 35, known: "rh", value: 40 });
    if (other.error !== undefined) throw new Error(other.error);
    expect(lines.second).toEqual(lines.mixing[0]);
    expect(lines.mixing[0].t).toBeCloseTo(35, 9);
    expect(lines.mixing[0].x).toBeCloseTo(other.mixing, 9);
    expect(lines.mixing.at(-1)?.t).toBeCloseTo(20, 9);
    // The mixture's mixing ratio is the dry-gas mean of the two streams'.
    const [b, a] = [lines.mixing[0], lines.mixing.at(-1)];
    // The fraction is the share of the form's state: 0.25 of `a`, the last point, and 0.75 of `b`,
    // the first. A missing end turns into NaN and fails the check.
    expect(lines.mixed?.x).toBeCloseTo(0.25 * (a?.x ?? Number.NaN) + 0.75 * b.x, 9);
  });

  it("never rises above saturation where the mixtures fog, but follows it", () => {
    // The saturation curve bends upwards, so a straight line between two nearly saturated states
    // far apart in temperature passes above it. Those mixtures would hold more vapour than the air
    // can.
    const cold: HumidityInput = { t1: 0, known: "rh", value: 90 };
    const lines = linesOf(cold, { second: { t: 35, rh: 90, fraction: 0.5 } });
    const degree = lines.mixing.map((p) => p.x / saturationAt(cold, p.t));
    for (const value of degree) expect(value).toBeLessThan(1 + 1e-9);
    // At least one point must lie on saturation; otherwise the check before it would also pass for
    // a line that does not reach the fog.
    expect(degree.filter((value) => value > 1 - 1e-9).length).toBeGreaterThan(0);
  });
});

describe("the chart of the lines", () => {
  it("widens its window to hold a surface far below the state, and draws the lines inside the plot", () => {
    const state = stateOf(ROOM);
    const lines = processLines(core, state, {
      temperature: -30,
      second: { t: 45, rh: 30, fraction: 0.5 },
    });
    const model = chartModel(core, convert, state, undefined, lines);
    // The window has to cover the surface at -30 °C and the second state at 45 °C, although the
    // state itself is at 20 °C.
    expect(model.window.tMin).toBeLessThanOrEqual(-30);
    expect(model.window.tMax).toBeGreaterThanOrEqual(45);
    const { processes } = model;
    for (const d of [processes.change, processes.mixing]) {
      const points = Array.from(d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g), (m) => [
        Number(m[1]),
        Number(m[2]),
      ]);
      // An empty path would give no points, and the loop below would then pass without checking
      // anything.
      expect(points.length).toBeGreaterThan(1);
      for (const [px, py] of points) {
        // The plot is the frame less its margins, and y grows downwards, so `top` is the smaller
        // bound. The 0.05 leaves room for small differences at the edges.
        expect(px).toBeGreaterThanOrEqual(FRAME.left - 0.05);
        expect(px).toBeLessThanOrEqual(FRAME.width - FRAME.right + 0.05);
        expect(py).toBeGreaterThanOrEqual(FRAME.top - 0.05);
        expect(py).toBeLessThanOrEqual(FRAME.height - FRAME.bottom + 0.05);
      }
    }
  });

  it("draws no process line or mark when none is asked", () => {
    const model = chartModel(core, convert, stateOf(ROOM));
    // The two lines are path texts and stay empty strings, while the marks are undefined, so a
    // chart without processes keeps the same structure.
    expect(model.processes).toEqual({
      change: "",
      mixing: "",
      end: undefined,
      second: undefined,
      mixed: undefined,
    });
  });
});
