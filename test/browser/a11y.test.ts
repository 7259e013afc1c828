// Keyboard use and the page's content security policy in real Chromium at phone
// size, against the served www/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { focused, type Phone, usePhones } from "./harness";

const open = usePhones();

/**
 * The Tab key's stops: every control in the form's order, each temperature
 * followed by its ± control and each quantity by its unit choice, then the bar,
 * with the second panel's button at its end.
 */
const TAB_STOPS = [
  "field-t1",
  "sign-t1",
  "select-choice-2",
  "field-pres",
  "select-choice-4",
  "select-choice-5",
  "select-choice-6",
  "field-dewpoint",
  "sign-dewpoint",
  "select-choice-9",
  "field-rh",
  "field-absolute",
  "select-choice-12",
  "field-content",
  "select-choice-14",
  "field-mixing",
  "select-choice-16",
  "field-vapor",
  "select-choice-18",
  "field-ppm",
  "select-choice-20",
  "field-twet",
  "sign-twet",
  "help-btn",
  "reset-btn",
  "calc-btn",
  "more-btn",
];

/** The focus indicator that a control draws: its outline, else its shadow, else "none". */
function ring(page: Page, id: string): Promise<string> {
  return page.evaluate((id) => {
    const style = getComputedStyle(document.getElementById(id) as HTMLElement);
    if (style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0) {
      return `outline ${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`;
    }
    return style.boxShadow === "none" ? "none" : `shadow ${style.boxShadow}`;
  }, id);
}

describe("keyboard", () => {
  it.each(["light", "dark"] as const)(
    "reaches every control with Tab in row order, each with a visible focus ring, in the %s scheme",
    async (colorScheme) => {
      const { page } = await open({ colorScheme });
      // The panel's script, and its button, come after start-up.
      await page.waitForSelector("#more-btn");
      const unfocused = await Promise.all(TAB_STOPS.map((id) => ring(page, id)));
      const stops: Array<{ id: string; ring: string }> = [];
      for (const _ of TAB_STOPS) {
        await page.keyboard.press("Tab");
        const id = await focused(page);
        stops.push({ id, ring: await ring(page, id) });
      }
      expect(stops.map((stop) => stop.id)).toEqual(TAB_STOPS);
      stops.forEach((stop, i) => {
        expect(stop.ring, stop.id).not.toBe("none");
        expect(stop.ring, stop.id).not.toBe(unfocused[i]);
      });
      // Past the last button the focus leaves the page.
      await page.keyboard.press("Tab");
      expect(await focused(page)).toBe("");
    },
  );

  it.each<[string, string, string, (phone: Phone) => Promise<unknown>, unknown]>([
    ["Enter", "calc-btn", "calculates", ({ page }) => page.inputValue("#field-mixing"), "3.78797"],
    ["Space", "calc-btn", "calculates", ({ page }) => page.inputValue("#field-mixing"), "3.78797"],
    [
      "Enter",
      "sign-t1",
      "turns the temperature negative",
      ({ page }) => page.inputValue("#field-t1"),
      "-23",
    ],
    [
      "Space",
      "sign-t1",
      "turns the temperature negative",
      ({ page }) => page.inputValue("#field-t1"),
      "-23",
    ],
    [
      "Enter",
      "help-btn",
      "asks before opening the help page",
      async (phone) => phone.dialogs,
      ["Press OK to open the help page in your browser"],
    ],
  ])("%s on %s %s", async (key, id, _effect, outcome, expected) => {
    const phone = await open();
    await phone.page.focus(`#${id}`);
    await phone.page.keyboard.press(key);
    await expect.poll(() => outcome(phone)).toEqual(expected);
  });
});

declare global {
  interface Window {
    /** Each violation of the page's content security policy: its directive and what it blocked. */
    violations: string[];
  }
}

/** Opens the app with every policy violation recorded from before the page's first byte. */
function openWatched(): Promise<Phone> {
  return open({}, async (page) => {
    await page.addInitScript(() => {
      window.violations = [];
      document.addEventListener("securitypolicyviolation", (event) => {
        window.violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.violations);

describe("content security policy", () => {
  it("reports no violation through start-up, a calculation, a message box and the wet-bulb row's extra room", async () => {
    const { page } = await openWatched();
    await page.tap("#calc-btn");
    expect(await page.inputValue("#field-mixing")).toBe("3.78797");
    await page.fill("#field-rh", "");
    await page.tap("#field-rh");
    await page.keyboard.type("150");
    await page.waitForSelector("#error-rh");
    // The room below the last row is set through the style object, which the policy allows.
    await page.focus("#field-twet");
    expect(
      await page.evaluate(
        () =>
          document.getElementById("field-twet")?.closest<HTMLElement>(".row")?.style.marginBottom,
      ),
    ).toBe("250px");
    expect(await violations(page)).toEqual([]);
  });

  // The policy is the page's own: without it these would run and report nothing.
  it.each<[string, () => void, string]>([
    [
      "an inline script",
      () => {
        const script = document.createElement("script");
        script.textContent = "document.title = 'inline'";
        document.head.append(script);
      },
      "script-src-elem inline",
    ],
    [
      "a style attribute",
      () => document.body.setAttribute("style", "color: red"),
      "style-src-attr inline",
    ],
    [
      "code made from a string",
      // From a task of the page's own: the test driver's evaluation is exempt from the policy.
      () => setTimeout(() => new Function("return 1")),
      "script-src eval",
    ],
  ])("refuses %s", async (_what, attempt, violation) => {
    const { page } = await openWatched();
    await page.evaluate(attempt);
    await expect.poll(() => violations(page)).toEqual([violation]);
  });
});
