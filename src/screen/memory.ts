// The form kept on the device between visits: every choice list (the units, the
// gas, the psychrometer), the temperature, the pressure and, once a calculation
// has run, its known parameter and value, so that a new visit opens where the
// last one left off, calculated. It stays in the browser's local storage: nothing
// of it leaves the device. Reset forgets it.
import { platform } from "./platform";

const KEY = "humidity-form";

/** What the device keeps: field name to text, and the known parameter of the last calculation. */
export interface KeptForm {
  fields: Record<string, string>;
  known?: string;
}

/** The number fields kept whatever the known parameter: the ambient conditions. */
const AMBIENT = ["t1", "pres"];
/** Longest text taken back for a field: a form field's value is a dozen characters. */
const MAX_TEXT = 32;

/** What is kept, or about to be: read once at start-up, then followed. */
let current: KeptForm | undefined;

/** The kept form, or none when there is none or what is there is not one. */
export function loadForm(): KeptForm | undefined {
  current = read();
  return current;
}

function read(): KeptForm | undefined {
  let raw: string | null = null;
  try {
    raw = platform.storage()?.getItem(KEY) ?? null;
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null) return undefined;
    const { fields, known } = parsed as { fields?: unknown; known?: unknown };
    if (typeof fields !== "object" || fields === null) return undefined;
    const kept: Record<string, string> = {};
    for (const [name, value] of Object.entries(fields)) {
      if (typeof value === "string" && value.length <= MAX_TEXT) kept[name] = value;
    }
    return typeof known === "string" ? { fields: kept, known } : { fields: kept };
  } catch {
    return undefined;
  }
}

function write(kept: KeptForm | undefined): void {
  try {
    const storage = platform.storage();
    if (kept) storage?.setItem(KEY, JSON.stringify(kept));
    else storage?.removeItem(KEY);
  } catch {
    // Full or refused: the next visit starts as a first one.
  }
}

let pending = 0;

function flush(): void {
  if (pending === 0) return;
  platform.clearTimer(pending);
  pending = 0;
  write(current);
}

/**
 * Writes in a task of its own, the last of several edits in one task alone, so
 * a tap pays nothing for storage; a page that goes away first writes at once.
 */
function keep(kept: KeptForm | undefined): void {
  current = kept;
  if (pending !== 0) return;
  pending = platform.setTimer(flush, 0);
}

/** Writes what is pending when the page is left, however soon after the edit. */
export function keepOnLeaving(): void {
  platform.onLeaving(flush);
}

/** The form's choice lists and ambient fields as they stand, with the known field's text when `known` is given. */
function snapshot(form: HTMLFormElement, known?: string): KeptForm {
  const fields: Record<string, string> = {};
  for (const control of Array.from(form.elements)) {
    if (
      control instanceof HTMLSelectElement ||
      (control instanceof HTMLInputElement &&
        (AMBIENT.includes(control.name) || control.name === known))
    ) {
      fields[control.name] = control.value;
    }
  }
  return known === undefined ? { fields } : { fields, known };
}

/** Keeps the form as a finished calculation with `known` as its known parameter left it. */
export function keepCalculation(form: HTMLFormElement, known: string): void {
  keep(snapshot(form, known));
}

/**
 * Keeps a choice list's new code, and with a unit of the ambient conditions the
 * value its tracking converted; the last calculation's known value stays kept.
 */
export function keepChoice(form: HTMLFormElement, list: HTMLSelectElement): void {
  const kept = current ?? { fields: {} };
  const now = snapshot(form);
  const fields = { ...kept.fields, [list.name]: list.value };
  if (list.name === "tunit") fields.t1 = now.fields.t1 ?? "";
  if (list.name === "punit") fields.pres = now.fields.pres ?? "";
  keep({ ...kept, fields });
}

/** Forgets the kept form: the next visit starts with the start-up values. */
export function forgetForm(): void {
  keep(undefined);
}
