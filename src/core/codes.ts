// The code lookups, defaults and ranges of the humidity core, read from the
// catalogue's tables, so that a code added to a table is known everywhere; the
// adapters (driver, command line, panel) read them here.

import {
  CODE_FIELD_ROWS,
  type CodeField,
  type CodeOf,
  NUMBER_FIELD_ROWS,
} from "../catalogue/fields";
import { GAS_PROPERTIES } from "../catalogue/gas-properties";
import { PRESSURE_UNITS, type PressureScale } from "../catalogue/units";
import { T_CRITICAL } from "../physics/constants";
import { num, round, type Value } from "../physics/numbers";
import { STANDARD_ATMOSPHERE } from "../physics/units";
import type { Gas, HumidityInput } from "./types";

export type { PressureScale } from "../catalogue/units";
export { PRESSURE_UNITS };

/** Gas ratio B, g/kg, of each gas (see `GAS_PROPERTIES`). */
// Built where it is used alone (as every table of numbers here): a script that
// reads only the code lists, the page's file reader, carries no gas data.
export const GAS_RATIOS = /* @__PURE__ */ Object.freeze(
  /* @__PURE__ */ Object.fromEntries(
    /* @__PURE__ */ Object.entries(GAS_PROPERTIES).map(([gas, row]) => [gas, row.ratio]),
  ),
) as Readonly<Record<Gas, number>>;

/** The gas ratio, g/kg, that a gas code without an entry takes in the host protocol. */
const GAS_RATIO_FALLBACK = 622;

type Codes<T extends string> = Readonly<Record<T, unknown>>;

/**
 * Every code field of an input and the codes it takes (each a table of the
 * catalogue), in the order people meet them: the first of each list is not
 * always the default (see `DEFAULTS`).
 */
export const CODES = Object.freeze(
  Object.fromEntries(Object.entries(CODE_FIELD_ROWS).map(([field, row]) => [field, row.codes])),
) as { readonly [F in CodeField]: Codes<CodeOf<F>> };

export type { CodeField };

export const CODE_FIELDS: readonly CodeField[] = Object.freeze(
  Object.keys(CODE_FIELD_ROWS) as CodeField[],
);

/** The codes that a field takes, in the order of its list. */
export function codesOf(field: CodeField): string[] {
  return Object.keys(CODES[field]);
}

// Lookups by a code that may come from outside, of any type: a Map or Set holds
// only its own entries, where an object would also answer "toString".
const CODE_SETS = Object.fromEntries(
  CODE_FIELDS.map((field) => [field, new Set(Object.keys(CODES[field]))]),
) as unknown as Record<CodeField, ReadonlySet<unknown>>;
const SCALES: ReadonlyMap<unknown, PressureScale> = new Map(Object.entries(PRESSURE_UNITS));
const RATIOS: ReadonlyMap<unknown, number> = /* @__PURE__ */ new Map(
  /* @__PURE__ */ Object.entries(GAS_RATIOS),
);

/** Whether `code` is one of the field's codes. */
export function isCode<F extends CodeField>(field: F, code: unknown): code is FullInput[F] {
  return CODE_SETS[field].has(code);
}

/** An input with every default filled in. */
export type FullInput = Required<Omit<HumidityInput, "psycon" | "psycon_frozen">> &
  Pick<HumidityInput, "psycon" | "psycon_frozen">;

/** The conditions and units that an input leaves out take these (see `CODE_FIELD_ROWS`). */
export const DEFAULTS = Object.freeze({
  t1: NUMBER_FIELD_ROWS.t1.initial,
  pres: NUMBER_FIELD_ROWS.pres.initial,
  ...Object.fromEntries(
    Object.entries(CODE_FIELD_ROWS).map(([field, row]) => [field, row.initial]),
  ),
}) as Readonly<Omit<FullInput, "known" | "value" | "psycon" | "psycon_frozen">>;

/** The value, or the default when the field is left out. */
function or<T>(value: T | undefined, fallback: T): T {
  return value === undefined ? fallback : value;
}

/**
 * Fills the defaults of every field left out. Written out field by field: it
 * runs once per calculation, and a spread of the input over the defaults costs
 * more than the physics of an easy state.
 */
