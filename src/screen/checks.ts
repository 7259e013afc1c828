// The live check of the known parameter: the reason it cannot be used shows in a
// box under its field, its row is marked, and Calculate looks disabled while any
// reason stands. A standing reason is judged again when the conditions it was
// judged under change, an empty known value is refused on Calculate, and a
// refused Calculate shows where the reason stands. Reset brings the form back to
// its start-up state.
import type { InputsRecord } from "../engine/contract";
import type { Control, EditPipeline } from "./edits";
import { addDescription, fieldNamed, removeDescription, rowOf } from "./fields";
import { fieldReason, pressureLimitReason } from "./messages";
import { platform } from "./platform";
import type { ScreenState } from "./state";

const ROW_ERROR = "row-error";
const DISABLED_LOOK = "is-disabled";

/** The reason a Calculate gives for refusing a known field with no value. */
const EMPTY_VALUE = "ENTER-A-VALUE";

/** The controls whose change alters the conditions that a known value is judged under. */
const AMBIENT = new Set(["t1", "tunit", "pres", "punit", "gas", "psy"]);

function boxId(name: string): string {
  return `error-${name}`;
}

/**
 * The look of a blocked Calculate. It is only a look: the button stays enabled so
 * that a tap still reaches it and is refused with its console line.
 */
function setCalculateBlocked(blocked: boolean): void {
  const button = document.getElementById("calc-btn");
  if (!button) return;
  button.classList.toggle(DISABLED_LOOK, blocked);
  if (blocked) button.setAttribute("aria-disabled", "true");
  else button.removeAttribute("aria-disabled");
}

/** Calculate looks blocked exactly while the error stack holds an entry. */
function showBlocked(state: ScreenState): void {
  setCalculateBlocked(state.errors.length() > 0);
}

/** The fields each marked row shows a failing value of. */
const rowReasons = new WeakMap<Element, Set<string>>();

/** Marks the row as showing a failing value of the field `name`. */
function markRow(row: Element | null, name: string): void {
  if (!row) return;
  const reasons = rowReasons.get(row) ?? new Set<string>();
  reasons.add(name);
  rowReasons.set(row, reasons);
  row.classList.add(ROW_ERROR);
}

/** Takes the mark of the field `name` off every row, each keeping the marks of other fields. */
function unmarkRows(name: string): void {
  for (const row of Array.from(document.querySelectorAll(`.${ROW_ERROR}`))) {
    const reasons = rowReasons.get(row);
    reasons?.delete(name);
    if (!reasons || reasons.size === 0) row.classList.remove(ROW_ERROR);
  }
}

/** Puts the message in the field's one box (created on its first message), shown and announced. */
function writeBox(element: string, message: string): HTMLElement | null {
  const field = fieldNamed(element);
  if (!field) return null;
  let box = document.getElementById(boxId(element));
  if (!box) {
    box = document.createElement("div");
    box.id = boxId(element);
    box.className = "error-box";
    box.setAttribute("role", "alert");
    field.after(box);
  }
  // An alert speaks each time its text is written: only a new message is.
  const text = translate(message);
  if (box.textContent !== text) box.textContent = text;
  box.hidden = false;
  addDescription(field, box.id);
  field.setAttribute("aria-invalid", "true");
  return field;
}

/**
 * Shows the message under the field named `element`, in the field's one message
 * box, announces it to screen readers and scrolls the field into view.
 */
export function showError(element: string, message: string): void {
  const field = writeBox(element, message);
  if (field) platform.scrollToElement(field, 100, 500);
}

/**
 * Hides the message box of the field named `element`, if it has one, unties it
 * from the field, since a hidden box would still be read as the field's
 * description, and takes the field's error mark off its rows.
 */
export function hideError(element: string): void {
  const box = document.getElementById(boxId(element));
  if (box) box.hidden = true;
  unmarkRows(element);
  const field = fieldNamed(element);
  if (!field) return;
  field.removeAttribute("aria-invalid");
  removeDescription(field, boxId(element));
}

/** The messages standing for the field, oldest first. */
function standing(state: ScreenState, name: string): string[] {
  return state.errors._stack.filter((entry) => entry.element === name).map((e) => e.message);
}

/**
 * Whether a known value's text holds no number at all: empty, blanks, or a lone
 * sign or point as the entry rules let one stand. An engine would read the empty
 * text as 0 and the others as not-a-number.
 */
