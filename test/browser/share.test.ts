// Share links in real Chromium at phone size, against the served www/: a page
// opened with a state in its fragment calculates it, hostile fragments are
// ignored, and "Share" hands the link to the share sheet or the clipboard.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { InputsRecord } from "../../src/engine/contract";
import { calculateWithInputs } from "../../src/engine/driver";
import { recordingHost, startConditions, startRecord } from "../fixtures";
import { type Phone, usePhones } from "./harness";

/**
 * Opens the app in a browser page through `open`, drives it by fragment, tap or click, and
 * compares the page with what the calculation engine gives in the test process. `engineResult`
 * runs the engine on a record, so an expected result follows the engine instead of a typed figure.
 * `openAt` loads a fragment and waits until the page has acted on it, after which `fieldValues`
 * reads the form back by field name. The Share tests swap browser functions in an init script,
 * which has to be registered before the page loads, and compare the link they receive with
 * `FORM_LINK`.
 */
const open = usePhones();

/** What the engine itself writes into the form for a record: its updateElementsFromDictionary. */
function engineResult(record: InputsRecord, known: string): Record<string, string> {
  const events = recordingHost();
  // A shallow copy goes in, so the caller's record keeps its fields whatever the engine assigns to
  // its argument.
  calculateWithInputs({ ...record }, known);
  // If the engine writes more than once, the last write counts. With no write at all the fallback
  // `[]` leaves `written` undefined and the result is {}, so a lookup such as `.dewpoint` gives
  // undefined and fails against the string in a field.
  const [, written] =
    events.filter(([kind]) => kind === "updateElementsFromDictionary").at(-1) ?? [];
  // Input values are strings in the DOM, so numbers from the engine have to become strings before
  // `toEqual` can match them.
  return Object.fromEntries(Object.entries(written ?? {}).map(([k, v]) => [k, String(v)]));
}

/** A fresh load of the app at `fragment`, once its panel (which opens links) is up. */
async function openAt(fragment: string, options = {}): Promise<Phone> {
  const phone = await open(options);
  // Going from the app's address to the same address with another fragment would not reload the
  // page, just fire hashchange. The detour over about:blank forces a real load, and it is also the
  // history entry that `goBack` reaches in the address test.
  await phone.page.goto("about:blank");
  await phone.page.goto(`${inject("baseUrl")}${fragment}`);
  await phone.page.waitForSelector("#more-btn");
  return phone;
}

/** The fields a hostile fragment tries to set, which keep their start-up values. */
const CONDITIONS = ["t1", "tunit", "pres", "punit", "gas", "psy", "xunit"];

const pick = (record: Record<string, string>, names: string[]) =>
  Object.fromEntries(names.map((name) => [name, record[name]]));

const RESULTS = ["dewpoint", "rh", "absolute", "content", "mixing", "vapor", "ppm", "twet"];

function fieldValues(page: Page, names: string[]): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see this scope, so the names travel as an
  // argument. A select gives its chosen code through `.value` too; the cast is there for the
  // types. A name without a field throws on null and fails the test.
  return page.evaluate(
    (names) =>
      Object.fromEntries(
        names.map((name) => [
          name,
          (document.querySelector(`[name="${name}"]`) as HTMLInputElement).value,
        ]),
      ),
    names,
  );
}

