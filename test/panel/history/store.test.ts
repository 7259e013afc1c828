// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { KNOWN_PARAMETERS } from "../../../src/core/index";
import {
  addEntry as addWith,
  clearHistory as clearWith,
  type HistoryEntry,
  type KeyValueStore,
  loadHistory as loadWith,
  MAX_ENTRIES,
  readEntry as readWith,
  STORAGE_KEY,
} from "../../../src/panel/history/store";
import { type FormShape, shapeOfRows } from "../../../src/panel/link/codec";
import { ROWS } from "../../../src/screen/form";

/**
 * Reading an entry depends on the form: its shape says which fields, codes and known parameters an
 * entry may hold. The wrappers below bind this one shape, so that the tests pass just a store and
 * an entry.
 */
const SHAPE: FormShape = shapeOfRows(ROWS, KNOWN_PARAMETERS);
const loadHistory = (store: KeyValueStore | null) => loadWith(store, SHAPE);
/** Every entry its own calculation, unless a test says which are one. */
const addEntry = (
  store: KeyValueStore | null,
  entry: HistoryEntry,
  same: (a: HistoryEntry, b: HistoryEntry) => boolean = () => false,
) => addWith(store, SHAPE, entry, same);
const clearHistory = (store: KeyValueStore | null) => clearWith(store, SHAPE);
const readEntry = (value: unknown) => readWith(SHAPE, value);

