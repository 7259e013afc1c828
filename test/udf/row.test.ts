/*
 * Checks the three outcomes of the one-row function: a number equal to the library's answer, null
 * for a refused state or an argument that is missing or of the wrong type, and a thrown error for
 * a name it does not know. Expected numbers come from the shared states.
 */
import { describe, expect, it } from "vitest";
import { sqlHumidity } from "../../src/udf/row";
import { libraryAnswer, STATES } from "./states";

describe("the SQL function's one row", () => {
  it.each(STATES)("gives what the library gives: $why", (s) => {
    expect(sqlHumidity(s.quantity, s.known, s.value, s.t1, s.pres, s.gas)).toBe(libraryAnswer(s));
  });

  // A null gas gives null, while an undefined one, as in the room-air state above, counts as Air.
  // Numbers given as text are not converted.
  it.each([
    { why: "a NULL value", args: ["dewpoint", "rh", null, 20, 1013.25] },
    { why: "an undefined temperature", args: ["dewpoint", "rh", 50, undefined, 1013.25] },
    { why: "a NULL quantity", args: [null, "rh", 50, 20, 1013.25] },
    { why: "a NULL gas", args: ["dewpoint", "rh", 50, 20, 1013.25, null] },
    { why: "an undefined quantity", args: [undefined, "rh", 50, 20, 1013.25] },
    { why: "a value given as text", args: ["dewpoint", "rh", "50", 20, 1013.25] },
    { why: "a temperature given as text", args: ["dewpoint", "rh", 50, "20", 1013.25] },
    { why: "a pressure given as text", args: ["dewpoint", "rh", 50, 20, "1013.25"] },
  ])("gives null for $why", ({ args }) => {
    expect(sqlHumidity(...(args as Parameters<typeof sqlHumidity>))).toBeNull();
  });

  it.each([
    {
      args: ["dewpiont", "rh"],
      message: 'no quantity "dewpiont"; the quantities are dewpoint, rh,',
    },
    { args: ["dewpoint", "RH"], message: 'no known quantity "RH"' },
  ])("stops on a name that is no quantity: $message", ({ args, message }) => {
    // A string given to `toThrow` need only be part of the message, so the list may go on after
    // "rh,".
    expect(() => sqlHumidity(args[0], args[1], 50, 20, 1013.25)).toThrow(message);
  });

  it("stops on a gas that is none, listing the gases", () => {
    expect(() => sqlHumidity("dewpoint", "rh", 50, 20, 1013.25, "Neon")).toThrow(
      /no gas "Neon"; the gases are Air, .*N2/,
    );
  });
});
