// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InputsRecord } from "../../src/engine/contract";
import { lookupString } from "../../src/lang/index";
import { hostAdapter } from "../../src/screen/adapter";
import { draw } from "../../src/screen/form";
import { platform } from "../../src/screen/platform";
import { hasResults } from "../../src/screen/results";

const HUMIDITY = ["dewpoint", "rh", "absolute", "content", "mixing", "vapor", "ppm", "twet"];

/**
 * Stands in for the engine: every humidity field but the known one gets a number
 * that depends on its unit (an absolute humidity of 6.1 g/m³ is 2.666 gr/ft³), and
 * the record goes back through the host channel. A temperature above 373 stops
 * the calculation, which then sends the record back with its texts, as the engine
 * does; a relative humidity of 101 calculates with a warning.
 */
function fakeEngine(record: InputsRecord, known: string): void {
  const back: InputsRecord = { ...record };
  if (record.rh === "101") window.alert("Supersaturated state");
  if (Number(record.t1) <= 373) {
    for (const name of HUMIDITY) if (name !== known) back[name] = 1;
    if (known !== "absolute") back.absolute = record.aunit === "grft" ? 2.666 : 6.1;
    if (known !== "dewpoint") back.dewpoint = record.tdunit === "TD" ? -1.2 : -1.1;
  } else {
    window.alert("Temperature must be between -100 and 373 C");
  }
  globalThis.call_method("updateElementsFromDictionary", back);
}

const calculateWithInputs = vi.fn(fakeEngine);
const alert = vi.fn<(message?: unknown) => void>();

beforeEach(() => {
  globalThis.translate = lookupString;
  globalThis.call_method = hostAdapter;
  globalThis.calculateWithInputs = calculateWithInputs;
  globalThis.validate = () => "";
  globalThis.tconvert = (value) => Number(value);
  globalThis.pconvert = (value) => Number(value);
  vi.spyOn(platform, "scrollToElement").mockImplementation(() => {});
  vi.spyOn(platform, "consoleLine").mockImplementation(() => {});
  // happy-dom has no dialogs: the page's alert is this one.
  window.alert = alert;
  draw();
});

