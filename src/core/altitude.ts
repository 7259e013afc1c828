// The total pressure of the standard atmosphere at an altitude, for a site that
// knows its height but has no barometer.
//
// References
// [ISO2533] ISO 2533:1975, Standard Atmosphere: sea-level 101 325 Pa and
//           288.15 K, a lapse rate of 6.5 K/km up to 11 km geopotential altitude
//           and 216.65 K above it to 20 km; g0 = 9.80665 m/s², the air's gas
//           constant R = 287.05287 J/(kg·K); eqs. for p(H) in the two layers.

/** Sea-level pressure, hPa, temperature, K, and the troposphere's lapse rate, K/m [ISO2533]. */
const SEA_LEVEL = { p: 1013.25, T: 288.15, lapse: 0.0065 } as const;
/** Standard gravity, m/s², and the air's specific gas constant, J/(kg·K) [ISO2533]. */
const G0 = 9.80665;
const R_AIR = 287.05287;
/** Top of the troposphere, m geopotential, and its temperature, K [ISO2533]. */
const TROPOPAUSE = { H: 11000, T: 216.65 } as const;

/** The altitudes, m geopotential, whose pressure the two layers give: ISO 2533's tables from −2 km, up to 20 km. */
export const ALTITUDE_RANGE = { min: -2000, max: 20000 } as const;

/** Pressure, hPa, of the troposphere at H m: p0·(1 − L·H/T0)^(g0/(R·L)) [ISO2533]. */
function troposphere(H: number): number {
  const { p, T, lapse } = SEA_LEVEL;
  return p * (1 - (lapse * H) / T) ** (G0 / (R_AIR * lapse));
}

/**
 * Total pressure, hPa, of the standard atmosphere at the geopotential altitude
 * H in m (a site's height above sea level; geometric and geopotential heights
 * differ by 0.03 % at 2 km): the troposphere's power law to 11 km, then the
 * isothermal layer's p11·exp(−g0·(H − 11000)/(R·T11)) [ISO2533]. 1500 m gives
 * 845.56 hPa. Undefined outside −2000 to 20000 m or for a number that is not finite.
 */
export function pressureAtAltitude(H: number): number | undefined {
  if (!(H >= ALTITUDE_RANGE.min && H <= ALTITUDE_RANGE.max)) return undefined;
  if (H <= TROPOPAUSE.H) return troposphere(H);
  return troposphere(TROPOPAUSE.H) * Math.exp((-G0 * (H - TROPOPAUSE.H)) / (R_AIR * TROPOPAUSE.T));
}
