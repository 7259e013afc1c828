// The in-page host: the engine's host messages, handled against the form.
import type { MessageArguments } from "../engine/contract";
import { platform } from "./platform";

type Handler = (args: MessageArguments) => void;

const has = Object.prototype.hasOwnProperty;

/** Who hears of each record that the engine sends back. */
const recordWatchers = new Set<(record: MessageArguments) => void>();

/**
 * Calls `watcher` with every record the engine sends back, after its values are
 * in the form, until the returned function is called.
 */
export function watchRecords(watcher: (record: MessageArguments) => void): () => void {
  recordWatchers.add(watcher);
  return () => recordWatchers.delete(watcher);
}

/** Every control of the calculator form whose name is a key of the record shows that value. */
function updateElementsFromDictionary(record: MessageArguments): void {
  const form = document.getElementById("calc-form");
  if (!(form instanceof HTMLFormElement)) return;
  for (const control of Array.from(form.elements)) {
    if (
      (control instanceof HTMLInputElement || control instanceof HTMLSelectElement) &&
      has.call(record, control.name)
    ) {
      // Unchanged values are left alone, so the page re-lays out only what changed.
      const value = String(record[control.name]);
      if (control.value !== value) control.value = value;
    }
  }
  for (const watcher of recordWatchers) watcher(record);
}

/**
 * The caption goes in as text: it carries the record's `tunit`, which a native
 * host may set to anything, so markup in it must show as it is.
 */
function updateElementLabel(args: MessageArguments): void {
  const label = document.getElementById(`label-${String(args.element)}`);
  if (label) label.textContent = String(args.label);
}

const handlers = new Map<string, Handler>([
  ["log", (args) => platform.consoleLine(String(args.message))],
  ["updateElementsFromDictionary", updateElementsFromDictionary],
  ["updateElementLabel", updateElementLabel],
]);

/** The engine's host channel while the screen is loaded. */
export function hostAdapter(method: string, args: MessageArguments): void {
  const handler = handlers.get(method);
  if (handler) handler(args);
  else platform.consoleLine(`method missin ${method} ${JSON.stringify(args)}`);
}
