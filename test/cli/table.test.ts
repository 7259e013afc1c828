import { expect, describe as group, it } from "vitest";
import {
  conditionsLine,
  describe,
  formatAtTemperature,
  formatJson,
  formatTable,
} from "../../src/cli/table";
import type { ProcessQuantities } from "../../src/core/process";
import type { HumidityInput, HumidityQuantities } from "../../src/core/types";

// Results made up for their digits, so that each cell's rounding and the
// columns' alignment can be checked by hand: names padded to the longest name,
// values on their decimal points (a value without one ends where a point would
// stand), units padded to the longest unit, two blanks between columns and no
// blank at a line's end.

/** 20 °C with a dew point of 10 °C over water in air at 1013.25 hPa, to some eight figures. */
const RESULT: HumidityQuantities = {
  dewpoint: 10,
  rh: 52.51844,
  absolute: 9.106743,
  content: 577.276754,
  mixing: 7.656254,
  vapor: 12.320714,
  ppm: 12309.2712,
  twet: 14.17941,
  frost: false,
  frozen: false,
  enthalpy: 39.55342,
  specificVolume: 0.840743,
  density: 1.198534,
  degreeOfSaturation: 0.519342,
  spread: 10,
};

group("describe", () => {
  it.each([
    {
      key: "RH-MUST-BE-BETWEEN-0-AND-100",
      says: "RH-MUST-BE-BETWEEN-0-AND-100: RH must be between 0 and 100%",
    },
    { key: "SUPERSATURATION-OVER-ICE", says: "SUPERSATURATION-OVER-ICE: Supersaturation over ice" },
    { key: "MISSING-VALUE", says: "MISSING-VALUE: Missing value" },
    // A key that no table holds stays as it is.
    { key: "NOT-A-KEY", says: "NOT-A-KEY" },
  ])("gives $key as $says", ({ key, says }) => {
    expect(describe(key)).toBe(says);
  });

  it.each([
    ["de", "SUPERSATURATION-OVER-ICE: Übersättigung über Eis"],
    ["fr", "SUPERSATURATION-OVER-ICE: Sursaturation par rapport à la glace"],
    ["es", "SUPERSATURATION-OVER-ICE: Sobresaturación sobre hielo"],
  ] as const)("gives a key with its text in %s", (language, says) => {
    expect(describe("SUPERSATURATION-OVER-ICE", language)).toBe(says);
  });
});

group("conditionsLine", () => {
  it.each([
    {
      kind: "the core's defaults",
      input: { known: "rh", value: 50 },
      line: "at t1 23 °C, pres 1013.25 mbar, gas Air, psy Standard",
    },
    {
      kind: "conditions given in other units",
      input: {
        known: "rh",
        value: 50,
        t1: 68,
        tunit: "F",
        pres: 14.7,
        punit: "psia",
        gas: "CH4",
        psy: "WMO",
      },
      line: "at t1 68 °F, pres 14.7 psia, gas CH4, psy WMO",
    },
    {
      kind: "a pressure unit written as people write it",
      input: { known: "rh", value: 50, pres: 760, punit: "mmHg/torr" },
      line: "at t1 23 °C, pres 760 mmHg, gas Air, psy Standard",
    },
    {
      kind: "custom psychrometer constants",
      input: { known: "twet", value: 15, psy: "Custom", psycon: 662, psycon_frozen: 583 },
      line: "at t1 23 °C, pres 1013.25 mbar, gas Air, psy Custom, psycon 662, psycon_frozen 583",
    },
    {
      kind: "a constant for a frozen bulb alone",
      input: { known: "twet", value: -5, psy: "Custom", psycon_frozen: 583 },
      line: "at t1 23 °C, pres 1013.25 mbar, gas Air, psy Custom, psycon_frozen 583",
    },
  ] satisfies { kind: string; input: HumidityInput; line: string }[])(
    "says $kind",
    ({ input, line }) => {
      expect(conditionsLine(input)).toBe(line);
    },
  );
});

