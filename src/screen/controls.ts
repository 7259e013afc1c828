// The smaller behaviours of the screen: the ambient temperature and pressure follow
// a change of their units, Help opens the online help after a confirmation, the
// three buttons of the bar fire on touch and show a pressed look, and the bar
// steps aside while the on-screen keyboard is up.
import { platform } from "./platform";

/** Web address of the online help page, fixed at build time. */
declare const HELP_URL: string;

/** The tap actions of the bar's three buttons. */
export interface Actions {
  calculate(): void;
  reset(): void;
  help(): void;
}

/** Button identifiers and the action each fires. */
const BUTTONS: ReadonlyArray<readonly [id: string, action: keyof Actions]> = [
  ["help-btn", "help"],
  ["reset-btn", "reset"],
  ["calc-btn", "calculate"],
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
 * Keeps the number field `valueName` in step with the unit list `unitName`: on a
 * change of unit the value is converted from the previously selected code to the
 * new one.
 */
function trackUnit(
  form: HTMLFormElement,
  unitName: string,
  valueName: string,
  convert: Convert,
): void {
  const list = form.elements.namedItem(unitName);
  const field = form.elements.namedItem(valueName);
  if (!(list instanceof HTMLSelectElement) || !(field instanceof HTMLInputElement)) return;
  let previous = list.value;
  list.addEventListener("change", () => {
    field.value = String(convert(field.value, previous, list.value));
    previous = list.value;
  });
  // The reset event fires before the controls are reset, so the list's current
  // value is still the old one: take the code that the reset is about to restore.
  form.addEventListener("reset", () => {
    previous = resetCode(list);
  });
}

/**
 * The fields whose captions name the temperature unit: the dew point and the wet
 * bulb keep their numbers when the unit changes, and are then read in the new one.
 */
const UNIT_CAPTIONS = ["dewpoint", "twet"];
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
    for (const name of UNIT_CAPTIONS) {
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

/** Temperature `t1` follows `tunit` and pressure `pres` follows `punit`; so do the captions' units. */
export function bindUnitTracking(form: HTMLFormElement): void {
  trackUnit(form, "tunit", "t1", (value, oldUnit, newUnit) => tconvert(value, oldUnit, newUnit));
  trackUnit(form, "punit", "pres", (value, oldUnit, newUnit) => pconvert(value, oldUnit, newUnit));
  trackCaptions(form);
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
 * technology) fires the action; a touch fires it at once and shows the pressed look.
 * Cancelling the touch start keeps the browser from following the touch with a
 * click, which would fire the action a second time.
 */
export function bindButtons(bar: HTMLElement, actions: Actions): void {
  const bound: Array<[HTMLElement, keyof Actions]> = [];
  for (const [id, action] of BUTTONS) {
    const button = bar.querySelector<HTMLElement>(`#${id}`);
    if (button) bound.push([button, action]);
  }
  const buttons = bound.map(([button]) => button);
  for (const [button, action] of bound) {
    button.addEventListener("click", (event) => {
      event.preventDefault();
      actions[action]();
    });
    button.addEventListener(
      "touchstart",
      (event) => {
        event.preventDefault();
        event.stopPropagation();
        actions[action]();
        showPressed(buttons, button);
      },
      { passive: false },
    );
  }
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

/** Binds the buttons, the touch feedback, the keyboard and, once loaded, the unit tracking. */
export function bindControls(form: HTMLFormElement, bar: HTMLElement, actions: Actions): void {
  bindButtons(bar, actions);
  bindKeyboard(bar);
  whenComplete(form.ownerDocument, () => bindUnitTracking(form));
}
