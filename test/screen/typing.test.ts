// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookupString } from "../../src/lang/index";
import { hostAdapter } from "../../src/screen/adapter";
import { conditionReason, hideError, showError } from "../../src/screen/checks";
import { draw, inputs } from "../../src/screen/form";
import { platform } from "../../src/screen/platform";
import "../../src/engine/index";

// The drawn screen with the real engine behind its live checks, driven by the
// events a browser sends: key events where a keyboard sends them, and the
// `beforeinput`/`input` pair of every insertion, with the insertion itself done
// here when the page does not cancel it.

beforeEach(() => {
  globalThis.translate = lookupString;
  vi.spyOn(platform, "scrollToElement").mockImplementation(() => {});
  vi.spyOn(platform, "consoleLine").mockImplementation(() => {});
  draw();
});

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

function field(name: string): HTMLInputElement {
  return document.getElementById(`field-${name}`) as HTMLInputElement;
}

function set(name: string, value: string, caret: [number, number] = [value.length, value.length]) {
  field(name).value = value;
  field(name).setSelectionRange(...caret);
}

/** An insertion as a browser performs it: cancellable `beforeinput`, then the text and `input`. */
function insert(name: string, data: string | null, inputType: string, dataTransfer?: DataTransfer) {
  const target = field(name);
  const before = new InputEvent("beforeinput", {
    inputType,
    data,
    bubbles: true,
    cancelable: true,
  });
  // happy-dom's InputEvent ignores the dataTransfer of its init and reads a null data as "".
  if (dataTransfer) Object.defineProperty(before, "dataTransfer", { value: dataTransfer });
  if (data === null) Object.defineProperty(before, "data", { value: null });
  if (!target.dispatchEvent(before)) return;
  const text = data ?? dataTransfer?.getData("text/plain") ?? "";
  const start = target.selectionStart ?? target.value.length;
  const end = target.selectionEnd ?? start;
  target.value = target.value.slice(0, start) + text + target.value.slice(end);
  target.setSelectionRange(start + text.length, start + text.length);
  target.dispatchEvent(new InputEvent("input", { inputType, data, bubbles: true }));
}

/** Sends a key event to the field; false when the page cancelled it. */
function key(name: string, type: string, init: KeyboardEventInit): boolean {
  return field(name).dispatchEvent(
    new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init }),
  );
}

function shown(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>(".error-box"))
    .filter((box) => !box.hidden)
    .map((box) => `${box.id}: ${box.textContent}`);
}

describe("text that arrives whole", () => {
  it.each<[string, string, [number, number], string, string, number]>([
    ["insertFromPaste", "1234", [2, 2], ",", "12.34", 3],
    ["insertFromPaste", "1234", [2, 2], ",5", "12.534", 4],
    ["insertFromPaste", "1234", [1, 3], "0", "104", 2],
    ["insertFromPaste", "12", [2, 2], "ab", "12", 2],
    ["insertFromDrop", "", [0, 0], "7,25", "7.25", 4],
    // A spelling fix or a yank could not have been typed either.
    ["insertReplacementText", "12", [0, 2], "twelve", "12", 0],
    ["insertFromYank", "12", [2, 2], "x", "12", 2],
  ])(
    "%s into %j over %j of %j leaves %j, the caret at %d",
    (type, start, caret, text, value, at) => {
      set("absolute", start, caret);
      insert("absolute", text, type);
      expect(field("absolute").value).toBe(value);
      expect(field("absolute").selectionStart).toBe(at);
    },
  );

  it.each([
    ["deleteContentBackward", "a deletion"],
    ["insertFromPaste", "a paste of something that is not text"],
    ["insertText", "a composed insertion"],
  ])("lets %s without text (%s) through", (inputType) => {
    set("rh", "12");
    insert("rh", null, inputType);
    expect(field("rh").value).toBe("12");
  });

  it("reads a drop that carries its text only in the data transfer", () => {
    const transfer = new DataTransfer();
    transfer.setData("text/plain", "12,5");
    insert("absolute", null, "insertFromDrop", transfer);
    expect(field("absolute").value).toBe("12.5");
  });

  it("reaches the live check when rewritten, with no key event at all", () => {
    insert("rh", "100,5", "insertText");
    expect(field("rh").value).toBe("100.5");
    expect(shown()).toEqual(["error-rh: RH must be < 100%"]);
  });
});

