// The psychrometric chart on the More panel in real Chromium at phone size,
// against the served www/.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { openPanel, type Phone, stepsBetween, touchDrag, usePhones } from "./harness";

/**
 * Most tests call `open` for a page of their own; the finger tests at the end call `open.kept()`
 * once and share the phone it gives.
 */
const open = usePhones();

/** Opens the panel and waits for the frame in which the chart draws. */
async function openChart(page: Page): Promise<void> {
  await openPanel(page);
  // Animation frame callbacks run in the order they were requested, so this one, requested after
  // the panel has opened, resolves once a drawing already queued for that frame is done.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

/** The chart as a reader meets it: its role and name, its text alternative, and where its state point is drawn. */
function chart(page: Page) {
  // Every lookup is optional, so a page without a chart gives undefined fields and a count that
  // fails the comparison, not an exception inside the page. The description is found as a screen
  // reader finds it, by following `aria-describedby` to the element with that id.
  return page.evaluate(() => {
    const svg = document.querySelector(".chart-svg");
    const describedBy = svg?.getAttribute("aria-describedby") ?? "";
    return {
      role: svg?.getAttribute("role"),
      name: svg?.getAttribute("aria-label"),
      description: document.getElementById(describedBy)?.textContent,
      point: svg?.querySelector(".chart-point")?.getAttribute("cx"),
      curves: svg?.querySelectorAll(".chart-rh").length,
    };
  });
}

/** The red, green and blue of a computed colour "rgb(r, g, b)". */
function channels(colour: string): number[] {
  // Keeps the first three numbers, so "rgba(0, 87, 194, 0.5)" gives 0, 87 and 194 and the alpha is
  // dropped. The contrast sum relies on the channels running from 0 to 255.
  return (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

/** WCAG contrast of a line drawn in `line` at `opacity` over `background`. */
function lineContrast(line: string, opacity: number, background: string): number {
  const under = channels(background);
  // A translucent line shows a mix of itself and what lies under it, so the mix is what gets
  // measured. Black at 0.5 over white gives 127.5 in each channel and a contrast of about 3.98,
  // where solid black would give 21.
  const drawn = channels(line).map((c, i) => opacity * c + (1 - opacity) * (under[i] ?? 0));
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((c) => {
      const s = c / 255;
      // Undoes the sRGB transfer curve, which is linear near black and a power above it: luminance
      // must be summed from linear light, not from the stored channel values.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter of the two goes on top, whichever it is: in the dark scheme the line may be
  // lighter than its background, and the ratio must still be at least 1.
  const [light, dark] = [luminance(drawn), luminance(under)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The rendered size, px, of the chart's first tick label and first curve label. */
function labelSizes(page: Page) {
  return page.evaluate(() => {
    // The box is measured on the page, after the drawing has been scaled to its width, so this is
    // the size a reader sees and not the font size written in the SVG. A label that is missing
    // counts as 0.
    const height = (selector: string) =>
      document.querySelector(selector)?.getBoundingClientRect().height ?? 0;
    const svg = document.querySelector(".chart-svg") as SVGSVGElement;
    // Labels switched off with `display` "none" are left out of the check below, because their
    // rectangle is all zeros and could pass for one lying left of the drawing. The bottom edge has
    // half a pixel of slack for rounding.
    const box = svg.getBoundingClientRect();
    // Every tick label and the axis titles lie inside the drawing.
    const outside = Array.from(svg.querySelectorAll<SVGGraphicsElement>(".chart-tick, .chart-axis"))
      .filter((label) => label.getAttribute("display") !== "none")
      .map((label) => label.getBoundingClientRect())
      .filter((r) => r.left < box.left || r.right > box.right || r.bottom > box.bottom + 0.5)
      .map(
        (r) =>
          `${r.left.toFixed(0)},${r.bottom.toFixed(0)} in ${box.left.toFixed(0)},${box.bottom.toFixed(0)}`,
      );
    // `outside` holds positions as text instead of a count, so that a failing test prints where
    // each stray label lies.
    return { tick: height(".chart-tick"), curve: height(".chart-rh-label"), outside };
  });
}

describe("the chart", () => {
  it("is drawn after a Calculate as an image named Psychrometric chart that states the point in words", async () => {
    const { page, errors } = await open();
    await page.waitForSelector("#more-btn");
    await page.tap("#calc-btn");
    await openChart(page);
    // This asks for the role and name the browser computes for assistive technology, while `chart`
    // below reads the bare attributes.
    expect(await page.getByRole("img", { name: /^Psychrometric chart/ }).count()).toBe(1);
    // The start-up state of the form: 23 °C with a frost point of 0 °C, 21.759 % and 3.78797 g/kg.
    expect(await chart(page)).toMatchObject({
      role: "img",
      name: "Psychrometric chart at 1013.25 mbar in Air",
      description:
        "State point: 23 °C, relative humidity 21.8 %, frost point 0 °C, mixing ratio 3.79 g/kg dry gas, wet bulb 11.6 °C.",
      curves: 9,
    });
    expect(errors).toEqual([]);
  });

  // Each row holds its title, the fields to fill and the browser's standard text size in px. The
  // temperature has to come first and the humidity second, since the test picks the humidity field
  // by its position.
  it.each([
    [
      "a frost point near its lowest, with ticks of 0.0002 g/kg",
      { t1: "-90", dewpoint: "-99" },
      16,
    ],
    ["steam near boiling, with ticks of 50000 g/kg", { t1: "99.9", rh: "100" }, 16],
    ["the same frost point at a 24 px text size", { t1: "-90", dewpoint: "-99" }, 24],
    ["the same steam at a 24 px text size", { t1: "99.9", rh: "100" }, 24],
  ])(
    "shows every mixing-ratio tick whole and clear of the axis title: %s",
    async (_, fields, text) => {
      const { page } = await open();
      const cdp = await page.context().newCDPSession(page);
      // Sets the browser's own default text size through the DevTools protocol, as a user's
      // setting would. The reload lets the page start up at that size, and it comes before the
      // fields are filled because it begins the form anew.
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: text } });
      await page.reload();
      await page.waitForSelector("#more-btn");
      for (const [name, value] of Object.entries(fields)) await page.fill(`#field-${name}`, value);
      // The tap makes the humidity field the last one touched before Calculate.
      await page.tap(`#field-${Object.keys(fields)[1]}`);
      await page.tap("#calc-btn");
      await openChart(page);
      const overlaps = await page.evaluate(() => {
        const svg = document.querySelector(".chart-svg") as SVGSVGElement;
        const frame = svg.getBoundingClientRect();
        const title = (
          svg.querySelector(".chart-axis:last-of-type") as SVGElement
        ).getBoundingClientRect();
        // Labels anchored at their end belong to the mixing-ratio axis, and those of the
        // temperature axis are anchored in the middle. Ticks without text are passed over, as they
        // have nothing to cut off or overlap.
        const ticks = Array.from(svg.querySelectorAll<SVGTextElement>(".chart-tick")).filter(
          (tick) => tick.getAttribute("text-anchor") === "end" && tick.textContent,
        );
        return ticks
          .filter((tick) => {
            const box = tick.getBoundingClientRect();
            // A tick fails in two ways: it starts left of the drawing and is cut off, or it starts
            // before the axis title ends. With a title ending at 20 px, a tick from 18 px overlaps
            // and one from 22 px is clear.
            return box.left < frame.left || box.left < title.right;
          })
          .map((tick) => tick.textContent);
      });
      expect(overlaps).toEqual([]);
    },
  );

  it("is redrawn for the next Calculate", async () => {
    const { page } = await open();
    await page.waitForSelector("#more-btn");
    await page.tap("#calc-btn");
    await openChart(page);
    const first = await chart(page);
    await page.click("#more-close");
    await page.fill("#field-t1", "30");
    await page.fill("#field-rh", "60");
    await page.tap("#calc-btn");
    await openChart(page);
    const second = await chart(page);
    // With the point at 21.4 °C the text says dew point, where the start-up state at 0 °C says
    // frost point.
    expect(second.description).toBe(
      "State point: 30 °C, relative humidity 60 %, dew point 21.4 °C, mixing ratio 16.1 g/kg dry gas, wet bulb 23.9 °C.",
    );
    // The words could change while the drawing stayed as it was, so the drawn position is compared
    // too.
    expect(second.point).not.toBe(first.point);
  });

  it("reads out what lies under a finger that taps and drags, and leaves the form alone", async () => {
    const { page } = await open();
    await page.waitForSelector("#more-btn");
    await page.tap("#calc-btn");
    // A snapshot of the values in the form's order. Buttons and other elements give an empty text,
    // which keeps the places aligned between two snapshots.
    const form = () =>
      page.evaluate(() =>
        Array.from((document.getElementById("calc-form") as HTMLFormElement).elements, (c) =>
          c instanceof HTMLInputElement || c instanceof HTMLSelectElement ? c.value : "",
        ),
      );
    // Taken after Calculate, so that the results it writes do not count as a change made by the
    // chart.
    const before = await form();
    await openChart(page);
    expect(await page.textContent("#chart-readout")).toBe(
      "Tap, hold or drag sideways on the chart to read it.",
    );
    // The scroll has to come before any measuring: the box and the tick positions are relative to
    // the view, and a later scroll would leave them stale.
    await page.locator(".chart-svg").scrollIntoViewIfNeeded();
    const box = await page.locator(".chart-svg").boundingBox();
    if (!box) throw new Error("the chart is not laid out");
    /** Where on the page the temperature axis shows the tick `t`. */
    const tickAt = (t: number) =>
      page.evaluate((label) => {
        // The anchor is tested as well as the text, because the mixing-ratio axis can carry the
        // same number. A tick that is not found gives NaN, which fails the comparisons that
        // follow.
        const tick = Array.from(document.querySelectorAll(".chart-tick")).find(
          (text) => text.textContent === label && text.getAttribute("text-anchor") === "middle",
        );
        const r = tick?.getBoundingClientRect();
        return r ? r.left + r.width / 2 : Number.NaN;
      }, String(t));
    const at20 = await tickAt(20);
    const at10 = await tickAt(10);
    const y = box.y + box.height * 0.6;
    await page.touchscreen.tap(at20, y);
    const readout = async () => {
      const text = (await page.textContent("#chart-readout")) ?? "";
      // The whole text has to match, so a half-written read-out or the opening prompt throws here
      // with its text instead of giving a wrong number.
      const match = /^(-?[\d.]+) °C: [\d.]+ g\/kg dry gas, ([\d.]+ % RH|supersaturated)$/.exec(
        text,
      );
      if (!match) throw new Error(`no read-out in "${text}"`);
      return Number(match[1]);
    };
    // Within a pixel of the tick: a tenth of a kelvin or so.
    expect(Math.abs((await readout()) - 20)).toBeLessThan(0.3);
    const svg = await page.$(".chart-svg");
    // Playwright's touchscreen offers only a tap, so the drag is made of dispatched pointer
    // events. They share one `pointerId` to count as the same finger, and the read-out is checked
    // before the finger is lifted.
    await svg?.dispatchEvent("pointerdown", {
      clientX: at20,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
    });
    await svg?.dispatchEvent("pointermove", {
      clientX: at10,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
    });
    expect(Math.abs((await readout()) - 10)).toBeLessThan(0.3);
    await svg?.dispatchEvent("pointerup", { clientX: at10, clientY: y, pointerId: 1 });
    expect(await form()).toEqual(before);
  });

  it.each(["light", "dark"] as const)(
    "fits a 320 px screen in the %s scheme, its curves in that scheme's colours",
    async (colorScheme) => {
      const { page } = await open({ viewport: { width: 320, height: 640 }, colorScheme });
      await page.waitForSelector("#more-btn");
      await page.tap("#calc-btn");
      await openChart(page);
      const looks = await page.evaluate(() => {
        const svg = document.querySelector(".chart-svg") as SVGSVGElement;
        const panel = document.getElementById("more-panel") as HTMLElement;
        const style = (selector: string) =>
          getComputedStyle(svg.querySelector(selector) as Element);
        // The line's colour and its opacity are separate properties, so both are collected for the
        // contrast check. `overflow` is the width by which the panel's content exceeds it, and 0
        // means nothing scrolls sideways.
        return {
          width: svg.getBoundingClientRect().width,
          overflow: panel.scrollWidth - panel.clientWidth,
          background: getComputedStyle(svg).backgroundColor,
          saturation: style(".chart-saturation").stroke,
          tick: style(".chart-tick").fill,
          rh: style(".chart-rh").stroke,
          rhOpacity: Number(style(".chart-rh").strokeOpacity),
        };
      });
      expect(looks.width).toBeGreaterThan(280);
      expect(looks.width).toBeLessThanOrEqual(320);
      expect(looks.overflow).toBe(0);
      // The form's surface and accent colours of each scheme (css/app.css).
      expect(looks.background).toBe(
        colorScheme === "light" ? "rgb(255, 255, 255)" : "rgb(28, 28, 30)",
      );
      expect(looks.saturation).toBe(
        colorScheme === "light" ? "rgb(0, 87, 194)" : "rgb(10, 99, 216)",
      );
      expect(looks.tick).not.toBe(looks.background);
      // Lines that carry meaning need 3:1 against what they are drawn on.
      expect(lineContrast(looks.rh, looks.rhOpacity, looks.background)).toBeGreaterThanOrEqual(3);
    },
  );

  it("grows its tick and curve labels with the text size, and keeps them inside the drawing", async () => {
    const { page } = await open({ viewport: { width: 320, height: 640 } });
    await page.waitForSelector("#more-btn");
    await page.tap("#calc-btn");
    await openChart(page);
    // Measured at the usual size first, as the reload below discards the drawing; Calculate and
    // the panel then have to be gone through again.
    const usual = await labelSizes(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
    await page.reload();
    await page.waitForSelector("#more-btn");
    await page.tap("#calc-btn");
    await openChart(page);
    const large = await labelSizes(page);
    expect(usual.outside).toEqual([]);
    expect(large.outside).toEqual([]);
    // 24 px text is half as large again as 16 px.
    expect(large.tick / usual.tick).toBeGreaterThan(1.35);
    // The bound is a tenth below the full ratio of 1.5, which leaves room for rounding in the
    // layout.
    expect(large.curve / usual.curve).toBeGreaterThan(1.35);
  });
});

describe("a finger on the chart", () => {
  // Set once before the tests, which all use the same page. Whatever one test leaves behind is
  // there for the next, so each begins with `settle`.
  let phone: Phone;

  beforeAll(async () => {
    phone = await open.kept();
    const { page } = phone;
    await page.waitForSelector("#more-btn");
    await page.tap("#calc-btn");
    await openChart(page);
  });

  /** The chart brought to the middle of the view, and where the panel stands. */
  async function settle() {
    const { page } = phone;
    // A drag's fling may still be scrolling the panel: until it has stood for ten frames.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const panel = document.getElementById("more-panel") as HTMLElement;
          // NaN equals nothing, so the first frame never counts as still.
          let last = Number.NaN;
          let still = 0;
          const frame = () => {
            // Any movement starts the count again. Ten equal frames in a row are needed, so the
            // wait ends on the eleventh look at the earliest.
            still = panel.scrollTop === last ? still + 1 : 0;
            last = panel.scrollTop;
            if (still >= 10) resolve();
            else requestAnimationFrame(frame);
          };
          frame();
        }),
    );
    await page.evaluate(() => {
      document.querySelector(".chart-svg")?.scrollIntoView({ block: "center" });
      // Hides a cursor left by an earlier test, so that `cursorShown` tells only of the present
      // one. The read-out's text is not reset, which is why it is returned for comparison.
      document.querySelector(".chart-cursor")?.setAttribute("visibility", "hidden");
    });
    const box = await page.locator(".chart-svg").boundingBox();
    if (!box) throw new Error("the chart is not laid out");
    return { box, scrollTop: await panelScroll(), readout: await readoutText() };
  }

  const panelScroll = () =>
    phone.page.evaluate(() => (document.getElementById("more-panel") as HTMLElement).scrollTop);
  const readoutText = async () => (await phone.page.textContent("#chart-readout")) ?? "";
  // Anything but "hidden" counts as shown, an absent attribute included.
  const cursorShown = () =>
    phone.page.evaluate(
      () => document.querySelector(".chart-cursor")?.getAttribute("visibility") !== "hidden",
    );
  /** The dry bulb that the read-out gives. */
  const readoutT = async () => {
    const match = /^(-?[\d.]+) °C: /.exec(await readoutText());
    if (!match) throw new Error(`no read-out in "${await readoutText()}"`);
    return Number(match[1]);
  };
  /** Where on the page the temperature axis shows the tick `t`. */
  const tickAt = (t: number) =>
    phone.page.evaluate((label) => {
      const tick = Array.from(document.querySelectorAll(".chart-tick")).find(
        (text) => text.textContent === label && text.getAttribute("text-anchor") === "middle",
      );
      const r = tick?.getBoundingClientRect();
      return r ? r.left + r.width / 2 : Number.NaN;
    }, String(t));

  it("scrolls the panel by an upright drag, and reads nothing out", async () => {
    const { box, scrollTop, readout } = await settle();
    // Downwards, towards the sections above: the chart stands near the panel's end.
    const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.2 };
    await touchDrag(phone.page, [from, ...stepsBetween(from, { x: from.x, y: from.y + 200 }, 10)]);
    // Polled because the panel may still be moving when the drag returns. Half of the finger's 200
    // px is enough to show that it scrolled.
    await expect.poll(panelScroll).toBeLessThan(scrollTop - 100);
    expect(await readoutText()).toBe(readout);
    expect(await cursorShown()).toBe(false);
  });

  it("reads out along a sideways drag, above the drawing, and holds the panel still", async () => {
    const { box, scrollTop } = await settle();
    const y = box.y + box.height * 0.6;
    const from = { x: await tickAt(20), y };
    const to = { x: await tickAt(10), y };
    await touchDrag(phone.page, [from, ...stepsBetween(from, to, 8)]);
    // Within a pixel of the tick: a tenth of a kelvin or so.
    expect(Math.abs((await readoutT()) - 10)).toBeLessThan(0.3);
    expect(await cursorShown()).toBe(true);
    expect(await panelScroll()).toBe(scrollTop);
    expect((await phone.page.locator(".chart-svg").boundingBox())?.y).toBe(box.y);
    const readoutBox = await phone.page.locator("#chart-readout").boundingBox();
    // The read-out's lower edge may touch the drawing's top but not pass it, so the text stays
    // clear of the finger. A read-out that is not laid out gives NaN and fails.
    expect((readoutBox?.y ?? Number.NaN) + (readoutBox?.height ?? 0)).toBeLessThanOrEqual(box.y);
  });

  it("reads out under a finger held still, and then follows it up the chart without scrolling", async () => {
    const { box, scrollTop } = await settle();
    const from = { x: await tickAt(30), y: box.y + box.height * 0.7 };
    // Twice the hold that reads out (HOLD_MS, 350 ms), so that it cannot fall short.
    await touchDrag(
      phone.page,
      [from, ...stepsBetween(from, { x: from.x, y: from.y - 100 }, 8)],
      700,
    );
    // The finger moved 100 px straight up after the hold, so the temperature stays at 30 °C;
    // without the hold, such an upright drag would have scrolled the panel.
    expect(Math.abs((await readoutT()) - 30)).toBeLessThan(0.3);
    expect(await panelScroll()).toBe(scrollTop);
  });

  it("says supersaturated above the saturation curve instead of a relative humidity", async () => {
    const { box } = await settle();
    // The top left of the plot: room for 30 g/kg at 0 °C, which saturates at 3.8 g/kg.
    await phone.page.touchscreen.tap(await tickAt(0), box.y + box.height * 0.1);
    expect(await readoutText()).toMatch(/^-?[\d.]+ °C: [\d.]+ g\/kg dry gas, supersaturated$/);
  });
});
