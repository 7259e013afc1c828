// The second panel ("More") in real Chromium at phone size, against the served www/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhones } from "./harness";

const open = usePhones();

/** Waits for the panel's script, which the screen loads after start-up, to draw its button. */
async function panelReady(page: Page): Promise<void> {
  await page.waitForSelector("#more-btn");
}

describe("the More panel", () => {
  it("opens over the form from its button and closes back to it with Close or Escape, the focus returning", async () => {
    const { page, errors } = await open();
    await panelReady(page);
    await page.fill("#field-t1", "31");
    await page.click("#more-btn");
    expect(await page.isVisible("#more-panel")).toBe(true);
    expect(await page.textContent("#more-title")).toBe("More results");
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

  it("asks for a Calculate until there has been one, which the screen then reports", async () => {
    const { page } = await open();
    await panelReady(page);
    await page.click("#more-btn");
    expect(await page.isVisible(".more-empty")).toBe(true);
    await page.keyboard.press("Escape");
    await page.tap("#calc-btn");
    const current = await page.evaluate(() => globalThis.humidityScreen?.current());
    expect(current?.known).toBe("dewpoint");
    expect(current?.fields.mixing).toBe("3.78797");
    await page.click("#more-btn");
    expect(await page.isVisible(".more-empty")).toBe(false);
  });
});
