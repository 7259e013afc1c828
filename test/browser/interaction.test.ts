// Live checks, Reset, unit tracking, Help, touch and the keyboard in real
// Chromium at phone size, against the served www/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEFAULT_HELP_URL } from "../../scripts/build.mjs";
import { typeInto, usePhones } from "./harness";

const open = usePhones();

/** What the live checks show: each visible message box, the marked rows and Calculate's look. */
function checks(page: Page) {
  return page.evaluate(() => {
    const calculate = document.getElementById("calc-btn") as HTMLButtonElement;
    return {
      boxes: Array.from(document.querySelectorAll<HTMLElement>(".error-box"))
        .filter((box) => !box.hidden)
        .map((box) => `${box.previousElementSibling?.getAttribute("name")}: ${box.textContent}`),
      marked: Array.from(document.querySelectorAll(".row-error"), (row) =>
        row.querySelector("input, select")?.getAttribute("name"),
      ),
      blocked: calculate.classList.contains("is-disabled"),
      ariaDisabled: calculate.getAttribute("aria-disabled"),
      disabledAttribute: calculate.disabled,
    };
  });
}

describe("live checks", () => {
  it("show the reason under the relative humidity while it is 150 and block Calculate", async () => {
    const { page } = await open();
    await typeInto(page, "rh", "150");
    await expect
      .poll(() => checks(page))
      .toMatchObject({
        boxes: ["rh: RH must be < 100%"],
        marked: ["rh"],
        blocked: true,
        ariaDisabled: "true",
        disabledAttribute: false,
      });
    expect(await page.getAttribute("#field-rh", "aria-invalid")).toBe("true");
    expect(await page.getAttribute("#error-rh", "role")).toBe("alert");

    await page.keyboard.press("Backspace");
    await expect.poll(() => checks(page)).toMatchObject({ boxes: [], marked: [], blocked: false });
  });

  it("keep Calculate blocked by a failing relative humidity when a valid absolute humidity follows", async () => {
    const phone = await open();
    await typeInto(phone.page, "rh", "150");
    await typeInto(phone.page, "absolute", "5");
    await expect
      .poll(() => checks(phone.page))
      .toMatchObject({
        boxes: ["rh: RH must be < 100%"],
        blocked: true,
      });
    await phone.page.tap("#calc-btn", { force: true });
    await expect.poll(() => phone.lines).toContain("can not caluate when there is error");
    expect(phone.lines).not.toContain("calculating");
  });

  it("re-check the absolute humidity when its unit changes and mark the unit's own row", async () => {
    const { page } = await open();
    // 20 g/m³ passes at 23 °C (saturation holds 20.6 g/m³); 20 grains/ft³ is 46 g/m³.
    await typeInto(page, "absolute", "20");
    await expect.poll(() => checks(page)).toMatchObject({ boxes: [], blocked: false });
    await page.selectOption("#select-choice-12", "grft");
    await expect
      .poll(() => checks(page))
      .toMatchObject({
        boxes: ["absolute: Vapor pressure higher than saturation"],
        marked: ["aunit"],
        blocked: true,
      });
  });

  it("are all cleared by Reset, which also restores the form", async () => {
    const { page } = await open();
    await typeInto(page, "rh", "150");
    await typeInto(page, "ppm", "2000000");
    await expect.poll(async () => (await checks(page)).boxes.length).toBe(2);
    await page.tap("#reset-btn");
    expect(await checks(page)).toMatchObject({
      boxes: [],
      marked: [],
      blocked: false,
      ariaDisabled: null,
    });
    expect(await page.inputValue("#field-rh")).toBe("");
    expect(await page.inputValue("#field-dewpoint")).toBe("0");
  });
});

