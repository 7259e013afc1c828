// Conversions between the user's temperature units and K, and between the
// vapour pressure and each humidity quantity. Pure functions: every unit code is
// passed in and its factors read from the catalogue's unit tables (data beside
// the physics); a code outside a table takes its first entry.
import {
  ABSOLUTE_HUMIDITY_UNITS,
  MIXING_RATIO_UNITS,
  PPM_UNITS,
  WATER_CONTENT_UNITS,
} from "../catalogue/units";
import { num, round, type Value } from "./numbers";

/**
 * A lookup of a table's rows by a code of any type; a code outside the table
 * takes its first row. A Map holds only its own entries, where an object would
 * also answer "toString".
 */
function rows<T extends object>(table: T): (code: Value | undefined) => T[keyof T] {
  const byCode: ReadonlyMap<unknown, T[keyof T]> = new Map(Object.entries(table));
  const first = Object.values(table)[0] as T[keyof T];
  // The row of the last code asked for: a batch asks for one code row after
  // row, and comparing it with the last costs less than a lookup. A memo of a
  // fixed table, so the lookup stays a function of its code.
  let lastCode: unknown;
  let lastRow = first;
  return (code) => {
    if (code !== lastCode) {
      lastCode = code;
      lastRow = byCode.get(code) ?? first;
    }
    return lastRow;
  };
}

const absoluteUnit = rows(ABSOLUTE_HUMIDITY_UNITS);
const contentUnit = rows(WATER_CONTENT_UNITS);
const mixingUnit = rows(MIXING_RATIO_UNITS);
const ppmUnit = rows(PPM_UNITS);

import { T0 } from "./constants";

/** One standard atmosphere, hPa: the pressure of standard conditions. */
export const STANDARD_ATMOSPHERE = 1013.25;

/** Temperature t in `unit` ("C", "F", "K"; any other counts as "C") to K. */
export function kelvinator(t: Value | undefined, unit: Value | undefined): number {
  const x = num(t);
  if (unit === "F") return ((x - 32) * 5) / 9 + T0;
  if (unit === "K") return x;
  return x + T0;
}

/** Temperature T in K to `unit`. */
export function dekelvinator(T: number, unit: Value | undefined): number {
  if (unit === "F") return ((T - T0) * 9) / 5 + 32;
  if (unit === "K") return T;
  return T - T0;
}

/** Temperature from one unit to another, rounded to 3 decimals. */
export function tconvert(temp: Value, old_unit: string, new_unit: string): number {
  return round(dekelvinator(kelvinator(temp, old_unit), new_unit), 3);
}

/** Absolute humidity in `aunit` (a code of `ABSOLUTE_HUMIDITY_UNITS`) from pw in hPa at T in K, the ideal-gas vapour density. */
export function A_to_outputunit(
  pw: number,
  T: number,
  _ptot: number,
  aunit: Value | undefined,
): number {
  return (absoluteUnit(aunit).k * pw) / T;
}

/** Vapour pressure in hPa from the absolute humidity a in `aunit` at T in K. */
export function A_to_pw(
  a: Value | undefined,
  T: number,
  _ptot: number,
  aunit: Value | undefined,
): number {
  return (num(a) * T) / absoluteUnit(aunit).k;
}

/** The water content per hPa of vapour at ptot in hPa, in `contunit` (see `WATER_CONTENT_UNITS`). */
function contentScale(ptot: number, contunit: Value | undefined): number {
  const { k, scale, Tstd } = contentUnit(contunit);
  return (k * STANDARD_ATMOSPHERE * scale) / (Tstd * ptot);
}

/** Water content in `contunit` (a code of `WATER_CONTENT_UNITS`) from pw and ptot in hPa; T does not enter. */
export function cont_to_outputunit(
  pw: number,
  _T: number,
  ptot: number,
  contunit: Value | undefined,
): number {
  return pw * contentScale(ptot, contunit);
}

/** Vapour pressure in hPa from the water content c in `contunit`. */
export function cont_to_pw(
  c: Value | undefined,
  _T: number,
  ptot: number,
  contunit: Value | undefined,
): number {
  return num(c) / contentScale(ptot, contunit);
}

/**
 * Mixing ratio in `xunit` (a code of `MIXING_RATIO_UNITS`) from pw and ptot
 * in hPa and the gas ratio B in g/kg: x = g·B·pw/(ptot − pw) per dry gas, or
 * g·B·pw/ptot per moist gas, g being 1 for g/kg and 7 for gr/lb.
 */
export function x_to_outputunit(
  pw: number,
  ptot: number,
  B: number,
  xunit: Value | undefined,
): number {
  const { grains, wet } = mixingUnit(xunit);
  return (grains * B * pw) / (wet ? ptot : ptot - pw);
}

/** Vapour pressure in hPa from the mixing ratio x in `xunit`. */
export function x_to_pw(
  x: Value | undefined,
  ptot: number,
  B: number,
  xunit: Value | undefined,
): number {
  const v = num(x);
  const { grains, wet } = mixingUnit(xunit);
  return (v * ptot) / (wet ? grains * B : grains * B + v);
}

/** The parts per million of one part of vapour to one of gas: 1e6 by volume, 1000·B by mass. */
function ppmScale(B: number, mass: boolean): number {
  return mass ? 1000 * B : 1e6;
}

/**
 * Parts per million in `ppmunit` (a code of `PPM_UNITS`) from
 * pw and ptot in hPa, unrounded; Infinity when pw exceeds ptot, where no gas is left
 * to hold the water.
 */
export function ppm_to_outputunit(
  pw: number,
  ptot: number,
  B: number,
  ppmunit: Value | undefined,
): number {
  if (pw > ptot) return Number.POSITIVE_INFINITY;
  const { mass, wet } = ppmUnit(ppmunit);
  return (ppmScale(B, mass) * pw) / (wet ? ptot : ptot - pw);
}

/** Vapour pressure in hPa from parts per million in `ppmunit`. */
export function ppm_to_pw(
  ppm: Value | undefined,
  ptot: number,
  B: number,
  ppmunit: Value | undefined,
): number {
  const v = num(ppm);
  const { mass, wet } = ppmUnit(ppmunit);
  const scale = ppmScale(B, mass);
  return (v * ptot) / (wet ? scale : scale + v);
}
