import { describe, expect, it } from "vitest";
import type { MappedField } from "../../src/cli/args";
import { type LayoutRequest, layoutOf } from "../../src/cli/layout";

const request = (
  map?: Record<string, string>,
  more: Partial<LayoutRequest> = {},
): LayoutRequest => ({
  map: map === undefined ? undefined : new Map(Object.entries(map) as [MappedField, string][]),
  decimal: undefined,
  headerLine: undefined,
  ...more,
});

function layout(text: string | Buffer, req: LayoutRequest = request({ t1: "T", rh: "RH" })) {
  const head = typeof text === "string" ? Buffer.from(text) : text;
  const { headerAt, header, delimiter, decimal, eol, encoding } = layoutOf(head, true, req);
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
    expect(found).toMatchObject({ above: "T;RH\nunits;°C\n", decimal: "." });
  });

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
  ])("refuses $kind", ({ text, req, message }) => {
    expect(() => layoutOf(Buffer.from(text), true, req)).toThrow(message);
  });
});
