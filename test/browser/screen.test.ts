// The calculator screen in real Chromium at phone size, against the served www/.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, RunOptions } from "axe-core";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { InputsRecord } from "../../src/engine/contract";
import { startRecord } from "../fixtures";
import { engineResult, type Phone, usePhones } from "./harness";

/**
 * Each test calls this for its own phone and takes the form there to be in the state START
 * describes.
 */
const open = usePhones();

/** The form as it starts: every control's name and value. */
const START: InputsRecord = startRecord();

/**
 * Shared by the pressure and vapor pressure lists, which differ in one code: "mmHg/torr" in punit,
 * plain "mmHg" in pwunit. The order counts, because the choices are compared as arrays.
 */
const PRESSURE = ["Pa", "hPa", "mbar", "kPa", "MPa", "bar", "atm", "mmH20", "inH20", "psia"];
/** How each pressure code shows: as itself, but water's column with the letter O. */
const PRESSURE_TEXT: Record<string, string> = { mmH20: "mmH2O", inH20: "inH2O" };

/** Each choice list: its row number, and its choices as code and shown text. */
const CHOICES: Record<string, { row: number; choices: Array<[string, string]> }> = {
  tunit: { row: 2, choices: shownAsCode(["C", "F", "K"]) },
  punit: {
    row: 4,
    choices: [...PRESSURE, "psig", "mmHg/torr", "inHg"].map((code) => [
      code,
      PRESSURE_TEXT[code] ?? code,
    ]),
  },
  gas: { row: 5, choices: shownAsCode(["Air", "CH4", "CO2", "SF6", "Ar", "O2", "N2", "H2"]) },
  psy: { row: 6, choices: shownAsCode(["Standard", "WMO"]) },
  tdunit: {
    row: 9,
    choices: [
      ["TF", "Tfrost/Tdew"],
      ["TD", "Tdew"],
    ],
  },
  aunit: {
    row: 12,
    choices: [
      ["gm3", "g/m^3"],
      ["grft", "gr/ft^3"],
    ],
  },
  contunit: {
    row: 14,
    choices: [
      ["mscf", "lb/MMscf"],
      ["gstdm", "g/standard m^3"],
      ["mgstdm", "mg/standard m^3"],
    ],
  },
  xunit: {
    row: 16,
    choices: [
      ["gkg", "g/kg dry gas"],
      ["grlb", "gr/lb dry gas"],
      ["gkgwet", "g/kg wet gas"],
      ["grlbwet", "gr/lb wet gas"],
    ],
  },
  pwunit: {
    row: 18,
    choices: [...PRESSURE, "psig", "mmHg", "inHg"].map((code) => [
      code,
      PRESSURE_TEXT[code] ?? code,
    ]),
  },
  ppmunit: {
    row: 20,
    choices: [
      ["ppmvdry", "ppmvol dry gas"],
      ["ppmwdry", "ppmw dry gas"],
    ],
  },
};

/**
 * Has to stay a function declaration: CHOICES calls it further up while the module loads, which
 * works only because declarations are hoisted. A const arrow function here would throw at that
 * point.
 */
function shownAsCode(codes: string[]): Array<[string, string]> {
  return codes.map((code) => [code, code]);
}

/**
 * The captions before any calculation, by control name. A calculation rewrites the dew point's:
 * "Dew / Frostpoint (C)" becomes "Frostpoint(C)" for a frost point.
 */
const LABELS: Record<string, string> = {
  t1: "Temperature",
  tunit: "Temperature Units",
  pres: "Pressure",
  punit: "Pressure Units",
  gas: "Gas Type",
  psy: "Psychrometer",
  dewpoint: "Dew / Frostpoint (C)",
  tdunit: "D/F Units",
  rh: "Relative Humidity",
  absolute: "Absolute Humidity",
  aunit: "A/H Units",
  content: "Water Content",
  contunit: "W/C Units",
  mixing: "Mixing Ratio",
  xunit: "M/R Units",
  vapor: "Vapor Pressure",
  pwunit: "V/P Units",
  ppm: "Parts Per Million",
  ppmunit: "PPM Units",
  twet: "Wet Bulb (C)",
};

