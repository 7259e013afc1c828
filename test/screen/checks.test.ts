// @vitest-environment happy-dom
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  it,
  type Mock,
  type MockInstance,
  vi,
} from "vitest";
import { pconvert, RANGES } from "../../src/core/codes";
import type { InputsRecord } from "../../src/engine/contract";
import {
  bindLiveChecks,
  checkKnown,
  hideError,
  refuseEmpty,
  refuseUnusable,
  resetScreen,
  revealFirstError,
  showError,
} from "../../src/screen/checks";
import { bindEdits } from "../../src/screen/edits";
import { judgeInsertion } from "../../src/screen/entry";
import { createErrorStack } from "../../src/screen/errors";
import { platform } from "../../src/screen/platform";
import { createScreenState, type ScreenState } from "../../src/screen/state";

/**
 * A key missing here comes back unchanged from the translate stub. That lets finished sentences,
 * such as a wet bulb message that already carries its number, pass through the lookup intact.
 */
const TEXTS: Record<string, string> = {
  "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT": "RH must be < 100%",
  "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT": "RH must be > 0%",
  "VAPOR-PRESSURE-HIGHER-THAN-SATURATION": "Vapor pressure higher than saturation",
  "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE": "Dewpoint higher than ambient temperature",
  "ENTER-A-VALUE": "Enter a value",
  "TEMPERATURE-MUST-BE-LESS-THAN-373-C": "Temperature must be < 373 C",
  "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C": "Temperature must be > -100 C",
  "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR": "Pressure must be > 0 bar",
  "PRESSURE-MUST-BE-LESS-THAN-300-BAR": "Pressure must be < 300 bar",
  "PRESSURE-MUST-BE-ABOVE": "Pressure must be above {limit} {unit}",
  "PRESSURE-MUST-BE-AT-MOST": "Pressure must be at most {limit} {unit}",
  "WETBULB-MUST-BE-GREATER-THAN": "Wetbulb must be > ",
  "MORE-UNIT-C": "°C",
  "MORE-UNIT-F": "°F",
};

/**
 * Stands in for the engine at 23 °C, where saturation is about 20.6 g/m³ or 9.0 gr/ft³;
 * a dew point is judged against the temperature, both in its unit, and a wet bulb reports
 * a lowest value that follows the temperature; the temperature must lie from −100 to
 * 373 °C and the pressure at most 300000 hPa. It returns message keys, so a box
 * showing the text shows that it was looked up.
 */
function fakeValidate(name: string, inputs: InputsRecord): string {
  // An empty field gives 0 and a lone minus gives NaN, and both slip past most of the limits
  // below. Tests on such fields therefore assert that validate was not called, since a passing
  // answer would prove nothing.
  const value = Number(inputs[name]);
  if (name === "t1") {
    // Both limits are strict, so 373 and −100 themselves pass.
    if (value > 373) return "TEMPERATURE-MUST-BE-LESS-THAN-373-C";
    if (value < -100) return "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C";
  }
  // There is no lower limit here, so the refusal of a pressure of 0 has to come from the screen
  // code. The key returned for a high pressure is also not what the tests expect on the stack:
  // they expect a sentence with the limit in the chosen unit.
  if (name === "pres" && value > 300000) return "PRESSURE-MUST-BE-LESS-THAN-300-BAR";
  if (name === "dewpoint") {
    // The two numbers are compared as they stand, without conversion, because both are in the same
    // unit. A dew point of 30 fails at 23 °C and passes once the temperature reads 73.4 in °F.
    return value > Number(inputs.t1) ? "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE" : "";
  }
  // The limit is the negated temperature, which makes the message change with the conditions: −30
  // fails at 23 with the limit −23, and still fails at 25 with the limit −25. The unit is left out
  // of the sentence, yet the tests expect it on the screen.
  if (name === "twet" && value < -Number(inputs.t1))
    return `Wetbulb must be > ${-Number(inputs.t1)}`;
  if (name === "rh") {
    if (value > 100) return "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT";
    if (value < 0) return "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT";
  }
  // A value of 15 lies between the two limits, so it passes in g/m³ and fails as soon as the unit
  // becomes gr/ft³.
  if (name === "absolute" && value > (inputs.aunit === "grft" ? 9 : 20.6)) {
    return "VAPOR-PRESSURE-HIGHER-THAN-SATURATION";
  }
  // The empty string means the value passed.
  return "";
}

/**
 * The six ambient controls stand outside the known section, which is what separates a condition
 * from a known quantity. A unit has a row of its own, apart from its value's row, so the tests can
 * tell which of the two is marked. Row order is dew point, rh, absolute, mixing, wet bulb.
 */
