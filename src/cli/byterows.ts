// The rows of a conversion read, calculated and written on one thread, from the
// file's bytes to the output's: the common line is split by the tokenizer and its
// numbers read from its bytes, and goes out as its own bytes followed by the new
// cells; a line with a quote in it, and a row with more cells than the header,
// are read as texts by the full CSV parser and the rules every reader shares.
import { parse as parseSync } from "csv-parse/sync";
import { type BatchPlan, calculateBatch } from "./batch";
import type { DecimalMark } from "./fields";
import { readCell } from "./fields";
import { MAX_RECORD } from "./input";
import type { Plan } from "./plan";
import { type RowKey, rowRules, type Summary, trimBreaks } from "./rows";
import { blankBytes, plainNumber, Tokenizer, trimmedBreaks } from "./tokenizer";
import { ByteWriter } from "./writer";

/** Rows calculated at a time: enough that a batch's own costs vanish, few enough to stay in the cache. */
const BATCH_ROWS = 1024;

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
  const rules = rowRules(p, delimiter, decimal, summary);
  const { blanks, places, fields, indices, count } = rules;
  const tok = new Tokenizer(delimiter, eol, p.width + 1);
  const out = new ByteWriter(encoding);
  const width = fields.length;
  const values = new Float64Array(BATCH_ROWS * width);
  const quantities = new Float64Array(BATCH_ROWS * p.cells.length);
  const froms = new Int32Array(BATCH_ROWS);
  const tos = new Int32Array(BATCH_ROWS);
  const pads = new Int32Array(BATCH_ROWS);
  const texts: (string | undefined)[] = new Array(BATCH_ROWS).fill(undefined);
  const faults: (RowKey | undefined)[] = new Array(BATCH_ROWS).fill(undefined);
  const delimiterByte = delimiter.charCodeAt(0);
  const markByte = decimal.charCodeAt(0);
  // A decimal comma in a comma-separated file is quoted, as any cell with the separator.
  const quote = decimal === delimiter;
  const eolBytes = Buffer.from(eol, "latin1");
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
  let rows = 0;
  let first = header;
  const lead = Buffer.from(delimiter + p.header.join(delimiter) + eol, encoding);

  /**
   * The record that starts at `start` with a quote in its first line, read by
   * the CSV parser: its cells, its text and where the next starts; undefined
   * where it may go on past the bytes given. The parser is given a line, then
   * twice as many, until one whole record stands in them.
   */
  const quoted = (buf: Buffer, start: number, next: number, to: number, final: boolean) => {
    let end = next;
    let lines = 1;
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
      for (let n = 0; n < lines && end < to; n++) {
        const after = tok.line(buf, end, to, final);
        if (after < 0) {
          if (n === 0) return undefined;
          break;
        }
        end = after;
      }
      lines *= 2;
    }
  };

  /** The batch calculated and written, row by row, with the file's line end after each. */
  const flush = (buf: Buffer) => {
    if (rows === 0) return;
    const result = calculateBatch(plan, { values, quantities, rows });
    const errors = new Map(result.errors.map((error) => [error[0], error]));
    for (let r = 0; r < rows; r++) {
      const text = texts[r];
      if (text === undefined) {
        out.bytes(buf, froms[r] as number, tos[r] as number);
        out.repeat(delimiterByte, pads[r] as number);
      } else out.text(text);
      const fault = faults[r];
      const error = errors.get(r);
      if (fault !== undefined) {
        count(summary.errors, fault);
        if (text === undefined) out.text(blanks + fault);
      } else if (error !== undefined) {
        const key = error[1];
        count(summary.errors, key);
        rules.coreExample(
          error,
          text ?? buf.toString(encoding, froms[r], tos[r]),
          summary.rows + r + 1,
        );
        out.text(blanks + key);
      } else {
        summary.converted++;
        for (let i = 0; i < places.length; i++) {
          out.byte(delimiterByte);
          if (quote) out.byte(34);
          out.shown(quantities[r * places.length + i] as number, places[i] as number, markByte);
          if (quote) out.byte(34);
        }
        out.byte(delimiterByte);
      }
      out.bytes(eolBytes, 0, eolBytes.length);
      texts[r] = undefined;
      faults[r] = undefined;
    }
    summary.rows += rows;
    for (const [, key] of result.warnings) count(summary.warnings, key);
    rows = 0;
  };

  /** A row read from its texts, as every reader reads it. */
  const fromTexts = (cells: string[], raw: string) => {
    const at = rows * width;
    const { text, fault } = rules.read(cells, raw, values, at);
    texts[rows] = text;
    if (fault !== undefined) {
      values[at] = Number.NaN;
      faults[rows] = fault;
    }
  };

  /** A row read from the tokenizer's cells of the line `from`–`end` of `buf`. */
  const fromBytes = (buf: Buffer, from: number, end: number) => {
    rules.seen++;
    const [a, b] = trimmedBreaks(buf, from, end);
    froms[rows] = a;
    tos[rows] = b;
    pads[rows] = p.width - tok.cells;
    const at = rows * width;
    const { starts, ends, cells } = tok;
    for (let i = 0; i < width; i++) {
      const index = indices[i] as number;
      let value: number | undefined;
      let blank: boolean;
      if (index >= cells) {
        value = 0;
        blank = true;
      } else {
        const s = starts[index] as number;
        const e = ends[index] as number;
        blank = blankBytes(buf, s, e);
        value = blank ? 0 : plainNumber(buf, s, e, markByte);
        // Any other text is read as text, by the rule that every reader follows.
        if (value === undefined) value = readCell(buf.toString(encoding, s, e), decimal);
      }
      const fault = rules.cell(i, value, blank, values, at);
      if (fault !== undefined) {
        const text = index >= cells ? "" : buf.toString(encoding, starts[index], ends[index]);
        rules.cellExample(fault, i, text);
        values[at] = Number.NaN;
        faults[rows] = fault;
        return;
      }
    }
  };

  const feed = (buf: Buffer, from: number, final: boolean, stop = Infinity): number => {
    let at = from;
    const to = buf.length;
    while (at < to && at < stop) {
      let next = tok.line(buf, at, to, final);
      if (next < 0) break;
      if (tok.end === at) {
        // An empty line is skipped, as the CSV parser skips it.
        at = next;
        continue;
      }
      let cells: string[] | undefined;
      let raw = "";
      if (tok.quoted) {
        const record = quoted(buf, at, next, to, final);
        if (record === undefined) break;
        ({ cells, raw, next } = record);
      } else if (tok.cells > p.width || first) {
        raw = buf.toString(encoding, at, tok.end);
        cells = raw.split(delimiter);
      }
      if (first) {
        first = false;
        out.text(trimBreaks(raw));
        out.bytes(lead, 0, lead.length);
      } else {
        if (cells === undefined) fromBytes(buf, at, tok.end);
        else fromTexts(cells, raw);
        if (++rows === BATCH_ROWS) flush(buf);
      }
      at = next;
    }
    flush(buf);
    return at;
  };

  return { feed, take: () => out.take(), summary };
}
