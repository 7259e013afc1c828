// States for the SQL function's adapters, each with the library's answer as the
// SQL function defines it: the quantity in the library's default units, null
// where the library refuses the state or the quantity does not exist.
import { humidity } from "../../src/core/humidity";
import type { KnownParameter } from "../../src/core/types";

export interface SqlState {
  why: string;
  quantity: KnownParameter;
  known: KnownParameter;
  value: number;
  t1: number;
  pres: number;
  gas?: "Air" | "N2" | "CO2";
}

export const STATES: SqlState[] = [
  { why: "room air", quantity: "dewpoint", known: "rh", value: 50, t1: 20, pres: 1013.25 },
  { why: "a frost point", quantity: "dewpoint", known: "rh", value: 80, t1: -5, pres: 990 },
  {
    why: "mixing from a dew point",
    quantity: "mixing",
    known: "dewpoint",
    value: 12.5,
    t1: 23,
    pres: 1013.25,
  },
  {
    why: "in nitrogen",
    quantity: "mixing",
    known: "dewpoint",
    value: 12.5,
    t1: 23,
    pres: 1013.25,
    gas: "N2",
  },
  { why: "the wet bulb", quantity: "twet", known: "rh", value: 30, t1: 35, pres: 1000 },
  { why: "from the wet bulb", quantity: "rh", known: "twet", value: 16.3, t1: 23, pres: 1013.25 },
  {
    why: "absolute from ppm",
    quantity: "absolute",
    known: "ppm",
    value: 14100,
    t1: 23,
    pres: 1013.25,
  },
  {
    why: "content from vapour",
    quantity: "content",
    known: "vapor",
    value: 14.1,
    t1: 23,
    pres: 1013.25,
  },
  {
    why: "ppm without dry gas is infinite",
    quantity: "ppm",
    known: "vapor",
    value: 1013.25,
    t1: 100,
    pres: 1013.25,
  },
  {
    why: "RH above 100 % is refused",
    quantity: "dewpoint",
    known: "rh",
    value: 101,
    t1: 20,
    pres: 1013.25,
  },
  {
    why: "a negative pressure is refused",
    quantity: "mixing",
    known: "rh",
    value: 50,
    t1: 20,
    pres: -5,
  },
  {
    why: "dry air has no dew point",
    quantity: "dewpoint",
    known: "rh",
    value: 0,
    t1: 20,
    pres: 1013.25,
  },
  {
    why: "NaN is refused",
    quantity: "dewpoint",
    known: "rh",
    value: Number.NaN,
    t1: 20,
    pres: 1013.25,
  },
];

/** What the library answers for a state given as the SQL functions take it: °C, hPa, Standard. */
function solved(s: SqlState) {
  return humidity(
    {
      tunit: "C",
      punit: "hPa",
      psy: "Standard",
      gas: s.gas ?? "Air",
      known: s.known,
      value: s.value,
      t1: s.t1,
      pres: s.pres,
    },
    [s.quantity],
  );
}

/** The library's answer: its quantity at °C and hPa, null where it refuses or gives NaN. */
export function libraryAnswer(s: SqlState): number | null {
  const r = solved(s);
  if (r.error !== undefined) return null;
  const x = r[s.quantity];
  return Number.isNaN(x) ? null : x;
}

/** The library's refusal key, null where it accepts the state. */
export function libraryError(s: SqlState): string | null {
  return solved(s).error ?? null;
}
