import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable, Writable } from "node:stream";
import { parse as parseCsv } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { UsageError } from "../../src/cli/args";
import { MAX_RECORD } from "../../src/cli/input";
import { InputError } from "../../src/cli/plan";
import { runSummarize, SUMMARIZE_USAGE } from "../../src/cli/summarize";

const FIXTURES = join(__dirname, "fixtures");

/** A stream that keeps what is written to it; `written` settles at the first write. */
function collector() {
  const chunks: string[] = [];
  let first = () => {};
  const written = new Promise<void>((resolve) => {
    first = resolve;
  });
  const stream = new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      chunks.push(String(chunk));
      first();
      done();
    },
  });
  return { stream, text: () => chunks.join(""), written };
}

/** `humidity summarize -` over a text (or its chunks) read from standard input: the exit code and the output. */
async function summarize(
  args: readonly string[],
  input: string | Iterable<string> | AsyncIterable<string>,
) {
  const out = collector();
  const err = collector();
  const stdin = Readable.from(typeof input === "string" ? [input] : input);
  const code = await runSummarize(["-", ...args], {
    stdin,
    stdout: out.stream,
    stderr: err.stream,
  });
  return { code, text: out.text(), stderr: err.text() };
}

/** The summary's rows, by column name. */
const rowsOf = (text: string) => parseCsv(text, { columns: true }) as Record<string, string>[];

const BY_DEWPOINT = ["--map", "time=t,t1=T,dewpoint=D", "--every", "1h"];
const BY_RH = ["--map", "time=t,t1=T,rh=RH", "--every", "1h"];

