// The humidity core: every quantity of a state from the one that is known, as a
// pure function of its input. No module state, hooks, alerts or log lines.
import { type Bulb, bulb, pw_to_twet, twet_to_pw } from "../physics/psychrometer";
import { Pwi, Pww, T0, Td_find, Tf_find, WAGNER_PRUSS } from "../physics/saturation";
import {
  A_to_outputunit,
  A_to_pw,
  cont_to_outputunit,
  cont_to_pw,
  dekelvinator,
  gasRatio,
  hPa_to_P,
  kelvinator,
  P_to_hPa,
  ppm_to_outputunit,
  ppm_to_pw,
  x_to_outputunit,
  x_to_pw,
} from "../physics/units";
import { moistGas } from "./properties";
import type {
  ErrorKey,
  HumidityInput,
  HumidityQuantities,
  HumidityResult,
  KnownParameter,
  SelectedResult,
  WarningKey,
} from "./types";

export { KNOWN_PARAMETERS } from "./names";

/** Lowest ambient temperature, K, of the saturation formulations' range. */
export const T_MIN = 173;
/** Lowest dew or frost point, K. */
export const TD_MIN = 153;
/** Highest total pressure the enhancement fits are used at, hPa. */
export const P_MAX = 300000;

/** An input with every default filled in. */
export type FullInput = Required<Omit<HumidityInput, "psycon" | "psycon_frozen">> &
  Pick<HumidityInput, "psycon" | "psycon_frozen">;

/** The value, or the default when the field is left out. */
function or<T>(value: T | undefined, fallback: T): T {
  return value === undefined ? fallback : value;
}

/**
 * Fills the defaults of every field left out. Written out field by field: it
 * runs once per calculation, and a spread of the input over a defaults object
 * costs more than the physics of an easy state.
 */
export function withDefaults(input: HumidityInput): FullInput {
  return {
    t1: or(input.t1, 23),
    tunit: or(input.tunit, "C"),
    pres: or(input.pres, 1013.25),
    punit: or(input.punit, "mbar"),
    gas: or(input.gas, "Air"),
    psy: or(input.psy, "Standard"),
    tdunit: or(input.tdunit, "TF"),
    aunit: or(input.aunit, "gm3"),
    contunit: or(input.contunit, "mscf"),
    xunit: or(input.xunit, "gkg"),
    pwunit: or(input.pwunit, "mbar"),
    ppmunit: or(input.ppmunit, "ppmvdry"),
    psycon: input.psycon,
    psycon_frozen: input.psycon_frozen,
    known: input.known,
    value: input.value,
  };
}

/** The state found for an input, in K and hPa: what every quantity is computed from. */
export interface Solution {
  input: FullInput;
  /** Ambient temperature, K. */
  Tk: number;
  /** Total pressure, hPa. */
  ptot: number;
  /** Saturation vapour pressure over water at Tk and ptot, hPa, enhancement included. */
  pws: number;
  /** Gas ratio, g/kg. */
  B: number;
  /** Water vapour pressure, hPa. */
  pw: number;
  warnings: WarningKey[];
}

/**
 * The water vapour pressure of the state that the input describes, or the key of
 * the range it is outside. Ranges: 173 K to the critical temperature for the air
 * and 153 K to it for a dew point, 0 to 300 000 hPa (exclusive at 0), a dew point
 * not above the air, 0 to 100 % for rh, no negative amount of water. A value that
 * is not a number is outside no range and gives not-a-number quantities.
 */
export function solve(given: HumidityInput): Solution | { error: ErrorKey } {
  return solveFull(isFull(given) ? given : withDefaults(given));
}

/**
 * Whether no field with a default is left out, so that the input serves as it
 * is: a batch fills one input with every field for all its rows, and the checks
 * of a dozen fields cost less than a copy with the defaults per row.
 */
function isFull(input: HumidityInput): input is FullInput {
  return (
    input.t1 !== undefined &&
    input.tunit !== undefined &&
    input.pres !== undefined &&
    input.punit !== undefined &&
    input.gas !== undefined &&
    input.psy !== undefined &&
    input.tdunit !== undefined &&
    input.aunit !== undefined &&
    input.contunit !== undefined &&
    input.xunit !== undefined &&
    input.pwunit !== undefined &&
    input.ppmunit !== undefined
  );
}

