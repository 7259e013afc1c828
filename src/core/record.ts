// The core's input from an inputs record of texts, as a form or a host sends it:
// numbers read by the record's number rule, an empty ambient field taking its
// default as the calculation driver's does, codes passed as they are.
import { num } from "../physics/numbers";
import { CODE_FIELDS, type CodeField } from "./codes";
import { isKnownParameter } from "./names";
import type { HumidityInput } from "./types";

type RecordValue = string | number | undefined;

/** The ambient fields that an empty text (or the number 0) leaves at their default. */
function orDefault(value: RecordValue): number | undefined {
  return value === undefined || value === "" || value === 0 ? undefined : num(value);
}

function code(value: RecordValue): string | undefined {
  return value === undefined || value === "" ? undefined : String(value);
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
  const input: HumidityInput = {
    t1: orDefault(record.t1),
    pres: orDefault(record.pres),
    psycon: constant(record.psycon),
    psycon_frozen: constant(record.psycon_frozen),
    known,
    value: num(record[known]),
  };
  // Every code field of the catalogue, as the record gives it: unchecked here,
  // the core's `fault` refuses a code outside its list.
  const codes = input as Partial<Record<CodeField, string>>;
  for (const field of CODE_FIELDS) codes[field] = code(record[field]);
  return input;
}
