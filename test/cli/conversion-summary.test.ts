/*
 * Pins the text told after a conversion and the exit code drawn from its tally. Each case makes a
 * real plan from a header row and a request, then fills the tally by hand, so no row is converted
 * and the counts can be whatever the case needs. The text takes both, since units and assumptions
 * come from the plan and counts and examples from the tally; the exit code takes the tally alone.
 */
import { describe, expect, it } from "vitest";
import { exitCode, summaryText } from "../../src/cli/conversion-summary";
import { plan } from "../../src/cli/plan";
import { type Example, emptySummary, type Summary } from "../../src/cli/rows";
import { convertRequest as request } from "../fixtures";

/** A tally as a conversion leaves it, for the columns T and RH. */
function tally(
  p: ReturnType<typeof plan>,
  counts: {
    rows: number;
    converted: number;
    errors?: [string, number, Example?][];
    warnings?: [string, number][];
    /** The RH's lowest and highest value. */
    rh?: [number, number];
  },
): Summary {
  const s = emptySummary(p);
  s.rows = counts.rows;
  s.converted = counts.converted;
  for (const [key, n, example] of counts.errors ?? []) {
    s.errors.set(key, n);
    // The example is optional: a key counted without one is printed with its count alone, with no
    // column and no "e.g.".
    if (example !== undefined) s.examples.set(key, example);
  }
  for (const [key, n] of counts.warnings ?? []) s.warnings.set(key, n);
  // Place 1 belongs to RH because it comes second in each header and mapping used here; a case
  // that puts another column before it would set the wrong range.
  if (counts.rh !== undefined) [s.lows[1], s.highs[1]] = counts.rh;
  return s;
}

describe("summaryText", () => {
  it("says the rows, each fault with its first example and text, the warnings and what was assumed", () => {
    const p = plan(["T", "RH"], request({ t1: "T", rh: "RH" }));
    // The counts agree with each other: 2 + 1 + 1 + 1 + 1 = 6 faults for the 9 − 3 = 6 rows not
    // converted. The highest RH of 1.2 is what brings the warning about fractions, and the request
    // without a pressure brings the assumed one.
    const s = tally(p, {
      rows: 9,
      converted: 3,
      errors: [
        ["MISSING-VALUE", 2, { column: "RH", cell: "", row: 3 }],
        ["RH-MUST-BE-BETWEEN-0-AND-100", 1, { column: "RH", cell: "120", row: 5 }],
        ["ROW-HAS-MORE-CELLS-THAN-HEADER", 1, { column: undefined, cell: undefined, row: 8 }],
        [
          "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
          1,
          { column: "Wall", cell: undefined, row: 2 },
        ],
        ["NO-EXAMPLE-KEPT", 1],
      ],
      warnings: [
        ["SUPERSATURATION-OVER-ICE", 2],
        ["A-WARNING-WITHOUT-TEXT", 1],
      ],
      rh: [0.3, 1.2],
    });
    // An empty cell is quoted as "", while an undefined cell leaves only the row number, so the
    // two stay distinguishable.
    expect(summaryText(s, p).split("\n")).toEqual([
      "9 rows: 3 converted, 6 with errors",
      '  2 × MISSING-VALUE in RH, e.g. "" (row 3): Missing value',
      '  1 × RH-MUST-BE-BETWEEN-0-AND-100 in RH, e.g. "120" (row 5): RH must be between 0 and 100%',
      "  1 × ROW-HAS-MORE-CELLS-THAN-HEADER, e.g. (row 8): The row has more cells than the header",
      "  1 × TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C in Wall, e.g. (row 2): Temperature must be between -100 and 373 C",
      "  1 × NO-EXAMPLE-KEPT",
      "converted with warnings:",
      "  2 × SUPERSATURATION-OVER-ICE: Supersaturation over ice",
      "  1 × A-WARNING-WITHOUT-TEXT",
      "warning: RH looks like a fraction, not percent: every RH is at most 1.2; the rows were converted as percent",
      "assumed: pressure: 1013.25 mbar for every row",
    ]);
  });

  it("says each key once for each column, the rows converted in part and the units read from headers", () => {
    const p = plan(
      ["Temp (°F)", "RH", "Wall"],
      request({ t1: "Temp", rh: "RH" }, { conditions: { pres: 1000 }, addAt: { column: "Wall" } }),
    );
    // The faults add up to 4 but the first line tells 4 − 2 = 2 rows with errors: that figure is
    // rows less converted, not a sum of faults. Each key ends in its column's name, which the text
    // moves behind "in" so that it is said once.
    const s = tally(p, {
      rows: 4,
      converted: 2,
      errors: [
        ["VALUE-IS-NOT-A-NUMBER: RH", 2, { column: "RH", cell: "y", row: 2 }],
        ["VALUE-IS-NOT-A-NUMBER: Temp (°F)", 1, { column: "Temp (°F)", cell: "x", row: 1 }],
        ["VALUE-IS-NOT-A-NUMBER: Wall", 1, { column: "Wall", cell: "w", row: 4 }],
      ],
      rh: [40, 60],
    });
    // Rows converted in part are counted among the converted ones, not added to them: 2 converted,
    // of which 1 in part.
    s.partial = 1;
    expect(summaryText(s, p).split("\n")).toEqual([
      "4 rows: 2 converted (1 in part: the surface's cells left empty), 2 with errors",
      '  2 × VALUE-IS-NOT-A-NUMBER in RH, e.g. "y" (row 2): Value is not a number',
      '  1 × VALUE-IS-NOT-A-NUMBER in Temp (°F), e.g. "x" (row 1): Value is not a number',
      '  1 × VALUE-IS-NOT-A-NUMBER in Wall, e.g. "w" (row 4): Value is not a number',
      'unit: t1 in °F, as the header "Temp (°F)" says',
    ]);
  });

  it.each([
    { rows: 1, converted: 1, says: "1 row: 1 converted, 0 with errors" },
    { rows: 0, converted: 0, says: "0 rows: 0 converted, 0 with errors" },
    { rows: 2, converted: 2, says: "2 rows: 2 converted, 0 with errors" },
  ])("says only $says where nothing failed, warned or was assumed", ({ rows, converted, says }) => {
    // A given pressure and an RH of 40 to 60 keep the assumption and the fraction warning out, so
    // the text is one line with no line end.
    const p = plan(["T", "RH"], request({ t1: "T", rh: "RH" }, { conditions: { pres: 1000 } }));
    expect(summaryText(tally(p, { rows, converted, rh: [40, 60] }), p)).toBe(says);
  });
});

describe("exitCode", () => {
  // No row converted means 3 only if there were rows: 0 of 0 is 0, 0 of 3 is 3, and a single
  // converted row is enough for 0 again.
  it.each([
    { kind: "an empty file", rows: 0, converted: 0, code: 0 },
    { kind: "a file whose every row failed", rows: 3, converted: 0, code: 3 },
    { kind: "a file with one row converted", rows: 3, converted: 1, code: 0 },
    { kind: "a file with every row converted", rows: 3, converted: 3, code: 0 },
  ])("is $code for $kind", ({ rows, converted, code }) => {
    const p = plan(["T", "RH"], request({ t1: "T", rh: "RH" }));
    expect(exitCode(tally(p, { rows, converted }))).toBe(code);
  });
});
