// The core's input from an inputs record of texts, as a form or a host sends it:
// numbers read by the record's number rule, an empty ambient field taking its
// default as the calculation driver's does, codes passed as they are.
import { num } from "../engine/numbers";
import { KNOWN_PARAMETERS } from "./humidity";
import type { HumidityInput, KnownParameter } from "./types";

type RecordValue = string | number | undefined;

/** The ambient fields that an empty text (or the number 0) leaves at their default. */
function orDefault(value: RecordValue): number | undefined {
  return value === undefined || value === "" || value === 0 ? undefined : num(value);
}

function code<T extends string>(value: RecordValue): T | undefined {
  return value === undefined || value === "" ? undefined : (String(value) as T);
}

/** True for the eight names that may be the known quantity. */
export function isKnownParameter(name: string): name is KnownParameter {
  return (KNOWN_PARAMETERS as readonly string[]).includes(name);
}

/**
 * The input for a record and the name of its known quantity; a name outside the
 * eight counts as "dewpoint", as in the driver. Texts that are not numbers give
 * not-a-number, which the core carries into its results.
 */
export function inputFromRecord(
  record: Readonly<Record<string, RecordValue>>,
  knownName: string,
): HumidityInput {
  const known = isKnownParameter(knownName) ? knownName : "dewpoint";
  return {
    t1: orDefault(record.t1),
    tunit: code(record.tunit),
    pres: orDefault(record.pres),
    punit: code(record.punit),
    gas: code(record.gas),
    psy: code(record.psy),
    tdunit: code(record.tdunit),
    aunit: code(record.aunit),
    contunit: code(record.contunit),
    xunit: code(record.xunit),
    pwunit: code(record.pwunit),
    ppmunit: code(record.ppmunit),
    psycon: record.psycon === undefined ? undefined : num(record.psycon),
    psycon_frozen: record.psycon_frozen === undefined ? undefined : num(record.psycon_frozen),
    known,
    value: num(record[known]),
  };
}
