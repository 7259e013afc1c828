// The page's shared globals: the engine's entry points and hooks (defined by
// www/engine.js) and the texts (defined by www/en.js, or the language's script). The screen reaches
// the engine only through these, so that it drives the same engine as a native host.

import type { Texts } from "./catalogue/messages";
import type { CallMethod, InputsRecord, Translate } from "./engine/contract";
import type { Value } from "./physics/numbers";

declare global {
  var calculateWithInputs: (inputs: InputsRecord, knownParameter: string) => void;
  var validate: (name: string, inputs: InputsRecord) => string;
  var tconvert: (temp: Value, oldUnit: string, newUnit: string) => number;
  var pconvert: (pres: Value, oldUnit: string, newUnit: string) => number;
  var translate: Translate;
  var call_method: CallMethod;
  /** The texts of the language the page shows. */
  var strings: Texts;
  var lookupString: Translate;
  /** Settles once the texts of a language other than English are in place; none for English. */
  var languageReady: Promise<void> | undefined;
}
