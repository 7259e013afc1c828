// The names of the humidity quantities, in the order of their index in an inputs
// record (the order of the catalogue's quantity table). A module of its own, with
// no physics, so that the screen and the command line can list the quantities
// without bundling the engine.
import { type KnownParameter, QUANTITIES } from "../catalogue/quantities";

// Frozen, as every list that the library exports: a caller's change would change
// what every later call (and the calculation driver) reads.
export const KNOWN_PARAMETERS: readonly KnownParameter[] = Object.freeze(
  Object.keys(QUANTITIES) as KnownParameter[],
);

const has = Object.prototype.hasOwnProperty;

/** True for the eight names that may be the known quantity. */
export function isKnownParameter(name: unknown): name is KnownParameter {
  return typeof name === "string" && has.call(QUANTITIES, name);
}

/**
 * Decimals that the calculator shows a quantity with, by the quantity table:
 * the water content keeps 5 when the dew point is known, since a dew point
 * moves it in the fifth.
 */
export function shownDecimals(quantity: KnownParameter, known: KnownParameter): number {
  return quantity === "content" && known === "dewpoint" ? 5 : QUANTITIES[quantity].decimals;
}
