// `humidity summarize FILE`: a logger's CSV file summed up by period, one row a
// period, read as a stream so that memory stays flat whatever the file's size.
// Rows are calculated a batch at a time by the columnar core.
import { createReadStream, createWriteStream } from "node:fs";
import { Readable, type Writable } from "node:stream";
import { finished } from "node:stream/promises";
import { parse } from "csv-parse";
import { stringify } from "csv-stringify/sync";
import { humidityColumns } from "../core/columns";
import { withDefaults } from "../core/humidity";
import type { HumidityInput, KnownParameter } from "../core/types";
import { parseOptions, UsageError, valued } from "./args";
import {
  CODE_FIELDS,
  codesOf,
  decimals,
  isCode,
  isQuantity,
  QUANTITIES,
  readNumber,
  shown,
  unitOf,
} from "./fields";
import { type PeriodSummary, PeriodSummer } from "./periods";
import { InputError } from "./plan";
import { formatIso, readIso, readPeriod, type Time, TimePattern } from "./times";

export const SUMMARIZE_USAGE = `  humidity summarize FILE --map time=COL,t1=COL,<quantity>=COL[,pres=COL]
                     --every 15min|1h|1d [--above dewpoint=D] [--time-format P]
                     [--pres P] [--<unit field> CODE] [--out FILE]
One row a period: its start, rows, mean t1 and mixing ratio, the dew point and
rh of the period's mean state (the mean mixing ratio at the mean temperature and
pressure), the extremes of t1 and dew point and, with --above, the seconds spent
above that dew point. Times are ISO 8601, or in --time-format such as
"DD.MM.YYYY HH:mm:ss" (YYYY MM DD HH mm ss).`;

type Conditions = Omit<HumidityInput, "known" | "value" | "t1">;

interface SummarizeRequest {
  file: string;
  out: string | undefined;
  every: number;
  columns: {
    time: string;
    t1: string;
    known: KnownParameter;
    value: string;
    pres: string | undefined;
  };
  conditions: Conditions;
  above: number | undefined;
  pattern: TimePattern | undefined;
}

const string = { type: "string" } as const;

function request(args: readonly string[]): SummarizeRequest {
  const { values, positionals } = parseOptions(args, {
    map: string,
    every: string,
    above: string,
    "time-format": string,
    out: string,
    pres: string,
    ...valued(CODE_FIELDS),
  });
  if (positionals.length !== 1) throw new UsageError("summarize reads one file");
  const every = values.every === undefined ? undefined : readPeriod(values.every);
  if (every === undefined) throw new UsageError("--every takes a period such as 15min, 1h or 1d");
  const map = new Map(
    (values.map?.split(",") ?? []).map((pair) => {
      const at = pair.indexOf("=");
      return [pair.slice(0, at).trim(), pair.slice(at + 1).trim()] as const;
    }),
  );
  const time = map.get("time");
  const t1 = map.get("t1");
  const known = [...map.keys()].filter(isQuantity);
  if (time === undefined || t1 === undefined || known.length !== 1) {
    throw new UsageError(
      `--map names the columns of time, t1 and one quantity (${QUANTITIES.join(", ")}), e.g. --map time=Zeit,t1=Temp,rh=RH`,
    );
  }
  const conditions: Record<string, string | number> = {};
  const given: Record<string, unknown> = values;
  for (const field of CODE_FIELDS) {
    const code = given[field];
    if (typeof code !== "string") continue;
    if (!isCode(field, code))
      throw new UsageError(`--${field} must be one of ${codesOf(field).join(", ")}`);
    conditions[field] = code;
  }
  if (values.pres !== undefined) {
    const pres = readNumber(values.pres);
    if (pres === undefined) throw new UsageError(`--pres needs a number, got "${values.pres}"`);
    conditions.pres = pres;
  }
  let above: number | undefined;
  if (values.above !== undefined) {
    const m = /^dewpoint=(.+)/.exec(values.above);
    above = readNumber(m?.[1]);
    if (above === undefined) throw new UsageError("--above takes dewpoint=D, D in --tunit");
  }
  let pattern: TimePattern | undefined;
  if (values["time-format"] !== undefined) {
    try {
      pattern = new TimePattern(values["time-format"]);
    } catch (error) {
      throw new UsageError(`--time-format: ${(error as Error).message}`);
    }
  }
  const knownField = known[0] as KnownParameter;
  return {
    file: positionals[0] as string,
    out: values.out === "-" ? undefined : values.out,
    every,
    columns: {
      time,
      t1,
      known: knownField,
      value: map.get(knownField) as string,
      pres: map.get("pres"),
    },
    conditions: conditions as Conditions,
    above,
    pattern,
  };
}

