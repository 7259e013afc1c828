// The second panel ("More") in real Chromium at phone size, against the served www/:
// opening and closing it over the form, what it shows for the last calculation
// beside the engine's own numbers, its settings, the copy, and how it holds up
// offline, in both schemes and at 320 px.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, RunOptions } from "axe-core";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { HumidityInput } from "../../src/core/types";
import type { InputUncertainties } from "../../src/core/uncertainty";
import { calculate, openPanel, panelReady, usePhones } from "./harness";

const open = usePhones();

/** The shown text of the panel's entry for a quantity. */
function shown(page: Page, quantity: string): Promise<string> {
  return page.textContent(`#more-panel [data-quantity="${quantity}"] dd`).then((t) => t ?? "");
}

/** The value and ± value that an entry's text shows, as numbers. */
function measured(text: string): { value: number; plusMinus: number } {
  const match = text.match(/^(-?[\d.]+) ± ([\d.]+)/);
  if (!match) throw new Error(`no value ± value in ${JSON.stringify(text)}`);
  return { value: Number(match[1]), plusMinus: Number(match[2]) };
}

/** The page's own core, as engine.js defines it: the numbers the panel must show. */
function core(page: Page, input: HumidityInput, u: InputUncertainties) {
  return page.evaluate(
    ([input, u]) => {
      const c = globalThis.humidityCore;
      if (!c) throw new Error("no humidityCore");
      return { result: c.humidity(input), uncertainty: c.uncertainty(input, u) };
    },
    [input, u] as const,
  );
}

describe("opening and closing", () => {
  it("opens over the form from its button and closes back to it with Close or Escape, the focus returning", async () => {
    const { page, errors } = await open();
    await panelReady(page);
    await page.fill("#field-t1", "31");
    await openPanel(page);
    expect(await page.textContent("#more-title")).toBe("More results");
    expect(await page.getAttribute("#more-panel", "aria-labelledby")).toBe("more-title");
    await page.click("#more-close");
    expect(await page.isVisible("#more-panel")).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("more-btn");
    await page.keyboard.press("Enter");
    expect(await page.isVisible("#more-panel")).toBe(true);
    await page.keyboard.press("Escape");
    expect(await page.isVisible("#more-panel")).toBe(false);
    expect(await page.inputValue("#field-t1")).toBe("31");
    expect(errors).toEqual([]);
  });

  it("asks for a Calculate until there has been one, and shows the next one when opened again", async () => {
    const { page } = await open();
    await panelReady(page);
    await openPanel(page);
    expect(await page.isVisible(".more-empty")).toBe(true);
    expect(await page.isVisible("#more-copy")).toBe(false);
    await page.keyboard.press("Escape");
    await calculate(page, { t1: "20", rh: "50" });
    await openPanel(page);
    expect(await page.isVisible(".more-empty")).toBe(false);
    const first = await shown(page, "dewpoint");
    await page.keyboard.press("Escape");
    await calculate(page, { rh: "80" });
    await openPanel(page);
    expect(await shown(page, "dewpoint")).not.toBe(first);
    expect(measured(await shown(page, "rh")).value).toBe(80);
  });

  it("says so while the form has changed since the calculation it shows, and not after the next one", async () => {
    const { page } = await open();
    await panelReady(page);
    await calculate(page, { t1: "20", rh: "50" });
    await openPanel(page);
    expect(await page.isVisible("#more-outdated")).toBe(false);
    expect(await page.getAttribute("#more-panel", "aria-describedby")).toBeNull();
    await page.keyboard.press("Escape");
    await page.fill("#field-t1", "");
    await page.tap("#field-t1");
    await page.keyboard.type("35");
    await openPanel(page);
    // Still the 20 °C state, and said to be out of date.
    expect(measured(await shown(page, "rh")).value).toBe(50);
    expect(await page.textContent("#more-outdated")).toBe("Out of date: calculate again to update");
    expect(await page.isVisible("#more-outdated")).toBe(true);
    expect(await page.getAttribute("#more-panel", "aria-describedby")).toBe("more-outdated");
    await page.keyboard.press("Escape");
    await page.tap("#calc-btn");
    await openPanel(page);
    expect(await page.isVisible("#more-outdated")).toBe(false);
    // Reset takes the form back to its start, away from the calculation shown.
    await page.keyboard.press("Escape");
    await page.tap("#reset-btn");
    await openPanel(page);
    expect(await page.isVisible("#more-outdated")).toBe(true);
  });
});

