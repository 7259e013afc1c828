import { describe, expect, it } from "vitest";
import { lookupString, strings } from "../src/en";

describe("lookupString", () => {
  it.each([
    ["gm3", "g/m^3"],
    ["TF", "Tfrost/Tdew"],
    ["ppmvdry", "ppmvol dry gas"],
    ["Air", "Air"],
    ["rh-must-be-less-than-hundred-percent", "RH must be < 100%"],
  ])("finds %j through its upper-cased key as %j", (key, text) => {
    expect(lookupString(key)).toBe(text);
  });

  it.each([
    ["psia", "a unit code without an entry"],
    ["CH4", "a gas whose longer entry is not its code"],
    ["Calculate", "a button word, whose entry sits under another key"],
    ["Lowest possible wetbulb T is -5.2", "a message that already carries a number"],
    ["Mixing ratio must be > 0", "a literal message"],
  ])("gives %j back unchanged: %s", (text) => {
    expect(lookupString(text)).toBe(text);
  });

  it("gives the empty text for the empty text, which the checks read as a pass", () => {
    expect(lookupString("")).toBe("");
  });
});

describe("strings", () => {
  it("holds the 89 shared entries, the screen's 12 and the second panel's MORE- ones under upper-case keys, since a key with a lower-case letter could never be found", () => {
    const keys = Object.keys(strings);
    expect(keys.filter((key) => !key.startsWith("MORE-"))).toHaveLength(101);
    expect(keys.filter((key) => key !== key.toUpperCase())).toEqual([]);
  });

  it.each([
    ["WET-BULB", "Wet Bulb "],
    ["LOWEST-POSSIBLE-WETBULB-T-IS", "Lowest possible wetbulb T is "],
    ["WETBULB-MUST-BE-GREATER-THAN", "Wetbulb must be > "],
    ["PRESSURE-MUST-BE-LESS-THAN-300-BAR", "Pressure must be  < 300 bar"],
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
