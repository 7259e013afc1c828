// The humidity library: pure typed functions over the engine's physics.

// Unit conversions at the edges, for callers that state differences in K and hPa.
export { dekelvinator, hPa_to_P, kelvinator, P_to_hPa } from "../physics/units";
export {
  type Column,
  type ColumnsInput,
  type ColumnsResult,
  humidityColumns,
  type Refusal,
} from "./columns";
export { humidity, KNOWN_PARAMETERS } from "./humidity";
export { mixingRatio } from "./mixing";
export { isKnownParameter } from "./names";
export { atPressure, ISO_8573_CLASSES, iso8573Class } from "./pressure";
export { inputFromRecord } from "./record";
export type * from "./types";
export type {
  InputUncertainties,
  QuantityName,
  UncertainInput,
  UncertaintyEntry,
  UncertaintyResult,
} from "./uncertainty";
export { COVERAGE_FACTOR, QUANTITY_NAMES, uncertainty } from "./uncertainty";
