/*
 * Runs `calculateWithInputs` from end to end and checks both things it leaves behind: the caller's
 * record, changed in place by defaults and results, and the events sent to the host. Those are
 * alerts, log lines, captions and, last, the whole record. A check that stops the calculation
 * still sends the record but no captions. Expected numbers come from published saturation
 * pressures, from a second calculation, or from exact values that pin the present rounding.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { InputsRecord, MessageArguments } from "../../src/engine/contract";
import { calculateWithInputs } from "../../src/engine/driver";
import { alertsOf, type HostEvent, logsOf, recordingHost, startRecord } from "../fixtures";

/**
 * Replaced before each test. The helpers below read the variable when they are called, so they see
 * the current test's events.
 */
let events: HostEvent[];

const ENGLISH: Record<string, string> = {
  "JS-DEWPOINT": "Dewpoint",
  FROSTPOINT: "Frostpoint",
  "DEWPOINT-TD-OVER-WATER": "Dewpoint (Td) over water",
  "FROST-POINT-TF-OVER-ICE": "Frostpoint (Tf) over ice",
  "WET-BULB": "Wet Bulb ",
};

beforeEach(() => {
  events = recordingHost(ENGLISH);
});

/**
 * The start-up values: 23 °C, 1013.25 mbar, air and a frost point of "0", with the other
 * quantities blank. Fields passed in replace these.
 */
const screen = startRecord;

const alerts = () => alertsOf(events);
const logs = () => logsOf(events);
const labels = () =>
  events
    .filter(([kind]) => kind === "updateElementLabel")
    .map(([, args]) => args as MessageArguments);
/**
 * Takes the last record sent. If none was sent the result is undefined, and a comparison with a
 * record fails.
 */
const sent = () => {
  const last = events.filter(([kind]) => kind === "updateElementsFromDictionary").at(-1);
  return last?.[1] as InputsRecord;
};

describe("calculateWithInputs from the start-up screen", () => {
  it("gives the mixing ratio 3.78797 and the caption Frostpoint(C)", () => {
    calculateWithInputs(screen(), "dewpoint");
    const r = sent();
    // Compared exactly, so a change in the formulas or in the rounding to 5 decimals shows up
    // here.
    expect(r.mixing).toBe(3.78797);
    expect(r.dewpoint).toBe("0");
    expect(labels()[0]).toEqual({ element: "dewpoint", label: "Frostpoint(C)" });
    // A frost point of 0 °C is 611.15 Pa (IAPWS 2011); saturation at 23 °C is
    // 2810.4 Pa (IAPWS-95 steam tables): 21.75 % RH before enhancement factors.
    expect(r.rh as number).toBeCloseTo(21.75, 1);
    expect(alerts()).toEqual([]);
  });

  it("logs the record, then the companion dew point over water just below 0 °C", () => {
    const record = screen();
    calculateWithInputs(record, "dewpoint");
    // The whole text is compared, so the order of the keys counts. The results are still blank and
    // `known` is already there: the line is logged after the index is set and before anything is
    // calculated.
    expect(logs()[0]).toBe(
      'calculating : {"t1":"23","tunit":"C","pres":"1013.25","punit":"mbar","gas":"Air","psy":"Standard","dewpoint":"0","tdunit":"TF","rh":"","absolute":"","aunit":"gm3","content":"","contunit":"mscf","mixing":"","xunit":"gkg","vapor":"","pwunit":"mbar","ppm":"","ppmunit":"ppmvdry","twet":"","known":0}',
    );
    const list = JSON.parse(logs().find((line) => line.startsWith("[")) ?? "[]");
    expect(list[0]).toBe("Dewpoint (Td) over water");
    // At 0 °C the pressure over ice, 611.15 Pa, is a little under that over water, about 611.21
    // Pa. The same vapour thus has its dew point over water about 0.001 K below zero.
    expect(list[1]).toBeLessThan(0);
    expect(list[1]).toBeGreaterThan(-0.01);
    expect(list.slice(2)).toEqual(["C", "Frostpoint(C)"]);
  });

  it("sends the whole record, with the known index added at the end, after the captions", () => {
    calculateWithInputs(screen(), "dewpoint");
    const r = sent();
    // Keys keep the order in which they were added. The start-up record already has the result
    // fields, so `known` is the one new key.
    expect(Object.keys(r).at(-1)).toBe("known");
    expect(r.known).toBe(0);
    expect(events.at(-1)?.[0]).toBe("updateElementsFromDictionary");
  });
});

