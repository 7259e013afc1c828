// The humidity quantities, any one of which may be the known one, in the order
// of their index in an inputs record: for each, the input field that holds its
// unit (none for the relative humidity, in %), the decimals the calculator
// rounds it to and the key of its label. The quantity union is the table's keys;
// the conversions to and from the vapour pressure are `core/quantities.ts`.
// Data only.
import type { LabelKey } from "./messages";

export interface QuantityRow {
  /** The input field that holds the quantity's unit; none for a quantity in %. */
  readonly unitField: "tunit" | "aunit" | "contunit" | "xunit" | "pwunit" | "ppmunit" | undefined;
  /** Decimals the calculator rounds the quantity to (the water content keeps 5 with a known dew point). */
  readonly decimals: number;
  /** The key of the form's label of its field. */
  readonly label: LabelKey;
}

export const QUANTITIES = {
  dewpoint: { unitField: "tunit", decimals: 3, label: "DEW/FROSTPOINT-C" },
  rh: { unitField: undefined, decimals: 3, label: "RELATIVE-HUMIDITY" },
  absolute: { unitField: "aunit", decimals: 5, label: "ABSOLUTE-HUMIDITY" },
  content: { unitField: "contunit", decimals: 3, label: "WATER-CONTENT" },
  mixing: { unitField: "xunit", decimals: 5, label: "MIXING-RATIO" },
  vapor: { unitField: "pwunit", decimals: 5, label: "VAPOR-PRESSURE" },
  ppm: { unitField: "ppmunit", decimals: 2, label: "PARTS-PER-MILLION" },
  twet: { unitField: "tunit", decimals: 3, label: "WET-BULB-(C)" },
} as const satisfies Record<string, QuantityRow>;

/** The humidity quantities, any one of which may be the known one. */
export type KnownParameter = keyof typeof QUANTITIES;
