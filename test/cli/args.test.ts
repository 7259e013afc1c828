import { describe, expect, it } from "vitest";
import { parseCommand, UsageError } from "../../src/cli/args";
import { humidity } from "../../src/core/humidity";

// A mistake in the command line is a UsageError (exit 2), found before anything
// is read or calculated; test/cli/main.slow.test.ts runs one of them as a process.
describe("parseCommand", () => {
  it.each([
    { args: ["--t1", "20"], says: "give one known quantity" },
    {
      args: ["--rh", "50", "--dewpoint", "3"],
      says: "only one known quantity, not --dewpoint and --rh",
    },
    { args: ["--rh", "50", "--colour", "red"], says: "Unknown option '--colour'" },
    { args: ["--rh", "50", "--punit", "mmhg"], says: "--punit must be one of hPa, mbar" },
    { args: ["--rh", "fifty"], says: '--rh needs a number, got "fifty"' },
    { args: ["--rh", "50", "--t1", "1,5"], says: '--t1 needs a number, got "1,5"' },
    { args: ["--rh", "50", "--t1"], says: "argument missing" },
    { args: ["--rh", "50", "extra"], says: 'unexpected argument "extra"' },
    // Past the doubles' range: infinity would pass the only check, that it is not negative.
    { args: ["--absolute", "1e999"], says: '--absolute needs a number, got "1e999"' },
    { args: ["--rh", "50", "--psy", "Custom"], says: "--psy Custom needs its constants" },
    {
      args: ["--rh", "50", "--psy", "Custom", "--psycon", "6.62e-4"],
      says: "--psycon must be from 400",
    },
    { args: ["convert", "a.csv", "--map", "t1=Temp"], says: "exactly one known quantity" },
    {
      args: ["convert", "a.csv", "--map", "rh=RH,dewpoint=Td"],
      says: "exactly one known quantity",
    },
    { args: ["convert", "a.csv", "--map", "rh"], says: "field=column pairs" },
    { args: ["convert", "a.csv", "--map", "rh=RH,colour=C"], says: '"colour" is not a field' },
    {
      args: ["convert", "a.csv", "--map", "rh=RH,t1=T", "--t1", "20"],
      says: 'comes from column "T" and from --t1',
    },
    {
      args: ["convert", "a.csv", "--add", "dewpoint,enthalpy"],
      says: '"enthalpy" is not a quantity',
    },
    { args: ["convert", "a.csv", "--rh", "50"], says: "Unknown option '--rh'" },
    { args: ["convert"], says: "needs a file" },
  ])("refuses $args: $says", ({ args, says }) => {
    expect(() => parseCommand(args)).toThrow(UsageError);
    expect(() => parseCommand(args)).toThrow(says);
  });

  // Well-formed commands whose state is out of range: the calculation's error (exit 1).
  it.each([
    { args: ["--rh", "101"], key: "RH-MUST-BE-BETWEEN-0-AND-100" },
    {
      args: ["--dewpoint", "30", "--t1", "20"],
      key: "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
    },
  ])("takes $args as a state that fails with $key", ({ args, key }) => {
    const command = parseCommand(args);
    if (command.kind !== "calculate") throw new Error(`${args} is not a calculation`);
    expect(humidity(command.input).error).toBe(key);
  });

  it("passes every code and number of its options into the state", () => {
    const args = ["--dewpoint", "10", "--tunit", "F", "--tdunit", "TD", "--gas", "CO2"];
    const units = ["--xunit", "grlb", "--pres", "2", "--punit", "bar", "--psy", "WMO"];
    expect(parseCommand([...args, ...units, "--json"])).toMatchObject({
      kind: "calculate",
      json: true,
      input: {
        known: "dewpoint",
        value: 10,
        tunit: "F",
        tdunit: "TD",
        gas: "CO2",
        xunit: "grlb",
        pres: 2,
        punit: "bar",
        psy: "WMO",
      },
    });
  });
});
