import { describe, expect, it } from "vitest";
import type { TemperatureUnit } from "../../../src/core/types";
import { lookupString } from "../../../src/lang/index";
import type { Readout } from "../../../src/panel/chart/model";
import { readoutText } from "../../../src/panel/chart/section";

describe("the chart's read-out", () => {
  it.each<{ where: string; readout: Readout; unit: TemperatureUnit; text: string }>([
    {
      where: "below saturation",
      readout: { t: 20.04, x: 7.2634, rh: 49.96, supersaturated: false },
      unit: "C",
      text: "20 °C: 7.26 g/kg dry gas, 50 % RH",
    },
    {
      where: "on the saturation curve",
      readout: { t: 68, x: 14.7, rh: 100, supersaturated: false },
      unit: "F",
      text: "68 °F: 14.7 g/kg dry gas, 100 % RH",
    },
    {
      where: "above saturation, where the core gives no state",
      readout: { t: 20, x: 14.7, rh: Number.NaN, supersaturated: true },
      unit: "C",
      text: "20 °C: 14.7 g/kg dry gas, supersaturated",
    },
    {
      where: "above saturation, for a relative humidity past 100 %",
      readout: { t: 283.2, x: 19.1, rh: 250.1, supersaturated: true },
      unit: "K",
      text: "283.2 K: 19.1 g/kg dry gas, supersaturated",
    },
    {
      where: "where the core gives no relative humidity",
      readout: { t: 20, x: 7, rh: Number.NaN, supersaturated: false },
      unit: "C",
      text: "20 °C: 7 g/kg dry gas, — % RH",
    },
  ])("says the point $where", ({ readout, unit, text }) => {
    expect(readoutText(lookupString, readout, unit)).toBe(text);
  });
});
