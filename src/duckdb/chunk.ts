// One chunk of a SQL call of `humidity`, as DuckDB hands it over (up to 2048
// rows): its arguments in arrays, its rows of one kind (the same quantity,
// known quantity and gas) calculated together by the columnar core.
import type { DataKey } from "../catalogue/messages";
import { codesOf, isCode } from "../core/codes";
import { humidityColumns } from "../core/columns";
import { isKnownParameter, KNOWN_PARAMETERS } from "../core/names";
import type { KnownParameter } from "../core/types";

/** A code that names no quantity or gas: the query stops with this message. */
export class CodeError extends Error {}

/**
 * A chunk's arguments, in arrays that serve chunk after chunk, grown to the
 * largest chunk seen: a query of millions of rows allocates none per chunk.
 */
export class ChunkArguments {
  rows = 0;
  t1 = new Float64Array(0);
  pres = new Float64Array(0);
  value = new Float64Array(0);
  /** 1 where a number argument is NULL. */
  isNull = new Uint8Array(0);
  quantity: (string | null)[] = [];
  known: (string | null)[] = [];
  gas: (string | null)[] = [];

  /** Makes room for `rows` rows, every row's NULL mark cleared. */
  reset(rows: number): void {
    if (this.t1.length < rows) {
      this.t1 = new Float64Array(rows);
      this.pres = new Float64Array(rows);
      this.value = new Float64Array(rows);
      this.isNull = new Uint8Array(rows);
    } else this.isNull.fill(0, 0, rows);
    this.rows = rows;
  }
}

/** Why a result is NULL, where no key of the library says it: an argument is NULL. */
export const NULL_ARGUMENT: DataKey = "NULL-ARGUMENT";

/**
 * Writes each row's result through `write`: null where an argument is NULL,
 * where the state is refused, and where the quantity does not exist (the dew
 * point of air with no water vapour), since SQL has NULL for a missing value;
 * `why` is told the key of each null: the refusal's, the warning's that explains
 * a missing quantity, or NULL_ARGUMENT. Rows are taken in runs of one kind, so
 * that a query whose codes are constants, the usual case, makes one columnar
 * call a chunk.
 */
export function calculateChunk(
  args: ChunkArguments,
  write: (row: number, value: number | null) => void,
  why: (key: string) => void = () => {},
): void {
  const { rows, quantity, known, gas } = args;
  let start = 0;
  while (start < rows) {
    let end = start + 1;
    while (
      end < rows &&
      quantity[end] === quantity[start] &&
      known[end] === known[start] &&
      gas[end] === gas[start]
    )
      end++;
    calculateRun(args, start, end, write, why);
    start = end;
  }
}

/** Rows start to end, of one quantity, known quantity and gas. */
function calculateRun(
  args: ChunkArguments,
  start: number,
  end: number,
  write: (row: number, value: number | null) => void,
  why: (key: string) => void,
): void {
  const quantity = args.quantity[start];
  const known = args.known[start];
  const gas = args.gas[start];
  if (quantity == null || known == null || gas == null) {
    for (let i = start; i < end; i++) {
      write(i, null);
      why(NULL_ARGUMENT);
    }
    return;
  }
  const q = checkedQuantity(quantity, "quantity");
  const result = solveRun(args, start, end, known, gas, [q]);
  const column = result[q];
  const refused = new Map(result.refused.map((r) => [r.row, r.error]));
  const warned = new Map(result.warned.map((w) => [w.row, w.warnings[0]]));
  for (let i = start; i < end; i++) {
    const x = column[i - start] as number;
    if (args.isNull[i] === 1) why(NULL_ARGUMENT);
    else if (!Number.isFinite(x))
      why(refused.get(i - start) ?? warned.get(i - start) ?? "NO-VALUE");
    write(i, args.isNull[i] === 1 || !Number.isFinite(x) ? null : x);
  }
}

/**
 * The key of each row's refusal through `write`, null for a state that exists
 * and where an argument is NULL: the SQL function humidity_error.
 */
export function refusalsChunk(
  args: ChunkArguments,
  write: (row: number, key: string | null) => void,
): void {
  const { rows, known, gas } = args;
  let start = 0;
  while (start < rows) {
    let end = start + 1;
    while (end < rows && known[end] === known[start] && gas[end] === gas[start]) end++;
    const k = known[start];
    const g = gas[start];
    if (k == null || g == null) for (let i = start; i < end; i++) write(i, null);
    else {
      // No quantity asked for: the state is solved and checked, no search is run.
      const { refused } = solveRun(args, start, end, k, g, []);
      const keys = new Map(refused.map((r) => [r.row, r.error]));
      for (let i = start; i < end; i++)
        write(i, args.isNull[i] === 1 ? null : (keys.get(i - start) ?? null));
    }
    start = end;
  }
}

/** The columnar core over rows start to end of one known quantity and gas. */
function solveRun<K extends KnownParameter>(
  args: ChunkArguments,
  start: number,
  end: number,
  known: string,
  gas: string,
  quantities: K[],
) {
  if (!isCode("gas", gas)) {
    throw new CodeError(`no gas "${gas}"; the gases are ${codesOf("gas").join(", ")}`);
  }
  return humidityColumns(
    {
      known: checkedQuantity(known, "known quantity"),
      gas,
      tunit: "C",
      punit: "hPa",
      psy: "Standard",
      t1: args.t1.subarray(start, end),
      pres: args.pres.subarray(start, end),
      value: args.value.subarray(start, end),
    },
    quantities,
  );
}

function checkedQuantity(code: string, what: string): KnownParameter {
  if (isKnownParameter(code)) return code;
  throw new CodeError(`no ${what} "${code}"; the quantities are ${KNOWN_PARAMETERS.join(", ")}`);
}
