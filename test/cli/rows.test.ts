/*
 * Converts small CSV texts in one process and compares the written rows, the tally and the
 * examples of faults with values given in full. `convert` plans from the header, reads a group of
 * data rows into a batch, has the batch calculated and then writes it, in that order, because
 * writing needs both the texts that were read and the calculated cells. One summary is handed to
 * the row converter and serves the whole conversion, so counts and row numbers run on from batch
 * to batch. Where a test is about writing or tallying, it swaps the worker's calculation for
 * `fixed`, whose cells and refusals are set by hand.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parse as parseCsv } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { type Batch, type BatchPlan, type BatchResult, calculateBatch } from "../../src/cli/batch";
import type { DecimalMark } from "../../src/cli/fields";
import { type ConvertRequest, type Plan, plan } from "../../src/cli/plan";
import {
  type Example,
  emptySummary,
  type RowBatch,
  rangesOf,
  rowConverter,
  type Summary,
  trimBreaks,
} from "../../src/cli/rows";
import { withDefaults } from "../../src/core/codes";
import { convertRequest as request } from "../fixtures";

// The rows of a conversion driven in-process as the command's stream drives
// them: the header planned, each data row read into a batch, the batch
// calculated and its text written.

interface Options {
  /**
   * Parses the text and also goes to the row converter, so the cells written must be joined by the
   * same character that split them.
   */
  delimiter?: string;
  /**
   * Applies both ways: to the numbers read from cells and to those written in new ones. With ","
   * the cell 20,5 is a number and 21.5 is none.
   */
  mark?: DecimalMark;
  eol?: string;
  /** Rows a batch holds, so that a conversion may span several. */
  batchRows?: number;
  /** The calculation of a batch; the worker's own by default. */
  calculate?: (plan: BatchPlan, batch: Batch) => BatchResult;
}

/** A CSV text's data rows converted: their text without the header line, the plan and the tally. */
function convert(
  text: string,
  req: ConvertRequest,
  options: Options = {},
): { out: string; plan: Plan; summary: Summary } {
  // The default batch is larger than the texts here, so a conversion runs as a single batch unless
  // a test sets `batchRows`.
  const { delimiter = ",", mark = ".", eol = "\n", batchRows = 4096 } = options;
  const calculate = options.calculate ?? calculateBatch;
  // With `raw` the parser returns each row's cells together with its source text, hence the cast.
  // The relaxed column count lets short and long rows through, so that the converter can refuse
  // them itself, and relaxed quotes do the same for a stray quote as in 08"00. Without these two
  // the parser would throw before any row was converted.
  const [head, ...rows] = parseCsv(text, {
    delimiter,
    raw: true,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
  }) as unknown as { record: string[]; raw: string }[];
  // A text without a header line is planned as having no columns, rather than failing here on an
  // undefined record.
  const p = plan(head?.record ?? [], req);
  // Made once, outside the batch loop. A new summary for each batch would restart the row numbers
  // and lose the first example of a key.
  const summary = emptySummary(p);
  const { read, write } = rowConverter(p, delimiter, mark, summary);
  // Holds what is the same for each row. The 0 only fills the place of the known quantity's value,
  // since the rows' own values travel in the batch.
  const batchPlan: BatchPlan = {
    input: withDefaults({ ...p.conditions, known: p.known, value: 0 }),
    fields: p.columns.map(([field]) => field),
    add: p.cells,
    surface: p.surface,
  };
  let out = "";
  for (let from = 0; from < rows.length; from += batchRows) {
    const some = rows.slice(from, from + batchRows);
    // Both number arrays are flat, row after row: two rows of three columns take six values, the
    // second row starting at index 3. They are sized for the whole group beforehand, and a refused
    // row keeps its place, so a row's position still tells where its numbers are.
    const batch: RowBatch = {
      texts: [],
      values: new Float64Array(some.length * p.columns.length),
      quantities: new Float64Array(some.length * p.cells.length),
      faults: new Map(),
    };
    // Reading fills the batch in place and must follow the file's order, as a row's position in
    // the batch decides its slot in the arrays and its number in the summary.
    for (const { record, raw } of some) read(record, raw, batch);
    // The row count comes from the texts gathered by `read`, so a refused row is counted too; its
    // text still has to be written.
    const result = calculate(batchPlan, {
      values: batch.values,
      quantities: batch.quantities,
      rows: batch.texts.length,
    });
    // Takes the batch as well as the result: the batch has the rows' own text and the reader's
    // faults, the result the new cells and the core's refusals.
    out += write(batch, result, eol);
  }
  return { out, plan: p, summary };
}

