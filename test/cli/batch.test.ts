import { describe, expect, it } from "vitest";
import { calculateBatch } from "../../src/cli/batch";
import type { NewCell } from "../../src/cli/plan";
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
  // Calculated within each test: a fault thrown while the tests are collected would fail none of them.
  const calculated = () =>
    calculateBatch(plan, {
      values: new Float64Array(rows.flatMap((row) => row.slice(0, 3) as number[])),
      quantities: new Float64Array(rows.length * add.length),
      rows: rows.length,
    });

  it.each(rows.map(([t1, rh, pres, outcome], i) => ({ i, t1, rh, pres, outcome })))(
    "a row of $t1 °C, $rh % RH and $pres hPa is $outcome",
    ({ i, t1, rh, pres }) => {
      const result = calculated();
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
    const result = calculated();
    expect(result.errors).toEqual([[3, "RH-MUST-BE-BETWEEN-0-AND-100"]]);
    expect(result.warnings.map(([row]) => row)).toEqual([4]);
  });
});

describe("calculateBatch with a surface temperature", () => {
  // Hand calculation, air at 1013.25 hPa: saturation over water ew(T) by Wagner and
  // Pruss (2002), ew(20 °C) = 23.392, ew(15 °C) = 17.057, ew(9.5 °C) = 11.876,
  // ew(5 °C) = 8.725 and ew(−5 °C) = 4.218 hPa, over ice ei(−5 °C) = 4.017 hPa
  // (Wagner, Riethmann, Feistel and Harvey 2011); each times the air's enhancement
  // factor, about 1.003. At 20 °C and 50 % the vapour pressure is
  // 0.5 · 23.392 · 1.003 = 11.73 hPa and the mixing ratio
  // 621.99 · 11.73 / (1013.25 − 11.73) = 7.285 g/kg, the dew point 9.27 °C.
  // At 15 °C: RH = 11.73 / (17.057 · 1.003) = 68.56 %; at 9.5 °C: 98.46 %.
  // At 5 °C saturation holds 621.99 · 8.755 / (1013.25 − 8.755) = 5.421 g/kg: it
  // condenses, RH 100 %. At −5 °C the frost point is the default meaning: the air
  // is saturated over ice, an RH over water of 4.017 / 4.218 = 95.24 %.
  const plan = {
    input: withDefaults({ known: "rh", value: 0 }),
    fields: ["t1" as const, "rh" as const, "t2" as const],
    add: ["mixing", "rhAt", "condensationAt"] as NewCell[],
  };
  const rows = [
    { t2: 15, rh: 50, cells: [7.285, 68.56, 0], error: undefined },
    { t2: 9.5, rh: 50, cells: [7.285, 98.46, 0], error: undefined },
    { t2: 5, rh: 50, cells: [7.285, 100, 1], error: undefined },
    { t2: -5, rh: 50, cells: [7.285, 95.24, 1], error: undefined },
    // Refused at the surface: the key is that of the surface's state, the row's
    // own mixing ratio stays and the surface's cells are none.
    {
      t2: -150,
      rh: 50,
      cells: [7.285, Number.NaN, Number.NaN],
      error: ["TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C", "t2"],
    },
    // A surface temperature that could not be read: no state there, no key.
    { t2: Number.NaN, rh: 50, cells: [7.285, Number.NaN, Number.NaN], error: undefined },
    // Refused as it stands: the surface is not reached.
    { t2: 5, rh: 120, cells: [0, 0, 0], error: ["RH-MUST-BE-BETWEEN-0-AND-100"] },
  ];
  const calculated = () =>
    calculateBatch(plan, {
      values: new Float64Array(rows.flatMap(({ t2, rh }) => [20, rh, t2])),
      quantities: new Float64Array(rows.length * plan.add.length),
      rows: rows.length,
    });

  it.each(rows.map((row, i) => ({ i, ...row })))(
    "a row of 20 °C and $rh % at a surface of $t2 °C gives $cells, refused as $error",
    ({ i, cells, error }) => {
      const result = calculated();
      const got = [...result.quantities.subarray(i * 3, (i + 1) * 3)];
      got.forEach((cell, k) => {
        const want = cells[k] as number;
        if (Number.isNaN(want)) expect(cell).toBeNaN();
        else expect(cell).toBeCloseTo(want, k === 0 ? 2 : 1);
      });
      expect(result.errors.find(([row]) => row === i)?.slice(1)).toEqual(error);
    },
  );

  it("takes one surface temperature for every row where no field gives it", () => {
    const fixed = { ...plan, fields: ["t1" as const, "rh" as const], surface: 5 };
    const two = new Float64Array([20, 50, 20, 30]);
    // The first row condenses at 5 °C, as above. At 20 °C and 30 % the vapour
    // pressure is 0.3 · 23.392 · 1.003 = 7.04 hPa, below the 8.755 hPa of saturation
    // at 5 °C: the mixing ratio is 621.99 · 7.04 / (1013.25 − 7.04) = 4.35 g/kg, the
    // RH at 5 °C 7.04 / 8.755 = 80.4 %, and nothing condenses.
    const { quantities: cells } = calculateBatch(fixed, {
      values: two,
      quantities: new Float64Array(6),
      rows: 2,
    });
    expect([...cells].map((x) => Math.round(x * 10) / 10)).toEqual([7.3, 100, 1, 4.4, 80.4, 0]);
  });
});

