import { describe, expect, it } from "vitest";
import {
  densityLbPerFt3,
  enthalpyBtuPerLb,
  enthalpyChangeBtuPerLb,
  specificVolumeFt3PerLb,
} from "../../src/core/inch-pound";

describe("inch-pound properties", () => {
  it.each([
    // ASHRAE Fundamentals 2017 I-P, ch. 1 eq. 30, h = 0.240·t + W·(1061 + 0.444·t), t in °F;
    // the SI figure is the same state by the SI eq. 30, h = 1.006·t + W·(2501 + 1.86·t), t in °C.
    {
      state: "dry air at 0 °F",
      si: 1.006 * (-160 / 9),
      btu: 0,
      tolerance: 1e-12,
      source: "both datums: dry air at 0 °F",
    },
    {
      state: "air at 68 °F with W = 0.0073",
      si: 1.006 * 20 + 0.0073 * (2501 + 1.86 * 20),
      btu: 0.24 * 68 + 0.0073 * (1061 + 0.444 * 68),
      tolerance: 0.05,
      source: "I-P eq. 30, whose rounded coefficients differ by about 0.02",
    },
    {
      state: "saturated air at 100 °F, W = 0.043",
      si: (1.006 * (100 - 32)) / 1.8 + 0.043 * (2501 + (1.86 * (100 - 32)) / 1.8),
      btu: 0.24 * 100 + 0.043 * (1061 + 0.444 * 100),
      tolerance: 0.1,
      source: "I-P eq. 30",
    },
  ])("gives the enthalpy of $state in Btu/lb from 0 °F", ({ si, btu, tolerance }) => {
    expect(Math.abs(enthalpyBtuPerLb(si, "Air") - btu)).toBeLessThan(tolerance);
  });

  it("counts a change of enthalpy without the datum, 2.326 kJ/kg to the Btu/lb", () => {
    expect(enthalpyChangeBtuPerLb(2.326)).toBeCloseTo(1, 12);
  });

  it.each([
    // NIST SP 811 (2008), B.9: 1 ft³/lb = 0.062 427 96 m³/kg, 1 lb/ft³ = 16.018 46 kg/m³.
    { what: "a specific volume", convert: specificVolumeFt3PerLb, si: 0.06242796 },
    { what: "a density", convert: densityLbPerFt3, si: 16.01846 },
  ])("turns $what of one inch-pound unit from SI", ({ convert, si }) => {
    expect(convert(si)).toBeCloseTo(1, 6);
  });
});
