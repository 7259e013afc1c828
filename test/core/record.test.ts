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