const FIXTURE = `
  <form id="calc-form">
    <div class="row"><input type="text" inputmode="decimal" name="t1" value="23"></div>
    <div class="row">
      <select name="tunit"><option value="C" selected>C</option><option value="F">F</option></select>
    </div>
    <div class="row"><input type="text" inputmode="decimal" name="pres" value="1013.25"></div>
    <div class="row">
      <select name="punit"><option value="mbar" selected>mbar</option><option value="bar">bar</option></select>
    </div>
    <div class="row">
      <select name="gas"><option value="Air" selected>Air</option><option value="H2">H2</option></select>
    </div>
    <div class="row">
      <select name="psy"><option value="Standard" selected>Standard</option><option value="WMO">WMO</option></select>
    </div>
    <div id="known">
      <div class="row"><input type="text" inputmode="decimal" name="dewpoint" value="0"></div>
      <div class="row"><input type="text" inputmode="decimal" name="rh" value=""></div>
      <div class="row"><input type="text" inputmode="decimal" name="absolute" value=""></div>
      <div class="row">
        <select name="aunit" id="select-choice-12">
          <option value="gm3" selected>g/m^3</option>
          <option value="grft">gr/ft^3</option>
        </select>
      </div>
      <div class="row"><input type="text" inputmode="decimal" name="mixing" value=""></div>
      <div class="row"><input type="text" inputmode="decimal" name="twet" value=""></div>
    </div>
  </form>
  <div id="button-toolbar"><button type="button" id="calc-btn">Calculate</button></div>`;

let form: HTMLFormElement;
let state: ScreenState;
/**
 * The mock is kept in a variable so that a test can count its calls, clear them or replace its
 * next answer.
 */
let validate: Mock<typeof fakeValidate>;
let scroll: MockInstance<typeof platform.scrollToElement>;

function control<T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(
  name: string,
): T {
  // A missing name gives null behind the cast, so a test that removes a control must not look it
  // up again afterwards.
  return form.elements.namedItem(name) as T;
}

/**
 * Reads the page at the moment of the call, with every value as text. A control that a test has
 * removed is absent from the record rather than empty.
 */
function readInputs(): InputsRecord {
  const record: InputsRecord = {};
  for (const element of form.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
    "input, select",
  )) {
    record[element.name] = element.value;
  }
  return record;
}

function rowOf(name: string): Element {
  // The nearest enclosing row is taken, so a field moved into another row reports that one.
  return control(name).closest(".row") as Element;
}

function boxOf(name: string): HTMLElement | null {
  // The box is null until the field has failed once; after that it stays in the page and is merely
  // hidden.
  return document.getElementById(`error-${name}`);
}

/**
 * This is a function because each test rebuilds the page, and a button stored once would belong to
 * a page that is gone.
 */
const calc = () => document.getElementById("calc-btn") as HTMLButtonElement;

function fire(name: string, type: string): void {
  // Events must bubble, since the listeners are bound on the form and on the known section, not on
  // the single controls.
  const init = { bubbles: true, cancelable: true };
  const event = type.startsWith("key") ? new KeyboardEvent(type, init) : new Event(type, init);
  control(name).dispatchEvent(event);
}

/** One desktop keystroke that leaves the field holding `value`. */
function keystroke(name: string, value: string): void {
  // The value changes between keydown and input, as in a browser. Both input and keyup then report
  // the same edit, and the screen must count them as one: a failing keystroke adds a single entry.
  fire(name, "keydown");
  control(name).value = value;
  fire(name, "input");
  fire(name, "keyup");
}

function typeInto(name: string, keys: string): void {
  // Each character is a full keystroke with its own check, so typing 150 has 1 and 15 judged
  // before it and leaves one failure, not three.
  for (const key of keys) keystroke(name, control(name).value + key);
}

/**
 * A browser fires both input and change for one choice in a select, and the pair must lead to a
 * single judgement.
 */
function pickUnit(name: string, code: string): void {
  control<HTMLSelectElement>(name).value = code;
  fire(name, "input");
  fire(name, "change");
}

// The order matters: the page comes first, then the state, the global stubs and last the
// listeners, which need the new form and section.
beforeEach(() => {
  document.body.innerHTML = FIXTURE;
  // Setting innerHTML has replaced all nodes, so the form must be looked up again.
  form = document.getElementById("calc-form") as HTMLFormElement;
  // The stack calls hideError for each entry it drops, which is how removing a reason also clears
  // its box and row mark.
  state = createScreenState(createErrorStack(hideError));
  validate = vi.fn(fakeValidate);
  vi.stubGlobal("validate", validate);
  vi.stubGlobal("translate", (key: string) => TEXTS[key] ?? key);
  vi.stubGlobal("pconvert", pconvert);
  vi.stubGlobal("humidityCore", { RANGES });
  // The spy swallows the scroll and records which field was asked for, with the two numbers passed
  // along.
  scroll = vi.spyOn(platform, "scrollToElement").mockImplementation(() => {});
  const edits = bindEdits(form, judgeInsertion);
  bindLiveChecks(edits, document.getElementById("known") as HTMLElement, state, readInputs);
});

