// A calculation as the history keeps it, and the line that the history shows for it.
import type { FullInput } from "../../core/codes";
import type { HumidityInput, KnownParameter } from "../../core/types";
import { acceptedFields, type FormShape } from "../link/codec";
import { decimals, fill, percent } from "../wording";
import type { HistoryEntry } from "./store";

/** A result field's text as a number: "NaN" where the engine could not compute one, and for an empty field. */
function resultNumber(text: string | undefined): number {
  return text === undefined || text.trim() === "" ? Number.NaN : Number(text);
}

/**
 * The entry for a successful Calculate: the inputs a link would carry, taken
 * from the form's fields, and its main results as the form showed them.
 */
export function entryFrom(
  shape: FormShape,
  fields: Readonly<Record<string, string>>,
  known: KnownParameter,
  frost: boolean,
  time: number,
): HistoryEntry {
  return {
    time,
    known,
    fields: acceptedFields(shape, (name) => fields[name] ?? null, known),
    results: {
      dewpoint: resultNumber(fields.dewpoint),
      frost,
      rh: resultNumber(fields.rh),
      mixing: resultNumber(fields.mixing),
      twet: resultNumber(fields.twet),
    },
  };
}

/**
 * Whether two entries are one calculation: `inputOf` (the core's reading of a
 * record, its defaults filled in) gives the same input for both, so "20" and
 * "20.0", or an empty pressure and the default one, count as one, and a humidity
 * field that is not the known one counts for nothing, while any other number,
 * code or known quantity makes another.
 */
export function sameCalculation(
  inputOf: (fields: Readonly<Record<string, string>>, known: KnownParameter) => HumidityInput,
  a: HistoryEntry,
  b: HistoryEntry,
): boolean {
  if (a.known !== b.known) return false;
  const x = inputOf(a.fields, a.known);
  const y = inputOf(b.fields, b.known);
  const names = new Set([...Object.keys(x), ...Object.keys(y)]) as Set<keyof HumidityInput>;
  return [...names].every((name) => Object.is(x[name], y[name]));
}

/**
 * The entry in one line: its conditions, relative humidity and dew or frost
 * point; an ambient field left empty reads as `input`, the core's input for the
 * entry with its defaults, has it.
 */
export function summaryOf(
  entry: HistoryEntry,
  input: FullInput,
  text: (key: string) => string,
): string {
  const { fields, results } = entry;
  const degrees = (t: string) => fill(text(`MORE-DEGREES-${input.tunit}`), { t });
  return fill(text("MORE-HISTORY-SUMMARY"), {
    t: degrees(fields.t1 || String(input.t1)),
    p: `${fields.pres || String(input.pres)} ${text(input.punit)}`,
    gas: text(input.gas),
    rh: percent(results.rh),
    dew: text(results.frost ? "MORE-FROST-POINT" : "MORE-DEW-POINT"),
    td: degrees(decimals(results.dewpoint, 1)),
  });
}
