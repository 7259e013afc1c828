import { createRequire } from "node:module";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { InputsRecord, MessageArguments } from "../../src/engine/contract";
import { calculateWithInputs } from "../../src/engine/driver";
import { state } from "../../src/engine/state";
import { validate } from "../../src/engine/validation";
import { bulb, pw_to_twet, twet_to_pw, wetBulbReading } from "../../src/physics/psychrometer";
import { Pww, T0 } from "../../src/physics/saturation";
import {
  alertsOf,
  captionOf,
  type HostEvent,
  logsOf,
  publishedWetBulbSearch,
  recordingHost,
  startRecord,
} from "../fixtures";

interface Psychrolib {
  SI: number;
  SetUnitSystem(units: number): void;
  /** Thermodynamic wet bulb, °C, from the dry bulb in °C, RH 0–1 and the pressure in Pa. */
  GetTWetBulbFromRelHum(tDryBulb: number, relHum: number, pressure: number): number;
  /** Thermodynamic wet bulb, °C, from the dry bulb and the dew point in °C and the pressure in Pa. */
  GetTWetBulbFromTDewPoint(tDryBulb: number, tDewPoint: number, pressure: number): number;
}

const psychrolib = createRequire(import.meta.url)("psychrolib") as Psychrolib;
psychrolib.SetUnitSystem(psychrolib.SI);

let events: HostEvent[];

const ENGLISH: Record<string, string> = { "WET-BULB": "Wet Bulb " };

beforeEach(() => {
  events = recordingHost(ENGLISH);
});

/** What each log line and alert said, in the order sent. */
const said = () =>
  events.flatMap(([kind, what]) =>
    kind === "alert" ? [what] : kind === "log" ? [String((what as MessageArguments).message)] : [],
  );

/** The start-up record with the dew point empty and read over water. */
function screen(overrides: InputsRecord = {}): InputsRecord {
  return startRecord({ dewpoint: "", tdunit: "TD", ...overrides });
}

function calculate(known: string, overrides: InputsRecord): InputsRecord {
  const record = screen(overrides);
  calculateWithInputs(record, known);
  return record;
}

const wetBulbCaption = () => captionOf(events, "twet");

/** The psychrometer read: formula, ambient °C and total pressure hPa, in air. */
let here = () => bulb(T0 + 23, 1013.25, "Air", "Standard");
function at(psy: string, t: number, ptot: number): void {
  const b = bulb(t + T0, ptot, "Air", psy);
  here = () => b;
}

/** The published search at the state `at` set last. */
const referenceSearch = (pw: number) => publishedWetBulbSearch(pw, (tw) => twet_to_pw(tw, here()));