describe("what it shows", () => {
  const ROOM: HumidityInput = { t1: 20, known: "rh", value: 50 };
  const PROBE: InputUncertainties = { t1: 0.2, rh: 1.5, pres: 1 };

  // One page for the one state: each entry is read from the same panel.
  it("shows each quantity at 20 °C and 50 % as the engine computes it, with its expanded uncertainty for ±0.2 K, ±1.5 % and ±1 hPa", async () => {
    const { page } = await open();
    await panelReady(page);
    await calculate(page, { t1: "20", rh: "50" });
    await openPanel(page);
    const { result, uncertainty } = await core(page, ROOM, PROBE);
    if (result.error !== undefined || uncertainty.error !== undefined) throw new Error("refused");
    const names = [
      "enthalpy",
      "specificVolume",
      "density",
      "degreeOfSaturation",
      "spread",
      "dewpoint",
      "twet",
      "mixing",
    ] as const;
    for (const name of names) {
      const entry = uncertainty[name];
      if (entry.notFinite !== undefined) throw new Error(`${name} is not finite`);
      const { value, plusMinus } = measured(await shown(page, name));
      // Two significant digits of the ± value, and the value to the same place.
      const place = 10 ** (Math.floor(Math.log10(entry.expanded)) - 1);
      expect(Math.abs(plusMinus - entry.expanded), name).toBeLessThanOrEqual(place / 2 + 1e-12);
      expect(Math.abs(value - result[name]), name).toBeLessThanOrEqual(place / 2 + 1e-12);
    }
  });

  it("gives the pressure dew point of +3 °C at 8 bar at 1 atm, the ISO class of the form's pressure, and follows a second pressure", async () => {
    const { page } = await open();
    await panelReady(page);
    await calculate(page, { t1: "20", punit: "bar", pres: "8", tdunit: "TD", dewpoint: "3" });
    await openPanel(page);
    const items = () =>
      page.$$eval("#more-pressure-section .more-item", (rows) =>
        rows.map((row) => [
          row.querySelector("dt")?.textContent,
          row.querySelector("dd")?.textContent,
        ]),
      );
    const atm = await items();
    // One atmosphere in the form's unit until another is set.
    expect(atm[0][0]).toBe("Dewpoint at 1.01325 bar");
    // The hand calculation of the core's tests gives −22.87 °C.
    expect(Number.parseFloat(String(atm[0][1]))).toBeCloseTo(-22.8, 0);
    expect(atm).toContainEqual(["ISO 8573-1:2010 humidity class at the form's pressure", "4"]);

    await page.fill("#more-pressure", "10");
    await page.selectOption("#more-pressure-unit", "bar");
    const compressed = await items();
    expect(compressed[0][0]).toBe("Dewpoint at 10 bar");
    // A quarter more water vapour pressure: about +6.3 °C, class 5.
    expect(Number.parseFloat(String(compressed[0][1]))).toBeCloseTo(6.3, 0);
    expect(compressed).toContainEqual(["ISO 8573-1:2010 humidity class at 10 bar", "5"]);
  });

  // 37.4 °F is 3 °C and 68 °F is 20 °C: a class judged from the number in the
  // form's unit would take 37.4 as °C, class 6.
  it.each([
    ["C", "20", "3"],
    ["F", "68", "37.4"],
  ])(
    "gives compressed air at 8 bar with the dew point of 3 °C, given in °%s, class 4",
    async (tunit, t1, dewpoint) => {
      const { page } = await open();
      await calculate(page, { tunit, t1, punit: "bar", pres: "8", tdunit: "TD", dewpoint });
      await openPanel(page);
      const classes = await page.$$eval("#more-pressure-section .more-item", (rows) =>
        rows.map(
          (row) =>
            `${row.querySelector("dt")?.textContent}: ${row.querySelector("dd")?.textContent}`,
        ),
      );
      expect(classes).toContain("ISO 8573-1:2010 humidity class at the form's pressure: 4");
      // The same air expanded to 1 atm and compressed again, as a second pressure.
      await page.fill("#more-pressure", "8");
      await page.selectOption("#more-pressure-unit", "bar");
      await expect
        .poll(() => page.textContent("#more-pressure-section .more-list"))
        .toContain("ISO 8573-1:2010 humidity class at 8 bar4");
    },
  );

  // 60 % at 20 °C compressed to 4 bar would reach a dew point of 34.55 °C, or
  // 94.19 °F (the core's hand calculation, within 0.1 K), and water condenses on the way.
  it.each([
    ["C", "20", 34.55, 0.1],
    ["F", "68", 94.19, 0.18],
  ])(
    "says which pressure dew point a gas compressed past saturation would reach, in °%s",
    async (tunit, t1, reached, tolerance) => {
      const { page } = await open();
      await calculate(page, { tunit, t1, rh: "60" });
      await openPanel(page);
      await page.fill("#more-pressure", "4");
      await page.selectOption("#more-pressure-unit", "bar");
      const note = () => page.textContent("#more-pressure-section .more-note");
      const pattern = new RegExp(
        `^At this pressure the gas would reach a pressure dewpoint of (\\d+\\.\\d\\d) °${tunit}, above its temperature: water condenses\\.$`,
      );
      await expect.poll(note).toMatch(pattern);
      const said = Number(pattern.exec((await note()) ?? "")?.[1]);
      expect(Math.abs(said - reached)).toBeLessThan(tolerance);
    },
  );

  it.each([
    ["text that is not a number", "8 bar", "Enter a number"],
    ["a pressure out of range", "400", "Pressure must be between 0 and 300 bar"],
    [
      "a pressure whose frost point is below the formulas' range",
      "1e-150",
      "Dewpoint must be between -120 and 373 C",
    ],
  ])("refuses %s as the second pressure, beside the field", async (_, typed, message) => {
    const { page } = await open();
    await panelReady(page);
    await calculate(page, { t1: "20", rh: "50" });
    await openPanel(page);
    await page.selectOption("#more-pressure-unit", "bar");
    await page.fill("#more-pressure", typed);
    expect(await page.textContent("#more-pressure-error")).toBe(message);
    expect(await page.getAttribute("#more-pressure", "aria-invalid")).toBe("true");
    expect(await page.getAttribute("#more-pressure", "aria-describedby")).toBe(
      "more-pressure-error",
    );
    expect(await page.$$("#more-pressure-section .more-item")).toHaveLength(0);
  });

  it.each([
    ["a negative one", "-1"],
    ["an infinite one", "1e400"],
  ])(
    "recomputes every ± value when a sensor accuracy is edited, and refuses %s",
    async (_, typed) => {
      const { page } = await open();
      await panelReady(page);
      await calculate(page, { t1: "20", rh: "50" });
      await openPanel(page);
      expect(await page.isVisible("#more-u-dewpoint")).toBe(false);
      await page.fill("#more-u-rh", "3");
      const { uncertainty } = await core(page, ROOM, { t1: 0.2, rh: 3, pres: 1 });
      if (uncertainty.error !== undefined || uncertainty.dewpoint.notFinite !== undefined) {
        throw new Error("refused");
      }
      expect(measured(await shown(page, "dewpoint")).plusMinus).toBeCloseTo(
        uncertainty.dewpoint.expanded,
        1,
      );
      await page.fill("#more-u-temperature", typed);
      expect(await page.textContent("#more-u-temperature-error")).toBe(
        "Enter a number of 0 or more",
      );
      expect(measured(await shown(page, "dewpoint")).plusMinus).toBeCloseTo(
        uncertainty.dewpoint.expanded,
        1,
      );
    },
  );

  it("takes a known mixing ratio as good to 2 % of reading, and remembers the accuracy set across a reload", async () => {
    const { page } = await open();
    await panelReady(page);
    await calculate(page, { t1: "20", mixing: "7" });
    await openPanel(page);
    expect(await page.textContent('label[for="more-u-mixing"]')).toBe(
      "Mixing Ratio ± (% of reading)",
    );
    expect(await page.inputValue("#more-u-mixing")).toBe("2");
    expect(await page.isVisible("#more-u-rh")).toBe(false);
    // k = 2 of 2 % of 7 g/kg: 0.28 g/kg; the mixing ratio, given, owes nothing to T or p.
    expect(await shown(page, "mixing")).toBe("7.00 ± 0.28 g/kg dry gas");
    await page.fill("#more-u-mixing", "5");
    await page.fill("#more-u-pressure", "0.5");
    expect(await shown(page, "mixing")).toBe("7.00 ± 0.70 g/kg dry gas");

    await page.reload();
    await panelReady(page);
    await calculate(page, { t1: "20", mixing: "7" });
    await openPanel(page);
    expect(await page.inputValue("#more-u-mixing")).toBe("5");
    expect(await page.inputValue("#more-u-pressure")).toBe("0.5");
    expect(await page.inputValue("#more-u-temperature")).toBe("0.2");
    expect(await shown(page, "mixing")).toBe("7.00 ± 0.70 g/kg dry gas");
  });

  it("marks a ± value that is not finite at a range limit instead of giving a number", async () => {
    const { page } = await open();
    await panelReady(page);
    // At 1 mbar and 300 °C, 0.001 % lies so near the formulas' lowest frost point
    // that the relative humidity's ± 1.5 % cannot be taken on its lower side.
    await calculate(page, { t1: "300", pres: "1", rh: "0.001" });
    await openPanel(page);
    expect(await shown(page, "dewpoint")).toMatch(/± not finite \(at a range limit\) °C$/);
  });

  it("gives a ± value at 100 %, from the side of the range that exists", async () => {
    const { page } = await open();
    await panelReady(page);
    await calculate(page, { t1: "20", rh: "100" });
    await openPanel(page);
    const { uncertainty } = await core(page, { ...ROOM, value: 100 }, PROBE);
    if (uncertainty.error !== undefined || uncertainty.dewpoint.notFinite !== undefined) {
      throw new Error("not finite");
    }
    expect(measured(await shown(page, "dewpoint")).plusMinus).toBeCloseTo(
      uncertainty.dewpoint.expanded,
      1,
    );
  });
});

