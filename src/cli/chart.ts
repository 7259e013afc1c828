// `humidity chart FILE`: a logger's readings drawn on the psychrometric chart as
// an SVG file, with the envelopes asked for and the share of the readings (or of
// their time) inside each; the file is read as convert reads it, and the chart is
// the page's own model, drawn as text.
import { readFile, writeFile } from "node:fs/promises";
import { parse as parseSync } from "csv-parse/sync";
import { DEFAULTS } from "../core/codes";
import { humidityColumns } from "../core/columns";
import {
  type Bounds,
  DEFAULT_EDITION,
  EDITIONS,
  type Edition,
  isPublishedZone,
  PUBLISHED_ZONES,
  publishedBounds,
  type ZoneId,
} from "../core/envelopes";
import { humidity, withDefaults } from "../core/humidity";
import { mixingRatio } from "../core/mixing";
import { lookupString } from "../en";
import type { Conditions as ChartConditions } from "../panel/chart/curves";
import { readingsTexts, shareText } from "../panel/chart/legend";
import { readingsModel } from "../panel/chart/readings";
import { readingsSvg } from "../panel/chart/svg";
import { readingStates, zoneShares } from "../panel/chart/zones";
import { tconvert } from "../physics/units";
import { type Conditions, type MappedField, parseOptions, UsageError, valued } from "./args";
import {
  CODE_FIELDS,
  CONDITION_FIELDS,
  codesOf,
  type DecimalMark,
  isCode,
  isQuantity,
  readNumber,
} from "./fields";
import { LayoutError, layoutOf } from "./layout";
import { columnsNamed, InputError, plan } from "./plan";
import { readRows, type TimeColumn } from "./readings";
import { readIso, TimePattern } from "./times";
import { unitText } from "./units";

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
  ...valued([...CONDITION_FIELDS, ...CODE_FIELDS]),
  map: string,
  zones: string,
  edition: string,
  "user-zone": string,
  out: string,
  decimal: string,
  "header-line": string,
  "time-format": string,
};

interface ChartRequest {
  file: string;
  out: string | undefined;
  conditions: Conditions;
  map: Map<MappedField, string>;
  time: string | undefined;
  zones: ZoneId[];
  edition: Edition;
  user: Bounds | undefined;
  decimal: DecimalMark | undefined;
  headerLine: number | undefined;
  pattern: TimePattern | undefined;
}

/** "LO:HI" as a range; either side may be left empty for an open one. */
function range(text: string, name: string): [number, number] {
  const [lo = "", hi = "", ...rest] = text.split(":");
  const low = lo.trim() === "" ? Number.NEGATIVE_INFINITY : readNumber(lo);
  const high = hi.trim() === "" ? Number.POSITIVE_INFINITY : readNumber(hi);
  if (rest.length > 0 || low === undefined || high === undefined || !(low <= high)) {
    throw new UsageError(`--user-zone ${name} takes LO:HI, LO at most HI; got "${text}"`);
  }
  return [low, high];
}

/** "t1=20:24,rh=30:60": the user's zone, temperatures in `tunit`, as bounds in °C. */
function userZone(text: string, tunit: NonNullable<Conditions["tunit"]>): Bounds {
  const parts = new Map(
    text.split(",").map((pair) => {
      const at = pair.indexOf("=");
      return [pair.slice(0, at).trim(), pair.slice(at + 1)] as const;
    }),
  );
  const t = parts.get("t1");
  const unknown = [...parts.keys()].filter((k) => !["t1", "rh", "dewpoint"].includes(k));
  if (t === undefined || unknown.length > 0 || (parts.has("rh") && parts.has("dewpoint"))) {
    throw new UsageError(
      `--user-zone takes t1=LO:HI and one of rh=LO:HI or dewpoint=LO:HI; got "${text}"`,
    );
  }
  const toC = ([lo, hi]: [number, number]) =>
    [tconvert(lo, tunit, "C"), tconvert(hi, tunit, "C")] as const;
  const bounds: {
    t: readonly [number, number];
    rh?: [number, number];
    dewpoint?: readonly [number, number];
  } = {
    t: toC(range(t, "t1")),
  };
  const rh = parts.get("rh");
  if (rh !== undefined) bounds.rh = range(rh, "rh");
  const dewpoint = parts.get("dewpoint");
  if (dewpoint !== undefined) bounds.dewpoint = toC(range(dewpoint, "dewpoint"));
  return bounds;
}

