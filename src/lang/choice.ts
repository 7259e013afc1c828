// Which language the page shows: the one chosen in More and kept on the device,
// else the first of the device's languages that the app has, else English.
import { LANGUAGES, type Language } from "../catalogue/messages";

/** The local-storage key under which the chosen language is kept. */
export const LANGUAGE_STORAGE_KEY = "humidity-language";

/** The language whose texts the built page's form is written in. */
export const PAGE_LANGUAGE: Language = "en";

const has = Object.prototype.hasOwnProperty;

/** The app's language for a language tag ("de-CH" → "de"), none for one it lacks. */
export function languageOfTag(tag: unknown): Language | undefined {
  if (typeof tag !== "string") return undefined;
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0] ?? "";
  return has.call(LANGUAGES, primary) ? (primary as Language) : undefined;
}

/**
 * The language to show: `stored` when it is one of the app's, else the first of
 * the device's `preferred` tags that is (in the device's order), else English.
 */
export function chooseLanguage(stored: unknown, preferred: readonly string[]): Language {
  const kept = languageOfTag(stored);
  if (kept !== undefined && stored === kept) return kept;
  for (const tag of preferred) {
    const language = languageOfTag(tag);
    if (language !== undefined) return language;
  }
  return PAGE_LANGUAGE;
}
