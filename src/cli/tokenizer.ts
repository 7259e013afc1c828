// The tokenizer under a data file's reader: the bytes after the header's start
// into records, each with its cells and its text as it stands in the file.
import { parse } from "csv-parse";
import type { Layout } from "./layout";
import { recordOptions } from "./records";

export type { FileRecord } from "./records";

/** A stream of the file's records, in the layout read from its head. */
export function tokenizer(layout: Pick<Layout, "delimiter" | "encoding">) {
  return parse(recordOptions(layout));
}
