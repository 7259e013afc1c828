// The one check of a state, through both of its doors: the field validation
// that hosts call while a value is typed, and the library's calculation. Each
// rule's bound is tried just inside, on and just outside; outside, both refuse.
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { type FieldState, judge, KNOWN_RULES } from "../../src/core/check";
import { humidity, KNOWN_PARAMETERS } from "../../src/core/humidity";
import { inputFromRecord } from "../../src/core/record";
import type { ErrorKey, HumidityInput, KnownParameter } from "../../src/core/types";
import type { InputsRecord } from "../../src/engine/contract";
import { resetState } from "../../src/engine/state";
import { validate } from "../../src/engine/validation";
import { startRecord } from "../fixtures";

beforeEach(() => {
  resetState();
  globalThis.call_method = () => {};
  globalThis.translate = (key) => key;
});

interface Bound {
  name: string;
  /** The field judged; a humidity field is also the known quantity, else it is rh. */
  field: KnownParameter | "t1" | "pres";
  record?: InputsRecord;
  inside: string;
  /** The bound itself, which passes: every bound is exclusive. */
  on?: string;
  outside: string;
  /** What validation answers outside (a key, or the start of a text with a number). */
  validate: string;
  /** The library's error outside: the driver's alert key where it has one. */
  error: ErrorKey;
}

/** The library's input for a record, the field judged set to `value`. */
function inputOf(b: Bound, value: string): HumidityInput {
  const record = startRecord({ rh: "50", dewpoint: "", ...b.record, [b.field]: value });
  const known = b.field === "t1" || b.field === "pres" ? "rh" : b.field;
  return inputFromRecord(record, known);
}

function validated(b: Bound, value: string): string {
  return validate(b.field, startRecord({ dewpoint: "", ...b.record, [b.field]: value }));
}

// Sources: the bounds are the rules' own (exclusive, in K and hPa). Saturation at
// 23 °C in air at 1013.25 hPa is 28.20 hPa (Wagner and Pruss 2002, with the
// enhancement factor of air, 1.0041): 20.64 g/m³, 17.81 g/kg, 28 630 ppmv. Over
// ice at 473.2 K it is 15 550 hPa (IAPWS-95), below a total of 20 000 hPa. At
// 150 °C water saturates at 4761.6 hPa, above the 4500 hPa of 1e6 ppmv at
// 9000 hPa. The lowest wet bulb at 23 °C and 1013.25 hPa, where the standard
// psychrometer equation (A = 6.62e-4 /K) reads 1e-6 hPa, is 7.4951 °C (a
// bisection in Python over the published saturation and enhancement equations).
const K = { tunit: "K" } as const;
const BOUNDS: Bound[] = [
  {
    name: "rh up to 100 %",
    field: "rh",
    inside: "99.999",
    on: "100",
    outside: "100.001",
    validate: "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT",
    error: "RH-MUST-BE-BETWEEN-0-AND-100",
  },
  {
    name: "rh down to 0 %",
    field: "rh",
    inside: "0.001",
    on: "0",
    outside: "-0.001",
    validate: "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT",
    error: "RH-MUST-BE-BETWEEN-0-AND-100",
  },
  {
    name: "a dew point up to the air",
    field: "dewpoint",
    inside: "22.999",
    on: "23",
    outside: "23.001",
    validate: "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE",
    error: "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
  },
  {
    name: "a dew point down to 173.1 K",
    field: "dewpoint",
    record: { ...K, t1: "296.15" },
    inside: "173.11",
    on: "173.1",
    outside: "173.09",
    validate: "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C",
    error: "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C",
  },
  {
    name: "a dew point up to 473.2 K",
    field: "dewpoint",
    record: { ...K, t1: "500", pres: "20000", punit: "hPa" },
    inside: "473.19",
    on: "473.2",
    outside: "473.21",
    validate: "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C",
    error: "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C",
  },
  {
    name: "a dew point whose vapour stays below the total pressure",
    field: "dewpoint",
    record: { ...K, t1: "400" },
    inside: "373.0",
    outside: "373.3",
    validate: "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE",
    error: "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE",
  },
  {
    name: "an absolute humidity up to saturation",
    field: "absolute",
    inside: "20.6",
    outside: "20.7",
    validate: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
    error: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
  },
  {
    name: "an absolute humidity down to 0",
    field: "absolute",
    inside: "0.001",
    on: "0",
    outside: "-0.001",
    validate: "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO",
    error: "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO",
  },
  {
    name: "a water content down to 0",
    field: "content",
    inside: "0.001",
    on: "0",
    outside: "-0.001",
    validate: "WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO",
    error: "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO",
  },
  {
    name: "a mixing ratio up to saturation",
    field: "mixing",
    inside: "17.7",
    outside: "17.9",
    validate: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
    error: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
  },
  {
    name: "a mixing ratio down to 0",
    field: "mixing",
    inside: "0.001",
    on: "0",
    outside: "-0.001",
    validate: "Mixing ratio must be > 0",
    error: "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO",
  },
  {
    name: "a vapour pressure up to saturation",
    field: "vapor",
    inside: "28.1",
    outside: "28.3",
    validate: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
    error: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
  },
  {
    name: "a vapour pressure down to 0",
    field: "vapor",
    inside: "0.001",
    on: "0",
    outside: "-0.001",
    validate: "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO",
    error: "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO",
  },
  {
    name: "a ppm up to saturation",
    field: "ppm",
    inside: "28500",
    outside: "28800",
    validate: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
    error: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
  },
  {
    name: "a ppm down to 0",
    field: "ppm",
    inside: "0.001",
    on: "0",
    outside: "-0.001",
    validate: "PPM-MUST-BE-GREATER-THAN-ZERO",
    error: "PPMV-MUST-BE-GREATER-THAN-ZERO",
  },
  {
    name: "a ppm up to 1e6",
    field: "ppm",
    record: { t1: "150", pres: "9000", punit: "hPa" },
    inside: "999999",
    on: "1000000",
    outside: "1000001",
    validate: "PPM-MUST-BE-LESS-THAN-LE6",
    error: "PPM-MUST-BE-LESS-THAN-LE6",
  },
  {
    name: "a wet bulb up to the air",
    field: "twet",
    inside: "22.999",
    on: "23",
    outside: "23.001",
    validate: "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
    error: "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
  },
  {
    name: "a wet bulb down to the lowest, 7.4951 °C",
    field: "twet",
    inside: "7.4952",
    outside: "7.4950",
    validate: "LOWEST-POSSIBLE-WETBULB-T-IS7.495",
    error: "LOWEST-POSSIBLE-WETBULB-T-IS",
  },
  {
    name: "an air temperature down to 173.1 K",
    field: "t1",
    record: K,
    inside: "173.11",
    on: "173.1",
    outside: "173.09",
    validate: "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C",
    error: "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C",
  },
  {
    name: "a total pressure up to 300 bar",
    field: "pres",
    record: { punit: "hPa" },
    inside: "299999.999",
    on: "300000",
    outside: "300000.001",
    validate: "PRESSURE-MUST-BE-LESS-THAN-300-BAR",
    error: "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR",
  },
];

