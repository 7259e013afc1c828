// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pconvert } from "../../src/core/codes";
import type { InputsRecord } from "../../src/engine/contract";
import { lookupString } from "../../src/lang/index";
import { calculate, draw, inputs, screenState } from "../../src/screen/form";
import { platform } from "../../src/screen/platform";
import { touch } from "./touches";

const calculateWithInputs = vi.fn<(record: InputsRecord, known: string) => void>();

beforeEach(() => {
  globalThis.translate = lookupString;
  globalThis.calculateWithInputs = calculateWithInputs;
  globalThis.validate = vi.fn(() => "");
  globalThis.pconvert = pconvert;
  vi.spyOn(platform, "scrollToElement").mockImplementation(() => {});
  vi.spyOn(platform, "consoleLine").mockImplementation(() => {});
  draw();
});

afterEach(() => {
  document.body.replaceChildren();
  calculateWithInputs.mockReset();
  vi.restoreAllMocks();
});

function form(): HTMLFormElement {
  return document.getElementById("calc-form") as HTMLFormElement;
}

function field(name: string): HTMLInputElement {
  return form().elements.namedItem(name) as HTMLInputElement;
}

function tapCalculate(): void {
  (document.getElementById("calc-btn") as HTMLButtonElement).click();
}

/** The known parameter that the last calculation was asked for. */
function lastKnown(): string | undefined {
  return calculateWithInputs.mock.lastCall?.[1];
}

describe("inputs", () => {
  it("reads every field and choice list in row order, each as its current text", () => {
    field("rh").value = "50";
    const record = inputs(form());
    expect(Object.keys(record)).toEqual([
      "t1",
      "tunit",
      "pres",
      "punit",
      "gas",
      "psy",
      "dewpoint",
      "tdunit",
      "rh",
      "absolute",
      "aunit",
      "content",
      "contunit",
      "mixing",
      "xunit",
      "vapor",
      "pwunit",
      "ppm",
      "ppmunit",
      "twet",
    ]);
    expect(record).toMatchObject({ t1: "23", pres: "1013.25", dewpoint: "0", rh: "50", twet: "" });
  });
});

describe("calculate", () => {
  it.each([
    ["empty", ""],
    ["only blanks", "  "],
    ["NaN, which leaving the field empties", "NaN"],
  ])("refuses a known field that is %s, with a message under it, and focuses it", (_, text) => {
    const mixing = field("mixing");
    mixing.focus();
    mixing.value = text;
    tapCalculate();
    expect(calculateWithInputs).not.toHaveBeenCalled();
    expect(document.getElementById("error-mixing")?.textContent).toBe("Enter a value");
    expect(document.activeElement).toBe(mixing);
    expect(platform.consoleLine).not.toHaveBeenCalledWith("calculating");
  });

  it("when refused for a failing check, focuses the first field with a message", () => {
    vi.mocked(globalThis.validate).mockImplementation((name, record) =>
      Number(record[name]) > 100 ? "RH must be < 100%" : "",
    );
    for (const name of ["ppm", "rh"]) {
      field(name).value = "150";
      field(name).dispatchEvent(new Event("input", { bubbles: true }));
    }
    field("pres").focus();
    tapCalculate();
    expect(platform.consoleLine).toHaveBeenLastCalledWith("can not caluate when there is error");
    expect(document.activeElement).toBe(field("rh"));
    expect(platform.scrollToElement).toHaveBeenCalledWith(field("rh"), 100, 500);
    expect(calculateWithInputs).not.toHaveBeenCalled();
  });

  it("hands the form to the engine with the dew point known after start-up", () => {
    tapCalculate();
    expect(calculateWithInputs).toHaveBeenCalledTimes(1);
    expect(calculateWithInputs).toHaveBeenCalledWith(inputs(form()), "dewpoint");
    expect(platform.consoleLine).toHaveBeenCalledWith("calculating");
  });

  it("is refused with its console line while a check fails", () => {
    const state = screenState();
    state.errors.push("rh", "RH must be < 100%");
    calculate(form(), state);
    expect(calculateWithInputs).not.toHaveBeenCalled();
    expect(platform.consoleLine).toHaveBeenCalledWith("can not caluate when there is error");
    expect(platform.consoleLine).not.toHaveBeenCalledWith("calculating");
  });

  it("reads a field only after taking the focus off it, so its tidied text is calculated", () => {
    const rh = field("rh");
    rh.focus();
    rh.value = "1.50";
    tapCalculate();
    expect(document.activeElement).not.toBe(rh);
    expect(calculateWithInputs.mock.lastCall?.[0].rh).toBe("1.5");
  });

  it.each([
    ["3.78797", "3.78796"],
    ["13.78797", "13.78796"],
    ["3.787971", "3.787961"],
    ["3.787973.78797", "3.787963.78797"],
    ["3.7879", "3.7879"],
  ])("calculates a known mixing ratio typed as %j from %j", (typed, sent) => {
    const mixing = field("mixing");
    mixing.focus();
    mixing.value = typed;
    tapCalculate();
    expect(lastKnown()).toBe("mixing");
    expect(calculateWithInputs.mock.lastCall?.[0].mixing).toBe(sent);
  });

  it("leaves the mixing text alone when another quantity is known", () => {
    field("mixing").value = "3.78797";
    field("rh").value = "50";
    field("rh").focus();
    tapCalculate();
    expect(lastKnown()).toBe("rh");
    expect(calculateWithInputs.mock.lastCall?.[0].mixing).toBe("3.78797");
  });
});

