// The humidity library as a package: pure typed functions of a state, and the
// text of every message key they return, in each of the library's languages.

export type { FullInput } from "./codes";
export {
  type Column,
  type ColumnsInput,
  type ColumnsResult,
  humidityColumns,
  type RefusedRow,
} from "./columns";
export { describe, LANGUAGES, type Language } from "./describe";
export * from "./humidity-core";
export type { ProcessErrorKey, ProcessQuantities, ProcessResult } from "./process";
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