afterEach(() => {
  document.body.replaceChildren();
  calculateWithInputs.mockClear();
  alert.mockClear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function control(name: string): HTMLInputElement | HTMLSelectElement {
  const form = document.getElementById("calc-form") as HTMLFormElement;
  return form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement;
}

function tapCalculate(): void {
  (document.getElementById("calc-btn") as HTMLButtonElement).click();
}

/** The user's edit of a control: a typed text (one `input`) or a pick (`input` and `change`). */
function edit(name: string, value: string): void {
  const target = control(name);
  target.value = value;
  target.dispatchEvent(new Event("input", { bubbles: true }));
  if (target instanceof HTMLSelectElement)
    target.dispatchEvent(new Event("change", { bubbles: true }));
}

function stale(): string[] {
  return HUMIDITY.filter((name) => control(name).hasAttribute("data-stale"));
}

describe("hasResults", () => {
  it.each([
    [
      "numbers in the fields other than the known one",
      { rh: 21.7, dewpoint: "0" },
      "dewpoint",
      true,
    ],
    [
      "texts only, as after a stop on an input out of range",
      { rh: "", dewpoint: "0" },
      "dewpoint",
      false,
    ],
    ["a number in the known field alone", { rh: "5", dewpoint: 0 }, "dewpoint", false],
  ])("is %s: %j with %s known", (_, record, known, expected) => {
    expect(hasResults(record, known)).toBe(expected);
  });
});

describe("out-of-date results", () => {
  it("are never marked before a calculation", () => {
    edit("t1", "30");
    expect(stale()).toEqual([]);
  });

  it.each([
    ["the temperature", "t1", "30"],
    ["the temperature unit", "tunit", "F"],
    ["the pressure", "pres", "900"],
    ["the pressure unit", "punit", "bar"],
    ["the gas", "gas", "CH4"],
    ["the psychrometer", "psy", "WMO"],
    ["the known quantity's own unit, the dew/frost choice", "tdunit", "TD"],
  ])("are every humidity field but the known one once %s changes", (_, name, value) => {
    tapCalculate();
    edit(name, value);
    expect(stale()).toEqual(HUMIDITY.filter((n) => n !== "dewpoint"));
    const note = document.getElementById("stale-note");
    expect(note?.textContent).toBe("Out of date: calculate again to update");
    expect(control("rh").getAttribute("aria-describedby")).toBe("stale-note");
    expect(control("dewpoint").hasAttribute("aria-describedby")).toBe(false);
  });

  it("follow the known parameter: a typed result is the known one and the old known one is out of date", () => {
    tapCalculate();
    control("rh").focus();
    edit("rh", "50");
    expect(stale()).toEqual(HUMIDITY.filter((n) => n !== "rh"));
  });

  it("are cleared by the next calculation that finishes, and by Reset", () => {
    tapCalculate();
    edit("t1", "30");
    tapCalculate();
    expect(stale()).toEqual([]);
    expect(control("rh").hasAttribute("aria-describedby")).toBe(false);
    edit("t1", "31");
    (document.getElementById("reset-btn") as HTMLButtonElement).click();
    expect(stale()).toEqual([]);
    edit("t1", "32");
    expect(stale()).toEqual([]);
  });

  it("stay marked after a calculation that stops on an input out of range", () => {
    tapCalculate();
    edit("t1", "400");
    tapCalculate();
    expect(calculateWithInputs).toHaveBeenCalledTimes(2);
    expect(stale()).toEqual(HUMIDITY.filter((n) => n !== "dewpoint"));
  });
});

describe("a result's own unit", () => {
  it("converts the result at once by calculating again, with nothing out of date", () => {
    tapCalculate();
    expect(control("absolute").value).toBe("6.1");
    edit("aunit", "grft");
    expect(calculateWithInputs).toHaveBeenCalledTimes(2);
    expect(control("absolute").value).toBe("2.666");
    expect(calculateWithInputs.mock.lastCall?.[1]).toBe("dewpoint");
    expect(calculateWithInputs.mock.lastCall?.[0]).toMatchObject({ aunit: "grft" });
    expect(stale()).toEqual([]);
  });

  it("calculates again without repeating the alerts that the calculation showed", () => {
    control("rh").value = "101";
    control("rh").focus();
    tapCalculate();
    expect(alert).toHaveBeenCalledTimes(1);
    edit("aunit", "grft");
    expect(calculateWithInputs).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(platform.consoleLine).toHaveBeenCalledWith("Supersaturated state");
  });

  it("calculates again from the last calculation's known parameter when another field has the focus since", () => {
    tapCalculate();
    control("rh").focus();
    edit("aunit", "grft");
    expect(calculateWithInputs.mock.lastCall?.[1]).toBe("dewpoint");
    expect(control("absolute").value).toBe("2.666");
    expect(stale()).toEqual([]);
  });

  it("is not the unit of the last calculation's known quantity, which puts the results out of date", () => {
    tapCalculate();
    control("rh").focus();
    edit("tdunit", "TD");
    expect(calculateWithInputs).toHaveBeenCalledTimes(1);
    expect(stale()).toEqual(HUMIDITY.filter((n) => n !== "rh"));
  });

  it("of the dew point, when it is a result, converts it to the dew point over water", () => {
    control("rh").value = "50";
    control("rh").focus();
    tapCalculate();
    edit("tdunit", "TD");
    expect(control("dewpoint").value).toBe("-1.2");
    expect(stale()).toEqual([]);
  });

  it("leaves results that are out of date marked, and calculates nothing", () => {
    tapCalculate();
    edit("t1", "30");
    edit("aunit", "grft");
    expect(calculateWithInputs).toHaveBeenCalledTimes(1);
    expect(stale()).toEqual(HUMIDITY.filter((n) => n !== "dewpoint"));
  });
});

describe("calculated text", () => {
  it("is selected whole when its field is focused or tapped, until the user types in it", () => {
    tapCalculate();
    const rh = control("rh") as HTMLInputElement;
    rh.focus();
    expect([rh.selectionStart, rh.selectionEnd]).toEqual([0, 1]);
    rh.setSelectionRange(1, 1);
    rh.click();
    expect([rh.selectionStart, rh.selectionEnd]).toEqual([0, 1]);
    edit("rh", "15");
    rh.setSelectionRange(1, 1);
    rh.click();
    expect([rh.selectionStart, rh.selectionEnd]).toEqual([1, 1]);
  });

  it("is not what a field the user typed holds", () => {
    const t1 = control("t1") as HTMLInputElement;
    tapCalculate();
    t1.setSelectionRange(1, 1);
    t1.focus();
    expect([t1.selectionStart, t1.selectionEnd]).toEqual([1, 1]);
  });
});

describe("the fields a calculation changed", () => {
  it("are lit for a moment, and only they", () => {
    vi.useFakeTimers();
    control("rh").value = "1";
    tapCalculate();
    const lit = () => HUMIDITY.filter((name) => control(name).hasAttribute("data-changed"));
    expect(lit()).toEqual(["absolute", "content", "mixing", "vapor", "ppm", "twet"]);
    vi.advanceTimersByTime(2000);
    expect(lit()).toEqual([]);
  });
});

describe("a state without water vapour", () => {
  it("leaves the dew point and wet bulb empty, saying why, and a later state fills them again", async () => {
    const engine = await import("../../src/engine/driver");
    const validation = await import("../../src/engine/validation");
    globalThis.calculateWithInputs = engine.calculateWithInputs;
    globalThis.validate = validation.validate;
    const dewpoint = control("dewpoint") as HTMLInputElement;
    const twet = control("twet") as HTMLInputElement;
    edit("rh", "0");
    tapCalculate();
    expect([dewpoint.value, twet.value]).toEqual(["", ""]);
    expect([dewpoint.placeholder, twet.placeholder]).toEqual([
      "No water vapour",
      "No water vapour",
    ]);
    edit("rh", "50");
    tapCalculate();
    // Air at 23 °C and 50 % has its dew point at 12.0 °C (psychrometric tables).
    expect(Number(dewpoint.value)).toBeCloseTo(12.0, 0);
    expect([dewpoint.placeholder, twet.placeholder]).toEqual(["", ""]);
  });
});
