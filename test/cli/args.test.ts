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
