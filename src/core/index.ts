// The humidity library: pure typed functions over the engine's physics.
export { humidity, KNOWN_PARAMETERS } from "./humidity";
export type * from "./types";
