import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { humidity, KNOWN_PARAMETERS, solve } from "../../src/core/humidity";
import { inputFromRecord } from "../../src/core/record";
import type { HumidityInput, KnownParameter, WarningKey } from "../../src/core/types";
import { bulb, twet_to_pw } from "../../src/physics/psychrometer";
import { T0 } from "../../src/physics/saturation";
import { kelvinator } from "../../src/physics/units";
import { wellFormed } from "../engine/records";

// Every number a result gives is a true answer: the wet bulb solves the
// psychrometer equation of its own branch, and every output given back as the
// known quantity is accepted and gives the same state.

const SECOND: WarningKey = "SECOND-WETBULB-READING-ON-OTHER-SIDE-OF-0-C";
const JUMP: WarningKey = "NO-WETBULB-READING--0-C-SHOWN";
const BOILS: WarningKey = "NO-WETBULB-READING--BULB-WOULD-BOIL";

/**
 * The roots below were found by bisection (200 halvings) of each branch's own
 * equation, e = es(tw) − ptot·A·(Tk − tw), in a separate script written from the
 * published equations (Wagner and Pruss 2002 over water, Hyland and Wexler 1983
 * over ice, the enhancement-factor fit of air; none for CO2), with A 662e-6/K wet
 * and 583e-6/K frozen (Standard) or the custom pair given. Their residuals and
 * the engine's differ by the rounding of the two codes, some 1e-10 K.
 */
describe("the wet bulb of the states where the damped search alone went wrong", () => {
  it.each<{
    name: string;
    input: HumidityInput;
    twet: number;
    twetOther?: number;
    warnings: WarningKey[];
    source: string;
  }>([
    {
      name: "Standard, 10 °C, RH 2 %",
      input: { t1: 10, known: "rh", value: 2 },
      twet: 0.72783485,
      warnings: [],
      source: "wet root; pw 0.24641 hPa lies above the frozen top 0.22617 hPa, so no frozen root",
    },
    {
      name: "Custom 1000/400, 29 °C, 500 hPa, RH 1 %",
      input: {
        t1: 29,
        pres: 500,
        psy: "Custom",
        psycon: 1000,
        psycon_frozen: 400,
        known: "rh",
        value: 1,
      },
      twet: 8.12553728,
      warnings: [],
      source: "wet root; pw 0.40141 hPa above the frozen top 0.32225 hPa",
    },
    {
      name: "7.55 °C, 11.971 psia, 0.85484 gr/ft³",
      input: {
        t1: 7.55,
        pres: 11.971,
        punit: "psia",
        known: "absolute",
        value: 0.85484,
        aunit: "grft",
      },
      twet: 0.52991835,
      warnings: [],
      source: "wet root; pw 2.53416 hPa above the frozen top 2.49633 hPa",
    },
    {
      name: "CO2, Custom 400/897.247, 6.79 °C, 913.31 hPa, RH 5.542 %",
      input: {
        t1: 6.79,
        pres: 913.31,
        punit: "hPa",
        gas: "CO2",
        psy: "Custom",
        psycon: 400,
        psycon_frozen: 897.247,
        known: "rh",
        value: 5.542,
      },
      twet: 0,
      warnings: [JUMP],
      source:
        "no root: pw 0.5473707 hPa lies above the frozen top 0.5473707 (by 2.3e-8) and below the wet foot 3.63158",
    },
    {
      name: "Standard, 5 °C, RH 35 %",
      input: { t1: 5, known: "rh", value: 35 },
      twet: -0.10567261,
      twetOther: 0.25367158,
      warnings: [SECOND],
      source: "both roots; the published search (the fixture's copy) converges below 0 °C",
    },
    {
      name: "Standard, 10 °C, RH 1 %",
      input: { t1: 10, known: "rh", value: 1 },
      twet: -0.09413165,
      twetOther: 0.61936852,
      warnings: [SECOND],
      source:
        "both roots; the published search stalls, and its start, the Magnus dew point −44 °C, is nearer the frozen one",
    },
  ])("$name: $source", ({ input, twet, twetOther, warnings }) => {
    const result = humidity(input);
    if (result.error !== undefined) throw new Error(result.error);
    expect(Math.abs(result.twet - twet)).toBeLessThan(1e-7);
    expect(result.frozen).toBe(twet < 0);
    expect(result.warnings).toEqual(warnings);
    if (twetOther === undefined) expect(result.twetOther).toBeUndefined();
    else expect(Math.abs((result.twetOther as number) - twetOther)).toBeLessThan(1e-7);
    // The wet bulb alone says the same.
    expect(humidity(input, ["twet"])).toMatchObject({ twet: result.twet, warnings });
  });

  it("gives the air temperature itself as the dew point and wet bulb of saturated air", () => {
    // By definition: saturated air is at its own dew point, and its wet bulb
    // evaporates nothing. The searches alone end a rounding above it.
    const result = humidity({ t1: 20, known: "rh", value: 100 });
    expect(result).toMatchObject({ dewpoint: 20, twet: 20, rh: 100 });
  });
});

