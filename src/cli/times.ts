// The times of a logger's rows and the periods they fall in. A time is read as
// ISO 8601 or by a pattern of the file's own ("DD.MM.YYYY HH:mm:ss"), and held
// as milliseconds on the clock the file was written by: a time without a zone
// stays wall-clock time (its days begin at its midnight, whatever zone this
// machine is in), one with a zone ("Z", "+01:00") is taken to UTC.

/** A time read: ms of the clock it was written by, and whether that is UTC from a zone. */
export interface Time {
  ms: number;
  zoned: boolean;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

/** Milliseconds of a wall-clock date and time, or NaN for a date or time that does not exist. */
function wallClock(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  // Date.UTC carries an overflow: a day past its month's end, or day 0, moves the
  // month (31 April is 1 May), and so does a month past 12; such a date did not exist.
  return new Date(ms).getUTCMonth() === mo - 1 && h < 24 && mi < 60 && s < 60 ? ms : Number.NaN;
}

/** An ISO 8601 date and time ("2024-03-01T13:45:00", with a fraction or zone or not), or undefined. */
export function readIso(text: string): Time | undefined {
  const m = ISO.exec(text.trim());
  if (m === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction = "", zone] = m;
  const clock = [Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)] as const;
  let ms = wallClock(Number(y), Number(mo), Number(d), ...clock);
  // "0." is 0: a time without a fraction.
  ms += Number(`0.${fraction}`) * 1000;
  if (Number.isNaN(ms)) return undefined;
  if (zone === undefined) return { ms, zoned: false };
  // "Z" has no digits after its sign: an offset of 0.
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
  return { ms, zoned: true };
}

const TOKENS = ["YYYY", "MM", "DD", "HH", "mm", "ss"] as const;
type Token = (typeof TOKENS)[number];

/** A pattern of the file's own, such as "DD.MM.YYYY HH:mm": its tokens, in order, and the other text as it is. */
export class TimePattern {
  private readonly regex: RegExp;
  private readonly order: Token[] = [];
  readonly pattern: string;

  constructor(pattern: string) {
    this.pattern = pattern;
    let source = "";
    for (let i = 0; i < pattern.length; ) {
      const token = TOKENS.find((t) => pattern.startsWith(t, i));
      if (token !== undefined) {
        if (this.order.includes(token)) throw new RangeError(`the time pattern has ${token} twice`);
        this.order.push(token);
        source += token === "YYYY" ? "(\\d{4})" : "(\\d{1,2})";
        i += token.length;
      } else {
        source += (pattern[i] as string).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
        i++;
      }
    }
    for (const needed of ["YYYY", "MM", "DD"] as const) {
      if (!this.order.includes(needed)) throw new RangeError(`the time pattern needs ${needed}`);
    }
    this.regex = new RegExp(`^${source}$`);
  }

  /** The time of a text in this pattern, or undefined. */
  read(text: string): Time | undefined {
    const m = this.regex.exec(text.trim());
    if (m === null) return undefined;
    const part = (token: Token) => {
      const at = this.order.indexOf(token);
      return at < 0 ? 0 : Number(m[at + 1]);
    };
    const ms = wallClock(part("YYYY"), part("MM"), part("DD"), part("HH"), part("mm"), part("ss"));
    return Number.isNaN(ms) ? undefined : { ms, zoned: false };
  }

  /** A time in this pattern. */
  format(ms: number): string {
    const date = new Date(ms);
    const values: Record<Token, number> = {
      YYYY: date.getUTCFullYear(),
      MM: date.getUTCMonth() + 1,
      DD: date.getUTCDate(),
      HH: date.getUTCHours(),
      mm: date.getUTCMinutes(),
      ss: date.getUTCSeconds(),
    };
    let out = this.pattern;
    for (const token of TOKENS) {
      out = out.replace(token, String(values[token]).padStart(token.length, "0"));
    }
    return out;
  }
}

/** A time as ISO 8601, to the second; "Z" after one read with a zone. */
export function formatIso({ ms, zoned }: Time): string {
  const text = new Date(ms).toISOString().slice(0, 19);
  return zoned ? `${text}Z` : text;
}

const UNITS: Record<string, number> = { s: 1000, min: 60000, h: 3600000, d: 86400000 };

/** "15min", "1h", "1d": a period's length in ms, or undefined for a text that is none. */
export function readPeriod(text: string): number | undefined {
  const m = /^(\d+)\s*(s|min|h|d)$/.exec(text.trim());
  if (m === null) return undefined;
  const ms = Number(m[1]) * (UNITS[m[2] as string] as number);
  return ms > 0 ? ms : undefined;
}

