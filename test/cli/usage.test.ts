import { describe, expect, it } from "vitest";
import { USAGE } from "../../src/cli/usage";

// The text of --help as users read it, line for line: the option names in a
// column of 18 characters, a name too long for it on a line of its own; the
// units and codes of each field with the core's default first (23 °C and
// 1013.25 mbar, air, the standard psychrometer, a frost point below 0 °C).
const EXPECTED = `Usage:
  humidity --<quantity> <value> [--<condition> <value>] [--at-temperature T] [--json]
  humidity convert FILE|- [--map field=column,...] [--add name,...] [--out FILE]
                          [--add-at t2=column|value] [--decimal . | ,] [--header-line N]
                          [--digits N] [--rh-tolerance X]
                          [--jobs N|auto] [--<condition> <value>]
  humidity --version | --help

Quantities (give one): dewpoint, rh, absolute, content, mixing, vapor, ppm, twet

Conditions:
  --t1            air temperature in --tunit (default 23; convert needs it or a column)
  --pres          total pressure in --punit (default 1013.25)
  --psycon        psychrometer constant of a wet bulb with --psy Custom, 400 to 1000 (1e-6/K)
  --psycon_frozen the same of a frozen bulb
  --atm           the atmosphere under a gauge --punit, in its base unit (bar for barg,
                  psia for psig, kPa for kPag; default 1013.25 hPa)

Units and codes (the first is the default):
  --tunit         C F K
  --punit         mbar hPa bar barg psia psig mmHg mmHg/torr Pa inHg mmH2O mmH20 inH2O inH20 atm MPa kPa kPag
  --gas           Air CH4 CO2 SF6 Ar O2 N2 H2
  --psy           Standard WMO Custom
  --tdunit        TF TD
  --aunit         gm3 grft
  --contunit      mscf gstdm mgstdm
  --xunit         gkg grlb gkgwet grlbwet
  --pwunit        mbar hPa bar barg psia psig mmHg mmHg/torr Pa inHg mmH2O mmH20 inH2O inH20 atm MPa kPa kPag
  --ppmunit       ppmvdry ppmwdry ppmvwet ppmwwet

The first form prints every quantity, with its unit, and the moist gas's
properties, from the one that is known; --json prints the result object.
  --lang          the language of messages: en de fr es (default en)
  --at-temperature
                  also the state at T in --tunit, at the same water content and
                  pressure (a cold surface, a heater): its RH, dew point, mixing ratio
                  and whether water condenses, and how much (default: not shown);
                  --json adds it as atTemperature

convert reads a CSV file (comma, semicolon or tab separated) and writes each row
as it stands with new columns appended, and a last column "error":
  --map           field=column pairs: the one known quantity's column and any of t1, pres,
                  psycon, psycon_frozen (default: the columns named as fields)
  --add           quantities to append (default: every quantity but the known one);
                  also the properties enthalpy, specificVolume, density, degreeOfSaturation, spread;
                  for compressed air atmosphericDewpoint and iso8573 (the dew point at --atm, the
                  ISO 8573-1 class of the pressure dew point);
                  a dew point brings a frost column: 1 for a frost point, 0 for a dew point
  --add-at        t2=COLUMN or t2=VALUE: a surface temperature in --tunit, from a
                  column (matched as --map's are) or one number for every row; adds
                  rh_at_t2_pct and condensation_at_t2 (1 where water condenses there,
                  0 where not) after the --add columns (default: not added)
  --out           the file to write (default: the standard output)
  --decimal       the decimal mark of the file's numbers (default: found from the file)
  --header-line   the header's line number (default: the first line that holds every
                  --map column); the lines above it are copied as they stand
  --rh-tolerance  a known RH up to 100 + X % is read as 100 %, with a warning in its
                  error cell (a sensor's tolerance; default 0)
  --digits        significant figures of every new cell (default: the calculator's
                  decimals, small amounts of water to four significant figures)
  --jobs          threads that convert parts of a file at once, N or auto for the cores
                  less one (default: 1); the standard input is read by one
A unit in a mapped column's header, "Temp (°F)" or "P [hPa]", is its unit.
Exit codes: 0 done, 1 a file that cannot be read or a column that is not there,
2 a mistake in the command line, 3 a file none of whose rows could be converted.

Examples:
  humidity --t1 20 --rh 50
  humidity --t1 -5 --dewpoint -12 --pres 1 --punit bar --json
  humidity --t1 20 --rh 50 --at-temperature 5
  humidity convert export.csv --map "t1=Temp [°C],rh=RH [%]" --add dewpoint,enthalpy --out out.csv
  humidity convert export.csv --map "t1=Temp [°C],rh=RH [%]" --add-at "t2=Wall [°C]"`;

describe("the help text", () => {
  it("lists every option, its codes and defaults, and examples, as documented", () => {
    expect(USAGE).toBe(EXPECTED);
  });
});
