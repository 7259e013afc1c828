// One Chromium per test file, and a fresh phone-sized page per use: a touch
// screen at 390 × 844 unless told otherwise, loading the served app and
// collecting what it writes to the console, what it throws and which dialogs it shows.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, inject } from "vitest";
import { launchChromium } from "../../scripts/chromium.mjs";

export interface Phone {
  page: Page;
  /** Console lines, in the order written. */
  lines: string[];
  /** Messages of uncaught errors. */
  errors: string[];
  /** Texts of the alerts and confirmations shown; each was dismissed. */
  dialogs: string[];
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

/**
 * Registers the file's browser hooks and returns `open`, which loads the app in a
 * new phone; `beforeLoad` may prepare the page first, for instance route its requests.
 */
export function usePhones(): (
  options?: BrowserContextOptions,
  beforeLoad?: (page: Page) => Promise<void>,
) => Promise<Phone> {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });

  return async (options = {}, beforeLoad) => {
    if (!browser) throw new Error("Chromium did not start");
    const context = await browser.newContext({ ...PHONE, ...options });
    contexts.push(context);
    const page = await context.newPage();
    const phone: Phone = { page, lines: [], errors: [], dialogs: [] };
    page.on("console", (message) => phone.lines.push(message.text()));
    page.on("pageerror", (error) => phone.errors.push(error.message));
    page.on("dialog", (dialog) => {
      phone.dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await beforeLoad?.(page);
    await page.goto(inject("baseUrl"));
    return phone;
  };
}

/**
 * Waits for the panel's button, types into the form's fields by name (picking
 * from its lists), and taps Calculate; a typed field becomes the known one.
 */
export async function calculate(page: Page, fields: Record<string, string>): Promise<void> {
  await page.waitForSelector("#more-btn");
  for (const [name, value] of Object.entries(fields)) {
    const selector = `#calc-form [name="${name}"]`;
    if ((await page.getAttribute(selector, "tabindex")) === "-1") {
      await page.selectOption(selector, value);
    } else {
      await page.fill(selector, "");
      await page.tap(selector);
      await page.keyboard.type(value);
    }
  }
  await page.tap("#calc-btn");
}

/** Opens the More panel and waits until it shows. */
export async function openPanel(page: Page): Promise<void> {
  await page.click("#more-btn");
  await page.waitForSelector("#more-panel[open]");
}

/** Waits for the next frame, in which the chart draws what the panel last asked of it. */
export function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}
