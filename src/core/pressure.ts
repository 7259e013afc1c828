// The same gas at another total pressure: compressing or expanding it keeps the
// mole fraction of water, so the dew point follows the pressure. This is how a
// pressure dew point becomes an atmospheric one and back; and the humidity class
// of compressed air by its pressure dew point.
import { Td_find, Tf_find } from "../physics/saturation";
import { dekelvinator, kelvinator, ppm_to_outputunit } from "../physics/units";
import { isCode, P_to_hPa, RANGES } from "./codes";
import { humidity, refusal, solve } from "./humidity";
import type { HumidityInput, HumidityResult, PressureUnit } from "./types";

/**
 * Every quantity of the input's gas at the total pressure `pres` in `punit`, at
 * the same temperature and with the same mole fraction of water, pw/ptot. Any
 * unit of ppm and the mixing ratio are fractions of that kind, so the state there
 * is the one whose ppm in the input's `ppmunit` is the same; its dew point is then
 * found at the new pressure, the enhancement factor entering there as it entered
 * at the first. An input out of range gives its error, and so does a second
 * pressure outside 0 to 300 000 hPa (exclusive at 0). A dew or frost point there
 * outside the saturation formulas' range, below 153 K or with no dew point at all
 * because the vapour pressure passes the critical one, gives the dew-point range
 * error instead of a number; a pressure that is not a number, or a `punit` that
 * is no pressure unit, gives its key.
 */
export function atPressure(
  input: HumidityInput,
  pres: number,
  punit: PressureUnit,
): HumidityResult {
  // Left out, either would be the input's default.
  if (!isCode("punit", punit)) return { error: "UNKNOWN-UNIT", warnings: [] };
  if (typeof pres !== "number") return { error: "VALUE-IS-NOT-A-NUMBER", warnings: [] };
  const s = solve(input);
  if ("error" in s) return refusal(s);
  const ppm = ppm_to_outputunit(s.pw, s.ptot, s.B, s.input.ppmunit);
  const there = humidity({ ...s.input, pres, punit, known: "ppm", value: ppm });
  if (there.error !== undefined || Number.isNaN(ppm) || Number.isNaN(pres)) return there;
  // The searches never step past the critical point: with no dew point there
  // (a vapour pressure above the critical one) they give NaN.
  const Td = kelvinator(there.dewpoint, s.input.tunit);
  if (!(Td >= RANGES.TD_MIN)) {
    return { error: "DEWPOINT-MUST-BE-BETWEEN-VALID-RANGE-C", warnings: [] };
  }
  return there;
}

/**
 * The dew point (with "TF" a frost point at or below 0 °C), in the input's
 * `tunit`, that its gas would have at the total pressure `pres` in `punit` if
 * none of its water condensed: the water's partial pressure grows with the
 * total, the mole fraction kept. Where `atPressure` refuses the state there as
 * supersaturated, this lies above the temperature: it is the pressure dew point
 * that compression drives the gas to, and water condenses until it is brought
 * down to the temperature. Undefined for an input that cannot be solved, a
 * pressure outside 0 to 300 000 hPa (exclusive at 0), or a vapour pressure past
 * the critical one or below the formulas' range, which has no dew point.
 */
export function uncondensedDewPoint(
  input: HumidityInput,
  pres: number,
  punit: PressureUnit,
): number | undefined {
  if (!isCode("punit", punit) || typeof pres !== "number") return undefined;
  const s = solve(input);
  if ("error" in s) return undefined;
  const ptot = P_to_hPa(pres, punit);
  if (!(ptot > 0 && ptot <= RANGES.P_MAX)) return undefined;
  const pw = (s.pw * ptot) / s.ptot;
  const { gas, tdunit, tunit } = s.input;
  const Td = tdunit === "TF" ? Tf_find(pw, ptot, gas) : Td_find(pw, ptot, gas);
  return Td >= RANGES.TD_MIN ? dekelvinator(Td, tunit) : undefined;
}

/** Humidity classes of compressed air, ISO 8573-1:2010 Table 2: the highest pressure dew point, °C, of each. */
export const ISO_8573_CLASSES: ReadonlyArray<readonly [cls: 1 | 2 | 3 | 4 | 5 | 6, maxC: number]> =
  Object.freeze(
    (
      [
        [1, -70],
        [2, -40],
        [3, -20],
        [4, 3],
        [5, 7],
        [6, 10],
      ] as const
    ).map((row) => Object.freeze(row)),
  );

/**
 * The ISO 8573-1:2010 humidity class (1 to 6) of compressed air with the pressure
 * dew point `pressureDewPointC` in °C: the first class whose limit it does not
 * exceed; null above +10 °C, where the standard's vapour classes end, and for NaN.
 */
export function iso8573Class(pressureDewPointC: number): 1 | 2 | 3 | 4 | 5 | 6 | null {
  for (const [cls, maxC] of ISO_8573_CLASSES) if (pressureDewPointC <= maxC) return cls;
  return null;
}