/**
 * The quantities compared with the engine after a calculation from the dew point. The dew point
 * itself is left out as the input there; the mixing ratio test, where it is a result, adds it
 * back.
 */
const RESULTS = ["rh", "absolute", "content", "mixing", "vapor", "ppm", "twet"];

/**
 * A snapshot of one control in plain strings, numbers and arrays, since it is built in the page
 * and has to be serialised on its way to the test; a DOM node would not survive that.
 */
interface ControlState {
  name: string;
  kind: string;
  id: string;
  value: string;
  label: string | null;
  /** Identifier of the label element tied to the control. */
  tiedLabel: string | undefined;
  /**
   * Pairs of code and shown text in list order; empty for a text field.
   */
  choices: Array<[string, string]>;
  shown: string | undefined;
  tabIndex: number;
}

/**
 * Reads the form inside the page, where nothing from this module is in scope. The elements come in
 * document order, which the start-up test relies on, and buttons are filtered out.
 */
function controls(page: Page): Promise<ControlState[]> {
  return page.evaluate(() => {
    const form = document.getElementById("calc-form") as HTMLFormElement;
    return Array.from(form.elements)
      .filter((c) => c instanceof HTMLInputElement || c instanceof HTMLSelectElement)
      .map((c) => {
        const choices = c instanceof HTMLSelectElement ? Array.from(c.options) : [];
        // The caption is looked up in two independent ways: by the id made of "label-" and the
        // control's name, and through the control's own labels. A caption that is there but not
        // tied to its control therefore shows as a wrong tiedLabel.
        return {
          name: c.name,
          kind: c instanceof HTMLSelectElement ? "choice" : c.type,
          id: c.id,
          value: c.value,
          label: document.getElementById(`label-${c.name}`)?.textContent ?? null,
          tiedLabel: c.labels?.[0]?.id,
          choices: choices.map((o): [string, string] => [o.value, o.text]),
          shown: c instanceof HTMLSelectElement ? c.selectedOptions[0]?.text : undefined,
          tabIndex: c.tabIndex,
        };
      });
  });
}

/**
 * The live values by control name, all strings, so the result can be compared with START as a
 * whole or with an engine number once that is put through String.
 */
function values(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const form = document.getElementById("calc-form") as HTMLFormElement;
    const record: Record<string, string> = {};
    for (const c of Array.from(form.elements)) {
      if (c instanceof HTMLInputElement || c instanceof HTMLSelectElement) record[c.name] = c.value;
    }
    return record;
  });
}

/**
 * Gives null when no element has the id, which differs from the empty string of an element without
 * text. The id is handed over as an argument because the page function cannot see the outer
 * variable.
 */
function text(page: Page, id: string): Promise<string | null> {
  return page.evaluate((id) => document.getElementById(id)?.textContent ?? null, id);
}

/** The record of the last "calculating : {…}" log line, once one has arrived. */
async function lastLoggedRecord(phone: Phone): Promise<InputsRecord> {
  // The trailing " : " matters: it keeps out the bare "calculating" line, which carries no record.
  const prefix = "calculating : ";
  // A function, not a value, so that each poll looks at the lines received by then. The pop acts
  // on the filtered copy and leaves phone.lines intact.
  const last = () => phone.lines.filter((l) => l.startsWith(prefix)).pop();
  // Satisfied by the first record line of the phone, so this helper fits tests in which one
  // calculation has run; after a second one it could still return the earlier record.
  await expect.poll(last).toBeDefined();
  return JSON.parse(last()?.slice(prefix.length) ?? "");
}

/** Waits for a console line; the page's console reaches the test a little after the action. */
async function expectLine(phone: Phone, line: string): Promise<void> {
  // The match is on a whole line, not part of one: waiting for "calculating" is not fulfilled by
  // "calculating : {…}".
  await expect.poll(() => phone.lines).toContain(line);
}

/**
 * Types with real key presses after a tap, as a user would. It does not clear the field first, so
 * a test that needs to replace a value fills it with the empty string beforehand.
 */