describe("keys", () => {
  it("a refused key leaves the text and tells no one", () => {
    set("rh", "5");
    let inputs = 0;
    document.addEventListener("input", () => inputs++);
    key("rh", "keydown", { key: "a" });
    expect(key("rh", "keypress", { key: "a" })).toBe(false);
    key("rh", "keyup", { key: "a" });
    expect(field("rh").value).toBe("5");
    expect(inputs).toBe(0);
  });

  it.each([
    ["Ctrl+V", { key: "v", ctrlKey: true }],
    ["Cmd+V", { key: "v", metaKey: true }],
    ["Enter", { key: "Enter" }],
  ])("%s is not typing and goes through", (_, init) => {
    set("rh", "5");
    expect(key("rh", "keypress", init)).toBe(true);
    expect(field("rh").value).toBe("5");
  });

  // A desktop key press judges its character, and the `beforeinput` that follows
  // is not judged again. When that insertion never comes, the judgement must not
  // carry over to a later insertion of the same character.
  it.each([
    ["its key release", true, false],
    ["the next key down", false, true],
  ])("forgets a judged key at %s", (_, release, nextDown) => {
    key("rh", "keydown", { key: "5" });
    expect(key("rh", "keypress", { key: "5" })).toBe(true);
    if (release) key("rh", "keyup", { key: "5" });
    insert("rh", "0", "insertFromPaste");
    if (nextDown) key("rh", "keydown", { key: "Unidentified" });
    // After a lone 0 only a point may follow.
    insert("rh", "5", "insertText");
    expect(field("rh").value).toBe("0");
  });
});

describe("the message under a field", () => {
  it("is tied to the field beside its other descriptions, once, and untied when the value passes", () => {
    field("rh").setAttribute("aria-describedby", "hint-rh  unit-rh");
    insert("rh", "150", "insertFromPaste");
    expect(field("rh").getAttribute("aria-describedby")).toBe("hint-rh unit-rh error-rh");
    insert("rh", "0", "insertFromPaste");
    expect(field("rh").getAttribute("aria-describedby")).toBe("hint-rh unit-rh error-rh");
    set("rh", "", [0, 0]);
    insert("rh", "50", "insertFromPaste");
    expect(shown()).toEqual([]);
    expect(field("rh").getAttribute("aria-describedby")).toBe("hint-rh unit-rh");
  });

  it("leaves no description when the field had none", () => {
    insert("rh", "150", "insertFromPaste");
    expect(field("rh").getAttribute("aria-describedby")).toBe("error-rh");
    set("rh", "", [0, 0]);
    insert("rh", "50", "insertFromPaste");
    expect(field("rh").hasAttribute("aria-describedby")).toBe(false);
    expect(field("rh").hasAttribute("aria-invalid")).toBe(false);
  });
});

/** The fields that carry `aria-current`: the known one alone. */
function known(): string[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>("[aria-current]"), (f) => f.name);
}

/** A Tab from the field `from` to the field `to`: its key down, the focus moving, its release. */
function tab(from: string, to: string): void {
  key(from, "keydown", { key: "Tab" });
  field(to).focus();
  key(to, "keyup", { key: "Tab" });
}

