import { describe, expect, it } from "vitest";
import {
  fair,
  fng,
  fni,
  fox,
  fpoynting,
  pwsIce,
  pwsWater,
  Water_density,
} from "../../src/physics/saturation";

const FITS = { fair, fox, fni, fng, fpoynting };

describe("the enhancement fits", () => {
  // By hand from each fit's published coefficients in scripts/reference-states.py
  // (pw the pure saturation pressure there, hPa): air, oxygen and nitrogen
  // exp(k(T)·Δ), methane exp(k(T)·Δ + m(T)·Δ²), hydrogen the Poynting factor with
  // the density fit, Δ = ptot − pw.
  it.each<[keyof typeof FITS, number, number, number, number]>([
    ["fair", 293.15, 1013.25, 23.391937, 1.00289956737],
    ["fair", 293.15, 100000, 23.391937, 1.33968606315],
    ["fair", 253.15, 50000, 1.032604, 1.24327230953],
    ["fair", 353.15, 300000, 474.157843, 1.76018341067],
    ["fox", 293.15, 1013.25, 23.391937, 1.00226552396],
    ["fox", 293.15, 100000, 23.391937, 1.25679052824],
    ["fox", 253.15, 50000, 1.032604, 1.18613329484],
    ["fox", 353.15, 300000, 474.157843, 1.57649767425],
    ["fni", 293.15, 1013.25, 23.391937, 1.00310343747],
    ["fni", 293.15, 100000, 23.391937, 1.36747334181],
    ["fni", 253.15, 50000, 1.032604, 1.26112728517],
    ["fni", 353.15, 300000, 474.157843, 1.83374437996],
    ["fng", 293.15, 1013.25, 23.391937, 1.00393314901],
    ["fng", 293.15, 100000, 23.391937, 1.4477844588],
    ["fng", 253.15, 50000, 1.032604, 1.27912224906],
    ["fng", 353.15, 300000, 474.157843, 1.95073030131],
    ["fpoynting", 293.15, 1013.25, 23.391937, 1.00073368107],
    ["fpoynting", 293.15, 100000, 23.391937, 1.07688791025],
    ["fpoynting", 253.15, 50000, 1.032604, 1.04398505996],
    ["fpoynting", 353.15, 300000, 474.157843, 1.20805253928],
  ])("%s(pw, %d hPa) at %d K is %d", (name, T, ptot, pw, expected) => {
    expect(Math.abs(FITS[name](pw, ptot, T) / expected - 1)).toBeLessThan(1e-10);
  });

  // Hardy (1998), ITS-90 formulations for enhancement factors, as tabulated in
  // ASHRAE RP-1485 and used in CoolProp's tests, at 101.325 kPa. The fit used
  // here is flatter above 20 °C: it agrees within 0.05 % at −60 °C, 0.2 % at
  // 300 K and 0.5 % at 80 °C.
  it.each([
    { T: 213.15, pw: pwsIce(213.15), published: 1.00708, within: 0.0005 },
    { T: 300, pw: pwsWater(300), published: 1.0043, within: 0.002 },
    { T: 353.15, pw: pwsWater(353.15), published: 1.00573, within: 0.005 },
  ])(
    "for air at $T K and 1 atm lies within $within of the published $published",
    ({ T, pw, published, within }) => {
      const f = fair(pw, 1013.25, T);
      expect(f).toBeGreaterThan(1);
      expect(Math.abs(f / published - 1)).toBeLessThan(within);
    },
  );
});

describe("Water_density", () => {
  // [T K, IAPWS-95 saturated liquid (python3-iapws), the fit by hand]: the fit
  // stays within 0.7 % of IAPWS-95 from −30 to 100 °C.
  it.each([
    [243.15, 984.34, 990.851265719],
    [273.16, 999.789, 997.944002126],
    [293.15, 998.158, 997.612583219],
    [323.15, 987.991, 989.528973719],
    [373.15, 958.347, 955.822291219],
  ])("at %d K is near the IAPWS-95 %d kg/m³ and equals its fit, %d", (T, iapws, fit) => {
    expect(Math.abs(Water_density(T) / fit - 1)).toBeLessThan(1e-11);
    expect(Math.abs(Water_density(T) / iapws - 1)).toBeLessThan(0.007);
  });
});
