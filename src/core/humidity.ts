// The humidity core: every quantity of a state from the one that is known, as a
// pure function of its input: no hooks, alerts or log lines, and no module state
// but the cache of the last codes found known (see `codesKnown`).
import { type WetBulbReading, wetBulbReading, wetBulbRoots } from "../physics/psychrometer";
import { Pwi, Pww, T0, Td_find, Tf_find } from "../physics/saturation";
import { dekelvinator, kelvinator } from "../physics/units";
import {
  AMBIENT_RULES,
  beyond,
  type FieldState,
  isPsychrometerConstant,
  judge,
  KNOWN_RULES,
  messageKey,
} from "./check";
import {
  CODE_FIELDS,
  type FullInput,
  gasRatio,
  isCode,
  P_to_hPa,
  RANGES,
  withDefaults,
} from "./codes";
import { isKnownParameter } from "./names";
import { moistGas } from "./properties";
import { bulbOf, FROM_VAPOUR_PRESSURE, TO_VAPOUR_PRESSURE } from "./quantities";
import type {
  ErrorKey,
  HumidityInput,
  HumidityQuantities,
  HumidityResult,
  KnownParameter,
  SecondReading,
  SelectedResult,
  WarningKey,
} from "./types";

export { KNOWN_PARAMETERS } from "./names";
export type { FullInput };
export { withDefaults };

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
 * An input that no state answers: the message key and, for a key that ends in a
 * number, that number in the input's `tunit`; for a key that names a range of
 * wet bulbs, its lower end as `from`, in `tunit` too.
 */
export interface Refused {
  error: ErrorKey;
  limit?: number;
  from?: number;
}

/**
 * The water vapour pressure of the state that the input describes, or why no
 * state answers it: an unknown code, a number that is not finite, or a value
 * that the field check refuses (a dew point above the air, a mixing ratio above
 * saturation, a wet bulb whose psychrometer reading leaves no water). Where the
 * calculation driver has an alert of its own for the value, that alert's key is
 * the error; elsewhere the field check's.
 */
export function solve(given: HumidityInput): Solution | Refused {
  // Whatever a caller passes, even without types: something that is no object has no known quantity.
  if (typeof given !== "object" || given === null) return { error: "UNKNOWN-QUANTITY" };
  return solveFull(isFull(given) ? given : withDefaults(given));
}

/**
 * Whether no field with a default is left out, so that the input serves as it
 * is: a batch fills one input with every field for all its rows, and the checks
 * of a dozen fields cost less than a copy with the defaults per row. Each field
 * of `DEFAULTS` is tested by its name: a loop over the catalogue's keys made a
 * batch's call about a third slower. The tests hold this list to `DEFAULTS`.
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

/**
 * The codes of the last input whose codes were all known: a batch calls with the
 * same codes row after row, and comparing ten texts with these costs far less
 * than looking each up again. A cache of a pure test, so purity holds.
 */
let known: FullInput | undefined;

/** Whether every code of the input is one of its field's codes. */
function codesKnown(input: FullInput): boolean {
  const k = known;
  if (
    k !== undefined &&
    k.tunit === input.tunit &&
    k.punit === input.punit &&
    k.gas === input.gas &&
    k.psy === input.psy &&
    k.tdunit === input.tdunit &&
    k.aunit === input.aunit &&
    k.contunit === input.contunit &&
    k.xunit === input.xunit &&
    k.pwunit === input.pwunit &&
    k.ppmunit === input.ppmunit
  )
    return true;
  for (const field of CODE_FIELDS) if (!isCode(field, input[field])) return false;
  known = { ...input };
  return true;
}

/** Why an input cannot be read at all: a code outside its list, a number that is not finite. */
export function fault(input: FullInput): ErrorKey | undefined {
  if (!isKnownParameter(input.known)) return "UNKNOWN-QUANTITY";
  if (!codesKnown(input)) {
    if (!isCode("gas", input.gas)) return "UNKNOWN-GAS";
    if (!isCode("psy", input.psy)) return "UNKNOWN-PSYCHROMETER";
    return "UNKNOWN-UNIT";
  }
  if (!(Number.isFinite(input.t1) && Number.isFinite(input.pres) && Number.isFinite(input.value)))
    return "VALUE-IS-NOT-A-NUMBER";
  if (input.psy === "Custom") {
    if (input.psycon === undefined && input.psycon_frozen === undefined)
      return "CUSTOM-PSYCHROMETER-NEEDS-CONSTANTS";
    for (const constant of [input.psycon, input.psycon_frozen]) {
      if (constant === undefined) continue;
      if (!Number.isFinite(constant)) return "VALUE-IS-NOT-A-NUMBER";
      if (!isPsychrometerConstant(constant)) return "PSYCHROMETER-CONSTANT-RANGE-400-1000";
    }
  }
  return undefined;
}

