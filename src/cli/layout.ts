// The layout of a logger's file, read from its first lines: where the header
// stands (after an Excel "sep=" line or a title block), its separator and line
// end, the decimal mark of its numbers, a byte-order mark, and whether its text
// is UTF-8 or a one-byte code page.
import { parse as parseSync } from "csv-parse/sync";
import type { MappedField, SurfaceTemperature } from "./args";
import { type DecimalMark, QUANTITIES } from "./fields";
import { columnsNamed } from "./plan";

export interface Layout {
  /** Bytes before the header line, a byte-order mark among them: copied to the output as they stand. */
  headerAt: number;
  header: string[];
  delimiter: string;
  decimal: DecimalMark;
  /** The header's line end, which every row gets. */
  eol: string;
  /** "latin1" for a file that is not UTF-8, read and written byte for byte. */
  encoding: "utf8" | "latin1";
}

export interface LayoutRequest {
  map: ReadonlyMap<MappedField, string> | undefined;
  decimal: DecimalMark | undefined;
  headerLine: number | undefined;
  /** A surface temperature's column, which the header holds too. */
  addAt?: SurfaceTemperature | undefined;
  /** Further columns that the header holds: a summary's time column. */
  columns?: readonly string[] | undefined;
}

interface Line {
  /** Where the line starts and where its text ends, in bytes of the head. */
  from: number;
  to: number;
  eol: string;
}

const DELIMITERS = [",", ";", "\t"];
/** Data lines past the header whose cells tell the decimal mark. */
const SAMPLE = 100;

/** The lines of the head: LF, CR LF or CR alone end one; a last line without an end when the input has ended. */
function linesOf(head: Buffer, from: number, ended: boolean): Line[] {
  const lines: Line[] = [];
  let start = from;
  for (let i = from; i < head.length; i++) {
    const c = head[i];
    if (c !== 10 && c !== 13) continue;
    // A CR at the end of the head may have its LF in the next chunk.
    if (c === 13 && i + 1 === head.length && !ended) break;
    const crlf = c === 13 && head[i + 1] === 10;
    lines.push({ from: start, to: i, eol: crlf ? "\r\n" : c === 13 ? "\r" : "\n" });
    if (crlf) i++;
    start = i + 1;
  }
  if (ended && start < head.length) lines.push({ from: start, to: head.length, eol: "\n" });
  return lines;
}

function cellsOf(text: string, delimiter: string): string[] {
  try {
    return (parseSync(text, { delimiter, relax_quotes: true }) as string[][])[0] ?? [];
  } catch {
    return [];
  }
}

/** Whether the bytes are UTF-8; a character cut off at the end of the head counts as such. */
function isUtf8(bytes: Buffer): boolean {
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(bytes, { stream: true });
    return true;
  } catch {
    return false;
  }
}

const COMMA_NUMBER = /^\s*[-+]?\d*,\d+([eE][-+]?\d+)?\s*$/;
const POINT_NUMBER = /^\s*[-+]?\d*\.\d+([eE][-+]?\d+)?\s*$/;

/**
 * A decimal comma when some cells of the data lines are numbers with a comma and
 * none with a point; else the point, which also serves a file of whole numbers.
 */
function decimalOf(rows: string[][]): DecimalMark {
  let comma = 0;
  for (const cells of rows) {
    for (const cell of cells) {
      if (POINT_NUMBER.test(cell)) return ".";
      if (COMMA_NUMBER.test(cell)) comma++;
    }
  }
  return comma > 0 ? "," : ".";
}

/** The fault of a head in which no header can be found; a message for the user. */
export class LayoutError extends Error {}

/**
 * The layout of a file from its head, the first bytes read. The header is line
 * `headerLine` when given; else the first line that holds every column the map
 * names, or without a map one named as a quantity, and the surface temperature's
 * column where --add-at names one; else the first line that is
 * not empty, so that the plan names the columns it has. A first line "sep=X"
 * fixes the separator; otherwise it is the one, of comma, semicolon and tab,
 * that gives the header the most cells.
 */
export function layoutOf(head: Buffer, ended: boolean, request: LayoutRequest): Layout {
  const bom = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf;
  const encoding = isUtf8(head) ? "utf8" : "latin1";
  const lines = linesOf(head, bom ? 3 : 0, ended);
  const text = (line: Line) => head.toString(encoding, line.from, line.to);
  const declared = lines.length > 0 ? /^"?sep=(.)"?\s*$/i.exec(text(lines[0] as Line)) : null;
  const delimiters = declared ? [declared[1] as string] : DELIMITERS;
  /** The line's cells by the separator that gives the most, when `fits` them. */
  const read = (line: Line, fits: (cells: string[]) => boolean) => {
    let best: { cells: string[]; delimiter: string } | undefined;
    for (const delimiter of delimiters) {
      const cells = cellsOf(text(line), delimiter);
      if (fits(cells) && (best === undefined || cells.length > best.cells.length))
        best = { cells, delimiter };
    }
    return best;
  };
  const { map, addAt } = request;
  const wanted = [...(map?.values() ?? [])];
  if (addAt !== undefined && "column" in addAt) wanted.push(addAt.column);
  wanted.push(...(request.columns ?? []));
  const holdsColumns = (cells: string[]) =>
    (map !== undefined ||
      cells.some((cell) => (QUANTITIES as readonly string[]).includes(cell.trim()))) &&
    wanted.every((column) => columnsNamed(cells, column).length > 0);
  let at = -1;
  let found: { cells: string[]; delimiter: string } | undefined;
  if (request.headerLine !== undefined) {
    at = request.headerLine - 1;
    const line = lines[at];
    if (line === undefined) {
      throw new LayoutError(
        `--header-line ${request.headerLine}: the file's first ${lines.length} lines were read and it is not among them`,
      );
    }
    found = read(line, () => true);
  } else {
    const candidates = lines.map((line, i) => ({ line, i })).filter(({ i }) => !declared || i > 0);
    for (const { line, i } of candidates) {
      found = read(line, holdsColumns);
      if (found !== undefined) {
        at = i;
        break;
      }
    }
    if (found === undefined) {
      const first = candidates.find(({ line }) => line.to > line.from);
      if (first === undefined) throw new LayoutError("has no header row");
      at = first.i;
      found = read(first.line, () => true);
    }
  }
  const line = lines[at] as Line;
  const { cells, delimiter } = found as { cells: string[]; delimiter: string };
  // A line that is not empty gives no cells only where a quote opens and does
  // not close on it: a name with a line break inside, which no column matches.
  if (cells.length === 0 && line.to > line.from) {
    throw new LayoutError(
      `has a quote in its header (line ${at + 1}) that does not close on that line; write each column's name without a line break`,
    );
  }
  const sample = lines.slice(at + 1, at + 1 + SAMPLE).map((l) => cellsOf(text(l), delimiter));
  return {
    headerAt: line.from,
    header: cells,
    delimiter,
    decimal: request.decimal ?? decimalOf(sample),
    eol: line.eol,
    encoding,
  };
}

/** Enough of the head for a layout: the header's line and the lines that tell the decimal mark. */
export function headLines(request: LayoutRequest): number {
  return (request.headerLine ?? 0) + SAMPLE + 20;
}
