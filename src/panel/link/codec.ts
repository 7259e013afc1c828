// A state in a link: the form's inputs as the fragment of the page's address,
// "#" and URL query syntax, and back. What comes back is only what the form
// itself could hold: names of its own fields, codes of its own lists, and
// numbers as its entry rules let them be typed; everything else is dropped.
import type { KnownParameter } from "../../core/types";
import { keyFilter } from "../../screen/entry";
import { ROWS } from "../../screen/form";

/** The form's inputs as a link carries them: field name to text. */
export type Fields = Readonly<Record<string, string>>;

export interface LinkedState {
  fields: Fields;
  known: KnownParameter;
}

/** Name under which a link carries the known parameter. */
const KNOWN = "known";

/** Ambient fields always carried when they are filled in; of the humidity fields, only the known one. */
const AMBIENT_NUMBERS = ["t1", "pres"];

/** Every choice list of the form with its codes, in row order. */
export const CHOICES: ReadonlyMap<string, readonly string[]> = new Map(
  ROWS.flatMap((row) => (row.kind === "choice" ? [[row.name, row.codes] as const] : [])),
);

/** The known parameters: the number fields that follow the form's last section header. */
export const KNOWN_FIELDS: readonly KnownParameter[] = ROWS.slice(
  ROWS.map((row) => row.kind).lastIndexOf("header"),
).flatMap((row) => (row.kind === "number" ? [row.name as KnownParameter] : []));

/** Longest number text taken from a link: a form field's value is a dozen characters. */
const MAX_NUMBER_LENGTH = 24;
/** Longest fragment read at all: the longest real link is a few hundred characters. */
const MAX_FRAGMENT_LENGTH = 2048;

function isKnown(name: string): name is KnownParameter {
  return (KNOWN_FIELDS as readonly string[]).includes(name);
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
function carried(known: KnownParameter): string[] {
  return ROWS.flatMap((row) => {
    if (row.kind === "choice") return [row.name];
    if (row.kind === "number" && (AMBIENT_NUMBERS.includes(row.name) || row.name === known)) {
      return [row.name];
    }
    return [];
  });
}

/**
 * The fragment, with its "#", for the form's record: every choice list, the
 * temperature, the pressure and the known quantity's field, each when not
 * empty, then the name of the known parameter.
 */
export function encodeLink(
  record: Readonly<Record<string, string>>,
  known: KnownParameter,
): string {
  const params = new URLSearchParams();
  for (const name of carried(known)) {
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
  source: (name: string) => string | null,
  known: KnownParameter,
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const name of carried(known)) {
    const value = source(name);
    if (value === null) continue;
    const codes = CHOICES.get(name);
    if (codes ? codes.includes(value) : isEnterable(value)) fields[name] = value;
  }
  return fields;
}

/**
 * The state that a fragment holds, or undefined when it holds none: no known
 * parameter of the form, or no value for it that its field would take. Unknown
 * names, codes not in the lists and number texts the entry rules refuse are
 * dropped one by one; URL query syntax decodes broken percent-escapes as they
 * are, so those fail the checks like any other text.
 */
export function decodeLink(fragment: string): LinkedState | undefined {
  if (fragment.length > MAX_FRAGMENT_LENGTH) return undefined;
  const params = new URLSearchParams(fragment.startsWith("#") ? fragment.slice(1) : fragment);
  const known = params.get(KNOWN);
  if (known === null || !isKnown(known)) return undefined;
  const fields = acceptedFields((name) => params.get(name), known);
  if (fields[known] === undefined) return undefined;
  return { fields, known };
}
