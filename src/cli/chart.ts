// `humidity chart FILE`: a logger's readings drawn on the psychrometric chart as
// an SVG file, with the envelopes asked for and the share of the readings (or of
// their time) inside each; the file is read as convert reads it, and the chart is
// the page's own model, drawn as text.
import type { Readable, Writable } from "node:stream";
import { DEFAULTS } from "../core/codes";
import { DEFAULT_EDITION, EDITIONS, PUBLISHED_ZONES, readingWeights } from "../core/envelopes";
import { humidity, withDefaults } from "../core/humidity";
import { mixingRatio } from "../core/mixing";
import { type Language, translator } from "../lang/index";
import type { Conditions as ChartConditions } from "../panel/chart/curves";
import { readingsTexts, shareText } from "../panel/chart/legend";
import { readingsModel } from "../panel/chart/readings";
import { readingsSvg } from "../panel/chart/svg";
import { type ReadingStates, zoneShares } from "../panel/chart/zones";
import { tconvert } from "../physics/units";
import {
  CONDITION_OPTIONS,
  columnMap,
  conditions,
  fileReading,
  language,
  NO_TEMPERATURE,
  parseOptions,
  timedMap,
  timePattern,
  UsageError,
} from "./args";
import { type BatchPlan, calculateBatch } from "./batch";
import { exitCode, summaryText } from "./conversion-summary";
import { csvFault } from "./input";
import { type Output, openOutput, refuseSameFile, Sink, standardOutput } from "./output";
import { type ConvertRequest, columnsNamed, InputError } from "./plan";
import { openTable } from "./reader";
import { emptySummary, faultText, type RowBatch, rowConverter } from "./rows";
import { readTime, type TimePattern } from "./times";
import { tokenizer } from "./tokenizer";
import { unitText } from "./units";
import { ZONE_OPTIONS, type ZonesRequest, zoneBatch, zoneBounds, zonesRequest } from "./zones";

export const CHART_USAGE = `  humidity chart FILE|- --map [time=COL,]t1=COL,<quantity>=COL[,pres=COL]
                 [--zones ${PUBLISHED_ZONES.join(",")}] [--edition ${EDITIONS.join("|")}]
                 [--user-zone t1=LO:HI,rh=LO:HI|dewpoint=LO:HI] [--out chart.svg]
                 [--decimal . | ,] [--header-line N] [--time-format P] [--<condition> V]
The readings on the psychrometric chart as SVG (to the standard output without
--out): a dot each, or shading by density beyond a few thousand, the envelopes
asked for (default: all four; the data-centre ones of the thermal guidelines'
--edition, default ${DEFAULT_EDITION}) and a legend with the share of each: of the time where
--map names a time column (each reading holds until the next), else of the
readings. --user-zone adds a zone of your own, temperatures in --tunit. The chart
is at --pres, else at the mean of the pressure column, else at the default.
On stderr: the readings drawn and refused, by key, and the shares.`;

const string = { type: "string" } as const;

const CHART_OPTIONS = {
  help: { type: "boolean", short: "h" },
  ...CONDITION_OPTIONS,
  ...ZONE_OPTIONS,
  map: string,
  out: string,
  decimal: string,
  "header-line": string,
  "time-format": string,
  "rh-tolerance": string,
} as const;

interface ChartRequest extends ZonesRequest {
  /** The language of the chart's words and of the tally. */
  language: Language;
  file: string;
  out: string | undefined;
  convert: ConvertRequest;
  time: string | undefined;
  pattern: TimePattern | undefined;
}

function request(args: readonly string[]): ChartRequest | "help" {
  const { values, positionals } = parseOptions(args, CHART_OPTIONS);
  if (values.help) return "help";
  if (positionals.length !== 1)
    throw new UsageError("chart reads one file, or - for the standard input");
  const { time, pairs } = timedMap(values.map);
  const given = conditions(values);
  const map = columnMap(pairs.join(","));
  if (!map.has("t1") && given.t1 === undefined)
    throw new UsageError(NO_TEMPERATURE.replace("convert", "chart"));
  return {
    file: positionals[0] as string,
    out: values.out === "-" ? undefined : values.out,
    convert: fileReading(values, given, map),
    // Matched as --map's names are, blanks around it aside.
    time,
    ...zonesRequest(values, given.tunit ?? DEFAULTS.tunit, PUBLISHED_ZONES),
    pattern: timePattern(values["time-format"]),
    language: language((values as Record<string, unknown>).lang),
  };
}

