// Columns whose values, read in the units given, look like another unit: the
// rows are converted as told, and the summary says what the values look like.
import { DEFAULTS, P_to_hPa, PRESSURE_UNITS } from "../core/codes";
import type { PressureUnit } from "../core/types";
import type { Plan } from "./plan";
import type { Range } from "./rows";
import { unitText } from "./units";

/** The highest relative humidity, %, at or below which a whole column looks like fractions of 1. */
const FRACTION_RH = 1.2;
/** Total pressures at the earth's surface and on its mountains, hPa. */
const SURFACE = { low: 300, high: 1100 };
/** How far outside the surface's pressures a column must lie to look like another unit. */
const FAR = 5;
/** Air temperatures that a logger meets, K: −50 to 60 °C. */
const AIR_K = { low: 223.15, high: 333.15 };

const within = (low: number, high: number, bounds: { low: number; high: number }) =>
  low >= bounds.low && high <= bounds.high;
/** A value for a message, to six figures: the unit factors leave digits no reader needs. */
const figure = (x: number) => String(Number(x.toPrecision(6)));

/**
 * Pressure units that differ from `unit` by a power of ten (Pa, hPa, kPa, bar,
 * MPa among them): the slips that leave every value of a sea-level logger far
 * from sea-level pressure. Gauge units, which add an atmosphere, are none of them.
 * `unit` itself is among them, but never fits values that lie far from the surface's.
 */
function powerOfTenUnits(unit: PressureUnit): string[] {
  const { factor } = PRESSURE_UNITS[unit];
  return Object.entries(PRESSURE_UNITS)
    .filter(([, scale]) => {
      // Stryker disable next-line ArithmeticOperator: a product and a quotient differ only for a unit whose factor is no power of ten, where the quotient alone keeps that unit and its other spellings, which read the values as far from the surface as the unit does and so never fit
      const exponent = Math.log10(scale.factor / factor);
      return !scale.gauge && Math.abs(exponent - Math.round(exponent)) < 1e-9;
    })
    .map(([code]) => code);
}

/** The warnings of a conversion's columns, from the range of each over every cell read as a number, refused rows included. */
export function unitTraps(p: Plan, ranges: readonly Range[]): string[] {
  const out: string[] = [];
  const range = (field: string) => ranges.find((r) => r.field === field && r.low <= r.high);
  // Only the known quantity's column is a quantity's: an RH column is the known one.
  const rh = range("rh");
  if (rh !== undefined && rh.high <= FRACTION_RH) {
    out.push(
      `RH looks like a fraction, not percent: every RH is at most ${FRACTION_RH}; the rows were converted as percent`,
    );
  }
  const pres = range("pres");
  const punit = p.conditions.punit ?? DEFAULTS.punit;
  // A gauge reading is a process's pressure over the air's, with no surface value to match.
  if (pres !== undefined && !PRESSURE_UNITS[punit].gauge) {
    const low = P_to_hPa(pres.low, punit);
    const high = P_to_hPa(pres.high, punit);
    if (high < SURFACE.low / FAR || low > SURFACE.high * FAR) {
      const fits = powerOfTenUnits(punit).find((code) =>
        within(P_to_hPa(pres.low, code), P_to_hPa(pres.high, code), SURFACE),
      );
      if (fits !== undefined) {
        out.push(
          `the pressure looks like ${unitText(fits)}, not ${unitText(punit)}: every value read as ${unitText(punit)} lies at ${figure(low)} to ${figure(high)} hPa, far from the ${SURFACE.low}–${SURFACE.high} hPa of the surface; give --punit ${fits} if it is`,
        );
      }
    }
  }
  const t1 = range("t1");
  const tunit = p.conditions.tunit ?? DEFAULTS.tunit;
  if (t1 !== undefined && tunit !== "K" && within(t1.low, t1.high, AIR_K)) {
    out.push(
      `the temperature looks like K, not ${unitText(tunit)}: every value is ${figure(t1.low)} to ${figure(t1.high)}; give --tunit K if it is`,
    );
  }
  return out;
}