describe("calculateBatch's new cells", () => {
  // Hand calculation as above: at 20 °C and 50 % the dew point is 9.27 °C, over
  // water. At −10 °C and 40 %, with ew(−10 °C) = 2.8652 hPa over supercooled
  // water and the enhancement factor 1.004, pw = 0.4 · 2.8652 · 1.004 = 1.1507 hPa;
  // over ice ei(−20 °C) = 1.0325 and ei(−18 °C) = 1.2521 hPa, so the frost point,
  // where ei = 1.1507 / 1.004 = 1.1461 hPa, is −20 + 2 · ln(1.1461 / 1.0325) /
  // ln(1.2521 / 1.0325) = −18.92 °C. The enthalpy (ASHRAE 2017, Fundamentals
  // ch. 1 eq. 30) of 20 °C and 7.285 g/kg is 1.006 · 20 + 0.007285 · (2501 +
  // 1.86 · 20) = 38.611 kJ/kg dry air; of −10 °C and 621.99 · 1.1507 / (1013.25 −
  // 1.1507) = 0.7072 g/kg it is −10.06 + 0.0007072 · 2482.4 = −8.305 kJ/kg.
  const fields = ["t1" as const, "rh" as const];
  const values = () => new Float64Array([20, 50, -10, 40]);
  it.each([
    {
      add: ["dewpoint", "frost"],
      cells: [
        [9.27, 0],
        [-18.91, 1],
      ],
      digits: [1, 0],
    },
    { add: ["enthalpy"], cells: [[38.61], [-8.3]], digits: [1] },
    {
      add: ["dewpoint", "frost", "enthalpy"],
      cells: [
        [9.27, 0, 38.61],
        [-18.91, 1, -8.3],
      ],
      digits: [1, 0, 1],
    },
  ] as { add: NewCell[]; cells: number[][]; digits: number[] }[])(
    "gives each row its $add",
    ({ add, cells, digits }) => {
      const plan = { input: withDefaults({ known: "rh", value: 0 }), fields, add };
      const got = calculateBatch(plan, {
        values: values(),
        quantities: new Float64Array(2 * add.length),
        rows: 2,
      });
      expect(got.errors).toEqual([]);
      cells.forEach((row, r) => {
        row.forEach((cell, k) => {
          expect(got.quantities[r * add.length + k]).toBeCloseTo(cell, digits[k]);
        });
      });
    },
  );

  it("counts a warning of the surface's state for its row, once where the row has it too", () => {
    // With the dew point meant over water, saturation on a surface below 0 °C is
    // saturation over water, which is supersaturation over ice (ei < ew there):
    // 20 °C and 50 % condense on a surface at −5 °C, and −5 °C at 100 % over water,
    // supersaturated over ice itself, condenses at −10 °C.
    const plan = {
      input: withDefaults({ known: "rh", value: 0, tdunit: "TD" }),
      fields: ["t1" as const, "rh" as const, "t2" as const],
      add: ["rhAt", "condensationAt"] as NewCell[],
    };
    const got = calculateBatch(plan, {
      values: new Float64Array([20, 50, -5, -5, 100, -10]),
      quantities: new Float64Array(4),
      rows: 2,
    });
    expect(got.errors).toEqual([]);
    expect(got.warnings).toEqual([
      [0, "SUPERSATURATION-OVER-ICE"],
      [1, "SUPERSATURATION-OVER-ICE"],
    ]);
    expect([...got.quantities]).toEqual([100, 1, 100, 1]);
  });
});

describe("calculateBatch of quantities alone", () => {
  // A custom psychrometer with the wet bulb's constant alone has no frozen bulb:
  // at −95 °C and 0.001 % the wet bulb is missing and the frost point lies
  // below the formulas' range, so that each search adds a warning of its own.
  const input = withDefaults({ known: "rh", value: 0, psy: "Custom", psycon: 662 });
  const fields = ["t1" as const, "rh" as const];
  const rows = [
    [-95, 0.001],
    [20, 50],
    [20, 0],
    [0, 100],
  ];
  it.each([
    { add: ["twet", "dewpoint", "frost", "mixing"] as NewCell[] },
    { add: ["dewpoint", "frost", "twet", "mixing"] as NewCell[] },
  ])("gives what humidity gives for $add, warnings in the cells' order", ({ add }) => {
    const got = calculateBatch(
      { input: { ...input }, fields, add },
      {
        values: new Float64Array(rows.flat()),
        quantities: new Float64Array(rows.length * add.length),
        rows: rows.length,
      },
    );
    const only = add.filter((cell): cell is KnownParameter => cell !== "frost");
    rows.forEach(([t1, rh], r) => {
      const alone = humidity({ ...input, t1, value: rh } as never, only) as unknown as Record<
        string,
        unknown
      >;
      const warnings = got.warnings.filter(([row]) => row === r).map(([, key]) => key);
      expect(warnings).toEqual(alone.warnings);
      add.forEach((cell, i) => {
        const value = got.quantities[r * add.length + i];
        if (cell === "frost")
          expect(value).toBe(Number.isFinite(alone.dewpoint) ? Number(alone.frost) : Number.NaN);
        else expect(value).toBe(alone[cell]);
      });
    });
    expect(got.warnings.some(([, key]) => key === "DEWPOINT-BELOW-VALID-RANGE")).toBe(true);
  });
});
