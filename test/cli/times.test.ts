import { describe, expect, it } from "vitest";
import {
  formatIso,
  periodStart,
  readIso,
  readPeriod,
  readUs,
  TimePattern,
  Zone,
} from "../../src/cli/times";

const at = (text: string) => Date.parse(`${text}Z`);

describe("times of a logger's rows", () => {
  it.each([
    { text: "2024-03-01T13:45:10", ms: at("2024-03-01T13:45:10"), zoned: false },
    { text: "2024-03-01 13:45", ms: at("2024-03-01T13:45:00"), zoned: false },
    { text: "2024-03-01", ms: at("2024-03-01T00:00:00"), zoned: false },
    { text: "2024-03-01T13:45:10.25", ms: at("2024-03-01T13:45:10.250"), zoned: false },
    { text: "2024-03-01T13:45:10Z", ms: at("2024-03-01T13:45:10"), zoned: true },
    { text: "2024-03-01T13:45:10+01:00", ms: at("2024-03-01T12:45:10"), zoned: true },
    { text: "2024-03-01T00:30-0230", ms: at("2024-03-01T03:00:00"), zoned: true },
    { text: " 2024-03-01T13:45 ", ms: at("2024-03-01T13:45:00"), zoned: false },
    { text: "2024-03-01T13:45:10,5", ms: at("2024-03-01T13:45:10.500"), zoned: false },
    { text: "2024-02-29T23:59:59", ms: at("2024-02-29T23:59:59"), zoned: false },
    { text: "2024-12-31T00:00 +05:30", ms: at("2024-12-30T18:30:00"), zoned: true },
  ])("reads $text as ISO 8601", ({ text, ms, zoned }) => {
    expect(readIso(text)).toEqual({ ms, zoned });
  });

  it.each([
    { text: "2024-02-30T00:00" },
    { text: "2024-03-01T24:00" },
    { text: "2024-03-15T24:00" },
    { text: "2024-03-15T13:60" },
    { text: "2024-03-15T13:45:60" },
    { text: "2023-02-29" },
    { text: "2024-04-31" },
    { text: "2024-03-00" },
    { text: "2024-13-01" },
    { text: "2024-00-10" },
    { text: "x2024-03-01" },
    { text: "2024-03-01T13:45Zx" },
    { text: "01.03.2024 13:45" },
    { text: "" },
  ])("reads no time from $text", ({ text }) => {
    expect(readIso(text)).toBeUndefined();
  });

  it.each([
    { pattern: "DD.MM.YYYY HH:mm:ss", text: "01.03.2024 13:45:10", iso: "2024-03-01T13:45:10" },
    { pattern: "MM/DD/YYYY HH:mm", text: "3/1/2024 7:05", iso: "2024-03-01T07:05:00" },
    { pattern: "YYYYMMDD", text: "20240301", iso: "2024-03-01T00:00:00" },
    { pattern: "DD.MM.YYYY", text: " 01.03.2024 ", iso: "2024-03-01T00:00:00" },
    { pattern: "YYYY-MM-DD (HH:mm)", text: "2024-03-01 (13:45)", iso: "2024-03-01T13:45:00" },
    { pattern: "[DD/MM/YYYY] HH:mm:ss", text: "[1/3/2024] 13:45:10", iso: "2024-03-01T13:45:10" },
  ])("reads $text in the pattern $pattern", ({ pattern, text, iso }) => {
    const time = new TimePattern(pattern).read(text);
    expect(time && formatIso(time)).toBe(iso);
  });

  it.each([
    // The pattern's dots and brackets are text, not any character or a group.
    { pattern: "DD.MM.YYYY", text: "01x03x2024" },
    { pattern: "YYYY-MM-DD (HH:mm)", text: "2024-03-01 13:45" },
    { pattern: "DD.MM.YYYY", text: "01.03.2024 13:45" },
    { pattern: "DD.MM.YYYY", text: "31.04.2024" },
    { pattern: "DD.MM.YYYY HH:mm", text: "01.03.2024 24:00" },
  ])("reads no time from $text in the pattern $pattern", ({ pattern, text }) => {
    expect(new TimePattern(pattern).read(text)).toBeUndefined();
  });

  it.each([
    { ms: at("2024-03-01T07:05:09"), zoned: false, iso: "2024-03-01T07:05:09" },
    { ms: at("2024-03-01T07:05:09.750"), zoned: true, iso: "2024-03-01T07:05:09Z" },
  ])("writes $iso as ISO 8601 to the second", ({ ms, zoned, iso }) => {
    expect(formatIso({ ms, zoned })).toBe(iso);
  });

  it("writes a time in the file's pattern, each field at its width", () => {
    expect(new TimePattern("DD.MM.YYYY HH:mm").format(at("2024-03-01T07:05:00"))).toBe(
      "01.03.2024 07:05",
    );
  });

  it.each([
    { pattern: "HH:mm", fault: /needs YYYY/ },
    { pattern: "DD.MM.YYYY DD", fault: /DD twice/ },
  ])("refuses the pattern $pattern", ({ pattern, fault }) => {
    expect(() => new TimePattern(pattern)).toThrow(fault);
  });

  it.each([
    { text: "15min", ms: 900000 },
    { text: "1h", ms: 3600000 },
    { text: "1d", ms: 86400000 },
    { text: "30s", ms: 30000 },
    { text: " 2 h ", ms: 7200000 },
    { text: "x1h", ms: undefined },
    { text: "1hx", ms: undefined },
    { text: "1.5h", ms: undefined },
    { text: "0h", ms: undefined },
    { text: "1w", ms: undefined },
  ])("reads the period $text", ({ text, ms }) => {
    expect(readPeriod(text)).toBe(ms);
  });

  it("begins a day's period at its midnight and a quarter hour's on the quarter", () => {
    expect(periodStart(at("2024-03-01T23:59:59"), 86400000)).toBe(at("2024-03-01T00:00:00"));
    expect(periodStart(at("2024-03-01T10:44:59"), 900000)).toBe(at("2024-03-01T10:30:00"));
  });
});

