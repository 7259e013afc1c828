// The history of calculations on the More panel in real Chromium at phone size,
// against the served www/: kept across loads, restored by a tap, cleared after a
// confirmation, and never in the way when storage fails.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { calculate, type Phone, usePhones } from "./harness";

/**
 * Drives the form and the history list together and compares what the fields hold, what the panel
 * lists and what local storage keeps under `humidity-history`. An entry is stored shortly after
 * the tap on Calculate, so the tests poll for it before they reload or count. Each test opens its
 * own phone, whose fresh browser context starts without stored entries. The tests of damaged or
 * refused storage prepare it in an init script, because the app must meet that state from its
 * first script on.
 */
const open = usePhones();

/** The history as shown: its status line and each entry's summary. */
function shown(page: Page) {
  // `textContent` also returns the words of a hidden element, so a hidden status line is reported
  // as no status.
  return page.evaluate(() => ({
    status: (document.querySelector(".history-status") as HTMLElement).hidden
      ? ""
      : document.querySelector(".history-status")?.textContent,
    entries: Array.from(document.querySelectorAll(".history-summary"), (s) => s.textContent),
    times: Array.from(document.querySelectorAll(".history-entry time"), (t) =>
      t.getAttribute("datetime"),
    ),
  }));
}

async function openHistory(page: Page): Promise<void> {
  await page.click("#more-btn");
  await page.waitForSelector(".history-section");
}

/** An app whose storage is set up by `prepare` before any of its scripts run. */
function openWith(prepare: () => void): Promise<Phone> {
  // The script has to be added in the harness's `beforeLoad` step, ahead of the navigation.
  // Playwright sends `prepare` to the page as source text, so it cannot use variables of the test
  // around it.
  return open({}, async (page) => {
    await page.addInitScript(prepare);
  });
}

