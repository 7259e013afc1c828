// The calculator form: built once from the row table, read back into an inputs
// record, and handed to the engine on Calculate.

import { CODE_FIELD_ROWS, type CodeField, NUMBER_FIELD_ROWS } from "../catalogue/fields";
import type { LabelKey } from "../catalogue/messages";
import { type KnownParameter, QUANTITIES } from "../catalogue/quantities";
import type { InputsRecord } from "../engine/contract";
import { PAGE_LANGUAGE } from "../lang/choice";
import { watchRecords } from "./adapter";
import { fillForm, followForm } from "./bridge";
import {
  bindLiveChecks,
  checkKnown,
  hideError,
  holdsNoValue,
  refuseEmpty,
  refuseUnusable,
  resetScreen,
  revealFirstError,
} from "./checks";
import { longestClass } from "./choices";
import { bindControls, openHelp } from "./controls";
import { bindEdits, type EditPipeline } from "./edits";
import { bindTidy, judgeInsertion, toggleSign } from "./entry";
import { createErrorStack } from "./errors";
import { HUMIDITY_FIELDS } from "./fields";
import { showKnownParameter, trackKnownParameter } from "./known";
import { forgetForm, keepCalculation, keepChoice, keepOnLeaving, loadForm } from "./memory";
import { announce, fieldUnits, showEntryNotice, unitFollower } from "./notices";
import { platform } from "./platform";
import { bindResults, forgetCalculation, restoreCalculation, runCalculation } from "./results";
import { createScreenState, type ScreenState } from "./state";
import { undoReset } from "./undo";

type Row =
  | { kind: "header"; label: LabelKey }
  /**
   * `signed`: the value may be negative, so the field gets a ± control beside it;
   * "gauge" only while its unit is a gauge pressure.
   */
  | {
      kind: "number";
      name: KnownParameter | "t1" | "pres";
      label: LabelKey;
      initial: string;
      signed?: true | "gauge";
    }
  /** Without `initial` the first code is selected. */
  | {
      kind: "choice";
      name: CodeField;
      label: LabelKey;
      codes: readonly string[];
      initial?: string;
    };

/** A code field's row, with the codes the form offers and the default of the catalogue. */
const choice = (name: CodeField, label: LabelKey): Row => {
  const { form, initial } = CODE_FIELD_ROWS[name];
  return { kind: "choice", name, label, codes: form, initial };
};

/** A known quantity's row, with the label the catalogue gives it. */
const number = (
  name: KnownParameter,
  initial = "",
  signed: true | undefined = undefined,
): Row & { kind: "number" } =>
  signed
    ? { kind: "number", name, label: QUANTITIES[name].label, initial, signed }
    : { kind: "number", name, label: QUANTITIES[name].label, initial };

/** The screen's rows, top to bottom; a row's position is its number in "select-choice-" ids. */
export const ROWS: readonly Row[] = [
  { kind: "header", label: "AMBIANT-CONDITIONS" },
  {
    kind: "number",
    name: "t1",
    label: "TEMPRATURE",
    initial: String(NUMBER_FIELD_ROWS.t1.initial),
    signed: true,
  },
  choice("tunit", "TEMPRATURE-UNITS"),
  {
    kind: "number",
    name: "pres",
    label: "PRESSURE",
    initial: String(NUMBER_FIELD_ROWS.pres.initial),
    signed: "gauge",
  },
  choice("punit", "PRESSURE-UNITS"),
  choice("gas", "GAS-TYPE"),
  choice("psy", "PSYCHROMETER"),
  { kind: "header", label: "SELECT-THE-KNOWN-PARAMETER" },
  number("dewpoint", "0", true),
  choice("tdunit", "D/F-UNITS"),
  number("rh"),
  number("absolute"),
  choice("aunit", "A/H-UNITS"),
  number("content"),
  choice("contunit", "W/C-UNITS"),
  number("mixing"),
  choice("xunit", "M/R-UNITS"),
  number("vapor"),
  choice("pwunit", "V/P-UNITS"),
  number("ppm"),
  choice("ppmunit", "PRM-UNITS"),
  number("twet", "", true),
];

