// The dew point of the same gas at a second pressure that the user enters, and
// the ISO 8573-1 humidity class of whichever state is compressed air.
import { SECOND_PRESSURE_UNITS } from "../catalogue/fields";
import type { PressureUnit } from "../core/types";
import { el, numberField, sectionElement } from "./dom";
import { formatNumber, parseField } from "./format";
import { temperatureUnit } from "./quantity-list";
import type { PanelCalculation, SectionFactory } from "./section";
import { decimals, fill } from "./wording";

const UNITS = SECOND_PRESSURE_UNITS;

/** Decimals of a dew point shown here, in the form's temperature unit. */
const DEW_POINT_DECIMALS = 2;

/** The second pressure's unit for a form's: the same, the mercury column under its shorter code. */
function listedUnit(punit: PressureUnit): PressureUnit {
  if (punit === "mmHg/torr") return "mmHg";
  return UNITS.includes(punit) ? punit : "hPa";
}

export const pressureSection: SectionFactory = ({ core, text }) => {
  // A gas above one standard atmosphere counts as compressed.
  const ATMOSPHERE = core.STANDARD_ATMOSPHERE;
  const field = numberField("more-pressure", text("MORE-SECOND-PRESSURE"), String(ATMOSPHERE));
  const unit = el("select", {
    className: "more-field more-unit",
    id: "more-pressure-unit",
    attrs: { "aria-label": text("MORE-SECOND-PRESSURE-UNIT") },
  });
  for (const code of UNITS) unit.append(el("option", { text: text(code), attrs: { value: code } }));
  field.row.insertBefore(unit, field.row.lastChild);
  field.row.classList.add("has-unit");

  // Read out politely as it follows the second pressure.
  const dewPoint = el("dl", { className: "more-list", attrs: { "aria-live": "polite" } });
  const note = el("p", { className: "more-note", attrs: { "aria-live": "polite" } });
  const title = text("MORE-PRESSURE-TITLE");
  const element = sectionElement("more-pressure-section", title, [field.row, dewPoint, note]);
  let calculation: PanelCalculation | undefined;
  let lines: string[] = [];
  /** Until the user sets the second pressure, it is one atmosphere in the form's unit. */
  let touched = false;

  /**
   * The ISO class line of a dew point in the form's temperature unit. The class
   * is that of the dew point as shown, in °C to 1e-9 K: a state brought back to
   * its own pressure, or a unit's conversion, lands a rounding off a class
   * limit such as +3 °C, and must not cross it.
   */
  const classText = (dewpoint: number, tunit: string | undefined): string => {
    const shown = Number(dewpoint.toFixed(DEW_POINT_DECIMALS));
    const celsius = Number((core.kelvinator(shown, tunit) - 273.15).toFixed(9));
    const cls = core.iso8573Class(celsius);
    return cls === null ? text("MORE-ISO-NO-CLASS") : String(cls);
  };

  const item = (label: string, value: string) => {
    dewPoint.append(
      el("div", { className: "more-item" }, [el("dt", { text: label }), el("dd", { text: value })]),
    );
    lines.push(`${label}: ${value}`);
  };

  function show(): void {
    dewPoint.replaceChildren();
    note.textContent = "";
    lines = [];
    if (!calculation) return;
    const { input, result, screen } = calculation;
    const tunit = screen.fields.tunit;
    const degrees = temperatureUnit(tunit, text);
    if (!touched) {
      unit.value = listedUnit(input.punit);
      field.input.value = decimals(core.hPa_to_P(ATMOSPHERE, unit.value), 5);
    }
    // Without water vapour there is no dew point at any pressure; the panel says so once.
    if (result.vapor === 0) {
      field.setError("");
      return;
    }
    const pressure = parseField(field.input.value);
    field.setError(pressure === undefined ? text("MORE-ENTER-A-NUMBER") : "");
    if (pressure === undefined) return;
    const code = unit.value as PressureUnit;
    const there = core.atPressure(input, pressure, code);
    // The same gas compressed past saturation is no state: its water condenses.
    if (there.error === "VAPOR-PRESSURE-HIGHER-THAN-SATURATION") {
      // The pressure dew point that the compression drives the gas to, which a dryer must bring down.
      const reached = core.uncondensedDewPoint(input, pressure, code);
      note.textContent =
        reached === undefined
          ? text("MORE-CONDENSES-AT-PRESSURE")
          : fill(text("MORE-CONDENSES-DEW-POINT"), {
              t: `${formatNumber(reached, DEW_POINT_DECIMALS)} ${degrees}`,
            });
      lines.push(note.textContent);
      return;
    }
    if (there.error === "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR") {
      // The limits in the unit the second pressure is given in.
      const limit = (hPa: number) => decimals(core.hPa_to_P(hPa, code), 5);
      const range = { low: limit(0), high: limit(core.RANGES.P_MAX), unit: text(code) };
      field.setError(fill(text("MORE-PRESSURE-BETWEEN"), range));
      return;
    }
    if (there.error !== undefined) {
      field.setError(text(there.error));
      return;
    }
    const at = `${String(pressure)} ${text(code)}`;
    const label = text(there.frost ? "MORE-FROST-POINT-AT" : "MORE-DEW-POINT-AT");
    item(`${label} ${at}`, `${formatNumber(there.dewpoint, DEW_POINT_DECIMALS)} ${degrees}`);
    if (core.P_to_hPa(pressure, code) > ATMOSPHERE) {
      item(`${text("MORE-ISO-CLASS-AT")} ${at}`, classText(there.dewpoint, tunit));
    }
    const formPressure = core.P_to_hPa(input.pres, input.punit);
    if (formPressure > ATMOSPHERE) {
      item(text("MORE-ISO-CLASS-OF-FORM"), classText(result.dewpoint, tunit));
    }
  }

  const edited = () => {
    touched = true;
    show();
  };
  field.input.addEventListener("input", edited);
  unit.addEventListener("change", edited);

  return {
    element,
    update(next) {
      calculation = next;
      element.hidden = next === undefined;
      show();
    },
    lines: () => (lines.length > 0 ? [title, ...lines] : []),
  };
};
