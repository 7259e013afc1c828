// `humidity sql "<query>"`: the query run in an in-memory DuckDB with the
// humidity functions registered, so that a glob of CSV files or Parquet is
// calculated where it lies. A statement that gives rows prints them as CSV on
// the standard output, a chunk at a time; one that changes rows (COPY, INSERT)
// tells how many on the standard error.

import { existsSync, type Stats, statSync, unlinkSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import type { Writable } from "node:stream";
import type { DuckDBResult, DuckDBValue } from "@duckdb/node-api";
import { stringify } from "csv-stringify/sync";
import { registerHumidity } from "../duckdb/index";
import { loadDuckDB, MissingDuckDB } from "../duckdb/load";
import { parseOptions, UsageError } from "./args";
import { descriptorStats } from "./input";
import { removeIfInterrupted } from "./interrupt";
import { Sink, standardOutput } from "./output";
import { InputError } from "./plan";
import { escaped } from "./quote";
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
async function writeRows(result: DuckDBResult, out: Sink): Promise<void> {
  await out.write(stringify([result.columnNames()]));
  for await (const rows of result.yieldRows()) {
    await out.write(stringify(rows.map((row) => row.map(cell))));
  }
  await out.flush();
}

/**
 * The file each COPY statement of the query writes to, in the order of its COPY
 * statements; undefined for one that reads (COPY … FROM) or names none that
 * can be told. The statements are split at semicolons outside quotes.
 */
export function copyTargets(query: string): (string | undefined)[] {
  const statements: string[] = [];
  let start = 0;
  let quote: string | undefined;
  for (let i = 0; i < query.length; i++) {
    const c = query[i];
    if (quote !== undefined) {
      if (c === quote) quote = undefined;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === ";") {
      statements.push(query.slice(start, i));
      start = i + 1;
    }
  }
  statements.push(query.slice(start));
  return statements
    .map((statement) => statement.replace(/--[^\n]*/g, ""))
    .filter((statement) => /^\s*COPY\b/i.test(statement))
    .map((statement) => {
      const to = /\bTO\s+'((?:[^']|'')*)'/i.exec(statement);
      return to === null ? undefined : (to[1] as string).replace(/''/g, "'");
    });
}

/** The same file on disk, whatever the names: a path, a symbolic or a hard link. */
const same = (a: Stats, b: Stats) => a.dev === b.dev && a.ino === b.ino;

/** The query's quoted texts, each as it reads: the files it names among them. */
function literalsOf(query: string): string[] {
  return [...query.matchAll(/'((?:[^']|'')*)'/g)].map((m) => (m[1] as string).replace(/''/g, "'"));
}

