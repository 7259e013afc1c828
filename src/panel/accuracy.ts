// The sensor accuracies that the ± values come from: standard uncertainties of
// the air temperature, the relative humidity, the pressure and any other known
// quantity, which the user may edit; every section follows an edit at once.
import type { KnownParameter } from "../core/types";
import type { InputUncertainties } from "../core/uncertainty";
import { el, numberField, sectionElement } from "./dom";
import { parseField } from "./format";
import { quantityUnit } from "./quantity-list";
import type { PanelCalculation, PanelContext, SectionFactory, SensorAccuracy } from "./section";

/** A typical probe's accuracies. */
export const DEFAULT_ACCURACY: SensorAccuracy = {
  temperature: 0.2,
  rh: 1.5,
  pressure: 1,
  other: 0,
};

/** Known quantities measured by a thermometer, whose accuracy is the temperature's. */
const TEMPERATURES: readonly KnownParameter[] = ["dewpoint", "twet"];

/**
 * The standard uncertainties of the inputs in their fields' units, for the
 * core: kelvin and hPa turned into the form's temperature and pressure units at
 * the calculation's own temperature and pressure.
 */
export function inputUncertainties(
  context: Pick<PanelContext, "core">,
  calculation: Pick<PanelCalculation, "input">,
  accuracy: SensorAccuracy,
): InputUncertainties {
  const { core } = context;
  const { input } = calculation;
  const tunit = input.tunit ?? "C";
  const punit = input.punit ?? "mbar";
  const T = core.kelvinator(input.t1 ?? 23, tunit);
  const p = core.P_to_hPa(input.pres ?? 1013.25, punit);
  const temperature =
    core.dekelvinator(T + accuracy.temperature, tunit) - core.dekelvinator(T, tunit);
  const u: InputUncertainties = {
    t1: temperature,
    pres: core.hPa_to_P(p + accuracy.pressure, punit) - core.hPa_to_P(p, punit),
  };
  if (input.known === "rh") u.rh = accuracy.rh;
  else if (TEMPERATURES.includes(input.known)) u[input.known] = temperature;
  else u[input.known] = accuracy.other;
  return u;
}

export const accuracySection: SectionFactory = (context) => {
  const { text, settings } = context;
  const fields: Array<[keyof SensorAccuracy, ReturnType<typeof numberField>]> = [
    ["temperature", numberField("more-u-temperature", text("MORE-U-TEMPERATURE"), "")],
    ["rh", numberField("more-u-rh", text("MORE-U-RH"), "")],
    ["pressure", numberField("more-u-pressure", text("MORE-U-PRESSURE"), "")],
    ["other", numberField("more-u-other", "", "")],
  ];
  const rh = fields[1][1];
  const other = fields[3][1];
  for (const [key, field] of fields) {
    field.input.value = String(settings.accuracy[key]);
    field.input.addEventListener("input", () => {
      const value = parseField(field.input.value);
      // "1e400" reads as Infinity: no accuracy, and every ± would become not finite.
      const valid = value !== undefined && Number.isFinite(value) && value >= 0;
      field.setError(valid ? "" : text("MORE-ENTER-AN-ACCURACY"));
      if (!valid) return;
      settings.accuracy[key] = value;
      context.refresh();
    });
  }
  const title = text("MORE-ACCURACY-TITLE");
  const element = sectionElement("more-accuracy", title, [
    el("p", { className: "more-note", text: text("MORE-ACCURACY-NOTE") }),
    ...fields.map(([, field]) => field.row),
  ]);
  let lines: string[] = [];

  return {
    element,
    update(calculation) {
      element.hidden = calculation === undefined;
      lines = [];
      if (!calculation) return;
      // The fourth field is for a known quantity that is neither a temperature nor rh.
      const known = calculation.input.known;
      const ownField = known !== "rh" && !TEMPERATURES.includes(known);
      rh.row.hidden = known !== "rh";
      other.row.hidden = !ownField;
      const label = other.row.querySelector("label");
      if (ownField && label) {
        label.textContent = `${text("MORE-U-KNOWN")} (${quantityUnit(known, calculation, text)})`;
      }
      const a = settings.accuracy;
      lines = [
        title,
        `${text("MORE-U-TEMPERATURE")}: ${a.temperature}`,
        known === "rh" ? `${text("MORE-U-RH")}: ${a.rh}` : "",
        `${text("MORE-U-PRESSURE")}: ${a.pressure}`,
        ownField && label ? `${label.textContent}: ${a.other}` : "",
        text("MORE-ACCURACY-NOTE"),
      ].filter(Boolean);
    },
    lines: () => lines,
  };
};
