// The English string table, and the lookup that the screen installs as the
// engine's text hook. Keys are upper case, so a lower-case unit code such as
// "gm3" finds its text through the upper-cased key.

export const strings: Readonly<Record<string, string>> = {
  CANCEL: "Cancel",
  OK: "OK",
  NEXT: "Next",
  PREVIOUS: "Previous",
  "NEED-HELP": "Need Help?",
  "NEED-HELP-DESC": "Press ok to open the Tarnwick help page in Safari",
  "CALCULATE-BTN": "Calculate",
  "RESET-BTN": "Reset",
  "HELP-BTN": "Help",

  "AMBIANT-CONDITIONS": "Ambient Conditions",
  TEMPRATURE: "Temperature",
  "TEMPRATURE-UNITS": "Temperature Units",
  PRESSURE: "Pressure",
  "PRESSURE-UNITS": "Pressure Units",
  "GAS-TYPE": "Gas Type",
  PSYCHROMETER: "Psychrometer",
  "SELECT-THE-KNOWN-PARAMETER": "Select the known parameter",
  "DEW/FROSTPOINT-C": "Dew / Frostpoint (C)",
  "D/F-UNITS": "D/F Units",
  "RELATIVE-HUMIDITY": "Relative Humidity",
  "ABSOLUTE-HUMIDITY": "Absolute Humidity",
  "A/H-UNITS": "A/H Units",
  "WATER-CONTENT": "Water Content",
  "W/C-UNITS": "W/C Units",
  "MIXING-RATIO": "Mixing Ratio",
  "M/R-UNITS": "M/R Units",
  "VAPOR-PRESSURE": "Vapor Pressure",
  "V/P-UNITS": "V/P Units",
  "PARTS-PER-MILLION": "Parts Per Million",
  "PRM-UNITS": "PPM Units",
  "WET-BULB-(C)": "Wet Bulb (C)",

  AIR: "Air",
  STANDARD: "Standard",
  WMO: "WMO",
  TF: "Tfrost/Tdew",
  TD: "Tdew",
  GM3: "g/m^3",
  GRFT: "gr/ft^3",
  MSCF: "lb/MMscf",
  GSTDM: "g/standard m^3",
  MGSTDM: "mg/standard m^3",
  GKG: "g/kg dry gas",
  GRLB: "gr/lb dry gas",
  GKGWET: "g/kg wet gas",
  GRLBWET: "gr/lb wet gas",
  PPMVDRY: "ppmvol dry gas",
  PPMWDRY: "ppmw dry gas",
  "CH4/NATURAL-GAS": "CH4 / Natural Gas",
  "PPMVOL-DRY-GAS": "ppmvol dry gas",
  "PPMW-DRY-GAS": "ppmw dry gas",

  FROSTPOINT: "Frostpoint",
  "JS-DEWPOINT": "Dewpoint",
  "DEWPOINT-TD-OVER-WATER": "Dewpoint (Td) over water",
  "FROST-POINT-TF-OVER-ICE": "Frostpoint (Tf) over ice",
  "WET-BULB": "Wet Bulb ",

  "TEMPRETURE-MUST-BE-BETWEEN-VALID-RANGE-C": "Temperature must be between -100 and 373 C",
  "PRESSURE-MUST-BE-BETWEEN-VALID-RANGE-BAR": "Pressure must be between 0 and 300 bar",
  "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C": "Dewpoint must be between -120 and 373 C",
  "DEWPOINT-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE":
    "Dewpoint must be lower than ambient temperature",
  "RH-MUST-BE-BETWEEN-0-AND-100": "RH must be between 0 and 100%",
  "ABSOLUTE-HUMIDITY-MUST-BE-GREATER-THAN-ZERO": "Absolute humidity must be > 0",
  "WATER-CONTENT-MUST-BE-GREATER-THAN-ZERO": "Water content must be > 0",
  "MIXING-RATIO-MUST-BE-GREATER-THAN-ZERO": "Mixing ratio must be > 0",
  "VAPOR-PRESSURE-MUST-BE-GREATER-THAN-ZERO": "Vapor pressure must be > 0",
  "VAPOR-PRESSURE-IS-HIGHER-THAN-SATURATION-VAPOR-PRESSURE":
    "Vapor pressure is higher than saturation vapor pressure",
  "PPMV-MUST-BE-GREATER-THAN-ZERO": "PPMv must be > 0",
  "PPM-CALCULATION--PW-HIGHER-THAN-TOTAL-PRESSURE":
    "PPM calculation: Pw higher than total pressure",
  "SUPERSATURATION-OVER-ICE": "Supersaturation over ice",
  "SUPERSATURATED-STATE": "Supersaturated state",

  "VAPOR-PRESSURE-HIGHER-THAN-TOTAL-PRESSURE": "Vapor pressure higher than total pressure",
  "VAPOR-PRESSURE-HIGHER-THAN-SATURATION": "Vapor pressure higher than saturation",
  "DEWPOINT-HIGHER-THAN-AMBIENT-TEMPERATURE": "Dewpoint higher than ambient temperature",
  "DEWPOINT-MUST-BE-GREATER-THAN-MINUS-HUNDRED-C": "Dewpoint must be > -100 C",
  "DEWPOINT-MUST-BE-LESS-THAN-TWO-HUNDRED-C": "Dewpoint must be < 200 C",
  "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT": "RH must be < 100%",
  "RH-MUST-BE-GREATER-THAN-ZERO-PERCENT": "RH must be > 0%",
  "WATER-CONTENT-NUST-BE-GREATER-THAN-ZERO": "Water content must be > 0",
  "PPM-MUST-BE-GREATER-THAN-ZERO": "ppm must be > 0",
  "PPM-MUST-BE-LESS-THAN-LE6": "ppm must be < 1E6",
  "PRESSURE-MUST-BE-LESS-THAN-300-BAR": "Pressure must be  < 300 bar",
  "PRESSURE-MUST-BE-GREATER-THAN-ZERO-BAR": "Pressure must be > 0 bar",
  "TEMPERATURE-MUST-BE-LESS-THAN-373-C": "Temperature must be < 373 C",
  "TEMPERATURE-MUST-BE-GREATER-THAN-(-100)-C": "Temperature must be > -100 C",
  "TEMPERATURE-LOWER-THAN-DEWPOINT--CHANGE-HUMIDITY-VALUE-BEFORE-CALCULATION":
    "Temperature lower than dewpoint, change humidity value before calculation",
  "TEMPERATURE-LOWER-THAN-WETBULB-TEMPERATURE--CHANGE WETBULB-VALUE-BEFORE-CALCULATION":
    "Temperature lower than wetbulb temperature, change wetbulb value before calculation",
  "WETBULB-TEMPERATURE-MUST-BE-LOWER-THAN-AMBIENT-TEMPERATURE":
    "Wetbulb temperature must be lower than ambient temperature",
  "LOWEST-POSSIBLE-WETBULB-T-IS": "Lowest possible wetbulb T is ",
  "WETBULB-MUST-BE-GREATER-THAN": "Wetbulb must be > ",
  "WETBULB-MUST-BE-BELOW-BOILING-POINT":
    "Wetbulb must be below the boiling point at this pressure, ",
  "WETBULB-CANNOT-BE-READ-FROM-0-C-UP-TO": "At this state no wetbulb reads from {from} up to ",
  "PSYCHROMETER-CONSTANT-RANGE-400-1000": "psychrometer constant range 400-1000",

  // The library's own: an input it cannot read, and states that are computed but
  // are not quite what they seem.
  "UNKNOWN-QUANTITY": "Unknown known quantity",
  "UNKNOWN-UNIT": "Unknown unit code",
  "UNKNOWN-GAS": "Unknown gas",
  "UNKNOWN-PSYCHROMETER": "Unknown psychrometer formula",
  "CUSTOM-PSYCHROMETER-NEEDS-CONSTANTS":
    "A custom psychrometer needs its constants (1e-6/K): one for a wet bulb, one for a frozen one",
  "VALUE-IS-NOT-A-NUMBER": "Value is not a number",
  "NO-WATER-VAPOR": "No water vapour",
  "DEWPOINT-BELOW-VALID-RANGE": "Dewpoint below the formulas' range (-120 C)",
  "SECOND-WETBULB-READING-ON-OTHER-SIDE-OF-0-C":
    "The psychrometer also reads this state with a wetbulb on the other side of 0 C",
  "NO-WETBULB-READING--0-C-SHOWN":
    "No wetbulb reads this state: the psychrometer equation jumps past it at 0 C, shown as the wetbulb",
  "NO-WETBULB-READING--BULB-WOULD-BOIL":
    "No wetbulb reads this state: the bulb would boil at this pressure",
  "NO-WET-BULB": "No wet bulb: the psychrometer formula gives none at this state",
  "NO-DEGREE-OF-SATURATION":
    "No degree of saturation: above the boiling point at this pressure the gas cannot saturate",
  "MIXED-STATES-MUST-SHARE-PRESSURE-AND-GAS": "Mixed states must share one pressure and gas",
  "MIXING-FRACTION-MUST-BE-BETWEEN-0-AND-1": "Mixing fraction must be between 0 and 1",

  // The screen's own: the refusal of an empty known value, the tag of the known
  // field and the spoken description of a result that is out of date.
  "ENTER-A-VALUE": "Enter a value",
  "KNOWN-PARAMETER-TAG": "Known",
  "RESULT-OUT-OF-DATE": "Out of date: calculate again to update",
  // A new build of the app is ready; this page keeps running the one it started with.
  "UPDATE-READY": "Updated: reload to use it",
  // The page's heading, the undoing of a Reset, the notices of a refused key or
  // paste, the unit of a relative humidity in its field's name, and what a
  // Calculate says to a screen reader.
  "APP-TITLE": "Humidity Calculator",
  "FORM-RESET": "Form reset",
  "UNDO-BTN": "Undo",
  "ENTRY-ONLY-NUMBERS": "Only digits, a point and a minus sign",
  "ENTRY-ONE-POINT": "A number has one decimal point",
  "ENTRY-AFTER-ZERO": "A leading 0 takes a point next",
  "ENTRY-PASTE-NOT-A-NUMBER": "The pasted text is not a number",
  "UNIT-PERCENT": "%",
  "SPOKEN-RESULT": "{result}, from {known}",
  "MORE-BTN": "More",
  "MORE-TITLE": "More results",
  "MORE-CLOSE": "Close",
  "MORE-CALCULATE-FIRST": "Tap Calculate on the form first: the last calculation shows here.",
  "MORE-QUANTITIES-TITLE": "Moist gas",
  "MORE-ENTHALPY": "Enthalpy",
  "MORE-SPECIFIC-VOLUME": "Specific volume",
  "MORE-DENSITY": "Density",
  "MORE-DEGREE-OF-SATURATION": "Degree of saturation",
  "MORE-SPREAD": "Dewpoint spread",
  "MORE-UNIT-ENTHALPY": "kJ/kg dry gas",
  "MORE-UNIT-SPECIFIC-VOLUME": "m^3/kg dry gas",
  "MORE-UNIT-DENSITY": "kg/m^3",
  "MORE-UNIT-C": "°C",
  "MORE-UNIT-F": "°F",
  "MORE-UNIT-K": "K",
  "MORE-NOT-FINITE": "± not finite (at a range limit)",
  "MORE-PRESSURE-TITLE": "Dewpoint at another pressure",
  "MORE-SECOND-PRESSURE": "Second pressure",
  "MORE-SECOND-PRESSURE-UNIT": "Unit of the second pressure",
  "MORE-DEW-POINT-AT": "Dewpoint at",
  "MORE-FROST-POINT-AT": "Frostpoint at",
  "MORE-ISO-CLASS-AT": "ISO 8573-1:2010 humidity class at",
  "MORE-ISO-CLASS-OF-FORM": "ISO 8573-1:2010 humidity class at the form's pressure",
  "MORE-ISO-NO-CLASS": "none (pressure dewpoint above +10 °C)",
  "MORE-CONDENSES-AT-PRESSURE": "At this pressure the gas is supersaturated: water condenses.",
  "MORE-ENTER-A-NUMBER": "Enter a number",
  "MORE-AT-TEMPERATURE-TITLE": "At another temperature",
  "MORE-AT-TEMPERATURE-NOTE":
    "The same gas at another temperature, such as on a cold surface or after a heater: its water content stays the same until it condenses.",
  "MORE-AT-TEMPERATURE-FIELD": "Temperature ({unit})",
  "MORE-RH-AT": "Relative humidity at",
  "MORE-CONDENSATION":
    "Condensation: the gas is saturated at this temperature and gives up {x} g/kg dry gas as water or frost.",
  "MORE-MIX-TITLE": "Mix with another state",
  "MORE-MIX-NOTE": "Adiabatic mixing with a second stream of the same gas at the form's pressure.",
  "MORE-MIX-T": "Other state's temperature ({unit})",
  "MORE-MIX-RH": "Other state's relative humidity (%)",
  "MORE-MIX-SHARE": "Share of this state (% of the dry gas)",
  "MORE-ENTER-A-SHARE": "Enter a share from 0 to 100 %",
  "MORE-MIX-T-RESULT": "Mixed temperature",
  "MORE-MIX-RH-RESULT": "Mixed relative humidity",
  "MORE-MIX-DEW-POINT": "Mixed dewpoint",
  "MORE-MIX-FROST-POINT": "Mixed frostpoint",
  "MORE-MIX-FOG": "Fog: the mixture is supersaturated, and {x} g/kg dry gas condenses as droplets.",
  "MORE-RESULTS-TITLE": "Results with uncertainty",
  "MORE-ACCURACY-TITLE": "Sensor accuracy",
  "MORE-ACCURACY-NOTE":
    "Standard uncertainties of the sensors. Each ± value is the expanded uncertainty (k = 2) that follows from them.",
  "MORE-U-TEMPERATURE": "Temperature ± (K)",
  "MORE-U-RH": "Relative humidity ± (%)",
  "MORE-U-PRESSURE": "Pressure ± (hPa)",
  "MORE-U-DEWPOINT": "Dew or frost point ± (K)",
  "MORE-U-TWET": "Wet bulb ± (K)",
  "MORE-U-OF-READING": "{quantity} ± (% of reading)",
  "MORE-ENTER-AN-ACCURACY": "Enter a number of 0 or more",
  "MORE-COPY": "Copy results",
  "MORE-COPIED": "Results copied",
  "MORE-COPY-FAILED": "Could not copy: this view does not allow it",
  "MORE-COPY-HEADING": "Humidity Calculator results",
  "MORE-COPY-INPUTS": "Inputs",
  "MORE-COPY-KNOWN": "Known",

  "MORE-CHART-TITLE": "Psychrometric chart",
  "MORE-CHART-NAME": "Psychrometric chart at {p} in {gas}",
  "MORE-CHART-TEXT":
    "State point: {t}, relative humidity {rh} %, {dew} {td}, mixing ratio {x} g/kg dry gas, wet bulb {tw}.",
  "MORE-DEW-POINT": "dew point",
  "MORE-FROST-POINT": "frost point",
  "MORE-CHART-T-AXIS": "Dry bulb ({unit})",
  "MORE-CHART-X-AXIS": "Mixing ratio (g/kg dry gas)",
  "MORE-CHART-HINT": "Tap, hold or drag sideways on the chart to read it.",
  "MORE-CHART-DEW-MARK": "Td",
  "MORE-CHART-FROST-MARK": "Tf",
  "MORE-CHART-WET-MARK": "Tw",
  "MORE-CHART-RH": "{rh} %",
  "MORE-CHART-READOUT": "{t}: {x} g/kg dry gas, {rh} % RH",
  "MORE-CHART-READOUT-SUPERSATURATED": "{t}: {x} g/kg dry gas, supersaturated",
  "MORE-DEGREES-C": "{t} °C",
  "MORE-DEGREES-F": "{t} °F",
  "MORE-DEGREES-K": "{t} K",

  "MORE-SHARE-TITLE": "Share",
  "MORE-SHARE-DESC": "A link to this calculation: opening it fills the form and calculates.",
  "MORE-SHARE-BTN": "Share",
  "MORE-SHARE-NAME": "Humidity calculation",
  "MORE-SHARE-COPIED": "Link copied.",
  "MORE-SHARE-SHARED": "Link shared.",
  "MORE-SHARE-FAILED": "The link could not be copied; copy it from here:",
  "MORE-SHARE-LINK": "Link",
  "MORE-LINK-PART-UNUSED": "Part of this link could not be used",
  "MORE-LINK-DISMISS": "Dismiss",

  "MORE-HISTORY-TITLE": "History",
  "MORE-HISTORY-DESC":
    "The last 50 calculations, kept on this device only. Tap one to calculate it again.",
  "MORE-HISTORY-EMPTY": "No calculations kept yet.",
  "MORE-HISTORY-CLEAR": "Clear history",
  "MORE-HISTORY-CLEAR-CONFIRM": "Clear every calculation kept on this device?",
  "MORE-HISTORY-UNAVAILABLE": "The history is off: this browser gives the page no storage.",
  "MORE-HISTORY-UNREADABLE": "The stored history could not be read, so it starts afresh.",
  "MORE-HISTORY-FULL": "The device's storage is full: the latest calculation was not kept.",
  "MORE-HISTORY-SUMMARY": "{t}, {p}, {gas}: {rh} % RH, {dew} {td}",
};

const has = Object.prototype.hasOwnProperty;

/**
 * The text of a key: the table's entry under the upper-cased key when there is
 * a non-empty one, else the key itself, so unit codes ("C", "psia"), button
 * words and texts that carry a number come back unchanged.
 */
export function lookupString(text: string): string {
  const key = text.toUpperCase();
  const entry = has.call(strings, key) ? strings[key] : "";
  return entry ? entry : text;
}
