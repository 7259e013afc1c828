// The names of the humidity quantities, in the order of their index in an inputs
// record. A module of its own, with no physics, so that the screen and the
// command line can list the quantities without bundling the engine.
import type { KnownParameter } from "./types";

// Frozen, as every list that the library exports: a caller's change would change
// what every later call (and the calculation driver) reads.
export const KNOWN_PARAMETERS: readonly KnownParameter[] = Object.freeze([
  "dewpoint",
  "rh",
  "absolute",
  "content",
  "mixing",
  "vapor",
  "ppm",
  "twet",
] as const);

/** True for the eight names that may be the known quantity. */
export function isKnownParameter(name: unknown): name is KnownParameter {
  return (KNOWN_PARAMETERS as readonly unknown[]).includes(name);
}
