// The calculation driver: from the one known humidity quantity to every other.
import { alertKey, call_method, type InputsRecord, log, state, translate } from "./host";
import { num, round, type Value } from "./numbers";
import { set_wetbulbtext, show_wetbulb_value, twet_to_pw } from "./psychrometer";
import { Pwi, Pww, T0, Td_find, Tf_find, WAGNER_PRUSS } from "./saturation";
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
} from "./units";

/** The known parameters, in index order. */
export const KNOWN_PARAMETERS = [
  "dewpoint",
  "rh",
  "absolute",
  "content",
  "mixing",
  "vapor",
  "ppm",
  "twet",
] as const;

/** Defaults for fields that arrive missing, empty or as the number 0, in the order they are filled. */
const DEFAULTS: ReadonlyArray<readonly [string, Value]> = [
  ["t1", 23],
  ["punit", "mbar"],
  ["pres", 1013.25],
  ["known", 0],
  ["tdunit", "TF"],
  ["gas", "Air"],
  ["dewpoint", ""],
];

/** Highest total pressure the enhancement fits are used at, hPa. */
const P_MAX = 300000;

/**
 * Calculates every humidity quantity of the record from the one named by
 * knownParameter and sends the record back to the host, also when the
 * calculation stopped on an input out of range.
 */
export function calculateWithInputs(inputs: InputsRecord, knownParameter: string): void {
  for (const [field, fallback] of DEFAULTS) {
    const value = inputs[field];
    if (value === undefined || value === null || value === "" || value === 0) {
      inputs[field] = fallback;
    }
  }
  const index = (KNOWN_PARAMETERS as readonly string[]).indexOf(knownParameter);
  inputs.known = Math.max(index, 0);
  state.inputs = inputs;
  try {
    log(`calculating : ${JSON.stringify(inputs)}`);
    calcs();
  } finally {
    call_method("updateElementsFromDictionary", state.inputs);
  }
}

/** Runs one calculation on the current record; true when it stopped on an input out of range. */
export function calcs(): boolean {
  const r = state.inputs;
  state.B = gasRatio(r.gas);
  const B = state.B;

  const Tk = kelvinator(r.t1);
  state.Tk = Tk;
  if (Tk > WAGNER_PRUSS.Tc || Tk < 173) {
    alertKey("TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C");
    return true;
  }

  let ptot = P_to_hPa(r.pres, r.punit);
  if (ptot > P_MAX || ptot <= 0) {
    alertKey("PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR");
    r.pres = hPa_to_P(P_MAX, r.punit);
    ptot = P_MAX;
  }
  state.ptot = ptot;

  const pws = Pww(Tk, ptot);
  state.pws = pws;

  const known = num(r.known);
  let pw: number;
  switch (known) {
    case 0: {
      const Td = kelvinator(r.dewpoint);
      if (Td > WAGNER_PRUSS.Tc || Td < 153) {
        alertKey("DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C");
        return true;
      }
      if (Td > Tk) {
        alertKey("DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE");
        return true;
      }
      pw = r.tdunit === "TF" ? Pwi(Td, ptot) : Pww(Td, ptot);
      break;
    }
    case 1: {
      const rh = num(r.rh);
      if (rh > 100 || rh < 0) {
        alertKey("RH-MUST-BE-BETWEEN-0-AND-100");
        return true;
      }
      pw = (rh / 100) * pws;
      break;
    }
    case 2:
      if (num(r.absolute) < 0) {
        alertKey("ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO");
        return true;
      }
      pw = A_to_pw(r.absolute, Tk, ptot);
      break;
    case 3:
      if (num(r.content) < 0) {
        alertKey("WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO");
        return true;
      }
      pw = cont_to_pw(r.content, Tk, ptot);
      break;
    case 4:
      if (num(r.mixing) < 0) {
        alertKey("MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO");
        return true;
      }
      pw = x_to_pw(r.mixing, ptot, B);
      break;
    case 5:
      pw = P_to_hPa(r.vapor, r.pwunit);
      if (pw < 0) {
        alertKey("VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO");
        return true;
      }
      if (pw > pws) {
        alertKey("VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE");
        r.vapor = round(hPa_to_P(pws, r.pwunit), 3);
      }
      break;
    case 6:
      if (num(r.ppm) < 0) {
        alertKey("PPMV-MUST-BE-GREATER-THAN-ZERO");
        return true;
      }
      pw = ppm_to_pw(r.ppm, ptot, B);
      break;
    default:
      pw = twet_to_pw(kelvinator(r.twet));
  }

  writeOutputs(known, pw, Tk, ptot, pws, B);

  if (known !== 0) {
    const T = r.tdunit === "TF" ? Tf_find(pw, ptot) : Td_find(pw, ptot);
    r.dewpoint = round(dekelvinator(T), 3);
  }
  if (Tk < T0 && pw > Pwi(Tk, ptot)) alertKey("SUPERSATURATION-OVER-ICE");
  if (num(r.rh) > 100.1) alertKey("SUPERSATURATED-STATE");
  setTDtext(pw, ptot);
  set_wetbulbtext();
  return false;
}

/** Writes every quantity but the known one, rounded as each is shown. */
function writeOutputs(
  known: number,
  pw: number,
  Tk: number,
  ptot: number,
  pws: number,
  B: number,
): void {
  const r = state.inputs;
  if (known !== 1) r.rh = round((100 * pw) / pws, 3);
  if (known !== 2) r.absolute = round(A_to_outputunit(pw, Tk, ptot), 5);
  if (known !== 3) r.content = round(cont_to_outputunit(pw, Tk, ptot), known === 0 ? 5 : 3);
  if (known !== 4) r.mixing = round(x_to_outputunit(pw, ptot, B), 5);
  if (known !== 5) r.vapor = round(hPa_to_P(pw, r.pwunit), 5);
  // With the relative humidity known the wet bulb is found before the ppm value;
  // the order shows only in the log, beside the ppm alert.
  if (known === 1) show_wetbulb_value(pw);
  if (known !== 6) r.ppm = ppm_to_outputunit(pw, ptot, B);
  if (known !== 1 && known !== 7) show_wetbulb_value(pw);
}

/**
 * Sends the dew-point caption: a dew point above 0 °C, or the frost point (or dew
 * point over water, by `tdunit`) below it, and logs the other of the two.
 */
export function setTDtext(pw: number, ptot: number): void {
  const r = state.inputs;
  const tunit = r.tunit ?? "";
  let list: [string, number | string, Value, string];
  if (kelvinator(r.dewpoint) > T0) {
    const caption = `${translate("JS-DEWPOINT")} (${tunit})`;
    list = ["", "", "", caption];
  } else if (r.tdunit === "TF") {
    const companion = round(dekelvinator(Td_find(pw, ptot)), 3);
    list = [
      translate("DEWPOINT-TD-OVER-WATER"),
      companion,
      tunit,
      `${translate("FROSTPOINT")}(${tunit})`,
    ];
  } else {
    const companion = round(dekelvinator(Tf_find(pw, ptot)), 3);
    list = [translate("FROST-POINT-TF-OVER-ICE"), companion, tunit, translate("JS-DEWPOINT")];
  }
  call_method("updateElementLabel", { element: "dewpoint", label: list[3] });
  log(JSON.stringify(list));
}
