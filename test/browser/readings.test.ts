// What the user reads is what was calculated: the known field marked, results
// flagged when out of date, blocks explained, in real Chromium at phone size with
// touch, against the served www/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startRecord } from "../fixtures";
import {
  centre,
  engineResult,
  focused,
  inMidView,
  type Phone,
  spoken,
  touchPath,
  typeInto,
  usePhones,
} from "./harness";

const open = usePhones();

/**
 * These are control names, not ids, in form order. The helpers that filter this list keep its
 * order, so expected arrays must follow it too.
 */
const HUMIDITY = ["dewpoint", "rh", "absolute", "content", "mixing", "vapor", "ppm", "twet"];

/** The fields that carry `aria-current`, and the rows that show the known mark and tag. */
function knownMarks(page: Page) {
  // The callback runs inside the page and can hand back plain data only, so elements are reduced
  // to names, texts and flags. Both queries collect every match, which lets a second marked row
  // show up as a second entry and fail the comparison. A missing input gives undefined instead of
  // throwing.
  return page.evaluate(() => ({
    current: Array.from(document.querySelectorAll<HTMLInputElement>("[aria-current]"), (f) => [
      f.name,
      f.getAttribute("aria-current"),
    ]),
    rows: Array.from(
      document.querySelectorAll(".row-known"),
      (row) => row.querySelector("input")?.name,
    ),
    tag: Array.from(document.querySelectorAll<HTMLElement>(".known-tag"), (tag) => ({
      row: tag.closest(".row")?.querySelector("input")?.name,
      text: tag.textContent,
      shown: tag.getBoundingClientRect().width > 0,
    })),
  }));
}

/**
 * Returns a list, not a single name, so that comparing it with a one-element array also proves
 * that no other field is marked.
 */
const known = async (page: Page) => (await knownMarks(page)).current.map(([name]) => name);
/**
 * The names travel as an argument because the callback is evaluated in the page, where this
 * module's constants do not exist. A name without a control counts as not stale.
 */
const stale = (page: Page) =>
  page.evaluate(
    (names) => names.filter((n) => document.getElementsByName(n)[0]?.hasAttribute("data-stale")),
    HUMIDITY,
  );

/** Waits for a console line; the page's console reaches the test a little after the action. */
async function expectLine(phone: Phone, line: string): Promise<void> {
  // On an array, toContain compares whole entries, so the line must match exactly; a longer line
  // that merely begins with the same words does not count.
  await expect.poll(() => phone.lines).toContain(line);
}