afterEach(() => {
  // Stubbed globals and spies are undone separately, because restoring the mocks does not take the
  // stubbed globals away.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("live checks", () => {
  it("each failing keystroke pushes one entry and one passing keystroke removes them all", () => {
    // Typing gives 1 and 15, which pass, then 150, 1500 and 15000, which fail: 0, 0, 1, 2, 3.
    // Deleting gives 1500 and 150, which still fail and add to the count, 4 and 5, and then 15,
    // which passes and clears all five at once.
    const counts: number[] = [];
    for (const key of "15000") {
      keystroke("rh", control("rh").value + key);
      counts.push(state.errors.length());
    }
    for (let i = 0; i < 3; i++) {
      keystroke("rh", control("rh").value.slice(0, -1));
      counts.push(state.errors.length());
    }
    expect(counts).toEqual([0, 0, 1, 2, 3, 4, 5, 0]);
    expect(calc().classList.contains("is-disabled")).toBe(false);
  });

  it("a failing value shows its message in a box right after the field, announced and tied to it", () => {
    typeInto("rh", "150");
    const field = control("rh");
    const box = boxOf("rh");
    expect(box).not.toBeNull();
    // The box has to be the very next sibling, so that the message stands under its own field even
    // where a row holds more.
    expect(field.nextElementSibling).toBe(box);
    expect(box?.classList.contains("error-box")).toBe(true);
    expect(box?.getAttribute("role")).toBe("alert");
    expect(box?.textContent).toBe("RH must be < 100%");
    expect(box?.hidden).toBe(false);
    expect(field.getAttribute("aria-describedby")).toBe(box?.id);
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(rowOf("rh").classList.contains("row-error")).toBe(true);
    expect(scroll).toHaveBeenCalledWith(field, 100, 500);
  });

  it("a failing value gives Calculate the disabled look without disabling it", () => {
    keystroke("rh", "150");
    expect(calc().classList.contains("is-disabled")).toBe(true);
    expect(calc().getAttribute("aria-disabled")).toBe("true");
    // A truly disabled button receives no clicks, so the block is shown by class and aria
    // attribute alone.
    expect(calc().disabled).toBe(false);
  });

  it("a passing value hides the box, unties it, unmarks the row and lifts the disabled look", () => {
    keystroke("rh", "150");
    keystroke("rh", "15");
    const field = control("rh");
    expect(boxOf("rh")?.hidden).toBe(true);
    expect(field.hasAttribute("aria-invalid")).toBe(false);
    // The reference has to go with the message, or assistive technology would keep reading a
    // hidden text as the field's description.
    expect(field.hasAttribute("aria-describedby")).toBe(false);
    expect(rowOf("rh").classList.contains("row-error")).toBe(false);
    expect(calc().classList.contains("is-disabled")).toBe(false);
    expect(calc().hasAttribute("aria-disabled")).toBe(false);
  });

  it("the field keeps one box, which shows the newest message each time it fails", () => {
    keystroke("rh", "150");
    keystroke("rh", "-5");
    expect(boxOf("rh")?.textContent).toBe("RH must be > 0%");
    // The pass in between hides the box, so the next failure must show the old box again instead
    // of adding a second one with the same id.
    keystroke("rh", "5");
    keystroke("rh", "500");
    expect(document.querySelectorAll(".error-box")).toHaveLength(1);
    expect(boxOf("rh")?.hidden).toBe(false);
    expect(boxOf("rh")?.textContent).toBe("RH must be < 100%");
    expect(control("rh").getAttribute("aria-describedby")).toBe("error-rh");
  });

  it("a passing check of another field leaves the failing field's entry, box and mark", () => {
    keystroke("rh", "150");
    // This edit makes absolute the known field, but the failure of rh is not its to clear.
    // Calculate stays blocked as long as the stack holds an entry of any field.
    keystroke("absolute", "5");
    expect(state.knownparam).toBe("absolute");
    expect(state.errors._stack).toEqual([
      { element: "rh", message: "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT" },
    ]);
    expect(boxOf("rh")?.hidden).toBe(false);
    expect(rowOf("rh").classList.contains("row-error")).toBe(true);
    expect(calc().classList.contains("is-disabled")).toBe(true);
  });

  it("a unit change re-checks the known field, marking the choice's row and showing the message under the field", () => {
    typeInto("absolute", "15");
    // The text 15 does not change, but its limit falls from 20.6 to 9. The mark goes to the row
    // the user acted in, while the entry and the box belong to the value.
    pickUnit("aunit", "grft");
    expect(state.knownparam).toBe("absolute");
    expect(validate).toHaveBeenLastCalledWith(
      "absolute",
      expect.objectContaining({ absolute: "15", aunit: "grft" }),
    );
    expect(state.errors.length()).toBe(1);
    expect(rowOf("aunit").classList.contains("row-error")).toBe(true);
    expect(rowOf("absolute").classList.contains("row-error")).toBe(false);
    expect(control("absolute").nextElementSibling).toBe(boxOf("absolute"));
    expect(boxOf("absolute")?.textContent).toBe("Vapor pressure higher than saturation");

    pickUnit("aunit", "gm3");
    expect(rowOf("aunit").classList.contains("row-error")).toBe(false);
    expect(boxOf("absolute")?.hidden).toBe(true);
    expect(calc().classList.contains("is-disabled")).toBe(false);
  });

  it("controls outside the known-parameter section raise no check", () => {
    // The stub would refuse 500, so the absence of a call shows that typing a bad temperature is
    // not judged here. The refusal comes when the form is judged before a calculation.
    keystroke("t1", "500");
    expect(validate).not.toHaveBeenCalled();
  });

  it("a minus key that toggles the sign of a field is checked once", () => {
    // The value is set without events, so the minus key is the first edit the screen sees. The key
    // handler itself turns 50 into −50, and the key release that follows must not count as a
    // second failure.
    control("rh").value = "50";
    fire("rh", "keydown");
    const minus = new KeyboardEvent("keypress", { key: "-", bubbles: true, cancelable: true });
    control("rh").dispatchEvent(minus);
    fire("rh", "keyup");
    expect(control("rh").value).toBe("-50");
    expect(state.errors.length()).toBe(1);
    expect(boxOf("rh")?.textContent).toBe("RH must be > 0%");
  });
});

