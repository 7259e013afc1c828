// A list of results, each with its label, value, ± value and unit: the shape
// that the panel's result sections share.
import type { PanelKey } from "../catalogue/messages";
import { type KnownParameter, QUANTITIES } from "../catalogue/quantities";
import type { QuantityName } from "../core/uncertainty";
import type { HumidityCore } from "../page";
import { el, sectionElement } from "./dom";
import { formatMeasured } from "./format";
import type { PanelCalculation, SectionFactory } from "./section";

type Text = (key: string) => string;

/** Decimals of each result where it has no uncertainty to set them. */
const DECIMALS: Record<QuantityName, number> = {
  dewpoint: 2,
  rh: 2,
  absolute: 4,
  content: 3,
  mixing: 4,
  vapor: 4,
  ppm: 1,
  twet: 2,
  enthalpy: 2,
  specificVolume: 4,
  density: 4,
  degreeOfSaturation: 4,
  spread: 2,
};

const LABELS: Record<Exclude<QuantityName, "dewpoint">, string> = {
  rh: "RELATIVE-HUMIDITY",
  absolute: "ABSOLUTE-HUMIDITY",
  content: "WATER-CONTENT",
  mixing: "MIXING-RATIO",
  vapor: "VAPOR-PRESSURE",
  ppm: "PARTS-PER-MILLION",
  twet: "WET-BULB",
  enthalpy: "MORE-ENTHALPY",
  specificVolume: "MORE-SPECIFIC-VOLUME",
  density: "MORE-DENSITY",
  degreeOfSaturation: "MORE-DEGREE-OF-SATURATION",
  spread: "MORE-SPREAD",
};

/** The core's inch-pound conversions, for the properties of a form in °F. */
export type InchPound = Pick<
  HumidityCore,
  "enthalpyBtuPerLb" | "enthalpyChangeBtuPerLb" | "specificVolumeFt3PerLb" | "densityLbPerFt3"
>;

/** Whether the form's units are inch-pound ones: its temperature in °F. */
export function inchPound(calculation: PanelCalculation): boolean {
  return calculation.screen.fields.tunit === "F";
}

/** A temperature difference in K as one in the form's temperature unit. */
export function kelvinsInForm(k: number, tunit: string | undefined): number {
  return tunit === "F" ? k * 1.8 : k;
}

/**
 * A result's value and ± value as the panel shows them: in the form's units,
 * which for the moist gas's properties with °F are inch-pound ones; the core
 * gives them in SI and the spread in K.
 */
function inFormUnits(
  name: QuantityName,
  calculation: PanelCalculation,
  core: InchPound,
): { value: (x: number) => number; change: (u: number) => number } {
  const same = (x: number) => x;
  if (name === "spread") {
    const tunit = calculation.screen.fields.tunit;
    const k = (x: number) => kelvinsInForm(x, tunit);
    return { value: k, change: k };
  }
  if (!inchPound(calculation)) return { value: same, change: same };
  switch (name) {
    case "enthalpy":
      return {
        value: (h) => core.enthalpyBtuPerLb(h, calculation.input.gas),
        change: core.enthalpyChangeBtuPerLb,
      };
    case "specificVolume":
      return { value: core.specificVolumeFt3PerLb, change: core.specificVolumeFt3PerLb };
    case "density":
      return { value: core.densityLbPerFt3, change: core.densityLbPerFt3 };
    default:
      return { value: same, change: same };
  }
}

/** The shown text of a temperature unit code; a code outside the three counts as °C, as in the engine. */
export function temperatureUnit(tunit: string | undefined, text: Text): string {
  return text(`MORE-UNIT-${tunit === "F" || tunit === "K" ? tunit : "C"}`);
}

/** The label of a result other than the dew point, whose label depends on the calculation. */
export function plainLabel(name: Exclude<QuantityName, "dewpoint">, text: Text): string {
  return text(LABELS[name]).trim();
}

/** The label of a result; the dew point's says whether it is a frost point. */
export function quantityLabel(
  name: QuantityName,
  calculation: PanelCalculation,
  text: Text,
): string {
  if (name === "dewpoint") return text(calculation.result.frost ? "FROSTPOINT" : "JS-DEWPOINT");
  return plainLabel(name, text);
}

/** A moist-gas property with a unit of its own; the spread is in the form's temperature unit. */
type Property = Exclude<QuantityName, KnownParameter | "spread">;