/** The fields that carry `aria-current`: the known one alone. */
function marked(): string[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>("[aria-current]"), (f) => f.name);
}

/** Every humidity field given a value, so that any of them can be calculated from. */
function fillHumidity(): void {
  for (const name of ["rh", "absolute", "content", "mixing", "vapor", "ppm", "twet"]) {
    field(name).value = "1";
  }
}

describe("known parameter", () => {
  beforeEach(fillHumidity);

  it.each(["dewpoint", "rh", "absolute", "content", "mixing", "vapor", "ppm", "twet"])(
    "becomes %s when that field gets the focus, and it alone is marked",
    (name) => {
      field("rh").focus();
      field(name).focus();
      expect(marked()).toEqual([name]);
      tapCalculate();
      expect(lastKnown()).toBe(name);
    },
  );

  it("is the dew point, marked, at start-up", () => {
    expect(marked()).toEqual(["dewpoint"]);
    const row = field("dewpoint").closest(".row");
    expect(row?.classList.contains("row-known")).toBe(true);
    expect(row?.querySelector(".known-tag")?.textContent).toBe("Known");
    expect(document.querySelectorAll(".known-tag, .row-known")).toHaveLength(2);
  });

  it.each<[string, Array<[number, number]>]>([
    ["without moving", []],
    ["moving a few px, as a finger does", [[3, 4]]],
  ])("becomes the field that is tapped %s", (_, steps) => {
    touch(field("vapor"), steps);
    expect(marked()).toEqual(["vapor"]);
    tapCalculate();
    expect(lastKnown()).toBe("vapor");
  });

  it.each<[string, Array<[number, number]>]>([
    [
      "down the page",
      [
        [0, -6],
        [0, -40],
        [0, -120],
      ],
    ],
    [
      "that comes back near where it began",
      [
        [0, -60],
        [0, -2],
      ],
    ],
    ["sideways", [[25, 0]]],
  ])("stays when a touch on a field scrolls %s, and the focus stays too", (_, steps) => {
    field("pres").focus();
    touch(field("vapor"), steps);
    expect(marked()).toEqual(["dewpoint"]);
    expect(document.activeElement).toBe(field("pres"));
    tapCalculate();
    expect(lastKnown()).toBe("dewpoint");
  });

  it("stays when a touch is cancelled", () => {
    const target = field("vapor");
    const point = new Touch({ identifier: 1, target, clientX: 10, clientY: 10 });
    target.dispatchEvent(new TouchEvent("touchstart", { touches: [point], bubbles: true }));
    target.dispatchEvent(new TouchEvent("touchcancel", { changedTouches: [point], bubbles: true }));
    target.dispatchEvent(new TouchEvent("touchend", { changedTouches: [point], bubbles: true }));
    expect(marked()).toEqual(["dewpoint"]);
  });

  it("becomes the temperature whose ± control is tapped", () => {
    touch(document.getElementById("sign-twet") as HTMLButtonElement);
    expect(marked()).toEqual(["twet"]);
    tapCalculate();
    expect(lastKnown()).toBe("twet");
  });

  it("stays when a unit choice of the section gets the focus", () => {
    field("rh").focus();
    (document.getElementById("select-choice-12") as HTMLSelectElement).focus();
    expect(marked()).toEqual(["rh"]);
    tapCalculate();
    expect(lastKnown()).toBe("rh");
  });

  it.each(["t1", "pres"])(
    "stays the dew point when the ambient field %s gets the focus",
    (name) => {
      field(name).focus();
      expect(marked()).toEqual(["dewpoint"]);
      tapCalculate();
      expect(lastKnown()).toBe("dewpoint");
    },
  );

  it("follows a live check, and goes back to the dew point on Reset", () => {
    field("ppm").dispatchEvent(new Event("input", { bubbles: true }));
    expect(marked()).toEqual(["ppm"]);
    (document.getElementById("reset-btn") as HTMLButtonElement).click();
    expect(marked()).toEqual(["dewpoint"]);
  });
});

