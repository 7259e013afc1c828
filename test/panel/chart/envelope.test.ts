import { describe, expect, it } from "vitest";
import { type Bounds, DATA_CENTRE } from "../../../src/core/envelopes";
import * as core from "../../../src/core/index";
import type { Conditions } from "../../../src/panel/chart/curves";
import { envelopeOutline } from "../../../src/panel/chart/envelope";
import { tconvert } from "../../../src/physics/units";

const convert = (t: number, from: string, to: string) => tconvert(t, from, to);
const AIR: Conditions = { tunit: "C", pres: 1013.25, punit: "hPa", gas: "Air", psy: "Standard" };

/** The dew (frost below 0 °C) point and RH of a point of the chart, by the core. */
function stateAt(conditions: Conditions, t: number, x: number) {
  const r = core.humidity({ ...conditions, t1: t, known: "mixing", value: x, xunit: "gkg" });
  if (r.error !== undefined) throw new Error(r.error);
  return { dewpoint: convert(r.dewpoint, conditions.tunit, "C"), rh: r.rh };
}

type Corner = [tC: number, bound: { dewpoint: number } | { rh: number }];

// Each corner: its dry bulb and the bound it lies on, from the published bounds.
// Where two moisture bounds meet, the dry bulb is where their mixing ratios are
// equal, found by bisection (1e-12 K) over psychrolib 1.1's saturation pressure
// (the ASHRAE Handbook's Hyland and Wexler 1983 fit, over ice below 0 °C):
// 15 °C DP at 60 % meet at 23.187 °C, 17 °C DP at 80 % at 20.568 °C, 21 °C DP at
// 80 % at 24.682 °C, −12 °C DP at 8 % at 22.440 °C.
const CORNERS: Array<[string, Bounds, Corner[]]> = [
  [
    "the 2015 recommended envelope",
    DATA_CENTRE["2015"].recommended,
    [
      [18, { dewpoint: -9 }],
      [27, { dewpoint: -9 }],
      [27, { dewpoint: 15 }],
      [23.187, { dewpoint: 15 }],
      [18, { rh: 60 }],
    ],
  ],
  [
    "the 2011 recommended envelope",
    DATA_CENTRE["2011"].recommended,
    [
      [18, { dewpoint: 5.5 }],
      [27, { dewpoint: 5.5 }],
      [27, { dewpoint: 15 }],
      [23.187, { dewpoint: 15 }],
      [18, { rh: 60 }],
    ],
  ],
  [
    "the 2015 class A1",
    DATA_CENTRE["2015"].A1,
    [
      [15, { dewpoint: -12 }],
      [22.44, { rh: 8 }],
      [32, { rh: 8 }],
      [32, { dewpoint: 17 }],
      [20.568, { rh: 80 }],
      [15, { rh: 80 }],
    ],
  ],
  [
    "the 2011 class A1",
    DATA_CENTRE["2011"].A1,
    [
      [15, { rh: 20 }],
      [32, { rh: 20 }],
      [32, { dewpoint: 17 }],
      [20.568, { dewpoint: 17 }],
      [15, { rh: 80 }],
    ],
  ],
  [
    "the 2015 class A2",
    DATA_CENTRE["2015"].A2,
    [
      [10, { dewpoint: -12 }],
      [22.44, { dewpoint: -12 }],
      [35, { rh: 8 }],
      [35, { dewpoint: 21 }],
      [24.682, { rh: 80 }],
      [10, { rh: 80 }],
    ],
  ],
];

describe("envelopeOutline", () => {
  it.each(CORNERS)(
    "puts the corners of %s where its published bounds meet",
    (_, bounds, expected) => {
      const { corners } = envelopeOutline(core, AIR, convert, bounds, 30);
      expect(corners).toHaveLength(expected.length);
      corners.forEach((corner, i) => {
        const [t, bound] = expected[i] as Corner;
        // The core's saturation fits and psychrolib's differ by up to 0.1 % (over
        // ice at −12 °C), which moves a meeting of bounds by up to 0.02 K.
        expect(Math.abs(corner.t - t), `corner ${i}`).toBeLessThan(0.03);
        const state = stateAt(AIR, corner.t, corner.x);
        // The core's dew-point search stops within 1 mK.
        if ("dewpoint" in bound)
          expect(state.dewpoint, `corner ${i}`).toBeCloseTo(bound.dewpoint, 2);
        else expect(state.rh, `corner ${i}`).toBeCloseTo(bound.rh, 2);
      });
    },
  );

  it("is computed at the chart's pressure: the same dew point holds more water per kg of thinner air", () => {
    // x = 622 f·es / (p − f·es) with es = 17.057 hPa at 15 °C and the enhancement
    // factor f of air, 1.0045 at 1013.25 hPa and 1.0037 at 800 hPa (Greenspan
    // 1975): (1.0037 / 1.0045) · (1013.25 − 17.134) / (800 − 17.120) = 1.2714.
    const bounds = DATA_CENTRE["2015"].recommended;
    const sea = envelopeOutline(core, AIR, convert, bounds, 30).corners[2];
    const high = envelopeOutline(core, { ...AIR, pres: 800 }, convert, bounds, 30).corners[2];
    expect((high?.x as number) / (sea?.x as number)).toBeCloseTo(1.2714, 3);
  });

  it("draws in the chart's temperature unit and cuts the outline at the top of the axis", () => {
    const F: Conditions = { ...AIR, tunit: "F" };
    const { corners, points } = envelopeOutline(core, F, convert, DATA_CENTRE["2015"].A2, 10);
    // 10 °C and 35 °C are 50 °F and 95 °F.
    expect(corners[0]?.t).toBeCloseTo(50, 9);
    expect(corners[2]?.t).toBeCloseTo(95, 9);
    expect(Math.max(...points.map((p) => p.x))).toBe(10);
  });

  it("lays an envelope without a lower moisture bound on the axis", () => {
    const { corners } = envelopeOutline(core, AIR, convert, { t: [20, 27], mixing: [0, 12] }, 30);
    expect(corners.map((c) => [c.t, c.x])).toEqual([
      [20, 0],
      [27, 0],
      [27, 12],
      [20, 12],
    ]);
  });
});
