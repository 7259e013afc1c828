import { describe, expect, it } from "vitest";
import type { Conditions, MappedField } from "../../src/cli/args";
import type { Plan } from "../../src/cli/plan";
import type { Range } from "../../src/cli/rows";
import { unitTraps } from "../../src/cli/traps";

function planOf(conditions: Conditions): Plan {
  return {
    width: 3,
    known: "rh",
    columns: [],
    cells: [],
    header: [],
    conditions,
    names: [],
    assumed: [],
  };
}

const ranges = (r: Partial<Record<MappedField, [number, number]>>): Range[] =>
  Object.entries(r).map(([field, [low, high]]) => ({ field: field as MappedField, low, high }));

describe("unitTraps", () => {
  it.each([
    {
      kind: "RH of 0.3 to 1.2",
      conditions: {},
      r: { rh: [0.3, 1.2] },
      warns: /^RH looks like a fraction/,
    },
    { kind: "RH up to 1.3", conditions: {}, r: { rh: [0.3, 1.3] }, warns: undefined },
    {
      kind: "a sea-level logger's Pa read as hPa",
      conditions: { punit: "hPa" },
      r: { pres: [98000, 103000] },
      warns:
        /^the pressure looks like Pa, not hPa: every value read as hPa lies at 98000 to 103000 hPa/,
    },
    {
      kind: "hPa read as kPa",
      conditions: { punit: "kPa" },
      r: { pres: [1000, 1020] },
      warns: /^the pressure looks like hPa, not kPa/,
    },
    {
      kind: "bar read as hPa",
      conditions: { punit: "hPa" },
      r: { pres: [0.98, 1.03] },
      warns: /^the pressure looks like bar, not hPa/,
    },
    // kPa read as hPa is some 100 hPa, a pressure of the upper air: not far enough out to tell.
    {
      kind: "kPa read as hPa",
      conditions: { punit: "hPa" },
      r: { pres: [99, 102] },
      warns: undefined,
    },
    // A compressed-air line at 7 bar, given in hPa, is not a slip.
    { kind: "7000 hPa", conditions: { punit: "hPa" }, r: { pres: [6900, 7100] }, warns: undefined },
    // A process at 100 bar over the air's pressure, not kPa mistaken.
    { kind: "100 barg", conditions: { punit: "barg" }, r: { pres: [99, 101] }, warns: undefined },
    // psia has no power-of-ten kin: 100 psia is not kPa mistaken.
    { kind: "100 psia", conditions: { punit: "psia" }, r: { pres: [99, 101] }, warns: undefined },
    {
      kind: "pressures at altitude",
      conditions: { punit: "hPa" },
      r: { pres: [250, 1013] },
      warns: undefined,
    },
    {
      kind: "K read as °C",
      conditions: {},
      r: { t1: [288.15, 300.2] },
      warns: /^the temperature looks like K, not °C: every value is 288.15 to 300.2/,
    },
    {
      kind: "K given as K",
      conditions: { tunit: "K" },
      r: { t1: [288.15, 300.2] },
      warns: undefined,
    },
    { kind: "a hot dryer in °C", conditions: {}, r: { t1: [180, 350] }, warns: undefined },
  ] as const)("$kind: $warns", ({ conditions, r, warns }) => {
    const found = unitTraps(
      planOf(conditions),
      ranges(r as Partial<Record<MappedField, [number, number]>>),
    );
    if (warns === undefined) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringMatching(warns)]);
  });

  it("says nothing of a column none of whose rows converted", () => {
    expect(unitTraps(planOf({}), ranges({ rh: [Infinity, -Infinity] }))).toEqual([]);
  });
});