/** A calculation that gives every row the same cells and refuses or warns of the rows listed. */
function fixed(
  cells: number[],
  errors: BatchResult["errors"] = [],
  warnings: BatchResult["warnings"] = [],
): (plan: BatchPlan, batch: Batch) => BatchResult {
  // The row indexes in `errors` and `warnings` count from 0 within the batch, not within the file,
  // so the same list applies afresh to each batch it is used for.
  return (_plan, { values, quantities, rows }) => {
    // Fills the array it was given in place. `cells` must have one number for each new cell of the
    // plan, since its length is the step from row to row: two rows of [50] go to indexes 0 and 1,
    // and a wrong length would shift the later rows or run past the end.
    for (let r = 0; r < rows; r++) quantities.set(cells, r * cells.length);
    return { values, quantities, errors, warnings };
  };
}

// A row's raw text can carry line breaks at either end, while the writer adds its own line end.
// Runs of breaks in any mix are taken off both ends, and a text of breaks alone becomes empty.
describe("trimBreaks", () => {
  it.each([
    { raw: "20,50", trimmed: "20,50" },
    { raw: "20,50\n", trimmed: "20,50" },
    { raw: "20,50\r\n", trimmed: "20,50" },
    { raw: "20,50\r", trimmed: "20,50" },
    { raw: "\n\r\n20,50", trimmed: "20,50" },
    { raw: "\r\n20,50\r\n\n", trimmed: "20,50" },
    // Breaks inside a quoted cell stay.
    { raw: '20,"a\r\nb"\n', trimmed: '20,"a\r\nb"' },
    { raw: "\r\n\n", trimmed: "" },
    { raw: "", trimmed: "" },
  ])("trims $raw to $trimmed", ({ raw, trimmed }) => {
    expect(trimBreaks(raw)).toBe(trimmed);
  });
});

describe("a logger file converted in-process", () => {
  // Converted within each test: a fault thrown while the tests are collected would fail none of them.
  const logger = () =>
    convert(
      readFileSync(join(__dirname, "fixtures", "logger.csv"), "utf8"),
      request(
        { t1: "Temp", rh: "RH", pres: "P" },
        { add: ["dewpoint", "mixing"], conditions: { punit: "hPa" } },
      ),
    );

  it("keeps each row as it stands and appends the dew point, its frost flag, the mixing ratio and the error", () => {
    // The quantities from `python3 scripts/reference-states.py --command-line`
    // (python3-iapws and the published constants), rounded as the calculator shows
    // them: 20.5 °C, 50 %, 1013.2 hPa gives a dew point of 9.7279150 °C and
    // 7.5165533 g/kg; −5 °C, 80 %, 990 hPa a frost point of −7.0263458 °C and
    // 2.1352201 g/kg; 22.5 °C, 45.5 %, 1001.9 hPa 10.1474037 °C and 7.8215275 g/kg.
    const { out } = logger();
    // Five columns of the file are followed by three new cells and the error cell. The row short
    // by two thus has five empty cells before its key, two for padding and three for the new
    // quantities. The last empty string comes from the line end after the final row.
    expect(out.split("\n")).toEqual([
      "2026-03-01 08:00,20.5,50,1013.2,ok,9.728,0,7.51655,",
      '2026-03-01 08:01,-5,80,990,"frost, below zero",-7.026,1,2.13522,',
      "2026-03-01 08:02,21,,1013.2,empty rh,,,,MISSING-VALUE: RH",
      "2026-03-01 08:03,21,5O,1013.2,letter O,,,,VALUE-IS-NOT-A-NUMBER: RH",
      "2026-03-01 08:04,21,120,1013.2,rh above 100,,,,RH-MUST-BE-BETWEEN-0-AND-100: RH",
      "2026-03-01 08:05,-110,50,1013.2,too cold,,,,TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C: Temp",
      // Short by two cells: padded to the header's width, and refused.
      "2026-03-01 08:06,21,60,,,,,,ROW-HAS-FEWER-CELLS-THAN-HEADER",
      "2026-03-01 08:07,21,60,1013.2,ok,,,,ROW-HAS-MORE-CELLS-THAN-HEADER,extra",
      "2026-03-01 08:08,22.5,45.5,1001.9,ok,10.147,0,7.82153,",
      "",
    ]);
  });

  it("tallies the rows and each key with the column and cell of its first row", () => {
    const { summary } = logger();
    expect(summary.rows).toBe(9);
    expect(summary.converted).toBe(3);
    // Spreading the map gives its keys in the order they were first met, so this checks order as
    // well as counts. The two keys about a row's length name no column, as they concern the row as
    // a whole.
    expect([...summary.errors]).toEqual([
      ["MISSING-VALUE: RH", 1],
      ["VALUE-IS-NOT-A-NUMBER: RH", 1],
      ["RH-MUST-BE-BETWEEN-0-AND-100: RH", 1],
      ["TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C: Temp", 1],
      ["ROW-HAS-FEWER-CELLS-THAN-HEADER", 1],
      ["ROW-HAS-MORE-CELLS-THAN-HEADER", 1],
    ]);
    // Row numbers count data rows from 1 and leave the header out: the row of 08:02 is the third.
    expect(Object.fromEntries(summary.examples)).toEqual({
      "MISSING-VALUE: RH": { column: "RH", cell: "", row: 3 },
      "VALUE-IS-NOT-A-NUMBER: RH": { column: "RH", cell: "5O", row: 4 },
      "RH-MUST-BE-BETWEEN-0-AND-100: RH": { column: "RH", cell: "120", row: 5 },
      "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C: Temp": { column: "Temp", cell: "-110", row: 6 },
      "ROW-HAS-FEWER-CELLS-THAN-HEADER": { column: undefined, cell: undefined, row: 7 },
      "ROW-HAS-MORE-CELLS-THAN-HEADER": { column: undefined, cell: undefined, row: 8 },
    } satisfies Record<string, Example>);
    expect([...summary.warnings]).toEqual([]);
  });

  it("gives the range of each column over its cells that were read as numbers", () => {
    // By hand from the file: every cell read before a row's first fault counts,
    // also of rows the core then refuses (120 % RH, −110 °C); the row with a
    // cell too many or too few is read no further.
    const { plan: p, summary } = logger();
    expect(rangesOf(p, summary)).toEqual([
      { field: "t1", low: -110, high: 22.5 },
      { field: "rh", low: 45.5, high: 120 },
      { field: "pres", low: 990, high: 1013.2 },
    ]);
  });
});

