import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULTS } from "../../src/core/codes";
import { humidity, KNOWN_PARAMETERS, solve, withDefaults } from "../../src/core/humidity";
import { ISO_8573_CLASSES } from "../../src/core/pressure";
import { inputFromRecord } from "../../src/core/record";
import type { HumidityInput, KnownParameter, WarningKey } from "../../src/core/types";
import { QUANTITY_NAMES } from "../../src/core/uncertainty";
import type { InputsRecord } from "../../src/engine/contract";
import { resetState } from "../../src/engine/state";
import { validate } from "../../src/engine/validation";
import { round } from "../../src/physics/numbers";
import { wellFormed } from "../engine/records";
import {
  alertsOf,
  calculateAsScreen,
  type HostEvent,
  recordingHost,
  startRecord,
} from "../fixtures";

let events: HostEvent[];
/** The alerts of the driver's last calculation. */
const alerts = () => alertsOf(events);

beforeEach(() => {
  resetState();
  events = recordingHost();
});

const KNOWN: KnownParameter[] = [...KNOWN_PARAMETERS];

/** A record as the screen sends it, any known quantity, with the core's input for it. */
const generated = fc
  .tuple(wellFormed, fc.constantFrom(...KNOWN))
  .map(([record, known]) => ({ record, known, input: inputFromRecord(record, known) }));

/** Inputs for the tests that need a fixed list of states: those of a sample that calculate. */
const cases = fc
  .sample(generated, { numRuns: 200, seed: 1 })
  .map(({ input }) => input)
  .filter((input) => humidity(input).error === undefined)
  .slice(0, 40);

const driven = (fields: InputsRecord, known: KnownParameter) =>
  calculateAsScreen(fields, known, events);

/** The driver's result for a core input. */
function driver(input: HumidityInput): InputsRecord {
  const record = startRecord({ dewpoint: "" });
  for (const [field, value] of Object.entries(input)) {
    if (field !== "known" && field !== "value" && value !== undefined)
      record[field] = String(value);
  }
  record[input.known] = String(input.value);
  return driven(record, input.known);
}

/** Warnings of the core that the driver has no alert for. */
const CORE_ONLY = new Set<WarningKey>([
  "NO-WATER-VAPOR",
  "DEWPOINT-BELOW-VALID-RANGE",
  "SECOND-WETBULB-READING-ON-OTHER-SIDE-OF-0-C",
  "NO-WETBULB-READING--0-C-SHOWN",
  "NO-WETBULB-READING--BULB-WOULD-BOIL",
  "NO-WET-BULB",
  "NO-DEGREE-OF-SATURATION",
]);

/** Decimals that the driver rounds each quantity to. */
const DECIMALS = { rh: 3, absolute: 5, mixing: 5, vapor: 5, ppm: 2, twet: 3, dewpoint: 3 } as const;

