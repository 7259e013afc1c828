// What the mixing ratio, the saturation pressure and the moist gas's properties
// need of each carrier gas, one row a gas of `GASES`. Data only.
//
// References
// [IUPAC2013] Meija, J. et al. (2016), Atomic weights of the elements 2013
//             (IUPAC Technical Report), Pure Appl. Chem. 88, 265–291.
// [ASHRAE2017] ASHRAE Handbook—Fundamentals (2017), ch. 1 Psychrometrics, SI edition.
// [Chase1998] Chase, M. W. (1998), NIST-JANAF Thermochemical Tables, 4th ed.,
//             J. Phys. Chem. Ref. Data Monograph 9: Cp° of the ideal gases at 298.15 K.
// [Poynting1881] Poynting, J. H. (1881), Change of state: solid–liquid, Phil. Mag.
//             12, 32–48: the effect of the total pressure on a condensed phase.

import type { Gas } from "./gases";

/**
 * The enhancement factor a gas takes (see `getenha`): a fit of f − 1 growing
 * with the pressure of the carrier gas (air, oxygen, nitrogen), the natural-gas
 * correlation, the Poynting correction alone (hydrogen, which hardly interacts
 * with water vapour), or none (f = 1).
 */
export type EnhancementFit = "air" | "oxygen" | "nitrogen" | "naturalGas" | "poynting" | "none";

/** A gas's heat capacity: per kg as published for air, or the molar Cp° that its molar mass divides. */
export type HeatCapacity =
  | { readonly perKg: number; readonly molar?: undefined }
  | { readonly molar: number; readonly perKg?: undefined };

export interface GasRow {
  /** Gas ratio B, g/kg: 1000 times the molar mass of water over the gas's [IUPAC2013]. */
  readonly ratio: number;
  /** kJ/(kg·K) for air [ASHRAE2017, eq. 30]; else Cp° at 298.15 K, J/(mol·K) [Chase1998]. */
  readonly heatCapacity: HeatCapacity;
  readonly enhancement: EnhancementFit;
}

/** Each gas's row: a gas of `GASES` without one is a type error. */
export const GAS_PROPERTIES = {
  Air: { ratio: 621.9907, heatCapacity: { perKg: 1.006 }, enhancement: "air" },
  CH4: { ratio: 1122.919, heatCapacity: { molar: 35.695 }, enhancement: "naturalGas" },
  CO2: { ratio: 409.339, heatCapacity: { molar: 37.135 }, enhancement: "none" },
  SF6: { ratio: 123.343, heatCapacity: { molar: 97.104 }, enhancement: "none" },
  Ar: { ratio: 450.961, heatCapacity: { molar: 20.786 }, enhancement: "none" },
  O2: { ratio: 562.986, heatCapacity: { molar: 29.376 }, enhancement: "oxygen" },
  N2: { ratio: 643.094, heatCapacity: { molar: 29.124 }, enhancement: "nitrogen" },
  H2: { ratio: 8936.0, heatCapacity: { molar: 28.836 }, enhancement: "poynting" },
} as const satisfies Record<Gas, GasRow>;
