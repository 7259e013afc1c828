// The SQL function's one row: humidity(quantity, known, value, t1, pres[, gas])
// with t1 in °C, pres in hPa, the Standard psychrometer and every result in the
// library's default unit, as the executable filter and the warehouses' scripts
// take it. NULL in, a refused state or a quantity that does not exist (the dew
// point of dry air) give NULL; a name that is no quantity or gas is an error.
import { codesOf, isCode } from "../core/codes";
import { humidity as calculate } from "../core/humidity";
import { isKnownParameter, KNOWN_PARAMETERS } from "../core/names";
import type { Gas, KnownParameter } from "../core/types";

/** The conditions every SQL call shares: the units of its arguments and the psychrometer. */
export const SQL_CONDITIONS = { tunit: "C", punit: "hPa", psy: "Standard" } as const;

/** The gas of a call that names none. */
export const SQL_GAS: Gas = "Air";

/** A quantity's name, or an error that lists the names. */
export function sqlQuantity(code: string, what: string): KnownParameter {
  if (isKnownParameter(code)) return code;
  throw new Error(`no ${what} "${code}"; the quantities are ${KNOWN_PARAMETERS.join(", ")}`);
}

/** A gas's code, or an error that lists the codes. */
export function sqlGas(code: string): Gas {
  if (isCode("gas", code)) return code;
  throw new Error(`no gas "${code}"; the gases are ${codesOf("gas").join(", ")}`);
}

/** What a NULL argument arrives as: null, or undefined where the engine maps SQL NULL to it. */
const isNull = (x: unknown) => x === null || x === undefined;

/**
 * One row's quantity, or null. Numbers that are not numbers (a warehouse that
 * hands over text) give null rather than a guess.
 */
export function sqlHumidity(
  quantity: unknown,
  known: unknown,
  value: unknown,
  t1: unknown,
  pres: unknown,
  gas: unknown = SQL_GAS,
): number | null {
  if ([quantity, known, value, t1, pres, gas].some(isNull)) return null;
  const q = sqlQuantity(String(quantity), "quantity");
  const k = sqlQuantity(String(known), "known quantity");
  const g = sqlGas(String(gas));
  if (typeof value !== "number" || typeof t1 !== "number" || typeof pres !== "number") return null;
  const result = calculate({ ...SQL_CONDITIONS, gas: g, known: k, value, t1, pres }, [q]);
  if (result.error !== undefined) return null;
  const x = result[q];
  return Number.isNaN(x) ? null : x;
}