async function typeInto(page: Page, id: string, typed: string): Promise<void> {
  await page.tap(`#${id}`);
  await page.keyboard.type(typed);
}

describe("start-up", () => {
  it("shows every field and choice with its initial value, its shown text and its label", async () => {
    const phone = await open();
    const state = await controls(phone.page);
    // Compares names and order at once, so an added, missing or moved control fails here before
    // the values are looked at.
    expect(state.map((c) => c.name)).toEqual(Object.keys(START));
    for (const c of state) {
      expect(c.value, c.name).toBe(START[c.name]);
      expect(c.label, c.name).toBe(LABELS[c.name]);
      expect(c.tiedLabel, c.name).toBe(`label-${c.name}`);
      const list = CHOICES[c.name];
      if (list) {
        // The row number is part of the id: tunit in row 2 must be select-choice-2. A tabIndex of
        // 0 keeps the list in the normal keyboard order.
        expect([c.kind, c.id, c.tabIndex], c.name).toEqual([
          "choice",
          `select-choice-${list.row}`,
          0,
        ]);
        expect(c.choices, c.name).toEqual(list.choices);
        expect(c.shown, c.name).toBe(list.choices.find(([code]) => code === c.value)?.[1]);
      } else {
        expect(c.kind, c.name).toBe("text");
      }
    }
    expect(phone.errors).toEqual([]);
  });

  it("shows the two section headers, the title row first, and the bar of Help, Reset and Calculate", async () => {
    const { page } = await open();
    const layout = await page.evaluate(() => ({
      first: document.getElementById("calc-fields")?.firstElementChild?.className,
      headers: Array.from(document.querySelectorAll("#calc-fields h2"), (h) => h.textContent),
      bar: Array.from(
        document.querySelectorAll("#button-toolbar .bar-btn"),
        (b) => `${b.id}:${b.textContent}`,
      ),
      form: document.getElementById("calc-fields")?.closest("form")?.id,
      decimalPads: Array.from(document.querySelectorAll("#calc-form input"), (i) =>
        i.getAttribute("inputmode"),
      ),
    }));
    // Of the 20 controls in LABELS, 10 are choice lists, which leaves 10 text fields, each asking
    // for the decimal keypad. Such a keypad may lack a minus key, which is what the sign buttons
    // make up for.
    expect(layout).toEqual({
      first: "title-row",
      headers: ["Ambient Conditions", "Select the known parameter"],
      bar: ["help-btn:Help", "reset-btn:Reset", "calc-btn:Calculate"],
      form: "calc-form",
      decimalPads: Array(10).fill("decimal"),
    });
  });
});