/** The last row: while it has the focus it gets room below so it can rise above the keyboard. */
const LAST_FIELD = "twet";
const LAST_FIELD_SPACE = 250;

/** The bar's buttons, left to right: identifier, text key, look; Calculate is the primary one. */
const BAR_BUTTONS = [
  ["help-btn", "HELP-BTN", "bar-btn-plain"],
  ["reset-btn", "RESET-BTN", "bar-btn-plain"],
  ["calc-btn", "CALCULATE-BTN", "bar-btn-primary"],
] as const;

export interface Screen {
  form: HTMLFormElement;
  /** The known-parameter section: rows 7 to 21. */
  section: HTMLElement;
  /** The bar of Help, Reset and Calculate. */
  bar: HTMLElement;
  numberFields: HTMLInputElement[];
  choiceLists: HTMLSelectElement[];
  /** The ± control beside each field that may hold a negative value. */
  signButtons: Array<{ field: HTMLInputElement; button: HTMLButtonElement }>;
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text made safe to stand in markup, as element content or an attribute value. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

function numberRow(
  name: string,
  label: string,
  initial: string,
  signed: true | "gauge" | undefined,
): string {
  const id = `field-${name}`;
  // A decimal pad on phones; the text is read by the engine's own number rules. The
  // field's name is its caption and its unit, which a hidden text beside it holds.
  const field =
    `<input class="field" type="text" id="${id}" name="${name}" value="${escapeText(initial)}"` +
    ` aria-labelledby="label-${name} unit-${name}" enterkeyhint="go"` +
    ` inputmode="decimal" autocomplete="off" spellcheck="false" autocorrect="off" autocapitalize="off">`;
  const unit = `<span class="visually-hidden" id="unit-${name}"></span>`;
  // Read out as "± Temperature", following the caption when it changes; a gauge
  // pressure's shows only while the unit is one.
  const sign = signed
    ? `<button class="sign-btn" type="button" id="sign-${name}" data-field="${name}"` +
      ` aria-labelledby="sign-${name} label-${name}"${signed === "gauge" ? " hidden" : ""}>±</button>`
    : "";
  return (
    `<div class="row${signed === true ? " has-sign" : ""}">` +
    `<label class="row-label" id="label-${name}" for="${id}">${escapeText(label)}</label>${field}${unit}${sign}</div>`
  );
}

function choiceRow(
  name: string,
  label: string,
  index: number,
  codes: readonly string[],
  initial?: string,
): string {
  const id = `select-choice-${index}`;
  const chosen = initial !== undefined && codes.includes(initial) ? initial : codes[0];
  const longest = longestClass(codes.map((code) => translate(code)));
  // The selected attribute is also what a form reset returns to.
  const options = codes
    .map(
      (code) =>
        `<option value="${escapeText(code)}"${code === chosen ? " selected" : ""}>` +
        `${escapeText(translate(code))}</option>`,
    )
    .join("");
  return (
    `<div class="row choice-row"><label class="row-label" id="label-${name}" for="${id}">${escapeText(label)}</label>` +
    `<select class="field ${longest}" name="${name}" id="${id}">${options}</select></div>`
  );
}

/** The whole screen as markup; every text from the string table is escaped. */
export function screenMarkup(): string {
  let html = '<div class="title-row" aria-hidden="true"></div>';
  let open = false;
  ROWS.forEach((row, index) => {
    if (row.kind === "header") {
      if (open) html += "</section>";
      open = true;
      html +=
        `<section class="section" aria-labelledby="section-${index}">` +
        `<h2 class="section-header" id="section-${index}">${escapeText(translate(row.label))}</h2>`;
    } else if (row.kind === "number") {
      html += numberRow(row.name, translate(row.label), row.initial, row.signed);
    } else {
      html += choiceRow(row.name, translate(row.label), index, row.codes, row.initial);
    }
  });
  if (open) html += "</section>";
  const buttons = BAR_BUTTONS.map(
    ([id, word, look]) =>
      `<button class="bar-btn ${look}" type="button" id="${id}">${escapeText(translate(word))}</button>`,
  ).join("");
  // Above the buttons: the main result of the last Calculate, read out as it
  // comes, or the note that the results are out of date; and the undoing of a Reset.
  const notes =
    '<div class="bar-notes">' +
    '<p class="bar-note bar-result" id="result-status" role="status"></p>' +
    `<p class="bar-note" id="stale-note" hidden>${escapeText(translate("RESULT-OUT-OF-DATE"))}</p>` +
    `<div class="bar-note" id="undo-note" hidden><span>${escapeText(translate("FORM-RESET"))}</span>` +
    `<button class="note-btn" type="button" id="undo-btn">${escapeText(translate("UNDO-BTN"))}</button></div>` +
    "</div>";
  return (
    `<main class="screen"><h1 class="visually-hidden">${escapeText(translate("APP-TITLE"))}</h1>` +
    '<form class="calc-form" id="calc-form">' +
    `<div class="calc-fields" id="calc-fields">${html}</div></form>` +
    `<div class="button-bar" id="button-toolbar">${notes}<div class="bar-buttons">${buttons}</div></div>` +
    '<p class="visually-hidden" id="screen-status" role="status"></p>' +
    '<p class="entry-notice" id="entry-notice" role="status" hidden></p></main>'
  );
}

/**
 * Builds the whole screen in one step: the browser parses one string of markup
 * far faster than it creates the same elements one call at a time, and lays the
 * page out once.
 */
export function buildScreen(): Screen {
  // The built page already holds it, written from this same table in English;
  // a page shown in another language gets it anew in that language's texts.
  const built = document.querySelector("main.screen");
  const art = built?.querySelector(".title-row");
  if (built && document.documentElement.lang !== PAGE_LANGUAGE) {
    built.remove();
    document.title = translate("APP-TITLE");
  }
  if (!document.getElementById("calc-form")) {
    document.body.insertAdjacentHTML("beforeend", screenMarkup());
    // The title picture, which the build drew into the page, stays.
    if (art) document.querySelector(".title-row")?.replaceWith(art);
  }
  const form = document.getElementById("calc-form") as HTMLFormElement;
  const sections = form.querySelectorAll<HTMLElement>("section");
  const section = sections[sections.length - 1];
  if (!section) throw new Error("the form has no known-parameter section");
  const signButtons: Screen["signButtons"] = [];
  for (const button of Array.from(form.querySelectorAll<HTMLButtonElement>(".sign-btn"))) {
    const field = form.elements.namedItem(String(button.dataset.field));
    if (field instanceof HTMLInputElement) signButtons.push({ field, button });
  }
  return {
    form,
    section,
    bar: document.getElementById("button-toolbar") as HTMLElement,
    numberFields: Array.from(form.querySelectorAll("input")),
    choiceLists: Array.from(form.querySelectorAll("select")),
    signButtons,
  };
}

/** The form as an inputs record: each field's name to its text, a choice list's to its code, in row order. */
export function inputs(form: HTMLFormElement): InputsRecord {
  const record: InputsRecord = {};
  // The form's controls stand in row order.
  for (const found of Array.from(form.elements)) {
    if (found instanceof HTMLInputElement || found instanceof HTMLSelectElement) {
      record[found.name] = found.value;
    }
  }
  return record;
}

/**
 * Calculate: refused while any check fails, showing where; refused for a known
 * value that holds no number, which an engine would read as 0 or not-a-number;
 * refused, with the reasons under the fields, when the known value, the
 * temperature or the pressure cannot be used as the form now stands (the
 * conditions may have changed since the known value was checked); else the
 * tidied form goes to the engine. `quiet` keeps the engine's alerts and the
 * announcement of the result off the screen, and the focus where it is when a
 * standing check refuses.
 */
export function calculate(form: HTMLFormElement, state: ScreenState, quiet = false): void {
  if (state.errors.length() > 0) {
    platform.consoleLine("can not caluate when there is error");
    if (!quiet) revealFirstError(form, state);
    return;
  }
  // Leaving a number field tidies its text; only the focused one can be left.
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement && form.contains(focused)) focused.blur();
  const record = inputs(form);
  if (holdsNoValue(String(record[state.knownparam] ?? ""))) {
    refuseEmpty(state);
    return;
  }
  if (refuseUnusable(form, state, record)) return;
  runCalculation(form, state, record, state.knownparam, quiet);
}

