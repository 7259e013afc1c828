// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bindEdits, type Edit, type EditPipeline, type Insertion } from "../../src/screen/edits";

/**
 * The variables here are shared by every test and rebuilt before each one. A test dispatches
 * synthetic DOM events at a control of the form, then reads two records: the calls the judge
 * received, and the edits the pipeline told its listener.
 */
let form: HTMLFormElement;
let pipeline: EditPipeline;
let told: string[];
/**
 * The mock's type admits only acceptance, so each test that needs a refusal or a replacement casts
 * its return value to never.
 */
let judge: ReturnType<typeof vi.fn<(insertion: Insertion) => { accept: true }>>;

beforeEach(() => {
  // The rh field starts with text and absolute starts empty, so insertions into absolute are
  // judged with text "" and a selection of 0 to 0. The text area is there as a control whose
  // events the pipeline has to ignore.
  document.body.innerHTML = `
    <form>
      <input type="text" name="rh" value="15">
      <input type="text" name="absolute" value="">
      <select name="aunit"><option value="gm3">g/m^3</option><option value="grft">gr/ft^3</option></select>
      <textarea name="note"></textarea>
    </form>`;
  form = document.querySelector("form") as HTMLFormElement;
  // A new mock for each test keeps call counts and queued one-time answers from leaking into the
  // next. The const assertion holds accept to the literal true that the mock's type demands.
  judge = vi.fn(() => ({ accept: true }) as const);
  pipeline = bindEdits(form, judge);
  told = [];
  pipeline.listen(({ control, changed }: Edit) => {
    // One string per told edit records the control, the order and the changed flag together, so
    // comparing the list also catches an edit told twice.
    told.push(`${control.name}${changed ? " changed" : ""}`);
  });
});

function control(name: string): HTMLInputElement | HTMLSelectElement {
  return form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement;
}

/**
 * This only dispatches events and never touches the field's value. An input event on rh is still
 * expected to give "rh changed" while the value stays "15", so the flag follows from the kind of
 * event, not from comparing texts.
 */
function fire(name: string, type: string, init: KeyboardEventInit = {}): void {
  const options = { bubbles: true, cancelable: true, ...init };
  // The prefix test covers keydown, keypress and keyup. A beforeinput takes its text from the key
  // in init, or "5" when none is given; input and change go out as plain events with no text
  // attached.
  const event = type.startsWith("key")
    ? new KeyboardEvent(type, options)
    : type === "beforeinput"
      ? new InputEvent(type, { ...options, inputType: "insertText", data: init.key ?? "5" })
      : new Event(type, options);
  control(name).dispatchEvent(event);
}

