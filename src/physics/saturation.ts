// Saturation vapour pressure of water over liquid and ice, corrected for the
// carrier gas by an enhancement factor, and its inverses, the dew and frost point.
// Temperatures in K, pressures in hPa throughout; the carrier gas is passed by
// its code, its enhancement fit read from the catalogue's gas table. Functions
// of their arguments alone but for one memo: the saturation pressures at
// 273.15 K at the last pressure and gas, which are what computing them anew gives.
import { type EnhancementFit, GAS_PROPERTIES } from "../catalogue/gas-properties";
import { T_CRITICAL, T0 } from "./constants";

/**
 * Wagner, W. and Pruss, A. (2002), The IAPWS formulation 1995 for the
 * thermodynamic properties of ordinary water substance, J. Phys. Chem. Ref. Data
 * 31, 387–535, eq. 2.5: the saturation pressure over liquid water.
 */
export const WAGNER_PRUSS = {
  Tc: T_CRITICAL, // K
  pc: 220640, // hPa
  a1: -7.85951783,
  a2: 1.84408259,
  a3: -11.7866497,
  a4: 22.6807411,
  a5: -15.9618719,
  a6: 1.80122502,
} as const;

/**
 * Hyland, R. W. and Wexler, A. (1983), Formulations for the thermodynamic
 * properties of the saturated phases of H2O from 173.15 K to 473.15 K, ASHRAE
 * Trans. 89(2A), 500–519: ln(p/Pa) over ice.
 */
export const HYLAND_WEXLER_ICE = {
  c1: -5.6745359e3,
  c2: 6.3925247,
  c3: -9.677843e-3,
  c4: 6.2215701e-7,
  c5: 2.0747825e-9,
  c6: -9.484024e-13,
  c7: 4.1635019,
} as const;

export { T0 } from "./constants";

/**
 * Enhancement-factor fits f = exp(k(T)·(ptot − pw)), k(T) = k0 + k1·T + k2·T² + k3·T³,
 * with ptot and pw in hPa and T in K, for air, oxygen and nitrogen: f − 1 grows
 * about linearly with the pressure of the carrier gas, at a rate that falls with T.
 */
const ENHANCEMENT = {
  Air: [4.186e-5, -2.87e-7, 6.91e-10, -5.63e-13],
  O2: [3.353e-5, -2.3e-7, 5.5e-10, -4.4e-13],
  N2: [4.42e-5, -3.03e-7, 7.31e-10, -5.98e-13],
} as const;

function enhancementFit(
  k: readonly [number, number, number, number],
  pw: number,
  ptot: number,
  T: number,
): number {
  return Math.exp((k[0] + T * (k[1] + T * (k[2] + T * k[3]))) * (ptot - pw));
}

/** Enhancement factor of water vapour in air (dimensionless). */
export function fair(pw: number, ptot: number, T: number): number {
  return enhancementFit(ENHANCEMENT.Air, pw, ptot, T);
}

/** Enhancement factor of water vapour in oxygen (dimensionless). */
export function fox(pw: number, ptot: number, T: number): number {
  return enhancementFit(ENHANCEMENT.O2, pw, ptot, T);
}

/** Enhancement factor of water vapour in nitrogen (dimensionless). */
export function fni(pw: number, ptot: number, T: number): number {
  return enhancementFit(ENHANCEMENT.N2, pw, ptot, T);
}

/**
 * Natural-gas (methane) correlation f = exp(k(T)·Δ + m(T)·Δ²), Δ = ptot − pw in hPa,
 * k(T) = k0 + k1·T + k2·T² + k3·T³ and m(T) = m0 + m1·T + m2·T²; it holds below
 * 477 K and 110 MPa.
 */
const NATURAL_GAS = {
  k: [2.59884e-5, -1.48583e-7, 3.27167e-10, -2.61139e-13],
  m: [-1.8415e-11, 8.84232e-14, -1.18433e-16],
} as const;