describe("standing reasons under new ambient conditions", () => {
  /** A dew point of 30 typed at 23 °C: flagged, Calculate blocked. */
  function flagDewPoint(): void {
    // The calls made while flagging are cleared at the end, so later assertions see just what the
    // ambient change caused. Clearing keeps the stub's behaviour.
    keystroke("dewpoint", "30");
    expect(boxOf("dewpoint")?.textContent).toBe("Dewpoint higher than ambient temperature");
    scroll.mockClear();
    validate.mockClear();
  }

  it.each([
    ["a key release in the temperature", () => keystroke("t1", "35")],
    [
      "a change of the temperature",
      () => {
        control("t1").value = "35";
        fire("t1", "change");
      },
    ],
    [
      "a change of the temperature unit",
      () => {
        // As the unit tracking leaves it: 23 °C in °F, with the dew point now read as 30 °F.
        control("t1").value = "73.4";
        // The dew point stays at 30 and is now below 73.4, so the new judgement passes.
        pickUnit("tunit", "F");
      },
    ],
  ])("clear once %s makes them no longer hold, and Calculate comes back", (_, change) => {
    flagDewPoint();
    change();
    // The call names the dew point although another control was edited: a condition's edit leads
    // back to the known field.
    expect(validate).toHaveBeenCalledWith("dewpoint", expect.objectContaining({ dewpoint: "30" }));
    expect(state.errors.length()).toBe(0);
    expect(boxOf("dewpoint")?.hidden).toBe(true);
    expect(rowOf("dewpoint").classList.contains("row-error")).toBe(false);
    expect(calc().classList.contains("is-disabled")).toBe(false);
  });

  // Each of the six ambient fields changes what the known quantity means, so an
  // edit of any one of them judges the standing reason again with the new value.
  it.each([
    { field: "t1", value: "30", edit: "typed" },
    { field: "tunit", value: "F", edit: "picked" },
    { field: "pres", value: "900", edit: "typed" },
    { field: "punit", value: "bar", edit: "picked" },
    { field: "gas", value: "H2", edit: "picked" },
    { field: "psy", value: "WMO", edit: "picked" },
  ])("judge the known field again when $field is $edit as $value", ({ field, value, edit }) => {
    flagDewPoint();
    if (edit === "typed") keystroke(field, value);
    else pickUnit(field, value);
    // The count is the point of this test. Each edit fires several events but must judge once,
    // whatever the outcome: 30 at a temperature of 30 passes, while 30 under a new pressure still
    // fails at 23 °C.
    expect(validate).toHaveBeenCalledTimes(1);
    expect(validate).toHaveBeenCalledWith(
      "dewpoint",
      expect.objectContaining({ dewpoint: "30", [field]: value }),
    );
  });

  it("stay as one entry, unscrolled, while they still hold", () => {
    flagDewPoint();
    // Both 2 and 25 lie below the dew point of 30, so the reason is confirmed twice without a
    // second entry. It also must not scroll, which would pull the user away from the temperature
    // being typed.
    for (const t of ["2", "25"]) keystroke("t1", t);
    expect(state.errors.length()).toBe(1);
    expect(boxOf("dewpoint")?.hidden).toBe(false);
    expect(calc().classList.contains("is-disabled")).toBe(true);
    expect(scroll).not.toHaveBeenCalled();
  });

  it("stay as many entries as failing edits made them while they still hold", () => {
    // Two failing edits of the field itself leave two entries. The new temperature of 25 is still
    // below 31, and judging again neither adds an entry nor merges the two.
    keystroke("dewpoint", "30");
    keystroke("dewpoint", "31");
    keystroke("t1", "25");
    expect(state.errors._stack).toEqual([
      { element: "dewpoint", message: "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE" },
      { element: "dewpoint", message: "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE" },
    ]);
  });

  it("have their text brought up to date without a scroll when it depends on the conditions", () => {
    keystroke("twet", "-30");
    expect(boxOf("twet")?.textContent).toBe("Wetbulb must be > -23 °C");
    scroll.mockClear();
    keystroke("t1", "25");
    // The entry on the stack is rewritten along with the box, so the two agree on the limit of the
    // current temperature.
    expect(state.errors._stack).toEqual([{ element: "twet", message: "Wetbulb must be > -25 °C" }]);
    expect(boxOf("twet")?.textContent).toBe("Wetbulb must be > -25 °C");
    expect(rowOf("twet").classList.contains("row-error")).toBe(true);
    expect(scroll).not.toHaveBeenCalled();
  });

  it("are never raised by an ambient change: without one, a temperature or unit change checks nothing", () => {
    // The value is set without an edit, so no reason stands yet. It would fail at 2 °C, and a
    // judgement made here would raise a message about a field the user has not touched.
    control("dewpoint").value = "30";
    keystroke("t1", "2");
    pickUnit("tunit", "F");
    expect(validate).not.toHaveBeenCalled();
    expect(state.errors.length()).toBe(0);
  });

  it("of a field that is not the known one are left to that field", () => {
    flagDewPoint();
    // The edit makes rh the known field. At 35 °C the dew point of 30 would pass, but its entry
    // stays until that field is edited or known again.
    keystroke("rh", "50");
    keystroke("t1", "35");
    expect(validate).not.toHaveBeenCalledWith("dewpoint", expect.anything());
    expect(state.errors._stack.map((entry) => entry.element)).toEqual(["dewpoint"]);
  });
});

