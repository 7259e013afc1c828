/*
 * Checks that humidityColumns answers each row of a table exactly as humidity answers that row
 * alone. Random tables and hand-picked edge rows go through both functions; the quantities are
 * compared bit for bit, and the expected refused and warned lists are rebuilt from the single-row
 * results. With humidity as the oracle, these comparisons prove that the two agree, not that the
 * numbers are physically right. The remaining tests pin what agreement leaves open: the error for
 * unequal lengths, the limit of a refusal and some values worked out independently.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { humidityColumns } from "../../src/core/columns";
import { humidity, KNOWN_PARAMETERS } from "../../src/core/humidity";
import type { Gas, HumidityInput, KnownParameter, PsychrometerFormula } from "../../src/core/types";

/**
 * The property below passes no seed of its own, so it runs with the global one, which its title
 * prints; configuring the same seed again replays the same tables.
 */
const { seed } = fc.readConfigureGlobal();

/** A value of each known quantity drawn wide, so that some rows are refused. */
const VALUE: Record<KnownParameter, fc.Arbitrary<number>> = {
  dewpoint: fc.double({ min: -130, max: 60, noNaN: true }),
  rh: fc.double({ min: -5, max: 105, noNaN: true }),
  absolute: fc.double({ min: -1, max: 60, noNaN: true }),
  content: fc.double({ min: -10, max: 4000, noNaN: true }),
  mixing: fc.double({ min: -1, max: 40, noNaN: true }),
  vapor: fc.double({ min: -1, max: 80, noNaN: true }),
  ppm: fc.double({ min: -10, max: 60000, noNaN: true }),
  twet: fc.double({ min: -40, max: 60, noNaN: true }),
};

/** Now and then a number that is none, which the core refuses as such. */
const orNone = (numbers: fc.Arbitrary<number>) =>
  fc.oneof(
    { weight: 20, arbitrary: numbers },
    fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY),
  );

/**
 * At least one row, so that rows[0] exists when its pressure serves the whole table. Each field is
 * a non-number in about 1 draw of 21 (weight 20 against 1), so roughly 14 % of the rows hold at
 * least one.
 */
const rowsOf = (known: KnownParameter) =>
  fc.array(
    fc.record({
      t1: orNone(fc.double({ min: -120, max: 420, noNaN: true })),
      pres: orNone(fc.double({ min: -10, max: 5000, noNaN: true })),
      value: orNone(VALUE[known]),
    }),
    { minLength: 1, maxLength: 30 },
  );

/**
 * Drawn in two steps, because the range of a row's value depends on which quantity is known. A
 * subarray keeps the order of KNOWN_PARAMETERS, so this table never asks for quantities in another
 * order; the last test of the file does.
 */
const table = fc
  .record({
    known: fc.constantFrom(...KNOWN_PARAMETERS),
    tdunit: fc.constantFrom("TF" as const, "TD" as const),
    // "Xe" is no gas code: every row of such a call is refused for it.
    gas: fc.constantFrom<Gas>("Air", "CO2", "H2", "Xe" as Gas),
    psy: fc.constantFrom<PsychrometerFormula>("Standard", "WMO", "Custom"),
    // 1200 is outside the constants' range of 400 to 1000.
    psycon: fc.constantFrom(662, 1200),
    only: fc.subarray([...KNOWN_PARAMETERS], { minLength: 1 }),
    // Whether the pressure is one number for every row instead of a column.
    onePressure: fc.boolean(),
  })
  .chain((kind) => fc.record({ kind: fc.constant(kind), rows: rowsOf(kind.known) }));

