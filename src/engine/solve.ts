// The state of a record's input as the calculation driver has always found it:
// the core's state, judged by the driver's own edges.

import type { FullInput } from "../core/codes";
import { RANGES } from "../core/codes";
import { type Refused, type Solution, stateOf } from "../core/humidity";
import { Pwi, T0 } from "../physics/saturation";

/**
 * `solve` as the calculation driver has always solved an input: codes outside
 * their lists read as each list's default, only the driver's ranges refused,
 * and a known vapour pressure above saturation or a vapour pressure above the
 * total only warned of: above it, not at it, and over ice below 0 °C only.
 */
export function solveAsGiven(input: FullInput): Solution | Refused {
  const s = stateOf(input);
  if ("error" in s) return s;
  const { Tk, ptot, pws, pw, warnings } = s;
  if (pw > ptot) warnings.push("PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE");
  if (Tk < T0 && pw > Pwi(Tk, ptot, input.gas)) warnings.push("SUPERSATURATION-OVER-ICE");
  if ((100 * pw) / pws > RANGES.RH_SUPERSATURATED) warnings.push("SUPERSATURATED-STATE");
  return s;
}
