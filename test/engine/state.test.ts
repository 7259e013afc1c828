import { describe, expect, it, vi } from "vitest";

// What a host meets before its first call: no record and no values, so that a
// calculation or a check sets every value it reads.
const FRESH = {
  inputs: {},
  ptot: Number.NaN,
  Tk: Number.NaN,
  pws: Number.NaN,
  B: Number.NaN,
  psycroconst: Number.NaN,
  psycroconst_ice: Number.NaN,
};

describe("the engine's state", () => {
  it("holds an empty record and no values in a freshly loaded engine", async () => {
    vi.resetModules();
    const { state } = await import("../../src/engine/state");
    expect(state).toEqual(FRESH);
  });

  it("is put back as a freshly loaded engine has it by resetState", async () => {
    const { resetState, state } = await import("../../src/engine/state");
    Object.assign(state, {
      inputs: { rh: "50" },
      ptot: 1013.25,
      Tk: 296.15,
      pws: 28.1,
      B: 621.9907,
      psycroconst: 662,
      psycroconst_ice: 583,
    });
    resetState();
    expect(state).toEqual(FRESH);
  });
});
