// The humidity calculation as SQL functions of DuckDB, for data that stays where
// it is (CSV globs, Parquet): humidity(quantity, known, value, t1, pres[, gas])
// with t1 in °C, pres in hPa and the Standard psychrometer, every other unit the
// library's default, and humidity_error(known, value, t1, pres[, gas]), the key
// of a state that the library refuses.
import type { DuckDBConnection, DuckDBDataChunk, DuckDBVector } from "@duckdb/node-api";
import { ChunkArguments, CodeError, calculateChunk, refusalsChunk } from "./chunk";
import { type BindingsModule, loadDuckDB } from "./load";
import { readCodes, readDoubles } from "./vectors";

export { INSTALL_HINT, MissingDuckDB } from "./load";

/** The gas of the five-argument form. */
const AIR = "Air";

/**
 * Registers `humidity(quantity VARCHAR, known VARCHAR, value DOUBLE, t1 DOUBLE,
 * pres DOUBLE) → DOUBLE` and its overload with `gas VARCHAR` after `pres` on a
 * connection. A state that cannot exist gives NULL; a quantity or gas that is no
 * code stops the query with an error that names it. Registers too
 * `humidity_error(known VARCHAR, value DOUBLE, t1 DOUBLE, pres DOUBLE[, gas
 * VARCHAR]) → VARCHAR`: the message key of a state that the library refuses,
 * NULL for one it answers. Each NULL that `humidity` gives is counted in `nulls`,
 * where given, by the key that says why ("NULL-ARGUMENT" for a NULL argument).
 * Raises `MissingDuckDB` where DuckDB's Node API is not installed.
 */
export async function registerHumidity(
  connection: DuckDBConnection,
  nulls?: Map<string, number>,
): Promise<void> {
  const { api, bindings } = await loadDuckDB();
  const why =
    nulls === undefined
      ? undefined
      : (key: string) => {
          nulls.set(key, (nulls.get(key) ?? 0) + 1);
        };
  const { DuckDBScalarFunction, DOUBLE, VARCHAR } = api;
  for (const withGas of [false, true]) {
    const args = new ChunkArguments();
    connection.registerScalarFunction(
      DuckDBScalarFunction.create({
        name: "humidity",
        returnType: DOUBLE,
        parameterTypes: withGas
          ? [VARCHAR, VARCHAR, DOUBLE, DOUBLE, DOUBLE, VARCHAR]
          : [VARCHAR, VARCHAR, DOUBLE, DOUBLE, DOUBLE],
        mainFunction: (info, chunk, output) => {
          try {
            readArguments(bindings, chunk, args, true, withGas);
            const out = output as DuckDBVector<number>;
            calculateChunk(args, (row, value) => out.setItem(row, value), why);
            out.flush();
          } catch (error) {
            if (!(error instanceof CodeError)) throw error;
            info.setError(`humidity: ${error.message}`);
          }
        },
      }),
    );
    const keys = new ChunkArguments();
    connection.registerScalarFunction(
      DuckDBScalarFunction.create({
        name: "humidity_error",
        returnType: VARCHAR,
        parameterTypes: withGas
          ? [VARCHAR, DOUBLE, DOUBLE, DOUBLE, VARCHAR]
          : [VARCHAR, DOUBLE, DOUBLE, DOUBLE],
        mainFunction: (info, chunk, output) => {
          try {
            readArguments(bindings, chunk, keys, false, withGas);
            const out = output as DuckDBVector<string>;
            refusalsChunk(keys, (row, key) => out.setItem(row, key));
            out.flush();
          } catch (error) {
            if (!(error instanceof CodeError)) throw error;
            info.setError(`humidity_error: ${error.message}`);
          }
        },
      }),
    );
  }
}

/**
 * The chunk's arguments in the order of the SQL signature, into `args`:
 * quantity (humidity_error has none), known, value, t1, pres[, gas].
 */
function readArguments(
  bindings: BindingsModule,
  chunk: DuckDBDataChunk,
  args: ChunkArguments,
  withQuantity: boolean,
  withGas: boolean,
): void {
  const rows = chunk.rowCount;
  args.reset(rows);
  const raw = chunk.chunk;
  const text = (column: number) => {
    const vector = chunk.getColumnVector(column) as DuckDBVector<string>;
    return (row: number) => vector.getItem(row);
  };
  const at = withQuantity ? 1 : 0;
  if (withQuantity) readCodes(bindings, raw, 0, rows, text(0), args.quantity);
  readCodes(bindings, raw, at, rows, text(at), args.known);
  readDoubles(bindings, raw, at + 1, rows, args.value, args.isNull);
  readDoubles(bindings, raw, at + 2, rows, args.t1, args.isNull);
  readDoubles(bindings, raw, at + 3, rows, args.pres, args.isNull);
  if (withGas) readCodes(bindings, raw, at + 4, rows, text(at + 4), args.gas);
  else {
    args.gas.length = rows;
    args.gas.fill(AIR);
  }
}