describe("states that cannot exist", () => {
  // By hand: ppm by weight in wet gas is 1000·B·pw/ptot, so pw = ppm·ptot/(1000·B):
  // 700 000 in air (B 621.9907) gives 1140.3 hPa, 150 000 in SF6 (B 123.343)
  // 1232.2 hPa, both above the 1013.25 hPa total; 600 000 in air 977.4 hPa is below
  // it, and below saturation at 120 °C (1985 hPa).
  it.each<{ input: HumidityInput; error?: string }>([
    {
      input: { t1: 120, known: "ppm", ppmunit: "ppmwwet", value: 700000 },
      error: "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE",
    },
    {
      input: { t1: 150, gas: "SF6", known: "ppm", ppmunit: "ppmwwet", value: 150000 },
      error: "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE",
    },
    { input: { t1: 120, known: "ppm", ppmunit: "ppmwwet", value: 600000 } },
  ])(
    "ppm $input.value $input.ppmunit at $input.t1 °C in $input.gas: $error",
    ({ input, error }) => {
      expect(humidity(input).error).toBe(error);
    },
  );

  // Water boils at 1013.25 hPa at 373.1243 K (IAPWS-95), 99.9743 °C and 211.954 °F;
  // at 300 hPa at 69.0942 °C (a bisection of Wagner and Pruss 2002 for 300 hPa).
  it.each<{ input: HumidityInput; limit: number }>([
    { input: { t1: 150, known: "twet", value: 100.5 }, limit: 99.9743 },
    { input: { t1: 302, tunit: "F", known: "twet", value: 212 }, limit: 211.954 },
    { input: { t1: 90, pres: 300, known: "twet", value: 75 }, limit: 69.0942 },
  ])(
    "refuses a wet bulb of $input.value at $input.t1 at or above the boiling point, naming it",
    ({ input, limit }) => {
      expect(humidity(input)).toStrictEqual({
        error: "WETBULB-MUST-BE-BELOW-BOILING-POINT",
        limit: expect.closeTo(limit, 3),
        warnings: [],
      });
    },
  );

  it("gives no wet bulb, with its warning, where the bulb would have to boil", () => {
    // At 150 °C and 1013.25 hPa, 1000 hPa of vapour: the wet equation reads it
    // only at a bulb of about 100.5 °C, past the boiling point.
    const result = humidity({ t1: 150, known: "vapor", value: 1000 });
    expect(result.error === undefined && result.twet).toBeNaN();
    // Above the boiling point the gas cannot saturate either, which has its own warning.
    expect(result.warnings).toEqual([BOILS, "NO-DEGREE-OF-SATURATION"]);
  });
});

describe("the wet bulbs that cannot be read", () => {
  // At 10 °C and 1013.25 hPa by the standard formula (bisection as above): the
  // frozen branch reads 1e-6 hPa, the lowest vapour pressure, at −0.20718 °C; the
  // wet branch reads it only from +0.51059 °C, so the bulbs between 0 °C and that
  // read less than nothing.
  it.each<{ input: HumidityInput; error: string; limit: number; from?: number }>([
    {
      input: { t1: 10, known: "twet", value: 0.3 },
      error: "WETBULB-CANNOT-BE-READ-FROM-0-C-UP-TO",
      from: 0,
      limit: 0.51059428,
    },
    {
      input: { t1: 50, tunit: "F", known: "twet", value: 32.5 },
      error: "WETBULB-CANNOT-BE-READ-FROM-0-C-UP-TO",
      from: 32,
      limit: 0.51059428 * 1.8 + 32,
    },
    {
      input: { t1: 10, known: "twet", value: -0.3 },
      error: "LOWEST-POSSIBLE-WETBULB-T-IS",
      limit: -0.20717586,
    },
  ])(
    "refuses $input.value $input.tunit at $input.t1 with $error",
    ({ input, error, limit, from }) => {
      const result = humidity(input);
      expect(result).toMatchObject({ error, warnings: [] });
      expect(Math.abs((result.limit as number) - limit)).toBeLessThan(1e-6);
      expect(result.error !== undefined && result.from).toBe(from);
    },
  );

  it("reads the bulbs just outside that band", () => {
    for (const value of [0.511, -0.207, 0]) {
      expect(humidity({ t1: 10, known: "twet", value }).error).toBeUndefined();
    }
  });
});

