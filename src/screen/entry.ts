// Number fields take only what can form a decimal number: the minus key toggles
// the sign, a comma becomes the decimal point, and the text is tidied when the
// field is left, so the engine reads texts of one shape.
import type { Insertion, Verdict } from "./edits";

/**
 * The filter's verdict on one key: let it through, or suppress it and leave
 * `text` in the field; `refused` names why a key that changes nothing was refused.
 */
export type KeyDecision = { accept: true } | { accept: false; text: string; refused?: string };

/** The part of a field's text that a key replaces: `start` to `end`, both equal for a bare caret. */
export interface Selection {
  start: number;
  end: number;
}

const MINUS = 45;
const COMMA = 44;
const POINT = 46;
const ZERO = 48;
const NINE = 57;
/** Keys that carry no character: backspace, tab, enter, end, home, left, right. */
const EDITING_KEYS = new Set([8, 9, 13, 35, 36, 37, 39]);

const ACCEPT: KeyDecision = { accept: true };

/** Why a key or a paste is refused: message keys of the string table. */
export const REFUSED = {
  character: "ENTRY-ONLY-NUMBERS",
  point: "ENTRY-ONE-POINT",
  afterZero: "ENTRY-AFTER-ZERO",
  paste: "ENTRY-PASTE-NOT-A-NUMBER",
} as const;

/**
 * Judges one key press from its character code (0 for keys without a character),
 * the field's current text and its selection (a caret at the end when not given).
 * A key typed over a selection replaces it, so the rules judge the text that is
 * left once the selection is gone; a refused key leaves the field, selection and
 * all, as it was. The first rule that applies decides.
 */
export function keyFilter(
  code: number,
  text: string,
  selection: Selection = { start: text.length, end: text.length },
): KeyDecision {
  const rest = text.slice(0, selection.start) + text.slice(selection.end);
  const refuse = (refused: string): KeyDecision => ({ accept: false, text, refused });
  if (code === MINUS) {
    // A leading minus can be typed until there is something to sign; a second
    // one takes the first away, as the minus key toggles the sign.
    if (!/\w/.test(rest) && !rest.includes("-")) return ACCEPT;
    return { accept: false, text: toggleSign(rest) };
  }
  if (code === COMMA || code === POINT) {
    // One decimal point at most; a point before any digit reads as "0.".
    if (rest.includes(".")) return refuse(REFUSED.point);
    if (!/\d/.test(rest)) return { accept: false, text: `${rest}0.` };
    // The comma stands for the point wherever the cursor is.
    if (code === COMMA) return { accept: false, text: `${rest}.` };
    return ACCEPT;
  }
  if (code === 0 || EDITING_KEYS.has(code)) return ACCEPT;
  // A lone 0 may only be followed by a point.
  if (code >= ZERO && code <= NINE) return rest === "0" ? refuse(REFUSED.afterZero) : ACCEPT;
  return refuse(REFUSED.character);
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
 * stay), and leading zeros go before a digit 1 to 9, after a minus too (007 → 7,
 * −05 → −5, while 0.5 stays).
 */
export function tidy(text: string): string {
  let tidied = text === "NaN" ? "" : text;
  if (/\d\.$/.test(tidied)) tidied += "0";
  tidied = tidied.replace(/\.([1-9]+)0+$/, ".$1");
  return tidied.replace(/^(-?)0+(?=[1-9])/, "$1");
}

/**
 * A typed character judged as a key. The filter lets the codes of the editing keys
 * through, but as characters ("#", "$", "%" and "'" share the codes of End, Home,
 * Left and Right; the others are control characters) they cannot form a number.
 */
function typedDecision(character: string, text: string, selection?: Selection): KeyDecision {
  const code = character.codePointAt(0) ?? 0;
  if (EDITING_KEYS.has(code)) return { accept: false, text, refused: REFUSED.character };
  return keyFilter(code, text, selection);
}

