/*
 * Checks the table of English texts and the function that reads it. A key goes through
 * lookupString, which upper-cases it to search strings and hands the argument back as it came when
 * no entry is found. A caller therefore cannot tell a missing entry from a finished text, so the
 * second half tests the table itself: the spelling of its keys, a text for the keys in
 * LIBRARY_KEYS, and the exact wording of some entries.
 */
import { describe, expect, it } from "vitest";
import { describe as describeKey } from "../src/core/describe";
import type { ProcessErrorKey } from "../src/core/process";
import type { WarningKey } from "../src/core/types";
import { lookupString, strings } from "../src/en";

/** Every key of the library's unions, so that a key added to them must be added here. */
const LIBRARY_KEYS: Record<ProcessErrorKey | WarningKey, true> = {
  "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C": true,
  "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR": true,
  "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C": true,
  "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE": true,
  "RH-MUST-BE-BETWEEN-0-AND-100": true,
  "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO": true,
  "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO": true,
  "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO": true,
  "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO": true,
  "PPMV-MUST-BE-GREATER-THAN-ZERO": true,
  "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE": true,
  "VAPOR-PRESSURE-HIGHER-THAN-SATURATION": true,
  "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE": true,
  "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C": true,
  "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C": true,
  "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT": true,
  "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT": true,
  "WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO": true,
  "PPM-MUST-BE-GREATER-THAN-ZERO": true,
  "PPM-MUST-BE-LESS-THAN-LE6": true,
  "PRESSURE-MUST-BE-LESS-THAN-300-BAR": true,
  "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR": true,
  "WETBULB-MUST-BE-BELOW-BOILING-POINT": true,
  "WETBULB-CANNOT-BE-READ-FROM-0-C-UP-TO": true,
  "SECOND-WETBULB-READING-ON-OTHER-SIDE-OF-0-C": true,
  "NO-WETBULB-READING--0-C-SHOWN": true,
  "NO-WETBULB-READING--BULB-WOULD-BOIL": true,
  "TEMPERATURE-MUST-BE-LESS-THAN-373-C": true,
  "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C": true,
  "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE": true,
  "LOWEST-POSSIBLE-WETBULB-T-IS": true,
  "WETBULB-MUST-BE-GREATER-THAN": true,
  "PSYCHROMETER-CONSTANT-RANGE-400-1000": true,
  "UNKNOWN-QUANTITY": true,
  "UNKNOWN-UNIT": true,
  "UNKNOWN-GAS": true,
  "UNKNOWN-PSYCHROMETER": true,
  "CUSTOM-PSYCHROMETER-NEEDS-CONSTANTS": true,
  "VALUE-IS-NOT-A-NUMBER": true,
  "VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE": true,
  "PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE": true,
  "SUPERSATURATION-OVER-ICE": true,
  "SUPERSATURATED-STATE": true,
  "NO-WATER-VAPOR": true,
  "DEWPOINT-BELOW-VALID-RANGE": true,
  "NO-WET-BULB": true,
  "NO-DEGREE-OF-SATURATION": true,
  "MIXED-STATES-MUST-SHARE-PRESSURE-AND-GAS": true,
  "MIXING-FRACTION-MUST-BE-BETWEEN-0-AND-1": true,
};

describe("lookupString", () => {
  // The keys are given in mixed or lower case on purpose: "gm3" is found as "GM3", and the rh
  // message as its upper-case form.
  it.each([
    ["gm3", "g/m^3"],
    ["TF", "Tfrost/Tdew"],
    ["ppmvdry", "ppmvol dry gas"],
    ["Air", "Air"],
    ["rh-must-be-less-than-hundred-percent", "RH must be < 100%"],
  ])("finds %j through its upper-cased key as %j", (key, text) => {
    expect(lookupString(key)).toBe(text);
  });

  // The second column appears in the test title and is not passed to the test body.
  it.each([
    ["psia", "a unit code without an entry"],
    ["CH4", "a gas whose longer entry is not its code"],
    ["Calculate", "a button word, whose entry sits under another key"],
    ["Lowest possible wetbulb T is -5.2", "a message that already carries a number"],
    ["Mixing ratio must be > 0", "a literal message"],
  ])("gives %j back unchanged: %s", (text) => {
    // The fallback has to return the argument itself and not its upper-cased form: "psia" must not
    // come back as "PSIA".
    expect(lookupString(text)).toBe(text);
  });

  it("gives the empty text for the empty text, which the checks read as a pass", () => {
    expect(lookupString("")).toBe("");
  });
});

describe("strings", () => {
  it("holds every entry under an upper-case key, since a key with a lower-case letter could never be found", () => {
    const keys = Object.keys(strings);
    // Comparing the filtered list with an empty one, instead of counting, makes a failure print
    // the offending keys. Digits, hyphens and brackets are unchanged by toUpperCase, so they pass.
    expect(keys.filter((key) => key !== key.toUpperCase())).toEqual([]);
  });

  it("has a text for every error and warning key that the library returns", () => {
    // Object.keys is typed as string[], hence the cast. That the list is complete rests on the
    // Record type of LIBRARY_KEYS, which a type check enforces and the test run does not.
    const keys = Object.keys(LIBRARY_KEYS) as (ProcessErrorKey | WarningKey)[];
    // describeKey returns the key itself when it has no text for it, so an answer equal to the key
    // marks a missing entry.
    expect(keys.filter((key) => describeKey(key) === key)).toEqual([]);
  });

  // The trailing blank in three of these texts is part of the value, because a number follows it:
  // "Lowest possible wetbulb T is " and -5.2 make one sentence. Keys such as TEMPRATURE, or the
  // one with a space in CHANGE WETBULB, must match what callers send, so correcting the spelling
  // here alone would break the lookup.
  it.each([
    ["WET-BULB", "Wet Bulb "],
    ["LOWEST-POSSIBLE-WETBULB-T-IS", "Lowest possible wetbulb T is "],
    ["WETBULB-MUST-BE-GREATER-THAN", "Wetbulb must be > "],
    ["PRESSURE-MUST-BE-LESS-THAN-300-BAR", "Pressure must be < 300 bar"],
    ["WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO", "Water content must be > 0"],
    ["TEMPRATURE", "Temperature"],
    ["ENTER-A-VALUE", "Enter a value"],
    [
      "TEMPERATURE-LOWER-THAN-WETBULB-TEMPERATURE--CHANGE WETBULB-VALUE-BEFORE-CALCULATION",
      "Temperature lower than wetbulb temperature, change wetbulb value before calculation",
    ],
  ])("keeps the odd key %j and its text %j letter for letter", (key, text) => {
    expect(strings[key]).toBe(text);
  });
});
