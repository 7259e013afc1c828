// The command line's arguments, read by util.parseArgs into what to do: one
// calculation, a file conversion or the usage text.
import { availableParallelism } from "node:os";
import { type ParseArgsConfig, parseArgs } from "node:util";
import { DEFAULTS } from "../core/codes";
import type { HumidityInput, KnownParameter } from "../core/types";
import { isLanguage, LANGUAGES, type Language } from "../lang/index";
import {
  CODE_FIELDS,
  CONDITION_FIELDS,
  codesOf,
  type DecimalMark,
  EXTRAS,
  type Extra,
  isCode,
  isExtra,
  isProperty,
  isPsychrometerConstant,
  isQuantity,
  lacksCustomConstants,
  NO_CUSTOM_CONSTANTS,
  PROPERTIES,
  type Property,
  QUANTITIES,
  readNumber,
} from "./fields";
import type { ConvertRequest } from "./plan";
import {
  type Conditions,
  checkGauge,
  type MappedField,
  NO_TEMPERATURE,
  type SurfaceTemperature,
  UsageError,
} from "./terms";
import { TimePattern } from "./times";
import { absoluteOf } from "./units";

// What a file's reader takes from a command, kept apart from node's argument parser for the page.
export {
  type Conditions,
  checkGauge,
  type MappedField,
  NO_TEMPERATURE,
  type SurfaceTemperature,
  UsageError,
} from "./terms";

export type Command =
  | { kind: "help" }
  | { kind: "version" }
  | {
      kind: "calculate";
      input: HumidityInput;
      json: boolean;
      /** Another temperature, in the input's unit, at which to show the state too. */
      at: number | undefined;
      /** The language of the messages. */
      language: Language;
    }
  | {
      kind: "convert";
      /** The file to read, "-" for the standard input. */
      file: string;
      /** The file to write; the standard output when left out or "-". */
      out: string | undefined;
      conditions: Conditions;
      /** Field to column name; when left out, the columns named as fields. */
      map: Map<MappedField, string> | undefined;
      /** The quantities and properties to append; when left out, every quantity but the known one. */
      add: (KnownParameter | Property | Extra)[] | undefined;
      /** The file's decimal mark; found from the file when left out. */
      decimal: DecimalMark | undefined;
      /** The header's line number, from 1; when left out, the first line holding the mapped columns. */
      headerLine: number | undefined;
      /** The surface temperature at which each row gains its RH and a condensation flag. */
      addAt: SurfaceTemperature | undefined;
      /** The language of the messages. */
      language: Language;
      /** Significant figures of every new cell; the calculator's decimals when left out. */
      digits: number | undefined;
      /** The atmosphere that a gauge --punit adds, in its base unit; the core's when left out. */
      atm: number | undefined;
      /** How far above 100 % a known RH is read as 100 %, with a warning. */
      rhTolerance: number | undefined;
      /** Threads that convert the file's byte ranges at once. */
      jobs: number;
    };

type Options = NonNullable<ParseArgsConfig["options"]>;

const string = { type: "string" } as const;

/** An option that takes a value for each name. */
export function valued(names: readonly string[]): Options {
  const options: Options = {};
  for (const name of names) options[name] = string;
  return options;
}

export const CONDITION_OPTIONS = valued([...CONDITION_FIELDS, ...CODE_FIELDS, "atm", "lang"]);

const CALCULATE_OPTIONS: Options = {
  ...CONDITION_OPTIONS,
  ...valued(QUANTITIES),
  "at-temperature": string,
  json: { type: "boolean" },
  help: { type: "boolean", short: "h" },
  version: { type: "boolean" },
};

const CONVERT_OPTIONS: Options = {
  ...CONDITION_OPTIONS,
  map: string,
  add: string,
  out: string,
  decimal: string,
  "header-line": string,
  "add-at": string,
  digits: string,
  "rh-tolerance": string,
  jobs: string,
  help: { type: "boolean", short: "h" },
};

