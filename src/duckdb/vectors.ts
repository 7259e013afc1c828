// A chunk's argument vectors read as typed arrays through DuckDB's C API
// bindings: one view of each vector's data and validity mask a chunk, instead
// of one accessor call (and a BigInt mask test) per item.
import type { DataChunk } from "@duckdb/node-bindings";
import type { BindingsModule } from "./load";

/** Bytes of a string_t: a 4-byte length, then 12 inlined bytes or a prefix and a pointer. */
const STRING_BYTES = 16;

/** Whether row `row` is valid in a validity mask; no mask means every row is. */
function valid(mask: Uint8Array | null, row: number): boolean {
  return mask === null || (((mask[row >> 3] as number) >> (row & 7)) & 1) === 1;
}

function maskOf(
  bindings: BindingsModule,
  vector: ReturnType<BindingsModule["data_chunk_get_vector"]>,
  rows: number,
): Uint8Array | null {
  // The mask is absent (an empty view) while every row is valid.
  const mask = bindings.vector_get_validity(vector, Math.ceil(rows / 64) * 8);
  return mask && mask.byteLength > 0 ? mask : null;
}

/** Column `column` of DOUBLEs into `values`, with 1 in `isNull` for each NULL (others left as they are). */
export function readDoubles(
  bindings: BindingsModule,
  chunk: DataChunk,
  column: number,
  rows: number,
  values: Float64Array,
  isNull: Uint8Array,
): void {
  const vector = bindings.data_chunk_get_vector(chunk, column);
  const data = bindings.vector_get_data(vector, rows * 8);
  values.set(new Float64Array(data.buffer, data.byteOffset, rows));
  const mask = maskOf(bindings, vector, rows);
  if (mask === null) return;
  for (let i = 0; i < rows; i++) if (!valid(mask, i)) isNull[i] = 1;
}

/**
 * Column `column` of VARCHARs into `codes`, null for NULL. A row whose string_t
 * has the same 16 bytes as the row before it holds the same string (inlined, or
 * the same pointer and length) and takes that row's text without decoding: a
 * constant argument, as a quantity's name usually is, is decoded once a chunk.
 */
export function readCodes(
  bindings: BindingsModule,
  chunk: DataChunk,
  column: number,
  rows: number,
  decode: (row: number) => string | null,
  codes: (string | null)[],
): void {
  const vector = bindings.data_chunk_get_vector(chunk, column);
  const data = bindings.vector_get_data(vector, rows * STRING_BYTES);
  const mask = maskOf(bindings, vector, rows);
  for (let i = 0; i < rows; i++) {
    if (!valid(mask, i)) codes[i] = null;
    else if (i > 0 && codes[i - 1] !== null && sameBytes(data, i - 1, i))
      codes[i] = codes[i - 1] as string;
    else codes[i] = decode(i);
  }
}

function sameBytes(data: Uint8Array, a: number, b: number): boolean {
  for (let k = 0; k < STRING_BYTES; k++) {
    if (data[a * STRING_BYTES + k] !== data[b * STRING_BYTES + k]) return false;
  }
  return true;
}
