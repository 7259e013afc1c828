// The chart section of the second panel: the psychrometric chart of the last
// calculation, redrawn for each new one, with its texts from the string table.
import type { TemperatureUnit } from "../../core/types";
import { sectionElement } from "../dom";
import { processLines } from "../process/lines";
import type { PanelCalculation, PanelContext, PanelSection } from "../section";
import { decimals, fill, percent, significant } from "../wording";
import {
  type ChartModel,
  type ChartState,
  chartModel,
  chartState,
  type Readout,
  readoutAt,
} from "./model";
import { type ChartTexts, createChartView } from "./view";

/** Name of the User Timing measure of one redraw, which the page benchmark reads. */
export const REDRAW_MEASURE = "chart redraw";
const REDRAW_START = "chart redraw start";

/** A temperature with its unit's symbol, to a tenth. */
export function temperatureText(
  text: (key: string) => string,
  t: number,
  unit: TemperatureUnit,
): string {
  return fill(text(`MORE-DEGREES-${unit}`), { t: decimals(t, 1) });
}

/**
 * The read-out of a point: its dry bulb, mixing ratio and relative humidity; a
 * point above the saturation curve holds more water than the gas can, and has
 * no relative humidity to speak of.
 */
export function readoutText(
  text: (key: string) => string,
  readout: Readout,
  unit: TemperatureUnit,
): string {
  const values = { t: temperatureText(text, readout.t, unit), x: significant(readout.x) };
  return readout.supersaturated
    ? fill(text("MORE-CHART-READOUT-SUPERSATURATED"), values)
    : fill(text("MORE-CHART-READOUT"), { ...values, rh: percent(readout.rh) });
}

export function chartSection(context: PanelContext): PanelSection {
  const { core, text } = context;
  const view = createChartView((model, at) => readoutAt(core, model, at));
  const element = sectionElement(
    "chart",
    text("MORE-CHART-TITLE"),
    [view.element],
    "chart-section",
  );
  element.hidden = true;
  let previous: ChartModel | undefined;
  let pending: { calculation: PanelCalculation; state: ChartState } | undefined;
  let frame = 0;

  /**
   * Drawn in the frame's animation callbacks, just before it is painted: the
   * panel's update task ends sooner, and calculations within one frame draw once.
   */
  function update(calculation: PanelCalculation | undefined): void {
    const state = calculation && chartState(core, calculation.input);
    element.hidden = state === undefined;
    pending = calculation && state ? { calculation, state } : undefined;
    if (pending && frame === 0) {
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (pending) draw(pending.calculation, pending.state);
        pending = undefined;
      });
    }
  }

  function draw(calculation: PanelCalculation, state: ChartState): void {
    performance.clearMarks(REDRAW_START);
    performance.clearMeasures(REDRAW_MEASURE);
    performance.mark(REDRAW_START);
    const processes = processLines(core, state, context.settings.process ?? {});
    const model = chartModel(
      core,
      (t, from, to) => tconvert(t, from, to),
      state,
      previous,
      processes,
    );
    previous = model;
    const unit = model.conditions.tunit;
    const temperature = (t: number) => temperatureText(text, t, unit);
    const fields = calculation.screen.fields;
    const texts: ChartTexts = {
      name: fill(text("MORE-CHART-NAME"), {
        p: `${fields.pres} ${text(model.conditions.punit)}`,
        gas: text(model.conditions.gas),
      }),
      description: fill(text("MORE-CHART-TEXT"), {
        t: temperature(state.t),
        rh: percent(state.rh),
        dew: text(state.frost ? "MORE-FROST-POINT" : "MORE-DEW-POINT"),
        td: temperature(state.dewpoint),
        x: significant(state.x),
        tw: temperature(state.twet),
      }),
      tAxis: fill(text("MORE-CHART-T-AXIS"), { unit: text(`MORE-UNIT-${unit}`) }),
      xAxis: text("MORE-CHART-X-AXIS"),
      hint: text("MORE-CHART-HINT"),
      dewMark: text(state.frost ? "MORE-CHART-FROST-MARK" : "MORE-CHART-DEW-MARK"),
      wetMark: text("MORE-CHART-WET-MARK"),
      tTick: (value) => decimals(value, 3),
      xTick: (value) => decimals(value, 6),
      rhLabel: (rh) => fill(text("MORE-CHART-RH"), { rh: String(rh) }),
      readout: (r) => readoutText(text, r, unit),
    };
    view.show(model, texts);
    performance.measure(REDRAW_MEASURE, REDRAW_START);
  }

  return { element, update };
}
