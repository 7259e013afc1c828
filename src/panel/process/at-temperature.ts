// The form's gas at another temperature that the user enters, in the form's
// unit: its relative humidity and dew point there, and whether water condenses,
// as on a cold surface; the chart draws the line to that temperature.
import { el, numberField, sectionElement } from "../dom";
import { formatNumber } from "../format";
import { temperatureUnit } from "../quantity-list";
import type { SectionFactory } from "../section";
import { fill, significant } from "../wording";
import { processSection, resultList, typedNumber } from "./shown";

export const atTemperatureSection: SectionFactory = (context) => {
  const { core, text, settings } = context;
  const field = numberField("more-at-temperature", "", "");
  const label = field.row.querySelector("label");
  const shown = resultList();
  const title = text("MORE-AT-TEMPERATURE-TITLE");
  const element = sectionElement("more-at-temperature-section", title, [
    el("p", { className: "more-note", text: text("MORE-AT-TEMPERATURE-NOTE") }),
    el("div", { className: "more-fields" }, [field.row]),
    ...shown.elements,
  ]);

  // The chart draws what the field asks once every section has caught up.
  field.input.addEventListener("input", () => {
    settings.process = { ...settings.process, temperature: typedNumber(field, text) };
    context.refresh();
  });

  return processSection(element, title, shown, ({ input, screen }) => {
    const degrees = temperatureUnit(screen.fields.tunit, text);
    if (label) label.textContent = fill(text("MORE-AT-TEMPERATURE-FIELD"), { unit: degrees });
    const t = typedNumber(field, text);
    if (t === undefined) return;
    const there = core.atTemperature(input, t);
    if (there.error !== undefined) {
      field.setError(text(there.error));
      return;
    }
    const at = `${String(t)} ${degrees}`;
    shown.item(`${text("MORE-RH-AT")} ${at}`, `${formatNumber(there.rh, 2)} %`);
    const dew = text(there.frost ? "MORE-FROST-POINT-AT" : "MORE-DEW-POINT-AT");
    shown.item(`${dew} ${at}`, `${formatNumber(there.dewpoint, 2)} ${degrees}`);
    if (there.condensation) {
      shown.say(fill(text("MORE-CONDENSATION"), { x: significant(there.condensed) }));
    }
  });
};
