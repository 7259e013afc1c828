// The phone on site, in real Chromium at 390 × 844 with touch: what the panel
// hands over is never older than the form, and the device remembers the form
// between visits.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { calculate, focused, openPanel, panelReady, typeInto, usePhones } from "./harness";

/**
 * Takes the form and its panel through whole tasks: change a field, open the panel, copy, share,
 * reload, and read back what the page, the clipboard or the next visit holds. A test usually gets
 * its page from `open`, reaches a calculated state with `calculate`, and enters the panel with
 * `openPanel`; tests that start from the untouched form wait for `panelReady` instead. Expected
 * figures are written out with their conversions, independent of the engine. The page's log lines
 * count calculations, and the count runs on across reloads. The last group repeats the layout with
 * larger text and measures it in the browser.
 */
const open = usePhones();
const CLIPBOARD = { permissions: ["clipboard-read", "clipboard-write"] };

/**
 * Reads inside the page, so the test must have opened it with the `CLIPBOARD` permissions.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** Whether the element lies whole inside the view as the panel first shows it. */
async function inFirstView(page: Page, selector: string): Promise<boolean> {
  // The box is measured from the top of the viewport, so an element scrolled partly out fails the
  // test, and a hidden one has no box and gives false. The horizontal position is not looked at.
  const box = await page.locator(selector).boundingBox();
  const view = page.viewportSize();
  return box !== null && view !== null && box.y >= 0 && box.y + box.height <= view.height;
}

describe("handing over from the panel", () => {
  it("calculates a changed form before copying, so the text and the panel are the form's", async () => {
    const { page } = await open(CLIPBOARD);
    await calculate(page, { rh: "45" });
    // Changing the temperature without Calculate leaves results for 23 °C beside a form that says
    // 30 °C, the mismatch that Copy has to resolve.
    await page.fill("#field-t1", "30");
    await openPanel(page);
    expect(await page.isVisible("#more-outdated")).toBe(true);
    await page.click("#more-copy");
    await expect.poll(() => page.textContent("#more-status")).toBe("Results copied");
    const copied = await clipboard(page);
    expect(copied.split("\n")[0]).toBe("Humidity Calculator results");
    expect(copied).toContain("Temperature: 30 °C");
    expect(copied).not.toContain("23 °C");
    // Copying had to calculate first, so the panel's warning is gone as well.
    expect(await page.isVisible("#more-outdated")).toBe(false);
    // The form shows the calculation that was copied.
    expect(await page.getAttribute("#field-dewpoint", "data-stale")).toBeNull();
  });

  it("marks the copied text out of date at its top and shares no link while the changed form cannot be calculated", async () => {
    // Without a share sheet Share falls back to the clipboard, where the test can see whether a
    // link was written.
    const { page } = await open(CLIPBOARD, async (page) => {
      await page.addInitScript(() => {
        Object.defineProperty(navigator, "share", { value: undefined });
      });
    });
    await calculate(page, { rh: "45" });
    // Out of range for the engine: the Calculate that Copy asks for is refused.
    await page.fill("#field-t1", "500");
    await openPanel(page);
    await page.click("#more-copy");
    await expect.poll(() => page.textContent("#more-status")).toBe("Results copied");
    const copied = await clipboard(page);
    expect(copied).toMatch(/^Out of date: these are the results of an earlier Calculate/);
    // The refused calculation leaves the earlier one standing, so the text gives its 23 °C and not
    // the 500 in the form.
    expect(copied).toContain("Temperature: 23 °C");
    expect(await page.isVisible("#more-outdated")).toBe(true);

    // Copy has already filled the clipboard. A marker written now shows afterwards whether Share
    // put anything in its place.
    await page.evaluate(() => navigator.clipboard.writeText("untouched"));
    await page.click("#share-btn");
    await expect
      .poll(() => page.textContent("#share-status"))
      .toBe(
        "Not shared: the form has changed and could not be calculated. Close this panel to see why.",
      );
    expect(await clipboard(page)).toBe("untouched");
  });

  it("shares the link of a changed form once calculated", async () => {
    const { page } = await open(CLIPBOARD, async (page) => {
      await page.addInitScript(() => {
        Object.defineProperty(navigator, "share", { value: undefined });
      });
    });
    await calculate(page, { rh: "45" });
    await page.fill("#field-t1", "30");
    await openPanel(page);
    await page.click("#share-btn");
    await expect.poll(() => page.textContent("#share-status")).toBe("Link copied.");
    const link = await clipboard(page);
    // The ampersands close the values: "t1=30&" does not match "t1=300&". The last check pins
    // `known` to the end of the link and to the quantity that was entered.
    expect(link).toContain("t1=30&");
    expect(link).toContain("&rh=45&");
    expect(link).toMatch(/known=rh$/);
  });

  it("keeps Copy results and Share in the first view of the panel, above a long history", async () => {
    const { page } = await open();
    await panelReady(page);
    // Calls the page's own restore 50 times with temperatures 0 to 49, far quicker than typing. If
    // `humidityScreen` were missing, `?.` would skip the calls silently and the count of entries
    // below would fail, hence the wait for `panelReady` first.
    await page.evaluate(() => {
      for (let t = 0; t < 50; t++)
        globalThis.humidityScreen?.restore({ t1: String(t), rh: "45" }, "rh");
    });
    await openPanel(page);
    await expect.poll(() => page.locator(".history-entry").count()).toBe(50);
    expect(await inFirstView(page, "#more-copy")).toBe(true);
    expect(await inFirstView(page, "#share-btn")).toBe(true);
    // A history without a box counts as 0, which makes the comparison below fail instead of
    // passing by accident.
    const top = async (selector: string) => (await page.locator(selector).boundingBox())?.y ?? 0;
    expect(await top("#share-btn")).toBeLessThan(await top("#history"));
  });
});

