// The calculations kept on the device: the last 50, newest first, in one entry
// of local storage. Storage that is missing, refuses access, is full or holds
// something unreadable is never fatal: the history shown is then what could be
// read (often nothing) together with the reason.
import type { KnownParameter } from "../../core/types";
import { acceptedFields, type Fields, type FormShape, isKnown } from "../link/codec";

/** The main results of a calculation, in the units of its inputs. */
export interface MainResults {
  /** Dew or frost point, in the temperature unit. */
  dewpoint: number;
  /** The dew-point value is a frost point. */
  frost: boolean;
  /** Relative humidity, %. */
  rh: number;
  /** Mixing ratio, in the mixing-ratio unit. */
  mixing: number;
  /** Wet bulb, in the temperature unit. */
  twet: number;
}

export interface HistoryEntry {
  /** When it was calculated, ms since 1970 (UTC). */
  time: number;
  known: KnownParameter;
  /** The inputs, as a link carries them. */
  fields: Fields;
  results: MainResults;
}

/** Why the history shown is not the whole story. */
export type HistoryProblem =
  /** The browser gives no local storage, or refuses access to it. */
  | "unavailable"
  /** What is stored could not be read; it is replaced on the next save. */
  | "unreadable"
  /** The storage is full: the latest calculation could not be kept. */
  | "full";

export interface History {
  entries: HistoryEntry[];
  problem?: HistoryProblem;
}

/** The part of the Web Storage interface that the history uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const STORAGE_KEY = "humidity-history";
export const MAX_ENTRIES = 50;
/** The stored layout's version: a stored list of another version is unreadable. */
const VERSION = 1;

const RESULT_NUMBERS = ["dewpoint", "rh", "mixing", "twet"] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A stored entry read back, or undefined when it is not one: every field is
 * checked as a link's would be, so a tampered store can only put into the form
 * what the form could hold. A result that is not a finite number reads as NaN
 * (the engine writes "NaN" where it cannot compute one).
 */
export function readEntry(shape: FormShape, value: unknown): HistoryEntry | undefined {
  if (!isRecord(value) || !isRecord(value.fields) || !isRecord(value.results)) return undefined;
  const { time, known, fields, results } = value;
  // A time beyond the range of dates could not be shown: formatting it throws.
  if (typeof time !== "number" || Number.isNaN(new Date(time).getTime())) return undefined;
  if (typeof known !== "string" || !isKnown(shape, known)) return undefined;
  const knownName: KnownParameter = known;
  const accepted = acceptedFields(
    shape,
    (name) => {
      const text = fields[name];
      return typeof text === "string" ? text : null;
    },
    knownName,
  );
  if (accepted[knownName] === undefined) return undefined;
  const number = (name: string) => {
    const n = results[name];
    return typeof n === "number" ? n : Number.NaN;
  };
  const main = Object.fromEntries(RESULT_NUMBERS.map((name) => [name, number(name)]));
  return {
    time,
    known: knownName,
    fields: accepted,
    results: { ...main, frost: results.frost === true } as MainResults,
  };
}

/** The history as stored: its entries, newest first, and why any part of it is missing. */
export function loadHistory(store: KeyValueStore | null, shape: FormShape): History {
  if (!store) return { entries: [], problem: "unavailable" };
  let text: string | null;
  try {
    text = store.getItem(STORAGE_KEY);
  } catch {
    return { entries: [], problem: "unavailable" };
  }
  if (text === null) return { entries: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { entries: [], problem: "unreadable" };
  }
  if (!isRecord(parsed) || parsed.version !== VERSION || !Array.isArray(parsed.entries)) {
    return { entries: [], problem: "unreadable" };
  }
  const entries: HistoryEntry[] = [];
  for (const item of parsed.entries.slice(0, MAX_ENTRIES)) {
    const entry = readEntry(shape, item);
    if (entry) entries.push(entry);
  }
  // Some entries dropped as unreadable, the rest kept.
  return entries.length < Math.min(parsed.entries.length, MAX_ENTRIES)
    ? { entries, problem: "unreadable" }
    : { entries };
}

function write(store: KeyValueStore, entries: HistoryEntry[]): boolean {
  try {
    store.setItem(STORAGE_KEY, JSON.stringify({ version: VERSION, entries }));
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps a calculation at the head of the history, the oldest beyond 50 let go,
 * and returns the history as it now stands. An entry of the same calculation
 * (by `same`) is taken out, so that a repeat moves it to the top rather than
 * adding it twice. When the store refuses the write (full), the history stays
 * as it was and says so.
 */
export function addEntry(
  store: KeyValueStore | null,
  shape: FormShape,
  entry: HistoryEntry,
  same: (a: HistoryEntry, b: HistoryEntry) => boolean,
): History {
  const before = loadHistory(store, shape);
  if (!store || before.problem === "unavailable") return before;
  const others = before.entries.filter((kept) => !same(kept, entry));
  const entries = [entry, ...others].slice(0, MAX_ENTRIES);
  if (!write(store, entries)) return { entries: before.entries, problem: "full" };
  return { entries };
}

/** Empties the history. */
export function clearHistory(store: KeyValueStore | null, shape: FormShape): History {
  if (!store) return { entries: [], problem: "unavailable" };
  try {
    store.removeItem(STORAGE_KEY);
    return { entries: [] };
  } catch {
    return { ...loadHistory(store, shape), problem: "unavailable" };
  }
}
