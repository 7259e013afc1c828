// Processes that take a state somewhere else: to another temperature at the same
// water content (a cold surface, a heater), and into an adiabatic mixture with a
// second stream. Both are built on `solve` and `humidity`, so an input that they
// refuse is refused here with the same key, and each state reached is a state of
// `humidity`, in the input's units.
//
// References
// [ASHRAE2017] ASHRAE Handbook—Fundamentals (2017), ch. 1 Psychrometrics, SI
//              edition: the enthalpy of moist air (eq. 30), of ice (the condensed
//              water's enthalpy beside it) and the adiabatic mixing of two
//              moist-air streams (balances of dry air, water and energy).

import type { MixErrorKey } from "../catalogue/messages";
import { T0 } from "../physics/saturation";
import { dekelvinator, kelvinator, x_to_outputunit, x_to_pw } from "../physics/units";
import { isCode } from "./codes";
import { humidity, refusal, type Solution, solve } from "./humidity";
import { mixingRatio } from "./mixing";
import { enthalpy, heatCapacity, mixingRatioKg, VAPOUR_ENTHALPY } from "./properties";
import type {
  ErrorKey,
  HumidityInput,
  HumidityQuantities,
  HumidityResult,
  TemperatureUnit,
  WarningKey,
} from "./types";

/** Message keys of the inputs that the processes refuse besides those of `humidity`. */
export type ProcessErrorKey = ErrorKey | MixErrorKey;

/** Every quantity of the state a process reaches, and what condensed on the way. */
export interface ProcessQuantities extends HumidityQuantities {
  /** Temperature of the state reached, in the input's `tunit` (the first stream's for a mixture). */
  t: number;
  /**
   * Water condenses: the state reached is saturated (over ice where the dew point
   * means a frost point, at or below 0 °C) and its quantities are those of saturation.
   */
  condensation: boolean;
  /** Water condensed out of the gas (dew, frost or fog), g per kg of dry gas; 0 without condensation. */
  condensed: number;
}

export type ProcessResult =
  | (ProcessQuantities & { warnings: WarningKey[]; error?: undefined })
  | { error: ProcessErrorKey; limit?: number; warnings: WarningKey[] };

/**
 * Two total pressures count as the same within this relative difference, so that
 * one pressure written in two units (1 bar and 1000 hPa) is one pressure.
 */
const SAME_PRESSURE = 1e-9;
/**
 * A mixing ratio within this relative difference of saturation counts as
 * saturation: the difference is the rounding of the unit conversions, and a
 * known mixing ratio a hair above saturation is refused as supersaturated.
 */
const AT_SATURATION = 1e-12;
/**
 * The mixing ratio at saturation, g/kg dry gas, at T in K with the input's
 * conditions: the state whose dew point is its own temperature, so over ice at
 * or below 273.15 K where `tdunit` is "TF" (a frost point), over water else.
 * NaN where saturation reaches the total pressure (above the boiling point).
 */
function saturationMixing(input: HumidityInput, tunit: TemperatureUnit, T: number): number {
  const t = dekelvinator(T, tunit);
  return mixingRatio({ ...input, t1: t, known: "dewpoint", value: t, xunit: "gkg" });
}

/** The mixing ratio of a solved state in kg/kg; NaN where no dry gas is left (pw ≥ ptot). */
function mixingKg(s: Solution): number {
  return s.pw < s.ptot ? mixingRatioKg(s.pw, s.ptot, s.B) : Number.NaN;
}

/** A result of `humidity` with the process's own fields added; an error passes as it is. */
function withProcess(
  result: HumidityResult,
  t: number,
  condensation: boolean,
  condensed: number,
): ProcessResult {
  if (result.error !== undefined) return result;
  return Object.assign(result, { t, condensation, condensed });
}

/**
 * The state of `input` at the temperature `t` in `tunit` (by default the input's
 * own), at the same total pressure and the same water content (mixing ratio):
 * air cooled on a cold surface or warmed by a heater. Where `t` is at or below
 * the dew point (or frost point, as `tdunit` means it), `condensation` is true
 * and the quantities are those of saturation at `t`, `condensed` the mixing ratio
 * given up, g/kg dry gas. Every quantity is in the input's units, `t` too. An
 * input that `humidity` refuses gives its error, and so does a temperature `t`
 * that it refuses as the air's (outside its range, or not a finite number, or
 * left out) and a `tunit` that is no temperature unit. A
 * state whose vapour reaches the total pressure has no dry gas to hold its water
 * content by, and gives the key of a value that is not a number.
 */