describe("pw_to_twet against the reference search", () => {
  interface Point {
    where: string;
    tw: number;
    reference: number;
    converged: boolean;
    /** A frozen bulb at 0 °C gives at least pw and a wet bulb just above 0 °C at most pw. */
    twoRoots: boolean;
    /** A frozen bulb at 0 °C gives less than pw and a wet bulb just above 0 °C at least pw. */
    noRoot: boolean;
    /** |e(tw) − pw| / pw at the engine's wet bulb. */
    residual: number;
    /** The engine's other reading, where it gives one, and its residual. */
    other: number;
    otherResidual: number;
    /** Where the reference starts: the Magnus dew point over water. */
    start: number;
  }

  // −30 to 60 °C by 1 K, 2 to 100 % RH (over water) by 1 %, 500 to 2000 hPa, in air:
  // some 100 000 searches of each kind, given a minute on a loaded machine.
  const points: Point[] = [];
  beforeAll(() => {
    for (const psy of ["Standard", "WMO"]) {
      for (const ptot of [500, 750, 1013.25, 1250, 1500, 2000]) {
        for (let t = -30; t <= 60; t++) {
          for (let rh = 2; rh <= 100; rh++) {
            at(psy, t, ptot);
            const pw = (rh / 100) * Pww(here().Tk, ptot, "Air");
            const { tw, other } = wetBulbReading(pw, here());
            const { tw: reference, converged } = referenceSearch(pw);
            const e = (t: number) => twet_to_pw(t, here());
            points.push({
              where: `${psy} ${t} °C ${ptot} hPa ${rh} %`,
              tw,
              reference,
              converged,
              twoRoots: e(T0 + 1e-9) <= pw && pw <= e(T0),
              noRoot: e(T0) < pw && pw <= e(T0 + 1e-12),
              residual: Math.abs(e(tw) - pw) / pw,
              other,
              otherResidual: Math.abs(e(other) - pw) / pw,
              start: 237.3 / (7.5 / Math.log10(pw / 6.1078) - 1) + T0,
            });
          }
        }
      }
    }
  }, 60000);

  // The wet bulb is shown to 3 decimals. The reference stops up to about 2e-4 K
  // short of the root on this grid; 0.0006 K is just over half a unit of the last
  // shown digit, so the two shown values are equal or, across a rounding edge, one apart.
  const TOLERANCE = 0.0006;
  const disagreements = (selected: Point[]) =>
    selected
      .filter((p) => !(Math.abs(p.tw - p.reference) <= TOLERANCE))
      .map((p) => `${p.where}: ${p.tw - T0} °C, reference ${p.reference - T0} °C`);

  it("agrees to 0.0006 K wherever the equation has one root and the reference meets its tolerance", () => {
    const selected = points.filter((p) => p.converged && !p.twoRoots);
    expect(selected.length).toBeGreaterThan(100000);
    expect(disagreements(selected)).toEqual([]);
  });

  it("is a root of its branch's equation to 1e-6 of pw wherever one branch has one", () => {
    const off = points
      .filter((p) => !p.noRoot && !(p.residual <= 1e-6))
      .map((p) => `${p.where}: ${p.tw - T0} °C, residual ${p.residual}`);
    expect(off).toEqual([]);
  });

  it("is 0 °C exactly where neither branch reaches pw: air at 0 °C saturated over water", () => {
    // The frozen branch tops out at the ice curve's value at 0 °C, the wet one
    // starts at the water curve's, 0.06 Pa higher: with the air at 0 °C, nothing
    // between them is read.
    const selected = points.filter((p) => p.noRoot);
    expect(selected.length).toBeGreaterThan(0);
    for (const p of selected) {
      expect(p.where).toMatch(/ 0 °C .* 100 %$/);
      expect(p.tw).toBe(T0);
    }
  });

  // Above 0 °C ambient the psychrometer value drops at tw = 0 °C, where the frozen
  // coefficient gives way to the larger wet one: a vapour pressure between the two
  // values there has a frozen root just below 0 °C and a wet one just above. The
  // reference's 0.1 K difference slope straddles the drop, so that it lands on
  // either root, or stalls at its 100 steps between them.
  it("takes, where both branches have a root, the one the reference converges to, or else the one nearer its start", () => {
    const selected = points.filter((p) => p.twoRoots);
    expect(selected.filter((p) => p.converged).length).toBeGreaterThan(0);
    expect(selected.filter((p) => !p.converged).length).toBeGreaterThan(0);
    const wrong = selected
      .filter((p) => {
        const otherRoot = p.otherResidual <= 1e-6 && p.other > T0 !== p.tw > T0;
        const chosen = p.converged
          ? p.tw > T0 === p.reference > T0
          : Math.abs(p.tw - p.start) <= Math.abs(p.other - p.start);
        return !(otherRoot && chosen);
      })
      .map((p) => `${p.where}: ${p.tw - T0} °C, other ${p.other - T0} °C`);
    expect(wrong).toEqual([]);
    // A state with one root gives no other reading.
    expect(points.filter((p) => !p.twoRoots && !Number.isNaN(p.other))).toEqual([]);
  });
});

