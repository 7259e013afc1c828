// The humidity library: pure typed functions over the engine's physics.
export { humidity, KNOWN_PARAMETERS } from "./humidity";
export { mixingRatio } from "./mixing";
export { inputFromRecord, isKnownParameter } from "./record";
export type * from "./types";