describe("reading a row's cells", () => {
  const HEADER = "Time,T,RH,P,Note\n";
  // The RH added where it is known comes back as it was read, to three decimals.
  const rhBack = request({ t1: "T", rh: "RH", pres: "P" }, { add: ["rh"] });

  // Zero is a value and not a missing one, while a cell of blanks is missing. 1e999 is well-formed
  // but overflows to Infinity, so it is refused like a word; 5e1 is read as 50.
  it.each([
    { cells: "a,20,50,1013.25,x", row: "a,20,50,1013.25,x,50.000,", fault: undefined },
    { cells: "a,0,50,1013.25,x", row: "a,0,50,1013.25,x,50.000,", fault: undefined },
    { cells: "a,20,5e1,1013.25,x", row: "a,20,5e1,1013.25,x,50.000,", fault: undefined },
    {
      cells: "a,20,  ,1013.25,x",
      row: "a,20,  ,1013.25,x,,MISSING-VALUE: RH",
      fault: "MISSING-VALUE: RH",
    },
    { cells: "a,20,50,,x", row: "a,20,50,,x,,MISSING-VALUE: P", fault: "MISSING-VALUE: P" },
    // A line cut short, as a logger leaves its last one, at the end of the file too.
    {
      cells: "a,20,50",
      row: "a,20,50,,,,ROW-HAS-FEWER-CELLS-THAN-HEADER",
      fault: "ROW-HAS-FEWER-CELLS-THAN-HEADER",
    },
    {
      cells: "a,20,1e999,1013.25,x",
      row: "a,20,1e999,1013.25,x,,VALUE-IS-NOT-A-NUMBER: RH",
      fault: "VALUE-IS-NOT-A-NUMBER: RH",
    },
    {
      cells: "a,20,-1e999,1013.25,x",
      row: "a,20,-1e999,1013.25,x,,VALUE-IS-NOT-A-NUMBER: RH",
      fault: "VALUE-IS-NOT-A-NUMBER: RH",
    },
    {
      cells: "a,twenty,50,1013.25,x",
      row: "a,twenty,50,1013.25,x,,VALUE-IS-NOT-A-NUMBER: T",
      fault: "VALUE-IS-NOT-A-NUMBER: T",
    },
  ])("reads the row $cells as $row", ({ cells, row, fault }) => {
    // The text has no line break after its last row, yet the output row must still end with one.
    const { out, summary } = convert(HEADER + cells, rhBack);
    expect(out).toBe(`${row}\n`);
    expect([...summary.errors]).toEqual(fault === undefined ? [] : [[fault, 1]]);
    expect(summary.converted).toBe(fault === undefined ? 1 : 0);
  });

  // The example keeps the cell as it stands, so a blank cell is shown as a single space and not as
  // an empty text. A short row is refused as a whole and points to no cell.
  it.each([
    {
      kind: "a short row",
      cells: "a,20",
      example: { column: undefined, cell: undefined, row: 1 },
    },
    {
      kind: "a blank cell",
      cells: "a,20, ,1013.25,x",
      example: { column: "RH", cell: " ", row: 1 },
    },
    {
      kind: "the first of two faults of a row",
      cells: "a,hot,5O,1013.25,x",
      example: { column: "T", cell: "hot", row: 1 },
    },
  ])("takes $kind as the fault's example", ({ cells, example }) => {
    const { summary } = convert(HEADER + cells, rhBack);
    // Exactly one example is expected: in the row with `hot` and `5O` reading stops at the
    // temperature, so the RH's fault leaves no trace.
    expect([...summary.examples.values()]).toEqual([example]);
  });

  it("names the column of an example as the header has it, without its blanks", () => {
    // The request's `T` and `RH` must find ` T ` and ` RH ` in the header, and the key is built
    // from the trimmed name too.
    const { summary } = convert("Time, T , RH ,P\na,20,5O,1013.25\n", rhBack);
    expect(summary.examples.get("VALUE-IS-NOT-A-NUMBER: RH")).toEqual({
      column: "RH",
      cell: "5O",
      row: 1,
    });
  });

  it("moves the cells past the header's width after the error cell, quoting them where they must be", () => {
    // The header has five columns, so `extra` and `d"e` are the sixth and seventh cells. Left in
    // place they would stand under the new columns; after the error cell they shift nothing. The
    // dew point brings two new cells, itself and its flag, both empty here.
    const { out, summary } = convert(
      `${HEADER}a,20,50,1013.25,"b,c",extra,"d""e"\nb,21,50,1013.25,x,more\n`,
      request({ t1: "T", rh: "RH", pres: "P" }, { add: ["dewpoint"] }),
    );
    expect(out).toBe(
      'a,20,50,1013.25,"b,c",,,ROW-HAS-MORE-CELLS-THAN-HEADER,extra,"d""e"\n' +
        "b,21,50,1013.25,x,,,ROW-HAS-MORE-CELLS-THAN-HEADER,more\n",
    );
    expect(summary.examples.get("ROW-HAS-MORE-CELLS-THAN-HEADER")).toEqual({
      column: undefined,
      cell: undefined,
      row: 1,
    });
  });

  it("moves the cells past the header's width with the file's own separator", () => {
    const { out } = convert("T;RH\n20;50;x;y\n", request({ t1: "T", rh: "RH" }, { add: ["rh"] }), {
      delimiter: ";",
    });
    expect(out).toBe("20;50;;ROW-HAS-MORE-CELLS-THAN-HEADER;x;y\n");
  });

  // Both limits belong to the range: 400 and 1000 pass, 399.9 and 1000.1 do not. The cell is taken
  // in units of 1e-6/K, so 6.62e-4, the same constant written in 1/K, is refused.
  it.each([
    // 400 to 1000 (1e-6/K) is the range of a psychrometer constant.
    { psycon: "662", frozen: "662", fault: undefined, column: undefined, cell: undefined },
    { psycon: "400", frozen: "1000", fault: undefined, column: undefined, cell: undefined },
    {
      psycon: "399.9",
      frozen: "662",
      fault: "PSYCHROMETER-CONSTANT-RANGE-400-1000",
      column: "K",
      cell: "399.9",
    },
    {
      psycon: "662",
      frozen: "6.62e-4",
      fault: "PSYCHROMETER-CONSTANT-RANGE-400-1000",
      column: "KF",
      cell: "6.62e-4",
    },
    {
      psycon: "662",
      frozen: "1000.1",
      fault: "PSYCHROMETER-CONSTANT-RANGE-400-1000",
      column: "KF",
      cell: "1000.1",
    },
  ])(
    "checks custom constants of $psycon and $frozen against their range",
    ({ psycon, frozen, fault, column, cell }) => {
      const { out, summary } = convert(
        `T,RH,K,KF\n20,50,${psycon},${frozen}\n`,
        request(
          { t1: "T", rh: "RH", psycon: "K", psycon_frozen: "KF" },
          { add: ["rh"], conditions: { psy: "Custom" } },
        ),
      );
      expect(out).toBe(
        `20,50,${psycon},${frozen},${fault === undefined ? "50.000," : `,${fault}: ${column}`}\n`,
      );
      // In the passing cases the key looked up is the text "undefined: undefined", which no row
      // produces, so the lookup is expected to find nothing.
      expect(summary.examples.get(`${fault}: ${column}`)).toEqual(
        fault === undefined ? undefined : { column, cell, row: 1 },
      );
    },
  );

  it("leaves a constant column in range unchecked where the constant is no custom one", () => {
    // The pressure is no constant, whatever its value.
    const { out } = convert(
      "T,RH,P\n20,50,2000\n",
      request({ t1: "T", rh: "RH", pres: "P" }, { add: ["rh"], conditions: { punit: "hPa" } }),
    );
    expect(out).toBe("20,50,2000,50.000,\n");
  });
});

