/*
 * Checks the engine's humidity results against a table of independently computed states, one pair
 * per gas. Each table row drives two groups of tests: the first enters the dew or frost point and
 * compares the quantities derived from it in varying units, the second enters the vapour pressure
 * and expects the dew and frost points back. Both build a record with startRecord, let
 * calculateWithInputs fill it in place, and pass the fields to expectShown, which checks rounding
 * as well as value. A fresh recording host and a reset engine state precede each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { InputsRecord } from "../../src/engine/contract";
import { calculateWithInputs } from "../../src/engine/driver";
import { resetState } from "../../src/engine/state";
import {
  alertsOf,
  FACTOR_TOLERANCE,
  fromGauge,
  type HostEvent,
  HPA_PER_UNIT,
  recordingHost,
  startRecord,
} from "../fixtures";

// One reference state per gas at 1 atm and at 100 bar, every quantity in every
// unit. At 1 atm: 20 °C with a dew point of 10 °C over water; at 100 bar: 20 °C
// with a frost point of −10 °C. The expected values come from
// scripts/reference-states.py, apart from the engine: saturation over water from
// python3-iapws (IAPWS-95 auxiliary equation), over ice by Hyland and Wexler
// (1983), the enhancement fits, gas ratios and unit factors by hand from their
// published constants, and the dew point, frost point and wet bulb (standard
// psychrometer) by bisection. Temperatures in °C, the vapour pressure in hPa.
const SOURCE = "scripts/reference-states.py (python3-iapws and the published constants)";

/**
 * One row of the table. The unit fields from gm3 to ppmwwet are named exactly as the engine's unit
 * codes, so a test can look up its expected value with ref[units.aunit] and the like; renaming a
 * field breaks that lookup.
 */
interface Reference {
  gas: string;
  level: "1 atm" | "100 bar";
  tdunit: "TD" | "TF";
  /**
   * The temperature entered as known, in °C, read over water for TD and over ice for TF. It
   * therefore repeats dew in the TD rows and frost in the TF rows.
   */
  point: number;
  /**
   * Percent of saturation over water at 20 °C, including the enhancement by the gas. For air that
   * saturation is 12.3207 / 0.525185 = 23.46 hPa at 1 atm but 3.8490 / 0.122824 = 31.34 hPa at 100
   * bar, so a missing pressure correction shows here.
   */
  rh: number;
  gm3: number;
  grft: number;
  /**
   * Water per standard volume of the moist gas, so it follows ppmvwet and not ppmvdry: the air
   * rows give 9.77353 / 12159.6 and 0.0309374 / 38.4903, both 8.0377e-4 per ppm. By contrast gm3
   * is per actual volume and follows the vapour pressure.
   */
  gstdm: number;
  mgstdm: number;
  mscf: number;
  gkg: number;
  grlb: number;
  gkgwet: number;
  grlbwet: number;
  /**
   * Dry ratios divide by the carrier gas alone, wet ones by the whole mixture. For air at 1 atm
   * that is 12.3207 / (1013.25 − 12.3207) = 12309 ppm dry against 12.3207 / 1013.25 = 12160 ppm
   * wet; at 100 bar the two nearly coincide.
   */
  ppmvdry: number;
  ppmwdry: number;
  ppmvwet: number;
  ppmwwet: number;
  vapor: number;
  twet: number;
  /**
   * Below 0 °C the dew point lies under the frost point, because supercooled water has the higher
   * saturation pressure: −11.294 against −10 °C for air at 100 bar. Above 0 °C there is no ice,
   * and both fields hold the same 10 °C.
   */
  dew: number;
  frost: number;
}

/**
 * CO2, Ar and SF6 share their vapour pressure, rh, volume ratios and wet bulb at each level, and
 * differ only in the mass ratios (gkg to grlbwet, ppmwdry, ppmwwet). A wrong molar mass for one of
 * them would thus show in those fields alone.
 */
