// The calculation driver: the host protocol around the humidity core. Texts in,
// defaults filled, the record logged, alerts shown, every quantity rounded as it
// is shown and the record sent back.
import { QUANTITIES } from "../catalogue/quantities";
import { DEFAULTS, type FullInput, gasRatio, hPa_to_P, P_to_hPa, RANGES } from "../core/codes";
import { KNOWN_PARAMETERS, type RecordQuantities, recordQuantities } from "../core/humidity";
import { shownDecimals } from "../core/names";
import type { KnownParameter } from "../core/types";
import { num, round, type Value } from "../physics/numbers";
import { Pww, T0, Td_find, Tf_find } from "../physics/saturation";
import { dekelvinator, kelvinator } from "../physics/units";
import type { InputsRecord } from "./contract";
import { alertError, alertKey, call_method, log, translate } from "./host";
import { solveAsGiven } from "./solve";
import { state } from "./state";

export { KNOWN_PARAMETERS };

/**
 * Whether a record's field arrives missing, empty or as the number 0, so that
 * it takes its default: the library's own, the known index 0 or an empty dew point.
 */
function blank(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === 0;
}

/**
 * Calculates every humidity quantity of the record from the one named by
 * knownParameter and sends the record back to the host, also when the
 * calculation stopped on an input out of range. Whatever a record or a hook
 * throws (a null or frozen record, a getter, a value that has no text, a hook)
 * ends the calculation with an alert of its message, and nothing is sent after it.
 */
export function calculateWithInputs(inputs: InputsRecord, knownParameter: string): void {
  try {
    // In the order the host protocol fills them, which a field left out keeps
    // in the record. Each read by its name: a load by a key that changes from
    // field to field, as a loop over a list of them does, costs several times as much.
    if (blank(inputs.t1)) inputs.t1 = DEFAULTS.t1;
    if (blank(inputs.punit)) inputs.punit = DEFAULTS.punit;
    if (blank(inputs.pres)) inputs.pres = DEFAULTS.pres;
    if (blank(inputs.known)) inputs.known = 0;
    if (blank(inputs.tdunit)) inputs.tdunit = DEFAULTS.tdunit;
    if (blank(inputs.gas)) inputs.gas = DEFAULTS.gas;
    if (blank(inputs.dewpoint)) inputs.dewpoint = "";
    const index = (KNOWN_PARAMETERS as readonly string[]).indexOf(knownParameter);
    inputs.known = Math.max(index, 0);
    state.inputs = inputs;
    log(`calculating : ${JSON.stringify(inputs)}`);
    calcs();
    call_method("updateElementsFromDictionary", state.inputs);
  } catch (error) {
    alertError(error);
  }
}

/**
 * The core's input for a record, at its air temperature t1 as a number and the
 * total pressure ptot in hPa (capped by the caller). Codes pass as they are,
 * missing ones too: the physics reads a code outside its lists as that list's
 * default, as the record's rules say.
 */
function coreInput(r: InputsRecord, known: KnownParameter, t1: number, ptot: number): FullInput {
  return {
    t1,
    tunit: r.tunit,
    pres: ptot,
    punit: "hPa",
    gas: r.gas,
    psy: r.psy,
    tdunit: r.tdunit,
    aunit: r.aunit,
    contunit: r.contunit,
    xunit: r.xunit,
    pwunit: r.pwunit,
    ppmunit: r.ppmunit,
    psycon: state.psycroconst,
    psycon_frozen: state.psycroconst_ice,
    known,
    value: num(r[known]),
  } as FullInput;
}

