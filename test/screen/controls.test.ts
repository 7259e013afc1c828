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
import { pconvert } from "../../src/core/codes";
import { lookupString } from "../../src/lang/index";
import { tconvert } from "../../src/physics/units";
import { type Actions, bindControls, bindKeyboard, openHelp } from "../../src/screen/controls";
import { platform } from "../../src/screen/platform";
import { touch } from "./touches";

const HELP_TEXT = "Press OK to open the help page in your browser";
// The build defines the help address; any address must reach the browser unchanged.
const HELP_URL = "https://help.example/calculator/?from=app#units";
/**
 * The order matters: pressed() filters this list, so its results come in this order. Each id must
 * match a button in FIXTURE, because a missing one would count as not pressed instead of raising
 * an error.
 */
const BUTTON_IDS = ["help-btn", "reset-btn", "calc-btn"];

// The parts of the calculator form that these behaviours touch, with its initial
// values and choices; the bar sits inside the form, so a click could submit it.
const FIXTURE = `
  <form id="calc-form">
    <input name="t1" value="23">
    <select name="tunit">
      <option value="C">°C</option><option value="F">°F</option><option value="K">K</option>
    </select>
    <input name="pres" value="1013.25">
    <select name="punit">
      <option value="Pa">Pa</option><option value="hPa">hPa</option>
      <option value="mbar" selected>mbar</option><option value="bar">bar</option>
      <option value="psig">psig</option><option value="psia">psia</option>
      <option value="kPa">kPa</option><option value="MPa">MPa</option><option value="inHg">inHg</option>
    </select>
    <input name="dewpoint" value="0">
    <input name="twet" value="">
    <div id="button-toolbar">
      <button id="help-btn">Help</button>
      <button id="reset-btn">Reset</button>
      <button id="calc-btn">Calculate</button>
    </div>
  </form>`;

interface Screen {
  form: HTMLFormElement;
  bar: HTMLElement;
  /**
   * Keys follow Actions, so a required action added there fails type checking in setUp until it
   * gets a mock.
   */
  actions: { [name in keyof Actions]: Mock<() => void> };
  field(name: string): HTMLInputElement | HTMLSelectElement;
  button(id: string): HTMLElement;
  /** Puts the unit tracking in step with units set without a pick. */
  resync(): void;
}

/**
 * Replaces the whole body before binding, so each call works on new elements with the fixture's
 * initial values. The form and bar must be in the document before bindControls receives them.
 */
function setUp(): Screen {
  document.body.innerHTML = FIXTURE;
  const form = document.getElementById("calc-form") as HTMLFormElement;
  const bar = document.getElementById("button-toolbar") as HTMLElement;
  const actions = { calculate: vi.fn(), reset: vi.fn(), help: vi.fn(), undo: vi.fn() };
  const resync = bindControls(form, bar, actions);
  return {
    form,
    bar,
    actions,
    resync,
    // Looked up by name on each call. The cast hides a null, so a misspelt name fails where the
    // result is first used, not here.
    field: (name) => form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement,
    button: (id) => document.getElementById(id) as HTMLElement,
  };
}

