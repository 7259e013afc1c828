// Conversions between the user's temperature units and K, and between the
// vapour pressure and each humidity quantity. Pure functions: every unit code is
// passed in; a code outside a formula's list takes that list's first entry.
// Pressure units and gas ratios are tables of codes, kept with the core's others.

import { T0 } from "./constants";
import { num, round, type Value } from "./numbers";

/** One standard atmosphere, hPa: the pressure of standard conditions. */
export const STANDARD_ATMOSPHERE = 1013.25;

/** Temperature t in `unit` ("C", "F", "K"; any other counts as "C") to K. */
export function kelvinator(t: Value, unit: Value | undefined): number {
  const x = num(t);
  if (unit === "F") return ((x - 32) * 5) / 9 + T0;
  if (unit === "K") return x;
  return x + T0;
}

/** Temperature T in K to `unit`. */
export function dekelvinator(T: number, unit: Value | undefined): number {
  if (unit === "F") return ((T - T0) * 9) / 5 + 32;
  if (unit === "K") return T;
  return T - T0;
}

/** Temperature from one unit to another, rounded to 3 decimals. */
export function tconvert(temp: Value, old_unit: string, new_unit: string): number {
  return round(dekelvinator(kelvinator(temp, old_unit), new_unit), 3);
}

// Absolute humidity: the ideal-gas density of water vapour, 216.679 g·K/(m³·hPa)
// = M_w/R; 94.68779 is the same in grains/ft³.
const GM3 = 216.679;
const GRFT = 94.68779;

/** Absolute humidity in `aunit` ("gm3", "grft") from pw in hPa at T in K, the ideal-gas vapour density. */
export function A_to_outputunit(
  pw: number,
  T: number,
  _ptot: number,
  aunit: Value | undefined,
): number {
  return ((aunit === "grft" ? GRFT : GM3) * pw) / T;
}

/** Vapour pressure in hPa from the absolute humidity a in `aunit` at T in K. */
export function A_to_pw(a: Value, T: number, _ptot: number, aunit: Value | undefined): number {
  return (num(a) * T) / (aunit === "grft" ? GRFT : GM3);
}

// Water content per standard volume: g (or mg) per m³ at 273.15 K and 1013.25 hPa,
// or lb per million ft³ at 60 °F (taken as 288.7 K); 13526.8 is M_w/R in those units.
function contentScale(ptot: number, contunit: Value | undefined): number {
  switch (contunit) {
    case "gstdm":
      return (GM3 * STANDARD_ATMOSPHERE) / (T0 * ptot);
    case "mgstdm":
      return (GM3 * STANDARD_ATMOSPHERE * 1000) / (T0 * ptot);
    default:
      return (13526.8 * STANDARD_ATMOSPHERE) / (288.7 * ptot);
  }
}

/** Water content in `contunit` ("mscf", "gstdm", "mgstdm") from pw and ptot in hPa; T does not enter. */
export function cont_to_outputunit(
  pw: number,
  _T: number,
  ptot: number,
  contunit: Value | undefined,
): number {
  return pw * contentScale(ptot, contunit);
}

/** Vapour pressure in hPa from the water content c in `contunit`. */
export function cont_to_pw(
  c: Value,
  _T: number,
  ptot: number,
  contunit: Value | undefined,
): number {
  return num(c) / contentScale(ptot, contunit);
}

/** Mixing ratio in `xunit` ("gkg", "grlb", "gkgwet", "grlbwet") from pw and ptot in hPa and the gas ratio B in g/kg. */
export function x_to_outputunit(
  pw: number,
  ptot: number,
  B: number,
  xunit: Value | undefined,
): number {
  switch (xunit) {
    case "grlb":
      return (7 * B * pw) / (ptot - pw);
    case "gkgwet":
      return (B * pw) / ptot;
    case "grlbwet":
      return (7 * B * pw) / ptot;
    default:
      return (B * pw) / (ptot - pw);
  }
}

/** Vapour pressure in hPa from the mixing ratio x in `xunit`. */
export function x_to_pw(x: Value, ptot: number, B: number, xunit: Value | undefined): number {
  const v = num(x);
  switch (xunit) {
    case "grlb":
      return (v * ptot) / (7 * B + v);
    case "gkgwet":
      return (v * ptot) / B;
    case "grlbwet":
      return (v * ptot) / (7 * B);
    default:
      return (v * ptot) / (B + v);
  }
}

/**
 * Parts per million in `ppmunit` ("ppmvdry", "ppmwdry", "ppmvwet", "ppmwwet") from
 * pw and ptot in hPa, unrounded; Infinity when pw exceeds ptot, where no gas is left
 * to hold the water.
 */
export function ppm_to_outputunit(
  pw: number,
  ptot: number,
  B: number,
  ppmunit: Value | undefined,
): number {
  if (pw > ptot) return Number.POSITIVE_INFINITY;
  switch (ppmunit) {
    case "ppmwdry":
      return (1000 * B * pw) / (ptot - pw);
    case "ppmvwet":
      return (1e6 * pw) / ptot;
    case "ppmwwet":
      return (1000 * B * pw) / ptot;
    default:
      return (1e6 * pw) / (ptot - pw);
  }
}

/** Vapour pressure in hPa from parts per million in `ppmunit`. */
export function ppm_to_pw(ppm: Value, ptot: number, B: number, ppmunit: Value | undefined): number {
  const v = num(ppm);
  switch (ppmunit) {
    case "ppmwdry":
      return (v * ptot) / (1000 * B + v);
    case "ppmvwet":
      return (v * ptot) / 1e6;
    case "ppmwwet":
      return (v * ptot) / (1000 * B);
    default:
      return (v * ptot) / (1e6 + v);
  }
}
