// `humidity summarize FILE`: a logger's CSV file summed up by period, one row a
// period, read as a stream so that memory stays flat whatever the file's size.
// The file is read as `convert` reads it, through the same reader and the same
// checks of each row, and its rows are calculated a batch at a time.
import type { Readable, Writable } from "node:stream";
import { stringify } from "csv-stringify/sync";
import type { DataKey } from "../catalogue/messages";
import { DEFAULTS, withDefaults } from "../core/codes";
import { type Bounds, inside } from "../core/envelopes";
import type { KnownParameter } from "../core/types";
import { type Language, translator } from "../lang/index";
import { zoneName } from "../panel/chart/legend";
import { tconvert } from "../physics/units";
import {
  CONDITION_OPTIONS,
  columnMap,
  conditions,
  fileReading,
  language,
  type MappedField,
  NO_TEMPERATURE,
  parseOptions,
  refuseTwice,
  timedMap,
  timePattern,
  UsageError,
} from "./args";
import { type BatchPlan, calculateBatch } from "./batch";
import { summaryText } from "./conversion-summary";
import { decimals, QUANTITIES, readNumber, unitOf, written } from "./fields";
import { csvFault } from "./input";
import { type Output, openOutput, refuseSameFile, Sink, standardOutput } from "./output";
import { type PeriodSummary, PeriodSummer } from "./periods";
import { type ConvertRequest, columnsNamed, InputError, type Plan } from "./plan";
import { quoted, quotedList } from "./quote";
import { openTable } from "./reader";
import { emptySummary, faultText, type RowBatch, rowConverter, type Summary } from "./rows";
import { formatIso, readPeriod, readTime, type Time, type TimePattern, Zone } from "./times";
import { tokenizer } from "./tokenizer";
import { ZONE_OPTIONS, type ZonesRequest, zoneBatch, zoneBounds, zonesRequest } from "./zones";

export const SUMMARIZE_USAGE = `  humidity summarize FILE --map time=COL,t1=COL,<quantity>=COL[,pres=COL]
                     --every 15min|1h|1d [--above dewpoint=D] [--time-format P]
                     [--tz ZONE] [--<condition> <value>] [--decimal . | ,]
                     [--header-line N] [--rh-tolerance X] [--lang L] [--out FILE]
                     [--zones recommended,A1,A2,comfort] [--edition 2011|2015]
                     [--user-zone t1=LO:HI,rh=LO:HI|dewpoint=LO:HI]
One row a period: its start, the rows in its means and those left out (refused,
or without water vapour), its mean t1 and mixing ratio, the rh of the mean
mixing ratio at the mean temperature and pressure, the dew point of the rows'
mean vapour pressure, the extremes of t1 and dew point and, with --above, the
seconds spent above that dew point, and with --zones (or --user-zone) the
share of the period's time inside each envelope, each row holding until the
next (the data-centre ones of the thermal guidelines' --edition). The file is read as convert reads it, and
the options of its conditions are convert's (--t1 T, --pres P for every row). Times are ISO 8601, M/D/YYYY h:mm:ss AM/PM,
or in --time-format such as "DD.MM.YYYY HH:mm:ss" (YYYY MM DD HH mm ss); --tz
Europe/Helsinki reads local times across clock changes, in local periods.`;

interface SummarizeRequest {
  file: string;
  out: string | undefined;
  every: number;
  /** The time column's name, matched as --map's columns are. */
  time: string;
  convert: ConvertRequest;
  above: number | undefined;
  pattern: TimePattern | undefined;
  zone: Zone | undefined;
  /** The envelopes whose share of time each period gets; none unless asked for. */
  envelopes: ZonesRequest;
  /** The language of the summary's messages. */
  language: Language;
}

const string = { type: "string" } as const;

const MAP_HINT = `--map names the columns of time, t1 and one quantity (${QUANTITIES.join(", ")}), e.g. --map time=Zeit,t1=Temp,rh=RH`;

