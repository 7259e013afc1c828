/*
 * Probes the engine's limits with values inside, on and outside a bound, through two entry points.
 * validate answers with a message key, or an empty text for a pass; calculateWithInputs writes its
 * results into the record it is given and reports trouble as alerts to the host. The recording
 * host collects alerts, logs and captions in events, while the engine keeps its own state between
 * calls, so both are renewed before each test. The two entry points differ in some bounds:
 * validate passes a temperature down to 173.1 K, the calculation down to 173 K.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { InputsRecord } from "../../src/engine/contract";
import { calculateWithInputs } from "../../src/engine/driver";
import { resetState } from "../../src/engine/state";
import { validate } from "../../src/engine/validation";
import {
  alertsOf,
  captionOf,
  type HostEvent,
  HPA_PER_UNIT,
  logsOf,
  recordingHost,
  startRecord,
} from "../fixtures";

// Every range rule just inside its bound, on it and just outside. Every bound is
// exclusive: a value on it passes. The record is the start-up screen (23 °C,
// 1013.25 mbar, air) with the fields given; at 23 °C water saturates at 28.1885
// hPa (enhancement included), and at 150 °C at about 4760 hPa, well above the total pressure.

let events: HostEvent[];

beforeEach(() => {
  // These texts end up inside the captions tested at the end of the file, blanks included: "Wet
  // Bulb " gives "Wet Bulb (C)", while Frostpoint has no blank and gives "Frostpoint(C)".
  events = recordingHost({
    "JS-DEWPOINT": "Dewpoint",
    FROSTPOINT: "Frostpoint",
    "WET-BULB": "Wet Bulb ",
  });
  // Constants and gas data left by an earlier test would otherwise carry over, since the engine's
  // state outlives a single call.
  resetState();
});

/**
 * This key belongs to the rows in hot air. The vapour there reaches the total pressure of 1013.25
 * hPa long before it reaches saturation.
 */
const TOO_WET = "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE";
/**
 * This key belongs to the rows at 23 °C, where saturation at 28.1885 hPa is far below the total
 * pressure and is the limit met first.
 */
const SATURATION = "VAPOR-PRESSURE-HIGHER-THAN-SATURATION";
/**
 * At 150 °C a dew point of 99.9 °C stays just under 1013.25 hPa and one of 100.1 °C goes just over
 * it, without coming near saturation.
 */
const HOT = { t1: "150" };
/**
 * The same 23 °C as the start-up screen, in kelvin, so that bounds such as 173.1 K can be written
 * exactly and not as −100.05 °C with a conversion in between.
 */
const KELVIN = { tunit: "K", t1: "296.15" };

