// One Chromium per test file, and a fresh phone-sized page per use: a touch
// screen at 390 × 844 unless told otherwise, loading the served app and
// collecting what it writes to the console, what it throws and which dialogs it shows.
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
} from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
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
 * One phone for the whole file, for tests that each start from a fresh load:
 * `open` loads the app anew in the same page (the first call opens it), its
 * console lines, errors and dialogs emptied.
 */
export function useOnePhone(options: BrowserContextOptions = {}): () => Promise<Phone> {
  let browser: Browser | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return async () => {
    if (!browser) throw new Error("Chromium did not start");
    if (!phone) {
      const context = await browser.newContext({ ...PHONE, ...options });
      const page = await context.newPage();
      const opened: Phone = { page, lines: [], errors: [], dialogs: [] };
      page.on("console", (message) => opened.lines.push(message.text()));
      page.on("pageerror", (error) => opened.errors.push(error.message));
      page.on("dialog", (dialog) => {
        opened.dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      phone = opened;
      await page.goto(inject("baseUrl"));
      return phone;
    }
    phone.lines.length = 0;
    phone.errors.length = 0;
    phone.dialogs.length = 0;
    await phone.page.reload();
    return phone;
  };
}

/** Taps the field and types the text into it, as a finger and a keyboard would. */
export async function typeInto(page: Page, name: string, typed: string): Promise<void> {
  await page.tap(`#field-${name}`);
  await page.keyboard.type(typed);
}

/** The centre of an element in the view, for touches. */
export async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Resolves once the page has stopped scrolling, its focus scroll animation included. */
export async function settled(page: Page): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const y = await page.evaluate(() => window.scrollY);
        const still = y === last;
        last = y;
        return still;
      },
      { interval: 150 },
    )
    .toBe(true);
}

/** Scrolls the element to the middle of the view, with room to scroll either way. */
export async function inMidView(page: Page, id: string): Promise<void> {
  await settled(page);
  await page.evaluate((id) => {
    const element = document.getElementById(id) as HTMLElement;
    window.scrollTo(0, element.getBoundingClientRect().top + window.scrollY - 400);
  }, id);
  await settled(page);
}

/**
 * A finger on the screen through the debugging protocol: real touch events, as a
 * phone sends them, a frame apart. The finger comes to rest before it lifts, so
 * that a drag scrolls without a fling that would swallow the next tap.
 */
export async function touchPath(
  page: Page,
  cdp: CDPSession,
  points: Array<{ x: number; y: number }>,
): Promise<void> {
  const [first, ...rest] = points;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  for (const point of rest) {
    await page.waitForTimeout(16);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  if (rest.length > 0) await page.waitForTimeout(150);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