function request(args: readonly string[]): SummarizeRequest | "help" {
  const { values, positionals } = parseOptions(args, {
    help: { type: "boolean", short: "h" },
    ...CONDITION_OPTIONS,
    ...ZONE_OPTIONS,
    map: string,
    every: string,
    above: string,
    "time-format": string,
    tz: string,
    out: string,
    decimal: string,
    "header-line": string,
    "rh-tolerance": string,
  });
  if (values.help) return "help";
  if (positionals.length !== 1) throw new UsageError("summarize reads one file");
  const every = values.every === undefined ? undefined : readPeriod(values.every);
  if (every === undefined) throw new UsageError("--every takes a period such as 15min, 1h or 1d");
  const { time, pairs: rest } = timedMap(values.map);
  const fields = rest.map((pair) => pair.slice(0, pair.indexOf("=")).trim());
  const options: Record<string, unknown> = values;
  const given = conditions(options);
  const known = fields.filter((f) => (QUANTITIES as readonly string[]).includes(f));
  if (time === undefined || known.length !== 1) throw new UsageError(MAP_HINT);
  if (!fields.includes("t1") && given.t1 === undefined)
    throw new UsageError(`${MAP_HINT}; ${NO_TEMPERATURE.replace("convert", "summarize")}`);
  const map = columnMap(rest.join(","));
  refuseTwice(map, given);
  let above: number | undefined;
  if (values.above !== undefined) {
    const m = /^dewpoint=(.+)/.exec(values.above);
    above = readNumber(m?.[1]);
    if (above === undefined) throw new UsageError("--above takes dewpoint=D, D in --tunit");
  }
  let zone: Zone | undefined;
  if (values.tz !== undefined) {
    try {
      zone = new Zone(values.tz);
    } catch {
      throw new UsageError(`--tz takes a time zone such as Europe/Helsinki; got "${values.tz}"`);
    }
  }
  return {
    file: positionals[0] as string,
    out: values.out === "-" ? undefined : values.out,
    every,
    time: time.trim(),
    convert: fileReading(options, given, map),
    above,
    pattern: timePattern(values["time-format"]),
    zone,
    envelopes: zonesRequest(values, given.tunit ?? DEFAULTS.tunit, []),
    language: language(options.lang),
  };
}

/** The header row of the summary: columns named as convert names them. */
function header(r: SummarizeRequest, p: Plan): string[] {
  // The air's temperature is in the unit of the dew point, tunit.
  const t = `t1_${unitOf("dewpoint", p.conditions)}`;
  const dew = `dewpoint_${unitOf("dewpoint", p.conditions)}`;
  const cells = ["start", "rows", "refused", t, `mixing_${unitOf("mixing", p.conditions)}`];
  cells.push(dew, "rh_pct", `${t}_min`, `${t}_max`, `${dew}_min`, `${dew}_max`);
  if (r.above !== undefined) cells.push("above_dewpoint_s");
  for (const id of r.envelopes.zones) cells.push(`${id}_time_pct`);
  return cells;
}

/** A number as the calculator shows it, a small amount of water to four figures; empty where there is none. */
function cell(value: number, places: number, amount = false): string {
  return written(value, places, undefined, amount, ".");
}

function row(s: PeriodSummary, r: SummarizeRequest, known: KnownParameter, zoned: boolean) {
  const t = decimals("dewpoint", known);
  let start: string;
  if (r.pattern !== undefined)
    start = r.pattern.format(r.zone === undefined ? s.start : s.start + r.zone.offset(s.start));
  else start = r.zone === undefined ? formatIso({ ms: s.start, zoned }) : r.zone.formatIso(s.start);
  const cells = [start, String(s.rows), String(s.refused), cell(s.t1, t)];
  cells.push(cell(s.mixing, decimals("mixing", known), true), cell(s.dewpoint, t));
  cells.push(cell(s.rh, decimals("rh", known)), cell(s.t1Min, t), cell(s.t1Max, t));
  cells.push(cell(s.dewpointMin, t), cell(s.dewpointMax, t));
  if (r.above !== undefined) cells.push(cell(s.above / 1000, 0));
  for (const share of s.zones) cells.push(cell(share * 100, 1));
  return cells;
}

/** Rows a batch: the rows are checked, calculated and summed so many at a time. */
const BATCH = 4096;

/** Keys of a row whose time cannot be used: it lies in no period. */
const NO_TIME: DataKey = "VALUE-IS-NOT-A-TIME";
const TIME_GOES_BACK: DataKey = "TIME-GOES-BACK";

/**
 * The rows of a file into batches: each row checked as convert checks it, its
 * time read, and each batch calculated as it fills, its rows summed into their
 * periods and tallied as convert tallies them; the summary's text gathers in
 * `text` until it is written.
 */
class Summarizer {
  text: string;
  readonly summary: Summary;
  private readonly convert: ReturnType<typeof rowConverter>;
  private readonly batchPlan: BatchPlan;
  private readonly batch: RowBatch;
  private readonly times = new Float64Array(BATCH);
  private readonly field: { t1: number; pres: number };
  private lastMs = Number.NEGATIVE_INFINITY;
  /** The file's first time: whether it has a zone decides how every start is written. */
  private first: Time | undefined;
  private readonly summer: PeriodSummer;
  private readonly timeColumn: number;
  private readonly timeName: string;
  /** Whether some row's time went back: the summary then says what --tz does. */
  wentBack = false;
  /**
   * The envelopes' test of each row: the state in the units they are bounded in
   * (°C, a frost point below 0 °C, %, g/kg), whatever the file's units.
   */
  private readonly zoned:
    | { plan: BatchPlan; quantities: Float64Array; bounds: Bounds[] }
    | undefined;

