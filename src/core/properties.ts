// Properties of the moist gas beyond its humidity: enthalpy, specific volume,
// density, degree of saturation and the dew-point spread. The gas and the
// vapour are ideal gases; every function is pure, temperatures in K and
// pressures in hPa as elsewhere in the core.
//
// References
// [ASHRAE2017] ASHRAE Handbook—Fundamentals (2017), ch. 1 Psychrometrics, SI edition.
// [Chase1998]  Chase, M. W. (1998), NIST-JANAF Thermochemical Tables, 4th ed.,
//              J. Phys. Chem. Ref. Data Monograph 9: Cp° of the ideal gases at 298.15 K.
// The gas constant and the molar mass of water are physics/constants.ts's.

import { GAS_PROPERTIES, type HeatCapacity } from "../catalogue/gas-properties";
import { M_WATER, R_MOLAR } from "../physics/constants";
import { T0 } from "../physics/saturation";

/**
 * Specific enthalpy of the vapour, kJ/kg: latent heat at 0 °C and the vapour's
 * heat capacity, h_g = 2501 + 1.86·t (t in °C) [ASHRAE2017, eq. 30].
 */
export const VAPOUR_ENTHALPY = { h0: 2501, cp: 1.86 } as const;

// A Map holds only its own entries, where an object would also answer "toString".
const HEAT_CAPACITY: ReadonlyMap<unknown, HeatCapacity> = new Map(
  Object.entries(GAS_PROPERTIES).map(([gas, row]) => [gas, row.heatCapacity]),
);

/**
 * Molar mass of the carrier gas, g/mol, from its gas ratio B = 1000·M_w/M_g in
 * g/kg, so that the properties use the same gas as the mixing ratio.
 */
export function molarMass(B: number): number {
  return (1000 * M_WATER) / B;
}

/**
 * Heat capacity of the dry carrier gas, kJ/(kg·K), from its row of `GAS_PROPERTIES`:
 * 1.006 for air [ASHRAE2017, eq. 30], else Cp°/M_g [Chase1998]; a code that is
 * no gas (as the host protocol may send) counts as air.
 */
export function heatCapacity(gas: string, B: number): number {
  const cp: HeatCapacity = HEAT_CAPACITY.get(gas) ?? GAS_PROPERTIES.Air.heatCapacity;
  return cp.molar === undefined ? cp.perKg : cp.molar / molarMass(B);
}

/** Mixing ratio W, kg of water per kg of dry gas, of pw in ptot (hPa): W = (B/1000)·pw/(ptot − pw). */
export function mixingRatioKg(pw: number, ptot: number, B: number): number {
  return ((B / 1000) * pw) / (ptot - pw);
}

/**
 * Specific enthalpy of the moist gas, kJ per kg of dry gas, at T in K with the
 * mixing ratio W in kg/kg: h = cp·t + W·(2501 + 1.86·t), t = T − 273.15 in °C,
 * zero for the dry gas at 0 °C and for liquid water at 0 °C [ASHRAE2017, eq. 30],
 * where cp is `heatCapacity` (1.006 kJ/(kg·K) for air).
 */
export function enthalpy(T: number, W: number, cp: number): number {
  const t = T - T0;
  return cp * t + W * (VAPOUR_ENTHALPY.h0 + VAPOUR_ENTHALPY.cp * t);
}

/**
 * Specific volume, m³ per kg of dry gas, at T in K, pw and ptot in hPa: the
 * volume of the mixture over the mass of its dry gas, which is that gas at its
 * partial pressure, v = R·T / (M_g·(ptot − pw)) [ASHRAE2017, eq. 26, which writes
 * it v = R_da·T·(1 + 1.607858·W)/p for air]. With M_g in g/mol and hPa, the
 * factor 10 turns J/(g·hPa) into m³/kg.
 */
export function specificVolume(T: number, pw: number, ptot: number, B: number): number {
  return (10 * R_MOLAR * T) / (molarMass(B) * (ptot - pw));
}

/** Density of the moist gas, kg per m³: ρ = (1 + W)/v [ASHRAE2017, eq. 11]. */
export function density(W: number, v: number): number {
  return (1 + W) / v;
}

/**
 * Degree of saturation μ = W/W_s (dimensionless), W_s the mixing ratio at
 * saturation at the same T and ptot [ASHRAE2017, eq. 12]; with both mixing
 * ratios written out, μ = (pw/pws)·(ptot − pws)/(ptot − pw), pw, pws and ptot in
 * hPa. pws is the saturation pressure with its enhancement factor, over ice at
 * or below 273.15 K and over water above, as [ASHRAE2017] takes W_s: air
 * saturated at its frost point has μ = 1 (the relative humidity, over water,
 * stays below 100 % there).
 */
export function degreeOfSaturation(pw: number, pws: number, ptot: number): number {
  return (pw * (ptot - pws)) / (pws * (ptot - pw));
}

/** The properties of the moist gas that a result carries besides its humidity. */
export interface MoistGasProperties {
  enthalpy: number;
  specificVolume: number;
  density: number;
  degreeOfSaturation: number;
  spread: number;
}

/**
 * The moist gas of a solved state: air at Tk in K, vapour pressure pw,
 * saturation pressure pws (over ice at or below 273.15 K) and total pressure ptot
 * in hPa, gas ratio B in g/kg, and its dew (or frost) point Td in K for the
 * spread Tk − Td.
 */
export function moistGas(
  Tk: number,
  ptot: number,
  pw: number,
  pws: number,
  B: number,
  gas: string,
  Td: number,
): MoistGasProperties {
  const spread = Tk - Td;
  // With the vapour at or above the total pressure no dry gas is left for these
  // per-kg-of-dry-gas figures (the formulas would give negative volumes).
  if (!(pw < ptot)) {
    const none = Number.NaN;
    return {
      enthalpy: none,
      specificVolume: none,
      density: none,
      degreeOfSaturation: none,
      spread,
    };
  }
  const W = mixingRatioKg(pw, ptot, B);
  const v = specificVolume(Tk, pw, ptot, B);
  return {
    enthalpy: enthalpy(Tk, W, heatCapacity(gas, B)),
    specificVolume: v,
    density: density(W, v),
    // Where the saturation pressure reaches the total pressure (above the boiling
    // point) the gas cannot be saturated: W_s has no value, nor has μ.
    degreeOfSaturation: pws < ptot ? degreeOfSaturation(pw, pws, ptot) : Number.NaN,
    spread,
  };
}