describe("readUs", () => {
  it.each([
    { text: "3/8/2027 1:30:00 PM", iso: "2027-03-08T13:30:00" },
    { text: "12/31/2027 12:05:09 AM", iso: "2027-12-31T00:05:09" },
    { text: "1/1/2027 12:00 PM", iso: "2027-01-01T12:00:00" },
    { text: "1/1/2027 11:59:59 p.m.", iso: "2027-01-01T23:59:59" },
  ])("reads $text as $iso, month first", ({ text, iso }) => {
    expect(readUs(text)).toEqual({ ms: Date.parse(`${iso}Z`), zoned: false });
  });

  it.each([
    "13/1/2027 1:00 PM",
    "2/30/2027 1:00 PM",
    "1/1/2027 13:00 PM",
    "1/1/2027 0:30 AM",
    "1/1/2027 13:00",
  ])("reads no time from %s", (text) => {
    expect(readUs(text)).toBeUndefined();
  });
});

describe("Zone", () => {
  const helsinki = new Zone("Europe/Helsinki");
  const utc = (iso: string) => Date.parse(iso);

  it.each([
    // Summer time ends at 04:00 EEST, 01:00 UTC, on 31 October 2027.
    { wall: "2027-10-31T02:30:00", after: -Infinity, instant: "2027-10-30T23:30:00Z" },
    { wall: "2027-10-31T03:30:00", after: -Infinity, instant: "2027-10-31T00:30:00Z" },
    // The repeated hour's second pass, read after the first.
    {
      wall: "2027-10-31T03:10:00",
      after: utc("2027-10-31T00:30:00Z"),
      instant: "2027-10-31T01:10:00Z",
    },
    { wall: "2027-10-31T05:00:00", after: -Infinity, instant: "2027-10-31T03:00:00Z" },
    // 03:30 on 28 March 2027 is skipped by the spring change: read with the offset before it.
    { wall: "2027-03-28T03:30:00", after: -Infinity, instant: "2027-03-28T01:30:00Z" },
  ])("puts $wall local at $instant", ({ wall, after, instant }) => {
    expect(helsinki.instant(utc(`${wall}Z`), after)).toBe(utc(instant));
  });

  it("starts local days at local midnight and writes starts with their offset", () => {
    const start = helsinki.periodStart(utc("2027-10-31T12:00:00Z"), 86400000);
    expect(helsinki.formatIso(start)).toBe("2027-10-31T00:00:00+03:00");
    expect(helsinki.formatIso(utc("2027-11-01T00:00:00Z"))).toBe("2027-11-01T02:00:00+02:00");
  });
});
