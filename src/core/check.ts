// The one check of a state: whether a value of a field can stand for a real
// state at the given air temperature and pressure. Each field has a table of
// rules (condition, message key); every rule is judged and the last failing one
// wins. The library's calculations refuse what these rules refuse, and the host
// protocol's field validation reads the same tables, so the two cannot drift.
import { round } from "../physics/numbers";
import { Pwi, T0, Tf_find } from "../physics/saturation";
import { STANDARD_ATMOSPHERE } from "../physics/units";
import { RANGES } from "./codes";
import type { ErrorKey, KnownParameter } from "./types";

/** Messages of the field rules that are texts, not keys, as hosts have always received them. */
export type FieldText = "Mixing ratio must be > 0";

export type FieldMessage = ErrorKey | FieldText;

/** The key of each field text, which the library returns in its place. */
const FIELD_TEXT_KEYS: Readonly<Record<FieldText, ErrorKey>> = {
  "Mixing ratio must be > 0": "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO",
};

/** A rule's message as a key: a field text gives the key of the same refusal. */
export function messageKey(message: FieldMessage): ErrorKey {
  return message === "Mixing ratio must be > 0" ? FIELD_TEXT_KEYS[message] : message;
}

/** What a rule sees of a field, its value read and the air's state, in K and hPa. */
export interface FieldState {
  /** Ambient temperature, K. */
  Tk: number;
  /** Total pressure, hPa. */
  ptot: number;
  /** Saturation vapour pressure over water at Tk and ptot, hPa, enhancement included. */
  pws: number;
  /** Carrier gas code, for the enhancement factor. */
  gas: unknown;
  /** The field's value as a number, in its unit. */
  value: number;
  /** The field's value in K, for the dew point and the wet bulb. */
  kelvin: number;
  /** The water vapour pressure, hPa, that the value stands for; over ice for a dew point. */
  pw: number;
  /**
   * The roots, K, of the state's psychrometer equation for a vapour pressure in
   * hPa: on the frozen branch (at or below 273.15 K) and on the wet one, each NaN
   * where that branch does not reach it.
   */
  wetBulbRoots(pw: number): { frozen: number; wet: number };
}

/**
 * A rule: the condition that fails it, its message and, for a message that ends
 * in a number, that number in K; for one that names a range, its lower end too.
 */
interface Rule {
  readonly fails: (c: FieldState) => boolean;
  readonly message: FieldMessage;
  readonly limit?: (c: FieldState) => number;
  readonly from?: (c: FieldState) => number;
}

/** A refused value: the message key of the rule that refused it and, for some, its bounds in K. */
export interface Refusal {
  message: FieldMessage;
  /** The temperature bound, K, that the message ends in (the lowest wet bulb, the boiling point). */
  limitK?: number;
  /** The lower end, K, of the range of wet bulbs that the message names (0 °C). */
  fromK?: number;
}

/**
 * Steps of a double by which a vapour pressure may pass a bound before it counts
 * as beyond it: converting a vapour pressure to a quantity and back rounds a few
 * times, at the size of the bound and of the standard atmosphere that a gauge
 * unit adds and takes away, so that a saturated state's own outputs come back a
 * step or two above saturation.
 */
const ROUNDING = 8 * Number.EPSILON;

/**
 * The most, relative to the bound, that rounding may account for: the standard
 * atmosphere's rounding is no excuse for vapour far above a tiny bound.
 */
const ROUNDING_MAX = 1e-9;

/** Whether a vapour pressure, hPa, lies beyond a bound in hPa by more than rounding. */
export function beyond(pw: number, bound: number): boolean {
  const slack = Math.min(ROUNDING * (bound + STANDARD_ATMOSPHERE), ROUNDING_MAX * bound);
  return pw > bound + slack;
}

const TOO_WET: Rule = {
  fails: (c) => beyond(c.pw, c.ptot),
  message: "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE",
};
const SUPERSATURATED: Rule = {
  fails: (c) => beyond(c.pw, c.pws),
  message: "VAPOR-PRESSURE-HIGHER-THAN-SATURATION",
};
const negative = (message: FieldMessage): Rule => ({ fails: (c) => c.value < 0, message });

