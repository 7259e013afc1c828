// Generators of inputs records as a host sends them, shared by the property tests
// of the engine: every field's codes or range, and whole well-formed records.
import fc from "fast-check";
import type { PressureUnit } from "../../src/core/types";
import type { InputsRecord } from "../../src/engine/contract";
import type { Value } from "../../src/physics/numbers";
import { fromGauge, HPA_PER_UNIT } from "../fixtures";

export const PRESSURE_UNITS = [
  "hPa",
  "mbar",
  "bar",
  "barg",
  "psia",
  "psig",
  "mmHg",
  "mmHg/torr",
  "Pa",
  "inHg",
  "mmH2O",
  "mmH20",
  "inH2O",
  "inH20",
  "atm",
  "MPa",
  "kPa",
  "kPag",
];

/**
 * What a field holds: a unit or other code from a list, or a number in a plausible
 * range, drawn mostly from its usual part where it has one.
 */
export type Field =
  { codes: readonly string[] } | { min: number; max: number; usual?: [number, number] };

/** Every field of an inputs record but `known`; temperatures in °C. */
export const FIELDS: Record<string, Field> = {
  t1: { min: -100, max: 374, usual: [-40, 60] },
  tunit: { codes: ["C", "F", "K"] },
  pres: { min: 1, max: 300000, usual: [800, 1100] },
  punit: { codes: PRESSURE_UNITS },
  gas: { codes: ["Air", "CH4", "CO2", "SF6", "Ar", "O2", "N2", "H2"] },
  psy: { codes: ["Standard", "WMO", "Custom"] },
  dewpoint: { min: -110, max: 374 },
  tdunit: { codes: ["TF", "TD"] },
  rh: { min: 0, max: 100 },
  absolute: { min: 0, max: 600 },
  aunit: { codes: ["gm3", "grft"] },
  content: { min: 0, max: 1e5 },
  contunit: { codes: ["mscf", "gstdm", "mgstdm"] },
  mixing: { min: 0, max: 2000 },
  xunit: { codes: ["gkg", "grlb", "gkgwet", "grlbwet"] },
  vapor: { min: 0, max: 2000 },
  pwunit: { codes: PRESSURE_UNITS },
  ppm: { min: 0, max: 1e6 },
  ppmunit: { codes: ["ppmvdry", "ppmwdry", "ppmvwet", "ppmwwet"] },
  twet: { min: -110, max: 374 },
  psycon: { min: 400, max: 1000 },
  psycon_frozen: { min: 400, max: 1000 },
};
export const FIELD_NAMES = [...Object.keys(FIELDS), "known"];

/**
 * A number as the screen sends it, a text of up to 3 decimals: mostly from
 * anywhere in the range, sometimes from fast-check's usual bias towards its ends.
 * Drawn as an integer count of thousandths, since doubles drawn over their bit
 * patterns crowd near zero.
 */
export function numberText(min: number, max: number): fc.Arbitrary<string> {
  const thousandths = fc.integer({ min: Math.ceil(min * 1000), max: Math.floor(max * 1000) });
  return fc
    .oneof({ arbitrary: fc.noBias(thousandths), weight: 3 }, thousandths)
    .map((n) => String(n / 1000));
}

export function plausible(field: Field): fc.Arbitrary<Value> {
  if ("codes" in field) return fc.constantFrom(...field.codes);
  const whole = numberText(field.min, field.max);
  if (!field.usual) return whole;
  return fc.oneof({ arbitrary: numberText(...field.usual), weight: 3 }, whole);
}

export const fieldsOf = (make: (field: Field) => fc.Arbitrary<Value>) =>
  Object.fromEntries(Object.entries(FIELDS).map(([name, field]) => [name, make(field)]));

/** The temperatures, drawn in °C, and the pressures, drawn in hPa, in the record's own units. */
function inItsUnits(r: InputsRecord): InputsRecord {
  const t = (c: number) => (r.tunit === "K" ? c + 273.15 : r.tunit === "F" ? c * 1.8 + 32 : c);
  const p = (hPa: number, unit: Value) =>
    (hPa - fromGauge(String(unit))) / (HPA_PER_UNIT[unit as PressureUnit] ?? 1);
  const text = (x: number) => String(+x.toFixed(3));
  for (const name of ["t1", "dewpoint", "twet"]) r[name] = text(t(Number(r[name])));
  r.pres = text(p(Number(r.pres), r.punit));
  r.vapor = text(p(Number(r.vapor), r.pwunit));
  return r;
}

/** Every field as the screen fills it, with a valid code and a number in range. */
export const wellFormed: fc.Arbitrary<InputsRecord> = fc
  .record(fieldsOf(plausible), { noNullPrototype: true })
  .map(inItsUnits);