/** A focused control scrolls to 100 px below the top of the view; the last row first gets room. */
function bindFocusScroll(control: HTMLInputElement | HTMLSelectElement): void {
  const row = control.closest<HTMLElement>(".row");
  const last = control.name === LAST_FIELD && row;
  control.addEventListener("focus", () => {
    if (last) platform.spaceBelow(last, LAST_FIELD_SPACE);
    platform.scrollToElement(control);
  });
  if (last) control.addEventListener("blur", () => platform.spaceBelow(last, 0));
}

/**
 * The ± control toggles the sign as the minus key does, for keypads without one,
 * as an edit of the field that its live check sees.
 */
function bindSignButton(
  field: HTMLInputElement,
  button: HTMLButtonElement,
  edits: EditPipeline,
): void {
  // Keeps the focus, and with it the on-screen keyboard, on the field.
  button.addEventListener("mousedown", (event) => event.preventDefault());
  button.addEventListener("click", () => edits.write(field, toggleSign(field.value)));
}

/** The state of a freshly drawn form: the dew point known, no failing checks. */
export function screenState(): ScreenState {
  return createScreenState(createErrorStack(hideError));
}

/**
 * Takes the second panel's More button, which the panel adds to the page once it
 * has loaded, into the fixed bar, so that it stays in reach wherever the form
 * is scrolled.
 */