function request(args: readonly string[]): ChartRequest {
  const { values, positionals } = parseOptions(args, CHART_OPTIONS);
  if (positionals.length !== 1)
    throw new UsageError("chart reads one file, or - for the standard input");
  const given: Record<string, unknown> = values;
  const conditions: Record<string, string | number> = {};
  for (const field of CONDITION_FIELDS) {
    const text = given[field];
    if (typeof text !== "string") continue;
    const value = readNumber(text);
    if (value === undefined) throw new UsageError(`--${field} needs a number, got "${text}"`);
    conditions[field] = value;
  }
  for (const field of CODE_FIELDS) {
    const code = given[field];
    if (typeof code !== "string") continue;
    if (!isCode(field, code))
      throw new UsageError(`--${field} must be one of ${codesOf(field).join(", ")}`);
    conditions[field] = code;
  }
  const pairs = (values.map ?? "").split(",").filter((pair) => pair.trim() !== "");
  const map = new Map<MappedField, string>();
  let time: string | undefined;
  for (const pair of pairs) {
    const at = pair.indexOf("=");
    const field = pair.slice(0, at).trim();
    const column = pair.slice(at + 1);
    if (at < 1 || column.trim() === "") {
      throw new UsageError(`--map takes field=column pairs joined by commas; got "${pair}"`);
    }
    if (field === "time") time = column;
    else if (isQuantity(field) || (CONDITION_FIELDS as readonly string[]).includes(field))
      map.set(field as MappedField, column);
    else throw new UsageError(`--map: "${field}" is not a field; use time, t1, pres or a quantity`);
  }
  if ([...map.keys()].filter(isQuantity).length !== 1) {
    throw new UsageError(
      "--map names the columns of t1 and one quantity, e.g. --map t1=Temp,rh=RH",
    );
  }
  const zones = (values.zones ?? PUBLISHED_ZONES.join(",")).split(",").map((z) => z.trim());
  for (const zone of zones) {
    if (!isPublishedZone(zone)) {
      throw new UsageError(`--zones takes ${PUBLISHED_ZONES.join(", ")}; got "${zone}"`);
    }
  }
  const edition = values.edition ?? DEFAULT_EDITION;
  if (!(EDITIONS as readonly string[]).includes(edition)) {
    throw new UsageError(`--edition takes ${EDITIONS.join(" or ")}; got "${edition}"`);
  }
  const tunit = (conditions.tunit as Conditions["tunit"]) ?? DEFAULTS.tunit;
  const user = values["user-zone"] === undefined ? undefined : userZone(values["user-zone"], tunit);
  const decimal = values.decimal;
  if (decimal !== undefined && decimal !== "." && decimal !== ",") {
    throw new UsageError(`--decimal takes . or ,; got "${decimal}"`);
  }
  const line = values["header-line"];
  const headerLine = line === undefined ? undefined : Number(line);
  if (headerLine !== undefined && !(Number.isSafeInteger(headerLine) && headerLine >= 1)) {
    throw new UsageError(`--header-line takes a line number from 1; got "${line}"`);
  }
  let pattern: TimePattern | undefined;
  if (values["time-format"] !== undefined) {
    try {
      pattern = new TimePattern(values["time-format"]);
    } catch (error) {
      throw new UsageError(`--time-format: ${(error as Error).message}`);
    }
  }
  return {
    file: positionals[0] as string,
    out: values.out === "-" ? undefined : values.out,
    conditions: conditions as Conditions,
    map,
    time,
    zones: [...new Set(zones as ZoneId[]), ...(user === undefined ? [] : ["user" as const])],
    edition: edition as Edition,
    user,
    decimal,
    headerLine,
    pattern,
  };
}

async function readInput(file: string, stdin: NodeJS.ReadableStream): Promise<Buffer> {
  try {
    if (file !== "-") return await readFile(file);
    const chunks: Buffer[] = [];
    for await (const chunk of stdin) chunks.push(Buffer.from(chunk as Buffer));
    return Buffer.concat(chunks);
  } catch (error) {
    throw new InputError(`cannot read ${file}: ${(error as Error).message}`);
  }
}

const core = { humidity, mixingRatio, withDefaults, humidityColumns };
const convert = (t: number, from: string, to: string) => tconvert(t, from, to);

