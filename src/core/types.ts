// The typed face of the humidity core: inputs and results as plain numbers, unit
// and condition codes as unions, so that a misspelt code is a type error.

export type TemperatureUnit = "C" | "F" | "K";

export type PressureUnit =
  | "hPa"
  | "mbar"
  | "bar"
  | "barg"
  | "psia"
  | "psig"
  | "mmHg"
  | "mmHg/torr"
  | "Pa"
  | "inHg"
  | "mmH2O"
  | "mmH20"
  | "inH2O"
  | "inH20"
  | "atm"
  | "MPa"
  | "kPa"
  | "kPag";

export type Gas = "Air" | "CH4" | "CO2" | "SF6" | "Ar" | "O2" | "N2" | "H2";

export type PsychrometerFormula = "Standard" | "WMO" | "Custom";

/** "TF": a dew point at or below 0 °C is a frost point over ice; "TD": a dew point over water. */
export type DewPointMeaning = "TF" | "TD";

export type AbsoluteHumidityUnit = "gm3" | "grft";

export type WaterContentUnit = "mscf" | "gstdm" | "mgstdm";

export type MixingRatioUnit = "gkg" | "grlb" | "gkgwet" | "grlbwet";

export type PpmUnit = "ppmvdry" | "ppmwdry" | "ppmvwet" | "ppmwwet";

/** The humidity quantities, any one of which may be the known one. */
export type KnownParameter =
  "dewpoint" | "rh" | "absolute" | "content" | "mixing" | "vapor" | "ppm" | "twet";

/** Message keys of the ranges at which the calculation driver stops a calculation. */
export type DriverErrorKey =
  | "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C"
  | "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR"
  | "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C"
  | "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE"
  | "RH-MUST-BE-BETWEEN-0-AND-100"
  | "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO"
  | "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO"
  | "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO"
  | "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO"
  | "PPMV-MUST-BE-GREATER-THAN-ZERO";

/** Message keys of the field check: a value that no real state at the given air can have. */
export type FieldErrorKey =
  | "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE"
  | "VAPOR-PRESSURE-HIGHER-THAN-SATURATION"
  | "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE"
  | "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C"
  | "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C"
  | "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT"
  | "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT"
  | "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO"
  | "WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO"
  | "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO"
  | "PPM-MUST-BE-GREATER-THAN-ZERO"
  | "PPM-MUST-BE-LESS-THAN-LE6"
  | "PRESSURE-MUST-BE-LESS-THAN-300-BAR"
  | "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR"
  | "TEMPERATURE-MUST-BE-LESS-THAN-373-C"
  | "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C"
  | "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE"
  | "LOWEST-POSSIBLE-WETBULB-T-IS"
  | "WETBULB-MUST-BE-GREATER-THAN"
  | "WETBULB-MUST-BE-BELOW-BOILING-POINT"
  | "WETBULB-CANNOT-BE-READ-FROM-0-C-UP-TO"
  | "PSYCHROMETER-CONSTANT-RANGE-400-1000";

/** Message keys of an input that cannot be read: a code outside its list, a number that is not finite. */
export type InputErrorKey =
  | "UNKNOWN-QUANTITY"
  | "UNKNOWN-UNIT"
  | "UNKNOWN-GAS"
  | "UNKNOWN-PSYCHROMETER"
  | "CUSTOM-PSYCHROMETER-NEEDS-CONSTANTS"
  | "VALUE-IS-NOT-A-NUMBER";

/** Message keys of an input that no real state answers. */
export type ErrorKey = DriverErrorKey | FieldErrorKey | InputErrorKey;

/** Message keys of states that are computed but are not quite what they seem. */
export type WarningKey =
  | "VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE"
  | "PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE"
  | "SUPERSATURATION-OVER-ICE"
  | "SUPERSATURATED-STATE"
  | "NO-WATER-VAPOR"
  | "DEWPOINT-BELOW-VALID-RANGE"
  | "SECOND-WETBULB-READING-ON-OTHER-SIDE-OF-0-C"
  | "NO-WETBULB-READING--0-C-SHOWN"
  | "NO-WETBULB-READING--BULB-WOULD-BOIL"
  | "NO-WET-BULB"
  | "NO-DEGREE-OF-SATURATION";

/**
 * One state to calculate: the conditions, the unit of each quantity and the one
 * known quantity's value in its unit. Every field but `known` and `value` may be
 * left out and takes its usual default.
 */
