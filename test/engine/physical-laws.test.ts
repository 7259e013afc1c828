import { createRequire } from "node:module";
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { humidity } from "../../src/core/humidity";
import { inputFromRecord } from "../../src/core/record";
import type { KnownParameter } from "../../src/core/types";
import type { InputsRecord } from "../../src/engine/contract";
import { resetState } from "../../src/engine/state";
import { alertsOf, calculateAsScreen, type HostEvent, recordingHost } from "../fixtures";
import { numberText, wellFormed } from "./records";

// The physics stated as properties over well-formed records: what holds for every
// state whatever its units, gas and psychrometer, so that a fault anywhere in a
// conversion or a saturation formula breaks one of them for some state.

let events: HostEvent[];

beforeEach(() => {
  events = recordingHost();
  resetState();
});

const calculated = (drawn: InputsRecord, known: KnownParameter) =>
  calculateAsScreen(drawn, known, events);

/** Decimals each quantity is written with when relative humidity is known. */
const PLACES: Record<KnownParameter, number> = {
  dewpoint: 3,
  rh: 3,
  absolute: 5,
  content: 3,
  mixing: 5,
  vapor: 5,
  ppm: 2,
  twet: 3,
};

/**
 * A state below saturation from a known relative humidity of 1 % to 99 %, the
 * vapour pressure written in Pa, so that its 5 decimals are far finer than any
 * other quantity's; at most 2000 hPa, where the wet bulb applies.
 */
const belowSaturation = fc
  .record({ record: wellFormed, rh: numberText(1, 99), pres: numberText(100, 2000) })
  .map(
    ({ record, rh, pres }): InputsRecord => ({ ...record, rh, pres, punit: "hPa", pwunit: "Pa" }),
  );

describe("every quantity fed back as the known one", () => {
  it("gives the same vapour pressure, to the rounding of the quantity", () => {
    fc.assert(
      fc.property(belowSaturation, (drawn) => {
        const first = calculated(drawn, "rh");
        fc.pre(alertsOf(events).length === 0);
        const pw = first.vapor as number;
        for (const known of ["dewpoint", "absolute", "content", "mixing", "ppm", "twet"] as const) {
          const value = first[known] as number;
          // No wet bulb reads a state whose bulb would boil at the total pressure.
          if (known === "twet" && Number.isNaN(value)) continue;
          // Each quantity rises with the vapour pressure, so the values that round
          // to the one written bracket the vapour pressure it came from.
          const half = 0.5 * 10 ** -PLACES[known];
          const at = (x: number) => calculated({ ...first, [known]: String(x) }, known).vapor;
          const low = at(value - half) as number;
          const high = at(value + half) as number;
          // Beyond the bracket: the vapour pressure's own rounding (1e-5 Pa each side)
          // and the 1e-5 relative tolerance of the dew-point and wet-bulb searches.
          const slack = 2e-5 + 2e-5 * pw;
          expect(low - slack, `${known} ${value}`).toBeLessThanOrEqual(pw);
          expect(high + slack, `${known} ${value}`).toBeGreaterThanOrEqual(pw);
        }
        // The vapour pressure itself gives the relative humidity it came from, to
        // the rounding of both: 1e-5 Pa of the vapour pressure, 3 decimals of rh.
        const rh = Number(drawn.rh);
        const back = calculated({ ...first, vapor: String(pw) }, "vapor").rh as number;
        expect(Math.abs(back - rh)).toBeLessThanOrEqual(5e-4 + rh * (5e-6 / pw) + 1e-9);
      }),
      { numRuns: 150 },
    );
  });
});

