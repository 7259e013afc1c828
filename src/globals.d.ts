// The page's shared globals: the engine's entry points and hooks (defined by
// www/engine.js) and the string table (defined by www/en.js). The screen reaches
// the engine only through these, so that it drives the same engine as a native host.
import type { CallMethod, InputsRecord, Translate } from "./engine/contract";
import type { Value } from "./physics/numbers";

declare global {
  var calculateWithInputs: (inputs: InputsRecord, knownParameter: string) => void;
  var validate: (name: string, inputs: InputsRecord) => string;
  var tconvert: (temp: Value, oldUnit: string, newUnit: string) => number;
  var pconvert: (pres: Value, oldUnit: string, newUnit: string) => number;
  var translate: Translate;
  var call_method: CallMethod;
  var strings: Readonly<Record<string, string>>;
  var lookupString: Translate;
}