export interface HumidityInput {
  /** Ambient temperature in `tunit`; default 23. */
  t1?: number;
  /** Default "C". */
  tunit?: TemperatureUnit;
  /** Total pressure in `punit`; default 1013.25. */
  pres?: number;
  /** Default "mbar". */
  punit?: PressureUnit;
  /** Default "Air". */
  gas?: Gas;
  /** Default "Standard". */
  psy?: PsychrometerFormula;
  /** Default "TF". */
  tdunit?: DewPointMeaning;
  /** Default "gm3". */
  aunit?: AbsoluteHumidityUnit;
  /** Default "mscf". */
  contunit?: WaterContentUnit;
  /** Default "gkg". */
  xunit?: MixingRatioUnit;
  /** Unit of the vapour pressure; default "mbar". */
  pwunit?: PressureUnit;
  /** Default "ppmvdry". */
  ppmunit?: PpmUnit;
  /** Custom psychrometer constant of a wet bulb, 1e-6/K (400 to 1000); used with "Custom". */
  psycon?: number;
  /** Custom psychrometer constant of a frozen bulb, 1e-6/K (400 to 1000); used with "Custom". */
  psycon_frozen?: number;
  /** The quantity whose value is given. */
  known: KnownParameter;
  /** The known quantity in its unit (°C, °F or K for the dew point and wet bulb, % for rh). */
  value: number;
}

/** Every humidity quantity of a state, unrounded, each in the unit that the input asked for. */
export interface HumidityQuantities {
  /** Dew point, or frost point where `frost`, in `tunit`. */
  dewpoint: number;
  /** Relative humidity over water, %. */
  rh: number;
  /** Absolute humidity in `aunit`. */
  absolute: number;
  /** Water content per standard volume in `contunit`. */
  content: number;
  /** Mixing ratio in `xunit`. */
  mixing: number;
  /** Water vapour pressure in `pwunit`. */
  vapor: number;
  /** Parts per million in `ppmunit`; Infinity when the vapour pressure exceeds the total. */
  ppm: number;
  /** Wet-bulb temperature in `tunit`. */
  twet: number;
  /** The dew-point value is a frost point (over ice). */
  frost: boolean;
  /** The wet bulb is frozen. */
  frozen: boolean;
  /**
   * Specific enthalpy, kJ per kg of dry gas: h = cp·t + W·(2501 + 1.86·t), t in °C,
   * W the mixing ratio in kg/kg, zero for the dry gas at 0 °C and liquid water at
   * 0 °C; cp is 1.006 kJ/(kg·K) for air (ASHRAE 2017, Fundamentals ch. 1 eq. 30)
   * and each other gas's ideal-gas heat capacity at 25 °C (Chase 1998). NaN, as are
   * the specific volume, density and degree of saturation, where the vapour
   * pressure reaches the total pressure and no dry gas is left.
   */
  enthalpy: number;
  /** Specific volume, m³ per kg of dry gas: v = R·T / (M_gas·(p − pw)), ideal gases (ASHRAE 2017, eq. 26). */
  specificVolume: number;
  /** Density of the moist gas, kg per m³: ρ = (1 + W)/v (ASHRAE 2017, eq. 11). */
  density: number;
  /**
   * Degree of saturation μ = W/W_s, the mixing ratio over its value at saturation
   * (dimensionless): over ice at or below 0 °C, over water above (ASHRAE 2017, eq. 12).
   * NaN above the boiling point at the total pressure, where no saturated state exists.
   */
  degreeOfSaturation: number;
  /** Dew-point spread, K: the air temperature minus the dew (or frost) point. */
  spread: number;
}

/**
 * The other wet-bulb reading, where the psychrometer equation reads the state
 * on both sides of 0 °C (with the warning "SECOND-WETBULB-READING-ON-OTHER-SIDE-OF-0-C"):
 * `twet` is the one its published damped search converges to, this the other,
 * in `tunit`.
 */
export interface SecondReading {
  twetOther?: number;
}

/**
 * A refusal: the message key and, for a key that ends in a number, that number
 * in `tunit` as `limit`; for a key that names a range of wet bulbs, its lower
 * end in `tunit` as `from`.
 */
export interface Refusal {
  error: ErrorKey;
  limit?: number;
  from?: number;
  warnings: WarningKey[];
}

export type HumidityResult =
  | (HumidityQuantities &
      SecondReading & { warnings: WarningKey[]; error?: undefined; limit?: undefined })
  | Refusal;

/** The quantities of a result limited to those in K, with `frost` beside the dew point and `frozen` beside the wet bulb. */
export type SelectedQuantities<K extends KnownParameter> = Pick<
  HumidityQuantities,
  K | ("dewpoint" extends K ? "frost" : never) | ("twet" extends K ? "frozen" : never)
>;

export type SelectedResult<K extends KnownParameter> =
  | (SelectedQuantities<K> &
      ("twet" extends K ? SecondReading : unknown) & {
        warnings: WarningKey[];
        error?: undefined;
        limit?: undefined;
      })
  | Refusal;