/** Local storage in memory; `quota` is the most characters it holds, as a browser's does. */
class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  constructor(private readonly quota = Number.POSITIVE_INFINITY) {}
  getItem(key: string): string | null {
    // Null for a missing key, as in the browser's storage; this is how "nothing stored" is told
    // from stored text that cannot be read.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The length of the new value alone is counted, not the key or other items. The check comes
    // before the write, so a refused value leaves the earlier one in place, which the test of a
    // full store relies on.
    if (value.length > this.quota) throw new DOMException("quota", "QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Storage that a browser refuses access to, as with cookies blocked. */
const REFUSING: KeyValueStore = {
  getItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
  setItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
  removeItem: () => {
    throw new DOMException("denied", "SecurityError");
  },
};

/**
 * Time and humidity are the parts that vary, and `results.rh` follows `rh`. Whole entries can
 * therefore be compared with `toEqual`, and two entries differ by their time even when their
 * inputs agree.
 */
function entry(time: number, rh = "50"): HistoryEntry {
  return {
    time,
    known: "rh",
    fields: { t1: "23", tunit: "C", pres: "1013.25", punit: "mbar", gas: "Air", rh },
    results: { dewpoint: 12.03, frost: false, rh: Number(rh), mixing: 8.81, twet: 16.2 },
  };
}

function stored(store: MemoryStore, value: unknown): MemoryStore {
  // A string goes in as it stands, so a test can store text that is not JSON; other values are
  // serialised first. The case "null" thus stores the four characters that JSON reads as null.
  store.items.set(STORAGE_KEY, typeof value === "string" ? value : JSON.stringify(value));
  return store;
}

describe("the history on a working store", () => {
  it("is empty with nothing stored, and keeps calculations newest first", () => {
    const store = new MemoryStore();
    // A healthy store reports no `problem`. An empty history and a failed one both have an empty
    // list, and `problem` is what tells them apart.
    expect(loadHistory(store)).toEqual({ entries: [] });
    addEntry(store, entry(1, "40"));
    const after = addEntry(store, entry(2, "60"));
    expect(after).toEqual({ entries: [entry(2, "60"), entry(1, "40")] });
    expect(loadHistory(store)).toEqual(after);
  });

  it(`keeps only the last ${MAX_ENTRIES}`, () => {
    const store = new MemoryStore();
    // Times run from 1 to `MAX_ENTRIES` + 3, so three entries are too many. Those with times 1, 2
    // and 3 fall off the end, and the oldest one left has time 4.
    for (let i = 1; i <= MAX_ENTRIES + 3; i++) addEntry(store, entry(i));
    const { entries } = loadHistory(store);
    expect(entries).toHaveLength(MAX_ENTRIES);
    expect(entries[0].time).toBe(MAX_ENTRIES + 3);
    expect(entries[MAX_ENTRIES - 1].time).toBe(4);
  });

  it("holds a calculation once: its repeat replaces it at the top, the others keep their order", () => {
    const store = new MemoryStore();
    const sameRh = (a: HistoryEntry, b: HistoryEntry) => a.fields.rh === b.fields.rh;
    for (const [time, rh] of [
      [1, "40"],
      [2, "60"],
      [3, "80"],
    ] as const) {
      addEntry(store, entry(time, rh), sameRh);
    }
    // Before this call the times stand as 3, 2, 1. The new 60 % entry matches the one at time 2,
    // which is taken out, and goes on top: 4, 3, 1.
    expect(addEntry(store, entry(4, "60"), sameRh)).toEqual({
      entries: [entry(4, "60"), entry(3, "80"), entry(1, "40")],
    });
    expect(loadHistory(store).entries.map((e) => e.time)).toEqual([4, 3, 1]);
  });

  it("is emptied by clearing", () => {
    const store = new MemoryStore();
    addEntry(store, entry(1));
    expect(clearHistory(store)).toEqual({ entries: [] });
    expect(loadHistory(store)).toEqual({ entries: [] });
  });

  it("keeps a result the engine could not compute as NaN", () => {
    const store = new MemoryStore();
    // JSON has no NaN, and `JSON.stringify` writes null for it. Loading has to turn that back into
    // NaN, or a result that could not be computed would return as something else.
    const nan = { ...entry(1), results: { ...entry(1).results, twet: Number.NaN } };
    addEntry(store, nan);
    expect(loadHistory(store).entries[0].results.twet).toBeNaN();
  });
});

describe("the history on a store that fails", () => {
  it.each([
    ["no storage at all", null],
    ["storage that refuses access", REFUSING],
  ])("with %s is empty and says the storage is unavailable, on every operation", (_, store) => {
    const unavailable = { entries: [], problem: "unavailable" };
    expect(loadHistory(store)).toEqual(unavailable);
    // The entry that could not be stored is not in the returned list either, so the caller is not
    // told that it was kept.
    expect(addEntry(store, entry(1))).toEqual(unavailable);
    expect(clearHistory(store)).toEqual(unavailable);
  });

  it("that is full keeps what it had and says the latest could not be kept", () => {
    // Written as plain JSON in the form `{ version: 1, entries }`, one such entry takes 213
    // characters and two take 401. The limit is that close, so a shorter `entry()` would let both
    // fit and this test would fail.
    const store = new MemoryStore(400);
    expect(addEntry(store, entry(1))).toEqual({ entries: [entry(1)] });
    // The returned list is what the store still holds, not what was attempted. The older entry is
    // not given up to make room for the newer one.
    expect(addEntry(store, entry(2))).toEqual({ entries: [entry(1)], problem: "full" });
    expect(loadHistory(store)).toEqual({ entries: [entry(1)] });
  });

  it("that is full from the start is empty and says so", () => {
    expect(addEntry(new MemoryStore(10), entry(1))).toEqual({ entries: [], problem: "full" });
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON of another shape", [entry(1)]],
    ["a list of another version", { version: 2, entries: [entry(1)] }],
    ["entries that are not a list", { version: 1, entries: "x" }],
    ["null", "null"],
  ])(
    "holding %s reads as empty and unreadable, and is replaced by the next calculation",
    (_, value) => {
      const store = stored(new MemoryStore(), value);
      expect(loadHistory(store)).toEqual({ entries: [], problem: "unreadable" });
      // Unreadable contents do not block the history: the next entry overwrites them, and the
      // problem is gone from that result on.
      expect(addEntry(store, entry(5))).toEqual({ entries: [entry(5)] });
      expect(loadHistory(store)).toEqual({ entries: [entry(5)] });
    },
  );

  it("drops tampered entries one by one and keeps the sound ones", () => {
    const good = entry(3);
    // Each spoiled entry differs from the sound one in a single part. A JavaScript date ends at
    // 8.64e15 ms either side of 1970, so 9e15 is just outside. The markup stands in `rh`, the
    // known field, and without a usable known value the whole entry is dropped.
    const store = stored(new MemoryStore(), {
      version: 1,
      entries: [
        good,
        { ...good, time: "yesterday" },
        // Finite, but beyond the dates a clock can show: formatting it would throw.
        { ...good, time: 9e15 },
        { ...good, time: -1e300 },
        { ...good, known: "t1" },
        { ...good, fields: { ...good.fields, rh: "<b>50</b>" } },
        { ...good, fields: "rh=50" },
        null,
      ],
    });
    expect(loadHistory(store)).toEqual({ entries: [good], problem: "unreadable" });
  });
});

describe("readEntry", () => {
  it("keeps only the fields and codes that the form could hold", () => {
    const read = readEntry({
      ...entry(1),
      fields: {
        ...entry(1).fields,
        gas: "<svg onload=alert(1)>",
        pres: "1e9",
        extra: "x",
        tunit: "F",
      },
    });
    // Unlike a bad known value, a bad value elsewhere costs that field alone. `gas` is no code of
    // its list, `pres` uses an exponent and `extra` is no field of the form, while the changed
    // `tunit` is a valid code and stays.
    expect(read?.fields).toEqual({ t1: "23", tunit: "F", punit: "mbar", rh: "50" });
  });

  it("reads a missing frost flag as a dew point and missing numbers as NaN", () => {
    // `results` is replaced as a whole here, so `rh` is the one number left. The entry is still
    // read, since its inputs are complete.
    const read = readEntry({ ...entry(1), results: { rh: 50 } });
    expect(read?.results.frost).toBe(false);
    expect(read?.results.dewpoint).toBeNaN();
    expect(read?.results.rh).toBe(50);
  });
});
