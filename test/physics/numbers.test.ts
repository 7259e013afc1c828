import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { num, round, text } from "../../src/physics/numbers";

describe("num", () => {
  it.each([
    ["23", 23],
    ["  -1.5  ", -1.5],
    ["+4", 4],
    ["5.", 5],
    [".5", 0.5],
    ["1e3", 1000],
    ["2.5E-2", 0.025],
    ["", 0],
    ["   ", 0],
    ["-0", -0],
    ["1e400", Number.POSITIVE_INFINITY],
    [7, 7],
  ])("reads %j as %d", (input, expected) => {
    expect(num(input)).toBe(expected);
  });

  it.each(["Infinity", "-Infinity", "0x1A", "1,5", "12abc", "-", ".", "e5", "1e", "NaN", "1 2"])(
    "reads %j as not-a-number",
    (input) => {
      expect(num(input)).toBeNaN();
    },
  );

  it("reads a missing value as not-a-number", () => {
    expect(num(undefined)).toBeNaN();
  });

  // The grammar written as a regular expression, to check the character scan against.
  const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
  const decimalish = fc
    .array(fc.constantFrom("0", "7", "9", ".", "+", "-", "e", "E", " ", "x", "\u00a0"), {
      maxLength: 10,
    })
    .map((chars) => chars.join(""));

  it("accepts exactly the texts of the decimal grammar", () => {
    fc.assert(
      fc.property(fc.oneof(decimalish, fc.string()), (input) => {
        const trimmed = input.trim();
        const expected = trimmed === "" ? 0 : DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
        expect(num(input)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  // Digit strings around the 15 digits that an integer below 2^53 holds, and the
  // texts that loggers and doubles print: each must read as the nearest double.
  const digitRun = (min: number, max: number) =>
    fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: min, maxLength: max });
  const numberText = fc.oneof(
    fc
      .tuple(fc.constantFrom("", "-", "+"), digitRun(0, 20), digitRun(0, 20))
      .filter(([, whole, part]) => whole.length + part.length > 0)
      .map(([sign, whole, part]) => `${sign}${whole}.${part}`),
    fc.tuple(fc.constantFrom("", "-"), digitRun(1, 25)).map(([sign, whole]) => sign + whole),
    fc
      .tuple(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: 0, max: 20 }))
      .map(([x, places]) => x.toFixed(places)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  );

  it("reads every number text as the nearest double, as Number does", () => {
    fc.assert(
      fc.property(numberText, (input) => {
        expect(Object.is(num(input), Number(input)), input).toBe(true);
      }),
      { numRuns: 20000 },
    );
  });

  it.each([
    ["9007199254740993", 9007199254740992],
    ["0.1", 0.1],
    ["123456789012345.6", 123456789012345.6],
    ["-0.000", -0],
    ["1.7976931348623157e308", Number.MAX_VALUE],
  ])("reads %j as the nearest double %d", (input, expected) => {
    expect(num(input)).toBe(expected);
  });
});

describe("round", () => {
  it.each([
    [-2.5, 0, -2],
    [2.5, 0, 3],
    [1.0005, 3, 1.001],
    [-1.0005, 3, -1],
    [3.787966, 5, 3.78797],
    [123.456789, 2, 123.46],
  ])("rounds %d to %d decimals as %d, halves upwards", (x, n, expected) => {
    expect(round(x, n)).toBeCloseTo(expected, 12);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "keeps %d as it is",
    (x) => {
      expect(round(x, 3)).toBe(x);
    },
  );
});

describe("text", () => {
  it.each([
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "1e-7"],
    [0.000001, "0.000001"],
    [1e21, "1e+21"],
    [123456789012345680000, "123456789012345680000"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
    ["kept as typed ", "kept as typed "],
  ])("writes %j as %j", (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