/** Picks a code in a unit list as the user does, which raises `change`. */
function choose(screen: Screen, list: string, code: string): void {
  const select = screen.field(list);
  select.value = code;
  // Setting a select's value from script raises no event, so it is sent by hand, bubbling as a
  // real one does. By then the select already shows the new unit, so the old one has to come from
  // the tracking.
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Resets the form in a browser's order: the `reset` event first, then, unless it was
 * cancelled, every control back to its default. (happy-dom's `form.reset()` restores
 * the controls before it fires the event.)
 */
function resetAsBrowser(form: HTMLFormElement): void {
  // dispatchEvent returns false when a listener cancelled the event; the controls then keep their
  // values, as in a browser.
  if (!form.dispatchEvent(new Event("reset", { bubbles: true, cancelable: true }))) return;
  for (const control of Array.from(form.elements)) {
    if (control instanceof HTMLInputElement) control.value = control.defaultValue;
    if (control instanceof HTMLSelectElement) {
      // Reads the markup's default rather than the current choice. punit marks mbar, at index 2;
      // tunit marks nothing, so findIndex gives -1 and Math.max turns that into 0, which is C.
      const initial = Array.from(control.options).findIndex((option) =>
        option.hasAttribute("selected"),
      );
      control.selectedIndex = Math.max(initial, 0);
    }
  }
}

function pressed(): string[] {
  return BUTTON_IDS.filter((id) => document.getElementById(id)?.classList.contains("is-pressed"));
}

// Set before each test rather than once, because the teardown removes every stubbed global. The
// converters are the real ones, not mocks.
beforeEach(() => {
  vi.stubGlobal("tconvert", tconvert);
  vi.stubGlobal("pconvert", pconvert);
  vi.stubGlobal("translate", lookupString);
  vi.stubGlobal("HELP_URL", HELP_URL);
});

// Going back to real timers drops fake ones still pending, so a delayed clearing of the pressed
// look cannot reach a later test. Unstubbing also removes the cordova and visualViewport globals
// that single tests add.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("unit tracking", () => {
  it("carries 23 °C through °F and K back to 23 °C", () => {
    const screen = setUp();
    // Each step starts from the result of the one before: 23 × 1.8 + 32 = 73.4, then (73.4 − 32) /
    // 1.8 + 273.15 = 296.15, then 296.15 − 273.15 = 23.
    const steps: Array<[string, string]> = [
      ["F", "73.4"],
      ["K", "296.15"],
      ["C", "23"],
    ];
    for (const [code, expected] of steps) {
      choose(screen, "tunit", code);
      expect(screen.field("t1").value).toBe(expected);
    }
  });

  // Each row reads value, from, expected, to. Gauge pressure counts from the standard atmosphere,
  // so 1013.25 mbar is 0 psig; 1.01325 bar is shown to three decimals as 1.013.
  it.each([
    ["1", "bar", "1000", "hPa"],
    ["1013.25", "mbar", "0", "psig"],
    ["1013.25", "mbar", "1.013", "bar"],
    ["1", "hPa", "100", "Pa"],
  ])("a pressure of %s %s becomes %s %s", (value, from, expected, to) => {
    const screen = setUp();
    // The starting unit is picked before the value is written, since the pick itself converts
    // whatever the field holds.
    choose(screen, "punit", from);
    screen.field("pres").value = value;
    choose(screen, "punit", to);
    expect(screen.field("pres").value).toBe(expected);
  });

  it("converts each unit from the value given, so a round of units returns it, until it is typed over", () => {
    const screen = setUp();
    const shown: string[] = [];
    for (const code of ["bar", "psia", "kPa", "inHg", "MPa", "mbar"]) {
      choose(screen, "punit", code);
      shown.push(screen.field("pres").value);
    }
    // 1013.25 hPa in each unit to 3 decimals (1 psi = 68.9476 hPa, 1 inHg = 33.8639 hPa),
    // where one conversion after another would end at 1010.
    expect(shown).toEqual(["1.013", "14.696", "101.325", "29.921", "0.101", "1013.25"]);
    // Writing the field raises no event, so a typed value has to be told from a converted one by
    // the field's content. MPa shows 0.101 here; typing 0.2 must give 200 kPa, not the 101.325 of
    // the earlier value.
    choose(screen, "punit", "MPa");
    screen.field("pres").value = "0.2";
    choose(screen, "punit", "kPa");
    expect(screen.field("pres").value).toBe("200");
  });

  it("carries a dew point and a wet bulb with the temperature, and leaves an empty one empty", () => {
    const screen = setUp();
    screen.field("dewpoint").value = "10";
    choose(screen, "tunit", "F");
    expect([screen.field("t1").value, screen.field("dewpoint").value]).toEqual(["73.4", "50"]);
    // An empty field must not be read as zero, which would turn into 32 °F.
    expect(screen.field("twet").value).toBe("");
    // Entered while °F is selected, so this field's given value is in another unit than those of
    // t1 and dewpoint, which were given in °C.
    screen.field("twet").value = "-4";
    choose(screen, "tunit", "K");
    // −4 °F is −20 °C.
    expect(screen.field("twet").value).toBe("253.15");
    choose(screen, "tunit", "F");
    expect(screen.field("twet").value).toBe("-4");
  });

  it("takes the units as they stand after a form was set anew, and the values shown as given", () => {
    const screen = setUp();
    choose(screen, "punit", "bar");
    // Changes the unit without a change event, so the tracking still holds bar. Without the resync
    // the last pick would look like bar to bar and leave 200; with it, 200 kPa becomes 2 bar.
    (screen.field("punit") as HTMLSelectElement).value = "kPa";
    screen.field("pres").value = "200";
    screen.resync();
    choose(screen, "punit", "bar");
    expect(screen.field("pres").value).toBe("2");
  });

  // Both orders are needed because a reset listener sees the old units in the first and the
  // defaults in the second, yet the tracking must end at the defaults either way.
  it.each([
    ["the reset event comes before the controls are reset, as in a browser", resetAsBrowser],
    ["the controls are reset before the reset event", (form: HTMLFormElement) => form.reset()],
  ])("after a form reset the previous units are C and mbar again when %s", (_, reset) => {
    const screen = setUp();
    // Moves both units off their defaults, so tracking that survived the reset would show in the
    // results.
    choose(screen, "tunit", "F");
    choose(screen, "punit", "bar");
    reset(screen.form);
    expect([screen.field("t1").value, screen.field("pres").value]).toEqual(["23", "1013.25"]);
    choose(screen, "tunit", "K");
    choose(screen, "punit", "bar");
    // From °F and bar these would be 268.15 and 1013.25.
    expect([screen.field("t1").value, screen.field("pres").value]).toEqual(["296.15", "1.013"]);
  });

  it("binds only once the document is complete, tracking from the units selected then", () => {
    // Must be in place before setUp, since binding depends on the state at that moment.
    const readyState = vi.spyOn(document, "readyState", "get").mockReturnValue("interactive");
    const screen = setUp();
    // Nothing listens yet, so the unit changes while the number stays 23.
    choose(screen, "tunit", "F");
    expect(screen.field("t1").value).toBe("23");
    readyState.mockReturnValue("complete");
    document.dispatchEvent(new Event("readystatechange"));
    // The 23 now counts as °F, and (23 − 32) / 1.8 = −5. Tracking from the fixture's °C would have
    // left 23.
    choose(screen, "tunit", "C");
    expect(screen.field("t1").value).toBe("-5");
  });
});

