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
    fromHeaders: [],
    pressureOffset: 0,
    atmosphere: 1013.25,
    rhTolerance: 0,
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
    // The air's temperatures, −50 to 60 °C, are 223.15 to 333.15 K, both ends among them.
    {
      kind: "K from −50 to 60 °C read as °C",
      conditions: {},
      r: { t1: [223.15, 333.15] },
      warns:
        /^the temperature looks like K, not °C: every value is 223.15 to 333.15; give --tunit K if it is$/,
    },
    {
      kind: "K read as °F, every row the same",
      conditions: { tunit: "F" },
      r: { t1: [293.15, 293.15] },
      warns: /^the temperature looks like K, not °F: every value is 293.15 to 293.15/,
    },
    { kind: "°C from 223.14", conditions: {}, r: { t1: [223.14, 300] }, warns: undefined },
    { kind: "°C up to 333.16", conditions: {}, r: { t1: [250, 333.16] }, warns: undefined },
    {
      kind: "RH of 0.5 in every row",
      conditions: {},
      r: { rh: [0.5, 0.5] },
      warns:
        /^RH looks like a fraction, not percent: every RH is at most 1.2; the rows were converted as percent$/,
    },
    // Far from the surface is below 300 / 5 = 60 hPa or above 1100 × 5 = 5500 hPa.
    {
      kind: "kPa of a mountain read as hPa",
      conditions: { punit: "hPa" },
      r: { pres: [50, 59.9] },
      warns:
        /^the pressure looks like kPa, not hPa: every value read as hPa lies at 50 to 59.9 hPa, far from the 300–1100 hPa of the surface; give --punit kPa if it is$/,
    },
    { kind: "hPa up to 60", conditions: { punit: "hPa" }, r: { pres: [50, 60] }, warns: undefined },
    // 550 kPa is 5500 hPa, not above it; 4 to 5 bar is a compressed-air line's.
    {
      kind: "kPa from 550",
      conditions: { punit: "kPa" },
      r: { pres: [550, 1000] },
      warns: undefined,
    },
    {
      kind: "a compressed-air line in kPa",
      conditions: { punit: "kPa" },
      r: { pres: [400, 500] },
      warns: undefined,
    },
    {
      kind: "MPa read as kPa",
      conditions: { punit: "kPa" },
      r: { pres: [0.098, 0.103] },
      warns:
        /^the pressure looks like MPa, not kPa: every value read as kPa lies at 0.98 to 1.03 hPa/,
    },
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