export function holdsNoValue(text: string): boolean {
  return !/\d/.test(text);
}

function isBlank(field: HTMLElement | null): boolean {
  return field instanceof HTMLInputElement && holdsNoValue(field.value);
}

/**
 * One live check, raised by a control of the known-parameter section: a number
 * field becomes the known parameter, a unit choice re-checks it in its new unit.
 * A failure marks the row of the control that raised it. A known field that
 * holds no value is not judged: its failed checks go, as its value has, and only
 * the refusal of a Calculate for the empty value stands until a value is typed.
 */
function check(control: Control, state: ScreenState, readInputs: () => InputsRecord): void {
  if (control instanceof HTMLInputElement) state.setKnown(control.name);
  const known = state.knownparam;
  if (isBlank(fieldNamed(known))) {
    if (!standing(state, known).includes(translate(EMPTY_VALUE))) {
      state.errors.remove(known);
      showBlocked(state);
    }
    return;
  }
  const message = fieldReason(known, readInputs());
  if (message) {
    markRow(rowOf(control), known);
    setCalculateBlocked(true);
    state.errors.push(known, message);
    showError(known, message);
  } else {
    state.errors.remove(known);
    showBlocked(state);
  }
}

/** Checks the known field as an edit of it would, without an edit: after an Undo. */
export function checkKnown(state: ScreenState, readInputs: () => InputsRecord): void {
  const field = fieldNamed(state.knownparam);
  if (field instanceof HTMLInputElement) check(field, state, readInputs);
}

/**
 * A standing reason of the known field judged again, with the ambient conditions
 * as they now are: one that no longer holds is removed; one that holds stays, its
 * text brought up to date (a wet-bulb minimum depends on the temperature) but
 * neither raised anew nor scrolled to, since the user is busy in another field.
 * An empty value stays refused until a value is typed.
 */
function recheck(state: ScreenState, readInputs: () => InputsRecord): void {
  const known = state.knownparam;
  const reasons = standing(state, known);
  if (reasons.length === 0) return;
  if (isBlank(fieldNamed(known)) && reasons.includes(translate(EMPTY_VALUE))) return;
  const message = fieldReason(known, readInputs());
  if (message === reasons[reasons.length - 1]) return;
  state.errors.remove(known);
  if (message) {
    state.errors.push(known, message);
    const field = writeBox(known, message);
    if (field) markRow(rowOf(field), known);
  }
  showBlocked(state);
}

/**
 * A refusal for an empty known value ends once another field is the known one:
 * its reason was that the known field is empty. The field's failed checks stand.
 */
function dropEmptyReason(state: ScreenState, name: string): void {
  const reasons = standing(state, name);
  const empty = translate(EMPTY_VALUE);
  if (reasons.every((message) => message === empty)) {
    // Nothing else stands for the field (or nothing at all): its box goes.
    state.errors.remove(name);
  } else {
    // The box already shows the newest of the failed checks.
    state.errors._stack = state.errors._stack.filter(
      (entry) => !(entry.element === name && entry.message === empty),
    );
  }
  showBlocked(state);
}

/**
 * Why the ambient condition `name` ("t1" or "pres") of the record cannot be
 * calculated, as the text shown under its field, or "" when it can. An empty
 * field is left to the engine, which fills in its default; a text with no number
 * would be read as not-a-number. The temperature is judged by the engine's own
 * check of its range, without the vapour pressure: that field holds a result
 * of an earlier calculation unless it is the known one, whose own check then
 * judges it against saturation. The pressure must lie above 0 and at most
 * 300 bar, converted to hPa by the engine; the reason gives the limit in the
 * pressure's own unit.
 */
export function conditionReason(name: "t1" | "pres", record: InputsRecord): string {
  const text = String(record[name] ?? "");
  if (text === "") return "";
  if (holdsNoValue(text)) return translate(EMPTY_VALUE);
  if (name === "t1") return validate("t1", { ...record, vapor: "" });
  const punit = String(record.punit ?? "");
  // Stryker disable next-line StringLiteral: the engine reads a missing or unknown unit code as hPa, the unit asked for
  const hPa = pconvert(text, punit, "hPa");
  // The engine's own rule refuses above 300 bar and below 0; a pressure of
  // exactly 0, which it lets pass, leaves nothing to calculate at.
  const message = validate("pres", record);
  return pressureLimitReason(hPa, punit) || message;
}

