// Every quantity of the form with its ± value from the sensor accuracies.
import { KNOWN_PARAMETERS } from "../core/names";
import { listSection } from "./quantity-list";

export const resultsSection = listSection("more-results", "MORE-RESULTS-TITLE", KNOWN_PARAMETERS);