describe("an empty known value", () => {
  function refuseMixing(): void {
    // Focus runs the listener added in beforeEach, so the known field is set before the refusal,
    // which acts on whatever field is known.
    control("mixing").focus();
    expect(state.knownparam).toBe("mixing");
    refuseEmpty(state);
  }

  // The focus makes the field known, as tapping it does on the screen.
  beforeEach(() => {
    control("mixing").addEventListener("focus", () => state.setKnown("mixing"));
  });

  it("is refused with its message under the field, through the error stack, and the field focused", () => {
    control("absolute").focus();
    refuseMixing();
    // The stack holds the looked-up text here, not the key, unlike the entries that come from the
    // validate stub.
    expect(state.errors._stack).toEqual([{ element: "mixing", message: "Enter a value" }]);
    expect(boxOf("mixing")?.textContent).toBe("Enter a value");
    expect(boxOf("mixing")?.hidden).toBe(false);
    expect(control("mixing").getAttribute("aria-invalid")).toBe("true");
    expect(rowOf("mixing").classList.contains("row-error")).toBe(true);
    expect(calc().getAttribute("aria-disabled")).toBe("true");
    expect(document.activeElement).toBe(control("mixing"));
  });

  it("is cleared by a typed value that passes its check", () => {
    refuseMixing();
    keystroke("mixing", "5");
    expect(state.errors.length()).toBe(0);
    expect(boxOf("mixing")?.hidden).toBe(true);
    expect(calc().classList.contains("is-disabled")).toBe(false);
  });

  it("stays refused through ambient changes while the field is empty", () => {
    refuseMixing();
    // An empty text reads as 0 and would pass the stub, so judging it again would wrongly lift the
    // refusal. The ambient edit has to leave an empty field alone.
    keystroke("t1", "30");
    expect(state.errors._stack).toEqual([{ element: "mixing", message: "Enter a value" }]);
  });

  it("is no reason once another field is the known one", () => {
    refuseMixing();
    // Making another field known withdraws the refusal by itself, with no edit or event.
    state.setKnown("rh");
    expect(state.errors.length()).toBe(0);
    expect(boxOf("mixing")?.hidden).toBe(true);
    expect(rowOf("mixing").classList.contains("row-error")).toBe(false);
    expect(calc().classList.contains("is-disabled")).toBe(false);
  });

  it("gives up only its own entry when the field has failed a check since", () => {
    refuseMixing();
    // The stub has no rule for mixing, so one failing answer is supplied for this keystroke.
    validate.mockImplementationOnce(() => "Mixing ratio must be > 0");
    keystroke("mixing", "-1");
    // Dropping all entries of the field would lose the failed check too. The withdrawal must take
    // out the refusal alone, and the box has to stay because one entry remains.
    state.setKnown("rh");
    expect(state.errors._stack).toEqual([
      { element: "mixing", message: "Mixing ratio must be > 0" },
    ]);
    expect(boxOf("mixing")?.hidden).toBe(false);
  });
});

describe("revealFirstError", () => {
  it("scrolls to the first field in row order with a standing message and focuses it", () => {
    // The failures are made in the reverse of row order, so the first entry on the stack is
    // absolute while the first row is rh. Taking the top of the stack would scroll to the wrong
    // field.
    keystroke("absolute", "50");
    keystroke("rh", "150");
    scroll.mockClear();
    revealFirstError(form, state);
    expect(scroll).toHaveBeenCalledWith(control("rh"), 100, 500);
    expect(document.activeElement).toBe(control("rh"));
  });

  it("does nothing while no message stands", () => {
    revealFirstError(form, state);
    expect(scroll).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(document.body);
  });
});

describe("row marks", () => {
  it("go with their reason: a unit's row is unmarked when its field's value passes as typed", () => {
    typeInto("absolute", "15");
    pickUnit("aunit", "grft");
    expect(rowOf("aunit").classList.contains("row-error")).toBe(true);
    // The edit is made in the value, but the mark sits on the unit's row. The mark must be cleared
    // by its reason and not by the row of the edited control.
    keystroke("absolute", "5");
    expect(rowOf("aunit").classList.contains("row-error")).toBe(false);
    expect(boxOf("absolute")?.hidden).toBe(true);
  });
});

describe("resetScreen", () => {
  it("restores the initial values and clears every box, mark and the disabled look", () => {
    // A dew point of 5 passes, and so does 15 in g/m³; the failures come from rh and from the unit
    // change. That is why two boxes exist after the reset and none for the dew point.
    keystroke("dewpoint", "5");
    typeInto("rh", "150");
    keystroke("absolute", "15");
    pickUnit("aunit", "grft");
    resetScreen(form, state);

    expect(readInputs()).toMatchObject({
      t1: "23",
      dewpoint: "0",
      rh: "",
      absolute: "",
      aunit: "gm3",
    });
    // Reset also returns the known field to the dew point, the one quantity that starts with a
    // value.
    expect(state.knownparam).toBe("dewpoint");
    expect(state.errors.length()).toBe(0);
    expect(form.querySelectorAll(".row-error")).toHaveLength(0);
    const boxes = [...document.querySelectorAll<HTMLElement>(".error-box")];
    expect(boxes.map((box) => box.id)).toEqual(["error-rh", "error-absolute"]);
    expect(boxes.every((box) => box.hidden)).toBe(true);
    expect(document.querySelectorAll("[aria-invalid]")).toHaveLength(0);
    expect(calc().classList.contains("is-disabled")).toBe(false);
    expect(calc().hasAttribute("aria-disabled")).toBe(false);
  });
});