/** Runs one calculation on the current record; true when it stopped on an input out of range. */
export function calcs(): boolean {
  const r = state.inputs;
  state.B = gasRatio(r.gas);

  // The text read once: the core's input takes the same number.
  const t1 = num(r.t1);
  const Tk = kelvinator(t1, r.tunit);
  state.Tk = Tk;
  if (Tk > RANGES.T_MAX || Tk < RANGES.T_MIN) {
    alertKey("TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C");
    return true;
  }

  // Above the fits' range the record's pressure is set to the cap and the
  // calculation goes on there, after the alert.
  let ptot = P_to_hPa(r.pres, r.punit);
  if (ptot > RANGES.P_MAX || ptot <= 0) {
    alertKey("PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR");
    r.pres = hPa_to_P(RANGES.P_MAX, r.punit);
    ptot = RANGES.P_MAX;
  }
  state.ptot = ptot;

  const known = KNOWN_PARAMETERS[num(r.known)] ?? "dewpoint";
  const s = solveAsGiven(coreInput(r, known, t1, ptot));
  if ("error" in s) {
    state.pws = Pww(Tk, ptot, r.gas);
    alertKey(s.error);
    return true;
  }
  const { pw, pws, warnings } = s;
  state.pws = pws;
  if (warnings.includes("VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE")) {
    alertKey("VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE");
    r.vapor = round(hPa_to_P(pws, r.pwunit), 3);
  }

  writeOutputs(known, recordQuantities(s), pw > ptot);

  if (warnings.includes("SUPERSATURATION-OVER-ICE")) alertKey("SUPERSATURATION-OVER-ICE");
  if (num(r.rh) > 100.1) alertKey("SUPERSATURATED-STATE");
  setTDtext(pw, ptot);
  set_wetbulbtext();
  return false;
}

/**
 * Writes every quantity but the known one, rounded as each is shown; ppm is the
 * text "Inf", after its alert, when the vapour pressure exceeds the total.
 */
function writeOutputs(known: KnownParameter, q: RecordQuantities, noGasLeft: boolean): void {
  const r = state.inputs;
  if (known !== "rh") r.rh = round(q.rh, shownDecimals("rh", known));
  if (known !== "absolute") r.absolute = round(q.absolute, shownDecimals("absolute", known));
  if (known !== "content") r.content = round(q.content, shownDecimals("content", known));
  if (known !== "mixing") r.mixing = round(q.mixing, shownDecimals("mixing", known));
  if (known !== "vapor") r.vapor = round(q.vapor, shownDecimals("vapor", known));
  // With the relative humidity known the wet bulb is written before the ppm value;
  // the order shows only in the log, beside the ppm alert.
  if (known === "rh") show_wetbulb_value(q.twet);
  if (known !== "ppm") {
    if (noGasLeft) alertKey("PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE");
    r.ppm = noGasLeft ? "Inf" : round(q.ppm, shownDecimals("ppm", known));
  }
  if (known !== "rh" && known !== "twet") show_wetbulb_value(q.twet);
  if (known !== "dewpoint") r.dewpoint = round(q.dewpoint, shownDecimals("dewpoint", known));
}

/** Sets the record's `twet` to a wet bulb in `tunit`, rounded to 3 decimals. */
export function show_wetbulb_value(twet: number): boolean {
  log("show_wetbulb_value");
  state.inputs.twet = round(twet, QUANTITIES.twet.decimals);
  return true;
}

/** Sends the wet-bulb caption, " frozen" when the bulb is below 0 °C. */
export function set_wetbulbtext(): boolean {
  const r = state.inputs;
  const frozen = kelvinator(r.twet, r.tunit) < T0;
  const suffix = frozen ? " frozen" : "";
  const constant = frozen ? state.psycroconst_ice : state.psycroconst;
  const label = `${translate("WET-BULB")}(${r.tunit ?? ""})${suffix}`;
  if (r.psy === "Custom") r.psycon = constant;
  call_method("updateElementLabel", { element: "twet", label });
  return true;
}

/**
 * Sends the dew-point caption: a dew point above 0 °C, or the frost point (or dew
 * point over water, by `tdunit`) below it, and logs the other of the two.
 */
export function setTDtext(pw: number, ptot: number): void {
  const r = state.inputs;
  const tunit = r.tunit ?? "";
  let list: [string, number | string, Value, string];
  if (kelvinator(r.dewpoint, r.tunit) > T0) {
    const caption = `${translate("JS-DEWPOINT")} (${tunit})`;
    list = ["", "", "", caption];
  } else if (r.tdunit === "TF") {
    const companion = round(dekelvinator(Td_find(pw, ptot, r.gas), r.tunit), 3);
    list = [
      translate("DEWPOINT-TD-OVER-WATER"),
      companion,
      tunit,
      `${translate("FROSTPOINT")}(${tunit})`,
    ];
  } else {
    const companion = round(dekelvinator(Tf_find(pw, ptot, r.gas), r.tunit), 3);
    list = [translate("FROST-POINT-TF-OVER-ICE"), companion, tunit, translate("JS-DEWPOINT")];
  }
  call_method("updateElementLabel", { element: "dewpoint", label: list[3] });
  log(JSON.stringify(list));
}
