// "Your readings" on the More panel in real Chromium at phone size: a logger's
// file opened from the device, its counts, the envelopes' shares and the downloads.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPanel, usePhones } from "./harness";

const open = usePhones();
const FIXTURES = join(__dirname, "../cli/fixtures");

/** Opens the panel and a fixture in its file control; waits until the readings are counted. */
async function openFile(page: Page, name: string): Promise<void> {
  await openPanel(page);
  await page.setInputFiles("#readings-file", join(FIXTURES, name));
  await page.waitForSelector("#readings-results:not([hidden])");
}

const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (items) => items.map((item) => item.textContent));

/** A download's text, started by a tap on `selector`. */
async function downloaded(page: Page, selector: string) {
  const [download] = await Promise.all([page.waitForEvent("download"), page.click(selector)]);
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, "utf8") };
}

describe("your readings", () => {
  it("draws a logger export, shares its readings among the envelopes and downloads the chart", async () => {
    const { page, errors } = await open();
    // hundred.csv: a sep= line, a title block, decimal commas; 50 of 100 inside
    // the recommended envelope, 80 in A1 and 95 in A2 of the 2015 edition.
    await openFile(page, "hundred.csv");
    expect(await page.textContent("#readings-counts")).toBe("100 readings drawn, 0 refused");
    expect(await texts(page, "#readings-shares li")).toEqual([
      "Recommended (2015 thermal guidelines): 50 % of the readings",
      "Allowable A1 (2015 thermal guidelines): 80 % of the readings",
      "Allowable A2 (2015 thermal guidelines): 95 % of the readings",
    ]);
    expect(await page.$$eval("#readings-chart circle", (c) => c.length)).toBe(100);
    // The 2011 edition and the comfort zone, without a new reading of the file.
    await page.selectOption("#readings-edition", "2011");
    await page.check("#readings-zone-comfort");
    expect(await texts(page, "#readings-shares li")).toEqual([
      "Recommended (2011 thermal guidelines): 50 % of the readings",
      "Allowable A1 (2011 thermal guidelines): 75 % of the readings",
      "Allowable A2 (2011 thermal guidelines): 90 % of the readings",
      "Comfort (approx.: 20 to 27 °C, up to 12 g/kg): 58 % of the readings",
    ]);
    const svg = await downloaded(page, "#readings-svg");
    expect(svg.name).toBe("readings.svg");
    const parsed = await page.evaluate((text) => {
      const doc = new DOMParser().parseFromString(text, "image/svg+xml");
      return {
        dots: doc.querySelectorAll(".readings circle").length,
        zones: Array.from(doc.querySelectorAll("path[data-zone]"), (p) =>
          p.getAttribute("data-zone"),
        ),
        legend: Array.from(doc.querySelectorAll(".legend text[data-zone]"), (t) => t.textContent),
      };
    }, svg.text);
    expect(parsed.dots).toBe(100);
    expect(parsed.zones).toEqual(["recommended", "A1", "A2", "comfort"]);
    expect(parsed.legend[0]).toBe("Recommended (2011 thermal guidelines): 50 % of the readings");
    expect(errors).toEqual([]);
  });

  it("counts the readings it refuses by reason and downloads each with its state and zones", async () => {
    const { page } = await open();
    await openFile(page, "logger.csv");
    expect(await page.textContent("#readings-counts")).toBe("3 readings drawn, 6 refused");
    expect(await texts(page, "#readings-refused li")).toEqual(
      expect.arrayContaining([
        "1 × Value is not a number in RH (first in row 4)",
        "1 × RH must be between 0 and 100% in RH (first in row 5)",
        "1 × The row has fewer cells than the header (first in row 7)",
        "1 × Missing value in RH (first in row 3)",
      ]),
    );
    expect(await page.inputValue("#readings-pres")).toBe("P");
    const csv = await downloaded(page, "#readings-csv");
    const lines = csv.text.trim().split("\n");
    expect(lines[0]).toBe(
      "time,t1_C,rh_pct,dewpoint_C,mixing_gkg,in_recommended,in_A1,in_A2,error",
    );
    expect(lines).toHaveLength(10);
    // 20.5 °C and 50 % at 1013.2 hPa: a dew point of 9.73 °C, inside all three.
    expect(lines[1]).toMatch(/^2026-03-01 08:00,20\.5,50,9\.7\d*,7\.5\d*,1,1,1,$/);
    expect(lines[3]).toBe("2026-03-01 08:02,,,,,,,,MISSING-VALUE: RH");
  });

  it("weighs by time where the file has times, and keeps the user's own zone on the device", async () => {
    const { page } = await open();
    await openFile(page, "uneven.csv");
    await page.check("#readings-zone-user");
    await page.fill("#readings-user-t-low", "21");
    await page.fill("#readings-user-t-high", "25");
    await page.fill("#readings-user-high", "50");
    await page.dispatchEvent("#readings-user-high", "change");
    // Inside the recommended envelope 190 of the 210 minutes; the user's zone
    // (21 to 25 °C, 30 to 50 % RH) holds the same three readings.
    expect(await texts(page, "#readings-shares li")).toEqual([
      "Recommended (2015 thermal guidelines): 90.5 % of the time",
      "Allowable A1 (2015 thermal guidelines): 100 % of the time",
      "Allowable A2 (2015 thermal guidelines): 100 % of the time",
      "Your zone: 90.5 % of the time",
    ]);
    await page.reload();
    await openPanel(page);
    expect(await page.inputValue("#readings-user-t-low")).toBe("21");
    expect(await page.inputValue("#readings-user-high")).toBe("50");
  });

  it("reads the file again with the columns chosen, and says why a file cannot be read", async () => {
    const { page } = await open();
    await openFile(page, "uneven.csv");
    // Without its time column the share is of the readings: 3 of 5 inside.
    await page.selectOption("#readings-time", "");
    await expect
      .poll(() => texts(page, "#readings-shares li"))
      .toContain("Recommended (2015 thermal guidelines): 60 % of the readings");
    await page.setInputFiles("#readings-file", {
      name: "notes.csv",
      mimeType: "text/csv",
      buffer: Buffer.from("a,b\n1,2\n"),
    });
    await expect
      .poll(() => page.textContent("#readings-status"))
      .toBe(
        "The file cannot be read: no line of it names a temperature column and a humidity column.",
      );
    expect(await page.isHidden("#readings-results")).toBe(true);
  });
});