/**
 * "--t1 -5" as "--t1=-5": parseArgs refuses a value that starts with a dash
 * after a blank, but a negative temperature is an ordinary value here.
 */
function joinNegativeValues(args: readonly string[], options: Options): string[] {
  const takesValue = new Set(
    Object.entries(options)
      .filter(([, option]) => option.type === "string")
      .map(([name]) => `--${name}`),
  );
  const out: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    const next = args[i + 1];
    if (takesValue.has(arg) && next?.match(/^-\.?\d/)) {
      out.push(`${arg}=${next}`);
      i++;
    } else out.push(arg);
  }
  return out;
}

/** The options of a command line, its faults as usage errors; a negative value may follow its option. */
export function parseOptions<T extends Options>(args: readonly string[], options: T) {
  try {
    return parseArgs({
      args: joinNegativeValues(args, options),
      options,
      strict: true,
      allowPositionals: true,
    });
  } catch (error) {
    // parseArgs explains the fault; its hint about "--" does not apply here.
    const [message] = (error as Error).message.split(". To specify");
    throw new UsageError(message);
  }
}

/** The language of --lang, English when it is not given. */
export function language(text: unknown): Language {
  if (text === undefined) return "en";
  if (isLanguage(text)) return text;
  throw new UsageError(
    `--lang must be one of ${Object.keys(LANGUAGES).join(", ")}; got "${String(text)}"`,
  );
}

function number(name: string, text: string): number {
  const value = readNumber(text);
  if (value === undefined) throw new UsageError(`--${name} needs a number, got "${text}"`);
  return value;
}

/** The conditions and units given as options, each code checked against its list. */
export function conditions(values: Record<string, unknown>): Conditions {
  const out: Record<string, number | string> = {};
  for (const name of CONDITION_FIELDS) {
    const text = values[name];
    if (typeof text !== "string") continue;
    const value = number(name, text);
    if ((name === "psycon" || name === "psycon_frozen") && !isPsychrometerConstant(value)) {
      throw new UsageError(`--${name} must be from 400 to 1000 (1e-6/K); got ${text}`);
    }
    out[name] = value;
  }
  for (const field of CODE_FIELDS) {
    const code = values[field];
    if (typeof code !== "string") continue;
    if (!isCode(field, code)) {
      throw new UsageError(`--${field} must be one of ${codesOf(field).join(", ")}; got "${code}"`);
    }
    out[field] = code;
  }
  return out as Conditions;
}

/** "t1=Temp,rh=RH": each field and the column that feeds it. */
export function columnMap(text: string): Map<MappedField, string> {
  const map = new Map<MappedField, string>();
  for (const pair of text.split(",")) {
    const at = pair.indexOf("=");
    const field = pair.slice(0, at).trim();
    const column = pair.slice(at + 1);
    if (at < 1 || column.trim() === "") {
      throw new UsageError(`--map takes field=column pairs joined by commas; got "${pair}"`);
    }
    if (!isQuantity(field) && !(CONDITION_FIELDS as readonly string[]).includes(field)) {
      throw new UsageError(
        `--map: "${field}" is not a field; use ${[...CONDITION_FIELDS, ...QUANTITIES].join(", ")}`,
      );
    }
    if (map.has(field as MappedField)) throw new UsageError(`--map names ${field} twice`);
    map.set(field as MappedField, column);
  }
  const known = [...map.keys()].filter(isQuantity);
  if (known.length !== 1) {
    throw new UsageError(
      `--map must name exactly one known quantity (${QUANTITIES.join(", ")}); it names ${known.length}`,
    );
  }
  return map;
}

function quantityList(text: string): (KnownParameter | Property | Extra)[] {
  const names = text.split(",").map((name) => name.trim());
  for (const name of names) {
    if (!isQuantity(name) && !isProperty(name) && !isExtra(name)) {
      throw new UsageError(
        `--add: "${name}" is not a quantity; use ${[...QUANTITIES, ...PROPERTIES, ...EXTRAS].join(", ")}`,
      );
    }
  }
  return [...new Set(names)] as (KnownParameter | Property | Extra)[];
}