describe("the wet bulb against physical references", () => {
  it("is 13.8 °C at 20 °C, 1013.25 hPa and 50 % RH within 0.3 K", () => {
    // Psychrometric tables and psychrolib's GetTWetBulbFromRelHum(20, 0.5, 101325)
    // give a thermodynamic wet bulb of 13.78 °C.
    const record = calculate("rh", { t1: "20", rh: "50" });
    expect(Math.abs((record.twet as number) - 13.8)).toBeLessThan(0.3);
  });

  it("is within 0.15 K of psychrolib from 10 to 40 °C, 30 to 90 % RH and 800 to 1200 hPa", () => {
    // psychrolib gives the thermodynamic wet bulb (ASHRAE Fundamentals 2017, ch. 1,
    // eq. 33/35) without enhancement factor; a ventilated psychrometer with
    // A = 6.62e-4 /K reads warmer in dry air, by about 0.11 K at 30 % RH.
    const off: string[] = [];
    for (const t of [10, 20, 30, 40]) {
      for (const rh of [30, 50, 70, 90]) {
        for (const ptot of [800, 1013.25, 1200]) {
          const record = calculate("rh", { t1: String(t), rh: String(rh), pres: String(ptot) });
          const reference = psychrolib.GetTWetBulbFromRelHum(t, rh / 100, ptot * 100);
          if (!(Math.abs((record.twet as number) - reference) <= 0.15)) {
            off.push(`${t} °C ${rh} % ${ptot} hPa: ${record.twet} vs ${reference}`);
          }
        }
      }
    }
    expect(off).toEqual([]);
  });

  it.each([
    ["5", "500"],
    ["23", "1013.25"],
    ["60", "2000"],
  ])("equals the ambient %s °C at %s hPa when the relative humidity is 100 %", (t1, pres) => {
    const record = calculate("rh", { t1, pres, rh: "100" });
    expect(Math.abs((record.twet as number) - Number(t1))).toBeLessThanOrEqual(0.001);
  });

  it("equals the ambient -10 °C when the air is saturated over ice, and the bulb is frozen", () => {
    const record = calculate("dewpoint", { t1: "-10", dewpoint: "-10", tdunit: "TF" });
    expect(Math.abs((record.twet as number) + 10)).toBeLessThanOrEqual(0.001);
    expect(wetBulbCaption()).toBe("Wet Bulb (C) frozen");
  });

  it("lies above the ambient -10 °C at 100 % RH over water, which is supersaturated over ice", () => {
    const record = calculate("rh", { t1: "-10", rh: "100" });
    expect(record.twet as number).toBeGreaterThan(-10);
  });
});

describe("the frozen and the wet bulb", () => {
  // Known wet bulb → vapour pressure in hPa. Saturation: over ice 401.76 Pa at
  // −5 °C and 611.15 Pa at 0 °C (IAPWS 2011 sublimation curve), over water 872.6 Pa
  // at 5 °C (IAPWS-95), each raised by the enhancement factor of air at 1 atm, about
  // 1.004 (Greenspan 1975); that factor is known to 0.001, hence 0.02 hPa. The
  // depression term is 1013.25 hPa · A · (t1 − tw) with A = 5.83e-4 /K for a frozen
  // bulb and 6.62e-4 /K for a wet one. Swapping either the saturation curve or the
  // coefficient moves the result by 0.2 hPa or more.
  it.each([
    {
      twet: "-5",
      t1: "-2",
      vapor: 4.0176 * 1.004 - 1013.25 * 0.000583 * 3,
      formula: "the ice curve and the frozen coefficient",
      caption: "Wet Bulb (C) frozen",
    },
    {
      twet: "0",
      t1: "5",
      vapor: 6.1115 * 1.004 - 1013.25 * 0.000583 * 5,
      formula: "the ice curve and the frozen coefficient",
      caption: "Wet Bulb (C)",
    },
    {
      twet: "5",
      t1: "10",
      vapor: 8.726 * 1.004 - 1013.25 * 0.000662 * 5,
      formula: "the water curve and the wet coefficient",
      caption: "Wet Bulb (C)",
    },
  ])(
    "a known wet bulb of $twet °C at $t1 °C takes $formula and the caption $caption",
    ({ twet, t1, vapor, caption }) => {
      const record = calculate("twet", { twet, t1 });
      expect(Math.abs((record.vapor as number) - vapor)).toBeLessThan(0.02);
      expect(record.twet).toBe(twet);
      expect(wetBulbCaption()).toBe(caption);
    },
  );

  it("captions a computed wet bulb below 0 °C as frozen and one above without suffix", () => {
    calculate("rh", { t1: "-5", rh: "60" });
    expect(wetBulbCaption()).toBe("Wet Bulb (C) frozen");
    events.length = 0;
    calculate("rh", { t1: "68", rh: "60", tunit: "F" });
    expect(wetBulbCaption()).toBe("Wet Bulb (F)");
  });
});

