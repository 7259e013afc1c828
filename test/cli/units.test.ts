import { describe, expect, it } from "vitest";
import { unitText } from "../../src/cli/units";

// The symbols as a reader writes them (SI symbols, the grain "gr", the pound
// "lb", MMscf a million standard cubic feet); the mixing ratios and the
// properties per mass of dry gas, the water contents per standard volume.
describe("unitText", () => {
  it.each([
    { code: "C", text: "°C" },
    { code: "F", text: "°F" },
    { code: "K", text: "K" },
    { code: "gm3", text: "g/m³" },
    { code: "grft", text: "gr/ft³" },
    { code: "mscf", text: "lb/MMscf" },
    { code: "gstdm", text: "g/std m³" },
    { code: "mgstdm", text: "mg/std m³" },
    { code: "gkg", text: "g/kg dry gas" },
    { code: "grlb", text: "gr/lb dry gas" },
    { code: "gkgwet", text: "g/kg wet gas" },
    { code: "grlbwet", text: "gr/lb wet gas" },
    { code: "ppmvdry", text: "ppmv dry" },
    { code: "ppmwdry", text: "ppmw dry" },
    { code: "ppmvwet", text: "ppmv wet" },
    { code: "ppmwwet", text: "ppmw wet" },
    { code: "pct", text: "%" },
    { code: "kJkg", text: "kJ/kg dry gas" },
    { code: "m3kg", text: "m³/kg dry gas" },
    { code: "kgm3", text: "kg/m³" },
    // The degree of saturation is a ratio: no unit to write.
    { code: "ratio", text: "" },
  ])("writes the unit $code as $text", ({ code, text }) => {
    expect(unitText(code)).toBe(text);
  });

  it.each([
    // The screen's spellings: a torr is a millimetre of mercury, and the water
    // columns are written with the letter O.
    { code: "mmHg/torr", text: "mmHg" },
    { code: "mmH20", text: "mmH2O" },
    { code: "inH20", text: "inH2O" },
    { code: "mmHg", text: "mmHg" },
    { code: "mmH2O", text: "mmH2O" },
    { code: "hPa", text: "hPa" },
    { code: "mbar", text: "mbar" },
    { code: "psig", text: "psig" },
    { code: "kPag", text: "kPag" },
  ])("writes the pressure unit $code as $text", ({ code, text }) => {
    expect(unitText(code)).toBe(text);
  });

  it.each([
    { code: "furlong" },
    // Names that every object answers are no units.
    { code: "toString" },
    { code: "constructor" },
    { code: "__proto__" },
    { code: "" },
  ])("writes the unknown code $code as itself", ({ code }) => {
    expect(unitText(code)).toBe(code);
  });
});
