/*
 * Converts each input twice through `convertFile`, once with the "bytes" reader and once with
 * "csv-parse", and expects equal output and equal summaries; neither reader is held to a stored
 * result. The inputs are fixture files, each with its own arguments, and short texts written to a
 * temporary directory that the tests share. The two conversions of a test run one after the other
 * and are compared in memory. The last test goes round the files: it hands `byteOutput` one text
 * in pieces of 1 to 8 bytes and expects the output of the uncut text.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseCommand } from "../../src/cli/args";
import { byteOutput, convertFile, type Reader } from "../../src/cli/convert";
import { layoutOf } from "../../src/cli/layout";
import { type ConvertRequest, plan } from "../../src/cli/plan";
import { emptySummary } from "../../src/cli/rows";

// The byte reader against the CSV parser's path: the same file converted by
// each gives the same bytes and the same tally, whatever the layout.

const FIXTURES = join(__dirname, "fixtures");
/**
 * Arguments for the inline layouts; the fixtures bring their own. A layout's `args` are appended
 * to these, so the gauge pressure case passes --punit twice, hPa first and then barg.
 */
const MAP = ["--map", "t1=temp,rh=rh,pres=pres", "--punit", "hPa"];

/**
 * Set in `beforeAll`, after the tables below have been built, so it can be read inside a test or
 * hook but not in a table's entries.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "byterows-"));
});
// The promise is returned so that the runner waits for the removal.
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * The "-" fills the command's place for an input; the path that is really read goes to
 * `convertFile` separately. The check on `kind` also narrows the parsed command to a
 * `ConvertRequest`.
 */
function requestOf(args: string[]): ConvertRequest {
  const command = parseCommand(["convert", "-", ...args]);
  if (command.kind !== "convert") throw new Error("not a conversion");
  return command;
}

/** A silent stderr: no terminal, so no progress bar. */
const stderr = { isTTY: false } as NodeJS.WriteStream;

/**
 * The output's name depends on the reader alone, so a later run with the same reader writes to the
 * same path. That is harmless as long as the calls are awaited in turn, because the bytes are read
 * back before this returns.
 */
async function converted(file: string, args: string[], reader: Reader) {
  const out = join(dir, `out-${reader}.csv`);
  const { summary } = await convertFile(file, out, requestOf(args), stderr, reader);
  return { bytes: await readFile(out), summary };
}

/**
 * Each pair is a file name and its arguments, in the order the test's parameters take them; an
 * empty list converts the file without any --map.
 */
const fixtures: [string, string[]][] = [
  ["european.csv", ["--map", "t1=Temp [°C],rh=RH,pres=Druck", "--punit", "hPa"]],
  ["fraction-rh.csv", []],
  ["logger.csv", ["--map", "t1=Temp,rh=RH,pres=P", "--punit", "hPa"]],
  ["pascal.csv", ["--punit", "Pa"]],
  ["periods.csv", ["--map", "t1=T,mixing=X,pres=P", "--punit", "hPa"]],
  ["semicolon.csv", ["--map", "t1=Temperatur,rh=Feuchte"]],
  ["surface.csv", ["--map", "t1=Temp,rh=RH", "--add-at", "t2=Wall [°C]"]],
  ["title-block.csv", ["--map", "t1=Temperature,rh=Relative humidity,pres=Pressure"]],
  ["units-in-cells.csv", ["--map", "t1=Temperature,rh=RH"]],
];

