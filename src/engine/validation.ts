// Checks of single fields before a calculation: the reason a value cannot be
// used, or the empty text when it can. Each field has a table of rules
// (condition, message key); every rule is judged and the last failing one wins.

import { num, round } from "../physics/numbers";
import { bulb, pw_to_twet } from "../physics/psychrometer";
import { Pwi, Pww, WAGNER_PRUSS } from "../physics/saturation";
import {
  A_to_pw,
  cont_to_pw,
  dekelvinator,
  kelvinator,
  P_to_hPa,
  ppm_to_pw,
  x_to_pw,
} from "../physics/units";
import type { InputsRecord } from "./contract";
import { log, translate } from "./host";
import { state } from "./state";

const TOO_WET = "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE";
const SUPERSATURATED = "VAPOR-PRESSURE-HIGHER-THAN-SATURATION";

function enable_field(field: string): void {
  log(`enabling ${field}`);
}

function disable_field(field: string): void {
  log(`disabling ${field}`);
}

export function enable_wetbulb(): void {
  enable_field("wetbulb");
}

/** The reason ("pressure" or "temperature") is the caller's; only the field word is logged. */
export function disable_wetbulb(_reason: "pressure" | "temperature"): void {
  disable_field("wetbulb");
}

/** What a rule sees: the record, its conditions in K and hPa, and its readings. */
interface Check {
  r: InputsRecord;
  ptot: number;
  Tk: number;
  pws: number;
  B: number;
  /** The field's value as a number. */
  value(field: string): number;
  /** A temperature field in K. */
  kelvin(field: string): number;
  /** The wet bulb, K, for a vapour pressure in hPa, by the record's formula. */
  wetBulb(pw: number): number;
}

type Rule = readonly [fails: (c: Check) => boolean, message: string | ((c: Check) => string)];

/** Rules of a quantity worked out as a vapour pressure: not above the total, not supersaturated, not negative. */
function moisture(field: string, pw: (c: Check) => number, negative: string): readonly Rule[] {
  return [
    [(c) => pw(c) > c.ptot, TOO_WET],
    [(c) => pw(c) > c.pws, SUPERSATURATED],
    [(c) => c.value(field) < 0, negative],
  ];
}

/** The lowest wet bulb the search reaches, for a vapour pressure of 1e-6 hPa. */
const lowestWetBulb = (c: Check) => c.wetBulb(0.000001);