describe("each known quantity leads back to the same state", () => {
  // The state at 23 °C, 1013.25 hPa with a dew point of 12.5 °C over water, then
  // every quantity in turn as the known one.
  const reference = (() => {
    // The body of a `describe` runs while the tests are collected, before any `beforeEach`, so
    // this calculation needs a host function of its own, here one that ignores what it is sent.
    globalThis.call_method = () => {};
    const r = screen({ dewpoint: "12.5", tdunit: "TD" });
    calculateWithInputs(r, "dewpoint");
    return r;
  })();

  // Counts the characters after the point, so 12.5 gives 1 and a whole number 0. It is meant for
  // numbers printed without an exponent.
  const decimals = (x: unknown) => (String(x).split(".")[1] ?? "").length;

  // The last column gives the most decimals each calculated field may have. A row leaves out its
  // own known quantity, which stays as entered.
  it.each([
    ["rh", 1, { absolute: 5, content: 3, mixing: 5, vapor: 5, ppm: 2 }],
    ["absolute", 2, { rh: 3, content: 3, mixing: 5, vapor: 5, ppm: 2 }],
    ["content", 3, { rh: 3, absolute: 5, mixing: 5, vapor: 5, ppm: 2 }],
    ["mixing", 4, { rh: 3, absolute: 5, content: 3, vapor: 5, ppm: 2 }],
    ["vapor", 5, { rh: 3, absolute: 5, content: 3, mixing: 5, ppm: 2 }],
    ["ppm", 6, { rh: 3, absolute: 5, content: 3, mixing: 5, vapor: 5 }],
  ] as const)("%s (index %d)", (known, index, outputs) => {
    // The reference result goes back in as text, already rounded, and the dew point is blanked so
    // that it has to be calculated again.
    const r = screen({ dewpoint: "", tdunit: "TD", [known]: String(reference[known]) });
    calculateWithInputs(r, known);
    expect(r.known).toBe(index);
    expect(r[known]).toBe(String(reference[known]));
    expect(r.dewpoint as number).toBeCloseTo(12.5, 2);
    for (const [field, places] of Object.entries(outputs)) {
      expect(decimals(r[field]), field).toBeLessThanOrEqual(places);
      // Two places are given up because the input was rounded. An rh with 3 decimals is off by up
      // to 0.0005 in about 51.6 %, or 1e-5 of its value, which moves some 14600 ppm by about 0.15.
      // With 2 places for ppm the tolerance is 0.5.
      expect(r[field] as number, field).toBeCloseTo(reference[field] as number, places - 2);
    }
    expect(r.twet as number).toBeCloseTo(reference.twet as number, 2);
  });

  it("keeps 5 decimals of the water content when the dew point is known", () => {
    // The rows above allow 3 decimals for the same field. A trailing zero would not be printed, so
    // exactly 5 also relies on the last digit of this state's value.
    expect(decimals(reference.content)).toBe(5);
  });
});

