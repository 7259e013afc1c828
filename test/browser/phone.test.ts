// The phone in everyday hands, in real Chromium at 390 × 844 with touch: a
// scroll from the button bar, the keyboard, large text, the known mark at every
// width, units that keep their values, entry, what a Calculate says, and the
// refusals of a state that cannot be calculated. One page, loaded anew per test.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { centre, type Phone, settled, spoken, touchPath, typeInto, usePhones } from "./harness";

const phones = usePhones();
let kept: Phone | undefined;

/**
 * The file's one phone at 390 × 844, the app loaded anew as on a first visit
 * (nothing kept on the device) and what it wrote and showed forgotten.
 */
async function open(): Promise<Phone> {
  if (!kept) {
    kept = await phones.kept();
    return kept;
  }
  kept.lines.length = 0;
  kept.errors.length = 0;
  kept.dialogs.length = 0;
  await kept.page.setViewportSize({ width: 390, height: 844 });
  // After the write that the last calculation left pending, a task later.
  await kept.page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    localStorage.clear();
  });
  await kept.page.reload();
  return kept;
}

const value = (page: Page, name: string) => page.inputValue(`#field-${name}`);
const known = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLInputElement>("[aria-current]"), (f) => f.name),
  );
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");
const shownBoxes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".error-box"))
      .filter((box) => !box.hidden)
      .map((box) => `${box.id}: ${box.textContent}`),
  );
const calculations = (lines: string[]) => lines.filter((line) => line === "calculating").length;

/** Every control's value, by name. */
function form(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const record: Record<string, string> = {};
    for (const c of Array.from(
      (document.getElementById("calc-form") as HTMLFormElement).elements,
    )) {
      if (c instanceof HTMLInputElement || c instanceof HTMLSelectElement) record[c.name] = c.value;
    }
    return record;
  });
}

async function replace(page: Page, name: string, typed: string): Promise<void> {
  await page.fill(`#field-${name}`, "");
  await typeInto(page, name, typed);
}

describe("a scroll that starts on the button bar", () => {
  it.each(["reset-btn", "calc-btn", "help-btn"])(
    "on %s only scrolls the page; a tap on Reset resets, and Undo brings everything back",
    async (button) => {
      const phone = await open();
      const { page } = phone;
      const cdp = await page.context().newCDPSession(page);
      await replace(page, "rh", "50");
      await page.selectOption("#select-choice-2", "F");
      await page.selectOption("#select-choice-12", "grft");
      await page.evaluate(() => {
        (document.activeElement as HTMLElement).blur();
        window.scrollTo(0, 0);
      });
      await settled(page);
      const before = await form(page);
      const from = await centre(page, `#${button}`);
      // The natural scroll from the bottom bar: the finger moves 200 px up.
      const steps = [0, 4, 12, 30, 60, 100, 150, 200].map((dy) => ({ x: from.x, y: from.y - dy }));
      await touchPath(page, cdp, steps);
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      expect(await form(page)).toEqual(before);
      expect(await known(page)).toEqual(["rh"]);
      expect(calculations(phone.lines)).toBe(0);
      expect(phone.dialogs).toEqual([]);
      expect(await page.isVisible("#undo-btn")).toBe(false);

      await page.tap("#reset-btn");
      expect(await value(page, "rh")).toBe("");
      expect(await known(page)).toEqual(["dewpoint"]);
      await page.tap("#undo-btn");
      expect(await form(page)).toEqual(before);
      expect(await known(page)).toEqual(["rh"]);
      expect(await page.isVisible("#undo-btn")).toBe(false);
      // The unit tracking goes on from the units brought back: 73.4 °F is 23 °C.
      await page.selectOption("#select-choice-2", "C");
      expect(await value(page, "t1")).toBe("23");

      // The next edit after a Reset withdraws its Undo.
      await page.tap("#reset-btn");
      expect(await page.isVisible("#undo-btn")).toBe(true);
      await typeInto(page, "t1", "5");
      expect(await page.isVisible("#undo-btn")).toBe(false);
    },
  );
});

