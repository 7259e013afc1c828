// The plan of a conversion: which column feeds which field of the input, what
// each row gains, and the conditions that no one gave and the core fills in.
import { DEFAULTS, P_to_hPa, PRESSURE_UNITS } from "../core/codes";
import type { KnownParameter } from "../core/types";
import {
  CONDITION_FIELDS,
  type DecimalMark,
  type Extra,
  isQuantity,
  lacksCustomConstants,
  NO_CUSTOM_CONSTANTS,
  type Property,
  QUANTITIES,
  SURFACE_CELLS,
  type SurfaceCell,
  unitOf,
} from "./fields";
import { type HeaderUnit, headerUnits, UNIT } from "./headerUnits";
import { quoted, quotedList } from "./quote";
import {
  type Conditions,
  checkGauge,
  type MappedField,
  NO_TEMPERATURE,
  type SurfaceTemperature,
  UsageError,
} from "./terms";
import { absoluteOf, unitText } from "./units";

/** A fault that stops the conversion: an unreadable file, a missing column, broken CSV. */
export class InputError extends Error {}

/** What a row may gain: a quantity or a property of the moist gas, or what compressed air adds. */
export type Added = KnownParameter | Property | Extra;

/** A new cell of each row: what was added, the frost flag beside an added dew point, the surface's cells. */
export type NewCell = Added | "frost" | SurfaceCell;

/** A field that a column feeds: one of the input's, or the surface temperature of --add-at. */
export type ColumnField = MappedField | "t2";

/** The name of the surface temperature in the new columns' names and in messages. */
const SURFACE = "t2";

export interface ConvertRequest {
  conditions: Conditions;
  map: Map<MappedField, string> | undefined;
  add: Added[] | undefined;
  /** The decimal mark of the file's numbers; found from the file when left out. */
  decimal: DecimalMark | undefined;
  /** The header's line number, from 1; the first line that holds the mapped columns when left out. */
  headerLine: number | undefined;
  /** Threads that convert a file's byte ranges at once; 1 when left out. */
  jobs?: number | undefined;
  /** The surface temperature at which each row gains its RH and a condensation flag; none when left out. */
  addAt?: SurfaceTemperature | undefined;
  /** Significant figures of every new cell; the calculator's decimals when left out. */
  digits?: number | undefined;
  /** The atmosphere that a gauge --punit adds, in its base unit; the core's when left out. */
  atm?: number | undefined;
  /** How far above 100 % a known RH is read as 100 %, with a warning: a sensor's tolerance. */
  rhTolerance?: number | undefined;
}

/** Where each input comes from and what each row gains. */
export interface Plan {
  /** Cells in the header row. */
  width: number;
  known: KnownParameter;
  /** Column of each field that a column feeds, the known quantity's among them. */
  columns: [field: ColumnField, index: number][];
  /** The surface temperature of every row, in the input's unit, where --add-at gives one value. */
  surface?: number | undefined;
  /** The new cells of each row, in order. */
  cells: NewCell[];
  /** The names of the new columns, then "error". */
  header: string[];
  conditions: Conditions;
  /** The header's names, trimmed, for messages about a column. */
  names: string[];
  /** Conditions taken from the core's defaults for every row, said on stderr. */
  assumed: string[];
  /** Units read from the mapped columns' headers, said on stderr. */
  fromHeaders: HeaderUnit[];
  /** Significant figures of every new cell, where they are asked for. */
  digits?: number | undefined;
  /**
   * What each pressure cell gains, in the plan's punit: --atm over a gauge unit,
   * whose readings are then taken as absolute pressures in its base unit.
   */
  pressureOffset: number;
  /** The atmosphere's pressure, hPa, at which an atmospheric dew point is found. */
  atmosphere: number;
  /** How far above 100 % a known RH is read as 100 %; 0 for none. */
  rhTolerance: number;
}

const squeeze = (name: string) => name.toLowerCase().replace(/\s/g, "");

/** "Temp#2": the second of the columns that "Temp" stands for. */
const PLACE = /(.*)#([1-9]\d*)$/s;

/**
 * The indices of the columns that a name given in --map stands for: the columns
 * of exactly that name, else those that match it but for case and blanks; a name
 * without a unit matches a column's name with its unit left off ("Temp" for
 * "Temp [°C]"), but a name with a unit only a column with that unit. "Temp#2"
 * picks the second of the columns that "Temp" stands for, where no column is
 * named "Temp#2" itself.
 */
export function columnsNamed(names: readonly string[], wanted: string): number[] {
  const name = wanted.trim();
  const exact = names.flatMap((n, i) => (n === name ? [i] : []));
  if (exact.length > 0) return exact;
  const place = PLACE.exec(name);
  if (place !== null) {
    const at = columnsNamed(names, place[1] as string)[Number(place[2]) - 1];
    return at === undefined ? [] : [at];
  }
  const key = squeeze(wanted);
  const withUnit = UNIT.test(wanted);
  const found: number[] = [];
  names.forEach((name, i) => {
    if (squeeze(withUnit ? name : name.replace(UNIT, "")) === key) found.push(i);
  });
  return found;
}