const REFERENCE: Reference[] = [
  {
    gas: "Air",
    level: "1 atm",
    tdunit: "TD",
    point: 10,
    rh: 52.5184795467,
    gm3: 9.10673512171,
    grft: 3.97960403542,
    gstdm: 9.77352883371,
    mgstdm: 9773.52883371,
    mscf: 577.276748996,
    gkg: 7.65625296835,
    grlb: 53.5937707785,
    gkgwet: 7.56315602055,
    grlbwet: 52.9420921438,
    ppmvdry: 12309.2724189,
    ppmwdry: 7656.25296835,
    ppmvwet: 12159.5966315,
    ppmwwet: 7563.15602055,
    vapor: 12.3207112869,
    twet: 14.1789454263,
    dew: 10,
    frost: 10,
  },
  {
    gas: "Air",
    level: "100 bar",
    tdunit: "TF",
    point: -10,
    rh: 12.2823789525,
    gm3: 2.84497627197,
    grft: 1.24324238064,
    gstdm: 0.0309374101282,
    mgstdm: 30.9374101282,
    mscf: 1.82732847521,
    gkg: 0.0239415537765,
    grlb: 0.167590876436,
    gkgwet: 0.023940632258,
    grlbwet: 0.167584425806,
    ppmvdry: 38.4918195345,
    ppmwdry: 23.9415537765,
    ppmvwet: 38.4903379713,
    ppmwwet: 23.940632258,
    vapor: 3.84903379713,
    twet: 19.5959742145,
    dew: -11.2944033377,
    frost: -10,
  },
  {
    gas: "H2",
    level: "1 atm",
    tdunit: "TD",
    point: 10,
    rh: 52.5032953056,
    gm3: 9.08444072493,
    grft: 3.96986148002,
    gstdm: 9.74960204471,
    mgstdm: 9749.60204471,
    mscf: 575.863505203,
    gkg: 109.723069106,
    grlb: 768.061483743,
    gkgwet: 108.3921471,
    grlbwet: 758.7450297,
    ppmvdry: 12278.7678051,
    ppmwdry: 109723.069106,
    ppmvwet: 12129.8284579,
    ppmwwet: 108392.1471,
    vapor: 12.290548685,
    twet: 14.1833310549,
    dew: 10,
    frost: 10,
  },
  {
    gas: "H2",
    level: "100 bar",
    tdunit: "TF",
    point: -10,
    rh: 11.2061549534,
    gm3: 2.08650889861,
    grft: 0.911795404377,
    gstdm: 0.0226895324817,
    mgstdm: 22.6895324817,
    mscf: 1.34016482379,
    gkg: 0.252260200795,
    grlb: 1.76582140556,
    gkgwet: 0.252253079777,
    grlbwet: 1.76577155844,
    ppmvdry: 28.2296554157,
    ppmwdry: 252.260200795,
    ppmvwet: 28.2288585248,
    ppmwwet: 252.253079777,
    vapor: 2.82288585248,
    twet: 19.6698049529,
    dew: -11.2336913094,
    frost: -10,
  },
  {
    gas: "N2",
    level: "1 atm",
    tdunit: "TD",
    point: 10,
    rh: 52.519475746,
    gm3: 9.10875912166,
    grft: 3.98048851468,
    gstdm: 9.77570103063,
    mgstdm: 9775.70103063,
    mscf: 577.405050534,
    gkg: 7.91780025798,
    grlb: 55.4246018059,
    gkgwet: 7.82150160272,
    grlbwet: 54.750511219,
    ppmvdry: 12312.0418757,
    ppmwdry: 7917.80025798,
    ppmvwet: 12162.2991393,
    ppmwwet: 7821.50160272,
    vapor: 12.3234496029,
    twet: 14.1785173829,
    dew: 10,
    frost: 10,
  },
  {
    gas: "N2",
    level: "100 bar",
    tdunit: "TF",
    point: -10,
    rh: 12.3518779958,
    gm3: 2.9204177445,
    grft: 1.2762099793,
    gstdm: 0.0317577908812,
    mgstdm: 31.7577908812,
    mscf: 1.87578453874,
    gkg: 0.0254102929464,
    grlb: 0.177872050625,
    gkgwet: 0.0254092889602,
    grlbwet: 0.177865022722,
    ppmvdry: 39.5125641763,
    ppmwdry: 25.4102929464,
    ppmvwet: 39.5110029953,
    ppmwwet: 25.4092889602,
    vapor: 3.95110029953,
    twet: 19.5881193853,
    dew: -11.2982331459,
    frost: -10,
  },
  {
    gas: "O2",
    level: "1 atm",
    tdunit: "TD",
    point: 10,
    rh: 52.5147513691,
    gm3: 9.1003316907,
    grft: 3.97680576364,
    gstdm: 9.76665654449,
    mgstdm: 9766.65654449,
    mscf: 576.870834935,
    gkg: 6.92501528797,
    grlb: 48.4751070158,
    gkgwet: 6.84086910471,
    grlbwet: 47.8860837329,
    ppmvdry: 12300.5106485,
    ppmwdry: 6925.01528797,
    ppmvwet: 12151.0465708,
    ppmwwet: 6840.86910471,
    vapor: 12.3120479379,
    twet: 14.1802560372,
    dew: 10,
    frost: 10,
  },
  {
    gas: "O2",
    level: "100 bar",
    tdunit: "TF",
    point: -10,
    rh: 12.0220088432,
    gm3: 2.61236020026,
    grft: 1.14159015893,
    gstdm: 0.0284078499051,
    mgstdm: 28.4078499051,
    mscf: 1.67791915471,
    gkg: 0.0198984422671,
    grlb: 0.13928909587,
    gkgwet: 0.019897738992,
    grlbwet: 0.139284172944,
    ppmvdry: 35.344470852,
    ppmwdry: 19.8984422671,
    ppmvwet: 35.3432216645,
    ppmwwet: 19.897738992,
    vapor: 3.53432216645,
    twet: 19.6193162178,
    dew: -11.2802082362,
    frost: -10,
  },
  {
    gas: "CO2",
    level: "1 atm",
    tdunit: "TD",
    point: 10,
    rh: 52.5015150163,
    gm3: 9.07747271852,
    grft: 3.96681649123,
    gstdm: 9.74212384197,
    mgstdm: 9742.12384197,
    mscf: 575.421802657,
    gkg: 5.02227602213,
    grlb: 35.1559321549,
    gkgwet: 4.96140340227,
    grlbwet: 34.7298238159,
    ppmvdry: 12269.2341119,
    ppmwdry: 5022.27602213,
    ppmvwet: 12120.5245585,
    ppmwwet: 4961.40340227,
    vapor: 12.2811215089,
    twet: 14.1849396033,
    dew: 10,
    frost: 10,
  },
  {
    gas: "CO2",
    level: "100 bar",
    tdunit: "TF",
    point: -10,
    rh: 11.1107883406,
    gm3: 1.92104700239,
    grft: 0.83948926819,
    gstdm: 0.0208902336283,
    mgstdm: 20.8902336283,
    mscf: 1.2338886353,
    gkg: 0.0106391143973,
    grlb: 0.0744738007811,
    gkgwet: 0.0106388378837,
    grlbwet: 0.0744718651857,
    ppmvdry: 25.9909620078,
    ppmwdry: 10.6391143973,
    ppmvwet: 25.9902864952,
    ppmwwet: 10.6388378837,
    vapor: 2.59902864952,
    twet: 19.6925813509,
    dew: -11.2285681143,
    frost: -10,
  },
  {
    gas: "Ar",
    level: "1 atm",
    tdunit: "TD",
    point: 10,
    rh: 52.5015150163,
    gm3: 9.07747271852,
    grft: 3.96681649123,
    gstdm: 9.74212384197,
    mgstdm: 9742.12384197,
    mscf: 575.421802657,
    gkg: 5.53294608434,
    grlb: 38.7306225904,
    gkgwet: 5.46588387544,
    grlbwet: 38.2611871281,
    ppmvdry: 12269.2341119,
    ppmwdry: 5532.94608434,
    ppmvwet: 12120.5245585,
    ppmwwet: 5465.88387544,
    vapor: 12.2811215089,
    twet: 14.1849396033,
    dew: 10,
    frost: 10,
  },
  {
    gas: "Ar",
    level: "100 bar",
    tdunit: "TF",
    point: -10,
    rh: 11.1107883406,
    gm3: 1.92104700239,
    grft: 0.83948926819,
    gstdm: 0.0208902336283,
    mgstdm: 20.8902336283,
    mscf: 1.2338886353,
    gkg: 0.011720910218,
    grlb: 0.0820463715259,
    gkgwet: 0.0117206055882,
    grlbwet: 0.0820442391172,
    ppmvdry: 25.9909620078,
    ppmwdry: 11.720910218,
    ppmvwet: 25.9902864952,
    ppmwwet: 11.7206055882,
    vapor: 2.59902864952,
    twet: 19.6925813509,
    dew: -11.2285681143,
    frost: -10,
  },
  {
    gas: "SF6",
    level: "1 atm",
    tdunit: "TD",
    point: 10,
    rh: 52.5015150163,
    gm3: 9.07747271852,
    grft: 3.96681649123,
    gstdm: 9.74212384197,
    mgstdm: 9742.12384197,
    mscf: 575.421802657,
    gkg: 1.51332414306,
    grlb: 10.5932690015,
    gkgwet: 1.49498186062,
    grlbwet: 10.4648730244,
    ppmvdry: 12269.2341119,
    ppmwdry: 1513.32414306,
    ppmvwet: 12120.5245585,
    ppmwwet: 1494.98186062,
    vapor: 12.2811215089,
    twet: 14.1849396033,
    dew: 10,
    frost: 10,
  },
  {
    gas: "SF6",
    level: "100 bar",
    tdunit: "TF",
    point: -10,
    rh: 11.1107883406,
    gm3: 1.92104700239,
    grft: 0.83948926819,
    gstdm: 0.0208902336283,
    mgstdm: 20.8902336283,
    mscf: 1.2338886353,
    gkg: 0.00320580322692,
    grlb: 0.0224406225885,
    gkgwet: 0.00320571990718,
    grlbwet: 0.0224400393503,
    ppmvdry: 25.9909620078,
    ppmwdry: 3.20580322692,
    ppmvwet: 25.9902864952,
    ppmwwet: 3.20571990718,
    vapor: 2.59902864952,
    twet: 19.6925813509,
    dew: -11.2285681143,
    frost: -10,
  },
  {
    gas: "CH4",
    level: "1 atm",
    tdunit: "TD",
    point: 10,
    rh: 52.5170041582,
    gm3: 9.11586436562,
    grft: 3.9835934757,
    gstdm: 9.78332651943,
    mgstdm: 9783.32651943,
    mscf: 577.85545258,
    gkg: 13.8363430917,
    grlb: 96.8544016418,
    gkgwet: 13.6679300806,
    grlbwet: 95.6755105645,
    ppmvdry: 12321.7641626,
    ppmwdry: 13836.3430917,
    ppmvwet: 12171.7862826,
    ppmwwet: 13667.9300806,
    vapor: 12.3330624508,
    twet: 14.1765313863,
    dew: 10,
    frost: 10,
  },
  {
    gas: "CH4",
    level: "100 bar",
    tdunit: "TF",
    point: -10,
    rh: 11.976826262,
    gm3: 2.99804934432,
    grft: 1.31013465414,
    gstdm: 0.0326019879545,
    mgstdm: 32.6019879545,
    mscf: 1.92564732119,
    gkg: 0.0455489005588,
    grlb: 0.318842303912,
    gkgwet: 0.0455470530363,
    grlbwet: 0.318829371254,
    ppmvdry: 40.5629440403,
    ppmwdry: 45.5489005588,
    ppmvwet: 40.5612987547,
    ppmwwet: 45.5470530363,
    vapor: 4.05612987547,
    twet: 19.5628972978,
    dew: -11.2735155855,
    frost: -10,
  },
];