describe("runSummarize", () => {
  it("writes a row a period, its means, extremes and time above a dew point", async () => {
    // By hand: at 1013.25 hPa a dew point of 10 °C is pw = 12.28 hPa × 1.0044 =
    // 12.33 hPa, x = 621.98·pw / (p − pw) = 7.66 g/kg; at 20 °C (23.39 hPa ×
    // 1.0044) that is an rh of 52.5 %. 5 °C is 5.42 g/kg and 15 °C 10.69 g/kg:
    // their mean, 8.05 g/kg, is pw = 12.89 hPa, a dew point (Magnus) of 10.75 °C.
    // Above 8.5 °C: all of 00:00–01:00, and 01:45 to the 01:50 row, 300 s.
    const csv = [
      "t,T,D",
      "2024-01-01T00:00:00,10,10",
      "2024-01-01T00:30:00,30,10",
      "2024-01-01T01:00:00,20,5",
      "2024-01-01T01:45:00,25,15",
      "2024-01-01T01:50:00,25,",
      "",
    ].join("\n");
    const { code, text } = await summarize([...BY_DEWPOINT, "--above", "dewpoint=8.5"], csv);
    expect(code).toBe(0);
    expect(text.split("\n")[0]).toBe(
      "start,rows,refused,t1_C,mixing_gkg,dewpoint_C,rh_pct,t1_C_min,t1_C_max,dewpoint_C_min,dewpoint_C_max,above_dewpoint_s",
    );
    const [first, second, ...more] = rowsOf(text) as [
      Record<string, string>,
      Record<string, string>,
    ];
    expect(more).toEqual([]);
    expect(first).toMatchObject({
      start: "2024-01-01T00:00:00",
      rows: "2",
      refused: "0",
      t1_C: "20.000",
      dewpoint_C: "10.000",
      t1_C_min: "10.000",
      t1_C_max: "30.000",
      dewpoint_C_min: "10.000",
      dewpoint_C_max: "10.000",
      above_dewpoint_s: "3600",
    });
    expect(first.mixing_gkg).toMatch(/^\d\.\d{5}$/);
    expect(Number(first.mixing_gkg)).toBeCloseTo(7.66, 1);
    expect(first.rh_pct).toMatch(/^\d+\.\d{3}$/);
    expect(Number(first.rh_pct)).toBeCloseTo(52.5, 0);
    expect(second).toMatchObject({
      start: "2024-01-01T01:00:00",
      rows: "2",
      refused: "1",
      t1_C: "22.500",
      t1_C_min: "20.000",
      t1_C_max: "25.000",
      dewpoint_C_min: "5.000",
      dewpoint_C_max: "15.000",
      above_dewpoint_s: "300",
    });
    expect(Number(second.mixing_gkg)).toBeCloseTo(8.05, 1);
    expect(Number(second.dewpoint_C)).toBeCloseTo(10.75, 0);
  });

  it.each([
    { key: "of several figures", above: "dewpoint=12", seconds: "900" },
    { key: "below zero", above: "dewpoint=-10", seconds: "3000" },
    { key: "with decimals", above: "dewpoint=9.5", seconds: "2700" },
  ])("counts the time above a dew point $key", async ({ above, seconds }) => {
    // Dew points 10, 15 and −8 °C from 00:00, 00:30 and 00:45, to the 00:50 row.
    const csv =
      "t,T,D\n2024-01-01T00:00,20,10\n2024-01-01T00:30,20,15\n2024-01-01T00:45,20,-8\n2024-01-01T00:50,20,-8\n";
    const { text } = await summarize([...BY_DEWPOINT, "--above", above], csv);
    expect(rowsOf(text).map((r) => r.above_dewpoint_s)).toEqual([seconds]);
  });

  it("averages water, not relative humidity", async () => {
    // 10 °C saturated holds 7.66 g/kg, 30 °C at 20 % 5.28 g/kg (x = 621.98·pw / (p − pw),
    // saturation 12.28 and 42.46 hPa times 1.0044). The mean of their rh, 60 %, at
    // the mean 20 °C would hold 8.8 g/kg; the mean state holds 6.47 g/kg, which at
    // 20 °C is pw = 10.43 hPa of 23.49 hPa, an rh of 44.4 %.
    const csv = "t,T,RH\n2024-01-01T00:00,10,100\n2024-01-01T00:30,30,20\n";
    const [row] = rowsOf((await summarize(BY_RH, csv)).text) as [Record<string, string>];
    expect(Number(row.mixing_gkg)).toBeCloseTo(6.47, 1);
    expect(Number(row.rh_pct)).toBeCloseTo(44.4, 0);
  });

  it("leaves out the time above when no dew point is asked for, and leaves empty what a period cannot have", async () => {
    const csv = "t,T,RH\n2024-01-01T00:00,20,\n2024-01-01T00:10,x,50\n";
    const { text } = await summarize(BY_RH, csv);
    expect(text).toBe(
      "start,rows,refused,t1_C,mixing_gkg,dewpoint_C,rh_pct,t1_C_min,t1_C_max,dewpoint_C_min,dewpoint_C_max\n" +
        "2024-01-01T00:00:00,0,2,,,,,,,,\n",
    );
  });

  it.each([
    {
      key: "the units of temperature and mixing ratio asked for",
      args: [...BY_DEWPOINT, "--tunit", "K", "--xunit", "grlb"],
      csv: "t,T,D\n2024-01-01T00:00,293.15,283.15\n",
      cells: { t1_K: "293.150", dewpoint_K: "283.150", dewpoint_K_min: "283.150" },
      // 7.66 g/kg is 7.66 × 7 = 53.6 grains a pound (7000 grains, 1000 g per kg).
      mixing: { column: "mixing_grlb", value: 53.6 },
    },
    {
      key: "a pressure given for every row",
      args: [...BY_DEWPOINT, "--pres", "900", "--punit", "hPa"],
      csv: "t,T,D\n2024-01-01T00:00,20,10\n",
      cells: { t1_C: "20.000", dewpoint_C: "10.000" },
      // 12.33 hPa of vapour at 900 hPa: 621.98 × 12.33 / 887.67 = 8.64 g/kg.
      mixing: { column: "mixing_gkg", value: 8.64 },
    },
    {
      key: "a pressure column",
      args: ["--map", "time=t,t1=T,dewpoint=D,pres=P", "--every", "1h", "--punit", "hPa"],
      csv: "t,T,D,P\n2024-01-01T00:00,20,10,900\n2024-01-01T00:10,20,10,900\n",
      cells: { rows: "2", dewpoint_C: "10.000" },
      mixing: { column: "mixing_gkg", value: 8.64 },
    },
  ])("calculates in $key", async ({ args, csv, cells, mixing }) => {
    const [row] = rowsOf((await summarize(args, csv)).text) as [Record<string, string>];
    expect(row).toMatchObject(cells);
    expect(Number(row[mixing.column])).toBeCloseTo(mixing.value, 1);
  });

  it.each([
    {
      key: "ISO times with a zone, whose first row decides that every start has a Z",
      args: BY_RH,
      csv: "t,T,RH\n2024-01-01T00:30+01:00,20,50\n2024-01-01T01:10,21,50\n",
      starts: ["2023-12-31T23:00:00Z", "2024-01-01T01:00:00Z"],
    },
    {
      key: "ISO times without a zone, whose first row decides that no start has one",
      args: BY_RH,
      csv: "t,T,RH\n2024-01-01T00:30,20,50\n2024-01-01T01:10Z,21,50\n",
      starts: ["2024-01-01T00:00:00", "2024-01-01T01:00:00"],
    },
    {
      key: "times in the file's own format, starts written in it",
      args: ["--map", "time=t,t1=T,rh=RH", "--every", "15min", "--time-format", "DD.MM.YYYY HH:mm"],
      csv: "t,T,RH\n01.03.2024 10:05,20,50\n01.03.2024 10:14,22.5,50\n01.03.2024 10:31,21,50\n",
      starts: ["01.03.2024 10:00", "01.03.2024 10:30"],
    },
    {
      key: "rows of one time, which do not go back",
      args: BY_RH,
      csv: "t,T,RH\n2024-01-01T00:30,20,50\n2024-01-01T00:30,21,50\n",
      starts: ["2024-01-01T00:00:00"],
    },
  ])("reads $key", async ({ args, csv, starts }) => {
    expect(rowsOf((await summarize(args, csv)).text).map((r) => r.start)).toEqual(starts);
  });

  it.each([
    {
      key: "semicolons, with decimal commas",
      csv: "t;T;RH\n2024-01-01T00:00;20,5;50\n2024-01-01T00:10;21,5;50\n2024-01-01T00:20;22\n",
      t1: "21.000",
      rows: "2",
      refused: "1",
    },
    {
      // A comma separates; "20,5" quoted is no number here.
      key: "commas, as many semicolons in the header's names",
      csv: 't,"T; °C; probe",RH\n2024-01-01T00:00,"20,5",50\n2024-01-01T00:10,21.5,50\n',
      map: "time=t,t1=T; °C; probe,rh=RH",
      t1: "21.500",
      rows: "1",
      refused: "1",
    },
    {
      key: "a byte-order mark before a quoted header",
      csv: '\ufeff"t","T","RH"\n2024-01-01T00:00,20,50\n',
      t1: "20.000",
      rows: "1",
      refused: "0",
    },
    {
      key: "empty lines and a short row",
      csv: "t,T,RH\n\n2024-01-01T00:00,20,50\n\n2024-01-01T00:10,21\n",
      t1: "20.000",
      rows: "1",
      refused: "1",
    },
    {
      key: "blanks around the header's names",
      csv: " t , T ,RH \n2024-01-01T00:00,20,50\n",
      t1: "20.000",
      rows: "1",
      refused: "0",
    },
  ])("reads a file of $key", async ({ key: _, csv, map, ...expected }) => {
    const args = ["--map", map ?? "time=t,t1=T,rh=RH", "--every", "1h"];
    const [row] = rowsOf((await summarize(args, csv)).text) as [Record<string, string>];
    expect({ t1: row.t1_C, rows: row.rows, refused: row.refused }).toEqual(expected);
  });

  it("writes only the header for a file of a header alone", async () => {
    expect(await summarize(BY_RH, ["t;T;RH\n"])).toMatchObject({
      code: 0,
      text: "start,rows,refused,t1_C,mixing_gkg,dewpoint_C,rh_pct,t1_C_min,t1_C_max,dewpoint_C_min,dewpoint_C_max\n",
    });
  });

  it("calculates a long file in batches, every row counted in its period", async () => {
    // 5000 rows a second apart from midnight: 3600 in the first hour, 1400 in the next.
    const lines = ["t,T,RH"];
    for (let i = 0; i < 5000; i++) {
      const time = new Date(Date.UTC(2024, 0, 1, 0, 0, i)).toISOString().slice(0, 19);
      lines.push(`${time},${i % 2 === 0 ? 19 : 21},50`);
    }
    const rows = rowsOf((await summarize(BY_RH, `${lines.join("\n")}\n`)).text);
    expect(rows.map((r) => [r.start, r.rows, r.refused, r.t1_C, r.rh_pct])).toEqual([
      ["2024-01-01T00:00:00", "3600", "0", "20.000", expect.stringMatching(/^5\d\.\d{3}$/)],
      ["2024-01-01T01:00:00", "1400", "0", "20.000", expect.stringMatching(/^5\d\.\d{3}$/)],
    ]);
  });

  it("writes the periods of each batch while the file is still being read", async () => {
    // The first 4100 rows, a second apart, fill a batch and close the first hour; the rest waits
    // until the summary has written something.
    const line = (i: number) =>
      `${new Date(Date.UTC(2024, 0, 1, 0, 0, i)).toISOString().slice(0, 19)},20,50\n`;
    const out = collector();
    let before = "";
    async function* input() {
      yield `t,T,RH\n${Array.from({ length: 4100 }, (_, i) => line(i)).join("")}`;
      await out.written;
      before = out.text();
      yield line(5000);
    }
    await runSummarize(["-", ...BY_RH], { stdin: Readable.from(input()), stdout: out.stream });
    expect(rowsOf(before).map((r) => [r.start, r.rows])).toEqual([["2024-01-01T00:00:00", "3600"]]);
    expect(rowsOf(out.text()).map((r) => [r.start, r.rows])).toEqual([
      ["2024-01-01T00:00:00", "3600"],
      ["2024-01-01T01:00:00", "501"],
    ]);
  });

  it("waits for a slow output to drain", async () => {
    const chunks: string[] = [];
    const slow = new Writable({
      highWaterMark: 1,
      write(chunk: Buffer, _encoding, done) {
        chunks.push(String(chunk));
        setImmediate(done);
      },
    });
    const lines = ["t,T,RH"];
    for (let i = 0; i < 9000; i++) {
      lines.push(`${new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString().slice(0, 19)},20,50`);
    }
    await runSummarize(["-", ...BY_RH], {
      stdin: Readable.from([`${lines.join("\n")}\n`]),
      stdout: slow,
    });
    // 9000 minutes are 150 hours.
    expect(rowsOf(chunks.join(""))).toHaveLength(150);
  });

  it("reads a file by its name and writes to the file --out names", async () => {
    // periods.csv, by hand: 00:00–01:00 holds three rows, t1 10, 20 and 30 °C;
    // 01:00–02:00 one at 0 °C and one refused (a mixing ratio of −1).
    const out = join(mkdtempSync(join(tmpdir(), "summarize-")), "summary.csv");
    const stdout = collector();
    const code = await runSummarize(
      [
        join(FIXTURES, "periods.csv"),
        "--map",
        "time=time,t1=T,mixing=X,pres=P",
        "--every",
        "1h",
        "--out",
        out,
      ],
      { stdin: Readable.from([]), stdout: stdout.stream },
    );
    expect(code).toBe(0);
    expect(stdout.text()).toBe("");
    expect(
      rowsOf(readFileSync(out, "utf8")).map((r) => [r.start, r.rows, r.refused, r.t1_C]),
    ).toEqual([
      ["2024-03-01T00:00:00", "3", "0", "20.000"],
      ["2024-03-01T01:00:00", "1", "1", "0.000"],
    ]);
  });

  it("writes to standard output for --out -", async () => {
    const { text } = await summarize([...BY_RH, "--out", "-"], "t,T,RH\n2024-01-01T00:00,20,50\n");
    expect(rowsOf(text).map((r) => r.t1_C)).toEqual(["20.000"]);
  });

  it.each([
    {
      key: "a time that is none",
      csv: "t,T,RH\n2024-01-01T00:00,20,50\nyesterday,20,50\n",
      says: '  1 × VALUE-IS-NOT-A-TIME in t, e.g. "yesterday" (row 2): Value is not a time',
    },
    {
      key: "a row without a time",
      csv: "t,T,RH\n2024-01-01T00:00,20,50\n,20,50\n",
      says: '  1 × VALUE-IS-NOT-A-TIME in t, e.g. "" (row 2): Value is not a time',
    },
    {
      key: "a short row without the time, which stands last",
      csv: "T,RH,t\n20,50,2024-01-01T00:00\n20,50\n",
      says: "  1 × ROW-HAS-FEWER-CELLS-THAN-HEADER, e.g. (row 2): The row has fewer cells than the header",
    },
    {
      key: "a time that goes back",
      csv: "t,T,RH\n2024-01-01T00:00,20,50\n2023-12-31T23:59,20,50\n",
      says: '  1 × TIME-GOES-BACK in t, e.g. "2023-12-31T23:59" (row 2): The time goes back from the row before',
    },
  ])("refuses and counts $key, summing the rows that remain", async ({ csv, says }) => {
    const err = collector();
    const out = collector();
    const code = await runSummarize(["-", ...BY_RH], {
      stdin: Readable.from([csv]),
      stdout: out.stream,
      stderr: err.stream,
    });
    expect(code).toBe(0);
    expect(rowsOf(out.text()).map((r) => [r.start, r.rows, r.refused])).toEqual([
      ["2024-01-01T00:00:00", "1", "0"],
    ]);
    const lines = err.text().split("\n");
    expect(lines.slice(0, 2)).toEqual(["2 rows: 1 converted, 1 with errors", says]);
    // Only a time that goes back is told what --tz does.
    expect(err.text().includes("--tz")).toBe(says.includes("TIME-GOES-BACK"));
  });

  it.each([
    [
      "de",
      '  1 × TIME-GOES-BACK in t, e.g. "2023-12-31T23:59" (row 2): Die Zeit liegt vor der der vorigen Zeile',
    ],
    [
      "es",
      '  1 × TIME-GOES-BACK in t, e.g. "2023-12-31T23:59" (row 2): La hora es anterior a la de la fila precedente',
    ],
  ])("with --lang %s tells a fault in that language", async (language, says) => {
    const err = collector();
    await runSummarize(["-", ...BY_RH, "--lang", language], {
      stdin: Readable.from(["t,T,RH\n2024-01-01T00:00,20,50\n2023-12-31T23:59,20,50\n"]),
      stdout: collector().stream,
      stderr: err.stream,
    });
    expect(err.text().split("\n")[1]).toBe(says);
  });

  it("refuses a --lang it does not have as a usage mistake", async () => {
    const run = runSummarize(["-", ...BY_RH, "--lang", "it"], {
      stdin: Readable.from([""]),
      stdout: collector().stream,
    });
    await expect(run).rejects.toThrow('--lang must be one of en, de, fr, es; got "it"');
  });

  it.each([
    {
      key: "a column that is not there",
      args: ["--map", "time=Zeit,t1=T,rh=RH", "--every", "1h"],
      csv: "Zeit,Tx,RH\n2024-01-01T01:00,20,50\n",
      message: /^no column "T" for t1; the columns are: "Zeit", "Tx", "RH"$/,
    },
    {
      key: "a time column that is not there",
      args: ["--map", "time=Time,t1=T,rh=RH", "--every", "1h"],
      csv: "Zeit,T,RH\n2024-01-01T01:00,20,50\n",
      message: /^no column "Time" for time; the columns are: "Zeit", "T", "RH"$/,
    },
    { key: "no chunk at all", csv: [], message: /^standard input has no header row$/ },
    { key: "one empty chunk", csv: [""], message: /^standard input has no header row$/ },
    {
      key: "broken CSV",
      csv: 't,T,RH\n"2024-01-01T01:00,20,50\n',
      message: /^standard input: Quote Not Closed/,
    },
    {
      key: "a record over 1 MiB, a quote left open",
      csv: `t,T,RH\n2024-01-01T00:00,20,50\n"${"x".repeat(MAX_RECORD + 100)}`,
      message: /^standard input: RECORD-TOO-LONG at line 3: a record is over 1 MiB/,
    },
    {
      key: "a time column's name that the header repeats",
      csv: "t,T,RH,t\n2024-01-01T00:00,20,50,x\n",
      message:
        /^"t" for time fits the columns "t" and "t"; name one of them as it stands, or by its place among them \("t#2" for the second\)$/,
    },
    {
      key: "a missing column among names with control characters, shown as text",
      args: ["--map", "time=Time,t1=T,rh=RH", "--every", "1h"],
      csv: "\u001b]0;x\u0007,T,RH\n2024-01-01T00:00,20,50\n",
      message: /^no column "Time" for time; the columns are: "\\x1b\]0;x\\x07", "T", "RH"$/,
    },
  ])("stops on $key", async ({ args, csv, message }) => {
    const error = await summarize(args ?? BY_RH, csv).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InputError);
    expect((error as Error).message).toMatch(message);
  });

  it("stops on an endless record at the cap instead of gathering it", async () => {
    // A device of zeros: no line ever ends, and the refusal is the only way out.
    async function* zeros() {
      const chunk = "\u0000".repeat(1 << 16);
      for (;;) yield chunk;
    }
    await expect(summarize(BY_RH, zeros())).rejects.toThrow(/RECORD-TOO-LONG at line 1/);
  });

  it.each([
    { encoding: "UTF-16LE", bytes: Buffer.from("\ufefft,T,RH\n", "utf16le") },
    { encoding: "UTF-32LE", bytes: Buffer.from([0xff, 0xfe, 0, 0, 0x74, 0, 0, 0]) },
  ])("refuses a file in $encoding, naming the encoding", async ({ encoding, bytes }) => {
    const error = await runSummarize(["-", ...BY_RH], {
      stdin: Readable.from([bytes]),
      stdout: collector().stream,
    }).catch((e: unknown) => e);
    expect(error).toEqual(
      new InputError(
        `standard input is ${encoding} (its byte-order mark says so); save it as UTF-8 and run again`,
      ),
    );
  });

  it("stops on an output that breaks off, naming it, and stops reading", async () => {
    const gone = new Writable({
      write(_chunk, _encoding, done) {
        done(Object.assign(new Error("write EPIPE"), { code: "EPIPE" }));
      },
    });
    const stdin = Readable.from(["t,T,RH\n2024-01-01T00:00,20,50\n"]);
    await expect(
      runSummarize(["-", ...BY_RH], { stdin, stdout: gone, stderr: collector().stream }),
    ).rejects.toThrow(
      new InputError(
        "the standard output broke off (write EPIPE); what was written before is incomplete",
      ),
    );
    expect(stdin.destroyed).toBe(true);
  });

  it("stops on a file it cannot read, naming it", async () => {
    const missing = join(mkdtempSync(join(tmpdir(), "summarize-")), "none.csv");
    const error = await runSummarize([missing, ...BY_RH], {
      stdin: Readable.from([]),
      stdout: collector().stream,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InputError);
    expect((error as Error).message).toMatch(`${missing}: ENOENT`);
  });

  it("stops on input that fails after its first lines, as a fault of the file", async () => {
    async function* failing() {
      yield "t,T,RH\n2024-01-01T00:00,20,50\n";
      throw new Error("the disk went away");
    }
    await expect(summarize(BY_RH, failing())).rejects.toThrow(
      new InputError("cannot read -: the disk went away"),
    );
  });

  it.each([
    { key: "no file", args: BY_RH, message: "summarize reads one file" },
    {
      key: "no --map",
      args: ["-", "--every", "1h"],
      message: "--map names the columns of time, t1 and one quantity",
    },
    {
      key: "an option it does not know",
      args: ["-", ...BY_RH, "--bogus"],
      message: "Unknown option '--bogus'",
    },
    {
      key: "an option without its value",
      args: ["-", ...BY_RH, "--above"],
      message: "Option '--above <value>' argument missing",
    },
    { key: "two files", args: ["a.csv", "b.csv", ...BY_RH], message: "summarize reads one file" },
    {
      key: "no period",
      args: ["-", "--map", "time=t,t1=T,rh=RH"],
      message: "--every takes a period such as 15min, 1h or 1d",
    },
    {
      key: "a period of no unit",
      args: ["-", "--map", "time=t,t1=T,rh=RH", "--every", "1w"],
      message: "--every takes a period such as 15min, 1h or 1d",
    },
    {
      key: "no time column",
      args: ["-", "--map", "t1=T,rh=RH", "--every", "1h"],
      message:
        "--map names the columns of time, t1 and one quantity (dewpoint, rh, absolute, content, mixing, vapor, ppm, twet), e.g. --map time=Zeit,t1=Temp,rh=RH",
    },
    {
      key: "no t1 column",
      args: ["-", "--map", "time=t,rh=RH", "--every", "1h"],
      message: "--map names the columns of time, t1 and one quantity",
    },
    {
      key: "no quantity",
      args: ["-", "--map", "time=t,t1=T", "--every", "1h"],
      message: "--map names the columns of time, t1 and one quantity",
    },
    {
      key: "two quantities",
      args: ["-", "--map", "time=t,t1=T,rh=RH,dewpoint=D", "--every", "1h"],
      message: "--map names the columns of time, t1 and one quantity",
    },
    {
      key: "an unknown unit",
      args: ["-", ...BY_RH, "--tunit", "R"],
      message: "--tunit must be one of C, F, K",
    },
    {
      key: "a pressure that is no number",
      args: ["-", ...BY_RH, "--pres", "high"],
      message: '--pres needs a number, got "high"',
    },
    {
      key: "a dew point to be above that is no number",
      args: ["-", ...BY_RH, "--above", "dewpoint=warm"],
      message: "--above takes dewpoint=D, D in --tunit",
    },
    {
      key: "a limit to be above that is no dew point",
      args: ["-", ...BY_RH, "--above", "t1=12"],
      message: "--above takes dewpoint=D, D in --tunit",
    },
    {
      key: "a limit whose name only ends in dewpoint",
      args: ["-", ...BY_RH, "--above", "frostdewpoint=12"],
      message: "--above takes dewpoint=D, D in --tunit",
    },
    {
      key: "a time format without a year",
      args: ["-", ...BY_RH, "--time-format", "DD.MM HH:mm"],
      message: "--time-format: the time pattern needs YYYY",
    },
  ])("refuses $key as a mistake in the command", async ({ args, message }) => {
    const error = await runSummarize(args, {
      stdin: Readable.from([]),
      stdout: collector().stream,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UsageError);
    expect((error as Error).message.slice(0, message.length)).toBe(message);
  });

  it("stops on broken CSV in a file, naming the file", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "summarize-")), "broken.csv");
    writeFileSync(file, 't,T,RH\n"2024-01-01T01:00,20,50\n');
    const error = await runSummarize([file, ...BY_RH], {
      stdin: Readable.from([]),
      stdout: collector().stream,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InputError);
    expect((error as Error).message).toContain(`${file}: Quote Not Closed`);
  });

  it("leaves standard output open for what follows the summary", async () => {
    const out = collector();
    await runSummarize(["-", ...BY_RH], {
      stdin: Readable.from(["t,T,RH\n2024-01-01T00:00,20,50\n"]),
      stdout: out.stream,
    });
    expect(out.stream.writableEnded).toBe(false);
    expect(rowsOf(out.text())).toHaveLength(1);
  });

  it("reads a pressure column that stands first", async () => {
    const { text } = await summarize(
      ["--map", "time=t,t1=T,dewpoint=D,pres=P", "--every", "1h", "--punit", "hPa"],
      "P,t,T,D\n900,2024-01-01T00:00,20,10\n",
    );
    // As with --pres 900 above: 8.64 g/kg.
    expect(Number(rowsOf(text)[0]?.mixing_gkg)).toBeCloseTo(8.64, 1);
  });

  it("names in its usage every option it reads", () => {
    for (const option of [
      "--map",
      "--every",
      "--above",
      "--time-format",
      "--tz",
      "--t1",
      "--decimal",
      "--header-line",
      "--out",
    ]) {
      expect(SUMMARIZE_USAGE).toContain(`${option} `);
    }
  });

  it("reads --map with blanks around its names", async () => {
    const { text } = await summarize(
      ["--map", " time = t , t1 = T , rh = RH ", "--every", "1h"],
      "t,T,RH\n2024-01-01T00:00,20,50\n",
    );
    expect(rowsOf(text).map((r) => r.t1_C)).toEqual(["20.000"]);
  });
});