describe("focus scrolling", () => {
  it.each([
    ["field-pres", "a number field"],
    ["select-choice-4", "a choice list"],
  ])("scrolls %s (%s) to 100 px below the top", (id) => {
    const control = document.getElementById(id) as HTMLElement;
    control.focus();
    expect(platform.scrollToElement).toHaveBeenCalledWith(control);
  });

  it("gives the wet-bulb row room below it before scrolling, and takes it away when the field is left", () => {
    const space = vi.spyOn(platform, "spaceBelow");
    const twet = field("twet");
    const row = twet.closest(".row");
    twet.focus();
    expect(space).toHaveBeenCalledWith(row, 250);
    expect(space.mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(platform.scrollToElement).mock.invocationCallOrder[0],
    );
    twet.blur();
    expect(space).toHaveBeenLastCalledWith(row, 0);
  });

  it("gives no other row extra room", () => {
    const space = vi.spyOn(platform, "spaceBelow");
    field("ppm").focus();
    field("ppm").blur();
    expect(space).not.toHaveBeenCalled();
  });
});

describe("Reset and its Undo", () => {
  const tap = (id: string) => (document.getElementById(id) as HTMLButtonElement).click();
  const values = () => Object.values(inputs(form()));

  it("brings back every field, unit and the known quantity, and then withdraws", () => {
    field("rh").value = "50";
    field("rh").focus();
    const list = form().elements.namedItem("aunit") as HTMLSelectElement;
    list.value = "grft";
    const before = values();
    tap("reset-btn");
    expect(values()).not.toEqual(before);
    expect(marked()).toEqual(["dewpoint"]);
    expect((document.getElementById("undo-note") as HTMLElement).hidden).toBe(false);
    tap("undo-btn");
    expect(values()).toEqual(before);
    expect(marked()).toEqual(["rh"]);
    expect((document.getElementById("undo-note") as HTMLElement).hidden).toBe(true);
    tapCalculate();
    expect(lastKnown()).toBe("rh");
  });

  it.each([
    ["an edit", () => field("t1").dispatchEvent(new Event("input", { bubbles: true }))],
    ["a Calculate", tapCalculate],
  ])("is withdrawn by %s", (_, after) => {
    field("rh").value = "50";
    tap("reset-btn");
    after();
    tap("undo-btn");
    expect(field("rh").value).toBe("");
    expect((document.getElementById("undo-note") as HTMLElement).hidden).toBe(true);
  });
});
