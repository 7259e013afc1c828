import { describe, expect, it } from "vitest";
import { ACCURACY_KEY, loadAccuracy, saveAccuracy } from "../../src/panel/accuracy-store";
import type { KeyValueStore } from "../../src/panel/history/store";
import type { SensorAccuracy } from "../../src/panel/section";

const NAMES: Array<keyof SensorAccuracy> = ["temperature", "pressure", "rh", "ppm"];

function holding(text: string | null): KeyValueStore {
  return { getItem: () => text, setItem: () => {}, removeItem: () => {} };
}

const failing = (name: string): KeyValueStore => ({
  getItem: () => {
    throw new DOMException("refused", name);
  },
  setItem: () => {
    throw new DOMException("refused", name);
  },
  removeItem: () => {},
});

describe("loadAccuracy", () => {
  it("reads back what was kept, of the names asked for", () => {
    const kept = { version: 1, accuracy: { temperature: 0.1, ppm: 0, mixing: 4 } };
    expect(loadAccuracy(holding(JSON.stringify(kept)), NAMES)).toEqual({
      temperature: 0.1,
      ppm: 0,
    });
  });

  it("leaves out each kept value that is no accuracy, and keeps the rest", () => {
    const kept = {
      version: 1,
      accuracy: { temperature: -0.1, pressure: "1", rh: null, ppm: 3 },
    };
    expect(loadAccuracy(holding(JSON.stringify(kept)), NAMES)).toEqual({ ppm: 3 });
  });

  it.each([
    { what: "nothing kept", store: holding(null) },
    { what: "no storage", store: null },
    { what: "storage that refuses access", store: failing("SecurityError") },
    { what: "text that is not JSON", store: holding("{0.2") },
    { what: "JSON of another shape", store: holding("[0.2, 1]") },
    { what: "another version", store: holding('{"version":2,"accuracy":{"rh":3}}') },
    { what: "accuracies that are not an object", store: holding('{"version":1,"accuracy":3}') },
  ])("reads nothing from $what, so the defaults stand", ({ store }) => {
    expect(loadAccuracy(store, NAMES)).toEqual({});
  });
});

describe("saveAccuracy", () => {
  it("keeps the accuracies set under their own key, readable again", () => {
    const items = new Map<string, string>();
    const store: KeyValueStore = {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: () => {},
    };
    expect(saveAccuracy(store, { rh: 2.5 })).toBe(true);
    expect([...items.keys()]).toEqual([ACCURACY_KEY]);
    expect(loadAccuracy(store, NAMES)).toEqual({ rh: 2.5 });
  });

  it.each([
    { what: "no storage", store: null },
    { what: "full storage", store: failing("QuotaExceededError") },
  ])("says it could not keep them with $what, and throws nothing", ({ store }) => {
    expect(saveAccuracy(store, { rh: 2.5 })).toBe(false);
  });
});