describe("monotonicity", () => {
  it("the dew point rises with the relative humidity at a fixed temperature", () => {
    fc.assert(
      fc.property(belowSaturation, numberText(1, 99), (drawn, other) => {
        const [drier, wetter] = [Number(drawn.rh), Number(other)].sort((a, b) => a - b);
        const dew = (rh: number) => calculated({ ...drawn, rh: String(rh) }, "rh").dewpoint;
        const low = dew(drier as number) as number;
        fc.pre(alertsOf(events).length === 0);
        expect(low).toBeLessThanOrEqual(dew(wetter as number) as number);
      }),
      { numRuns: 200 },
    );
  });

  it("at a fixed mixing ratio the dew point falls as the total pressure falls", () => {
    fc.assert(
      fc.property(
        wellFormed,
        numberText(0.01, 50),
        numberText(100, 20000),
        numberText(100, 20000),
        (drawn, mixing, p1, p2) => {
          const [lower, higher] = [Number(p1), Number(p2)].sort((a, b) => a - b);
          const dew = (pres: number) =>
            calculated({ ...drawn, mixing, punit: "hPa", pres: String(pres) }, "mixing").dewpoint;
          const high = dew(higher as number) as number;
          fc.pre(alertsOf(events).length === 0);
          const low = dew(lower as number) as number;
          fc.pre(alertsOf(events).length === 0);
          expect(low).toBeLessThanOrEqual(high);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe("identities of the core's result", () => {
  it("the spread is the temperature minus the dew point, in kelvin", () => {
    fc.assert(
      fc.property(belowSaturation, (drawn) => {
        const result = humidity(inputFromRecord(drawn, "rh"));
        fc.pre(result.error === undefined);
        if (result.error !== undefined) return;
        const perKelvin = drawn.tunit === "F" ? 1.8 : 1;
        const spread = (Number(drawn.t1) - result.dewpoint) / perKelvin;
        expect(Math.abs(result.spread - spread)).toBeLessThanOrEqual(1e-9 * (1 + Math.abs(spread)));
      }),
      { numRuns: 300 },
    );
  });

  it("the degree of saturation lies between 0 and the relative humidity above 0 °C", () => {
    // μ = φ·(p − pws)/(p − pw), and pw ≤ pws below saturation over water.
    fc.assert(
      fc.property(belowSaturation, (drawn) => {
        const result = humidity({ ...inputFromRecord(drawn, "rh"), tunit: "C" });
        fc.pre(result.error === undefined && Number(drawn.t1) > 0);
        if (result.error !== undefined) return;
        fc.pre(!Number.isNaN(result.degreeOfSaturation));
        expect(result.degreeOfSaturation).toBeGreaterThanOrEqual(0);
        expect(result.degreeOfSaturation).toBeLessThanOrEqual((result.rh / 100) * (1 + 1e-12));
      }),
      { numRuns: 300 },
    );
  });
});

interface Psychrolib {
  SI: number;
  SetUnitSystem(units: number): void;
  /** Pa, over water from 0.01 °C up, by Hyland and Wexler (1983). */
  GetSatVapPres(tDryBulb: number): number;
}

const psychrolib = createRequire(import.meta.url)("psychrolib") as Psychrolib;
psychrolib.SetUnitSystem(psychrolib.SI);

describe("the saturation pressure beside an independent formula", () => {
  it("matches Hyland and Wexler (1983) at a frost or dew point, in a gas without enhancement", () => {
    // Carbon dioxide, sulphur hexafluoride and argon have no enhancement factor,
    // so the vapour pressure at a frost point (over ice, at or below 0 °C) or a
    // dew point (over water, above it) is the bare saturation pressure. Source:
    // psychrolib's GetSatVapPres (ASHRAE 2017 ch. 1 eqs. 5 and 6, Hyland and
    // Wexler 1983), over ice below 0.01 °C and over water from there to 200 °C;
    // over ice it is the same equation, over water it and Wagner and Pruss (2002)
    // agree within 0.05 % to 100 °C and 0.1 % to 200 °C.
    fc.assert(
      fc.property(
        fc.constantFrom("CO2", "SF6", "Ar"),
        fc.oneof(numberText(-99, -0.01), numberText(0.01, 199)),
        (gas, point) => {
          const r = calculated(
            {
              t1: "200",
              tunit: "C",
              pres: "1013.25",
              punit: "hPa",
              gas,
              psy: "Standard",
              dewpoint: point,
              tdunit: "TF",
              pwunit: "Pa",
            },
            "dewpoint",
          );
          const t = Number(point);
          const tolerance = t < 0 ? 1e-6 : t <= 100 ? 5e-4 : 1e-3;
          const expected = psychrolib.GetSatVapPres(t);
          // The frost point's vapour pressure is written to 1e-5 Pa, coarse below −80 °C.
          const relative = Math.abs((r.vapor as number) - expected) / expected;
          expect(relative, `${gas} ${point} °C`).toBeLessThan(tolerance + 1e-5 / expected);
        },
      ),
      { numRuns: 300 },
    );
  });
});
