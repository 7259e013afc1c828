import type { MappedField } from "../src/cli/args";
import type { ConvertRequest } from "../src/cli/plan";
import { KNOWN_PARAMETERS } from "../src/core/names";
import type { PressureUnit } from "../src/core/types";
import type { InputsRecord, MessageArguments } from "../src/engine/contract";
import { calculateWithInputs } from "../src/engine/driver";
import { validate } from "../src/engine/validation";

/**
 * The record the screen sends at start-up: 23 °C, 1013.25 mbar, air, the standard
 * psychrometer and a frost point of 0 °C, the other quantities empty.
 */
export function startRecord(overrides: InputsRecord = {}): InputsRecord {
  return {
    t1: "23",
    tunit: "C",
    pres: "1013.25",
    punit: "mbar",
    gas: "Air",
    psy: "Standard",
    dewpoint: "0",
    tdunit: "TF",
    rh: "",
    absolute: "",
    aunit: "gm3",
    content: "",
    contunit: "mscf",
    mixing: "",
    xunit: "gkg",
    vapor: "",
    pwunit: "mbar",
    ppm: "",
    ppmunit: "ppmvdry",
    twet: "",
    ...overrides,
  };
}

/** The start-up record's conditions and units alone, without its eight humidity quantities. */
export function startConditions(): Record<string, string> {
  const record = startRecord();
  for (const name of KNOWN_PARAMETERS) delete record[name];
  return Object.fromEntries(Object.entries(record).map(([name, value]) => [name, String(value)]));
}

/**
 * hPa per pressure unit, from the published conversion factors: NIST Special
 * Publication 811 (2008), Guide for the Use of the SI, Appendix B.9 (pressure),
 * the conventional mercury and water columns; the gauge units ("psig", "barg",
 * "kPag") count from 1013.25 hPa, see `fromGauge`.
 * The engine keeps the mercury factors to six figures (133.322 Pa the mmHg), so
 * it meets this table to `FACTOR_TOLERANCE` and no closer.
 */
export const HPA_PER_UNIT = {
  hPa: 1,
  mbar: 1,
  bar: 1000,
  barg: 1000,
  psia: 68.94757,
  psig: 68.94757,
  mmHg: 1.333224,
  "mmHg/torr": 1.333224,
  Pa: 0.01,
  inHg: 33.86389,
  mmH2O: 0.0980665,
  mmH20: 0.0980665,
  inH2O: 2.490889,
  inH20: 2.490889,
  atm: 1013.25,
  MPa: 10000,
  kPa: 10,
  kPag: 10,
} as const satisfies Record<PressureUnit, number>;

/** hPa from a gauge unit's zero, one standard atmosphere, to the absolute zero; 0 for the others. */
export function fromGauge(unit: string): number {
  return unit === "psig" || unit === "barg" || unit === "kPag" ? 1013.25 : 0;
}

/** Relative difference allowed between a pressure the engine converts and `HPA_PER_UNIT`. */
export const FACTOR_TOLERANCE = 4e-6;

// A host for tests that drive the engine's entry points as a host does.
export type HostEvent = ["alert", string] | [string, MessageArguments];

/**
 * Installs a host that records every message and alert, and a text lookup that
 * gives the few English texts the captions need; returns the list it fills.
 */
export function recordingHost(english: Record<string, string> = {}): HostEvent[] {
  const events: HostEvent[] = [];
  globalThis.call_method = (method, args) => {
    events.push([method, structuredClone(args)]);
  };
  globalThis.alert = (message) => {
    events.push(["alert", String(message)]);
  };
  globalThis.translate = (key) => english[key] ?? key;
  return events;
}

export const alertsOf = (events: HostEvent[]): string[] =>
  events.filter(([kind]) => kind === "alert").map(([, message]) => String(message));

export const logsOf = (events: HostEvent[]): string[] =>
  events
    .filter(([kind]) => kind === "log")
    .map(([, args]) => String((args as MessageArguments).message));

/** The caption last sent for a field. */
export const captionOf = (events: HostEvent[], element: string): unknown =>
  events
    .filter(([kind]) => kind === "updateElementLabel")
    .map(([, args]) => args as MessageArguments)
    .filter((args) => args.element === element)
    .at(-1)?.label;

/**
 * Calculates a copy of a record as the screen does, its custom psychrometer
 * constants offered to validation first, and returns the record as the engine
 * left it; `events` loses what earlier calls recorded.
 */
export function calculateAsScreen(
  fields: InputsRecord,
  known: string,
  events: HostEvent[],
): InputsRecord {
  const record = { ...fields };
  if (record.psy === "Custom") {
    validate("psycon", record);
    validate("psycon_frozen", record);
  }
  events.length = 0;
  calculateWithInputs(record, known);
  return record;
}

/**
 * The psychrometer's published wet-bulb search, written out step by step: from
 * the Magnus dew point over water, t = 237.3/(7.5/log10(pw/6.1078) − 1) °C, half
 * Newton steps with the slope of a 0.1 K forward difference of the equation `e`
 * (vapour pressure in hPa from the wet bulb in K), until e meets pw within 1e-6
 * of pw on entry or 1e-5 after a step, at most 100 steps; then the last estimate.
 * `converged` says whether the tolerance was met.
 */
export function publishedWetBulbSearch(
  pw: number,
  e: (tw: number) => number,
): { tw: number; converged: boolean } {
  let tn = 237.3 / (7.5 / Math.log10(pw / 6.1078) - 1) + 273.15;
  let phit = e(tn);
  let slope = (e(tn + 0.1) - phit) / 0.1;
  let tolerance = 1e-6;
  for (let count = 0; Math.abs(phit - pw) / pw > tolerance && count < 100; count++) {
    tn -= (phit - pw) / (2 * slope);
    phit = e(tn);
    slope = (e(tn + 0.1) - phit) / 0.1;
    tolerance = 1e-5;
  }
  return { tw: tn, converged: Math.abs(phit - pw) / pw <= tolerance };
}

/** A conversion's request with the columns `map` names and nothing else asked for. */
export const convertRequest = (
  map: Record<string, string>,
  more: Partial<ConvertRequest> = {},
): ConvertRequest => ({
  conditions: {},
  map: new Map(Object.entries(map) as [MappedField, string][]),
  add: undefined,
  decimal: undefined,
  headerLine: undefined,
  ...more,
});