// A map, so that a field name such as "toString" finds no rules.
const RULES: ReadonlyMap<string, readonly Rule[]> = new Map(
  Object.entries({
    dewpoint: [
      [(c) => Pwi(c.kelvin("dewpoint"), c.ptot, c.r.gas) > c.ptot, TOO_WET],
      [(c) => c.kelvin("dewpoint") > c.Tk, "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE"],
      [(c) => c.kelvin("dewpoint") < 173.1, "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C"],
      [(c) => c.kelvin("dewpoint") > 473.2, "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C"],
    ],
    rh: [
      [(c) => (c.value("rh") / 100) * c.pws > c.ptot, TOO_WET],
      [(c) => c.value("rh") > 100, "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT"],
      [(c) => c.value("rh") < 0, "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT"],
    ],
    absolute: moisture(
      "absolute",
      (c) => A_to_pw(c.r.absolute, c.Tk, c.ptot, c.r.aunit),
      "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO",
    ),
    content: moisture(
      "content",
      (c) => cont_to_pw(c.r.content, c.Tk, c.ptot, c.r.contunit),
      "WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO",
    ),
    mixing: moisture(
      "mixing",
      (c) => x_to_pw(c.r.mixing, c.ptot, c.B, c.r.xunit),
      "Mixing ratio must be > 0",
    ),
    vapor: moisture(
      "vapor",
      (c) => P_to_hPa(c.r.vapor, c.r.pwunit),
      "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO",
    ),
    ppm: [
      [(c) => ppm_to_pw(c.r.ppm, c.ptot, c.B, c.r.ppmunit) > c.pws, SUPERSATURATED],
      [(c) => c.value("ppm") < 0, "PPM-MUST-BE-GREATER-THAN-ZERO"],
      [(c) => c.value("ppm") > 1e6, "PPM-MUST-BE-LESS-THAN-LE6"],
    ],
    pres: [
      [(c) => c.ptot > 300000, "PRESSURE-MUST-BE-LESS-THAN-300-BAR"],
      [(c) => c.ptot < 0, "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR"],
    ],
    t1: [
      [(c) => c.Tk > WAGNER_PRUSS.Tc, "TEMPERATURE-MUST-BE-LESS-THAN-373-C"],
      [(c) => c.Tk < 173.1, "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C"],
      // Against the humidity: only once a vapour pressure field holds a value.
      [
        (c) => c.r.vapor !== "" && c.pws < P_to_hPa(c.r.vapor, c.r.pwunit),
        "TEMPERATURE-LOWER-THAN-DEWPOINT--CHANGE-HUMIDITY-VALUE-BEFORE-CALCULATION",
      ],
      [
        (c) => c.r.vapor !== "" && num(c.r.known) === 7 && c.Tk < c.kelvin("twet"),
        "TEMPERATURE-LOWER-THAN-WETBULB-TEMPERATURE--CHANGE WETBULB-VALUE-BEFORE-CALCULATION",
      ],
    ],
    twet: [
      [
        (c) => c.kelvin("twet") > c.Tk,
        "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
      ],
      [
        (c) => c.kelvin("twet") < lowestWetBulb(c),
        (c) =>
          translate("LOWEST-POSSIBLE-WETBULB-T-IS") +
          String(round(dekelvinator(lowestWetBulb(c), c.r.tunit), 3)),
      ],
      [(c) => c.kelvin("twet") > c.wetBulb(c.ptot), TOO_WET],
      [
        (c) => c.kelvin("twet") < 173.1,
        (c) =>
          translate("WETBULB-MUST-BE-GREATER-THAN") +
          String(round(dekelvinator(173.1, c.r.tunit), 3)),
      ],
    ],
    psycon: [
      [
        (c) => !(c.value("psycon") >= 400 && c.value("psycon") <= 1000),
        "PSYCHROMETER-CONSTANT-RANGE-400-1000",
      ],
    ],
    psycon_frozen: [
      [
        (c) => !(c.value("psycon_frozen") >= 400 && c.value("psycon_frozen") <= 1000),
        "PSYCHROMETER-CONSTANT-RANGE-400-1000",
      ],
    ],
  } satisfies Record<string, readonly Rule[]>),
);

/** What judging a field does besides: the wet bulb is offered only where the psychrometer holds. */
function effects(name: string, c: Check, message: string): void {
  if (name === "pres") {
    // The psychrometer equation is not used above 2 bar.
    if (c.ptot > 2000) disable_wetbulb("pressure");
    else enable_wetbulb();
  } else if (name === "t1") {
    if (c.Tk > 373.1) disable_wetbulb("temperature");
    else enable_wetbulb();
  } else if (message === "" && name === "psycon") {
    state.psycroconst = c.value(name);
  } else if (message === "" && name === "psycon_frozen") {
    state.psycroconst_ice = c.value(name);
  }
}

/**
 * Judges one field of a complete inputs record: the looked-up reason it cannot be
 * used, or "" when it passes. Sets the module's current record, total pressure,
 * temperature and saturation pressure from the record without range checks; an
 * accepted custom psychrometer constant becomes the one calculations use.
 */
export function validate(name: string, inputs: InputsRecord): string {
  state.inputs = inputs;
  const ptot = P_to_hPa(inputs.pres, inputs.punit);
  const Tk = kelvinator(inputs.t1, inputs.tunit);
  const pws = Pww(Tk, ptot, inputs.gas);
  state.ptot = ptot;
  state.Tk = Tk;
  state.pws = pws;
  const c: Check = {
    r: inputs,
    ptot,
    Tk,
    pws,
    B: state.B,
    value: (field) => num(inputs[field]),
    kelvin: (field) => kelvinator(inputs[field], inputs.tunit),
    wetBulb: (pw) =>
      pw_to_twet(
        pw,
        bulb(Tk, ptot, inputs.gas, inputs.psy, state.psycroconst, state.psycroconst_ice),
      ),
  };
  let message = "";
  for (const [fails, reason] of RULES.get(name) ?? []) {
    if (fails(c)) message = typeof reason === "string" ? reason : reason(c);
  }
  effects(name, c, message);
  return translate(message);
}