const CONDITIONS = ["t1", "pres"] as const;

/** Puts a reason on the stack for the field `name`, under it and on its row, not yet scrolled to. */
function raise(state: ScreenState, name: string, message: string): void {
  state.errors.push(name, message);
  const field = writeBox(name, message);
  if (field) markRow(rowOf(field), name);
}

/**
 * The ambient conditions' standing reasons, judged again after an edit: one
 * that no longer holds goes, one that has changed is brought up to date.
 */
function recheckConditions(state: ScreenState, readInputs: () => InputsRecord): void {
  for (const name of CONDITIONS) {
    const reasons = standing(state, name);
    if (reasons.length === 0) continue;
    const message = conditionReason(name, readInputs());
    if (message === reasons[reasons.length - 1]) continue;
    state.errors.remove(name);
    if (message) raise(state, name, message);
    showBlocked(state);
  }
}

/**
 * Judges the form as it stands before a Calculate: the ambient temperature and
 * pressure, then, when they can be used, the known field by the engine's check
 * under them. Every reason found shows under its field, as a live check's
 * would, and the first field with a reason comes into view and takes the focus;
 * true when there was one.
 */
export function refuseUnusable(
  form: HTMLFormElement,
  state: ScreenState,
  record: InputsRecord,
): boolean {
  const known = state.knownparam;
  const reasons: Array<[string, string]> = CONDITIONS.map((name) => [
    name,
    conditionReason(name, record),
  ]);
  if (reasons.every(([, message]) => message === ""))
    reasons.push([known, fieldReason(known, record)]);
  const failed = reasons.filter(([, message]) => message !== "");
  if (failed.length === 0) return false;
  for (const [name, message] of failed) raise(state, name, message);
  setCalculateBlocked(true);
  revealFirstError(form, state);
  return true;
}

/**
 * Checks the known parameter on every edit of a control of the known-parameter
 * section, and judges its standing reasons again on every edit of the ambient
 * conditions. Each edit counts once, since every failing check pushes one entry
 * on the error stack.
 */
export function bindLiveChecks(
  edits: EditPipeline,
  section: HTMLElement,
  state: ScreenState,
  readInputs: () => InputsRecord,
): void {
  edits.listen(({ control }) => {
    if (section.contains(control)) check(control, state, readInputs);
    else if (AMBIENT.has(control.name)) recheck(state, readInputs);
    // A host may have set the conditions without an edit of their own (a restored state).
    recheckConditions(state, readInputs);
  });
  state.followKnown((_name, previous) => dropEmptyReason(state, previous));
}

/**
 * Refuses a Calculate whose known field holds no value: the reason shows under
 * the field, through the error stack like any other, and the field takes the focus.
 */
export function refuseEmpty(state: ScreenState): void {
  const known = state.knownparam;
  const field = fieldNamed(known);
  if (!field) return;
  const message = translate(EMPTY_VALUE);
  markRow(rowOf(field), known);
  state.errors.push(known, message);
  setCalculateBlocked(true);
  showError(known, message);
  field.focus();
}

/**
 * Shows why a Calculate was refused: the first field, in row order, with a
 * standing message scrolls to below the top of the view, clear of the button
 * bar and the keyboard, and takes the focus, so that its message is read.
 */
export function revealFirstError(form: HTMLFormElement, state: ScreenState): void {
  // A control without a name reads as null, which no entry names.
  const names = new Set<string | null>(state.errors._stack.map((entry) => entry.element));
  const first = Array.from(form.elements).find(
    (control): control is HTMLElement =>
      control instanceof HTMLElement && names.has(control.getAttribute("name")),
  );
  if (!first) return;
  platform.scrollToElement(first, 100, 500);
  first.focus();
}

/**
 * Reset: the form back to its initial values, the dew point the known parameter
 * again, every row mark and message gone and Calculate no longer blocked.
 */
export function resetScreen(form: HTMLFormElement, state: ScreenState): void {
  form.reset();
  state.setKnown("dewpoint");
  for (const row of Array.from(form.querySelectorAll(`.${ROW_ERROR}`))) {
    row.classList.remove(ROW_ERROR);
    rowReasons.delete(row);
  }
  state.errors.empty();
  setCalculateBlocked(false);
}
