// `humidity udf-sql WAREHOUSE [--name NAME]`: the statement that creates the
// humidity function in a warehouse that runs JavaScript functions, with the
// package's udf.js inline.
import { readFile } from "node:fs/promises";
import type { Writable } from "node:stream";
import { createFunction, FUNCTION_NAME, isWarehouse, WAREHOUSES } from "../udf/sql";
import { UsageError } from "./args";
import { standardOutput } from "./output";
import { parseOptions } from "./udf";

export const UDF_SQL_USAGE = `  humidity udf-sql bigquery|snowflake [--name NAME]
Prints the CREATE FUNCTION statement of humidity(quantity, known, value, t1,
pres) for the warehouse, its JavaScript inline (NAME: default humidity; in
BigQuery a name without a dataset makes a temporary function).`;

/** The script beside the command's own file in the package. */
const SCRIPT = new URL("./udf.js", import.meta.url);

export async function runUdfSql(
  args: readonly string[],
  out: Writable = process.stdout,
): Promise<number> {
  const { values, positionals } = parseOptions({
    args: [...args],
    allowPositionals: true,
    strict: true,
    options: { name: { type: "string", default: "humidity" } },
  });
  const [warehouse] = positionals;
  if (positionals.length !== 1 || warehouse === undefined || !isWarehouse(warehouse)) {
    throw new UsageError(`udf-sql takes one warehouse: ${Object.keys(WAREHOUSES).join(" or ")}`);
  }
  if (!FUNCTION_NAME.test(values.name)) {
    throw new UsageError(
      `--name needs a function name such as humidity or dataset.humidity, got "${values.name}"`,
    );
  }
  const sink = out === process.stdout ? standardOutput() : out;
  sink.write(createFunction(warehouse, await readFile(SCRIPT, "utf8"), values.name));
  return 0;
}