describe("the keyboard", () => {
  it("moves through the form with Tab, leaving the known quantity, raising no check; a unit changes by key, and Enter calculates", async () => {
    const phone = await open();
    const { page } = phone;
    await page.focus("#field-t1");
    for (let i = 0; i < 23; i++) await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("help-btn");
    expect(await known(page)).toEqual(["dewpoint"]);
    expect(await shownBoxes(page)).toEqual([]);
    expect(await page.getAttribute("#calc-btn", "aria-disabled")).toBeNull();

    // Back to the temperature unit, which the arrow keys change.
    for (let i = 0; i < 21; i++) await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).toBe("select-choice-2");
    await page.keyboard.press("ArrowDown");
    expect(await page.inputValue("#select-choice-2")).toBe("F");
    expect(await value(page, "t1")).toBe("73.4");

    await page.focus("#field-rh");
    await page.keyboard.type("50");
    await page.keyboard.press("Enter");
    await expect.poll(() => calculations(phone.lines)).toBe(1);
    expect(await value(page, "dewpoint")).not.toBe("0");
    expect(phone.dialogs).toEqual([]);
  });
});

/** The texts that do not fit their boxes: labels, buttons and field values, each as id or name. */
function cut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const context = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
    const overflowing = (element: HTMLElement) => element.scrollWidth > element.clientWidth + 1;
    const shown = (element: Element) => element.getClientRects().length > 0;
    const texts = Array.from(
      document.querySelectorAll<HTMLElement>(".row-label, .bar-btn, .more-btn, .sign-btn"),
    )
      .filter((element) => shown(element) && overflowing(element))
      .map((element) => element.id || element.className);
    const lists = Array.from(document.querySelectorAll<HTMLSelectElement>("#calc-form select"))
      .filter((list) => {
        const style = getComputedStyle(list);
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          list.clientWidth -
          Number.parseFloat(style.paddingLeft) -
          Number.parseFloat(style.paddingRight);
        return context.measureText(list.selectedOptions[0]?.text ?? "").width > room;
      })
      .map((list) => list.name);
    const values = Array.from(document.querySelectorAll<HTMLInputElement>("#calc-form input"))
      .filter(overflowing)
      .map((field) => field.name);
    return [...texts, ...lists, ...values];
  });
}

describe("large text", () => {
  it("cuts no label, choice, value or button at a 24 px text size on a 390 px screen, each row's label over its field", async () => {
    const { page } = await open();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
    try {
      await page.reload();
      await page.waitForSelector("#button-toolbar #more-btn");
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        "24px",
      );
      await page.tap("#calc-btn");
      expect(await cut(page)).toEqual([]);
      const stacked = await page.evaluate(() =>
        Array.from(document.querySelectorAll(".row")).every((row) => {
          const label = row.querySelector(".row-label")?.getBoundingClientRect();
          const field = row.querySelector(".field")?.getBoundingClientRect();
          return label && field && label.bottom <= field.top + 1;
        }),
      );
      expect(stacked).toBe(true);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBe(0);
    } finally {
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 } });
    }
  });
});