describe("the device remembers the form", () => {
  // Limited to `#calc-form`, so a field of the same name elsewhere on the page cannot be read by
  // mistake.
  const values = (page: Page, names: string[]) =>
    page.evaluate(
      (names) =>
        names.map(
          (name) =>
            (document.querySelector(`#calc-form [name="${name}"]`) as HTMLInputElement).value,
        ),
      names,
    );
  const NAMES = ["t1", "tunit", "pres", "punit", "gas", "psy", "rh"];

  it("opens a new visit with the units, gas, psychrometer and known value of the last one, calculated, and sends none of it anywhere", async () => {
    const { page, lines } = await open();
    const sent: string[] = [];
    // Form values could leave the page in a request body or a query, so a request that is not a
    // GET or that has a query is recorded. The listener is set before the first calculation and
    // stays on through the reload.
    page.on("request", (request) => {
      if (request.method() !== "GET" || new URL(request.url()).search !== "")
        sent.push(request.url());
    });
    await calculate(page, { gas: "CO2", psy: "WMO", t1: "31", rh: "62" });
    const dewpoint = await page.inputValue("#field-dewpoint");
    // Units changed after the calculation are kept too, with the values they converted.
    await page.selectOption("#select-choice-2", "F");
    await page.selectOption("#select-choice-4", "psig");
    // 31 · 9/5 + 32 = 87.8, and 1013.25 mbar absolute is 0 on the gauge scale: changing a unit
    // converts the number already in the field.
    expect(await values(page, ["t1", "pres"])).toEqual(["87.8", "0"]);
    await page.reload();
    await panelReady(page);
    expect(await values(page, NAMES)).toEqual(["87.8", "F", "0", "psig", "CO2", "WMO", "62"]);
    // Calculated on opening: the dew point of 31 °C and 62 % in °F, not marked out of date.
    expect(Number(await page.inputValue("#field-dewpoint"))).toBeCloseTo(
      (Number(dewpoint) * 9) / 5 + 32,
      1,
    );
    expect(await page.getAttribute("#field-dewpoint", "data-stale")).toBeNull();
    // One calculation from `calculate` and one from reopening. The two unit changes converted the
    // values without calculating.
    expect(lines.filter((line) => line === "calculating")).toHaveLength(2);
    expect(sent).toEqual([]);
  });

  it("opens with the start-up values after a Reset, and with the kept form again after its Undo", async () => {
    const { page } = await open();
    await calculate(page, { tunit: "K", t1: "300", rh: "40" });
    // The reload directly after Reset shows that the stored form was cleared too; a Reset of the
    // screen alone would bring back 300 K.
    await page.tap("#reset-btn");
    await page.reload();
    await panelReady(page);
    expect(await values(page, NAMES)).toEqual([
      "23",
      "C",
      "1013.25",
      "mbar",
      "Air",
      "Standard",
      "",
    ]);
    expect(await page.inputValue("#field-dewpoint")).toBe("0");

    await calculate(page, { t1: "25", rh: "40" });
    await page.tap("#reset-btn");
    // Undo has to put the form back into storage as well as on the screen, or the reload would
    // open the start-up values.
    await page.tap("#undo-btn");
    await page.reload();
    await panelReady(page);
    expect(await values(page, ["t1", "rh"])).toEqual(["25", "40"]);
  });
});

