// The core's share of a conversion, done on batches of rows between reading and
// writing them: numbers in, numbers out.
import {
  belowRange,
  dewPointOf,
  type FullInput,
  fault,
  humidity,
  quantityOf,
  type Solution,
  SolvedField,
  solveReadable,
  wetBulbOf,
} from "../core/humidity";
import { atPressure, iso8573Class } from "../core/pressure";
import { atTemperature, type ProcessQuantities, type ProcessResult } from "../core/process";
import type { HumidityQuantities, KnownParameter } from "../core/types";
import { T0 } from "../physics/saturation";
import { tconvert } from "../physics/units";
import {
  type ConditionField,
  isProperty,
  isQuantity,
  isSurfaceCell,
  type SurfaceCell,
} from "./fields";
import type { ColumnField, NewCell } from "./plan";

/** What a worker needs to know once: the input its rows fill and what they gain. */
export interface BatchPlan {
  /** Every field given, the defaults filled in; each row writes its own values into it. */
  input: FullInput;
  /** The fields each row gives, in the order of its values. */
  fields: ColumnField[];
  /**
   * The new cells of each row: quantities, properties, the frost flag as 1 or 0,
   * and the surface's RH and condensation flag (1 or 0).
   */
  add: NewCell[];
  /** The surface temperature of every row, in the input's unit, where no field "t2" gives each its own. */
  surface?: number | undefined;
  /** The atmosphere's pressure, hPa, of an atmospheric dew point; 1013.25 when left out. */
  atmosphere?: number | undefined;
}

/** The standard atmosphere, hPa. */
const ATMOSPHERE = 1013.25;

/**
 * A batch of rows: `fields.length` values a row, a row whose first value is NaN
 * not to be calculated, and room for `add.length` quantities a row. Both arrays
 * go back and forth with the batch and serve batch after batch: a conversion
 * allocates no memory per batch that the collector would have to catch up with.
 */
export interface Batch {
  values: Float64Array;
  quantities: Float64Array;
  rows: number;
}

/**
 * A row's message key; `field` "t2" where the state at the surface temperature
 * was refused and the row's own state was not: then only the surface's cells are empty.
 */
export type RowError = [row: number, key: string, field?: "t2"];

/** A batch calculated: its arrays, the quantities filled in, and the message keys of its rows by row. */
export interface BatchResult {
  values: Float64Array;
  quantities: Float64Array;
  errors: RowError[];
  warnings: [row: number, key: string][];
}

/** The surface's cells read from the state there. */
const SURFACE_VALUES: Record<SurfaceCell, (there: ProcessQuantities) => number> = {
  rhAt: (there) => there.rh,
  condensationAt: (there) => Number(there.condensation),
};

/**
 * Calculates every row of a batch that its reader let through. Only the
 * quantities asked for are calculated, unless a property of the moist gas is
 * among them: those come with the whole result. Where the surface's cells are
 * asked for, the row's state is also taken to the surface temperature; a row
 * refused there keeps its own quantities, its surface's cells NaN and the
 * surface state's key among its errors, and that state's warnings count for the
 * row where its own lacks them.
 */
