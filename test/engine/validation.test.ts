import { beforeEach, describe, expect, it } from "vitest";
import type { InputsRecord } from "../../src/engine/contract";
import { calculateWithInputs } from "../../src/engine/driver";
import { defaultTranslate } from "../../src/engine/host";
import { state } from "../../src/engine/state";
import { validate } from "../../src/engine/validation";
import { type HostEvent, logsOf, recordingHost, startRecord } from "../fixtures";

let events: HostEvent[];

beforeEach(() => {
  events = recordingHost();
  globalThis.translate = defaultTranslate;
});

const screen = startRecord;

/**
 * The wet-bulb minimum message: the wet bulb of air at 23 °C and 1013.25 hPa with
 * 1e-6 hPa of water vapour, rounded to 3 decimals in the record's unit. Source:
 * `python3 scripts/reference-states.py --driest-wet-bulb` (the psychrometer
 * equation solved by bisection, python3-iapws over water): 7.495098 °C
 * (45.491176 °F) for the standard psychrometer, 7.444732 °C for the WMO one.
 */
const LOWEST = "LOWEST-POSSIBLE-WETBULB-T-IS";
const DRIEST = { Standard: "7.495", StandardF: "45.491", WMO: "7.445" } as const;

const TOO_WET = "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE";
const SUPERSATURATED = "VAPOR-PRESSURE-HIGHER-THAN-SATURATION";
const ENABLED = ["enabling wetbulb"];
const DISABLED = ["disabling wetbulb"];
// At 100 °C and 500 hPa water saturates at 1014 hPa, twice the total pressure, so a
// vapour pressure of about 700 hPa is below saturation but above the total pressure.
const HOT_THIN = { t1: "100", pres: "500" };

interface Case {
  says: string;
  field: string;
  record: InputsRecord;
  expected: string;
  logs?: string[];
  /** The gas of a calculation run before the check; without it no calculation has run. */
  calculatedWith?: string;
}

