// Text that arrives in a number field as a whole, in real Chromium: a paste from
// the clipboard, and a committed text with no key events at all (a phone
// keyboard's suggestion or a composed input), which only input events announce.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhones } from "./harness";

const open = usePhones();

function field(page: Page, name: string) {
  return page.evaluate((id) => {
    const input = document.getElementById(id) as HTMLInputElement;
    return { value: input.value, caret: input.selectionStart };
  }, `field-${name}`);
}

function shownMessages(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".error-box"))
      .filter((box) => !box.hidden)
      .map((box) => box.textContent),
  );
}

async function paste(
  page: Page,
  name: string,
  start: string,
  caret: [number, number],
  text: string,
) {
  await page.tap(`#field-${name}`);
  await page.fill(`#field-${name}`, start);
  await page.evaluate(
    ([id, from, to]) =>
      (document.getElementById(id) as HTMLInputElement).setSelectionRange(from, to),
    [`field-${name}`, ...caret] as const,
  );
  await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await page.keyboard.press("ControlOrMeta+V");
}

describe("a paste into a number field", () => {
  it.each<[string, [number, number], string, string, number]>([
    ["1234", [2, 2], ",", "12.34", 3],
    ["12", [2, 2], ",5", "12.5", 4],
    ["1234", [2, 4], "5,5", "125.5", 5],
    ["", [0, 0], "7,25", "7.25", 4],
    ["1234", [2, 2], "5", "12534", 3],
    // Text that could not have been typed there is refused whole.
    ["12.5", [4, 4], ",5", "12.5", 4],
    ["12", [2, 2], "ab", "12", 2],
  ])(
    "into %j over %j of %j gives %j with the caret at %d",
    async (start, caret, text, value, at) => {
      const { page } = await open();
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      await paste(page, "absolute", start, caret, text);
      await expect.poll(() => field(page, "absolute")).toEqual({ value, caret: at });
    },
  );
});

describe("a pasted number with its unit or an exponent", () => {
  it.each<[string, string, string]>([
    ["rh", "45 %", "45"],
    ["t1", "-4.5 C", "-4.5"],
    ["absolute", "1e-3", "0.001"],
    ["absolute", "2.5E1 g/m^3", "25"],
    // The number would be read in the field's unit, which the text does not name.
    ["rh", "45 g/m^3", ""],
    ["t1", "73 F", ""],
  ])("into %s, %j gives %j", async (name, text, value) => {
    const { page } = await open();
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await paste(page, name, "", [0, 0], text);
    await expect.poll(() => field(page, name)).toEqual({ value, caret: value.length });
  });
});

describe("a text rewritten on its way in", () => {
  it("reaches the live check with no key event, and its result shows under the field", async () => {
    const { page } = await open();
    await page.tap("#field-rh");
    // A committed text fires input events only; the comma becomes the point, and
    // 100.5 % fails the relative humidity's check.
    await page.keyboard.insertText("100,5");
    await expect.poll(() => field(page, "rh")).toEqual({ value: "100.5", caret: 5 });
    await expect.poll(() => shownMessages(page)).toEqual(["RH must be < 100%"]);
    expect(await page.getAttribute("#calc-btn", "aria-disabled")).toBe("true");
  });

  it("clears the live check's message when the rewritten text passes", async () => {
    const { page } = await open();
    await page.tap("#field-rh");
    await page.keyboard.insertText("150");
    await expect.poll(() => shownMessages(page)).toEqual(["RH must be < 100%"]);
    // Select the text without a key, then commit the new one over it.
    await page.evaluate(() => (document.getElementById("field-rh") as HTMLInputElement).select());
    await page.keyboard.insertText("50,5");
    await expect.poll(() => field(page, "rh")).toEqual({ value: "50.5", caret: 4 });
    await expect.poll(() => shownMessages(page)).toEqual([]);
  });
});
