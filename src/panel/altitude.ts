// The total pressure of the standard atmosphere at the site's altitude, in m or
// ft, given in the form's pressure unit; Use puts it into the form and calculates.
import { el, numberField, sectionElement } from "./dom";
import { processSection, resultList, typedNumber } from "./process/shown";
import type { PanelCalculation, SectionFactory } from "./section";
import { decimals, fill } from "./wording";

/** The altitude units and their length in m; ft is the international foot. */
const UNITS = { m: 1, ft: 0.3048 } as const;
type AltitudeUnit = keyof typeof UNITS;
const UNIT_KEYS: Record<AltitudeUnit, string> = { m: "MORE-UNIT-M", ft: "MORE-UNIT-FT" };

export const altitudeSection: SectionFactory = (context) => {
  const { core, text, screen } = context;
  const field = numberField("more-altitude", text("MORE-ALTITUDE-FIELD"), "");
  const unit = el("select", {
    className: "more-field more-unit",
    id: "more-altitude-unit",
    attrs: { "aria-label": text("MORE-ALTITUDE-UNIT") },
  });
  for (const code of Object.keys(UNITS) as AltitudeUnit[]) {
    unit.append(el("option", { text: text(UNIT_KEYS[code]), attrs: { value: code } }));
  }
  field.row.insertBefore(unit, field.row.lastChild);
  field.row.classList.add("has-unit");
  const use = el("button", {
    className: "more-action",
    id: "more-altitude-use",
    text: text("MORE-ALTITUDE-USE"),
    attrs: { type: "button" },
  });
  use.hidden = true;
  const shown = resultList();
  const title = text("MORE-ALTITUDE-TITLE");
  const element = sectionElement("more-altitude-section", title, [
    el("p", { className: "more-note", text: text("MORE-ALTITUDE-NOTE") }),
    el("div", { className: "more-fields" }, [field.row]),
    ...shown.elements,
    use,
  ]);
  /** Until the user picks one, the unit follows the form's: ft beside °F. */
  let picked = false;
  let pressure: { text: string; calculation: PanelCalculation } | undefined;

  const section = processSection(element, title, shown, (calculation) => {
    pressure = undefined;
    use.hidden = true;
    if (!picked) unit.value = calculation.screen.fields.tunit === "F" ? "ft" : "m";
    const H = typedNumber(field, text);
    if (H === undefined) return;
    const code = unit.value as AltitudeUnit;
    const hPa = core.pressureAtAltitude(H * UNITS[code]);
    if (hPa === undefined) {
      const limit = (m: number) => decimals(m / UNITS[code], 1);
      const { min, max } = core.ALTITUDE_RANGE;
      const range = { low: limit(min), high: limit(max), unit: text(UNIT_KEYS[code]) };
      field.setError(fill(text("MORE-ALTITUDE-RANGE"), range));
      return;
    }
    const punit = calculation.input.punit;
    // To 3 decimals, as the form's own unit changes give a pressure.
    const value = decimals(core.hPa_to_P(hPa, punit), 3);
    shown.item(text("MORE-ALTITUDE-RESULT"), `${value} ${text(punit)}`);
    pressure = { text: value, calculation };
    use.hidden = false;
  });

  const refresh = () => context.refresh();
  field.input.addEventListener("input", refresh);
  unit.addEventListener("change", () => {
    picked = true;
    refresh();
  });
  use.addEventListener("click", () => {
    if (!pressure) return;
    const { fields, known } = pressure.calculation.screen;
    // The form is where the pressure and its results show.
    element.closest("dialog")?.close();
    screen.restore({ punit: fields.punit ?? "", pres: pressure.text }, known);
  });
  return section;
};
