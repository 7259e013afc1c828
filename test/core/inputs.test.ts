import fc from "fast-check";
import { expect, describe as group, it } from "vitest";
import { codesOf } from "../../src/core/codes";
import { humidityColumns } from "../../src/core/columns";
import { describe } from "../../src/core/describe";
import { humidity, KNOWN_PARAMETERS } from "../../src/core/humidity-core";
import { atPressure } from "../../src/core/pressure";
import { atTemperature, mix } from "../../src/core/process";
import type { HumidityInput, WarningKey } from "../../src/core/types";
import { uncertainty } from "../../src/core/uncertainty";

// Every function of the library, given anything at all where a number, a code or
// a list belongs: it answers with a message key, or with numbers, never a throw;
// and a number that is not finite comes with the warning that says why.

const ROOM: HumidityInput = { t1: 20, known: "rh", value: 50 };
const as = <T>(value: unknown) => value as T;

/** A key is one of the library's own when the string table has a text for it. */
const isKey = (key: unknown) => typeof key === "string" && describe(key as WarningKey) !== key;

group("the library's refusals of inputs it cannot read", () => {
  it.each<[string, string, () => { error?: string }]>([
    ...[..."fcX", "__proto__", "", "toString"].map(
      (unit): [string, string, () => { error?: string }] => [
        `atTemperature at 41 in the unit ${JSON.stringify(unit)}`,
        "UNKNOWN-UNIT",
        () => atTemperature(ROOM, 41, as(unit)),
      ],
    ),
    [
      "atTemperature at 41 in the unit null",
      "UNKNOWN-UNIT",
      () => atTemperature(ROOM, 41, as(null)),
    ],
    [
      "atTemperature without a temperature",
      "VALUE-IS-NOT-A-NUMBER",
      () => as<(input: HumidityInput) => { error?: string }>(atTemperature)(ROOM),
    ],
    ["atTemperature at the text 41", "VALUE-IS-NOT-A-NUMBER", () => atTemperature(ROOM, as("41"))],
    ["atPressure without a unit", "UNKNOWN-UNIT", () => atPressure(ROOM, 2, as(undefined))],
    ["atPressure in the unit bars", "UNKNOWN-UNIT", () => atPressure(ROOM, 2, as("bars"))],
    // The volume per kg of dry gas, R·T/p, overflows a double at such a pressure.
    [
      "humidity at the smallest double of a pressure",
      "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR",
      () => humidity({ ...ROOM, pres: Number.MIN_VALUE }),
    ],
    [
      "atPressure without a pressure",
      "VALUE-IS-NOT-A-NUMBER",
      () => atPressure(ROOM, as(undefined), "bar"),
    ],
    ["humidity of the quantity junk", "UNKNOWN-QUANTITY", () => humidity(ROOM, as(["junk"]))],
    [
      "humidity of the text mixing as the list",
      "UNKNOWN-QUANTITY",
      () => humidity(ROOM, as("mixing")),
    ],
    ["humidity of a null list", "UNKNOWN-QUANTITY", () => humidity(ROOM, as(null))],
    ["humidity of a null input", "UNKNOWN-QUANTITY", () => humidity(as(null))],
    ["humidity of a text as the input", "UNKNOWN-QUANTITY", () => humidity(as("rh 50"))],
    ["mix with a null stream", "UNKNOWN-QUANTITY", () => mix(ROOM, as(null), 0.5)],
    ["mix at the text 0.5", "VALUE-IS-NOT-A-NUMBER", () => mix(ROOM, ROOM, as("0.5"))],
    [
      "uncertainty with null uncertainties",
      "VALUE-IS-NOT-A-NUMBER",
      () => uncertainty(ROOM, as(null)),
    ],
    [
      "uncertainty of a text 0.2 K",
      "VALUE-IS-NOT-A-NUMBER",
      () => uncertainty(ROOM, as({ t1: "0.2" })),
    ],
    // The command line refuses this too: with neither constant there is no psychrometer.
    ...[
      ["humidity", () => humidity({ ...ROOM, psy: "Custom" })],
      ["atTemperature", () => atTemperature({ ...ROOM, psy: "Custom" }, 10)],
      ["atPressure", () => atPressure({ ...ROOM, psy: "Custom" }, 2, "bar")],
      ["mix", () => mix({ ...ROOM, psy: "Custom" }, ROOM, 0.5)],
      ["uncertainty", () => uncertainty({ ...ROOM, psy: "Custom" }, { t1: 0.2 })],
    ].map(([name, call]): [string, string, () => { error?: string }] => [
      `${name} with a Custom psychrometer and no constants`,
      "CUSTOM-PSYCHROMETER-NEEDS-CONSTANTS",
      call as () => { error?: string },
    ]),
  ])("%s gives %s", (_case, key, call) => {
    expect(call().error).toBe(key);
  });

  it.each<[string, () => { rows: number; refused: { error: string }[] }, string]>([
    [
      "an unknown quantity",
      () => humidityColumns({ known: "rh", value: 50 }, as(["junk"])),
      "UNKNOWN-QUANTITY",
    ],
    [
      "the quantities as a text",
      () => humidityColumns({ known: "rh", value: 50 }, as("rh")),
      "UNKNOWN-QUANTITY",
    ],
    ["a null input", () => humidityColumns(as(null), ["rh"]), "UNKNOWN-QUANTITY"],
    ["no value", () => humidityColumns(as({ known: "rh" }), ["mixing"]), "VALUE-IS-NOT-A-NUMBER"],
    [
      "a value as a text",
      () => humidityColumns(as({ known: "rh", value: "50" }), ["mixing"]),
      "VALUE-IS-NOT-A-NUMBER",
    ],
    [
      "a Custom psychrometer without constants",
      () =>
        humidityColumns({ known: "rh", value: new Float64Array([40, 50]), psy: "Custom" }, [
          "mixing",
        ]),
      "CUSTOM-PSYCHROMETER-NEEDS-CONSTANTS",
    ],
  ])("humidityColumns refuses every row of %s with its key", (_case, call, key) => {
    const result = call();
    expect(result.refused.map((row) => row.error)).toEqual(Array(result.rows).fill(key));
    for (const name of KNOWN_PARAMETERS) {
      const column = (result as unknown as Partial<Record<string, Float64Array>>)[name];
      if (column) expect([...column].every(Number.isNaN)).toBe(true);
    }
    expect("junk" in result).toBe(false);
  });

  it.each<[string, HumidityInput, string, WarningKey]>([
    // Water boils at 373 °C from 218 bar (IAPWS-IF97 saturation line), so at 200
    // bar the gas cannot saturate and W_s has no value.
    [
      "at 373 °C and 200 bar",
      { t1: 373, pres: 200, punit: "bar", known: "rh", value: 50 },
      "degreeOfSaturation",
      "NO-DEGREE-OF-SATURATION",
    ],
    // A custom psychrometer with the constant of a wet bulb only, at −5 °C where the bulb freezes.
    [
      "of a frozen bulb with a wet bulb's constant only",
      { t1: -5, known: "rh", value: 50, psy: "Custom", psycon: 600 },
      "twet",
      "NO-WET-BULB",
    ],
  ])("a property without a value %s is warned of by its key", (_case, input, property, key) => {
    const result = humidity(input);
    expect(result.error).toBeUndefined();
    expect(result.warnings).toContain(key);
    expect(Number.isNaN((result as unknown as Record<string, number>)[property])).toBe(true);
  });
});

