// The live check of the known parameter: the reason it cannot be used shows in a
// box under its field, its row is marked, and Calculate looks disabled while any
// reason stands. Reset brings the form back to its start-up state.
import type { InputsRecord } from "../engine/contract";
import { platform } from "./platform";
import type { ScreenState } from "./state";

const ROW_ERROR = "row-error";
const DISABLED_LOOK = "is-disabled";

function boxId(name: string): string {
  return `error-${name}`;
}

/** The form's control of that name, if there is exactly one. */
function fieldNamed(name: string): HTMLElement | null {
  const form = document.getElementById("calc-form");
  if (!(form instanceof HTMLFormElement)) return null;
  const control = form.elements.namedItem(name);
  return control instanceof HTMLElement ? control : null;
}

function describedBy(field: HTMLElement): string[] {
  return (field.getAttribute("aria-describedby") ?? "").split(/\s+/).filter(Boolean);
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

/**
 * Shows the message under the field named `element`, in the field's one message
 * box (created on its first message), announces it to screen readers and scrolls
 * the field into view.
 */
export function showError(element: string, message: string): void {
  const field = fieldNamed(element);
  if (!field) return;
  let box = document.getElementById(boxId(element));
  if (!box) {
    box = document.createElement("div");
    box.id = boxId(element);
    box.className = "error-box";
    box.setAttribute("role", "alert");
    box.hidden = true;
    field.after(box);
  }
  box.textContent = translate(message);
  box.hidden = false;
  const ids = describedBy(field);
  if (!ids.includes(box.id)) field.setAttribute("aria-describedby", [...ids, box.id].join(" "));
  field.setAttribute("aria-invalid", "true");
  platform.scrollToElement(field, 100, 500);
}

/**
 * Hides the message box of the field named `element`, if it has one, and unties it
 * from the field, since a hidden box would still be read as the field's description.
 */
export function hideError(element: string): void {
  const box = document.getElementById(boxId(element));
  if (box) box.hidden = true;
  const field = fieldNamed(element);
  if (!field) return;
  field.removeAttribute("aria-invalid");
  const ids = describedBy(field).filter((id) => id !== boxId(element));
  if (ids.length > 0) field.setAttribute("aria-describedby", ids.join(" "));
  else field.removeAttribute("aria-describedby");
}

/**
 * Checks the known parameter whenever a control of the known-parameter section
 * changes: on every key release and change, and on `input` for on-screen keyboards
 * whose key events are unusable. Each keystroke counts once, since every failing
 * check pushes one entry on the error stack.
 */
export function bindLiveChecks(
  section: HTMLElement,
  state: ScreenState,
  readInputs: () => InputsRecord,
): void {
  const check = (control: HTMLInputElement | HTMLSelectElement) => {
    // A number field becomes the known parameter; a unit choice re-checks it in its new unit.
    if (control instanceof HTMLInputElement) state.knownparam = control.name;
    const message = validate(state.knownparam, readInputs());
    const row = control.closest(".row");
    if (message) {
      row?.classList.add(ROW_ERROR);
      setCalculateBlocked(true);
      state.errors.push(state.knownparam, message);
      showError(state.knownparam, message);
    } else {
      row?.classList.remove(ROW_ERROR);
      state.errors.remove(state.knownparam);
      if (state.errors.length() === 0) setCalculateBlocked(false);
    }
  };

  // Whether the key now down has been checked already through its input or change,
  // so that its release does not check it a second time. Any key down anywhere
  // starts a new keystroke, also one whose release lands in the section after Tab.
  let keyChecked = false;
  section.ownerDocument.addEventListener(
    "keydown",
    () => {
      keyChecked = false;
    },
    true,
  );
  section.addEventListener("keyup", (event) => {
    const control = event.target;
    if (keyChecked) keyChecked = false;
    else if (control instanceof HTMLInputElement || control instanceof HTMLSelectElement) {
      check(control);
    }
  });
  // A choice list fires `input` and `change` for one pick; only its change counts.
  section.addEventListener("input", (event) => {
    if (!(event.target instanceof HTMLInputElement)) return;
    keyChecked = true;
    check(event.target);
  });
  section.addEventListener("change", (event) => {
    const control = event.target;
    if (!(control instanceof HTMLInputElement || control instanceof HTMLSelectElement)) return;
    keyChecked = true;
    check(control);
  });
}

/**
 * Reset: the form back to its initial values, the dew point the known parameter
 * again, every row mark and message gone and Calculate no longer blocked.
 */
export function resetScreen(form: HTMLFormElement, state: ScreenState): void {
  form.reset();
  state.knownparam = "dewpoint";
  for (const row of form.querySelectorAll(`.${ROW_ERROR}`)) row.classList.remove(ROW_ERROR);
  state.errors.empty();
  setCalculateBlocked(false);
}
