// The message keys: every text that the system shows is found by one of these,
// and every language's table is a record over their union, so that a key added
// here is a type error in each language until it has its text. Types only, and
// the list of languages: nothing of this reaches a bundle but the names.

/** The languages of the texts, each by its name in that language, as a chooser lists them. */
export const LANGUAGES = {
  en: "English",
  de: "Deutsch",
  fr: "Français",
  es: "Español",
} as const;

export type Language = keyof typeof LANGUAGES;

/** Message keys of the ranges at which the calculation driver stops a calculation. */
export type DriverErrorKey =
  | "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C"
  | "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR"
  | "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C"
  | "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE"
  | "RH-MUST-BE-BETWEEN-0-AND-100"
  | "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO"
  | "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO"
  | "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO"
  | "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO"
  | "PPMV-MUST-BE-GREATER-THAN-ZERO";

/** Message keys of the field check: a value that no real state at the given air can have. */
export type FieldErrorKey =
  | "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE"
  | "VAPOR-PRESSURE-HIGHER-THAN-SATURATION"
  | "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE"
  | "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C"
  | "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C"
  | "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT"
  | "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT"
  | "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO"
  | "WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO"
  | "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO"
  | "PPM-MUST-BE-GREATER-THAN-ZERO"
  | "PPM-MUST-BE-LESS-THAN-LE6"
  | "PRESSURE-MUST-BE-LESS-THAN-300-BAR"
  | "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR"
  | "TEMPERATURE-MUST-BE-LESS-THAN-373-C"
  | "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C"
  | "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE"
  | "LOWEST-POSSIBLE-WETBULB-T-IS"
  | "WETBULB-MUST-BE-GREATER-THAN"
  | "WETBULB-MUST-BE-BELOW-BOILING-POINT"
  | "WETBULB-CANNOT-BE-READ-FROM-0-C-UP-TO"
  | "PSYCHROMETER-CONSTANT-RANGE-400-1000";

/** Message keys of the host protocol's field validation alone: the air at or below a known humidity. */
export type ValidationKey =
  | "TEMPERATURE-LOWER-THAN-DEWPOINT--CHANGE-HUMIDITY-VALUE-BEFORE-CALCULATION"
  | "TEMPERATURE-LOWER-THAN-WETBULB-TEMPERATURE--CHANGE WETBULB-VALUE-BEFORE-CALCULATION";

/** Message keys of an input that cannot be read: a code outside its list, a number that is not finite. */
export type InputErrorKey =
  | "UNKNOWN-QUANTITY"
  | "UNKNOWN-UNIT"
  | "UNKNOWN-GAS"
  | "UNKNOWN-PSYCHROMETER"
  | "CUSTOM-PSYCHROMETER-NEEDS-CONSTANTS"
  | "VALUE-IS-NOT-A-NUMBER";

/** Message keys of an input that no real state answers. */
export type ErrorKey = DriverErrorKey | FieldErrorKey | InputErrorKey;

/** Message keys of two states that cannot be mixed. */
export type MixErrorKey =
  "MIXED-STATES-MUST-SHARE-PRESSURE-AND-GAS" | "MIXING-FRACTION-MUST-BE-BETWEEN-0-AND-1";

/** Message keys of two humidity readings that give no air temperature, or more than one. */
export type TwoReadingsErrorKey =
  "TWO-READINGS-MUST-DIFFER" | "TWO-READINGS-NO-SOLUTION" | "TWO-READINGS-TWO-SOLUTIONS";

/** Message keys of states that are computed but are not quite what they seem. */
export type WarningKey =
  | "VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE"
  | "PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE"
  | "SUPERSATURATION-OVER-ICE"
  | "SUPERSATURATED-STATE"
  | "NO-WATER-VAPOR"
  | "DEWPOINT-BELOW-VALID-RANGE"
  | "SECOND-WETBULB-READING-ON-OTHER-SIDE-OF-0-C"
  | "NO-WETBULB-READING--0-C-SHOWN"
  | "NO-WETBULB-READING--BULB-WOULD-BOIL"
  | "NO-WET-BULB"
  | "NO-DEGREE-OF-SATURATION";

