// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as tools from "../../../src/core/humidity-core";
import * as conversions from "../../../src/core/unit-conversions";
import { lookupString } from "../../../src/lang/index";
import type { HumidityScreen, ScreenCalculation } from "../../../src/page";
import { DEFAULT_ACCURACY } from "../../../src/panel/accuracy";
import { device } from "../../../src/panel/device";
import { historySection } from "../../../src/panel/history/section";
import type { KeyValueStore } from "../../../src/panel/history/store";
import type { PanelContext } from "../../../src/panel/section";
import { draw } from "../../../src/screen/form";
import { startRecord } from "../../fixtures";

const core = { ...tools, ...conversions };

/** The form after a Calculate with 50 % known at `t1`, as the screen reports it. */
function calculation(t1: string): ScreenCalculation {
  const fields = Object.fromEntries(
    Object.entries(startRecord({ t1, rh: "50", dewpoint: "12.027" })).map(([k, v]) => [
      k,
      String(v),
    ]),
  );
  return { fields, known: "rh" };
}

let listeners: Array<(c: ScreenCalculation) => void>;
let restore: ReturnType<typeof vi.fn<HumidityScreen["restore"]>>;
let items: Map<string, string>;

function section() {
  const screen: HumidityScreen = {
    current: () => undefined,
    onCalculated: (listener) => {
      listeners.push(listener);
      return () => {};
    },
    restore,
    formChanged: () => false,
    calculate: () => true,
  };
  const context: PanelContext = {
    core,
    screen,
    text: lookupString,
    settings: { accuracy: { ...DEFAULT_ACCURACY } },
    refresh: () => {},
    freshen: () => true,
  };
  const built = historySection(context);
  document.body.append(built.element);
  return built;
}

const summaries = () =>
  Array.from(document.querySelectorAll(".history-summary"), (s) => s.textContent);
const status = () => document.querySelector(".history-status")?.textContent;

beforeEach(() => {
  globalThis.translate = lookupString;
  draw();
  listeners = [];
  restore = vi.fn<HumidityScreen["restore"]>(() => true);
  items = new Map();
  const store: KeyValueStore = {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
  vi.spyOn(device, "storage").mockReturnValue(store);
  vi.spyOn(device, "now").mockReturnValue(Date.UTC(2026, 0, 2, 3, 4));
  // The task after the Calculate, at once.
  vi.spyOn(device, "setTimer").mockImplementation((action) => {
    action();
    return 0;
  });
});

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("the history section", () => {
  it("keeps each calculation the screen reports, newest first, with its time", () => {
    const { update } = section();
    update(undefined);
    expect(status()).toBe("No calculations kept yet.");
    for (const listener of listeners) listener(calculation("20"));
    for (const listener of listeners) listener(calculation("25"));
    expect(summaries()).toEqual([
      "25 °C, 1013.25 mbar, Air: 50 % RH, dew point 12 °C",
      "20 °C, 1013.25 mbar, Air: 50 % RH, dew point 12 °C",
    ]);
    expect(document.querySelector(".history-entry time")?.getAttribute("datetime")).toBe(
      "2026-01-02T03:04:00.000Z",
    );
  });

  it("keeps a repeated calculation once, moved to the top with its new time", () => {
    const now = vi.mocked(device.now);
    section();
    for (const t1 of ["20", "25", "20"]) {
      now.mockReturnValue(Date.UTC(2026, 0, 2, 3, Number(t1)));
      for (const listener of listeners) listener(calculation(t1));
    }
    expect(summaries()).toEqual([
      "20 °C, 1013.25 mbar, Air: 50 % RH, dew point 12 °C",
      "25 °C, 1013.25 mbar, Air: 50 % RH, dew point 12 °C",
    ]);
    expect(document.querySelector(".history-entry time")?.getAttribute("datetime")).toBe(
      "2026-01-02T03:20:00.000Z",
    );
  });

  it("restores an entry's inputs and its known parameter when it is tapped", () => {
    section();
    for (const listener of listeners) listener(calculation("20"));
    (document.querySelector(".history-entry") as HTMLButtonElement).click();
    expect(restore).toHaveBeenCalledWith(expect.objectContaining({ t1: "20", rh: "50" }), "rh");
  });

  it("clears only after the confirmation is accepted", () => {
    const confirm = vi.spyOn(device, "confirm").mockReturnValue(false);
    section();
    for (const listener of listeners) listener(calculation("20"));
    const clear = document.getElementById("history-clear") as HTMLButtonElement;
    clear.click();
    expect(confirm).toHaveBeenCalledWith("Clear every calculation kept on this device?");
    expect(summaries()).toHaveLength(1);
    confirm.mockReturnValue(true);
    clear.click();
    expect(summaries()).toEqual([]);
    expect(items.size).toBe(0);
    expect(clear.hidden).toBe(true);
  });

  it("keeps nothing of a calculation that the core refuses", () => {
    section();
    for (const listener of listeners) listener(calculation("500"));
    expect(summaries()).toEqual([]);
    expect(items.size).toBe(0);
  });
});