describe("the known mark", () => {
  it("covers no character of a known value at any width from 320 px", async () => {
    const { page } = await open();
    await replace(page, "dewpoint", "-45.123");
    const covered: string[] = [];
    for (const width of [320, 340, 360, 375, 390, 412, 430, 480]) {
      await page.setViewportSize({ width, height: 844 });
      const overlap = await page.evaluate(() => {
        const field = document.getElementById("field-dewpoint") as HTMLInputElement;
        const tag = document.querySelector(".known-tag")?.getBoundingClientRect();
        const box = field.getBoundingClientRect();
        const style = getComputedStyle(field);
        const context = document
          .createElement("canvas")
          .getContext("2d") as CanvasRenderingContext2D;
        context.font = `${style.fontSize} ${style.fontFamily}`;
        const size = Number.parseFloat(style.fontSize);
        // The value's box: from the left padding, as wide as its text, one line high and centred.
        const left = box.left + field.clientLeft + Number.parseFloat(style.paddingLeft);
        const right = left + context.measureText(field.value).width;
        const top = box.top + (box.height - size * 1.2) / 2;
        const bottom = top + size * 1.2;
        if (!tag) return "no tag";
        const apart =
          tag.right <= left || tag.left >= right || tag.bottom <= top || tag.top >= bottom;
        return apart ? "" : `${tag.bottom.toFixed(1)} > ${top.toFixed(1)}`;
      });
      if (overlap) covered.push(`${width}: ${overlap}`);
    }
    expect(covered).toEqual([]);
  });
});

describe("a temperature unit change", () => {
  it("converts a known dew point and a known wet bulb with the temperature, so the state stays the same", async () => {
    const { page } = await open();
    await replace(page, "t1", "20");
    await replace(page, "dewpoint", "10");
    await page.tap("#calc-btn");
    const rh = await value(page, "rh");
    await page.selectOption("#select-choice-2", "F");
    expect([await value(page, "t1"), await value(page, "dewpoint")]).toEqual(["68", "50"]);
    await page.tap("#calc-btn");
    expect(await value(page, "rh")).toBe(rh);

    await replace(page, "twet", "15");
    await page.selectOption("#select-choice-2", "C");
    expect(await value(page, "twet")).toBe("-9.444");
    await page.selectOption("#select-choice-2", "F");
    // Back in the unit it was typed in, the value given.
    expect(await value(page, "twet")).toBe("15");
    expect(await known(page)).toEqual(["twet"]);
  });
});

describe("switching pressure units", () => {
  it("returns the value given, and the mixing ratio with it, after a round of units", async () => {
    const { page } = await open();
    await replace(page, "t1", "20");
    await replace(page, "rh", "50");
    await page.tap("#calc-btn");
    const mixing = await value(page, "mixing");
    const shown: string[] = [];
    for (const unit of ["bar", "psia", "kPa", "inHg", "MPa", "mbar"]) {
      await page.selectOption("#select-choice-4", unit);
      shown.push(await value(page, "pres"));
    }
    // Each is 1013.25 mbar in that unit, rounded to 3 decimals (1 psi = 68.9476 hPa,
    // 1 inHg = 33.8639 hPa).
    expect(shown).toEqual(["1.013", "14.696", "101.325", "29.921", "0.101", "1013.25"]);
    await page.tap("#calc-btn");
    expect(await value(page, "mixing")).toBe(mixing);
  });
});

describe("entry", () => {
  it("trims a paste, reads a leading point as 0., refuses a second sign, and says why a key is refused", async () => {
    const { page } = await open();
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.fill("#field-rh", "");
    await page.tap("#field-rh");
    await page.evaluate(() => navigator.clipboard.writeText(" 12.5\n"));
    await page.keyboard.press("ControlOrMeta+V");
    await expect.poll(() => value(page, "rh")).toBe("12.5");

    await replace(page, "absolute", ".5");
    expect(await value(page, "absolute")).toBe("0.5");

    await page.fill("#field-t1", "");
    await typeInto(page, "t1", "--5");
    expect(await value(page, "t1")).toBe("5");

    await replace(page, "mixing", "1e5");
    expect(await value(page, "mixing")).toBe("15");
    const notice = await page.evaluate(() => {
      const element = document.getElementById("entry-notice") as HTMLElement;
      return {
        text: element.textContent,
        shown: element.getClientRects().length > 0,
        row: element.closest(".row")?.querySelector("input")?.name,
        role: element.getAttribute("role"),
      };
    });
    expect(notice).toEqual({
      text: "Only digits, a point and a minus sign",
      shown: true,
      row: "mixing",
      role: "status",
    });
    await expect.poll(() => page.isVisible("#entry-notice"), { timeout: 4000 }).toBe(false);
  });
});

