// The mixing ratio alone, for callers that need it at many states (the points
// of a chart's curves) and none of the searched quantities.

import { x_to_outputunit } from "../physics/units";
import { solve } from "./humidity";
import type { HumidityInput } from "./types";

/**
 * The mixing ratio of the state that the input describes, in its `xunit`
 * (default g/kg dry gas): x = B·pw/(ptot − pw), as `humidity` gives it, but
 * without the dew-point and wet-bulb searches that `humidity` also runs, so a
 * few times cheaper. NaN where the input is outside its ranges, and where the
 * vapour pressure reaches the total pressure, leaving no dry gas to hold it
 * (saturation above the boiling point).
 */
export function mixingRatio(input: HumidityInput): number {
  const s = solve(input);
  if ("error" in s || s.pw >= s.ptot) return Number.NaN;
  return x_to_outputunit(s.pw, s.ptot, s.B, s.input.xunit);
}
