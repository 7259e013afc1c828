// A state in a link: the form's inputs as the fragment of the page's address,
// "#" and URL query syntax, and back. What comes back is only what the form
// itself could hold: names of its own fields, codes of its own lists, and
// numbers as its entry rules let them be typed; everything else is dropped.
import type { KnownParameter } from "../../core/types";
import { keyFilter } from "../../screen/entry";

/** The form's inputs as a link carries them: field name to text. */
export type Fields = Readonly<Record<string, string>>;

export interface LinkedState {
  fields: Fields;
  known: KnownParameter;
  /**
   * The names of the link's parts that were not used, in the link's order: a
   * value the form could not hold, a name it does not have, a repeat of a name
   * with another value.
   */
  unused: string[];
}

/**
 * What the form holds: its controls in row order, each choice list with its
 * codes, and the names of the known parameters. The page takes it from the
 * drawn form, which the screen builds from its row table, so that the codes
 * are listed in one place.
 */
export interface FormShape {
  controls: ReadonlyArray<{ name: string; codes?: readonly string[] }>;
  known: readonly KnownParameter[];
}

/** The shape of a row table: header rows have no name, choice rows their codes. */
export function shapeOfRows(
  rows: ReadonlyArray<{ kind: string; name?: string; codes?: readonly string[] }>,
  known: readonly KnownParameter[],
): FormShape {
  return {
    controls: rows.flatMap((row) =>
      row.name === undefined ? [] : [{ name: row.name, codes: row.codes }],
    ),
    known,
  };
}

/** The shape of the drawn form: its fields and lists in document order, each list's option values. */
export function shapeOfForm(form: HTMLFormElement, known: readonly KnownParameter[]): FormShape {
  const controls: Array<{ name: string; codes?: readonly string[] }> = [];
  for (const control of Array.from(form.elements)) {
    if (control instanceof HTMLSelectElement) {
      controls.push({ name: control.name, codes: Array.from(control.options, (o) => o.value) });
    } else if (control instanceof HTMLInputElement) {
      controls.push({ name: control.name });
    }
  }
  return { controls, known };
}

/** Name under which a link carries the known parameter. */
const KNOWN = "known";

/** Ambient fields always carried when they are filled in; of the humidity fields, only the known one. */
const AMBIENT_NUMBERS = ["t1", "pres"];

/** Longest number text taken from a link: a form field's value is a dozen characters. */
const MAX_NUMBER_LENGTH = 24;
/** Longest fragment read at all: the longest real link is a few hundred characters. */
const MAX_FRAGMENT_LENGTH = 2048;

/** True when `name` is one of the shape's known parameters. */
export function isKnown(shape: FormShape, name: string): name is KnownParameter {
  return (shape.known as readonly string[]).includes(name);
}

/**
 * True when `text` could stand in a number field: it is what typing its
 * characters one by one leaves in the field under the field's key filter, so a
 * letter, an exponent, a second point or a stray minus makes it fail, and it
 * reads as a finite number.
 */
export function isEnterable(text: string): boolean {
  if (text.length === 0 || text.length > MAX_NUMBER_LENGTH) return false;
  let typed = "";
  for (let i = 0; i < text.length; i++) {
    const decision = keyFilter(text.charCodeAt(i), typed);
    typed = decision.accept ? typed + text[i] : decision.text;
  }
  return typed === text && Number.isFinite(Number(text));
}

/** The names a link carries for this known parameter, in the form's row order. */
function carried(shape: FormShape, known: KnownParameter): FormShape["controls"] {
  return shape.controls.filter(
    ({ name, codes }) => codes !== undefined || AMBIENT_NUMBERS.includes(name) || name === known,
  );
}

/**
 * The fragment, with its "#", for the form's record: every choice list, the
 * temperature, the pressure and the known quantity's field, each when not
 * empty, then the name of the known parameter.
 */
export function encodeLink(
  shape: FormShape,
  record: Readonly<Record<string, string>>,
  known: KnownParameter,
): string {
  const params = new URLSearchParams();
  for (const { name } of carried(shape, known)) {
    const value = record[name];
    if (value !== undefined && value !== "") params.append(name, value);
  }
  params.append(KNOWN, known);
  return `#${params.toString()}`;
}

/**
 * Only the values that the form could hold, for the given known parameter: a
 * choice list's code from its own list, a number text that its field would
 * take; other names and other texts are left out.
 */
export function acceptedFields(
  shape: FormShape,
  source: (name: string) => string | null,
  known: KnownParameter,
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const { name, codes } of carried(shape, known)) {
    const value = source(name);
    if (value === null) continue;
    if (codes ? codes.includes(value) : isEnterable(value)) fields[name] = value;
  }
  return fields;
}

/**
 * The state that a fragment holds, or undefined when it holds none: no known
 * parameter of the form, or no value for it that its field would take. Unknown
 * names, codes not in the lists and number texts the entry rules refuse are
 * dropped one by one and named in `unused`; URL query syntax decodes broken
 * percent-escapes as they are, so those fail the checks like any other text.
 */
export function decodeLink(shape: FormShape, fragment: string): LinkedState | undefined {
  if (fragment.length > MAX_FRAGMENT_LENGTH) return undefined;
  const params = new URLSearchParams(fragment.startsWith("#") ? fragment.slice(1) : fragment);
  const known = params.get(KNOWN);
  if (known === null || !isKnown(shape, known)) return undefined;
  const fields = acceptedFields(shape, (name) => params.get(name), known);
  if (fields[known] === undefined) return undefined;
  // Of a repeated name only the first value is read, as `get` reads it: a repeat
  // that says the same loses nothing.
  const unused: string[] = [];
  for (const [name, value] of params) {
    if (value !== (name === KNOWN ? known : fields[name])) unused.push(name);
  }
  return { fields, known, unused };
}