/** Without --map, the columns named as fields that no option gives. */
function mapByName(names: readonly string[], conditions: Conditions): Map<MappedField, string> {
  const map = new Map<MappedField, string>();
  for (const field of [...CONDITION_FIELDS, ...QUANTITIES]) {
    if (!names.includes(field) || conditions[field as keyof Conditions] !== undefined) continue;
    if (names.indexOf(field) !== names.lastIndexOf(field)) {
      throw new InputError(
        `the header names ${field} more than once; say which column it is with --map, e.g. --map ${field}=${field}#2 for the second`,
      );
    }
    map.set(field, field);
  }
  const quantities = [...map.keys()].filter(isQuantity);
  if (quantities.length !== 1) {
    throw new InputError(
      `the header names ${quantities.length === 0 ? "no" : quantities.length} quantity columns; say which column holds the known quantity with --map, e.g. --map rh=RH`,
    );
  }
  return map;
}

/** The new cells for the quantities to add: a frost flag follows the dew point. */
function newCells(add: readonly Added[]): NewCell[] {
  return add.flatMap((name): NewCell[] => (name === "dewpoint" ? [name, "frost"] : [name]));
}

/** The atmosphere that gauge units add, hPa: the core's. */
const GAUGE_ATMOSPHERE = 1013.25;

/** The name of a new column: a quantity's with its unit code, "rh_at_t2_pct" for the surface's RH. */
function columnName(cell: NewCell, conditions: Conditions): string {
  if (cell === "frost") return cell;
  if (cell === "atmosphericDewpoint") return `${cell}_${unitOf("dewpoint", conditions)}`;
  if (cell === "iso8573") return `${cell}_class`;
  if (cell === "rhAt") return `rh_at_${SURFACE}_${unitOf("rh", conditions)}`;
  if (cell === "condensationAt") return `condensation_at_${SURFACE}`;
  return `${cell}_${unitOf(cell, conditions)}`;
}

/**
 * The new columns' names, each that the header already holds given the first
 * free suffix ("error_2"), so that a reader of the output finds each name once.
 */
function apart(added: readonly string[], names: readonly string[]): string[] {
  const taken = new Set(names);
  return added.map((name) => {
    let free = name;
    for (let n = 2; taken.has(free); n++) free = `${name}_${n}`;
    taken.add(free);
    return free;
  });
}

/** Matches the request against the header row; an unknown column stops at once. */
export function plan(header: readonly string[], request: ConvertRequest): Plan {
  const names = header.map((cell) => cell.trim());
  const map = request.map ?? mapByName(names, request.conditions);
  if (!map.has("t1") && request.conditions.t1 === undefined) throw new UsageError(NO_TEMPERATURE);
  const { addAt } = request;
  const columns: [ColumnField, number][] = [];
  const mapped: [ColumnField, string][] = [...map];
  if (addAt !== undefined && "column" in addAt) mapped.push([SURFACE, addAt.column]);
  for (const [field, column] of mapped) {
    const found = columnsNamed(names, column);
    if (found.length > 1) {
      throw new InputError(
        `"${quoted(column)}" for ${field} fits the columns ${quotedList(
          found.map((i) => names[i] as string),
          " and ",
        )}; name one of them as it stands, or by its place among them ("${quoted(column.trim())}#2" for the second)`,
      );
    }
    if (found.length === 0) {
      throw new InputError(
        `no column "${quoted(column)}" for ${field}; the columns are: ${quotedList(names)}`,
      );
    }
    columns.push([field, found[0] as number]);
  }
  const fromHeaders = headerUnits(
    columns.map(([field, index]) => [field, names[index] as string] as const),
    request.conditions,
  );
  const conditions: Conditions = { ...request.conditions };
  for (const unit of fromHeaders) Object.assign(conditions, { [unit.field]: unit.code });
  const { atm } = request;
  let pressureOffset = 0;
  let atmosphere = GAUGE_ATMOSPHERE;
  if (atm !== undefined) {
    // A gauge reading over the atmosphere given is that much absolute pressure in its base unit.
    const gauge = conditions.punit ?? DEFAULTS.punit;
    checkGauge(gauge);
    const base = absoluteOf(gauge);
    conditions.punit = base;
    if (conditions.pres !== undefined) conditions.pres += atm;
    pressureOffset = atm;
    atmosphere = P_to_hPa(atm, base);
  }
  if (lacksCustomConstants(conditions, map)) throw new InputError(NO_CUSTOM_CONSTANTS);
  const known = [...map.keys()].find(isQuantity) as KnownParameter;
  const cells = [
    ...newCells(request.add ?? QUANTITIES.filter((q) => q !== known)),
    ...(addAt === undefined ? [] : SURFACE_CELLS),
  ];
  const assumed: string[] = [];
  const punit = conditions.punit ?? DEFAULTS.punit;
  if (atm === undefined && PRESSURE_UNITS[punit].gauge) {
    assumed.push(
      `atmosphere: ${GAUGE_ATMOSPHERE} hPa under every ${unitText(punit)} reading (--atm sets it)`,
    );
  }
  if (!map.has("pres") && conditions.pres === undefined) {
    const unit = conditions.punit ?? DEFAULTS.punit;
    assumed.push(`pressure: ${DEFAULTS.pres} ${unitText(unit)} for every row`);
  }
  return {
    width: header.length,
    known,
    columns,
    surface: addAt !== undefined && "value" in addAt ? addAt.value : undefined,
    cells,
    header: apart([...cells.map((c) => columnName(c, conditions)), "error"], names),
    conditions,
    names,
    assumed,
    fromHeaders,
    digits: request.digits,
    pressureOffset,
    atmosphere,
    rhTolerance: request.rhTolerance ?? 0,
  };
}
