/*
 * Tests the driver, validation and psychrometer formulas where a comparison is decided by
 * equality, and checks what the driver returns. Many tests need two steps: a first check or
 * calculation fills the shared engine state with air temperature, pressure and gas, then a limit
 * is computed from that state and fed back as input. The limit passes as text through String,
 * which keeps a double exactly, so the second call meets precisely the value it compares with.
 * State and recording host are renewed before each test, so a limit has to be derived within the
 * test that uses it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { InputsRecord } from "../../src/engine/contract";
import {
  calcs,
  calculateWithInputs,
  set_wetbulbtext,
  show_wetbulb_value,
} from "../../src/engine/driver";
import { resetState, state } from "../../src/engine/state";
import { validate } from "../../src/engine/validation";
import { bulb, ew, ew_custom, ew_wmo, pw_to_twet } from "../../src/physics/psychrometer";
import { Pwi, Pww, pwsWater } from "../../src/physics/saturation";
import { alertsOf, captionOf, type HostEvent, recordingHost, startRecord } from "../fixtures";

let events: HostEvent[];

/** The psychrometer as the last check or calculation left the engine's state. */
const bulbOfState = () =>
  bulb(
    state.Tk,
    state.ptot,
    state.inputs.gas,
    state.inputs.psy,
    state.psycroconst,
    state.psycroconst_ice,
  );

beforeEach(() => {
  events = recordingHost({ "WET-BULB": "Wet Bulb ", "JS-DEWPOINT": "Dewpoint" });
  resetState();
});

/** Runs the driver itself on a record, as `calculateWithInputs` does after filling defaults. */
function runCalcs(fields: InputsRecord, known: number): boolean {
  // The record goes straight into the state, without the default filling of calculateWithInputs,
  // so known must be given as an index here: 0 is the dew point, 1 RH, 5 vapour pressure, 7 the
  // wet bulb. The dew point is blank unless the row sets it.
  state.inputs = startRecord({ dewpoint: "", known, ...fields });
  return calcs();
}

describe("calcs", () => {
  // True means that the calculation stopped early. Raising an alert is not the same as stopping: a
  // pressure out of range and a vapour pressure above saturation both alert and carry on.
  it.each<[string, InputsRecord, number, boolean]>([
    ["a finished calculation", { rh: "50" }, 1, false],
    ["an air temperature out of range", { tunit: "K", t1: "100", rh: "50" }, 1, true],
    ["a pressure out of range, which goes on at 300000 hPa", { pres: "0", rh: "50" }, 1, false],
    ["a dew point out of range", { dewpoint: "-150" }, 0, true],
    ["a dew point above the air temperature", { dewpoint: "30" }, 0, true],
    ["a relative humidity out of range", { rh: "101" }, 1, true],
    ["a negative absolute humidity", { absolute: "-1" }, 2, true],
    ["a negative water content", { content: "-1" }, 3, true],
    ["a negative mixing ratio", { mixing: "-1" }, 4, true],
    ["a negative vapour pressure", { vapor: "-1" }, 5, true],
    ["a vapour pressure above saturation, which goes on", { vapor: "40" }, 5, false],
    ["a negative ppm", { ppm: "-1" }, 6, true],
    ["a known wet bulb", { twet: "15" }, 7, false],
  ])("returns whether it stopped: %s gives %s", (_, fields, known, stopped) => {
    expect(runCalcs(fields, known)).toBe(stopped);
    // The in operator looks at the field's name and not at its value, so this line expects an
    // alert from any row that sets pres or vapor. A row with a valid pressure would need another
    // condition.
    expect(alertsOf(events).length > 0).toBe(stopped || "pres" in fields || "vapor" in fields);
  });
});

describe("the known index of a record that validation left", () => {
  // Saturation over water is 12.282 hPa at 10 °C and 28.104 hPa at 23 °C
  // (IAPWS-95), so a dew point of 10 °C at 23 °C is 43.70 % RH.
  it.each([
    { known: 8, says: "past the end of the list" },
    { known: -1, says: "below its start" },
    { known: "x", says: "not a number" },
  ])("is read as the dew point when it is $says ($known)", ({ known }) => {
    state.inputs = startRecord({ dewpoint: "10", known });
    expect(calcs()).toBe(false);
    expect(alertsOf(events)).toEqual([]);
    // The known field keeps the entered text "10" and is not rewritten as a number, unlike the
    // results around it.
    expect(state.inputs.dewpoint).toBe("10");
    // One digit means a tolerance of 0.05, enough to tell 12.282 / 28.104 = 43.70 % from a result
    // based on another field.
    expect(state.inputs.rh).toBeCloseTo(43.7, 1);
  });
});

