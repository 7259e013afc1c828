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
import type { InputsRecord, MessageArguments } from "../../src/engine/contract";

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

type Open = (
  options?: BrowserContextOptions,
  beforeLoad?: (page: Page) => Promise<void>,
) => Promise<Phone>;

/**
 * Registers the file's browser hooks and returns `open`, which loads the app in a
 * new phone that lasts for one test; `beforeLoad` may prepare the page first, for
 * instance route its requests. `open.kept` loads one that lasts for the file,
 * for tests that can share a page (open it in `beforeAll`).
 */
export function usePhones(): Open & { kept: Open } {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const keptContexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await Promise.all(keptContexts.splice(0).map((context) => context.close()));
    await browser?.close();
  });

  const opener =
    (into: BrowserContext[]): Open =>
    async (options = {}, beforeLoad) => {
      if (!browser) throw new Error("Chromium did not start");
      const context = await browser.newContext({ ...PHONE, ...options });
      into.push(context);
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
  return Object.assign(opener(contexts), { kept: opener(keptContexts) });
}

export interface TouchPoint {
  x: number;
  y: number;
}

/** Points from `from` to `to` in `steps` even steps, `to` the last. */
export function stepsBetween(from: TouchPoint, to: TouchPoint, steps: number): TouchPoint[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
}

/**
 * One finger put down at the first point, held there `holdMs`, drawn through
 * the others and lifted: real touch input through the DevTools protocol, which
 * the browser turns into pointer events, taps and scrolls as it does a finger's.
 */
export async function touchDrag(page: Page, points: TouchPoint[], holdMs = 0): Promise<void> {
  const [first, ...rest] = points;
  if (!first) throw new Error("a touch needs a point");
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    for (const point of rest) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Waits for the panel's script, which the screen loads after start-up, to draw its button. */
export async function panelReady(page: Page): Promise<void> {
  await page.waitForSelector("#more-btn");
}

/** Opens the More panel from its button and waits until it shows. */
export async function openPanel(page: Page): Promise<void> {
  await panelReady(page);
  await page.click("#more-btn");
  await page.waitForSelector("#more-panel[open]");
}

/** Waits for the next frame, in which the chart draws what the panel last asked of it. */
export function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

/** Taps a number field by its name and types into it, as a finger and keyboard do. */
export async function typeInto(page: Page, name: string, typed: string): Promise<void> {
  await page.tap(`#field-${name}`);
  await page.keyboard.type(typed);
}

/**
 * Waits for the panel's button, types into the form's fields by name (picking
 * from its lists), and taps Calculate; a typed field becomes the known one.
 */
export async function calculate(page: Page, fields: Record<string, string>): Promise<void> {
  await panelReady(page);
  for (const [name, value] of Object.entries(fields)) {
    const selector = `#calc-form [name="${name}"]`;
    if ((await page.$eval(selector, (control) => control.tagName)) === "SELECT") {
      await page.selectOption(selector, value);
    } else {
      await page.fill(selector, "");
      await page.tap(selector);
      await page.keyboard.type(value);
    }
  }
  await page.tap("#calc-btn");
}

/** The id of the element that has the focus, empty when none has. */
export const focused = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.id ?? "");

/**
 * What the page's own engine sends back for a record: the record and each
 * caption, with the host channel captured for the call and restored after it.
 */
export function engineResult(page: Page, record: InputsRecord, known: string) {
  return page.evaluate(
    ([record, known]) => {
      const sent = { record: {} as MessageArguments, labels: {} as Record<string, string> };
      const channel = globalThis.call_method;
      globalThis.call_method = (method, args) => {
        if (method === "updateElementsFromDictionary") sent.record = { ...args };
        if (method === "updateElementLabel") sent.labels[String(args.element)] = String(args.label);
      };
      try {
        globalThis.calculateWithInputs({ ...record }, known);
      } finally {
        globalThis.call_method = channel;
      }
      return sent;
    },
    [record, known] as const,
  );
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

/** What the browser's accessibility tree gives a screen reader for the element: its name and description. */
export async function spoken(
  cdp: CDPSession,
  id: string,
): Promise<{ name: string; description: string }> {
  const { root } = await cdp.send("DOM.getDocument");
  const { nodeId } = await cdp.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: `#${id}`,
  });
  const { nodes } = await cdp.send("Accessibility.getPartialAXTree", {
    nodeId,
    fetchRelatives: false,
  });
  return {
    name: String(nodes[0]?.name?.value ?? ""),
    description: String(nodes[0]?.description?.value ?? ""),
  };
}