/**
 * Message keys of the data files and the SQL functions: a row, a cell or an
 * argument that cannot be read, and a row read with the sensor's tolerance.
 */
export type DataKey =
  | "MISSING-VALUE"
  | "ROW-HAS-MORE-CELLS-THAN-HEADER"
  | "ROW-HAS-FEWER-CELLS-THAN-HEADER"
  | "VALUE-IS-NOT-A-TIME"
  | "TIME-GOES-BACK"
  | "RH-ABOVE-100-WITHIN-TOLERANCE-READ-AS-100"
  | "NULL-ARGUMENT"
  | "RECORD-TOO-LONG";

/** The general texts: dialog buttons, the help confirmation and the bar's words. */
export type GeneralKey =
  | "CANCEL"
  | "OK"
  | "NEXT"
  | "PREVIOUS"
  | "NEED-HELP"
  | "NEED-HELP-DESC"
  | "CALCULATE-BTN"
  | "RESET-BTN"
  | "HELP-BTN";

/** The form's row labels and section headers. */
export type LabelKey =
  | "AMBIANT-CONDITIONS"
  | "TEMPRATURE"
  | "TEMPRATURE-UNITS"
  | "PRESSURE"
  | "PRESSURE-UNITS"
  | "GAS-TYPE"
  | "PSYCHROMETER"
  | "SELECT-THE-KNOWN-PARAMETER"
  | "DEW/FROSTPOINT-C"
  | "D/F-UNITS"
  | "RELATIVE-HUMIDITY"
  | "ABSOLUTE-HUMIDITY"
  | "A/H-UNITS"
  | "WATER-CONTENT"
  | "W/C-UNITS"
  | "MIXING-RATIO"
  | "M/R-UNITS"
  | "VAPOR-PRESSURE"
  | "V/P-UNITS"
  | "PARTS-PER-MILLION"
  | "PRM-UNITS"
  | "WET-BULB-(C)";

/** The texts of choices, found through the upper-cased code of a choice; no code leads to the last three. */
export type ChoiceKey =
  | "AIR"
  | "STANDARD"
  | "WMO"
  | "TF"
  | "TD"
  | "GM3"
  | "GRFT"
  | "MSCF"
  | "GSTDM"
  | "MGSTDM"
  | "GKG"
  | "GRLB"
  | "GKGWET"
  | "GRLBWET"
  | "PPMVDRY"
  | "PPMWDRY"
  | "CH4/NATURAL-GAS"
  | "PPMVOL-DRY-GAS"
  | "PPMW-DRY-GAS"
  | "MMH20"
  | "INH20";

/** The captions of the dew-point and wet-bulb fields. */
export type CaptionKey =
  "FROSTPOINT" | "JS-DEWPOINT" | "DEWPOINT-TD-OVER-WATER" | "FROST-POINT-TF-OVER-ICE" | "WET-BULB";

/** The screen's own texts: refusals, notices and what a screen reader hears. */
export type ScreenKey =
  | "ENTER-A-VALUE"
  | "KNOWN-PARAMETER-TAG"
  | "RESULT-OUT-OF-DATE"
  | "UPDATE-READY"
  | "APP-TITLE"
  | "FORM-RESET"
  | "UNDO-BTN"
  | "ENTRY-ONLY-NUMBERS"
  | "ENTRY-ONE-POINT"
  | "ENTRY-AFTER-ZERO"
  | "ENTRY-PASTE-NOT-A-NUMBER"
  | "UNIT-PERCENT"
  | "SPOKEN-RESULT"
  | "PRESSURE-MUST-BE-ABOVE"
  | "PRESSURE-MUST-BE-AT-MOST";