describe("a page opened with a state in its fragment", () => {
  it("fills the form and calculates once, the values the engine gives", async () => {
    const { page, lines } = await openAt(
      "#t1=86&tunit=F&pres=14.2&punit=psia&gas=N2&psy=WMO&rh=35.5&xunit=grlb&tdunit=TD&known=rh",
    );
    // The start-up dew point is "0", so any other value shows that the calculation has reached the
    // form. Reading the results before that could catch the start-up form.
    await expect.poll(() => page.inputValue("#field-dewpoint")).not.toBe("0");
    const expected = engineResult(
      startRecord({
        t1: "86",
        tunit: "F",
        pres: "14.2",
        punit: "psia",
        gas: "N2",
        psy: "WMO",
        rh: "35.5",
        xunit: "grlb",
        tdunit: "TD",
      }),
      "rh",
    );
    // Shadows the outer `pick` with the names fixed to `RESULTS`, so that both sides of the
    // comparison have the same keys.
    const pick = (record: Record<string, string>) =>
      Object.fromEntries(RESULTS.map((name) => [name, record[name]]));
    expect(await fieldValues(page, RESULTS)).toEqual(pick(expected));
    expect(
      await fieldValues(page, ["t1", "tunit", "pres", "punit", "gas", "psy", "xunit", "tdunit"]),
    ).toEqual({
      t1: "86",
      tunit: "F",
      pres: "14.2",
      punit: "psia",
      gas: "N2",
      psy: "WMO",
      xunit: "grlb",
      tdunit: "TD",
    });
    expect(lines.filter((line) => line === "calculating")).toHaveLength(1);
  });

  it("refuses a state out of range under its field, as a tap on Calculate would", async () => {
    const { page, dialogs } = await openAt("#t1=500&rh=50&known=rh");
    // 500 °C is over the engine's limit of 373 °C. The refusal belongs under the field and not in
    // a dialog, and the refused number stays in place to be corrected.
    await expect.poll(() => page.textContent("#error-t1")).toBe("Temperature must be < 373 C");
    expect(dialogs).toEqual([]);
    expect(await page.inputValue("#field-t1")).toBe("500");
  });

  it("ignores markup, unknown names, foreign codes and numbers the fields refuse, and calculates the rest", async () => {
    // The 400 nines exceed the largest double, about 1.8e308, and read as Infinity. `%E2%82` is a
    // three-byte UTF-8 character cut after two bytes, on which `decodeURIComponent` throws, so
    // decoding must fail for that part alone. `rh` and `known` are the usable parts and must
    // survive the rest.
    const hostile = [
      "t1=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E",
      "gas=%3Cscript%3Ealert(2)%3C%2Fscript%3E",
      "punit=%22%3E%3Csvg%20onload%3Dalert(3)%3E",
      `pres=${"9".repeat(400)}`,
      "tunit=R",
      "psy=Custom",
      "onload=alert(4)",
      "calc-form=x",
      "xunit=%E2%82",
      "rh=42",
      "known=rh",
    ].join("&");
    const { page, dialogs, errors } = await openAt(`#${hostile}`);
    await expect.poll(() => page.inputValue("#field-dewpoint")).not.toBe("0");
    expect(await fieldValues(page, [...CONDITIONS, "rh"])).toEqual({
      ...pick(startConditions(), CONDITIONS),
      rh: "42",
    });
    expect(await fieldValues(page, ["dewpoint"])).toEqual({
      dewpoint: engineResult(startRecord({ rh: "42" }), "rh").dewpoint,
    });
    // Looks for elements that the markup in the values would have created had it been inserted as
    // HTML: an image, an inline script, or an svg with its handler.
    expect(await page.locator("img, script:not([src]), svg[onload]").count()).toBe(0);
    // Each refused part by its field's caption, a name the form has not as the link gave it.
    await expect
      .poll(() => page.textContent("#link-notice [role=status]"))
      .toBe(
        "Part of this link could not be used: Temperature, Gas Type, Pressure Units, Pressure," +
          ' Temperature Units, Psychrometer, "onload", "calc-form", M/R Units',
      );
    // An empty dialog list shows that none of the alerts ran, and an empty error list that the
    // broken escape sequence raised nothing uncaught.
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ["no fragment", ""],
    ["a fragment without a known parameter", "#t1=30&rh=50"],
    ["a fragment whose known value is refused", "#rh=abc&known=rh"],
  ])("starts exactly as always with %s", async (_, fragment) => {
    // The panel draws its button in the same task as it opens the fragment's state.
    const { page, lines } = await openAt(fragment);
    expect(await fieldValues(page, ["t1", "dewpoint", "rh", "mixing"])).toEqual({
      t1: "23",
      dewpoint: "0",
      rh: "",
      mixing: "",
    });
    expect(lines).not.toContain("calculating");
  });

  it("takes its fragment out of the address once it has filled the form, so that a reload keeps the user's own work", async () => {
    const { page, lines } = await openAt("#t1=25&rh=50&known=rh");
    await expect
      .poll(() => page.inputValue("#field-dewpoint"))
      .toBe(engineResult(startRecord({ t1: "25", rh: "50" }), "rh").dewpoint);
    // Exact equality, so not even a bare "#" may stay behind.
    expect(page.url()).toBe(inject("baseUrl"));
    await page.fill("#field-t1", "31");
    await page.tap("#calc-btn");
    // With the fragment still in the address this reload would open 25 again and overwrite the 31
    // just calculated.
    await page.reload();
    await page.waitForSelector("#more-btn");
    // The device's own calculation, not the link's once more.
    expect(await fieldValues(page, ["t1", "rh", "dewpoint"])).toEqual({
      t1: "31",
      rh: "50",
      dewpoint: engineResult(startRecord({ t1: "31", rh: "50" }), "rh").dewpoint,
    });
    // The link's, the user's, and the one that reopens the form.
    expect(lines.filter((line) => line === "calculating")).toHaveLength(3);
    // Replaced in place: Back leaves the app rather than going to the link again.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });

  it("says when only part of it could be used, and not for a whole one", async () => {
    const { page } = await openAt("#t1=25&gas=Xe&rh=50&known=rh");
    const notice = () => page.textContent("#link-notice [role=status]");
    // Xe is not among the gas codes the form takes, so gas keeps its start-up value Air while the
    // temperature and humidity of the same link are used.
    await expect.poll(notice).toBe("Part of this link could not be used: Gas Type");
    expect(await page.isVisible("#link-notice")).toBe(true);
    expect(await fieldValues(page, ["t1", "gas", "rh"])).toEqual({
      t1: "25",
      gas: "Air",
      rh: "50",
    });
    await page.tap("#link-notice-dismiss");
    expect(await notice()).toBe("");
    expect(await page.isVisible("#link-notice-dismiss")).toBe(false);
    // A whole link over the running app says nothing.
    await page.evaluate(() => {
      // Setting the hash loads no new document, so the running page itself has to notice the
      // change.
      location.hash = "t1=26&rh=50&known=rh";
    });
    // Waits until the new link has been applied. The notice was already empty before it, so
    // reading at once would prove nothing.
    await expect.poll(() => page.inputValue("#field-t1")).toBe("26");
    expect(await notice()).toBe("");
  });

  it("calculates a link opened over the running app", async () => {
    const { page } = await openAt("");
    await page.evaluate(() => {
      location.hash = "t1=25&rh=50&known=rh";
    });
    await expect
      .poll(() => page.inputValue("#field-dewpoint"))
      .toBe(engineResult(startRecord({ t1: "25", rh: "50" }), "rh").dewpoint);
  });
});

describe("Share", () => {
  // The start-up form with `known` at the end. Of the humidity quantities it carries the known
  // one, dewpoint, and no results such as `rh` or `mixing`.
  const FORM_LINK =
    "#t1=23&tunit=C&pres=1013.25&punit=mbar&gas=Air&psy=Standard&dewpoint=0&tdunit=TF" +
    "&aunit=gm3&contunit=mscf&xunit=gkg&pwunit=mbar&ppmunit=ppmvdry&known=dewpoint";

  async function calculateAndShare(page: Page): Promise<void> {
    // The tap on Calculate must wait until the app has started, which the panel's button shows.
    await page.waitForSelector("#more-btn");
    await page.tap("#calc-btn");
    await page.click("#more-btn");
    await page.click("#share-btn");
  }

  it("offers the link to the system's share sheet where there is one", async () => {
    const phone = await open({}, async (page) => {
      await page.addInitScript(() => {
        const shared: ShareData[] = [];
        Object.assign(window, { shared });
        Object.defineProperty(navigator, "share", {
          // Resolves once the data is stored, which the page takes for a completed share. The
          // array hangs on `window` so that a later `evaluate` can read it.
          value: async (data: ShareData) => {
            shared.push(data);
          },
        });
      });
    });
    await calculateAndShare(phone.page);
    await expect.poll(() => phone.page.textContent("#share-status")).toBe("Link shared.");
    const shared = await phone.page.evaluate(
      () => (window as unknown as { shared: ShareData[] }).shared,
    );
    expect(shared).toEqual([
      { title: "Humidity calculation", url: `${inject("baseUrl")}${FORM_LINK}` },
    ]);
  });

  it("copies the link with a confirmation where there is no share sheet, and the link opens calculated", async () => {
    // The read permission is for the test, which fetches the copied text with `readText`.
    const phone = await open(
      { permissions: ["clipboard-read", "clipboard-write"] },
      async (page) => {
        await page.addInitScript(() => {
          Object.defineProperty(navigator, "share", { value: undefined });
        });
      },
    );
    await calculateAndShare(phone.page);
    await expect.poll(() => phone.page.textContent("#share-status")).toBe("Link copied.");
    const copied = await phone.page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${inject("baseUrl")}${FORM_LINK}`);

    // `openAt` puts the base address in front itself, so just the part from "#" on is passed. The
    // link then has to work in a newly opened page, not the one that made it.
    const { page } = await openAt(copied.slice(copied.indexOf("#")));
    await expect.poll(() => page.inputValue("#field-mixing")).toBe("3.78797");
  });

  it("shows the link to copy by hand when neither sharing nor copying works", async () => {
    const phone = await open({}, async (page) => {
      await page.addInitScript(() => {
        Object.defineProperty(navigator, "share", { value: undefined });
        // `clipboard` is a getter without a setter on the prototype, so a plain assignment would
        // change nothing; an own property hides it.
        Object.defineProperty(navigator, "clipboard", { value: undefined });
        // Closes the older copy route as well, which leaves showing the link as the last resort.
        document.execCommand = () => false;
      });
    });
    await calculateAndShare(phone.page);
    await expect.poll(() => phone.page.isVisible("#share-link")).toBe(true);
    expect(await phone.page.textContent("#share-status")).toBe(
      "The link could not be copied; copy it from here:",
    );
    expect(await phone.page.inputValue("#share-link")).toBe(`${inject("baseUrl")}${FORM_LINK}`);
  });
});
