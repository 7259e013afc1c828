/*
 * Checks the statement that installs the script in a warehouse, first as text and then by running
 * its body. The text tests cover the head and tail each warehouse expects, and the scripts and
 * names that must be refused. The last test wraps the body in a function inside a `node:vm`
 * context and calls it twice, as for two rows.
 */
import { createContext, Script } from "node:vm";
import { describe, expect, it } from "vitest";
import { createFunction, functionBody, isWarehouse } from "../../src/udf/sql";

const SCRIPT = "function humidity(q, k, v, t, p) { return 1; }";

describe("a warehouse's CREATE FUNCTION statement", () => {
  // For BigQuery the name decides the kind of function: a bare one gives a TEMP function, a dotted
  // one CREATE OR REPLACE. Snowflake gets CREATE OR REPLACE for a bare name too.
  it.each([
    {
      warehouse: "bigquery",
      name: "humidity",
      head: 'CREATE TEMP FUNCTION humidity(quantity STRING, known STRING, value FLOAT64, t1 FLOAT64, pres FLOAT64)\nRETURNS FLOAT64\nDETERMINISTIC\nLANGUAGE js\nAS r"""\n',
      tail: 'return cache.humidityWarehouseFunction(quantity, known, value, t1, pres);\n""";\n',
    },
    {
      warehouse: "bigquery",
      name: "sensors.humidity",
      head: "CREATE OR REPLACE FUNCTION sensors.humidity(quantity STRING,",
      tail: '""";\n',
    },
    {
      warehouse: "snowflake",
      name: "humidity",
      head: "CREATE OR REPLACE FUNCTION humidity(QUANTITY VARCHAR, KNOWN VARCHAR, VALUE DOUBLE, T1 DOUBLE, PRES DOUBLE)\nRETURNS DOUBLE\nLANGUAGE JAVASCRIPT\nRETURNS NULL ON NULL INPUT\nIMMUTABLE\nAS $$\n",
      tail: "return cache.humidityWarehouseFunction(QUANTITY, KNOWN, VALUE, T1, PRES);\n$$;\n",
    },
  ] as const)(
    "$warehouse, named $name, in the warehouse's conventions",
    ({ warehouse, name, head, tail }) => {
      const statement = createFunction(warehouse, SCRIPT, name);
      expect(statement.startsWith(head)).toBe(true);
      expect(statement.endsWith(tail)).toBe(true);
      expect(statement).toContain(SCRIPT);
    },
  );

  it.each([
    { warehouse: "bigquery", script: 'var s = """;', error: 'the script holds """' },
    { warehouse: "snowflake", script: "var $$ = 1;", error: "the script holds $$" },
  ] as const)(
    "refuses a script that would end $warehouse's quoted body early",
    ({ warehouse, script, error }) => {
      expect(() => createFunction(warehouse, script, "humidity")).toThrow(error);
    },
  );

  // The name stands unquoted in the statement, so a space or semicolon in it would change the SQL.
  // Dots may separate parts, as in sensors.humidity, but four parts are too many.
  it.each(["1humidity", "humidity; DROP TABLE t", "a.b.c.d", "hum idity", ""])(
    "refuses %j as a function's name",
    (name) => {
      expect(() => createFunction("snowflake", SCRIPT, name)).toThrow("is no function name");
    },
  );
});

describe("the warehouses", () => {
  // Case counts, and "toString" must fail although every plain object inherits a property of that
  // name.
  it.each([
    { name: "bigquery", known: true },
    { name: "snowflake", known: true },
    { name: "BigQuery", known: false },
    { name: "toString", known: false },
  ])("$name is a warehouse: $known", ({ name, known }) => {
    expect(isWarehouse(name)).toBe(known);
  });
});

describe("a statement's body", () => {
  // A stand-in for dist/udf.js that counts its evaluations and echoes its arguments.
  const script =
    "evaluations = (typeof evaluations === 'number' ? evaluations : 0) + 1;\nfunction humidity(q, k, v, t, p, g) { return [q, k, v, t, p, g].join(' '); }\n// a last line that is a comment, as a source map's is";

  it("evaluates the script once, on its first row, and passes each row's arguments in order", () => {
    const context = createContext({});
    const body = functionBody(script, ["A", "B", "C", "D", "E"]);
    // The body holds a `return`, which is legal only inside a function, so it is wrapped in one
    // whose parameters carry the names given to `functionBody`.
    const f = new Script(`(function (A, B, C, D, E) {\n${body}\n})`).runInContext(context);
    // The trailing space is the sixth parameter: the body passes five arguments, and `join` writes
    // the undefined `g` as an empty text.
    expect(f("dewpoint", "rh", 50, 20, 1013.25)).toBe("dewpoint rh 50 20 1013.25 ");
    expect(f("mixing", "twet", 16, 23, 990)).toBe("mixing twet 16 23 990 ");
    expect(context.evaluations).toBe(1);
  });
});
