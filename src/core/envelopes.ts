// The envelopes of air conditions that rooms are run to, as data: each a range of
// dry bulb bounded above and below by dew points, relative humidities or mixing
// ratios, and the test of a reading against one. The figures are those printed in
// the sources named beside them; no physics here, so the page may hold them too.

/** Lower and upper bound, inclusive; an open side is ±Infinity. */
export type Range = readonly [low: number, high: number];

/**
 * An envelope's bounds: the dry bulb, °C, and any of the dew point, °C (over
 * ice below 0 °C, a frost point, as the ASHRAE Handbook's psychrometrics read
 * it), the relative humidity over water, %, and the mixing ratio, g/kg dry gas.
 * A reading lies inside when it is within every bound given.
 */
export interface Bounds {
  t: Range;
  dewpoint?: Range;
  rh?: Range;
  mixing?: Range;
}

/** The editions of the data-centre thermal guidelines whose envelopes are offered. */
export const EDITIONS = ["2011", "2015"] as const;
export type Edition = (typeof EDITIONS)[number];
export const DEFAULT_EDITION: Edition = "2015";

/** The published envelopes; the user's own is given with its bounds. */
export const PUBLISHED_ZONES = ["recommended", "A1", "A2", "comfort"] as const;
export type PublishedZone = (typeof PUBLISHED_ZONES)[number];
export type ZoneId = PublishedZone | "user";

export function isPublishedZone(name: string): name is PublishedZone {
  return (PUBLISHED_ZONES as readonly string[]).includes(name);
}

const OPEN = Number.POSITIVE_INFINITY;

/**
 * The recommended envelope and the allowable classes A1 and A2 of ASHRAE TC 9.9,
 * Thermal Guidelines for Data Processing Environments, 3rd edition (2011) and
 * 4th edition (2015), Table 2.1, at the equipment's air inlet. The 2015 edition
 * lowered the recommended envelope's lower moisture limit from a dew point of
 * 5.5 °C to −9 °C, and bounded A1 and A2 below by a dew point of −12 °C and 8 %
 * RH where the 2011 edition had 20 % RH.
 */
export const DATA_CENTRE: Record<Edition, Record<"recommended" | "A1" | "A2", Bounds>> = {
  "2011": {
    recommended: { t: [18, 27], dewpoint: [5.5, 15], rh: [0, 60] },
    A1: { t: [15, 32], dewpoint: [-OPEN, 17], rh: [20, 80] },
    A2: { t: [10, 35], dewpoint: [-OPEN, 21], rh: [20, 80] },
  },
  "2015": {
    recommended: { t: [18, 27], dewpoint: [-9, 15], rh: [0, 60] },
    A1: { t: [15, 32], dewpoint: [-12, 17], rh: [8, 80] },
    A2: { t: [10, 35], dewpoint: [-12, 21], rh: [8, 80] },
  },
};

/**
 * A comfort zone approximated from ASHRAE Standard 55-2010's graphical method
 * (1.0 to 1.3 met, air below 0.2 m/s): the dry bulb stands for the operative
 * temperature (surfaces at the air's temperature), the winter (1.0 clo) and
 * summer (0.5 clo) zones are merged into one band from the winter zone's cool
 * edge to the summer zone's warm edge, with upright sides instead of their
 * slight slope, and the humidity is bounded above by the standard's mixing
 * ratio of 12 g/kg dry air; the standard sets no lower humidity limit.
 */
export const COMFORT: Bounds = { t: [20, 27], mixing: [0, 12] };

/** The bounds of a published envelope in an edition of the guidelines (the comfort zone has one). */
export function publishedBounds(zone: PublishedZone, edition: Edition): Bounds {
  return zone === "comfort" ? COMFORT : DATA_CENTRE[edition][zone];
}

/** A reading as the envelopes test it: °C, % and g/kg dry gas. */
export interface Reading {
  t: number;
  dewpoint: number;
  rh: number;
  mixing: number;
}

const within = (value: number, range: Range | undefined) =>
  range === undefined || (value >= range[0] && value <= range[1]);

/** Whether a reading lies inside an envelope, its bounds included; a reading with a NaN bound value lies outside. */
export function inside(bounds: Bounds, r: Reading): boolean {
  return (
    within(r.t, bounds.t) &&
    within(r.dewpoint, bounds.dewpoint) &&
    within(r.rh, bounds.rh) &&
    within(r.mixing, bounds.mixing)
  );
}

/**
 * The weight of each reading in a share of time: with times (ms, one a reading),
 * a reading's state holds until the next reading's time, so an even logger gives
 * every reading the same weight and one that pauses gives the reading before the
 * pause the whole pause; the latest reading holds for no time. Times need not come
 * in order; a reading without a time weighs nothing. Without times every
 * reading weighs 1.
 */
export function readingWeights(count: number, times?: ArrayLike<number>): Float64Array {
  const weights = new Float64Array(count);
  if (times === undefined) return weights.fill(1);
  // A reading without a time neither holds nor ends another's interval.
  const order = Array.from({ length: count }, (_, i) => i)
    .filter((i) => Number.isFinite(times[i] as number))
    .sort((a, b) => (times[a] as number) - (times[b] as number));
  for (let k = 0; k + 1 < order.length; k++) {
    const i = order[k] as number;
    weights[i] = (times[order[k + 1] as number] as number) - (times[i] as number);
  }
  return weights;
}

/**
 * The share, 0 to 1, of the weights of the readings `counted` (a reading left out
 * counts neither way) that lie `within` the envelope: NaN when they weigh
 * nothing. Where timed readings weigh nothing (one time for all), each counts once.
 */
export function shareInside(
  weights: ArrayLike<number>,
  counted: (i: number) => boolean,
  within: (i: number) => boolean,
): number {
  let total = 0;
  let hit = 0;
  let readings = 0;
  let hits = 0;
  for (let i = 0; i < weights.length; i++) {
    if (!counted(i)) continue;
    const w = weights[i] as number;
    const isIn = within(i);
    total += w;
    readings++;
    if (isIn) {
      hit += w;
      hits++;
    }
  }
  if (total > 0) return hit / total;
  return readings > 0 ? hits / readings : Number.NaN;
}
