// The typed face of the humidity core: inputs and results as plain numbers, unit
// and condition codes as unions, so that a misspelt code is a type error.
import type { DewPointMeaning, PsychrometerFormula } from "../catalogue/fields";
import type { Gas } from "../catalogue/gases";
import type { ErrorKey, WarningKey } from "../catalogue/messages";
import type { KnownParameter } from "../catalogue/quantities";
import type {
  AbsoluteHumidityUnit,
  MixingRatioUnit,
  PpmUnit,
  PressureUnit,
  TemperatureUnit,
  WaterContentUnit,
} from "../catalogue/units";

export type { DewPointMeaning, PsychrometerFormula } from "../catalogue/fields";
export type { Gas } from "../catalogue/gases";
export type {
  DriverErrorKey,
  ErrorKey,
  FieldErrorKey,
  InputErrorKey,
  WarningKey,
} from "../catalogue/messages";
export type { KnownParameter } from "../catalogue/quantities";
export type {
  AbsoluteHumidityUnit,
  MixingRatioUnit,
  PpmUnit,
  PressureUnit,
  TemperatureUnit,
  WaterContentUnit,
} from "../catalogue/units";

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