/** `solve` for an input whose every field is given. */
export function solveFull(input: FullInput): Solution | Refused {
  const bad = fault(input);
  if (bad !== undefined) return { error: bad };
  return solveReadable(input);
}

/**
 * `solveFull` for an input that `fault` finds nothing wrong with. A batch
 * passes the solution and the field that it fills in for each of its rows,
 * so that a row allocates none: `into`'s warnings are then those of this row alone.
 */
export function solveReadable(
  input: FullInput,
  into?: Solution,
  field?: SolvedField,
): Solution | Refused {
  const s = solveState(input, into);
  if ("error" in s) return s;
  const c = field === undefined ? new SolvedField(s) : field.set(s);
  const ambient = judge(AMBIENT_RULES.t1, c);
  if (ambient !== undefined) return { error: messageKey(ambient.message) };
  const refused = judge(KNOWN_RULES[input.known], c);
  if (refused === undefined) return s;
  const error = messageKey(refused.message);
  if (refused.limitK === undefined) return { error };
  const limit = dekelvinator(refused.limitK, input.tunit);
  return refused.fromK === undefined
    ? { error, limit }
    : { error, limit, from: dekelvinator(refused.fromK, input.tunit) };
}

/**
 * The state of an input after the calculation's range checks, with the warning
 * that the known value's conversion gives and none of those of the state itself,
 * which `solve` and the calculation driver each judge in their own way.
 */
export function stateOf(input: FullInput, into?: Solution): Solution | Refused {
  const Tk = kelvinator(input.t1, input.tunit);
  if (Tk > RANGES.T_MAX || Tk < RANGES.T_MIN)
    return { error: "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C" };
  const ptot = P_to_hPa(input.pres, input.punit);
  if (!(ptot >= RANGES.P_MIN && ptot <= RANGES.P_MAX))
    return { error: "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR" };
  const { gas } = input;
  const B = gasRatio(gas);
  const pws = Pww(Tk, ptot, gas);
  let s: Solution;
  if (into === undefined) s = { input, Tk, ptot, pws, B, pw: 0, warnings: [] };
  else {
    s = into;
    s.input = input;
    s.Tk = Tk;
    s.ptot = ptot;
    s.pws = pws;
    s.B = B;
    s.pw = 0;
    // Most rows have none: setting the length costs a call into the runtime.
    if (s.warnings.length > 0) s.warnings.length = 0;
  }
  const { warnings } = s;
  const pw = TO_VAPOUR_PRESSURE[input.known](input.value, s, warnings);
  if (typeof pw === "string") return { error: pw };
  s.pw = pw;
  return s;
}

/**
 * The state of an input and the library's warnings of it: a vapour pressure that
 * reaches the total pressure leaves no dry gas, at 0 °C itself the degree of
 * saturation is already over ice, and a state without water vapour says so.
 */
function solveState(input: FullInput, into?: Solution): Solution | Refused {
  const s = stateOf(input, into);
  if ("error" in s) return s;
  const { Tk, ptot, pws, warnings } = s;
  // A saturated state's outputs come back a rounding step or two past
  // saturation (or past the total pressure, above the boiling point): the
  // same state, so the same vapour pressure.
  if (s.pw > pws && !beyond(s.pw, pws)) s.pw = pws;
  if (s.pw > ptot && !beyond(s.pw, ptot)) s.pw = ptot;
  const { pw } = s;
  if (pw >= ptot) warnings.push("PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE");
  if (Tk <= T0 && pw > Pwi(Tk, ptot, input.gas)) warnings.push("SUPERSATURATION-OVER-ICE");
  if ((100 * pw) / pws > RANGES.RH_SUPERSATURATED) warnings.push("SUPERSATURATED-STATE");
  if (pw === 0) warnings.push("NO-WATER-VAPOR");
  return s;
}

/**
 * What the field check sees of a solved state: its known value, in its unit and
 * in K, and its vapour pressure. A class, so that a calculation allocates one
 * object and no closure for it; a batch sets one anew for each of its rows.
 */
export class SolvedField implements FieldState {
  Tk = 0;
  ptot = 0;
  pws = 0;
  gas: unknown;
  value = 0;
  kelvin = 0;
  pw = 0;
  input: FullInput;

  constructor(s: Solution) {
    this.input = s.input;
    this.set(s);
  }

  /** The field of `s`. */
  set(s: Solution): this {
    const { input, Tk, ptot } = s;
    this.Tk = Tk;
    this.ptot = ptot;
    this.pws = s.pws;
    this.gas = input.gas;
    this.value = input.value;
    this.input = input;
    this.kelvin = kelvinator(input.value, input.tunit);
    this.pw = s.pw;
    return this;
  }