describe("the panel in the form's units", () => {
  /** The value an entry of the panel shows, and the unit after it. */
  async function entry(page: Page, quantity: string): Promise<{ value: number; unit: string }> {
    const text = (await page.textContent(`#more-panel [data-quantity="${quantity}"] dd`)) ?? "";
    // "24.27 ± 0.1 Btu/lb dry gas" gives the value 24.27 and the unit "Btu/lb dry gas"; the figure
    // after ± is matched but not returned. A text without a value, such as the dash for dry gas,
    // throws with the text quoted.
    const match = /^(-?[\d.]+) ± [\d.]+ (.+)$/.exec(text);
    if (!match) throw new Error(`no value ± value and unit in ${JSON.stringify(text)}`);
    return { value: Number(match[1]), unit: match[2] };
  }

  it("gives 68 °F and 50 % at 0 psig in °F, psig and inch-pound units, and copies them so", async () => {
    const { page } = await open(CLIPBOARD);
    await calculate(page, { tunit: "F", punit: "psig", t1: "68", rh: "50" });
    await openPanel(page);
    // ASHRAE Fundamentals 2017 I-P, ch. 1, at W = 0.007284 (7.284 g/kg at 20 °C, 50 %):
    // eq. 30 h = 0.240·68 + W·(1061 + 0.444·68); eq. 28 v = 0.370486·(68 + 459.67)·(1 + 1.607858·W)/14.696;
    // density (1 + W)/v; the dew point 9.268 °C is 48.68 °F.
    const expected = [
      { quantity: "enthalpy", value: 24.27, unit: "Btu/lb dry gas", tolerance: 0.1 },
      { quantity: "specificVolume", value: 13.458, unit: "ft^3/lb dry gas", tolerance: 0.02 },
      { quantity: "density", value: 0.07485, unit: "lb/ft^3", tolerance: 0.0003 },
      { quantity: "spread", value: 68 - 48.68, unit: "°F", tolerance: 0.05 },
    ];
    // The figures worked out: h = 16.32 + 0.007284 · 1091.19 = 24.27; v = 0.370486 · 527.67 ·
    // 1.011712 / 14.696 = 13.458; density = 1.007284 / 13.458 = 0.07485. The tolerances leave room
    // for the engine's own formulas, which need not agree to the last digit.
    for (const { quantity, value, unit, tolerance } of expected) {
      const shown = await entry(page, quantity);
      // The second argument of `expect` names the quantity in a failure, which the loop would
      // otherwise hide.
      expect(shown.unit, quantity).toBe(unit);
      expect(Math.abs(shown.value - value), quantity).toBeLessThan(tolerance);
    }
    // Nothing has been typed here: the second pressure takes its value and unit from the form.
    expect(await page.inputValue("#more-pressure")).toBe("0");
    expect(await page.inputValue("#more-pressure-unit")).toBe("psig");
    expect(await page.textContent("#more-pressure-section dt")).toBe("Dewpoint at 0 psig");

    await page.click("#more-copy");
    await expect.poll(() => page.textContent("#more-status")).toBe("Results copied");
    const copied = await clipboard(page);
    // An uncertainty is a difference, so it converts by the factor alone: 0.2 °C is 0.36 °F with
    // no 32 added, and 1 hPa is 1 / 68.94757 = 0.014504 psi.
    for (const line of [
      "Temperature: 68 °F",
      "Pressure: 0 psig",
      "Temperature ± (°F): 0.36",
      "Pressure ± (psig): 0.014504",
    ]) {
      expect(copied.split("\n")).toContain(line);
    }
    expect(copied).toMatch(/^Enthalpy: [\d.]+ ± [\d.]+ Btu\/lb dry gas$/m);
    expect(copied).toMatch(/^Dewpoint at 0 psig: [\d.]+ °F$/m);
    // With the m flag " K" counts at the end of any line, where a unit stands, so a K inside a
    // word does no harm.
    expect(copied).not.toMatch(/kJ|m\^3\/kg|hPa| K$/m);
  });
});

