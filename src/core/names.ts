// The names of the humidity quantities, in the order of their index in an inputs
// record. A module of its own, with no physics, so that the screen and the
// command line can list the quantities without bundling the engine.
import type { KnownParameter } from "./types";

export const KNOWN_PARAMETERS: readonly KnownParameter[] = [
  "dewpoint",
  "rh",
  "absolute",
  "content",
  "mixing",
  "vapor",
  "ppm",
  "twet",
];

/** True for the eight names that may be the known quantity. */
export function isKnownParameter(name: string): name is KnownParameter {
  return (KNOWN_PARAMETERS as readonly string[]).includes(name);
}
