// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { bindEdits } from "../../src/screen/edits";
import {
  bindTidy,
  judgeInsertion,
  keyFilter,
  pastedNumber,
  pastedText,
  tidy,
  toggleSign,
} from "../../src/screen/entry";

/** Types the keys one by one at the end of `start`, as the filter lets them. */
function typed(keys: string, start = ""): string {
  // No selection is passed to the filter, so each key is judged against the whole text. "-12,5"
  // goes "-", "-1", "-12", then the comma is suppressed in favour of "-12.", and the 5 gives
  // "-12.5".
  let text = start;
  for (const key of keys) {
    const decision = keyFilter(key.charCodeAt(0), text);
    // The filter only decides: an accepted key is appended here, while a suppressed one leaves the
    // decision's text, which is either a rewrite or the text unchanged.
    text = decision.accept ? text + key : decision.text;
  }
  return text;
}

describe("keyFilter", () => {
  // The rows show three outcomes: accepted; suppressed with a rewritten text and no reason; and
  // refused, with the text unchanged and a reason. The zero rule concerns a text of exactly "0",
  // which is why a 0 after "-0" is accepted.
  it.each([
    ["a minus on an empty field is let through", 45, "", { accept: true }],
    [
      "a minus after a lone minus takes it away, so two signs never stand",
      45,
      "-",
      { accept: false, text: "" },
    ],
    ["a minus on 5 is suppressed and signs it", 45, "5", { accept: false, text: "-5" }],
    ["a minus on -5 is suppressed and unsigns it", 45, "-5", { accept: false, text: "5" }],
    ["a minus removes only the first minus", 45, "-1e-7", { accept: false, text: "1e-7" }],
    ["a comma after 12 becomes an appended point", 44, "12", { accept: false, text: "12." }],
    [
      "a comma after a point is refused",
      44,
      "1.5",
      { accept: false, text: "1.5", refused: "ENTRY-ONE-POINT" },
    ],
    ["a comma without digits reads as 0.", 44, "-", { accept: false, text: "-0." }],
    ["a point after a digit is let through", 46, "0", { accept: true }],
    [
      "a second point is refused",
      46,
      "1.5",
      { accept: false, text: "1.5", refused: "ENTRY-ONE-POINT" },
    ],
    ["a point on an empty field reads as 0.", 46, "", { accept: false, text: "0." }],
    ["a point after a lone minus reads as -0.", 46, "-", { accept: false, text: "-0." }],
    [
      "the digit 5 after a lone 0 is refused",
      53,
      "0",
      { accept: false, text: "0", refused: "ENTRY-AFTER-ZERO" },
    ],
    [
      "the digit 0 after a lone 0 is refused",
      48,
      "0",
      { accept: false, text: "0", refused: "ENTRY-AFTER-ZERO" },
    ],
    ["the digit 5 after 10 is let through", 53, "10", { accept: true }],
    ["the digit 0 after -0 is let through", 48, "-0", { accept: true }],
    ["the digit 9 on an empty field is let through", 57, "", { accept: true }],
    [
      "the letter a is refused",
      97,
      "1",
      { accept: false, text: "1", refused: "ENTRY-ONLY-NUMBERS" },
    ],
    [
      "the exponent letter e is refused",
      101,
      "1",
      { accept: false, text: "1", refused: "ENTRY-ONLY-NUMBERS" },
    ],
    [
      "the exponent letter E is refused",
      69,
      "1",
      { accept: false, text: "1", refused: "ENTRY-ONLY-NUMBERS" },
    ],
    ["a plus sign is refused", 43, "", { accept: false, text: "", refused: "ENTRY-ONLY-NUMBERS" }],
    ["a space is refused", 32, "1", { accept: false, text: "1", refused: "ENTRY-ONLY-NUMBERS" }],
  ])("%s", (_, code, text, expected) => {
    expect(keyFilter(code, text)).toEqual(expected);
  });

  it.each([
    [0, "no character"],
    [8, "backspace"],
    [9, "tab"],
    [13, "enter"],
    [35, "end"],
    [36, "home"],
    [37, "left"],
    [39, "right"],
  ])("code %i (%s) is let through even after a lone 0", (code) => {
    // A lone 0 is the text after which digits are refused, so acceptance here shows that these
    // codes skip the digit rule.
    expect(keyFilter(code, "0")).toEqual({ accept: true });
  });

  // Selections as [start, end]; a key replaces the selection, so the rules judge
  // what is left of the text once it is gone.
  it.each<[string, number, string, [number, number], object]>([
    ["a digit over a whole selected result", 53, "21.759", [0, 6], { accept: true }],
    ["a digit over a selected lone 0", 53, "0", [0, 1], { accept: true }],
    [
      "a digit over all but a leading 0",
      53,
      "0.5",
      [1, 3],
      { accept: false, text: "0.5", refused: "ENTRY-AFTER-ZERO" },
    ],
    ["a point over a selection holding the point", 46, "21.759", [2, 6], { accept: true }],
    [
      "a point beside a point left outside the selection",
      46,
      "21.759",
      [0, 2],
      { accept: false, text: "21.759", refused: "ENTRY-ONE-POINT" },
    ],
    [
      "a point over every digit, which reads as -0.",
      46,
      "-12",
      [1, 3],
      { accept: false, text: "-0." },
    ],
    ["a comma over the decimals", 44, "21.759", [2, 6], { accept: false, text: "21." }],
    ["a minus over a whole selected result", 45, "21.759", [0, 6], { accept: true }],
    [
      "a minus over part of a number, which signs what is left",
      45,
      "123",
      [1, 2],
      { accept: false, text: "-13" },
    ],
    ["a minus with a bare caret in the middle", 45, "-12", [1, 1], { accept: false, text: "12" }],
    [
      "a letter over a selection",
      97,
      "21.759",
      [0, 6],
      { accept: false, text: "21.759", refused: "ENTRY-ONLY-NUMBERS" },
    ],
    ["backspace over a selection", 8, "0", [0, 1], { accept: true }],
  ])("%s: code %i on %j selected %j", (_, code, text, [start, end], expected) => {
    // The rules look at what remains outside the selection. A minus over [1, 2] of "123" leaves
    // "13" and signs it to "-13"; a comma over [2, 6] of "21.759" leaves "21" and gives "21."; a
    // digit over [1, 3] of "0.5" leaves a lone "0" and is refused. A refusal returns the full
    // original text, selected part included.
    expect(keyFilter(code, text, { start, end })).toEqual(expected);
  });

  it("code 38 (up) is not among the editing keys and is suppressed", () => {
    // As a character code 38 is an ampersand, so it gets the same refusal as a letter.
    expect(keyFilter(38, "1")).toEqual({ accept: false, text: "1", refused: "ENTRY-ONLY-NUMBERS" });
  });

  it.each([
    ["12,", "12."],
    ["5-", "-5"],
    ["5--", "5"],
    ["-", "-"],
    ["-12,5", "-12.5"],
    ["05", "0"],
    ["0.5", "0.5"],
    ["1.5.", "1.5"],
    ["1.5,", "1.5"],
    ["--5", "5"],
    [".5", "0.5"],
    [",5", "0.5"],
    ["1e5", "15"],
  ])("typing %s into an empty field leaves %s", (keys, expected) => {
    // Refused keys drop out one at a time and typing carries on: "1e5" loses its e and ends as
    // "15". The same text pasted in one go is handled as a number with an exponent instead.
    expect(typed(keys)).toBe(expected);
  });
});

