// The engine as a classic script: loading it defines the entry points a host
// calls and the two replaceable hooks, which the engine looks up at each use,
// and `humidityCore`, the pure typed functions, for the page's other panels.
import * as humidityCore from "../core/index";
import { pconvert, tconvert } from "../physics/units";
import { calculateWithInputs } from "./driver";
import { defaultCallMethod, defaultTranslate } from "./host";
import { validate } from "./validation";

Object.assign(globalThis, {
  calculateWithInputs,
  validate,
  tconvert,
  pconvert,
  translate: defaultTranslate,
  call_method: defaultCallMethod,
  humidityCore,
});
