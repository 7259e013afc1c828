import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import type { InputsRecord, MessageArguments } from "../../src/engine/contract";
import { calculateWithInputs, KNOWN_PARAMETERS } from "../../src/engine/driver";
import { resetState } from "../../src/engine/state";
import { validate } from "../../src/engine/validation";
import type { Value } from "../../src/physics/numbers";
import { FIELD_NAMES, type Field, fieldsOf, numberText, plausible, wellFormed } from "./records";

// Whole inputs records, well formed or not, through the two entry points a host
// calls. Every search is capped at 100 iterations, so each call has to return;
// a call that hangs stalls the run rather than failing it.

let messages: [string, MessageArguments][];
let alerts: string[];
let lookups: string[];

beforeEach(() => {
  messages = [];
  alerts = [];
  lookups = [];
  globalThis.call_method = (method, args) => {
    messages.push([method, args]);
  };
  globalThis.alert = (message) => {
    alerts.push(message);
  };
  globalThis.translate = (key) => {
    lookups.push(key);
    return key;
  };
});

const has = (record: object, key: string) => Object.keys(record).includes(key);

const JUNK_CODES = ["", " ", "x", "NaN", "mbar ", "c", "Inf"];

const JUNK_TEXTS = [
  "",
  " ",
  "  23  ",
  "abc",
  "1,5",
  "0x1A",
  "Infinity",
  "-Infinity",
  "NaN",
  "Inf",
  "1e308",
  "-1e308",
  "1e400",
  "1e-300",
  "-1e-300",
  "-0",
  "0",
  ".5",
  "5.",
  "-",
  "--5",
  "+3",
  "1e",
  "e5",
  "12abc",
];

/** A plausible value, an edge, junk, or a number that an earlier calculation wrote. */
function anything(field: Field): fc.Arbitrary<Value> {
  if ("codes" in field) {
    return fc.oneof(plausible(field), fc.constantFrom(...JUNK_CODES), fc.string({ maxLength: 5 }));
  }
  return fc.oneof(
    numberText(-2 * field.max, 2 * field.max),
    fc.constantFrom(...JUNK_TEXTS),
    fc.double().map(String),
    fc.double(),
    fc.string({ maxLength: 6 }),
  );
}

const known: fc.Arbitrary<Value> = fc.oneof(
  fc.integer({ min: -1, max: 8 }),
  fc.constantFrom("", "3", "x", "7"),
);
const anyFields: fc.Arbitrary<Partial<InputsRecord>> = fc.record(
  { ...fieldsOf(anything), known },
  { requiredKeys: [], noNullPrototype: true },
);

/** Names that no record of the screen has. */
const junkName = fc.oneof(fc.constantFrom("", "T1", "wetbulb", "constructor"), fc.string());

/**
 * A well-formed record; one with a few fields missing or spoilt; or one of
 * anything at all, with any field missing and perhaps fields of junk names.
 */
const record: fc.Arbitrary<InputsRecord> = fc.oneof(
  wellFormed,
  fc
    .tuple(wellFormed, anyFields, fc.subarray(FIELD_NAMES, { minLength: 1, maxLength: 3 }))
    .map(([base, spoilt, names]) => {
      for (const name of names) {
        const value = spoilt[name];
        if (value === undefined) delete base[name];
        else base[name] = value;
      }
      return base;
    }),
  fc
    .tuple(
      anyFields,
      fc.dictionary(junkName, anything({ min: -10, max: 10 }), {
        maxKeys: 2,
        noNullPrototype: true,
      }),
    )
    .map(([fields, junk]) => {
      const r: InputsRecord = { ...junk };
      for (const [name, value] of Object.entries(fields)) if (value !== undefined) r[name] = value;
      return r;
    }),
);

const knownParameter = fc.oneof(
  { arbitrary: fc.constantFrom(...KNOWN_PARAMETERS), weight: 4 },
  fc.constantFrom("", "t1", "Dewpoint", "known"),
  fc.string({ maxLength: 8 }),
);

/** A psychrometer constant offered to validation, accepted only from 400 to 1000. */
const constant = fc.oneof(
  { arbitrary: plausible({ min: 300, max: 1100 }), weight: 3 },
  anything({ min: 300, max: 1100 }),
);

/**
 * What the page did before: custom psychrometer constants offered to validation
 * (so that "Custom" may or may not have them), and an earlier calculation, which
 * sets the gas ratio that the mixing-ratio and ppm checks use.
 */
const history = fc.record(
  {
    psycon: constant,
    psycon_frozen: constant,
    earlier: fc.tuple(record, knownParameter),
  },
  { requiredKeys: [], noNullPrototype: true },
);

function replay(past: {
  psycon?: Value;
  psycon_frozen?: Value;
  earlier?: [InputsRecord, string];
}): void {
  resetState();
  for (const name of ["psycon", "psycon_frozen"] as const) {
    const value = past[name];
    if (value !== undefined) validate(name, { t1: "23", pres: "1013.25", [name]: value });
  }
  if (past.earlier) calculateWithInputs({ ...past.earlier[0] }, past.earlier[1]);
  messages = [];
  alerts = [];
  lookups = [];
}

/** Fields filled with their defaults when missing, empty or the number 0. */
const DEFAULTS: Record<string, Value> = {
  t1: 23,
  punit: "mbar",
  pres: 1013.25,
  known: 0,
  tdunit: "TF",
  gas: "Air",
  dewpoint: "",
};

/** Fields a calculation may add to a record: the defaults, the results and the custom constant. */
const WRITTEN = new Set([...Object.keys(DEFAULTS), ...KNOWN_PARAMETERS, "psycon"]);

