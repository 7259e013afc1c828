// The engine as a classic script: loading it defines the entry points a host
// calls and the two replaceable hooks, which the engine looks up at each use,
// and `humidityCore`, the pure typed functions, for the page's other panels.

import { pconvert } from "../core/codes";
import * as tools from "../core/humidity-core";
import * as conversions from "../core/unit-conversions";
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
  humidityCore,
});

// A web view's bridge may define the hooks before this script runs (at document
// start); a hook already defined is the host's and stays.
const hooks = globalThis as { translate?: unknown; call_method?: unknown };
if (typeof hooks.translate !== "function") hooks.translate = defaultTranslate;
if (typeof hooks.call_method !== "function") hooks.call_method = defaultCallMethod;