describe("each rule's bound, through validation and the library alike", () => {
  it.each(BOUNDS)("$name", (b) => {
    const passing = b.on === undefined ? [b.inside] : [b.inside, b.on];
    for (const value of passing) {
      expect(validated(b, value), value).toBe("");
      expect(humidity(inputOf(b, value)).error, value).toBeUndefined();
    }
    expect(validated(b, b.outside).startsWith(b.validate), validated(b, b.outside)).toBe(true);
    expect(humidity(inputOf(b, b.outside)).error).toBe(b.error);
  });

  it("gives the lowest wet bulb as the refusal's limit, in the input's unit", () => {
    const result = humidity({ known: "twet", value: 7.495 });
    expect(result.error).toBe("LOWEST-POSSIBLE-WETBULB-T-IS");
    expect(result.limit).toBeCloseTo(7.4951, 3);
    const inF = humidity({ tunit: "F", t1: 73.4, known: "twet", value: 45.49 });
    expect(inF.limit).toBeCloseTo(45.4912, 2);
  });
});

describe("states that cannot exist, refused by the library", () => {
  // Each row a state once calculated without an error, with a result no real air
  // can have (RH above 100 % or below 0, a negative mixing ratio).
  it.each<{ name: string; input: HumidityInput; error: ErrorKey }>([
    {
      name: "a mixing ratio above saturation",
      input: { t1: 20, known: "mixing", value: 40 },
      error: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
    },
    {
      name: "a water content above saturation",
      input: { t1: 20, known: "content", value: 5000 },
      error: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
    },
    {
      name: "a wet bulb above the air",
      input: { t1: 20, known: "twet", value: 30 },
      error: "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
    },
    {
      name: "a wet bulb that leaves a negative vapour pressure",
      input: { t1: 20, known: "twet", value: 2 },
      error: "LOWEST-POSSIBLE-WETBULB-T-IS",
    },
    {
      name: "a wet bulb of −100 °C at 20 °C",
      input: { t1: 20, known: "twet", value: -100 },
      error: "LOWEST-POSSIBLE-WETBULB-T-IS",
    },
    {
      name: "half of saturation at 200 °C, above the total pressure",
      input: { t1: 200, known: "rh", value: 50 },
      error: "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE",
    },
    {
      name: "a pressure of 0",
      input: { pres: 0, known: "rh", value: 50 },
      error: "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR",
    },
    {
      name: "a pressure of 400 000 mbar",
      input: { pres: 400000, known: "rh", value: 50 },
      error: "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR",
    },
  ])("$name", ({ input, error }) => {
    expect(humidity(input).error).toBe(error);
    expect(humidity(input, ["mixing"]).error).toBe(error);
  });
});

