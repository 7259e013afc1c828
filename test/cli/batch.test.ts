import { describe, expect, it } from "vitest";
import { calculateBatch } from "../../src/cli/batch";
import { humidity, withDefaults } from "../../src/core/humidity";
import type { KnownParameter } from "../../src/core/types";

describe("calculateBatch", () => {
  const add: KnownParameter[] = ["dewpoint", "mixing"];
  const plan = {
    input: withDefaults({ punit: "hPa", known: "rh", value: 0 }),
    fields: ["t1" as const, "rh" as const, "pres" as const],
    add,
  };
  // t1 °C, rh %, pres hPa, and what the row should give.
  const rows: [t1: number, rh: number, pres: number, outcome: string][] = [
    [20, 50, 1013.25, "calculated"],
    [Number.NaN, 50, 1013.25, "left out by its reader"],
    [-10, 40, 900, "calculated, as a frost point"],
    [20, 120, 1013.25, "RH-MUST-BE-BETWEEN-0-AND-100"],
    [-5, 100, 1013.25, "calculated, supersaturated over ice"],
  ];
  const values = new Float64Array(rows.flatMap((row) => row.slice(0, 3) as number[]));
  const quantities = new Float64Array(rows.length * add.length);
  const result = calculateBatch(plan, { values, quantities, rows: rows.length });

  it.each(rows.map(([t1, rh, pres, outcome], i) => ({ i, t1, rh, pres, outcome })))(
    "a row of $t1 °C, $rh % RH and $pres hPa is $outcome",
    ({ i, t1, rh, pres }) => {
      const cells = [...result.quantities.subarray(i * add.length, (i + 1) * add.length)];
      const error = result.errors.find(([row]) => row === i)?.[1];
      const warnings = result.warnings.filter(([row]) => row === i).map(([, key]) => key);
      if (Number.isNaN(t1)) {
        expect({ cells, error, warnings }).toEqual({
          cells: [0, 0],
          error: undefined,
          warnings: [],
        });
        return;
      }
      const alone = humidity({ t1, pres, punit: "hPa", known: "rh", value: rh }, add);
      expect(error).toBe(alone.error);
      expect(warnings).toEqual(alone.warnings);
      if (alone.error === undefined) expect(cells).toEqual([alone.dewpoint, alone.mixing]);
    },
  );

  it("keys its faults by row", () => {
    expect(result.errors).toEqual([[3, "RH-MUST-BE-BETWEEN-0-AND-100"]]);
    expect(result.warnings.map(([row]) => row)).toEqual([4]);
  });
});
