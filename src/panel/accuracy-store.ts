// The sensor accuracies that the user has set, kept on the device in one entry
// of local storage, so that they hold from one visit to the next. Only what the
// user set is kept: an accuracy left at its default follows the default. A store
// that is missing, refuses access, is full or holds something unreadable costs
// nothing but the memory: the defaults stand where nothing could be read.
import type { KeyValueStore } from "./history/store";
import type { SensorAccuracy } from "./section";

export const ACCURACY_KEY = "humidity-accuracy";
/** The stored layout's version: a stored entry of another version is not read. */
const VERSION = 1;

/** An accuracy as the panel takes it: a finite number of 0 or more. */
export function isAccuracy(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/** The accuracies kept on the device, of the names given; whatever is not one is left out. */
export function loadAccuracy(
  store: KeyValueStore | null,
  names: readonly (keyof SensorAccuracy)[],
): Partial<SensorAccuracy> {
  let parsed: unknown;
  try {
    const text = store?.getItem(ACCURACY_KEY);
    if (!text) return {};
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null || !("version" in parsed)) return {};
  if (parsed.version !== VERSION || !("accuracy" in parsed)) return {};
  const stored = parsed.accuracy;
  if (typeof stored !== "object" || stored === null) return {};
  const kept: Partial<SensorAccuracy> = {};
  for (const name of names) {
    const value: unknown = (stored as Record<string, unknown>)[name];
    if (isAccuracy(value)) kept[name] = value;
  }
  return kept;
}

/** Keeps the accuracies the user has set; false when the store refuses them. */
export function saveAccuracy(store: KeyValueStore | null, set: Partial<SensorAccuracy>): boolean {
  if (!store) return false;
  try {
    store.setItem(ACCURACY_KEY, JSON.stringify({ version: VERSION, accuracy: set }));
    return true;
  } catch {
    return false;
  }
}
