// The air temperature from two humidity readings taken without a thermometer
// reading, or to check one: a relative humidity with a dew point or with a wet
// bulb, or a dew point with a wet bulb, at the input's pressure and gas. It is
// the temperature at which `humidity`, given one of the readings, gives the
// other: found by scanning the temperatures the state can have for crossings
// and narrowing the one crossing by bisection, so that a pair with no solution
// or with more than one is refused rather than answered with one of them.
import type { TwoReadingsErrorKey } from "../catalogue/messages";
import { dekelvinator, kelvinator } from "../physics/units";
import { RANGES } from "./codes";
import { humidity } from "./humidity";
import type { HumidityInput, TemperatureUnit } from "./types";

/** A humidity reading the air temperature can be found from, in the input's units. */
export interface Reading {
  name: "rh" | "dewpoint" | "twet";
  value: number;
}

/** The conditions the readings were taken under: an input without its temperature and known quantity. */
export type ReadingConditions = Omit<HumidityInput, "t1" | "known" | "value">;

export type { TwoReadingsErrorKey };

export type TwoReadingsResult = { t: number; error?: undefined } | { error: TwoReadingsErrorKey };

/** Temperatures tried between the lowest and the highest the state can have; a crossing between two is narrowed. */
const SCAN_STEPS = 240;
/** Bisection steps: the bracket, at most 474 K / 240 wide, narrows below 1e-12 K. */
const BISECTIONS = 50;
/** Highest temperature tried, K: just below the formulas' top, water's critical point. */
const T_TOP = RANGES.T_MAX - 0.5;

/**
 * The reading `humidity` is given (a dew point or a wet bulb, which bound the
 * temperature from below) and the one it must give back.
 */
function roles(a: Reading, b: Reading): { given: Reading; target: Reading } {
  if (a.name === "rh") return { given: b, target: a };
  if (b.name === "rh") return { given: a, target: b };
  // A dew point with a wet bulb: the wet bulb is given, the dew point found.
  return a.name === "twet" ? { given: a, target: b } : { given: b, target: a };
}

/**
 * The air temperature, in the conditions' `tunit`, at which the two readings hold
 * together at the conditions' pressure, gas and psychrometer: RH 50 % with a dew point of 9.27 °C at
 * 1013.25 hPa give 20.0 °C. Refused with "TWO-READINGS-MUST-DIFFER" for two
 * readings of the same quantity, "TWO-READINGS-NO-SOLUTION" where no
 * temperature from the dew point or wet bulb up to 373 °C fits (a dew point above
 * the wet bulb, an RH above 100 %), and "TWO-READINGS-TWO-SOLUTIONS" where more
 * than one does.
 */
export function temperatureFrom(
  input: ReadingConditions,
  a: Reading,
  b: Reading,
): TwoReadingsResult {
  if (a.name === b.name) return { error: "TWO-READINGS-MUST-DIFFER" };
  const { given, target } = roles(a, b);
  const tunit: TemperatureUnit = input.tunit ?? "C";
  /** The target reading at temperature T, K, less the one read; NaN where no state has it. */
  const miss = (T: number): number => {
    const result = humidity(
      { ...input, t1: dekelvinator(T, tunit), known: given.name, value: given.value },
      [target.name],
    );
    return result.error === undefined ? result[target.name] - target.value : Number.NaN;
  };
  const low = Math.max(kelvinator(given.value, tunit), RANGES.T_MIN);
  if (!(low < T_TOP)) return { error: "TWO-READINGS-NO-SOLUTION" };
  const brackets: Array<[number, number]> = [];
  let T0 = low;
  let d0 = miss(T0);
  for (let i = 1; i <= SCAN_STEPS; i++) {
    const T1 = low + ((T_TOP - low) * i) / SCAN_STEPS;
    const d1 = miss(T1);
    if (d0 === 0) brackets.push([T0, T0]);
    else if (d0 * d1 < 0) brackets.push([T0, T1]);
    T0 = T1;
    d0 = d1;
  }
  if (d0 === 0) brackets.push([T0, T0]);
  if (brackets.length === 0) return { error: "TWO-READINGS-NO-SOLUTION" };
  if (brackets.length > 1) return { error: "TWO-READINGS-TWO-SOLUTIONS" };
  let [lo, hi] = brackets[0] as [number, number];
  const dLo = miss(lo);
  for (let i = 0; i < BISECTIONS && hi > lo; i++) {
    const mid = (lo + hi) / 2;
    const d = miss(mid);
    if (d === 0) {
      lo = hi = mid;
    } else if (d * dLo > 0) lo = mid;
    else hi = mid;
  }
  return { t: dekelvinator((lo + hi) / 2, tunit) };
}
