// The humidity calculation as SQL functions of DuckDB, for data that stays where
// it is (CSV globs, Parquet): humidity(quantity, known, value, t1, pres[, gas])
// with t1 in °C, pres in hPa and the Standard psychrometer, every other unit the
// library's default.
import type { DuckDBConnection, DuckDBDataChunk, DuckDBVector } from "@duckdb/node-api";
import { ChunkArguments, CodeError, calculateChunk } from "./chunk";
import { type BindingsModule, loadDuckDB } from "./load";
import { readCodes, readDoubles } from "./vectors";

export { INSTALL_HINT, MissingDuckDB } from "./load";

/** The gas of the five-argument form. */
const AIR = "Air";

/**
 * Registers `humidity(quantity VARCHAR, known VARCHAR, value DOUBLE, t1 DOUBLE,
 * pres DOUBLE) → DOUBLE` and its overload with `gas VARCHAR` after `pres` on a
 * connection. A state that cannot exist gives NULL; a quantity or gas that is no
 * code stops the query with an error that names it. Raises `MissingDuckDB`
 * where DuckDB's Node API is not installed.
 */
export async function registerHumidity(connection: DuckDBConnection): Promise<void> {
  const { api, bindings } = await loadDuckDB();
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
            readArguments(bindings, chunk, args, withGas);
            const out = output as DuckDBVector<number>;
            calculateChunk(args, (row, value) => out.setItem(row, value));
            out.flush();
          } catch (error) {
            if (!(error instanceof CodeError)) throw error;
            info.setError(`humidity: ${error.message}`);
          }
        },
      }),
    );
  }
}

/** The chunk's arguments in the order of the SQL signature, into `args`. */
function readArguments(
  bindings: BindingsModule,
  chunk: DuckDBDataChunk,
  args: ChunkArguments,
  withGas: boolean,
): void {
  const rows = chunk.rowCount;
  args.reset(rows);
  const raw = chunk.chunk;
  const text = (column: number) => {
    const vector = chunk.getColumnVector(column) as DuckDBVector<string>;
    return (row: number) => vector.getItem(row);
  };
  readCodes(bindings, raw, 0, rows, text(0), args.quantity);
  readCodes(bindings, raw, 1, rows, text(1), args.known);
  readDoubles(bindings, raw, 2, rows, args.value, args.isNull);
  readDoubles(bindings, raw, 3, rows, args.t1, args.isNull);
  readDoubles(bindings, raw, 4, rows, args.pres, args.isNull);
  if (withGas) readCodes(bindings, raw, 5, rows, text(5), args.gas);
  else {
    args.gas.length = rows;
    args.gas.fill(AIR);
  }
}
