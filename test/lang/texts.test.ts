import { describe, expect, it } from "vitest";
import { describe as describeKey } from "../../src/core/describe";
import type { ProcessErrorKey } from "../../src/core/process";
import type { WarningKey } from "../../src/core/types";
import { chooseLanguage } from "../../src/lang/choice";
import { en } from "../../src/lang/en";
import { LANGUAGES, type Language, lookupString, TEXTS, translator } from "../../src/lang/index";

/** Every key of the library's unions, so that a key added to them must be added here. */
const LIBRARY_KEYS: Record<ProcessErrorKey | WarningKey, true> = {
  "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C": true,
  "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR": true,
  "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C": true,
  "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE": true,
  "RH-MUST-BE-BETWEEN-0-AND-100": true,
  "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO": true,
  "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO": true,
  "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO": true,
  "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO": true,
  "PPMV-MUST-BE-GREATER-THAN-ZERO": true,
  "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE": true,
  "VAPOR-PRESSURE-HIGHER-THAN-SATURATION": true,
  "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE": true,
  "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C": true,
  "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C": true,
  "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT": true,
  "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT": true,
  "WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO": true,
  "PPM-MUST-BE-GREATER-THAN-ZERO": true,
  "PPM-MUST-BE-LESS-THAN-LE6": true,
  "PRESSURE-MUST-BE-LESS-THAN-300-BAR": true,
  "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR": true,
  "WETBULB-MUST-BE-BELOW-BOILING-POINT": true,
  "WETBULB-CANNOT-BE-READ-FROM-0-C-UP-TO": true,
  "SECOND-WETBULB-READING-ON-OTHER-SIDE-OF-0-C": true,
  "NO-WETBULB-READING--0-C-SHOWN": true,
  "NO-WETBULB-READING--BULB-WOULD-BOIL": true,
  "TEMPERATURE-MUST-BE-LESS-THAN-373-C": true,
  "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C": true,
  "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE": true,
  "LOWEST-POSSIBLE-WETBULB-T-IS": true,
  "WETBULB-MUST-BE-GREATER-THAN": true,
  "PSYCHROMETER-CONSTANT-RANGE-400-1000": true,
  "UNKNOWN-QUANTITY": true,
  "UNKNOWN-UNIT": true,
  "UNKNOWN-GAS": true,
  "UNKNOWN-PSYCHROMETER": true,
  "CUSTOM-PSYCHROMETER-NEEDS-CONSTANTS": true,
  "VALUE-IS-NOT-A-NUMBER": true,
  "VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE": true,
  "PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE": true,
  "SUPERSATURATION-OVER-ICE": true,
  "SUPERSATURATED-STATE": true,
  "NO-WATER-VAPOR": true,
  "DEWPOINT-BELOW-VALID-RANGE": true,
  "NO-WET-BULB": true,
  "NO-DEGREE-OF-SATURATION": true,
  "MIXED-STATES-MUST-SHARE-PRESSURE-AND-GAS": true,
  "MIXING-FRACTION-MUST-BE-BETWEEN-0-AND-1": true,
};

/**
 * The English string table as the host protocol fixes it, written out from its
 * published list: these texts reach native hosts and must not change by a letter
 * (note the blanks that end three of them and the two before "<").
 */