describe("the screen's account of its calculations", () => {
  it("reports the last successful Calculate only, and restores inputs as a tap on Calculate would", async () => {
    const { page, lines } = await open();
    await calculate(page, { t1: "20", rh: "50" });
    const first = await page.evaluate(() => globalThis.humidityScreen?.current());
    expect(first?.known).toBe("rh");
    expect(first?.fields.t1).toBe("20");
    // Out of range: refused under the field, and the last calculation stands.
    await calculate(page, { t1: "500" });
    expect(await page.evaluate(() => globalThis.humidityScreen?.current())).toEqual(first);

    const restored = await page.evaluate(() => {
      const screen = globalThis.humidityScreen;
      const seen: string[] = [];
      screen?.onCalculated((c) => seen.push(`${c.known}:${c.fields.dewpoint}`));
      const ok = screen?.restore({ t1: "30", rh: "40", gas: "<b>", nosuch: "1" }, "rh");
      return {
        ok,
        seen,
        gas: (document.querySelector('[name="gas"]') as HTMLSelectElement).value,
      };
    });
    expect(restored.ok).toBe(true);
    // A code outside its list is left alone, and the form calculated at 30 °C.
    expect(restored.gas).toBe("Air");
    expect(restored.seen).toHaveLength(1);
    expect(await page.inputValue("#field-dewpoint")).toBe(restored.seen[0].split(":")[1]);
    expect(await page.inputValue("#field-t1")).toBe("30");

    // A value that fails its live check is refused like a tap on a blocked Calculate.
    const refused = await page.evaluate(() =>
      globalThis.humidityScreen?.restore({ rh: "150" }, "rh"),
    );
    expect(refused).toBe(true);
    expect(lines).toContain("can not caluate when there is error");
    expect(await page.isVisible("#error-rh")).toBe(true);
    expect(await page.evaluate(() => globalThis.humidityScreen?.restore({}, "t1"))).toBe(false);
  });

  it("marks the form's results out of date when a restored state is not calculated", async () => {
    const { page, dialogs } = await open();
    await panelReady(page);
    await calculate(page, { t1: "20", rh: "50" });
    const dewpoint = await page.inputValue("#field-dewpoint");
    // A link of a colleague's reading, with a temperature out of range.
    await page.evaluate(() => {
      location.hash = "#t1=500&rh=40&known=rh";
    });
    // Refused under the temperature, as a Calculate of it is, with no dialog.
    await expect.poll(() => page.textContent("#error-t1")).toBe("Temperature must be < 373 C");
    expect(dialogs).toEqual([]);
    expect(await page.inputValue("#field-t1")).toBe("500");
    // The 20 °C dew point stands, but no longer as this form's result.
    expect(await page.inputValue("#field-dewpoint")).toBe(dewpoint);
    expect(await page.getAttribute("#field-dewpoint", "data-stale")).toBe("");
    await openPanel(page);
    expect(await page.isVisible("#more-outdated")).toBe(true);
  });

  it("leaves the unit tracking in step with a restored unit", async () => {
    const { page } = await open();
    await page.evaluate(() =>
      globalThis.humidityScreen?.restore(
        { tunit: "F", t1: "68", punit: "bar", pres: "2", rh: "50" },
        "rh",
      ),
    );
    expect(await page.evaluate(() => globalThis.humidityScreen?.current()?.fields.tunit)).toBe("F");
    await page.selectOption("#select-choice-2", "K");
    expect(await page.inputValue("#field-t1")).toBe("293.15");
    await page.selectOption("#select-choice-4", "kPa");
    expect(await page.inputValue("#field-pres")).toBe("200");
  });
});