describe("toggleSign", () => {
  // Only the front sign is touched, so the exponent's minus in "-1e-7" stays. Toggling twice gives
  // the text back, the empty one included.
  it.each([
    ["", "-"],
    ["-", ""],
    ["5", "-5"],
    ["-5", "5"],
    ["-1e-7", "1e-7"],
  ])("turns %j into %j", (text, expected) => {
    expect(toggleSign(text)).toBe(expected);
  });
});

describe("tidy", () => {
  // A trailing point is completed with a 0, and a lone 0 after the point stays, as in "2.0".
  // Leading zeros go only where another digit follows them, so "0070" becomes "70" while "0" and
  // "0.5" keep theirs. The text "NaN" empties the field.
  it.each([
    ["12.", "12.0"],
    ["0.", "0.0"],
    ["-12.", "-12.0"],
    ["1.50", "1.5"],
    ["0.10", "0.1"],
    ["1.2500", "1.25"],
    ["2.0", "2.0"],
    ["10.0", "10.0"],
    ["1.05", "1.05"],
    ["1.2050", "1.2050"],
    ["100", "100"],
    ["007", "7"],
    ["0070", "70"],
    // A minus toggled onto a lone 0, then a digit.
    ["-05", "-5"],
    ["-0.5", "-0.5"],
    ["0.5", "0.5"],
    ["0", "0"],
    ["NaN", ""],
    ["", ""],
  ])("turns %j into %j", (text, expected) => {
    expect(tidy(text)).toBe(expected);
  });

  it("tidies 12 followed by a comma to 12.0", () => {
    // This joins the two stages: the filter turns the comma into the point of "12.", and tidying
    // then completes it.
    expect(tidy(typed(",", "12"))).toBe("12.0");
  });
});

