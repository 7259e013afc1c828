// The moist gas's properties in inch-pound units, for a form in °F: enthalpy in
// Btu per lb of dry gas from 0 °F, specific volume in ft³ per lb of dry gas and
// density in lb/ft³.
//
// References
// [ASHRAE2017IP] ASHRAE Handbook—Fundamentals (2017), ch. 1 Psychrometrics, I-P
//               edition: h = 0.240·t + W·(1061 + 0.444·t), t in °F, eq. 30.
// [NIST811]     Thompson, A. and Taylor, B. N. (2008), Guide for the Use of the
//               International System of Units, NIST SP 811, appendix B.9: the
//               international foot, pound and British thermal unit (IT).
import { gasRatio } from "./codes";
import { heatCapacity } from "./properties";

/** kJ/kg in one Btu/lb, exact by the definition of the IT Btu [NIST811]. */
export const KJ_PER_KG_IN_BTU_PER_LB = 2.326;
/** m³/kg in one ft³/lb: 0.3048³ / 0.45359237, exact [NIST811]. */
export const M3_PER_KG_IN_FT3_PER_LB = 0.3048 ** 3 / 0.45359237;
/** kg/m³ in one lb/ft³: 0.45359237 / 0.3048³, exact [NIST811]. */
export const KG_PER_M3_IN_LB_PER_FT3 = 0.45359237 / 0.3048 ** 3;
/** How far 0 °C lies above 0 °F, K: 32 °F · 5/9. */
const ZERO_F_BELOW_ZERO_C = 160 / 9;

/**
 * Specific enthalpy in Btu per lb of dry gas, from h in kJ per kg of dry gas.
 * The inch-pound tables count the dry gas's enthalpy from 0 °F and the water's,
 * as the SI ones, from liquid water at 32 °F (0 °C) [ASHRAE2017IP, eq. 30]; so
 * the dry gas's heat from 0 °F to 0 °C, cp·160/9 K, is added before the unit
 * changes. Air at 68 °F and W = 0.0073 gives 24.3 Btu/lb, as eq. 30 does.
 */
export function enthalpyBtuPerLb(h: number, gas: string): number {
  const cp = heatCapacity(gas, gasRatio(gas));
  return (h + cp * ZERO_F_BELOW_ZERO_C) / KJ_PER_KG_IN_BTU_PER_LB;
}

/** The change of an enthalpy in Btu/lb from one in kJ/kg: a ± value, free of the datum. */
export function enthalpyChangeBtuPerLb(dh: number): number {
  return dh / KJ_PER_KG_IN_BTU_PER_LB;
}

/** Specific volume in ft³ per lb of dry gas, from m³ per kg of dry gas. */
export function specificVolumeFt3PerLb(v: number): number {
  return v / M3_PER_KG_IN_FT3_PER_LB;
}

/** Density in lb/ft³, from kg/m³. */
export function densityLbPerFt3(rho: number): number {
  return rho / KG_PER_M3_IN_LB_PER_FT3;
}
