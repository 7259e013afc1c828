// Which humidity quantity is the known one: set by a tap on or the focus of its
// field, and shown on the screen, so the user can see what the next Calculate
// derives everything from.
import { rowOf } from "./fields";
import type { ScreenState } from "./state";

/** How far a finger may move, in CSS px, for its touch still to be a tap rather than a scroll. */
const TAP_SLOP = 10;

const ROW_KNOWN = "row-known";

/** The field that a control of the section stands for: a number field itself, or the field of a ± control. */
function fieldName(target: EventTarget | null): string | null {
  if (target instanceof HTMLInputElement) return target.name;
  if (target instanceof HTMLButtonElement && target.dataset.field) return target.dataset.field;
  return null;
}

/**
 * Focusing a number field of the section, or tapping it or the ± control that
 * edits it, makes it the known parameter; choice lists leave it as it is. A touch
 * that moves more than `TAP_SLOP` before it ends is a scroll and changes nothing,
 * so a scroll that starts on a field does not silently change what is calculated.
 */
export function trackKnownParameter(section: HTMLElement, state: ScreenState): void {
  const follow = (target: EventTarget | null) => {
    const name = fieldName(target);
    if (name) state.setKnown(name);
  };
  section.addEventListener("focusin", (event) => follow(event.target));

  let touch: { target: EventTarget | null; x: number; y: number; moved: boolean } | null = null;
  const movedFar = (point: Touch | undefined) =>
    touch !== null &&
    point !== undefined &&
    Math.hypot(point.clientX - touch.x, point.clientY - touch.y) > TAP_SLOP;
  section.addEventListener(
    "touchstart",
    (event) => {
      const point = event.touches[0];
      touch =
        event.touches.length === 1 && point
          ? { target: event.target, x: point.clientX, y: point.clientY, moved: false }
          : null;
    },
    { passive: true },
  );
  section.addEventListener(
    "touchmove",
    (event) => {
      if (touch && movedFar(event.touches[0])) touch.moved = true;
    },
    { passive: true },
  );
  section.addEventListener("touchcancel", () => {
    touch = null;
  });
  section.addEventListener("touchend", (event) => {
    const tap = touch && !touch.moved && !movedFar(event.changedTouches[0]) ? touch : null;
    touch = null;
    if (tap) follow(tap.target);
  });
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
