// A logger's rows summed up by period: the mean temperature, pressure and
// mixing ratio, the extremes of temperature and dew point, and the time spent
// above a dew point. The period's mixing ratio is the mean of its rows' (water by
// mass), its RH that of the mean mixing ratio at the mean temperature and
// pressure, since a mean of relative humidities belongs to no state of the air.
// Its dew point depends on the vapour pressure alone: it is the dew point of the
// rows' mean vapour pressure, each row's taken at one pressure (the period's
// first row's), so that a change of pressure, a compressor that trips, does not
// move it and it lies within its rows' dew points.
import { humidity } from "../core/humidity";
import type { HumidityInput } from "../core/types";
import { periodStart } from "./times";

/**
 * One row of a period: its time in ms, its numbers, and a mixing ratio of NaN
 * where it is refused; a dew point of NaN where the row has no water vapour,
 * which leaves it out of the means as well.
 */
export interface PeriodRow {
  ms: number;
  t1: number;
  pres: number;
  mixing: number;
  dewpoint: number;
}

/** What a period's row of the summary holds. */
export interface PeriodSummary {
  start: number;
  rows: number;
  refused: number;
  t1: number;
  mixing: number;
  /** Dew (or frost) point and relative humidity of the mean state; NaN where it is refused. */
  dewpoint: number;
  rh: number;
  t1Min: number;
  t1Max: number;
  dewpointMin: number;
  dewpointMax: number;
  /** ms above the dew point asked for; NaN where none was asked for. */
  above: number;
}

/** The running sums of one period. */
class Period {
  rows = 0;
  refused = 0;
  sumT = 0;
  sumP = 0;
  sumX = 0;
  /** The sum of the rows' vapour pressures at `pres`, in pwunit. */
  sumE = 0;
  /** The pressure at which each row's vapour pressure is taken: the first row's. */
  pres = Number.NaN;
  t1Min = Number.POSITIVE_INFINITY;
  t1Max = Number.NEGATIVE_INFINITY;
  dewMin = Number.POSITIVE_INFINITY;
  dewMax = Number.NEGATIVE_INFINITY;
  above = 0;

  constructor(readonly start: number) {}
}

/**
 * Takes rows in time order and hands each period's summary to `emit` as soon as
 * a row of a later period arrives, so that memory holds one period whatever the
 * file's length. A row's state holds until the next row's time: that interval
 * counts towards the time above the dew point when the row's dew point is above
 * it, split at the end of its period; the last row of the file counts for none.
 * Periods without rows are left out.
 */
export class PeriodSummer {
  private open: Period | undefined;
  private last: PeriodRow | undefined;
  /** The dew point to be above; NaN, which no dew point is above, where none was asked for. */
  private readonly threshold: number;

  constructor(
    private readonly every: number,
    /** The conditions and units of the mean state: those of the rows. */
    private readonly conditions: Omit<HumidityInput, "known" | "value" | "t1" | "pres">,
    private readonly aboveDewpoint: number | undefined,
    private readonly emit: (summary: PeriodSummary) => void,
    /** The start of the period of a time: periods of UTC or wall-clock time by default, local ones with a zone. */
    private readonly startOf: (ms: number) => number = (ms) => periodStart(ms, every),
  ) {
    this.threshold = aboveDewpoint ?? Number.NaN;
  }

  add(row: PeriodRow): void {
    const start = this.startOf(row.ms);
    const last = this.last;
    // Where the last row's interval began, when it counts as time above.
    const from = last !== undefined && last.dewpoint > this.threshold ? last.ms : undefined;
    if (this.open !== undefined && start !== this.open.start) {
      // The next period's start: a local day of a clock change has 23 or 25 hours.
      const end = this.startOf(this.open.start + 1.5 * this.every);
      if (from !== undefined) this.open.above += end - from;
      this.emit(this.summary(this.open));
      this.open = undefined;
    }
    if (this.open === undefined) {
      this.open = new Period(start);
      // The part of the last row's interval that falls in this period.
      if (from !== undefined) this.open.above += row.ms - Math.max(start, from);
    } else if (from !== undefined) this.open.above += row.ms - from;
    this.take(this.open, row);
    this.last = row;
  }

  /** Emits the last period. */
  end(): void {
    if (this.open !== undefined) this.emit(this.summary(this.open));
    this.open = undefined;
  }

  private take(p: Period, row: PeriodRow): void {
    // A refused row, and one without water vapour (a sensor's dropout), stay out of the means.
    const e = Number.isNaN(row.mixing) ? Number.NaN : this.vapourAt(row, p);
    if (Number.isNaN(row.dewpoint) || Number.isNaN(e)) {
      p.refused++;
      return;
    }
    p.rows++;
    p.sumT += row.t1;
    p.sumP += row.pres;
    p.sumX += row.mixing;
    p.sumE += e;
    p.t1Min = Math.min(p.t1Min, row.t1);
    p.t1Max = Math.max(p.t1Max, row.t1);
    p.dewMin = Math.min(p.dewMin, row.dewpoint);
    p.dewMax = Math.max(p.dewMax, row.dewpoint);
  }

  /** A row's vapour pressure, that of its dew point at the period's first pressure. */
  private vapourAt(row: PeriodRow, p: Period): number {
    if (Number.isNaN(p.pres)) p.pres = row.pres;
    const { dewpoint } = row;
    // The vapour pressure depends on the dew point alone; the search leaves a
    // saturated row's a hair above its temperature, which is no fault here.
    const t1 = Math.max(row.t1, dewpoint);
    const at = humidity(
      { ...this.conditions, t1, pres: p.pres, known: "dewpoint", value: dewpoint },
      ["vapor"],
    );
    return at.error === undefined ? at.vapor : Number.NaN;
  }

  private summary(p: Period): PeriodSummary {
    const t1 = p.sumT / p.rows;
    const mixing = p.sumX / p.rows;
    const mean = humidity(
      { ...this.conditions, t1, pres: p.sumP / p.rows, known: "mixing", value: mixing },
      ["rh"],
    );
    // At the warmest row's temperature, above every row's dew point and so above the period's.
    const dew = humidity(
      { ...this.conditions, t1: p.t1Max, pres: p.pres, known: "vapor", value: p.sumE / p.rows },
      ["dewpoint"],
    );
    const none = (x: number) => (Number.isFinite(x) ? x : Number.NaN);
    return {
      start: p.start,
      rows: p.rows,
      refused: p.refused,
      t1,
      mixing,
      dewpoint: dew.error === undefined ? dew.dewpoint : Number.NaN,
      rh: mean.error === undefined ? mean.rh : Number.NaN,
      t1Min: none(p.t1Min),
      t1Max: none(p.t1Max),
      dewpointMin: none(p.dewMin),
      dewpointMax: none(p.dewMax),
      above: this.aboveDewpoint === undefined ? Number.NaN : p.above,
    };
  }
}