/** Runs `humidity chart`; the exit code: 0 done, 3 a file none of whose readings could be drawn. */
export async function runChart(
  args: readonly string[],
  streams: {
    stdin: NodeJS.ReadableStream;
    stdout: NodeJS.WritableStream;
    stderr: NodeJS.WritableStream;
  } = process,
): Promise<number> {
  const r = request(args);
  const bytes = await readInput(r.file, streams.stdin);
  const name = r.file === "-" ? "standard input" : r.file;
  let layout: ReturnType<typeof layoutOf>;
  try {
    layout = layoutOf(bytes, true, { map: r.map, decimal: r.decimal, headerLine: r.headerLine });
  } catch (error) {
    if (error instanceof LayoutError) throw new InputError(`${name} ${error.message}`);
    throw error;
  }
  const p = plan(layout.header, {
    conditions: r.conditions,
    map: r.map,
    add: [],
    decimal: r.decimal,
    headerLine: r.headerLine,
  });
  let records: string[][];
  try {
    records = parseSync(bytes.subarray(layout.headerAt), {
      delimiter: layout.delimiter,
      encoding: layout.encoding,
      relax_column_count: true,
      relax_quotes: true,
      skip_empty_lines: true,
    }) as string[][];
  } catch (error) {
    throw new InputError(`${name}: ${(error as Error).message}`);
  }
  let time: TimeColumn | undefined;
  if (r.time !== undefined) {
    const found = columnsNamed(p.names, r.time);
    if (found.length !== 1) {
      throw new InputError(
        `"${r.time}" for time fits ${found.length} columns; the columns are: ${p.names.map((n) => `"${n}"`).join(", ")}`,
      );
    }
    const pattern = r.pattern;
    time = {
      index: found[0] as number,
      read: pattern === undefined ? readIso : (text) => pattern.read(text),
    };
  }
  const { columns, faults } = readRows(records.slice(1), p, layout.decimal, time);
  const states = readingStates(core, columns);
  const input = withDefaults({ ...r.conditions, known: "rh", value: 50 });
  const presColumn = columns.pres;
  let pres = r.conditions.pres ?? input.pres;
  if (r.conditions.pres === undefined && presColumn !== undefined) {
    let sum = 0;
    let n = 0;
    for (let i = 0; i < presColumn.length; i++) {
      if (Number.isNaN(states.mixing[i] as number)) continue;
      sum += presColumn[i] as number;
      n++;
    }
    if (n > 0) pres = sum / n;
  }
  const conditions: ChartConditions = {
    tunit: input.tunit,
    pres,
    punit: input.punit,
    gas: input.gas,
    psy: input.psy,
  };
  const zones = r.zones.map((id) => ({
    id,
    bounds: id === "user" ? (r.user as Bounds) : publishedBounds(id, r.edition),
  }));
  const shares = zoneShares(states, input.tunit, convert, zones);
  const model = readingsModel(core, convert, {
    conditions,
    t: states.t,
    x: states.mixing,
    zones: shares,
  });
  const refused = new Map<string, number>();
  for (const key of [...faults.values(), ...states.refused.values()]) {
    refused.set(key, (refused.get(key) ?? 0) + 1);
  }
  const timed = time !== undefined;
  const facts = {
    edition: r.edition,
    timed,
    refused: faults.size + states.refused.size,
    pressure: `${Number(pres.toPrecision(6))} ${unitText(input.punit)}`,
    gas: lookupString(input.gas),
    unit: lookupString(`MORE-UNIT-${input.tunit}`),
  };
  const svg = readingsSvg(model, readingsTexts(lookupString, model, facts));
  if (r.out === undefined) streams.stdout.write(svg);
  else {
    try {
      await writeFile(r.out, svg);
    } catch (error) {
      throw new InputError(`cannot write ${r.out}: ${(error as Error).message}`);
    }
  }
  const lines = [
    `${records.length - 1} readings: ${model.drawn} drawn, ${facts.refused} refused`,
    ...[...refused].map(([key, n]) => {
      const text = lookupString(key);
      return `  ${n} × ${key}${text === key ? "" : `: ${text}`}`;
    }),
    ...shares.map((zone) => shareText(lookupString, zone, r.edition, timed)),
  ];
  if (r.conditions.pres === undefined && presColumn === undefined) {
    lines.push(`assumed: pressure: ${input.pres} ${unitText(input.punit)} for every reading`);
  }
  streams.stderr.write(`${lines.join("\n")}\n`);
  return model.drawn === 0 && records.length > 1 ? 3 : 0;
}