describe("pastedText", () => {
  it.each([
    ["a number into an empty field", "", 0, 0, "12.5", "12.5"],
    ["a signed number into an empty field", "", 0, 0, "-3", "-3"],
    ["a decimal comma, as the point typing makes of it", "", 0, 0, "12,5", "12.5"],
    ["digits after a number", "1.2", 3, 3, "34", "34"],
    ["a number over a selected lone 0", "0", 0, 1, "7", "7"],
    ["a number over a selected number with a point", "1.5", 0, 3, "2.5", "2.5"],
  ])("lets through %s", (_, value, start, end, inserted, expected) => {
    // The result is the text to insert, not the whole field: "34" after "1.2" gives back "34". A
    // decimal comma comes back as a point.
    expect(pastedText(value, start, end, inserted)).toBe(expected);
  });

  // A paste is taken whole or not at all, whereas typing drops single characters. The percent sign
  // needs its own row because its character code, 37, is one that keyFilter accepts as the left
  // arrow.
  it.each([
    ["an exponent form", "", 0, 0, "1e5"],
    ["surrounding blanks", "", 0, 0, " 12"],
    ["a minus after a digit, which typing would turn into a sign toggle", "5", 1, 1, "-3"],
    ["a second point", "1.2", 3, 3, ".5"],
    ["a digit after a lone 0", "0", 1, 1, "7"],
    ["a percent sign, whose code is that of the left arrow", "5", 1, 1, "%"],
    ["a second comma", "", 0, 0, "1,2,3"],
  ])("refuses %s", (_, value, start, end, inserted) => {
    // Null marks a refusal and stays distinct from an empty string, which would be a text to
    // insert.
    expect(pastedText(value, start, end, inserted)).toBeNull();
  });
});