describe("error stack", () => {
  it("remove drops every entry of the field, hiding once per entry, and keeps the others", () => {
    const hide = vi.fn();
    const errors = createErrorStack(hide);
    errors.push("rh", "a");
    errors.push("absolute", "b");
    errors.push("rh", "c");
    errors.remove("rh");
    expect(errors._stack).toEqual([{ element: "absolute", message: "b" }]);
    // One call per entry, not per field, so the hide function has to tolerate being called again
    // for a box that is already hidden.
    expect(hide.mock.calls).toEqual([["rh"], ["rh"]]);
  });

  it("remove of a field without entries hides nothing", () => {
    const hide = vi.fn();
    const errors = createErrorStack(hide);
    errors.push("rh", "a");
    errors.remove("absolute");
    expect(errors.length()).toBe(1);
    expect(hide).not.toHaveBeenCalled();
  });

  it("empty removes every field's entries, hiding for each entry", () => {
    const hide = vi.fn();
    const errors = createErrorStack(hide);
    errors.push("rh", "a");
    errors.push("absolute", "b");
    errors.push("rh", "c");
    errors.empty();
    expect(errors.length()).toBe(0);
    // The calls are grouped by field in the order the fields first appear, not in the order of the
    // pushes, because each field's entries go together.
    expect(hide.mock.calls).toEqual([["rh"], ["rh"], ["absolute"]]);
  });

  it("empty hides every message box on the screen", () => {
    keystroke("rh", "150");
    keystroke("absolute", "50");
    state.errors.empty();
    expect(boxOf("rh")?.hidden).toBe(true);
    expect(boxOf("absolute")?.hidden).toBe(true);
    expect(document.querySelectorAll("[aria-invalid]")).toHaveLength(0);
  });
});

/** Whether Calculate has the blocked look. */
const blocked = () => calc().getAttribute("aria-disabled") === "true";

