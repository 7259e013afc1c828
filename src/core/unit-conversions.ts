// Temperatures and pressures between a caller's units and K and hPa, and the
// moist gas's properties in inch-pound units, for the page's panels, which
// state differences in K and hPa; not part of the package.

export { dekelvinator, kelvinator, STANDARD_ATMOSPHERE } from "../physics/units";
export { hPa_to_P, P_to_hPa, RANGES } from "./codes";
export {
  densityLbPerFt3,
  enthalpyBtuPerLb,
  enthalpyChangeBtuPerLb,
  specificVolumeFt3PerLb,
} from "./inch-pound";
