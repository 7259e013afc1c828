// The More panel's process sections in real Chromium at phone size, against the
// served www/: the form's state at another temperature, and mixed with a second
// one, each with its line on the chart.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { calculate, nextFrame, openPanel, usePhones } from "./harness";

const open = usePhones();

/** The label and value of each result of a section, and its note. */
async function results(page: Page, section: string) {
  const items = await page.$$eval(`#${section} .more-item`, (rows) =>
    rows.map((row) => [row.querySelector("dt")?.textContent, row.querySelector("dd")?.textContent]),
  );
  const note = await page.textContent(`#${section} .more-list + .more-note`);
  return { items: Object.fromEntries(items), note };
}

/** The chart's process lines: how many runs each path has, and whether each state's mark shows. */
function processMarks(page: Page) {
  return page.evaluate(() => {
    const svg = document.querySelector(".chart-svg");
    const runs = (selector: string) =>
      (svg?.querySelector(selector)?.getAttribute("d") ?? "").split("M").length - 1;
    const shows = (selector: string) =>
      svg?.querySelector(selector)?.getAttribute("display") !== "none";
    return {
      change: runs(".chart-change"),
      mixing: runs(".chart-mixing"),
      end: shows(".chart-process-end"),
      second: shows(".chart-second"),
      mixed: shows(".chart-mixed"),
    };
  });
}

describe("at another temperature", () => {
  it("gives the RH and dew point at a cooler surface, the condensation on a colder one, and draws the line", async () => {
    const { page, errors } = await open();
    await calculate(page, { t1: "20", rh: "50" });
    await openPanel(page);
    const section = "more-at-temperature-section";
    expect(await page.textContent(`label[for="more-at-temperature"]`)).toBe("Temperature (°C)");
    await nextFrame(page);
    expect(await processMarks(page)).toMatchObject({ change: 0, end: false });

    await page.fill("#more-at-temperature", "15");
    const cool = await results(page, section);
    // Source: the hand calculation of the core's tests: 68.555 % at 15 °C, dew point 9.27 °C.
    expect(Number.parseFloat(cool.items["Relative humidity at 15 °C"])).toBeCloseTo(68.555, 1);
    expect(cool.items["Dewpoint at 15 °C"]).toBe("9.27 °C");
    expect(cool.note).toBe("");
    await nextFrame(page);
    expect(await processMarks(page)).toMatchObject({ change: 1, end: true });

    await page.fill("#more-at-temperature", "5");
    const cold = await results(page, section);
    expect(cold.items).toEqual({
      "Relative humidity at 5 °C": "100.00 %",
      "Dewpoint at 5 °C": "5.00 °C",
    });
    // 7.2848 − 5.4214 g/kg by the same hand calculation.
    expect(cold.note).toBe(
      "Condensation: the gas is saturated at this temperature and gives up 1.86 g/kg dry gas as water or frost.",
    );
    await nextFrame(page);
    // Level to the dew point, then down the saturation curve.
    expect(await processMarks(page)).toMatchObject({ change: 2, end: true });

    await page.fill("#more-at-temperature", "-150");
    expect(await page.textContent("#more-at-temperature-error")).toBe(
      "Temperature must be between -100 and 373 C",
    );
    expect(await page.$$(`#${section} .more-item`)).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});

describe("mix with another state", () => {
  it("gives the mixture's temperature, RH and dew point, the fog of a supersaturated one, and draws the mixing line", async () => {
    const { page, errors } = await open();
    await calculate(page, { t1: "30", mixing: "15" });
    await openPanel(page);
    const section = "more-mix-section";
    expect(await page.inputValue("#more-mix-share")).toBe("50");
    await page.fill("#more-mix-t", "10");
    await page.fill("#more-mix-rh", "50");
    await page.fill("#more-mix-share", "25");
    const mixed = await results(page, section);
    // Source: hand calculation at 1013.25 hPa with eq. 30 of ASHRAE Fundamentals (2017) ch. 1,
    // h = 1.006·t + W·(2501 + 1.86·t), and the IAPWS-IF97 saturation pressures with the
    // enhancement factor of air (1.0032 near 10 °C, 1.0031 near 15 °C):
    //   10 °C, 50 %: pw = 0.5·1.0032·12.282 = 6.1609 hPa, W = 621.9907·6.1609/1007.089 = 3.8051 g/kg;
    //   h = 68.532 (30 °C, 15 g/kg) and 19.6472; a quarter of the first: W = 6.6038 g/kg,
    //   h = 31.8684, t = (31.8684 − 2501·0.0066038)/(1.006 + 1.86·0.0066038) = 15.077 °C;
    //   pw = 6.6038·1013.25/628.5945 = 10.6448 hPa: 10.6448/(1.0031·17.1447) = 61.90 % at 15.077 °C
    //   (17.1447 hPa between 17.058 at 15 °C and 18.188 at 16 °C), and 10.6448/1.0033 = 10.610 hPa
    //   bare, a dew point of 7.83 °C between 10.021 hPa at 7 °C and 10.730 hPa at 8 °C.
    expect(Number.parseFloat(mixed.items["Mixed temperature"])).toBeCloseTo(15.077, 1);
    expect(Math.abs(Number.parseFloat(mixed.items["Mixed relative humidity"]) - 61.9)).toBeLessThan(
      0.1,
    );
    expect(Math.abs(Number.parseFloat(mixed.items["Mixed dewpoint"]) - 7.83)).toBeLessThan(0.03);
    expect(mixed.note).toBe("");
    await nextFrame(page);
    expect(await processMarks(page)).toMatchObject({ mixing: 1, second: true, mixed: true });

    // Saturated air at 0 °C into half of humid air at 30 °C: the mixture lies above saturation.
    await page.click("#more-close");
    await calculate(page, { t1: "30", mixing: "25" });
    await openPanel(page);
    await page.fill("#more-mix-t", "0");
    await page.fill("#more-mix-rh", "100");
    await page.fill("#more-mix-share", "50");
    const fog = await results(page, section);
    expect(fog.items["Mixed relative humidity"]).toBe("100.00 %");
    expect(fog.note).toMatch(
      /^Fog: the mixture is supersaturated, and [\d.]+ g\/kg dry gas condenses as droplets\.$/,
    );

    await page.fill("#more-mix-share", "150");
    expect(await page.textContent("#more-mix-share-error")).toBe("Enter a share from 0 to 100 %");
    await page.fill("#more-mix-share", "50");
    await page.fill("#more-mix-rh", "120");
    expect(await page.textContent("#more-mix-rh-error")).toBe("RH must be between 0 and 100%");
    expect(await page.$$(`#${section} .more-item`)).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});