const PUBLISHED: readonly (readonly [string, string])[] = [
  ["CANCEL", "Cancel"],
  ["OK", "OK"],
  ["NEXT", "Next"],
  ["PREVIOUS", "Previous"],
  ["NEED-HELP", "Need Help?"],
  // Every phone's own browser opens the page, not one maker's.
  ["NEED-HELP-DESC", "Press OK to open the help page in your browser"],
  ["CALCULATE-BTN", "Calculate"],
  ["RESET-BTN", "Reset"],
  ["HELP-BTN", "Help"],
  ["AMBIANT-CONDITIONS", "Ambient Conditions"],
  ["TEMPRATURE", "Temperature"],
  ["TEMPRATURE-UNITS", "Temperature Units"],
  ["PRESSURE", "Pressure"],
  ["PRESSURE-UNITS", "Pressure Units"],
  ["GAS-TYPE", "Gas Type"],
  ["PSYCHROMETER", "Psychrometer"],
  ["SELECT-THE-KNOWN-PARAMETER", "Select the known parameter"],
  ["DEW/FROSTPOINT-C", "Dew / Frostpoint (C)"],
  ["D/F-UNITS", "D/F Units"],
  ["RELATIVE-HUMIDITY", "Relative Humidity"],
  ["ABSOLUTE-HUMIDITY", "Absolute Humidity"],
  ["A/H-UNITS", "A/H Units"],
  ["WATER-CONTENT", "Water Content"],
  ["W/C-UNITS", "W/C Units"],
  ["MIXING-RATIO", "Mixing Ratio"],
  ["M/R-UNITS", "M/R Units"],
  ["VAPOR-PRESSURE", "Vapor Pressure"],
  ["V/P-UNITS", "V/P Units"],
  ["PARTS-PER-MILLION", "Parts Per Million"],
  ["PRM-UNITS", "PPM Units"],
  ["WET-BULB-(C)", "Wet Bulb (C)"],
  ["AIR", "Air"],
  ["STANDARD", "Standard"],
  ["WMO", "WMO"],
  ["TF", "Tfrost/Tdew"],
  ["TD", "Tdew"],
  ["GM3", "g/m^3"],
  ["GRFT", "gr/ft^3"],
  ["MSCF", "lb/MMscf"],
  ["GSTDM", "g/standard m^3"],
  ["MGSTDM", "mg/standard m^3"],
  ["GKG", "g/kg dry gas"],
  ["GRLB", "gr/lb dry gas"],
  ["GKGWET", "g/kg wet gas"],
  ["GRLBWET", "gr/lb wet gas"],
  ["PPMVDRY", "ppmvol dry gas"],
  ["PPMWDRY", "ppmw dry gas"],
  ["CH4/NATURAL-GAS", "CH4 / Natural Gas"],
  ["PPMVOL-DRY-GAS", "ppmvol dry gas"],
  ["PPMW-DRY-GAS", "ppmw dry gas"],
  ["FROSTPOINT", "Frostpoint"],
  ["JS-DEWPOINT", "Dewpoint"],
  ["DEWPOINT-TD-OVER-WATER", "Dewpoint (Td) over water"],
  ["FROST-POINT-TF-OVER-ICE", "Frostpoint (Tf) over ice"],
  ["WET-BULB", "Wet Bulb "],
  ["TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C", "Temperature must be between -100 and 373 C"],
  ["PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR", "Pressure must be between 0 and 300 bar"],
  ["DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C", "Dewpoint must be between -120 and 373 C"],
  [
    "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
    "Dewpoint must be lower than ambient temperature",
  ],
  ["RH-MUST-BE-BETWEEN-0-AND-100", "RH must be between 0 and 100%"],
  ["ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO", "Absolute humidity must be > 0"],
  ["WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO", "Water content must be > 0"],
  ["MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO", "Mixing ratio must be > 0"],
  ["VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO", "Vapor pressure must be > 0"],
  [
    "VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE",
    "Vapor pressure is higher than saturation vapor pressure",
  ],
  ["PPMV-MUST-BE-GREATER-THAN-ZERO", "PPMv must be > 0"],
  [
    "PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE",
    "PPM calculation: Pw higher than total pressure",
  ],
  ["SUPERSATURATION-OVER-ICE", "Supersaturation over ice"],
  ["SUPERSATURATED-STATE", "Supersaturated state"],
  ["VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE", "Vapor pressure higher than total pressure"],
  ["VAPOR-PRESSURE-HIGHER-THAN-SATURATION", "Vapor pressure higher than saturation"],
  ["DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE", "Dewpoint higher than ambient temperature"],
  ["DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C", "Dewpoint must be > -100 C"],
  ["DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C", "Dewpoint must be < 200 C"],
  ["RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT", "RH must be < 100%"],
  ["RH-MUST-BE-GREATER-THAN-ZERO-PERCENT", "RH must be > 0%"],
  ["WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO", "Water content must be > 0"],
  ["PPM-MUST-BE-GREATER-THAN-ZERO", "ppm must be > 0"],
  ["PPM-MUST-BE-LESS-THAN-LE6", "ppm must be < 1E6"],
  ["PRESSURE-MUST-BE-LESS-THAN-300-BAR", "Pressure must be < 300 bar"],
  ["PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR", "Pressure must be > 0 bar"],
  ["TEMPERATURE-MUST-BE-LESS-THAN-373-C", "Temperature must be < 373 C"],
  ["TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C", "Temperature must be > -100 C"],
  [
    "TEMPERATURE-LOWER-THAN-DEWPOINT--CHANGE-HUMIDITY-VALUE-BEFORE-CALCULATION",
    "Temperature lower than dewpoint, change humidity value before calculation",
  ],
  [
    "TEMPERATURE-LOWER-THAN-WETBULB-TEMPERATURE--CHANGE WETBULB-VALUE-BEFORE-CALCULATION",
    "Temperature lower than wetbulb temperature, change wetbulb value before calculation",
  ],
  [
    "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE",
    "Wetbulb temperature must be lower than ambient temperature",
  ],
  ["LOWEST-POSSIBLE-WETBULB-T-IS", "Lowest possible wetbulb T is "],
  ["WETBULB-MUST-BE-GREATER-THAN", "Wetbulb must be > "],
  ["PSYCHROMETER-CONSTANT-RANGE-400-1000", "psychrometer constant range 400-1000"],
];

const LANGUAGE_CODES = Object.keys(LANGUAGES) as Language[];
const OTHERS = LANGUAGE_CODES.filter((language) => language !== "en");

/** The placeholders of a text, such as "{unit}", in order. */
const placeholders = (text: string) => text.match(/\{[a-z]+\}/g) ?? [];

