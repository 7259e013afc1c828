// The smaller behaviours of the screen: the temperatures and the pressure follow
// a change of their units, Help opens the online help after a confirmation, the
// bar's buttons fire on a completed tap and show a pressed look, and the bar
// steps aside while the on-screen keyboard is up.
import { CAPTIONS } from "./fields";
import { platform } from "./platform";
import { followTaps } from "./taps";

/** Web address of the online help page, fixed at build time. */
declare const HELP_URL: string;

/** The tap actions of the bar's buttons. */
export interface Actions {
  calculate(): void;
  reset(): void;
  help(): void;
  undo(): void;
}

/** Button identifiers and the action each fires. */
const BUTTONS: ReadonlyArray<readonly [id: string, action: keyof Actions]> = [
  ["help-btn", "help"],
  ["reset-btn", "reset"],
  ["calc-btn", "calculate"],
  ["undo-btn", "undo"],
];

const PRESSED = "is-pressed";

/** Delays after a touch at which the pressed look is cleared from every button. */
const RELEASE_DELAYS_MS = [500, 1000];

type Convert = (value: string, oldUnit: string, newUnit: string) => number;

/** The code that a form reset restores: the last choice marked `selected`, else the first enabled. */
function resetCode(list: HTMLSelectElement): string {
  const options = Array.from(list.options);
  const chosen = options.filter((option) => option.hasAttribute("selected")).pop();
  return (chosen ?? options.find((option) => !option.disabled))?.value ?? "";
}

/**
 * A value that unit changes convert: the text the user gave, the unit it was
 * given in, and the text last shown for it. Each conversion starts from the
 * text given, so switching back and forth never piles up rounding, and its own
 * unit shows that text again.
 */
interface Given {
  text: string;
  unit: string;
  shown: string;
}

/**
 * Keeps the number fields `valueNames` in step with the unit list `unitName`: on
 * a change of unit each value is converted from the previously selected code to
 * the new one. A field that holds no number stays as it is. Returns a function
 * that takes the list's code as it now stands for the previous one and forgets
 * the values given, for a form whose controls were set anew.
 */
function trackUnit(
  form: HTMLFormElement,
  unitName: string,
  valueNames: readonly string[],
  convert: Convert,
): () => void {
  const list = form.elements.namedItem(unitName);
  const fields = valueNames
    .map((name) => form.elements.namedItem(name))
    .filter((field): field is HTMLInputElement => field instanceof HTMLInputElement);
  if (!(list instanceof HTMLSelectElement)) return () => {};
  let previous = list.value;
  const given = new Map<HTMLInputElement, Given>();
  list.addEventListener("change", () => {
    for (const field of fields) {
      if (!/\d/.test(field.value)) continue;
      let value = given.get(field);
      // Typed, calculated or filled in since it was last converted: the text now shown is the one given.
      if (!value || value.shown !== field.value) {
        value = { text: field.value, unit: previous, shown: field.value };
        given.set(field, value);
      }
      value.shown =
        list.value === value.unit
          ? value.text
          : String(convert(value.text, value.unit, list.value));
      field.value = value.shown;
    }
    previous = list.value;
  });
  // The reset event fires before the controls are reset, so the list's current
  // value is still the old one: take the code that the reset is about to restore.
  form.addEventListener("reset", () => {
    previous = resetCode(list);
    given.clear();
  });
  return () => {
    previous = list.value;
    given.clear();
  };
}

const CAPTION_UNIT = /\((C|F|K)\)/;

/** The caption with the temperature unit it names, "(C)", "(F)" or "(K)", now `unit`; any other stays. */
export function captionInUnit(caption: string, unit: string): string {
  return caption.replace(CAPTION_UNIT, `(${unit})`);
}

/**
 * Keeps the dew point's and the wet bulb's captions naming what their values are
 * read as: the calculation writes the captions, but a change of `tunit` (or a
 * Reset to its first code) comes between calculations, and so does a change of
 * `tdunit`, after which the dew point's caption is the neutral one of start-up
 * until a calculation tells whether it is a dew or a frost point.
 */
function trackCaptions(form: HTMLFormElement): void {
  const list = form.elements.namedItem("tunit");
  const dewOrFrost = form.elements.namedItem("tdunit");
  if (!(list instanceof HTMLSelectElement) || !(dewOrFrost instanceof HTMLSelectElement)) return;
  const follow = (unit: string) => {
    for (const name of CAPTIONS) {
      const label = document.getElementById(`label-${name}`);
      if (label?.textContent) label.textContent = captionInUnit(label.textContent, unit);
    }
  };
  list.addEventListener("change", () => follow(list.value));
  form.addEventListener("reset", () => follow(resetCode(list)));
  dewOrFrost.addEventListener("change", () => {
    const label = document.getElementById("label-dewpoint");
    if (label) label.textContent = captionInUnit(translate("DEW/FROSTPOINT-C"), list.value);
  });
}