describe("messages with the unit of their limit", () => {
  const box = (page: Page, name: string) => page.textContent(`#error-${name}`);

  it("gives the lowest wet bulb in the form's temperature unit", async () => {
    const { page } = await open();
    await panelReady(page);
    // Nobody presses Calculate here: the message has to come from typing alone. At the start-up 23
    // °C a wet bulb of 5 °C is below the 7.495 °C that the message gives as the lowest possible.
    await typeInto(page, "twet", "5");
    await expect.poll(() => box(page, "twet")).toBe("Lowest possible wetbulb T is 7.495 °C");
  });

  it.each([
    // The vacuum: 1013.25 hPa below the atmosphere, 14.696 psi.
    { pres: "-20", punit: "psig", message: "Pressure must be above -14.696 psig" },
    { pres: "400000", punit: "mbar", message: "Pressure must be at most 300000 mbar" },
  ])("refuses $pres $punit in its own unit", async ({ pres, punit, message }) => {
    const { page } = await open();
    await calculate(page, { rh: "50" });
    // The unit comes before the number, because choosing a unit converts what the field holds.
    // Typed afterwards, -20 means -20 psig, or 1013.25 − 20 · 68.94757 = −365.7 hPa, which is
    // below a vacuum.
    await page.selectOption("#select-choice-4", punit);
    await page.fill("#field-pres", "");
    await typeInto(page, "pres", pres);
    await page.keyboard.press("Enter");
    await expect.poll(() => box(page, "pres")).toBe(message);
  });

  it("calculates at -5 psig, above the vacuum", async () => {
    const { page } = await open();
    // -5 psig is 1013.25 − 344.74 = 668.51 hPa absolute, so a negative gauge pressure is a valid
    // input as long as it stays above the vacuum.
    await calculate(page, { punit: "psig", pres: "-5", rh: "50" });
    await expect.poll(() => page.inputValue("#field-dewpoint")).not.toBe("0");
    expect(await page.isVisible("#error-pres")).toBe(false);
  });

  it("refuses a second pressure below the vacuum with the range in its unit", async () => {
    const { page } = await open();
    await calculate(page, { rh: "50" });
    await openPanel(page);
    await page.selectOption("#more-pressure-unit", "psig");
    // The message is read next without polling, so it has to be there as soon as the input event
    // has been handled.
    await page.fill("#more-pressure", "-20");
    // 0 and 300000 hPa in psig: (p − 1013.25) / 68.94757.
    expect(await page.textContent("#more-pressure-error")).toBe(
      "Pressure must be between -14.69595 and 4336.43637 psig",
    );
  });

  it("names the part of a link that could not be used", async () => {
    const { page } = await open();
    // The app is already open at this address, and adding a fragment would not load it again.
    // Leaving for about:blank first makes this a fresh opening of the link.
    await page.goto("about:blank");
    await page.goto(`${inject("baseUrl")}#t1=abc&rh=40&known=rh`);
    await expect
      .poll(() => page.textContent("#link-notice [role=status]"))
      .toBe("Part of this link could not be used: Temperature");
  });
});

