// The engine's one module-level state, shared by the driver and validation as the
// host protocol requires. The physics never reads it; only the driver and
// validation pass its values on.
import type { InputsRecord } from "./contract";

/** The state as a freshly loaded engine has it: no record and no values. */
function fresh() {
  return {
    /** The record of the last calculation or validation. */
    inputs: {} as InputsRecord,
    /** Total pressure, hPa. */
    ptot: Number.NaN,
    /** Ambient temperature, K. */
    Tk: Number.NaN,
    /** Saturation vapour pressure over water at Tk and ptot, hPa, enhancement included. */
    pws: Number.NaN,
    /** Gas ratio, g/kg; set only by a calculation, NaN before the first one. */
    B: Number.NaN,
    /** Custom psychrometer constants, 1e-6/K; set only by validation. */
    psycroconst: Number.NaN,
    psycroconst_ice: Number.NaN,
  };
}

export const state = fresh();

/** Puts the state back as a freshly loaded engine has it. */
export function resetState(): void {
  Object.assign(state, fresh());
}