/**
 * The cast restores the literal key types that Object.keys widens to string, which the lookup
 * HPA_PER_UNIT[units.pwunit] needs. A unit added to the fixture's table gets its own run in every
 * state.
 */
const PRESSURE_UNITS = Object.keys(HPA_PER_UNIT) as (keyof typeof HPA_PER_UNIT)[];

/** Each level's total pressure written in several units, as a user might. */
const TOTAL: Record<Reference["level"], [string, string][]> = {
  "1 atm": [
    ["mbar", "1013.25"],
    ["atm", "1"],
    ["kPa", "101.325"],
    ["Pa", "101325"],
    ["psig", "0"],
    ["bar", "1.01325"],
    ["MPa", "0.101325"],
  ],
  "100 bar": [
    ["bar", "100"],
    ["MPa", "10"],
    ["kPa", "10000"],
    ["hPa", "100000"],
    ["Pa", "1e7"],
  ],
};

/**
 * The `as const` on these lists keeps the codes as literal types, so that they can index a
 * Reference row. Their lengths are repeated as fixed moduli in runs: a code appended here stays
 * untested until its modulus is raised too.
 */
const TUNITS = ["C", "F", "K"] as const;
const AUNITS = ["gm3", "grft"] as const;
const CONTUNITS = ["gstdm", "mgstdm", "mscf"] as const;
const XUNITS = ["gkg", "grlb", "gkgwet", "grlbwet"] as const;
const PPMUNITS = ["ppmvdry", "ppmwdry", "ppmvwet", "ppmwwet"] as const;