/** WCAG contrast ratio of two colours given as rgb() texts. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 for black to 1 for white.
  const luminance = (colour: string) => {
    // Takes the first three numbers and drops the rest, so an alpha value is ignored, and a whole
    // box-shadow text works too as long as its colour comes before its lengths.
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      // Undoes the sRGB gamma before weighting. A channel of 128 gives v = 0.502 and, by the power
      // branch, about 0.216; very dark channels use the linear branch.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted so that the lighter colour comes first. The result is then at least 1 whichever way
  // round the two colours are passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}

describe("the known field", () => {
  it.each(["light", "dark"] as const)(
    "is marked, alone, through start-up, a tap, typing and Reset, readable in the %s scheme",
    async (colorScheme) => {
      const { page } = await open({ colorScheme });
      // Compares the attribute, the row mark and the visible tag in one go, since the three could
      // drift apart: a screen reader gets the first, a sighted user the other two.
      expect(await knownMarks(page)).toEqual({
        current: [["dewpoint", "true"]],
        rows: ["dewpoint"],
        tag: [{ row: "dewpoint", text: "Known", shown: true }],
      });
      const look = await page.evaluate(() => {
        const tag = document.querySelector(".known-tag") as HTMLElement;
        const row = tag.closest(".row") as HTMLElement;
        const style = getComputedStyle(tag);
        return {
          text: style.color,
          background: style.backgroundColor,
          edge: getComputedStyle(row).boxShadow,
          surface: getComputedStyle(row).backgroundColor,
        };
      });
      // 4.5:1 is the WCAG AA minimum for text of normal size.
      expect(contrast(look.text, look.background)).toBeGreaterThanOrEqual(4.5);
      // The edge is a graphic that shows a state: 3:1 against the row.
      expect(look.edge).toMatch(/inset/);
      // The edge is the complete computed box-shadow. Chromium writes its colour first, so
      // contrast reads the colour and not the offsets.
      expect(contrast(look.edge, look.surface)).toBeGreaterThanOrEqual(3);

      // A tap without typing is enough to move the mark.
      await page.tap("#field-rh");
      expect(await known(page)).toEqual(["rh"]);
      await typeInto(page, "mixing", "5");
      expect(await known(page)).toEqual(["mixing"]);
      // A unit list belongs to a quantity but is no quantity itself, so tapping it must leave the
      // mark on mixing.
      await page.tap("#select-choice-16");
      expect(await known(page)).toEqual(["mixing"]);
      await page.tap("#reset-btn");
      expect((await knownMarks(page)).rows).toEqual(["dewpoint"]);
    },
  );
});

describe("a scroll", () => {
  it("that starts on a number field leaves the known parameter and the focus as they were; a tap sets them", async () => {
    const phone = await open();
    const { page } = phone;
    // The drag below is sent as separate touch points over the debugging protocol, because
    // page.tap can only press and release in one spot.
    const cdp = await page.context().newCDPSession(page);
    await page.tap("#field-rh");
    await page.fill("#field-rh", "50");
    // Dropping the focus first makes the next tap a fresh one, so rh is both focused and known
    // before the drag. Either one moving to vapor would then be noticed.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.tap("#field-rh");
    expect(await known(page)).toEqual(["rh"]);
    await inMidView(page, "field-vapor");
    const from = await centre(page, "#field-vapor");
    // The touch must begin within the view's height, otherwise it would not land on the field.
    expect(from.y).toBeLessThan(844);
    // The finger travels 150 px downwards, in small steps at first. Dragging down moves the page
    // up, which is why scrollY is expected to fall below its starting value.
    const steps = [0, 4, 12, 30, 60, 100, 150].map((dy) => ({ x: from.x, y: from.y + dy }));
    const scrolledFrom = await page.evaluate(() => window.scrollY);
    await touchPath(page, cdp, steps);
    // The drag scrolled the page, and that is all it did.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeLessThan(scrolledFrom);
    // Checked after the scroll was seen to happen, so an unchanged mark cannot simply mean that
    // the gesture went unnoticed.
    expect(await known(page)).toEqual(["rh"]);
    expect(await focused(page)).toBe("field-rh");

    await inMidView(page, "field-vapor");
    // A path of a single point has no movement and so acts as a tap. The centre is measured again
    // because the drag and inMidView have moved the field since.
    await touchPath(page, cdp, [await centre(page, "#field-vapor")]);
    await expect.poll(() => focused(page)).toBe("field-vapor");
    expect(await known(page)).toEqual(["vapor"]);
  });
});

describe("results out of date", () => {
  it("are flagged after any input changes, dimmed and described, until the next Calculate", async () => {
    const { page } = await open();
    const cdp = await page.context().newCDPSession(page);
    await page.tap("#calc-btn");
    expect(await stale(page)).toEqual([]);
    // The colour of an up-to-date result, kept to show later that the flagged one really looks
    // different.
    const fresh = await page.evaluate(
      () => getComputedStyle(document.getElementById("field-rh") as HTMLElement).color,
    );

    await page.selectOption("#select-choice-2", "F");
    // The dew point is the known value, an input and not a result, so it cannot go out of date;
    // the other seven do.
    expect(await stale(page)).toEqual(HUMIDITY.filter((n) => n !== "dewpoint"));
    const look = await page.evaluate(() => {
      const style = getComputedStyle(document.getElementById("field-rh") as HTMLElement);
      return {
        color: style.color,
        background: style.backgroundColor,
        border: style.borderTopStyle,
      };
    });
    expect(look.color).not.toBe(fresh);
    expect(look.border).toBe("dashed");
    // Dimming may not cost legibility: the flagged text still has to reach the AA ratio.
    expect(contrast(look.color, look.background)).toBeGreaterThanOrEqual(4.5);
    expect((await spoken(cdp, "field-rh")).description).toBe(
      "Out of date: calculate again to update",
    );
    // The known field carries no description, matching its absence from the stale list.
    expect((await spoken(cdp, "field-dewpoint")).description).toBe("");

    await page.tap("#calc-btn");
    expect(await stale(page)).toEqual([]);
    expect((await spoken(cdp, "field-rh")).description).toBe("");
    // A typed ambient value must have the same effect as the unit choice above.
    await typeInto(page, "t1", "1");
    expect(await stale(page)).toEqual(HUMIDITY.filter((n) => n !== "dewpoint"));
    // Reset drops the flags without a calculation in between.
    await page.tap("#reset-btn");
    expect(await stale(page)).toEqual([]);
  });
});

describe("a result's own unit", () => {
  it("shows the result in the new unit at once, with no dialog and nothing out of date", async () => {
    const phone = await open();
    const { page } = phone;
    await page.tap("#calc-btn");
    // The yardstick is a calculation that has the new unit from the start. Choosing the unit
    // afterwards must lead to exactly the same text.
    const { record: expected } = await engineResult(
      page,
      startRecord({ aunit: "grft" }),
      "dewpoint",
    );
    await page.selectOption("#select-choice-12", "grft");
    expect(await page.inputValue("#field-absolute")).toBe(String(expected.absolute));
    expect(Number(expected.absolute)).toBeCloseTo(
      Number(await page.inputValue("#field-absolute")),
      9,
    );
    expect(await stale(page)).toEqual([]);
    expect(await page.locator(".error-box:visible").count()).toBe(0);
    expect(phone.dialogs).toEqual([]);
  });

  it("converts a result that was only tapped, not typed into, as it would any other", async () => {
    const phone = await open();
    const { page } = phone;
    await typeInto(page, "rh", "50");
    await page.tap("#calc-btn");
    // A tap to read the absolute humidity makes it the known field; its text is still the calculated one.
    await page.tap("#field-absolute");
    // The expected values still take rh as the known parameter, although the tap moved the mark to
    // absolute: the number on show came from rh = 50, and a tap alone must not change what it is
    // converted from.
    const { record: expected } = await engineResult(
      page,
      startRecord({ rh: "50", aunit: "grft" }),
      "rh",
    );
    await page.selectOption("#select-choice-12", "grft");
    expect(await page.inputValue("#field-absolute")).toBe(String(expected.absolute));
    expect(await stale(page)).toEqual([]);
    expect(await page.locator(".error-box:visible").count()).toBe(0);
    expect(phone.dialogs).toEqual([]);
  });
});

describe("typing into a result", () => {
  it("replaces it: 5 then .5 typed into a calculated relative humidity gives 5.5", async () => {
    const { page } = await open();
    await page.tap("#calc-btn");
    const rh = await page.inputValue("#field-rh");
    // With an empty text, a selection from 0 to its length would be no selection at all, and the
    // next check would prove nothing.
    expect(rh.length).toBeGreaterThan(1);
    await page.tap("#field-rh");
    expect(
      await page.evaluate(() => {
        const field = document.getElementById("field-rh") as HTMLInputElement;
        return [field.selectionStart, field.selectionEnd];
      }),
    ).toEqual([0, rh.length]);
    // The first key replaces the selected result. The second is sent separately to show that the
    // text is not selected again after a key, which would leave ".5" instead of "5.5".
    await page.keyboard.type("5");
    await page.keyboard.type(".5");
    expect(await page.inputValue("#field-rh")).toBe("5.5");

    // A field the user typed keeps the caret where a tap puts it.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.tap("#field-rh");
    // A width of 0 means a bare caret; where exactly it sits is left open.
    const caret = await page.evaluate(() => {
      const field = document.getElementById("field-rh") as HTMLInputElement;
      return Number(field.selectionEnd) - Number(field.selectionStart);
    });
    expect(caret).toBe(0);
  });
});

describe("a blocked Calculate", () => {
  it("writes its console line, brings the first field with a message into view above the bar and focuses it", async () => {
    const phone = await open();
    const { page } = phone;
    // Two fields are wrong, and ppm is typed last. Focus landing on rh therefore shows that form
    // order decides, not the order of typing.
    await typeInto(page, "rh", "150");
    await typeInto(page, "ppm", "2000000");
    // Clears the focus and returns to the top, so that the focus and scroll position found later
    // are the work of Calculate.
    await page.evaluate(() => {
      (document.activeElement as HTMLElement).blur();
      window.scrollTo(0, 0);
    });
    // Playwright waits for a control to be enabled and counts aria-disabled as disabled; force
    // skips that wait.
    await page.tap("#calc-btn", { force: true });
    await expectLine(phone, "can not caluate when there is error");
    // Asked only after the refusal line has arrived, so the console has had time to deliver.
    expect(phone.lines).not.toContain("calculating");
    await expect.poll(() => focused(page)).toBe("field-rh");
    // Once the scroll has settled, the field and its message sit clear of the bar.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // A missing element makes the whole condition false, and the poll goes on until it times
          // out. The field has to settle within 1 px of 100 px from the top.
          const field = document.getElementById("field-rh")?.getBoundingClientRect();
          const box = document.getElementById("error-rh")?.getBoundingClientRect();
          const bar = document.getElementById("button-toolbar")?.getBoundingClientRect();
          return Boolean(
            field &&
              box &&
              bar &&
              field.top >= 0 &&
              box.bottom <= bar.top &&
              Math.abs(field.top - 100) <= 1,
          );
        }),
      )
      .toBe(true);
    expect(await page.textContent("#error-rh")).toBe("RH must be < 100%");
  });
});

describe("a standing reason", () => {
  it("clears once the temperature makes it no longer hold, and Calculate comes back", async () => {
    const phone = await open();
    const { page } = phone;
    // The field starts with "0", which would otherwise mix with the typed digits.
    await page.fill("#field-dewpoint", "");
    await typeInto(page, "dewpoint", "30");
    await expect
      .poll(() => page.textContent("#error-dewpoint"))
      .toBe("Dewpoint higher than ambient temperature");
    // 30 is above the starting 23 °C, so the dew point is impossible; at 35 it is possible again.
    // The message must go although the dew point field itself was not touched.
    await page.tap("#field-t1");
    await page.fill("#field-t1", "");
    await page.keyboard.type("35");
    await expect.poll(() => page.isHidden("#error-dewpoint")).toBe(true);
    // The attribute has to be gone altogether, not set to "false".
    expect(await page.getAttribute("#calc-btn", "aria-disabled")).toBeNull();
    expect(await page.evaluate(() => document.querySelectorAll(".row-error").length)).toBe(0);
    await page.tap("#calc-btn");
    await expectLine(phone, "calculating");
    // Editing the temperature does not make it the known parameter.
    expect(await known(page)).toEqual(["dewpoint"]);
  });
});

describe("an empty known value", () => {
  it("is refused on Calculate with a message under the field, which a typed value clears", async () => {
    const phone = await open();
    const { page } = phone;
    await page.tap("#field-mixing");
    // No force is needed here: an empty value does not block the button until this tap has been
    // refused.
    await page.tap("#calc-btn");
    await expect.poll(() => page.textContent("#error-mixing")).toBe("Enter a value");
    expect(await focused(page)).toBe("field-mixing");
    expect(await page.getAttribute("#calc-btn", "aria-disabled")).toBe("true");
    expect(phone.lines).not.toContain("calculating");
    // Still the starting value, which a calculation from the mixing ratio would have overwritten.
    expect(await page.inputValue("#field-dewpoint")).toBe("0");

    // No tap comes first: the refusal left the focus in mixing, so the key goes there.
    await page.keyboard.type("5");
    await expect.poll(() => page.isHidden("#error-mixing")).toBe(true);
    await page.tap("#calc-btn");
    await expectLine(phone, "calculating");
    expect(await page.inputValue("#field-rh")).not.toBe("");
    expect(await page.inputValue("#field-dewpoint")).not.toBe("NaN");
  });

  it("is also a lone sign, which the ± control or the minus key leaves: refused, not calculated as NaN", async () => {
    const phone = await open();
    const { page } = phone;
    await page.fill("#field-dewpoint", "");
    await page.tap("#field-dewpoint");
    await page.tap("#sign-dewpoint");
    expect(await page.inputValue("#field-dewpoint")).toBe("-");
    await page.tap("#calc-btn");
    await expect.poll(() => page.textContent("#error-dewpoint")).toBe("Enter a value");
    expect(phone.lines).not.toContain("calculating");
    expect(await page.inputValue("#field-rh")).toBe("");
    // An edit of the temperature does not clear the refusal while the sign stands alone.
    await page.fill("#field-t1", "");
    await page.tap("#field-t1");
    await page.keyboard.type("25");
    expect(await page.isVisible("#error-dewpoint")).toBe(true);
    await page.tap("#field-dewpoint");
    await page.keyboard.type("5");
    await expect.poll(() => page.isHidden("#error-dewpoint")).toBe(true);
    await page.tap("#calc-btn");
    await expectLine(phone, "calculating");
    expect(await page.inputValue("#field-rh")).not.toBe("NaN");
  });
});

describe("the fields a Calculate changed", () => {
  /** Each humidity field the last Calculate lit, and whether it is animating. */
  const lit = (page: Page) =>
    page.evaluate(
      (names) =>
        names
          .map((n) => document.getElementsByName(n)[0] as HTMLElement)
          .filter((f) => f.hasAttribute("data-changed"))
          .map((f) => [f.getAttribute("name"), f.getAnimations().length > 0]),
      HUMIDITY,
    );

  it("light up briefly", async () => {
    const { page } = await open();
    await page.tap("#calc-btn");
    // Read at once and without polling, because the highlight is short-lived. The dew point is
    // missing from the list since it was the known value.
    expect(await lit(page)).toEqual(
      ["rh", "absolute", "content", "mixing", "vapor", "ppm", "twet"].map((n) => [n, true]),
    );
    // Allows up to 4 s for the highlight to run out and the attribute to be removed.
    await expect.poll(() => lit(page), { timeout: 4000 }).toEqual([]);
  });

  it("stay still when the user asks for reduced motion", async () => {
    const { page } = await open({ reducedMotion: "reduce" });
    await page.tap("#calc-btn");
    const shown = await lit(page);
    // The count comes first because every() is true for an empty list, so the next line alone
    // would pass with nothing lit. The fields are still marked, just not animated.
    expect(shown.length).toBe(7);
    expect(shown.every(([, moving]) => moving === false)).toBe(true);
  });
});
