// The one check of a state: whether a value of a field can stand for a real
// state at the given air temperature and pressure. Each field has a table of
// rules (condition, message key); every rule is judged and the last failing one
// wins. The library's calculations refuse what these rules refuse, and the host
// protocol's field validation reads the same tables, so the two cannot drift.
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
  /** The wet bulb, K, that a vapour pressure in hPa gives by the state's psychrometer. */
  wetBulb(pw: number): number;
}

/** A rule: the condition that fails it, its message and, for a message that ends in a number, that number in K. */
interface Rule {
  readonly fails: (c: FieldState) => boolean;
  readonly message: FieldMessage;
  readonly limit?: (c: FieldState) => number;
}

/** A refused value: the message key of the rule that refused it and, for some, a bound in K. */
export interface Refusal {
  message: FieldMessage;
  /** The temperature bound, K, that the message names (the lowest wet bulb). */
  limitK?: number;
}

const TOO_WET: Rule = {
  fails: (c) => c.pw > c.ptot,
  message: "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE",
};
const SUPERSATURATED: Rule = {
  fails: (c) => c.pw > c.pws,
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
 * The rules of each humidity quantity. The wet bulb's bounds are judged by the
 * vapour pressure that the psychrometer equation gives for it, which is what the
 * lowest (and highest) wet bulb stand for: below 1e-6 hPa there is no water to
 * read, and a bulb just above 0 °C whose equation gives less (the wet branch
 * starts below where the frozen one ends) is refused as one below the lowest.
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
  vapor: moisture("VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO"),
  ppm: [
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
      // Without a lowest wet bulb (a custom formula lacking that branch's constant)
      // there is no bound to name, and none is judged.
      fails: (c) =>
        c.pw < RANGES.PW_WET_BULB_MIN && !Number.isNaN(c.wetBulb(RANGES.PW_WET_BULB_MIN)),
      message: "LOWEST-POSSIBLE-WETBULB-T-IS",
      limit: (c) => c.wetBulb(RANGES.PW_WET_BULB_MIN),
    },
    TOO_WET,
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
  return failed.limit === undefined
    ? { message: failed.message }
    : { message: failed.message, limitK: failed.limit(c) };
}

/** Whether a custom psychrometer constant, 1e-6/K, is one a psychrometer can have (bounds included). */
export function isPsychrometerConstant(value: number): boolean {
  return value >= RANGES.PSYCON_MIN && value <= RANGES.PSYCON_MAX;
}