describe("validate at each bound", () => {
  // The mixing-ratio and ppm-by-weight checks use the gas ratio of the last calculation.
  beforeEach(() => calculateWithInputs(startRecord(), "dewpoint"));

  // Columns are the field to check, the fields that differ from the start-up record, and the
  // expected message. Many limits follow from the gas law: at 150 °C vapour at 1013.25 hPa weighs
  // 101325 / (461.5 · 423.15) = 0.519 kg/m³, so 518 g/m³ passes and 520 does not. The rows with a
  // dew point near 473.2 K raise the pressure to 20000 mbar, because water at that temperature has
  // a vapour pressure of about 15.5 bar and would break the total-pressure rule at 1013.25 mbar.
  it.each<[string, InputsRecord, string]>([
    ["dewpoint", { dewpoint: "23" }, ""],
    ["dewpoint", { dewpoint: "23.001" }, "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE"],
    ["dewpoint", { ...KELVIN, dewpoint: "173.101" }, ""],
    ["dewpoint", { ...KELVIN, dewpoint: "173.1" }, ""],
    [
      "dewpoint",
      { ...KELVIN, dewpoint: "173.099" },
      "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C",
    ],
    ["dewpoint", { tunit: "K", t1: "500", pres: "20000", dewpoint: "473.199" }, ""],
    ["dewpoint", { tunit: "K", t1: "500", pres: "20000", dewpoint: "473.2" }, ""],
    [
      "dewpoint",
      { tunit: "K", t1: "500", pres: "20000", dewpoint: "473.201" },
      "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C",
    ],
    ["dewpoint", { ...HOT, dewpoint: "99.9" }, ""],
    ["dewpoint", { ...HOT, dewpoint: "100.1" }, TOO_WET],

    ["rh", { rh: "99.999" }, ""],
    ["rh", { rh: "100" }, ""],
    ["rh", { rh: "100.001" }, "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT"],
    ["rh", { rh: "0.001" }, ""],
    ["rh", { rh: "0" }, ""],
    ["rh", { rh: "-0.001" }, "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT"],
    // At 150 °C air saturates at 4761.7 hPa: 21.279 % of it is the total pressure.
    ["rh", { ...HOT, rh: "21.27" }, ""],
    ["rh", { ...HOT, rh: "21.29" }, TOO_WET],

    ["absolute", { absolute: "0.001" }, ""],
    ["absolute", { absolute: "0" }, ""],
    ["absolute", { absolute: "-0.001" }, "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO"],
    ["absolute", { absolute: "20.624" }, ""],
    ["absolute", { absolute: "20.625" }, SATURATION],
    ["absolute", { aunit: "grft", absolute: "9.012" }, ""],
    ["absolute", { aunit: "grft", absolute: "9.013" }, SATURATION],
    ["absolute", { ...HOT, absolute: "518" }, ""],
    ["absolute", { ...HOT, absolute: "520" }, TOO_WET],

    ["content", { content: "0.001" }, ""],
    ["content", { content: "0" }, ""],
    ["content", { content: "-0.001" }, "WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO"],
    ["content", { content: "1320.7" }, ""],
    ["content", { content: "1320.8" }, SATURATION],
    ["content", { ...HOT, content: "47400" }, ""],
    ["content", { ...HOT, content: "47600" }, TOO_WET],

    ["mixing", { mixing: "0.001" }, ""],
    ["mixing", { mixing: "0" }, ""],
    ["mixing", { mixing: "-0.001" }, "Mixing ratio must be > 0"],
    ["mixing", { mixing: "17.798" }, ""],
    ["mixing", { mixing: "17.799" }, SATURATION],
    ["mixing", { ...HOT, xunit: "gkgwet", mixing: "621" }, ""],
    ["mixing", { ...HOT, xunit: "gkgwet", mixing: "623" }, TOO_WET],

    ["vapor", { vapor: "0.001" }, ""],
    ["vapor", { vapor: "0" }, ""],
    ["vapor", { vapor: "-0.001" }, "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO"],
    ["vapor", { vapor: "28.188" }, ""],
    ["vapor", { vapor: "28.189" }, SATURATION],
    ["vapor", { ...HOT, vapor: "1013.24" }, ""],
    ["vapor", { ...HOT, vapor: "1013.25" }, ""],
    ["vapor", { ...HOT, vapor: "1013.26" }, TOO_WET],

    ["ppm", { ppm: "0.001" }, ""],
    ["ppm", { ppm: "0" }, ""],
    ["ppm", { ppm: "-0.001" }, "PPM-MUST-BE-GREATER-THAN-ZERO"],
    ["ppm", { ppm: "28615" }, ""],
    ["ppm", { ppm: "28616" }, SATURATION],
    // At 90 °C saturation (701 hPa) lies above the 506.6 hPa that 1E6 ppm by volume of dry gas means.
    ["ppm", { t1: "90", ppm: "999999.999" }, ""],
    ["ppm", { t1: "90", ppm: "1000000" }, ""],
    ["ppm", { t1: "90", ppm: "1000000.001" }, "PPM-MUST-BE-LESS-THAN-LE6"],

    ["pres", { pres: "299999.999" }, ""],
    ["pres", { pres: "300000" }, ""],
    ["pres", { pres: "300000.001" }, "PRESSURE-MUST-BE-LESS-THAN-300-BAR"],
    ["pres", { punit: "bar", pres: "300" }, ""],
    ["pres", { punit: "bar", pres: "300.001" }, "PRESSURE-MUST-BE-LESS-THAN-300-BAR"],
    ["pres", { pres: "0.001" }, ""],
    ["pres", { pres: "0" }, ""],
    ["pres", { pres: "-0.001" }, "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR"],

    ["t1", { tunit: "K", t1: "647.095" }, ""],
    ["t1", { tunit: "K", t1: "647.096" }, ""],
    ["t1", { tunit: "K", t1: "647.097" }, "TEMPERATURE-MUST-BE-LESS-THAN-373-C"],
    ["t1", { tunit: "K", t1: "173.101" }, ""],
    ["t1", { tunit: "K", t1: "173.1" }, ""],
    ["t1", { tunit: "K", t1: "173.099" }, "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C"],
    ["t1", { vapor: "28.188" }, ""],
    [
      "t1",
      { vapor: "28.189" },
      "TEMPERATURE-LOWER-THAN-DEWPOINT--CHANGE-HUMIDITY-VALUE-BEFORE-CALCULATION",
    ],
    ["t1", { known: 7, vapor: "10", twet: "23" }, ""],
    [
      "t1",
      { known: 7, vapor: "10", twet: "23.001" },
      "TEMPERATURE-LOWER-THAN-WETBULB-TEMPERATURE--CHANGE WETBULB-VALUE-BEFORE-CALCULATION",
    ],
    // Without a vapour pressure neither humidity rule applies.
    ["t1", { known: 7, vapor: "", twet: "30" }, ""],
    ["t1", { known: 6, vapor: "10", twet: "30" }, ""],

    ["twet", { twet: "22.999" }, ""],
    ["twet", { twet: "23" }, ""],
    ["twet", { twet: "23.001" }, "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE"],
    // Water boils at 1013.25 hPa at 373.1243 K, 99.974 °C (IAPWS-95): a wet
    // bulb at or above it boils, even where its equation reads less vapour than
    // the total pressure (at 100 °C in air at 150 °C, some 980 hPa).
    ["twet", { ...HOT, twet: "99.97" }, ""],
    ["twet", { ...HOT, twet: "99.975" }, "WETBULB-MUST-BE-BELOW-BOILING-POINT99.974"],
    ["twet", { ...HOT, twet: "102" }, "WETBULB-MUST-BE-BELOW-BOILING-POINT99.974"],
    // At 174 K the driest air has its wet bulb just below 174 K: 173.1 K fails
    // only the lowest-wet-bulb rule, a value below 173.1 K the later bound too.
    ["twet", { tunit: "K", t1: "174", twet: "173.099" }, "WETBULB-MUST-BE-GREATER-THAN173.1"],
    ["twet", { t1: "-99.5", twet: "-100.051" }, "WETBULB-MUST-BE-GREATER-THAN-100.05"],
    ["twet", { tunit: "F", t1: "-147", twet: "-148.1" }, "WETBULB-MUST-BE-GREATER-THAN-148.09"],

    ["psycon", { psycon: "399.999" }, "PSYCHROMETER-CONSTANT-RANGE-400-1000"],
    ["psycon", { psycon: "400" }, ""],
    ["psycon", { psycon: "1000" }, ""],
    ["psycon", { psycon: "1000.001" }, "PSYCHROMETER-CONSTANT-RANGE-400-1000"],
    ["psycon_frozen", { psycon_frozen: "399.999" }, "PSYCHROMETER-CONSTANT-RANGE-400-1000"],
    ["psycon_frozen", { psycon_frozen: "400" }, ""],
    ["psycon_frozen", { psycon_frozen: "1000" }, ""],
    ["psycon_frozen", { psycon_frozen: "1000.001" }, "PSYCHROMETER-CONSTANT-RANGE-400-1000"],
  ])("%s %j gives %j", (name, fields, message) => {
    // An exact comparison matters here: some messages have a number joined to the key without a
    // blank, as in WETBULB-MUST-BE-BELOW-BOILING-POINT99.974, and it is given in the record's own
    // temperature unit.
    expect(validate(name, startRecord(fields))).toBe(message);
  });

  it("puts the lowest possible wet bulb, shown to 3 decimals, as its own bound", () => {
    // A reading of 0 °C lies far below the limit, so it serves to make validate state the limit in
    // its message.
    const message = validate("twet", startRecord({ twet: "0" }));
    // Removing the key leaves just the number. Had another message come back, Number would give
    // NaN and the next comparison would fail.
    const low = Number(message.replace("LOWEST-POSSIBLE-WETBULB-T-IS", ""));
    // The wet bulb of dry air at 23 °C and 1013.25 hPa is near 7.5 °C.
    expect(low).toBeGreaterThan(7);
    expect(low).toBeLessThan(8);
    // Showing 3 decimals shifts the limit by less than 0.001, so a step of 0.001 either way lands
    // on a known side of the true value. The message below must equal the first one, since the
    // limit depends on the air and not on the reading.
    expect(validate("twet", startRecord({ twet: String(low + 0.001) }))).toBe("");
    expect(validate("twet", startRecord({ twet: String(low - 0.001) }))).toBe(message);
  });

  // The wet bulb is switched off above 2000 mbar and above 373.1 K, both bounds still counting as
  // enabled. The row at 300000.001 mbar shows that the switch is logged even when the pressure
  // itself is refused.
  it.each([
    ["pres", { pres: "2000" }, "enabling wetbulb"],
    ["pres", { pres: "2000.001" }, "disabling wetbulb"],
    ["pres", { pres: "300000.001" }, "disabling wetbulb"],
    ["t1", { tunit: "K", t1: "373.1" }, "enabling wetbulb"],
    ["t1", { tunit: "K", t1: "373.101" }, "disabling wetbulb"],
  ])("%s %j logs %j", (name, fields, line) => {
    validate(name, startRecord(fields));
    expect(logsOf(events)).toContain(line);
    // The ending matches both "enabling wetbulb" and "disabling wetbulb", so a length of 1 rules
    // out a second, contradicting line. The count also covers the calculation run before the test.
    expect(logsOf(events).filter((log) => log.endsWith("abling wetbulb"))).toHaveLength(1);
  });

  it.each([
    ["psycon", "400", 400],
    ["psycon", "1000", 1000],
    ["psycon_frozen", "400", 400],
    ["psycon_frozen", "1000", 1000],
  ])("accepts %s %s as the custom constant", (name, value, constant) => {
    // The check has a side effect: the accepted constant stays in the engine's state, and the
    // calculation below uses it through the Custom psychrometer although its own record does not
    // name it.
    validate(name, startRecord({ [name]: value }));
    // The sign of the wet bulb selects the constant: 15 °C uses the one for water, −5 °C the one
    // for ice.
    const twet = name === "psycon" ? "15" : "-5";
    const r = startRecord({ psy: "Custom", t1: "20", twet });
    calculateWithInputs(r, "twet");
    // The constant in use is written back to psycon in both cases, so a frozen bulb shows the
    // value entered as psycon_frozen there.
    expect(r.psycon).toBe(constant);
    // Number.isFinite converts nothing, so a text left in the field fails as well as NaN or an
    // infinity.
    expect(Number.isFinite(r.vapor)).toBe(true);
  });
});