describe("decimal marks", () => {
  // The mark is strict: under a decimal comma 21.5 is refused rather than read as a number. It
  // also decides quoting, since 9,728 must be quoted where the comma is the separator but not
  // where the semicolon is.
  it.each([
    {
      kind: "decimal commas in a semicolon file",
      text: "T;RH\n20,5;50\n21.5;50\n",
      delimiter: ";",
      mark: "," as const,
      // The reference's 9.72791 °C for 20.5 °C and 50 % at 1013.25 hPa.
      out: "20,5;50;9,728;0;\n21.5;50;;;VALUE-IS-NOT-A-NUMBER: T\n",
    },
    {
      kind: "decimal commas in a comma file, quoted",
      text: 'T,RH\n"20,5",50\n',
      delimiter: ",",
      mark: "," as const,
      out: '"20,5",50,"9,728",0,\n',
    },
    {
      kind: "decimal points in a semicolon file",
      text: "T;RH\n20.5;50\n",
      delimiter: ";",
      mark: "." as const,
      out: "20.5;50;9.728;0;\n",
    },
  ])("reads and writes $kind", ({ text, delimiter, mark, out }) => {
    const got = convert(text, request({ t1: "T", rh: "RH" }, { add: ["dewpoint"] }), {
      delimiter,
      mark,
    });
    expect(got.out).toBe(out);
  });
});

