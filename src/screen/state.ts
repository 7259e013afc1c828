import type { ErrorStack } from "./errors";

/** What the screen remembers between events. */
export interface ScreenState {
  /** Name of the known parameter: "dewpoint" after start-up and after Reset. */
  knownparam: string;
  errors: ErrorStack;
}