describe("every number a result gives", () => {
  const KNOWN: KnownParameter[] = [...KNOWN_PARAMETERS];
  const generated = fc
    .tuple(wellFormed, fc.constantFrom(...KNOWN))
    .map(([record, known]) => inputFromRecord(record, known));

  /** The state's vapour pressure, hPa, or undefined where the input is refused. */
  const vapourOf = (input: HumidityInput) => {
    const s = solve(input);
    return "error" in s ? undefined : s.pw;
  };

  it("has a wet bulb that is a root of its branch's equation, or 0 °C where the equation jumps past the state", () => {
    fc.assert(
      fc.property(generated, (input) => {
        const result = humidity(input);
        const s = solve(input);
        fc.pre(result.error === undefined && !("error" in s) && input.known !== "twet");
        if (result.error !== undefined || "error" in s) return;
        const b = bulb(s.Tk, s.ptot, s.input.gas, s.input.psy, input.psycon, input.psycon_frozen);
        const tunit = s.input.tunit;
        if (result.warnings.includes(JUMP)) {
          expect(kelvinator(result.twet, tunit)).toBeCloseTo(T0, 9);
          return;
        }
        if (Number.isNaN(result.twet)) {
          // None reads no water vapour; a bulb past the boiling point says so.
          expect(s.pw === 0 || result.warnings.includes(BOILS), "a NaN wet bulb is explained").toBe(
            true,
          );
          return;
        }
        const readings = [
          result.twet,
          ...(result.twetOther === undefined ? [] : [result.twetOther]),
        ];
        for (const reading of readings) {
          const tw = kelvinator(reading, tunit);
          const e = twet_to_pw(tw, b);
          // 1e-6 of pw, or the rounding of the equation's two terms where pw is
          // tiny beside them (nearly dry hot air).
          // and of the bulb's own temperature read back from its unit, at a slope
          // of at most ptot·1e-3 hPa/K there.
          const rounding = 16 * Number.EPSILON * (Math.abs(e) + s.ptot * 1e-3 * (s.Tk + tw));
          expect(Math.abs(e - s.pw), `${reading} ${tunit}`).toBeLessThanOrEqual(
            1e-6 * s.pw + rounding,
          );
        }
        if (result.twetOther !== undefined) {
          expect(result.warnings).toContain(SECOND);
          expect(kelvinator(result.twetOther, tunit) > T0).not.toBe(
            kelvinator(result.twet, tunit) > T0,
          );
        }
      }),
      { numRuns: 600 },
    );
  });

  it("given back as the known quantity at the same conditions, is accepted and gives the same vapour pressure", () => {
    fc.assert(
      fc.property(generated, (input) => {
        const result = humidity(input);
        const s = solve(input);
        fc.pre(result.error === undefined && !("error" in s));
        if (result.error !== undefined || "error" in s) return;
        const cold = result.warnings.includes("SUPERSATURATION-OVER-ICE");
        for (const known of KNOWN) {
          const value = result[known];
          if (known === input.known || !Number.isFinite(value)) continue;
          // The published limits: dew points from −100 to 200 °C, ppm up to 1e6,
          // wet bulbs from the lowest (1e-6 hPa of vapour) and above −100 °C.
          const K = kelvinator(value, s.input.tunit);
          if (known === "dewpoint" && !(K >= 173.1 && K <= 473.2)) continue;
          if (known === "ppm" && value > 1e6) continue;
          if (known === "twet" && (K < 173.1 || s.pw < 1e-6 || result.warnings.includes(JUMP)))
            continue;
          // Air below 0 °C supersaturated over ice has its frost point and wet bulb
          // above its own temperature, which no known value may be.
          if (cold && (known === "twet" || (known === "dewpoint" && result.frost))) continue;
          const back = { ...input, known, value };
          const pw = vapourOf(back);
          expect(humidity(back).error, `${known} ${value}`).toBeUndefined();
          // 1e-9 of pw, or what four steps of a double in the value move it by (a
          // vapour pressure in a gauge unit, a wet bulb of nearly dry air); a
          // temperature's steps are those of its kelvin, which it passes through.
          const size = Math.abs(value) + (known === "dewpoint" || known === "twet" ? K : 0);
          const step = 4 * Number.EPSILON * size || Number.MIN_VALUE;
          const moved = Math.abs(
            (vapourOf({ ...back, value: value + step }) ?? pw ?? 0) - (pw ?? 0),
          );
          // A wet bulb's vapour pressure is the difference of the equation's two
          // terms, each rounded, as in the roots above.
          const terms =
            known === "twet" ? 16 * Number.EPSILON * (s.pw + s.ptot * 1e-3 * (s.Tk + K)) : 0;
          expect(Math.abs((pw as number) - s.pw), `${known} ${value}`).toBeLessThanOrEqual(
            1e-9 * s.pw + moved + terms,
          );
        }
      }),
      { numRuns: 400 },
    );
  });
});