describe("writing a batch's new cells", () => {
  const HEADER = "Time,T,RH,P,Wall\n";
  const MAP = { t1: "T", rh: "RH", pres: "P" };

  // Five quantities take six numbers, as the dew point has its flag beside it. 7.285155, 11795.125
  // and 402.0625 lie half way between two results in decimal terms and must become 7.28516,
  // 11795.13 and 402.063.
  it("rounds each new cell to the decimals the calculator shows, halves upwards", () => {
    // Dew point 3 decimals, its frost flag none, the mixing ratio 5, the ppm 2,
    // the water content 3 where the dew point is not known, the enthalpy 3.
    const { out } = convert(
      `${HEADER}a,20,50,1013.25,5\n`,
      request(MAP, { add: ["dewpoint", "mixing", "ppm", "content", "enthalpy"] }),
      { calculate: fixed([9.26839, 1, 7.285155, 11795.125, 402.0625, 38.5]) },
    );
    expect(out).toBe("a,20,50,1013.25,5,9.268,1,7.28516,11795.13,402.063,38.500,\n");
  });

  it("ends each row with the line end it is given", () => {
    // The input's lines end in a plain newline, which shows that the written line end comes from
    // the option and not from the text.
    const { out } = convert(
      `${HEADER}a,20,50,1013.25,5\nb,21,50,1013.25,5\n`,
      request(MAP, { add: ["rh"] }),
      { eol: "\r\n", calculate: fixed([50]) },
    );
    expect(out).toBe("a,20,50,1013.25,5,50.000,\r\nb,21,50,1013.25,5,50.000,\r\n");
  });

  it("writes a surface's RH with the RH's decimals and its condensation flag as a whole number", () => {
    // The surface's two cells, RH and condensation flag, follow the added quantities, so the
    // numbers given to `fixed` must be in that order.
    const { out } = convert(
      `${HEADER}a,20,50,1013.25,5\n`,
      request(MAP, { add: ["mixing"], addAt: { column: "Wall" } }),
      { calculate: fixed([7.285, 68.5604, 1]) },
    );
    expect(out).toBe("a,20,50,1013.25,5,7.28500,68.560,1,\n");
  });

  // The core's key carries no column name, so the converter has to work it out from what the key
  // is about. A dew point out of range points to the RH column, because the RH is the known
  // quantity it was calculated from.
  it.each([
    { key: "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C", column: "T", cell: "20" },
    { key: "TEMPERATURE-MUST-BE-LESS-THAN-373-C", column: "T", cell: "20" },
    { key: "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR", column: "P", cell: "1013.25" },
    { key: "RH-MUST-BE-BETWEEN-0-AND-100", column: "RH", cell: "50" },
    { key: "DEWPOINT-BELOW-VALID-RANGE", column: "RH", cell: "50" },
  ])("takes the example of the core's $key from the cell it is about", ({ key, column, cell }) => {
    const { out, summary } = convert(
      `${HEADER}a,20,"50",1013.25,5\nb,30,60,1000,6\n`,
      request(MAP, { add: ["rh", "mixing"] }),
      { calculate: fixed([50, 7.285], [[0, key]]) },
    );
    // The row keeps its quotes around 50, while the example below has the bare cell. The second
    // row is untouched by the first one's refusal.
    expect(out).toBe(`a,20,"50",1013.25,5,,,${key}: ${column}\nb,30,60,1000,6,50.000,7.28500,\n`);
    expect([...summary.errors]).toEqual([[`${key}: ${column}`, 1]]);
    expect(Object.fromEntries(summary.examples)).toEqual({
      [`${key}: ${column}`]: { column, cell, row: 1 },
    });
    expect([summary.rows, summary.converted]).toEqual([2, 1]);
  });

  it("reads a refused row's example cell with the file's separator, a stray quote and all", () => {
    const key = "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C";
    // The core refuses the row after it has been read, and the example must still give the cell's
    // text. Neither the stray quote in the first cell nor the quoted 50 may shift the split, so
    // the T cell is -110.
    const { summary } = convert(
      'Time;T;RH\n08"00;-110;"50"\n',
      request({ t1: "T", rh: "RH" }, { add: ["rh"] }),
      { delimiter: ";", calculate: fixed([50], [[0, key]]) },
    );
    expect(summary.examples.get(`${key}: T`)).toEqual({ column: "T", cell: "-110", row: 1 });
  });

  it("takes a pressure key's example from the known quantity where no column gives the pressure", () => {
    // The pressure of -1 comes from the conditions and has no cell to show, so the example falls
    // back on the RH column and its 50.
    const { summary } = convert(
      `${HEADER}a,20,50,1013.25,5\n`,
      request({ t1: "T", rh: "RH" }, { add: ["rh"], conditions: { pres: -1 } }),
      { calculate: fixed([50], [[0, "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR"]]) },
    );
    expect(summary.examples.get("PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR: RH")).toEqual({
      column: "RH",
      cell: "50",
      row: 1,
    });
  });

  it.each([
    {
      kind: "a column",
      addAt: { column: "Wall" },
      said: "Wall",
      example: { column: "Wall", cell: "-150", row: 1 },
    },
    {
      kind: "one value for every row",
      addAt: { value: -150 },
      said: "t2",
      example: { column: "t2", cell: undefined, row: 1 },
    },
  ])(
    "keeps the row's own cells where the state at the surface temperature from $kind is refused",
    ({ addAt, said, example }) => {
      // The third item, `t2`, ties the refusal to the surface temperature instead of the whole
      // row. Its NaN cells are written empty while the 50.000 stays. A temperature given as one
      // value has no cell, so its example names `t2` and leaves the cell undefined.
      const key = "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C";
      const { out, summary } = convert(
        `${HEADER}a,20,50,1013.25,-150\n`,
        request(MAP, { add: ["rh"], addAt }),
        { calculate: fixed([50, Number.NaN, Number.NaN], [[0, key, "t2"]]) },
      );
      expect(out).toBe(`a,20,50,1013.25,-150,50.000,,,${key}: ${said}\n`);
      expect(summary.examples.get(`${key}: ${said}`)).toEqual(example);
      // A partial row is counted as converted too; the two counts overlap and must not be added
      // up.
      expect([summary.converted, summary.partial]).toEqual([1, 1]);
    },
  );

  it("empties only the surface's cells where the surface temperature's cell is no number", () => {
    // The worker's own calculation: 20 °C and 50 % at 1013.25 hPa, RH back as read.
    const { out, summary } = convert(
      `${HEADER}a,20,50,1013.25,x\nb,20,50,1013.25,\n`,
      request(MAP, { add: ["rh"], addAt: { column: "Wall" } }),
    );
    expect(out).toBe(
      "a,20,50,1013.25,x,50.000,,,VALUE-IS-NOT-A-NUMBER: Wall\n" +
        "b,20,50,1013.25,,50.000,,,MISSING-VALUE: Wall\n",
    );
    expect([...summary.errors]).toEqual([
      ["VALUE-IS-NOT-A-NUMBER: Wall", 1],
      ["MISSING-VALUE: Wall", 1],
    ]);
    // Both rows have an error in the tally and are still converted, so the errors cannot be had by
    // taking the converted rows from the total.
    expect([summary.rows, summary.converted, summary.partial]).toEqual([2, 2, 2]);
  });

  it("keeps the first row of each key as its example and counts rows across batches", () => {
    const key = "RH-MUST-BE-BETWEEN-0-AND-100";
    // Two rows a batch make the batches a and b, c and d, and e alone. The values 20 and 50 at the
    // start mark the first batch, which refuses nothing; the others refuse index 0, which is row 3
    // and then row 5 of the file.
    const { out, summary } = convert(
      `${HEADER}a,20,50,1013.25,5\nb,20,5O,1013.25,5\nc,20,120,1013.25,5\nd,20,x,1013.25,5\ne,20,130,1013.25,5\n`,
      request(MAP, { add: ["rh"] }),
      {
        batchRows: 2,
        // Each batch refuses its first row that its reader let through but the first batch's.
        calculate: (plan, batch) =>
          fixed([50], batch.values[0] === 20 && batch.values[1] === 50 ? [] : [[0, key]])(
            plan,
            batch,
          ),
      },
    );
    expect(out.split("\n")).toEqual([
      "a,20,50,1013.25,5,50.000,",
      "b,20,5O,1013.25,5,,VALUE-IS-NOT-A-NUMBER: RH",
      `c,20,120,1013.25,5,,${key}: RH`,
      "d,20,x,1013.25,5,,VALUE-IS-NOT-A-NUMBER: RH",
      `e,20,130,1013.25,5,,${key}: RH`,
      "",
    ]);
    // Later rows with the same key, d with `x` and e with 130, raise the count but must not
    // replace the example.
    expect(Object.fromEntries(summary.examples)).toEqual({
      "VALUE-IS-NOT-A-NUMBER: RH": { column: "RH", cell: "5O", row: 2 },
      [`${key}: RH`]: { column: "RH", cell: "120", row: 3 },
    });
    expect([...summary.errors]).toEqual([
      ["VALUE-IS-NOT-A-NUMBER: RH", 2],
      [`${key}: RH`, 2],
    ]);
    expect([summary.rows, summary.converted]).toEqual([5, 1]);
  });

  it("counts the core's warnings by key, once for each row", () => {
    const { out, summary } = convert(
      `${HEADER}a,20,50,1013.25,5\nb,20,50,1013.25,5\n`,
      request(MAP, { add: ["rh"] }),
      {
        calculate: fixed(
          [50],
          [],
          [
            [0, "SUPERSATURATION-OVER-ICE"],
            [1, "SUPERSATURATION-OVER-ICE"],
            [1, "SUPERSATURATED-STATE"],
          ],
        ),
      },
    );
    // A warning leaves the row converted, its error cell empty.
    expect(out).toBe("a,20,50,1013.25,5,50.000,\nb,20,50,1013.25,5,50.000,\n");
    // The second row has two warnings, and each counts under its own key, so the counts add up to
    // three for two rows.
    expect([...summary.warnings]).toEqual([
      ["SUPERSATURATION-OVER-ICE", 2],
      ["SUPERSATURATED-STATE", 1],
    ]);
    expect(summary.converted).toBe(2);
  });

  it("leaves a row that its reader refused as it was read, whatever the calculation gave it", () => {
    // The calculation fills in 50 and also refuses the row under another key. Neither may show:
    // the reader's fault decides the cells, and the row is tallied under that one key.
    const { out, summary } = convert(`${HEADER}a,20,,1013.25,5\n`, request(MAP, { add: ["rh"] }), {
      calculate: fixed([50], [[0, "RH-MUST-BE-BETWEEN-0-AND-100"]]),
    });
    expect(out).toBe("a,20,,1013.25,5,,MISSING-VALUE: RH\n");
    expect([...summary.errors]).toEqual([["MISSING-VALUE: RH", 1]]);
  });

  it("hands a refused row's first value on as not-a-number, that it is not calculated", () => {
    const seen: number[][] = [];
    convert(`${HEADER}a,20,50,1013.25,5\nb,21,,1013.25,5\nc,22,5O,1013.25,5\n`, request(MAP), {
      calculate: (plan, batch) => {
        // Copies the numbers as they are handed over, before the calculation can change anything.
        seen.push([...batch.values]);
        // The zeros are sized from the plan, so the test does not depend on which quantities the
        // request adds by default.
        return fixed(new Array<number>(plan.add.length).fill(0))(plan, batch);
      },
    });
    // t1, rh, pres of each row; the second and third stop at their RH.
    expect(seen).toEqual([[20, 50, 1013.25, Number.NaN, 0, 0, Number.NaN, 0, 0]]);
  });
});