describe("summarize reads what convert reads", () => {
  /** The summary of a file or a text through standard input: its rows by column, and what stderr told. */
  async function told(args: readonly string[], csv?: string) {
    const out = collector();
    const err = collector();
    const code = await runSummarize(csv === undefined ? args : ["-", ...args], {
      stdin: Readable.from(csv === undefined ? [] : [csv]),
      stdout: out.stream,
      stderr: err.stream,
    });
    return { code, rows: rowsOf(out.text()), stderr: err.text().split("\n") };
  }

  it("sums a logger's export: sep= line, title block, code page, decimal commas, a dropout and refused rows", async () => {
    const { code, rows, stderr } = await told([
      join(FIXTURES, "logger-export.csv"),
      "--map",
      "time=Date/Time,t1=Temp,rh=RH",
      "--every",
      "1h",
      "--time-format",
      "DD.MM.YYYY HH:mm:ss",
    ]);
    expect(code).toBe(0);
    // `python3 scripts/reference-states.py --exports`: the two readable rows' mean
    // is 20.55 °C and 10.8446615 g/kg, their mean vapour pressure condenses at
    // 15.1990626 °C, and the mean mixing ratio at 20.55 °C is an rh of 71.5417435 %.
    // The dropout (RH 0), the RH of 100.2 and the line cut off stay out of the means.
    expect(rows).toEqual([
      {
        start: "06.01.2027 00:00:00",
        rows: "2",
        refused: "3",
        t1_C: "20.550",
        mixing_gkg: "10.84466",
        dewpoint_C: "15.199",
        rh_pct: "71.542",
        t1_C_min: "19.800",
        t1_C_max: "21.300",
        dewpoint_C_min: "8.960",
        dewpoint_C_max: "19.800",
      },
    ]);
    // What convert tells of the same file, with the same row numbers.
    expect(stderr).toEqual([
      "5 rows: 3 converted, 2 with errors",
      '  1 × RH-MUST-BE-BETWEEN-0-AND-100 in RH [%], e.g. "100,2" (row 4): RH must be between 0 and 100%',
      "  1 × ROW-HAS-FEWER-CELLS-THAN-HEADER, e.g. (row 5): The row has fewer cells than the header",
      "converted with warnings:",
      "  1 × NO-WATER-VAPOR: No water vapour",
      'unit: t1 in °C, as the header "Temp [°C]" says',
      "assumed: pressure: 1013.25 mbar for every row",
      "",
    ]);
  });

  it("reads a header line, a unit in a header and one temperature for every row", async () => {
    // 68 °F for every row, a dew point of 50 °F in a column whose header says °F.
    const { rows } = await told(
      ["--map", "time=t,dewpoint=Dew", "--t1", "68", "--every", "1h", "--header-line", "2"],
      "Site A\nt,Dew (°F)\n2024-01-01T00:00,50\n",
    );
    expect(rows[0]).toMatchObject({
      t1_F: "68.000",
      dewpoint_F: "50.000",
      dewpoint_F_min: "50.000",
    });
  });

  const autumn = [
    "Time,T,RH",
    // Helsinki leaves summer time at 04:00 on 31 October 2027: 03:00–04:00 comes twice.
    "10/31/2027 2:30:00 AM,20,50",
    "10/31/2027 3:30:00 AM,20,50",
    "10/31/2027 3:10:00 AM,22,50",
    "10/31/2027 3:50:00 AM,22,50",
    "10/31/2027 12:10:00 PM,22,50",
    "",
  ].join("\n");
  const BY_TIME = ["--map", "time=Time,t1=T,rh=RH"];

  it.each([
    {
      key: "local hours across the autumn clock change, the repeated hour in order",
      args: [...BY_TIME, "--every", "1h", "--tz", "Europe/Helsinki"],
      starts: [
        ["2027-10-31T02:00:00+03:00", "1"],
        ["2027-10-31T03:00:00+03:00", "1"],
        ["2027-10-31T03:00:00+02:00", "2"],
        ["2027-10-31T12:00:00+02:00", "1"],
      ],
    },
    {
      key: "a local day of 25 hours",
      args: [...BY_TIME, "--every", "1d", "--tz", "Europe/Helsinki"],
      starts: [["2027-10-31T00:00:00+03:00", "5"]],
    },
    {
      key: "wall-clock hours without --tz, the time that goes back refused",
      args: [...BY_TIME, "--every", "1h"],
      starts: [
        ["2027-10-31T02:00:00", "1"],
        ["2027-10-31T03:00:00", "2"],
        ["2027-10-31T12:00:00", "1"],
      ],
    },
  ])("reads M/D/YYYY h:mm:ss AM/PM times in $key", async ({ args, starts }) => {
    const { rows, stderr } = await told(args, autumn);
    expect(rows.map((r) => [r.start, r.rows])).toEqual(starts);
    const refused = args.includes("--tz")
      ? []
      : [
          '  1 × TIME-GOES-BACK in Time, e.g. "10/31/2027 3:10:00 AM" (row 3): The time goes back from the row before',
        ];
    expect(stderr.filter((l) => l.includes("TIME-GOES-BACK"))).toEqual(refused);
  });

  it("refuses a zone that is none as a mistake in the command", async () => {
    const error = await told([...BY_TIME, "--every", "1h", "--tz", "Mars/Olympus"], autumn).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(UsageError);
    expect((error as Error).message).toBe(
      '--tz takes a time zone such as Europe/Helsinki; got "Mars/Olympus"',
    );
  });
});