group("formatTable", () => {
  it("prints the conditions, then each quantity and property rounded, the columns aligned", () => {
    const input: HumidityInput = { t1: 20, known: "dewpoint", value: 10, tdunit: "TD" };
    expect(formatTable(input, RESULT).split("\n")).toEqual([
      "at t1 20 °C, pres 1013.25 mbar, gas Air, psy Standard",
      // The known value as it was given; the water content with 5 decimals where
      // the dew point is known, the ppm with 2, the temperatures and the enthalpy 3.
      "dewpoint               10        °C             known",
      "rh                     52.518    %",
      "absolute                9.10674  g/m³",
      "content               577.27675  lb/MMscf",
      "mixing                  7.65625  g/kg dry gas",
      "vapor                  12.32071  mbar",
      "ppm                 12309.27     ppmv dry",
      "twet                   14.179    °C",
      "enthalpy               39.553    kJ/kg dry gas",
      "specificVolume          0.84074  m³/kg dry gas",
      "density                 1.19853  kg/m³",
      "degreeOfSaturation      0.51934",
      "spread                 10.000    K",
    ]);
  });

  it.each([
    {
      kind: "a frost point and a frozen bulb, the RH known",
      input: { t1: -5, known: "rh", value: 80 },
      frost: true,
      frozen: true,
      notes: [
        ["dewpoint", "-7.026", "°C", "frost point"],
        ["rh", "80", "%", "known"],
        ["twet", "-6.082", "°C", "frozen bulb"],
      ],
    },
    {
      kind: "a known frozen bulb in °F",
      input: { t1: 23, tunit: "F", known: "twet", value: 21.5 },
      frost: true,
      frozen: true,
      notes: [
        ["dewpoint", "-7.026", "°F", "frost point"],
        ["rh", "80.000", "%"],
        ["twet", "21.5", "°F", "known, frozen bulb"],
      ],
    },
    {
      kind: "a known frost point",
      input: { t1: -5, known: "dewpoint", value: -7.0263 },
      frost: true,
      frozen: false,
      notes: [
        ["dewpoint", "-7.0263", "°C", "known, frost point"],
        ["rh", "80.000", "%"],
        ["twet", "-6.082", "°C"],
      ],
    },
    {
      kind: "a dew point over water and a wet bulb",
      input: { t1: -5, known: "rh", value: 80, tdunit: "TD" },
      frost: false,
      frozen: false,
      notes: [
        ["dewpoint", "-7.026", "°C"],
        ["rh", "80", "%", "known"],
        ["twet", "-6.082", "°C"],
      ],
    },
  ] satisfies {
    kind: string;
    input: HumidityInput;
    frost: boolean;
    frozen: boolean;
    notes: string[][];
  }[])("marks $kind", ({ input, frost, frozen, notes }) => {
    const result = { ...RESULT, dewpoint: -7.02634, rh: 80, twet: -6.08179, frost, frozen };
    const rows = formatTable(input, result)
      .split("\n")
      .map((line) => line.trim().split(/\s{2,}/));
    const named = (name: string) => rows.find((row) => row[0] === name);
    expect(["dewpoint", "rh", "twet"].map(named)).toEqual(notes);
  });
});

group("formatAtTemperature", () => {
  it("prints the RH, dew point and mixing ratio there, and the water condensed in g/kg whatever the mixing ratio's unit", () => {
    const input: HumidityInput = { t1: 68, tunit: "F", known: "rh", value: 50, xunit: "grlb" };
    const there: ProcessQuantities = {
      ...RESULT,
      t: 41,
      rh: 100,
      dewpoint: 41,
      mixing: 37.949803,
      frost: false,
      condensation: true,
      condensed: 1.864123,
    };
    expect(formatAtTemperature(input, there).split("\n")).toEqual([
      "at 41 °F, the same water content and pressure:",
      "rh            100.000    %",
      "dewpoint       41.000    °F",
      "mixing         37.94980  gr/lb dry gas",
      "condensation  yes",
      "condensed       1.86412  g/kg dry gas",
    ]);
  });

  it("marks a frost point there, and leaves out the water condensed where none is", () => {
    const input: HumidityInput = { t1: 20, known: "rh", value: 50 };
    const there: ProcessQuantities = {
      ...RESULT,
      t: -5,
      rh: 95.24,
      dewpoint: -5,
      mixing: 2.485,
      frost: true,
      condensation: false,
      condensed: 0,
    };
    expect(formatAtTemperature(input, there).split("\n")).toEqual([
      "at -5 °C, the same water content and pressure:",
      "rh            95.240    %",
      "dewpoint      -5.000    °C            frost point",
      "mixing         2.48500  g/kg dry gas",
      "condensation  no",
    ]);
  });
});

group("formatJson", () => {
  it("writes the numbers that JSON has no form for as texts, two blanks an indent", () => {
    const text = formatJson({
      rh: 50,
      ppm: Number.POSITIVE_INFINITY,
      low: Number.NEGATIVE_INFINITY,
      enthalpy: Number.NaN,
      frost: false,
      error: "NaN",
      there: { density: Number.NaN, t: 5 },
    });
    expect(text).toBe(
      [
        "{",
        '  "rh": 50,',
        '  "ppm": "Infinity",',
        '  "low": "-Infinity",',
        '  "enthalpy": "NaN",',
        '  "frost": false,',
        '  "error": "NaN",',
        '  "there": {',
        '    "density": "NaN",',
        '    "t": 5',
        "  }",
        "}",
      ].join("\n"),
    );
  });
});