describe("emptySummary", () => {
  it("starts each field's range empty, its low above its high", () => {
    // With these limits the first number read is both below the low and above the high, so it sets
    // the two without a special case. A field whose low is above its high has had no number yet.
    const p = plan(["T", "RH"], request({ t1: "T", rh: "RH" }));
    expect(rangesOf(p, emptySummary(p))).toEqual([
      { field: "t1", low: Infinity, high: -Infinity },
      { field: "rh", low: Infinity, high: -Infinity },
    ]);
  });
});

describe("honest cells", () => {
  // The request names the columns without their units, so `Temp` has to find `Temp [°C]`. Error
  // cells and tallies use the header's full name.
  const HEADER = "Temp [°C],RH [%],Wall\n";
  const MAP = { t1: "Temp", rh: "RH" };

  it("leaves the dew point, its frost flag and the wet bulb of dry air empty, the warning in the error cell", () => {
    // RH 0 at 20 °C: no vapour, so a mixing ratio of 0 and no dew point or wet-bulb search to end.
    const { out, summary } = convert(
      `${HEADER}20,0,5\n`,
      request(MAP, { add: ["dewpoint", "mixing", "ppm", "twet"] }),
    );
    expect(out).toBe("20,0,5,,,0.00000,0.00,,NO-WATER-VAPOR\n");
    // An unknown quantity must become an empty cell, as these words would be taken for data by
    // whatever reads the file next.
    expect(out).not.toMatch(/NaN|Infinity|undefined/);
    // This key fills the error cell to account for the empty ones, but it is tallied as a warning
    // and names no column.
    expect([...summary.warnings]).toEqual([["NO-WATER-VAPOR", 1]]);
  });

  it("counts each key once for each column it was found in, and names that column in the error cell", () => {
    // The key and its column together form the entry in the tally, so the same fault in three
    // columns gives three entries, with the two RH rows under one. The last row loses only the
    // surface's cells, the others all three new ones.
    const { out, summary } = convert(
      `${HEADER}x,50,5\n20,y,5\n20,z,5\n20,50,w\n`,
      request(MAP, { add: ["rh"], addAt: { column: "Wall" } }),
    );
    expect(out.split("\n")).toEqual([
      "x,50,5,,,,VALUE-IS-NOT-A-NUMBER: Temp [°C]",
      "20,y,5,,,,VALUE-IS-NOT-A-NUMBER: RH [%]",
      "20,z,5,,,,VALUE-IS-NOT-A-NUMBER: RH [%]",
      "20,50,w,50.000,,,VALUE-IS-NOT-A-NUMBER: Wall",
      "",
    ]);
    expect([...summary.errors]).toEqual([
      ["VALUE-IS-NOT-A-NUMBER: Temp [°C]", 1],
      ["VALUE-IS-NOT-A-NUMBER: RH [%]", 2],
      ["VALUE-IS-NOT-A-NUMBER: Wall", 1],
    ]);
  });

  it("quotes an error cell whose column's name holds the separator or a quote", () => {
    const { out } = convert(
      'T;"RH; %";"Wall ""in"""\n20;x;5\n20;50;w\n',
      request({ t1: "T", rh: "RH; %" }, { add: ["rh"], addAt: { column: 'Wall "in"' } }),
      { delimiter: ";" },
    );
    // Parsing the output back checks that the names survive as single cells without fixing how
    // they are quoted.
    expect(parseCsv(out, { delimiter: ";" })).toEqual([
      ["20", "x", "5", "", "", "", "VALUE-IS-NOT-A-NUMBER: RH; %"],
      ["20", "50", "w", "50.000", "", "", 'VALUE-IS-NOT-A-NUMBER: Wall "in"'],
    ]);
  });

  // At five decimals 1.1812e-6 would be written as zero, so it gets more decimals, and no
  // exponent. 7.2848037 already shows six figures at five decimals and keeps them. A given
  // `digits` replaces this rule and rounds before the point too: 11712.08 to three figures is
  // 11700. Zero has no significant figure and falls back on the plain decimals.
  it.each([
    // Amounts of water keep four significant figures where their decimals show fewer.
    { value: 1.1812e-6, digits: undefined, text: "0.000001181" },
    { value: 0.0123456, digits: undefined, text: "0.01235" },
    { value: 0.0123456, digits: 2, text: "0.012" },
    { value: 7.2848037, digits: undefined, text: "7.28480" },
    { value: 7.2848037, digits: 3, text: "7.28" },
    { value: 11712.08, digits: 3, text: "11700" },
    { value: 0, digits: undefined, text: "0.00000" },
  ])("writes a mixing ratio of $value to $digits figures as $text", ({ value, digits, text }) => {
    const { out } = convert(`${HEADER}20,50,5\n`, request(MAP, { add: ["mixing"], digits }), {
      calculate: fixed([value]),
    });
    expect(out).toBe(`20,50,5,${text},\n`);
  });

  it("writes a temperature to its decimals however small, and a flag as a whole number at any --digits", () => {
    // 0.0004 becomes 0.000: the four-figure minimum for amounts of water does not reach
    // temperatures.
    const { out } = convert(`${HEADER}20,50,5\n`, request(MAP, { add: ["dewpoint"] }), {
      calculate: fixed([0.0004, 1]),
    });
    expect(out).toBe("20,50,5,0.000,1,\n");
    // Two figures turn -45.678 into -46, while the flag stays 1 and does not become 1.0.
    const two = convert(`${HEADER}20,50,5\n`, request(MAP, { add: ["dewpoint"], digits: 2 }), {
      calculate: fixed([-45.678, 1]),
    });
    expect(two.out).toBe("20,50,5,-46,1,\n");
  });

  // The tolerance includes its limit: with 0.5, 100.5 is read as 100 and 100.6 is refused. Without
  // a tolerance 100.2 is refused as well. An accepted row still says in its error cell that its RH
  // was changed for the calculation.
  it.each([
    // Saturated at 20 °C, the dew point is the air's temperature.
    { rh: "100.2", tolerance: 0.5, cells: "20.000,0,RH-ABOVE-100-WITHIN-TOLERANCE-READ-AS-100" },
    { rh: "100.5", tolerance: 0.5, cells: "20.000,0,RH-ABOVE-100-WITHIN-TOLERANCE-READ-AS-100" },
    { rh: "100.6", tolerance: 0.5, cells: ",,RH-MUST-BE-BETWEEN-0-AND-100: RH [%]" },
    { rh: "100.2", tolerance: undefined, cells: ",,RH-MUST-BE-BETWEEN-0-AND-100: RH [%]" },
  ])("reads an RH of $rh with a tolerance of $tolerance as $cells", ({ rh, tolerance, cells }) => {
    const { out, summary } = convert(
      `${HEADER}20,${rh},5\n`,
      request(MAP, { add: ["dewpoint"], rhTolerance: tolerance }),
    );
    // The row's own cell stays 100.2 or 100.5 as it was read; the value 100 is used for the
    // calculation alone.
    expect(out).toBe(`20,${rh},5,${cells}\n`);
    expect(summary.warnings.has("RH-ABOVE-100-WITHIN-TOLERANCE-READ-AS-100")).toBe(
      cells.startsWith("20.000"),
    );
  });
});