describe("humidity against the calculation driver", () => {
  // The driver's record is the oracle: both run live on the same generated
  // state, so neither is compared with a stored copy of its own output.
  it("gives every quantity the driver writes, rounded as it rounds, and its alerts as warnings, wherever it calculates the state", () => {
    fc.assert(
      fc.property(generated, ({ record: fields, known, input }) => {
        const result = humidity(input);
        const record = driven(fields, known);
        // The core refuses every state that the field checks refuse, some of which
        // the driver still calculates: those are compared in the tables below.
        fc.pre(result.error === undefined);
        if (result.error !== undefined) return;
        // The core warns of two states the driver calculates silently (no water
        // vapour, a dew point below the formulas' range); and a known ppm is not
        // written, so the driver raises no alert of a ppm past the total pressure.
        const alerted = result.warnings.filter(
          (key) =>
            !CORE_ONLY.has(key) &&
            (known !== "ppm" || key !== "PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE"),
        );
        expect(alerts()).toEqual(alerted);
        for (const quantity of KNOWN) {
          if (quantity === known) continue;
          const written = record[quantity];
          // Where the vapour pressure passes the total pressure the driver writes "Inf".
          if (quantity === "ppm" && written === "Inf") {
            expect(result.warnings).toContain("PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE");
            continue;
          }
          const places =
            quantity === "content" ? (known === "dewpoint" ? 5 : 3) : DECIMALS[quantity];
          expect(round(result[quantity], places), quantity).toEqual(written);
        }
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    [{ t1: -101, known: "rh", value: 50 }, "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C"],
    [{ pres: 0, known: "rh", value: 50 }, "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR"],
    [{ known: "dewpoint", value: -121 }, "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C"],
    [{ known: "dewpoint", value: 24 }, "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE"],
    [{ known: "rh", value: 100.5 }, "RH-MUST-BE-BETWEEN-0-AND-100"],
    [{ known: "absolute", value: -1 }, "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO"],
    [{ known: "content", value: -1 }, "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO"],
    [{ known: "mixing", value: -1 }, "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO"],
    [{ known: "vapor", value: -1 }, "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO"],
    [{ known: "ppm", value: -1 }, "PPMV-MUST-BE-GREATER-THAN-ZERO"],
  ] as [HumidityInput, string][])(
    "%o gives no quantities and the key of the driver's first alert, %s",
    (input, key) => {
      const result = humidity(input);
      driver(input);
      expect(result).toEqual({ error: key, warnings: [] });
      expect(alerts()[0]).toBe(key);
    },
  );

  it("refuses a vapour pressure above saturation, which the driver calculates after its alerts", () => {
    // Source: saturation over water at 20 °C in air, 23.46 hPa (Wagner and Pruss
    // 2002 with the enhancement factor of air), below the 30 hPa given.
    const input: HumidityInput = { t1: 20, known: "vapor", value: 30 };
    expect(humidity(input)).toEqual({
      error: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
      warnings: [],
    });
    const record = driver(input);
    expect(alerts()).toEqual([
      "VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE",
      "SUPERSATURATED-STATE",
    ]);
    expect(Number(record.rh)).toBeGreaterThan(100);
  });
});

describe("purity", () => {
  const inputs = cases.filter((_, i) => i % 7 === 0);

  it("gives, interleaved with other inputs and with driver calls, what each input gives alone", () => {
    expect(inputs).toHaveLength(6);
    const alone = inputs.map((input) => humidity(input));
    // Reverse order, each call between a calculation and a check of the driver
    // at another gas and pressure, which rewrite the engine's module state.
    const interleaved: ReturnType<typeof humidity>[] = [];
    for (let i = inputs.length - 1; i >= 0; i--) {
      driver(inputs[(i * 5) % inputs.length] as HumidityInput);
      validate("mixing", startRecord({ gas: "H2", pres: "5000", mixing: "12" }));
      interleaved[i] = humidity(inputs[i] as HumidityInput);
    }
    expect(interleaved).toEqual(alone);
  });

  it("leaves its input untouched, even a frozen one", () => {
    const input = Object.freeze({ ...(inputs[1] as HumidityInput) });
    const copy = { ...input };
    humidity(input);
    expect(input).toEqual(copy);
  });

  // The driver reads the known names by index, iso8573Class its table: a caller
  // that changed an exported list would change every later result.
  it.each([
    ["KNOWN_PARAMETERS", KNOWN_PARAMETERS],
    ["QUANTITY_NAMES", QUANTITY_NAMES],
    ["ISO_8573_CLASSES", ISO_8573_CLASSES],
    ["a row of ISO_8573_CLASSES", ISO_8573_CLASSES[0]],
  ])("exports %s as a list that cannot be changed", (_, list) => {
    expect(() => (list as unknown as unknown[]).splice(0, 1, "x")).toThrow(TypeError);
  });
});

describe("defaults", () => {
  // Every field away from its default, so that a field left out shows.
  const given: HumidityInput = {
    t1: 268.15,
    tunit: "K",
    pres: 2,
    punit: "bar",
    gas: "N2",
    psy: "WMO",
    tdunit: "TD",
    aunit: "grft",
    contunit: "gstdm",
    xunit: "grlb",
    pwunit: "kPa",
    ppmunit: "ppmwwet",
    known: "rh",
    value: 60,
  };
  // The defaults as HumidityInput documents them.
  const DOCUMENTED: [keyof HumidityInput, unknown][] = [
    ["t1", 23],
    ["tunit", "C"],
    ["pres", 1013.25],
    ["punit", "mbar"],
    ["gas", "Air"],
    ["psy", "Standard"],
    ["tdunit", "TF"],
    ["aunit", "gm3"],
    ["contunit", "mscf"],
    ["xunit", "gkg"],
    ["pwunit", "mbar"],
    ["ppmunit", "ppmvdry"],
  ];

  it("names every field that the catalogue gives a default, since the core tests each by name", () => {
    expect(DOCUMENTED.map(([field]) => field).sort()).toEqual(Object.keys(DEFAULTS).sort());
  });

  it.each(DOCUMENTED)("%s left out is %j", (field, value) => {
    const without: Partial<HumidityInput> = { ...given };
    delete without[field];
    const expected = humidity({ ...given, [field]: value });
    expect(humidity(without as HumidityInput)).toEqual(expected);
    expect(humidity(without as HumidityInput, KNOWN)).toEqual(
      humidity({ ...given, [field]: value }, KNOWN),
    );
    expect(expected).not.toEqual(humidity(given));
  });
});

describe("a list of quantities", () => {
  it.each([
    [["mixing"], ["mixing"]],
    [
      ["dewpoint", "mixing"],
      ["dewpoint", "frost", "mixing"],
    ],
    [
      ["twet", "rh"],
      ["twet", "frozen", "rh"],
    ],
    [KNOWN, [...KNOWN, "frost", "frozen"]],
  ] as [KnownParameter[], string[]][])(
    "%j gives just those (with their flags) and the same values as the whole result",
    (only, keys) => {
      for (const input of cases.filter((_, i) => i % 11 === 0)) {
        const whole = humidity(input);
        const some = humidity(input, only);
        expect(Object.keys(some).sort()).toEqual([...keys, "warnings"].sort());
        for (const key of keys)
          expect(some[key as keyof typeof some]).toEqual(whole[key as keyof typeof whole]);
        expect(some.warnings).toEqual(whole.warnings);
      }
    },
  );
});

describe("reading an input", () => {
  it("serves an input with every field given as it is, and fills in the defaults of one without", () => {
    const full = withDefaults({ t1: 20, known: "rh", value: 50 });
    const served = solve(full);
    if ("error" in served) throw new Error(served.error);
    expect(served.input).toBe(full);
    const partial = solve({ t1: 20, known: "rh", value: 50 });
    if ("error" in partial) throw new Error(partial.error);
    expect(partial.input).toEqual(full);
  });

  // Each code field in turn: a bad code right after a call with every code good
  // is still found, however many of the other codes the two calls share.
  it.each([
    { field: "tunit", error: "UNKNOWN-UNIT" },
    { field: "punit", error: "UNKNOWN-UNIT" },
    { field: "gas", error: "UNKNOWN-GAS" },
    { field: "psy", error: "UNKNOWN-PSYCHROMETER" },
    { field: "tdunit", error: "UNKNOWN-UNIT" },
    { field: "aunit", error: "UNKNOWN-UNIT" },
    { field: "contunit", error: "UNKNOWN-UNIT" },
    { field: "xunit", error: "UNKNOWN-UNIT" },
    { field: "pwunit", error: "UNKNOWN-UNIT" },
    { field: "ppmunit", error: "UNKNOWN-UNIT" },
  ] as { field: keyof HumidityInput; error: string }[])(
    "refuses an unknown $field after a call whose codes were all known",
    ({ field, error }) => {
      const good = withDefaults({ t1: 20, known: "rh", value: 50 });
      expect(humidity(good).error).toBeUndefined();
      expect(humidity({ ...good, [field]: "bogus" })).toStrictEqual({ error, warnings: [] });
      expect(humidity(good).error).toBeUndefined();
    },
  );

  // Source: the psychrometer formulas. The standard formula's constants are its
  // own: custom ones are read only with "Custom", and there one left out is no
  // constant (that branch has no wet bulb) while one given must be a number from
  // 400 to 1000 (1e-6/K).
  it.each([
    {
      name: "the standard formula ignores a custom constant outside the range",
      input: { psy: "Standard", psycon: 1200, psycon_frozen: 300 },
    },
    {
      name: "the standard formula ignores a custom constant that is not a number",
      input: { psy: "Standard", psycon: Number.NaN, psycon_frozen: Number.POSITIVE_INFINITY },
    },
    { name: "a custom formula needs no frozen constant", input: { psy: "Custom", psycon: 662 } },
    {
      name: "a custom wet-bulb constant that is not a number",
      input: { psy: "Custom", psycon: Number.NaN, psycon_frozen: 583 },
      error: "VALUE-IS-NOT-A-NUMBER",
    },
    {
      name: "a custom frozen constant that is not finite",
      input: { psy: "Custom", psycon: 662, psycon_frozen: Number.POSITIVE_INFINITY },
      error: "VALUE-IS-NOT-A-NUMBER",
    },
    {
      name: "a custom constant below 400",
      input: { psy: "Custom", psycon: 399, psycon_frozen: 583 },
      error: "PSYCHROMETER-CONSTANT-RANGE-400-1000",
    },
  ] as { name: string; input: Partial<HumidityInput>; error?: string }[])(
    "custom psychrometer constants: $name",
    ({ input, error }) => {
      const result = humidity({ t1: 23, known: "rh", value: 50, ...input });
      expect(result.error).toBe(error);
    },
  );

  it("gives with the standard formula the same state whatever custom constants come with it", () => {
    const plain: HumidityInput = { t1: 23, known: "rh", value: 50 };
    expect(humidity({ ...plain, psycon: 1000, psycon_frozen: 400 })).toEqual(humidity(plain));
  });

  it("refuses an air temperature above water's critical temperature by its range, before the field check", () => {
    // Source: the ranges. 400 °C is above 647.096 K, the top of the driver's
    // range, which is judged before the field check's 373 °C.
    expect(humidity({ t1: 400, known: "rh", value: 50 })).toStrictEqual({
      error: "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
      warnings: [],
    });
  });

  it("refuses a dew point above water's critical temperature by its range, before comparing it with the air", () => {
    // Source: the ranges. 400 °C is above 647.096 K, the top of the dew-point
    // range, as well as above the air at 23 °C: the range is judged first.
    expect(humidity({ known: "dewpoint", value: 400 })).toStrictEqual({
      error: "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C",
      warnings: [],
    });
  });
});

describe("the shape of a refusal", () => {
  it("has no limit where its key ends in no number", () => {
    const result = humidity({ known: "rh", value: 101 });
    expect(result).toStrictEqual({ error: "RH-MUST-BE-BETWEEN-0-AND-100", warnings: [] });
    expect(Object.keys(result)).toEqual(["error", "warnings"]);
  });

  it("gives the lowest wet bulb as its limit and no warnings", () => {
    // Source: the lowest wet bulb at 23 °C and 1013.25 hPa, 7.4951 °C, where the
    // standard psychrometer equation reads 1e-6 hPa (a bisection over the
    // published saturation and enhancement equations).
    const result = humidity({ t1: 23, known: "twet", value: 5 });
    expect(result).toStrictEqual({
      error: "LOWEST-POSSIBLE-WETBULB-T-IS",
      limit: expect.closeTo(7.4951, 4),
      warnings: [],
    });
  });
});

describe("a dew point below 0 °C judged by the curve it means", () => {
  // Source: saturation at −5 °C over water 4.2181 hPa and over ice 4.0176 hPa,
  // and at 0 °C over water 6.1121 hPa and over ice 6.1115 hPa (Wagner and Pruss
  // 2002; Murphy and Koop 2005). At a total pressure between the two curves a
  // frost point's vapour fits under it and a dew point over water's does not;
  // below both curves neither does.
  it.each([
    { name: "−5 °C at 4.1 hPa, between the curves", value: -5, pres: 4.1, frostFits: true },
    { name: "0 °C at 6.1118 hPa, between the curves", value: 0, pres: 6.1118, frostFits: true },
    { name: "−5 °C at 4 hPa, below both curves", value: -5, pres: 4, frostFits: false },
    { name: "0 °C at 6.111 hPa, below both curves", value: 0, pres: 6.111, frostFits: false },
  ])(
    "$name: over water refused as more vapour than the total pressure, over ice accepted where it fits",
    ({ value, pres, frostFits }) => {
      const at = { known: "dewpoint", value, pres, punit: "hPa" } as const;
      expect(humidity({ ...at, tdunit: "TD" })).toStrictEqual({
        error: "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE",
        warnings: [],
      });
      const frost = humidity({ ...at, tdunit: "TF" });
      expect(frost.error).toBe(frostFits ? undefined : "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE");
    },
  );

  it("judges any other known quantity by its own vapour pressure, whatever its number reads as a temperature", () => {
    // No water vapour at 5 hPa: 0 read as °C would be 6.1 hPa over ice, above the total.
    // 23 °C is above the boiling point at 5 hPa, so there is no degree of saturation.
    const result = humidity({ known: "rh", value: 0, tdunit: "TD", pres: 5, punit: "hPa" });
    expect(result).toMatchObject({
      rh: 0,
      vapor: 0,
      warnings: ["NO-WATER-VAPOR", "NO-DEGREE-OF-SATURATION"],
    });
  });
});
