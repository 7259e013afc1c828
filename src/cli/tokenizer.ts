// The tokenizer under a data file's reader: the bytes after the header's start
// into records, each with its cells and its text as it stands in the file.
import { parse } from "csv-parse";
import { MAX_RECORD } from "./input";
import type { Layout } from "./layout";

/** A record of the file: its cells, and its text as it stands, line breaks and all. */
export interface FileRecord {
  record: string[];
  raw: string;
}

/**
 * A stream of the file's records, in the layout read from its head: its
 * separator and code page; rows of any width (the reader judges them), stray
 * quotes inside cells kept, empty lines skipped, a record no longer than
 * MAX_RECORD.
 */
export function tokenizer(layout: Pick<Layout, "delimiter" | "encoding">) {
  return parse({
    delimiter: layout.delimiter,
    encoding: layout.encoding,
    raw: true,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
    max_record_size: MAX_RECORD,
  });
}
