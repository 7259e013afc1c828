// The moist gas beyond its humidity: enthalpy, specific volume, density, degree
// of saturation and dew-point spread, each with its ± value.
import { sectionElement } from "./dom";
import { quantityList } from "./quantity-list";
import type { SectionFactory } from "./section";

export const quantitiesSection: SectionFactory = (context) => {
  const list = quantityList(
    ["enthalpy", "specificVolume", "density", "degreeOfSaturation", "spread"],
    context.text,
  );
  const title = context.text("MORE-QUANTITIES-TITLE");
  const element = sectionElement("more-quantities", title, [list.element]);
  return {
    element,
    update(calculation) {
      element.hidden = calculation === undefined;
      list.update(calculation);
    },
    lines: () => [title, ...list.lines()],
  };
};