describe("Calculate", () => {
  it("right after start-up fills every quantity with the engine's values and relabels the dew point", async () => {
    const phone = await open();
    // The engine is asked directly with the same inputs, the last argument naming the known field.
    // The form must then show the same numbers as text.
    const expected = await engineResult(phone.page, START, "dewpoint");
    await phone.page.tap("#calc-btn");
    const shown = await values(phone.page);
    for (const name of RESULTS) expect(shown[name], name).toBe(String(expected.record[name]));
    // Fixed numbers beside the engine comparison: if the engine's results shifted, both sides of
    // the loop above would move together and still agree.
    expect(shown.mixing).toBe("3.78797");
    expect(shown.dewpoint).toBe("0");
    expect(await text(phone.page, "label-dewpoint")).toBe("Frostpoint(C)");
    expect(await text(phone.page, "label-twet")).toBe(expected.labels.twet);
    await expectLine(phone, "calculating");
    // The logged record holds the inputs plus known, the position of the known parameter: 0 for
    // the dew point, 1 for the relative humidity and 4 for the mixing ratio in these tests.
    expect(await lastLoggedRecord(phone)).toMatchObject({ ...START, known: 0 });
    expect(phone.dialogs).toEqual([]);
  });

  it("gives physically sound values for a 0 °C frost point at 23 °C and 1013.25 hPa", async () => {
    // With one digit, toBeCloseTo accepts a difference below 0.05. The humidity is 6.1115/28.104 =
    // 21.746 %. For the wet bulb, p·6.62e-4 is 0.671, and 6.133 + 0.671·(23 − 11.65) = 13.75 hPa,
    // about the saturation pressure over water at 11.65 °C.
    const { page } = await open();
    await page.tap("#calc-btn");
    const shown = await values(page);
    // Ice at 0 °C 6.1115 hPa over water at 23 °C 28.104 hPa (Wagner and Pruss 2002;
    // Wagner et al. 2011), the enhancement factors nearly cancelling.
    expect(Number(shown.rh)).toBeCloseTo(21.746, 1);
    // Hand solution of e = ew(tw) − p·6.62e-4·(23 − tw) for e = 6.133 hPa.
    expect(Number(shown.twet)).toBeCloseTo(11.65, 1);
  });

  // 3.78797 is also what the start-up calculation shows for the mixing ratio, so the first case
  // proves that typing that very number still makes it the known parameter. The second repeats it
  // with two digits before the point.
  it.each([
    ["3.78797", "3.78796"],
    ["13.78797", "13.78796"],
  ])(
    "takes a typed mixing ratio %s as the known parameter and calculates it as %s",
    async (typed, sent) => {
      const phone = await open();
      await typeInto(phone.page, "field-mixing", typed);
      await phone.page.tap("#calc-btn");
      expect(await lastLoggedRecord(phone)).toMatchObject({ mixing: sent, known: 4 });
      const shown = await values(phone.page);
      expect(shown.mixing).toBe(sent);
      // The expectation starts from the value sent, not the one typed; the results are compared
      // digit for digit, and the last decimal of the input can show in them.
      const expected = await engineResult(phone.page, { ...START, mixing: sent }, "mixing");
      for (const name of ["dewpoint", ...RESULTS]) {
        expect(shown[name], name).toBe(String(expected.record[name]));
      }
    },
  );

  it("keeps a typed relative humidity the known parameter after a unit choice of the section is tapped", async () => {
    const phone = await open();
    await typeInto(phone.page, "field-rh", "50");
    // The tap and the new choice are separate steps, since either could take the role of known
    // parameter away from the typed field. The record must still say known: 1.
    await phone.page.tap("#select-choice-12");
    await phone.page.selectOption("#select-choice-12", "grft");
    await phone.page.tap("#calc-btn");
    expect(await lastLoggedRecord(phone)).toMatchObject({ rh: "50", aunit: "grft", known: 1 });
    const shown = await values(phone.page);
    const expected = await engineResult(phone.page, { ...START, rh: "50", aunit: "grft" }, "rh");
    expect(shown.rh).toBe("50");
    expect(shown.absolute).toBe(String(expected.record.absolute));
  });

  it("is refused while a live check fails, and runs again after Reset", async () => {
    const phone = await open();
    await typeInto(phone.page, "field-rh", "150");
    // Polled because the message may appear a little after the last key press.
    await expect.poll(() => text(phone.page, "error-rh")).toBe("RH must be < 100%");
    // The blocked button only looks disabled; a tap still reaches it.
    await phone.page.tap("#calc-btn", { force: true });
    await expectLine(phone, "can not caluate when there is error");
    // Means something only after the wait above: with the refusal already logged, a "calculating"
    // line from the same tap would have had its chance to arrive.
    expect(phone.lines).not.toContain("calculating");

    await phone.page.tap("#reset-btn");
    expect(await values(phone.page)).toEqual(START);
    expect(await phone.page.isHidden("#error-rh")).toBe(true);
    await phone.page.tap("#calc-btn");
    // After Reset the known parameter is the dew point again (0), not the humidity that was typed
    // before.
    expect(await lastLoggedRecord(phone)).toMatchObject({ rh: "", known: 0 });
  });
});

