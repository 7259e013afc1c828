// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as tools from "../../src/core/humidity-core";
import type { HumidityInput, KnownParameter } from "../../src/core/types";
import * as conversions from "../../src/core/unit-conversions";
import { lookupString } from "../../src/lang/index";
import type { HumidityScreen } from "../../src/page";
import { accuracySection, DEFAULT_ACCURACY, inputUncertainties } from "../../src/panel/accuracy";
import { ACCURACY_KEY } from "../../src/panel/accuracy-store";
import { device } from "../../src/panel/device";
import type { KeyValueStore } from "../../src/panel/history/store";
import type { PanelCalculation, PanelContext, SensorAccuracy } from "../../src/panel/section";

/** The core as engine.js gives it to the page. */
const core = { ...tools, ...conversions };

const probe = (input: HumidityInput) =>
  inputUncertainties({ core }, { input: core.withDefaults(input) }, { ...DEFAULT_ACCURACY });

describe("inputUncertainties", () => {
  it.each<{ what: string; input: HumidityInput; expected: Record<string, number> }>([
    {
      what: "°C and mbar, with a relative humidity in % RH",
      input: { t1: 20, known: "rh", value: 50 },
      expected: { t1: 0.2, pres: 1, rh: 1.5 },
    },
    {
      what: "°F: 9/5 of the kelvin",
      input: { t1: 68, tunit: "F", known: "rh", value: 50 },
      expected: { t1: 0.36, pres: 1, rh: 1.5 },
    },
    {
      what: "bar: a thousandth of the hPa",
      input: { pres: 8, punit: "bar", known: "rh", value: 50 },
      expected: { t1: 0.2, pres: 0.001, rh: 1.5 },
    },
    {
      what: "psig, whose offset drops out (1 psi = 68.94757 hPa)",
      input: { pres: 100, punit: "psig", known: "rh", value: 50 },
      expected: { t1: 0.2, pres: 1 / 68.94757, rh: 1.5 },
    },
    {
      what: "a dew point's 0.5 K, in °F",
      input: { known: "dewpoint", value: 5, tunit: "F" },
      expected: { t1: 0.36, pres: 1, dewpoint: 0.9 },
    },
    {
      what: "a wet bulb's 0.3 K, in kelvin",
      input: { t1: 300, known: "twet", value: 290, tunit: "K" },
      expected: { t1: 0.2, pres: 1, twet: 0.3 },
    },
    {
      what: "a mixing ratio's 2 % of 7 g/kg",
      input: { known: "mixing", value: 7 },
      expected: { t1: 0.2, pres: 1, mixing: 0.14 },
    },
    {
      what: "ppm's 2 % of 6000",
      input: { known: "ppm", value: 6000 },
      expected: { t1: 0.2, pres: 1, ppm: 120 },
    },
    {
      what: "a water content's 2 % of 287 lb/MMscf",
      input: { known: "content", value: 287 },
      expected: { t1: 0.2, pres: 1, content: 5.74 },
    },
    {
      what: "an absolute humidity's 3 % of 9 g/m³",
      input: { known: "absolute", value: 9 },
      expected: { t1: 0.2, pres: 1, absolute: 0.27 },
    },
    {
      what: "a vapour pressure's 3 % of 12.5 mbar",
      input: { known: "vapor", value: 12.5 },
      expected: { t1: 0.2, pres: 1, vapor: 0.375 },
    },
    {
      // −14.5 psig is 14.69595 − 14.5 = 0.19595 psia (1 atm = 1013.25 / 68.94757 psi).
      what: "a vapour pressure in psig: 3 % of the pressure, not of the gauge reading",
      input: { known: "vapor", value: -14.5, pwunit: "psig" },
      expected: { t1: 0.2, pres: 1, vapor: 0.03 * 0.19595 },
    },
  ])(
    "turns the typical sensors' accuracies into the fields' units: $what",
    ({ input, expected }) => {
      const u = probe(input);
      expect(Object.keys(u).sort()).toEqual(Object.keys(expected).sort());
      for (const [name, value] of Object.entries(expected)) {
        expect(u[name as keyof typeof u], name).toBeCloseTo(value, 6);
      }
    },
  );
});