describe("alerts", () => {
  // 1e400 reads as infinite and so is out of range, unlike text that is no number, which passes
  // the range checks as NaN. The dew point of 24 °C is within its own range but above the 23 °C
  // air.
  it.each([
    {
      field: "t1",
      value: "-101",
      known: "dewpoint",
      key: "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
    },
    {
      field: "t1",
      value: "1e400",
      known: "dewpoint",
      key: "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C",
    },
    {
      field: "dewpoint",
      value: "-121",
      known: "dewpoint",
      key: "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C",
    },
    {
      field: "dewpoint",
      value: "24",
      known: "dewpoint",
      key: "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
    },
    { field: "rh", value: "101", known: "rh", key: "RH-MUST-BE-BETWEEN-0-AND-100" },
    { field: "rh", value: "-1", known: "rh", key: "RH-MUST-BE-BETWEEN-0-AND-100" },
    {
      field: "absolute",
      value: "-1",
      known: "absolute",
      key: "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO",
    },
    {
      field: "content",
      value: "-1",
      known: "content",
      key: "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO",
    },
    {
      field: "mixing",
      value: "-1",
      known: "mixing",
      key: "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO",
    },
    {
      field: "vapor",
      value: "-1",
      known: "vapor",
      key: "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO",
    },
    { field: "ppm", value: "-1", known: "ppm", key: "PPMV-MUST-BE-GREATER-THAN-ZERO" },
  ] as const)(
    "$field $value stops with $key and still returns the record untouched",
    ({ field, value, known, key }) => {
      const fields = { [field]: value };
      const record = screen(fields);
      calculateWithInputs(record, known);
      expect(alerts()).toEqual([key]);
      // A second record is built for the comparison because the first one was handed to the
      // engine, which may write to it. The known index is the one addition expected.
      expect(sent()).toEqual({ ...screen(fields), known: record.known });
      expect(labels()).toEqual([]);
    },
  );

  // The temperature is checked first and stops the calculation, so the pressure's
  // alert, and its rewrite of the pressure field, never come.
  // The upper bound is water's critical point, 647.096 K (IAPWS-95), 373.946 °C.
  it.each([
    { t1: "-101", side: "below" },
    { t1: "374", side: "above" },
  ])(
    "with a temperature of $t1 °C, $side the range, and a pressure out of range alerts the temperature alone, the pressure left as typed",
    ({ t1 }) => {
      const fields = { t1, pres: "0", rh: "50" };
      const record = screen(fields);
      calculateWithInputs(record, "rh");
      expect(alerts()).toEqual(["TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C"]);
      expect(sent()).toEqual({ ...screen(fields), known: 1 });
    },
  );

  it("accepts a relative humidity of exactly 100 and an ambient −100 °C", () => {
    calculateWithInputs(screen({ rh: "100" }), "rh");
    expect(alerts()).toEqual([]);
    // The dew point has a lower limit of its own: −110 °C passes here while −121 °C is refused in
    // the table above, so air at its coldest bound can still have a dew point.
    calculateWithInputs(screen({ t1: "-100", dewpoint: "-110" }), "dewpoint");
    expect(alerts()).toEqual([]);
  });

  it("replaces a pressure of 0 hPa by 300000 hPa in its unit and goes on", () => {
    const r = screen({ pres: "0", punit: "bar", rh: "50" });
    calculateWithInputs(r, "rh");
    expect(alerts()).toEqual(["PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR"]);
    // 300000 hPa is 300 bar. The field now holds a number in the record's unit, no longer the text
    // that was typed.
    expect(r.pres).toBe(300);
    const direct = screen({ pres: "300", punit: "bar", rh: "50" });
    calculateWithInputs(direct, "rh");
    expect(r.mixing).toBe(direct.mixing);
    // About 14 hPa of vapour in 300000 hPa is near 0.03 g/kg before enhancement, against almost 9
    // g/kg at 1013.25 hPa, so the replaced pressure is the one that was used.
    expect(r.mixing as number).toBeLessThan(0.1);
  });

  it("puts the saturation pressure into a vapour pressure above it and warns of supersaturation", () => {
    const r = screen({ vapor: "40" });
    calculateWithInputs(r, "vapor");
    expect(alerts()).toEqual([
      "VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE",
      "SUPERSATURATED-STATE",
    ]);
    // Saturation at 23 °C is 28.10 hPa (IAPWS-95) times an enhancement of about 1.004.
    expect(r.vapor as number).toBeCloseTo(28.22, 1);
    // 40 / 28.22 is about 142 %. The humidity comes from the vapour pressure as entered; from the
    // value written back it would be 100 %.
    expect(r.rh as number).toBeGreaterThan(140);
  });

  it("warns of supersaturation over ice below 0 °C at 100 % RH over water", () => {
    // Saturation at −10 °C is about 2.86 hPa over water and 2.60 hPa over ice, so 100 % over water
    // is about 110 % over ice. The alert for water stays away because 100 % is still allowed.
    calculateWithInputs(screen({ t1: "-10", rh: "100" }), "rh");
    expect(alerts()).toEqual(["SUPERSATURATION-OVER-ICE"]);
  });

  it("alerts once and writes Inf when the vapour pressure exceeds the total pressure", () => {
    // At 90 °C saturation is about 700 hPa, so 60 hPa breaks no saturation limit. It does exceed
    // the total pressure, and the dry ratio 60 / (50 − 60) would be negative, hence the text
    // "Inf".
    const r = screen({ pres: "50", vapor: "60", t1: "90" });
    calculateWithInputs(r, "vapor");
    expect(r.ppm).toBe("Inf");
    expect(alerts()).toContain("PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE");
  });
});

