// What the screen tells the page's other scripts: the last successful Calculate,
// a call on each new one, and a way to put inputs back into the form and
// calculate them. It also loads the second panel's script once the page is up.
import type { InputsRecord } from "../engine/contract";
import type { ScreenCalculation } from "../page";
import { platform } from "./platform";

type Listener = (calculation: ScreenCalculation) => void;

let last: ScreenCalculation | undefined;
const listeners: Listener[] = [];
/** Whether the form still shows the last calculation; told by the screen once drawn. */
let showsLast: () => boolean = () => true;

/** How the form calculates itself quietly for the page's other scripts; told by the screen once drawn. */
let calculateQuietly: () => void = () => undefined;

/**
 * Tells the bridge how to know whether the form still shows the last
 * calculation, and how to calculate the form as it stands without alerts.
 */
export function followForm(shows: () => boolean, calculate: () => void): void {
  showsLast = shows;
  calculateQuietly = calculate;
}

/** The record as the form now shows it: every field's text, without the engine's `known` index. */
function shown(record: InputsRecord): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const name of Object.keys(record)) {
    if (name !== "known") fields[name] = String(record[name]);
  }
  return fields;
}

/**
 * Whether the engine finished the calculation of `record`: it writes every
 * quantity but the known one back as a number, and one that stopped on an input
 * out of range leaves the record's texts as they came.
 */
function finished(record: InputsRecord, known: string): boolean {
  return typeof record[known === "rh" ? "dewpoint" : "rh"] === "number";
}

/**
 * Called by Calculate once the engine has written its results into `record`.
 * A calculation that stopped on an input out of range (after its alert) leaves
 * the last one standing.
 */
export function calculated(record: InputsRecord, known: string): void {
  if (!globalThis.humidityCore?.isKnownParameter(known) || !finished(record, known)) return;
  last = { fields: shown(record), known };
  for (const listener of listeners) {
    try {
      listener(last);
    } catch (error) {
      platform.consoleLine(`calculation listener failed: ${String(error)}`);
    }
  }
}

/** The unit lists whose changes convert a value of the ambient conditions. */
const TRACKED_UNITS = ["tunit", "punit"];

/** The form's control named `name`, if there is one. */
function control(form: HTMLFormElement, name: string): HTMLInputElement | HTMLSelectElement | null {
  const found = form.elements.namedItem(name);
  return found instanceof HTMLInputElement || found instanceof HTMLSelectElement ? found : null;
}

/**
 * Fills the named fields, a choice list only with one of its codes; names
 * without a control are ignored. Choices first, each as a pick of the list, so
 * that the temperature and pressure units' tracking knows the new unit; then the
 * values, which replace what the tracking converted.
 */
export function fillForm(form: HTMLFormElement, fields: Readonly<Record<string, string>>): void {
  const names = Object.keys(fields);
  for (const name of names) {
    const target = control(form, name);
    const value = String(fields[name]);
    if (
      target instanceof HTMLSelectElement &&
      target.value !== value &&
      Array.from(target.options).some((option) => option.value === value)
    ) {
      target.value = value;
      if (TRACKED_UNITS.includes(name))
        target.dispatchEvent(new Event("change", { bubbles: true }));
    }
  }
  for (const name of names) {
    const target = control(form, name);
    if (target instanceof HTMLInputElement) target.value = String(fields[name]);
  }
}

/**
 * Fills the named fields (a choice list only with one of its codes; names
 * without a control are ignored), makes `known` the known parameter and checks
 * it as an edit would, then taps Calculate, which refuses while a check fails.
 * Returns false when `known` is not one of the known parameters.
 */
export function restore(fields: Readonly<Record<string, string>>, known: string): boolean {
  const form = document.getElementById("calc-form");
  if (!(form instanceof HTMLFormElement) || !globalThis.humidityCore?.isKnownParameter(known)) {
    return false;
  }
  const knownField = control(form, known);
  if (!(knownField instanceof HTMLInputElement)) return false;
  fillForm(form, fields);
  // An edit of a number field of the known-parameter section makes it the known
  // parameter, runs its live check and puts the results of the form's last
  // calculation out of date, as they stay if this one is refused or stopped.
  knownField.dispatchEvent(new Event("input", { bubbles: true }));
  document.getElementById("calc-btn")?.click();
  return true;
}

/** The bridge as the page's other scripts find it. */
const bridge = {
  current: () => last,
  onCalculated(listener: Listener): () => void {
    listeners.push(listener);
    return () => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  },
  restore,
  formChanged: () => last !== undefined && !showsLast(),
  calculate(): boolean {
    calculateQuietly();
    return last !== undefined && showsLast();
  },
};

/** Adds the second panel's script; it draws its own button when it has loaded. */
function loadPanel(): void {
  const script = document.createElement("script");
  script.src = "panel.js";
  script.addEventListener("error", () => platform.consoleLine("panel not loaded"));
  document.head.appendChild(script);
}

/**
 * Publishes the bridge as `humidityScreen` and loads the second panel after
 * start-up, so the form's load and first tap pay nothing for it. Called by the
 * screen's script alone: the build also runs this module's neighbours in Node to
 * write the form into the page.
 */
export function installBridge(): void {
  globalThis.humidityScreen = bridge;
  window.addEventListener("load", () => platform.setTimer(loadPanel, 0), { once: true });
}