/** The texts of the More panel. */
export type PanelKey =
  | "MORE-BTN"
  | "MORE-TITLE"
  | "MORE-CLOSE"
  | "MORE-CALCULATE-FIRST"
  | "MORE-QUANTITIES-TITLE"
  | "MORE-ENTHALPY"
  | "MORE-SPECIFIC-VOLUME"
  | "MORE-DENSITY"
  | "MORE-DEGREE-OF-SATURATION"
  | "MORE-SPREAD"
  | "MORE-UNIT-ENTHALPY"
  | "MORE-UNIT-SPECIFIC-VOLUME"
  | "MORE-UNIT-DENSITY"
  | "MORE-UNIT-ENTHALPY-IP"
  | "MORE-UNIT-SPECIFIC-VOLUME-IP"
  | "MORE-UNIT-DENSITY-IP"
  | "MORE-UNIT-M"
  | "MORE-UNIT-FT"
  | "MORE-NO-WATER-VAPOR"
  | "MORE-UNIT-C"
  | "MORE-UNIT-F"
  | "MORE-UNIT-K"
  | "MORE-NOT-FINITE"
  | "MORE-PRESSURE-TITLE"
  | "MORE-SECOND-PRESSURE"
  | "MORE-SECOND-PRESSURE-UNIT"
  | "MORE-DEW-POINT-AT"
  | "MORE-FROST-POINT-AT"
  | "MORE-ISO-CLASS-AT"
  | "MORE-ISO-CLASS-OF-FORM"
  | "MORE-ISO-NO-CLASS"
  | "MORE-CONDENSES-AT-PRESSURE"
  | "MORE-CONDENSES-DEW-POINT"
  | "MORE-PRESSURE-BETWEEN"
  | "MORE-ENTER-A-NUMBER"
  | "MORE-AT-TEMPERATURE-TITLE"
  | "MORE-AT-TEMPERATURE-NOTE"
  | "MORE-AT-TEMPERATURE-FIELD"
  | "MORE-RH-AT"
  | "MORE-CONDENSATION"
  | "MORE-MIX-TITLE"
  | "MORE-MIX-NOTE"
  | "MORE-MIX-T"
  | "MORE-MIX-RH"
  | "MORE-MIX-SHARE"
  | "MORE-ENTER-A-SHARE"
  | "MORE-MIX-T-RESULT"
  | "MORE-MIX-RH-RESULT"
  | "MORE-MIX-DEW-POINT"
  | "MORE-MIX-FROST-POINT"
  | "MORE-MIX-FOG"
  | "MORE-RESULTS-TITLE"
  | "MORE-ACCURACY-TITLE"
  | "MORE-ACCURACY-NOTE"
  | "MORE-U-TEMPERATURE-IN"
  | "MORE-U-RH"
  | "MORE-U-PRESSURE-IN"
  | "MORE-U-DEWPOINT-IN"
  | "MORE-U-TWET-IN"
  | "MORE-U-OF-READING"
  | "MORE-ENTER-AN-ACCURACY"
  | "MORE-COPY"
  | "MORE-COPIED"
  | "MORE-COPY-FAILED"
  | "MORE-COPY-HEADING"
  | "MORE-COPY-INPUTS"
  | "MORE-COPY-KNOWN"
  | "MORE-CHART-TITLE"
  | "MORE-CHART-NAME"
  | "MORE-CHART-TEXT"
  | "MORE-DEW-POINT"
  | "MORE-FROST-POINT"
  | "MORE-CHART-T-AXIS"
  | "MORE-CHART-X-AXIS"
  | "MORE-CHART-HINT"
  | "MORE-CHART-DEW-MARK"
  | "MORE-CHART-FROST-MARK"
  | "MORE-CHART-WET-MARK"
  | "MORE-CHART-RH"
  | "MORE-CHART-READOUT"
  | "MORE-CHART-READOUT-SUPERSATURATED"
  | "MORE-DEGREES-C"
  | "MORE-DEGREES-F"
  | "MORE-DEGREES-K"
  | "MORE-SHARE-TITLE"
  | "MORE-SHARE-DESC"
  | "MORE-SHARE-BTN"
  | "MORE-SHARE-NAME"
  | "MORE-SHARE-COPIED"
  | "MORE-SHARE-SHARED"
  | "MORE-SHARE-FAILED"
  | "MORE-SHARE-LINK"
  | "MORE-LINK-PARTS-UNUSED"
  | "MORE-LINK-DISMISS"
  | "MORE-HISTORY-TITLE"
  | "MORE-HISTORY-DESC"
  | "MORE-HISTORY-EMPTY"
  | "MORE-HISTORY-CLEAR"
  | "MORE-HISTORY-CLEAR-CONFIRM"
  | "MORE-HISTORY-UNAVAILABLE"
  | "MORE-HISTORY-UNREADABLE"
  | "MORE-HISTORY-FULL"
  | "MORE-HISTORY-SUMMARY"
  | "MORE-LANGUAGE-TITLE"
  | "MORE-LANGUAGE-FIELD"
  | "MORE-READINGS-TITLE"
  | "MORE-READINGS-NOTE"
  | "MORE-READINGS-FIRST"
  | "MORE-READINGS-SECOND"
  | "MORE-READINGS-VALUE"
  | "MORE-READINGS-RESULT"
  | "MORE-READINGS-USE"
  | "MORE-ALTITUDE-TITLE"
  | "MORE-ALTITUDE-NOTE"
  | "MORE-ALTITUDE-FIELD"
  | "MORE-ALTITUDE-UNIT"
  | "MORE-ALTITUDE-RESULT"
  | "MORE-ALTITUDE-RANGE"
  | "MORE-ALTITUDE-USE"
  | "MORE-UNITS-TITLE"
  | "MORE-UNITS-METRIC"
  | "MORE-UNITS-INCH-POUND"
  | "MORE-COPY-OUT-OF-DATE"
  | "MORE-SHARE-OUT-OF-DATE";

