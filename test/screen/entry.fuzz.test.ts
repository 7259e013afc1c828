import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { num } from "../../src/physics/numbers";
import { keyFilter, pastedText, tidy, toggleSign } from "../../src/screen/entry";

// Random edits of a number field, typed at its end: keys through the filter, the
// sign button, and pastes.
//
// What the rules let a field hold, worked out from them rather than from the code:
// - a run of minuses at the front, and nowhere else: a typed minus goes in only
//   while the text holds no letter or digit (so "-" then "-" gives "--"), and on
//   any other text the minus key and the sign button add or remove one at the front;
// - then digits, of any number and with any leading zeros: the filter refuses a
//   digit only after a text of exactly "0", and "0", minus, "5", minus gives
//   "-0", "-05", "05";
// - at most one point, and only after a digit (a comma appends it at the end);
// - nothing else, since every other key is refused.
// Deleting the last character keeps a text of that shape.
const REACHABLE = /^-*(\d+(\.\d*)?)?$/;

/** The same after tidying, which completes a trailing point with a 0. */
const TIDIED = /^-*(\d+(\.\d+)?)?$/;

/** Texts the screen starts its number fields with. */
const START = fc.constantFrom("", "23", "1013.25", "0");

const BACKSPACE = 8;
/** Accepted codes that put no character in: none, tab, enter, end, home, left, right. */
const NO_CHARACTER = new Set([0, 9, 13, 35, 36, 37, 39]);

const code = fc.oneof(
  { arbitrary: fc.integer({ min: 48, max: 57 }), weight: 6 },
  { arbitrary: fc.constantFrom(45, 44, 46), weight: 4 },
  fc.constantFrom(0, BACKSPACE, 9, 13, 35, 36, 37, 38, 39),
  fc.constantFrom(101, 69, 43, 32),
  fc.integer({ min: 65, max: 122 }),
  fc.integer({ min: 0, max: 0xffff }),
);

type Edit = { key: number } | { sign: true } | { paste: string };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  { arbitrary: code.map((key) => ({ key })), weight: 8 },
  fc.constant({ sign: true as const }),
  fc.stringMatching(/^[-0-9.,e]{1,4}$/).map((paste) => ({ paste })),
  fc.string({ maxLength: 4 }).map((paste) => ({ paste })),
);

/** The field's text after one edit at its end. */
function apply(text: string, change: Edit): string {
  if ("sign" in change) return toggleSign(text);
  if ("paste" in change) {
    const pasted = pastedText(text, text.length, text.length, change.paste);
    return pasted === null ? text : text + pasted;
  }
  const decision = keyFilter(change.key, text);
  if (!decision.accept) return decision.text;
  if (change.key === BACKSPACE) return text.slice(0, -1);
  if (NO_CHARACTER.has(change.key)) return text;
  return text + String.fromCharCode(change.key);
}

/** Every text the field passes through. */
function texts(start: string, edits: Edit[]): string[] {
  const seen = [start];
  for (const change of edits) seen.push(apply(seen[seen.length - 1], change));
  return seen;
}

const session = fc.tuple(START, fc.array(edit, { maxLength: 30 }));

describe("number field entry under random edits", () => {
  it("keeps every text to a run of minuses, then digits with at most one point after them", () => {
    fc.assert(
      fc.property(session, ([start, edits]) => {
        for (const text of texts(start, edits)) expect(text).toMatch(REACHABLE);
      }),
      { numRuns: 500 },
    );
  });

  it("tidies every text to the same shape without a trailing point, reading as the same number", () => {
    fc.assert(
      fc.property(session, ([start, edits]) => {
        for (const text of texts(start, edits)) {
          const tidied = tidy(text);
          expect(tidied).toMatch(TIDIED);
          expect(num(tidied)).toBe(num(text));
          if (tidied === "") expect(num(tidied)).toBe(0);
          // With one minus at most and a digit it is a number; a lone minus, or a
          // run of them ("--5"), reads as none.
          if (/^-?\d/.test(tidied)) expect(Number.isFinite(num(tidied)), tidied).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});
