import { describe, expect, it } from "vitest";
import { parseCommand, UsageError } from "../../src/cli/args";
import { USAGE } from "../../src/cli/usage";
import { humidity } from "../../src/core/humidity";

describe("parseCommand for convert", () => {
  it("takes the decimal mark, the header line and properties to add", () => {
    expect(
      parseCommand([
        "convert",
        "a.csv",
        "--map",
        "t1=Temp [°C],rh=RH [%]",
        "--decimal",
        ",",
        "--header-line",
        "4",
        "--add",
        "dewpoint,enthalpy,spread",
      ]),
    ).toMatchObject({
      kind: "convert",
      map: new Map([
        ["t1", "Temp [°C]"],
        ["rh", "RH [%]"],
      ]),
      decimal: ",",
      headerLine: 4,
      add: ["dewpoint", "enthalpy", "spread"],
    });
  });

  it.each([
    { args: ["--decimal", ";"], message: "--decimal takes . or ," },
    { args: ["--header-line", "0"], message: '--header-line takes a line number from 1; got "0"' },
    { args: ["--header-line", "2.5"], message: "--header-line takes a line number" },
    { args: ["--add", "enthalpy,frost"], message: '"frost" is not a quantity' },
    { args: ["--map", "rh=RH"], message: "convert needs the air's temperature" },
  ])("refuses $args: $message", ({ args, message }) => {
    const parse = () => parseCommand(["convert", "a.csv", "--map", "t1=T,rh=RH", ...args]);
    expect(parse).toThrow(UsageError);
    expect(parse).toThrow(message);
  });

  it("takes the temperature from --t1 where the map has none", () => {
    expect(parseCommand(["convert", "a.csv", "--map", "rh=RH", "--t1", "20"])).toMatchObject({
      conditions: { t1: 20 },
    });
  });
});

describe("parseCommand for one calculation", () => {
  it("asks for the version", () => {
    expect(parseCommand(["--version"])).toEqual({ kind: "version" });
  });

  // Absolute = gauge + 1013.25 hPa: 1 barg and 100 kPag are both 2013.25 hPa, where
  // a vapour pressure of 10 hPa is 1e6 · 10 / (2013.25 − 10) = 4991.89 ppmv dry gas
  // (hand calculation).
  it.each([
    { pres: "1", punit: "barg" },
    { pres: "100", punit: "kPag" },
  ])("takes gauge pressure $pres $punit as one atmosphere more", ({ pres, punit }) => {
    const command = parseCommand([
      "--t1",
      "20",
      "--vapor",
      "10",
      "--pwunit",
      "hPa",
      "--pres",
      pres,
      "--punit",
      punit,
    ]);
    if (command.kind !== "calculate") throw new Error(command.kind);
    const result = humidity(command.input);
    if (result.error !== undefined) throw new Error(result.error);
    expect(result.ppm).toBeCloseTo(4991.89, 2);
  });
});

describe("the usage text", () => {
  // Examples that drift from the options mislead more than none.
  const examples = USAGE.slice(USAGE.indexOf("Examples:"))
    .split("\n")
    .slice(1)
    .map((line) => line.trim());

  it("has three examples, each of which parses", () => {
    expect(examples).toHaveLength(3);
    for (const example of examples) {
      // The shell's share: words split at blanks outside quotes, the quotes dropped.
      const words = (example.match(/"[^"]*"|\S+/g) ?? []).map((w) => w.replace(/"/g, ""));
      expect(words[0]).toBe("humidity");
      expect(() => parseCommand(words.slice(1))).not.toThrow();
    }
  });
});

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
    { args: ["convert", "a.csv", "--add", "dewpoint,colour"], says: '"colour" is not a quantity' },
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
    { args: ["--t1", "20", "--vapor", "30"], key: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION" },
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