describe("the input pipeline", () => {
  it.each<[string, Array<[string, string, KeyboardEventInit?]>, string[]]>([
    [
      "a desktop key is one edit though it fires key press, beforeinput, input and release",
      [
        ["rh", "keydown", { key: "5" }],
        ["rh", "keypress", { key: "5" }],
        ["rh", "beforeinput", { key: "5" }],
        ["rh", "input"],
        ["rh", "keyup", { key: "5" }],
      ],
      ["rh changed"],
    ],
    [
      "a phone key, whose key events carry no character, is one edit",
      [
        ["rh", "keydown", { key: "Unidentified" }],
        ["rh", "beforeinput", { key: "5" }],
        ["rh", "input"],
        ["rh", "keyup", { key: "Unidentified" }],
      ],
      ["rh changed"],
    ],
    ["an on-screen key that fires only input is one edit", [["rh", "input"]], ["rh changed"]],
    [
      "a key that changes no text is an edit on its release, changing nothing",
      [
        ["absolute", "keydown", { key: "Backspace" }],
        ["absolute", "keyup", { key: "Backspace" }],
      ],
      ["absolute"],
    ],
    ...[
      "Tab",
      "Enter",
      "Escape",
      "Shift",
      "Control",
      "Alt",
      "Meta",
      "CapsLock",
      "ArrowLeft",
      "ArrowRight",
      "ArrowUp",
      "ArrowDown",
      "Home",
      "End",
      "PageUp",
      "PageDown",
    ].map((key): [string, Array<[string, string, KeyboardEventInit?]>, string[]] => [
      `the release of ${key}, which moves or qualifies rather than edits, is no edit`,
      [
        ["rh", "keydown", { key }],
        ["rh", "keyup", { key }],
      ],
      [],
    ]),
    [
      "a held key is an edit for each repeat",
      [
        ["rh", "keydown"],
        ["rh", "input"],
        ["rh", "keydown"],
        ["rh", "input"],
        ["rh", "keyup"],
      ],
      ["rh changed", "rh changed"],
    ],
    [
      "a unit pick is one edit though it fires input and change",
      [
        ["aunit", "input"],
        ["aunit", "change"],
      ],
      ["aunit changed"],
    ],
    [
      "a Tab out of a changed field is one edit though its release lands on the next field",
      [
        ["rh", "keydown", { key: "Tab" }],
        ["rh", "change"],
        ["absolute", "keyup", { key: "Tab" }],
      ],
      ["rh"],
    ],
    [
      "a key release with no key down since the form was bound is an edit",
      [["rh", "keyup", { key: "5" }]],
      ["rh"],
    ],
    [
      "the release of a key held through another key's edit is an edit of its own",
      [
        ["rh", "keydown", { key: "5" }],
        ["rh", "input"],
        ["rh", "keyup", { key: "5" }],
        ["rh", "keyup", { key: "Backspace" }],
      ],
      ["rh changed", "rh"],
    ],
    [
      "keys, text and changes in a control that is neither a field nor a list are no edits",
      [
        ["note", "keydown", { key: "x" }],
        ["note", "input"],
        ["note", "keyup", { key: "x" }],
        ["note", "change"],
      ],
      [],
    ],
  ])("%s", (_, events, expected) => {
    // All events of a row go to the same form, so each meets the state the earlier ones left. In
    // the held-key row the input tells "rh changed", the release of 5 adds nothing because its
    // stroke was already told, and the later release of Backspace tells a plain "rh".
    for (const [name, type, init] of events) fire(name, type, init);
    expect(told).toEqual(expected);
  });

  it("judges a desktop key's character once, on its key press, with the selection it replaces", () => {
    const rh = control("rh") as HTMLInputElement;
    rh.value = "21.759";
    // The range covers all six characters of "21.759", which is where the 0 and 6 in the expected
    // call come from.
    rh.setSelectionRange(0, 6);
    fire("rh", "keydown", { key: "5" });
    fire("rh", "keypress", { key: "5" });
    fire("rh", "beforeinput", { key: "5" });
    // Comparing the whole call list checks count and content at once: the key press and the
    // beforeinput both carry "5", yet one call is allowed. The text passed is the one before the
    // insertion, with the selected part still in it.
    expect(judge.mock.calls).toEqual([
      [{ name: "rh", data: "5", typed: true, text: "21.759", start: 0, end: 6 }],
    ]);
  });

  it("leaves shortcuts to the text they bring in", () => {
    // With Ctrl held, the "v" is a command and no character for the field, so judging it would
    // refuse a letter nobody is inserting.
    fire("rh", "keypress", { key: "v", ctrlKey: true });
    expect(judge).not.toHaveBeenCalled();
  });

  it("puts a refused key's replacement in as one edit and keeps the key out", () => {
    // The replacement answers the next call only; after that the mock accepts again.
    judge.mockReturnValueOnce({ accept: false, text: "-15" } as never);
    // The event is built by hand because the test needs to read its defaultPrevented after the
    // dispatch, which the fire helper does not return.
    const press = new KeyboardEvent("keypress", { key: "-", bubbles: true, cancelable: true });
    fire("rh", "keydown", { key: "-" });
    control("rh").dispatchEvent(press);
    fire("rh", "keyup", { key: "-" });
    // Without the cancel a browser would insert the "-" on top of the "-15" already written. The
    // release that follows must not be told as a second edit.
    expect(press.defaultPrevented).toBe(true);
    expect(control("rh").value).toBe("-15");
    expect(told).toEqual(["rh changed"]);
  });

  it("judges a paste once, on the paste event, and not again on its way in", () => {
    const clipboardData = new DataTransfer();
    clipboardData.setData("text/plain", "2.5");
    control("absolute").dispatchEvent(
      new ClipboardEvent("paste", { clipboardData, bubbles: true, cancelable: true }),
    );
    // This plays the insertion a browser makes after an accepted paste event. It carries the same
    // text, so a second judgement would show in the call count.
    control("absolute").dispatchEvent(
      new InputEvent("beforeinput", { inputType: "insertFromPaste", data: "2.5", bubbles: true }),
    );
    expect(judge).toHaveBeenCalledTimes(1);
    expect(judge).toHaveBeenCalledWith({
      name: "absolute",
      data: "2.5",
      typed: false,
      text: "",
      start: 0,
      end: 0,
    });
  });

  it("tells a write of the screen's own as the user's edit, and nothing for one that changes nothing", () => {
    const rh = control("rh") as HTMLInputElement;
    pipeline.write(rh, "-15");
    // The second write finds "-15" already in the field, so it tells nothing.
    pipeline.write(rh, "-15");
    expect(told).toEqual(["rh changed"]);
    // The third argument is the caret position: 2 puts it after "-1" in "-1.5".
    pipeline.write(rh, "-1.5", 2);
    expect(rh.selectionStart).toBe(2);
  });

  it("tells listeners in the order they were added", () => {
    const order: number[] = [];
    pipeline.listen(() => order.push(1));
    pipeline.listen(() => order.push(2));
    fire("rh", "input");
    expect(order).toEqual([1, 2]);
  });

  it("starts a new keystroke at a key down that a field's own handler keeps from bubbling", () => {
    // Stopping the event at the field means a bubbling listener on the form would never see this
    // key down. The Backspace release could then pass for the end of the stroke already told by
    // the input, and the final "rh" would be missing.
    control("rh").addEventListener("keydown", (event) => event.stopPropagation());
    fire("rh", "input");
    fire("rh", "keydown", { key: "Backspace" });
    fire("rh", "keyup", { key: "Backspace" });
    expect(told).toEqual(["rh changed", "rh"]);
  });
});