export function atTemperature(
  input: HumidityInput,
  t: number,
  tunit?: TemperatureUnit,
): ProcessResult {
  if (tunit !== undefined && !isCode("tunit", tunit))
    return { error: "UNKNOWN-UNIT", warnings: [] };
  // Left out, the temperature would be the input's default one.
  if (typeof t !== "number" || !Number.isFinite(t)) {
    return { error: "VALUE-IS-NOT-A-NUMBER", warnings: [] };
  }
  const s = solve(input);
  if ("error" in s) return refusal(s);
  const own = s.input.tunit;
  const there = tunit === undefined ? t : dekelvinator(kelvinator(t, tunit), own);
  const T = kelvinator(there, own);
  const x = 1000 * mixingKg(s);
  const saturated = saturationMixing(s.input, own, T);
  // Compared as mixing ratios, not as temperatures: the dew point is searched
  // for, and a surface exactly at it would fall on either side by the search's tolerance.
  if (x >= saturated * (1 - AT_SATURATION)) {
    const result = humidity({ ...s.input, t1: there, known: "dewpoint", value: there });
    return withProcess(result, there, true, Math.max(0, x - saturated));
  }
  const mixing = x_to_outputunit(s.pw, s.ptot, s.B, s.input.xunit);
  return withProcess(
    humidity({ ...s.input, t1: there, known: "mixing", value: mixing }),
    there,
    false,
    0,
  );
}

/**
 * Temperature, K, of moist gas with the specific enthalpy h in kJ per kg of dry
 * gas and the mixing ratio W in kg/kg: eq. 30 of [ASHRAE2017],
 * h = cp·t + W·(2501 + 1.86·t), solved for t in °C,
 * t = (h − 2501·W)/(cp + 1.86·W), with cp the dry gas's heat capacity in kJ/(kg·K).
 */
function temperatureFromEnthalpy(h: number, W: number, cp: number): number {
  return T0 + (h - VAPOUR_ENTHALPY.h0 * W) / (cp + VAPOUR_ENTHALPY.cp * W);
}

/**
 * Enthalpy of ice, kJ per kg, at t in °C, on the scale of eq. 30 (zero for
 * liquid water at 0 °C) [ASHRAE2017]: h = −333.4 + 2.1·t, the heat of fusion
 * given up on freezing and the ice's own heat capacity.
 */
const ICE_ENTHALPY = { h0: -333.4, cp: 2.1 } as const;

/**
 * The enthalpy of a fog at T in K, kJ per kg of dry gas: the saturated gas's and
 * that of the water beyond saturation (W − W_s, kg/kg), which at or below 0 °C,
 * where saturation is over ice (a frost point), has frozen and given up its heat
 * of fusion. Liquid droplets are left out: theirs is small (for 2 g/kg at 20 °C
 * 0.17 kJ/kg, a shift of about 0.05 K), while ice's is some 330 kJ per kg.
 */
function fogEnthalpy(
  input: HumidityInput,
  tunit: TemperatureUnit,
  T: number,
  W: number,
  cp: number,
): number {
  const Ws = saturationMixing(input, tunit, T) / 1000;
  const frozen = input.tdunit !== "TD" && T <= T0;
  const ice = frozen ? (W - Ws) * (ICE_ENTHALPY.h0 + ICE_ENTHALPY.cp * (T - T0)) : 0;
  return enthalpy(T, Ws, cp) + ice;
}

/**
 * The temperature, K, at which the saturated gas has the specific enthalpy h in
 * kJ/kg dry gas, given a temperature `below` at which its enthalpy is lower: a
 * bracket widened upwards from `below` until saturation holds h, then halved
 * until no double lies between its ends, so that the excess water is not left
 * to the search's tolerance. Saturation has no value above the boiling point,
 * where it holds any enthalpy, so NaN counts as above; the widths double from
 * 1 K, so a few widenings pass it. Each halving moves an end to a double strictly
 * between the two, so the halvings end too.
 */
function saturationAtEnthalpy(h: number, below: number, hs: (T: number) => number): number {
  let lo = below;
  let width = 1;
  // Stryker disable next-line ArithmeticOperator: a first bracket below `below` widens past it all the same
  let hi = lo + width;
  while (hs(hi) < h) {
    lo = hi;
    width *= 2;
    hi = lo + width;
  }
  let mid = (lo + hi) / 2;
  while (lo < mid && mid < hi) {
    if (hs(mid) < h) lo = mid;
    else hi = mid;
    mid = (lo + hi) / 2;
  }
  return mid;
}

