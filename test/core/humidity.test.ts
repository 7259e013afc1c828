import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { humidity, KNOWN_PARAMETERS } from "../../src/core/humidity";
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
const CORE_ONLY = new Set<WarningKey>(["NO-WATER-VAPOR", "DEWPOINT-BELOW-VALID-RANGE"]);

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
  it.each([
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
  ] as [keyof HumidityInput, unknown][])("%s left out is %j", (field, value) => {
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