/** Whether a text is a pattern of file names, as DuckDB reads one: `*`, `?` or `[`. */
const isGlob = (text: string) => /[*?[]/.test(text);

/**
 * Refuses a query that would write over a file it reads: a COPY's target, or
 * the file the standard output is appended to, that another of the query's
 * quoted texts names (by any path or link), or one of the files that a pattern
 * among them matches (`globbed` gives those files).
 */
export function refuseReadFiles(
  query: string,
  copies: readonly (string | undefined)[],
  stdout = 1,
  globbed: (pattern: string) => readonly string[] = () => [],
) {
  const files = literalsOf(query).flatMap((text) =>
    (isGlob(text) ? globbed(text) : [text]).flatMap((path) => {
      const stats = statOf(path);
      return stats?.isFile() ? [{ path, stats }] : [];
    }),
  );
  const check = (name: string, target: Stats | undefined, named: number) => {
    if (target === undefined || !target.isFile()) return;
    if (files.filter((f) => same(f.stats, target)).length > named) {
      throw new InputError(`${name} is a file the query reads; write the result to another file`);
    }
  };
  for (const copy of new Set(copies)) {
    if (copy === undefined) continue;
    // The target's own texts name it too, once for each COPY to it.
    check(escaped(copy), statOf(copy), copies.filter((c) => c === copy).length);
  }
  check("the standard output", descriptorStats(stdout), 0);
}

function statOf(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

/**
 * Runs a COPY to `path` so that a failure or an interrupt leaves no part of a
 * file. Over an existing file DuckDB writes a temporary "tmp_" file beside it
 * and renames it at the end, so the old file stays whole and only the temporary
 * one is removed; a new file is written in place, so a part of one is removed
 * and stderr says that it was incomplete.
 */
async function copying<T>(path: string | undefined, work: () => Promise<T>) {
  if (path === undefined) return work();
  const existed = existsSync(path);
  const temporary = join(dirname(path), `tmp_${basename(path)}`);
  // A file of that name that was there before is someone's, not DuckDB's.
  const left = existed ? (existsSync(temporary) ? undefined : temporary) : path;
  const incomplete = `${escaped(path)} is incomplete and was removed`;
  const forget =
    left === undefined
      ? () => undefined
      : removeIfInterrupted(left, existed ? undefined : incomplete);
  try {
    return await work();
  } catch (error) {
    if (left !== undefined && existsSync(left)) {
      unlinkSync(left);
      // Told in the fault's own line.
      if (!existed)
        throw new Error(`${error instanceof Error ? error.message : String(error)}; ${incomplete}`);
    }
    throw error;
  } finally {
    forget();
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
  const query = positionals[0] as string;
  let duckdb: Awaited<ReturnType<typeof loadDuckDB>>;
  try {
    duckdb = await loadDuckDB();
  } catch (error) {
    if (!(error instanceof MissingDuckDB)) throw error;
    err.write(`humidity: ${error.message}\n`);
    return 1;
  }
  const { DuckDBInstance, ResultReturnType, StatementType } = duckdb.api;
  // The standard output is checked when the first rows are written to it: a COPY writes none.
  let rows: Sink | undefined;
  const sink = () => {
    rows ??= new Sink(out === process.stdout ? standardOutput() : out, "the standard output");
    return rows;
  };
  const instance = await DuckDBInstance.create(":memory:");
  const connection = await instance.connect();
  try {
    const nulls = new Map<string, number>();
    await registerHumidity(connection, nulls);
    // DuckDB finds no statement in a text of blanks and comments, and says so
    // only as a fault of its native code.
    if (query.replace(/--[^\n]*/g, "").trim() === "") throw new Error("empty query");
    // The files that each pattern matches now, as DuckDB itself will read them.
    const globs = new Map<string, string[]>();
    for (const pattern of literalsOf(query).filter(isGlob)) {
      const found = await connection
        .runAndReadAll("SELECT file FROM glob($1)", [pattern])
        .catch(() => undefined);
      globs.set(pattern, found?.getRows().map(([file]) => String(file)) ?? []);
    }
    const copies = copyTargets(query);
    refuseReadFiles(query, copies, 1, (pattern) => globs.get(pattern) ?? []);
    const statements = await connection.extractStatements(query);
    let copied = 0;
    for (let i = 0; i < statements.count; i++) {
      const prepared = await statements.prepare(i);
      const copy = prepared.statementType === StatementType.COPY ? copies.at(copied++) : undefined;
      await copying(copy, async () => {
        const result = await prepared.stream();
        if (result.returnType === ResultReturnType.QUERY_RESULT) await writeRows(result, sink());
        else if (result.returnType === ResultReturnType.CHANGED_ROWS) {
          // The count comes as the result's one row.
          const [row] = await result.getRows();
          err.write(`${cell(row?.[0] ?? null)} rows\n`);
        }
      });
    }
    if (nulls.size > 0) {
      const total = [...nulls.values()].reduce((a, b) => a + b, 0);
      err.write(`humidity() gave ${total} NULL ${total === 1 ? "result" : "results"}:\n`);
      for (const [key, n] of nulls) err.write(`  ${n} × ${describe(key)}\n`);
    }
    return 0;
  } catch (error) {
    if (!(error instanceof Error) || error instanceof UsageError || error instanceof InputError)
      throw error;
    err.write(`humidity: ${escaped(error.message)}\n`);
    return 1;
  } finally {
    connection.closeSync();
    instance.closeSync();
  }
}
