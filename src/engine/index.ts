// The engine as a classic script: loading it defines the entry points a host
// calls and the two replaceable hooks, which the engine looks up at each use,
// and `humidityCore`, the pure typed functions, for the page's other panels.

import { pconvert } from "../core/codes";
import * as conversions from "../core/conversions";
import * as tools from "../core/tools";
import { tconvert } from "../physics/units";
import { calculateWithInputs } from "./driver";
import { defaultCallMethod, defaultTranslate } from "./host";
import { validate } from "./validation";

/** The library's functions and the unit conversions, for the page's other panels. */
const humidityCore = Object.freeze({ ...tools, ...conversions });

Object.assign(globalThis, {
  calculateWithInputs,
  validate,
  tconvert,
  pconvert,
  translate: defaultTranslate,
  call_method: defaultCallMethod,
  humidityCore,
});
