import { describe, expect, it } from "vitest";
import { escaped, QUOTED_LENGTH, quoted, quotedList } from "../../src/cli/quote";

describe("escaped", () => {
  it.each([
    { kind: "a terminal's escape sequence", text: "Temp\u001b[31m", shown: "Temp\\x1b[31m" },
    {
      kind: "a bell, a tab and a line break",
      text: "a\u0007b\tc\nd",
      shown: "a\\x07b\\x09c\\x0ad",
    },
    { kind: "DEL and a C1 control", text: "\u007f\u009b", shown: "\\x7f\\x9b" },
    { kind: "a mark that reverses the line", text: "RH\u202e%", shown: "RH\\u202e%" },
    { kind: "a zero byte of UTF-16 read as bytes", text: "T\u0000e", shown: "T\\x00e" },
    {
      kind: "the ends of each range of controls",
      text: "\u001f\u009f\u202a\u202e\u2066\u2069",
      shown: "\\x1f\\x9f\\u202a\\u202e\\u2066\\u2069",
    },
    // Just outside each range: a blank, a no-break space, separators and a mark that do no harm.
    {
      kind: "the characters beside each range",
      text: " \u00a0\u2029\u202f\u2065\u206a",
      shown: " \u00a0\u2029\u202f\u2065\u206a",
    },
    { kind: "letters, units and signs", text: "Temp [°C] µ ä €", shown: "Temp [°C] µ ä €" },
  ])("shows $kind as text", ({ text, shown }) => {
    expect(escaped(text)).toBe(shown);
  });
});

describe("quoted", () => {
  it.each([
    { kind: "a short text", text: "RH", shown: "RH" },
    { kind: "a text of the longest length", text: "x".repeat(200), shown: "x".repeat(200) },
    { kind: "a longer text", text: "x".repeat(450000), shown: `${"x".repeat(200)}…` },
    // 198 letters and the escape's four characters would make 202: the escape goes whole.
    {
      kind: "an escape at the cut",
      text: `${"x".repeat(198)}\u001b`,
      shown: `${"x".repeat(198)}…`,
    },
    // A character outside the BMP is two UTF-16 units but one character.
    { kind: "characters outside the BMP", text: "😀".repeat(201), shown: `${"😀".repeat(200)}…` },
  ])("cuts $kind to 200 characters", ({ text, shown }) => {
    expect(QUOTED_LENGTH).toBe(200);
    expect(quoted(text)).toBe(shown);
  });
});

describe("quotedList", () => {
  it("quotes each name, escaped", () => {
    expect(quotedList(["Time", "T\u001b", "RH"])).toBe('"Time", "T\\x1b", "RH"');
  });

  it("shows the names that fit in 200 characters, and counts the rest", () => {
    // Each name quoted is 12 characters, and ", " joins them: 14 names take
    // 14 · 14 − 2 = 194 characters, a 15th would bring 208.
    const names = new Array(20).fill("nnnnnnnnnn");
    expect(quotedList(names)).toBe(`${new Array(14).fill('"nnnnnnnnnn"').join(", ")} and 6 more`);
  });

  it("cuts a list of many names near 200 characters and counts the rest", () => {
    const names = Array.from({ length: 10000 }, (_, i) => `c${i}`);
    const text = quotedList(names);
    expect(text.length).toBeLessThan(QUOTED_LENGTH + 30);
    expect(text).toMatch(/^"c0", "c1", .* and \d+ more$/);
    const shown = text.split(", ").length;
    expect(text.endsWith(` and ${10000 - shown} more`)).toBe(true);
  });
});
