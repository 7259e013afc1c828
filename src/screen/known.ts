// Which humidity quantity is the known one: set by a tap on or the focus of its
// field, and shown on the screen, so the user can see what the next Calculate
// derives everything from.
import { rowOf } from "./fields";
import type { ScreenState } from "./state";
import { followTaps } from "./taps";

const ROW_KNOWN = "row-known";

/** The field that a control of the section stands for: a number field itself, or the field of a ± control. */
function fieldName(target: EventTarget | null): string | null {
  if (target instanceof HTMLInputElement) return target.name;
  if (target instanceof HTMLButtonElement && target.dataset.field) return target.dataset.field;
  return null;
}

/**
 * Whether the focus is moving by the Tab key: from its key down to its release,
 * so that the focus it moves can be told from a tap's or a host's call.
 */
function followTabbing(doc: Document): () => boolean {
  let tabbing = false;
  doc.addEventListener(
    "keydown",
    (event) => {
      tabbing = event.key === "Tab";
    },
    true,
  );
  doc.addEventListener(
    "keyup",
    (event) => {
      if (event.key === "Tab") tabbing = false;
    },
    true,
  );
  doc.addEventListener(
    "pointerdown",
    () => {
      tabbing = false;
    },
    true,
  );
  return () => tabbing;
}

/**
 * Focusing a number field of the section (by a tap, a click or a host's call),
 * or tapping it or the ± control that edits it, makes it the known parameter;
 * choice lists leave it as it is, and so does moving through the form with Tab,
 * which passes fields rather than choosing one. A touch that moves more than
 * `TAP_SLOP` before it ends is a scroll and changes nothing, so a scroll that
 * starts on a field does not silently change what is calculated.
 */
export function trackKnownParameter(section: HTMLElement, state: ScreenState): void {
  const follow = (target: EventTarget | null) => {
    const name = fieldName(target);
    if (name) state.setKnown(name);
  };
  const tabbing = followTabbing(section.ownerDocument);
  section.addEventListener("focusin", (event) => {
    if (!tabbing()) follow(event.target);
  });
  followTaps(section, { tap: (target) => follow(target) });
}

/**
 * Shows the known field: it alone carries `aria-current`, and its row an accent
 * edge and a "known" tag, which screen readers skip since the attribute says it.
 */
export function showKnownParameter(section: HTMLElement, state: ScreenState): void {
  const tag = document.createElement("span");
  tag.className = "known-tag";
  tag.textContent = translate("KNOWN-PARAMETER-TAG");
  tag.setAttribute("aria-hidden", "true");
  const show = (name: string) => {
    for (const field of Array.from(section.querySelectorAll("input"))) {
      const known = field.name === name;
      const row = rowOf(field);
      if (known) field.setAttribute("aria-current", "true");
      else field.removeAttribute("aria-current");
      row?.classList.toggle(ROW_KNOWN, known);
      if (known) row?.append(tag);
    }
  };
  show(state.knownparam);
  state.followKnown(show);
}
