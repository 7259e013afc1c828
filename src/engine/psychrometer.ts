// The psychrometer equation e = es(tw) − ptot·A·(Tk − tw): the vapour pressure
// from the temperature of a wetted (or iced) bulb, and its inverse, the wet bulb.
// Reads Tk and ptot from the module state as the last calculation or check left them.
import { call_method, log, state, translate } from "./host";
import { round } from "./numbers";
import {
  belowCritical,
  dlnIce,
  dlnWater,
  iceSaturation,
  magnusWater,
  Pwi,
  Pww,
  stepAtMelting,
  T0,
} from "./saturation";
import { dekelvinator, kelvinator } from "./units";

/** Psychrometer coefficients A, 1/K, for a wet bulb (above 273.15 K) and a frozen one. */
export const PSYCHROMETER = {
  /** Standard ventilated psychrometer. */
  standard: { wet: 0.000662, frozen: 0.000583 },
  /** WMO (2008), Guide to Meteorological Instruments, annex 4.B (Assmann type). */
  wmo: { wet: 0.000653, wetSlope: 0.000944, frozen: 0.000575 },
} as const;

/** A psychrometer formula: its coefficient A (1/K) for each branch and dA/dtw on the wet one. */
interface Formula {
  wet(tw: number): number;
  wetSlope: number;
  frozen(): number;
}

const STANDARD: Formula = {
  wet: () => PSYCHROMETER.standard.wet,
  wetSlope: 0,
  frozen: () => PSYCHROMETER.standard.frozen,
};

const WMO: Formula = {
  wet: (tw) => PSYCHROMETER.wmo.wet * (1 + PSYCHROMETER.wmo.wetSlope * (tw - T0)),
  wetSlope: PSYCHROMETER.wmo.wet * PSYCHROMETER.wmo.wetSlope,
  frozen: () => PSYCHROMETER.wmo.frozen,
};

const CUSTOM: Formula = {
  wet: () => state.psycroconst / 1e6,
  wetSlope: 0,
  frozen: () => state.psycroconst_ice / 1e6,
};

/** e = es(tw) − ptot·A·(Tk − tw), es over water for a wet bulb and over ice for a frozen one. */
function psychrometer(tw: number, formula: Formula): number {
  const wet = tw > T0;
  const es = wet ? Pww(tw, state.ptot) : Pwi(tw, state.ptot);
  const A = wet ? formula.wet(tw) : formula.frozen();
  return es - state.ptot * A * (state.Tk - tw);
}

/** Vapour pressure, hPa, from the wet bulb tw in K by the standard coefficients. */
export function ew(tw: number): number {
  return psychrometer(tw, STANDARD);
}

/** Vapour pressure, hPa, from the wet bulb tw in K by the WMO coefficients. */
export function ew_wmo(tw: number): number {
  return psychrometer(tw, WMO);
}

/** Vapour pressure, hPa, from the wet bulb tw in K by the accepted custom constants (1e-6/K). */
export function ew_custom(tw: number): number {
  return psychrometer(tw, CUSTOM);
}

function selected(): Formula {
  switch (state.inputs.psy) {
    case "WMO":
      return WMO;
    case "Custom":
      return CUSTOM;
    default:
      return STANDARD;
  }
}

/** Vapour pressure, hPa, from the wet bulb tw in K by the record's `psy` formula. */
export function twet_to_pw(tw: number): number {
  return psychrometer(tw, selected());
}

/** Iterations after which the wet-bulb search returns its last estimate. */
export const WET_BULB_ITERATIONS = 100;

/**
 * Wet-bulb temperature, K, for the vapour pressure pw in hPa, by the record's
 * formula at the state's Tk and ptot. NaN for pw ≤ 0, infinite or NaN, and where the
 * equation is NaN (no accepted custom constant for the branch that applies,
 * beyond the critical point).
 *
 * The bulb is frozen when pw is at most the frozen formula's value at 273.15 K;
 * the search then stays on the ice branch, else on the water branch, each
 * continued smoothly past 273.15 K. Where both branches reach pw (the wet
 * formula starts lower at 273.15 K than the frozen one ends) this picks the frozen
 * bulb, the one that a search rising from the dew point meets first.
 * Newton steps from the Magnus dew point with the analytic slope
 * de/dtw = es·d ln es/dtw + ptot·A − ptot·(Tk − tw)·dA/dtw, until a step is
 * below 1e-7 K or 100 steps are taken (then the last estimate is returned).
 */
export function pw_to_twet(pw: number): number {
  if (!(pw > 0 && pw < Number.POSITIVE_INFINITY)) return Number.NaN;
  const { ptot, Tk } = state;
  const formula = selected();
  const frozenA = formula.frozen();
  const edge = stepAtMelting(ptot);
  // Without a frozen-bulb constant ("Custom" with only the wet one accepted) the
  // bulb is frozen where the wet formula would put it at or below 273.15 K; that
  // branch has no constant, so the search below gives NaN rather than continuing
  // the wet formula onto ice.
  const frozen = Number.isNaN(frozenA)
    ? pw <= edge.water - ptot * formula.wet(T0) * (Tk - T0)
    : pw <= edge.ice - ptot * frozenA * (Tk - T0);
  // The bulb lies between the dew point and the air temperature, about a third
  // of the way up at ordinary conditions: about one Newton step fewer than from
  // the dew point.
  const dew = magnusWater(pw);
  let tn = dew < Tk ? dew + (Tk - dew) / 3 : dew;
  for (let i = 0; i < WET_BULB_ITERATIONS; i++) {
    const es = frozen ? iceSaturation(tn, ptot) : Pww(tn, ptot);
    const A = frozen ? frozenA : formula.wet(tn);
    const slope =
      es * (frozen ? dlnIce(tn) : dlnWater(tn)) +
      ptot * A -
      (frozen ? 0 : ptot * formula.wetSlope * (Tk - tn));
    const step = (es - ptot * A * (Tk - tn) - pw) / slope;
    tn = belowCritical(tn, tn - step);
    if (!(Math.abs(step) > 1e-7)) return Number.isNaN(step) ? Number.NaN : tn;
  }
  return tn;
}

/** Sets the record's `twet` to the wet bulb for pw in hPa, in `tunit`, rounded to 3 decimals. */
export function show_wetbulb_value(pw: number): boolean {
  log("show_wetbulb_value");
  state.inputs.twet = round(dekelvinator(pw_to_twet(pw)), 3);
  return true;
}

/** Sends the wet-bulb caption, " frozen" when the bulb is below 0 °C. */
export function set_wetbulbtext(): boolean {
  const frozen = kelvinator(state.inputs.twet) < T0;
  const suffix = frozen ? " frozen" : "";
  const constant = frozen ? state.psycroconst_ice : state.psycroconst;
  const label = `${translate("WET-BULB")}(${state.inputs.tunit ?? ""})${suffix}`;
  if (state.inputs.psy === "Custom") state.inputs.psycon = constant;
  call_method("updateElementLabel", { element: "twet", label });
  return true;
}
