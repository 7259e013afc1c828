// The state and helpers the uncertainty tests share.
import type { HumidityInput } from "../../src/core/types";
import {
  type InputUncertainties,
  type UncertaintyEntry,
  uncertainty,
} from "../../src/core/uncertainty";

/** Room air: 20 °C, 50 %. */
export const ROOM: HumidityInput = { t1: 20, known: "rh", value: 50 };

/** The standard uncertainty of an entry; a non-finite sensitivity fails the test by name. */
export function standard(entry: UncertaintyEntry): number {
  if (entry.notFinite !== undefined) throw new Error(`not finite: ${entry.notFinite.join()}`);
  return entry.standard;
}

/** The uncertainties of a state; an input out of range fails the test by its key. */
export function entries(input: HumidityInput, u: InputUncertainties) {
  const result = uncertainty(input, u);
  if (result.error !== undefined) throw new Error(result.error);
  return result;
}