/**
 * What a paste or drop of `inserted` over `value`'s characters `start` to `end`
 * puts in: the text itself when it could have been typed there key by key after
 * deleting those characters, with any comma that typing would have turned into
 * the decimal point (no other key becomes one) given as that point; null when a
 * key would have been refused or would have toggled the sign, since typing would
 * not then have produced the inserted text.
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
    else if (decision.text === `${text}.`) typed += ".";
    else if (decision.text === `${text}0.`) typed += "0.";
    else return null;
    text = before + typed + after;
  }
  return typed;
}

/** A pasted number: sign, digits with at most one point or comma, an exponent, and what follows it. */
const PASTED_NUMBER = /^([-+]?)(\d+[.,]?\d*|[.,]\d+)(?:[eE]([-+]?\d+))?\s*(\S.*)?$/s;
/** The largest exponent written out: beyond it the digits would fill the field, past any range. */
const MAX_EXPONENT = 100;

/** A unit's name as a pasted text may give it: without a degree sign before it. */
function bareUnit(unit: string): string {
  return unit.replace(/^°\s*/, "").trim();
}

/**
 * The digits of a decimal `mantissa` (a point or a comma in it) times ten to
 * `exponent`, written out without an exponent: 1e-3 → 0.001, 1.5e3 → 1500.
 * Done on the digits themselves, so that nothing is lost to binary rounding.
 */
export function writtenOut(mantissa: string, exponent: number): string {
  const [whole = "", fraction = ""] = mantissa.split(/[.,]/);
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let text: string;
  if (point <= 0) text = `0.${"0".repeat(-point)}${digits}`;
  else if (point >= digits.length) text = digits + "0".repeat(point - digits.length);
  else text = `${digits.slice(0, point)}.${digits.slice(point)}`;
  if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  return text.replace(/^0+(?=\d)/, "");
}

/**
 * A pasted text as the number a field can take, less the blanks around it: a
 * unit sign after the number dropped when it names the field's unit (one of
 * `units`, a degree sign before it or not: "45 %" in a relative humidity, "23 °C"
 * in a temperature in C), a leading plus dropped and an exponent form written
 * out ("1e-3" → "0.001"). Null when the unit named is not the field's, which the
 * number would then be misread in, or the exponent is out of all reason; any
 * other text is given back as it is, for the typing rules to judge.
 */
export function pastedNumber(data: string, units: readonly string[]): string | null {
  const trimmed = data.trim();
  const found = PASTED_NUMBER.exec(trimmed);
  if (!found) return trimmed;
  const [, sign, mantissa = "", exponent, unit] = found;
  if (unit !== undefined && !units.some((name) => bareUnit(name) === bareUnit(unit))) return null;
  const minus = sign === "-" ? "-" : "";
  if (exponent === undefined) return minus + mantissa;
  const power = Number(exponent);
  if (Math.abs(power) > MAX_EXPONENT) return null;
  return minus + writtenOut(mantissa, power);
}

/**
 * The verdict on a text about to go into a number field: a typed character by
 * the key filter, over the selection it replaces; a pasted or dropped text as
 * the number `pastedNumber` makes of it in the field's `units`, going in as
 * typing would have put it (by `pastedText`), or not at all.
 */
export function judgeInsertion(insertion: Insertion, units: readonly string[] = []): Verdict {
  const { data, text, start, end } = insertion;
  if (insertion.typed) return typedDecision(data, text, { start, end });
  const number = pastedNumber(data, units);
  const pasted = number === null ? null : pastedText(text, start, end, number);
  if (pasted === data) return { accept: true };
  if (pasted === null) return { accept: false, text, refused: REFUSED.paste };
  return {
    accept: false,
    text: text.slice(0, start) + pasted + text.slice(end),
    caret: start + pasted.length,
  };
}

/** Tidies the field's text whenever it is left. */
export function bindTidy(field: HTMLInputElement): void {
  // A text already tidy is left alone: writing the field, even with the same
  // text, may cost the browser's own undo of the typing.
  field.addEventListener("blur", () => {
    const tidied = tidy(field.value);
    if (tidied !== field.value) field.value = tidied;
  });
}
