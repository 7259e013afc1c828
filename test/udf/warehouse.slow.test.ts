/*
 * Runs the built files rather than the sources: the script itself, and the statements the command
 * prints for each warehouse. Both are evaluated in empty `node:vm` contexts, and their answers are
 * compared with the library's for the shared states. The files under dist must exist before the
 * tests are collected, and their paths are relative to the working directory.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createContext, Script } from "node:vm";
import { describe, expect, it } from "vitest";
import { libraryAnswer, type SqlState, STATES } from "./states";

/** dist/udf.js as a bare engine runs it: a context with nothing in it but the language. */
function bareScript(): (...args: unknown[]) => unknown {
  const context = createContext({});
  // A function declared at the top level of a script becomes a property of its context, which is
  // how `humidity` is found on the next line.
  new Script(readFileSync("dist/udf.js", "utf8"), { filename: "udf.js" }).runInContext(context);
  return context.humidity as (...args: unknown[]) => unknown;
}

/** The statement `humidity udf-sql` prints for a warehouse. */
function statement(warehouse: string): string {
  const out = spawnSync(process.execPath, ["dist/cli.js", "udf-sql", warehouse], {
    encoding: "utf8",
  });
  // Checked before the status, so that a failing command shows its message and not just its exit
  // code.
  expect(out.stderr).toBe("");
  expect(out.status).toBe(0);
  return out.stdout;
}

/**
 * A statement's body as its warehouse calls it: a function of the arguments the
 * statement names, in a bare context, called once a row.
 */
function warehouseFunction(sql: string, open: string, close: string) {
  // The pattern lets TEMP or OR REPLACE stand before FUNCTION. From "quantity STRING, known
  // STRING" the next line keeps "quantity" and "known".
  const args = /^CREATE [A-Z ]*FUNCTION humidity\(([^)]*)\)/.exec(sql)?.[1] ?? "";
  const names = args.split(", ").map((a) => a.split(" ")[0] as string);
  // The 4 counts "AS " and the line break around the opening quote: with $$ the body starts 6
  // characters after the A.
  const start = sql.indexOf(`AS ${open}\n`) + open.length + 4;
  const body = sql.slice(start, sql.lastIndexOf(`\n${close};`));
  const context = createContext({});
  const f = new Script(`(function (${names.join(", ")}) {\n${body}\n})`).runInContext(context);
  return { names, call: f as (...args: unknown[]) => unknown, context };
}

/**
 * Gas is left out because the statements take five arguments; the bare script gets it as a sixth.
 */
const args = (s: SqlState) => [s.quantity, s.known, s.value, s.t1, s.pres] as const;

describe("dist/udf.js in a bare JavaScript context", () => {
  const humidity = bareScript();

  it.each(STATES)("gives what the library gives: $why", (s) => {
    expect(humidity(...args(s), s.gas)).toBe(libraryAnswer(s));
  });

  it("gives null for NULL, and stops on a name that is no quantity", () => {
    expect(humidity("dewpoint", "rh", null, 20, 1013.25)).toBeNull();
    expect(() => humidity("dew", "rh", 50, 20, 1013.25)).toThrow('no quantity "dew"');
  });
});

describe.each([
  {
    warehouse: "bigquery",
    open: 'r"""',
    close: '"""',
    language: "LANGUAGE js",
    names: ["quantity", "known", "value", "t1", "pres"],
  },
  {
    warehouse: "snowflake",
    open: "$$",
    close: "$$",
    language: "LANGUAGE JAVASCRIPT",
    names: ["QUANTITY", "KNOWN", "VALUE", "T1", "PRES"],
  },
])(
  "the $warehouse statement's body in a bare context",
  ({ warehouse, open, close, language, names }) => {
    // This runs while tests are collected, so the command is spawned once per warehouse and its
    // rows share one function and context.
    const sql = statement(warehouse);
    const f = warehouseFunction(sql, open, close);

    it("names its arguments in the warehouse's case, in its language", () => {
      expect(f.names).toEqual(names);
      expect(sql).toContain(`\n${language}\n`);
    });

    // States with a gas of their own are skipped, as the statement has no argument to pass it in.
    it.each(STATES.filter((s) => s.gas === undefined))(
      "gives what the library gives, row after row: $why",
      (s) => {
        expect(f.call(...args(s))).toBe(libraryAnswer(s));
        // A second row runs the kept function, not the script again.
        expect(f.call(...args(s))).toBe(libraryAnswer(s));
      },
    );

    it("gives null for an argument that arrives as undefined, as Snowflake's NULL does", () => {
      expect(f.call("dewpoint", "rh", undefined, 20, 1013.25)).toBeNull();
    });
  },
);
