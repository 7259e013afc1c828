/*
 * Holds a quick line cutter to the results of the full CSV parser. Generated files go through
 * both, and the records and their raw text must be equal wherever the cutter gives an answer. It
 * may instead return undefined, which leaves the file to the parser; the tests fix when it must
 * answer and when it must decline.
 */
import { parse } from "csv-parse/sync";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type FileRecord, recordOptions } from "../../../src/cli/records";
import { trimBreaks } from "../../../src/cli/rows";
import { plainRecords } from "../../../src/panel/logger/file";

const encoder = new TextEncoder();

/** The rows after the header as the CSV parser reads them, each with the text a row is read from. */
const parsed = (bytes: Uint8Array, delimiter: string) =>
  (parse(bytes, recordOptions({ delimiter, encoding: "utf8" })) as unknown as FileRecord[])
    .slice(1)
    .map(({ record, raw }) => ({ record, raw: trimBreaks(raw) }));

/**
 * Brings the cutter's result into the form parsed() gives, without line breaks at the ends of the
 * raw text. An undefined result passes through, so a test can tell a declined file from one
 * without rows.
 */
const plain = (bytes: Uint8Array, delimiter: string, eol: string) =>
  plainRecords(bytes, { delimiter, eol })?.map(({ record, raw }) => ({
    record,
    raw: trimBreaks(raw),
  }));

/**
 * A lone CR is a line end of its own here, beside LF and CR LF.
 */
const layouts = fc.record({
  delimiter: fc.constantFrom(",", ";", "\t"),
  eol: fc.constantFrom("\n", "\r\n", "\r"),
});

/** A file's text: a header, then lines of cells, some empty, the last with or without its line end. */
const fileOf = (chars: fc.Arbitrary<string>) =>
  layouts.chain(({ delimiter, eol }) =>
    fc
      .record({
        header: fc.constantFrom("Time,Temp [°C],RH [%]", "t;rh", "Zeit\tTemperatur °C\tFeuchte %"),
        lines: fc.array(fc.array(fc.string({ unit: chars, maxLength: 8 }), { maxLength: 5 }), {
          maxLength: 12,
        }),
        last: fc.boolean(),
      })
      .map(({ header, lines, last }) => ({
        delimiter,
        eol,
        text:
          header.replace(/[,;\t]/g, delimiter) +
          eol +
          lines.map((cells) => cells.join(delimiter)).join(eol) +
          (last ? eol : ""),
      })),
  );

// Printable ASCII; a tab is one only as the separator.
const PLAIN = fc.constantFrom(..."0123456789.,;-+ :Tae");

describe("plainRecords", () => {
  // The parser's side is an array, so an undefined from the cutter fails here: on plain files it
  // has to do the work itself. Cells may contain commas and semicolons, so rows often have more or
  // fewer cells than the header.
  it("cuts a file of plain unquoted lines as the CSV parser does", () => {
    fc.assert(
      fc.property(fileOf(PLAIN), ({ delimiter, eol, text }) => {
        const bytes = encoder.encode(text);
        expect(plain(bytes, delimiter, eol)).toEqual(parsed(bytes, delimiter));
      }),
    );
  });

  it("leaves to the parser a file it might cut otherwise, and cuts the rest alike", () => {
    // Adds what makes cutting at separators doubtful: quotes, a character beyond ASCII, stray line
    // breaks and a control character.
    const chars = fc.oneof(PLAIN, fc.constantFrom('"', "é", "\r", "\n", "\u0001"));
    fc.assert(
      fc.property(fileOf(chars), ({ delimiter, eol, text }) => {
        const bytes = encoder.encode(text);
        const records = plain(bytes, delimiter, eol);
        // Declining is allowed for these files, a differing answer is not.
        if (records !== undefined) expect(records).toEqual(parsed(bytes, delimiter));
      }),
    );
  });

  // Each file holds one thing that forces the cutter to decline. The long line has 1048577
  // characters, one more than 1 << 20.
  it.each([
    ["a quoted cell", 'a,b\n"1,5",2\n'],
    ["a quote in the header", '"a",b\n1,2\n'],
    ["a character past ASCII", "a,b\n1,2 é\n"],
    ["a CR inside a line of a CR LF file", "a,b\r\n1\r2,3\r\n"],
    ["a line longer than the longest record", `a,b\n${"1".repeat((1 << 20) + 1)}\n`],
  ])("leaves a file with %s to the parser", (_, text) => {
    // Only the CR LF case contains that pair, so its lone CR inside a line is not a line end.
    const eol = text.includes("\r\n") ? "\r\n" : "\n";
    expect(plainRecords(encoder.encode(text), { delimiter: ",", eol })).toBeUndefined();
  });
});
