// The envelopes a command is asked for: --zones, the guidelines' --edition and
// --user-zone, the user's own, read into the bounds that the core tests readings
// against.

import { withDefaults } from "../core/codes";
import {
  type Bounds,
  DEFAULT_EDITION,
  EDITIONS,
  type Edition,
  isPublishedZone,
  PUBLISHED_ZONES,
  type PublishedZone,
  publishedBounds,
  type ZoneId,
} from "../core/envelopes";
import { tconvert } from "../physics/units";
import { type Conditions, UsageError } from "./args";
import type { BatchPlan } from "./batch";
import { readNumber } from "./fields";
import type { ColumnField, Plan } from "./plan";

/**
 * The batch of the states the envelopes test, for rows of `fields` read as
 * `plan` says: the dew point (over ice below 0 °C), the RH and the mixing ratio
 * in g/kg, three cells a row.
 */
export function zoneBatch(plan: Plan, fields: ColumnField[]): BatchPlan {
  return {
    input: withDefaults({
      ...plan.conditions,
      known: plan.known,
      value: 0,
      tdunit: "TF",
      xunit: "gkg",
    }),
    fields,
    add: ["dewpoint", "rh", "mixing"],
  };
}

/** The options that name envelopes, as parseOptions takes them. */
export const ZONE_OPTIONS = {
  zones: { type: "string" },
  edition: { type: "string" },
  "user-zone": { type: "string" },
} as const;

export interface ZonesRequest {
  zones: ZoneId[];
  edition: Edition;
  user: Bounds | undefined;
}

/** "LO:HI" as a range; either side may be left empty for an open one. */
function range(text: string, name: string): [number, number] {
  // An end that is no number is NaN, which no range holds.
  const end = (t: string, open: number) => (t.trim() === "" ? open : (readNumber(t) ?? Number.NaN));
  const ends = text.split(":");
  const [low, high] =
    ends.length === 2
      ? [
          end(ends[0] as string, Number.NEGATIVE_INFINITY),
          end(ends[1] as string, Number.POSITIVE_INFINITY),
        ]
      : [Number.NaN, Number.NaN];
  if (!(low <= high)) {
    throw new UsageError(`--user-zone ${name} takes LO:HI, LO at most HI; got "${text}"`);
  }
  return [low, high];
}

/** "t1=20:24,rh=30:60": the user's zone, temperatures in `tunit`, as bounds in °C. */
function userZone(text: string, tunit: NonNullable<Conditions["tunit"]>): Bounds {
  const parts = new Map(
    text.split(",").map((pair) => {
      const at = pair.indexOf("=");
      return [pair.slice(0, at).trim(), pair.slice(at + 1)] as const;
    }),
  );
  const t = parts.get("t1");
  const unknown = [...parts.keys()].filter((k) => !["t1", "rh", "dewpoint"].includes(k));
  if (t === undefined || unknown.length > 0 || (parts.has("rh") && parts.has("dewpoint"))) {
    throw new UsageError(
      `--user-zone takes t1=LO:HI and one of rh=LO:HI or dewpoint=LO:HI; got "${text}"`,
    );
  }
  const toC = ([lo, hi]: [number, number]) =>
    [tconvert(lo, tunit, "C"), tconvert(hi, tunit, "C")] as const;
  const bounds: {
    t: readonly [number, number];
    rh?: [number, number];
    dewpoint?: readonly [number, number];
  } = {
    t: toC(range(t, "t1")),
  };
  const rh = parts.get("rh");
  if (rh !== undefined) bounds.rh = range(rh, "rh");
  const dewpoint = parts.get("dewpoint");
  if (dewpoint !== undefined) bounds.dewpoint = toC(range(dewpoint, "dewpoint"));
  return bounds;
}

/** The envelopes of --zones (`fallback` when left out), the edition and the user's zone. */
export function zonesRequest(
  values: {
    zones?: string | undefined;
    edition?: string | undefined;
    "user-zone"?: string | undefined;
  },
  tunit: NonNullable<Conditions["tunit"]>,
  fallback: readonly PublishedZone[],
): ZonesRequest {
  const zones =
    values.zones === undefined ? [...fallback] : values.zones.split(",").map((z) => z.trim());
  for (const zone of zones) {
    if (!isPublishedZone(zone)) {
      throw new UsageError(`--zones takes ${PUBLISHED_ZONES.join(", ")}; got "${zone}"`);
    }
  }
  const edition = values.edition ?? DEFAULT_EDITION;
  if (!(EDITIONS as readonly string[]).includes(edition)) {
    throw new UsageError(`--edition takes ${EDITIONS.join(" or ")}; got "${edition}"`);
  }
  const text = values["user-zone"];
  const user = text === undefined ? undefined : userZone(text, tunit);
  return {
    zones: [...new Set(zones as ZoneId[]), ...(user === undefined ? [] : ["user" as const])],
    edition: edition as Edition,
    user,
  };
}

/** Each envelope asked for with its bounds. */
export function zoneBounds(r: ZonesRequest): Array<{ id: ZoneId; bounds: Bounds }> {
  return r.zones.map((id) => ({
    id,
    bounds: id === "user" ? (r.user as Bounds) : publishedBounds(id, r.edition),
  }));
}