/** `solve` for an input whose every field is given. */
export function solveFull(input: FullInput): Solution | { error: ErrorKey } {
  const Tk = kelvinator(input.t1, input.tunit);
  if (Tk > WAGNER_PRUSS.Tc || Tk < T_MIN)
    return { error: "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C" };
  const ptot = P_to_hPa(input.pres, input.punit);
  if (ptot > P_MAX || ptot <= 0) return { error: "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR" };
  const { gas } = input;
  const B = gasRatio(gas);
  const pws = Pww(Tk, ptot, gas);
  const warnings: WarningKey[] = [];
  const v = input.value;
  let pw: number;
  switch (input.known) {
    case "dewpoint": {
      const Td = kelvinator(v, input.tunit);
      if (Td > WAGNER_PRUSS.Tc || Td < TD_MIN)
        return { error: "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C" };
      if (Td > Tk) return { error: "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE" };
      pw = input.tdunit === "TF" ? Pwi(Td, ptot, gas) : Pww(Td, ptot, gas);
      break;
    }
    case "rh":
      if (v > 100 || v < 0) return { error: "RH-MUST-BE-BETWEEN-0-AND-100" };
      pw = (v / 100) * pws;
      break;
    case "absolute":
      if (v < 0) return { error: "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO" };
      pw = A_to_pw(v, Tk, ptot, input.aunit);
      break;
    case "content":
      if (v < 0) return { error: "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO" };
      pw = cont_to_pw(v, Tk, ptot, input.contunit);
      break;
    case "mixing":
      if (v < 0) return { error: "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO" };
      pw = x_to_pw(v, ptot, B, input.xunit);
      break;
    case "vapor":
      pw = P_to_hPa(v, input.pwunit);
      if (pw < 0) return { error: "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO" };
      if (pw > pws) warnings.push("VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE");
      break;
    case "ppm":
      if (v < 0) return { error: "PPMV-MUST-BE-GREATER-THAN-ZERO" };
      pw = ppm_to_pw(v, ptot, B, input.ppmunit);
      break;
    default:
      pw = twet_to_pw(kelvinator(v, input.tunit), bulbOf(input, Tk, ptot));
  }
  if (pw > ptot) warnings.push("PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE");
  if (Tk < T0 && pw > Pwi(Tk, ptot, gas)) warnings.push("SUPERSATURATION-OVER-ICE");
  if ((100 * pw) / pws > 100.1) warnings.push("SUPERSATURATED-STATE");
  return { input, Tk, ptot, pws, B, pw, warnings };
}

/** The dew point, or the frost point with "TF" at or below 273.15 K, K, of a solved state. */
export function dewPointOf(s: Solution): number {
  if (s.input.known === "dewpoint") return kelvinator(s.input.value, s.input.tunit);
  return s.input.tdunit === "TF"
    ? Tf_find(s.pw, s.ptot, s.input.gas)
    : Td_find(s.pw, s.ptot, s.input.gas);
}

/**
 * The psychrometer of an input at Tk in K and ptot in hPa. Made only where the
 * wet bulb is known or asked for: most calculations of a batch need neither.
 */
function bulbOf(input: FullInput, Tk: number, ptot: number): Bulb {
  return bulb(Tk, ptot, input.gas, input.psy, input.psycon, input.psycon_frozen);
}

/** The wet bulb, K, of a solved state. */
export function wetBulbOf(s: Solution): number {
  if (s.input.known === "twet") return kelvinator(s.input.value, s.input.tunit);
  return pw_to_twet(s.pw, bulbOf(s.input, s.Tk, s.ptot));
}

/** The quantities an inputs record holds: the eight humidity quantities and the two flags. */
export type RecordQuantities = Pick<HumidityQuantities, KnownParameter | "frost" | "frozen">;

/** The record's quantities of a solved state, given its dew (or frost) point and wet bulb in K. */
function recordOf(s: Solution, Td: number, Tw: number): RecordQuantities {
  return {
    dewpoint: quantityOf(s, "dewpoint", Td, Tw),
    rh: quantityOf(s, "rh", Td, Tw),
    absolute: quantityOf(s, "absolute", Td, Tw),
    content: quantityOf(s, "content", Td, Tw),
    mixing: quantityOf(s, "mixing", Td, Tw),
    vapor: quantityOf(s, "vapor", Td, Tw),
    ppm: quantityOf(s, "ppm", Td, Tw),
    twet: quantityOf(s, "twet", Td, Tw),
    frost: s.input.tdunit === "TF" && Td <= T0,
    frozen: Tw < T0,
  };
}