describe("dry gas in the panel", () => {
  it("says once that there is no water vapour, with no error on the untouched second pressure and no ± value that is not finite", async () => {
    const { page } = await open(CLIPBOARD);
    // At 0 % the vapour pressure is zero and no dew point exists, so whatever is derived from one
    // has no number to show.
    await calculate(page, { rh: "0" });
    await expect.poll(() => page.textContent("#result-status")).toMatch(/^No water vapour/);
    await openPanel(page);
    expect(await page.isVisible("#more-dry")).toBe(true);
    expect(await page.textContent("#more-dry")).toBe("No water vapour: no dew point");
    expect(await page.isVisible("#more-pressure-error")).toBe(false);
    expect(await page.getAttribute("#more-pressure", "aria-invalid")).toBeNull();
    const panel = (await page.textContent("#more-panel")) ?? "";
    expect(panel).not.toContain("not finite");
    // Splitting at the phrase gives two pieces when it occurs exactly once; a repeat in another
    // section would give three.
    expect(panel.split("No water vapour")).toHaveLength(2);
    // The spread is the temperature less the dew point, so it shows a dash instead of a number.
    expect(await page.textContent('#more-panel [data-quantity="spread"] dd')).toBe("—");
    await page.click("#more-copy");
    await expect.poll(() => page.textContent("#more-status")).toBe("Results copied");
    const copied = await clipboard(page);
    expect(copied).toContain("\nNo water vapour: no dew point\n");
    expect(copied).not.toContain("not finite");
  });
});

describe("keyboard and screen reader", () => {
  it("calculates on Enter and keeps the focus in the field", async () => {
    const { page, lines } = await open();
    await panelReady(page);
    await typeInto(page, "rh", "50");
    await page.keyboard.press("Enter");
    // Exactly one calculation: Enter must not set off a second one, for example by a form submit
    // beside a key handler.
    expect(lines.filter((line) => line === "calculating")).toHaveLength(1);
    expect(await focused(page)).toBe("field-rh");
    // The next Tab goes on from the field, not from the top of the page.
    await page.keyboard.press("Tab");
    expect(await focused(page)).not.toBe("field-t1");
  });

  it("reads out the process results politely, inside their live regions", async () => {
    const { page } = await open();
    await calculate(page, { t1: "20", rh: "50" });
    await openPanel(page);
    // The temperature and mixing sections need input before they have a result to look for; the
    // pressure section already has the form's pressure.
    await page.fill("#more-at-temperature", "5");
    await page.fill("#more-mix-t", "30");
    await page.fill("#more-mix-rh", "40");
    for (const section of [
      "#more-at-temperature-section",
      "#more-mix-section",
      "#more-pressure-section",
    ]) {
      // Counts the polite live regions that contain a result. An item drawn outside its region
      // gives 0, and nested regions give 2, which could read the result out twice.
      const live = page.locator(`${section} [aria-live="polite"]`, {
        has: page.locator(".more-item"),
      });
      expect(await live.count(), section).toBe(1);
    }
  });

  it("writes the alert under a field once per change of its message, not on every key", async () => {
    const { page } = await open();
    await panelReady(page);
    await typeInto(page, "rh", "150");
    await expect.poll(() => page.textContent("#error-rh")).toBe("RH must be < 100%");
    // Set up after the first message is in place, so that message is not counted. Watching child
    // nodes and character data over the whole subtree catches a replaced text as well as one
    // edited in place.
    await page.evaluate(() => {
      const box = document.getElementById("error-rh") as HTMLElement;
      const w = window as unknown as { writes: number };
      w.writes = 0;
      new MutationObserver((records) => {
        w.writes += records.length;
      }).observe(box, { childList: true, characterData: true, subtree: true });
    });
    // The field goes from 150 through 1500 and 15000 back to 1500, over 100 at each step, so the
    // message does not change and nothing may be written.
    await page.keyboard.type("00");
    await page.keyboard.press("Backspace");
    const writes = () => page.evaluate(() => (window as unknown as { writes: number }).writes);
    expect(await writes()).toBe(0);
    await page.fill("#field-rh", "");
    await page.keyboard.type("-");
    await page.keyboard.type("5");
    await expect.poll(() => page.textContent("#error-rh")).toBe("RH must be > 0%");
    // The change to another message is counted, which shows that the observer works and the 0
    // above was no accident.
    expect(await writes()).toBeGreaterThan(0);
  });
});

