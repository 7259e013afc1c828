// The host sample page (examples/host/) in real Chromium, opened from file:// as
// a web view opens a bundled page, with the built www/engine.js.
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { usePhones } from "./harness";

const open = usePhones();
const samplePage = pathToFileURL(
  new URL("../../examples/host/index.html", import.meta.url).pathname,
).href;

interface Psychrolib {
  SI: number;
  SetUnitSystem(units: number): void;
  /** Thermodynamic wet bulb, °C, from the dry bulb in °C, RH 0–1 and the pressure in Pa. */
  GetTWetBulbFromRelHum(tDryBulb: number, relHum: number, pressure: number): number;
}
const psychrolib = createRequire(import.meta.url)("psychrolib") as Psychrolib;
psychrolib.SetUnitSystem(psychrolib.SI);

async function openSample() {
  const phone = await open();
  await phone.page.goto(samplePage);
  return phone;
}

describe("the host sample page", () => {
  it("validates the Custom constants, calculates, and shows each decoded message and result", async () => {
    const { page, errors } = await openSample();
    await page.click("button[type=submit]");
    const messages = page.locator("#messages li");
    await expect.poll(() => messages.count()).toBe(5);
    const received = await messages.allTextContents();
    expect(received.map((line) => line.slice(0, line.indexOf(": ")))).toEqual([
      "log",
      "label of dewpoint",
      "log",
      "label of twet",
      "known parameter",
    ]);
    expect(received[4]).toBe("known parameter: twet (index 7)");
    expect(await page.textContent("#label-dewpoint")).toBe("Dewpoint (C)");
    // psychrolib's thermodynamic wet bulb (ASHRAE Fundamentals 2017, ch. 1) for the
    // RH shown: within 0.15 K of the 16.2 °C read with A = 6.62e-4 /K.
    const rh = Number(await page.locator("output[name=rh]").textContent());
    expect(
      Math.abs(psychrolib.GetTWetBulbFromRelHum(23, rh / 100, 101325) - 16.2),
    ).toBeLessThanOrEqual(0.15);
    // The frames go on a later turn of the event loop than the one that sent them.
    await expect.poll(() => page.locator("iframe").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("calculates nothing while the psychrometer constant is refused", async () => {
    const { page } = await openSample();
    await page.fill("input[name=psycon]", "300");
    await page.click("button[type=submit]");
    await expect
      .poll(() => page.locator("#messages li").allTextContents())
      .toEqual(["validate psycon 300: Psychrometer constant must be 400 to 1000"]);
    expect(await page.locator("output[name=rh]").textContent()).toBe("");
  });
});
