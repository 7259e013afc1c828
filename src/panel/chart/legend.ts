// The words of the readings' chart, from the string table: the envelopes' names
// with their edition, each share of the readings or of their time, the counts.
import type { Edition, ZoneId } from "../../core/envelopes";
import { decimals, fill } from "../wording";
import type { ReadingsModel, ZoneMark } from "./readings";
import type { ReadingsTexts } from "./svg";

/** The name of an envelope, with the edition of the guidelines it comes from. */
export function zoneName(text: (key: string) => string, id: ZoneId, edition: Edition): string {
  return fill(text(`READINGS-ZONE-${id.toUpperCase()}`), { edition });
}

/** A share, 0 to 1, as a percentage to a tenth. */
export function sharePercent(share: number): string {
  return decimals(share * 100, 1);
}

/** A legend line: the envelope's name and its share of the time (with times) or of the readings. */
export function shareText(
  text: (key: string) => string,
  zone: Pick<ZoneMark, "id" | "share">,
  edition: Edition,
  timed: boolean,
): string {
  const name = zoneName(text, zone.id, edition);
  if (Number.isNaN(zone.share)) return fill(text("READINGS-SHARE-NONE"), { zone: name });
  return fill(text(timed ? "READINGS-SHARE-TIME" : "READINGS-SHARE-READINGS"), {
    zone: name,
    share: sharePercent(zone.share),
  });
}

export interface LegendFacts {
  edition: Edition;
  /** Whether the shares are of time. */
  timed: boolean;
  refused: number;
  /** The chart's pressure with its unit, and its gas, as words. */
  pressure: string;
  gas: string;
  /** The temperature unit's name, as the axis title says it. */
  unit: string;
}

/** Every text of the readings' chart. */
export function readingsTexts(
  text: (key: string) => string,
  model: ReadingsModel,
  facts: LegendFacts,
): ReadingsTexts {
  return {
    title: fill(text("READINGS-CHART-NAME"), { p: facts.pressure, gas: facts.gas }),
    tAxis: fill(text("MORE-CHART-T-AXIS"), { unit: facts.unit }),
    xAxis: text("MORE-CHART-X-AXIS"),
    tTick: (value) => decimals(value, 3),
    xTick: (value) => decimals(value, 6),
    rhLabel: (rh) => fill(text("MORE-CHART-RH"), { rh: String(rh) }),
    zone: (zone) => shareText(text, zone, facts.edition, facts.timed),
    counts: fill(text("READINGS-COUNTS"), {
      drawn: String(model.drawn),
      refused: String(facts.refused),
    }),
  };
}
