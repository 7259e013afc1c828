// Temperatures and pressures between a caller's units and K and hPa, for the
// page's panels, which state differences in K and hPa; not part of the package.

export { dekelvinator, kelvinator, STANDARD_ATMOSPHERE } from "../physics/units";
export { hPa_to_P, P_to_hPa } from "./codes";