/**
 * Enhancement factor of water vapour in natural gas (methane), dimensionless, by
 * the `NATURAL_GAS` correlation; its range is not enforced.
 */
export function fng(pw: number, ptot: number, T: number): number {
  const { k, m } = NATURAL_GAS;
  const d = ptot - pw;
  const kT = k[0] + T * (k[1] + T * (k[2] + T * k[3]));
  const mT = m[0] + T * (m[1] + T * m[2]);
  return Math.exp(kT * d + mT * d * d);
}

/** Liquid-water density ρ = d0 + d1·T + d2·T², kg/m³, T in K: a fit over −30 °C to 373 °C. */
const WATER_DENSITY = [597.40402, 2.8480999, -0.0050585] as const;

/** Density of liquid water, kg/m³, at T in K, by the `WATER_DENSITY` fit. */
export function Water_density(T: number): number {
  const [d0, d1, d2] = WATER_DENSITY;
  return d0 + T * (d1 + d2 * T);
}

/**
 * The Poynting factor's constants as the host protocol fixes them, whose
 * hydrogen results hosts compare digit for digit: 100·M_w with M_w = 0.018016
 * kg/mol, so that a pressure in hPa gives Pa, and R = 8.31441 J/(mol·K) (CODATA
 * 1973). They differ from `M_WATER` and `R_MOLAR` (constants.ts) in the fifth
 * digit, which moves f − 1 by about 4e-5 of itself.
 */
const POYNTING = { Mw100: 1.8016, R: 8.31441 } as const;

/**
 * Poynting correction for hydrogen, dimensionless: f = exp(V·(ptot − pw) / (R·T)),
 * V = M_w/ρ the molar volume of liquid water: the effect of the total pressure on
 * the condensed phase alone, since hydrogen hardly interacts with water vapour
 * [Poynting1881].
 */
export function fpoynting(pw: number, ptot: number, T: number): number {
  return Math.exp((POYNTING.Mw100 * (ptot - pw)) / (Water_density(T) * POYNTING.R * T));
}

type Fit = (pw: number, ptot: number, T: number) => number;

/** The function of each enhancement fit that a gas row names; none for f = 1. */
const FITS: Readonly<Record<EnhancementFit, Fit | undefined>> = {
  air: fair,
  oxygen: fox,
  nitrogen: fni,
  naturalGas: fng,
  poynting: fpoynting,
  none: undefined,
};

// A Map holds only its own entries, where an object would also answer "toString".
const FIT_OF: ReadonlyMap<unknown, Fit | undefined> = new Map(
  Object.entries(GAS_PROPERTIES).map(([gas, row]) => [gas, FITS[row.enhancement]]),
);

// The fit of the last gas asked for: a calculation asks for one gas many times.
let lastGas: unknown;
let lastFit: Fit | undefined;

/**
 * Enhancement factor (≥ 1) for the gas code at pw and ptot in hPa and T in K, by
 * the fit that the gas's row names; 1 above 573.15 K, for gases without a fit
 * and for codes that are no gas.
 */
export function getenha(pw: number, ptot: number, T: number, gas: unknown): number {
  if (T > 573.15) return 1.0;
  if (gas !== lastGas) {
    lastGas = gas;
    lastFit = FIT_OF.get(gas);
  }
  const factor = lastFit;
  return factor === undefined ? 1.0 : Math.max(factor(pw, ptot, T), 1);
}

/**
 * Saturation vapour pressure over plane liquid water, hPa, without enhancement,
 * by Wagner and Pruss (2002). NaN above the critical temperature, where τ < 0.
 * The fractional powers are written with one square root: τ^1.5 = τ·√τ and so on.
 */
export function pwsWater(T: number): number {
  const { Tc, pc } = WAGNER_PRUSS;
  const tau = 1 - T / Tc;
  return pc * Math.exp((Tc / T) * wagnerSum(tau, Math.sqrt(tau)));
}

