// DuckDB's Node API, loaded when the SQL functions are first asked for: it is an
// optional peer dependency, so the library and the page never load it, and a
// missing install is told as a line to run, not as a resolver's stack trace.
import { createRequire } from "node:module";
import type * as DuckDB from "@duckdb/node-api";
import type * as Bindings from "@duckdb/node-bindings";

export type DuckDBModule = typeof DuckDB;
export type BindingsModule = typeof Bindings;

/** What to run where DuckDB's Node API is not installed. */
export const INSTALL_HINT =
  "the SQL functions run inside DuckDB, whose Node API is not installed; install it with: npm install @duckdb/node-api";

/** Where the API is not installed: raised in place of the resolver's error, kept as its reason. */
export class MissingDuckDB extends Error {
  readonly reason: unknown;

  constructor(reason: unknown) {
    super(INSTALL_HINT);
    this.reason = reason;
  }
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof Error &&
    "code" in error &&
    (error.code === "ERR_MODULE_NOT_FOUND" || error.code === "MODULE_NOT_FOUND") &&
    error.message.includes("@duckdb/node-api")
  );
}

/**
 * DuckDB's Node API and the C API bindings under it, or `MissingDuckDB` where it
 * is not installed. The bindings are the API's own dependency, resolved from
 * where the API is installed: they read a chunk's vectors as typed arrays, which
 * the API's per-item accessors cost several times more than the calculation for.
 */
export async function loadDuckDB(): Promise<{ api: DuckDBModule; bindings: BindingsModule }> {
  let api: DuckDBModule;
  try {
    api = await import("@duckdb/node-api");
  } catch (error) {
    if (isMissing(error)) throw new MissingDuckDB(error);
    throw error;
  }
  const require = createRequire(import.meta.url);
  const bindings = createRequire(require.resolve("@duckdb/node-api"))(
    "@duckdb/node-bindings",
  ) as BindingsModule;
  return { api, bindings };
}