describe("the equality cases of the driver's checks", () => {
  // This reads the state at the moment of the call, so a calculation must have run first, at the
  // same temperature and pressure as the record to be tested.
  const pws = () => Pww(state.Tk, state.ptot, state.inputs.gas);

  it("takes a vapour pressure equal to saturation without its alert", () => {
    // This run is there for its effect on the state. Its own events stay in the list, so the
    // checks below also require that it raised no alert.
    calculateWithInputs(startRecord({ rh: "100" }), "rh");
    const r = startRecord({ vapor: String(pws()) });
    calculateWithInputs(r, "vapor");
    expect(alertsOf(events)).toEqual([]);
    expect(r.rh).toBe(100);
  });

  it("raises no supersaturation alert at exactly 100.1 %", () => {
    calculateWithInputs(startRecord({ rh: "100" }), "rh");
    const r = startRecord({ vapor: String(pws() * 1.001) });
    calculateWithInputs(r, "vapor");
    expect(r.rh).toBe(100.1);
    // Saturation is exceeded, so that alert is expected; at exactly 100.1 % the supersaturation
    // alert must be absent, since its bound is exclusive.
    expect(alertsOf(events)).toEqual(["VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE"]);
  });

  it("raises no supersaturation over ice for a frost point equal to the air temperature", () => {
    calculateWithInputs(startRecord({ t1: "-10", dewpoint: "-10", tdunit: "TF" }), "dewpoint");
    expect(alertsOf(events)).toEqual([]);
    // This confirms that the case tests something: at −10 °C saturation over ice is about 2.60 hPa
    // against 2.87 hPa over water, so an equality with the ice curve is distinct from one with the
    // water curve.
    expect(Pwi(state.Tk, state.ptot, state.inputs.gas)).toBeLessThan(pws());
  });

  it("fills a field the host sent as null with its default", () => {
    // The cast lets null past the type, as a host without type checking could send it.
    const r = startRecord({ t1: null as unknown as string, rh: "50" });
    calculateWithInputs(r, "rh");
    // The default arrives as the number 23, not as text.
    expect(r.t1).toBe(23);
  });

  it("captions with an empty unit when the record has no temperature unit, reading °C", () => {
    const r = startRecord({ rh: "50" });
    delete r.tunit;
    calculateWithInputs(r, "rh");
    expect(captionOf(events, "dewpoint")).toBe("Dewpoint ()");
    expect(captionOf(events, "twet")).toBe("Wet Bulb ()");
    // With 0 digits the tolerance is 0.5, so the dew point must lie between 11.5 and 12.5 °C. Air
    // at 23 °C and 50 % RH gives about 12.0, which confirms that 23 was read as °C.
    expect(r.dewpoint as number).toBeCloseTo(12.0, 0);
  });
});

describe("the equality cases of validation", () => {
  it.each([
    ["vapor", "VAPOR-PRESSURE-HIGHER-THAN-SATURATION"],
    ["t1", "TEMPERATURE-LOWER-THAN-DEWPOINT--CHANGE-HUMIDITY-VALUE-BEFORE-CALCULATION"],
  ])(
    "passes %s for a vapour pressure equal to saturation and fails it just above",
    (name, message) => {
      validate("rh", startRecord());
      // The value is copied out before the next checks, which work on the same state.
      const pws = state.pws;
      expect(validate(name, startRecord({ vapor: String(pws) }))).toBe("");
      // A relative step of 1e-12 is about 3e-11 hPa here: thousands of times the spacing of
      // doubles, yet far too small to hide a tolerance in the rule.
      expect(validate(name, startRecord({ vapor: String(pws * (1 + 1e-12)) }))).toBe(message);
    },
  );

  it("names the lowest wet bulb for one of exactly 173.1 K, and the 173.1 K bound below it", () => {
    const at = (twet: string) => validate("twet", startRecord({ tunit: "K", t1: "174", twet }));
    // The pattern allows 173 or 174 before the decimals because the lowest wet bulb lies just
    // under 174 K and may round up to it.
    expect(at("173.1")).toMatch(/^LOWEST-POSSIBLE-WETBULB-T-IS17[34](\.\d+)?$/);
    expect(at("173.0999999")).toBe("WETBULB-MUST-BE-GREATER-THAN173.1");
  });

  it("passes a wet bulb equal to the lowest one", () => {
    // Kelvin is used so that the computed limit enters unchanged; a trip through °C could alter
    // its last digits and spoil the equality.
    const record = (twet: string) => startRecord({ tunit: "K", t1: "296.15", twet });
    // Fills the state that bulbOfState reads, with the wet bulb left blank.
    validate("t1", record(""));
    // Nearly dry air, at 0.000001 hPa of vapour, defines the lowest wet bulb, since evaporation
    // cools the bulb most there.
    const low = pw_to_twet(0.000001, bulbOfState());
    expect(validate("twet", record(String(low)))).toBe("");
    expect(validate("twet", record(String(low - 1e-9)))).toMatch(/^LOWEST-POSSIBLE-WETBULB-T-IS/);
  });
});

