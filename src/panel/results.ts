// Every quantity of the form with its ± value from the sensor accuracies.
import { sectionElement } from "./dom";
import { quantityList } from "./quantity-list";
import type { SectionFactory } from "./section";

export const resultsSection: SectionFactory = (context) => {
  const list = quantityList(
    ["dewpoint", "rh", "absolute", "content", "mixing", "vapor", "ppm", "twet"],
    context.text,
  );
  const title = context.text("MORE-RESULTS-TITLE");
  const element = sectionElement("more-results", title, [list.element]);
  return {
    element,
    update(calculation) {
      element.hidden = calculation === undefined;
      list.update(calculation);
    },
    lines: () => [title, ...list.lines()],
  };
};
