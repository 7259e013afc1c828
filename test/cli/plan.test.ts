import { describe, expect, it } from "vitest";
import { UsageError } from "../../src/cli/args";
import { type ConvertRequest, columnsNamed, InputError, plan } from "../../src/cli/plan";
import { convertRequest as request } from "../fixtures";

const NAMES = ["Time", "Temp [°C]", "Temp [°F]", "RH (%)", "P"];
/** Two loggers' columns side by side, of the same names. */
const DOUBLE = ["Temp", "RH", "Temp", "RH"];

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

  it.each([
    // A name as it stands, the first column among them, wins over one that differs in case.
    { key: "the first column, named exactly", names: ["RH", "rh"], wanted: "RH", found: [0] },
    { key: "a name with blanks around it", names: ["RH", "rh"], wanted: " rh ", found: [1] },
    { key: "a unit written without a blank", names: ["Temp[°C]"], wanted: "Temp", found: [0] },
    { key: "a unit of several letters", names: ["P (kPa)"], wanted: "P", found: [0] },
    { key: "blanks inside the name", names: ["Rel  Hum [%]"], wanted: "relhum", found: [0] },
    // A unit is the end of a name; brackets before more text are part of the name.
    { key: "brackets before more text", names: ["T [°C] inner"], wanted: "T inner", found: [] },
    // A header that repeats a name: every column of it, for the plan to refuse.
    { key: "each column of a repeated name", names: DOUBLE, wanted: "Temp", found: [0, 2] },
    { key: "the second of them by its place", names: DOUBLE, wanted: "Temp#2", found: [2] },
    { key: "the first of them by its place", names: DOUBLE, wanted: "RH#1", found: [1] },
    { key: "no column past the last of them", names: DOUBLE, wanted: "Temp#3", found: [] },
    { key: "a place past nine", names: new Array(10).fill("T"), wanted: "T#10", found: [9] },
    { key: "no place in a name that goes on", names: DOUBLE, wanted: "Temp#2x", found: [] },
    { key: "by place among names that match", names: NAMES, wanted: "temp#2", found: [2] },
    {
      key: "a name that holds # itself",
      names: ["Sensor#2", "Sensor"],
      wanted: "Sensor#2",
      found: [0],
    },
  ])("finds $key", ({ names, wanted, found }) => {
    expect(columnsNamed(names, wanted)).toEqual(found);
  });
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

  it("without --map, takes the columns named as fields that no option gives", () => {
    const p = plan(["time", "t1", "rh", "pres"], {
      ...request({}),
      map: undefined,
      conditions: { pres: 1000 },
    });
    expect(p.columns).toEqual([
      ["t1", 1],
      ["rh", 2],
    ]);
    expect(p.known).toBe("rh");
    expect(p.assumed).toEqual([]);
  });

  it.each([
    { key: "no quantity column", names: ["time", "t1", "RH"], says: "names no quantity columns" },
    {
      key: "two quantity columns",
      names: ["t1", "rh", "dewpoint"],
      says: "names 2 quantity columns",
    },
  ])("without --map, refuses a header of $key", ({ names, says }) => {
    const run = () => plan(names, { ...request({}), map: undefined });
    expect(run).toThrow(InputError);
    expect(run).toThrow(
      `the header ${says}; say which column holds the known quantity with --map, e.g. --map rh=RH`,
    );
  });

  it("refuses a name that the header repeats, saying how to pick one by its place", () => {
    const run = () => plan(DOUBLE, request({ t1: "Temp", rh: "RH#2" }));
    expect(run).toThrow(InputError);
    expect(run).toThrow(
      '"Temp" for t1 fits the columns "Temp" and "Temp"; name one of them as it stands, or by its place among them ("Temp#2" for the second)',
    );
    expect(plan(DOUBLE, request({ t1: "Temp#2", rh: "RH#2" })).columns).toEqual([
      ["t1", 2],
      ["rh", 3],
    ]);
  });

  it("without --map, refuses a field's name that the header repeats", () => {
    const run = () => plan(["t1", "rh", "rh"], { ...request({}), map: undefined });
    expect(run).toThrow(
      "the header names rh more than once; say which column it is with --map, e.g. --map rh=rh#2 for the second",
    );
  });

  it("gives a new column that the header already holds the first free suffix", () => {
    const names = ["t1", "rh", "mixing_gkg", "error", "error_2"];
    const p = plan(names, request({ t1: "t1", rh: "rh" }, { add: ["mixing", "dewpoint"] }));
    expect(p.header).toEqual(["mixing_gkg_2", "dewpoint_C", "frost", "error_3"]);
  });

  it.each([
    {
      kind: "control characters as text",
      names: ["T\u001b[2J", "RH"],
      listed: '"T\\x1b[2J", "RH"',
    },
    {
      kind: "a long name cut, and the names past it counted",
      names: ["y".repeat(5000), "RH"],
      listed: `"${"y".repeat(200)}…" and 1 more`,
    },
  ])("names the header's columns with $kind", ({ names, listed }) => {
    expect(() => plan(names, request({ t1: "Temp", rh: "RH" }))).toThrow(
      new InputError(`no column "Temp" for t1; the columns are: ${listed}`),
    );
  });

  it("adds every quantity but the known one when --add is left out, in their default units", () => {
    const p = plan(NAMES, request({ t1: "Temp [°C]", rh: "RH" }));
    expect(p.known).toBe("rh");
    expect(p.header).toEqual([
      "dewpoint_C",
      "frost",
      "absolute_gm3",
      "content_mscf",
      "mixing_gkg",
      "vapor_mbar",
      "ppm_ppmvdry",
      "twet_C",
      "error",
    ]);
    expect(p.width).toBe(NAMES.length);
  });

  it("takes the temperature from --t1 and the pressure from --pres, assuming neither", () => {
    const p = plan(NAMES, request({ rh: "RH" }, { conditions: { t1: 20, pres: 990 } }));
    expect(p.columns).toEqual([["rh", 3]]);
    expect(p.assumed).toEqual([]);
  });

  it("names the columns without their blanks when one is missing", () => {
    const run = () => plan([" Time ", "T", " RH"], request({ t1: "T", rh: "Humidity" }));
    expect(run).toThrow('no column "Humidity" for rh; the columns are: "Time", "T", "RH"');
    expect(plan([" Time ", "T", " RH"], request({ t1: "T", rh: "RH" })).names).toEqual([
      "Time",
      "T",
      "RH",
    ]);
  });

  const custom = (map: Record<string, string>, more: Partial<ConvertRequest["conditions"]>) =>
    plan(
      NAMES,
      request({ t1: "Temp [°C]", twet: "RH", ...map }, { conditions: { psy: "Custom", ...more } }),
    );

  it("refuses --psy Custom without its constants", () => {
    expect(() => custom({}, {})).toThrow(InputError);
    expect(() => custom({}, {})).toThrow("--psy Custom needs its constants in 1e-6/K");
  });

  it.each([
    { key: "--psycon", more: { psycon: 600 }, map: {} },
    { key: "--psycon_frozen", more: { psycon_frozen: 500 }, map: {} },
    { key: "a column of constants", more: {}, map: { psycon: "P" } },
  ])("plans --psy Custom with $key", ({ more, map }) => {
    expect(custom(map as Record<string, string>, more).known).toBe("twet");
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
    {
      kind: "a surface temperature's column that is not there",
      map: { t1: "Temp [°C]", rh: "RH" },
      addAt: { column: "Wall" },
      error: InputError,
      message: 'no column "Wall" for t2',
    },
    {
      kind: "a surface temperature's name that fits two columns",
      map: { t1: "Temp [°C]", rh: "RH" },
      addAt: { column: "temp" },
      error: InputError,
      message: '"temp" for t2 fits the columns "Temp [°C]" and "Temp [°F]"',
    },
    // A mistake in the command line, exit code 2, not a fault of the file.
    {
      kind: "no temperature",
      map: { rh: "RH" },
      error: UsageError,
      message: "convert needs the air's temperature",
    },
  ])("refuses $kind", ({ map, addAt, error, message }) => {
    expect(() => plan(NAMES, request(map, { addAt }))).toThrow(error);
    expect(() => plan(NAMES, request(map, { addAt }))).toThrow(message);
  });

  it.each([
    // Matched as --map's names are: "wall" is "Wall [°F]" but for case and unit.
    {
      addAt: { column: "wall" },
      columns: [
        ["t1", 2],
        ["rh", 3],
        ["t2", 5],
      ],
      surface: undefined,
    },
    {
      addAt: { value: 41 },
      columns: [
        ["t1", 2],
        ["rh", 3],
      ],
      surface: 41,
    },
  ])(
    "adds the RH and a condensation flag at a surface temperature from $addAt, after the quantities",
    ({ addAt, columns, surface }) => {
      const p = plan(
        [...NAMES, "Wall [°F]"],
        request(
          { t1: "Temp [°F]", rh: "RH" },
          { add: ["dewpoint"], addAt, conditions: { tunit: "F" } },
        ),
      );
      expect(p.header).toEqual([
        "dewpoint_F",
        "frost",
        "rh_at_t2_pct",
        "condensation_at_t2",
        "error",
      ]);
      expect(p.cells).toEqual(["dewpoint", "frost", "rhAt", "condensationAt"]);
      expect(p.columns).toEqual(columns);
      expect(p.surface).toBe(surface);
    },
  );
});
