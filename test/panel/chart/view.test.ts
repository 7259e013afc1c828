// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import * as core from "../../../src/core/index";
import type { HumidityInput, TemperatureUnit } from "../../../src/core/types";
import { chartModel, chartState, readoutAt } from "../../../src/panel/chart/model";
import { type ChartTexts, createChartView } from "../../../src/panel/chart/view";
import { tconvert } from "../../../src/physics/units";

const convert = (t: number, from: TemperatureUnit, to: TemperatureUnit) => tconvert(t, from, to);

function model(input: HumidityInput) {
  const state = chartState(core, input);
  if (!state) throw new Error("refused");
  return chartModel(core, convert, state);
}

const TEXTS: ChartTexts = {
  name: "Psychrometric chart at 1013.25 mbar in Air",
  description: "State point: <b>23 °C</b>",
  tAxis: "Dry bulb (°C)",
  xAxis: "Mixing ratio (g/kg dry gas)",
  hint: "Touch the chart",
  dewMark: "Td",
  wetMark: "Tw",
  tTick: String,
  xTick: String,
  rhLabel: (rh) => `${rh} %`,
  readout: () => "",
};

afterEach(() => {
  document.body.replaceChildren();
});

/** What the drawing shows: only its elements that are not hidden. */
function visible(root: Element, selector: string): Element[] {
  return Array.from(root.querySelectorAll(selector)).filter(
    (e) => e.getAttribute("display") !== "none",
  );
}

describe("the chart view", () => {
  it("is an image with its name and a text alternative, all given as text", () => {
    const view = createChartView((m, at) => readoutAt(core, m, at));
    document.body.append(view.element);
    view.show(model({ known: "rh", value: 50 }), TEXTS);
    const svg = view.element.querySelector("svg");
    expect(svg?.getAttribute("role")).toBe("img");
    expect(svg?.getAttribute("aria-label")).toBe(TEXTS.name);
    const description = document.getElementById(svg?.getAttribute("aria-describedby") ?? "");
    expect(description?.textContent).toBe("State point: <b>23 °C</b>");
    expect(description?.children).toHaveLength(0);
  });

  it("shows on a redraw exactly the ticks, lines and labels of the new chart, reusing its elements", () => {
    const view = createChartView((m, at) => readoutAt(core, m, at));
    const wide = model({ t1: 95, tunit: "F", known: "rh", value: 95 });
    const narrow = model({ t1: -30, known: "rh", value: 60 });
    view.show(wide, TEXTS);
    const root = view.element;
    view.show(narrow, TEXTS);
    const both = root.querySelectorAll("*").length;
    expect(visible(root, ".chart-tick").map((t) => t.textContent)).toEqual(
      [...narrow.tTicks, ...narrow.xTicks].map((t) => String(t.value)),
    );
    expect(visible(root, ".chart-rh").map((p) => p.getAttribute("d"))).toEqual(
      narrow.rhLines.map((l) => l.path),
    );
    expect(root.querySelector(".chart-saturation")?.getAttribute("d")).toBe(narrow.saturation);
    expect(root.querySelector(".chart-point")?.getAttribute("cx")).toBe(narrow.point.px.toFixed(1));
    view.show(wide, TEXTS);
    expect(visible(root, ".chart-tick")).toHaveLength(wide.tTicks.length + wide.xTicks.length);
    // Drawn before: no element is added again.
    view.show(narrow, TEXTS);
    expect(root.querySelectorAll("*")).toHaveLength(both);
  });
});