describe("what a technician on site has", () => {
  const item = (page: Page, section: string) => page.textContent(`#${section} .more-item dd`);

  it("fills the total pressure from the altitude, in the form's pressure unit, and calculates", async () => {
    const { page, lines } = await open();
    await calculate(page, { rh: "50" });
    await openPanel(page);
    await page.fill("#more-altitude", "1500");
    // ISO 2533: 845.56 hPa at 1500 m.
    expect(await item(page, "more-altitude-section")).toBe("845.56 mbar");
    // An altitude out of range brings up the error; the valid one must be entered again before the
    // button below is used.
    await page.fill("#more-altitude", "30000");
    expect(await page.textContent("#more-altitude-error")).toBe(
      "Altitude must be between -2000 and 20000 m",
    );
    await page.fill("#more-altitude", "1500");
    await page.click("#more-altitude-use");
    await expect.poll(() => page.inputValue("#field-pres")).toBe("845.56");
    expect(await page.inputValue("#field-rh")).toBe("50");
    // The first calculation and the one from the button. Typing altitudes changes the panel and
    // does not calculate the form.
    expect(lines.filter((line) => line === "calculating")).toHaveLength(2);
    expect(await page.getAttribute("#field-dewpoint", "data-stale")).toBeNull();
  });

  it("takes the altitude in ft beside °F and gives the pressure in psia", async () => {
    const { page } = await open();
    await calculate(page, { tunit: "F", punit: "psia", rh: "50" });
    await openPanel(page);
    // The test does not pick ft; it has to come from the units of the form.
    expect(await page.inputValue("#more-altitude-unit")).toBe("ft");
    // 4921.26 ft is 1500 m: 845.56 hPa, or 12.264 psia at 68.94757 hPa/psi.
    await page.fill("#more-altitude", "4921.26");
    expect(await item(page, "more-altitude-section")).toBe("12.264 psia");
  });

  it("finds the temperature from two readings and fills the form with it", async () => {
    const { page } = await open();
    await calculate(page, { rh: "40" });
    await openPanel(page);
    await page.selectOption("#more-reading-a-name", "rh");
    await page.fill("#more-reading-a", "50");
    await page.selectOption("#more-reading-b-name", "dewpoint");
    // A dew point over water, as the readings' instrument gives it.
    await page.fill("#more-reading-b", "9.27");
    expect(await item(page, "more-readings-section")).toBe("20.00 °C");
    // No air temperature can turn 150 % and this dew point into a valid state. The button is
    // hidden then, so a result from the earlier readings cannot be carried into the form.
    await page.fill("#more-reading-a", "150");
    expect(await page.textContent("#more-readings-section .more-note[aria-live]")).toBe(
      "No air temperature gives both readings",
    );
    expect(await page.isVisible("#more-readings-use")).toBe(false);
    await page.fill("#more-reading-a", "50");
    await page.click("#more-readings-use");
    // The panel rounds to 20.00 while the form may get more digits, so the pattern takes 20 and
    // anything from 20.0 up to just under 20.1.
    await expect.poll(() => page.inputValue("#field-t1")).toMatch(/^20(\.0\d*)?$/);
    expect(await page.inputValue("#field-rh")).toBe("50");
    expect(await page.getAttribute("#field-dewpoint", "data-stale")).toBeNull();
  });
});

