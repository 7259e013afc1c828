/*
 * Checks how the zone options of the command line become a request, and how that request becomes
 * bounds. Plain option values, the temperature unit and a fallback list go into zonesRequest,
 * which answers with the zone names, the edition and the user's own zone, or throws a UsageError.
 * zoneBounds then looks up the limits for such a request. User bounds are given in the unit of
 * --tunit and come back in °C.
 */
import { describe, expect, it } from "vitest";
import { UsageError } from "../../src/cli/args";
import { zoneBounds, zonesRequest } from "../../src/cli/zones";
import { type Bounds, DATA_CENTRE, PUBLISHED_ZONES, type Range } from "../../src/core/envelopes";

const INF = Number.POSITIVE_INFINITY;

describe("zonesRequest", () => {
  // In " A2,recommended,A2" the leading blank is dropped, the second A2 is ignored and the order
  // typed is kept, not that of the published list. The fallback counts only when no zones are
  // given.
  it.each([
    {
      key: "the fallback without --zones",
      values: {},
      fallback: PUBLISHED_ZONES,
      zones: ["recommended", "A1", "A2", "comfort"],
    },
    { key: "none without --zones for summarize", values: {}, fallback: [], zones: [] },
    {
      key: "each zone once, in the order given",
      values: { zones: " A2,recommended,A2" },
      fallback: [],
      zones: ["A2", "recommended"],
    },
    {
      key: "the user's zone last",
      values: { zones: "comfort", "user-zone": "t1=20:24,rh=30:60" },
      fallback: [],
      zones: ["comfort", "user"],
    },
  ] as const)("asks for $key", ({ values, fallback, zones }) => {
    expect(zonesRequest(values, "C", fallback).zones).toEqual(zones);
  });

  it("takes the edition, the 2015 one by default", () => {
    expect(zonesRequest({}, "C", []).edition).toBe("2015");
    // The edition has to reach the lookup too: zoneBounds must return the 2011 limits for the same
    // zone name, not the default edition's.
    const r = zonesRequest({ zones: "recommended", edition: "2011" }, "C", []);
    expect(zoneBounds(r)).toEqual([{ id: "recommended", bounds: DATA_CENTRE["2011"].recommended }]);
  });

  // A blank end means open, not zero: Number(" ") is 0 in JavaScript, so "21: " converted directly
  // would end at 0 instead of infinity.
  it.each([
    {
      key: "temperatures in --tunit and an RH range",
      text: "t1=68:77,rh=30:60",
      tunit: "F",
      bounds: { t: [20, 25], rh: [30, 60] },
    },
    {
      key: "a dew-point range in --tunit, open above",
      text: "t1=293.15:298.15,dewpoint=278.15:",
      tunit: "K",
      bounds: { t: [20, 25], dewpoint: [5, INF] },
    },
    {
      key: "ranges left open by a blank end",
      text: "t1=21: ,rh= :50",
      tunit: "C",
      bounds: { t: [21, INF], rh: [-INF, 50] },
    },
    {
      key: "a temperature range open below, and no humidity bound",
      text: "t1=:24",
      tunit: "C",
      bounds: { t: [-INF, 24] },
    },
  ] as const)("reads a user zone of $key", ({ text, tunit, bounds }) => {
    const got = zonesRequest({ "user-zone": text }, tunit, []).user as Bounds;
    // Converted temperatures agree to rounding; open ends stay infinite.
    const near = (range: Range | undefined) =>
      range?.map((v) => (Number.isFinite(v) ? Number(v.toFixed(9)) : v));
    // toEqual treats an undefined property as absent, so a bound the row leaves out must be
    // missing or undefined in the result; a stray range would fail.
    expect({ t: near(got.t), rh: near(got.rh), dewpoint: near(got.dewpoint) }).toEqual({
      t: bounds.t,
      rh: "rh" in bounds ? bounds.rh : undefined,
      dewpoint: "dewpoint" in bounds ? bounds.dewpoint : undefined,
    });
  });

  // A number must be read whole. A lenient parse of "20:2x" gives 20:2, which is refused as upside
  // down anyway, but "2x:24" would become the valid range 2:24, so that row is the one that tells
  // the two readings apart.
  it.each([
    {
      key: "an unknown zone",
      values: { zones: "office" },
      message: /--zones takes recommended, A1, A2, comfort; got "office"/,
    },
    {
      key: "an unknown edition",
      values: { edition: "2008" },
      message: /--edition takes 2011 or 2015; got "2008"/,
    },
    {
      key: "a range upside down",
      values: { "user-zone": "t1=24:20" },
      message: /--user-zone t1 takes LO:HI/,
    },
    {
      key: "a range of three ends",
      values: { "user-zone": "t1=1:2:3" },
      message: /--user-zone t1 takes LO:HI/,
    },
    {
      key: "a dew-point range upside down",
      values: { "user-zone": "t1=20:24,dewpoint=10:5" },
      message: /^--user-zone dewpoint takes LO:HI/,
    },
    {
      key: "a range of one end",
      values: { "user-zone": "t1=20" },
      message: /--user-zone t1 takes LO:HI/,
    },
    {
      key: "a low end that is no number",
      values: { "user-zone": "t1=2x:24" },
      message: /--user-zone t1 takes LO:HI/,
    },
    {
      key: "an RH range upside down",
      values: { "user-zone": "t1=20:24,rh=60:30" },
      message: /^--user-zone rh takes LO:HI, LO at most HI; got "60:30"$/,
    },
    {
      key: "a range that is no number",
      values: { "user-zone": "t1=20:2x" },
      message: /--user-zone t1 takes LO:HI/,
    },
    {
      key: "no temperature",
      values: { "user-zone": "rh=20:30" },
      message: /--user-zone takes t1=LO:HI/,
    },
    {
      key: "both humidities",
      values: { "user-zone": "t1=20:24,rh=20:30,dewpoint=5:10" },
      message: /one of rh=LO:HI or dewpoint=LO:HI/,
    },
    {
      key: "an unknown bound",
      values: { "user-zone": "t1=20:24,mixing=5:10" },
      message: /--user-zone takes t1=LO:HI/,
    },
  ])("refuses $key", ({ values, message }) => {
    // toThrow checks either the class or the message, hence two calls with the same values.
    expect(() => zonesRequest(values, "C", [])).toThrow(UsageError);
    expect(() => zonesRequest(values, "C", [])).toThrow(message);
  });
});
