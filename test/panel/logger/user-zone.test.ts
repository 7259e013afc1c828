/*
 * Tests the zone a user sets for the readings: saving it to the device's storage, loading it back
 * and turning it into envelope bounds. Whatever cannot be loaded as a valid zone gives the first
 * zone instead, and a failing save is swallowed, so storage trouble does not reach the caller.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../../../src/panel/history/store";
import {
  FIRST_ZONE,
  loadUserZone,
  saveUserZone,
  type UserZone,
  userBounds,
} from "../../../src/panel/logger/user-zone";

function memory(initial?: string): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  // This has to be the key loadUserZone reads; under another one the bad texts below would be no
  // different from an empty store.
  if (initial !== undefined) data.set("humidity-readings-zone", initial);
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe("the user's zone on the device", () => {
  it("comes back as it was saved, open ends and all", () => {
    const store = memory();
    // JSON has no infinity and writes it as null, so the open ends come back only if saving and
    // loading provide for them.
    const zone: UserZone = {
      t: [18, Number.POSITIVE_INFINITY],
      kind: "dewpoint",
      range: [Number.NEGATIVE_INFINITY, 12],
    };
    saveUserZone(store, zone);
    expect(loadUserZone(store)).toEqual(zone);
  });

  // The last two texts are valid JSON, so parsing alone is not enough: the lower end must not lie
  // above the upper, as 25 does above 20, and the kind must be a known one.
  it.each([
    { key: "nothing stored", store: memory() },
    { key: "no storage", store: null },
    { key: "text that is no JSON", store: memory("{t:") },
    { key: "a range upside down", store: memory('{"t":[25,20],"kind":"rh","range":[30,60]}') },
    { key: "an unknown kind", store: memory('{"t":[20,25],"kind":"mixing","range":[3,9]}') },
  ])("is the first zone with $key", ({ store }) => {
    expect(loadUserZone(store)).toEqual(FIRST_ZONE);
  });

  it("survives a storage that refuses to keep it", () => {
    const store = memory();
    // Throws as a browser's storage does when it is full.
    store.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    expect(() => saveUserZone(store, FIRST_ZONE)).not.toThrow();
  });

  // The range goes under the name of the zone's kind, so the same field bounds rh in one case and
  // dewpoint in the other.
  it.each([
    { zone: FIRST_ZONE, bounds: { t: [20, 24], rh: [30, 60] } },
    {
      zone: { t: [10, 30], kind: "dewpoint", range: [-5, 12] } as UserZone,
      bounds: { t: [10, 30], dewpoint: [-5, 12] },
    },
  ])("bounds the envelope by its $zone.kind", ({ zone, bounds }) => {
    expect(userBounds(zone)).toEqual(bounds);
  });
});