describe("help", () => {
  // The last column is the full list of expected calls, so comparing it checks the number of calls
  // and their arguments together.
  it.each([
    [false, "nothing is opened", []],
    [true, "the help address is opened", [[HELP_URL]]],
  ])("when the confirmation is answered %s, %s", (answer, _, opened) => {
    const confirm = vi.spyOn(platform, "confirm").mockReturnValue(answer);
    const openExternal = vi.spyOn(platform, "openExternal").mockImplementation(() => {});
    openHelp();
    expect(confirm.mock.calls).toEqual([[HELP_TEXT]]);
    expect(openExternal.mock.calls).toEqual(opened);
  });

  describe("once confirmed, the page opens", () => {
    let open: MockInstance<typeof window.open>;
    let assign: MockInstance<typeof window.location.assign>;

    beforeEach(() => {
      vi.spyOn(platform, "confirm").mockReturnValue(true);
      // A browser also returns null from window.open when noopener is given, so null here does not
      // mean the page was blocked.
      open = vi.spyOn(window, "open").mockReturnValue(null);
      assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    });

    afterEach(() => {
      // activation() defines a plain property that neither restoreAllMocks nor unstubAllGlobals
      // knows about. Left behind, it would reach the test where activation is not reported.
      Reflect.deleteProperty(navigator, "userActivation");
    });

    function activation(isActive: boolean): void {
      // It has to be configurable, or the teardown could not delete it and a second definition
      // would throw.
      Object.defineProperty(navigator, "userActivation", {
        configurable: true,
        value: { isActive, hasBeenActive: isActive },
      });
    }

    it("through the hybrid shell's browser plugin in the system browser", () => {
      const shellOpen = vi.fn();
      vi.stubGlobal("cordova", { InAppBrowser: { open: shellOpen } });
      openHelp();
      expect(shellOpen.mock.calls).toEqual([[HELP_URL, "_system"]]);
      expect(open).not.toHaveBeenCalled();
    });

    it("in a new browsing context without opener during a user activation", () => {
      activation(true);
      openHelp();
      expect(open.mock.calls).toEqual([[HELP_URL, "_blank", "noopener"]]);
      expect(assign).not.toHaveBeenCalled();
    });

    it("in a new browsing context where the browser does not report activation", () => {
      // activation() is not called, so an absent report must lead to a new context just as an
      // active one does; an explicit false is what leads to this one.
      openHelp();
      expect(open.mock.calls).toEqual([[HELP_URL, "_blank", "noopener"]]);
    });

    it("in this browsing context when no user activation would let a new one open", () => {
      activation(false);
      openHelp();
      expect(assign.mock.calls).toEqual([[HELP_URL]]);
      expect(open).not.toHaveBeenCalled();
    });
  });
});

