import { describe, expect, it } from "vitest";
import * as core from "../../../src/core/index";
import type { HumidityInput, TemperatureUnit } from "../../../src/core/types";
import {
  type ChartModel,
  chartModel,
  chartState,
  FRAME,
  RH_LINES,
  readoutAt,
} from "../../../src/panel/chart/model";
import { tconvert } from "../../../src/physics/units";

const convert = (t: number, from: TemperatureUnit, to: TemperatureUnit) => tconvert(t, from, to);

function modelOf(input: HumidityInput): ChartModel {
  const state = chartState(core, input);
  if (!state) throw new Error(`the core refused ${JSON.stringify(input)}`);
  return chartModel(core, convert, state);
}

/** Every coordinate pair of a path's data, the control points of its curves included. */
function coordinates(d: string): Array<[number, number]> {
  return Array.from(d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g), (m) => [Number(m[1]), Number(m[2])]);
}

const STATES: Array<[string, HumidityInput]> = [
  ["start-up air, 23 °C with a frost point of 0 °C", { known: "dewpoint", value: 0 }],
  ["hot air, 80 °C at 10 %", { t1: 80, known: "rh", value: 10 }],
  ["cold air, −30 °C at 60 %", { t1: -30, known: "rh", value: 60 }],
  ["humid air in °F, 95 °F at 95 %", { t1: 95, tunit: "F", known: "rh", value: 95 }],
  [
    "compressed air, 8 bar with a −40 °C dew point",
    { pres: 8, punit: "bar", known: "dewpoint", value: -40 },
  ],
  ["steam at 1 atm, 98 °C at 95 %", { t1: 98, known: "rh", value: 95 }],
  [
    "hydrogen in kelvin, 300 K wet bulb 290 K",
    { t1: 300, tunit: "K", gas: "H2", known: "twet", value: 290 },
  ],
];

describe("chartState", () => {
  it("holds the state's quantities with the mixing ratio in g/kg whatever unit the form asked for", () => {
    // Part of the engine's start-up result: 3.78797 g/kg, 21.7586 %, a frost point.
    const state = chartState(core, { known: "dewpoint", value: 0, xunit: "grlb" });
    expect(state).toMatchObject({ t: 23, dewpoint: 0, frost: true });
    expect(state?.x).toBeCloseTo(3.78797, 5);
    expect(state?.rh).toBeCloseTo(21.7586, 4);
  });

  it("is undefined for a state that the core refuses", () => {
    expect(chartState(core, { t1: 500, known: "rh", value: 50 })).toBeUndefined();
  });
});

describe("chartModel", () => {
  it.each(STATES)("keeps every curve of %s inside the plot area", (_, input) => {
    const model = modelOf(input);
    const paths = [
      model.saturation,
      model.frost,
      ...model.rhLines.map((line) => line.path),
      ...model.wetBulbLines.map((line) => line.path),
    ];
    const points = paths.flatMap(coordinates);
    expect(points.length).toBeGreaterThan(50);
    expect(paths.filter((d) => d.includes("NaN"))).toEqual([]);
    for (const [px, py] of points) {
      expect(px).toBeGreaterThanOrEqual(FRAME.left - 0.05);
      expect(px).toBeLessThanOrEqual(FRAME.width - FRAME.right + 0.05);
      expect(py).toBeGreaterThanOrEqual(FRAME.top - 0.05);
      expect(py).toBeLessThanOrEqual(FRAME.height - FRAME.bottom + 0.05);
    }
  });

  it.each(STATES)(
    "shows %s inside the plot with its dew point left of it and its wet bulb between",
    (_, input) => {
      const { point, dew, wet, saturation } = modelOf(input);
      expect(saturation).not.toBe("");
      expect(point.px).toBeGreaterThan(FRAME.left);
      expect(point.px).toBeLessThan(FRAME.width - FRAME.right);
      expect(point.py).toBeGreaterThan(FRAME.top);
      expect(point.py).toBeLessThanOrEqual(FRAME.height - FRAME.bottom);
      expect(dew.py).toBe(point.py);
      expect(dew.px).toBeLessThan(point.px);
      expect(wet.px).toBeGreaterThanOrEqual(dew.px);
      expect(wet.px).toBeLessThan(point.px);
      // Above the state: the wet bulb's saturated air holds more water.
      expect(wet.py).toBeLessThan(point.py);
      // Hot air's wet bulb saturates well above the state: the axis climbs to hold it.
      expect(wet.py).toBeGreaterThanOrEqual(FRAME.top);
    },
  );

  it("draws saturation up to the top of the plot near the boiling point, where it climbs the axis between two temperatures", () => {
    // At 1 atm, 99.9 °C saturated holds 235000 g/kg: the state lies on the curve, near the top.
    const model = modelOf({ t1: 99.9, known: "rh", value: 100 });
    expect(model.saturation).not.toContain("NaN");
    const heights = coordinates(model.saturation).map(([, py]) => py);
    expect(Math.min(...heights)).toBeCloseTo(FRAME.top, 1);
    expect(model.point.py).toBeLessThan((FRAME.top + FRAME.height - FRAME.bottom) / 2);
  });

  it("draws a line for each 10 % of relative humidity, and saturation over ice only for a frost point below 0 °C", () => {
    const cold = modelOf({ t1: -10, known: "rh", value: 50 });
    expect(cold.rhLines.map((line) => line.rh)).toEqual(RH_LINES);
    expect(cold.rhLines.every((line) => line.path.startsWith("M"))).toBe(true);
    expect(cold.frost).not.toBe("");
    expect(modelOf({ t1: -10, known: "rh", value: 50, tdunit: "TD" }).frost).toBe("");
    expect(modelOf({ t1: 23, known: "rh", value: 50 }).frost).toBe("");
  });

  it("puts its temperature ticks in the user's unit", () => {
    expect(
      modelOf({ t1: 73.4, tunit: "F", known: "rh", value: 50 }).tTicks.map((t) => t.value),
    ).toEqual([30, 40, 50, 60, 70, 80, 90, 100, 110]);
    expect(modelOf({ known: "rh", value: 50 }).xTicks.map((t) => t.value)).toEqual([
      0, 5, 10, 15, 20, 25, 30,
    ]);
  });

  it("draws a wet-bulb line that starts on the saturation curve", () => {
    const model = modelOf({ known: "rh", value: 50 });
    const line = model.wetBulbLines.find((l) => l.tw === 20);
    const start = line && coordinates(line.path)[0];
    // The saturation curve at 20 °C, 14.74 g/kg: psychrolib's GetSatHumRatio(20, 101325) with enhancement.
    expect(start?.[0]).toBeCloseTo(model.t(20), 1);
    expect(start?.[1]).toBeCloseTo(model.x(14.742), 1);
  });
});

