// The page's first script, www/en.js: the English texts and the lookup become
// globals for the engine's text hook, the screen and the panel. Where the device
// (or the choice kept from More) asks for another language, its script (de.js,
// fr.js, es.js) is loaded beside, and `languageReady` settles once its texts are
// in place, so that the page carries only the language it shows.
import { chooseLanguage, LANGUAGE_STORAGE_KEY, PAGE_LANGUAGE } from "./lang/choice";
import { en } from "./lang/en";
import { lookupIn } from "./lang/lookup";

globalThis.strings = en;
globalThis.lookupString = (text: string) => lookupIn(globalThis.strings, text);

/** The language kept on the device, none where the page has no storage. */
function keptLanguage(): string | null {
  try {
    return window.localStorage.getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    return null;
  }
}

const language = chooseLanguage(keptLanguage(), navigator.languages ?? [navigator.language]);
if (language !== PAGE_LANGUAGE) {
  const root = document.documentElement;
  root.lang = language;
  globalThis.languageReady = new Promise<void>((settle) => {
    const script = document.createElement("script");
    script.src = `${language}.js`;
    script.addEventListener("load", () => settle(), { once: true });
    // Without its texts the page stays in English, and says so.
    script.addEventListener("error", () => {
      root.lang = PAGE_LANGUAGE;
      settle();
    });
    document.head.append(script);
  });
}