/**
 * Serves both the entered temperatures and the expected wet bulb. Multiplying by 9 before dividing
 * by 5 keeps whole degrees exact, as in 20 → 180 / 5 + 32 = 68. Any unit other than F and K is
 * taken as °C.
 */
function fromCelsius(t: number, unit: string): number {
  if (unit === "F") return (t * 9) / 5 + 32;
  if (unit === "K") return t + 273.15;
  return t;
}

/**
 * A shown value is rounded to `decimals`, so it lies on that grid and within half
 * a unit of its last decimal of the exact value, give or take `relative` of it.
 */
function expectShown(
  actual: unknown,
  expected: number,
  decimals: number,
  what: string,
  relative = 1e-9,
): void {
  // A quantity can also come back as text, such as "Inf" for ppm; stopping here reports that under
  // its own label, before toFixed is called on a string.
  expect(typeof actual, what).toBe("number");
  // Catches a value left with more digits than are shown. NaN passes this check, since toBe treats
  // NaN as equal to itself, and also the type check above; the comparison of the difference below
  // is what rejects it.
  expect(Number((actual as number).toFixed(decimals)), `${what} to ${decimals} decimals`).toBe(
    actual,
  );
  // Half a unit covers the rounding. For rh 52.5184795467 at 3 decimals the shown 52.518 is
  // 0.00048 off, within 0.0005. The relative part matters for large values: 9773.52883 mg at 5
  // decimals gets 5e-6 plus about 1e-5.
  const slack = 0.5 * 10 ** -decimals + relative * Math.abs(expected);
  expect(
    Math.abs((actual as number) - expected),
    `${what}: ${actual} vs ${expected}`,
  ).toBeLessThanOrEqual(slack);
}