describe("one switch for metric and inch-pound units", () => {
  // The order matters: `dewpoint` stands last so that `slice(0, 8)` can leave it out of the exact
  // comparison. As a converted result it is compared within a tolerance instead.
  const NAMES = [
    "tunit",
    "t1",
    "punit",
    "pres",
    "aunit",
    "contunit",
    "xunit",
    "pwunit",
    "dewpoint",
  ];
  const values = (page: Page) =>
    page.evaluate(
      (names) =>
        names.map(
          (name) =>
            (document.querySelector(`#calc-form [name="${name}"]`) as HTMLInputElement).value,
        ),
      NAMES,
    );

  it("sets every unit list at once, keeps the state, and the device remembers it", async () => {
    const { page } = await open();
    await calculate(page, { dewpoint: "10" });
    await openPanel(page);
    expect(await page.getAttribute("#units-metric", "aria-pressed")).toBe("true");
    await page.click("#units-inch-pound");
    // 23 °C is 73.4 °F, 1013.25 hPa is 14.696 psia, and a dew point of 10 °C is 50 °F.
    await expect
      .poll(() => values(page))
      .toEqual(expect.arrayContaining(["F", "73.4", "psia", "14.696", "grft", "mscf", "grlb"]));
    expect(Number(await page.inputValue("#field-dewpoint"))).toBeCloseTo(50, 3);
    // The known value here is the dew point, so `rh` is a result. It must not be marked out of
    // date, because changing units leaves the state of the air as it was.
    expect(await page.getAttribute("#field-rh", "data-stale")).toBeNull();
    await page.reload();
    await panelReady(page);
    // Compares position by position, where the check before the reload asked just that the values
    // occur somewhere. Here a unit in the wrong list would show.
    expect((await values(page)).slice(0, 8)).toEqual([
      "F",
      "73.4",
      "psia",
      "14.696",
      "grft",
      "mscf",
      "grlb",
      "psia",
    ]);
    await openPanel(page);
    expect(await page.getAttribute("#units-inch-pound", "aria-pressed")).toBe("true");
    await page.click("#units-metric");
    await expect.poll(() => page.inputValue("#field-t1")).toBe("23");
    expect(await page.inputValue("#select-choice-4")).toBe("mbar");
    // Two decimals mean within 0.005. The displayed 14.696 psia alone converts back to about
    // 1013.2535, which is 0.0035 off and still passes.
    expect(Number(await page.inputValue("#field-pres"))).toBeCloseTo(1013.25, 2);
    expect(Number(await page.inputValue("#field-dewpoint"))).toBeCloseTo(10, 3);
  });
});

describe("smaller things", () => {
  it("tidies a minus typed on a lone 0 and then a digit to -5 when the field is left", async () => {
    const { page } = await open();
    await panelReady(page);
    await typeInto(page, "dewpoint", "-5");
    // The field starts with "0" and the minus goes in front of it, so the 5 ends up after "-0".
    // The text is left alone while typing goes on.
    expect(await page.inputValue("#field-dewpoint")).toBe("-05");
    // Tapping another field takes the focus away, and leaving the field is what triggers the
    // tidying.
    await page.tap("#field-t1");
    expect(await page.inputValue("#field-dewpoint")).toBe("-5");
  });
});

