// A logger's file read on the device by the command line's own reader: its
// layout from its bytes (a "sep=" line, a title block, the separator, decimal
// commas, the code page), the columns found by their names, units read from their
// headers, each row checked as convert checks it and its faults tallied as
// convert tallies them. The states come from the columnar core that engine.js
// shares; nothing leaves the device.
import { parse } from "csv-parse/sync";
import { UNIT } from "../../cli/headerUnits";
import { headLines, type Layout, type LayoutRequest, layoutOf } from "../../cli/layout";
import { LineSplitter } from "../../cli/lines";
import { type ConvertRequest, InputError, type Plan, plan } from "../../cli/plan";
import { type FileRecord, MAX_RECORD, recordOptions } from "../../cli/records";
import { emptySummary, faultText, type RowBatch, rowConverter, type Summary } from "../../cli/rows";
import type { Conditions, MappedField } from "../../cli/terms";
import { readTime } from "../../cli/times";
import type { KnownParameter } from "../../core/types";
import { type ReadingStates, type ReadingsCore, readingStates } from "../chart/zones";

/** The humidity columns a logger writes, one of which is the known quantity. */
export const HUMIDITY_FIELDS = ["rh", "dewpoint"] as const satisfies readonly KnownParameter[];
export type HumidityField = (typeof HUMIDITY_FIELDS)[number];

/** Which column holds what: the header's names as they stand; pressure and time may be left out. */
export interface ColumnChoice {
  t1: string;
  humidity: string;
  known: HumidityField;
  pres: string | undefined;
  time: string | undefined;
}

/** The roles of a logger's columns, guessed from their names in the languages the page speaks. */
const ROLE_NAMES = {
  time: /time|date|zeit|datum|fecha|hora|heure|stamp/,
  dewpoint: /dew|taupunkt|ros[ée]e|roc[ií]o|^td$|^dp$/,
  rh: /^rh|relative|humid|humed|feucht|^hr$|%/,
  pres: /^p$|pres|baro|druck|atm/,
  t1: /temp|^t(\b|1\b)|^ta$|air|luft/,
} as const;
type Role = keyof typeof ROLE_NAMES;

/** Lines searched for the header when no columns are chosen: a title block is a few lines. */
const HEADER_SEARCH = 30;

/** The columns whose names fit each role, each column in the first role it fits (a dew point's "temp" is no air temperature). */
export function guessColumns(names: readonly string[]): Record<Role, string[]> {
  const found: Record<Role, string[]> = { time: [], dewpoint: [], rh: [], pres: [], t1: [] };
  for (const name of names) {
    const bare = name.replace(UNIT, "").trim().toLowerCase();
    const unit = UNIT.exec(name)?.[1]?.replace(/\s/g, "") ?? "";
    const role = (Object.keys(ROLE_NAMES) as Role[]).find(
      (r) => ROLE_NAMES[r].test(bare) || (r === "rh" && /%/.test(unit)),
    );
    if (role !== undefined) found[role].push(name);
  }
  return found;
}

/** The first choice the names allow, and whether another column would also have fitted a role. */
export function choiceOf(
  names: readonly string[],
): { choice: ColumnChoice; unclear: boolean } | undefined {
  const g = guessColumns(names);
  const known: HumidityField = g.rh.length > 0 ? "rh" : "dewpoint";
  const t1 = g.t1[0];
  const humidity = g[known][0];
  if (t1 === undefined || humidity === undefined) return undefined;
  const unclear = [g.t1, g[known], g.pres, g.time].some((list) => list.length > 1);
  return { choice: { t1, humidity, known, pres: g.pres[0], time: g.time[0] }, unclear };
}

/** What the form says of the readings: the units and pressure of a file whose headers say none, and the gas. */
export type FormConditions = Required<Pick<Conditions, "tunit" | "punit" | "pres" | "gas">>;

export interface LoggerFile {
  /** The header's names, trimmed. */
  names: string[];
  choice: ColumnChoice;
  /** Whether more than one column fitted a role, so that the choice may need the user. */
  unclear: boolean;
  layout: Layout;
  plan: Plan;
  /** The rows tallied as convert tallies them: read, drawn, refused by key and column. */
  summary: Summary;
  states: ReadingStates;
  /** Why each refused reading was refused: the reader's fault with its column, or the core's key. */
  faults: Map<number, string>;
  /** Each reading's time text as the file has it, where it has a time column. */
  times: string[] | undefined;
  /** The chart's pressure, in the plan's unit: the form's, else the pressure column's mean. */
  pres: number;
}

