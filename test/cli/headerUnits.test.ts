/*
 * Checks how a unit written in a column's header, such as Temp (°F), becomes a unit code for the
 * field that column is mapped to. Pairs of field and column go straight to headerUnits with the
 * unit options given beside them; one case goes through plan instead, to see the units reach the
 * conditions and the output names. Sources that agree pass, and sources that differ raise a
 * UsageError.
 */
import { describe, expect, it } from "vitest";
import { UsageError } from "../../src/cli/args";
import { headerUnits } from "../../src/cli/headerUnits";
import { plan } from "../../src/cli/plan";
import { convertRequest as request } from "../fixtures";

describe("units in a mapped column's header", () => {
  it.each([
    { column: "Temp (°F)", field: "t1", code: "F" },
    { column: "Temp [°C]", field: "t1", code: "C" },
    { column: "Temp[K]", field: "t1", code: "K" },
    { column: "Dew point (degF)", field: "dewpoint", code: "F" },
    { column: "OA Baro (inHg)", field: "pres", code: "inHg" },
    { column: "P [hPa]", field: "pres", code: "hPa" },
    { column: "Line [barg]", field: "pres", code: "barg" },
    { column: "Line (psig)", field: "pres", code: "psig" },
    { column: "P [MPa]", field: "pres", code: "MPa" },
    { column: "x [g/kg]", field: "mixing", code: "gkg" },
    { column: "a [g/m³]", field: "absolute", code: "gm3" },
    { column: "Water (ppmv)", field: "ppm", code: "ppmvdry" },
  ] as const)("reads $column as $code for $field", ({ column, field, code }) => {
    // The empty options leave nothing to contradict the header, so the result comes from the
    // column's text and its field alone.
    const [unit] = headerUnits([[field, column]], {});
    expect(unit).toMatchObject({ code, column, for: field });
  });

  it.each([
    // The RH is in % whatever its header says; an unknown unit is left to the options.
    { field: "rh", column: "RH (%)" },
    { field: "t1", column: "Temp (deg)" },
    { field: "t1", column: "Temp" },
    { field: "pres", column: "P (site)" },
    // A name that every object answers is no spelling of a unit.
    { field: "t1", column: "Temp (constructor)" },
    { field: "psycon", column: "Constant (K)" },
  ] as const)("reads no unit from $column", ({ field, column }) => {
    // The field counts as much as the spelling: K is a unit for t1 in the table above, yet gives
    // nothing for psycon.
    expect(headerUnits([[field, column]], {})).toEqual([]);
  });

  it("takes the header's unit for the rows and the new columns' names, and says so", () => {
    // The map says Temp and OA Baro without the units, so plan must first match them to the full
    // header cells.
    const p = plan(
      ["Temp (°F)", "RH", "OA Baro (inHg)"],
      request({ t1: "Temp", rh: "RH", pres: "OA Baro" }, { add: ["dewpoint"] }),
    );
    expect(p.conditions).toMatchObject({ tunit: "F", punit: "inHg" });
    // The new column follows the temperature's unit: F from Temp (°F) gives dewpoint_F.
    expect(p.header).toEqual(["dewpoint_F", "frost", "error"]);
    expect(p.fromHeaders.map((u) => [u.for, u.code])).toEqual([
      ["t1", "F"],
      ["pres", "inHg"],
    ]);
  });

  it("agrees with an option that says the same unit", () => {
    expect(headerUnits([["t1", "Temp (°F)"]], { tunit: "F" })).toHaveLength(1);
  });

  it.each([
    {
      kind: "an option that contradicts the header",
      columns: [["t1", "Temp (°F)"]] as const,
      conditions: { tunit: "C" as const },
      says: '--tunit C contradicts the header "Temp (°F)", which says °F',
    },
    {
      kind: "two headers that say two units of one option",
      columns: [
        ["t1", "Temp (°F)"],
        ["dewpoint", "Dew [°C]"],
      ] as const,
      conditions: {},
      says: 'the header "Temp (°F)" says °F and "Dew [°C]" says °C',
    },
    {
      kind: "a header with a terminal's control sequence, shown as text",
      columns: [["t1", "\u001b[2JTemp (°F)"]] as const,
      conditions: { tunit: "C" as const },
      says: '--tunit C contradicts the header "\\x1b[2JTemp (°F)", which says °F',
    },
  ])("stops at $kind, naming both", ({ columns, conditions, says }) => {
    // One toThrow checks the class and the other the text, so the call is made twice; a string
    // matches any part of the message.
    expect(() => headerUnits(columns, conditions)).toThrow(UsageError);
    expect(() => headerUnits(columns, conditions)).toThrow(says);
  });
});
