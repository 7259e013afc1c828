// Text from a file as a message shows it: a header or a cell may hold anything,
// terminal control sequences and whole binary files among it.

/** The most characters of a file's text that one message quotes. */
export const QUOTED_LENGTH = 200;

/**
 * Whether a character is one that a terminal would obey rather than show: a
 * control character (C0, DEL, C1) or a mark that reorders a line's text
 * (U+202A–U+202E, U+2066–U+2069).
 */
function isControl(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/** A character as it is shown: an escape, `\x1b` for one of one byte and `\u202e` beyond, for a control character. */
function shownChar(c: string): string {
  const code = c.codePointAt(0) as number;
  if (!isControl(code)) return c;
  return code <= 0x9f ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u${code.toString(16)}`;
}

/** The text with every control character shown as its escape. */
export function escaped(text: string): string {
  let out = "";
  for (const c of text) out += shownChar(c);
  return out;
}

/**
 * The text escaped and cut to QUOTED_LENGTH characters, "…" ending one that was
 * cut; never in the middle of an escape or of a character outside the BMP.
 */
export function quoted(text: string): string {
  let out = "";
  let length = 0;
  for (const c of text) {
    const shown = shownChar(c);
    const width = [...shown].length;
    if (length + width > QUOTED_LENGTH) return `${out}…`;
    out += shown;
    length += width;
  }
  return out;
}

/** Names from a file, each quoted in double quotes, the list itself cut near QUOTED_LENGTH with a count of the rest. */
export function quotedList(names: readonly string[], separator = ", "): string {
  const shown: string[] = [];
  let length = 0;
  for (const name of names) {
    const text = `"${quoted(name)}"`;
    if (shown.length > 0 && length + text.length > QUOTED_LENGTH) {
      return `${shown.join(separator)} and ${names.length - shown.length} more`;
    }
    shown.push(text);
    length += text.length + separator.length;
  }
  return shown.join(separator);
}