/** The header row of the summary: columns named as convert names them. */
function header(r: SummarizeRequest): string[] {
  // The air's temperature is in the unit of the dew point, tunit.
  const t = `t1_${unitOf("dewpoint", r.conditions)}`;
  const dew = `dewpoint_${unitOf("dewpoint", r.conditions)}`;
  const cells = ["start", "rows", "refused", t, `mixing_${unitOf("mixing", r.conditions)}`];
  cells.push(dew, "rh_pct", `${t}_min`, `${t}_max`, `${dew}_min`, `${dew}_max`);
  if (r.above !== undefined) cells.push("above_dewpoint_s");
  return cells;
}

/** A number as the calculator shows it; empty where there is none. */
function cell(value: number, places: number): string {
  return Number.isNaN(value) ? "" : shown(value, places);
}

function row(s: PeriodSummary, r: SummarizeRequest, zoned: boolean): string[] {
  const t = decimals("dewpoint", r.columns.known);
  const start =
    r.pattern === undefined ? formatIso({ ms: s.start, zoned }) : r.pattern.format(s.start);
  const cells = [start, String(s.rows), String(s.refused), cell(s.t1, t)];
  cells.push(cell(s.mixing, decimals("mixing", r.columns.known)), cell(s.dewpoint, t));
  cells.push(cell(s.rh, decimals("rh", r.columns.known)), cell(s.t1Min, t), cell(s.t1Max, t));
  cells.push(cell(s.dewpointMin, t), cell(s.dewpointMax, t));
  if (r.above !== undefined) cells.push(cell(s.above / 1000, 0));
  return cells;
}

/** Rows a batch: the columnar core's call is made once for so many. */
const BATCH = 4096;

/**
 * The rows of a file into batches, each batch calculated by the columnar core
 * as it fills and its rows summed into their periods; the summary's text
 * gathers in `text` until it is written.
 */
class Summarizer {
  text: string;
  private readonly input;
  private readonly times = new Float64Array(BATCH);
  private readonly t1 = new Float64Array(BATCH);
  private readonly pres = new Float64Array(BATCH);
  private readonly value = new Float64Array(BATCH);
  private rows = 0;
  private index: ReturnType<typeof columnIndices> | undefined;
  private line = 1;
  private lastMs = Number.NEGATIVE_INFINITY;
  /** The file's first time: whether it has a zone decides how every start is written. */
  private first: Time | undefined;
  private readonly summer: PeriodSummer;

  /** `decimalComma`: whether a number's decimal separator may be a comma. */
  constructor(
    private readonly r: SummarizeRequest,
    private readonly decimalComma: boolean,
  ) {
    this.input = withDefaults({ ...r.conditions, known: r.columns.known, value: 0 });
    this.text = stringify([header(r)]);
    // A period is written once a row has come, so the first time is known.
    this.summer = new PeriodSummer(r.every, r.conditions, r.above, (s) => {
      this.text += stringify([row(s, r, (this.first as Time).zoned)]);
    });
  }

  /** Takes a record of the file, the header first; true when a batch was calculated. */
  read(cells: string[]): boolean {
    if (this.index === undefined) {
      this.index = columnIndices(cells, this.r);
      return false;
    }
    const { index, r } = this;
    this.line++;
    const text = cells[index.time] ?? "";
    const time: Time | undefined = r.pattern === undefined ? readIso(text) : r.pattern.read(text);
    if (time === undefined) throw new InputError(`row ${this.line}: "${text}" is no time`);
    if (time.ms < this.lastMs) {
      throw new InputError(`row ${this.line}: the times go back; sort the file by time`);
    }
    this.first ??= time;
    this.lastMs = time.ms;
    const n = this.rows++;
    this.times[n] = time.ms;
    // A cell that is no number leaves the row refused: NaN has no mixing ratio.
    this.t1[n] = this.number(cells[index.t1]);
    this.value[n] = this.number(cells[index.value]);
    this.pres[n] = index.pres === undefined ? this.input.pres : this.number(cells[index.pres]);
    if (this.rows < BATCH) return false;
    this.calculate();
    return true;
  }

