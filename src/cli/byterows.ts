// The rows of a conversion read, calculated and written on one thread: the
// common line is split by its bytes, its cells by the separator, a line with a
// quote in it is read by the CSV parser, and every row then follows the rules
// that every reader shares (rows.ts).
import { parse as parseSync } from "csv-parse/sync";
import { type BatchPlan, calculateBatch } from "./batch";
import { ByteWriter } from "./bytes";
import type { DecimalMark } from "./fields";
import { MAX_RECORD } from "./input";
import { LineSplitter } from "./lines";
import { InputError, type Plan } from "./plan";
import { type RowBatch, rowConverter, type Summary, trimBreaks } from "./rows";

/** Rows calculated and written at a time. */
const BATCH_ROWS = 4096;

/** The refusal of a line over the longest record, which the CSV parser refuses too. */
export function lineTooLong(): InputError {
  return new InputError(`a line is longer than ${MAX_RECORD} bytes`);
}

export interface ByteLayout {
  delimiter: string;
  decimal: DecimalMark;
  eol: string;
  encoding: "utf8" | "latin1";
}

/**
 * A converter of the bytes of data lines. `feed` converts the whole lines of
 * `buf` from `from` on and returns where the first line it left starts: one
 * that continues past the bytes given, or, with `stop`, the first to start at
 * or past that offset of `buf`. `header` says that the first line is the
 * header, which gets the names of the new columns. `take` hands on the bytes
 * written so far.
 */
export function byteConverter(
  p: Plan,
  layout: ByteLayout,
  summary: Summary,
  plan: BatchPlan,
  header: boolean,
) {
  const { delimiter, decimal, eol, encoding } = layout;
  const { read, readBytes, writeBytes } = rowConverter(p, delimiter, decimal, summary);
  const lines = new LineSplitter(eol, delimiter.length === 1 ? delimiter.charCodeAt(0) : -1);
  const width = p.columns.length;
  const values = new Float64Array(BATCH_ROWS * width);
  const quantities = new Float64Array(BATCH_ROWS * p.cells.length);
  const kept = {
    buf: new Uint8Array(0) as Uint8Array,
    starts: new Int32Array(BATCH_ROWS),
    ends: new Int32Array(BATCH_ROWS),
  };
  const fresh = (): RowBatch => ({
    texts: [],
    faults: new Map(),
    tolerated: undefined,
    values,
    quantities,
    lines: kept,
  });
  let batch = fresh();
  const out = new ByteWriter(encoding);
  const parseOptions = {
    delimiter,
    record_delimiter: eol,
    raw: true,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
    max_record_size: MAX_RECORD,
    to: 1,
  };
  let first = header;

  /**
   * The record that starts at `start` with a quote in its first line, read by
   * the CSV parser: its cells, its text and where the next starts; undefined
   * where it may go on past the bytes given. The parser is given a line, then
   * twice as many, until one whole record stands in them.
   */
  const quoted = (buf: Buffer, start: number, next: number, to: number, final: boolean) => {
    let end = next;
    let count = 1;
    for (;;) {
      try {
        const [record] = parseSync(buf.toString(encoding, start, end), parseOptions) as unknown as {
          record: string[];
          raw: string;
        }[];
        if (record !== undefined) {
          let after = start + Buffer.byteLength(record.raw, encoding);
          // The parser's text of a record leaves off the LF of a CR LF.
          if (buf[after - 1] === 13 && buf[after] === 10 && eol === "\r\n") after++;
          return { cells: record.record, raw: record.raw, next: after };
        }
      } catch (error) {
        const code = (error as { code?: string }).code;
        const more = code === "CSV_QUOTE_NOT_CLOSED" || code === "CSV_MAX_RECORD_SIZE";
        if (!more || (end === to && final) || end - start > MAX_RECORD) throw error;
      }
      if (end === to) return undefined;
      for (let n = 0; n < count && end < to; n++) {
        const after = lines.line(buf, end, to, final);
        if (after < 0) {
          if (n === 0) return undefined;
          break;
        }
        end = after;
      }
      count *= 2;
    }
  };

  const flush = () => {
    const rows = batch.texts.length;
    if (rows === 0) return;
    const result = calculateBatch(plan, { values, quantities, rows });
    writeBytes(batch, result, eol, out);
    batch = fresh();
  };

  const feed = (buf: Buffer, from: number, final: boolean, stop = Infinity): number => {
    kept.buf = buf;
    let at = from;
    const to = buf.length;
    while (at < to && at < stop) {
      let next = lines.line(buf, at, to, final);
      if (next < 0) break;
      // However the bytes came in pieces, a line over the longest is refused.
      if (lines.end - at > MAX_RECORD) throw lineTooLong();
      if (lines.end === at) {
        // An empty line is skipped, as the CSV parser skips it.
        at = next;
        continue;
      }
      if (!first && lines.plain && !lines.quoted) {
        if (readBytes(buf, at, lines.end, batch)) {
          if (batch.texts.length === BATCH_ROWS) flush();
          at = next;
          continue;
        }
      }
      // The row is read as text.
      kept.starts[batch.texts.length] = -1;
      let cells: string[];
      let raw: string;
      if (lines.quoted) {
        const record = quoted(buf, at, next, to, final);
        if (record === undefined) break;
        ({ cells, raw, next } = record);
      } else {
        // Without quotes, a line's cells are its text between separators, as the parser reads them.
        raw = buf.toString(encoding, at, next);
        cells = buf.toString(encoding, at, lines.end).split(delimiter);
      }
      if (first) {
        first = false;
        out.text(trimBreaks(raw) + delimiter + p.header.join(delimiter) + eol);
      } else {
        read(cells, raw, batch);
        if (batch.texts.length === BATCH_ROWS) flush();
      }
      at = next;
    }
    flush();
    return at;
  };

  /** The bytes written since the last call. */
  const take = (): Buffer => out.take();

  return { feed, take };
}