describe("pastedNumber", () => {
  // The same unit in two spellings, the bare code and the one with a degree sign; either may
  // follow a pasted number.
  const CELSIUS = ["C", "°C"];
  it.each([
    ["a bare number as it is", "12.5", CELSIUS, "12.5"],
    ["the blanks around it gone", " 12,5\n", CELSIUS, "12,5"],
    ["the field's unit after it dropped", "23 °C", CELSIUS, "23"],
    ["the unit by its code, with no blank", "23C", CELSIUS, "23"],
    ["a degree sign before the code the list shows", "-4.5°C", ["C"], "-4.5"],
    ["a leading plus dropped", "+7", CELSIUS, "7"],
    ["a small exponent written out", "1e-3", [], "0.001"],
    ["a signed exponent with a decimal comma", "-2,5E-2", [], "-0.025"],
    ["a large exponent written out", "1.5e3", [], "1500"],
    ["an exponent that moves the point inside the digits", "1234e-2", [], "12.34"],
    ["trailing zeros of an exponent form gone", "2.50e1", [], "25"],
    ["zero with an exponent as 0", "0e5", [], "0"],
    ["an exponent and a unit", "1e2 %", ["%"], "100"],
    ["a text that is no number, for the typing rules", "abc", ["%"], "abc"],
  ])("gives %s", (_, data, units, expected) => {
    // This step only strips blanks, a leading plus and the field's unit, and writes exponents out.
    // "12,5" keeps its comma and "abc" passes unchanged, left for the typing rules to settle. An
    // exponent shifts the point through the digits: "1234e-2" moves it two places left to "12.34",
    // and "2.50e1" one place right to "25.0", which is trimmed to "25".
    expect(pastedNumber(data, units)).toBe(expected);
  });

  // Whatever follows the number has to match one of the given units. "1,2,3" reads as the number
  // "1,2" followed by ",3", which matches nothing. Written out, "1e400" would be a 1 with 400
  // zeros.
  it.each([
    ["a unit that is not the field's", "23 °F", CELSIUS],
    ["a unit where the field has none to match", "45 %", []],
    ["a second comma, read as a unit", "1,2,3", []],
    ["an exponent past all reason", "1e400", []],
  ])("refuses %s", (_, data, units) => {
    expect(pastedNumber(data, units)).toBeNull();
  });
});

describe("judgeInsertion", () => {
  // A paste that fits as it stands is accepted; one that needs changing is suppressed and comes
  // back as the field's full new text, with a caret just after the inserted part. "2,2" over [0,
  // 3] of "1.57" becomes "2.2" followed by the remaining "7", so the text is "2.27" and the caret
  // 0 + 3 = 3. "1e5" after a lone 0 is refused because its written-out digits would follow that 0.
  it.each([
    ["a typed 5 over a whole selected result", "5", true, "21.759", 0, 6, { accept: true }],
    [
      "a typed 5 after a lone 0",
      "5",
      true,
      "0",
      1,
      1,
      { accept: false, text: "0", refused: "ENTRY-AFTER-ZERO" },
    ],
    [
      "a typed percent sign, whose code is the left arrow's",
      "%",
      true,
      "5",
      1,
      1,
      { accept: false, text: "5", refused: "ENTRY-ONLY-NUMBERS" },
    ],
    ["a pasted number as it is", "12.5", false, "", 0, 0, { accept: true }],
    [
      "a pasted decimal comma as the point",
      "2,2",
      false,
      "1.57",
      0,
      3,
      { accept: false, text: "2.27", caret: 3 },
    ],
    [
      "a pasted exponent form written out",
      "1e-3",
      false,
      "",
      0,
      0,
      { accept: false, text: "0.001", caret: 5 },
    ],
    [
      "a pasted exponent form not where typing its digits would be refused",
      "1e5",
      false,
      "0",
      1,
      1,
      { accept: false, text: "0", refused: "ENTRY-PASTE-NOT-A-NUMBER" },
    ],
    [
      "a pasted number without the field's unit sign",
      "45 %",
      false,
      "",
      0,
      0,
      { accept: false, text: "45", caret: 2 },
    ],
    [
      "a pasted number in another unit not at all",
      "45 g/m^3",
      false,
      "",
      0,
      0,
      { accept: false, text: "", refused: "ENTRY-PASTE-NOT-A-NUMBER" },
    ],
    [
      "a pasted number less the blanks and line end around it",
      " 12.5\r\n",
      false,
      "",
      0,
      0,
      { accept: false, text: "12.5", caret: 4 },
    ],
    [
      "a pasted leading point as 0.",
      ".5",
      false,
      "",
      0,
      0,
      { accept: false, text: "0.5", caret: 3 },
    ],
  ])("lets %s in", (_, data, typed, text, start, end, expected) => {
    // A relative humidity's field, whose unit is %.
    expect(judgeInsertion({ name: "rh", data, typed, text, start, end }, ["%"])).toEqual(expected);
  });
});