describe("the judgement of the form before a Calculate", () => {
  /** Sets the form's fields, makes `known` the known one and judges the form as it then reads. */
  function judgeForm(fields: Record<string, string>, known: string): boolean {
    // The values are set without events, so no live check has run and everything on the stack
    // comes from the judgement itself. The record is read last, after all fields are in place.
    for (const [name, value] of Object.entries(fields)) control(name).value = value;
    state.setKnown(known);
    return refuseUnusable(form, state, readInputs());
  }

  // Two rules show in these cases: both conditions are judged even if the first one fails, and the
  // known value is not judged under a bad condition, because its limits depend on them. So an rh
  // of 150 adds no entry beside a temperature of −150 and a pressure of 0.
  it.each<{
    form: string;
    fields: Record<string, string>;
    stack: Array<{ element: string; message: string }>;
    judgedKnown: boolean;
    first: string | null;
  }>([
    {
      form: "a usable temperature, pressure and known value",
      fields: { rh: "50" },
      stack: [],
      judgedKnown: true,
      first: null,
    },
    {
      form: "a temperature of a lone minus",
      fields: { t1: "-", rh: "50" },
      stack: [{ element: "t1", message: "Enter a value" }],
      judgedKnown: false,
      first: "t1",
    },
    {
      form: "a temperature of 500 °C",
      fields: { t1: "500", rh: "50" },
      stack: [{ element: "t1", message: "TEMPERATURE-MUST-BE-LESS-THAN-373-C" }],
      judgedKnown: false,
      first: "t1",
    },
    {
      form: "a pressure of 0",
      fields: { pres: "0", rh: "50" },
      stack: [{ element: "pres", message: "Pressure must be above 0 mbar" }],
      judgedKnown: false,
      first: "pres",
    },
    {
      form: "a pressure above 300 bar",
      fields: { pres: "300001", rh: "50" },
      stack: [{ element: "pres", message: "Pressure must be at most 300000 mbar" }],
      judgedKnown: false,
      first: "pres",
    },
    {
      form: "both conditions out of range and a failing known value",
      fields: { t1: "-150", pres: "0", rh: "150" },
      stack: [
        { element: "t1", message: "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C" },
        { element: "pres", message: "Pressure must be above 0 mbar" },
      ],
      judgedKnown: false,
      first: "t1",
    },
    {
      form: "a failing known value under usable conditions",
      fields: { rh: "150" },
      stack: [{ element: "rh", message: "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT" }],
      judgedKnown: true,
      first: "rh",
    },
  ])("judges $form", ({ fields, stack, judgedKnown, first }) => {
    const refused = judgeForm(fields, "rh");
    expect(refused).toBe(stack.length > 0);
    expect(state.errors._stack).toEqual(stack);
    // The judgement may also ask validate about the conditions, so the calls are searched by name
    // instead of counted.
    expect(validate.mock.calls.some(([name]) => name === "rh")).toBe(judgedKnown);
    for (const { element, message } of stack) {
      // An entry may hold a key or a finished sentence; the fallback covers both.
      expect(boxOf(element)?.textContent).toBe(TEXTS[message] ?? message);
      expect(boxOf(element)?.hidden).toBe(false);
      expect(rowOf(element).classList.contains("row-error")).toBe(true);
    }
    expect(blocked()).toBe(refused);
    if (first === null) {
      expect(scroll).not.toHaveBeenCalled();
      expect(document.activeElement).toBe(document.body);
    } else {
      // Only the first field in row order comes into view: raising a reason does not scroll.
      expect(scroll.mock.calls).toEqual([[control(first), 100, 500]]);
      expect(document.activeElement).toBe(control(first));
    }
  });

  // The bad and the worse value break opposite limits, so their messages differ and a stale text
  // would be noticed.
  it.each([
    { field: "t1", bad: "500", worse: "-150", good: "50" },
    { field: "pres", bad: "0", worse: "400000", good: "900" },
  ])(
    "holds a refused $field until an edit brings it back, bringing its text up to date meanwhile",
    ({ field, bad, worse, good }) => {
      judgeForm({ [field]: bad, rh: "50" }, "rh");
      scroll.mockClear();
      const first = state.errors._stack[0]?.message;

      // The edit still fails, so the entry is replaced in place: one entry before, one after, with
      // the new text and no scroll.
      keystroke(field, worse);
      const updated = state.errors._stack;
      expect(updated).toHaveLength(1);
      expect(updated[0]?.element).toBe(field);
      expect(updated[0]?.message).not.toBe(first);
      const message = updated[0]?.message ?? "";
      expect(boxOf(field)?.textContent).toBe(TEXTS[message] ?? message);
      expect(rowOf(field).classList.contains("row-error")).toBe(true);
      expect(blocked()).toBe(true);
      expect(scroll).not.toHaveBeenCalled();

      keystroke(field, good);
      expect(state.errors._stack).toEqual([]);
      expect(boxOf(field)?.hidden).toBe(true);
      expect(rowOf(field).classList.contains("row-error")).toBe(false);
      expect(blocked()).toBe(false);
    },
  );

  it("keeps a refused condition where it stands while edits leave its reason as it was", () => {
    judgeForm({ t1: "500", rh: "50" }, "rh");
    keystroke("rh", "150");
    // At 600 the message is the same as at 500, so the entry must stay first. Removing it and
    // pushing it again would put it behind rh.
    keystroke("t1", "600");
    expect(state.errors._stack).toEqual([
      { element: "t1", message: "TEMPERATURE-MUST-BE-LESS-THAN-373-C" },
      { element: "rh", message: "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT" },
    ]);
  });

  it("lifts a refused condition that a host set right, at the next edit of any field", () => {
    judgeForm({ t1: "500", rh: "50" }, "rh");
    // The value changes without any event, as when a host writes it. The stale refusal can
    // therefore be noticed only at the next edit, here one of rh.
    control("t1").value = "20";
    keystroke("rh", "60");
    expect(state.errors._stack).toEqual([]);
    expect(boxOf("t1")?.hidden).toBe(true);
    expect(blocked()).toBe(false);
  });
});

describe("checkKnown", () => {
  it("checks the known field as it stands, without an edit", () => {
    control("rh").value = "150";
    state.setKnown("rh");
    // The stack gets the same entry as from a live edit, so a caller can use this after setting
    // values without events.
    checkKnown(state, readInputs);
    expect(validate).toHaveBeenCalledWith("rh", expect.objectContaining({ rh: "150" }));
    expect(state.errors._stack).toEqual([
      { element: "rh", message: "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT" },
    ]);
    expect(boxOf("rh")?.textContent).toBe("RH must be < 100%");
  });

  it("checks nothing when the known name is no field of the form", () => {
    state.setKnown("nosuchfield");
    checkKnown(state, readInputs);
    expect(validate).not.toHaveBeenCalled();
    expect(state.errors.length()).toBe(0);
  });
});

