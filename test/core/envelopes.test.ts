/*
 * Checks the climate zones and the arithmetic for how much of a series of readings falls inside
 * one. The bounds are held against the printed figures, and inside is tried on and just past their
 * edges. readingWeights turns times into a weight per reading; shareInside then divides the weight
 * of the counted readings that lie inside by the weight of all counted ones, so the two are tested
 * together.
 */
import { describe, expect, it } from "vitest";
import {
  type Bounds,
  DATA_CENTRE,
  inside,
  publishedBounds,
  readingWeights,
  shareInside,
} from "../../src/core/envelopes";

describe("the published envelopes", () => {
  // ASHRAE TC 9.9, Thermal Guidelines for Data Processing Environments, Table 2.1
  // of the 3rd (2011) and 4th (2015) editions; the 2015 figures as the 2021
  // reference card repeats them.
  it.each([
    ["2011", "recommended", { t: [18, 27], dewpoint: [5.5, 15], rh: [0, 60] }],
    ["2015", "recommended", { t: [18, 27], dewpoint: [-9, 15], rh: [0, 60] }],
    ["2011", "A1", { t: [15, 32], dewpoint: [-Infinity, 17], rh: [20, 80] }],
    ["2015", "A1", { t: [15, 32], dewpoint: [-12, 17], rh: [8, 80] }],
    ["2011", "A2", { t: [10, 35], dewpoint: [-Infinity, 21], rh: [20, 80] }],
    ["2015", "A2", { t: [10, 35], dewpoint: [-12, 21], rh: [8, 80] }],
  ] as const)("the %s edition's %s envelope has the printed bounds", (edition, zone, bounds) => {
    // The table is indexed by edition and then zone, while publishedBounds takes the zone first.
    // An infinite lower dew point means that the edition sets none.
    expect(DATA_CENTRE[edition][zone]).toEqual(bounds);
    expect(publishedBounds(zone, edition)).toEqual(bounds);
  });

  it("has one comfort zone whatever the edition", () => {
    // toBe asks for the very same object, not merely equal bounds.
    expect(publishedBounds("comfort", "2011")).toBe(publishedBounds("comfort", "2015"));
  });
});

describe("inside", () => {
  // The two recommended zones differ only in their lower dew point, 5.5 against −9 °C, so a dew
  // point of 0 °C is the case that separates them.
  const recommended2011 = DATA_CENTRE["2011"].recommended;
  const recommended2015 = DATA_CENTRE["2015"].recommended;
  // Neither recommended zone bounds the mixing ratio, so its default of 8 affects no result there.
  const reading = (t: number, dewpoint: number, rh: number, mixing = 8) => ({
    t,
    dewpoint,
    rh,
    mixing,
  });
  it.each([
    ["a room at 22 °C, dew point 10 °C, 53 %", reading(22, 10, 53), true, true],
    ["the warm edge itself, 27 °C", reading(27, 10, 36), true, true],
    ["just past the warm edge, 27.01 °C", reading(27.01, 10, 36), false, false],
    ["just below the cool edge, 17.99 °C", reading(17.99, 5.6, 45), false, false],
    ["the upper dew point, 15 °C, at 26 °C", reading(26, 15, 50.6), true, true],
    ["past the upper dew point, 15.1 °C", reading(26, 15.1, 50.9), false, false],
    ["over 60 % at a dew point under 15 °C", reading(20, 12.3, 61), false, false],
    ["dry air between the editions' lower dew points", reading(20, 0, 26), false, true],
    ["air below both lower dew points", reading(20, -10, 10), false, false],
    ["a reading without a dew point (no vapour)", reading(20, Number.NaN, 0), false, false],
  ])("%s: 2011 %s, 2015 %s", (_, r, in2011, in2015) => {
    expect(inside(recommended2011, r)).toBe(in2011);
    expect(inside(recommended2015, r)).toBe(in2015);
  });

  it("bounds a zone by its mixing ratio where it has one", () => {
    // Without dewpoint or rh in the zone, the 68 % and 73 % below play no part; 12 lies on the
    // inclusive upper bound and 12.1 past it.
    const zone: Bounds = { t: [20, 27], mixing: [0, 12] };
    expect(inside(zone, reading(24, 16, 68, 12))).toBe(true);
    expect(inside(zone, reading(24, 17, 73, 12.1))).toBe(false);
  });
});

describe("readingWeights and shareInside", () => {
  it("weigh each reading by the time until the next, the latest by none", () => {
    // 00:00, 00:10, 00:20, then a pause of three hours to 03:20, and 03:30 (minutes).
    const minutes = [0, 10, 20, 200, 210];
    const weights = readingWeights(
      5,
      Float64Array.from(minutes, (m) => m * 60000),
    );
    // The pause counts in full for the reading before it: 200 − 20 = 180 min.
    expect(Array.from(weights, (w) => w / 60000)).toEqual([10, 10, 180, 10, 0]);
  });

  it("sort the times first, and give a reading without a time no weight", () => {
    const times = [20, Number.NaN, 0, 10].map((m) => m * 60000);
    // Weights come back in the order given, not the sorted one: the reading at 20 min stands first
    // but is the latest, so it gets 0.
    expect(Array.from(readingWeights(4, times), (w) => w / 60000)).toEqual([0, 0, 10, 10]);
  });

  it("weigh every reading alike without times", () => {
    expect(Array.from(readingWeights(3))).toEqual([1, 1, 1]);
  });

  it("share the time inside over the readings counted", () => {
    // Inside: readings 0, 2 and 4: 10 + 180 + 0 min of 210 min = 0.90476.
    const weights = [10, 10, 180, 10, 0];
    const isIn = (i: number) => i % 2 === 0;
    expect(shareInside(weights, () => true, isIn)).toBeCloseTo(190 / 210, 12);
    // Reading 1 refused: its 10 min count neither way, 190 of 200.
    expect(shareInside(weights, (i) => i !== 1, isIn)).toBeCloseTo(190 / 200, 12);
  });

  it("count readings where their times weigh nothing, and give NaN for none counted", () => {
    // A total weight of 0 would leave 0 / 0, so the readings themselves are counted: 1 of 4 is
    // 0.25.
    expect(
      shareInside(
        [0, 0, 0, 0],
        () => true,
        (i) => i === 0,
      ),
    ).toBe(0.25);
    // NaN keeps "nothing counted" apart from a share of 0, which means that none of the counted
    // readings were inside.
    expect(
      shareInside(
        [1, 1],
        () => false,
        () => true,
      ),
    ).toBeNaN();
  });
});