// What a caller without types may pass: anything in place of each field.
const anything = fc.anything({ withBigInt: true, withNullPrototype: true, withBoxedValues: true });
// Mostly plausible, so that many calls get as far as the physics.
const code = (field: Parameters<typeof codesOf>[0]) =>
  fc.oneof({ weight: 19, arbitrary: fc.constantFrom(...codesOf(field)) }, anything);
const number = (min: number, max: number) =>
  fc.oneof({ weight: 18, arbitrary: fc.double({ min, max, noNaN: true }) }, fc.double(), anything);

const input: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.record(
      {
        t1: number(-120, 400),
        tunit: code("tunit"),
        pres: number(0, 400000),
        punit: code("punit"),
        gas: code("gas"),
        psy: code("psy"),
        tdunit: code("tdunit"),
        aunit: code("aunit"),
        contunit: code("contunit"),
        xunit: code("xunit"),
        pwunit: code("pwunit"),
        ppmunit: code("ppmunit"),
        psycon: number(300, 1100),
        psycon_frozen: number(300, 1100),
        known: fc.oneof({ weight: 19, arbitrary: fc.constantFrom(...KNOWN_PARAMETERS) }, anything),
        value: number(-10, 1000),
      },
      { requiredKeys: ["known", "value"] },
    ),
  },
  anything,
);