/** S(τ) = a1·τ + a2·τ^1.5 + a3·τ³ + a4·τ^3.5 + a5·τ⁴ + a6·τ^7.5, given τ and √τ. */
function wagnerSum(tau: number, root: number): number {
  const { a1, a2, a3, a4, a5, a6 } = WAGNER_PRUSS;
  const tau3 = tau * tau * tau;
  return tau * (a1 + a2 * root) + tau3 * (a3 + a4 * root) + tau3 * tau * (a5 + a6 * tau3 * root);
}

/** Saturation vapour pressure over plane ice, hPa, without enhancement, by Hyland and Wexler (1983). */
export function pwsIce(T: number): number {
  const { c1, c2, c3, c4, c5, c6, c7 } = HYLAND_WEXLER_ICE;
  return Math.exp(c1 / T + c2 + T * (c3 + T * (c4 + T * (c5 + T * c6))) + c7 * Math.log(T)) / 100;
}

/** Saturation vapour pressure over water at T in K and ptot in hPa in the gas, hPa, enhancement included. */
export function Pww(T: number, ptot: number, gas: unknown): number {
  const p = pwsWater(T);
  return p * getenha(p, ptot, T, gas);
}

/**
 * Saturation vapour pressure over ice at or below 273.15 K and over water above
 * it, at T in K and ptot in hPa, hPa, enhancement included. The curve steps up
 * just above 273.15 K from the ice value to the slightly higher water value.
 */
export function Pwi(T: number, ptot: number, gas: unknown): number {
  return T > T0 ? Pww(T, ptot, gas) : iceSaturation(T, ptot, gas);
}

/** The ice equation with enhancement, continued past 273.15 K so a search can step over it. */
export function iceSaturation(T: number, ptot: number, gas: unknown): number {
  const p = pwsIce(T);
  return p * getenha(p, ptot, T, gas);
}

/**
 * d ln(p)/dT of the Wagner and Pruss (2002) equation, 1/K: with ln(p/pc) = (Tc/T)·S(τ),
 * d ln p/dT = −((Tc/T)·S + S′(τ)) / T.
 */
export function dlnWater(T: number): number {
  const { Tc } = WAGNER_PRUSS;
  const tau = 1 - T / Tc;
  const root = Math.sqrt(tau);
  return -((Tc / T) * wagnerSum(tau, root) + wagnerSlope(tau, root)) / T;
}

/** S′(τ), the derivative of `wagnerSum` by τ, given τ and √τ. */
function wagnerSlope(tau: number, root: number): number {
  const { a1, a2, a3, a4, a5, a6 } = WAGNER_PRUSS;
  const tau2 = tau * tau;
  const tau3 = tau2 * tau;
  return (
    a1 +
    1.5 * a2 * root +
    tau2 * (3 * a3 + 3.5 * a4 * root) +
    tau3 * (4 * a5 + 7.5 * a6 * tau3 * root)
  );
}

/** A point of a saturation curve for a Newton step: its pressure, hPa, and d ln p/dT of its pure equation, 1/K. */
export interface CurvePoint {
  p: number;
  dln: number;
}

/**
 * `Pww` and `dlnWater` at T, into `at`: the same numbers, the terms that they
 * share (τ, √τ and (Tc/T)·S) worked out once, as every step of a search needs both.
 */
export function waterPoint(T: number, ptot: number, gas: unknown, at: CurvePoint): void {
  const { Tc, pc } = WAGNER_PRUSS;
  const tau = 1 - T / Tc;
  const root = Math.sqrt(tau);
  const exponent = (Tc / T) * wagnerSum(tau, root);
  const p = pc * Math.exp(exponent);
  at.p = p * getenha(p, ptot, T, gas);
  at.dln = -(exponent + wagnerSlope(tau, root)) / T;
}