describe("sign control", () => {
  it("lets a frost point of −40 °C be entered without a minus key, keeping the field focused", async () => {
    const { page } = await open();
    // Cleared first, as the typed 40 would otherwise join the text already in the field.
    await page.fill("#field-dewpoint", "");
    await typeInto(page, "field-dewpoint", "40");
    await page.tap("#sign-dewpoint");
    expect(await page.inputValue("#field-dewpoint")).toBe("-40");
    // The focus has to stay in the field, or a phone would close its keyboard at every change of
    // sign.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("field-dewpoint");
    await page.tap("#calc-btn");
    expect(await text(page, "label-dewpoint")).toBe("Frostpoint(C)");
    // Ice at −40 °C 0.1284 hPa (Wagner et al. 2011) over water at 23 °C 28.104 hPa.
    expect(Number(await page.inputValue("#field-rh"))).toBeCloseTo(0.457, 2);
    // The second tap takes the minus away again. It also shows that the calculation left the
    // entered -40 in place, since the result is 40.
    await page.tap("#sign-dewpoint");
    expect(await page.inputValue("#field-dewpoint")).toBe("40");
  });

  it("sits beside the three temperatures, and beside the pressure while its unit is a gauge pressure", async () => {
    const { page } = await open();
    // Lists the rows with a sign button that is actually rendered: an element under display: none
    // has no client rectangles and is filtered out.
    const beside = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll(".sign-btn"))
          .filter((b) => b.getClientRects().length > 0)
          .map((b) => b.closest(".row")?.querySelector("input")?.name),
      );
    expect(await beside()).toEqual(["t1", "dewpoint", "twet"]);
    await page.selectOption("#select-choice-4", "psig");
    expect(await beside()).toEqual(["t1", "pres", "dewpoint", "twet"]);
    // −5 psig from a keypad without a minus key: 5, then the sign.
    await page.fill("#field-pres", "");
    await page.tap("#field-pres");
    await page.keyboard.type("5");
    await page.tap("#sign-pres");
    expect(await page.inputValue("#field-pres")).toBe("-5");
    // −5 psig is a valid pressure, about 9.7 psi absolute at a standard atmosphere of 14.7 psi, so
    // there must be no error and the humidity must be filled in.
    await page.tap("#calc-btn");
    expect(await page.isVisible("#error-pres")).toBe(false);
    expect(await page.inputValue("#field-rh")).not.toBe("");
    await page.selectOption("#select-choice-4", "psia");
    expect(await beside()).toEqual(["t1", "dewpoint", "twet"]);
  });
});