describe("the calculation at each bound", () => {
  // Runs a calculation and returns the record, which by then holds the results. The dew point is
  // blanked before the row's fields are spread, so that a row giving its own dew point keeps it.
  const calculate = (known: string, fields: InputsRecord) => {
    const r = startRecord({ dewpoint: "", ...fields });
    calculateWithInputs(r, known);
    return r;
  };

  // The last column says whether the named alert is raised. Several bounds differ from those of
  // validate and must not be aligned by mistake: air temperature goes down to 173 K instead of
  // 173.1 K, the dew point down to 153 K instead of 173.1 K, and a pressure of 0 raises an alert
  // here although validate passes it.
  it.each<[string, InputsRecord, string, boolean]>([
    [
      "rh",
      { tunit: "K", t1: "647.096", rh: "50" },
      "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
      false,
    ],
    [
      "rh",
      { tunit: "K", t1: "647.097", rh: "50" },
      "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
      true,
    ],
    [
      "rh",
      { tunit: "K", t1: "173.001", rh: "50" },
      "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
      false,
    ],
    ["rh", { tunit: "K", t1: "173", rh: "50" }, "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C", false],
    [
      "rh",
      { tunit: "K", t1: "172.999", rh: "50" },
      "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
      true,
    ],
    ["rh", { pres: "300000", rh: "50" }, "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR", false],
    ["rh", { pres: "300000.001", rh: "50" }, "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR", true],
    ["rh", { pres: "0.001", rh: "50" }, "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR", false],
    ["rh", { pres: "0", rh: "50" }, "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR", true],
    ["rh", { pres: "-1", rh: "50" }, "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR", true],

    [
      "dewpoint",
      { ...KELVIN, dewpoint: "153.001" },
      "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C",
      false,
    ],
    ["dewpoint", { ...KELVIN, dewpoint: "153" }, "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C", false],
    [
      "dewpoint",
      { ...KELVIN, dewpoint: "152.999" },
      "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C",
      true,
    ],
    [
      "dewpoint",
      { tunit: "K", t1: "647.096", dewpoint: "647.096" },
      "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C",
      false,
    ],
    [
      "dewpoint",
      { tunit: "K", t1: "647.096", dewpoint: "647.097" },
      "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C",
      true,
    ],
    ["dewpoint", { dewpoint: "23" }, "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE", false],
    ["dewpoint", { dewpoint: "23.001" }, "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE", true],

    ["rh", { rh: "100" }, "RH-MUST-BE-BETWEEN-0-AND-100", false],
    ["rh", { rh: "100.001" }, "RH-MUST-BE-BETWEEN-0-AND-100", true],
    ["rh", { rh: "0" }, "RH-MUST-BE-BETWEEN-0-AND-100", false],
    ["rh", { rh: "-0.001" }, "RH-MUST-BE-BETWEEN-0-AND-100", true],
    ["absolute", { absolute: "0" }, "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO", false],
    ["absolute", { absolute: "-0.001" }, "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO", true],
    ["content", { content: "0" }, "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO", false],
    ["content", { content: "-0.001" }, "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO", true],
    ["mixing", { mixing: "0" }, "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO", false],
    ["mixing", { mixing: "-0.001" }, "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO", true],
    ["vapor", { vapor: "0" }, "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO", false],
    ["vapor", { vapor: "-0.001" }, "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO", true],
    ["ppm", { ppm: "0" }, "PPMV-MUST-BE-GREATER-THAN-ZERO", false],
    ["ppm", { ppm: "-0.001" }, "PPMV-MUST-BE-GREATER-THAN-ZERO", true],
    [
      "vapor",
      { vapor: "28.188" },
      "VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE",
      false,
    ],
    ["vapor", { vapor: "28.189" }, "VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE", true],

    // Over ice at −10 °C saturation is about 90.7 % of that over water.
    ["rh", { t1: "-10", rh: "90" }, "SUPERSATURATION-OVER-ICE", false],
    ["rh", { t1: "-10", rh: "91" }, "SUPERSATURATION-OVER-ICE", true],
    ["rh", { t1: "0", rh: "100" }, "SUPERSATURATION-OVER-ICE", false],
    ["rh", { t1: "-0.001", rh: "100" }, "SUPERSATURATION-OVER-ICE", true],
    [
      "vapor",
      { ...HOT, vapor: "1013.25" },
      "PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE",
      false,
    ],
    ["vapor", { ...HOT, vapor: "1013.26" }, "PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE", true],
  ])("%s %j: %s %s", (known, fields, alert, raised) => {
    calculate(known, fields);
    // Just the named alert is looked for, so a row may raise others too: RH of 91 % at −10 °C is
    // about ice, whatever else the state triggers.
    expect(alertsOf(events).includes(alert)).toBe(raised);
  });

  it("writes saturation, to 3 decimals, into a vapour pressure above it", () => {
    const r = calculate("vapor", { vapor: "28.189" });
    // Saturation is 28.1885 hPa, so the entered 28.189 is replaced by 28.188 in the record.
    expect(r.vapor).toBe(28.188);
    // The humidity still comes from the entered value: 28.189 / 28.1885 is slightly above 100 %,
    // whereas the 28.188 now in the field would give slightly less.
    expect(r.rh as number).toBeGreaterThan(100);
  });

  // By volume of dry gas the ppm is pw / (ptot − pw) times 1E6. On the total pressure the divisor
  // is 0 and the number becomes infinite; at 1013.26 hPa it would turn negative, and the field
  // holds the text Inf instead. Code reading ppm must therefore expect a number or a text.
  it("gives an infinite ppm on the total pressure and Inf above it", () => {
    expect(calculate("vapor", { ...HOT, vapor: "1013.25" }).ppm).toBe(Number.POSITIVE_INFINITY);
    expect(calculate("vapor", { ...HOT, vapor: "1013.26" }).ppm).toBe("Inf");
  });

  it("raises the supersaturation alert above 100.1 % only", () => {
    // Saturation is taken from the engine's own result at 100 % RH, so the two factors mean 100.09
    // % and 100.11 % without a constant copied into the test.
    const pws = calculate("rh", { rh: "100" }).vapor as number;
    for (const [factor, raised] of [
      [1.0009, false],
      [1.0011, true],
    ] as const) {
      // The array is emptied in place because the recording host keeps adding to that same array;
      // assigning a new one would lose later events. Without this step an alert from an earlier
      // run could count for the next factor.
      events.length = 0;
      const r = calculate("vapor", { vapor: String(pws * factor) });
      expect(r.rh as number).toBeCloseTo(100 * factor, 2);
      expect(alertsOf(events).includes("SUPERSATURATED-STATE")).toBe(raised);
    }
  });

  // A pressure that is too low is also replaced by the upper limit, as the row with 0 mbar shows.
  // For gauge pressure the atmosphere is subtracted before dividing: (300000 − 1013.25) / 68.95 is
  // about 4336 psig, and the 5000 entered is about 345750 hPa absolute.
  it.each([
    ["bar", "300.001", 300],
    ["mbar", "0", 300000],
    ["psig", "5000", (300000 - 1013.25) / HPA_PER_UNIT.psig],
  ])("caps a pressure of %s %s at 300000 hPa, written back as %d", (punit, pres, capped) => {
    const r = calculate("rh", { punit, pres, rh: "50" });
    // Comparing the whole list shows that the pressure alert is the sole one, so the steps after
    // the cap raise nothing further.
    expect(alertsOf(events)).toEqual(["PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR"]);
    expect(r.pres).toBe(capped);
    // The calculation goes on at 300000 hPa, where the enhancement factor is about 2.3.
    events.length = 0;
    // A direct run at the limit is the reference. Exact equality below shows that the capped
    // pressure, and not the entered one, went into the later steps, whatever the unit.
    const atCap = calculate("rh", { pres: "300000", rh: "50" });
    expect(alertsOf(events)).toEqual([]);
    expect(r.vapor).toBe(atCap.vapor);
    expect(r.mixing).toBe(atCap.mixing);
  });

  it("drops the enhancement factor above 573.15 K only", () => {
    // Hydrogen's Poynting factor is about 1.06 here at 573.15 K; the fits of
    // air, oxygen and nitrogen fall below 1 near that temperature.
    const rh = (gas: string, t1: string) =>
      calculate("vapor", { gas, tunit: "K", t1, pres: "200000", vapor: "10000" }).rh as number;
    // In CO2 the factor is 1. Saturation at 573.15 K is about 85880 hPa, which gives 11.6 % RH;
    // hydrogen's 1.06 lowers that to about 11.0 %, hence a margin of 0.5.
    expect(rh("H2", "573.15")).toBeLessThan(rh("CO2", "573.15") - 0.5);
    // One millikelvin higher the factor no longer enters, so the two gases must agree to the last
    // digit.
    expect(rh("H2", "573.151")).toBe(rh("CO2", "573.151"));
  });

  // The two switches treat 0 °C differently: a wet bulb of exactly 0 counts as unfrozen, while a
  // dew point of exactly 0 with unit TF is already a frost point. With unit TD the caption stays
  // Dewpoint at 0.
  it.each([
    ["twet", { t1: "5", twet: "0" }, "twet", "Wet Bulb (C)"],
    ["twet", { t1: "5", twet: "-0.001" }, "twet", "Wet Bulb (C) frozen"],
    ["dewpoint", { dewpoint: "0.001", tdunit: "TF" }, "dewpoint", "Dewpoint (C)"],
    ["dewpoint", { dewpoint: "0", tdunit: "TF" }, "dewpoint", "Frostpoint(C)"],
    ["dewpoint", { dewpoint: "0", tdunit: "TD" }, "dewpoint", "Dewpoint"],
  ])("%s %j captions %s as %j", (known, fields, element, caption) => {
    calculate(known, fields);
    expect(captionOf(events, element)).toBe(caption);
  });
});