describe("lookupString", () => {
  it.each([
    ["gm3", "g/m^3"],
    ["TF", "Tfrost/Tdew"],
    ["ppmvdry", "ppmvol dry gas"],
    ["Air", "Air"],
    ["rh-must-be-less-than-hundred-percent", "RH must be < 100%"],
  ])("finds %j through its upper-cased key as %j", (key, text) => {
    expect(lookupString(key)).toBe(text);
  });

  it.each([
    ["psia", "a unit code without an entry"],
    ["CH4", "a gas whose longer entry is not its code"],
    ["Calculate", "a button word, whose entry sits under another key"],
    ["Lowest possible wetbulb T is -5.2", "a message that already carries a number"],
    ["Mixing ratio must be > 0", "a literal message"],
    ["toString", "a name that every object answers"],
  ])("gives %j back unchanged: %s", (text) => {
    expect(lookupString(text)).toBe(text);
  });

  it("gives the empty text for the empty text, which the checks read as a pass", () => {
    expect(lookupString("")).toBe("");
  });

  it.each([
    ["de", "gkg", "g/kg trockenes Gas"],
    ["fr", "TD", "Point de rosée"],
    [
      "es",
      "dewpoint-must-be-lower-than-ambient-temperature",
      "El punto de rocío debe ser inferior a la temperatura ambiente",
    ],
    ["de", "psig", "psig"],
  ] as const)(
    "in %s finds %j as %j, a unit code without a text staying itself",
    (language, key, text) => {
      expect(translator(language)(key)).toBe(text);
    },
  );
});

describe("the English table", () => {
  it.each(PUBLISHED)("keeps %j as %j letter for letter", (key, text) => {
    expect(en[key as keyof typeof en]).toBe(text);
  });

  it("holds every entry under an upper-case key, since a key with a lower-case letter could never be found", () => {
    const keys = Object.keys(en);
    expect(keys.filter((key) => key !== key.toUpperCase())).toEqual([]);
  });

  it("has a text for every error and warning key that the library returns", () => {
    const keys = Object.keys(LIBRARY_KEYS) as (ProcessErrorKey | WarningKey)[];
    expect(keys.filter((key) => describeKey(key) === key)).toEqual([]);
  });
});

describe("every language", () => {
  it.each(LANGUAGE_CODES)("%s has a text that is not blank for every key", (language) => {
    const blank = Object.entries(TEXTS[language]).filter(([, text]) => text.trim() === "");
    expect(blank).toEqual([]);
    expect(Object.keys(TEXTS[language]).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(OTHERS)(
    "%s keeps every placeholder of the English text, and its closing blank",
    (language) => {
      const texts = TEXTS[language];
      const differ = (Object.keys(en) as (keyof typeof en)[]).filter((key) => {
        const ours = texts[key];
        return (
          placeholders(ours).sort().join() !== placeholders(en[key]).sort().join() ||
          ours.endsWith(" ") !== en[key].endsWith(" ")
        );
      });
      expect(differ).toEqual([]);
    },
  );

  it.each([
    ["JS-DEWPOINT", "Taupunkt", "Point de rosée", "Punto de rocío"],
    [
      "NEED-HELP-DESC",
      "Tippen Sie auf OK, um die Hilfeseite in Ihrem Browser zu öffnen",
      "Touchez OK pour ouvrir la page d'aide dans votre navigateur",
      "Pulse Aceptar para abrir la página de ayuda en su navegador",
    ],
  ] as const)("writes %j in its own words", (key, de, fr, es) => {
    expect([TEXTS.de[key], TEXTS.fr[key], TEXTS.es[key]]).toEqual([de, fr, es]);
  });
});

describe("describe", () => {
  it.each([
    [undefined, "Supersaturated state"],
    ["en", "Supersaturated state"],
    ["de", "Übersättigter Zustand"],
    ["fr", "État sursaturé"],
    ["es", "Estado sobresaturado"],
    ["xx", "Supersaturated state"],
  ])("gives a warning's text in %s as %j", (language, text) => {
    expect(describeKey("SUPERSATURATED-STATE", language as Language | undefined)).toBe(text);
  });

  it("gives a key that no table holds back as it is", () => {
    expect(describeKey("toString" as WarningKey, "de")).toBe("toString");
  });
});

describe("chooseLanguage", () => {
  it.each([
    [null, ["de-DE", "en-US"], "de", "the device's first language"],
    [null, ["pt-BR", "fr-CA", "de"], "fr", "the first of the device's that the app has"],
    [null, ["ES"], "es", "a tag in capitals"],
    [null, ["pt-BR", "ja"], "en", "English where the app has none of them"],
    [null, [], "en", "English where the device names none"],
    ["es", ["de-DE"], "es", "the choice kept from More over the device's"],
    ["xx", ["fr-FR"], "fr", "the device's where the kept choice is no language"],
    [
      "de-DE",
      ["fr-FR"],
      "fr",
      "the device's where the kept choice is not a code the chooser wrote",
    ],
  ] as const)(
    "with %j kept and %j on the device takes %j: %s",
    (stored, preferred, language, _why) => {
      expect(chooseLanguage(stored, preferred)).toBe(language);
    },
  );
});