  constructor(
    private readonly r: SummarizeRequest,
    private readonly plan: Plan,
    delimiter: string,
    mark: "." | ",",
  ) {
    const found = columnsNamed(plan.names, r.time);
    if (found.length !== 1) {
      throw new InputError(
        found.length === 0
          ? `no column "${quoted(r.time)}" for time; the columns are: ${quotedList(plan.names)}`
          : `"${quoted(r.time)}" for time fits the columns ${quotedList(
              found.map((i) => plan.names[i] as string),
              " and ",
            )}; name one of them as it stands, or by its place among them ("${quoted(r.time.trim())}#2" for the second)`,
      );
    }
    this.timeColumn = found[0] as number;
    this.timeName = plan.names[this.timeColumn] as string;
    this.summary = emptySummary(plan);
    this.convert = rowConverter(plan, delimiter, mark, this.summary);
    const { t1: _t, pres: _p, ...units } = plan.conditions;
    this.batchPlan = {
      input: withDefaults({ ...plan.conditions, known: plan.known, value: 0 }),
      fields: plan.columns.map(([f]) => f),
      add: ["mixing", "dewpoint"],
    };
    const width = plan.columns.length;
    this.batch = {
      texts: [],
      faults: new Map(),
      values: new Float64Array(BATCH * width),
      quantities: new Float64Array(BATCH * 2),
    };
    const envelopes = zoneBounds(r.envelopes);
    this.zoned =
      envelopes.length === 0
        ? undefined
        : {
            plan: zoneBatch(plan, this.batchPlan.fields),
            quantities: new Float64Array(BATCH * 3),
            bounds: envelopes.map((e) => e.bounds),
          };
    const fields = this.batchPlan.fields as MappedField[];
    this.field = { t1: fields.indexOf("t1"), pres: fields.indexOf("pres") };
    this.text = stringify([header(r, plan)]);
    const { zone, every } = r;
    // A period is written once a row has come, so the first time is known.
    this.summer = new PeriodSummer(
      every,
      units,
      r.above,
      (s) => {
        this.text += stringify([row(s, r, plan.known, (this.first as Time).zoned)]);
      },
      zone === undefined ? undefined : (ms) => zone.periodStart(ms, every),
      envelopes.length,
    );
  }

  /** Takes a data record of the file; true when a batch was calculated. */
  read(record: string[], raw: string): boolean {
    const { batch } = this;
    const n = batch.texts.length;
    this.convert.read(record, raw, batch);
    this.times[n] = this.timeOf(record[this.timeColumn], n);
    if (batch.texts.length < BATCH) return false;
    this.calculate();
    return true;
  }

  /** A row's time, ms of UTC or of its wall clock; NaN, and the row refused, where it cannot be used. */
  private timeOf(text: string | undefined, n: number): number {
    const { r } = this;
    const time = text === undefined ? undefined : readTime(text, r.pattern);
    let ms = time?.ms ?? Number.NaN;
    if (time !== undefined && !time.zoned && r.zone !== undefined)
      ms = r.zone.instant(time.ms, this.lastMs);
    let key: string | undefined;
    if (time === undefined) key = NO_TIME;
    else if (ms < this.lastMs) {
      key = TIME_GOES_BACK;
      this.wentBack = true;
    } else {
      this.first ??= time;
      this.lastMs = ms;
      return ms;
    }
    const { batch, summary } = this;
    if (!batch.faults.has(n)) {
      const said = faultText(key, this.timeName);
      batch.faults.set(n, said);
      batch.values[n * this.batchPlan.fields.length] = Number.NaN;
      if (!summary.examples.has(said))
        summary.examples.set(said, {
          column: this.timeName,
          cell: text ?? "",
          row: summary.rows + n + 1,
        });
    }
    return Number.NaN;
  }

  /** Calculates the rows left and closes the last period. */
  end(): void {
    this.calculate();
    this.summer.end();
  }