/**
 * --atm P: the atmosphere, in the base unit of a gauge --punit (bar for barg,
 * psia for psig, kPa for kPag), that its readings are taken over; the core's
 * 1013.25 hPa when left out.
 */
export function atmosphere(values: Record<string, unknown>): number | undefined {
  const text = values.atm;
  if (typeof text !== "string") return undefined;
  const value = number("atm", text);
  if (!(value > 0)) throw new UsageError(`--atm must be above 0; got ${text}`);
  return value;
}

/**
 * --rh-tolerance X, in % RH: a known RH up to 100 + X is read as 100 % with a
 * warning on its row, never clamped unsaid; 0, no tolerance, when left out.
 */
export function rhTolerance(text: unknown): number | undefined {
  if (typeof text !== "string") return undefined;
  const value = number("rh-tolerance", text);
  if (value < 0 || value > MAX_RH_TOLERANCE) {
    throw new UsageError(`--rh-tolerance takes 0 to ${MAX_RH_TOLERANCE} % RH; got ${text}`);
  }
  return value;
}

/** The most that --rh-tolerance takes, % RH: more is no sensor's tolerance but a fault. */
const MAX_RH_TOLERANCE = 10;

export function decimalMark(text: string | undefined): DecimalMark | undefined {
  if (text === undefined || text === "." || text === ",") return text;
  throw new UsageError(`--decimal takes . or , (quoted where the shell needs it); got "${text}"`);
}

/**
 * A --map that may name a time column, as summarize and chart take it: the time
 * column's name (after its "=", as given) and the pairs of the other columns.
 */
export function timedMap(text: string | undefined): { time: string | undefined; pairs: string[] } {
  const pairs = (text ?? "").split(",").filter((pair) => pair.trim() !== "");
  const isTime = (pair: string) => pair.slice(0, pair.indexOf("=")).trim() === "time";
  const time = pairs.find(isTime);
  return {
    time: time === undefined ? undefined : time.slice(time.indexOf("=") + 1),
    pairs: pairs.filter((pair) => !isTime(pair)),
  };
}

/** Refuses a condition given both by a column of --map and by its own option. */
export function refuseTwice(map: Map<MappedField, string>, given: Conditions): void {
  for (const field of CONDITION_FIELDS) {
    if (map.has(field) && given[field] !== undefined) {
      throw new UsageError(`${field} comes from column "${map.get(field)}" and from --${field}`);
    }
  }
}

/** The pattern of --time-format, when given. */
export function timePattern(text: string | undefined): TimePattern | undefined {
  if (text === undefined) return undefined;
  try {
    return new TimePattern(text);
  } catch (error) {
    throw new UsageError(`--time-format: ${(error as Error).message}`);
  }
}

/** What a subcommand that reads a logger file takes of convert's options, so that it reads the file as convert does. */
export function fileReading(
  values: Record<string, unknown>,
  given: Conditions,
  map: Map<MappedField, string>,
): ConvertRequest {
  return {
    conditions: given,
    map,
    add: undefined,
    decimal: decimalMark(values.decimal as string | undefined),
    headerLine: lineNumber(values["header-line"] as string | undefined),
    atm: atmosphere(values),
    rhTolerance: rhTolerance(values["rh-tolerance"]),
  };
}

/** Significant figures that a double holds, and so the most that --digits takes. */
const MAX_DIGITS = 17;

function significantDigits(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < 1 || n > MAX_DIGITS) {
    throw new UsageError(
      `--digits takes a count of significant figures from 1 to ${MAX_DIGITS}; got "${text}"`,
    );
  }
  return n;
}

export function lineNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1 || !/^\d+$/.test(text)) {
    throw new UsageError(`--header-line takes a line number from 1; got "${text}"`);
  }
  return n;
}

/**
 * "t2=Surface [°C]" or "t2=5": a text that reads as a number is one temperature
 * for every row, any other names a column, matched as --map's columns are.
 */