export function calculateBatch(plan: BatchPlan, batch: Batch): BatchResult {
  if (plan.add.every((cell) => isQuantity(cell) || cell === "frost"))
    return quantitiesBatch(plan, batch);
  const { values, quantities, rows } = batch;
  const { input, fields, add } = plan;
  // The class of compressed air is read from its pressure dew point.
  const only = add.filter(isQuantity);
  if (add.includes("iso8573") && !only.includes("dewpoint")) only.push("dewpoint");
  const whole = add.some(isProperty);
  const surfaceCells = add.some(isSurfaceCell);
  const width = fields.length;
  const errors: RowError[] = [];
  const warnings: [number, string][] = [];
  for (let row = 0; row < rows; row++) {
    if (Number.isNaN(values[row * width])) continue;
    let surface = plan.surface ?? Number.NaN;
    let at = row * width;
    for (const field of fields) {
      const value = values[at++] as number;
      if (field === input.known) input.value = value;
      else if (field === "t2") surface = value;
      else input[field as ConditionField] = value;
    }
    const result = whole ? humidity(input) : humidity(input, only);
    if (result.error !== undefined) {
      errors.push([row, result.error]);
      continue;
    }
    // A surface temperature that cannot be read (NaN) or a state refused there
    // empties the surface's cells alone: the row's own quantities need neither.
    let there: Extract<ProcessResult, { error?: undefined }> | undefined;
    if (surfaceCells && !Number.isNaN(surface)) {
      const at = atTemperature(input, surface);
      if (at.error !== undefined) errors.push([row, at.error, "t2"]);
      else there = at;
    }
    for (const key of result.warnings) warnings.push([row, key]);
    for (const key of there?.warnings ?? []) {
      if (!result.warnings.includes(key)) warnings.push([row, key]);
    }
    const cells = result as Partial<HumidityQuantities>;
    for (let i = 0; i < add.length; i++) {
      const cell = add[i] as NewCell;
      // The frost flag is a boolean, 1 or 0 as a number, and none where no dew point is.
      let value: number;
      if (isSurfaceCell(cell))
        value = there === undefined ? Number.NaN : SURFACE_VALUES[cell](there);
      else if (cell === "frost")
        value = Number.isFinite(cells.dewpoint) ? Number(cells.frost) : Number.NaN;
      else if (cell === "atmosphericDewpoint") {
        const air = atPressure(input, plan.atmosphere ?? ATMOSPHERE, "hPa");
        value = air.error === undefined ? air.dewpoint : Number.NaN;
      } else if (cell === "iso8573") {
        const dew = tconvert(cells.dewpoint as number, input.tunit, "C");
        value = iso8573Class(dew) ?? Number.NaN;
      } else value = cells[cell] as number;
      quantities[row * add.length + i] = value;
    }
  }
  return { values, quantities, errors, warnings };
}

/**
 * `calculateBatch` where only quantities (and the frost flag) are asked for:
 * each row takes the path of `humidity(input, only)` to the same numbers and
 * keys, without its result object. The reader lets through finite numbers
 * alone, so what the check of an input finds depends on its codes and
 * constants alone.
 */
function quantitiesBatch(plan: BatchPlan, { values, quantities, rows }: Batch): BatchResult {
  const { input, fields, add } = plan;
  const width = fields.length;
  const cells = add.length;
  const known = fields.map((field) => field === input.known);
  const withDew = add.includes("dewpoint");
  const withWet = add.includes("twet");
  const wetFirst = withWet && (!withDew || add.indexOf("twet") < add.indexOf("dewpoint"));
  const tf = input.tdunit === "TF";
  const errors: RowError[] = [];
  const warnings: [number, string][] = [];
  // Constants read a row at a time are checked with the row; else the check of
  // the codes and constants, which every row then shares, is made once.
  const constants = fields.some((field) => field === "psycon" || field === "psycon_frozen");
  let shared = constants ? undefined : fault(input);
  // One solution and one field, filled in for each row.
  const state: Solution = { input, Tk: 0, ptot: 0, pws: 0, B: 0, pw: 0, warnings: [] };
  const field = new SolvedField(state);
  for (let row = 0; row < rows; row++) {
    if (Number.isNaN(values[row * width])) continue;
    let at = row * width;
    for (let f = 0; f < width; f++) {
      const value = values[at++] as number;
      if (known[f]) input.value = value;
      else input[fields[f] as ConditionField] = value;
    }
    if (constants) shared = fault(input);
    const s = shared === undefined ? solveReadable(input, state, field) : { error: shared };
    if ("error" in s) {
      errors.push([row, s.error]);
      continue;
    }
    // The searches' warnings join the state's in the order of the cells, as `humidity` adds them.
    let Td = Number.NaN;
    let Tw = Number.NaN;
    if (wetFirst) Tw = wetBulbOf(s);
    if (withDew) Td = belowRange(s, dewPointOf(s));
    if (withWet && !wetFirst) Tw = wetBulbOf(s);
    for (const key of s.warnings) warnings.push([row, key]);
    // The frost flag is 1 or 0, and none where no dew point is.
    const frost = withDew && Number.isFinite(quantityOf(s, "dewpoint", Td, Tw));
    for (let i = 0; i < cells; i++) {
      const cell = add[i] as NewCell;
      if (cell !== "frost")
        quantities[row * cells + i] = quantityOf(s, cell as KnownParameter, Td, Tw);
      else quantities[row * cells + i] = frost ? Number(tf && Td <= T0) : Number.NaN;
    }
  }
  return { values, quantities, errors, warnings };
}
