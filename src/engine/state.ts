// The engine's one module-level state, shared by the driver and validation as the
// host protocol requires. The physics never reads it; only the driver and
// validation pass its values on.
import type { InputsRecord } from "./contract";

export const state = {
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

/** Puts the state back as a freshly loaded engine has it. */
export function resetState(): void {
  state.inputs = {};
  state.ptot = Number.NaN;
  state.Tk = Number.NaN;
  state.pws = Number.NaN;
  state.B = Number.NaN;
  state.psycroconst = Number.NaN;
  state.psycroconst_ice = Number.NaN;
}
