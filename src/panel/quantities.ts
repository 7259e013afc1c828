// The moist gas beyond its humidity: enthalpy, specific volume, density, degree
// of saturation and dew-point spread, each with its ± value.
import { listSection } from "./quantity-list";

export const quantitiesSection = listSection("more-quantities", "MORE-QUANTITIES-TITLE", [
  "enthalpy",
  "specificVolume",
  "density",
  "degreeOfSaturation",
  "spread",
]);
