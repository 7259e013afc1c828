// What a section of the second panel is: an element built once, brought up to
// date with each calculation, and optionally its content as plain text lines
// for "Copy results". New sections are added to the list in main.ts.
import type { FullInput } from "../core/codes";
import type { HumidityQuantities, KnownParameter, WarningKey } from "../core/types";
import type { UncertaintyResult } from "../core/uncertainty";
import type { HumidityCore, HumidityScreen, ScreenCalculation } from "../page";
import type { ProcessSettings } from "./process/lines";

/** The last successful Calculate as the panel works with it. */
export interface PanelCalculation {
  /** The form's fields and known parameter. */
  screen: ScreenCalculation;
  /** The core's input for them, every default filled in. */
  input: FullInput;
  /** Every quantity of that state, unrounded, in the form's units. */
  result: HumidityQuantities & { warnings: WarningKey[] };
  /** The uncertainty of every result from the sensor accuracies of the panel's settings. */
  uncertainty: UncertaintyResult;
}

/**
 * Standard uncertainties of the sensors, as the user sets them on the panel:
 * the air temperature's, the pressure's, and one for each quantity that may be
 * the known one, in the way its sensors state it (see `KNOWN_ACCURACY` in accuracy.ts).
 */
export interface SensorAccuracy extends Record<KnownParameter, number> {
  /** Air temperature, K. */
  temperature: number;
  /** Total pressure, hPa. */
  pressure: number;
}

/** What the user sets on the panel, shared by its sections. */
export interface PanelSettings {
  accuracy: SensorAccuracy;
  /** What the process sections ask of the state, which the chart draws; none until one asks. */
  process?: ProcessSettings;
}

/** What every section is given when it is built. */
export interface PanelContext {
  /** The physics, as engine.js defines it for the page. */
  core: HumidityCore;
  /** The calculator form: its calculations, and putting inputs back into it. */
  screen: HumidityScreen;
  /** The text of a string-table key. */
  text(key: string): string;
  settings: PanelSettings;
  /** Brings every section up to date again, after a setting of the panel has changed. */
  refresh(): void;
  /**
   * Before anything is handed over: when the form has changed since the
   * calculation the panel shows, calculates the form and brings the panel up to
   * date. True when the panel then shows the form as it stands.
   */
  freshen(): boolean;
}

export interface PanelSection {
  /** The section's element, built once. */
  readonly element: HTMLElement;
  /** Shows `calculation`; undefined before the first one. */
  update(calculation: PanelCalculation | undefined): void;
  /** The section's content as plain text lines, for the clipboard; none when empty. */
  lines?(): string[];
}

/** Builds a section; each section module exports one. */
export type SectionFactory = (context: PanelContext) => PanelSection;