// These tests join the real judge to the real pipeline. The helpers play the browser's part, since
// a synthetic event puts no text into a field by itself: they insert text only when the page has
// not cancelled the event before it.
describe("number fields on the input pipeline", () => {
  let field: HTMLInputElement;
  let edits: number;

  beforeEach(() => {
    document.body.innerHTML = `<form><input type="text" inputmode="decimal" name="rh"></form>`;
    field = document.querySelector("input") as HTMLInputElement;
    const pipeline = bindEdits(document.querySelector("form") as HTMLFormElement, judgeInsertion);
    bindTidy(field);
    edits = 0;
    pipeline.listen(({ changed }) => {
      // Listeners also hear of key releases that changed nothing, so only edits with the changed
      // flag are counted.
      if (changed) edits++;
    });
  });

  /** What the browser does with a text insertion that its `beforeinput` did not cancel. */
  function insert(data: string, inputType = "insertText"): void {
    const before = new InputEvent("beforeinput", {
      inputType,
      data,
      bubbles: true,
      cancelable: true,
    });
    // A cancelled beforeinput means the text was refused or the pipeline has written its own
    // version; inserting here as well would double it.
    if (!field.dispatchEvent(before)) return;
    // The selection is read after the dispatch, so it reflects anything a handler did. Where the
    // field reports none, the text goes in at the end.
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    field.value = field.value.slice(0, start) + data + field.value.slice(end);
    // Assigning a value can move the caret, so it is set explicitly; the next simulated key relies
    // on finding it right after the inserted text.
    field.setSelectionRange(start + data.length, start + data.length);
    // Input comes last, so that listeners find the new value already in the field.
    field.dispatchEvent(new InputEvent("input", { inputType, data, bubbles: true }));
  }

  /** A desktop key: its key press carries the character. */
  function desktopKey(key: string): void {
    field.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    const press = new KeyboardEvent("keypress", { key, bubbles: true, cancelable: true });
    // An accepted key press is followed by a beforeinput with the same character, the pair the
    // pipeline has to judge only once. A cancelled press inserts nothing, but the release below
    // still comes.
    if (field.dispatchEvent(press)) insert(key);
    field.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true }));
  }

  /** A phone keyboard's key: its key events carry no character, only `beforeinput` does. */
  function phoneKey(key: string): void {
    // No key press is sent here, so the filter's rules can act only through the beforeinput that
    // insert dispatches.
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Unidentified", bubbles: true }));
    insert(key);
    field.dispatchEvent(new KeyboardEvent("keyup", { key: "Unidentified", bubbles: true }));
  }

  /** A paste as a browser makes it: the paste event, then, unless it was cancelled, the insertion. */
  function paste(data: string): void {
    const clipboardData = new DataTransfer();
    clipboardData.setData("text/plain", data);
    const event = new ClipboardEvent("paste", { clipboardData, bubbles: true, cancelable: true });
    if (field.dispatchEvent(event)) insert(data, "insertFromPaste");
  }

  it.each([
    ["desktop", desktopKey],
    ["phone", phoneKey],
  ])("on a %s keyboard the filter's rules hold key by key", (_, press) => {
    const shown: string[] = [];
    for (const key of "05.-a,-e5") {
      // The nine keys give nine snapshots. The 5 after the lone 0 is refused, the first minus
      // makes "-0.", the a and the comma change nothing, the second minus takes the sign off
      // again, the e is refused, and the last 5 gives "0.5".
      press(key);
      shown.push(field.value);
    }
    expect(shown).toEqual(["0", "0", "0.", "-0.", "-0.", "-0.", "0.", "0.", "0.5"]);
  });

  it.each([
    ["desktop", desktopKey],
    ["phone", phoneKey],
  ])("on a %s keyboard 5 then .5 typed over a selected result give 5.5", (_, press) => {
    field.value = "21.759";
    field.select();
    // The first 5 replaces the whole selection and leaves a bare caret behind it, so the point and
    // the second 5 are judged against "5" and "5.", not against the old result.
    for (const key of "5.5") press(key);
    expect(field.value).toBe("5.5");
  });

  it("tells why a key or a paste is refused, and of nothing it lets in or rewrites", () => {
    // A form of its own, so that only this pipeline judges what goes in.
    document.body.innerHTML = `<form><input type="text" inputmode="decimal" name="rh"></form>`;
    // The typing and paste helpers act on this shared variable, so it has to point at the new
    // form's field.
    field = document.querySelector("input") as HTMLInputElement;
    const heard: string[] = [];
    bindEdits(
      document.querySelector("form") as HTMLFormElement,
      judgeInsertion,
      (refused, reason) => heard.push(`${refused.name}: ${reason}`),
    );
    // The 1 goes in, the e is refused, the comma is rewritten to a point without a report, the
    // typed point is refused as a second one, and the 5 completes "1.5".
    for (const key of "1e,.5") desktopKey(key);
    paste("abc");
    expect(field.value).toBe("1.5");
    expect(heard).toEqual([
      "rh: ENTRY-ONLY-NUMBERS",
      "rh: ENTRY-ONE-POINT",
      "rh: ENTRY-PASTE-NOT-A-NUMBER",
    ]);
  });

  it("a minus that toggles the sign is one edit", () => {
    // Setting the value from a script fires no input event, so the edit count is still 0 when the
    // key is pressed.
    field.value = "5";
    desktopKey("-");
    expect(field.value).toBe("-5");
    expect(edits).toBe(1);
  });

  it("a desktop key's character is judged once, so a later insert of it is judged anew", () => {
    desktopKey("0");
    // This insertion comes with no key press of its own. If the pass from the first 0 were still
    // open, it would go in unjudged and leave "00".
    insert("0");
    expect(field.value).toBe("0");
  });

  it.each([
    ["a pasted number", "12.5", "12.5", 1],
    ["a pasted decimal comma", "12,5", "12.5", 1],
    ["a pasted exponent form, written out", "1e5", "100000", 1],
    ["a pasted word", "abc", "", 0],
  ])("%s into an empty field leaves %j", (_, data, expected, changes) => {
    paste(data);
    expect(field.value).toBe(expected);
    // A rewritten paste counts once, just like one that goes in as it is, although the pipeline
    // writes the text itself; a refused one counts as no edit.
    expect(edits).toBe(changes);
  });

  it.each([
    ["a dropped number", "insertFromDrop", "-3", "-3"],
    ["a dropped word", "insertFromDrop", "abc", ""],
    ["a phone's multi-character insert", "insertText", "2,5", "2.5"],
  ])(
    "%s that no paste event announced is judged on its way in, leaving %j",
    (_, inputType, data, expected) => {
      // No paste or drop event comes first, so beforeinput is the one chance to judge the text.
      // "2,5" arrives as ordinary inserted text of several characters and still ends up with a
      // point.
      insert(data, inputType);
      expect(field.value).toBe(expected);
    },
  );

  it("a paste over a selection replaces it and puts the cursor after the pasted text", () => {
    field.value = "1.57";
    // The range selects "1.5" and leaves the "7" standing. The caret is expected at 3, behind the
    // pasted "2.2", not at the end of "2.27".
    field.setSelectionRange(0, 3);
    paste("2,2");
    expect(field.value).toBe("2.27");
    expect(field.selectionStart).toBe(3);
  });

  it.each([
    ["12.", "12.0"],
    ["NaN", ""],
    ["007", "7"],
    ["1.05", "1.05"],
  ])("leaving a field holding %j leaves %j", (text, expected) => {
    // Assigning the value directly bypasses the filter, which is how the field can come to hold a
    // text such as "NaN" that typing would never produce.
    field.value = text;
    // A blur event does not bubble, so it is dispatched on the very field that was handed to
    // bindTidy.
    field.dispatchEvent(new FocusEvent("blur"));
    expect(field.value).toBe(expected);
  });
});
