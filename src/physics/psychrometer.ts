// The psychrometer equation e = es(tw) − ptot·A·(Tk − tw): the vapour pressure
// from the temperature of a wetted (or iced) bulb, and its inverse, the wet bulb.
// Pure functions of a `Bulb`: the air's state and the formula's coefficients.
import type { Value } from "./numbers";
import {
  type CurvePoint,
  iceAtMelting,
  icePoint,
  magnusWater,
  Pwi,
  Pww,
  T0,
  WAGNER_PRUSS,
  waterAtMelting,
  waterPoint,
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

/** What the psychrometer equation answers for one vapour pressure. */
export interface WetBulbReading {
  /**
   * The wet bulb, K: a root of the equation of its own branch (wet above
   * 273.15 K, frozen at and below it); 273.15 K itself where the equation jumps
   * over the vapour pressure (`jump`); NaN where no bulb reads it (pw ≤ 0, not
   * finite, a branch without a custom constant, a bulb that would boil).
   */
  tw: number;
  /** The root on the other side of 0 °C where both branches read the vapour pressure, K; else NaN. */
  other: number;
  /**
   * Neither branch reads the vapour pressure: it lies above the top of the
   * frozen branch and at or below the foot of the wet one (a custom pair whose
   * frozen constant is the larger, or air just at 0 °C).
   */
  jump: boolean;
  /** The root lies at or above the boiling point at the total pressure, where no bulb stays wet. */
  boils: boolean;
}

/**
 * The frozen equation's value at 273.15 K, the top of the frozen branch, hPa;
 * NaN without a frozen constant.
 */
export function frozenTop(b: Bulb): number {
  return iceAtMelting(b.ptot, b.gas) - b.ptot * b.formula.frozen * (b.Tk - T0);
}

/**
 * The wet equation's value as tw falls to 273.15 K, the foot of the wet branch,
 * hPa; NaN without a wet constant.
 */
export function wetFoot(b: Bulb): number {
  return waterAtMelting(b.ptot, b.gas) - b.ptot * b.formula.wet(T0) * (b.Tk - T0);
}

/** The least double above 273.15 K: the lowest wet bulb of the wet branch. */
const ABOVE_T0 = T0 + 2 ** -44;

/**
 * The roots of each branch for pw in hPa, K: NaN where the branch does not
 * reach pw. Both branches rise with tw, so each has at most one root: the
 * frozen one where pw is at most the frozen top, the wet one where pw is above
 * the wet foot.
 */
export function wetBulbRoots(pw: number, b: Bulb): { frozen: number; wet: number } {
  if (!(pw > 0 && pw < Number.POSITIVE_INFINITY)) return { frozen: Number.NaN, wet: Number.NaN };
  const start = magnusWater(pw);
  return {
    frozen: pw <= frozenTop(b) ? branchRoot(pw, b, true, start) : Number.NaN,
    wet: pw > wetFoot(b) ? branchRoot(pw, b, false, start) : Number.NaN,
  };
}

/**
 * The wet bulb, K, for the vapour pressure pw in hPa by the bulb's formula, and
 * what else the equation says of it (`WetBulbReading`).
 *
 * Where only one branch reaches pw, its root is the reading. Where both do (the
 * wet foot lies below the frozen top when the wet constant is the larger and the
 * air is above 0 °C), the published damped search (`dampedWetBulb`) decides:
 * the root on the side it converges to, or where it does not converge within
 * its 100 steps, the root nearer its start; the other root is `other`. Where
 * neither does, the reading is 0 °C, flagged as `jump`. That search alone would
 * keep its last step where it does not converge, which is no root at all.
 */
export function wetBulbReading(pw: number, b: Bulb): WetBulbReading {
  if (!(pw > 0 && pw < Number.POSITIVE_INFINITY)) {
    return { tw: Number.NaN, other: Number.NaN, jump: false, boils: false };
  }
  const top = frozenTop(b);
  const foot = wetFoot(b);
  const start = magnusWater(pw);
  const frozen = pw <= top ? branchRoot(pw, b, true, start) : Number.NaN;
  const wet = pw > foot ? branchRoot(pw, b, false, start) : Number.NaN;
  let tw = wet;
  let other = Number.NaN;
  if (Number.isNaN(wet)) tw = frozen;
  else if (!Number.isNaN(frozen)) {
    const damped = dampedSearch(pw, b);
    const onWet = damped.converged
      ? damped.tw > T0
      : Math.abs(wet - damped.start) <= Math.abs(frozen - damped.start);
    tw = onWet ? wet : frozen;
    other = onWet ? frozen : wet;
  }
  const jump = Number.isNaN(tw) && pw > top && pw <= foot;
  if (jump) tw = T0;
  // Saturation's root is the air temperature, where the equation reads pws; a
  // root found within a rounding of the air, where the equation there reads pw
  // or more, is that one.
  else if (tw > b.Tk - 1e-9 && twet_to_pw(b.Tk, b) >= pw) tw = b.Tk;
  const boils = jump ? iceAtMelting(b.ptot, b.gas) >= b.ptot : boiling(tw, pw, b);
  return { tw: boils ? Number.NaN : tw, other, jump, boils };
}

/**
 * Whether a root tw in K for pw in hPa lies at or above the boiling point at the
 * total pressure, where the saturation pressure of the bulb's own phase reaches
 * the total: at a root that pressure is pw + ptot·A·(Tk − tw).
 */
function boiling(tw: number, pw: number, b: Bulb): boolean {
  const A = tw > T0 ? b.formula.wet(tw) : b.formula.frozen;
  return pw + b.ptot * A * (b.Tk - tw) >= b.ptot;
}

/** The wet bulb, K, for the vapour pressure pw in hPa: the reading of `wetBulbReading`. */
export function pw_to_twet(pw: number, b: Bulb): number {
  return wetBulbReading(pw, b).tw;
}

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
  return dampedSearch(pw, b).tw;
}