const cases: Case[] = [
  // dewpoint: pw over ice whatever tdunit says.
  {
    says: "a dew point of 10 °C at 23 °C passes",
    field: "dewpoint",
    record: screen({ dewpoint: "10" }),
    expected: "",
  },
  {
    says: "a dew point of 30 °C at 23 °C is above the ambient temperature",
    field: "dewpoint",
    record: screen({ dewpoint: "30" }),
    expected: "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE",
  },
  {
    says: "a dew point of 250 °C fails three rules and reports the last, the 200 °C bound",
    field: "dewpoint",
    record: screen({ dewpoint: "250" }),
    expected: "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C",
  },
  {
    says: "a dew point of 95 °C at 100 °C and 500 hPa has a vapour pressure above the total",
    field: "dewpoint",
    record: screen({ ...HOT_THIN, dewpoint: "95" }),
    expected: TOO_WET,
  },
  {
    says: "a dew point of -100 °C passes the lower bound of 173.1 K",
    field: "dewpoint",
    record: screen({ dewpoint: "-100" }),
    expected: "",
  },
  {
    says: "a dew point of -120 °C is below -100 °C",
    field: "dewpoint",
    record: screen({ dewpoint: "-120" }),
    expected: "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C",
  },
  {
    says: "a dew point of exactly 173.1 K passes",
    field: "dewpoint",
    record: screen({ tunit: "K", t1: "296.15", dewpoint: "173.1" }),
    expected: "",
  },
  {
    says: "a dew point of exactly 473.2 K passes at 500 K and 20 bar",
    field: "dewpoint",
    record: screen({ tunit: "K", t1: "500", pres: "20", punit: "bar", dewpoint: "473.2" }),
    expected: "",
  },
  {
    says: "a dew point of 473.3 K is above 200 °C",
    field: "dewpoint",
    record: screen({ tunit: "K", t1: "500", pres: "20", punit: "bar", dewpoint: "473.3" }),
    expected: "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C",
  },
  // Over ice at -30 °C water vapour saturates at 0.380 hPa, over water at 0.509 hPa
  // (IAPWS 2011 sublimation curve, IAPWS-95): 0.45 hPa lies between the two.
  {
    says: "a dew point of -30 °C over water is judged by its pressure over water, above 0.45 hPa",
    field: "dewpoint",
    record: screen({ tdunit: "TD", pres: "0.45", dewpoint: "-30" }),
    expected: "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE",
  },
  {
    says: "a frost point of -30 °C is judged by its pressure over ice, below 0.45 hPa",
    field: "dewpoint",
    record: screen({ tdunit: "TF", pres: "0.45", dewpoint: "-30" }),
    expected: "",
  },
  {
    says: "a dew point of -30 °C is above the total pressure of 0.3 hPa",
    field: "dewpoint",
    record: screen({ tdunit: "TD", pres: "0.3", dewpoint: "-30" }),
    expected: TOO_WET,
  },

  // rh
  {
    says: "an rh of 150 % is above 100 %",
    field: "rh",
    record: screen({ rh: "150" }),
    expected: "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT",
  },
  {
    says: "an rh of -5 % is below 0 %",
    field: "rh",
    record: screen({ rh: "-5" }),
    expected: "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT",
  },
  {
    says: "an rh of exactly 100 % passes",
    field: "rh",
    record: screen({ rh: "100" }),
    expected: "",
  },
  { says: "an rh of exactly 0 % passes", field: "rh", record: screen({ rh: "0" }), expected: "" },
  {
    says: "an rh that is not a number passes",
    field: "rh",
    record: screen({ rh: "abc" }),
    expected: "",
  },
  {
    says: "an rh of 60 % at 100 °C and 500 hPa has a vapour pressure above the total",
    field: "rh",
    record: screen({ ...HOT_THIN, rh: "60" }),
    expected: TOO_WET,
  },

  // absolute, g/m³: 216.679 g·K/(m³·hPa) · pw / T.
  {
    says: "an absolute humidity of 10 g/m³ at 23 °C passes",
    field: "absolute",
    record: screen({ absolute: "10" }),
    expected: "",
  },
  {
    says: "an absolute humidity of 30 g/m³ at 23 °C is above saturation (20.7 g/m³)",
    field: "absolute",
    record: screen({ absolute: "30" }),
    expected: SUPERSATURATED,
  },
  {
    says: "an absolute humidity of 406 g/m³ at 100 °C and 500 hPa (699 hPa) is above the total pressure",
    field: "absolute",
    record: screen({ ...HOT_THIN, absolute: "406" }),
    expected: TOO_WET,
  },
  {
    says: "a negative absolute humidity is refused",
    field: "absolute",
    record: screen({ absolute: "-1" }),
    expected: "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO",
  },
  {
    says: "an absolute humidity of 0 passes",
    field: "absolute",
    record: screen({ absolute: "0" }),
    expected: "",
  },

  // content, g per standard m³ (273.15 K, 1013.25 hPa).
  {
    says: "a water content of 10 g/m³ (std) at 23 °C passes",
    field: "content",
    record: screen({ contunit: "gstdm", content: "10" }),
    expected: "",
  },
  {
    says: "a water content of 30 g/m³ (std) at 23 °C is above saturation (22.4 g/m³)",
    field: "content",
    record: screen({ contunit: "gstdm", content: "30" }),
    expected: SUPERSATURATED,
  },
  {
    says: "a water content of 1125 g/m³ (std) at 100 °C and 500 hPa (699 hPa) is above the total pressure",
    field: "content",
    record: screen({ ...HOT_THIN, contunit: "gstdm", content: "1125" }),
    expected: TOO_WET,
  },
  {
    says: "a negative water content is refused",
    field: "content",
    record: screen({ content: "-1" }),
    expected: "WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO",
  },

  // mixing: needs the gas ratio of the last calculation.
  {
    says: "a negative mixing ratio is refused before any calculation",
    field: "mixing",
    record: screen({ mixing: "-1" }),
    expected: "Mixing ratio must be > 0",
  },
  {
    says: "a mixing ratio of 30 g/kg at 23 °C is above saturation in air before any calculation too",
    field: "mixing",
    record: screen({ mixing: "30" }),
    expected: SUPERSATURATED,
  },
  {
    says: "a mixing ratio of 30 g/kg at 23 °C is above saturation after a calculation in air",
    field: "mixing",
    record: screen({ mixing: "30" }),
    expected: SUPERSATURATED,
    calculatedWith: "Air",
  },
  {
    says: "a mixing ratio of 100 g/kg in air is above saturation when the last calculation was in hydrogen",
    field: "mixing",
    record: screen({ mixing: "100" }),
    expected: SUPERSATURATED,
    calculatedWith: "H2",
  },
  {
    says: "a mixing ratio of 870 g/kg wet at 100 °C and 500 hPa (699 hPa) is above the total pressure",
    field: "mixing",
    record: screen({ ...HOT_THIN, xunit: "gkgwet", mixing: "870" }),
    expected: TOO_WET,
    calculatedWith: "Air",
  },
  {
    says: "a negative mixing ratio is refused after a calculation",
    field: "mixing",
    record: screen({ mixing: "-0.001" }),
    expected: "Mixing ratio must be > 0",
    calculatedWith: "Air",
  },

  // vapor
  {
    says: "a vapour pressure of 10 mbar at 23 °C passes",
    field: "vapor",
    record: screen({ vapor: "10" }),
    expected: "",
  },
  {
    says: "a vapour pressure of 3 kPa at 23 °C is above saturation (28.1 hPa)",
    field: "vapor",
    record: screen({ pwunit: "kPa", vapor: "3" }),
    expected: SUPERSATURATED,
  },
  {
    says: "a vapour pressure of 700 hPa at 100 °C and 500 hPa is above the total pressure",
    field: "vapor",
    record: screen({ ...HOT_THIN, vapor: "700" }),
    expected: TOO_WET,
  },
  {
    says: "a negative vapour pressure is refused",
    field: "vapor",
    record: screen({ vapor: "-1" }),
    expected: "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO",
  },

  // ppm
  {
    says: "10000 ppmv dry at 23 °C passes",
    field: "ppm",
    record: screen({ ppm: "10000" }),
    expected: "",
  },
  {
    says: "2E6 ppm is above 1E6 although its vapour pressure also exceeds saturation",
    field: "ppm",
    record: screen({ ppm: "2E6" }),
    expected: "PPM-MUST-BE-LESS-THAN-LE6",
  },
  {
    says: "exactly 1E6 ppmv dry (506.6 hPa) passes the 1E6 bound but not saturation at 23 °C",
    field: "ppm",
    record: screen({ ppm: "1E6" }),
    expected: SUPERSATURATED,
  },
  {
    says: "exactly 1E6 ppmv dry passes at 100 °C, where saturation is 1014 hPa",
    field: "ppm",
    record: screen({ t1: "100", ppm: "1E6" }),
    expected: "",
  },
  {
    says: "a negative ppm is refused",
    field: "ppm",
    record: screen({ ppm: "-1" }),
    expected: "PPM-MUST-BE-GREATER-THAN-ZERO",
  },
  {
    says: "500000 ppm by weight in air (451 hPa) is above saturation at 23 °C before any calculation too",
    field: "ppm",
    record: screen({ ppmunit: "ppmwdry", ppm: "500000" }),
    expected: SUPERSATURATED,
  },
  {
    says: "500000 ppm by weight in air (451 hPa) is above saturation at 23 °C after a calculation",
    field: "ppm",
    record: screen({ ppmunit: "ppmwdry", ppm: "500000" }),
    expected: SUPERSATURATED,
    calculatedWith: "Air",
  },

  // pres: above 2000 hPa the wet bulb is disabled, whatever the message.
  {
    says: "1013.25 mbar passes and enables the wet bulb",
    field: "pres",
    record: screen(),
    expected: "",
    logs: ENABLED,
  },
  {
    says: "exactly 2000 hPa passes and enables the wet bulb",
    field: "pres",
    record: screen({ pres: "2000" }),
    expected: "",
    logs: ENABLED,
  },
  {
    says: "2000.5 hPa passes and disables the wet bulb",
    field: "pres",
    record: screen({ pres: "2000.5" }),
    expected: "",
    logs: DISABLED,
  },
  {
    says: "exactly 2 bar enables the wet bulb",
    field: "pres",
    record: screen({ punit: "bar", pres: "2" }),
    expected: "",
    logs: ENABLED,
  },
  {
    says: "2.1 bar disables the wet bulb",
    field: "pres",
    record: screen({ punit: "bar", pres: "2.1" }),
    expected: "",
    logs: DISABLED,
  },
  {
    says: "14.5 psig (2013 hPa absolute) disables the wet bulb",
    field: "pres",
    record: screen({ punit: "psig", pres: "14.5" }),
    expected: "",
    logs: DISABLED,
  },
  {
    says: "exactly 300000 hPa passes and disables the wet bulb",
    field: "pres",
    record: screen({ pres: "300000" }),
    expected: "",
    logs: DISABLED,
  },
  {
    says: "300001 hPa is above 300 bar and disables the wet bulb",
    field: "pres",
    record: screen({ pres: "300001" }),
    expected: "PRESSURE-MUST-BE-LESS-THAN-300-BAR",
    logs: DISABLED,
  },
  {
    says: "a pressure of 0 passes and enables the wet bulb",
    field: "pres",
    record: screen({ pres: "0" }),
    expected: "",
    logs: ENABLED,
  },
  {
    says: "a negative pressure is refused and enables the wet bulb",
    field: "pres",
    record: screen({ pres: "-1" }),
    expected: "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR",
    logs: ENABLED,
  },

  // t1: above 373.1 K the wet bulb is disabled, whatever the message.
  {
    says: "23 °C passes and enables the wet bulb",
    field: "t1",
    record: screen(),
    expected: "",
    logs: ENABLED,
  },
  {
    says: "374 °C is above the critical temperature and disables the wet bulb",
    field: "t1",
    record: screen({ t1: "374" }),
    expected: "TEMPERATURE-MUST-BE-LESS-THAN-373-C",
    logs: DISABLED,
  },
  {
    says: "exactly 647.096 K passes and disables the wet bulb",
    field: "t1",
    record: screen({ tunit: "K", t1: "647.096" }),
    expected: "",
    logs: DISABLED,
  },
  {
    says: "exactly 373.1 K passes and enables the wet bulb",
    field: "t1",
    record: screen({ tunit: "K", t1: "373.1" }),
    expected: "",
    logs: ENABLED,
  },
  {
    says: "373.2 K passes and disables the wet bulb",
    field: "t1",
    record: screen({ tunit: "K", t1: "373.2" }),
    expected: "",
    logs: DISABLED,
  },
  {
    says: "-100 °C passes",
    field: "t1",
    record: screen({ t1: "-100" }),
    expected: "",
    logs: ENABLED,
  },
  {
    says: "exactly 173.1 K passes",
    field: "t1",
    record: screen({ tunit: "K", t1: "173.1" }),
    expected: "",
    logs: ENABLED,
  },
  {
    says: "173 K is below -100 °C",
    field: "t1",
    record: screen({ tunit: "K", t1: "173" }),
    expected: "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C",
    logs: ENABLED,
  },
  {
    says: "20 °C is below the dew point of a vapour pressure of 3000 Pa (saturation 23.4 hPa)",
    field: "t1",
    record: screen({ t1: "20", pwunit: "Pa", vapor: "3000" }),
    expected: "TEMPERATURE-LOWER-THAN-DEWPOINT--CHANGE-HUMIDITY-VALUE-BEFORE-CALCULATION",
    logs: ENABLED,
  },
  {
    // An empty field in a gauge unit would read as one standard atmosphere.
    says: "20 °C passes with an empty vapour pressure in psig",
    field: "t1",
    record: screen({ t1: "20", pwunit: "psig", vapor: "" }),
    expected: "",
    logs: ENABLED,
  },
  {
    says: "20 °C passes with a vapour pressure of 20 mbar",
    field: "t1",
    record: screen({ t1: "20", vapor: "20" }),
    expected: "",
    logs: ENABLED,
  },
  {
    says: "-101 °C with a vapour pressure of 30 mbar reports the dew-point rule, which comes last",
    field: "t1",
    record: screen({ t1: "-101", vapor: "30" }),
    expected: "TEMPERATURE-LOWER-THAN-DEWPOINT--CHANGE-HUMIDITY-VALUE-BEFORE-CALCULATION",
    logs: ENABLED,
  },
  {
    says: "20 °C is below a known wet bulb of 21 °C",
    field: "t1",
    record: screen({ t1: "20", vapor: "10", twet: "21", known: 7 }),
    expected: "TEMPERATURE-LOWER-THAN-WETBULB-TEMPERATURE--CHANGE WETBULB-VALUE-BEFORE-CALCULATION",
    logs: ENABLED,
  },
  {
    says: "20 °C below a known wet bulb of 21 °C and the dew point of 30 mbar reports the wet bulb",
    field: "t1",
    record: screen({ t1: "20", vapor: "30", twet: "21", known: 7 }),
    expected: "TEMPERATURE-LOWER-THAN-WETBULB-TEMPERATURE--CHANGE WETBULB-VALUE-BEFORE-CALCULATION",
    logs: ENABLED,
  },
  {
    says: "a wet bulb of 21 °C at 20 °C is not judged when the vapour pressure is empty",
    field: "t1",
    record: screen({ t1: "20", twet: "21", known: 7 }),
    expected: "",
    logs: ENABLED,
  },
  {
    says: "a wet bulb of 21 °C at 20 °C is not judged when the record has no known index",
    field: "t1",
    record: screen({ t1: "20", vapor: "10", twet: "21" }),
    expected: "",
    logs: ENABLED,
  },

  // twet: the bounds are wet-bulb searches at the record's psychrometer, Tk and ptot.
  {
    says: "a wet bulb of 15 °C at 23 °C passes",
    field: "twet",
    record: screen({ twet: "15" }),
    expected: "",
  },
  {
    says: "a wet bulb equal to the ambient temperature passes",
    field: "twet",
    record: screen({ twet: "23" }),
    expected: "",
  },
  {
    says: "a wet bulb of 24 °C is above the ambient 23 °C",
    field: "twet",
    record: screen({ twet: "24" }),
    expected: "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
  },
  {
    says: "a wet bulb of 5 °C at 23 °C is below that of dry air, which the message gives in °C",
    field: "twet",
    record: screen({ twet: "5" }),
    expected: LOWEST + DRIEST.Standard,
  },
  {
    says: "a wet bulb of 40 °F at 73.4 °F is below that of dry air, which the message gives in °F",
    field: "twet",
    record: screen({ tunit: "F", t1: "73.4", twet: "40" }),
    expected: LOWEST + DRIEST.StandardF,
  },
  {
    says: "the lowest wet bulb follows the record's psychrometer formula",
    field: "twet",
    record: screen({ psy: "WMO", twet: "5" }),
    expected: LOWEST + DRIEST.WMO,
  },
  {
    says: "a wet bulb of -100 °C (173.15 K) gives the dry-air minimum, not the 173.1 K bound",
    field: "twet",
    record: screen({ twet: "-100" }),
    expected: LOWEST + DRIEST.Standard,
  },
  // 173.1 K = -100.05 °C = -148.09 °F.
  {
    says: "a wet bulb of -101 °C is below 173.1 K, which the message gives as -100.05 °C",
    field: "twet",
    record: screen({ twet: "-101" }),
    expected: "WETBULB-MUST-BE-GREATER-THAN-100.05",
  },
  {
    says: "a wet bulb of -150 °F is below 173.1 K, which the message gives as -148.09 °F",
    field: "twet",
    record: screen({ tunit: "F", t1: "73.4", twet: "-150" }),
    expected: "WETBULB-MUST-BE-GREATER-THAN-148.09",
  },
  {
    says: "a wet bulb of 173 K is below 173.1 K",
    field: "twet",
    record: screen({ tunit: "K", t1: "296.15", twet: "173" }),
    expected: "WETBULB-MUST-BE-GREATER-THAN173.1",
  },
  // Water boils at 69.10 °C under 300 hPa (IAPWS-IF97 steam tables); the wet bulb at
  // which the psychrometer gives the total pressure lies a little above that.
  {
    says: "a wet bulb of 69 °C at 90 °C and 300 hPa passes",
    field: "twet",
    record: screen({ t1: "90", pres: "300", twet: "69" }),
    expected: "",
  },
  {
    // Water boils at 300 hPa at 69.094 °C (a bisection of Wagner and Pruss 2002
    // for 300 hPa; the enhancement factor is 1 where the vapour is the whole pressure).
    says: "a wet bulb of 80 °C at 90 °C and 300 hPa boils, and the boiling point is named",
    field: "twet",
    record: screen({ t1: "90", pres: "300", twet: "80" }),
    expected: "WETBULB-MUST-BE-BELOW-BOILING-POINT69.094",
  },
  {
    says: "a wet bulb of 158 °F at 194 °F and 300 hPa names the boiling point in °F",
    field: "twet",
    record: screen({ tunit: "F", t1: "194", pres: "300", twet: "158" }),
    expected: "WETBULB-MUST-BE-BELOW-BOILING-POINT156.37",
  },

  // psycon and psycon_frozen: 400 to 1000, bounds included.
  {
    says: "a wet-bulb constant of 399 is refused",
    field: "psycon",
    record: screen({ psycon: "399" }),
    expected: "PSYCHROMETER-CONSTANT-RANGE-400-1000",
  },
  {
    says: "a wet-bulb constant of 1001 is refused",
    field: "psycon",
    record: screen({ psycon: "1001" }),
    expected: "PSYCHROMETER-CONSTANT-RANGE-400-1000",
  },
  {
    says: "a wet-bulb constant of exactly 400 passes",
    field: "psycon",
    record: screen({ psycon: "400" }),
    expected: "",
  },
  {
    says: "a wet-bulb constant of exactly 1000 passes",
    field: "psycon",
    record: screen({ psycon: "1000" }),
    expected: "",
  },
  {
    says: "a frozen-bulb constant of 399.9 is refused",
    field: "psycon_frozen",
    record: screen({ psycon_frozen: "399.9" }),
    expected: "PSYCHROMETER-CONSTANT-RANGE-400-1000",
  },
  {
    says: "a frozen-bulb constant of 1000.1 is refused",
    field: "psycon_frozen",
    record: screen({ psycon_frozen: "1000.1" }),
    expected: "PSYCHROMETER-CONSTANT-RANGE-400-1000",
  },
  {
    says: "a frozen-bulb constant of 583 passes",
    field: "psycon_frozen",
    record: screen({ psycon_frozen: "583" }),
    expected: "",
  },

  // Names without rules.
  {
    says: "the name tunit has no rules",
    field: "tunit",
    record: screen({ tunit: "X" }),
    expected: "",
  },
  { says: "the name gas has no rules", field: "gas", record: screen(), expected: "" },
  { says: "an empty name has no rules", field: "", record: screen({ rh: "150" }), expected: "" },
];