describe("large text on a small phone", () => {
  /** A phone of this size with a 24 px text size, calculated once. */
  async function largeText(width: number, height: number): Promise<Page> {
    const { page } = await open({ viewport: { width, height } });
    // Playwright has no option for the browser's text size, so it is set over the DevTools
    // protocol, which ties this helper to Chromium. The reload lets the page start up with the
    // larger text.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
    await page.reload();
    await panelReady(page);
    await page.tap("#calc-btn");
    return page;
  }

  /** The choices that are wider than the room their list gives them, and the panel's labels that a field covers. */
  const cutOrCovered = (page: Page) =>
    page.evaluate(() => {
      // A select does not report that a choice is cut off, so the text is measured on a canvas in
      // the list's own font.
      const context = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
      // An element that is not rendered, such as one in a closed panel, has no client rects and is
      // left out.
      const shown = (element: Element) => element.getClientRects().length > 0;
      const cut = Array.from(document.querySelectorAll("select"))
        .filter(shown)
        .flatMap((list) => {
          const style = getComputedStyle(list);
          context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          // `clientWidth` includes the padding, which the text cannot use, so both sides are taken
          // off.
          const room =
            list.clientWidth -
            Number.parseFloat(style.paddingLeft) -
            Number.parseFloat(style.paddingRight);
          return Array.from(list.options)
            .filter((option) => context.measureText(option.text).width > room)
            .map((option) => `${list.id}: ${option.text}`);
        });
      const covered = Array.from(document.querySelectorAll(".more-field-row"))
        .filter(shown)
        .flatMap((row) => {
          const label = row.querySelector(".more-field-label");
          const field = row.querySelector(".more-field");
          if (!label || !field) return [];
          // A label fails if it reaches down over its field or if its text is wider than itself.
          // The 1 px of slack absorbs fractional positions and rounding.
          const over =
            label.getBoundingClientRect().bottom > field.getBoundingClientRect().top + 1 ||
            label.scrollWidth > label.clientWidth + 1;
          return over ? [label.textContent ?? ""] : [];
        });
      return { cut, covered };
    });

  it.each([
    [320, 640],
    [360, 800],
  ])(
    "at %i × %i shows every choice of every list whole and every label of the panel over its field",
    async (width, height) => {
      const page = await largeText(width, height);
      // Without this the rows of the panel would be hidden and filtered out, and the list of
      // covered labels would be empty for the wrong reason.
      await openPanel(page);
      expect(await cutOrCovered(page)).toEqual({ cut: [], covered: [] });
    },
  );

  /** How much of the view the bar covers, px. */
  const barInView = (page: Page) =>
    page.evaluate(() => {
      const bar = (
        document.getElementById("button-toolbar") as HTMLElement
      ).getBoundingClientRect();
      // The overlap of the bar with the view: from 560 to 640 in a view 640 high it is 80, and
      // pushed down to start at 640 it is 0. The outer `Math.max` stops a bar further out from
      // counting as negative.
      return Math.max(0, Math.min(bar.bottom, window.innerHeight) - Math.max(bar.top, 0));
    });

  it("slides the tall bar away while the page scrolls down, and back on scrolling up, at the end and when Tab reaches it", async () => {
    const page = await largeText(320, 640);
    // More than 160 px of 640. This confirms the bar is tall here before its sliding is tested.
    expect(await barInView(page)).toBeGreaterThan(640 / 4);
    // A wheel event returns before the page has scrolled, so the bar is polled after each step.
    await page.mouse.wheel(0, 300);
    await expect.poll(() => barInView(page)).toBe(0);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => barInView(page)).toBeGreaterThan(0);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => barInView(page)).toBe(0);
    // The focus stands in for Tab reaching a button in the bar, which would otherwise be focused
    // out of sight.
    await page.focus("#help-btn");
    await expect.poll(() => barInView(page)).toBeGreaterThan(0);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => barInView(page)).toBe(0);
    // This jump goes downwards, which normally hides the bar; at the end of the page it has to
    // come back all the same.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => barInView(page)).toBeGreaterThan(0);
  });

  it("keeps a bar of the usual size in place while the page scrolls", async () => {
    const { page } = await open();
    await panelReady(page);
    const before = await barInView(page);
    await page.mouse.wheel(0, 300);
    // Makes sure the page really scrolled, because a bar on a page that stayed put would prove
    // nothing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    // That nothing happens cannot be polled for, so a fixed pause gives a slide time to show.
    await page.waitForTimeout(300);
    expect(await barInView(page)).toBe(before);
  });
});