function surfaceTemperature(text: string | undefined): SurfaceTemperature | undefined {
  if (text === undefined) return undefined;
  const at = text.indexOf("=");
  const source = text.slice(at + 1);
  if (at === -1 || text.slice(0, at).trim() !== "t2" || source.trim() === "") {
    throw new UsageError(
      `--add-at takes t2=COLUMN or t2=VALUE, the surface temperature in --tunit; got "${text}"`,
    );
  }
  const value = readNumber(source);
  return value === undefined ? { column: source } : { value };
}

function calculate(args: readonly string[]): Command {
  const { values, positionals } = parseOptions(args, CALCULATE_OPTIONS);
  if (values.help) return { kind: "help" };
  if (values.version) return { kind: "version" };
  if (positionals.length > 0) throw new UsageError(`unexpected argument "${positionals[0]}"`);
  const known = QUANTITIES.filter((name) => values[name] !== undefined);
  if (known.length !== 1) {
    throw new UsageError(
      known.length === 0
        ? `give one known quantity: ${QUANTITIES.map((name) => `--${name}`).join(", ")}`
        : `give only one known quantity, not ${known.map((name) => `--${name}`).join(" and ")}`,
    );
  }
  const name = known[0] as KnownParameter;
  const value = number(name, values[name] as string);
  const given = conditions(values);
  if (lacksCustomConstants(given, new Map())) throw new UsageError(NO_CUSTOM_CONSTANTS);
  const atm = atmosphere(values);
  if (atm !== undefined) {
    // The gauge reading over that atmosphere, as the absolute pressure it is.
    const gauge = given.punit ?? DEFAULTS.punit;
    checkGauge(gauge);
    given.pres = (given.pres ?? DEFAULTS.pres) + atm;
    given.punit = absoluteOf(gauge);
  }
  const at = values["at-temperature"];
  return {
    kind: "calculate",
    input: { ...given, known: name, value },
    json: values.json === true,
    at: typeof at === "string" ? number("at-temperature", at) : undefined,
    language: language(values.lang),
  };
}

/** --jobs: a whole number from 1, or "auto" for the cores less one. */
function jobCount(text: string | undefined): number {
  if (text === undefined) return 1;
  if (text === "auto") return Math.max(1, availableParallelism() - 1);
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw new UsageError(`--jobs takes a whole number from 1, or auto; got "${text}"`);
  }
  return Number(text);
}

function convert(args: readonly string[]): Command {
  const { values, positionals } = parseOptions(args, CONVERT_OPTIONS);
  if (values.help) return { kind: "help" };
  if (positionals.length !== 1) {
    throw new UsageError(
      positionals.length === 0
        ? "convert needs a file to read, or - for the standard input"
        : `convert reads one file; got ${positionals.length}`,
    );
  }
  const given = conditions(values);
  const map = typeof values.map === "string" ? columnMap(values.map) : undefined;
  if (map !== undefined) refuseTwice(map, given);
  if (map !== undefined && !map.has("t1") && given.t1 === undefined) {
    throw new UsageError(NO_TEMPERATURE);
  }
  return {
    kind: "convert",
    file: positionals[0] as string,
    out: values.out === "-" ? undefined : (values.out as string | undefined),
    conditions: given,
    map,
    add: typeof values.add === "string" ? quantityList(values.add) : undefined,
    decimal: decimalMark(values.decimal as string | undefined),
    headerLine: lineNumber(values["header-line"] as string | undefined),
    addAt: surfaceTemperature(values["add-at"] as string | undefined),
    language: language(values.lang),
    digits: significantDigits(values.digits as string | undefined),
    atm: atmosphere(values),
    rhTolerance: rhTolerance(values["rh-tolerance"]),
    jobs: jobCount(values.jobs as string | undefined),
  };
}

/** What the arguments (without the program's name) ask for. */
export function parseCommand(args: readonly string[]): Command {
  return args[0] === "convert" ? convert(args.slice(1)) : calculate(args);
}
