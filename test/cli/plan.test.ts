import { describe, expect, it } from "vitest";
import { type MappedField, UsageError } from "../../src/cli/args";
import { type ConvertRequest, columnsNamed, InputError, plan } from "../../src/cli/plan";

const NAMES = ["Time", "Temp [°C]", "Temp [°F]", "RH (%)", "P"];

describe("columnsNamed", () => {
  it.each([
    { wanted: "Temp [°C]", found: [1] },
    { wanted: " temp [°c] ", found: [1] },
    { wanted: "TEMP[°F]", found: [2] },
    { wanted: "RH", found: [3] },
    { wanted: "rh (%)", found: [3] },
    // Without its unit the name fits both temperatures: the plan asks which.
    { wanted: "Temp", found: [1, 2] },
    // With a unit only that unit fits.
    { wanted: "Temp [K]", found: [] },
    { wanted: "Humidity", found: [] },
  ])("finds $wanted in $found", ({ wanted, found }) => {
    expect(columnsNamed(NAMES, wanted)).toEqual(found);
  });
});

const request = (
  map: Record<string, string>,
  more: Partial<ConvertRequest> = {},
): ConvertRequest => ({
  conditions: {},
  map: new Map(Object.entries(map) as [MappedField, string][]),
  add: undefined,
  decimal: undefined,
  headerLine: undefined,
  ...more,
});

describe("plan", () => {
  it("names the new columns by unit, a frost flag after the dew point, the properties in their units", () => {
    const p = plan(
      NAMES,
      request(
        { t1: "Temp [°C]", rh: "RH", pres: "P" },
        {
          add: [
            "dewpoint",
            "enthalpy",
            "specificVolume",
            "density",
            "degreeOfSaturation",
            "spread",
          ],
        },
      ),
    );
    expect(p.header).toEqual([
      "dewpoint_C",
      "frost",
      "enthalpy_kJkg",
      "specificVolume_m3kg",
      "density_kgm3",
      "degreeOfSaturation_ratio",
      "spread_K",
      "error",
    ]);
    expect(p.columns).toEqual([
      ["t1", 1],
      ["rh", 3],
      ["pres", 4],
    ]);
    expect(p.assumed).toEqual([]);
  });

  it("says which pressure every row gets when none is given", () => {
    expect(plan(NAMES, request({ t1: "Temp [°C]", rh: "RH" })).assumed).toEqual([
      "pressure: 1013.25 mbar for every row",
    ]);
    expect(
      plan(NAMES, request({ t1: "Temp [°C]", rh: "RH" }, { conditions: { punit: "psia" } }))
        .assumed,
    ).toEqual(["pressure: 1013.25 psia for every row"]);
  });

  it.each([
    {
      kind: "a name that fits two columns",
      map: { t1: "Temp", rh: "RH" } as Record<string, string>,
      error: InputError,
      message: 'fits the columns "Temp [°C]" and "Temp [°F]"',
    },
    {
      kind: "a column that is not there",
      map: { t1: "Temp [°C]", rh: "Humidity" },
      error: InputError,
      message: 'no column "Humidity" for rh',
    },
    // A mistake in the command line, exit code 2, not a fault of the file.
    {
      kind: "no temperature",
      map: { rh: "RH" },
      error: UsageError,
      message: "convert needs the air's temperature",
    },
  ])("refuses $kind", ({ map, error, message }) => {
    expect(() => plan(NAMES, request(map))).toThrow(error);
    expect(() => plan(NAMES, request(map))).toThrow(message);
  });
});
