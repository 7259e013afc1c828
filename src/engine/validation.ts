// Checks of single fields before a calculation: the reason a value cannot be
// used, or the empty text when it can. The rules of each humidity quantity and
// the ranges of the air are the core's own field check, read here for a record
// of texts; only the rules that compare the air with another field of the
// record, and the wet bulb's switch, belong to the host protocol.
import {
  AMBIENT_RULES,
  type FieldState,
  isPsychrometerConstant,
  judge,
  KNOWN_RULES,
  withBounds,
} from "../core/check";
import { gasRatio, P_to_hPa, RANGES } from "../core/codes";
import { isKnownParameter } from "../core/names";
import type { KnownParameter } from "../core/types";
import { num } from "../physics/numbers";
import { bulb, twet_to_pw, wetBulbRoots } from "../physics/psychrometer";
import { Pwi, Pww } from "../physics/saturation";
import {
  A_to_pw,
  cont_to_pw,
  dekelvinator,
  kelvinator,
  ppm_to_pw,
  x_to_pw,
} from "../physics/units";
import type { InputsRecord } from "./contract";
import { alertError, log, translate } from "./host";
import { state } from "./state";

function enable_field(field: string): void {
  log(`enabling ${field}`);
}

function disable_field(field: string): void {
  log(`disabling ${field}`);
}

export function enable_wetbulb(): void {
  enable_field("wetbulb");
}

/** Only the field word is logged, not why the wet bulb goes. */
export function disable_wetbulb(): void {
  disable_field("wetbulb");
}

/**
 * The vapour pressure, hPa, that a humidity field of the record stands for. The
 * gas ratio is the record's own gas's, so that a mixing ratio or a ppm by weight
 * is judged the same before the first calculation as after it.
 */
function vapourPressure(name: KnownParameter, r: InputsRecord, c: FieldState): number {
  switch (name) {
    case "dewpoint":
      // Over water where the record means a dew point over water; over ice at
      // or below 0 °C else.
      return r.tdunit === "TD" ? Pww(c.kelvin, c.ptot, r.gas) : Pwi(c.kelvin, c.ptot, r.gas);
    case "rh":
      return (c.value / 100) * c.pws;
    case "absolute":
      return A_to_pw(r.absolute, c.Tk, c.ptot, r.aunit);
    case "content":
      return cont_to_pw(r.content, c.Tk, c.ptot, r.contunit);
    case "mixing":
      return x_to_pw(r.mixing, c.ptot, gasRatio(r.gas), r.xunit);
    case "vapor":
      return P_to_hPa(r.vapor, r.pwunit);
    case "ppm":
      return ppm_to_pw(r.ppm, c.ptot, gasRatio(r.gas), r.ppmunit);
    case "twet":
      return twet_to_pw(c.kelvin, bulbOf(r, c.Tk, c.ptot));
  }
}

/** The record's psychrometer, with the custom constants that validation accepted. */
function bulbOf(r: InputsRecord, Tk: number, ptot: number) {
  return bulb(Tk, ptot, r.gas, r.psy, state.psycroconst, state.psycroconst_ice);
}

/**
 * The air's rules that read another field: a vapour pressure that the air can
 * no longer hold, and a wet bulb above it. They apply only once a vapour
 * pressure field holds a value.
 */
function againstHumidity(r: InputsRecord, c: FieldState): string {
  let message = "";
  if (r.vapor !== "" && c.pws < P_to_hPa(r.vapor, r.pwunit)) {
    message = "TEMPERATURE-LOWER-THAN-DEWPOINT--CHANGE-HUMIDITY-VALUE-BEFORE-CALCULATION";
  }
  if (r.vapor !== "" && num(r.known) === 7 && c.Tk < kelvinator(r.twet, r.tunit)) {
    message = "TEMPERATURE-LOWER-THAN-WETBULB-TEMPERATURE--CHANGE WETBULB-VALUE-BEFORE-CALCULATION";
  }
  return message;
}

/** The message of a field of the record: the key of the last rule it fails, with its bound where it names one. */
function messageOf(name: string, r: InputsRecord, c: FieldState): string {
  if (isKnownParameter(name)) {
    const refused = judge(KNOWN_RULES[name], { ...c, pw: vapourPressure(name, r, c) });
    if (refused === undefined) return "";
    if (refused.limitK === undefined) return refused.message;
    const from = refused.fromK === undefined ? undefined : dekelvinator(refused.fromK, r.tunit);
    return withBounds(translate(refused.message), dekelvinator(refused.limitK, r.tunit), from);
  }
  switch (name) {
    case "pres":
      return judge(AMBIENT_RULES.pres, c)?.message ?? "";
    case "t1":
      return againstHumidity(r, c) || (judge(AMBIENT_RULES.t1, c)?.message ?? "");
    case "psycon":
    case "psycon_frozen":
      return isPsychrometerConstant(c.value) ? "" : "PSYCHROMETER-CONSTANT-RANGE-400-1000";
    default:
      return "";
  }
}

/** What judging a field does besides: the wet bulb is offered only where the psychrometer holds. */
function effects(name: string, c: FieldState, message: string): void {
  if (name === "pres") {
    // The psychrometer equation is not used above 2 bar.
    if (c.ptot > RANGES.P_WET_BULB_MAX) disable_wetbulb();
    else enable_wetbulb();
  } else if (name === "t1") {
    if (c.Tk > RANGES.T_WET_BULB_MAX) disable_wetbulb();
    else enable_wetbulb();
  } else if (message === "" && name === "psycon") {
    state.psycroconst = c.value;
  } else if (message === "" && name === "psycon_frozen") {
    state.psycroconst_ice = c.value;
  }
}

/**
 * Judges one field of a complete inputs record: the looked-up reason it cannot be
 * used, or "" when it passes. Sets the module's current record, total pressure,
 * temperature and saturation pressure from the record without range checks; an
 * accepted custom psychrometer constant becomes the one calculations use.
 * Whatever the record or a hook throws is shown in an alert instead, and the
 * field is not judged ("").
 */
export function validate(name: string, inputs: InputsRecord): string {
  try {
    return judgeField(name, inputs);
  } catch (error) {
    alertError(error);
    return "";
  }
}

function judgeField(name: string, inputs: InputsRecord): string {
  state.inputs = inputs;
  const ptot = P_to_hPa(inputs.pres, inputs.punit);
  const Tk = kelvinator(inputs.t1, inputs.tunit);
  const pws = Pww(Tk, ptot, inputs.gas);
  state.ptot = ptot;
  state.Tk = Tk;
  state.pws = pws;
  const c: FieldState = {
    Tk,
    ptot,
    pws,
    gas: inputs.gas,
    value: num(inputs[name]),
    kelvin: kelvinator(inputs[name], inputs.tunit),
    // Only a humidity quantity stands for a vapour pressure; see messageOf.
    pw: Number.NaN,
    wetBulbRoots: (pw) => wetBulbRoots(pw, bulbOf(inputs, Tk, ptot)),
  };
  const message = messageOf(name, inputs, c);
  effects(name, c, message);
  return translate(message);
}
