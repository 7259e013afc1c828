/*
 * Checks that a warning key gives its exact English text and that an unknown key comes back
 * unchanged. The tested function is imported as describeKey because vitest's describe has the same
 * name.
 */
import { describe, expect, it } from "vitest";
import { describe as describeKey } from "../../src/core/describe";
import type { WarningKey } from "../../src/core/types";

describe("describe", () => {
  // Source: the English string table, src/en.ts.
  it.each([
    { key: "SUPERSATURATED-STATE", text: "Supersaturated state" },
    { key: "NO-WATER-VAPOR", text: "No water vapour" },
    { key: "UNKNOWN-GAS", text: "Unknown gas" },
    { key: "LOWEST-POSSIBLE-WETBULB-T-IS", text: "Lowest possible wetbulb T is " },
  ])("gives the English text of $key", ({ key, text }) => {
    expect(describeKey(key as WarningKey)).toBe(text);
  });

  // Plain objects inherit "toString" and "constructor", so an unguarded lookup would return a
  // function instead of the key.
  it.each([
    { key: "NOT-A-KEY-OF-THE-TABLE", says: "a key the table does not hold" },
    { key: "toString", says: "a name that every object answers" },
    { key: "constructor", says: "the name of every object's constructor" },
  ])("gives $says back as it is", ({ key }) => {
    expect(describeKey(key as WarningKey)).toBe(key);
  });
});