/** A quantity of water worked out as a vapour pressure: not above the total, not supersaturated, not negative. */
const moisture = (message: FieldMessage): readonly Rule[] => [
  TOO_WET,
  SUPERSATURATED,
  negative(message),
];

/**
 * Whether a wet bulb whose equation reads less than the lowest vapour pressure
 * lies in the band just above 0 °C that the wet branch does not reach though
 * the frozen one reads below it: the wet branch starts below where the frozen
 * one ends when the air is warmer than 0 °C.
 */
function inWetBand(c: FieldState): boolean {
  if (!(c.kelvin > T0)) return false;
  const { frozen, wet } = c.wetBulbRoots(RANGES.PW_WET_BULB_MIN);
  return !Number.isNaN(frozen) && !Number.isNaN(wet);
}

/** The largest psychrometer coefficient, 1/K: the top custom constant's (the WMO and standard ones are below it). */
const A_MAX = RANGES.PSYCON_MAX / 1e6;

/**
 * Whether a wet bulb may lie at or above the boiling point, a cheap test before
 * the saturation pressure at the bulb is worked out: the bulb's equation
 * e = es − ptot·A·(Tk − tw) puts es below pw + ptot·A_MAX·(Tk − tw), and a bulb
 * boils only where es reaches the total pressure. A bulb above the air is
 * judged by the air's saturation pressure.
 */
function mayBoil(c: FieldState): boolean {
  // Stryker disable next-line all: a filter before the exact test; always true, it gives the same answers
  return !(c.kelvin < c.Tk) || !(c.pw + c.ptot * A_MAX * (c.Tk - c.kelvin) < c.ptot);
}

/**
 * The boiling point, K, at the total pressure: where the saturation pressure
 * reaches it (the enhancement factor is 1 there); NaN above the critical
 * pressure, where no temperature boils.
 */
function boilingPoint(c: FieldState): number {
  return Tf_find(c.ptot, c.ptot, c.gas);
}

/**
 * The lowest wet bulb, K, that reads the lowest vapour pressure: on the frozen
 * branch where it reaches that, else on the wet one; where neither does (the
 * frozen branch ends below it and the wet one starts above), 0 °C, above which
 * the wet bulbs read.
 */
function lowestWetBulb(c: FieldState): number {
  const { frozen, wet } = c.wetBulbRoots(RANGES.PW_WET_BULB_MIN);
  if (!Number.isNaN(frozen)) return frozen;
  return Number.isNaN(wet) ? T0 : wet;
}

/**
 * The rules of each humidity quantity. The wet bulb's bounds are judged by the
 * vapour pressure that the psychrometer equation gives for it, which is what the
 * lowest wet bulb stands for: below 1e-6 hPa there is no water to read. A bulb
 * just above 0 °C whose wet equation gives less, while frozen bulbs below 0 °C
 * read, lies in a band of its own, named by both its ends. A bulb at or above
 * the boiling point at the total pressure (where the saturation pressure over
 * its phase reaches the total) cannot stay wet, whatever its equation reads;
 * that bound is named where it lies below the air temperature, which bounds the
 * bulb otherwise.
 */
