// The humidity core over columns: the quantities of many states of one kind at
// once, each number of the input a column or one value for every row. Each row
// takes the same path as `humidity(input, only)`, so its numbers and refusals
// are the same to the bit; what a call of `humidity` does once per row (the
// input object, its defaults, the check of its codes, the result object) is done
// here once per call.
import { Pwi, Pww, T0 } from "../physics/saturation";
import { kelvinator } from "../physics/units";
import { judge, KNOWN_RULES } from "./check";
import { gasRatio, RANGES, scaledToHPa, scaleOf } from "./codes";
import {
  belowRange,
  dewPointOf,
  type FullInput,
  fault,
  quantityOf,
  type Refused,
  type Solution,
  SolvedField,
  solveFull,
  solveReadable,
  wetBulbOf,
  withDefaults,
} from "./humidity";
import { isKnownParameter } from "./names";
import { TO_VAPOUR_PRESSURE } from "./quantities";
import type { ErrorKey, HumidityInput, KnownParameter, WarningKey } from "./types";

/** One number for every row, or one number a row. */
export type Column = Float64Array | number;

/** `HumidityInput` with the temperature, pressure and known value as columns. */
export interface ColumnsInput extends Omit<HumidityInput, "t1" | "pres" | "value"> {
  /** Ambient temperature in `tunit`; default 23. */
  t1?: Column;
  /** Total pressure in `punit`; default 1013.25. */
  pres?: Column;
  /** The known quantity in its unit. */
  value: Column;
}

/** A row that no state answers: its message key and, where `humidity` gives them, its `limit` and `from`. */
export interface RefusedRow {
  row: number;
  error: ErrorKey;
  limit?: number;
  from?: number;
}

/** A row that `humidity` answers with warnings: air without water vapour has no dew point. */
export interface WarnedRow {
  row: number;
  warnings: WarningKey[];
}

/**
 * One column per quantity asked, NaN in each refused row, the refused rows in
 * order, and the rows answered with warnings in order, as `humidity` lists them:
 * a NaN in a row not refused (the dew point of air without water vapour) is
 * explained there.
 */
export type ColumnsResult<K extends KnownParameter> = { [Q in K]: Float64Array } & {
  rows: number;
  refused: RefusedRow[];
  warned: WarnedRow[];
};

/** The number of rows: the common length of the arrays, or 1 when every number is one value. */
function rowCount(columns: readonly (Column | undefined)[]): number {
  let rows: number | undefined;
  for (const column of columns) {
    if (!(column instanceof Float64Array)) continue;
    if (rows !== undefined && column.length !== rows) {
      throw new RangeError(`columns of ${rows} and ${column.length} rows cannot be read together`);
    }
    rows = column.length;
  }
  return rows ?? 1;
}

/**
 * A column as an array of `rows`: one number repeated, so that the loop over
 * rows reads arrays alone; anything else than a number or an array of doubles
 * (a column left out, or of another type) as NaN, which each row refuses.
 */
function asArray(column: unknown, rows: number): Float64Array {
  if (column instanceof Float64Array) return column;
  return new Float64Array(rows).fill(typeof column === "number" ? column : Number.NaN);
}

/** Whether a list of quantities, as a caller may pass it untyped, names only the eight. */
function allKnown(quantities: unknown): boolean {
  return Array.isArray(quantities) && quantities.every((name) => isKnownParameter(name));
}

/**
 * The result of a call that no row can answer: the input is no object, or a
 * quantity asked for is none of the eight. Each row is refused with the key, and
 * each quantity that is one of the eight has its column of NaN.
 */
function refusedEverywhere<K extends KnownParameter>(
  input: unknown,
  quantities: unknown,
): ColumnsResult<K> {
  const given = typeof input === "object" && input !== null ? (input as ColumnsInput) : undefined;
  const rows = given ? rowCount([given.t1, given.pres, given.value]) : 1;
  const names = (Array.isArray(quantities) ? quantities : []).filter(isKnownParameter) as K[];
  const result = Object.fromEntries(
    names.map((name) => [name, new Float64Array(rows).fill(Number.NaN)]),
  ) as { [Q in K]: Float64Array };
  const refused = Array.from({ length: rows }, (_, row) => ({
    row,
    error: "UNKNOWN-QUANTITY" as ErrorKey,
  }));
  return Object.assign(result, { rows, refused, warned: [] });
}

/**
 * The state of a row whose numbers are finite, found from the codes and
 * constants that every row shares (already found readable): it fills `state`
 * with the row's numbers, as `solveReadable` would, and says whether the row is
 * plainly answered. A row that is not (a number out of range, a state at or past
 * saturation, one without water vapour or a refused value) gives false and
 * takes the whole path, which names its key and warnings as `humidity` does. A
 * plainly answered row has no refusal and no warning of its state, so that
 * `solveReadable` would give it these numbers unchanged.
 */
