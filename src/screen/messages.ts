// The reasons under the fields with the unit of every limit they give: the
// lowest wet bulb in the form's temperature unit, and the pressure's limits in
// its pressure unit, a gauge pressure's lower one the vacuum below the atmosphere.
import type { InputsRecord } from "../engine/contract";

/** The template with each {name} replaced by its value. */
function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{([a-z]+)\}/g, (hole, name: string) => values[name] ?? hole);
}

/** The engine's messages that end in a temperature, the wet bulb's lowest. */
const TEMPERATURE_LIMITS = ["LOWEST-POSSIBLE-WETBULB-T-IS", "WETBULB-MUST-BE-GREATER-THAN"];

/** The text of the form's temperature unit, as the results name it ("°C"). */
function temperatureUnit(record: InputsRecord): string {
  const tunit = String(record.tunit ?? "");
  return translate(`MORE-UNIT-${tunit === "F" || tunit === "K" ? tunit : "C"}`);
}

/**
 * The engine's check of the field `name` in the record, its limit followed by
 * the unit it is given in.
 */
export function fieldReason(name: string, record: InputsRecord): string {
  const message = validate(name, record);
  for (const key of TEMPERATURE_LIMITS) {
    const start = translate(key);
    if (
      message.startsWith(start) &&
      Number.isFinite(Number.parseFloat(message.slice(start.length)))
    ) {
      return `${message.trimEnd()} ${temperatureUnit(record)}`;
    }
  }
  return message;
}

/**
 * Why a total pressure of `hPa` cannot be calculated, in the unit `punit` it was
 * given in, or "" when it can: it must lie above 0 (for a gauge unit, above the
 * vacuum, −14.696 psig) and at most 300 bar, the engine's range, which the
 * page reads from `humidityCore` so that no physics comes into the screen's script.
 */
export function pressureLimitReason(hPa: number, punit: string): string {
  const unit = translate(punit);
  const max = globalThis.humidityCore?.RANGES.P_MAX;
  if (max !== undefined && hPa > max) {
    const limit = String(pconvert(String(max), "hPa", punit));
    return fill(translate("PRESSURE-MUST-BE-AT-MOST"), { limit, unit });
  }
  if (hPa <= 0) {
    const limit = String(pconvert("0", "hPa", punit));
    return fill(translate("PRESSURE-MUST-BE-ABOVE"), { limit, unit });
  }
  return "";
}