/** The texts of "Your readings": a logger's file on the chart, its envelopes and their shares. */
export type ReadingsKey =
  | "READINGS-TITLE"
  | "READINGS-CHART-NAME"
  | "READINGS-ZONE-RECOMMENDED"
  | "READINGS-ZONE-A1"
  | "READINGS-ZONE-A2"
  | "READINGS-ZONE-COMFORT"
  | "READINGS-ZONE-USER"
  | "READINGS-SHARE-TIME"
  | "READINGS-SHARE-READINGS"
  | "READINGS-SHARE-NONE"
  | "READINGS-COUNTS"
  | "READINGS-INTRO"
  | "READINGS-FILE"
  | "READINGS-READING"
  | "READINGS-UNREADABLE"
  | "READINGS-NO-COLUMNS"
  | "READINGS-UNCLEAR"
  | "READINGS-COLUMNS"
  | "READINGS-COLUMN-T1"
  | "READINGS-COLUMN-HUMIDITY"
  | "READINGS-COLUMN-KNOWN"
  | "READINGS-COLUMN-PRES"
  | "READINGS-COLUMN-TIME"
  | "READINGS-COLUMN-NONE"
  | "READINGS-KNOWN-RH"
  | "READINGS-KNOWN-DEWPOINT"
  | "READINGS-ZONES"
  | "READINGS-EDITION"
  | "READINGS-USER-T-LOW"
  | "READINGS-USER-T-HIGH"
  | "READINGS-USER-KIND"
  | "READINGS-USER-LOW"
  | "READINGS-USER-HIGH"
  | "READINGS-USER-BAD"
  | "READINGS-REFUSED"
  | "READINGS-REFUSED-IN"
  | "READINGS-SVG"
  | "READINGS-CSV";

/** Every key that a language's table holds a text for. */
export type MessageKey =
  | GeneralKey
  | LabelKey
  | ChoiceKey
  | CaptionKey
  | ErrorKey
  | ValidationKey
  | MixErrorKey
  | TwoReadingsErrorKey
  | WarningKey
  | DataKey
  | ScreenKey
  | PanelKey
  | ReadingsKey;

/** A language's table: a non-empty text for every key. */
export type Texts = Readonly<Record<MessageKey, string>>;