/** A `beforeinput` of the given type and text; true when the page let it through. */
function beforeInput(name: string, inputType: string, data: string): boolean {
  // dispatchEvent returns false only when a cancelable event was cancelled, so without the
  // cancelable flag the result would be true whatever the page did.
  return control(name).dispatchEvent(
    new InputEvent("beforeinput", { inputType, data, bubbles: true, cancelable: true }),
  );
}

function transfer(text: string): DataTransfer {
  const data = new DataTransfer();
  data.setData("text/plain", text);
  return data;
}

function paste(name: string, text?: string): ClipboardEvent {
  const init = { bubbles: true, cancelable: true };
  // Leaving the text out gives a paste event without clipboard data, for the case where the text
  // first shows up in beforeinput.
  const event = new ClipboardEvent(
    "paste",
    text === undefined ? init : { ...init, clipboardData: transfer(text) },
  );
  control(name).dispatchEvent(event);
  return event;
}

function drop(name: string, text?: string): DragEvent {
  const event = new DragEvent("drop", { bubbles: true, cancelable: true });
  // happy-dom's DragEvent ignores the dataTransfer of its init.
  const dataTransfer = text === undefined ? null : transfer(text);
  // Handlers run during dispatch, so the property has to be in place before it.
  Object.defineProperty(event, "dataTransfer", { value: dataTransfer });
  control(name).dispatchEvent(event);
  return event;
}

const refusal = { accept: false, text: "", refused: "ENTRY-PASTE-NOT-A-NUMBER" } as never;

describe("text that arrives whole", () => {
  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has made a form to send to.
  it.each([
    { road: "paste", send: () => paste("absolute", "abc") },
    { road: "drop", send: () => drop("absolute", "abc") },
  ])("refuses a $road on its own event, so that the browser never makes it", ({ send }) => {
    judge.mockReturnValueOnce(refusal);
    const event = send();
    expect(event.defaultPrevented).toBe(true);
    expect(judge.mock.calls).toEqual([
      [{ name: "absolute", data: "abc", typed: false, text: "", start: 0, end: 0 }],
    ]);
  });

  it.each([
    { road: "paste", send: () => paste("absolute", "2.5"), inputType: "insertFromPaste" },
    { road: "drop", send: () => drop("absolute", "2.5"), inputType: "insertFromDrop" },
  ])("judges an accepted $road once, not again on its way in", ({ send, inputType }) => {
    // Both steps of an accepted transfer run here: its own event passes uncancelled, then the
    // matching insertion passes without a second call to the judge.
    expect(send().defaultPrevented).toBe(false);
    expect(beforeInput("absolute", inputType, "2.5")).toBe(true);
    expect(judge).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      before: "a paste event without text",
      send: () => paste("absolute"),
    },
    {
      before: "a drop event without text",
      send: () => drop("absolute"),
    },
    {
      before: "a key down, as a paste shortcut's is",
      send: () => fire("absolute", "keydown", { key: "v", ctrlKey: true }),
    },
    {
      before: "an on-screen key's edit",
      send: () => fire("absolute", "input"),
    },
    {
      before: "a judged paste that went in",
      // The insertion uses up the pass its paste event earned, so the next pasted text has to be
      // judged afresh.
      send: () => {
        paste("absolute", "1");
        beforeInput("absolute", "insertFromPaste", "1");
      },
    },
  ])("judges a pasted text on its way in after $before", ({ send }) => {
    send();
    // Clearing drops the calls made by send but keeps the accepting behaviour. The refusal is
    // queued only after send, or the judged paste in the last row would consume it.
    judge.mockClear();
    judge.mockReturnValueOnce(refusal);
    expect(beforeInput("absolute", "insertFromPaste", "2.5")).toBe(false);
    expect(judge.mock.calls).toEqual([
      [{ name: "absolute", data: "2.5", typed: false, text: "", start: 0, end: 0 }],
    ]);
  });

  it("judges a spelling fix that follows a judged paste whose text never went in", () => {
    // The paste is accepted but no insertion follows it. Its pass must not carry over to a
    // replacement of another input type, so the judge is called once for each.
    paste("absolute", "1");
    judge.mockReturnValueOnce(refusal);
    expect(beforeInput("absolute", "insertReplacementText", "twelve")).toBe(false);
    expect(judge).toHaveBeenCalledTimes(2);
  });

  it.each([
    { what: "a paste into a text area", send: () => paste("note", "abc") },
    { what: "a drop into a text area", send: () => drop("note", "abc") },
    { what: "an insertion into a text area", send: () => beforeInput("note", "insertText", "a") },
    {
      what: "a composition's text in a field",
      // Browsers generally do not let a composition's beforeinput be cancelled, so a refusal there
      // could not keep the text out.
      send: () => beforeInput("rh", "insertCompositionText", "5"),
    },
    { what: "a line break in a field", send: () => beforeInput("rh", "insertLineBreak", "\n") },
  ])("leaves $what unjudged", ({ send }) => {
    send();
    // The default judge accepts everything, so only the absence of calls shows that nothing was
    // judged.
    expect(judge).not.toHaveBeenCalled();
  });
});