let events: HostEvent[];

beforeEach(() => {
  events = recordingHost();
  // The engine keeps state between calculations, for instance the constants of the Custom
  // psychrometer, so without the reset a result could depend on which tests ran before.
  resetState();
});

/**
 * The 16 runs of one state: run i shows the vapour pressure in the i-th pressure
 * unit and cycles the other units, so every unit of every quantity comes up.
 */
function runs(ref: Reference) {
  // xunit and ppmunit both have four codes, so stepping both by i would lock them in fixed pairs.
  // The extra Math.floor(i / 4) shifts ppmunit by one after every four runs: run 1 pairs grlb with
  // ppmwdry, run 5 pairs grlb with ppmvwet.
  return PRESSURE_UNITS.map((pwunit, i) => {
    // contunit steps with the same modulus, so each temperature unit comes with one content unit:
    // C with gstdm, F with mgstdm, K with mscf.
    const tunit = TUNITS[i % 3];
    // Wraps around the level's own list, whose length differs: run 7 is back at mbar for 1 atm,
    // run 5 back at bar for 100 bar.
    const [punit, pres] = TOTAL[ref.level][i % TOTAL[ref.level].length];
    return {
      pwunit,
      tunit,
      punit,
      pres,
      aunit: AUNITS[i % 2],
      contunit: CONTUNITS[i % 3],
      xunit: XUNITS[i % 4],
      ppmunit: PPMUNITS[(i + Math.floor(i / 4)) % 4],
    };
  });
}

