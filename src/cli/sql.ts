// `humidity sql "<query>"`: the query run in an in-memory DuckDB with the
// humidity functions registered, so that a glob of CSV files or Parquet is
// calculated where it lies. A statement that gives rows prints them as CSV on
// the standard output, a chunk at a time; one that changes rows (COPY, INSERT)
// tells how many on the standard error.

import type { Writable } from "node:stream";
import type { DuckDBResult, DuckDBValue } from "@duckdb/node-api";
import { stringify } from "csv-stringify/sync";
import { registerHumidity } from "../duckdb/index";
import { loadDuckDB, MissingDuckDB } from "../duckdb/load";
import { parseOptions, UsageError } from "./args";
import { describe } from "./table";

export const SQL_USAGE = `  humidity sql "<query>"
The query runs in an in-memory DuckDB with humidity(quantity, known, value,
t1, pres[, gas]), t1 in °C and pres in hPa, and humidity_error(known, value,
t1, pres[, gas]), the key of a refused state; rows of a SELECT print as CSV,
and stderr counts the NULL results of humidity() by key.`;

/** A cell as CSV text: empty for NULL, DuckDB's own text for dates, times and the like. */
function cell(value: DuckDBValue): string {
  if (value === null) return "";
  return typeof value === "object" ? value.toString() : String(value);
}

/** The rows of a result as CSV, its header first, written as they are fetched. */
async function writeRows(result: DuckDBResult, out: Writable): Promise<void> {
  const write = (text: string) =>
    out.write(text) ? Promise.resolve() : new Promise<void>((r) => out.once("drain", () => r()));
  await write(stringify([result.columnNames()]));
  for await (const rows of result.yieldRows()) {
    await write(stringify(rows.map((row) => row.map(cell))));
  }
}

/** Runs `humidity sql`; the exit code: 0 done, 1 a query that fails or no DuckDB. */
export async function runSql(
  args: readonly string[],
  out: Writable = process.stdout,
  err: Writable = process.stderr,
): Promise<number> {
  const { values, positionals } = parseOptions(args, {
    help: { type: "boolean", short: "h" },
  });
  if (values.help) {
    out.write(`Usage:\n${SQL_USAGE}\n`);
    return 0;
  }
  if (positionals.length !== 1) {
    throw new UsageError(`sql takes one query in quotes; got ${positionals.length} arguments`);
  }
  let duckdb: Awaited<ReturnType<typeof loadDuckDB>>;
  try {
    duckdb = await loadDuckDB();
  } catch (error) {
    if (!(error instanceof MissingDuckDB)) throw error;
    err.write(`humidity: ${error.message}\n`);
    return 1;
  }
  const { DuckDBInstance, ResultReturnType } = duckdb.api;
  const instance = await DuckDBInstance.create(":memory:");
  const connection = await instance.connect();
  try {
    const nulls = new Map<string, number>();
    await registerHumidity(connection, nulls);
    const statements = await connection.extractStatements(positionals[0] as string);
    for (let i = 0; i < statements.count; i++) {
      const result = await (await statements.prepare(i)).stream();
      if (result.returnType === ResultReturnType.QUERY_RESULT) await writeRows(result, out);
      else if (result.returnType === ResultReturnType.CHANGED_ROWS) {
        // The count comes as the result's one row.
        const [row] = await result.getRows();
        err.write(`${cell(row?.[0] ?? null)} rows\n`);
      }
    }
    if (nulls.size > 0) {
      const total = [...nulls.values()].reduce((a, b) => a + b, 0);
      err.write(`humidity() gave ${total} NULL ${total === 1 ? "result" : "results"}:\n`);
      for (const [key, n] of nulls) err.write(`  ${n} × ${describe(key)}\n`);
    }
    return 0;
  } catch (error) {
    if (!(error instanceof Error) || error instanceof UsageError) throw error;
    err.write(`humidity: ${error.message}\n`);
    return 1;
  } finally {
    connection.closeSync();
    instance.closeSync();
  }
}
