// The air temperature from two humidity readings (an RH with a dew point, an
// RH with a wet bulb, or a dew point with a wet bulb) at the form's pressure and
// gas, in the form's units; Use puts the temperature and the first reading into
// the form and calculates.
import type { Reading } from "../core/two-readings";
import { el, numberField, sectionElement } from "./dom";
import { formatNumber } from "./format";
import { processSection, resultList, typedNumber } from "./process/shown";
import { plainLabel, temperatureUnit } from "./quantity-list";
import type { PanelCalculation, SectionFactory } from "./section";
import { decimals } from "./wording";

const NAMES: readonly Reading["name"][] = ["rh", "dewpoint", "twet"];

export const readingsSection: SectionFactory = (context) => {
  const { core, text, screen } = context;
  const nameText = (name: Reading["name"]) =>
    name === "dewpoint" ? text("JS-DEWPOINT") : plainLabel(name, text);
  /** A reading's row: which quantity, and its value in the form's unit. */
  const row = (id: string, labelKey: string, initial: Reading["name"]) => {
    const value = numberField(id, text(labelKey), "");
    const name = el("select", {
      className: "more-field more-unit",
      id: `${id}-name`,
      attrs: { "aria-label": `${text(labelKey)}: ${text("MORE-READINGS-VALUE")}` },
    });
    for (const code of NAMES)
      name.append(el("option", { text: nameText(code), attrs: { value: code } }));
    name.value = initial;
    value.row.insertBefore(name, value.input);
    return { value, name };
  };
  const first = row("more-reading-a", "MORE-READINGS-FIRST", "rh");
  const second = row("more-reading-b", "MORE-READINGS-SECOND", "dewpoint");
  const use = el("button", {
    className: "more-action",
    id: "more-readings-use",
    text: text("MORE-READINGS-USE"),
    attrs: { type: "button" },
  });
  use.hidden = true;
  const shown = resultList();
  const title = text("MORE-READINGS-TITLE");
  const element = sectionElement("more-readings-section", title, [
    el("p", { className: "more-note", text: text("MORE-READINGS-NOTE") }),
    el("div", { className: "more-fields" }, [first.value.row, second.value.row]),
    ...shown.elements,
    use,
  ]);
  let found: { t: string; first: Reading; calculation: PanelCalculation } | undefined;

  const section = processSection(element, title, shown, (calculation) => {
    found = undefined;
    use.hidden = true;
    const a = typedNumber(first.value, text);
    const b = typedNumber(second.value, text);
    if (a === undefined || b === undefined) return;
    const readingA: Reading = { name: first.name.value as Reading["name"], value: a };
    const readingB: Reading = { name: second.name.value as Reading["name"], value: b };
    const { t1: _t, known: _k, value: _v, ...conditions } = calculation.input;
    const result = core.temperatureFrom(conditions, readingA, readingB);
    if (result.error !== undefined) {
      shown.say(text(result.error));
      return;
    }
    const t = decimals(result.t, 3);
    shown.item(
      text("MORE-READINGS-RESULT"),
      `${formatNumber(result.t, 2)} ${temperatureUnit(conditions.tunit, text)}`,
    );
    found = { t, first: readingA, calculation };
    use.hidden = false;
  });

  const refresh = () => context.refresh();
  for (const reading of [first, second]) {
    reading.value.input.addEventListener("input", refresh);
    reading.name.addEventListener("change", refresh);
  }
  use.addEventListener("click", () => {
    if (!found) return;
    const { first: reading, t, calculation } = found;
    const { tunit = "", tdunit = "" } = calculation.screen.fields;
    // The form is where the temperature and its results show, in the units the readings were given in.
    element.closest("dialog")?.close();
    screen.restore({ tunit, tdunit, t1: t, [reading.name]: String(reading.value) }, reading.name);
  });
  return section;
};
