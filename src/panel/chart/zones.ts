// A logger's readings against the envelopes: each reading's dew (or frost) point,
// relative humidity and mixing ratio from the columnar core, whether it lies
// inside each envelope, and the share of the readings, or of the time, inside.
import type { humidityColumns } from "../../core/columns";
import {
  type Bounds,
  inside,
  type Reading,
  readingWeights,
  shareInside,
  type ZoneId,
} from "../../core/envelopes";
import type { HumidityInput, KnownParameter } from "../../core/types";
import type { ConvertTemperature } from "./window";

/** The part of the core that the readings need. */
export interface ReadingsCore {
  humidityColumns: typeof humidityColumns;
}

/** A logger's columns as read: one number a row, NaN where a cell was refused. */
export interface ReadingColumns {
  /** Units, gas and psychrometer of the file's numbers, and its pressure when it has no column. */
  conditions: Omit<HumidityInput, "known" | "value" | "t1">;
  known: KnownParameter;
  t1: Float64Array;
  value: Float64Array;
  pres?: Float64Array | undefined;
  /** ms of each reading, where the file has times. */
  times?: Float64Array | undefined;
}

/** Each reading's state: dry bulb and dew point (over ice below 0 °C) in the conditions' unit, RH %, mixing ratio g/kg; NaN where refused. */
export interface ReadingStates {
  t: Float64Array;
  dewpoint: Float64Array;
  rh: Float64Array;
  mixing: Float64Array;
  /** The core's key of each reading it refused, by row. */
  refused: Map<number, string>;
  /** Each reading's weight in a share: its time until the next reading, or 1 without times. */
  weights: Float64Array;
}

/** The states of the readings; a row already NaN in a column stays NaN and is not the core's refusal. */
export function readingStates(core: ReadingsCore, columns: ReadingColumns): ReadingStates {
  const { conditions, known, t1, value, pres } = columns;
  const result = core.humidityColumns(
    {
      ...conditions,
      known,
      t1,
      value,
      ...(pres === undefined ? {} : { pres }),
      xunit: "gkg",
      tdunit: "TF",
    },
    ["dewpoint", "rh", "mixing"],
  );
  const refused = new Map<number, string>();
  for (const r of result.refused) {
    if (!Number.isNaN(t1[r.row] as number) && !Number.isNaN(value[r.row] as number))
      refused.set(r.row, r.error);
  }
  // A column of one value (a single row) comes back as one row.
  return {
    t: t1,
    dewpoint: result.dewpoint,
    rh: result.rh,
    mixing: result.mixing,
    refused,
    weights: readingWeights(t1.length, columns.times),
  };
}

export interface ZoneShare {
  id: ZoneId;
  bounds: Bounds;
  share: number;
  /** 1 for each reading inside, 0 outside or refused. */
  inside: Uint8Array;
}

/** Whether each reading lies inside each envelope, and the share of the weights inside. */
export function zoneShares(
  states: ReadingStates,
  unit: NonNullable<HumidityInput["tunit"]>,
  convert: ConvertTemperature,
  zones: ReadonlyArray<{ id: ZoneId; bounds: Bounds }>,
): ZoneShare[] {
  const n = states.t.length;
  const readings: Reading[] = [];
  for (let i = 0; i < n; i++) {
    readings.push({
      t: convert(states.t[i] as number, unit, "C"),
      dewpoint: convert(states.dewpoint[i] as number, unit, "C"),
      rh: states.rh[i] as number,
      mixing: states.mixing[i] as number,
    });
  }
  const counted = (i: number) => !Number.isNaN(states.mixing[i] as number);
  return zones.map(({ id, bounds }) => {
    const flags = new Uint8Array(n);
    for (let i = 0; i < n; i++)
      flags[i] = counted(i) && inside(bounds, readings[i] as Reading) ? 1 : 0;
    return {
      id,
      bounds,
      inside: flags,
      share: shareInside(states.weights, counted, (i) => flags[i] === 1),
    };
  });
}