/** Every alert a calculation can raise. */
const ALERTS = new Set([
  "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
  "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR",
  "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C",
  "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
  "RH-MUST-BE-BETWEEN-0-AND-100",
  "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO",
  "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO",
  "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO",
  "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO",
  "VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE",
  "PPMV-MUST-BE-GREATER-THAN-ZERO",
  "PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE",
  "SUPERSATURATION-OVER-ICE",
  "SUPERSATURATED-STATE",
]);

const isDefaulted = (value: Value | undefined) =>
  value === undefined || value === "" || value === 0;

/**
 * Whether `after` is something the calculation may leave in `key`: any number
 * (NaN and infinities included), "Inf" in the ppm field, the field's default when
 * it came missing or empty, or else exactly what it held before.
 */
function mayHold(key: string, after: Value, before: InputsRecord): boolean {
  if (typeof after === "number") return true;
  if (key === "ppm" && after === "Inf") return true;
  if (has(DEFAULTS, key) && isDefaulted(before[key]) && after === DEFAULTS[key]) return true;
  return has(before, key) && after === before[key];
}

const TOO_WET = "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE";
const SUPERSATURATED = "VAPOR-PRESSURE-HIGHER-THAN-SATURATION";
const PSYCHROMETER_RANGE = "PSYCHROMETER-CONSTANT-RANGE-400-1000";

/** The answers validation may give for each field, besides the empty text. */
const ANSWERS: Record<string, readonly (string | RegExp)[]> = {
  dewpoint: [
    TOO_WET,
    "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE",
    "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C",
    "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C",
  ],
  rh: [TOO_WET, "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT", "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT"],
  absolute: [TOO_WET, SUPERSATURATED, "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO"],
  content: [TOO_WET, SUPERSATURATED, "WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO"],
  mixing: [TOO_WET, SUPERSATURATED, "Mixing ratio must be > 0"],
  vapor: [TOO_WET, SUPERSATURATED, "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO"],
  ppm: [TOO_WET, SUPERSATURATED, "PPM-MUST-BE-GREATER-THAN-ZERO", "PPM-MUST-BE-LESS-THAN-LE6"],
  pres: ["PRESSURE-MUST-BE-LESS-THAN-300-BAR", "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR"],
  t1: [
    "TEMPERATURE-MUST-BE-LESS-THAN-373-C",
    "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C",
    "TEMPERATURE-LOWER-THAN-DEWPOINT--CHANGE-HUMIDITY-VALUE-BEFORE-CALCULATION",
    "TEMPERATURE-LOWER-THAN-WETBULB-TEMPERATURE--CHANGE WETBULB-VALUE-BEFORE-CALCULATION",
  ],
  // The two bounds with a number end in its shortest text, rounded to 3 decimals:
  // exponent form from 1e21 up (an air temperature of 3.8e51 K puts the lowest wet
  // bulb there), and Infinity where the scaling for the rounding overflows.
  twet: [
    "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
    TOO_WET,
    /^LOWEST-POSSIBLE-WETBULB-T-IS-?(\d+(\.\d{1,3})?|\d(\.\d+)?e\+\d+|Infinity)$/,
    /^WETBULB-MUST-BE-GREATER-THAN(-100\.05|173\.1|-148\.09)$/,
    /^WETBULB-MUST-BE-BELOW-BOILING-POINT-?\d+(\.\d{1,3})?$/,
    /^WETBULB-CANNOT-BE-READ-FROM-0-C-UP-TO\d+(\.\d{1,3})?$/,
  ],
  psycon: [PSYCHROMETER_RANGE],
  psycon_frozen: [PSYCHROMETER_RANGE],
};

function isAnswerOf(name: string, answer: string): boolean {
  if (answer === "") return true;
  const answers = has(ANSWERS, name) ? ANSWERS[name] : [];
  return answers.some((allowed) =>
    typeof allowed === "string" ? answer === allowed : allowed.test(answer),
  );
}

describe("calculateWithInputs on any inputs record", () => {
  it("returns, sends the same record back once and last, and writes only numbers, Inf, defaults or the texts it was given", () => {
    fc.assert(
      fc.property(history, record, knownParameter, (past, drawn, known) => {
        replay(past);
        // The engine works on a copy, so that a counterexample shows the record as drawn.
        const inputs = { ...drawn };
        const before = { ...drawn };
        calculateWithInputs(inputs, known);

        const updates = messages.filter(([method]) => method === "updateElementsFromDictionary");
        expect(updates).toHaveLength(1);
        expect(updates[0][1]).toBe(inputs);
        expect(messages.at(-1)?.[0]).toBe("updateElementsFromDictionary");

        for (const key of Object.keys(before)) expect(has(inputs, key)).toBe(true);
        for (const [key, value] of Object.entries(inputs)) {
          expect(has(before, key) || WRITTEN.has(key), `added ${key}`).toBe(true);
          expect(mayHold(key, value, before), `${key}: ${String(before[key])} → ${value}`).toBe(
            true,
          );
        }
        for (const alert of alerts) expect(ALERTS.has(alert), alert).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});

describe("validate on any inputs record", () => {
  it("returns for every field name one of that field's answers, leaving the record as it was and only logging", () => {
    fc.assert(
      fc.property(history, record, junkName, (past, drawn, junk) => {
        replay(past);
        const inputs = { ...drawn };
        const before = { ...drawn };
        for (const name of [...FIELD_NAMES, junk]) {
          const answer = validate(name, inputs);
          expect(typeof answer).toBe("string");
          expect(isAnswerOf(name, answer), `${name}: ${answer}`).toBe(true);
          expect(lookups.at(-1), "the answer comes from the text lookup").toBe(answer);
          expect(inputs).toStrictEqual(before);
        }
        expect(messages.every(([method]) => method === "log")).toBe(true);
        expect(alerts).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
