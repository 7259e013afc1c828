// The English text of a message key that the library returns.
import { strings } from "../en";
import type { ProcessErrorKey } from "./process";
import type { TwoReadingsErrorKey } from "./two-readings";
import type { WarningKey } from "./types";

/**
 * The English text of an error or warning key, from the string table; the key
 * itself for a text the table does not hold. A key that ends in a number (the
 * lowest wet bulb) reads with the result's `limit` after it.
 */
export function describe(key: ProcessErrorKey | TwoReadingsErrorKey | WarningKey): string {
  // Read as unknown: an object's own prototype answers "toString" too.
  const text: unknown = strings[key];
  return typeof text === "string" ? text : key;
}
