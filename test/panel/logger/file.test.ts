/*
 * Tests how a logger's file becomes drawable states: the columns are chosen from the header names,
 * units and pressure come from the file or else from the form, and each row is converted or
 * counted under its reason. The fixtures are those of the command line's tests, so both are held
 * to the same files. Zone shares are then taken from the states as a check on the values and on
 * the weighting by time.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { InputError } from "../../../src/cli/plan";
import { publishedBounds } from "../../../src/core/envelopes";
import * as core from "../../../src/core/index";
import { zoneShares } from "../../../src/panel/chart/zones";
import { choiceOf, type FormConditions, readLoggerFile } from "../../../src/panel/logger/file";
import { tconvert } from "../../../src/physics/units";

const FIXTURES = join(__dirname, "../../cli/fixtures");
/**
 * Copies Node's Buffer into a plain Uint8Array.
 */
const bytes = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));
/**
 * These values only fill in what a file leaves open; a unit in a header or a pressure column goes
 * before them.
 */
const FORM: FormConditions = { tunit: "C", punit: "mbar", pres: 1013.25, gas: "Air" };
const convert = (t: number, from: string, to: string) => tconvert(t, from, to);

/**
 * The share is a fraction from 0 to 1 of the one zone asked for, computed in the unit the file was
 * read in.
 */
const share = (file: ReturnType<typeof readLoggerFile>) =>
  zoneShares(file.states, file.plan.conditions.tunit ?? "C", convert, [
    { id: "recommended", bounds: publishedBounds("recommended", "2015") },
  ])[0]?.share;

describe("readLoggerFile", () => {
  it("reads a logger export past its sep= line and title block, with decimal commas and units in its headers", () => {
    // hundred.csv: 50 of its 100 readings lie inside the recommended envelope.
    const file = readLoggerFile(core, bytes("hundred.csv"), FORM);
    expect(file.choice).toEqual({
      t1: "Temp [°C]",
      humidity: "RH [%]",
      known: "rh",
      pres: undefined,
      time: undefined,
    });
    expect(file.layout).toMatchObject({ delimiter: ";", decimal: "," });
    expect(file.summary).toMatchObject({ rows: 100, converted: 100 });
    // The file has no pressure column, so the form's pressure is used unchanged.
    expect(file.pres).toBe(1013.25);
    expect(share(file)).toBe(0.5);
  });

  it("refuses the rows convert refuses and counts them by key and column", () => {
    const file = readLoggerFile(core, bytes("logger.csv"), FORM);
    expect(file.choice).toMatchObject({ t1: "Temp", humidity: "RH", pres: "P", time: "Time" });
    expect(file.summary.converted).toBe(3);
    // The keys join the reason and the column name. The two reasons about the number of cells
    // concern the whole row and so carry no column.
    expect(Object.fromEntries(file.summary.errors)).toEqual({
      "MISSING-VALUE: RH": 1,
      "VALUE-IS-NOT-A-NUMBER: RH": 1,
      "RH-MUST-BE-BETWEEN-0-AND-100: RH": 1,
      "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C: Temp": 1,
      "ROW-HAS-FEWER-CELLS-THAN-HEADER": 1,
      "ROW-HAS-MORE-CELLS-THAN-HEADER": 1,
    });
    // The chart stands at the mean pressure of the readings drawn, in the form's unit.
    expect(file.pres).toBeCloseTo((1013.2 + 990 + 1001.9) / 3, 9);
  });

  it("weighs each reading by the time until the next where the file has times", () => {
    // uneven.csv: inside 190 of its 210 logged minutes; by count it would be 60 %.
    const file = readLoggerFile(core, bytes("uneven.csv"), FORM);
    expect(file.times).toHaveLength(5);
    // By count, three of the five readings would give 0.6; weighted by time it is 190 / 210, about
    // 0.905.
    expect(share(file)).toBeCloseTo(190 / 210, 12);
  });

  it("takes a latin1 file's unit from its header and refuses a time it cannot read", () => {
    const text = "Zeit;Temperatur (°F);Feuchte [%]\n2026-01-01 00:00;71,6;45\ngestern;72;45\n";
    // Writes one byte per character, which is latin1: the degree sign becomes the single byte 176.
    // TextEncoder would write two bytes for it, and the file would be UTF-8.
    const latin1 = Uint8Array.from(text, (c) => c.charCodeAt(0));
    const file = readLoggerFile(core, latin1, FORM);
    expect(file.layout.encoding).toBe("latin1");
    expect(file.plan.conditions.tunit).toBe("F");
    // The decimal comma of 71,6 is understood, and the value stays in the file's °F instead of
    // being turned into the form's °C.
    expect(file.states.t[0]).toBe(71.6);
    // One time in this column can be read, so the column stands and only the row with "gestern" is
    // refused.
    expect(Object.fromEntries(file.summary.errors)).toEqual({ "VALUE-IS-NOT-A-TIME: Zeit": 1 });
  });

  it("draws without a column that only looked like times, leaving the choice to the user", () => {
    const text = "Date,Temp,RH\nMonday,21,45\nTuesday,22,50\n";
    const file = readLoggerFile(core, new TextEncoder().encode(text), FORM);
    // No cell under Date reads as a time. Keeping the column would refuse both rows, so it is
    // dropped, both are converted, and unclear reports that the choice was doubtful.
    expect(file.choice.time).toBeUndefined();
    expect(file.unclear).toBe(true);
    expect(file.summary.converted).toBe(2);
  });

  it("stops on a file whose names fit no temperature and humidity", () => {
    const file = new TextEncoder().encode("a,b\n1,2\n");
    expect(() => readLoggerFile(core, file, FORM)).toThrow(InputError);
  });
});

describe("choiceOf", () => {
  // Only the names are looked at, not the cells. A dew point column has a temperature unit too and
  // here comes first, yet it must not be taken for t1. With two supply and return temperatures the
  // first is taken and the choice is marked unclear. Columns that a case leaves out of its
  // expected choice are not checked, since toMatchObject ignores them.
  it.each([
    {
      names: ["Date/Time", "Dew Point (°C)", "Air Temp (°C)", "Baro [hPa]"],
      choice: { t1: "Air Temp (°C)", humidity: "Dew Point (°C)", known: "dewpoint" },
      unclear: false,
    },
    {
      names: ["Zeit", "Temperatur", "rel. Feuchte", "Luftdruck"],
      choice: { t1: "Temperatur", humidity: "rel. Feuchte", known: "rh", pres: "Luftdruck" },
      unclear: false,
    },
    {
      names: ["Fecha", "Temperatura (°C)", "Humedad", "Presión (hPa)"],
      choice: {
        t1: "Temperatura (°C)",
        humidity: "Humedad",
        known: "rh",
        pres: "Presión (hPa)",
        time: "Fecha",
      },
      unclear: false,
    },
    {
      names: ["time", "T supply", "T return", "RH (%)"],
      choice: { t1: "T supply", humidity: "RH (%)", known: "rh", time: "time" },
      unclear: true,
    },
  ])("finds the columns of $names", ({ names, choice, unclear }) => {
    const found = choiceOf(names);
    expect(found?.choice).toMatchObject(choice);
    expect(found?.unclear).toBe(unclear);
  });
});