/**
 * The records after the header of a file whose lines are plain ASCII without a
 * quote, cut as the CSV parser cuts them (each line's cells its text between
 * separators, empty lines skipped) at a fraction of its cost; undefined for any
 * other file, which the parser reads. The header may hold any character but a quote.
 */
export function plainRecords(
  data: Uint8Array,
  layout: Pick<Layout, "delimiter" | "eol">,
): FileRecord[] | undefined {
  const { delimiter, eol } = layout;
  if (delimiter.length !== 1) return undefined;
  const lines = new LineSplitter(eol, delimiter.charCodeAt(0));
  const starts: number[] = [];
  const ends: number[] = [];
  let at = 0;
  while (at < data.length) {
    const next = lines.line(data, at, data.length, true);
    // A line over the longest record is refused by the parser, in its words.
    if (lines.quoted || lines.end - at > MAX_RECORD) return undefined;
    if (lines.end > at) {
      if (starts.length > 0 && !lines.plain) return undefined;
      starts.push(at);
      ends.push(lines.end);
    }
    at = next;
  }
  const records: FileRecord[] = [];
  if (starts.length < 2) return records;
  // One byte a character: the lines' offsets in the bytes are those in the text.
  const first = starts[1] as number;
  const text = new TextDecoder().decode(data.subarray(first));
  for (let r = 1; r < starts.length; r++) {
    const line = text.slice((starts[r] as number) - first, (ends[r] as number) - first);
    records.push({ record: line.split(delimiter), raw: line });
  }
  return records;
}

/** The key of a row whose time cannot be read, as the command line says it. */
const NO_TIME = "VALUE-IS-NOT-A-TIME";

/**
 * The layout from the file's head, as the command line reads it from a stream:
 * its first lines, up to the longest record, and not the whole file.
 */
function headLayout(bytes: Uint8Array, request: LayoutRequest): Layout {
  const lines = headLines(request);
  let end = 0;
  for (let count = 0; end < bytes.length && end < MAX_RECORD && count < lines; end++) {
    const byte = bytes[end];
    if (byte === 10 || byte === 13) count++;
  }
  return layoutOf(bytes.subarray(0, end), end === bytes.length, request);
}

function mapOf(choice: ColumnChoice): Map<MappedField, string> {
  const map = new Map<MappedField, string>([
    ["t1", choice.t1],
    [choice.known, choice.humidity],
  ]);
  if (choice.pres !== undefined) map.set("pres", choice.pres);
  return map;
}

/** The header's names in the first of the file's lines whose names fit a temperature and a humidity. */
function headerChoice(bytes: Uint8Array): { choice: ColumnChoice; unclear: boolean } {
  for (let line = 1; line <= HEADER_SEARCH; line++) {
    let names: string[];
    try {
      names = headLayout(bytes, {
        map: undefined,
        decimal: undefined,
        headerLine: line,
      }).header;
    } catch {
      break;
    }
    const found = choiceOf(names.map((n) => n.trim()));
    if (found !== undefined) return found;
  }
  throw new InputError("READINGS-NO-COLUMNS");
}

/**
 * Reads a logger's file: the columns of `choice`, else those its names suggest,
 * at the form's conditions where the file says none. Throws InputError for a
 * file that cannot be read (its message a text of the command line's, or a key).
 */