  wetBulbRoots(pw: number): { frozen: number; wet: number } {
    return wetBulbRoots(pw, bulbOf(this.input, this.Tk, this.ptot));
  }
}

/**
 * The dew point, or the frost point with "TF" at or below 273.15 K, K, of a
 * solved state. A saturated state's is the air temperature itself, where the
 * search would end a rounding either side of it.
 */
export function dewPointOf(s: Solution): number {
  const { input, Tk, ptot, pw } = s;
  if (input.known === "dewpoint") return kelvinator(input.value, input.tunit);
  const frost = input.tdunit === "TF";
  const Td = frost ? Tf_find(pw, ptot, input.gas) : Td_find(pw, ptot, input.gas);
  if (!(Td > Tk - 1e-9)) return Td;
  return (frost ? Pwi(Tk, ptot, input.gas) : Pww(Tk, ptot, input.gas)) >= pw ? Tk : Td;
}

/**
 * The wet bulb, K, of a solved state, with the other reading where there are
 * two; adds the warning of a state with two readings, or with none (a jump of
 * the equation at 0 °C, shown as 0 °C; a bulb that would boil, NaN).
 */
function readWetBulb(s: Solution): WetBulbReading {
  if (s.input.known === "twet") {
    const tw = kelvinator(s.input.value, s.input.tunit);
    return { tw, other: Number.NaN, jump: false, boils: false };
  }
  const r = wetBulbReading(s.pw, bulbOf(s.input, s.Tk, s.ptot));
  if (!Number.isNaN(r.other)) s.warnings.push("SECOND-WETBULB-READING-ON-OTHER-SIDE-OF-0-C");
  if (r.boils) s.warnings.push("NO-WETBULB-READING--BULB-WOULD-BOIL");
  else if (r.jump) s.warnings.push("NO-WETBULB-READING--0-C-SHOWN");
  return r;
}

/** The wet bulb, K, of a solved state; its warnings are added to the state's. */
export function wetBulbOf(s: Solution): number {
  return noWetBulb(s, readWetBulb(s)).tw;
}

/** The quantities an inputs record holds: the eight humidity quantities and the two flags. */
export type RecordQuantities = Pick<HumidityQuantities, KnownParameter | "frost" | "frozen">;

/**
 * One of the eight quantities of a solved state in the input's unit, the known
 * one as given; Td and Tw, the dew (or frost) point and the wet bulb in K, are
 * read only for those two quantities.
 */
export function quantityOf(s: Solution, name: KnownParameter, Td: number, Tw: number): number {
  if (name === s.input.known) return s.input.value;
  // Each conversion called by its name, where the call can be inlined: one call
  // site for all eight is slower than a switch by a tenth of a batch's call.
  const f = FROM_VAPOUR_PRESSURE;
  const { pw } = s;
  switch (name) {
    case "dewpoint":
      return f.dewpoint(s, pw, Td, Tw);
    case "rh":
      return f.rh(s, pw, Td, Tw);
    case "absolute":
      return f.absolute(s, pw, Td, Tw);
    case "content":
      return f.content(s, pw, Td, Tw);
    case "mixing":
      return f.mixing(s, pw, Td, Tw);
    case "vapor":
      return f.vapor(s, pw, Td, Tw);
    case "ppm":
      return f.ppm(s, pw, Td, Tw);
    case "twet":
      return f.twet(s, pw, Td, Tw);
  }
}

/**
 * The eight humidity quantities of a solved state in the input's units, the known
 * one as given, and the two flags: what the calculation driver writes back. It
 * has no field for the moist gas's properties, so they are not worked out.
 */
