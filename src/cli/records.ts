// How a data file's bytes after its header's start become records: the options
// of the CSV parser that the command line streams them through and that the page
// reads a whole file with, so that both cut a file alike.
import type { Layout } from "./layout";

/** A record of the file: its cells, and its text as it stands, line breaks and all. */
export interface FileRecord {
  record: string[];
  raw: string;
}

/** The longest record that is read; a quote left open would otherwise gather the rest of the file. */
export const MAX_RECORD = 1 << 20;

/**
 * The parser's options in the layout read from the file's head: its separator
 * and code page; rows of any width (the reader judges them), stray quotes inside
 * cells kept, empty lines skipped, a record no longer than MAX_RECORD, and each
 * record's text as it stands in the file beside its cells.
 */
export function recordOptions(layout: Pick<Layout, "delimiter" | "encoding">) {
  return {
    delimiter: layout.delimiter,
    encoding: layout.encoding,
    raw: true,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
    max_record_size: MAX_RECORD,
  } as const;
}