describe("Copy results", () => {
  it("puts the inputs and every result with units on the clipboard, and confirms it", async () => {
    const { page } = await open({ permissions: ["clipboard-read", "clipboard-write"] });
    await panelReady(page);
    await calculate(page, { t1: "20", rh: "50" });
    await openPanel(page);
    await page.click("#more-copy");
    await expect.poll(() => page.textContent("#more-status")).toBe("Results copied");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split("\n");
    expect(lines[0]).toBe("Humidity Calculator results");
    for (const line of [
      "Temperature: 20 °C",
      "Pressure: 1013.25 mbar",
      "Gas Type: Air",
      "Known: Relative Humidity = 50 %",
      "Dewpoint at 1013.25 mbar: 9.27 °C",
      "Temperature ± (°C): 0.2",
    ]) {
      expect(lines).toContain(line);
    }
    for (const pattern of [
      /^Enthalpy: [\d.]+ ± [\d.]+ kJ\/kg dry gas$/,
      /^Specific volume: [\d.]+ ± [\d.]+ m\^3\/kg dry gas$/,
      /^Density: [\d.]+ ± [\d.]+ kg\/m\^3$/,
      /^Degree of saturation: [\d.]+ ± [\d.]+$/,
      /^Dewpoint spread: [\d.]+ ± [\d.]+ °C$/,
      /^Dewpoint: [\d.]+ ± [\d.]+ °C$/,
      /^Absolute Humidity: [\d.]+ ± [\d.]+ g\/m\^3$/,
      /^Water Content: [\d.]+ ± [\d.]+ lb\/MMscf$/,
      /^Mixing Ratio: [\d.]+ ± [\d.]+ g\/kg dry gas$/,
      /^Vapor Pressure: [\d.]+ ± [\d.]+ mbar$/,
      /^Parts Per Million: [\d.]+ ± [\d.]+ ppmvol dry gas$/,
      /^Wet Bulb: [\d.]+ ± [\d.]+ °C$/,
    ]) {
      expect(
        lines.filter((line) => pattern.test(line)),
        String(pattern),
      ).toHaveLength(1);
    }
    expect(await page.getAttribute("#more-status", "role")).toBe("status");
  });

  it.each([
    [true, "Results copied"],
    [false, "Could not copy: this view does not allow it"],
  ])(
    "falls back to the copy command where there is no clipboard API (command succeeds: %s)",
    async (succeeds, confirmation) => {
      const { page } = await open({}, async (page) => {
        await page.addInitScript((succeeds) => {
          Object.defineProperty(Navigator.prototype, "clipboard", { get: () => undefined });
          const w = window as unknown as { copiedText?: string };
          document.execCommand = (command: string) => {
            const active = document.activeElement;
            w.copiedText =
              command === "copy" && active instanceof HTMLTextAreaElement
                ? active.value
                : undefined;
            return succeeds;
          };
        }, succeeds);
      });
      await panelReady(page);
      await calculate(page, { t1: "20", rh: "50" });
      await openPanel(page);
      await page.click("#more-copy");
      await expect.poll(() => page.textContent("#more-status")).toBe(confirmation);
      const copied = await page.evaluate(
        () => (window as unknown as { copiedText?: string }).copiedText,
      );
      expect(copied).toMatch(/^Humidity Calculator results\n/);
      expect(copied).toContain("Known: Relative Humidity = 50 %");
      // The helper field is gone again.
      expect(await page.$$("textarea")).toHaveLength(0);
    },
  );
});