export function withDefaults(input: HumidityInput): FullInput {
  return {
    t1: or(input.t1, DEFAULTS.t1),
    tunit: or(input.tunit, DEFAULTS.tunit),
    pres: or(input.pres, DEFAULTS.pres),
    punit: or(input.punit, DEFAULTS.punit),
    gas: or(input.gas, DEFAULTS.gas),
    psy: or(input.psy, DEFAULTS.psy),
    tdunit: or(input.tdunit, DEFAULTS.tdunit),
    aunit: or(input.aunit, DEFAULTS.aunit),
    contunit: or(input.contunit, DEFAULTS.contunit),
    xunit: or(input.xunit, DEFAULTS.xunit),
    pwunit: or(input.pwunit, DEFAULTS.pwunit),
    ppmunit: or(input.ppmunit, DEFAULTS.ppmunit),
    psycon: input.psycon,
    psycon_frozen: input.psycon_frozen,
    known: input.known,
    value: input.value,
  };
}

/** The ranges of a state, each a named bound. Temperatures in K, pressures in hPa. */
export const RANGES = Object.freeze({
  /** Lowest ambient temperature a calculation accepts (the saturation fits' range). */
  T_MIN: 173,
  /** Highest ambient temperature and dew point: water's critical temperature. */
  T_MAX: T_CRITICAL,
  /** Lowest dew or frost point a calculation accepts. */
  TD_MIN: 153,
  /** Highest total pressure the enhancement fits are used at. */
  P_MAX: 300000,
  /**
   * Lowest total pressure a calculation accepts: far below any vacuum, yet high
   * enough that a volume per kg of dry gas (R·T/p) stays a finite double.
   */
  P_MIN: 1e-200,
  /** Lowest ambient temperature, dew point and wet bulb that a field check accepts (about −100 °C). */
  T_CHECK_MIN: 173.1,
  /** Highest dew point that a field check accepts (about 200 °C). */
  TD_CHECK_MAX: 473.2,
  /** Highest ppm that a field check accepts. */
  PPM_MAX: 1e6,
  /** Custom psychrometer constants, 1e-6/K, bounds included. */
  PSYCON_MIN: 400,
  PSYCON_MAX: 1000,
  /** The vapour pressure, hPa, of the lowest wet bulb a psychrometer reads. */
  PW_WET_BULB_MIN: 0.000001,
  /** Above this total pressure the psychrometer equation is not used. */
  P_WET_BULB_MAX: 2000,
  /** Above this air temperature the psychrometer equation is not used. */
  T_WET_BULB_MAX: 373.1,
  /** A relative humidity above this, %, is a supersaturated state. */
  RH_SUPERSATURATED: 100.1,
});

/**
 * Gas ratio B in g/kg for a gas code; 622 for a code without an entry, as the
 * host protocol reads one.
 */
export function gasRatio(gas: Value | undefined): number {
  if (gas !== lastGas) {
    lastGas = gas;
    lastRatio = RATIOS.get(gas) ?? GAS_RATIO_FALLBACK;
  }
  return lastRatio;
}

// The gas ratio and pressure scale of the last code asked for: a calculation
// asks for one code several times, a batch row after row, and comparing it with
// the last costs less than a lookup. Memos of fixed tables, not state.
let lastGas: Value | undefined;
let lastRatio = GAS_RATIO_FALLBACK;
let lastUnit: Value | undefined;
let lastScale = PRESSURE_UNITS.hPa;

/** The scale of a pressure unit; an unknown unit counts as hPa, as the host protocol reads it. */
export function scaleOf(unit: Value | undefined): PressureScale {
  if (unit !== lastUnit) {
    lastUnit = unit;
    lastScale = SCALES.get(unit) ?? PRESSURE_UNITS.hPa;
  }
  return lastScale;
}

/** Pressure p, a number, in the unit of `scale` to hPa: many rows in one unit look it up once. */
export function scaledToHPa(p: number, { factor, gauge }: PressureScale): number {
  const hPa = p * factor;
  return gauge ? hPa + STANDARD_ATMOSPHERE : hPa;
}

/** Pressure p in `unit` to hPa; an unknown unit counts as hPa. */
export function P_to_hPa(p: Value | undefined, unit: Value | undefined): number {
  return scaledToHPa(num(p), scaleOf(unit));
}

/** Pressure p in hPa to `unit`. */
export function hPa_to_P(p: Value, unit: Value | undefined): number {
  const { factor, gauge } = scaleOf(unit);
  return (gauge ? num(p) - STANDARD_ATMOSPHERE : num(p)) / factor;
}

/** Pressure from one unit to another, rounded to 3 decimals. */
export function pconvert(pres: Value, old_unit: string, new_unit: string): number {
  return round(hPa_to_P(P_to_hPa(pres, old_unit), new_unit), 3);
}

/** Whether a custom psychrometer constant, 1e-6/K, is one a psychrometer can have (bounds included). */
export function isPsychrometerConstant(value: number): boolean {
  return value >= RANGES.PSYCON_MIN && value <= RANGES.PSYCON_MAX;
}
