// The terms in which a command states what it reads: the conditions given, the
// fields a column may feed, and the mistakes that it refuses. Free of node's
// modules, so that the page's reader of logger files takes them as the command
// line does.
import { PRESSURE_UNITS } from "../core/codes";
import type { HumidityInput, KnownParameter, PressureUnit } from "../core/types";
import type { ConditionField } from "./fields";

/** A mistake in the command line: shown with the usage hint, exit code 2. */
export class UsageError extends Error {}

export const NO_TEMPERATURE =
  "convert needs the air's temperature: name its column with --map t1=COLUMN, or give --t1 for every row";

/** The conditions and units of a calculation, every field that was given. */
export type Conditions = Omit<HumidityInput, "known" | "value">;

/** A column of the file that feeds a field of the input. */
export type MappedField = ConditionField | KnownParameter;

/** The surface temperature of --add-at: a column of the file, or one value for every row. */
export type SurfaceTemperature = { column: string } | { value: number };

/** The refusal of --atm with a pressure unit that is not a gauge's, which adds no atmosphere. */
export function checkGauge(punit: PressureUnit): void {
  if (!PRESSURE_UNITS[punit].gauge) {
    throw new UsageError(
      `--atm is the atmosphere that a gauge pressure unit (barg, psig, kPag) adds; ${punit} adds none`,
    );
  }
}
