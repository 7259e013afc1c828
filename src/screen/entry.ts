// Number fields take only what can form a decimal number: the minus key toggles
// the sign, a comma becomes the decimal point, and the text is tidied when the
// field is left, so the engine reads texts of one shape.

/** The filter's verdict on one key: let it through, or suppress it and leave `text` in the field. */
export type KeyDecision = { accept: true } | { accept: false; text: string };

const MINUS = 45;
const COMMA = 44;
const POINT = 46;
const ZERO = 48;
const NINE = 57;
/** Keys that carry no character: backspace, tab, enter, end, home, left, right. */
const EDITING_KEYS = new Set([8, 9, 13, 35, 36, 37, 39]);

const ACCEPT: KeyDecision = { accept: true };

/**
 * Judges one key press from its character code (0 for keys without a character)
 * and the field's current text. The first rule that applies decides.
 */
export function keyFilter(code: number, text: string): KeyDecision {
  if (code === MINUS) {
    // A leading minus can be typed until there is something to sign.
    if (!/\w/.test(text)) return ACCEPT;
    return { accept: false, text: toggleSign(text) };
  }
  if (code === COMMA || code === POINT) {
    // One decimal point at most, and only after a digit.
    if (text.includes(".") || !/\d/.test(text)) return { accept: false, text };
    // The comma stands for the point wherever the cursor is.
    if (code === COMMA) return { accept: false, text: `${text}.` };
    return ACCEPT;
  }
  if (code === 0 || EDITING_KEYS.has(code)) return ACCEPT;
  // A lone 0 may only be followed by a point.
  if (code >= ZERO && code <= NINE && text !== "0") return ACCEPT;
  return { accept: false, text };
}

/**
 * Removes the first minus if there is one, else puts a minus in front: the minus
 * key on a text with something to sign, and the sign button beside a temperature
 * field (decimal keypads have no minus key), which on a text with nothing to sign
 * toggles a lone minus instead of typing a second one.
 */
export function toggleSign(text: string): string {
  return text.includes("-") ? text.replace("-", "") : `-${text}`;
}

/**
 * Tidies the text of a field that is left: "NaN" (a result the engine could not
 * compute) becomes empty, a trailing point after a digit gets a 0, trailing zeros
 * go after decimals without a 0 among them (1.50 → 1.5, while 1.05 and 1.2050
 * stay), and leading zeros go before a digit 1 to 9 (007 → 7, while 0.5 stays).
 */
export function tidy(text: string): string {
  let tidied = text === "NaN" ? "" : text;
  if (/\d\.$/.test(tidied)) tidied += "0";
  tidied = tidied.replace(/\.([1-9]+)0+$/, ".$1");
  return tidied.replace(/^0+(?=[1-9])/, "");
}

/**
 * A typed character judged as a key. The filter lets the codes of the editing keys
 * through, but as characters ("#", "$", "%" and "'" share the codes of End, Home,
 * Left and Right; the others are control characters) they cannot form a number.
 */
function typedDecision(character: string, text: string): KeyDecision {
  const code = character.codePointAt(0) ?? 0;
  if (EDITING_KEYS.has(code)) return { accept: false, text };
  return keyFilter(code, text);
}

/**
 * What a paste or drop of `inserted` over `value`'s characters `start` to `end`
 * puts in: the text itself when it could have been typed there key by key after
 * deleting those characters, with any comma that typing would have turned into
 * the decimal point given as that point; null when a key would have been refused
 * or would have toggled the sign, since typing would not then have produced the
 * inserted text.
 */
export function pastedText(
  value: string,
  start: number,
  end: number,
  inserted: string,
): string | null {
  const before = value.slice(0, start);
  const after = value.slice(end);
  let text = before + after;
  let typed = "";
  for (const character of inserted) {
    const decision = typedDecision(character, text);
    if (decision.accept) typed += character;
    else if (character === "," && decision.text === `${text}.`) typed += ".";
    else return null;
    text = before + typed + after;
  }
  return typed;
}

/** Puts a text into the field as the user's own edit, so input listeners (the live check) see it. */
function writeText(field: HTMLInputElement, text: string): void {
  if (text === field.value) return;
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Input types that insert text the user chose as a whole rather than key by key. */
const WHOLE_INSERTS = new Set([
  "insertFromPaste",
  "insertFromDrop",
  "insertReplacementText",
  "insertFromYank",
]);

/** Whether a key event's `key` is a character rather than a named key such as "Enter". */
function isCharacter(key: string): boolean {
  return [...key].length === 1;
}

/**
 * Holds a number field to the key filter, for desktop key presses and for phone
 * keyboards, whose key events carry no character (their text arrives only as
 * `beforeinput`); refuses pasted or dropped text that could not have been typed;
 * tidies the text when the field is left.
 */
export function bindNumberEntry(field: HTMLInputElement): void {
  // The character that a key press has already judged: its `beforeinput` follows
  // and must not be judged a second time.
  let judged: string | null = null;
  const forget = () => {
    judged = null;
  };
  field.addEventListener("keydown", forget);
  field.addEventListener("keyup", forget);

  field.addEventListener("keypress", (event) => {
    // Shortcuts such as Ctrl+V are not typing; their text is judged on its way in.
    if (!isCharacter(event.key) || event.ctrlKey || event.metaKey) return;
    const decision = typedDecision(event.key, field.value);
    if (decision.accept) {
      judged = event.key;
      return;
    }
    event.preventDefault();
    writeText(field, decision.text);
  });

  field.addEventListener("beforeinput", (event) => {
    const data = event.data ?? event.dataTransfer?.getData("text/plain") ?? null;
    if (data === null) return;
    const oneKey = event.inputType === "insertText" && isCharacter(data);
    if (oneKey) {
      if (data === judged) {
        judged = null;
        return;
      }
      const decision = typedDecision(data, field.value);
      if (decision.accept) return;
      event.preventDefault();
      writeText(field, decision.text);
      return;
    }
    if (event.inputType !== "insertText" && !WHOLE_INSERTS.has(event.inputType)) return;
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const text = pastedText(field.value, start, end, data);
    if (text === data) return;
    event.preventDefault();
    if (text === null) return;
    writeText(field, field.value.slice(0, start) + text + field.value.slice(end));
    field.setSelectionRange(start + text.length, start + text.length);
  });

  field.addEventListener("blur", () => {
    const tidied = tidy(field.value);
    if (tidied !== field.value) field.value = tidied;
  });
}