describe("unit tracking", () => {
  it("follows the temperature through C, F, K and back to C", async () => {
    const { page } = await open();
    const seen: string[] = [];
    for (const unit of ["F", "K", "C"]) {
      await page.selectOption("#select-choice-2", unit);
      seen.push(await page.inputValue("#field-t1"));
    }
    expect(seen).toEqual(["73.4", "296.15", "23"]);
  });

  it.each([
    ["bar", "1", "hPa", "1000"],
    ["mbar", "1013.25", "psig", "0"],
  ])("turns %s %s into %s %s", async (from, value, to, expected) => {
    const { page } = await open();
    if (from !== "mbar") await page.selectOption("#select-choice-4", from);
    await page.fill("#field-pres", value);
    await page.selectOption("#select-choice-4", to);
    expect(await page.inputValue("#field-pres")).toBe(expected);
  });

  it("names the new unit in the dew point's and wet bulb's captions, as their values are then read", async () => {
    const { page } = await open();
    const captions = () =>
      page.evaluate(() =>
        ["label-dewpoint", "label-twet"].map((id) => document.getElementById(id)?.textContent),
      );
    await page.selectOption("#select-choice-2", "F");
    expect(await captions()).toEqual(["Dew / Frostpoint (F)", "Wet Bulb (F)"]);
    await page.tap("#calc-btn");
    // 0 °F read as such: a frost point.
    expect(await captions()).toEqual(["Frostpoint(F)", "Wet Bulb (F)"]);
    await page.selectOption("#select-choice-2", "K");
    expect(await captions()).toEqual(["Frostpoint(K)", "Wet Bulb (K)"]);
    await page.tap("#reset-btn");
    expect(await captions()).toEqual(["Frostpoint(C)", "Wet Bulb (C)"]);
  });

  it("drops the frost or dew point word from a known dew point's caption when the D/F choice changes what it is read as", async () => {
    const { page } = await open();
    await page.fill("#field-dewpoint", "-10");
    await page.tap("#calc-btn");
    expect(await page.textContent("#label-dewpoint")).toBe("Frostpoint(C)");
    // Now read as a dew point over water: neither word of the last calculation holds.
    await page.selectOption("#select-choice-9", "TD");
    expect(await page.textContent("#label-dewpoint")).toBe("Dew / Frostpoint (C)");
    await page.tap("#calc-btn");
    expect(await page.textContent("#label-dewpoint")).toBe("Dewpoint");
  });

  it("starts again from C and mbar after Reset", async () => {
    const { page } = await open();
    await page.selectOption("#select-choice-2", "F");
    await page.tap("#reset-btn");
    await page.selectOption("#select-choice-2", "K");
    expect(await page.inputValue("#field-t1")).toBe("296.15");
  });
});

describe("Help", () => {
  it("does nothing when its confirmation is cancelled", async () => {
    const phone = await open();
    await phone.page.click("#help-btn");
    await expect
      .poll(() => phone.dialogs)
      .toEqual(["Press OK to open the help page in your browser"]);
    expect(phone.page.context().pages()).toHaveLength(1);
  });

  it("opens the help address outside the app when confirmed", async () => {
    const phone = await open();
    const { page } = phone;
    page.removeAllListeners("dialog");
    page.on("dialog", (dialog) => void dialog.accept());
    await page
      .context()
      .route(`${DEFAULT_HELP_URL}**`, (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>help</title>" }),
      );
    const opened = page.context().waitForEvent("page");
    await page.click("#help-btn");
    const help = await opened;
    await help.waitForLoadState();
    expect(help.url()).toBe(DEFAULT_HELP_URL);
    // Opened without a way back into the calculator's page.
    expect(await help.evaluate(() => window.opener)).toBeNull();
  });
});

describe("touch", () => {
  it("fires Calculate once for one tap and shows the pressed look until the timers clear it", async () => {
    const phone = await open();
    // The look's changes, timed in the page itself so that a slow test run cannot miss them.
    await phone.page.evaluate(() => {
      const button = document.getElementById("calc-btn") as HTMLElement;
      const seen: Array<[boolean, number]> = [];
      (window as unknown as { pressed: typeof seen }).pressed = seen;
      new MutationObserver(() => {
        const pressed = button.classList.contains("is-pressed");
        if (seen.at(-1)?.[0] !== pressed) seen.push([pressed, performance.now()]);
      }).observe(button, { attributes: true, attributeFilter: ["class"] });
    });
    const pressed = () =>
      phone.page.evaluate(
        () => (window as unknown as { pressed: Array<[boolean, number]> }).pressed,
      );
    await phone.page.tap("#calc-btn");
    await expect.poll(pressed, { timeout: 3000 }).toHaveLength(2);
    const [[on, shownAt], [off, clearedAt]] = await pressed();
    expect([on, off]).toEqual([true, false]);
    // Cleared by the 500 ms timer (a timer never fires early).
    expect(clearedAt - shownAt).toBeGreaterThanOrEqual(490);
    await expect.poll(() => phone.lines.filter((l) => l === "calculating")).toHaveLength(1);
    await phone.page.waitForTimeout(600);
    expect(phone.lines.filter((l) => l === "calculating")).toHaveLength(1);
  });
});

describe("keyboard", () => {
  it("hides the button bar while the bridge reports the keyboard shown", async () => {
    const { page } = await open();
    await page.evaluate(() => window.dispatchEvent(new Event("keyboardDidShow")));
    expect(await page.isHidden("#button-toolbar")).toBe(true);
    await page.evaluate(() => window.dispatchEvent(new Event("keyboardDidHide")));
    expect(await page.isVisible("#button-toolbar")).toBe(true);
  });
});