/** The key of each moist-gas property's unit text; the ratio μ is a pure number. */
const PROPERTY_UNITS: Record<Property, PanelKey | undefined> = {
  enthalpy: "MORE-UNIT-ENTHALPY",
  specificVolume: "MORE-UNIT-SPECIFIC-VOLUME",
  density: "MORE-UNIT-DENSITY",
  degreeOfSaturation: undefined,
};

/** The same for a form in °F, in inch-pound units. */
const INCH_POUND_UNITS: Record<Property, PanelKey | undefined> = {
  enthalpy: "MORE-UNIT-ENTHALPY-IP",
  specificVolume: "MORE-UNIT-SPECIFIC-VOLUME-IP",
  density: "MORE-UNIT-DENSITY-IP",
  degreeOfSaturation: undefined,
};

const has = Object.prototype.hasOwnProperty;

/** Whether a result is one of the humidity quantities rather than a moist-gas property. */
const isHumidity = (name: QuantityName): name is KnownParameter => has.call(QUANTITIES, name);

/**
 * The unit of a result as shown, from the form's unit choices (by the field that
 * holds each quantity's unit); empty for a pure number.
 */
export function quantityUnit(
  name: QuantityName,
  calculation: PanelCalculation,
  text: Text,
): string {
  if (!isHumidity(name)) {
    if (name === "spread") return temperatureUnit(calculation.screen.fields.tunit, text);
    const key = (inchPound(calculation) ? INCH_POUND_UNITS : PROPERTY_UNITS)[name];
    return key === undefined ? "" : text(key);
  }
  const field = QUANTITIES[name].unitField;
  if (field === undefined) return "%";
  if (field === "tunit") return temperatureUnit(calculation.screen.fields.tunit, text);
  return text(calculation.input[field]);
}

/** A result as one line of text: value, its ± value (k = 2) where it has one, unit. */
export function quantityText(
  name: QuantityName,
  calculation: PanelCalculation,
  text: Text,
  core: InchPound,
): string {
  const units = inFormUnits(name, calculation, core);
  const value = units.value(calculation.result[name]);
  const unit = quantityUnit(name, calculation, text);
  const u = calculation.uncertainty.error === undefined ? calculation.uncertainty[name] : undefined;
  // No value (the dew point of a gas without water vapour): nothing to give a ± value or unit to.
  if (Number.isNaN(value)) return formatMeasured(value, undefined, DECIMALS[name]).value;
  let shown: string;
  if (u === undefined) {
    shown = formatMeasured(value, undefined, DECIMALS[name]).value;
  } else if (u.notFinite !== undefined) {
    shown = `${formatMeasured(value, undefined, DECIMALS[name]).value} ${text("MORE-NOT-FINITE")}`;
  } else {
    const measured = formatMeasured(value, units.change(u.expanded), DECIMALS[name]);
    shown = `${measured.value} ± ${measured.uncertainty}`;
  }
  return unit ? `${shown} ${unit}` : shown;
}

export interface QuantityList {
  element: HTMLDListElement;
  update(calculation: PanelCalculation | undefined): void;
  lines(): string[];
}

/** A description list of the named results, brought up to date with each calculation. */
export function quantityList(
  names: readonly QuantityName[],
  text: Text,
  core: InchPound,
): QuantityList {
  const element = el("dl", { className: "more-list" });
  let lines: string[] = [];
  return {
    element,
    update(calculation) {
      element.replaceChildren();
      lines = [];
      if (!calculation) return;
      for (const name of names) {
        const label = quantityLabel(name, calculation, text);
        const value = quantityText(name, calculation, text, core);
        element.append(
          el("div", { className: "more-item", attrs: { "data-quantity": name } }, [
            el("dt", { text: label }),
            el("dd", { text: value }),
          ]),
        );
        lines.push(`${label}: ${value}`);
      }
    },
    lines: () => lines,
  };
}

/** A section holding one list of results under its title: the shape of the panel's result sections. */
export function listSection(
  id: string,
  titleKey: string,
  names: readonly QuantityName[],
): SectionFactory {
  return (context) => {
    const list = quantityList(names, context.text, context.core);
    const title = context.text(titleKey);
    const element = sectionElement(id, title, [list.element]);
    return {
      element,
      update(calculation) {
        element.hidden = calculation === undefined;
        list.update(calculation);
      },
      lines: () => [title, ...list.lines()],
    };
  };
}
