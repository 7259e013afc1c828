// Checks of single fields before a calculation: the reason a value cannot be
// used, or the empty text when it can.
import { type InputsRecord, log, state, translate } from "./host";
import { num, round } from "./numbers";
import { pw_to_twet } from "./psychrometer";
import { Pwi, Pww, WAGNER_PRUSS } from "./saturation";
import {
  A_to_pw,
  cont_to_pw,
  dekelvinator,
  kelvinator,
  P_to_hPa,
  ppm_to_pw,
  x_to_pw,
} from "./units";

const TOO_WET = "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE";
const SUPERSATURATED = "VAPOR-PRESSURE-HIGHER-THAN-SATURATION";

function enable_field(field: string): void {
  log(`enabling ${field}`);
}

function disable_field(field: string): void {
  log(`disabling ${field}`);
}

export function enable_wetbulb(): void {
  enable_field("wetbulb");
}

/** The reason ("pressure" or "temperature") is the caller's; only the field word is logged. */
export function disable_wetbulb(_reason: "pressure" | "temperature"): void {
  disable_field("wetbulb");
}

/** The message of the last failing rule, or "", for a vapour pressure worked out from a field. */
function moisture(pw: number, value: number, negative: string): string {
  let message = "";
  if (pw > state.ptot) message = TOO_WET;
  if (pw > state.pws) message = SUPERSATURATED;
  if (value < 0) message = negative;
  return message;
}

function rules(name: string, r: InputsRecord): string {
  const { ptot, Tk, pws, B } = state;
  switch (name) {
    case "dewpoint": {
      const Td = kelvinator(r.dewpoint);
      let message = "";
      if (Pwi(Td, ptot) > ptot) message = TOO_WET;
      if (Td > Tk) message = "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE";
      if (Td < 173.1) message = "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C";
      if (Td > 473.2) message = "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C";
      return message;
    }
    case "rh": {
      const rh = num(r.rh);
      let message = "";
      if ((rh / 100) * pws > ptot) message = TOO_WET;
      if (rh > 100) message = "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT";
      if (rh < 0) message = "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT";
      return message;
    }
    case "absolute":
      return moisture(
        A_to_pw(r.absolute, Tk, ptot),
        num(r.absolute),
        "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO",
      );
    case "content":
      return moisture(
        cont_to_pw(r.content, Tk, ptot),
        num(r.content),
        "WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO",
      );
    case "mixing":
      return moisture(x_to_pw(r.mixing, ptot, B), num(r.mixing), "Mixing ratio must be > 0");
    case "vapor":
      return moisture(
        P_to_hPa(r.vapor, r.pwunit),
        num(r.vapor),
        "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO",
      );
    case "ppm": {
      const ppm = num(r.ppm);
      let message = "";
      if (ppm_to_pw(r.ppm, ptot, B) > pws) message = SUPERSATURATED;
      if (ppm < 0) message = "PPM-MUST-BE-GREATER-THAN-ZERO";
      if (ppm > 1e6) message = "PPM-MUST-BE-LESS-THAN-LE6";
      return message;
    }
    case "pres": {
      let message = "";
      if (ptot > 300000) message = "PRESSURE-MUST-BE-LESS-THAN-300-BAR";
      if (ptot < 0) message = "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR";
      // The psychrometer equation is not used above 2 bar.
      if (ptot > 2000) disable_wetbulb("pressure");
      else enable_wetbulb();
      return message;
    }
    case "t1": {
      let message = "";
      if (Tk > WAGNER_PRUSS.Tc) message = "TEMPERATURE-MUST-BE-LESS-THAN-373-C";
      if (Tk < 173.1) message = "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C";
      if (r.vapor !== "") {
        if (pws < P_to_hPa(r.vapor, r.pwunit)) {
          message = "TEMPERATURE-LOWER-THAN-DEWPOINT--CHANGE-HUMIDITY-VALUE-BEFORE-CALCULATION";
        }
        if (num(r.known) === 7 && Tk < kelvinator(r.twet)) {
          message =
            "TEMPERATURE-LOWER-THAN-WETBULB-TEMPERATURE--CHANGE WETBULB-VALUE-BEFORE-CALCULATION";
        }
      }
      if (Tk > 373.1) disable_wetbulb("temperature");
      else enable_wetbulb();
      return message;
    }
    case "twet": {
      const Tw = kelvinator(r.twet);
      let message = "";
      if (Tw > Tk) message = "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE";
      const low = pw_to_twet(0.000001);
      if (Tw < low) {
        message = translate("LOWEST-POSSIBLE-WETBULB-T-IS") + String(round(dekelvinator(low), 3));
      }
      if (Tw > pw_to_twet(ptot)) message = TOO_WET;
      if (Tw < 173.1) {
        message = translate("WETBULB-MUST-BE-GREATER-THAN") + String(round(dekelvinator(173.1), 3));
      }
      return message;
    }
    case "psycon":
    case "psycon_frozen": {
      const constant = num(r[name]);
      if (constant < 400 || constant > 1000) return "PSYCHROMETER-CONSTANT-RANGE-400-1000";
      if (name === "psycon") state.psycroconst = constant;
      else state.psycroconst_ice = constant;
      return "";
    }
    default:
      return "";
  }
}

/**
 * Judges one field of a complete inputs record: the looked-up reason it cannot be
 * used, or "" when it passes. Sets the module's current record, total pressure,
 * temperature and saturation pressure from the record without range checks.
 */
export function validate(name: string, inputs: InputsRecord): string {
  state.inputs = inputs;
  state.ptot = P_to_hPa(inputs.pres, inputs.punit);
  state.Tk = kelvinator(inputs.t1);
  state.pws = Pww(state.Tk, state.ptot);
  return translate(rules(name, inputs));
}