/**
 * The adiabatic mixture of two streams of the same gas at the same total
 * pressure, `fraction` (0 to 1) being the share of the first stream `a` in the
 * mixture's dry gas by mass, m_a/(m_a + m_b). By the balances of dry gas, water
 * and energy [ASHRAE2017, adiabatic mixing of two moist-air streams] the mixing
 * ratio W (kg/kg) and the specific enthalpy h (kJ/kg dry gas, eq. 30) of the
 * mixture are the means of the streams' weighted by dry gas,
 * W = f·W_a + (1 − f)·W_b and h = f·h_a + (1 − f)·h_b, and its temperature
 * follows from them (`temperatureFromEnthalpy`).
 *
 * Where that state lies above saturation (fog: W above the saturation mixing
 * ratio at its temperature, over ice at or below 0 °C where the dew point means a
 * frost point), `condensation` is true and the state is the saturated one with
 * the mixture's enthalpy, slightly warmer for the heat the condensing water gives
 * up; `condensed` is the water beyond saturation, g/kg dry gas. Where the fog
 * freezes (at or below 0 °C, the dew point meaning a frost point), its ice
 * carries its enthalpy, the heat of fusion given up warming the mixture
 * (`fogEnthalpy`); a liquid fog's droplets are left out, their enthalpy small.
 * A mixture whose enthalpy lies between that of a frozen fog at 0 °C and a
 * liquid one there is a fog at 0 °C itself, partly frozen.
 *
 * The quantities are in the units of `a`, `t` its temperature unit. An input that
 * `humidity` refuses gives its error, and a fraction that is not a finite number
 * the same key as such a value; streams at different pressures (beyond rounding)
 * or of different gases, and a fraction outside 0 to 1, give keys of their own.
 * A stream whose vapour reaches the total pressure has no dry gas to weigh its
 * share by, and gives the key of a value that is not a number.
 */
export function mix(a: HumidityInput, b: HumidityInput, fraction: number): ProcessResult {
  if (!Number.isFinite(fraction)) return { error: "VALUE-IS-NOT-A-NUMBER", warnings: [] };
  if (fraction < 0 || fraction > 1) {
    return { error: "MIXING-FRACTION-MUST-BE-BETWEEN-0-AND-1", warnings: [] };
  }
  const sa = solve(a);
  if ("error" in sa) return refusal(sa);
  const sb = solve(b);
  if ("error" in sb) return refusal(sb);
  const { gas, tunit } = sa.input;
  const { ptot, B } = sa;
  if (gas !== sb.input.gas || Math.abs(ptot - sb.ptot) > SAME_PRESSURE * ptot) {
    return { error: "MIXED-STATES-MUST-SHARE-PRESSURE-AND-GAS", warnings: [] };
  }
  const cp = heatCapacity(gas, B);
  const Wa = mixingKg(sa);
  const Wb = mixingKg(sb);
  const W = fraction * Wa + (1 - fraction) * Wb;
  const h = fraction * enthalpy(sa.Tk, Wa, cp) + (1 - fraction) * enthalpy(sb.Tk, Wb, cp);
  const T = temperatureFromEnthalpy(h, W, cp);
  const x = 1000 * W;
  const saturated = saturationMixing(sa.input, tunit, T);
  if (!(x > saturated * (1 + AT_SATURATION))) {
    const t = dekelvinator(T, tunit);
    if (x >= saturated * (1 - AT_SATURATION)) {
      const result = humidity({ ...sa.input, t1: t, known: "dewpoint", value: t });
      return withProcess(result, t, false, 0);
    }
    const mixing = x_to_outputunit(x_to_pw(x, ptot, B, "gkg"), ptot, B, sa.input.xunit);
    return withProcess(
      humidity({ ...sa.input, t1: t, known: "mixing", value: mixing }),
      t,
      false,
      0,
    );
  }
  const hs = (Ts: number) => fogEnthalpy(sa.input, tunit, Ts, W, cp);
  const Tfog = saturationAtEnthalpy(h, T, hs);
  const t = dekelvinator(Tfog, tunit);
  const result = humidity({ ...sa.input, t1: t, known: "dewpoint", value: t });
  // Within rounding of saturation the excess may come out a hair below zero.
  return withProcess(result, t, true, Math.max(0, x - saturationMixing(sa.input, tunit, Tfog)));
}
