// The user's own zone: a range of dry bulb and one of RH or dew point, kept on
// the device between visits. Storage that is missing, refuses access or holds
// something unreadable gives the first zone instead; nothing here is fatal.
import type { Bounds } from "../../core/envelopes";
import type { KeyValueStore } from "../history/store";
import type { HumidityField } from "./file";

/** Temperatures in °C, RH in %; an open end is ±Infinity. */
export interface UserZone {
  t: [number, number];
  kind: HumidityField;
  range: [number, number];
}

const KEY = "humidity-readings-zone";
/** A room's usual aim until the user sets another. */
export const FIRST_ZONE: UserZone = { t: [20, 24], kind: "rh", range: [30, 60] };

/** JSON has no infinities: an open end is kept as null. */
const stored = (v: number) => (Number.isFinite(v) ? v : null);
const range = (value: unknown, open: [number, number]): [number, number] | undefined => {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [lo, hi] = value.map((v, i) => (v === null ? open[i] : v));
  if (typeof lo !== "number" || typeof hi !== "number" || !(lo <= hi)) return undefined;
  return [lo, hi];
};

export function loadUserZone(store: KeyValueStore | null): UserZone {
  try {
    const data = JSON.parse(store?.getItem(KEY) ?? "null") as Record<string, unknown> | null;
    const open: [number, number] = [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
    const t = range(data?.t, open);
    const r = range(data?.range, open);
    const kind = data?.kind;
    if (t && r && (kind === "rh" || kind === "dewpoint")) return { t, kind, range: r };
  } catch {
    // An unreadable entry is replaced by the next save.
  }
  return FIRST_ZONE;
}

export function saveUserZone(store: KeyValueStore | null, zone: UserZone): void {
  try {
    store?.setItem(
      KEY,
      JSON.stringify({ t: zone.t.map(stored), kind: zone.kind, range: zone.range.map(stored) }),
    );
  } catch {
    // A full or refusing storage keeps the zone for this visit only.
  }
}

/** The zone as an envelope's bounds. */
export function userBounds(zone: UserZone): Bounds {
  return zone.kind === "rh" ? { t: zone.t, rh: zone.range } : { t: zone.t, dewpoint: zone.range };
}
