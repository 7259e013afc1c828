import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parse as parseCsv } from "csv-parse/sync";
import { afterAll, describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";
import type { HumidityInput, KnownParameter } from "../../src/core/types";

const work = mkdtempSync(join(tmpdir(), "humidity-sql-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs a query with DuckDB held to two threads: the files here are tiny, and a
 * thread per core would only load the machine that the rest of the suite shares.
 */
function sql(query: string) {
  // The command runs on the same Node as the tests. SET and the query travel together as one
  // argument.
  const out = spawnSync(process.execPath, ["dist/cli.js", "sql", `SET threads TO 2; ${query}`], {
    encoding: "utf8",
  });
  return { status: out.status, stdout: out.stdout, stderr: out.stderr };
}

/** The library's quantity as SQL gives it: null where the state is refused. */
function library(input: HumidityInput, quantity: KnownParameter): number | null {
  // The input is spread last, so a punit of its own would replace the hPa given here.
  const result = humidity({ punit: "hPa", ...input }, [quantity]);
  return result.error === undefined ? result[quantity] : null;
}

// Two days of a logger, a file a day; the second day's last row has RH above
// 100 %, which the library refuses.
const DAYS = {
  "day1.csv": "Zeit,Temp,RH,P\n2024-03-01T00:00,20,50,1013.25\n2024-03-01T01:00,21.5,48,1012\n",
  "day2.csv": "Zeit,Temp,RH,P\n2024-03-02T00:00,-5,80,990\n2024-03-02T01:00,10,101,1000\n",
};
/**
 * The rows of DAYS as library inputs, in order of time. They are compared by position, so a change
 * to one needs the same change to the other.
 */
const ROWS = [
  { t1: 20, value: 50, pres: 1013.25 },
  { t1: 21.5, value: 48, pres: 1012 },
  { t1: -5, value: 80, pres: 990 },
  { t1: 10, value: 101, pres: 1000 },
];

describe("humidity sql", () => {
  it("converts a glob of CSV files to Parquet, which reads back with each row's quantities", () => {
    const logs = join(work, "logs");
    mkdirSync(logs);
    for (const [name, text] of Object.entries(DAYS)) writeFileSync(join(logs, name), text);
    const parquet = join(work, "out.parquet");
    const copy = sql(
      `COPY (SELECT *, humidity('dewpoint','rh',RH,Temp,P) AS dewpoint, humidity('mixing','rh',RH,Temp,P) AS mixing FROM read_csv('${logs}/*.csv') ORDER BY Zeit) TO '${parquet}' (FORMAT parquet)`,
    );
    // The 101 % row's dew point and mixing ratio: two NULLs, told by their key.
    expect(copy.stderr).toBe(
      "4 rows\nhumidity() gave 2 NULL results:\n  2 × RH-MUST-BE-BETWEEN-0-AND-100: RH must be between 0 and 100%\n",
    );
    expect(copy.status).toBe(0);
    expect(copy.stdout).toBe("");

    const back = sql(`SELECT Temp, RH, dewpoint, mixing FROM '${parquet}' ORDER BY Zeit`);
    expect(back.status).toBe(0);
    const rows = parseCsv(back.stdout, { columns: true }) as Record<string, string>[];
    expect(rows.map((r) => [r.dewpoint, r.mixing])).toEqual(
      ROWS.map(({ t1, value, pres }) =>
        (["dewpoint", "mixing"] as const).map((q) => {
          const x = library({ known: "rh", t1, value, pres }, q);
          return x === null ? "" : String(x);
        }),
      ),
    );
  });

  it("prints a SELECT's rows as CSV, quoting what CSV must quote, NULL as an empty cell", () => {
    const out = sql(
      "SELECT 'a,b' AS label, humidity('rh','dewpoint',5,20,1013.25) AS rh, humidity('rh','rh',150,20,1013.25) AS refused, humidity_error('rh',150,20,1013.25) AS why",
    );
    expect(out.status).toBe(0);
    expect(out.stdout).toBe(
      `label,rh,refused,why\n"a,b",${library({ known: "dewpoint", value: 5, t1: 20 }, "rh")},,RH-MUST-BE-BETWEEN-0-AND-100\n`,
    );
  });

  it.each([
    { fault: "an unknown column", query: "SELECT nope", says: /nope/ },
    {
      fault: "an unknown quantity",
      query: "SELECT humidity('dew','rh',50,20,1013)",
      says: /"dew"/,
    },
  ])("exits 1 on $fault and says why", ({ query, says }) => {
    const out = sql(query);
    // Status 1 stands for a query that failed, 2 in the next test for a call without one.
    expect(out.status).toBe(1);
    expect(out.stderr).toMatch(says);
  });

  it("takes one query and exits 2 without one", () => {
    // Spawned directly, because sql() puts SET before its query and so cannot leave the argument
    // out.
    const out = spawnSync(process.execPath, ["dist/cli.js", "sql"], { encoding: "utf8" });
    expect(out.status).toBe(2);
    expect(out.stderr).toMatch(/one query/);
  });
});
