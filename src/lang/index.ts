// Every language's texts, for the library and the command line, which carry all
// of them; the page loads only the one it shows (see src/lang/page.ts).
import { LANGUAGES, type Language, type MessageKey, type Texts } from "../catalogue/messages";
import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { lookupIn } from "./lookup";

export { LANGUAGES, type Language };

export const TEXTS: Readonly<Record<Language, Texts>> = { en, de, fr, es };

const has = Object.prototype.hasOwnProperty;

/** Whether `code` names one of the languages. */
export function isLanguage(code: unknown): code is Language {
  return typeof code === "string" && has.call(LANGUAGES, code);
}

/** The text of a message key in a language (English by default). */
export function textOf(key: MessageKey, language: Language = "en"): string {
  return TEXTS[language][key];
}

/** The engine's text lookup in a language: a key's text, or the text itself (see `lookupIn`). */
export function translator(language: Language): (text: string) => string {
  const texts = TEXTS[language];
  return (text) => lookupIn(texts, text);
}

/** The engine's text lookup in English. */
export const lookupString = translator("en");