describe("a redraw", () => {
  /** The core, counting the curve points it is asked for. */
  function countingCore() {
    const counted = { ...core, calls: 0 };
    counted.mixingRatio = (input) => {
      counted.calls++;
      return core.mixingRatio(input);
    };
    return counted;
  }

  const model = (
    c: ReturnType<typeof countingCore>,
    input: HumidityInput,
    previous?: ChartModel,
  ) => {
    const state = chartState(c, input);
    if (!state) throw new Error("refused");
    return chartModel(c, convert, state, previous);
  };

  it("keeps the curves of the previous chart for a new state in the same window and conditions", () => {
    const counting = countingCore();
    const first = model(counting, { t1: 23, known: "rh", value: 50 });
    const full = counting.calls;
    counting.calls = 0;
    const second = model(counting, { t1: 25, known: "rh", value: 40 }, first);
    expect(second.saturation).toBe(first.saturation);
    expect(second.point).not.toEqual(first.point);
    // The window's check of saturation at its edge and the wet bulb's point on saturation.
    expect(counting.calls).toBeLessThan(5);
    expect(full).toBeGreaterThan(100);
  });

  it.each<[string, HumidityInput]>([
    ["another pressure", { t1: 23, known: "rh", value: 50, pres: 900 }],
    ["another gas", { t1: 23, known: "rh", value: 50, gas: "CO2" }],
    ["another window", { t1: 60, known: "rh", value: 50 }],
    ["another temperature unit", { t1: 73.4, tunit: "F", known: "rh", value: 50 }],
    ["a dew point over water below 0 °C", { t1: 23, known: "rh", value: 50, tdunit: "TD" }],
  ])("draws the curves anew for %s", (_, input) => {
    const counting = countingCore();
    const first = model(counting, { t1: 23, known: "rh", value: 50 });
    counting.calls = 0;
    const second = model(counting, input, first);
    expect(counting.calls).toBeGreaterThan(100);
    const fresh = model(countingCore(), input);
    expect(second.saturation).toBe(fresh.saturation);
    expect(second.frost).toBe(fresh.frost);
  });
});

describe("readoutAt", () => {
  it.each(STATES)("reads %s back at its own point", (_, input) => {
    const model = modelOf(input);
    const readout = readoutAt(core, model, model.point);
    expect(readout.t).toBeCloseTo(model.state.t, 9);
    expect(readout.x).toBeCloseTo(model.state.x, 9);
    expect(readout.rh).toBeCloseTo(model.state.rh, 6);
  });

  it("reads the plot's corners for a finger outside it, and no RH but supersaturation beyond saturation", () => {
    const model = modelOf({ known: "rh", value: 50 });
    const topLeft = readoutAt(core, model, { px: -20, py: -20 });
    expect(topLeft.t).toBeCloseTo(0, 9);
    expect(topLeft.x).toBeCloseTo(30, 9);
    // 30 g/kg at 0 °C is far above saturation (3.8 g/kg), a state the core refuses.
    expect(topLeft.rh).toBeNaN();
    expect(topLeft.supersaturated).toBe(true);
    const bottomRight = readoutAt(core, model, { px: 1000, py: 1000 });
    expect(bottomRight).toMatchObject({ t: 40, x: 0, rh: 0, supersaturated: false });
  });
});
