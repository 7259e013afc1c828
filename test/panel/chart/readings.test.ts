import { describe, expect, it } from "vitest";
import * as core from "../../../src/core/index";
import type { Conditions } from "../../../src/panel/chart/curves";
import { FRAME } from "../../../src/panel/chart/model";
import { DOT_LIMIT, readingsModel } from "../../../src/panel/chart/readings";
import { escapeXml, wrapText } from "../../../src/panel/chart/svg";
import { tconvert } from "../../../src/physics/units";

const convert = (t: number, from: string, to: string) => tconvert(t, from, to);
const AIR: Conditions = { tunit: "C", pres: 1013.25, punit: "hPa", gas: "Air", psy: "Standard" };

function model(t: number[], x: number[], conditions = AIR) {
  return readingsModel(core, convert, {
    conditions,
    t: Float64Array.from(t),
    x: Float64Array.from(x),
    zones: [],
  });
}

describe("readingsModel", () => {
  it("fits the axes to the readings and draws each inside the plot", () => {
    const m = model([-4, 3, 11, Number.NaN], [2, 4.5, 7.9, 5]);
    expect(m.window.tMin).toBeLessThanOrEqual(-6);
    expect(m.window.tMax).toBeGreaterThanOrEqual(13);
    expect(m.window.tMax - m.window.tMin).toBeLessThan(30);
    expect(m.window.xMax).toBeGreaterThanOrEqual(7.9 * 1.15);
    expect(m.drawn).toBe(3);
    const dots = Array.from(m.dots ?? []);
    expect(dots).toHaveLength(6);
    for (let i = 0; i < dots.length; i += 2) {
      expect(dots[i]).toBeGreaterThanOrEqual(FRAME.left);
      expect(dots[i]).toBeLessThanOrEqual(FRAME.width - FRAME.right);
      expect(dots[i + 1]).toBeGreaterThanOrEqual(FRAME.top);
      expect(dots[i + 1]).toBeLessThanOrEqual(FRAME.height - FRAME.bottom);
    }
  });

  it("widens a steady room's readings to a span that shows the curves bend", () => {
    const m = model([21, 21.2], [7, 7.1]);
    expect(m.window.tMax - m.window.tMin).toBeGreaterThanOrEqual(10);
  });

  it("draws dots up to the limit and shades cells beyond it, every reading counted once", () => {
    const at = (n: number) =>
      model(
        Array.from({ length: n }, (_, i) => 15 + (i % 100) / 10),
        Array.from({ length: n }, (_, i) => 5 + (i % 13) / 4),
      );
    const few = at(DOT_LIMIT);
    expect(few.density).toBeUndefined();
    expect(few.dots).toHaveLength(2 * DOT_LIMIT);
    const many = at(DOT_LIMIT + 1);
    expect(many.dots).toBeUndefined();
    const cells = many.density?.cells ?? [];
    expect(cells.reduce((sum, c) => sum + c.count, 0)).toBe(DOT_LIMIT + 1);
    expect(many.density?.max).toBe(Math.max(...cells.map((c) => c.count)));
  });
});

describe("escapeXml", () => {
  it("writes markup characters as entities", () => {
    expect(escapeXml(`<a href="x">R&D's</a>`)).toBe(
      "&lt;a href=&quot;x&quot;&gt;R&amp;D&apos;s&lt;/a&gt;",
    );
  });
});

describe("wrapText", () => {
  it.each([
    { text: "Your zone: 90.5 % of the time", max: 40, count: 1 },
    {
      text: "Comfort (approx.: 20 to 27 °C, up to 12 g/kg): 58 % of the readings",
      max: 40,
      count: 2,
    },
    { text: "Allowable A2 (2015 thermal guidelines): no readings", max: 12, count: 5 },
  ])(
    "breaks $text at spaces into $count lines of at most $max characters",
    ({ text, max, count }) => {
      const lines = wrapText(text, max);
      expect(lines).toHaveLength(count);
      expect(lines.join(" ")).toBe(text);
      for (const line of lines) expect(line.length).toBeLessThanOrEqual(max);
    },
  );

  it("keeps a word longer than a line whole, on a line of its own", () => {
    expect(wrapText("in thermal-guidelines-edition-2015 envelopes", 10)).toEqual([
      "in",
      "thermal-guidelines-edition-2015",
      "envelopes",
    ]);
  });
});