describe("the psychrometer formulas", () => {
  // The WMO coefficient 6.53e-4·(1 + 9.44e-4·tw) passes the standard 6.62e-4 near
  // tw = 14.6 °C: above it the WMO wet bulb is warmer; its frozen coefficient 5.75e-4
  // is below the standard 5.83e-4, so its frozen bulb is colder.
  it.each([
    { t1: "40", rh: "20", direction: "warmer" },
    { t1: "35", rh: "30", direction: "warmer" },
    { t1: "-10", rh: "50", direction: "colder" },
    { t1: "-5", rh: "60", direction: "colder" },
  ])(
    "WMO gives a $direction wet bulb than Standard at $t1 °C and $rh % RH",
    ({ t1, rh, direction }) => {
      const standard = calculate("rh", { t1, rh, psy: "Standard" }).twet as number;
      const wmo = calculate("rh", { t1, rh, psy: "WMO" }).twet as number;
      const sign = direction === "warmer" ? 1 : -1;
      expect(sign * (wmo - standard)).toBeGreaterThan(0.005);
    },
  );

  it.each<{ known: string; fields: InputsRecord; constant: number; bulb: string }>([
    {
      known: "rh",
      fields: { t1: "20", rh: "50" },
      constant: 662,
      bulb: "a wet bulb from 50 % RH at 20 °C",
    },
    {
      known: "rh",
      fields: { t1: "-10", rh: "50" },
      constant: 583,
      bulb: "a frozen bulb from 50 % RH at -10 °C",
    },
    {
      known: "twet",
      fields: { t1: "-2", twet: "-5" },
      constant: 583,
      bulb: "a known frozen bulb of -5 °C",
    },
    {
      known: "twet",
      fields: { t1: "30", twet: "20" },
      constant: 662,
      bulb: "a known wet bulb of 20 °C",
    },
  ])(
    "Custom with the constants 662 and 583 gives Standard's results for $bulb",
    ({ known, fields, constant }) => {
      validate("psycon", screen({ psycon: "662" }));
      validate("psycon_frozen", screen({ psycon_frozen: "583" }));
      const standard = calculate(known, { ...fields, psy: "Standard" });
      const custom = calculate(known, { ...fields, psy: "Custom" });
      expect({ ...custom, psy: "Standard", psycon: undefined }).toEqual(standard);
      expect(custom.psycon).toBe(constant);
    },
  );

  it("gives NaN for Custom without an accepted constant, and no exception", () => {
    state.psycroconst = Number.NaN;
    state.psycroconst_ice = Number.NaN;
    const fromRh = calculate("rh", { t1: "20", rh: "50", psy: "Custom" });
    expect(fromRh.twet).toBeNaN();
    expect(fromRh.mixing as number).toBeGreaterThan(7);
    const fromWetBulb = calculate("twet", { t1: "20", twet: "15", psy: "Custom" });
    expect(fromWetBulb.vapor).toBeNaN();
    expect(fromWetBulb.dewpoint).toBeNaN();
    expect(alertsOf(events)).toEqual([]);
  });
});

describe("the wet bulb as the known quantity", () => {
  it("gives back the dew point in °F that the wet bulb was computed from, within 0.01 °F", () => {
    const forward = calculate("dewpoint", { tunit: "F", t1: "70", dewpoint: "50" });
    const twet = forward.twet as number;
    // psychrolib: 70 °F dry bulb and 50 °F dew point give a thermodynamic wet bulb
    // of 58.2 °F; the psychrometer reads about 0.1 °F warmer.
    const reference =
      (psychrolib.GetTWetBulbFromTDewPoint((70 - 32) / 1.8, 10, 101325) * 9) / 5 + 32;
    expect(Math.abs(twet - reference)).toBeLessThan(0.2);
    const back = calculate("twet", { tunit: "F", t1: "70", twet: String(twet) });
    expect(back.twet).toBe(String(twet));
    expect(Math.abs((back.dewpoint as number) - 50)).toBeLessThanOrEqual(0.01);
    expect(Math.abs((back.rh as number) - (forward.rh as number))).toBeLessThan(0.01);
  });
});