describe("buttons", () => {
  const cases: Array<[string, keyof Actions]> = [
    ["help-btn", "help"],
    ["reset-btn", "reset"],
    ["calc-btn", "calculate"],
  ];

  it.each(cases)(
    "a click on %s fires %s once, and nothing else, without submitting",
    (id, name) => {
      const screen = setUp();
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false. The fixture's buttons have no type, so an uncancelled click would submit the form.
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      screen.button(id).dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      for (const [, other] of cases) {
        expect(screen.actions[other]).toHaveBeenCalledTimes(other === name ? 1 : 0);
      }
    },
  );

  // The slight movement of 3 and 4 must still count as a tap. If the touch end fired the action
  // without cancelling the click, the count would be 2.
  it.each(cases)("a tap on %s fires %s once, at the touch's end", (id, name) => {
    const screen = setUp();
    // A browser follows a tap with a click unless its touch end was cancelled;
    // happy-dom synthesises no click, so the test sends one only when a browser would.
    if (touch(screen.button(id), [[3, 4]])) screen.button(id).click();
    for (const [, other] of cases) {
      expect(screen.actions[other]).toHaveBeenCalledTimes(other === name ? 1 : 0);
    }
  });

  it.each(cases)("a scroll that starts on %s fires nothing and leaves no pressed look", (id) => {
    vi.useFakeTimers();
    const screen = setUp();
    touch(screen.button(id), [
      [0, -6],
      [0, -40],
      [0, -200],
    ]);
    for (const [, action] of cases) expect(screen.actions[action]).not.toHaveBeenCalled();
    // No time is advanced before this check, so the look must be gone because of the scroll itself
    // and not through a timed clear.
    expect(pressed()).toEqual([]);
  });

  it("a second touch within 500 ms moves the pressed look to the newly touched button", () => {
    vi.useFakeTimers();
    const screen = setUp();
    touch(screen.button("help-btn"));
    expect(pressed()).toEqual(["help-btn"]);
    // At 300 ms the first touch's clear is not yet due, so the help button can lose its look
    // through the second touch alone.
    vi.advanceTimersByTime(300);
    touch(screen.button("calc-btn"));
    expect(pressed()).toEqual(["calc-btn"]);
  });

  it("every touch clears the pressed look from all buttons 500 ms and again 1000 ms after it", () => {
    vi.useFakeTimers();
    const screen = setUp();
    touch(screen.button("reset-btn"));
    vi.advanceTimersByTime(499);
    expect(pressed()).toEqual(["reset-btn"]);
    vi.advanceTimersByTime(1);
    expect(pressed()).toEqual([]);
    // A later touch's look is still taken away by the first touch's 1000 ms clear.
    vi.advanceTimersByTime(200);
    // This touch comes at 700 ms, so its own clears fall at 1200 and 1700 ms. The look is still
    // there at 999 ms and goes at 1000 ms, which can only be the first touch's second clear.
    touch(screen.button("calc-btn"));
    vi.advanceTimersByTime(299);
    expect(pressed()).toEqual(["calc-btn"]);
    vi.advanceTimersByTime(1);
    expect(pressed()).toEqual([]);
  });
});

describe("keyboard", () => {
  it("the bar hides while the hybrid shell reports the keyboard shown", () => {
    // bindKeyboard is not called here, so this also shows that bindControls sets up the keyboard
    // handling.
    const { bar } = setUp();
    window.dispatchEvent(new Event("keyboardDidShow"));
    expect(bar.hidden).toBe(true);
    window.dispatchEvent(new Event("keyboardDidHide"));
    expect(bar.hidden).toBe(false);
  });

  // The rows at zoom 1 lie on both sides of the limit: 590 px loses 210 of 800 and hides the bar,
  // 610 px loses 190 and does not. At zoom 2 a height of 400 px still stands for 800 px of layout,
  // so no keyboard is inferred.
  it.each([
    [400, 1, "hides", true],
    [590, 1, "hides", true],
    [610, 1, "leaves", false],
    [400, 2, "leaves", false],
  ])(
    "in a plain browser an 800 px view shrunk to %d px at zoom %d %s the bar",
    (height, scale, _, hidden) => {
      // The layout viewport of a phone, 800 px high.
      vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(800);
      // A bare event target with the two properties stands in for the visual viewport. It is
      // stubbed before bindKeyboard runs and later changed in place, so the listener and the test
      // share one object.
      const viewport = Object.assign(new EventTarget(), { height: 800, scale: 1 });
      vi.stubGlobal("visualViewport", viewport);
      const bar = document.createElement("div");
      bindKeyboard(bar);
      // The new size is set before the event, as the handler reads the viewport when resize
      // arrives.
      Object.assign(viewport, { height, scale });
      viewport.dispatchEvent(new Event("resize"));
      expect(bar.hidden).toBe(hidden);
      // Back at full height the bar must show again, and in the rows that left it alone it must
      // stay visible.
      Object.assign(viewport, { height: 800, scale: 1 });
      viewport.dispatchEvent(new Event("resize"));
      expect(bar.hidden).toBe(false);
    },
  );
});