/** `iceSaturation` and `dlnIce` at T, into `at`. */
export function icePoint(T: number, ptot: number, gas: unknown, at: CurvePoint): void {
  at.p = iceSaturation(T, ptot, gas);
  at.dln = dlnIce(T);
}

/** d ln(p)/dT of the Hyland and Wexler (1983) ice equation, 1/K. */
export function dlnIce(T: number): number {
  const { c1, c3, c4, c5, c6, c7 } = HYLAND_WEXLER_ICE;
  return -c1 / (T * T) + c3 + T * (2 * c4 + T * (3 * c5 + T * 4 * c6)) + c7 / T;
}

/** The bare saturation pressures over ice and over water at 273.15 K, hPa. */
const ICE_AT_T0 = pwsIce(T0);
const WATER_AT_T0 = pwsWater(T0);

/**
 * The last total pressure and gas asked for, with the two values of the step
 * there, each undefined until asked for (a memo, not state): at one pressure every
 * search asks for the same values, while a logger file's pressure changes from
 * row to row and a search above the melting point never needs the ice side.
 */
// Stryker disable next-line ObjectLiteral: a memo; emptied at every call it gives the same values
const step = {
  ptot: Number.NaN,
  gas: undefined as unknown,
  ice: undefined as number | undefined,
  water: undefined as number | undefined,
};

/** The memo, emptied when the pressure or the gas is not the last one. */
function stepAt(ptot: number, gas: unknown): typeof step {
  if (ptot !== step.ptot || gas !== step.gas) {
    step.ptot = ptot;
    step.gas = gas;
    step.ice = undefined;
    step.water = undefined;
  }
  return step;
}

/** `Pwi` at 273.15 K, the top of the ice branch below its step up to the water value, hPa. */
export function iceAtMelting(ptot: number, gas: unknown): number {
  const memo = stepAt(ptot, gas);
  memo.ice ??= ICE_AT_T0 * getenha(ICE_AT_T0, ptot, T0, gas);
  return memo.ice;
}

/** `Pww` at 273.15 K, just above the step, hPa. */
export function waterAtMelting(ptot: number, gas: unknown): number {
  const memo = stepAt(ptot, gas);
  memo.water ??= WATER_AT_T0 * getenha(WATER_AT_T0, ptot, T0, gas);
  return memo.water;
}

/**
 * The next estimate of a search on the saturation curve: `next`, unless it lies
 * past the critical point, where the curve ends; then halfway there from `T`.
 * Near the critical point, or from a cold first guess, a full step can overshoot.
 */
export function belowCritical(T: number, next: number): number {
  return next > WAGNER_PRUSS.Tc ? (T + WAGNER_PRUSS.Tc) / 2 : next;
}

/** Iterations after which the dew- and frost-point searches give up and return their last estimate. */
export const MAX_ITERATIONS = 100;

/**
 * Newton search of `curve(T, ptot, gas) = pw`, the slope taken as p·d ln p/dT of the pure
 * saturation equation (the enhancement factor changes slowly with T; only at
 * hundreds of bar does leaving it out slow the last steps). Ends when the
 * residual before a step is at most `tolerance` hPa (and 1e-7 of pw) and the one
 * after it is expected within 1e-11 of pw, and returns T after that step; a NaN
 * residual ends it with NaN.
 * NaN for pw ≤ 0, infinite or NaN, which have no dew or frost point (the search
 * would otherwise stall at the critical point).
 */