  /** A cell's number, NaN for none; "18,5" too in a file separated by semicolons. */
  private number(text: string | undefined): number {
    const cell = this.decimalComma ? text?.replace(",", ".") : text;
    return readNumber(cell) ?? Number.NaN;
  }

  /** Calculates the rows left and closes the last period. */
  end(): void {
    this.calculate();
    this.summer.end();
  }

  private calculate(): void {
    const n = this.rows;
    const pres = this.pres.subarray(0, n);
    const result = humidityColumns(
      { ...this.input, t1: this.t1.subarray(0, n), pres, value: this.value.subarray(0, n) },
      ["mixing", "dewpoint"],
    );
    for (let i = 0; i < n; i++) {
      this.summer.add({
        ms: this.times[i] as number,
        t1: this.t1[i] as number,
        pres: pres[i] as number,
        mixing: result.mixing[i] as number,
        dewpoint: result.dewpoint[i] as number,
      });
    }
    this.rows = 0;
  }
}

/** Where the summary reads the file "-" and writes when there is no --out. */
export interface StandardStreams {
  stdin: Readable;
  stdout: Writable;
}

/** Runs `humidity summarize`; the exit code: 0 done (file faults raise InputError). */
export async function runSummarize(
  args: readonly string[],
  standard: StandardStreams = { stdin: process.stdin, stdout: process.stdout },
): Promise<number> {
  const r = request(args);
  const out: Writable = r.out === undefined ? standard.stdout : createWriteStream(r.out);
  const source: Readable = r.file === "-" ? standard.stdin : createReadStream(r.file);
  const chunks = source[Symbol.asyncIterator]();
  let first: IteratorResult<Buffer | string>;
  try {
    first = await chunks.next();
  } catch (error) {
    throw new InputError(`${r.file}: ${(error as Error).message}`);
  }
  // The header row tells the separator; with a semicolon, a decimal comma is read too.
  const delimiter = first.done ? "," : delimiterOf(first.value.toString());
  const summarizer = new Summarizer(r, delimiter === ";");
  const flush = async () => {
    const { text } = summarizer;
    summarizer.text = "";
    if (!out.write(text)) await new Promise((go) => out.once("drain", go));
  };
  const parser = parse({ delimiter, bom: true, relax_column_count: true, skip_empty_lines: true });
  const rest = Readable.from(
    (async function* () {
      for (let next = first; !next.done; next = await chunks.next()) yield next.value;
    })(),
  );
  // A file that cannot be read ends the summary as a file fault, as broken CSV does.
  rest.on("error", (error: Error) => parser.destroy(error));
  rest.pipe(parser);
  try {
    for await (const cells of parser as AsyncIterable<string[]>) {
      if (summarizer.read(cells)) await flush();
    }
  } catch (error) {
    if (error instanceof InputError) throw error;
    const name = r.file === "-" ? "standard input" : r.file;
    throw new InputError(`${name}: ${(error as Error).message}`);
  }
  summarizer.end();
  await flush();
  if (r.out !== undefined) {
    out.end();
    await finished(out);
  }
  return 0;
}

/** The separator of a file from its first chunk: a semicolon where its first line has more of them than commas. */
function delimiterOf(chunk: string): "," | ";" {
  const line = chunk.split("\n", 1)[0] as string;
  return line.split(";").length > line.split(",").length ? ";" : ",";
}

function columnIndices(cells: string[], r: SummarizeRequest) {
  const names = cells.map((c) => c.trim());
  const find = (name: string) => {
    const at = names.indexOf(name);
    if (at < 0) throw new InputError(`no column "${name}"; the columns are: ${names.join(", ")}`);
    return at;
  };
  const { columns } = r;
  return {
    time: find(columns.time),
    t1: find(columns.t1),
    value: find(columns.value),
    pres: columns.pres === undefined ? undefined : find(columns.pres),
  };
}
