/*
 * Checks the path a block of table rows takes as text: cells become numbers, each row is solved,
 * and the answers go back one line per row. Two cell readers are covered, a narrow one for plain
 * decimals and a full one that also knows quotes, exponents, NULL and infinities. Expected answers
 * come from the library through the shared states, so no humidity figure is written down here. The
 * line splitter is tested by itself.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  answerBlock,
  type FilterOptions,
  LineSplitter,
  plainDecimal,
  readCell,
  writeNumber,
} from "../../src/udf/block";
import { libraryAnswer, libraryError, STATES } from "./states";

/**
 * With these options a line of 50, 20 and 1013.25 is the first of the shared states, so that
 * state's answer serves as the good one in the tests below.
 */
const DEW: FilterOptions = {
  quantity: "dewpoint",
  known: "rh",
  gas: "Air",
  format: "TabSeparated",
  error: false,
};

/** A cell read by the plain-decimal reader where a line holds it, between other cells. */
const plain = (text: string) => plainDecimal(`x\t${text}\ty`, 2, 2 + text.length);

describe("reading a cell", () => {
  // Null is a NULL cell and undefined a cell that is no number. Several undefined rows are texts
  // `Number` would accept: it reads an empty text as 0, " 5" as 5 and "0x10" as 16.
  it.each([
    { text: "21.7", expected: 21.7 },
    { text: "-0.5", expected: -0.5 },
    { text: "2e1", expected: 20 },
    { text: "1e10", expected: 1e10 },
    { text: "1.5E-3", expected: 0.0015 },
    { text: "1e+5", expected: 1e5 },
    { text: ".5", expected: 0.5 },
    { text: ".5e3", expected: 500 },
    { text: ".25e12", expected: 2.5e11 },
    { text: ".5E-3", expected: 0.0005 },
    { text: "5e", expected: undefined },
    { text: "e5", expected: undefined },
    { text: ".e1", expected: undefined },
    { text: "1013.2500000000001", expected: 1013.2500000000001 },
    { text: '"21.7"', expected: 21.7 },
    { text: "inf", expected: Infinity },
    { text: "-inf", expected: -Infinity },
    { text: "\\N", expected: null },
    { text: '"\\N"', expected: null },
    { text: "", expected: undefined },
    { text: '"', expected: undefined },
    { text: '"21.7', expected: undefined },
    { text: '21.7"', expected: undefined },
    { text: "abc", expected: undefined },
    { text: "1.2.3", expected: undefined },
    { text: "0x10", expected: undefined },
    { text: " 5", expected: undefined },
    { text: "21,7", expected: undefined },
    { text: "-", expected: undefined },
    { text: "Infinity", expected: undefined },
  ])("$text reads as $expected", ({ text, expected }) => {
    expect(readCell(text)).toBe(expected);
  });

  it("reads nan as NaN, which the library then refuses", () => {
    expect(readCell("nan")).toBeNaN();
    expect(readCell("-NaN")).toBeNaN();
  });

  // Undefined here means left to the full reader, not bad: 2e1 and inf are left, yet read above as
  // 20 and Infinity. 12345678901234.5 has 15 digits and is taken; the integer of 16 digits is
  // left.
  it.each([
    { text: "21.7", expected: 21.7 },
    { text: "-0.5", expected: -0.5 },
    { text: "+3", expected: 3 },
    { text: ".5", expected: 0.5 },
    { text: "5.", expected: 5 },
    { text: "007", expected: 7 },
    { text: "-0", expected: -0 },
    { text: "12345678901234.5", expected: 12345678901234.5 },
    { text: "0.12345678901234", expected: 0.12345678901234 },
    { text: "0.00000000000001", expected: 1e-14 },
    { text: "1234567890123456", expected: undefined },
    { text: "2e1", expected: undefined },
    { text: "", expected: undefined },
    { text: "-", expected: undefined },
    { text: ".", expected: undefined },
    { text: "1.2.3", expected: undefined },
    { text: "+-1", expected: undefined },
    { text: '"1"', expected: undefined },
    { text: "\\N", expected: undefined },
    { text: "inf", expected: undefined },
  ])(
    "the plain-decimal reader takes $text as $expected, leaving the rest to the full one",
    ({ text, expected }) => {
      expect(plain(text)).toBe(expected);
    },
  );

  it("reads every plain decimal of up to 15 digits as the language's own parser does", () => {
    // Both shapes stay within 15 digits: at most 7 before the point and 8 after it from `toFixed`,
    // or 8 and 7 from the pattern. The filter drops texts without a digit, such as a lone sign.
    const decimal = fc.oneof(
      fc
        .tuple(fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.integer({ min: 0, max: 8 }))
        .map(([x, digits]) => x.toFixed(digits)),
      fc.stringMatching(/^[+-]?\d{0,8}\.?\d{0,7}$/).filter((t) => /\d/.test(t)),
    );
    fc.assert(
      fc.property(decimal, (text) => {
        fc.pre(text.replace(/\D/g, "").length <= 15);
        // `Object.is` tells -0 from 0, which `===` does not: a tiny negative number fixed to two
        // digits is "-0.00" and must come back as -0. Undefined fails too, so none of these texts
        // may be left to the full reader.
        expect(Object.is(plain(text), Number(text))).toBe(true);
      }),
    );
  });

  it("reads any number it takes as the language's own parser does, and leaves the rest", () => {
    const text = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
      fc.stringMatching(/^-?\d{1,18}(\.\d{0,18})?$/),
    );
    fc.assert(
      fc.property(text, (t) => {
        const x = plain(t);
        // Here undefined passes, since exponents and long digit strings may be left; a number that
        // is taken must still equal what `Number` gives.
        expect(x === undefined || Object.is(x, Number(t))).toBe(true);
      }),
    );
  });

  it.each([
    { x: Infinity, text: "inf" },
    { x: -Infinity, text: "-inf" },
    { x: 0.1, text: "0.1" },
    { x: 1e-7, text: "1e-7" },
    { x: -7.026, text: "-7.026" },
  ])("writes $x as $text", ({ x, text }) => {
    expect(writeNumber(x)).toBe(text);
  });
});

