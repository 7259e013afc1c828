// Undoing a Reset: the form as it stood before, every field, unit and the known
// quantity with it, until the next edit or Calculate.
import { CAPTIONS } from "./fields";
import type { LastCalculation, ScreenState } from "./state";

/** The form as it stood before a Reset. */
interface Snapshot {
  values: string[];
  known: string;
  last: LastCalculation;
  captions: string[];
}

type Control = HTMLInputElement | HTMLSelectElement;

function controlsOf(form: HTMLFormElement): Control[] {
  return Array.from(form.elements).filter(
    (control): control is Control =>
      control instanceof HTMLInputElement || control instanceof HTMLSelectElement,
  );
}

function captionOf(name: string): HTMLElement | null {
  return document.getElementById(`label-${name}`);
}

export interface UndoReset {
  /** Keeps the form as it stands, before a Reset, and offers its Undo. */
  keep(): void;
  /** Withdraws the Undo: the form has moved on. */
  forget(): void;
  /** Puts the kept form back; `restored` runs once it is. */
  undo(): void;
}

/**
 * The Undo of a Reset, shown in `note` (which holds its button). `restored`
 * brings the screen's own state in step with the form put back: the last
 * calculation, the unit tracking, the known field's check.
 */
export function undoReset(
  form: HTMLFormElement,
  state: ScreenState,
  note: HTMLElement,
  restored: (last: LastCalculation) => void,
): UndoReset {
  let kept: Snapshot | null = null;
  const forget = () => {
    kept = null;
    if (!note.hidden) note.hidden = true;
  };
  return {
    keep() {
      kept = {
        values: controlsOf(form).map((control) => control.value),
        known: state.knownparam,
        last: { ...state.last, written: new Set(state.last.written) },
        captions: CAPTIONS.map((name) => captionOf(name)?.textContent ?? ""),
      };
      note.hidden = false;
    },
    forget,
    undo() {
      const snapshot = kept;
      if (!snapshot) return;
      const hadFocus = note.contains(document.activeElement);
      forget();
      controlsOf(form).forEach((control, i) => {
        control.value = snapshot.values[i] ?? control.value;
      });
      CAPTIONS.forEach((name, i) => {
        const caption = captionOf(name);
        if (caption) caption.textContent = snapshot.captions[i] ?? "";
      });
      state.setKnown(snapshot.known);
      restored(snapshot.last);
      // The Undo's button has gone: the focus goes to Reset, beside it.
      if (hadFocus) document.getElementById("reset-btn")?.focus();
    },
  };
}
