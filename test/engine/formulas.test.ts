import { beforeEach, describe, expect, it } from "vitest";
import type { InputsRecord } from "../../src/engine/contract";
import { calculateWithInputs } from "../../src/engine/driver";
import { resetState } from "../../src/engine/state";
import { validate } from "../../src/engine/validation";
import { pwsIce, pwsWater } from "../../src/physics/saturation";
import { captionOf, type HostEvent, recordingHost, startRecord } from "../fixtures";

// The three psychrometer formulas, e = es(tw) − ptot·A·(Tk − tw), against the
// equation written out here with each formula's published coefficient A. The gas
// is CO2, whose enhancement factor is 1, so es is the plain saturation pressure:
// over water for a wet bulb above 0 °C, over ice at or below it.

let events: HostEvent[];

beforeEach(() => {
  events = recordingHost({ "WET-BULB": "Wet Bulb " });
  resetState();
});

type Coefficient = (twC: number) => number;

/** A in 1/K for the wet and the frozen bulb, tw in °C. */
const FORMULAS: Record<string, { wet: Coefficient; frozen: Coefficient; source: string }> = {
  Standard: { wet: () => 6.62e-4, frozen: () => 5.83e-4, source: "ventilated psychrometer" },
  WMO: {
    wet: (tw) => 6.53e-4 * (1 + 9.44e-4 * tw),
    frozen: () => 5.75e-4,
    source: "WMO (2008) guide, annex 4.B",
  },
  // The constants accepted in the tests below, in 1e-6/K.
  Custom: { wet: () => 700e-6, frozen: () => 500e-6, source: "psycon 700, psycon_frozen 500" },
};

/** Vapour pressure, hPa, by the formula `psy` at ambient t °C, wet bulb tw °C, ptot hPa. */
function psychrometer(psy: string, t: number, tw: number, ptot: number): number {
  const T = tw + 273.15;
  const frozen = tw <= 0;
  const es = frozen ? pwsIce(T) : pwsWater(T);
  const A = frozen ? FORMULAS[psy].frozen(tw) : FORMULAS[psy].wet(tw);
  return es - ptot * A * (t - tw);
}

function acceptConstants(psycon?: string, psycon_frozen?: string): void {
  if (psycon !== undefined) validate("psycon", startRecord({ psycon }));
  if (psycon_frozen !== undefined) validate("psycon_frozen", startRecord({ psycon_frozen }));
}

function calculate(known: string, fields: InputsRecord): InputsRecord {
  const record = startRecord({ gas: "CO2", dewpoint: "", tdunit: "TD", ...fields });
  calculateWithInputs(record, known);
  return record;
}

describe("the vapour pressure from a known wet bulb", () => {
  it.each([
    { psy: "Standard", t: 30, tw: 20, pres: 1013.25 },
    { psy: "Standard", t: 5, tw: -5, pres: 1013.25 },
    { psy: "WMO", t: 60, tw: 40, pres: 1013.25 },
    { psy: "WMO", t: 25, tw: 10, pres: 1500 },
    { psy: "WMO", t: 5, tw: -5, pres: 1013.25 },
    // At exactly 0 °C the frozen coefficient and the ice pressure apply.
    { psy: "WMO", t: 8, tw: 0, pres: 1013.25 },
    { psy: "Custom", t: 30, tw: 20, pres: 1013.25 },
    { psy: "Custom", t: 5, tw: -5, pres: 800 },
  ])("$psy at $t °C, wet bulb $tw °C, $pres hPa meets its equation", ({ psy, t, tw, pres }) => {
    acceptConstants("700", "500");
    const r = calculate("twet", { psy, t1: String(t), twet: String(tw), pres: String(pres) });
    const expected = psychrometer(psy, t, tw, pres);
    expect(Math.abs((r.vapor as number) - expected), FORMULAS[psy].source).toBeLessThanOrEqual(
      0.5e-5 + 1e-12,
    );
  });
});

