import { describe, expect, it } from "vitest";
import type { MappedField } from "../../src/cli/args";
import { headLines, type LayoutRequest, layoutOf } from "../../src/cli/layout";

const request = (
  map?: Record<string, string>,
  more: Partial<LayoutRequest> = {},
): LayoutRequest => ({
  map: map === undefined ? undefined : new Map(Object.entries(map) as [MappedField, string][]),
  decimal: undefined,
  headerLine: undefined,
  ...more,
});

function layout(
  text: string | Buffer,
  req: LayoutRequest = request({ t1: "T", rh: "RH" }),
  ended = true,
) {
  const head = typeof text === "string" ? Buffer.from(text) : text;
  const { headerAt, header, delimiter, decimal, eol, encoding } = layoutOf(head, ended, req);
  return {
    above: head.subarray(0, headerAt).toString(),
    header,
    delimiter,
    decimal,
    eol,
    encoding,
  };
}

describe("layoutOf", () => {
  it.each([
    {
      kind: "a plain comma file",
      text: "T,RH\n20.5,50\n",
      above: "",
      header: ["T", "RH"],
      delimiter: ",",
      decimal: ".",
    },
    {
      kind: "an Excel sep= line, which fixes the separator",
      text: "sep=;\r\nT;RH\r\n20,5;50\r\n",
      above: "sep=;\r\n",
      header: ["T", "RH"],
      delimiter: ";",
      decimal: ",",
    },
    {
      kind: "a title block whose lines hold some of the columns",
      text: "Logger T-1\nT;site 4\n\nTime;T;RH\n08:00;20,5;50\n",
      above: "Logger T-1\nT;site 4\n\n",
      header: ["Time", "T", "RH"],
      delimiter: ";",
      decimal: ",",
    },
    {
      kind: "a tab file",
      text: "T\tRH\n20.5\t50\n",
      above: "",
      header: ["T", "RH"],
      delimiter: "\t",
      decimal: ".",
    },
    {
      kind: "points and commas mixed, which reads points and refuses the commas",
      text: "T;RH\n20.5;50\n21,5;50\n",
      above: "",
      header: ["T", "RH"],
      delimiter: ";",
      decimal: ".",
    },
    {
      kind: "a quoted decimal comma in a comma file",
      text: 'T,RH\n"20,5",50\n',
      above: "",
      header: ["T", "RH"],
      delimiter: ",",
      decimal: ",",
    },
    {
      kind: "whole numbers only, which read the same either way",
      text: "T;RH\n20;50\n",
      above: "",
      header: ["T", "RH"],
      delimiter: ";",
      decimal: ".",
    },
  ])("finds the header and the decimal mark of $kind", ({ kind: _, text, ...expected }) => {
    const found = layout(text);
    expect({
      above: found.above,
      header: found.header,
      delimiter: found.delimiter,
      decimal: found.decimal,
    }).toEqual(expected);
  });

  it("takes the header from --header-line and the decimal mark from --decimal over the file's", () => {
    const found = layout(
      "T;RH\nunits;°C\nT;RH\n20,5;50\n",
      request({ t1: "T", rh: "RH" }, { headerLine: 3, decimal: "." }),
    );
    expect(found).toMatchObject({
      above: "T;RH\nunits;°C\n",
      decimal: ".",
      header: ["T", "RH"],
      delimiter: ";",
    });
  });

  it("takes an empty line named by --header-line as a header without cells", () => {
    expect(layout("x\n\nT,RH\n", request(undefined, { headerLine: 2 })).header).toEqual([]);
  });

  it.each([
    { key: "LF", text: "T,RH\n\n20,50\n", eol: "\n" },
    { key: "CR LF", text: "T,RH\r\n20,50\r\n", eol: "\r\n" },
    { key: "CR", text: "T,RH\r\r20,50\r", eol: "\r" },
    // A last line without an end gets LF.
    { key: "no end at all", text: "T,RH", eol: "\n" },
  ])("gives every row the header's line end, $key", ({ text, eol }) => {
    expect(layout(text)).toMatchObject({ header: ["T", "RH"], eol });
  });

  it.each([
    // The head of a file still being read: its last line may go on in the next chunk.
    { key: "a last line cut at its CR", text: "T;RH\r\n20,5;50\r", ended: false, decimal: "." },
    { key: "a last line without an end", text: "T;RH\n20,5;50", ended: false, decimal: "." },
    { key: "a last line ended by LF", text: "T;RH\n20,5;50\n", ended: false, decimal: "," },
    {
      key: "a last CR of a file read to its end",
      text: "T;RH\r20,5;50\r",
      ended: true,
      decimal: ",",
    },
    {
      key: "a file read to its end without a last end",
      text: "T;RH\n20,5;50",
      ended: true,
      decimal: ",",
    },
  ])("tells the decimal mark from whole lines alone: $key", ({ text, ended, decimal }) => {
    expect(layout(text, request({ t1: "T", rh: "RH" }), ended)).toMatchObject({
      header: ["T", "RH"],
      eol: text.includes("\r\n") ? "\r\n" : text.includes("\r") ? "\r" : "\n",
      decimal,
    });
  });

  it("finds no header in a head whose one line may go on", () => {
    expect(() => layoutOf(Buffer.from("T,RH\r"), false, request())).toThrow("has no header row");
  });

  it.each([
    {
      key: "a declared separator, which is no header itself",
      text: "sep=;\nTime;Temp\n08:00;20\n",
      header: ["Time", "Temp"],
      delimiter: ";",
    },
    {
      key: "a declared separator in quotes, with blanks after it",
      text: '"sep=;" \nTime;Temp\n',
      header: ["Time", "Temp"],
      delimiter: ";",
    },
    {
      key: "a declared separator in capitals",
      text: "SEP=;\nTime,x;Temp\n",
      header: ["Time,x", "Temp"],
      delimiter: ";",
    },
    {
      key: "a first line that only ends like a declaration",
      text: "xsep=;\nTime,Temp\n",
      header: ["xsep=", ""],
      delimiter: ";",
    },
    {
      key: "a first line that only starts like a declaration",
      text: "sep=;x\nTime,Temp\n",
      header: ["sep=", "x"],
      delimiter: ";",
    },
  ])("falls back on the first line after $key", ({ text, header, delimiter }) => {
    // No line holds the mapped columns, so the header is the first line that can be one.
    expect(layout(text)).toMatchObject({ header, delimiter });
  });

  it("takes the comma where every separator gives a line one cell", () => {
    expect(layout("rh\n50\n", request())).toMatchObject({ header: ["rh"], delimiter: "," });
  });

  it("without --map, takes a quantity's name with blanks around it", () => {
    expect(layout("exported\n t1 , rh \n20,50\n", request()).header).toEqual([" t1 ", " rh "]);
  });

  it.each([
    { key: "a quote that is never closed", title: '"Logger A' },
    { key: "a quote inside a name", title: 'Logger "A' },
  ])("skips a title line with $key", ({ title }) => {
    expect(layout(`${title}\nT,RH\n20,50\n`)).toMatchObject({
      above: `${title}\n`,
      header: ["T", "RH"],
    });
  });

  it("counts a CR LF as one line end for --header-line", () => {
    const found = layout(
      "Logger\r\nsite\r\nT,RH\r\n20,50\r\n",
      request(undefined, { headerLine: 3 }),
    );
    expect(found).toMatchObject({ above: "Logger\r\nsite\r\n", header: ["T", "RH"], eol: "\r\n" });
  });

  it("tells the decimal mark from the data lines alone, not the title's", () => {
    expect(layout("version;1.5\nT;RH\n20,5;50\n").decimal).toBe(",");
  });

  it("tells the decimal mark from the first hundred data lines", () => {
    const rows = [...Array.from({ length: 99 }, () => "20;50"), "20,5;50", "21.5;50"];
    expect(layout(`T;RH\n${rows.join("\n")}\n`).decimal).toBe(",");
  });

  it.each([
    // Beside a decimal comma, a cell that is a number with a point makes the point the mark.
    { key: "a negative number with a point", cell: "-1.5", decimal: "." },
    { key: "a number with a point and two decimals", cell: "20.25", decimal: "." },
    { key: "a point number with a signed exponent", cell: "1.5E+03", decimal: "." },
    { key: "a point number with an exponent", cell: "2.5e3", decimal: "." },
    { key: "a point number with blanks", cell: " 20.5 ", decimal: "." },
    { key: "text before a point number", cell: "a.5", decimal: "," },
    { key: "text after a point number", cell: "1.5a", decimal: "," },
  ])("reads $key beside a decimal comma", ({ cell, decimal }) => {
    expect(layout(`T;RH;X\n20,5;50;${cell}\n`).decimal).toBe(decimal);
  });

  it.each([
    // Beside whole numbers, a cell that is a number with a comma makes the comma the mark.
    { key: "a negative number with a comma", cell: "-1,5", decimal: "," },
    { key: "a number with a comma and two decimals", cell: "20,25", decimal: "," },
    { key: "a comma number with a signed exponent", cell: "1,5E+03", decimal: "," },
    { key: "a comma number with an exponent", cell: "2,5e3", decimal: "," },
    { key: "a comma number with blanks", cell: " 20,5 ", decimal: "," },
    { key: "text before a comma number", cell: "a,5", decimal: "." },
    { key: "text after a comma number", cell: "1,5a", decimal: "." },
  ])("reads $key beside whole numbers", ({ cell, decimal }) => {
    expect(layout(`T;RH;X\n20;50;${cell}\n`).decimal).toBe(decimal);
  });

  it.each([
    // Only the three bytes EF BB BF together are a byte-order mark.
    { key: "EF BB alone", bytes: [0xef, 0xbb, 0x54] },
    { key: "EF and BF", bytes: [0xef, 0x54, 0xbf] },
    { key: "BB BF alone", bytes: [0x54, 0xbb, 0xbf] },
  ])("reads a latin1 header that begins with $key as text", ({ bytes }) => {
    const head = Buffer.concat([Buffer.from(bytes), Buffer.from(",T,RH\n20,50\n")]);
    const found = layout(head);
    expect(found).toMatchObject({ above: "", encoding: "latin1" });
    expect(found.header).toEqual([Buffer.from(bytes).toString("latin1"), "T", "RH"]);
  });

  it.each([
    { key: "whole", text: Buffer.from("Temp [°C],RH\n20,50\n") },
    // A head ends where its bytes ran out, perhaps within a character.
    {
      key: "cut within its last character",
      text: Buffer.from("Temp [°C],RH\n20,50\n°").subarray(0, -1),
    },
  ])("reads a UTF-8 head $key as UTF-8", ({ text }) => {
    expect(layout(text, request({ t1: "Temp [°C]", rh: "RH" }))).toMatchObject({
      encoding: "utf8",
      header: ["Temp [°C]", "RH"],
    });
  });

  it.each([
    { key: "without --header-line", headerLine: undefined, lines: 101 },
    { key: "with --header-line 500", headerLine: 500, lines: 600 },
  ])(
    "reads a head long enough for the header and a hundred data lines after it, $key",
    ({ headerLine, lines }) => {
      expect(headLines(request(undefined, { headerLine }))).toBeGreaterThanOrEqual(lines);
    },
  );

  it.each([
    { addAt: { column: "Wall" }, header: ["T", "RH", "Wall"] },
    // One value for every row names no column: the first line with the map's columns is the header.
    { addAt: { value: 5 }, header: ["T", "RH"] },
  ])(
    "with --add-at $addAt, takes the first line that also holds its column",
    ({ addAt, header }) => {
      const text = "T,RH\nroom only\nT,RH,Wall\n20,50,5\n";
      expect(layout(text, request({ t1: "T", rh: "RH" }, { addAt })).header).toEqual(header);
    },
  );

  it("without --map, takes the first line that names a quantity", () => {
    expect(layout("exported 2026-03-01\nt1,rh\n20,50\n", request()).header).toEqual(["t1", "rh"]);
  });

  it("falls back to the first line that is not empty when none holds the columns, for the plan to name them", () => {
    expect(layout("\nTime,Temp\n08:00,20\n").header).toEqual(["Time", "Temp"]);
  });

  it("keeps a CR line end and a byte-order mark above the header", () => {
    const found = layout("\ufeffT,RH\r20,50\r");
    expect(found).toMatchObject({ above: "\ufeff", eol: "\r", header: ["T", "RH"] });
  });

  it("reads a file that is not UTF-8 as latin1, so that its bytes come back unchanged", () => {
    const found = layout(
      Buffer.from("Temp [\xb0C];RH\n20,5;50\n", "latin1"),
      request({ t1: "Temp [°C]", rh: "RH" }),
    );
    expect(found).toMatchObject({ encoding: "latin1", header: ["Temp [°C]", "RH"] });
  });

  it.each([
    { kind: "an empty file", text: "", req: request(), message: "has no header row" },
    {
      kind: "a header line past the lines read",
      text: "T,RH\n20,50\n",
      req: request(undefined, { headerLine: 9 }),
      message: "--header-line 9: the file's first 2 lines were read",
    },
    {
      kind: "a header whose quoted name holds a line break",
      text: '"Te\nmp",RH\n20,50\n',
      req: request({ t1: "Temp", rh: "RH" }),
      message: "has a quote in its header (line 1) that does not close on that line",
    },
    {
      kind: "a header line given whose quote stays open",
      text: 'x\n"Logger A\nT,RH\n',
      req: request(undefined, { headerLine: 2 }),
      message: "has a quote in its header (line 2)",
    },
  ])("refuses $kind", ({ text, req, message }) => {
    expect(() => layoutOf(Buffer.from(text), true, req)).toThrow(message);
  });
});