describe("host adapter", () => {
  it("ignores a key of the record that has no control", async () => {
    const phone = await open();
    await phone.page.evaluate(() =>
      globalThis.call_method("updateElementsFromDictionary", { known: 4, rh: 12.5 }),
    );
    expect(await phone.page.inputValue("#field-rh")).toBe("12.5");
    // Confirms the premise of the test: no control carries the name known, so the update really
    // met a key without a target.
    expect(await phone.page.evaluate(() => document.getElementsByName("known").length)).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it("shows a temperature unit holding markup as text in the dew point caption", async () => {
    const { page } = await open();
    // The record goes straight to the calculation because the unit list offers no such choice to
    // select.
    await page.evaluate((record) => globalThis.calculateWithInputs(record, "dewpoint"), {
      ...START,
      tunit: '<img src="x">C',
    });
    const label = await page.evaluate(() => {
      const node = document.getElementById("label-dewpoint") as HTMLElement;
      return { text: node.textContent, elements: node.children.length };
    });
    // Had the unit been parsed as markup, the text would read "Frostpoint(C)" and the caption
    // would have one child element.
    expect(label).toEqual({ text: 'Frostpoint(<img src="x">C)', elements: 0 });
  });

  it("writes the method missin line for a message it does not know", async () => {
    const phone = await open();
    await phone.page.evaluate(() => globalThis.call_method("openPicker", { element: "rh" }));
    await expectLine(phone, 'method missin openPicker {"element":"rh"}');
  });
});

/** The distance of the control's top from the top of the view. */
function top(page: Page, id: string): Promise<number> {
  // Measured from the top of the view, so it changes as the page scrolls. A missing element gives
  // NaN, which fails every comparison in nearly instead of passing as 0.
  return page.evaluate(
    (id) => document.getElementById(id)?.getBoundingClientRect().top ?? Number.NaN,
    id,
  );
}

/** Within a pixel: scroll positions land on device pixels. */
const nearly = (target: number) => (value: number) => Math.abs(value - target) <= 1;

describe("focus scrolling", () => {
  it.each(["field-pres", "select-choice-9"])(
    "brings %s to 100 px below the top of the view",
    async (id) => {
      const { page } = await open();
      await page.focus(`#${id}`);
      // Polled, as the scroll may still be under way when focus returns.
      await expect.poll(() => top(page, id)).toSatisfy(nearly(100));
    },
  );

  // 480 px high: a phone's view with the keyboard up.
  it("gives the wet-bulb row room to rise to 100 px below the top, and takes it away when left", async () => {
    const { page } = await open({ viewport: { width: 390, height: 480 } });
    // Reads the row's inline style only, so the empty string means that no extra margin is set.
    const space = () =>
      page.evaluate(
        () =>
          document.getElementById("field-twet")?.closest<HTMLElement>(".row")?.style.marginBottom,
      );
    // The wet bulb is the last row, and the page cannot scroll past its end. For the field to sit
    // at 100 px in a 480 px view, some 380 px must lie below its top, which the added margin helps
    // to supply.
    await page.focus("#field-twet");
    expect(await space()).toBe("250px");
    await expect.poll(() => top(page, "field-twet")).toSatisfy(nearly(100));
    await page.focus("#field-ppm");
    expect(await space()).toBe("");
  });
});

describe("layout", () => {
  it.each([320, 390])(
    "fits a %i px wide phone with every touch target at least 44 px",
    async (width) => {
      const { page } = await open({ viewport: { width, height: 700 } });
      // An overflow of 0 means no sideways scrolling. Controls that are not rendered measure 0 by
      // 0 and are left out, or they would count as too small; the ids are returned so that a
      // failure names its controls.
      const sizes = await page.evaluate(() => ({
        overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        small: Array.from(document.querySelectorAll("input, select, button"))
          .filter((c) => c.getClientRects().length > 0)
          .map((c) => ({ id: c.id, box: c.getBoundingClientRect() }))
          .filter(({ box }) => box.height < 44 || box.width < 44 || box.right > window.innerWidth)
          .map(({ id }) => id),
      }));
      expect(sizes).toEqual({ overflow: 0, small: [] });
    },
  );

  it("never lets the button bar cover the last row", async () => {
    const { page } = await open();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const gap = await page.evaluate(() => {
      const bar = document.getElementById("button-toolbar")?.getBoundingClientRect();
      const row = document.getElementById("field-twet")?.closest(".row")?.getBoundingClientRect();
      // The fallbacks make a missing row fail: its bottom counts as infinity, and the gap becomes
      // minus infinity.
      return (bar?.top ?? 0) - (row?.bottom ?? Number.POSITIVE_INFINITY);
    });
    expect(gap).toBeGreaterThanOrEqual(0);
  });

  // Evaluated through the debugging protocol, which the page's own content
  // security policy does not govern, unlike an added script tag.
  const axe = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

  it.each(["light", "dark"] as const)(
    "passes the accessibility checks in the %s scheme",
    async (colorScheme) => {
      const { page } = await open({ colorScheme });
      // Evaluating the library's source defines window.axe in the page, so this must come before
      // the first check.
      await page.evaluate(axe);
      const options: RunOptions = {
        runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"] },
        // The screen is shown at a fixed scale by design; text follows the system text size instead.
        rules: { "meta-viewport": { enabled: false } },
      };
      // Runs in the page and turns each violation into a line of rule id and targets, which
      // serialises simply and makes a failure readable against the empty list.
      const check = (options: RunOptions) =>
        (window as unknown as { axe: { run(o: RunOptions): Promise<AxeResults> } }).axe
          .run(options)
          .then((r) =>
            r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`),
          );
      expect(await page.evaluate(check, options)).toEqual([]);
      await page.tap("#calc-btn");
      // The calculation has just filled this field, so it is emptied before 150 is typed.
      await page.fill("#field-rh", "");
      await typeInto(page, "field-rh", "150");
      // The second check must see the error message on screen along with the results; without this
      // wait it could examine the page before the message appears.
      await page.waitForSelector("#error-rh");
      expect(await page.evaluate(check, options)).toEqual([]);
    },
  );
});
