// The humidity library as a package: pure typed functions of a state, and the
// English text of every message key they return.

export type { FullInput } from "./codes";
export {
  type Column,
  type ColumnsInput,
  type ColumnsResult,
  humidityColumns,
  type RefusedRow,
} from "./columns";
export { describe } from "./describe";
export type { ProcessErrorKey, ProcessQuantities, ProcessResult } from "./process";
export * from "./tools";
export type {
  Reading,
  ReadingConditions,
  TwoReadingsErrorKey,
  TwoReadingsResult,
} from "./two-readings";
export type * from "./types";
export type {
  InputUncertainties,
  QuantityName,
  UncertainInput,
  UncertaintyEntry,
  UncertaintyResult,
} from "./uncertainty";
