// Conversion of a logger's CSV file: each row's known quantity and conditions in,
// the requested quantities appended, row by row through streams so that memory
// stays flat whatever the file's size.
import { createWriteStream } from "node:fs";
import { open } from "node:fs/promises";
import { resolve } from "node:path";
import { Readable, Transform, type Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { parse } from "csv-parse";
import { parse as parseSync } from "csv-parse/sync";
import { stringify } from "csv-stringify";
import { humidity } from "../core/humidity";
import type { HumidityInput, KnownParameter } from "../core/types";
import { num } from "../engine/numbers";
import type { Conditions, MappedField } from "./args";
import { CONDITION_FIELDS, isQuantity, QUANTITIES, unitOf } from "./fields";
import { Progress } from "./progress";

/** A fault that stops the conversion: an unreadable file, a missing column, broken CSV. */
export class InputError extends Error {}

/** Row faults that the core does not know: a cell left out, a cell that is no number. */
export type RowKey = "MISSING-VALUE" | "VALUE-IS-NOT-A-NUMBER" | "ROW-HAS-MORE-CELLS-THAN-HEADER";

export interface ConvertRequest {
  conditions: Conditions;
  map: Map<MappedField, string> | undefined;
  add: KnownParameter[] | undefined;
}

/** Where each input comes from and what each row gains. */
export interface Plan {
  /** Cells in the header row. */
  width: number;
  known: KnownParameter;
  /** Column of each field that a column feeds, the known quantity's among them. */
  columns: [field: MappedField, index: number][];
  add: KnownParameter[];
  /** The header row of the output. */
  header: string[];
  conditions: Conditions;
}

/** Tally of a conversion, by message key. */
export interface Summary {
  rows: number;
  converted: number;
  errors: Map<string, number>;
  warnings: Map<string, number>;
}

/** Matches the request against the header row; an unknown column stops at once. */
export function plan(header: string[], request: ConvertRequest): Plan {
  const names = header.map((cell) => cell.trim());
  let map = request.map;
  if (map === undefined) {
    // Without --map, the columns named as fields, when exactly one is a quantity.
    map = new Map();
    for (const field of [...CONDITION_FIELDS, ...QUANTITIES]) {
      if (names.includes(field) && request.conditions[field as keyof Conditions] === undefined)
        map.set(field, field);
    }
    const quantities = [...map.keys()].filter(isQuantity);
    if (quantities.length !== 1) {
      throw new InputError(
        `the header names ${quantities.length === 0 ? "no" : quantities.length} quantity columns; say which column holds the known quantity with --map, e.g. --map rh=RH`,
      );
    }
  }
  const columns: [MappedField, number][] = [];
  for (const [field, column] of map) {
    const index = names.indexOf(column.trim());
    if (index < 0) {
      throw new InputError(
        `no column "${column}" for ${field}; the columns are: ${names.map((n) => `"${n}"`).join(", ")}`,
      );
    }
    columns.push([field, index]);
  }
  const known = [...map.keys()].find(isQuantity) as KnownParameter;
  const add = request.add ?? QUANTITIES.filter((q) => q !== known);
  return {
    width: header.length,
    known,
    columns,
    add,
    header: [...header, ...add.map((q) => `${q}_${unitOf(q, request.conditions)}`), "error"],
    conditions: request.conditions,
  };
}

/**
 * The converter of one data row: the row's cells, padded to the header's width,
 * then one cell per added quantity (the shortest text that reads back as the
 * same number) and the error cell. A bad row keeps its new cells empty and names
 * its fault in the error cell.
 */
export function rowConverter(p: Plan, summary: Summary): (cells: string[]) => string[] {
  const blanks = p.add.map(() => "");
  const fail = (cells: string[], key: string) => {
    summary.errors.set(key, (summary.errors.get(key) ?? 0) + 1);
    cells.push(...blanks, key);
    return cells;
  };
  return (cells) => {
    summary.rows++;
    if (cells.length > p.width) return fail(cells, "ROW-HAS-MORE-CELLS-THAN-HEADER");
    while (cells.length < p.width) cells.push("");
    const input: HumidityInput = { ...p.conditions, known: p.known, value: 0 };
    for (const [field, index] of p.columns) {
      const text = cells[index] as string;
      const value = num(text);
      if (text.trim() === "") return fail(cells, "MISSING-VALUE");
      if (Number.isNaN(value)) return fail(cells, "VALUE-IS-NOT-A-NUMBER");
      if (isQuantity(field)) input.value = value;
      else input[field] = value;
    }
    const result = humidity(input);
    if (result.error !== undefined) return fail(cells, result.error);
    summary.converted++;
    for (const key of result.warnings)
      summary.warnings.set(key, (summary.warnings.get(key) ?? 0) + 1);
    for (const q of p.add) cells.push(String(result[q]));
    cells.push("");
    return cells;
  };
}

/** The start of the input up to its first line break, and the input as a whole again. */
async function firstLine(input: Readable): Promise<{ line: Buffer; all: Readable }> {
  const chunks: Buffer[] = [];
  const it: AsyncIterator<Buffer> = input[Symbol.asyncIterator]();
  let size = 0;
  let end = -1;
  while (end < 0) {
    const next = await it.next();
    if (next.done) break;
    const chunk = next.value;
    const at = chunk.indexOf(10);
    if (at >= 0) end = size + at;
    chunks.push(chunk);
    size += chunk.length;
  }
  const head = Buffer.concat(chunks);
  async function* again() {
    yield head;
    for (let next = await it.next(); !next.done; next = await it.next()) yield next.value;
  }
  return { line: end < 0 ? head : head.subarray(0, end + 1), all: Readable.from(again()) };
}

function cellsOf(line: Buffer, delimiter: string): string[] {
  try {
    return (parseSync(line, { delimiter, bom: true, relax_quotes: true }) as string[][])[0] ?? [];
  } catch {
    return [];
  }
}

/** The layout of the file, from its header line: separator, line ending, byte-order mark. */
function layout(line: Buffer) {
  const comma = cellsOf(line, ",");
  const semicolon = cellsOf(line, ";");
  const delimiter = semicolon.length > comma.length ? ";" : ",";
  return {
    delimiter,
    header: delimiter === ";" ? semicolon : comma,
    windows: line.length > 1 && line[line.length - 2] === 13,
    bom: line[0] === 0xef && line[1] === 0xbb && line[2] === 0xbf,
  };
}

async function openInput(file: string): Promise<{ stream: Readable; size: number | undefined }> {
  if (file === "-") return { stream: process.stdin, size: undefined };
  try {
    const handle = await open(file, "r");
    const stats = await handle.stat();
    if (stats.isDirectory()) {
      await handle.close();
      throw new InputError(`cannot read ${file}: it is a directory`);
    }
    return { stream: handle.createReadStream({ highWaterMark: 1 << 16 }), size: stats.size };
  } catch (error) {
    if (error instanceof InputError) throw error;
    throw new InputError(`cannot read ${file}: ${(error as Error).message}`);
  }
}

/**
 * Converts the file (or the standard input, "-") into `out` (or the standard
 * output), with a progress bar on a terminal's stderr after the first second.
 */
export async function convertFile(
  file: string,
  out: string | undefined,
  request: ConvertRequest,
  stderr: NodeJS.WriteStream = process.stderr,
): Promise<Summary> {
  if (out !== undefined && file !== "-" && resolve(out) === resolve(file)) {
    throw new InputError(`--out ${out} would overwrite the file being read`);
  }
  const { stream, size } = await openInput(file);
  let head: Awaited<ReturnType<typeof firstLine>>;
  try {
    head = await firstLine(stream);
  } catch (error) {
    throw new InputError(`cannot read ${file}: ${(error as Error).message}`);
  }
  const form = layout(head.line);
  if (form.header.length === 0) throw new InputError(`${file} has no header row`);
  const p = plan(form.header, request);
  const summary: Summary = { rows: 0, converted: 0, errors: new Map(), warnings: new Map() };
  const convert = rowConverter(p, summary);

  let header = true;
  const rows = new Transform({
    objectMode: true,
    transform(cells: string[], _encoding, done) {
      if (header) {
        header = false;
        done(null, p.header);
      } else done(null, convert(cells));
    },
  });
  const parser = parse({
    delimiter: form.delimiter,
    bom: true,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
    // A quote left open would otherwise gather the rest of the file into one cell.
    max_record_size: 1 << 20,
  });
  const writer = stringify({
    delimiter: form.delimiter,
    record_delimiter: form.windows ? "windows" : "unix",
    bom: form.bom,
  });
  const sink: Writable = out === undefined ? process.stdout : createWriteStream(out);
  const progress = new Progress(
    stderr,
    size,
    () => (stream as { bytesRead?: number }).bytesRead ?? 0,
    () => summary.rows,
  );
  try {
    await pipeline(head.all, parser, rows, writer, sink);
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    if (e.code === "EPIPE") return summary;
    if (e.code?.startsWith("CSV_")) throw new InputError(`${file}: ${e.message}`);
    throw new InputError(e.message);
  } finally {
    progress.stop();
  }
  return summary;
}
