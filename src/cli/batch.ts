// The core's share of a conversion, done on batches of rows in a worker thread
// while the main thread parses and writes: numbers in, numbers out.
import { type FullInput, humidity } from "../core/humidity";
import type { KnownParameter } from "../core/types";
import type { MappedField } from "./args";
import type { ConditionField } from "./fields";

/** What a worker needs to know once: the input its rows fill and what they gain. */
export interface BatchPlan {
  /** Every field given, the defaults filled in; each row writes its own values into it. */
  input: FullInput;
  /** The fields each row gives, in the order of its values. */
  fields: MappedField[];
  add: KnownParameter[];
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

/** Calculates every row of a batch that its reader let through. */
export function calculateBatch(plan: BatchPlan, { values, quantities, rows }: Batch): BatchResult {
  const { input, fields, add } = plan;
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
    const result = humidity(input, add);
    if (result.error !== undefined) {
      errors.push([row, result.error]);
      continue;
    }
    for (const key of result.warnings) warnings.push([row, key]);
    for (let i = 0; i < add.length; i++) {
      quantities[row * add.length + i] = result[add[i] as KnownParameter];
    }
  }
  return { values, quantities, errors, warnings };
}
