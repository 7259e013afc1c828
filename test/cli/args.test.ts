import { describe, expect, it } from "vitest";
import { parseCommand, UsageError } from "../../src/cli/args";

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
});