export const KNOWN_RULES: Readonly<Record<KnownParameter, readonly Rule[]>> = {
  dewpoint: [
    TOO_WET,
    { fails: (c) => c.kelvin > c.Tk, message: "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE" },
    {
      fails: (c) => c.kelvin < RANGES.T_CHECK_MIN,
      message: "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C",
    },
    {
      fails: (c) => c.kelvin > RANGES.TD_CHECK_MAX,
      message: "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C",
    },
  ],
  rh: [
    TOO_WET,
    { fails: (c) => c.value > 100, message: "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT" },
    negative("RH-MUST-BE-GREATER-THAN-ZERO-PERCENT"),
  ],
  absolute: moisture("ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO"),
  content: moisture("WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO"),
  mixing: moisture("Mixing ratio must be > 0"),
  // A vapour pressure in a gauge unit reads below 0 for any below the atmosphere:
  // what cannot be negative is the absolute pressure.
  vapor: [
    TOO_WET,
    SUPERSATURATED,
    { fails: (c) => c.pw < 0, message: "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO" },
  ],
  ppm: [
    TOO_WET,
    SUPERSATURATED,
    negative("PPM-MUST-BE-GREATER-THAN-ZERO"),
    { fails: (c) => c.value > RANGES.PPM_MAX, message: "PPM-MUST-BE-LESS-THAN-LE6" },
  ],
  twet: [
    {
      fails: (c) => c.kelvin > c.Tk,
      message: "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
    },
    {
      // A custom formula lacking the constant of the bulb's branch reads NaN,
      // which no rule refuses and every quantity carries.
      fails: (c) => c.pw < RANGES.PW_WET_BULB_MIN && !inWetBand(c),
      message: "LOWEST-POSSIBLE-WETBULB-T-IS",
      limit: lowestWetBulb,
    },
    {
      fails: (c) => c.pw < RANGES.PW_WET_BULB_MIN && inWetBand(c),
      message: "WETBULB-CANNOT-BE-READ-FROM-0-C-UP-TO",
      limit: (c) => c.wetBulbRoots(RANGES.PW_WET_BULB_MIN).wet,
      from: () => T0,
    },
    TOO_WET,
    {
      // Without a finite total pressure above 0 (refused as such), or above the
      // critical pressure, there is no boiling point to name.
      fails: (c) =>
        c.ptot > 0 &&
        c.ptot < Number.POSITIVE_INFINITY &&
        mayBoil(c) &&
        Pwi(Math.min(c.kelvin, c.Tk), c.ptot, c.gas) >= c.ptot &&
        !Number.isNaN(boilingPoint(c)),
      message: "WETBULB-MUST-BE-BELOW-BOILING-POINT",
      limit: boilingPoint,
    },
    {
      fails: (c) => c.kelvin < RANGES.T_CHECK_MIN,
      message: "WETBULB-MUST-BE-GREATER-THAN",
      limit: () => RANGES.T_CHECK_MIN,
    },
  ],
};

/** The rules of the air's temperature and total pressure that need no other field. */
export const AMBIENT_RULES = {
  t1: [
    { fails: (c) => c.Tk > RANGES.T_MAX, message: "TEMPERATURE-MUST-BE-LESS-THAN-373-C" },
    {
      fails: (c) => c.Tk < RANGES.T_CHECK_MIN,
      message: "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C",
    },
  ],
  pres: [
    { fails: (c) => c.ptot > RANGES.P_MAX, message: "PRESSURE-MUST-BE-LESS-THAN-300-BAR" },
    { fails: (c) => c.ptot < 0, message: "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR" },
  ],
} as const satisfies Record<string, readonly Rule[]>;

/** The last of the rules that the state fails, or undefined when it passes them all. */
export function judge(rules: readonly Rule[], c: FieldState): Refusal | undefined {
  let failed: Rule | undefined;
  for (const rule of rules) if (rule.fails(c)) failed = rule;
  if (failed === undefined) return undefined;
  if (failed.limit === undefined) return { message: failed.message };
  return failed.from === undefined
    ? { message: failed.message, limitK: failed.limit(c) }
    : { message: failed.message, limitK: failed.limit(c), fromK: failed.from(c) };
}

/**
 * A refusal's text with its bounds, each in the unit in use and rounded to 3
 * decimals: the lower end of a range in place of "{from}", the limit after the end.
 */
export function withBounds(text: string, limit?: number, from?: number): string {
  const head = from === undefined ? text : text.replace("{from}", String(round(from, 3)));
  return limit === undefined ? head : head + String(round(limit, 3));
}

/** Whether a custom psychrometer constant, 1e-6/K, is one a psychrometer can have (bounds included). */
export function isPsychrometerConstant(value: number): boolean {
  return value >= RANGES.PSYCON_MIN && value <= RANGES.PSYCON_MAX;
}