describe("validate", () => {
  it.each(cases)("$says", ({ field, record, expected, logs: logged = [], calculatedWith }) => {
    if (calculatedWith === undefined) state.B = Number.NaN;
    else calculateWithInputs(screen({ gas: calculatedWith, rh: "50" }), "rh");
    events.length = 0;
    const message = validate(field, record);
    expect(message).toBe(expected);
    expect(logsOf(events)).toEqual(logged);
  });

  it("takes the lowest wet bulb in the message as the wet bulb of dry air, about 7.5 °C at 23 °C", () => {
    // psychrolib's GetTWetBulbFromRelHum(23, 0, 101325) gives 7.3 °C for the
    // thermodynamic wet bulb of dry air; a ventilated psychrometer reads a little warmer.
    const message = validate("twet", screen({ twet: "5" }));
    expect(message.startsWith(LOWEST)).toBe(true);
    expect(Number(message.slice(LOWEST.length))).toBeCloseTo(7.5, 0);
  });

  it("builds the two wet-bulb messages from the looked-up text and the number", () => {
    const english: Record<string, string> = {
      [LOWEST]: "Lowest possible wetbulb T is ",
      "WETBULB-MUST-BE-GREATER-THAN": "Wetbulb must be > ",
      "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT": "RH must be < 100%",
    };
    globalThis.translate = (key) => english[key] ?? key;
    expect(validate("twet", screen({ twet: "-101" }))).toBe("Wetbulb must be > -100.05");
    expect(validate("twet", screen({ twet: "5" }))).toMatch(
      /^Lowest possible wetbulb T is 7\.\d{1,3}$/,
    );
    expect(validate("rh", screen({ rh: "150" }))).toBe("RH must be < 100%");
  });

  it("makes the current record, pressure and temperature those of the record it checks", () => {
    const record = screen({ t1: "40", pres: "2", punit: "bar", rh: "50" });
    validate("rh", record);
    expect(state.inputs).toBe(record);
    expect(state.Tk).toBeCloseTo(313.15, 10);
    expect(state.ptot).toBe(2000);
    // Saturation over water at 40 °C is 73.85 hPa (IAPWS-95), raised by the enhancement factor.
    expect(state.pws).toBeGreaterThan(73.85);
    expect(state.pws).toBeLessThan(74.5);
  });
});