/**
 * One of the eight quantities of a solved state in the input's unit, the known
 * one as given; Td and Tw, the dew (or frost) point and the wet bulb in K, are
 * read only for those two quantities.
 */
export function quantityOf(s: Solution, name: KnownParameter, Td: number, Tw: number): number {
  const { input, Tk, ptot, pws, B, pw } = s;
  if (name === input.known) return input.value;
  switch (name) {
    case "dewpoint":
      return dekelvinator(Td, input.tunit);
    case "rh":
      return (100 * pw) / pws;
    case "absolute":
      return A_to_outputunit(pw, Tk, ptot, input.aunit);
    case "content":
      return cont_to_outputunit(pw, Tk, ptot, input.contunit);
    case "mixing":
      return x_to_outputunit(pw, ptot, B, input.xunit);
    case "vapor":
      return hPa_to_P(pw, input.pwunit);
    case "ppm":
      return ppm_to_outputunit(pw, ptot, B, input.ppmunit);
    default:
      return dekelvinator(Tw, input.tunit);
  }
}

/**
 * The eight humidity quantities of a solved state in the input's units, the known
 * one as given, and the two flags: what the calculation driver writes back,
 * without the moist-gas properties it has no field for.
 */
export function recordQuantities(s: Solution): RecordQuantities {
  return recordOf(s, dewPointOf(s), wetBulbOf(s));
}

/** Every quantity of a solved state in the input's units; the known one as given. */
export function quantities(s: Solution): HumidityQuantities {
  const { input, Tk, ptot, pws, B, pw } = s;
  const Td = dewPointOf(s);
  // The degree of saturation is over ice at or below 0 °C, as W_s is defined.
  const ws = Tk > T0 ? pws : Pwi(Tk, ptot, input.gas);
  return Object.assign(recordOf(s, Td, wetBulbOf(s)), moistGas(Tk, ptot, pw, ws, B, input.gas, Td));
}

/**
 * The named quantities of a solved state, and `frost` with the dew point and
 * `frozen` with the wet bulb; the searches for the quantities left out are not run.
 */
function selected(
  s: Solution,
  names: readonly KnownParameter[],
): Record<string, number | boolean | WarningKey[]> {
  const out: Record<string, number | boolean | WarningKey[]> = {};
  for (const name of names) {
    // The searches run only for the quantities that need them.
    const Td = name === "dewpoint" ? dewPointOf(s) : Number.NaN;
    const Tw = name === "twet" ? wetBulbOf(s) : Number.NaN;
    out[name] = quantityOf(s, name, Td, Tw);
    if (name === "dewpoint") out.frost = s.input.tdunit === "TF" && Td <= T0;
    if (name === "twet") out.frozen = Tw < T0;
  }
  return out;
}

/**
 * Every humidity quantity of a state from the one that is known: dew or frost
 * point, relative and absolute humidity, water content, mixing ratio, vapour
 * pressure, ppm and wet bulb, unrounded, each in the unit the input asks for;
 * and the moist gas's enthalpy, specific volume, density, degree of saturation
 * and dew-point spread, in the fixed units of `HumidityQuantities`.
 * An input outside its range gives its message key as `error` and no quantities;
 * a state that is computed but supersaturated lists its keys in `warnings`.
 *
 * With `only`, the result holds just those quantities (and `frost` with the dew
 * point, `frozen` with the wet bulb), and the searches for the others are not
 * run: a batch that needs the mixing ratio alone skips the dew point and wet bulb.
 */
export function humidity(input: HumidityInput): HumidityResult;
export function humidity<K extends KnownParameter>(
  input: HumidityInput,
  only: readonly K[],
): SelectedResult<K>;
export function humidity(
  input: HumidityInput,
  only?: readonly KnownParameter[],
): HumidityResult | SelectedResult<KnownParameter> {
  const s = solve(input);
  if ("error" in s) return { error: s.error, warnings: [] };
  if (only !== undefined) {
    const out = selected(s, only);
    out.warnings = s.warnings;
    return out as unknown as SelectedResult<KnownParameter>;
  }
  const q = quantities(s) as HumidityResult & HumidityQuantities;
  q.warnings = s.warnings;
  return q;
}