/** Layouts as bytes: each line of text joined by its line end, latin1 for the code page's. */
const layouts: { name: string; text: string; args?: string[] }[] = [
  {
    name: "CR LF, a quoted cell across a line end, a lone LF inside a row, short and long rows",
    text: 'temp,rh,pres\r\n20,50,1013\r\n\r\n21,"5\r\n0",1000\r\n22,40\r\n23,40,1000,9\r\n24,4\n0,1000\r\n30,1e1,1000\r\n31,123456789012345678,1000\r\n',
  },
  {
    name: "LF, blanks about numbers, a stray CR, quotes inside and around cells, bad values, no last line end",
    text: 'temp,rh,pres\n20,50,1013\r\n 21 ,\t50 ,1000\n\n\n"x",1,2\n5"x,y,1\n22,-1,1000\n22,200,1000\n1e999,5,1000\n,5,1000\n-,5,1000\n+.5,5,1000\n22,5',
  },
  {
    name: "CR alone, semicolons and decimal commas, a point where a comma belongs, a quoted comma",
    text: 'temp;rh;pres\r20,5;50;1013\r21.5;50;1000\r\n22;"4,5";1000\r',
  },
  {
    name: "a byte-order mark, a sep= line and a quoted header",
    text: '\ufeffsep=,\r\n"temp","rh","pres"\r\n"20,5","50",1013\r\n20,50,1013\r\n',
  },
  {
    name: "a code page's bytes in cells and a no-break space in a number",
    text: "temp;rh;pres\n20,5;50;1013\n\u00e9;50;1000\n20;5\u00a00;1000\n",
  },
  {
    name: "decimal commas in a comma-separated file, quoted both ways",
    text: 'temp,rh,pres\n"20,5","50,0",1013\n"-3,25",80,990\n',
    args: ["--decimal", ","],
  },
  {
    name: "numbers at the edges of those read from bytes: signs, bare points, leading zeros, 15 digits and more",
    text: "temp,rh,pres\n+20,50.,1013\n-0,.5,1013\n007.50,050,0990.0\n20.0000000000001,50,1013\n20.0000000000000001,50,1013\n20,5e1,1013\n20,50,1013,\n20,50\n",
  },
  {
    name: "an RH within the tolerance above 100, a gauge pressure and significant figures",
    text: "temp,rh,pres\n20,100.4,0\n20,100.6,0\n-10,100,1.5\n25,0.001,2\n",
    args: ["--punit", "barg", "--atm", "1.01325", "--rh-tolerance", "0.5", "--digits", "3"],
  },
  {
    name: "a tiny mixing ratio kept to four figures, negative dew points and a frost flag",
    text: "temp,rh,pres\n-80,1,1013\n0.5,96,1013\n-5,30,1013\n",
    args: ["--add", "dewpoint,mixing,ppm"],
  },
  {
    name: "decimal commas written into a comma-separated file of whole numbers",
    text: "temp,rh,pres\n20,50,1013\n-3,80,990\n",
    args: ["--decimal", ","],
  },
  {
    name: "tabs between cells, a note of another script's letters and a control byte",
    text: "temp\trh\tpres\tnote\n20\t50\t1013\tok\n21\t50\t1013\t\u00e9t\u00e9\n22\t50\t1013\ta\u0001b\n",
  },
  {
    name: "a state the core refuses, a cell past the header and every quantity added",
    text: "temp,rh,pres\n500,50,1013\n20,50,1013,extra\n-80,1,1013\n20,100,1013\n",
    args: ["--add", "dewpoint,rh,absolute,content,mixing,vapor,ppm,twet,enthalpy,density"],
  },
];

describe("the byte reader beside the CSV parser", () => {
  it.each(fixtures)("gives the same bytes and tally for %s", async (fixture, args) => {
    const file = join(FIXTURES, fixture);
    const bytes = await converted(file, args, "bytes");
    const parser = await converted(file, args, "csv-parse");
    // Latin1 turns each byte into one character, so equal strings mean equal bytes. Decoded as
    // UTF-8, different invalid bytes could both become the replacement character and hide a
    // difference.
    expect(bytes.bytes.toString("latin1")).toBe(parser.bytes.toString("latin1"));
    expect(bytes.summary).toEqual(parser.summary);
  });

  it.each(layouts)("gives the same bytes and tally for $name", async ({ text, args = [] }) => {
    const file = join(dir, "layout.csv");
    // A character from U+00A0 to U+00FF makes the whole text latin1, so é is the single byte E9.
    // The byte-order mark, U+FEFF, lies outside that range and its layout is written as UTF-8, as
    // EF BB BF.
    const isLatin = /[\u00a0-\u00ff]/.test(text);
    await writeFile(file, Buffer.from(text, isLatin ? "latin1" : "utf8"));
    const bytes = await converted(file, [...MAP, ...args], "bytes");
    const parser = await converted(file, [...MAP, ...args], "csv-parse");
    expect(bytes.bytes.toString("latin1")).toBe(parser.bytes.toString("latin1"));
    expect(bytes.summary).toEqual(parser.summary);
  });

  it("gives the same bytes whatever the pieces the input comes in", async () => {
    // Every line end, quoted cell and number cut at every place: the reader
    // keeps what a piece leaves unfinished for the next.
    const text = Buffer.from((layouts[0] as { text: string }).text);
    const request = requestOf(MAP);
    // The layout and the plan are worked out once, from the whole text, and shared by the runs, so
    // the cuts are the one thing that differs between them.
    const form = layoutOf(text, true, request);
    const p = plan(form.header, request);
    // Each run gets a new summary, so no tally carries over from the run before. The chunks are
    // joined before they are decoded, so it does not matter where the output is divided.
    const run = async (pieces: Buffer[]) => {
      const chunks: Buffer[] = [];
      for await (const chunk of byteOutput(pieces, p, form, emptySummary(p))) chunks.push(chunk);
      return Buffer.concat(chunks).toString();
    };
    const whole = await run([text]);
    // Size 1 cuts between every two bytes; the larger sizes leave longer runs whole and move the
    // cuts about.
    for (let size = 1; size <= 8; size++) {
      const pieces: Buffer[] = [];
      // `subarray` stops at the end of the buffer, so the last piece may be shorter: 10 bytes in
      // fours give 0 to 4, 4 to 8 and 8 to 10.
      for (let at = 0; at < text.length; at += size) pieces.push(text.subarray(at, at + size));
      expect(await run(pieces), `pieces of ${size}`).toBe(whole);
    }
  });
});