describe("the search's bounds", () => {
  it.each([
    ["Standard", 23, 1013.25],
    ["WMO", -30, 500],
    ["Standard", 60, 2000],
    ["WMO", 150, 5000],
  ])(
    "returns the dry-air wet bulb for pw 1e-6 and 1e-12 hPa (%s, %s °C, %s hPa)",
    (psy, t, ptot) => {
      at(psy, t, ptot);
      const dry = pw_to_twet(1e-6, here());
      expect(Number.isFinite(dry)).toBe(true);
      expect(Math.abs(twet_to_pw(dry, here()) - 1e-6)).toBeLessThan(1e-9);
      // 1e-6 hPa less vapour moves the wet bulb by well under 1e-5 K.
      expect(Math.abs(pw_to_twet(1e-12, here()) - dry)).toBeLessThan(1e-5);
      expect(dry).toBeLessThan(here().Tk);
    },
  );

  it.each([
    ["Standard", 23, 1013.25],
    ["WMO", -30, 500],
    ["Standard", 60, 2000],
    ["Standard", 300, 150000],
  ])("meets the total pressure within 1e-9 of it (%s, %s °C, %s hPa)", (psy, t, ptot) => {
    at(psy, t, ptot);
    for (const pw of [0.999 * ptot, ptot]) {
      const tw = pw_to_twet(pw, here());
      expect(Math.abs(twet_to_pw(tw, here()) - pw) / pw).toBeLessThan(1e-9);
    }
  });

  // From about 209 °C ambient the WMO slope, reduced by its rising coefficient,
  // sends the first Newton step from the cold Magnus guess past the critical point.
  it.each([
    [250, 1013.25, 0.01089, "a frost point of -60 °C"],
    [220, 1013.25, 1e-6, "the dry-air bound of the wet-bulb check"],
    [300, 150000, 1, "1 hPa of vapour"],
  ])(
    "finds the WMO wet bulb at %s °C and %s hPa for %s hPa (%s), as the reference does",
    (t, ptot, pw) => {
      at("WMO", t, ptot);
      const reference = referenceSearch(pw);
      expect(reference.converged).toBe(true);
      expect(Math.abs(pw_to_twet(pw, here()) - reference.tw)).toBeLessThanOrEqual(0.0006);
    },
  );

  it("gives NaN where the wet bulb for the total pressure lies beyond the critical point", () => {
    at("Standard", 326.85, 250000);
    expect(pw_to_twet(250000, here())).toBeNaN();
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("gives NaN for pw %d", (pw) => {
    at("Standard", 23, 1013.25);
    expect(pw_to_twet(pw, here())).toBeNaN();
  });
});

describe("the wet bulb in the log", () => {
  // At 100 °C and 500 hPa water saturates at 1014 hPa: every case holds about
  // 700 hPa or more of vapour, above the total pressure, which raises the ppm alert.
  const PPM = "PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE";
  const SHOW = "show_wetbulb_value";

  it.each([
    ["rh", { rh: "100" }, [SHOW, PPM]],
    ["dewpoint", { dewpoint: "95" }, [PPM, SHOW]],
    ["absolute", { absolute: "406" }, [PPM, SHOW]],
    ["content", { contunit: "gstdm", content: "1125" }, [PPM, SHOW]],
    ["mixing", { xunit: "gkgwet", mixing: "870" }, [PPM, SHOW]],
    ["vapor", { vapor: "700" }, [PPM, SHOW]],
  ])("with %s known comes in the order %j with the ppm alert", (known, fields, order) => {
    const record = calculate(known, { t1: "100", pres: "500", ...fields });
    expect(record.ppm).toBe("Inf");
    expect(said().filter((what) => what === SHOW || what === PPM)).toEqual(order);
  });

  it("is not searched when the wet bulb is known", () => {
    calculate("twet", { twet: "15" });
    expect(logsOf(events)).not.toContain(SHOW);
  });
});
