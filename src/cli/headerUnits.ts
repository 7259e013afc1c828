// Units written in a column's header, as loggers write them: "Temp (°F)",
// "RH [%]", "OA Baro (inHg)", "Line [barg]". A mapped column's unit is that
// column's unit; an option that says otherwise is a mistake, told with both.
import type { CodeOf } from "../catalogue/fields";
import { QUANTITIES } from "../catalogue/quantities";
import { type CodeField, codesOf } from "../core/codes";
import type { Conditions } from "./args";
import { UsageError } from "./args";
import { isQuantity } from "./fields";
import type { ColumnField } from "./plan";
import { quoted } from "./quote";
import { unitText } from "./units";

/** A unit at the end of a column's name, in brackets or parentheses: "Temp [°C]", "RH (%)". */
export const UNIT = /\s*(\[[^\]]*\]|\([^)]*\))\s*$/;

/** The code field that holds the unit of a field's column; none for the RH, always in %, and the psychrometer constants. */
function unitFieldOf(field: ColumnField): CodeField | undefined {
  if (field === "t1" || field === "t2") return "tunit";
  if (field === "pres") return "punit";
  return isQuantity(field) ? QUANTITIES[field].unitField : undefined;
}

/** A unit's text as compared: without degree signs, blanks and case. */
const plain = (text: string) =>
  text
    .replace(/[°º\s]/g, "")
    .replace(/℃/g, "c")
    .replace(/℉/g, "f")
    .replace(/³/g, "3")
    .toLowerCase();

const has = Object.prototype.hasOwnProperty;

/** Spellings that are not the codes themselves, by the code they mean. */
const SPELLINGS: { readonly [F in CodeField]?: Readonly<Record<string, CodeOf<F>>> } = {
  tunit: { degc: "C", degf: "F", degk: "K" },
  punit: { psi: "psia", torr: "mmHg", "bar(g)": "barg", "bar(a)": "bar", bara: "bar" },
  pwunit: { psi: "psia", torr: "mmHg" },
  xunit: { "g/kg": "gkg", "gr/lb": "grlb" },
  aunit: { "g/m3": "gm3", "gr/ft3": "grft" },
  contunit: { "lb/mmscf": "mscf", "g/stdm3": "gstdm", "mg/stdm3": "mgstdm" },
  ppmunit: { ppmv: "ppmvdry", ppmw: "ppmwdry" },
};

/** The code of a unit's text for a code field, or undefined for a text that is none of its units. */
export function unitCode(field: CodeField, text: string): string | undefined {
  const wanted = plain(text);
  const spellings: Readonly<Record<string, string>> | undefined = SPELLINGS[field];
  // Its own entries only: an object also answers "constructor".
  if (spellings !== undefined && has.call(spellings, wanted)) return spellings[wanted];
  // "MPa" and "mPa" differ only by case; a pressure in millipascal is no logger's.
  return codesOf(field).find((code) => plain(code) === wanted);
}

/** A unit read from a header: the field it is for, its code, and the column that says it. */
export interface HeaderUnit {
  field: CodeField;
  code: string;
  column: string;
  for: ColumnField;
}

/**
 * The units that the mapped columns' headers say, each for the code field of
 * its field. Two columns that say different units of one code field (a
 * temperature in °F and a dew point in °C), or an option that says another unit
 * than a header, stop with a usage error that names both.
 */
export function headerUnits(
  columns: readonly (readonly [ColumnField, string])[],
  conditions: Conditions,
): HeaderUnit[] {
  const found: HeaderUnit[] = [];
  for (const [field, column] of columns) {
    const codeField = unitFieldOf(field);
    const m = UNIT.exec(column);
    if (codeField === undefined || m === null) continue;
    const code = unitCode(codeField, (m[1] as string).slice(1, -1));
    if (code === undefined) continue;
    const other = found.find((u) => u.field === codeField && u.code !== code);
    if (other !== undefined) {
      throw new UsageError(
        `the header "${quoted(other.column)}" says ${unitText(other.code)} and "${quoted(column)}" says ${unitText(code)}, but ${other.for} and ${field} take one unit, --${codeField}; convert one column first`,
      );
    }
    const given = conditions[codeField];
    if (given !== undefined && given !== code) {
      throw new UsageError(
        `--${codeField} ${given} contradicts the header "${quoted(column)}", which says ${unitText(code)}; leave --${codeField} out or give --${codeField} ${code}`,
      );
    }
    found.push({ field: codeField, code, column, for: field });
  }
  return found;
}