describe.each(REFERENCE)("$gas at $level, $tdunit $point °C and 20 °C", (ref) => {
  // The runs are built while the tests are being collected, before beforeEach has executed, so
  // runs must not read events or engine state.
  it.each(runs(ref))(
    "shows every quantity (°$tunit, $punit, vapour in $pwunit, $aunit, $contunit, $xunit, $ppmunit)",
    (units) => {
      // Temperatures go in as text in the run's own unit. For K, 20 °C is entered as "293.15"; the
      // total pressure likewise arrives already written in punit.
      const r: InputsRecord = startRecord({
        ...units,
        gas: ref.gas,
        t1: String(fromCelsius(20, units.tunit)),
        dewpoint: String(fromCelsius(ref.point, units.tunit)),
        tdunit: ref.tdunit,
      });
      // Names the field taken as input; the remaining quantities are written into r itself, where
      // the checks below read them.
      calculateWithInputs(r, "dewpoint");
      expect(alertsOf(events)).toEqual([]);
      expectShown(r.rh, ref.rh, 3, `rh, ${SOURCE}`);
      expectShown(r.absolute, ref[units.aunit], 5, units.aunit);
      expectShown(r.content, ref[units.contunit], 5, units.contunit);
      expectShown(r.mixing, ref[units.xunit], 5, units.xunit);
      expectShown(r.ppm, ref[units.ppmunit], 2, units.ppmunit);
      // A gauge unit counts from atmospheric pressure, so its offset in hPa comes off before the
      // division. A vapour pressure is then shown as negative: 12.32 − 1013.25 = −1000.93 hPa for
      // air at 1 atm, before scaling to the unit.
      const gauge = fromGauge(units.pwunit);
      const vapor = (ref.vapor - gauge) / HPA_PER_UNIT[units.pwunit];
      // This expectation is scaled by the fixture's own unit factor, so the allowance for factors
      // replaces the default relative 1e-9.
      expectShown(r.vapor, vapor, 5, units.pwunit, FACTOR_TOLERANCE);
      // The unrounded reference is converted first and compared at 3 decimals in the shown unit:
      // 14.1789 °C becomes 57.5221 °F, so 57.522 is expected.
      expectShown(r.twet, fromCelsius(ref.twet, units.tunit), 3, "twet");
    },
  );

  it.each([
    ["TD", "dew point over water", "dew"],
    ["TF", "frost point", "frost"],
  ] as const)("gives back from its vapour pressure the %s %s", (tdunit, _what, key) => {
    const [punit, pres] = TOTAL[ref.level][0];
    // tunit and pwunit are left to startRecord. The check relies on its defaults being °C and hPa,
    // because ref.vapor and the expected temperature are used unconverted.
    const r = startRecord({
      gas: ref.gas,
      t1: "20",
      punit,
      pres,
      tdunit,
      vapor: String(ref.vapor),
    });
    // With the vapour pressure known, dewpoint becomes an output and tdunit selects the curve it
    // is read from. The same 3.849 hPa in air at 100 bar must give −11.294 °C for TD and −10 °C
    // for TF.
    calculateWithInputs(r, "vapor");
    expectShown(r.dewpoint, ref[key], 3, `${key}, ${SOURCE}`);
  });
});