describe("humidityColumns", () => {
  it(`gives each row, to the bit, what humidity gives it, and NaN with its key where it is refused (fast-check seed ${seed})`, () => {
    fc.assert(
      fc.property(table, ({ kind, rows }) => {
        const { known, tdunit, gas, psy, psycon, only, onePressure } = kind;
        // With onePressure the first row's pressure goes in as a plain number and replaces that of
        // every row. The ?? below falls back to the column only for undefined, so a drawn NaN or 0
        // is passed on as the shared pressure.
        const pres = onePressure ? (rows[0]?.pres as number) : undefined;
        const result = humidityColumns(
          {
            known,
            tdunit,
            gas,
            psy,
            psycon,
            punit: "hPa",
            t1: Float64Array.from(rows, (r) => r.t1),
            pres: pres ?? Float64Array.from(rows, (r) => r.pres),
            value: Float64Array.from(rows, (r) => r.value),
          },
          only,
        );
        // Filled in ascending row order, so the comparisons at the end also check the order in
        // which humidityColumns lists its rows.
        const refused: { row: number; error: string; limit?: number }[] = [];
        const warned: { row: number; warnings: string[] }[] = [];
        rows.forEach((r, i) => {
          const input: HumidityInput = {
            known,
            tdunit,
            gas,
            psy,
            psycon,
            punit: "hPa",
            t1: r.t1,
            pres: pres ?? r.pres,
            value: r.value,
          };
          // Gets the same list of quantities as the column call, since some warnings come only
          // with the quantity that raises them, such as those of the wet bulb.
          const expected = humidity(input, only);
          if (expected.warnings.length > 0) warned.push({ row: i, warnings: expected.warnings });
          // A limit is copied only where the refusal has one, as with a wet bulb below the lowest
          // possible, so a limit lost or changed in the columns shows up.
          if (expected.error !== undefined) {
            const { error, limit } = expected;
            refused.push(limit === undefined ? { row: i, error } : { row: i, error, limit });
          }
          for (const q of only) {
            const want = expected.error === undefined ? expected[q] : Number.NaN;
            // Object.is takes NaN as equal to NaN but tells 0 from -0, which === does the other
            // way round. Wrapping it in a boolean lets the message name the quantity and the row.
            expect(Object.is(result[q][i], want), `${q} of row ${i}`).toBe(true);
          }
        });
        expect(result.refused).toEqual(refused);
        expect(result.warned).toEqual(warned);
        expect(result.rows).toBe(rows.length);
      }),
    );
  });

  // Plain numbers alone make a single row; one column among plain or missing fields sets the
  // number of rows, here 2, and the rest is repeated for each.
  it.each([
    { case: "every number one value", input: { t1: 20, value: 50 }, rows: 1 },
    { case: "the defaults of t1 and pres", input: { value: new Float64Array([40, 60]) }, rows: 2 },
  ])("reads $case as rows of one state each", ({ input, rows }) => {
    const result = humidityColumns({ known: "rh", ...input }, ["mixing"]);
    expect(result.rows).toBe(rows);
    const values = typeof input.value === "number" ? [input.value] : [...input.value];
    values.forEach((value, i) => {
      // The second case has no t1. The key is then left out of the single call as well, so both
      // functions fill in their own default and the test shows that these match.
      const t1 = "t1" in input ? input.t1 : undefined;
      const expected = humidity({ known: "rh", value, ...(t1 === undefined ? {} : { t1 }) }, [
        "mixing",
      ]);
      expect(result.mixing[i]).toBe(expected.error === undefined ? expected.mixing : Number.NaN);
    });
  });

  // Rows at the edges of what a row in range answers plainly: at saturation (brought
  // to it), without water vapour, supersaturated over ice, at the ends of the
  // temperature and pressure ranges, and in units that convert on the way.
  it.each([
    {
      known: "rh",
      t1: [20, 20, -10, -100, -100.1, 374, 20],
      pres: [1013.25],
      value: [100, 0, 100, 10, 10, 50, 100.05],
    },
    {
      known: "rh",
      tunit: "F",
      t1: [68, 68, 32],
      pres: [0, 4351.1, -14.7],
      punit: "psig",
      value: [50, 50, 100],
    },
    {
      known: "vapor",
      tunit: "K",
      t1: [293.15, 263.15, 273.15],
      pres: [1e-200, 300000, 1013.25],
      value: [30, 2.6, 6.1],
    },
    {
      known: "dewpoint",
      tdunit: "TF",
      t1: [20, 20, -5, 0, 300],
      pres: [1013.25, 1013.25, 1013.25, 1013.25, 100000],
      value: [20, 19.999999, -5, 0, 250],
    },
    // A ppm above its range at a low total pressure is still below saturation.
    { known: "ppm", t1: [30, 30], pres: [50, 1013.25], value: [1.5e6, 1e4] },
    { known: "mixing", t1: [30, 30, 30], pres: [1013.25, 50, 43], value: [27.5, 600, 1e6] },
  ] as const)(
    "gives each edge row of $known, in $tunit and $punit, what humidity gives it",
    (kind) => {
      const { t1, pres, value, ...codes } = kind;
      // The pressure list does not count towards the rows: a shorter one is repeated, so the
      // single 1013.25 of the first case serves all seven rows.
      const rows = Math.max(t1.length, value.length);
      // Wraps with the same modulo as the single-row calls in the loop below; the two must stay
      // alike, or row i would compare different states.
      const column = (xs: readonly number[]) =>
        Float64Array.from({ length: rows }, (_, i) => xs[i % xs.length] as number);
      // Asks for every quantity, so the warnings of the dew-point and wet-bulb searches are
      // compared too.
      const only = [...KNOWN_PARAMETERS];
      const result = humidityColumns(
        { ...codes, t1: column(t1), pres: column(pres), value: column(value) },
        only,
      );
      const refused: { row: number; error: string }[] = [];
      const warned: { row: number; warnings: string[] }[] = [];
      for (let i = 0; i < rows; i++) {
        const expected = humidity(
          {
            ...codes,
            t1: t1[i % t1.length],
            pres: pres[i % pres.length],
            value: value[i % value.length] as number,
          },
          only,
        );
        if (expected.warnings.length > 0) warned.push({ row: i, warnings: expected.warnings });
        if (expected.error !== undefined) refused.push({ row: i, error: expected.error });
        for (const q of only) {
          const want = expected.error === undefined ? expected[q] : Number.NaN;
          expect(Object.is(result[q][i], want), `${q} of row ${i}`).toBe(true);
        }
      }
      // Only row and key are compared here; the limit is left to the property test above, which
      // also draws known wet bulbs.
      expect(result.refused.map(({ row, error }) => ({ row, error }))).toEqual(refused);
      expect(result.warned).toEqual(warned);
    },
  );

  // Unequal lengths fail the whole call with an exception, unlike a bad value, which only puts its
  // own row on the refused list.
  it("refuses columns of different lengths", () => {
    expect(() =>
      humidityColumns({ known: "rh", t1: new Float64Array(3), value: new Float64Array(2) }, [
        "dewpoint",
      ]),
    ).toThrow(RangeError);
  });

  it("names the two lengths of columns that cannot be read together", () => {
    expect(() =>
      humidityColumns({ known: "rh", t1: new Float64Array(3), value: new Float64Array(2) }, ["rh"]),
    ).toThrow("columns of 3 and 2 rows cannot be read together");
  });

  it("lists each refused row with its key, and the lowest wet bulb as the limit of a row below it", () => {
    // Source: the lowest wet bulb at 23 °C and 1013.25 hPa is 7.4951 °C (a
    // bisection over the published saturation and psychrometer equations);
    // 30 °C is above the air; a wet bulb of 15 °C is air at about 41.7 % (by hand,
    // pw = 17.13 hPa at the bulb − 6.62e-4 /K · 1013.25 hPa · 8 K = 11.77 hPa, of
    // 28.20 hPa at saturation).
    const result = humidityColumns(
      { known: "twet", t1: 23, value: new Float64Array([5, 15, 30]) },
      ["rh"],
    );
    // Row numbers are positions in the input column, so the answered row 1 leaves a gap between 0
    // and 2. The strict comparison also demands that row 2 has no limit key at all, not even an
    // undefined one.
    expect(result.refused).toStrictEqual([
      { row: 0, error: "LOWEST-POSSIBLE-WETBULB-T-IS", limit: expect.closeTo(7.4951, 4) },
      { row: 2, error: "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE" },
    ]);
    expect(result.rh[0]).toBeNaN();
    // With 0 decimals toBeCloseTo accepts a difference below 0.5, which covers the rounding of the
    // hand calculation: 11.77 / 28.20 = 41.74 %.
    expect(result.rh[1]).toBeCloseTo(41.7, 0);
    expect(result.rh[2]).toBeNaN();
  });

  it("lists a row of air without water vapour as answered with a warning, not refused", () => {
    const result = humidityColumns({ known: "rh", t1: 20, value: new Float64Array([0, 50]) }, [
      "dewpoint",
      "mixing",
    ]);
    // A NaN in a column is therefore no sign of refusal by itself: the dry row has no dew point,
    // yet its mixing ratio is a true 0. Only the refused list tells the two apart.
    expect(result.refused).toEqual([]);
    expect(result.warned).toEqual([{ row: 0, warnings: ["NO-WATER-VAPOR"] }]);
    expect(result.dewpoint[0]).toBeNaN();
    expect(result.mixing[0]).toBe(0);
  });

  it("warns of a row whose custom psychrometer has no constant for its frozen bulb, as humidity does", () => {
    // Only the constant for a wet bulb is given, none for a frozen one. The air at −5 °C has a
    // frozen bulb and so gets no reading, while the row at 20 °C uses the 600.
    const result = humidityColumns(
      { known: "rh", t1: new Float64Array([-5, 20]), value: 50, psy: "Custom", psycon: 600 },
      ["twet"],
    );
    expect(result.warned).toEqual([{ row: 0, warnings: ["NO-WET-BULB"] }]);
    expect(result.twet[0]).toBeNaN();
    expect(result.twet[1]).toBeCloseTo(13.7, 0);
  });

  it.each([
    { quantities: ["twet", "dewpoint"] as const },
    { quantities: ["dewpoint", "twet"] as const },
  ])("lists a row's warnings in the order of $quantities, as humidity does", ({ quantities }) => {
    // With no frozen bulb at −95 °C and a frost point below the formulas'
    // range at 0.001 %, each search warns.
    const input = { known: "rh", t1: -95, value: 0.001, psy: "Custom", psycon: 662 } as const;
    const result = humidityColumns(input, quantities);
    expect(result.warned).toEqual([{ row: 0, warnings: humidity(input, quantities).warnings }]);
    // Guards the test itself: with a single warning, both orders of the quantities would give the
    // same list and nothing would be shown.
    expect(result.warned[0]?.warnings).toHaveLength(2);
  });
});