describe("the wet bulb from a known relative humidity", () => {
  // The wet bulb is shown to 3 decimals: the equation at 0.0005 K either side of
  // it brackets the vapour pressure that 50 % RH gives.
  it.each([
    { psy: "Standard", t: 20 },
    { psy: "Standard", t: -10 },
    { psy: "WMO", t: 45 },
    { psy: "WMO", t: -10 },
    { psy: "Custom", t: 45 },
    { psy: "Custom", t: -10 },
  ])("$psy at $t °C and 50 % solves its equation", ({ psy, t }) => {
    acceptConstants("700", "500");
    const r = calculate("rh", { psy, t1: String(t), rh: "50" });
    const pw = r.vapor as number;
    const tw = r.twet as number;
    expect(psychrometer(psy, t, tw - 0.0005, 1013.25)).toBeLessThan(pw + 0.5e-5);
    expect(psychrometer(psy, t, tw + 0.0005, 1013.25)).toBeGreaterThan(pw - 0.5e-5);
  });

  it("differs between the three formulas at the same state", () => {
    acceptConstants("700", "500");
    const wetBulbs = ["Standard", "WMO", "Custom"].map(
      (psy) => calculate("rh", { psy, t1: "45", rh: "50" }).twet,
    );
    expect(new Set(wetBulbs).size).toBe(3);
  });
});

describe("Custom with one accepted constant", () => {
  // Only the branch whose constant was accepted has a result; where the other
  // applies the wet bulb is NaN, and the caption and psycon follow a NaN bulb:
  // no " frozen" suffix, and the wet-bulb constant.
  it.each([
    {
      accepted: "only psycon 700",
      constants: ["700", undefined],
      t1: "-5",
      twet: Number.NaN,
      caption: "Wet Bulb (C)",
      psycon: 700,
    },
    {
      accepted: "only psycon_frozen 500",
      constants: [undefined, "500"],
      t1: "20",
      twet: Number.NaN,
      caption: "Wet Bulb (C)",
      psycon: Number.NaN,
    },
    {
      accepted: "only psycon 700",
      constants: ["700", undefined],
      t1: "20",
      twet: "wet",
      caption: "Wet Bulb (C)",
      psycon: 700,
    },
    {
      accepted: "only psycon_frozen 500",
      constants: [undefined, "500"],
      t1: "-10",
      twet: "frozen",
      caption: "Wet Bulb (C) frozen",
      psycon: 500,
    },
    // Above 0 °C with dry air the bulb still freezes: at 3 °C and 20 % it lies near −3 °C.
    {
      accepted: "only psycon 700",
      constants: ["700", undefined],
      t1: "3",
      rh: "20",
      twet: Number.NaN,
      caption: "Wet Bulb (C)",
      psycon: 700,
    },
    {
      accepted: "only psycon_frozen 500",
      constants: [undefined, "500"],
      t1: "3",
      rh: "20",
      twet: "frozen",
      caption: "Wet Bulb (C) frozen",
      psycon: 500,
    },
    // At 3 °C and 60 % the wet formula's bulb lies just above 0 °C.
    {
      accepted: "only psycon 700",
      constants: ["700", undefined],
      t1: "3",
      rh: "60",
      twet: "wet",
      caption: "Wet Bulb (C)",
      psycon: 700,
    },
  ])("with $accepted at $t1 °C gives the wet bulb $twet", (row) => {
    acceptConstants(...(row.constants as [string?, string?]));
    const r = calculate("rh", { psy: "Custom", t1: row.t1, rh: row.rh ?? "50" });
    if (typeof row.twet === "number") {
      expect(r.twet).toBeNaN();
    } else {
      const tw = r.twet as number;
      const t = Number(row.t1);
      expect(row.twet === "frozen" ? tw <= 0 : tw > 0).toBe(true);
      expect(psychrometer("Custom", t, tw - 0.0005, 1013.25)).toBeLessThan(
        (r.vapor as number) + 0.5e-5,
      );
      expect(psychrometer("Custom", t, tw + 0.0005, 1013.25)).toBeGreaterThan(
        (r.vapor as number) - 0.5e-5,
      );
    }
    expect(captionOf(events, "twet")).toBe(row.caption);
    expect(r.psycon).toEqual(row.psycon);
    expect(r.mixing as number).toBeGreaterThan(0);
  });

  it.each([
    { accepted: "only psycon 700", constants: ["700", undefined], twet: "-5" },
    { accepted: "only psycon_frozen 500", constants: [undefined, "500"], twet: "15" },
  ])("with $accepted gives no vapour pressure from a wet bulb of $twet °C", (row) => {
    acceptConstants(...(row.constants as [string?, string?]));
    const r = calculate("twet", { psy: "Custom", t1: "20", twet: row.twet });
    expect(r.vapor).toBeNaN();
    expect(r.rh).toBeNaN();
    expect(r.dewpoint).toBeNaN();
  });
});