describe("a known field left without a number", () => {
  it("loses its failed checks, unjudged, when an edit empties it", () => {
    keystroke("rh", "150");
    validate.mockClear();
    keystroke("rh", "");
    // An empty text would pass the stub as 0, so the entry's disappearance alone would not show
    // that the judgement was skipped.
    expect(validate).not.toHaveBeenCalled();
    expect(state.errors._stack).toEqual([]);
    expect(boxOf("rh")?.hidden).toBe(true);
    expect(rowOf("rh").classList.contains("row-error")).toBe(false);
    expect(blocked()).toBe(false);
  });

  it("keeps a Calculate's refusal through edits that leave it a lone sign", () => {
    state.setKnown("mixing");
    refuseEmpty(state);
    // A lone sign is still no number, so the reason for the refusal holds. A failed check is
    // dropped in this state, but a refusal for the missing value is not.
    keystroke("mixing", "-");
    expect(validate).not.toHaveBeenCalled();
    expect(state.errors._stack).toEqual([{ element: "mixing", message: "Enter a value" }]);
    expect(boxOf("mixing")?.hidden).toBe(false);
  });

  it("loses a Calculate's refusal at the next change of the conditions once a value was set without an edit", () => {
    state.setKnown("mixing");
    refuseEmpty(state);
    control("mixing").value = "5";
    keystroke("t1", "30");
    // Now that the field holds a number, the ambient edit judges it again and the pass removes the
    // refusal.
    expect(validate).toHaveBeenCalledWith("mixing", expect.objectContaining({ mixing: "5" }));
    expect(state.errors._stack).toEqual([]);
    expect(boxOf("mixing")?.hidden).toBe(true);
  });

  it("gives up only its own refusal when another field is known, not a condition's refusal of the same text", () => {
    control("t1").value = "-";
    state.setKnown("mixing");
    // The lone minus is refused as a condition, which leaves the empty mixing field unjudged. The
    // next call then refuses that one with the very same text.
    expect(refuseUnusable(form, state, readInputs())).toBe(true);
    refuseEmpty(state);
    validate.mockImplementationOnce(() => "Mixing ratio must be > 0");
    keystroke("mixing", "-1");
    // Both refusals read the same, so finding the entry to withdraw by its text alone would remove
    // the temperature's as well. It has to match the field and the text.
    state.setKnown("rh");
    expect(state.errors._stack).toEqual([
      { element: "t1", message: "Enter a value" },
      { element: "mixing", message: "Mixing ratio must be > 0" },
    ]);
  });

  it("is not refused when the known name is no field of the form", () => {
    state.setKnown("nosuchfield");
    // The refusal also focuses its field, so a name without a control must be dealt with before
    // anything is pushed or focused.
    expect(() => refuseEmpty(state)).not.toThrow();
    expect(state.errors.length()).toBe(0);
    expect(blocked()).toBe(false);
  });
});

describe("marks and boxes beyond the usual rows", () => {
  it("keeps a row that shows two fields' failures marked until both pass", () => {
    // Appending moves the control, so this row now holds both fields and the row of absolute is
    // left without it.
    rowOf("rh").append(control("absolute"));
    keystroke("rh", "150");
    keystroke("absolute", "50");
    keystroke("absolute", "5");
    // The pass of absolute may not unmark the row, since the failure of rh is still shown in it.
    expect(rowOf("rh").classList.contains("row-error")).toBe(true);
    keystroke("rh", "50");
    expect(rowOf("rh").classList.contains("row-error")).toBe(false);
  });

  it("shows the failure of a known field that sits in no row", () => {
    // Placed directly in the section, the field has no enclosing row, so there is nothing to mark;
    // the entry, the box and the block must still work.
    document.getElementById("known")?.append(control("twet"));
    keystroke("twet", "-30");
    expect(state.errors._stack).toEqual([{ element: "twet", message: "Wetbulb must be > -23 °C" }]);
    expect(boxOf("twet")?.hidden).toBe(false);
    expect(blocked()).toBe(true);
  });

  it("takes off a row mark that the page came with, no failure behind it, when a message is hidden", () => {
    rowOf("t1").classList.add("row-error");
    // The mark on the temperature's row has no entry behind it. Hiding the message of rh settles
    // all row marks against the standing failures, which removes this one too.
    keystroke("rh", "150");
    keystroke("rh", "50");
    expect(rowOf("t1").classList.contains("row-error")).toBe(false);
    expect(rowOf("rh").classList.contains("row-error")).toBe(false);
  });

  it("takes off on Reset a row mark that the page came with", () => {
    rowOf("t1").classList.add("row-error");
    resetScreen(form, state);
    expect(form.querySelectorAll(".row-error")).toHaveLength(0);
  });

  it("refuses a condition of the record that the form has no field for, with no box to show", () => {
    control("pres").remove();
    // The pressure is added to the record by hand because its control is gone. The judgement
    // relies on the record, so it must still refuse without a field to mark, scroll to or focus.
    expect(refuseUnusable(form, state, { ...readInputs(), pres: "0" })).toBe(true);
    expect(state.errors._stack).toEqual([
      { element: "pres", message: "Pressure must be above 0 mbar" },
    ]);
    expect(boxOf("pres")).toBeNull();
    expect(blocked()).toBe(true);
  });

  it("brings up to date the reason of a known field that the form no longer has, with no box", () => {
    keystroke("rh", "150");
    control("rh").remove();
    // Without the control the record has no rh, and the usual stub would let the resulting NaN
    // pass. A fixed failing answer keeps the reason standing, so the change of text can be seen.
    validate.mockImplementation(() => "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT");
    keystroke("t1", "30");
    expect(state.errors._stack).toEqual([
      { element: "rh", message: "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT" },
    ]);
    expect(blocked()).toBe(true);
  });

  it("scrolls to nothing for a message of a field the form does not have", () => {
    // The function is called directly, without the stack, so the test covers the display alone: no
    // field means no box and no scroll.
    showError("nosuchfield", "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT");
    expect(scroll).not.toHaveBeenCalled();
    expect(document.querySelectorAll(".error-box")).toHaveLength(0);
  });

  it("judges nothing again on an edit of a control outside the section that is no condition", () => {
    const note = document.createElement("input");
    note.name = "note";
    form.prepend(note);
    // A standing reason is needed first, since an ambient edit without one checks nothing and the
    // test would pass for the wrong cause.
    keystroke("dewpoint", "30");
    validate.mockClear();
    keystroke("note", "x");
    expect(validate).not.toHaveBeenCalled();
    expect(state.errors.length()).toBe(1);
  });
});