describe("moving through the form with Tab", () => {
  it("leaves the known parameter and raises no check, even on a field that holds a failing value", () => {
    field("rh").value = "150";
    const order = [
      "t1",
      "pres",
      "dewpoint",
      "rh",
      "absolute",
      "content",
      "mixing",
      "vapor",
      "ppm",
      "twet",
    ];
    for (let i = 1; i < order.length; i++) tab(order[i - 1] as string, order[i] as string);
    expect(known()).toEqual(["dewpoint"]);
    expect(shown()).toEqual([]);
  });

  it("leaves a field to be checked by the first key typed into it", () => {
    field("rh").value = "15";
    tab("dewpoint", "rh");
    key("rh", "keydown", { key: "0" });
    insert("rh", "0", "insertText");
    key("rh", "keyup", { key: "0" });
    expect(known()).toEqual(["rh"]);
    expect(shown()).toEqual(["error-rh: RH must be < 100%"]);
  });

  it("still lets a focus that a host calls for, or a click, choose the known field", () => {
    field("vapor").focus();
    expect(known()).toEqual(["vapor"]);
  });
});
describe("the conditions that a Calculate judges first", () => {
  const record = (fields: Record<string, string>) => ({ ...inputs(form()), ...fields });
  const form = () => document.getElementById("calc-form") as HTMLFormElement;

  beforeEach(() => {
    // The engine's log lines of the wet bulb's checks go to the screen's console.
    globalThis.call_method = hostAdapter;
  });

  it.each<{ field: "t1" | "pres"; t1: string; pres: string; punit: string; reason: string }>([
    {
      field: "t1",
      t1: "500",
      pres: "1013.25",
      punit: "mbar",
      reason: "Temperature must be < 373 C",
    },
    {
      field: "t1",
      t1: "-180",
      pres: "1013.25",
      punit: "mbar",
      reason: "Temperature must be > -100 C",
    },
    { field: "t1", t1: "-", pres: "1013.25", punit: "mbar", reason: "Enter a value" },
    { field: "t1", t1: "", pres: "1013.25", punit: "mbar", reason: "" },
    { field: "pres", t1: "23", pres: "0", punit: "mbar", reason: "Pressure must be above 0 mbar" },
    // The vacuum is 1013.25 hPa / 68.94757 hPa per psi below the atmosphere.
    {
      field: "pres",
      t1: "23",
      pres: "-15",
      punit: "psig",
      reason: "Pressure must be above -14.696 psig",
    },
    // −5 psig is 9.7 psia.
    { field: "pres", t1: "23", pres: "-5", punit: "psig", reason: "" },
    { field: "pres", t1: "23", pres: "300", punit: "bar", reason: "" },
    {
      field: "pres",
      t1: "23",
      pres: "300.001",
      punit: "bar",
      reason: "Pressure must be at most 300 bar",
    },
    { field: "pres", t1: "23", pres: "", punit: "mbar", reason: "" },
  ])(
    'refuse $field at $t1 °C and $pres $punit with "$reason"',
    ({ field: name, reason, ...fields }) => {
      expect(conditionReason(name, record(fields))).toBe(reason);
    },
  );

  it("leave the vapour pressure of an earlier calculation out of the temperature's check", () => {
    // 30 mbar of water vapour cannot stand at 20 °C, but the field is not the known one.
    expect(conditionReason("t1", record({ t1: "20", vapor: "30" }))).toBe("");
  });

  it("leave a known wet bulb above the temperature to the wet bulb's own check", () => {
    // With a vapour pressure the engine would refuse 20 °C under a wet bulb of 21 °C.
    expect(conditionReason("t1", record({ t1: "20", vapor: "10", twet: "21", known: "7" }))).toBe(
      "",
    );
  });

  it.each([{ field: "t1" as const }, { field: "pres" as const }])(
    "leave $field to the engine's default when the record has no such field",
    ({ field: name }) => {
      const fields = record({});
      delete fields[name];
      expect(conditionReason(name, fields)).toBe("");
    },
  );
});

describe("messages for what the page lacks", () => {
  it("are ignored for a field the form does not have, and hiding one never shown does nothing", () => {
    expect(() => showError("nosuchfield", "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT")).not.toThrow();
    expect(() => hideError("nosuchfield")).not.toThrow();
    expect(() => hideError("rh")).not.toThrow();
    expect(shown()).toEqual([]);
  });

  it("are ignored on a page without the form", () => {
    document.getElementById("calc-form")?.removeAttribute("id");
    expect(() => showError("rh", "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT")).not.toThrow();
    expect(shown()).toEqual([]);
  });

  it("still show under the field on a page without the Calculate button", () => {
    document.getElementById("calc-btn")?.remove();
    insert("rh", "150", "insertFromPaste");
    expect(shown()).toEqual(["error-rh: RH must be < 100%"]);
  });
});