function newton(
  point: (T: number, ptot: number, gas: unknown, at: CurvePoint) => void,
  pw: number,
  ptot: number,
  gas: unknown,
  T: number,
  tolerance: number,
): number {
  if (!(pw > 0 && pw < Number.POSITIVE_INFINITY)) return Number.NaN;
  // An absolute tolerance alone is loose at very low vapour pressures (1e-5 hPa is
  // 2 % of the pressure at −93 °C, a 0.01 K error); also ask for 1e-7 relative.
  const limit = Math.min(tolerance, pw * 1e-7);
  // The residual before the last step, hPa; the first is compared with itself.
  let last = 0;
  // Doubles from the start: fields that first hold the integer 0 box each
  // number later stored in them, an allocation per step.
  const at: CurvePoint = { p: Number.NaN, dln: Number.NaN };
  for (let i = 0; i < MAX_ITERATIONS; i++) {
    point(T, ptot, gas, at);
    const p1 = at.p;
    const r = Math.abs(pw - p1);
    T = belowCritical(T, T + (pw - p1) / (p1 * at.dln));
    // After this step the residual is about r·(r/last): far below r where the
    // steps converge quadratically, a few per cent of it where the slope's
    // neglect of the enhancement factor's change with T (at hundreds of bar)
    // slows them. Within 1e-11 of pw, a dew point given back as the known
    // quantity gives the same vapour pressure to 1e-9.
    if (!(r > limit) && !(r * (last > 0 ? Math.min(1, r / last) : 1) > pw * 1e-11)) break;
    last = r;
  }
  return T;
}

/**
 * Magnus forms p = p0·10^(a·t/(b + t)), t in °C and p in hPa, over water and over
 * ice; the searches take them only as first guesses, so they set the number of
 * steps, not the result.
 */
const MAGNUS = {
  water: { p0: 6.1078, a: 7.5, b: 237.3 },
  ice: { p0: 6.1134, a: 9.7911, b: 273.47 },
} as const;

/** The Magnus form solved for t: t = b / (a / log10(p/p0) − 1), in K. */
function magnus({ p0, a, b }: { p0: number; a: number; b: number }, pw: number): number {
  return b / (a / Math.log10(pw / p0) - 1) + T0;
}

/** First guess of the dew point over water, K, for pw in hPa, by the Magnus form. */
export function magnusWater(pw: number): number {
  return magnus(MAGNUS.water, pw);
}

/** First guess of the frost point over ice, K, by the Magnus form. */
function magnusIce(pw: number): number {
  return magnus(MAGNUS.ice, pw);
}

/**
 * Dew point over water, K, for the vapour pressure pw and total pressure ptot in
 * hPa: Newton search on `Pww` from the Magnus guess until the residual is at most
 * 1e-5 hPa and 1e-7 of pw, and the next within 1e-11 of pw (at most 100 steps). NaN for pw ≤ 0, infinite or NaN.
 */
export function Td_find(pw: number, ptot: number, gas: unknown): number {
  return newton(waterPoint, pw, ptot, gas, magnusWater(pw), 0.00001);
}

/**
 * Frost point over ice, K (the dew point above 273.15 K), for pw and ptot in hPa;
 * residual at most 1e-6 hPa and 1e-7 of pw, and the next within 1e-11 of pw. NaN for pw ≤ 0, infinite or NaN.
 *
 * `Pwi` jumps at 273.15 K from the ice to the water value, so a target inside
 * that band has no solution: it returns 273.15 K, where the curve passes over it.
 * Targets above the water value lie on the water branch and start from the water
 * guess; an ice guess there would overshoot past the critical point.
 */
export function Tf_find(pw: number, ptot: number, gas: unknown): number {
  // Both values of the step are the bare ones times a factor of at least 1, and
  // the bare ice value lies below the water one: a target at or below it is on
  // the ice branch without either being worked out, which at a new pressure
  // (a logger's every row) costs an exponential each.
  if (!(pw > ICE_AT_T0)) return newton(icePoint, pw, ptot, gas, magnusIce(pw), 0.000001);
  if (pw > waterAtMelting(ptot, gas)) {
    return newton(waterPoint, pw, ptot, gas, magnusWater(pw), 0.000001);
  }
  if (pw > iceAtMelting(ptot, gas)) return T0;
  return newton(icePoint, pw, ptot, gas, magnusIce(pw), 0.000001);
}
