import { describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";
import { inputFromRecord } from "../../src/core/record";
import { startRecord } from "../fixtures";

describe("inputFromRecord", () => {
  it("reads the form's start-up record as the core's input of a 0 °C frost point at 23 °C", () => {
    expect(inputFromRecord(startRecord(), "dewpoint")).toMatchObject({
      t1: 23,
      tunit: "C",
      pres: 1013.25,
      punit: "mbar",
      gas: "Air",
      tdunit: "TF",
      known: "dewpoint",
      value: 0,
    });
  });

  it.each([
    ["an empty temperature takes its default", { t1: "" }, { t1: undefined }],
    ["a temperature of 0 is kept", { t1: "0" }, { t1: 0 }],
    [
      "a blank pressure reads as 0: only an empty text takes the default, as in the driver",
      { pres: " " },
      { pres: 0 },
    ],
    ["an empty unit takes its default", { punit: "" }, { punit: undefined }],
    ["a number field that is not a number gives not-a-number", { t1: "abc" }, { t1: Number.NaN }],
    [
      "an empty psychrometer constant is none, not 0",
      { psycon: "", psycon_frozen: "" },
      { psycon: undefined, psycon_frozen: undefined },
    ],
    ["a psychrometer constant is read as a number", { psycon: "662" }, { psycon: 662 }],
  ])("%s", (_, overrides, expected) => {
    expect(inputFromRecord(startRecord(overrides), "dewpoint")).toMatchObject(expected);
  });

  it("takes a known name outside the eight as the dew point, as the driver does", () => {
    const input = inputFromRecord(startRecord({ rh: "50" }), "t1");
    expect(input.known).toBe("dewpoint");
    expect(input.value).toBe(0);
  });

  it("gives the core the same state as the fields say", () => {
    const result = humidity(inputFromRecord(startRecord({ t1: "20", rh: "50" }), "rh"));
    expect(result.error).toBeUndefined();
    if (result.error === undefined) expect(result.dewpoint).toBeCloseTo(9.27, 2);
  });
});

describe("inputFromRecord with fields left out or given as numbers", () => {
  // Source: the driver's rule for the ambient fields (missing, an empty text or the
  // number 0 take the default) and the core's: a field left out is undefined.
  it("leaves every field that the record lacks to the core's default", () => {
    const input = inputFromRecord({ rh: "50" }, "rh");
    expect(input).toEqual({ known: "rh", value: 50 });
    expect(humidity(input)).toEqual(humidity({ known: "rh", value: 50 }));
  });

  it.each([
    ["the number 0 as the temperature takes its default", { t1: 0 }, { t1: undefined }],
    ["the number 0 as the pressure takes its default", { pres: 0 }, { pres: undefined }],
    ["a number is kept", { t1: 12.5, pres: 900 }, { t1: 12.5, pres: 900 }],
  ])("%s", (_, overrides, expected) => {
    expect(inputFromRecord(startRecord(overrides), "dewpoint")).toMatchObject(expected);
  });

  it("reads the custom psychrometer constants, which then set the wet bulb", () => {
    const wetBulb = (psycon: string, psycon_frozen: string) => {
      const record = startRecord({ psy: "Custom", psycon, psycon_frozen, rh: "50" });
      const input = inputFromRecord(record, "rh");
      expect(input).toMatchObject({ psycon: Number(psycon), psycon_frozen: Number(psycon_frozen) });
      const result = humidity(input);
      if (result.error !== undefined) throw new Error(result.error);
      return result.twet;
    };
    const standard = humidity({ t1: 23, known: "rh", value: 50 });
    if (standard.error !== undefined) throw new Error(standard.error);
    // The standard formula's own constants, 662e-6/K and 583e-6/K, give its wet bulb;
    // a larger constant reaches the same vapour pressure with a warmer bulb.
    expect(wetBulb("662", "583")).toBeCloseTo(standard.twet, 9);
    expect(wetBulb("700", "600")).toBeGreaterThan(standard.twet + 0.1);
  });
});
