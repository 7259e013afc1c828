// The psychrometer equation e = es(tw) − ptot·A·(Tk − tw): the vapour pressure
// from the temperature of a wetted (or iced) bulb, and its inverse, the wet bulb.
// Pure functions of a `Bulb`: the air's state and the formula's coefficients.
import type { Value } from "./numbers";
import {
  belowCritical,
  dlnIce,
  dlnWater,
  iceAtMelting,
  iceSaturation,
  magnusWater,
  Pwi,
  Pww,
  T0,
} from "./saturation";

/** Psychrometer coefficients A, 1/K, for a wet bulb (above 273.15 K) and a frozen one. */
export const PSYCHROMETER = {
  /** Standard ventilated psychrometer. */
  standard: { wet: 0.000662, frozen: 0.000583 },
  /** WMO (2008), Guide to Meteorological Instruments, annex 4.B (Assmann type). */
  wmo: { wet: 0.000653, wetSlope: 0.000944, frozen: 0.000575 },
} as const;

/** A psychrometer formula: its coefficient A (1/K) for each branch and dA/dtw on the wet one. */
export interface Formula {
  wet(tw: number): number;
  wetSlope: number;
  frozen: number;
}

const STANDARD: Formula = {
  wet: () => PSYCHROMETER.standard.wet,
  wetSlope: 0,
  frozen: PSYCHROMETER.standard.frozen,
};

const WMO: Formula = {
  wet: (tw) => PSYCHROMETER.wmo.wet * (1 + PSYCHROMETER.wmo.wetSlope * (tw - T0)),
  wetSlope: PSYCHROMETER.wmo.wet * PSYCHROMETER.wmo.wetSlope,
  frozen: PSYCHROMETER.wmo.frozen,
};

/** The custom formula from constants in 1e-6/K; a constant not accepted is NaN. */
function custom(psycon: number, psycon_frozen: number): Formula {
  const wet = psycon / 1e6;
  return { wet: () => wet, wetSlope: 0, frozen: psycon_frozen / 1e6 };
}

/** The air around a psychrometer and the formula it is read by. */
export interface Bulb {
  /** Ambient temperature, K. */
  Tk: number;
  /** Total pressure, hPa. */
  ptot: number;
  /** Carrier gas code, for the enhancement factor. */
  gas: unknown;
  formula: Formula;
}

/**
 * The bulb for a `psy` code ("Standard", "WMO", "Custom"; any other counts as
 * "Standard"); the custom constants (1e-6/K) are used only with "Custom".
 */
export function bulb(
  Tk: number,
  ptot: number,
  gas: unknown,
  psy: Value | undefined,
  psycon = Number.NaN,
  psycon_frozen = Number.NaN,
): Bulb {
  const formula = psy === "WMO" ? WMO : psy === "Custom" ? custom(psycon, psycon_frozen) : STANDARD;
  return { Tk, ptot, gas, formula };
}

/** e = es(tw) − ptot·A·(Tk − tw), es over water for a wet bulb and over ice for a frozen one. */
function psychrometer(tw: number, b: Bulb, formula: Formula): number {
  const wet = tw > T0;
  const es = wet ? Pww(tw, b.ptot, b.gas) : Pwi(tw, b.ptot, b.gas);
  const A = wet ? formula.wet(tw) : formula.frozen;
  return es - b.ptot * A * (b.Tk - tw);
}

/** Vapour pressure, hPa, from the wet bulb tw in K by the standard coefficients. */
export function ew(tw: number, b: Bulb): number {
  return psychrometer(tw, b, STANDARD);
}

/** Vapour pressure, hPa, from the wet bulb tw in K by the WMO coefficients. */
export function ew_wmo(tw: number, b: Bulb): number {
  return psychrometer(tw, b, WMO);
}

/** Vapour pressure, hPa, from the wet bulb tw in K by custom constants in 1e-6/K. */
export function ew_custom(tw: number, b: Bulb, psycon: number, psycon_frozen: number): number {
  return psychrometer(tw, b, custom(psycon, psycon_frozen));
}

/** Vapour pressure, hPa, from the wet bulb tw in K by the bulb's formula. */
export function twet_to_pw(tw: number, b: Bulb): number {
  return psychrometer(tw, b, b.formula);
}

/** Iterations after which the wet-bulb search returns its last estimate. */
export const WET_BULB_ITERATIONS = 100;

/**
 * Wet-bulb temperature, K, for the vapour pressure pw in hPa, by the bulb's
 * formula. NaN for pw ≤ 0, infinite or NaN, where the equation is NaN (beyond the
 * critical point), and where the branch that applies has no accepted custom
 * constant.
 *
 * Newton steps with the analytic slope find the root; only where the published
 * damped search (`dampedWetBulb`) walks near the step of the equation at 0 °C is
 * that search run as well, and where it ends on the other side of 0 °C its
 * answer stands: there the equation may have a root on either branch, or none
 * (its wet branch starts lower than its frozen one ends), and hosts have always
 * been given the bulb that search reports.
 */
