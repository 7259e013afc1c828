// Each humidity quantity to and from the water vapour pressure: one entry per
// quantity of the catalogue, so that a quantity added there is a type error
// here until it has both conversions. Temperatures in K, pressures in hPa.

import type { DriverErrorKey } from "../catalogue/messages";
import type { KnownParameter } from "../catalogue/quantities";
import { type Bulb, bulb, twet_to_pw } from "../physics/psychrometer";
import { Pwi, Pww } from "../physics/saturation";
import {
  A_to_outputunit,
  A_to_pw,
  cont_to_outputunit,
  cont_to_pw,
  dekelvinator,
  kelvinator,
  ppm_to_outputunit,
  ppm_to_pw,
  x_to_outputunit,
  x_to_pw,
} from "../physics/units";
import { type FullInput, hPa_to_P, P_to_hPa, RANGES } from "./codes";
import type { WarningKey } from "./types";

/** The air that a known value is read at: ambient temperature Tk, K, total pressure ptot and saturation pws, hPa, gas ratio B, g/kg. */
export interface Air {
  readonly input: FullInput;
  readonly Tk: number;
  readonly ptot: number;
  readonly pws: number;
  readonly B: number;
}

/**
 * The vapour pressure, hPa, of the known value v in its unit at the air, or the
 * key of the range that refuses it; a known vapour pressure above saturation
 * adds its warning to `warnings`.
 */
type ToVapourPressure = (v: number, air: Air, warnings: WarningKey[]) => number | DriverErrorKey;

/** The quantity in the input's unit of a state at the air with vapour pressure pw, hPa; Td and Tw, the dew (or frost) point and the wet bulb in K, serve those two. */
type FromVapourPressure = (air: Air, pw: number, Td: number, Tw: number) => number;

/** The psychrometer of an input at Tk in K and ptot in hPa. */
export function bulbOf(input: FullInput, Tk: number, ptot: number): Bulb {
  return bulb(Tk, ptot, input.gas, input.psy, input.psycon, input.psycon_frozen);
}

export const TO_VAPOUR_PRESSURE: Readonly<Record<KnownParameter, ToVapourPressure>> = {
  dewpoint(v, { input, Tk, ptot }) {
    const Td = kelvinator(v, input.tunit);
    if (Td > RANGES.T_MAX || Td < RANGES.TD_MIN) return "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C";
    if (Td > Tk) return "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE";
    return input.tdunit === "TF" ? Pwi(Td, ptot, input.gas) : Pww(Td, ptot, input.gas);
  },
  rh(v, { pws }) {
    if (v > 100 || v < 0) return "RH-MUST-BE-BETWEEN-0-AND-100";
    return (v / 100) * pws;
  },
  absolute(v, { input, Tk, ptot }) {
    if (v < 0) return "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO";
    return A_to_pw(v, Tk, ptot, input.aunit);
  },
  content(v, { input, Tk, ptot }) {
    if (v < 0) return "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO";
    return cont_to_pw(v, Tk, ptot, input.contunit);
  },
  mixing(v, { input, ptot, B }) {
    if (v < 0) return "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO";
    return x_to_pw(v, ptot, B, input.xunit);
  },
  vapor(v, { input, pws }, warnings) {
    const pw = P_to_hPa(v, input.pwunit);
    if (pw < 0) return "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO";
    if (pw > pws) warnings.push("VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE");
    return pw;
  },
  ppm(v, { input, ptot, B }) {
    if (v < 0) return "PPMV-MUST-BE-GREATER-THAN-ZERO";
    return ppm_to_pw(v, ptot, B, input.ppmunit);
  },
  twet(v, { input, Tk, ptot }) {
    return twet_to_pw(kelvinator(v, input.tunit), bulbOf(input, Tk, ptot));
  },
};

export const FROM_VAPOUR_PRESSURE: Readonly<Record<KnownParameter, FromVapourPressure>> = {
  dewpoint: ({ input }, _pw, Td) => dekelvinator(Td, input.tunit),
  // Exactly 100 at saturation, which a product and a quotient may miss by a step.
  rh: ({ pws }, pw) => (pw === pws ? 100 : (100 * pw) / pws),
  absolute: ({ input, Tk, ptot }, pw) => A_to_outputunit(pw, Tk, ptot, input.aunit),
  content: ({ input, Tk, ptot }, pw) => cont_to_outputunit(pw, Tk, ptot, input.contunit),
  mixing: ({ input, ptot, B }, pw) => x_to_outputunit(pw, ptot, B, input.xunit),
  vapor: ({ input }, pw) => hPa_to_P(pw, input.pwunit),
  ppm: ({ input, ptot, B }, pw) => ppm_to_outputunit(pw, ptot, B, input.ppmunit),
  twet: ({ input }, _pw, _Td, Tw) => dekelvinator(Tw, input.tunit),
};
