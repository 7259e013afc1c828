// The unit codes of each quantity, one table per kind of unit, each row holding
// what every layer needs of it: the physics its factors, the command line its
// symbol as people write it. The code unions are the tables' keys. Data only:
// the page's screen reads these tables without any of the physics.

/** Temperature units; the conversions are `kelvinator` and `dekelvinator`. */
export const TEMPERATURE_UNITS = {
  C: { symbol: "°C" },
  F: { symbol: "°F" },
  K: { symbol: "K" },
} as const;

/**
 * A pressure unit: its factor to hPa and, for a gauge unit, the standard
 * atmosphere added after it (absolute = gauge + 1013.25 hPa), and its symbol.
 * Factors: NIST SP 811 (2008), appendix B.8 (psi 6894.757 Pa, mmHg 133.322 Pa,
 * inHg 3386.388 Pa at 0 °C, mmH2O 9.80665 Pa, inH2O 249.0889 Pa at 4 °C).
 */
export interface PressureScale {
  readonly factor: number;
  readonly gauge: boolean;
  readonly symbol: string;
}

const absolute = (factor: number, symbol: string): PressureScale => ({
  factor,
  gauge: false,
  symbol,
});
const gauge = (factor: number, symbol: string): PressureScale => ({ factor, gauge: true, symbol });

/** The pressure units, in the order the command line lists them. */
export const PRESSURE_UNITS = {
  hPa: absolute(1, "hPa"),
  mbar: absolute(1, "mbar"),
  bar: absolute(1000, "bar"),
  barg: gauge(1000, "barg"),
  psia: absolute(68.94757, "psia"),
  psig: gauge(68.94757, "psig"),
  mmHg: absolute(1.33322, "mmHg"),
  "mmHg/torr": absolute(1.33322, "mmHg"),
  Pa: absolute(0.01, "Pa"),
  inHg: absolute(33.86388, "inHg"),
  mmH2O: absolute(0.0980665, "mmH2O"),
  mmH20: absolute(0.0980665, "mmH2O"),
  inH2O: absolute(2.490889, "inH2O"),
  inH20: absolute(2.490889, "inH2O"),
  atm: absolute(1013.25, "atm"),
  MPa: absolute(10000, "MPa"),
  kPa: absolute(10, "kPa"),
  kPag: gauge(10, "kPag"),
} as const satisfies Record<string, PressureScale>;

/**
 * Absolute-humidity units: `k`, the ideal-gas density of water vapour M_w/R in
 * the unit per hPa and per K, so that a = k·pw/T (216.679 g·K/(m³·hPa); 94.68779
 * the same in grains per ft³).
 */
export const ABSOLUTE_HUMIDITY_UNITS = {
  gm3: { k: 216.679, symbol: "g/m³" },
  grft: { k: 94.68779, symbol: "gr/ft³" },
} as const satisfies Record<string, { k: number; symbol: string }>;

/**
 * Water content per standard volume, c = k·p0/(Tstd·ptot)·pw, p0 the standard
 * atmosphere: g (or mg, `scale` 1000) per m³ at 273.15 K, or lb per million ft³
 * at 60 °F (taken as 288.7 K), k being M_w/R in those units.
 */
export const WATER_CONTENT_UNITS = {
  mscf: { k: 13526.8, scale: 1, Tstd: 288.7, symbol: "lb/MMscf" },
  gstdm: { k: 216.679, scale: 1, Tstd: 273.15, symbol: "g/std m³" },
  mgstdm: { k: 216.679, scale: 1000, Tstd: 273.15, symbol: "mg/std m³" },
} as const satisfies Record<string, { k: number; scale: number; Tstd: number; symbol: string }>;

/**
 * Mixing-ratio units: mass of water per mass of dry gas, or of the moist gas
 * (`wet`), in g/kg or in grains per lb (`grains` 7: 7000 gr in a lb).
 */
export const MIXING_RATIO_UNITS = {
  gkg: { grains: 1, wet: false, symbol: "g/kg dry gas" },
  grlb: { grains: 7, wet: false, symbol: "gr/lb dry gas" },
  gkgwet: { grains: 1, wet: true, symbol: "g/kg wet gas" },
  grlbwet: { grains: 7, wet: true, symbol: "gr/lb wet gas" },
} as const satisfies Record<string, { grains: number; wet: boolean; symbol: string }>;

/** Parts per million by volume or by mass (`mass`), of the dry or of the moist gas (`wet`). */
export const PPM_UNITS = {
  ppmvdry: { mass: false, wet: false, symbol: "ppmv dry" },
  ppmwdry: { mass: true, wet: false, symbol: "ppmw dry" },
  ppmvwet: { mass: false, wet: true, symbol: "ppmv wet" },
  ppmwwet: { mass: true, wet: true, symbol: "ppmw wet" },
} as const satisfies Record<string, { mass: boolean; wet: boolean; symbol: string }>;

/** The units of the relative humidity and of the moist gas's properties, by their column codes. */
export const FIXED_UNITS = {
  pct: { symbol: "%" },
  kJkg: { symbol: "kJ/kg dry gas" },
  m3kg: { symbol: "m³/kg dry gas" },
  kgm3: { symbol: "kg/m³" },
  ratio: { symbol: "" },
} as const;

export type TemperatureUnit = keyof typeof TEMPERATURE_UNITS;
export type PressureUnit = keyof typeof PRESSURE_UNITS;
export type AbsoluteHumidityUnit = keyof typeof ABSOLUTE_HUMIDITY_UNITS;
export type WaterContentUnit = keyof typeof WATER_CONTENT_UNITS;
export type MixingRatioUnit = keyof typeof MIXING_RATIO_UNITS;
export type PpmUnit = keyof typeof PPM_UNITS;
export type FixedUnit = keyof typeof FIXED_UNITS;
