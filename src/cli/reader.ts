// The reader that conversions and summaries share: a data file (or the standard
// input) opened, its head read for its layout (header line, separator, decimal
// mark, code page) and its header matched against the columns asked for. What
// lies below it, the tokenizer, and what is done with the rows are apart.
import { pipeline, type Readable } from "node:stream";
import { createGunzip } from "node:zlib";
import {
  type Input,
  MAX_RECORD,
  openInput,
  readHead,
  recordTooLong,
  refuseWideEncoding,
} from "./input";
import { headLines, type Layout, LayoutError, layoutOf } from "./layout";
import { type ConvertRequest, InputError, type Plan, plan } from "./plan";

/** A gzip stream's first bytes, RFC 1952. */
const isGzip = (head: Buffer) => head[0] === 0x1f && head[1] === 0x8b;
/** A Parquet file's first bytes, "PAR1". */
const isParquet = (head: Buffer) => head.subarray(0, 4).toString("latin1") === "PAR1";

export interface OpenedTable {
  /** The file's name for messages: "standard input" for "-". */
  name: string;
  input: Input;
  layout: Layout;
  plan: Plan;
  /** The head that was read: the bytes before the header are in it. */
  head: Buffer;
  /** The input from the header's line on, the head's bytes first. */
  fromHeader: () => Readable;
}

/**
 * Opens a data file and reads its header. `columns` are further columns that
 * the header holds and the plan does not feed (a summary's time column), so
 * that the header is found where it names them too. `stdin` is read for "-".
 */
export async function openTable(
  file: string,
  request: ConvertRequest,
  options: { columns?: readonly string[]; stdin?: Readable } = {},
): Promise<OpenedTable> {
  const name = file === "-" ? "standard input" : file;
  const input = await openInput(file, options.stdin);
  let read: Awaited<ReturnType<typeof readHead>>;
  try {
    read = await readHead(input.stream, headLines(request));
    // A gzip file is read as its contents, known by its first bytes whatever its name.
    if (isGzip(read.head)) {
      const inflated: Readable = pipeline(read.from(0), createGunzip(), (error) => {
        if (error) inflated.destroy(error);
      });
      read = await readHead(inflated, headLines(request));
    }
  } catch (error) {
    throw new InputError(`cannot read ${file}: ${(error as Error).message}`);
  }
  if (isParquet(read.head)) {
    input.stream.destroy();
    throw new InputError(
      `${name} is a Parquet file, which DuckDB reads: humidity sql "SELECT *, humidity('dewpoint', 'rh', RH, Temp, P) AS dewpoint FROM '${file}'", with its own column names`,
    );
  }
  refuseWideEncoding(read.head, name);
  // A head of the longest record's length without a line end: no header ends in it.
  if (
    !read.ended &&
    read.head.length >= MAX_RECORD &&
    !/[\n\r]/.test(read.head.toString("latin1"))
  ) {
    input.stream.destroy();
    throw recordTooLong(name, 1);
  }
  let layout: Layout;
  try {
    layout = layoutOf(read.head, read.ended, { ...request, columns: options.columns });
  } catch (error) {
    if (error instanceof LayoutError) throw new InputError(`${name} ${error.message}`);
    throw error;
  }
  return {
    name,
    input,
    layout,
    plan: plan(layout.header, request),
    head: read.head,
    fromHeader: () => read.from(layout.headerAt),
  };
}
