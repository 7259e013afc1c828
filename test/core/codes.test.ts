/*
 * Checks the gas ratio table against molar masses worked out here, and the code lookups against
 * lists written out by hand, so neither is compared with itself. Values that are no code must fall
 * back or be turned down rather than throw.
 */
import { describe, expect, it } from "vitest";
import { codesOf, GAS_RATIOS, gasRatio, isCode, P_to_hPa } from "../../src/core/codes";
import type { Gas } from "../../src/core/types";

/**
 * Molar masses, g/mol, from the IUPAC standard atomic weights (2005: H 1.00794,
 * C 12.0107, N 14.0067, O 15.9994, F 18.9984032, S 32.065, Ar 39.948) and, for
 * dry air, 28.9645 (Hyland and Wexler 1983).
 */
const MOLAR_MASS: Record<Gas | "H2O", number> = {
  H2O: 2 * 1.00794 + 15.9994,
  Air: 28.9645,
  H2: 2 * 1.00794,
  N2: 2 * 14.0067,
  O2: 2 * 15.9994,
  CO2: 12.0107 + 2 * 15.9994,
  Ar: 39.948,
  SF6: 32.065 + 6 * 18.9984032,
  CH4: 12.0107 + 4 * 1.00794,
};

describe("gas ratios", () => {
  // B is in g/kg: for N2, 1000 · 18.01528 / 28.0134 ≈ 643.1. Rows come from the table's own keys,
  // so a gas without a molar mass above gives NaN and fails.
  it.each(
    (Object.keys(GAS_RATIOS) as Gas[]).map((gas) => ({
      gas,
      B: (1000 * MOLAR_MASS.H2O) / MOLAR_MASS[gas],
    })),
  )("gives $gas the ratio of the molar masses of water and the gas", ({ gas, B }) => {
    // The table keeps older molar masses, within 1 part in 10 000 of these.
    expect(Math.abs(gasRatio(gas) / B - 1)).toBeLessThan(1e-4);
  });

  it.each([
    { name: "a number", gas: 28 },
    { name: "an empty code", gas: "" },
    { name: "a code in lower case", gas: "air" },
  ])("gives $name the host protocol's 622 g/kg", ({ gas }) => {
    expect(gasRatio(gas)).toBe(622);
  });
});

describe("code lookups", () => {
  // A list holding "TF" turns into "TF" as a property key, and "toString" is inherited by plain
  // objects, so a bare property lookup would accept both.
  it.each([
    { name: "a number", field: "tunit", code: 1 },
    { name: "undefined", field: "punit", code: undefined },
    { name: "null", field: "gas", code: null },
    { name: "an object", field: "psy", code: { Standard: true } },
    { name: "a list holding a code", field: "tdunit", code: ["TF"] },
    { name: "an object's own name", field: "xunit", code: "toString" },
  ] as const)("takes $name as no code of $field", ({ field, code }) => {
    expect(isCode(field, code)).toBe(false);
  });

  it.each([
    { field: "tunit", codes: ["C", "F", "K"] },
    { field: "psy", codes: ["Standard", "WMO", "Custom"] },
    { field: "tdunit", codes: ["TF", "TD"] },
    { field: "aunit", codes: ["gm3", "grft"] },
    { field: "contunit", codes: ["mscf", "gstdm", "mgstdm"] },
    { field: "xunit", codes: ["gkg", "grlb", "gkgwet", "grlbwet"] },
    { field: "ppmunit", codes: ["ppmvdry", "ppmwdry", "ppmvwet", "ppmwwet"] },
  ] as const)("lists the codes of $field in order, each one known", ({ field, codes }) => {
    // toEqual compares order and length too, so a code added, dropped or moved fails here.
    expect(codesOf(field)).toEqual(codes);
    for (const code of codes) expect(isCode(field, code)).toBe(true);
  });

  it("reads a pressure whose unit is a number as hPa", () => {
    // The numeric unit must not act as a factor: 5 stays 5, not 5000.
    expect(P_to_hPa(5, 1000)).toBe(5);
  });
});