describe("defaults and odd inputs", () => {
  it("fills missing, empty and zero fields, keeps the text 0, and appends added fields", () => {
    const r: InputsRecord = { t1: "", pres: 0, dewpoint: "0", tdunit: "TF", tunit: "C", rh: "50" };
    calculateWithInputs(r, "rh");
    expect(r.t1).toBe(23);
    expect(r.pres).toBe(1013.25);
    // Given fields keep their places even when they are overwritten. New keys follow in the order
    // they are first written: filled defaults and the index, then the results.
    expect(Object.keys(r)).toEqual([
      ...["t1", "pres", "dewpoint", "tdunit", "tunit", "rh", "punit", "known", "gas"],
      ...["absolute", "content", "mixing", "vapor", "twet", "ppm"],
    ]);
    expect(r.gas).toBe("Air");
    calculateWithInputs(screen({ t1: "0", dewpoint: "-5" }), "dewpoint");
    expect(alerts()).toEqual([]);
  });

  it.each(["", "tunit", "wetbulb"])(
    "calculates an unknown known parameter %j as the dew point",
    (name) => {
      const r = screen();
      calculateWithInputs(r, name);
      expect(r.known).toBe(0);
      // The same mixing ratio as from the start-up screen with "dewpoint", which shows that the
      // fallback reads the record's "0" and does not just set the index.
      expect(r.mixing).toBe(3.78797);
    },
  );

  it("has no dew point for an empty relative humidity, and does not hang", () => {
    const r = screen({ rh: "" });
    calculateWithInputs(r, "rh");
    expect(r.dewpoint).toBeNaN();
    expect(r.twet).toBeNaN();
    // The empty humidity counts as zero vapour. That is a valid mixing ratio of 0, but no
    // temperature has a saturation pressure of zero, so both temperatures are NaN.
    expect(r.mixing).toBe(0);
  });

  // JavaScript's `Number` would read "Infinity" as infinite and "0x1A" as 26; the engine takes
  // neither. NaN makes every range comparison false, so the calculation runs on and carries NaN
  // into the results.
  it.each([
    ["rh", "abc"],
    ["absolute", "1,5"],
    ["dewpoint", "Infinity"],
    ["vapor", "0x1A"],
  ])("writes NaN results for %s %j without throwing", (field, value) => {
    const r = screen({ [field]: value });
    expect(() => calculateWithInputs(r, field)).not.toThrow();
    // `toEqual` treats NaN as equal to NaN, so records full of NaN results can still be compared.
    expect(sent()).toEqual(r);
    expect(r.mixing).toBeNaN();
    expect(r.twet).toBeNaN();
  });

  it("reads an ambient temperature of blanks as 0 °C", () => {
    const r = screen({ t1: "   ", dewpoint: "-5" });
    calculateWithInputs(r, "dewpoint");
    expect(r.t1).toBe("   ");
    // Blanks are not an empty text, so the default of 23 °C is not filled in. A frost point of −5
    // °C is about 4.0 hPa, or 66 % of saturation at 0 °C; at 23 °C it would be about 14 %.
    expect(r.rh as number).toBeGreaterThan(60);
    expect(r.twet as number).toBeLessThan(0);
  });

  it("does not hang on the initial mixing ratio, whose frost point lies in the 0 °C step", () => {
    const r = screen({ mixing: "3.78797" });
    calculateWithInputs(r, "mixing");
    // A number, where the start-up record had the text "0", so the search did end and its result
    // was written.
    expect(r.dewpoint).toBe(0);
  });

  it("returns the frost point far above the step: 320 °C, 150 bar, 90 % RH", () => {
    const frost = screen({ t1: "320", pres: "150", punit: "bar", rh: "90", tdunit: "TF" });
    const dew = screen({ t1: "320", pres: "150", punit: "bar", rh: "90", tdunit: "TD" });
    calculateWithInputs(frost, "rh");
    calculateWithInputs(dew, "rh");
    // Ice plays no part this far above 0 °C, so `TF` and `TD` must give the same point over water.
    expect(frost.dewpoint).toBe(312.136);
    expect(dew.dewpoint).toBe(312.136);
  });

  it("gives the dew point caption with unit above 0 °C and the plain caption for TD below", () => {
    calculateWithInputs(screen({ dewpoint: "5", tdunit: "TD" }), "dewpoint");
    calculateWithInputs(screen({ dewpoint: "-5", tdunit: "TD" }), "dewpoint");
    const dew = labels().filter(({ element }) => element === "dewpoint");
    expect(dew.map(({ label }) => label)).toEqual(["Dewpoint (C)", "Dewpoint"]);
    const lists = logs().filter((line) => line.startsWith("["));
    // Above 0 °C there is no companion point, so its three places are empty texts and the caption
    // keeps the fourth.
    expect(JSON.parse(lists[0])).toEqual(["", "", "", "Dewpoint (C)"]);
    expect(JSON.parse(lists[1])[0]).toBe("Frostpoint (Tf) over ice");
  });
});