/**
 * The temperatures (`t1`, and the dew point and wet bulb, whether known or
 * calculated) follow `tunit`, so that each keeps meaning the same temperature,
 * and the pressure `pres` follows `punit`; so do the captions' units. Returns a
 * function that puts the tracking in step with units set anew (an Undo).
 */
export function bindUnitTracking(form: HTMLFormElement): () => void {
  const temperatures = trackUnit(form, "tunit", ["t1", ...CAPTIONS], (value, oldUnit, newUnit) =>
    tconvert(value, oldUnit, newUnit),
  );
  const pressure = trackUnit(form, "punit", ["pres"], (value, oldUnit, newUnit) =>
    pconvert(value, oldUnit, newUnit),
  );
  trackCaptions(form);
  return () => {
    temperatures();
    pressure();
  };
}

/** Runs `run` once the document has finished loading, at once if it already has. */
export function whenComplete(doc: Document, run: () => void): void {
  if (doc.readyState === "complete") {
    run();
    return;
  }
  const check = () => {
    if (doc.readyState !== "complete") return;
    doc.removeEventListener("readystatechange", check);
    run();
  };
  doc.addEventListener("readystatechange", check);
}

/** Asks for confirmation, then opens the online help page in the system browser. */
export function openHelp(): void {
  if (platform.confirm(translate("NEED-HELP-DESC"))) platform.openExternal(HELP_URL);
}

/** Gives the pressed look to `touched` alone, and clears it from all after the delays. */
export function showPressed(buttons: readonly HTMLElement[], touched: HTMLElement): void {
  const release = () => {
    for (const button of buttons) button.classList.remove(PRESSED);
  };
  release();
  touched.classList.add(PRESSED);
  for (const delay of RELEASE_DELAYS_MS) platform.setTimer(release, delay);
}

/**
 * Binds the bar's buttons to their actions. A click (mouse, keyboard, assistive
 * technology) fires the action; so does a completed tap, at the touch's end,
 * which shows the pressed look. A touch that moves further than a tap is a
 * scroll: it scrolls the page and fires nothing, so a scroll that starts on the
 * bar never resets or calculates. Cancelling the tap's touch end keeps the
 * browser from following it with a click, which would fire the action again.
 */
export function bindButtons(bar: HTMLElement, actions: Actions): void {
  const bound = new Map<HTMLElement, keyof Actions>();
  for (const [id, action] of BUTTONS) {
    const button = bar.querySelector<HTMLElement>(`#${id}`);
    if (button) bound.set(button, action);
  }
  const buttons = Array.from(bound.keys());
  const buttonOf = (target: EventTarget | null) =>
    target instanceof Element
      ? buttons.find((button) => button === target || button.contains(target))
      : undefined;
  for (const [button, action] of bound) {
    button.addEventListener("click", (event) => {
      event.preventDefault();
      actions[action]();
    });
  }
  followTaps(bar, {
    start: (target) => buttonOf(target)?.classList.add(PRESSED),
    cancel: (target) => buttonOf(target)?.classList.remove(PRESSED),
    tap: (target, event) => {
      const button = buttonOf(target);
      const action = button && bound.get(button);
      if (!button || !action) return;
      if (event.cancelable) event.preventDefault();
      actions[action]();
      showPressed(buttons, button);
    },
  });
}

/** Hides the bar while the on-screen keyboard is up, so that it does not cover the field. */
export function bindKeyboard(bar: HTMLElement): void {
  platform.onKeyboard(
    () => {
      bar.hidden = true;
    },
    () => {
      bar.hidden = false;
    },
  );
}

/**
 * Binds the buttons, the touch feedback, the keyboard and, once loaded, the unit
 * tracking; returns a function that puts the tracking in step with units set anew.
 */
export function bindControls(
  form: HTMLFormElement,
  bar: HTMLElement,
  actions: Actions,
): () => void {
  bindButtons(bar, actions);
  bindKeyboard(bar);
  let resync = () => {};
  whenComplete(form.ownerDocument, () => {
    resync = bindUnitTracking(form);
  });
  return () => resync();
}
