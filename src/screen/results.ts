// What the last calculation left on the form. Its results (every humidity field
// but the known one) are current until an input changes; from then on they are
// marked out of date, dimmed and described as such, until the next calculation or
// Reset. A result's own unit change converts it at once by calculating again. A
// result field still holding its calculated text selects it all when entered, so
// the first key typed replaces it. The fields a calculation changed light up briefly.
import type { InputsRecord, MessageArguments } from "../engine/contract";
import { watchRecords } from "./adapter";
import { calculated } from "./bridge";
import type { EditPipeline } from "./edits";
import {
  addDescription,
  fieldOfUnit,
  HUMIDITY_FIELDS,
  humidityFields,
  removeDescription,
} from "./fields";
import { keepCalculation } from "./memory";
import { announceResult } from "./notices";
import { platform } from "./platform";
import { type LastCalculation, noCalculation, type ScreenState } from "./state";

/**
 * The start-up mixing ratio, rounded to 5 decimals, lies a hair above saturation
 * over ice at 0 °C, so its frost point would lie above the melting point; one unit
 * less in the last place is the nearest value whose frost point lies below it.
 */
const MIXING_ROUND_TRIP = "3.78797";
const MIXING_ON_ICE = "3.78796";

const STALE = "data-stale";
const CHANGED = "data-changed";
const STALE_NOTE = "stale-note";
const RESULT_LINE = "result-status";
/** How long the fields a calculation changed stay lit; the look fades out within it. */
const HIGHLIGHT_MS = 1600;

/**
 * Whether the engine's record holds results: it sends the record back also when
 * it stops on an input out of range, but only a finished calculation has put
 * numbers in place of the texts of the fields other than the known one.
 */
export function hasResults(record: MessageArguments, known: string): boolean {
  return HUMIDITY_FIELDS.some((name) => name !== known && typeof record[name] === "number");
}

/**
 * Marks every result field out of date while the last calculation is, and no
 * other field; the note that says so shows in the bar meanwhile.
 */
function showStale(form: HTMLFormElement, state: ScreenState): void {
  const last = state.last;
  const note = document.getElementById(STALE_NOTE);
  if (note && note.hidden === last.stale) note.hidden = !last.stale;
  // The bar's line of the main result gives way to the note.
  const result = document.getElementById(RESULT_LINE);
  if (result && result.hidden !== last.stale) result.hidden = last.stale;
  for (const field of humidityFields(form)) {
    const stale = last.stale && field.name !== state.knownparam;
    if (stale) {
      field.setAttribute(STALE, "");
      addDescription(field, STALE_NOTE);
    } else if (field.hasAttribute(STALE)) {
      field.removeAttribute(STALE);
      removeDescription(field, STALE_NOTE);
    }
  }
}

let highlightRound = 0;

/** Lights the fields up for a moment; the style sheet leaves them still when motion is unwanted. */
function highlight(fields: HTMLElement[]): void {
  const round = ++highlightRound;
  platform.markAnew(fields, CHANGED);
  platform.setTimer(() => {
    if (round !== highlightRound) return;
    for (const field of fields) field.removeAttribute(CHANGED);
  }, HIGHLIGHT_MS);
}

/**
 * Calculates from the record with `known` as the known parameter and takes note
 * of what came back; `quiet` keeps the engine's alerts off the screen.
 */
export function runCalculation(
  form: HTMLFormElement,
  state: ScreenState,
  record: InputsRecord,
  known: string,
  quiet = false,
): void {
  if (known === "mixing") {
    record.mixing = String(record.mixing).replace(MIXING_ROUND_TRIP, MIXING_ON_ICE);
  }
  const controls = Array.from(
    form.querySelectorAll<HTMLInputElement | HTMLSelectElement>("input, select"),
  );
  const before = controls.map((control) => control.value);
  const back: { record?: MessageArguments } = {};
  const stop = watchRecords((record) => {
    back.record = record;
  });
  platform.consoleLine("calculating");
  try {
    if (quiet) platform.withoutAlerts(() => calculateWithInputs(record, known));
    else calculateWithInputs(record, known);
  } finally {
    stop();
  }
  // Stopped on an input out of range: the old results stand, as out of date as they were.
  if (!back.record || !hasResults(back.record, known)) return;
  state.last = {
    known,
    stale: false,
    written: new Set(HUMIDITY_FIELDS.filter((name) => name !== known)),
  };
  showStale(form, state);
  sayWhyNoValue(form, back.record);
  highlight(controls.filter((control, i) => control.value !== before[i]));
  calculated(record, known);
  keepCalculation(form, known);
  if (!quiet) announceResult(known);
}

/**
 * Air without water vapour has no dew point and no wet bulb: their fields, which
 * the engine fills with "NaN", stay empty and say why instead.
 */
function sayWhyNoValue(form: HTMLFormElement, record: MessageArguments): void {
  const dry = Number(record.vapor) === 0;
  for (const name of ["dewpoint", "twet"]) {
    const field = form.elements.namedItem(name);
    if (!(field instanceof HTMLInputElement)) continue;
    const none = dry && String(record[name]) === "NaN";
    if (none) field.value = "";
    field.placeholder = none ? translate("NO-WATER-VAPOR") : "";
  }
}

/** Takes `last` as the last calculation again, for an Undo of a Reset. */
export function restoreCalculation(
  form: HTMLFormElement,
  state: ScreenState,
  last: LastCalculation,
): void {
  state.last = last;
  showStale(form, state);
}

/** Forgets the last calculation, for Reset: no result is out of date or lit any more. */
export function forgetCalculation(form: HTMLFormElement, state: ScreenState): void {
  state.last = noCalculation();
  showStale(form, state);
  highlightRound++;
  for (const field of Array.from(form.querySelectorAll(`[${CHANGED}]`)))
    field.removeAttribute(CHANGED);
}

/**
 * Follows the last calculation through the user's edits: an edit of an input puts
 * its results out of date, except a result's own unit change while they are
 * current, which calculates again so that the result shows in its new unit.
 */
export function bindResults(
  form: HTMLFormElement,
  edits: EditPipeline,
  state: ScreenState,
  readInputs: () => InputsRecord,
): void {
  edits.listen(({ control, changed }) => {
    const last = state.last;
    if (!changed) return;
    last.written.delete(control.name);
    if (!last.known) return;
    // The unit of a result of the last calculation whose field still holds the
    // text it wrote, though a tap may have made it the known field since; the
    // unit of the quantity that was calculated from changes what the results mean.
    const owner = control instanceof HTMLSelectElement ? fieldOfUnit(control)?.name : undefined;
    const resultUnit = owner !== undefined && last.written.has(owner);
    if (resultUnit && !last.stale && state.errors.length() === 0) {
      // The same inputs but one result's unit: the calculation that made these results, quietly.
      runCalculation(form, state, readInputs(), last.known, true);
      return;
    }
    last.stale = true;
    showStale(form, state);
  });
  state.followKnown(() => showStale(form, state));

  // A tap places the caret after the focus has come, so the text is selected on both.
  const selectWritten = (event: Event) => {
    const field = event.target;
    if (field instanceof HTMLInputElement && state.last.written.has(field.name)) field.select();
  };
  form.addEventListener("focusin", selectWritten);
  form.addEventListener("click", selectWritten);
}
