// The screen's one input pipeline. A keystroke reaches a page as up to five
// events (key down, key press, `beforeinput`, `input`, key up), a phone keyboard
// sends only some of them, and paste, drop and the screen's own rewrites arrive
// by other roads. This module turns them into two things: each text about to go
// into a number field, put to one judge that may let it through or replace it,
// and one edit per keystroke, pick or insertion, told to every listener once.

/** A control of the form that the user edits. */
export type Control = HTMLInputElement | HTMLSelectElement;

/** A text about to go into a number field over its selection `start` to `end`. */
export interface Insertion {
  /** The name of the field it goes into. */
  name: string;
  /** One character typed, or a text pasted, dropped or inserted as a whole. */
  data: string;
  typed: boolean;
  /** The field's text before the insertion. */
  text: string;
  start: number;
  end: number;
}

/**
 * A judge's verdict: let the browser make the insertion, or refuse it and leave
 * `text` in the field (its own text when nothing changes), with the caret at
 * `caret`, else at the end; `refused` names why an insertion was refused outright.
 */
export type Verdict =
  { accept: true } | { accept: false; text: string; caret?: number; refused?: string };

/** One edit of a control; `changed` is false for a key release that left its text as it was. */
export interface Edit {
  control: Control;
  changed: boolean;
}

export type EditListener = (edit: Edit) => void;

export interface EditPipeline {
  /** Tells `listener` of every edit, after the listeners added before it. */
  listen(listener: EditListener): void;
  /** Puts `text` into the field as the user's own edit, caret at `caret` or the end. */
  write(field: HTMLInputElement, text: string, caret?: number): void;
}

/** Input types that insert a text the user chose as a whole rather than key by key. */
const WHOLE_INSERTS = new Set([
  "insertFromPaste",
  "insertFromDrop",
  "insertReplacementText",
  "insertFromYank",
]);

/** Whether a key event's `key` is a character rather than a named key such as "Enter". */
function isCharacter(key: string): boolean {
  return [...key].length === 1;
}

function isControl(target: EventTarget | null): target is Control {
  return target instanceof HTMLInputElement || target instanceof HTMLSelectElement;
}

/** The field's selection, or its end when the browser reports none. */
function selectionOf(field: HTMLInputElement): { start: number; end: number } {
  const start = field.selectionStart ?? field.value.length;
  return { start, end: field.selectionEnd ?? start };
}

/** Keys that move through the form or only qualify other keys: their release edits nothing. */
const NAVIGATION_KEYS = new Set([
  "Tab",
  "Enter",
  "Escape",
  "Shift",
  "Control",
  "Alt",
  "Meta",
  "CapsLock",
  "ArrowLeft",
  "ArrowRight",
  "ArrowUp",
  "ArrowDown",
  "Home",
  "End",
  "PageUp",
  "PageDown",
]);

/**
 * Binds the pipeline to every control of the form; `judge` sees every text about
 * to go into one of its number fields, and `refused` hears of each insertion it
 * refuses outright, with the reason.
 */
export function bindEdits(
  form: HTMLFormElement,
  judge: (insertion: Insertion) => Verdict,
  refused: (field: HTMLInputElement, reason: string) => void = () => {},
): EditPipeline {
  const listeners: EditListener[] = [];
  // Whether the keystroke now under way has been told already, through its text
  // or a change, so that its release is not told a second time. Any key down
  // anywhere starts a new keystroke, also one whose release lands in the form after Tab.
  let reported = false;
  // The character that a key press has judged: its `beforeinput` follows and
  // must not be judged a second time.
  let judged: string | null = null;
  // Whether the browser is about to make a paste or drop that has been judged:
  // its `beforeinput` follows.
  let wholeJudged = false;

  const tell = (control: Control, changed: boolean) => {
    reported = true;
    for (const listener of listeners) listener({ control, changed });
  };

  const write = (field: HTMLInputElement, text: string, caret?: number) => {
    if (text === field.value) return;
    field.value = text;
    if (caret !== undefined) field.setSelectionRange(caret, caret);
    tell(field, true);
  };

  /** Judges an insertion into the field; false when the browser must not make it. */
  const admit = (field: HTMLInputElement, data: string, typed: boolean): boolean => {
    const verdict = judge({
      name: field.name,
      data,
      typed,
      text: field.value,
      ...selectionOf(field),
    });
    if (verdict.accept) return true;
    write(field, verdict.text, verdict.caret);
    if (verdict.refused !== undefined) refused(field, verdict.refused);
    return false;
  };

  form.ownerDocument.addEventListener(
    "keydown",
    () => {
      reported = false;
      judged = null;
      wholeJudged = false;
    },
    true,
  );
  form.addEventListener("keyup", (event) => {
    judged = null;
    if (reported) reported = false;
    else if (isControl(event.target) && !NAVIGATION_KEYS.has(event.key)) tell(event.target, false);
  });

  form.addEventListener("keypress", (event) => {
    const field = event.target;
    // Shortcuts such as Ctrl+V are not typing; their text is judged on its way in.
    if (!(field instanceof HTMLInputElement) || !isCharacter(event.key)) return;
    if (event.ctrlKey || event.metaKey) return;
    if (admit(field, event.key, true)) judged = event.key;
    else event.preventDefault();
  });

  const whole = (field: EventTarget | null, data: string | undefined, event: Event) => {
    if (!(field instanceof HTMLInputElement) || data === undefined) return;
    wholeJudged = admit(field, data, false);
    if (!wholeJudged) event.preventDefault();
  };
  form.addEventListener("paste", (event) =>
    whole(event.target, event.clipboardData?.getData("text/plain"), event),
  );
  form.addEventListener("drop", (event) =>
    whole(event.target, event.dataTransfer?.getData("text/plain"), event),
  );

  form.addEventListener("beforeinput", (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    const data = event.data ?? event.dataTransfer?.getData("text/plain") ?? null;
    if (data === null) return;
    if (event.inputType === "insertText" && isCharacter(data)) {
      if (data === judged) judged = null;
      else if (!admit(field, data, true)) event.preventDefault();
      return;
    }
    if (event.inputType !== "insertText" && !WHOLE_INSERTS.has(event.inputType)) return;
    if (
      wholeJudged &&
      (event.inputType === "insertFromPaste" || event.inputType === "insertFromDrop")
    ) {
      wholeJudged = false;
      return;
    }
    if (!admit(field, data, false)) event.preventDefault();
  });

  // A choice list fires `input` and `change` for one pick; only its change counts.
  form.addEventListener("input", (event) => {
    wholeJudged = false;
    if (event.target instanceof HTMLInputElement) tell(event.target, true);
  });
  form.addEventListener("change", (event) => {
    const control = event.target;
    if (isControl(control)) tell(control, control instanceof HTMLSelectElement);
  });

  return {
    listen(listener) {
      listeners.push(listener);
    },
    write,
  };
}
