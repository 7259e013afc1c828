// The usage text of --help: every option with its default, and examples.
import { DEFAULTS } from "../core/codes";
import { LANGUAGES } from "../lang/index";
import { CODE_FIELDS, CONDITION_FIELDS, codesOf, EXTRAS, PROPERTIES, QUANTITIES } from "./fields";

/** What each number field is, and its default where the core has one. */
const CONDITIONS: Record<(typeof CONDITION_FIELDS)[number], string> = {
  t1: `air temperature in --tunit (default ${DEFAULTS.t1}; convert needs it or a column)`,
  pres: `total pressure in --punit (default ${DEFAULTS.pres})`,
  psycon: "psychrometer constant of a wet bulb with --psy Custom, 400 to 1000 (1e-6/K)",
  psycon_frozen: "the same of a frozen bulb",
};

/** A further line of an option's text, under its first. */
const more = (text: string) => `${" ".repeat(18)}${text}`;
/** An option and its text, which starts on the next line after a name too long for its column. */
const option = (name: string, text: string) =>
  name.length < 14 ? `  --${name.padEnd(14)}${text}` : `  --${name}\n${more(text)}`;

export const USAGE = `Usage:
  humidity --<quantity> <value> [--<condition> <value>] [--at-temperature T] [--json]
  humidity convert FILE|- [--map field=column,...] [--add name,...] [--out FILE]
                          [--add-at t2=column|value] [--decimal . | ,] [--header-line N]
                          [--digits N] [--rh-tolerance X]
                          [--jobs N|auto] [--<condition> <value>]
  humidity --version | --help

Quantities (give one): ${QUANTITIES.join(", ")}

Conditions:
${CONDITION_FIELDS.map((name) => option(name, CONDITIONS[name])).join("\n")}
${option("atm", "the atmosphere under a gauge --punit, in its base unit (bar for barg,")}
${more("psia for psig, kPa for kPag; default 1013.25 hPa)")}

Units and codes (the first is the default):
${CODE_FIELDS.map((field) => {
  const codes = codesOf(field);
  const first = DEFAULTS[field];
  return option(field, [first, ...codes.filter((c) => c !== first)].join(" "));
}).join("\n")}

The first form prints every quantity, with its unit, and the moist gas's
properties, from the one that is known; --json prints the result object.
${option("lang", `the language of messages: ${Object.keys(LANGUAGES).join(" ")} (default en)`)}
${option("at-temperature", "also the state at T in --tunit, at the same water content and")}
${more("pressure (a cold surface, a heater): its RH, dew point, mixing ratio")}
${more("and whether water condenses, and how much (default: not shown);")}
${more("--json adds it as atTemperature")}

convert reads a CSV file (comma, semicolon or tab separated) and writes each row
as it stands with new columns appended, and a last column "error":
${option("map", "field=column pairs: the one known quantity's column and any of t1, pres,")}
${more("psycon, psycon_frozen (default: the columns named as fields)")}
${option("add", "quantities to append (default: every quantity but the known one);")}
${more(`also the properties ${PROPERTIES.join(", ")};`)}
${more(`for compressed air ${EXTRAS.join(" and ")} (the dew point at --atm, the`)}
${more("ISO 8573-1 class of the pressure dew point);")}
${more("a dew point brings a frost column: 1 for a frost point, 0 for a dew point")}
${option("add-at", "t2=COLUMN or t2=VALUE: a surface temperature in --tunit, from a")}
${more("column (matched as --map's are) or one number for every row; adds")}
${more("rh_at_t2_pct and condensation_at_t2 (1 where water condenses there,")}
${more("0 where not) after the --add columns (default: not added)")}
${option("out", "the file to write (default: the standard output)")}
${option("decimal", "the decimal mark of the file's numbers (default: found from the file)")}
${option("header-line", "the header's line number (default: the first line that holds every")}
${more("--map column); the lines above it are copied as they stand")}
${option("rh-tolerance", "a known RH up to 100 + X % is read as 100 %, with a warning in its")}
${more("error cell (a sensor's tolerance; default 0)")}
${option("digits", "significant figures of every new cell (default: the calculator's")}
${more("decimals, small amounts of water to four significant figures)")}
${option("jobs", "threads that convert parts of a file at once, N or auto for the cores")}
${more("less one (default: 1); the standard input is read by one")}
A unit in a mapped column's header, "Temp (°F)" or "P [hPa]", is its unit.
Exit codes: 0 done, 1 a file that cannot be read or a column that is not there,
2 a mistake in the command line, 3 a file none of whose rows could be converted.

Examples:
  humidity --t1 20 --rh 50
  humidity --t1 -5 --dewpoint -12 --pres 1 --punit bar --json
  humidity --t1 20 --rh 50 --at-temperature 5
  humidity convert export.csv --map "t1=Temp [°C],rh=RH [%]" --add dewpoint,enthalpy --out out.csv
  humidity convert export.csv --map "t1=Temp [°C],rh=RH [%]" --add-at "t2=Wall [°C]"`;