describe("a block of lines", () => {
  const line = (s: (typeof STATES)[number]) => `${s.value}\t${s.t1}\t${s.pres}`;

  it.each(STATES)("gives what the library gives: $why", (s) => {
    const options = {
      quantity: s.quantity,
      known: s.known,
      gas: s.gas ?? "Air",
      format: "TabSeparated",
      error: false,
    } as const;
    const expected = libraryAnswer(s);
    // `String` would write "Infinity", which is not how a cell spells it; the state without dry
    // gas needs this case.
    const text = expected === null ? "\\N" : expected === Infinity ? "inf" : String(expected);
    expect(answerBlock(options, line(s)).text).toBe(`${text}\n`);
    expect(answerBlock({ ...options, error: true }, line(s)).text).toBe(
      `${libraryError(s) ?? "\\N"}\n`,
    );
  });

  it("answers every line in order, \\N for NULL and bad lines, and names only the bad ones", () => {
    const a = answerBlock(
      DEW,
      [
        "50\t20\t1013.25",
        "\\N\t20\t1013.25",
        "50\tx\t1013.25",
        "50\t20",
        "",
        "101\t20\t1013.25\r",
        "50\t20\t1013.25\r",
      ].join("\n"),
    );
    const good = String(libraryAnswer(STATES[0] as (typeof STATES)[number]));
    expect(a.text).toBe([good, "\\N", "\\N", "\\N", "\\N", "\\N", good, ""].join("\n"));
    expect(a.rows).toBe(7);
    // Rows count from 0. The NULL in row 1 and the refused 101 % in row 5 also answer \N but are
    // not bad, and the carriage return ending row 6 does not spoil its last cell.
    expect(a.bad).toEqual([
      { row: 2, text: "50\tx\t1013.25", reason: "t1 is not a number" },
      { row: 3, text: "50\t20", reason: "2 cells, not 3 (value, t1, pres)" },
      { row: 4, text: "", reason: "1 cells, not 3 (value, t1, pres)" },
    ]);
  });

  it.each([{ line: "\\N\t20\t1013.25" }, { line: "50\t\\N\t1013.25" }, { line: "50\t20\t\\N" }])(
    "answers \\N to a NULL in any cell, with no key and no complaint: $line",
    ({ line }) => {
      for (const error of [false, true]) {
        // The mixing ratio, which a NULL read as 0 would give as 0.
        const a = answerBlock({ ...DEW, quantity: "mixing", error }, `${line}\n50\t20\t1013.25`);
        expect(a.text.split("\n")[0]).toBe("\\N");
        expect(a.bad).toEqual([]);
      }
    },
  );

  it("names the first cell that is no number, and counts an empty first line", () => {
    const a = answerBlock(DEW, "\nx\ty\t1013.25");
    expect(a.rows).toBe(2);
    expect(a.bad.map((b) => [b.row, b.reason])).toEqual([
      [0, "1 cells, not 3 (value, t1, pres)"],
      [1, "value is not a number"],
    ]);
  });

  it("writes no key for NULL or bad lines with --error, and the key of each refused row", () => {
    const a = answerBlock(
      { ...DEW, error: true },
      "\\N\t20\t1013.25\nbad\n101\t20\t1013.25\n50\t20\t1013.25",
    );
    // The three \N differ in cause: a NULL, a bad line and a state the library accepts.
    expect(a.text).toBe("\\N\n\\N\nRH-MUST-BE-BETWEEN-0-AND-100\n\\N\n");
  });

  it("reads CSV with quoted cells, and tabs there are no separators", () => {
    const a = answerBlock({ ...DEW, format: "CSV" }, '"50","20","1013.25"\n50\t20\t1013.25');
    expect(a.text).toBe(`${libraryAnswer(STATES[0] as (typeof STATES)[number])}\n\\N\n`);
    expect(a.bad.map((b) => b.row)).toEqual([1]);
  });

  it("gives a row the same answer in a block of many as alone", () => {
    // Values run from -5 to 114, so refused rows fall among good ones, and no pair of value and
    // temperature repeats within the 300. An answer carried over from an earlier row would show.
    const rows = Array.from(
      { length: 300 },
      (_, i) => `${(i % 120) - 5}\t${(i % 70) - 20}\t${900 + i}`,
    );
    const block = answerBlock(DEW, rows.join("\n")).text;
    expect(block).toBe(rows.map((r) => answerBlock(DEW, r).text).join(""));
  });
});

describe("cutting a stream into lines", () => {
  it("keeps a line cut between pieces until its end arrives, and gives a last line without a break", () => {
    // `push` gives the whole lines so far without their last break, and undefined while there is
    // none; an empty string is one empty line. `end` hands over the held rest once.
    const s = new LineSplitter();
    expect(s.push("50\t2")).toBeUndefined();
    expect(s.push("0\t1013\n51")).toBe("50\t20\t1013");
    expect(s.push("\t20\t1000\n52\t20\t990\n")).toBe("51\t20\t1000\n52\t20\t990");
    expect(s.push("\n")).toBe("");
    expect(s.push("53\t20\t980")).toBeUndefined();
    expect(s.end()).toBe("53\t20\t980");
    expect(s.end()).toBeUndefined();
  });
});
