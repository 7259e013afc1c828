/*
 * Compares the pressure calculated from an altitude with tabulated values, then checks continuity
 * at 11000 m and the ends of the accepted range.
 */
import { describe, expect, it } from "vitest";
import { pressureAtAltitude } from "../../src/core/altitude";

describe("pressureAtAltitude", () => {
  // ISO 2533:1975 table values of p at geopotential altitude H; the tolerance is
  // the table's last printed digit.
  it.each([
    { H: -2000, hPa: 1277.74, tolerance: 0.01 },
    { H: -1000, hPa: 1139.29, tolerance: 0.01 },
    { H: 0, hPa: 1013.25, tolerance: 1e-9 },
    { H: 1000, hPa: 898.746, tolerance: 0.001 },
    { H: 1500, hPa: 845.56, tolerance: 0.01 },
    { H: 5000, hPa: 540.199, tolerance: 0.001 },
    { H: 11000, hPa: 226.32, tolerance: 0.01 },
    { H: 15000, hPa: 120.446, tolerance: 0.001 },
    { H: 20000, hPa: 54.749, tolerance: 0.001 },
  ])("gives $hPa hPa at $H m", ({ H, hPa, tolerance }) => {
    // An undefined pressure becomes NaN, which fails the comparison instead of passing as 0.
    expect(Math.abs((pressureAtAltitude(H) ?? Number.NaN) - hPa)).toBeLessThanOrEqual(tolerance);
  });

  it("runs on without a step through the tropopause", () => {
    // Pressure falls by about 0.036 hPa per metre here, so 2e-6 m accounts for some 7e-8 hPa, well
    // under the 1e-6 allowed.
    const below = pressureAtAltitude(11000 - 1e-6) ?? Number.NaN;
    const above = pressureAtAltitude(11000 + 1e-6) ?? Number.NaN;
    expect(Math.abs(above - below)).toBeLessThan(1e-6);
  });

  // The ends themselves, -2000 and 20000, are accepted in the table above.
  it.each([-2000.001, 20000.001, Number.NaN, Number.POSITIVE_INFINITY])(
    "gives no pressure at %s m, outside the tables",
    (H) => {
      expect(pressureAtAltitude(H)).toBeUndefined();
    },
  );
});