/** The damped search: where it ends, where it started, and whether it met its tolerance. */
function dampedSearch(pw: number, b: Bulb): { tw: number; start: number; converged: boolean } {
  const a = Math.log10(pw / 6.1078);
  const start = 237.3 / (7.5 / a - 1) + T0;
  let tn = start;
  let phit = twet_to_pw(tn, b);
  let slope = (twet_to_pw(tn + 0.1, b) - phit) / 0.1;
  let tolerance = 0.000001;
  if (Math.abs(phit - pw) / pw > tolerance) {
    tolerance = 0.00001;
    for (let i = 0; i < WET_BULB_ITERATIONS; ) {
      tn -= (phit - pw) / (2 * slope);
      phit = twet_to_pw(tn, b);
      slope = (twet_to_pw(tn + 0.1, b) - phit) / 0.1;
      i++;
      if (!(Math.abs(phit - pw) / pw > tolerance)) break;
    }
  }
  const converged = Math.abs(phit - pw) / pw <= tolerance;
  return { tw: Number.isNaN(phit) ? Number.NaN : tn, start, converged };
}

/** The lowest temperature, K, that the frozen branch is bracketed from: its equation is negative there. */
const FROZEN_FLOOR = 1;

/**
 * The root, K, of one branch of the equation for pw in hPa, that branch known
 * to reach pw: Newton steps with the analytic slope
 * de/dtw = es·d ln es/dtw + ptot·A − ptot·(Tk − tw)·dA/dtw inside a bracket
 * (273.15 K to the critical temperature wet, 1 K to 273.15 K frozen) that each
 * step narrows, a bisection where a step would leave it. It ends after a Newton
 * step once the step after it would change e by less than 1e-11 of pw (or the
 * bulb by less than 1e-13 K), or after 100 steps, by when the bisections alone
 * have narrowed the bracket below a double's spacing. Both branches rise with tw
 * and bend upwards, so the Newton steps approach the root from above after at
 * most one overshoot. The wet root is kept above 273.15 K and the frozen one at or
 * below it, where a rounding would carry it across; NaN where the wet branch
 * ends at the critical point below pw.
 */
function branchRoot(pw: number, b: Bulb, frozen: boolean, dew: number): number {
  const { ptot, Tk, gas, formula } = b;
  let lo = frozen ? FROZEN_FLOOR : T0;
  let hi = frozen ? T0 : WAGNER_PRUSS.Tc;
  // The bulb lies between the dew point and the air temperature, about a third
  // of the way up at ordinary conditions.
  let tn = dew < Tk ? dew + (Tk - dew) / 3 : dew;
  if (!(tn > lo && tn < hi)) tn = frozen ? T0 - 1 : T0 + 1;
  // The last Newton step, K; the first is compared with itself.
  let last = 0;
  const point = frozen ? icePoint : waterPoint;
  const at: CurvePoint = { p: 0, dln: 0 };
  for (let i = 0; i < WET_BULB_ITERATIONS; i++) {
    point(tn, ptot, gas, at);
    const es = at.p;
    const A = frozen ? formula.frozen : formula.wet(tn);
    const excess = es - ptot * A * (Tk - tn) - pw;
    if (excess > 0) hi = tn;
    else if (excess < 0) lo = tn;
    else break;
    const slope = es * at.dln + ptot * A - (frozen ? 0 : ptot * formula.wetSlope * (Tk - tn));
    const next = tn - excess / slope;
    if (next > lo && next < hi) {
      const step = Math.abs(tn - next);
      tn = next;
      // The next step would be about step·(step/last): a tenth of the last one
      // where the slope's neglect of the enhancement factor makes the steps
      // shrink steadily, far less where they shrink quadratically. It ends once
      // that step would move the equation by less than 1e-11 of pw, or the bulb
      // by less than 1e-13 K, a few steps of a double, where pw is tiny.
      const ahead = step * (last > 0 ? Math.min(1, step / last) : 1);
      if (!(ahead > Math.max(1e-13, (1e-11 * pw) / slope))) break;
      last = step;
    } else {
      tn = (lo + hi) / 2;
      last = 0;
    }
  }
  if (frozen) return Math.min(tn, T0);
  // Near the critical point the wet branch may end below pw: no root there.
  const { Tc } = WAGNER_PRUSS;
  if (tn > Tc - 1e-6 && Pww(Tc, ptot, gas) - ptot * formula.wet(Tc) * (Tk - Tc) < pw) {
    return Number.NaN;
  }
  return Math.max(tn, ABOVE_T0);
}