describe("after Calculate", () => {
  it("says the result politely, keeps More in reach, names each field with its unit, has one heading, and shows a note when out of date", async () => {
    const { page } = await open();
    const cdp = await page.context().newCDPSession(page);
    await page.setViewportSize({ width: 320, height: 640 });
    await replace(page, "rh", "50");
    await page.tap("#calc-btn");
    // Shown in the bar, in view at 320 px from wherever the form is scrolled, and read out.
    await page.waitForFunction(() => document.getElementById("result-status")?.textContent);
    const status = await page.evaluate(() => {
      const element = document.getElementById("result-status") as HTMLElement;
      const box = element.getBoundingClientRect();
      return {
        role: element.getAttribute("role"),
        text: element.textContent,
        inView: box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight,
      };
    });
    const dewpoint = await value(page, "dewpoint");
    expect(status).toEqual({
      role: "status",
      text: `${await page.textContent("#label-dewpoint")} ${dewpoint}, from Relative Humidity 50 %`,
      inView: true,
    });

    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    await settled(page);
    const more = await page.locator("#more-btn").boundingBox();
    expect(more && more.y >= 0 && more.y + more.height <= 640).toBe(true);

    expect((await spoken(cdp, "field-rh")).name).toBe("Relative Humidity %");
    expect((await spoken(cdp, "field-pres")).name).toBe("Pressure mbar");
    expect((await spoken(cdp, "field-absolute")).name).toBe("Absolute Humidity g/m^3");
    expect((await spoken(cdp, "field-t1")).name).toBe("Temperature C");
    expect(await page.evaluate(() => document.querySelectorAll("h1").length)).toBe(1);

    expect(await page.isVisible("#stale-note")).toBe(false);
    await replace(page, "t1", "25");
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expect(await page.isVisible("#stale-note")).toBe(true);
    expect(await page.isVisible("#result-status")).toBe(false);
    expect(await page.textContent("#stale-note")).toBe("Out of date: calculate again to update");
  });
});

describe("a Calculate of a state that cannot be", () => {
  it("is refused under the known field when the conditions changed since it was checked: no alert, no results", async () => {
    const phone = await open();
    const { page } = phone;
    await replace(page, "t1", "30");
    // 30 mbar lies below saturation at 30 °C (42.5 hPa) and above it at 20 °C (23.4 hPa).
    await replace(page, "vapor", "30");
    expect(await shownBoxes(page)).toEqual([]);
    await replace(page, "t1", "20");
    await page.tap("#calc-btn");
    expect(await shownBoxes(page)).toEqual(["error-vapor: Vapor pressure higher than saturation"]);
    expect(await focused(page)).toBe("field-vapor");
    expect(calculations(phone.lines)).toBe(0);
    expect(phone.dialogs).toEqual([]);
    expect(await value(page, "rh")).toBe("");
  });

  it.each([
    ["0", "Pressure must be above 0 mbar"],
    ["400000", "Pressure must be at most 300000 mbar"],
  ])(
    "is refused for a pressure of %s mbar, under the pressure, which keeps its value",
    async (pressure, message) => {
      const phone = await open();
      const { page } = phone;
      await replace(page, "pres", pressure);
      await page.tap("#calc-btn");
      expect(await shownBoxes(page)).toEqual([`error-pres: ${message}`]);
      expect(await focused(page)).toBe("field-pres");
      expect(await value(page, "pres")).toBe(pressure);
      expect(calculations(phone.lines)).toBe(0);
      expect(phone.dialogs).toEqual([]);
      // A pressure in range clears the reason, and Calculate runs.
      await replace(page, "pres", "1000");
      expect(await shownBoxes(page)).toEqual([]);
      await page.tap("#calc-btn");
      expect(calculations(phone.lines)).toBe(1);
    },
  );
});