function takeMoreButton(bar: HTMLElement): void {
  const slot = bar.querySelector(".bar-buttons") ?? bar;
  const take = () => {
    const more = document.getElementById("more-btn");
    if (!more) return false;
    if (more.parentElement !== slot) slot.append(more);
    return true;
  };
  if (take()) return;
  const watch = new MutationObserver(() => {
    if (take()) watch.disconnect();
  });
  watch.observe(document.body, { childList: true });
}

/**
 * Gives the form the bar's height, so that it leaves room below its last row for
 * the bar however tall its notes and its text make it. The style sheet's own
 * room suffices for the bar of start-up at the usual text size; the height is
 * set only once the bar outgrows it, since each setting restyles the form.
 */
function followBarHeight(form: HTMLFormElement, bar: HTMLElement): void {
  if (typeof ResizeObserver === "undefined") return;
  let set = "";
  new ResizeObserver(() => {
    const height = `${bar.offsetHeight}px`;
    if (height === set) return;
    if (set === "" && bar.offsetHeight < Number.parseFloat(getComputedStyle(form).paddingBottom)) {
      return;
    }
    set = height;
    form.style.setProperty("--bar-height", height);
  }).observe(bar);
}

/** A bar taller than this share of the view slides away while the page is scrolled down. */
const TALL_BAR_SHARE = 0.25;

/**
 * Under large text on a small phone the bar, its notes and all, covers much of
 * the view: while it is taller than a quarter of the view it slides down out of
 * the way as the page scrolls down, and comes back as the page scrolls up or
 * reaches its end, and when the focus moves into it (a keyboard's Tab).
 */
function slideTallBar(bar: HTMLElement): void {
  if (typeof ResizeObserver === "undefined") return;
  let tall = false;
  let lastY = window.scrollY;
  let pending = false;
  const away = (on: boolean) => {
    if (bar.classList.contains("is-away") !== on) bar.classList.toggle("is-away", on);
  };
  const measure = () => {
    tall = bar.offsetHeight > window.innerHeight * TALL_BAR_SHARE;
    if (!tall) away(false);
  };
  new ResizeObserver(measure).observe(bar);
  window.addEventListener("resize", measure);
  // One look per frame, however many scroll events it brings.
  const look = () => {
    pending = false;
    const y = window.scrollY;
    const atEnd = y + window.innerHeight >= document.documentElement.scrollHeight - 2;
    if (tall && (atEnd || y < lastY)) away(false);
    else if (tall && y > lastY) away(true);
    lastY = y;
  };
  window.addEventListener(
    "scroll",
    () => {
      if (pending) return;
      pending = true;
      platform.nextFrame(look);
    },
    { passive: true },
  );
  bar.addEventListener("focusin", () => away(false));
}