describe("accepted psychrometer constants", () => {
  const wetBulb = (psy: string, t1: string) => {
    const record = screen({ psy, t1, rh: "50" });
    calculateWithInputs(record, "rh");
    return record.twet;
  };

  it("make Custom equal Standard at 662 and 583, for a wet and a frozen bulb", () => {
    expect(validate("psycon", screen({ psycon: "662" }))).toBe("");
    expect(validate("psycon_frozen", screen({ psycon_frozen: "583" }))).toBe("");
    for (const t1 of ["20", "-10"]) {
      expect(wetBulb("Custom", t1)).toBe(wetBulb("Standard", t1));
    }
  });

  it("stay as last accepted when a constant out of range is refused", () => {
    validate("psycon", screen({ psycon: "662" }));
    validate("psycon_frozen", screen({ psycon_frozen: "583" }));
    validate("psycon", screen({ psycon: "1001" }));
    validate("psycon_frozen", screen({ psycon_frozen: "399" }));
    expect(state.psycroconst).toBe(662);
    expect(state.psycroconst_ice).toBe(583);
  });

  it.each([
    { field: "rh", record: screen({ rh: "50" }) },
    { field: "twet", record: screen({ twet: "15" }) },
    { field: "t1", record: screen({ t1: "20" }) },
    { field: "pres", record: screen({ pres: "900" }) },
    { field: "gas", record: screen({ gas: "CO2" }) },
  ])("stay as last accepted when the field $field passes its check", ({ field, record }) => {
    validate("psycon", screen({ psycon: "700" }));
    validate("psycon_frozen", screen({ psycon_frozen: "500" }));
    expect(validate(field, record)).toBe("");
    expect(state.psycroconst).toBe(700);
    expect(state.psycroconst_ice).toBe(500);
  });

  it("are taken up by a calculation after they are accepted", () => {
    validate("psycon", screen({ psycon: "662" }));
    const standard = wetBulb("Custom", "20");
    validate("psycon", screen({ psycon: "800" }));
    // A larger coefficient means a smaller depression for the same vapour pressure.
    expect(wetBulb("Custom", "20")).toBeGreaterThan(standard as number);
  });
});
