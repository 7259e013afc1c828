// The core's input from an inputs record of texts, as a form or a host sends it:
// numbers read by the record's number rule, an empty ambient field taking its
// default as the calculation driver's does, codes passed as they are.
import { num } from "../physics/numbers";
import { isKnownParameter } from "./names";
import type { HumidityInput } from "./types";

type RecordValue = string | number | undefined;

/** The ambient fields that an empty text (or the number 0) leaves at their default. */
function orDefault(value: RecordValue): number | undefined {
  return value === undefined || value === "" || value === 0 ? undefined : num(value);
}

function code<T extends string>(value: RecordValue): T | undefined {
  return value === undefined || value === "" ? undefined : (String(value) as T);
}

/**
 * A custom psychrometer constant: an empty field is no constant, as the driver
 * accepts none from it (read as 0 it would be a psychrometer without any
 * coefficient, and give a wrong wet bulb instead of none).
 */
function constant(value: RecordValue): number | undefined {
  return value === undefined || value === "" ? undefined : num(value);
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
    psycon: constant(record.psycon),
    psycon_frozen: constant(record.psycon_frozen),
    known,
    value: num(record[known]),
  };
}