/**
 * Opens the form as the device kept it: its choices and conditions, and with a
 * known value, calculated as a tap on Calculate would, but quietly: the user did
 * not ask for it just now.
 */
function reopen(form: HTMLFormElement, state: ScreenState): void {
  keepOnLeaving();
  const kept = loadForm();
  if (!kept) return;
  fillForm(form, kept.fields);
  const known = kept.known;
  const field = known === undefined ? null : form.elements.namedItem(known);
  if (!(field instanceof HTMLInputElement) || !HUMIDITY_FIELDS.includes(field.name)) return;
  // As an edit of it: the known parameter, checked.
  field.dispatchEvent(new Event("input", { bubbles: true }));
  calculate(form, state, true);
}

/** Builds the screen and binds its handlers. */
export function draw(): void {
  const screen = buildScreen();
  const form = screen.form;
  const state = screenState();
  const readInputs = () => inputs(form);
  const followUnits = unitFollower(form);
  const undoNote = document.getElementById("undo-note") ?? document.createElement("div");
  const undo = undoReset(form, state, undoNote, (last) => {
    resyncUnits();
    restoreCalculation(form, state, last);
    followUnits();
    checkKnown(state, readInputs);
    if (last.known) keepCalculation(form, last.known);
  });
  const resyncUnits = bindControls(form, screen.bar, {
    calculate: () => {
      undo.forget();
      calculate(form, state);
    },
    reset: () => {
      undo.keep();
      forgetForm();
      resetScreen(form, state);
      forgetCalculation(form, state);
      followUnits();
      announce(translate("FORM-RESET"));
    },
    help: openHelp,
    undo: () => undo.undo(),
  });
  // A pasted number may name its unit; a typed key never does.
  const edits = bindEdits(
    form,
    (insertion) =>
      judgeInsertion(insertion, insertion.typed ? [] : fieldUnits(form, insertion.name)),
    showEntryNotice,
  );
  for (const field of screen.numberFields) {
    bindTidy(field);
    bindFocusScroll(field);
  }
  for (const list of screen.choiceLists) bindFocusScroll(list);
  for (const sign of screen.signButtons) bindSignButton(sign.field, sign.button, edits);
  trackKnownParameter(screen.section, state);
  showKnownParameter(screen.section, state);
  // A result's unit change converts it before the live check judges the field in
  // that unit, since a tap may have made the result the known field.
  bindResults(form, edits, state, readInputs);
  bindLiveChecks(edits, screen.section, state, readInputs);
  // Only a choice list changes a unit; the engine's captions come with its records.
  edits.listen(({ control, changed }) => {
    if (changed) undo.forget();
    if (control instanceof HTMLSelectElement) {
      followUnits();
      if (changed) keepChoice(form, control);
    }
  });
  watchRecords(followUnits);
  followUnits();
  // Enter in a number field calculates, as a tap on Calculate does, and the
  // field keeps the focus, which Calculate took to tidy it, unless a refusal
  // has put it on the field whose reason stands.
  form.addEventListener("keydown", (event) => {
    const field = event.target;
    if (event.key !== "Enter" || event.isComposing || !(field instanceof HTMLInputElement)) return;
    event.preventDefault();
    screen.bar.querySelector<HTMLElement>("#calc-btn")?.click();
    const now = document.activeElement;
    if (now === null || now === document.body) field.focus({ preventScroll: true });
  });
  reopen(form, state);
  takeMoreButton(screen.bar);
  followBarHeight(form, screen.bar);
  slideTallBar(screen.bar);
  followForm(
    () => state.last.known !== "" && !state.last.stale,
    () => {
      undo.forget();
      calculate(form, state, true);
    },
  );
}