describe("an input the library cannot read", () => {
  // From plain JavaScript the unions do not hold: each fault has a key of its own.
  const base = { t1: 20, known: "rh", value: 50 } as HumidityInput;
  it.each<{ name: string; input: Record<string, unknown>; error: ErrorKey }>([
    {
      name: "a known quantity outside the eight",
      input: { known: "humidity" },
      error: "UNKNOWN-QUANTITY",
    },
    { name: "a pressure unit outside the list", input: { punit: "psi" }, error: "UNKNOWN-UNIT" },
    { name: "a temperature unit in lower case", input: { tunit: "f" }, error: "UNKNOWN-UNIT" },
    {
      name: "a unit that only an object's prototype has",
      input: { aunit: "toString" },
      error: "UNKNOWN-UNIT",
    },
    { name: "a dew-point meaning outside the two", input: { tdunit: "TX" }, error: "UNKNOWN-UNIT" },
    { name: "a gas outside the list", input: { gas: "He" }, error: "UNKNOWN-GAS" },
    {
      name: "a psychrometer outside the list",
      input: { psy: "Assmann" },
      error: "UNKNOWN-PSYCHROMETER",
    },
    {
      name: "a value that is not a number",
      input: { value: Number.NaN },
      error: "VALUE-IS-NOT-A-NUMBER",
    },
    {
      name: "an infinite temperature",
      input: { t1: Number.POSITIVE_INFINITY },
      error: "VALUE-IS-NOT-A-NUMBER",
    },
    { name: "a pressure given as text", input: { pres: "1013" }, error: "VALUE-IS-NOT-A-NUMBER" },
    {
      name: "a custom constant outside 400 to 1000",
      input: { psy: "Custom", psycon: 300, psycon_frozen: 600 },
      error: "PSYCHROMETER-CONSTANT-RANGE-400-1000",
    },
  ])("$name", ({ input, error }) => {
    expect(humidity({ ...base, ...input } as HumidityInput).error).toBe(error);
  });
});

describe("the library and validation on random states", () => {
  // Ordinary air and the standard psychrometer, the known value drawn wide on
  // either side of every bound; an air temperature or pressure outside its own
  // range is the driver's to refuse and is not drawn.
  const known = fc.constantFrom(...KNOWN_PARAMETERS);
  const state = fc.record({
    known,
    t1: fc.double({ min: -100, max: 370, noNaN: true }),
    pres: fc.double({ min: 1, max: 300000, noNaN: true }),
    value: fc.oneof(
      fc.double({ min: -200, max: 400, noNaN: true }),
      fc.double({ min: -1, max: 2e6, noNaN: true }),
    ),
    gas: fc.constantFrom("Air", "CO2", "H2", "N2"),
  });

  it("refuse the same values: the library exactly where validation does", () => {
    fc.assert(
      fc.property(state, ({ known, t1, pres, value, gas }) => {
        resetState();
        const record = startRecord({
          t1: String(t1),
          pres: String(pres),
          punit: "hPa",
          gas,
          dewpoint: "",
          [known]: String(value),
        });
        const refused = validate(known, record) !== "";
        const result = humidity(inputFromRecord(record, known));
        expect(result.error !== undefined, `${known} ${value}: ${result.error}`).toBe(refused);
      }),
      { numRuns: 3000 },
    );
  });
});

describe("the lowest wet bulb's vapour pressure as a bound", () => {
  // Source: the rule. A wet bulb is read down to where its psychrometer equation
  // gives 1e-6 hPa, that bound included; below it the refusal names the bulb
  // that reads 1e-6 hPa. The state is set by hand: at 23 °C and 1013.25 hPa a
  // bulb of 7.4951 °C (280.6451 K) reads 1e-6 hPa, and 28.20 hPa is saturation.
  const at = (pw: number): FieldState => ({
    Tk: 296.15,
    ptot: 1013.25,
    pws: 28.2,
    gas: "Air",
    value: 7.4951,
    kelvin: 280.6451,
    pw,
    wetBulbRoots: (bound) =>
      bound === 1e-6
        ? { frozen: Number.NaN, wet: 280.6451 }
        : { frozen: Number.NaN, wet: Number.NaN },
  });

  it.each([
    { name: "1e-6 hPa itself", pw: 1e-6 },
    { name: "just above 1e-6 hPa", pw: 1.0000001e-6 },
  ])("passes a wet bulb that reads $name", ({ pw }) => {
    expect(judge(KNOWN_RULES.twet, at(pw))).toBeUndefined();
  });

  it("refuses a wet bulb that reads just below 1e-6 hPa, naming the lowest bulb in K", () => {
    expect(judge(KNOWN_RULES.twet, at(0.9999999e-6))).toStrictEqual({
      message: "LOWEST-POSSIBLE-WETBULB-T-IS",
      limitK: 280.6451,
    });
  });
});