export function recordQuantities(s: Solution): RecordQuantities {
  const Td = belowRange(s, dewPointOf(s));
  const Tw = noWetBulb(s, readWetBulb(s)).tw;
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
 * Warns of a dew or frost point, K, found below the saturation formulas' range:
 * the search still answers there, but the formulas were not fitted to it.
 */
export function belowRange(s: Solution, Td: number): number {
  if (Td < RANGES.TD_MIN) s.warnings.push("DEWPOINT-BELOW-VALID-RANGE");
  return Td;
}

/**
 * Warns of a wet bulb, K, that has no value, as where a custom psychrometer has
 * the constant of one bulb only and the state's bulb is the other one.
 */
export function noWetBulb(s: Solution, wet: WetBulbReading): WetBulbReading {
  // Without water vapour there is nothing to read, which its own warning says,
  // and a bulb that would boil has its own too.
  if (Number.isNaN(wet.tw) && s.pw > 0 && !wet.boils) s.warnings.push("NO-WET-BULB");
  return wet;
}

/** Every quantity of a solved state in the input's units; the known one as given. */
export function quantities(
  s: Solution,
): HumidityQuantities & SecondReading & { warnings: WarningKey[] } {
  const { input, Tk, ptot, pws, B, pw } = s;
  const Td = dewPointOf(s);
  belowRange(s, Td);
  const wet = noWetBulb(s, readWetBulb(s));
  const Tw = wet.tw;
  // The degree of saturation is over ice at or below 0 °C, as W_s is defined;
  // above it, the saturation over water already at hand.
  const ws = Tk > T0 ? pws : Pwi(Tk, ptot, input.gas);
  const gas = moistGas(Tk, ptot, pw, ws, B, input.gas, Td);
  // With no dry gas left every per-kg figure goes, which its own warning says.
  if (Number.isNaN(gas.degreeOfSaturation) && pw < ptot) s.warnings.push("NO-DEGREE-OF-SATURATION");
  // One literal with every field, the warnings too: an object of one shape,
  // built at once, costs a calculation less than one assembled from parts; each
  // conversion called by its name, where the call can be inlined.
  const { known, value } = input;
  const result: HumidityQuantities & SecondReading & { warnings: WarningKey[] } = {
    dewpoint: known === "dewpoint" ? value : FROM_VAPOUR_PRESSURE.dewpoint(s, pw, Td, Tw),
    rh: known === "rh" ? value : FROM_VAPOUR_PRESSURE.rh(s, pw, Td, Tw),
    absolute: known === "absolute" ? value : FROM_VAPOUR_PRESSURE.absolute(s, pw, Td, Tw),
    content: known === "content" ? value : FROM_VAPOUR_PRESSURE.content(s, pw, Td, Tw),
    mixing: known === "mixing" ? value : FROM_VAPOUR_PRESSURE.mixing(s, pw, Td, Tw),
    vapor: known === "vapor" ? value : FROM_VAPOUR_PRESSURE.vapor(s, pw, Td, Tw),
    ppm: known === "ppm" ? value : FROM_VAPOUR_PRESSURE.ppm(s, pw, Td, Tw),
    twet: known === "twet" ? value : FROM_VAPOUR_PRESSURE.twet(s, pw, Td, Tw),
    frost: input.tdunit === "TF" && Td <= T0,
    frozen: Tw < T0,
    enthalpy: gas.enthalpy,
    specificVolume: gas.specificVolume,
    density: gas.density,
    degreeOfSaturation: gas.degreeOfSaturation,
    spread: gas.spread,
    warnings: s.warnings,
  };
  if (!Number.isNaN(wet.other)) result.twetOther = dekelvinator(wet.other, input.tunit);
  return result;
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
    const Td = name === "dewpoint" ? belowRange(s, dewPointOf(s)) : Number.NaN;
    const wet = name === "twet" ? noWetBulb(s, readWetBulb(s)) : undefined;
    const Tw = wet === undefined ? Number.NaN : wet.tw;
    out[name] = quantityOf(s, name, Td, Tw);
    if (name === "dewpoint") out.frost = s.input.tdunit === "TF" && Td <= T0;
    if (wet !== undefined) {
      out.frozen = Tw < T0;
      if (!Number.isNaN(wet.other)) out.twetOther = dekelvinator(wet.other, s.input.tunit);
    }
  }
  return out;
}

/**
 * Every humidity quantity of a state from the one that is known: dew or frost
 * point, relative and absolute humidity, water content, mixing ratio, vapour
 * pressure, ppm and wet bulb, unrounded, each in the unit the input asks for;
 * and the moist gas's enthalpy, specific volume, density, degree of saturation
 * and dew-point spread, in the fixed units of `HumidityQuantities`.
 * An input that no real state answers gives its message key as `error` (and,
 * for a key that ends in a number, that number in `tunit` as `limit`) and no
 * quantities; a state that is computed but is not quite what it seems (over ice
 * supersaturated, without water vapour, a dew point below the formulas' range)
 * lists its keys in `warnings`.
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
  // Read at run time too: a text (its letters) or an unknown name would give NaN.
  if (only !== undefined && !(Array.isArray(only) && only.every(isKnownParameter)))
    return { error: "UNKNOWN-QUANTITY", warnings: [] };
  const s = solve(input);
  if ("error" in s) return refusal(s);
  if (only !== undefined) {
    const out = selected(s, only);
    out.warnings = s.warnings;
    return out as unknown as SelectedResult<KnownParameter>;
  }
  return quantities(s);
}

/** The result of a refused input. */
export function refusal(r: Refused): {
  error: ErrorKey;
  limit?: number;
  from?: number;
  warnings: WarningKey[];
} {
  if (r.limit === undefined) return { error: r.error, warnings: [] };
  return r.from === undefined
    ? { error: r.error, limit: r.limit, warnings: [] }
    : { error: r.error, limit: r.limit, from: r.from, warnings: [] };
}
