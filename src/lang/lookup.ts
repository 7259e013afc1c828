// The lookup that the engine's text hook, the screen and the panel use: a text
// by its upper-cased key in one language's table, or the text itself.
import type { Texts } from "../catalogue/messages";

const has = Object.prototype.hasOwnProperty;

/**
 * The text of a key in `texts`: the entry under the upper-cased key when there
 * is a non-empty one, else the key itself, so unit codes ("C", "psia"), button
 * words and texts that carry a number come back unchanged.
 */
export function lookupIn(texts: Texts, text: string): string {
  const key = text.toUpperCase();
  const entry: unknown = has.call(texts, key) ? texts[key as keyof Texts] : "";
  return typeof entry === "string" && entry !== "" ? entry : text;
}