export function readLoggerFile(
  core: ReadingsCore,
  bytes: Uint8Array,
  form: FormConditions,
  chosen?: ColumnChoice,
): LoggerFile {
  const { choice, unclear } = chosen ? { choice: chosen, unclear: false } : headerChoice(bytes);
  const map = mapOf(choice);
  const columns = choice.time === undefined ? [] : [choice.time];
  const layout = headLayout(bytes, { map, decimal: undefined, headerLine: undefined, columns });
  const request = (conditions: Conditions): ConvertRequest => ({
    conditions,
    map,
    add: [],
    decimal: layout.decimal,
    headerLine: undefined,
  });
  // The units the headers say hold; the form's fill in the rest.
  const bare = plan(layout.header, request({ gas: form.gas }));
  const said = new Set(bare.fromHeaders.map((u) => u.field));
  const conditions: Conditions = { gas: form.gas };
  if (!said.has("tunit")) conditions.tunit = form.tunit;
  if (!said.has("punit")) conditions.punit = form.punit;
  if (choice.pres === undefined) conditions.pres = form.pres;
  const p = plan(layout.header, request(conditions));
  const timeAt = choice.time === undefined ? -1 : p.names.indexOf(choice.time.trim());
  let records: FileRecord[];
  try {
    // Plain unquoted lines are cut by their bytes, as convert cuts them; any other
    // file goes to the parser as bytes in its code page, as the command line
    // streams it: a text would be turned back into bytes first, and slowly in a browser.
    const data = bytes.subarray(layout.headerAt);
    records =
      plainRecords(data, layout) ??
      (parse(data, recordOptions(layout)) as unknown as FileRecord[]).slice(1);
  } catch (error) {
    throw new InputError((error as Error).message);
  }
  const n = records.length;
  const fields = p.columns.map(([field]) => field);
  const width = fields.length;
  const summary = emptySummary(p);
  const rows = rowConverter(p, layout.delimiter, layout.decimal, summary);
  const batch: RowBatch = {
    texts: [],
    faults: new Map(),
    values: new Float64Array(n * width),
    quantities: new Float64Array(0),
  };
  const ms = timeAt < 0 ? undefined : new Float64Array(n);
  const timeTexts: string[] | undefined = timeAt < 0 ? undefined : [];
  for (let i = 0; i < n; i++) {
    const { record, raw } = records[i] as FileRecord;
    rows.read(record, raw, batch);
    if (ms === undefined || timeTexts === undefined) continue;
    const text = record[timeAt] ?? "";
    timeTexts.push(text);
    const time = readTime(text, undefined)?.ms;
    ms[i] = time ?? Number.NaN;
    if (time === undefined && !batch.faults.has(i)) {
      const fault = faultText(NO_TIME, p.names[timeAt]);
      batch.faults.set(i, fault);
      batch.values[i * width] = Number.NaN;
      if (!summary.examples.has(fault))
        summary.examples.set(fault, { column: p.names[timeAt], cell: text, row: i + 1 });
    }
  }
  // A column guessed to hold times none of whose cells reads as one is no time
  // column: the readings are drawn without it, and the choice is left to the user.
  if (chosen === undefined && ms !== undefined && n > 0 && !ms.some(Number.isFinite)) {
    return { ...readLoggerFile(core, bytes, form, { ...choice, time: undefined }), unclear: true };
  }
  const column = (field: MappedField) => {
    const at = fields.indexOf(field);
    if (at < 0) return undefined;
    const out = new Float64Array(n);
    for (let i = 0; i < n; i++)
      out[i] = batch.faults.has(i) ? Number.NaN : (batch.values[i * width + at] as number);
    return out;
  };
  const { t1: _t, ...given } = p.conditions;
  const pres = column("pres");
  const states = readingStates(core, {
    conditions: given,
    known: p.known,
    t1: column("t1") as Float64Array,
    value: column(p.known) as Float64Array,
    pres,
    times: ms,
  });
  // The core's refusals tallied beside the reader's, as convert tallies them.
  rows.write(
    batch,
    {
      values: batch.values,
      quantities: batch.quantities,
      errors: [...states.refused].map(([row, key]) => [row, key]),
      warnings: [],
    },
    "\n",
  );
  const faults = new Map(batch.faults);
  for (const [row, key] of states.refused) faults.set(row, key);
  return {
    names: p.names,
    faults,
    choice,
    unclear,
    layout,
    plan: p,
    summary,
    states,
    times: timeTexts,
    pres: p.conditions.pres ?? meanPressure(pres, states),
  };
}

/** The mean of the pressures of the readings drawn. */
function meanPressure(pres: Float64Array | undefined, states: ReadingStates): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < (pres?.length ?? 0); i++) {
    if (Number.isNaN(states.mixing[i] as number)) continue;
    sum += pres?.[i] as number;
    count++;
  }
  return count > 0 ? sum / count : Number.NaN;
}