describe("the history", () => {
  it("keeps each Calculate newest first across loads, and a tap restores its inputs and calculates", async () => {
    const { page } = await open();
    await page.waitForSelector("#more-btn");
    await calculate(page, { t1: "30", rh: "60" });
    await calculate(page, { t1: "18", rh: "40" });
    // Each is kept in a task after its tap: both are stored before the page goes.
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem("humidity-history")?.split('"time"').length),
      )
      .toBe(3);
    // A reload stays in the same browser context, so local storage survives it while everything
    // the page held in memory is lost.
    await page.reload();
    await page.waitForSelector("#more-btn");
    await openHistory(page);
    const history = await shown(page);
    expect(history.entries).toEqual([
      "18 °C, 1013.25 mbar, Air: 40 % RH, dew point 4.2 °C",
      "30 °C, 1013.25 mbar, Air: 60 % RH, dew point 21.4 °C",
    ]);
    expect(history.status).toBe("");
    // The entry must be dated within the last minute. A missing time parses to NaN and fails the
    // comparison.
    expect(Date.parse(history.times[0] ?? "")).toBeGreaterThan(Date.now() - 60_000);

    // `nth` counts from 0, so this is the older entry, 30 °C, while the form still works with 18
    // °C.
    await page.locator(".history-entry").nth(1).click();
    expect(await page.isVisible("#more-panel")).toBe(false);
    // The dew point is a result and was not typed, so its arrival shows that the calculation ran
    // and not merely that inputs were copied back. The inputs can then be read without polling.
    await expect.poll(() => page.inputValue("#field-dewpoint")).toBe("21.384");
    expect(await page.inputValue("#field-t1")).toBe("30");
    expect(await page.inputValue("#field-rh")).toBe("60");
    // The restored calculation is kept again, at the top.
    await openHistory(page);
    await expect
      .poll(async () => (await shown(page)).entries[0])
      .toBe("30 °C, 1013.25 mbar, Air: 60 % RH, dew point 21.4 °C");
  });

  it("keeps one entry per calculation: a repeat, a restored entry and a reopened link each move it to the top", async () => {
    const { page } = await open();
    await page.waitForSelector("#more-btn");
    // Counts the entries by their `"time"` key: two occurrences cut the text into three pieces,
    // less one is 2. With nothing stored there is one piece, which gives 0.
    const stored = () =>
      page.evaluate(
        () => (localStorage.getItem("humidity-history") ?? "").split('"time"').length - 1,
      );
    const warm = "30 °C, 1013.25 mbar, Air: 60 % RH, dew point 21.4 °C";
    const cool = "18 °C, 1013.25 mbar, Air: 40 % RH, dew point 4.2 °C";
    await calculate(page, { t1: "30", rh: "60" });
    // No fields are given, so this only taps Calculate again on the same inputs: three taps so far
    // as the next line ends, but two entries.
    await calculate(page, {});
    await calculate(page, { t1: "18", rh: "40" });
    await expect.poll(stored).toBe(2);
    await openHistory(page);
    expect((await shown(page)).entries).toEqual([cool, warm]);

    await page.locator(".history-entry").nth(1).click();
    // Tapping an entry closes the panel, so it must be opened again to see the new order.
    await openHistory(page);
    await expect.poll(async () => (await shown(page)).entries).toEqual([warm, cool]);
    await page.click("#more-close");

    // Changing only the hash does not load the page again, so the running app has to notice the
    // link itself. `known=rh` names the humidity as the given quantity.
    await page.evaluate(() => {
      location.hash = "t1=18&rh=40&known=rh";
    });
    await expect.poll(() => page.inputValue("#field-t1")).toBe("18");
    await openHistory(page);
    await expect.poll(async () => (await shown(page)).entries).toEqual([cool, warm]);
    // The list could hide a duplicate that was stored all the same, so the stored entries are
    // counted too.
    expect(await stored()).toBe(2);
  });

  it("leaves the focus on the reason when a restored calculation is refused for a failing check", async () => {
    const { page } = await open();
    await page.waitForSelector("#more-btn");
    await page.tap("#calc-btn");
    // The Calculate above leaves one valid entry to restore. The 150 is typed but not calculated,
    // so the form holds a failing check at the moment the entry is tapped.
    await page.fill("#field-rh", "");
    await page.tap("#field-rh");
    await page.keyboard.type("150");
    await openHistory(page);
    await page.locator(".history-entry").first().click();
    await expect.poll(() => page.isVisible("#more-panel")).toBe(false);
    // The focus comes back from the sheet a task after it closes: it must not take it.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("field-rh");
    expect(await page.textContent("#error-rh")).toBe("RH must be < 100%");
  });

  it("keeps no calculation that was refused", async () => {
    const { page } = await open();
    await page.waitForSelector("#more-btn");
    await calculate(page, { t1: "500" });
    // Waits until the refusal shows before opening the history; otherwise an empty list might only
    // mean that nothing had happened yet.
    await expect.poll(() => page.isVisible("#error-t1")).toBe(true);
    await openHistory(page);
    expect(await shown(page)).toMatchObject({ entries: [], status: "No calculations kept yet." });
  });

  it("is cleared only after the confirmation is accepted", async () => {
    const { page, dialogs } = await open();
    await page.waitForSelector("#more-btn");
    await calculate(page, {});
    await openHistory(page);
    await expect.poll(async () => (await shown(page)).entries).toHaveLength(1);
    // The harness dismisses every dialog: the history stays.
    await page.click("#history-clear");
    // Comparing the whole list also shows that the question was asked exactly once.
    expect(dialogs).toEqual(["Clear every calculation kept on this device?"]);
    expect((await shown(page)).entries).toHaveLength(1);
    // The harness would dismiss a real dialog, so acceptance is played by replacing `confirm` in
    // the page. The replacement lasts until the reload below.
    await page.evaluate(() => {
      window.confirm = () => true;
    });
    await page.click("#history-clear");
    expect(await shown(page)).toMatchObject({ entries: [], status: "No calculations kept yet." });
    expect(await page.isVisible("#history-clear")).toBe(false);
    await page.reload();
    // The key must be gone altogether, not left with an empty list, and loading the app must not
    // write it again.
    expect(await page.evaluate(() => localStorage.getItem("humidity-history"))).toBeNull();
  });

  // The cases go wrong at different depths: text that the JSON parser rejects, a humidity that is
  // not a number, and a time of 9e15 ms. A `Date` reaches only 8.64e15 ms from 1970, and turning a
  // later one into an ISO text throws a RangeError.
  it.each([
    ["text that is not JSON", "{not json"],
    [
      "a tampered entry",
      JSON.stringify({
        version: 1,
        entries: [{ time: 1, known: "rh", fields: { rh: "<b>" }, results: {} }],
      }),
    ],
    [
      "an entry dated beyond the range of dates",
      JSON.stringify({
        version: 1,
        entries: [{ time: 9e15, known: "rh", fields: { rh: "50" }, results: {} }],
      }),
    ],
  ])(
    "survives storage holding %s: the calculator works and the history says why",
    async (_, stored) => {
      const { page, errors } = await open({}, async (page) => {
        // An init script runs on every load. The mark in session storage lets it plant the text
        // just once, so that a later load would not overwrite what the app has stored since. The
        // text is passed as an argument because the function cannot reach the test's variables.
        await page.addInitScript((stored) => {
          if (!sessionStorage.getItem("seeded")) {
            localStorage.setItem("humidity-history", stored);
            sessionStorage.setItem("seeded", "1");
          }
        }, stored);
      });
      await page.waitForSelector("#more-btn");
      await openHistory(page);
      expect(await shown(page)).toMatchObject({
        entries: [],
        status: "The stored history could not be read, so it starts afresh.",
      });
      await page.click("#more-close");
      await calculate(page, { rh: "50" });
      // The form starts with a frost point of 0 °C, so any other value shows that the calculation
      // took place.
      expect(await page.inputValue("#field-dewpoint")).not.toBe("0");
      await openHistory(page);
      await expect
        .poll(async () => (await shown(page)).entries)
        .toEqual(["23 °C, 1013.25 mbar, Air: 50 % RH, dew point 12 °C"]);
      // The warning goes once a new calculation has been kept.
      expect((await shown(page)).status).toBe("");
      expect(errors).toEqual([]);
    },
  );

  it("survives storage that the browser refuses: the calculator works and the history says it is off", async () => {
    // The getter throws on the mere mention of `localStorage`, before any method is called, so
    // catching errors around `getItem` and `setItem` alone would not be enough.
    const { page, errors } = await openWith(() => {
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await page.waitForSelector("#more-btn");
    await calculate(page, { rh: "50" });
    expect(await page.inputValue("#field-dewpoint")).not.toBe("0");
    await openHistory(page);
    expect(await shown(page)).toMatchObject({
      entries: [],
      status: "The history is off: this browser gives the page no storage.",
    });
    expect(errors).toEqual([]);
  });

  it("survives full storage: the calculation is made and the history says it was not kept", async () => {
    // Only writing fails here: the storage can still be reached and read, unlike in the test
    // before. Replacing the method on the prototype covers session storage as well.
    const { page, errors } = await openWith(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await page.waitForSelector("#more-btn");
    await calculate(page, { rh: "50" });
    expect(await page.inputValue("#field-dewpoint")).not.toBe("0");
    await openHistory(page);
    await expect
      .poll(() => shown(page))
      .toMatchObject({
        entries: [],
        status: "The device's storage is full: the latest calculation was not kept.",
      });
    // The failed write must be caught by the app; an uncaught exception would be listed here.
    expect(errors).toEqual([]);
  });
});
