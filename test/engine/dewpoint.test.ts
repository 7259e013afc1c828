import { beforeEach, describe, expect, it } from "vitest";
import type { InputsRecord } from "../../src/engine/contract";
import { calculateWithInputs } from "../../src/engine/driver";
import { resetState } from "../../src/engine/state";
import { Td_find, Tf_find } from "../../src/physics/saturation";
import {
  alertsOf,
  captionOf,
  type HostEvent,
  logsOf,
  recordingHost,
  startRecord,
} from "../fixtures";

let events: HostEvent[];

beforeEach(() => {
  events = recordingHost({
    "JS-DEWPOINT": "Dewpoint",
    FROSTPOINT: "Frostpoint",
    "DEWPOINT-TD-OVER-WATER": "Dewpoint (Td) over water",
    "FROST-POINT-TF-OVER-ICE": "Frostpoint (Tf) over ice",
  });
  resetState();
});

function calculate(known: string, fields: InputsRecord): InputsRecord {
  const record = startRecord({ dewpoint: "", ...fields });
  calculateWithInputs(record, known);
  return record;
}

describe("a known dew point at or below 0 °C, read by tdunit", () => {
  // At 23 °C, 1013.25 hPa in air: saturation over water at 23 °C is 28.1040 hPa,
  // at −15 °C over supercooled water 1.91290 hPa and over ice 1.65352 hPa
  // (IAPWS-95 auxiliary equation and Hyland–Wexler 1983, each times the air
  // enhancement fit, about 1.004).
  it.each([
    { tdunit: "TD", rh: 6.819, caption: "Dewpoint", over: "supercooled water" },
    { tdunit: "TF", rh: 5.889, caption: "Frostpoint(C)", over: "ice" },
  ])("$tdunit reads −15 °C over $over: $rh % RH", ({ tdunit, rh, caption }) => {
    const r = calculate("dewpoint", { dewpoint: "-15", tdunit });
    expect(r.rh).toBeCloseTo(rh, 3);
    expect(captionOf(events, "dewpoint")).toBe(caption);
  });

  it.each([
    { tdunit: "TD", companion: "Frostpoint (Tf) over ice" },
    { tdunit: "TF", companion: "Dewpoint (Td) over water" },
  ])(
    "$tdunit logs the other point as its companion, below the entered one",
    ({ tdunit, companion }) => {
      calculate("dewpoint", { dewpoint: "-15", tdunit });
      const list = JSON.parse(logsOf(events).find((line) => line.startsWith("[")) ?? "[]");
      expect(list[0]).toBe(companion);
      // The frost point lies above the dew point over water for the same vapour.
      const expected = tdunit === "TD" ? [-13.5, -13.2] : [-16.9, -16.6];
      expect(Number(list[1].toFixed(3)), "to 3 decimals").toBe(list[1]);
      expect(list[1]).toBeGreaterThan(expected[0]);
      expect(list[1]).toBeLessThan(expected[1]);
    },
  );

  it.each([
    { tdunit: "TD", dewpoint: -15.0 },
    { tdunit: "TF", dewpoint: -15.0 },
  ])(
    "$tdunit gives back the point from the vapour pressure it leads to",
    ({ tdunit, dewpoint }) => {
      const forward = calculate("dewpoint", { dewpoint: String(dewpoint), tdunit });
      const back = calculate("vapor", { vapor: String(forward.vapor), tdunit });
      expect(Math.abs((back.dewpoint as number) - dewpoint)).toBeLessThanOrEqual(0.001);
    },
  );
});

describe("a vapour pressure that reads as infinite", () => {
  // 1e400 is beyond the largest double: the vapour pressure is infinite and has no
  // dew or frost point, where a search would end at the critical temperature.
  it.each([
    ["absolute", { absolute: "1e400" }],
    ["content", { contunit: "gstdm", content: "1e400" }],
    ["mixing", { xunit: "gkgwet", mixing: "1e400" }],
    ["vapor", { vapor: "1e400" }],
    ["ppm", { ppmunit: "ppmvwet", ppm: "1e400" }],
  ])("known %s %j gives a NaN dew and frost point", (known, fields) => {
    for (const tdunit of ["TF", "TD"]) {
      const r = calculate(known, { ...fields, tdunit });
      expect(r.rh, tdunit).toBe(Number.POSITIVE_INFINITY);
      expect(r.dewpoint, tdunit).toBeNaN();
      expect(r.twet, tdunit).toBeNaN();
    }
    expect(alertsOf(events)).toContain("SUPERSATURATED-STATE");
  });

  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN, 0, -1])(
    "Td_find and Tf_find give NaN for pw %d",
    (pw) => {
      expect(Td_find(pw, 1013.25, "Air")).toBeNaN();
      expect(Tf_find(pw, 1013.25, "Air")).toBeNaN();
    },
  );
});

describe("the frost point after a change of gas at the same pressure", () => {
  // At 100 bar the step of the saturation curve at 0 °C lies near 8.7 hPa in air
  // (enhancement about 1.42) and at 6.11 hPa in CO2 (none): 7 hPa of vapour is
  // over water in CO2, below the ice value in air.
  const frostPoint = (gas: string, pres: string) =>
    calculate("vapor", { gas, punit: "bar", pres, vapor: "7", tdunit: "TF" }).dewpoint;

  it("uses the saturation step of the gas now in the record", () => {
    const co2 = frostPoint("CO2", "100");
    frostPoint("Air", "50");
    frostPoint("Air", "100");
    expect(frostPoint("CO2", "100")).toBe(co2);
    expect(co2 as number).toBeGreaterThan(1.8);
    expect(frostPoint("Air", "100") as number).toBeLessThan(0);
  });
});