const core = { humidity, mixingRatio, withDefaults };
const convert = (t: number, from: string, to: string) => tconvert(t, from, to);

/** Rows a batch: checked and calculated so many at a time. */
const BATCH = 4096;
/** The key of a row whose time cannot be read. */
const NO_TIME = "VALUE-IS-NOT-A-TIME";

/** Growing columns of the readings: each state's dry bulb, dew (frost) point, RH and mixing ratio, and time. */
class Columns {
  length = 0;
  t = new Float64Array(BATCH);
  dewpoint = new Float64Array(BATCH);
  rh = new Float64Array(BATCH);
  mixing = new Float64Array(BATCH);
  times = new Float64Array(BATCH);

  push(t: number, dewpoint: number, rh: number, mixing: number, ms: number): void {
    if (this.length === this.t.length) {
      for (const name of ["t", "dewpoint", "rh", "mixing", "times"] as const) {
        const grown = new Float64Array(this.length * 2);
        grown.set(this[name]);
        this[name] = grown;
      }
    }
    const i = this.length++;
    this.t[i] = t;
    this.dewpoint[i] = dewpoint;
    this.rh[i] = rh;
    this.mixing[i] = mixing;
    this.times[i] = ms;
  }

  states(timed: boolean): ReadingStates {
    const n = this.length;
    return {
      t: this.t.subarray(0, n),
      dewpoint: this.dewpoint.subarray(0, n),
      rh: this.rh.subarray(0, n),
      mixing: this.mixing.subarray(0, n),
      refused: new Map(),
      weights: readingWeights(n, timed ? this.times.subarray(0, n) : undefined),
    };
  }
}