export function pw_to_twet(pw: number, b: Bulb): number {
  const start = magnusWater(pw);
  const tn = newtonWetBulb(pw, b, start);
  if (Number.isNaN(tn)) return tn;
  // Near 0 °C the psychrometer equation steps down from its frozen branch to its
  // wet one; where the published damped search walks across that step, the bulb
  // it ends on (which hosts have always been given) decides the branch.
  // How far, K, the path from the start to the bulb found stays from 0 °C.
  // Stryker disable next-line MethodExpression: the lesser of the two is never above 0, so the damped search would run everywhere, and away from 0 °C it ends on tn's side
  const fromStep = Math.max(
    Math.min(start, tn) - T0, // above 0 °C
    T0 - Math.max(start, tn), // below it
  );
  if (fromStep > STEP_MARGIN) return tn;
  const stepwise = dampedWetBulb(pw, b);
  if (Number.isNaN(stepwise)) return tn;
  return stepwise > T0 === tn > T0 ? tn : stepwise;
}

/**
 * How near 0 °C, K, the damped search's path must come for the step to matter:
 * its forward difference reaches 0.1 K ahead, with room to spare.
 */
const STEP_MARGIN = 0.25;

/**
 * The wet bulb, K, by the damped search of the psychrometer's published
 * algorithm: from the Magnus dew point over water, half Newton steps with the
 * slope of a 0.1 K forward difference, until the relative residual is below
 * 1e-6 at the start and 1e-5 after, or 100 steps (then the last estimate).
 * Its slope spans the step at 0 °C where an estimate lies just below it, so that
 * near there it may end on either branch, or between them. NaN where the
 * equation is NaN at its last estimate (a custom formula lacking that branch's
 * constant), since it then stopped on no reading at all.
 */
export function dampedWetBulb(pw: number, b: Bulb): number {
  const a = Math.log10(pw / 6.1078);
  let tn = 237.3 / (7.5 / a - 1) + T0;
  let phit = twet_to_pw(tn, b);
  let slope = (twet_to_pw(tn + 0.1, b) - phit) / 0.1;
  if (Math.abs(phit - pw) / pw > 0.000001) {
    for (let i = 0; i < WET_BULB_ITERATIONS; ) {
      tn -= (phit - pw) / (2 * slope);
      phit = twet_to_pw(tn, b);
      slope = (twet_to_pw(tn + 0.1, b) - phit) / 0.1;
      i++;
      if (!(Math.abs(phit - pw) / pw > 0.00001)) break;
    }
  }
  return Number.isNaN(phit) ? Number.NaN : tn;
}

/**
 * The wet bulb by Newton steps with the analytic slope. The bulb is frozen when
 * pw is at most the frozen formula's value at 273.15 K; the search then stays
 * on the ice branch, else on the water branch, each continued smoothly past
 * 273.15 K. Newton steps from the Magnus dew point with the analytic slope
 * de/dtw = es·d ln es/dtw + ptot·A − ptot·(Tk − tw)·dA/dtw, until a step is
 * below 1e-7 K or 100 steps are taken (then the last estimate is returned).
 */
function newtonWetBulb(pw: number, b: Bulb, dew: number): number {
  if (!(pw > 0 && pw < Number.POSITIVE_INFINITY)) return Number.NaN;
  const { ptot, Tk, gas, formula } = b;
  const frozenA = formula.frozen;
  const frozen = pw <= iceAtMelting(ptot, gas) - ptot * frozenA * (Tk - T0);
  // The bulb lies between the dew point and the air temperature, about a third
  // of the way up at ordinary conditions: about one Newton step fewer than from
  // the dew point.
  let tn = dew < Tk ? dew + (Tk - dew) / 3 : dew;
  for (let i = 0; i < WET_BULB_ITERATIONS; i++) {
    const es = frozen ? iceSaturation(tn, ptot, gas) : Pww(tn, ptot, gas);
    const A = frozen ? frozenA : formula.wet(tn);
    const slope =
      es * (frozen ? dlnIce(tn) : dlnWater(tn)) +
      ptot * A -
      (frozen ? 0 : ptot * formula.wetSlope * (Tk - tn));
    const step = (es - ptot * A * (Tk - tn) - pw) / slope;
    tn = belowCritical(tn, tn - step);
    if (!(Math.abs(step) > 1e-7)) return Number.isNaN(step) ? Number.NaN : settled(tn, frozenA);
  }
  return settled(tn, frozenA);
}

/**
 * Without a frozen-bulb constant (a custom formula given only its wet one) the
 * frozen test above never holds, and the water branch continued below 273.15 K
 * would pass for a reading of an iced bulb: there is no wet bulb there.
 */
function settled(tn: number, frozenA: number): number {
  return tn <= T0 && Number.isNaN(frozenA) ? Number.NaN : tn;
}
