// The text of a message key that the library returns, in any of its languages.

import type {
  ErrorKey,
  Language,
  MixErrorKey,
  TwoReadingsErrorKey,
  WarningKey,
} from "../catalogue/messages";
import { isLanguage, TEXTS } from "../lang/index";

export { LANGUAGES, type Language } from "../catalogue/messages";

const has = Object.prototype.hasOwnProperty;

/**
 * The text of an error or warning key in `language` (English by default); the
 * key itself for a text no table holds, and English for a language the library
 * lacks. A key that ends in a number (the lowest wet bulb) reads as the start of
 * its message: the result's `limit`, in the input's `tunit`, follows it.
 */
export function describe(
  key: ErrorKey | MixErrorKey | TwoReadingsErrorKey | WarningKey,
  language: Language = "en",
): string {
  const texts = TEXTS[isLanguage(language) ? language : "en"];
  // An object's own prototype answers "toString" too.
  return has.call(texts, key) ? texts[key] : key;
}