describe("the accuracy section", () => {
  let items: Map<string, string>;

  beforeEach(() => {
    items = new Map();
    const store: KeyValueStore = {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    };
    vi.spyOn(device, "storage").mockReturnValue(store);
  });

  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  function calculation(fields: Record<string, string>, known: KnownParameter): PanelCalculation {
    const input = core.withDefaults(core.inputFromRecord(fields, known));
    const result = core.humidity(input);
    if (result.error !== undefined) throw new Error(result.error);
    return {
      screen: { fields, known },
      input,
      result,
      uncertainty: core.uncertainty(input, {}),
    };
  }

  /** A section as the panel builds it on a page load: its settings from the device. */
  function load(accuracy: SensorAccuracy = { ...DEFAULT_ACCURACY }) {
    const refresh = vi.fn();
    const screen: HumidityScreen = {
      current: () => undefined,
      onCalculated: () => () => {},
      restore: () => true,
      formChanged: () => false,
      calculate: () => true,
    };
    const context: PanelContext = {
      core,
      screen,
      text: lookupString,
      settings: { accuracy },
      refresh,
      freshen: () => true,
    };
    const section = accuracySection(context);
    document.body.replaceChildren(section.element);
    const shownRows = () =>
      Array.from(section.element.querySelectorAll<HTMLElement>(".more-field-row"))
        .filter((row) => !row.hidden)
        .map((row) => [row.querySelector("label")?.textContent, row.querySelector("input")?.value]);
    return { section, context, refresh, shownRows };
  }

  it.each<{ known: KnownParameter; fields: Record<string, string>; row: [string, string] }>([
    { known: "dewpoint", fields: { dewpoint: "5" }, row: ["Dew or frost point ± (°C)", "0.5"] },
    { known: "rh", fields: { rh: "50" }, row: ["Relative humidity ± (%)", "1.5"] },
    { known: "ppm", fields: { ppm: "6000" }, row: ["Parts Per Million ± (% of reading)", "2"] },
    { known: "mixing", fields: { mixing: "7" }, row: ["Mixing Ratio ± (% of reading)", "2"] },
    { known: "twet", fields: { twet: "15" }, row: ["Wet bulb ± (°C)", "0.3"] },
  ])(
    "asks for the $known sensor's accuracy at its typical value, beside the temperature's and the pressure's",
    ({ known, fields, row }) => {
      const { section, shownRows } = load();
      section.update(calculation(fields, known));
      expect(shownRows()).toEqual([["Temperature ± (°C)", "0.2"], row, ["Pressure ± (mbar)", "1"]]);
    },
  );

  it("shows and takes the accuracies in the form's units, °F and psig, and keeps them in K and hPa", () => {
    const { section, context, shownRows } = load();
    section.update(
      calculation({ tunit: "F", t1: "68", punit: "psig", pres: "0", dewpoint: "41" }, "dewpoint"),
    );
    // 0.2 K and 0.5 K are 0.36 °F and 0.9 °F; 1 hPa is 100 Pa / 6894.757 Pa per psi.
    expect(shownRows()).toEqual([
      ["Temperature ± (°F)", "0.36"],
      ["Dew or frost point ± (°F)", "0.9"],
      ["Pressure ± (psig)", "0.014504"],
    ]);
    const temperature = document.getElementById("more-u-temperature") as HTMLInputElement;
    temperature.value = "0.18";
    temperature.dispatchEvent(new Event("input"));
    expect(context.settings.accuracy.temperature).toBeCloseTo(0.1, 12);
  });

  it("remembers each accuracy the user sets on the device, and the next load shows it", () => {
    const first = load();
    const ppm = document.getElementById("more-u-ppm") as HTMLInputElement;
    ppm.value = "5";
    ppm.dispatchEvent(new Event("input"));
    const temperature = document.getElementById("more-u-temperature") as HTMLInputElement;
    temperature.value = "0.1";
    temperature.dispatchEvent(new Event("input"));
    expect(first.context.settings.accuracy).toMatchObject({ ppm: 5, temperature: 0.1 });
    expect(first.refresh).toHaveBeenCalledTimes(2);
    // Only what was set is kept: the rest follows the defaults.
    expect(JSON.parse(items.get(ACCURACY_KEY) ?? "")).toEqual({
      version: 1,
      accuracy: { ppm: 5, temperature: 0.1 },
    });

    const { section, shownRows } = load({ ...DEFAULT_ACCURACY, ppm: 5, temperature: 0.1 });
    section.update(calculation({ ppm: "6000" }, "ppm"));
    expect(shownRows()).toEqual([
      ["Temperature ± (°C)", "0.1"],
      ["Parts Per Million ± (% of reading)", "5"],
      ["Pressure ± (mbar)", "1"],
    ]);
  });

  it.each([
    { what: "a negative accuracy", typed: "-1" },
    { what: "an infinite one", typed: "1e400" },
    { what: "text", typed: "two" },
  ])("neither uses nor keeps $what", ({ typed }) => {
    const { context, refresh } = load();
    const field = document.getElementById("more-u-dewpoint") as HTMLInputElement;
    field.value = typed;
    field.dispatchEvent(new Event("input"));
    expect(document.getElementById("more-u-dewpoint-error")?.textContent).toBe(
      "Enter a number of 0 or more",
    );
    expect(context.settings.accuracy.dewpoint).toBe(0.5);
    expect(refresh).not.toHaveBeenCalled();
    expect(items.has(ACCURACY_KEY)).toBe(false);
  });
});