function shortPath(
  row: FullInput,
  state: Solution,
  field: SolvedField,
): (t1: number, pres: number, value: number) => boolean {
  const { tunit, punit, gas } = row;
  const toVapour = TO_VAPOUR_PRESSURE[row.known];
  const rules = KNOWN_RULES[row.known];
  const B = gasRatio(gas);
  const scale = scaleOf(punit);
  const { warnings } = state;
  return (t1, pres, value) => {
    const Tk = kelvinator(t1, tunit);
    const ptot = scaledToHPa(pres, scale);
    // Within these the state's own range and the ambient rules all pass.
    if (!(Tk >= RANGES.T_CHECK_MIN && Tk <= RANGES.T_MAX)) return false;
    if (!(ptot >= RANGES.P_MIN && ptot <= RANGES.P_MAX)) return false;
    state.input = row;
    state.Tk = Tk;
    state.ptot = ptot;
    state.pws = Pww(Tk, ptot, gas);
    state.B = B;
    if (warnings.length > 0) warnings.length = 0;
    const pw = toVapour(value, state, warnings);
    if (typeof pw === "string") return false;
    // A state at saturation or past it, or at the total pressure, is brought
    // to it or warned of; one without water vapour is warned of too.
    if (!(pw > 0 && pw < state.pws && pw < ptot)) return false;
    if (Tk <= T0 && pw > Pwi(Tk, ptot, gas)) return false;
    state.pw = pw;
    return judge(rules, field.set(state)) === undefined;
  };
}

/**
 * The quantities named in `quantities` of every row of `input`, in the input's
 * units: element `i` of each column is what `humidity(row i, quantities)` gives
 * for that quantity, or NaN where that call gives an error, which `refused`
 * lists. The dew-point and wet-bulb searches run only when those quantities are
 * asked for.
 */
export function humidityColumns<K extends KnownParameter>(
  input: ColumnsInput,
  quantities: readonly K[],
): ColumnsResult<K> {
  if (typeof input !== "object" || input === null || !allKnown(quantities))
    return refusedEverywhere(input, quantities);
  const { t1, pres, value } = input;
  const rows = rowCount([t1, pres, value]);
  // One input for every row: the defaults are filled in once and each row
  // writes its own numbers into it.
  const row: FullInput = withDefaults({ ...input, t1: undefined, pres: undefined, value: 0 });
  const t1s = asArray(t1 ?? row.t1, rows);
  const pressures = asArray(pres ?? row.pres, rows);
  const values = asArray(value, rows);
  // With finite numbers, what `fault` finds depends on the codes and constants
  // alone, which every row shares; a row whose numbers are not all finite takes
  // the whole path, which names its fault as `humidity` does.
  const shared = fault(row);
  const sharedRefusal = shared === undefined ? undefined : { error: shared };
  // One solution and one field, filled in for each row: a row allocates nothing
  // unless it is refused or warned of.
  const state: Solution = { input: row, Tk: 0, ptot: 0, pws: 0, B: 0, pw: 0, warnings: [] };
  const field = new SolvedField(state);
  const out = new Map<K, Float64Array>(quantities.map((q) => [q, new Float64Array(rows)]));
  const columns = quantities.map((q) => out.get(q) as Float64Array);
  const withDew = quantities.includes("dewpoint" as K);
  const withWet = quantities.includes("twet" as K);
  const wetFirst =
    withWet && (!withDew || quantities.indexOf("twet" as K) < quantities.indexOf("dewpoint" as K));
  const refused: RefusedRow[] = [];
  const warned: WarnedRow[] = [];
  const short = sharedRefusal === undefined ? shortPath(row, state, field) : undefined;
  for (let i = 0; i < rows; i++) {
    row.t1 = t1s[i] as number;
    row.pres = pressures[i] as number;
    row.value = values[i] as number;
    let s: Solution | Refused;
    if (!(Number.isFinite(row.t1) && Number.isFinite(row.pres) && Number.isFinite(row.value)))
      s = solveFull(row);
    else if (short?.(row.t1, row.pres, row.value)) s = state;
    else s = sharedRefusal ?? solveReadable(row, state, field);
    if ("error" in s) {
      refused.push(
        s.limit === undefined
          ? { row: i, error: s.error }
          : s.from === undefined
            ? { row: i, error: s.error, limit: s.limit }
            : { row: i, error: s.error, limit: s.limit, from: s.from },
      );
      for (const column of columns) column[i] = Number.NaN;
      continue;
    }
    // The searches' warnings come in the order of the quantities, as `humidity` adds them.
    let Td = Number.NaN;
    let Tw = Number.NaN;
    if (wetFirst) Tw = wetBulbOf(s);
    if (withDew) Td = belowRange(s, dewPointOf(s));
    if (withWet && !wetFirst) Tw = wetBulbOf(s);
    for (let q = 0; q < columns.length; q++) {
      (columns[q] as Float64Array)[i] = quantityOf(s, quantities[q] as K, Td, Tw);
    }
    if (s.warnings.length > 0) warned.push({ row: i, warnings: [...s.warnings] });
  }
  const result = Object.fromEntries(out) as { [Q in K]: Float64Array };
  return Object.assign(result, { rows, refused, warned });
}