/** The start of the period of `every` ms that a time falls in: periods begin at midnight of 1970-01-01. */
export function periodStart(ms: number, every: number): number {
  return Math.floor(ms / every) * every;
}

const US = /^(\d{1,2})\/(\d{1,2})\/(\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp])\.?[Mm]\.?$/;

/** A time as American exports write it, "3/8/2027 1:30:00 PM", month first, or undefined. */
export function readUs(text: string): Time | undefined {
  const m = US.exec(text.trim());
  if (m === null) return undefined;
  const [, mo, d, y, h, mi, s, half] = m;
  const hour = Number(h);
  if (hour < 1 || hour > 12) return undefined;
  // 12 AM is midnight, 12 PM noon.
  const h24 = (hour % 12) + (half === "p" || half === "P" ? 12 : 0);
  const ms = wallClock(Number(y), Number(mo), Number(d), h24, Number(mi), Number(s ?? 0));
  return Number.isNaN(ms) ? undefined : { ms, zoned: false };
}

/** A time in the file's pattern where one is given, else ISO 8601 or the American form. */
export function readTime(text: string, pattern: TimePattern | undefined): Time | undefined {
  if (pattern !== undefined) return pattern.read(text);
  return readIso(text) ?? readUs(text);
}

const HOUR = 3600000;
const DAY = 24 * HOUR;

/**
 * A time zone of the IANA database ("Europe/Helsinki"), for a logger's local
 * times: its offset from UTC at any instant, and the instant of a wall-clock
 * time, which across the autumn clock change is one of two.
 */
export class Zone {
  private readonly format: Intl.DateTimeFormat;
  /** The last quarter hour asked about and its offset: a file asks about the same one row after row. */
  private quarter = Number.NaN;
  private offsetThere = 0;

  /** Throws a RangeError for a name that is no zone. */
  constructor(readonly name: string) {
    this.format = new Intl.DateTimeFormat("en-US", {
      timeZone: name,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
  }

  /** The zone's offset from UTC, ms, at an instant in ms of UTC; zones change theirs on a quarter hour. */
  offset(utc: number): number {
    const quarter = Math.floor(utc / 900000);
    if (quarter === this.quarter) return this.offsetThere;
    const parts: Record<string, number> = {};
    for (const { type, value } of this.format.formatToParts(quarter * 900000)) {
      parts[type] = Number(value);
    }
    const wall = Date.UTC(
      parts.year as number,
      (parts.month as number) - 1,
      parts.day,
      parts.hour,
      parts.minute,
      parts.second,
    );
    this.quarter = quarter;
    this.offsetThere = wall - quarter * 900000;
    return this.offsetThere;
  }

  /**
   * The instant, ms of UTC, of a wall-clock time in ms. Of the two instants of
   * a time in the hour that the autumn change repeats, the earlier unless it
   * lies before `after` (the time last read), so that the repeated hour stays in
   * order; a time in the hour that spring skips is read with the offset before it.
   */
  instant(wall: number, after = Number.NEGATIVE_INFINITY): number {
    const before = wall - this.offset(wall - DAY);
    const later = wall - this.offset(wall + DAY);
    const fits = (utc: number) => utc + this.offset(utc) === wall;
    const first = Math.min(before, later);
    const second = Math.max(before, later);
    if (fits(first) && fits(second) && first !== second) return first >= after ? first : second;
    if (fits(first)) return first;
    if (fits(second)) return second;
    return before;
  }

  /** The start, ms of UTC, of the local period of `every` ms that an instant falls in: local hours, local days. */
  periodStart(utc: number, every: number): number {
    const offset = this.offset(utc);
    const wall = periodStart(utc + offset, every);
    // The start keeps the instant's own offset where it has it (the repeated hour).
    return wall - offset + this.offset(wall - offset) === wall ? wall - offset : this.instant(wall);
  }

  /** An instant as ISO 8601 local time with its offset, "2027-10-31T03:00:00+02:00". */
  formatIso(utc: number): string {
    const offset = this.offset(utc);
    const minutes = Math.abs(offset) / 60000;
    const sign = offset < 0 ? "-" : "+";
    const hh = String(Math.floor(minutes / 60)).padStart(2, "0");
    const mm = String(minutes % 60).padStart(2, "0");
    return `${new Date(utc + offset).toISOString().slice(0, 19)}${sign}${hh}:${mm}`;
  }
}
