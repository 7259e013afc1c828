// A logger's rows as columns of readings for the chart: each mapped cell read
// with the file's decimal mark, as convert reads it, a row whose cell is missing
// or no number refused with convert's key, and each row's time where the file
// has a time column.
import type { ReadingColumns } from "../panel/chart/zones";
import { type DecimalMark, readCell } from "./fields";
import type { Plan } from "./plan";
import type { Time } from "./times";

/** The key of a row whose time cannot be read. */
export const UNREADABLE_TIME = "TIME-IS-NOT-A-TIME";

export interface TimeColumn {
  index: number;
  read: (text: string) => Time | undefined;
}

export interface ReadRows {
  columns: ReadingColumns;
  /** The key of each row refused before the calculation, by row. */
  faults: Map<number, string>;
}

/** The mapped cells of every row as numbers; a refused row holds NaN in each. */
export function readRows(
  records: readonly (readonly string[])[],
  p: Plan,
  mark: DecimalMark,
  time: TimeColumn | undefined,
): ReadRows {
  const n = records.length;
  const t1 = new Float64Array(n);
  const value = new Float64Array(n);
  const hasPres = p.columns.some(([field]) => field === "pres");
  const pres = hasPres ? new Float64Array(n) : undefined;
  const times = time === undefined ? undefined : new Float64Array(n);
  const faults = new Map<number, string>();
  const target = (field: string) =>
    field === "t1" ? t1 : field === "pres" ? pres : field === p.known ? value : undefined;
  records.forEach((cells, row) => {
    let fault: string | undefined;
    for (const [field, index] of p.columns) {
      const column = target(field);
      if (column === undefined) continue;
      const text = cells[index];
      if (text === undefined || text.trim() === "") fault ??= "MISSING-VALUE";
      else {
        const number = readCell(text, mark);
        if (!Number.isFinite(number)) fault ??= "VALUE-IS-NOT-A-NUMBER";
        column[row] = number;
      }
    }
    if (time !== undefined && times !== undefined) {
      const read = time.read(cells[time.index] ?? "");
      if (read === undefined) fault ??= UNREADABLE_TIME;
      times[row] = read?.ms ?? Number.NaN;
    }
    if (fault !== undefined) {
      faults.set(row, fault);
      t1[row] = Number.NaN;
      value[row] = Number.NaN;
    }
  });
  if (p.conditions.t1 !== undefined && !p.columns.some(([field]) => field === "t1")) {
    for (let i = 0; i < n; i++) if (!faults.has(i)) t1[i] = p.conditions.t1;
  }
  const { t1: _, ...conditions } = p.conditions;
  return {
    columns: { conditions, known: p.known, t1, value, pres, times },
    faults,
  };
}