/** Runs `humidity chart`; the exit code: 0 done, 3 a file none of whose readings could be drawn. */
export async function runChart(
  args: readonly string[],
  streams: { stdin: Readable; stdout: Writable; stderr: Writable } = process,
): Promise<number> {
  const r = request(args);
  if (r === "help") {
    streams.stdout.write(`Usage:\n${CHART_USAGE}\n`);
    return 0;
  }
  const table = await openTable(r.file, r.convert, {
    columns: r.time === undefined ? [] : [r.time],
    stdin: streams.stdin,
  });
  const { layout, plan } = table;
  await refuseSameFile(r.out, table.input);
  let timeColumn: number | undefined;
  if (r.time !== undefined) {
    const found = columnsNamed(plan.names, r.time);
    if (found.length !== 1) {
      throw new InputError(
        `"${r.time}" for time fits ${found.length} columns; the columns are: ${plan.names.map((n) => `"${n}"`).join(", ")}`,
      );
    }
    timeColumn = found[0] as number;
  }
  const summary = emptySummary(plan);
  const rows = rowConverter(plan, layout.delimiter, layout.decimal, summary);
  const batchPlan: BatchPlan = {
    ...zoneBatch(
      plan,
      plan.columns.map(([field]) => field),
    ),
    atmosphere: plan.atmosphere,
  };
  const { input } = batchPlan;
  // The pressure given or assumed, before the rows' own pressures are written into the input.
  const assumedPres = input.pres;
  const width = batchPlan.fields.length;
  const t1At = batchPlan.fields.indexOf("t1");
  const presAt = batchPlan.fields.indexOf("pres");
  const batch: RowBatch = {
    texts: [],
    faults: new Map(),
    values: new Float64Array(BATCH * width),
    quantities: new Float64Array(BATCH * 3),
  };
  const times = new Float64Array(BATCH);
  const readings = new Columns();
  let presSum = 0;
  const calculate = () => {
    const n = batch.texts.length;
    const result = calculateBatch(batchPlan, {
      values: batch.values,
      quantities: batch.quantities,
      rows: n,
    });
    const refused = new Set(result.errors.map(([row]) => row));
    for (let i = 0; i < n; i++) {
      const bad = batch.faults.has(i) || refused.has(i);
      const q = (k: number) => (bad ? Number.NaN : (batch.quantities[3 * i + k] as number));
      const t = t1At < 0 ? input.t1 : (batch.values[i * width + t1At] as number);
      // Stryker disable next-line ConditionalExpression: without a pressure column the sum is not read
      if (!bad && presAt >= 0) presSum += batch.values[i * width + presAt] as number;
      readings.push(bad ? Number.NaN : t, q(0), q(1), q(2), times[i] as number);
    }
    // Stryker disable next-line StringLiteral: the rows' text is not kept, only their tally
    rows.write(batch, result, "\n");
    batch.texts.length = 0;
    batch.faults.clear();
    batch.surfaceFaults = undefined;
    batch.tolerated = undefined;
  };
  const parser = tokenizer(layout);
  const source = table.fromHeader();
  source.on("error", (error: Error) => parser.destroy(error));
  source.pipe(parser);
  let header = true;
  try {
    for await (const { record, raw } of parser as AsyncIterable<{
      record: string[];
      raw: string;
    }>) {
      if (header) {
        header = false;
        continue;
      }
      const n = batch.texts.length;
      rows.read(record, raw, batch);
      if (timeColumn !== undefined) {
        // A row short of its time cell is refused already, for its width.
        // Stryker disable next-line StringLiteral: no text is a time
        const text = record[timeColumn] ?? "";
        const ms = readTime(text, r.pattern)?.ms;
        times[n] = ms ?? Number.NaN;
        if (ms === undefined && !batch.faults.has(n)) {
          const said = faultText(NO_TIME, plan.names[timeColumn]);
          batch.faults.set(n, said);
          // Stryker disable next-line ArithmeticOperator: the row is refused either way; this spares its calculation
          batch.values[n * width] = Number.NaN;
          if (!summary.examples.has(said))
            summary.examples.set(said, {
              column: plan.names[timeColumn],
              cell: text,
              row: summary.rows + n + 1,
            });
        }
      }
      // Stryker disable next-line ConditionalExpression,EqualityOperator: a batch calculated sooner gives the same states
      if (batch.texts.length === BATCH) calculate();
    }
  } catch (error) {
    table.input.stream.destroy();
    throw csvFault(table.name, error as Error);
  }
  calculate();
  const timed = timeColumn !== undefined;
  const states = readings.states(timed);
  const drawnCount = summary.converted;
  // The chart's pressure: the one given, else the readings' mean.
  const pres =
    plan.conditions.pres ?? (presAt >= 0 && drawnCount > 0 ? presSum / drawnCount : assumedPres);
  const chartConditions: ChartConditions = {
    tunit: input.tunit,
    pres,
    punit: input.punit,
    gas: input.gas,
    psy: input.psy,
  };
  const shares = zoneShares(states, input.tunit, convert, zoneBounds(r));
  const model = readingsModel(core, convert, {
    conditions: chartConditions,
    t: states.t,
    x: states.mixing,
    zones: shares,
  });
  const text = translator(r.language);
  const facts = {
    edition: r.edition,
    timed,
    refused: summary.rows - summary.converted,
    pressure: `${Number(pres.toPrecision(6))} ${unitText(input.punit)}`,
    gas: text(input.gas),
    unit: text(`MORE-UNIT-${input.tunit}`),
  };
  const svg = readingsSvg(model, readingsTexts(text, model, facts));
  // Written whole or not at all, as every output of the command is.
  const target: Output | undefined = r.out === undefined ? undefined : await openOutput(r.out);
  const out = new Sink(
    // Stryker disable next-line ConditionalExpression,BooleanLiteral: the process's own standard output is the built command's, which the slow tests spawn
    target?.stream ?? (streams.stdout === process.stdout ? standardOutput(true) : streams.stdout),
    // Stryker disable next-line ConditionalExpression,StringLiteral: a file that breaks off mid-write is a full disk, which no test makes
    r.out === undefined ? "the standard output" : `--out ${r.out}`,
  );
  try {
    await out.write(svg);
    await out.flush();
    await target?.commit();
  } catch (error) {
    await target?.discard();
    throw error;
  }
  const lines = [
    summaryText(summary, plan, r.language),
    ...shares.map((zone) => shareText(text, zone, r.edition, timed)),
  ];
  streams.stderr.write(`${lines.join("\n")}\n`);
  return exitCode(summary);
}