  private calculate(): void {
    const { batch, batchPlan, plan } = this;
    const rows = batch.texts.length;
    const result = calculateBatch(batchPlan, {
      values: batch.values,
      quantities: batch.quantities,
      rows,
    });
    const refused = new Set(result.errors.map(([r]) => r));
    const zones = this.zonesOf(rows);
    const width = batchPlan.fields.length;
    const pres = plan.conditions.pres ?? batchPlan.input.pres;
    const t1 = plan.conditions.t1 ?? batchPlan.input.t1;
    for (let i = 0; i < rows; i++) {
      const ms = this.times[i] as number;
      if (Number.isNaN(ms)) continue;
      const bad = batch.faults.has(i) || refused.has(i);
      const at = i * width;
      this.summer.add({
        ms,
        t1: this.field.t1 < 0 ? t1 : (batch.values[at + this.field.t1] as number),
        pres: this.field.pres < 0 ? pres : (batch.values[at + this.field.pres] as number),
        mixing: bad ? Number.NaN : (batch.quantities[i * 2] as number),
        dewpoint: bad ? Number.NaN : (batch.quantities[i * 2 + 1] as number),
        zones: bad ? 0 : (zones[i] ?? 0),
      });
    }
    // The rows tallied as convert tallies them; their text is not needed.
    this.convert.write(batch, result, "\n");
    batch.texts.length = 0;
    batch.faults.clear();
    batch.surfaceFaults = undefined;
    batch.tolerated = undefined;
  }

  /** Bit z of each row set where it lies inside envelope z; a refused row's bits mean nothing. */
  private zonesOf(rows: number): Uint32Array {
    const bits = new Uint32Array(rows);
    const { zoned } = this;
    if (zoned === undefined) return bits;
    const { values } = this.batch;
    // A refused row's bits are left unread: it counts for no envelope.
    calculateBatch(zoned.plan, { values, quantities: zoned.quantities, rows });
    const { input, fields } = zoned.plan;
    const t1At = fields.indexOf("t1");
    const toC = (t: number) => tconvert(t, input.tunit, "C");
    for (let i = 0; i < rows; i++) {
      const q = (k: number) => zoned.quantities[i * 3 + k] as number;
      const reading = {
        t: toC(t1At < 0 ? input.t1 : (values[i * fields.length + t1At] as number)),
        dewpoint: toC(q(0)),
        rh: q(1),
        mixing: q(2),
      };
      zoned.bounds.forEach((bounds, z) => {
        if (inside(bounds, reading)) bits[i] = (bits[i] as number) | (1 << z);
      });
    }
    return bits;
  }
}

/** Where the summary reads the file "-", writes when there is no --out, and tells what it did. */
export interface StandardStreams {
  stdin: Readable;
  stdout: Writable;
  stderr?: Writable;
}

/** Runs `humidity summarize`; the exit code: 0 done (file faults raise InputError). */
export async function runSummarize(
  args: readonly string[],
  standard: StandardStreams = { stdin: process.stdin, stdout: process.stdout },
): Promise<number> {
  const r = request(args);
  if (r === "help") {
    standard.stdout.write(`Usage:\n${SUMMARIZE_USAGE}\n`);
    return 0;
  }
  const stderr = standard.stderr ?? process.stderr;
  const table = await openTable(r.file, r.convert, { columns: [r.time], stdin: standard.stdin });
  const { layout, plan } = table;
  const summarizer = new Summarizer(r, plan, layout.delimiter, layout.decimal);
  await refuseSameFile(r.out, table.input);
  const target: Output | undefined = r.out === undefined ? undefined : await openOutput(r.out);
  const out = new Sink(
    target?.stream ?? (standard.stdout === process.stdout ? standardOutput(true) : standard.stdout),
    r.out === undefined ? "the standard output" : `--out ${r.out}`,
  );
  const flush = async () => {
    const { text } = summarizer;
    summarizer.text = "";
    await out.write(text);
  };
  const parser = tokenizer(layout);
  const source = table.fromHeader();
  // A file that cannot be read ends the summary as a file fault, as broken CSV does.
  source.on("error", (error: Error) => parser.destroy(error));
  source.pipe(parser);
  let header = true;
  try {
    try {
      for await (const { record, raw } of parser as AsyncIterable<{
        record: string[];
        raw: string;
      }>) {
        if (header) header = false;
        else if (summarizer.read(record, raw)) await flush();
      }
    } catch (error) {
      // The output's faults come as InputErrors already.
      if (error instanceof InputError) throw error;
      throw csvFault(table.name, error as Error);
    }
    summarizer.end();
    await flush();
    await out.flush();
    await target?.commit();
  } catch (error) {
    table.input.stream.destroy();
    await target?.discard();
    throw error;
  }
  let told = summaryText(summarizer.summary, plan, r.language);
  const { envelopes } = r;
  if (envelopes.zones.length > 0) {
    const text = translator(r.language);
    const names = envelopes.zones.map((id) => zoneName(text, id, envelopes.edition));
    told += `\nenvelopes: ${names.join("; ")}`;
  }
  if (summarizer.wentBack) {
    told += `\nnote: rows whose time goes back were left out; sort the file by time, or give --tz ZONE (such as Europe/Helsinki) for local times across a clock change`;
  }
  stderr.write(`${told}\n`);
  return 0;
}
