/*
 * Runs the SQL functions humidity and humidity_error in an in-memory DuckDB and holds their
 * answers against the library called directly with the same state. The tests share one connection,
 * opened and given the functions before the first test runs, and one map of NULL counts handed
 * over at registration. Numbers are compared exactly rather than within a tolerance, so the SQL
 * path may not round or convert differently. A bad number in a row must give NULL, while an
 * unknown name must stop the query.
 */
import { type DuckDBConnection, DuckDBInstance } from "@duckdb/node-api";
import { beforeAll, describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";
import type { Gas, HumidityInput, KnownParameter } from "../../src/core/types";
import { registerHumidity } from "../../src/duckdb/index";

/**
 * Set in beforeAll, so it can be used inside test bodies but not in the it.each tables, which are
 * built before that hook runs.
 */
let connection: DuckDBConnection;
/** Each NULL of humidity() on the connection, by the key that says why. */
const nulls = new Map<string, number>();

beforeAll(async () => {
  const db = await DuckDBInstance.create(":memory:");
  connection = await db.connect();
  await registerHumidity(connection, nulls);
});

/**
 * Reads the first column of the first row. A result without rows gives undefined, not null, so it
 * can't pass for an SQL NULL.
 */
async function one(sql: string): Promise<unknown> {
  const reader = await connection.runAndReadAll(sql);
  return reader.getRows()[0]?.[0];
}

/**
 * States of each known quantity, inside and outside their ranges; the point is
 * that SQL and the library compute the same number, and SQL's NULL stands
 * wherever the library refuses the state.
 */
const STATES: { known: KnownParameter; value: number; t1: number; pres: number; gas?: Gas }[] = [
  { known: "rh", value: 50, t1: 20, pres: 1013.25 },
  { known: "rh", value: 100, t1: -10, pres: 1013.25 },
  { known: "rh", value: 101, t1: 20, pres: 1013.25 },
  { known: "rh", value: 50, t1: 20, pres: 0 },
  { known: "rh", value: 50, t1: -150, pres: 1013.25 },
  { known: "dewpoint", value: 12.5, t1: 23, pres: 1013.25 },
  { known: "dewpoint", value: -5, t1: 10, pres: 850 },
  { known: "dewpoint", value: 30, t1: 20, pres: 1013.25 },
  { known: "mixing", value: 8.77, t1: 23, pres: 1013.25, gas: "CO2" },
  { known: "mixing", value: -1, t1: 23, pres: 1013.25 },
  { known: "twet", value: 16.3, t1: 23, pres: 1013.25, gas: "N2" },
  { known: "vapor", value: 14.1, t1: 23, pres: 3000 },
  { known: "ppm", value: 14100, t1: 23, pres: 1013.25, gas: "H2" },
  { known: "absolute", value: 10.3, t1: 23, pres: 1013.25 },
  { known: "content", value: 660, t1: 23, pres: 1013.25 },
];

/**
 * Each state is asked for all five, so a refused state must give NULL whichever quantity is
 * wanted.
 */
const QUANTITIES: KnownParameter[] = ["dewpoint", "rh", "mixing", "twet", "ppm"];

/** The library's quantity of a state at t1 °C and pres hPa, null where it refuses the state. */
function library(input: HumidityInput, quantity: KnownParameter): number | null {
  // Some callers leave pres out and compare with SQL given 1013.25, so they rely on the library's
  // default being that same pressure in hPa.
  const result = humidity({ punit: "hPa", ...input }, [quantity]);
  // A state can be accepted and still lack one quantity: air at 0 % has no dew point, which comes
  // back as NaN without an error. Both cases map to null; an infinite result passes through.
  if (result.error !== undefined || Number.isNaN(result[quantity])) return null;
  return result[quantity];
}

describe("the SQL function humidity", () => {
  it.each(STATES)(
    "gives the library's numbers for $known $value at $t1 °C and $pres hPa, or NULL where it refuses",
    async ({ known, value, t1, pres, gas }) => {
      // Without a gas the call keeps its five-argument form, so the states exercise both forms.
      const gasArgument = gas === undefined ? "" : `, '${gas}'`;
      for (const quantity of QUANTITIES) {
        const got = await one(
          `SELECT humidity('${quantity}', '${known}', ${value}, ${t1}, ${pres}${gasArgument})`,
        );
        const input = { known, value, t1, pres, ...(gas === undefined ? {} : { gas }) };
        // toBe needs the identical double, and the quantity labels the failure among the five.
        expect(got, quantity).toBe(library(input, quantity));
      }
    },
  );

  it("calculates a table's rows of different kinds each as its own kind", async () => {
    // Neighbouring rows change the quantity, the known parameter or the gas, so reading these once
    // for a whole chunk would fail here. The last row, a dew point of 25 °C in air of 20 °C, is
    // refused.
    const rows = await connection.runAndReadAll(`
      SELECT humidity(q, k, v, 20, 1013.25, g) FROM (VALUES
        ('dewpoint', 'rh', 50.0, 'Air'), ('mixing', 'rh', 50.0, 'Air'),
        ('mixing', 'rh', 50.0, 'CO2'), ('rh', 'dewpoint', 5.0, 'Air'),
        ('rh', 'dewpoint', 25.0, 'Air')) t(q, k, v, g)`);
    expect(rows.getRows().map((row) => row[0])).toEqual([
      library({ t1: 20, known: "rh", value: 50 }, "dewpoint"),
      library({ t1: 20, known: "rh", value: 50 }, "mixing"),
      library({ t1: 20, known: "rh", value: 50, gas: "CO2" }, "mixing"),
      library({ t1: 20, known: "dewpoint", value: 5 }, "rh"),
      null,
    ]);
  });

  it("gives every row of a query of several chunks its own state, NULL rows among them", async () => {
    // 5000 rows span three of DuckDB's 2048-row chunks; rh runs past 100 %, and
    // every 7th row has no temperature.
    const rows = await connection.runAndReadAll(`
      SELECT humidity('dewpoint', 'rh', (i % 110)::DOUBLE, CASE WHEN i % 7 = 0 THEN NULL ELSE 10 + i / 500 END, 1013.25)
      FROM range(5000) t(i) ORDER BY i`);
    // Row i must match index i, hence the ORDER BY. Row 7 is null for its missing temperature, row
    // 101 for 101 %, row 110 for 0 %, which has no dew point; row 1101 is 1 % at 12.202 °C.
    const expected = Array.from({ length: 5000 }, (_, i) =>
      i % 7 === 0
        ? null
        : library({ known: "rh", value: i % 110, t1: 10 + i / 500, pres: 1013.25 }, "dewpoint"),
    );
    expect(rows.getRows().map((row) => row[0])).toEqual(expected);
  });
  // A gas given as NULL is not the same as a gas left out: it makes the result NULL instead of
  // falling back to the default.
  it.each([
    { argument: "value", call: "humidity('dewpoint', 'rh', NULL, 20, 1013.25)" },
    { argument: "t1", call: "humidity('dewpoint', 'rh', 50, NULL, 1013.25)" },
    { argument: "pres", call: "humidity('dewpoint', 'rh', 50, 20, NULL)" },
    { argument: "quantity", call: "humidity(NULL, 'rh', 50, 20, 1013.25)" },
    { argument: "gas", call: "humidity('dewpoint', 'rh', 50, 20, 1013.25, NULL)" },
  ])("gives NULL for a NULL $argument", async ({ call }) => {
    expect(await one(`SELECT ${call}`)).toBeNull();
  });

  it("gives NULL for the NULL rows of a column and numbers for the others", async () => {
    const rows = await connection.runAndReadAll(
      "SELECT humidity('mixing', 'rh', v, 20, 1013.25) FROM (VALUES (50.0), (NULL), (60.0)) t(v)",
    );
    const mixing = (value: number) => library({ t1: 20, known: "rh", value }, "mixing");
    // The NULL sits in the middle, so skipping it without keeping the row positions would move the
    // 60 % result up and fail.
    expect(rows.getRows().map((row) => row[0])).toEqual([mixing(50), null, mixing(60)]);
  });

  // Names are matched by case: 'RH' and 'air' are refused although 'rh' and 'Air' work.
  it.each([
    { code: "quantity", call: "humidity('dew', 'rh', 50, 20, 1013.25)", named: /quantity "dew"/ },
    { code: "known", call: "humidity('rh', 'RH', 50, 20, 1013.25)", named: /known quantity "RH"/ },
    { code: "gas", call: "humidity('rh', 'rh', 50, 20, 1013.25, 'air')", named: /gas "air"/ },
  ])("stops a query with an unknown $code and names it", async ({ call, named }) => {
    await expect(connection.run(`SELECT ${call}`)).rejects.toThrow(named);
  });
});

describe("the SQL function humidity_error", () => {
  it.each(STATES)(
    "gives the library's key for $known $value at $t1 °C and $pres hPa, NULL where it answers",
    async ({ known, value, t1, pres, gas }) => {
      const gasArgument = gas === undefined ? "" : `, '${gas}'`;
      const got = await one(
        `SELECT humidity_error('${known}', ${value}, ${t1}, ${pres}${gasArgument})`,
      );
      const result = humidity({
        punit: "hPa",
        known,
        value,
        t1,
        pres,
        ...(gas === undefined ? {} : { gas }),
      });
      // The library leaves error undefined for a state it answers, which has to compare equal to
      // SQL's NULL.
      expect(got).toBe(result.error ?? null);
    },
  );

  it("gives NULL for a NULL argument and stops at a gas that is none", async () => {
    expect(await one("SELECT humidity_error('rh', NULL, 20, 1013.25)")).toBeNull();
    await expect(
      connection.run("SELECT humidity_error('rh', 50, 20, 1013.25, 'air')"),
    ).rejects.toThrow(/humidity_error: no gas "air"/);
  });
});

describe("the NULLs of humidity, counted by why", () => {
  it("counts each NULL by its refusal's key, the warning of a missing quantity, or a NULL argument", async () => {
    // Earlier tests count into this same map, and the registered function holds this object, so it
    // is emptied rather than replaced.
    nulls.clear();
    await connection.runAndReadAll(
      "SELECT humidity('dewpoint', 'rh', v, 20, 1013.25) FROM (VALUES (50.0), (120.0), (130.0), (0.0), (NULL)) t(v)",
    );
    // Of the five rows, 50 % gives a number and adds nothing; 120 and 130 share one key, 0 %
    // counts under its warning. Comparing the whole object also catches a stray key.
    expect(Object.fromEntries(nulls)).toEqual({
      "RH-MUST-BE-BETWEEN-0-AND-100": 2,
      "NO-WATER-VAPOR": 1,
      "NULL-ARGUMENT": 1,
    });
  });
});