describe("in every setting", () => {
  // Evaluated through the debugging protocol, which the page's own content
  // security policy does not govern, unlike an added script tag.
  const axe = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

  it.each([
    ["light", 390],
    ["dark", 320],
  ] as const)(
    "passes the accessibility checks open in the %s scheme and fits %i px with 44 px targets",
    async (colorScheme, width) => {
      const { page } = await open({ colorScheme, viewport: { width, height: 700 } });
      await panelReady(page);
      await calculate(page, { t1: "20", punit: "bar", pres: "8", dewpoint: "3" });
      await openPanel(page);
      await page.fill("#more-pressure", "x");
      await page.evaluate(axe);
      const options: RunOptions = {
        runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"] },
        rules: { "meta-viewport": { enabled: false } },
      };
      const violations = await page.evaluate(
        (options) =>
          (window as unknown as { axe: { run(c: string, o: RunOptions): Promise<AxeResults> } }).axe
            .run("#more-panel", options)
            .then((r) =>
              r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`),
            ),
        options,
      );
      expect(violations).toEqual([]);
      const sizes = await page.evaluate(() => {
        const panel = document.getElementById("more-panel") as HTMLElement;
        return {
          overflow: panel.scrollWidth - panel.clientWidth,
          small: Array.from(panel.querySelectorAll("input, select, button"))
            .filter((c) => (c as HTMLElement).offsetParent !== null)
            .map((c) => ({ id: c.id, box: c.getBoundingClientRect() }))
            .filter(({ box }) => box.height < 44 || box.width < 44 || box.right > window.innerWidth)
            .map(({ id }) => id),
        };
      });
      expect(sizes).toEqual({ overflow: 0, small: [] });
    },
  );

  it("opens offline from the cache once the app has been visited", async () => {
    const { page } = await open();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.context().setOffline(true);
    await page.reload();
    await panelReady(page);
    await calculate(page, { t1: "20", rh: "50" });
    await openPanel(page);
    expect(await page.isVisible("#more-quantities")).toBe(true);
    // The panel's own style sheet came from the cache: the sheet scrolls by itself.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.getElementById("more-panel") as HTMLElement).overflowY,
      ),
    ).toBe("auto");
  });
});
