// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lookupString } from "../../src/en";
import type { InputsRecord } from "../../src/engine/contract";
import { calculate, draw, inputs, screenState } from "../../src/screen/form";
import { platform } from "../../src/screen/platform";

const calculateWithInputs = vi.fn<(record: InputsRecord, known: string) => void>();

beforeEach(() => {
  globalThis.translate = lookupString;
  globalThis.calculateWithInputs = calculateWithInputs;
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
    field("rh").focus();
    tapCalculate();
    expect(lastKnown()).toBe("rh");
    expect(calculateWithInputs.mock.lastCall?.[0].mixing).toBe("3.78797");
  });
});

describe("known parameter", () => {
  it.each(["dewpoint", "rh", "absolute", "content", "mixing", "vapor", "ppm", "twet"])(
    "becomes %s when that field gets the focus",
    (name) => {
      field("rh").focus();
      field(name).focus();
      tapCalculate();
      expect(lastKnown()).toBe(name);
    },
  );

  it("becomes the field that is touched", () => {
    field("vapor").dispatchEvent(new Event("touchstart", { bubbles: true }));
    tapCalculate();
    expect(lastKnown()).toBe("vapor");
  });

  it("becomes the temperature whose ± control is touched", () => {
    const sign = document.getElementById("sign-twet") as HTMLButtonElement;
    sign.dispatchEvent(new Event("touchstart", { bubbles: true }));
    tapCalculate();
    expect(lastKnown()).toBe("twet");
  });

  it("stays when a unit choice of the section gets the focus", () => {
    field("rh").focus();
    (document.getElementById("select-choice-12") as HTMLSelectElement).focus();
    tapCalculate();
    expect(lastKnown()).toBe("rh");
  });

  it.each(["t1", "pres"])(
    "stays the dew point when the ambient field %s gets the focus",
    (name) => {
      field(name).focus();
      tapCalculate();
      expect(lastKnown()).toBe("dewpoint");
    },
  );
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