describe("the equality cases of the total-pressure rules", () => {
  // In CO2 the enhancement factor is 1, so the saturation pressure does not
  // depend on the total pressure, which can then be set equal to it exactly.
  const at100 = String(pwsWater(373.15));

  // The rows reach the same vapour pressure in three ways: a dew point of 100 °C, saturated air at
  // 100 °C, and 1000000 ppm of the wet gas, which is vapour alone. The dew point row has warmer
  // air, so the dew point stays below the air temperature.
  it.each<[string, InputsRecord]>([
    ["dewpoint", { dewpoint: "100", t1: "120" }],
    ["rh", { rh: "100", t1: "100" }],
    ["ppm", { ppmunit: "ppmvwet", ppm: "1000000", t1: "100" }],
  ])("passes %s %j whose vapour pressure equals the total pressure", (name, fields) => {
    const r = startRecord({ gas: "CO2", pres: at100, ...fields });
    expect(validate(name, r)).toBe("");
  });

  it("passes a wet bulb up to the boiling point at the total pressure, and refuses it there", () => {
    // Water boils at 1013.25 hPa at 373.1243 K (IAPWS-95; the enhancement factor
    // is 1 where the vapour is the whole pressure), while the air is at 423.15 K:
    // a bulb a few millikelvin either side is on a known side.
    const record = (twet: string) => startRecord({ tunit: "K", t1: "423.15", twet });
    expect(validate("twet", record("373.121"))).toBe("");
    expect(validate("twet", record("373.127"))).toBe("WETBULB-MUST-BE-BELOW-BOILING-POINT373.124");
  });
});

describe("the psychrometer's own entry points", () => {
  // At 30 °C, 1013.25 hPa in CO2 (enhancement factor 1), a wet bulb of 20 °C.
  beforeEach(() => {
    validate("psycon", startRecord({ psycon: "700" }));
    validate("psycon_frozen", startRecord({ psycon_frozen: "500" }));
    // This check comes last because the two before it use the default record; the formulas below
    // need its CO2 and 30 °C in the state.
    validate("t1", startRecord({ gas: "CO2", t1: "30" }));
  });

  // The third column is the coefficient A per kelvin. Custom constants are in millionths, so 700
  // becomes 7e-4; the 500 for ice plays no part at a wet bulb of 20 °C.
  it.each([
    ["ew", (tw: number) => ew(tw, bulbOfState()), 6.62e-4],
    ["ew_wmo", (tw: number) => ew_wmo(tw, bulbOfState()), 6.53e-4 * (1 + 9.44e-4 * 20)],
    ["ew_custom", (tw: number) => ew_custom(tw, bulbOfState(), 700, 500), 7e-4],
  ])("%s gives es(20 °C) − ptot·A·10 K", (_, formula, A) => {
    // The 10 K are 303.15 − 293.15. For the first row this is about 23.4 − 1013.25 · 6.62e-4 · 10
    // = 16.7 hPa.
    const expected = Pww(293.15, 1013.25, state.inputs.gas) - 1013.25 * A * 10;
    expect(Math.abs(formula(293.15) - expected)).toBeLessThan(1e-12);
  });

  it("show_wetbulb_value and set_wetbulbtext report that they did their work", () => {
    // Both functions work on the record in the state, so it is set directly; the second one finds
    // the 15.5 °C written by the first and captions an unfrozen bulb.
    state.inputs = startRecord({ gas: "CO2", t1: "30" });
    expect(show_wetbulb_value(15.5)).toBe(true);
    expect(state.inputs.twet).toBe(15.5);
    expect(set_wetbulbtext()).toBe(true);
    expect(captionOf(events, "twet")).toBe("Wet Bulb (C)");
  });
});
