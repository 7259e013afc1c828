// The core's share of a conversion, done on batches of rows in a worker thread
// while the main thread parses and writes: numbers in, numbers out.
import { type FullInput, humidity } from "../core/humidity";
import type { HumidityQuantities } from "../core/types";
import type { MappedField } from "./args";
import { type ConditionField, isQuantity } from "./fields";
import type { NewCell } from "./plan";

/** What a worker needs to know once: the input its rows fill and what they gain. */
export interface BatchPlan {
  /** Every field given, the defaults filled in; each row writes its own values into it. */
  input: FullInput;
  /** The fields each row gives, in the order of its values. */
  fields: MappedField[];
  /** The new cells of each row: quantities, properties, and the frost flag as 1 or 0. */
  add: NewCell[];
}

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

/** A batch calculated: its arrays, the quantities filled in, and the message keys of its rows by row. */
export interface BatchResult {
  values: Float64Array;
  quantities: Float64Array;
  errors: [row: number, key: string][];
  warnings: [row: number, key: string][];
}

/**
 * Calculates every row of a batch that its reader let through. Only the
 * quantities asked for are calculated, unless a property of the moist gas is
 * among them: those come with the whole result.
 */
export function calculateBatch(plan: BatchPlan, { values, quantities, rows }: Batch): BatchResult {
  const { input, fields, add } = plan;
  const only = add.filter(isQuantity);
  const whole = add.some((cell) => cell !== "frost" && !isQuantity(cell));
  const width = fields.length;
  const errors: [number, string][] = [];
  const warnings: [number, string][] = [];
  for (let row = 0; row < rows; row++) {
    if (Number.isNaN(values[row * width])) continue;
    for (let i = 0; i < width; i++) {
      const field = fields[i] as MappedField;
      const value = values[row * width + i] as number;
      if (field === input.known) input.value = value;
      else input[field as ConditionField] = value;
    }
    const result = whole ? humidity(input) : humidity(input, only);
    if (result.error !== undefined) {
      errors.push([row, result.error]);
      continue;
    }
    for (const key of result.warnings) warnings.push([row, key]);
    const cells = result as Partial<HumidityQuantities>;
    for (let i = 0; i < add.length; i++) {
      // The frost flag is a boolean, 1 or 0 as a number.
      quantities[row * add.length + i] = Number(cells[add[i] as NewCell]);
    }
  }
  return { values, quantities, errors, warnings };
}
