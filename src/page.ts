// The globals through which the page's scripts meet beyond the engine's own:
// `humidityCore`, the pure typed physics that engine.js defines, and
// `humidityScreen`, the calculator form's account of its last calculation.
// A script other than engine.js reaches the physics only through the first.

import type * as Tools from "./core/humidity-core";
import type { KnownParameter } from "./core/types";
import type * as Conversions from "./core/unit-conversions";

/** The form's record of one successful Calculate and its known parameter. */
export interface ScreenCalculation {
  /** Every field of the form as text, as the form showed it after the calculation. */
  readonly fields: Readonly<Record<string, string>>;
  readonly known: KnownParameter;
}

export interface HumidityScreen {
  /** The last successful Calculate, none before the first. */
  current(): ScreenCalculation | undefined;
  /** Calls `listener` after each successful Calculate; returns a function that stops it. */
  onCalculated(listener: (calculation: ScreenCalculation) => void): () => void;
  /**
   * Fills the form fields given, makes `known` the known parameter and calculates
   * once as a tap on Calculate would. False when `known` is not a known parameter.
   */
  restore(fields: Readonly<Record<string, string>>, known: string): boolean;
  /**
   * Whether the form no longer shows the last successful Calculate: an input has
   * changed since (its results are marked out of date), or Reset cleared it.
   */
  formChanged(): boolean;
  /**
   * Calculates the form as it stands, as a tap on Calculate would but without the
   * engine's alerts; a refusal shows its reasons under the fields. True when the
   * form then shows its last successful Calculate.
   */
  calculate(): boolean;
}

export type HumidityCore = typeof Tools & typeof Conversions;

declare global {
  var humidityCore: HumidityCore | undefined;
  var humidityScreen: HumidityScreen | undefined;
}