/**
 * The warnings that explain a number of a result that is not finite: no water
 * vapour (no dew point, wet bulb or spread), vapour at or past the total
 * pressure (no dry gas for the per-kg figures, infinite ppm), no wet bulb (a
 * branch without its constant, a bulb that would boil), and no saturation above
 * the boiling point.
 */
const EXPLAINED: Readonly<Record<string, readonly WarningKey[]>> = {
  dewpoint: ["NO-WATER-VAPOR"],
  twet: ["NO-WATER-VAPOR", "NO-WET-BULB", "NO-WETBULB-READING--BULB-WOULD-BOIL"],
  spread: ["NO-WATER-VAPOR"],
  ppm: ["PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE"],
  enthalpy: ["PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE"],
  specificVolume: ["PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE"],
  density: ["PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE"],
  degreeOfSaturation: ["PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE", "NO-DEGREE-OF-SATURATION"],
};

/** A result is a key of the library's, or numbers each finite or explained by a warning. */
function answered(given: object): void {
  const result = given as Record<string, unknown>;
  if (result.error !== undefined) {
    expect(isKey(result.error), String(result.error)).toBe(true);
    return;
  }
  const warnings = result.warnings as WarningKey[];
  for (const key of warnings) expect(isKey(key), key).toBe(true);
  for (const [name, value] of Object.entries(result)) {
    if (typeof value !== "number" || Number.isFinite(value)) continue;
    const why = EXPLAINED[name] ?? [];
    expect(
      why.some((key) => warnings.includes(key)),
      `${name} is ${value} with the warnings ${warnings.join(", ")}`,
    ).toBe(true);
  }
}

group("the library given anything", () => {
  it("humidity answers every input with a key or numbers, whole or for a list of any names", () => {
    const only = fc.oneof(fc.array(fc.constantFrom(...KNOWN_PARAMETERS)), anything);
    fc.assert(
      fc.property(input, only, (given, names) => {
        answered(humidity(as(given)));
        answered(humidity(as(given), as(names)));
      }),
    );
  });

  it("the process tools and the second pressure answer every input with a key or numbers", () => {
    fc.assert(
      fc.property(
        input,
        input,
        number(-150, 500),
        code("tunit"),
        number(0, 1.2),
        number(0, 400000),
        code("punit"),
        (a, b, t, tunit, fraction, pres, punit) => {
          answered(atTemperature(as(a), as(t), as(tunit)));
          answered(mix(as(a), as(b), as(fraction)));
          answered(atPressure(as(a), as(pres), as(punit)));
        },
      ),
      { numRuns: 60 },
    );
  });

  it("uncertainty answers every input and any uncertainties with a key or an entry for each result", () => {
    const u = fc.oneof(
      fc.record({ t1: number(0, 2), pres: number(0, 10), rh: number(0, 5) }, { requiredKeys: [] }),
      anything,
    );
    fc.assert(
      fc.property(input, u, (given, ux) => {
        const result = uncertainty(as(given), as(ux));
        if (result.error !== undefined) {
          expect(isKey(result.error), String(result.error)).toBe(true);
          return;
        }
        for (const entry of Object.values(result)) {
          if (entry.notFinite) continue;
          expect(Number.isFinite(entry.standard) && entry.standard >= 0).toBe(true);
        }
      }),
      { numRuns: 40 },
    );
  });

  it("humidityColumns answers every row with a number or a refusal by key", () => {
    const column = fc.oneof(fc.float64Array({ minLength: 3, maxLength: 3 }), fc.double(), anything);
    const names = fc.oneof(fc.array(fc.constantFrom(...KNOWN_PARAMETERS)), anything);
    fc.assert(
      fc.property(input, column, column, column, names, (given, t1, pres, value, quantities) => {
        const base = typeof given === "object" && given !== null ? given : {};
        const result = humidityColumns(as({ ...base, t1, pres, value }), as<"rh"[]>(quantities));
        const refused = new Set(result.refused.map((row) => row.row));
        for (const row of result.refused) expect(isKey(row.error), row.error).toBe(true);
        for (const name of KNOWN_PARAMETERS) {
          const out = (result as unknown as Record<string, Float64Array>)[name];
          if (!out) continue;
          for (let i = 0; i < result.rows; i++) {
            if (!refused.has(i) && Number.isNaN(out[i])) {
              // A number without a value: the row's humidity() says why.
              expect(["dewpoint", "twet"], `${name} of row ${i}`).toContain(name);
            }
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});
