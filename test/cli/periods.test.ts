import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type PeriodRow, type PeriodSummary, PeriodSummer } from "../../src/cli/periods";
import { humidity } from "../../src/core/humidity";

const { seed } = fc.readConfigureGlobal();

const HOUR = 3600000;
const at = (time: string) => Date.parse(`2024-03-01T${time}Z`);

/** A row at a time of 1 March 2024 (UTC). */
const row = (time: string, t1: number, mixing: number, dewpoint: number, pres = 1013.25) => ({
  ms: at(time),
  t1,
  pres,
  mixing,
  dewpoint,
});

/** The summaries of rows taken in order, every `every` ms, and those emitted before the end. */
function summarize(
  rows: readonly PeriodRow[],
  { every = HOUR, above = undefined as number | undefined, conditions = {} } = {},
) {
  const emitted: PeriodSummary[] = [];
  const summer = new PeriodSummer(every, conditions, above, (s) => emitted.push(s));
  for (const r of rows) summer.add(r);
  const beforeEnd = emitted.length;
  summer.end();
  return { summaries: emitted, beforeEnd };
}

describe("PeriodSummer", () => {
  it("gives a period the means, extremes and the humidity of its mean state", () => {
    // By hand: mean t1 (10 + 30 + 20) / 3 = 20 °C, mean mixing (4 + 12 + 8) / 3 =
    // 8 g/kg, mean pressure (1000 + 1020 + 1010) / 3 = 1010 hPa. Then
    // pw = x·p / (621.98 + x) = 12.83 hPa; saturation at 20 °C is 23.39 hPa,
    // times an enhancement factor of about 1.0044: rh ≈ 54.6 %. The dew point is
    // that of the rows' mean vapour pressure, each at the first row's 1000 hPa, so
    // the enhancement factor is one for all: by Magnus (6.112 hPa, 17.62, 243.12 °C)
    // 1.5, 17.2 and 10.7 °C are 6.809, 19.579 and 12.846 hPa, their mean 13.078 hPa
    // condenses at 10.97 °C.
    const { summaries } = summarize(
      [
        row("00:00", 10, 4, 1.5, 1000),
        row("00:20", 30, 12, 17.2, 1020),
        row("00:40", 20, 8, 10.7, 1010),
      ],
      { conditions: { punit: "hPa" } },
    );
    expect(summaries).toHaveLength(1);
    const [s] = summaries as [PeriodSummary];
    expect(s).toMatchObject({
      start: at("00:00"),
      rows: 3,
      refused: 0,
      t1: 20,
      mixing: 8,
      t1Min: 10,
      t1Max: 30,
      dewpointMin: 1.5,
      dewpointMax: 17.2,
    });
    expect(s.rh).toBeCloseTo(54.6, 0);
    expect(s.dewpoint).toBeCloseTo(10.97, 1);
    // Without --above there is no time above to tell.
    expect(s.above).toBeNaN();
  });

  it("averages water, not relative humidity", () => {
    // At 1013.25 hPa, by x = 621.98·pw / (p − pw) with saturation 12.28 hPa at
    // 10 °C and 42.46 hPa at 30 °C (times 1.0044): 10 °C saturated holds 7.66 g/kg,
    // 30 °C at 20 % 5.28 g/kg. The mean of their rh, 60 %, at the mean 20 °C would
    // hold 8.8 g/kg, more than either; the mean state holds 6.47 g/kg, which at
    // 20 °C is pw = 10.43 hPa of 23.49 hPa: an rh of 44.4 %.
    const { summaries } = summarize([row("00:00", 10, 7.66, 10), row("00:30", 30, 5.28, 4.5)]);
    const [s] = summaries as [PeriodSummary];
    expect(s.mixing).toBeCloseTo(6.47, 10);
    expect(s.rh).toBeCloseTo(44.4, 0);
  });

  it("reads the mean state in the units of the rows", () => {
    // The first test's mean state in K, psia and g/kg: 293.15 K, 1010 hPa = 14.649 psia.
    const { summaries } = summarize([row("00:00", 293.15, 8, 283.7, 14.649)], {
      conditions: { tunit: "K", punit: "psia" },
    });
    const [s] = summaries as [PeriodSummary];
    expect(s.rh).toBeCloseTo(54.6, 0);
    expect(s.dewpoint).toBeCloseTo(283.75, 0);
  });

  it("counts the refused rows of a period apart and leaves them out of its means", () => {
    const { summaries } = summarize([
      row("00:00", 10, 4, 1.5),
      row("00:10", 99, Number.NaN, Number.NaN),
      row("00:20", 30, 12, 17.2),
      row("00:30", -40, Number.NaN, Number.NaN),
    ]);
    expect(summaries[0]).toMatchObject({
      rows: 2,
      refused: 2,
      t1: 20,
      mixing: 8,
      t1Min: 10,
      t1Max: 30,
      dewpointMin: 1.5,
      dewpointMax: 17.2,
    });
  });

  it("leaves a row without water vapour, a sensor's dropout, out of the means and extremes", () => {
    const [s] = summarize([
      row("00:00", 20, 8, 10.7),
      row("00:10", 20, 0, Number.NaN),
      row("00:20", 20, 4, 1.5),
    ]).summaries as [PeriodSummary];
    expect(s).toMatchObject({
      rows: 2,
      refused: 1,
      mixing: 6,
      dewpointMin: 1.5,
      dewpointMax: 10.7,
    });
  });

  it("keeps a steady pressure dew point when the pressure changes, as a compressor trips", () => {
    // −45 °C at 7 barg (8013.25 hPa) and at the atmosphere's 1013.25 hPa: the
    // vapour pressure differs by the enhancement factor alone, the dew point not at
    // all. A mean of mixing ratios at the mean pressure would put it near −37 °C.
    const [s] = summarize(
      [
        row("00:00", 25, 0.0089, -45, 8013.25),
        row("00:20", 25, 0.0089, -45, 8013.25),
        row("00:40", 25, 0.0669, -45, 1013.25),
      ],
      { conditions: { punit: "hPa" } },
    ).summaries as [PeriodSummary];
    expect(s.dewpoint).toBeCloseTo(-45, 4);
  });

  it(`puts a period's dew point within its rows' dew points (fast-check seed ${seed})`, () => {
    const state = fc
      .record({
        t1: fc.double({ min: -30, max: 60, noNaN: true }),
        rh: fc.double({ min: 0.5, max: 100, noNaN: true }),
        pres: fc.double({ min: 500, max: 10000, noNaN: true }),
      })
      .map(({ t1, rh, pres }) => {
        const r = humidity({ known: "rh", value: rh, t1, pres, punit: "hPa" }, [
          "dewpoint",
          "mixing",
        ]);
        return r.error === undefined
          ? { t1, pres, mixing: r.mixing, dewpoint: r.dewpoint }
          : undefined;
      })
      .filter((r) => r !== undefined);
    fc.assert(
      fc.property(fc.array(state, { minLength: 1, maxLength: 6 }), (states) => {
        const rows = states.map((r, i) => ({ ...r, ms: at("00:00") + i * 60000 }));
        const [s] = summarize(rows, { conditions: { punit: "hPa" } }).summaries as [PeriodSummary];
        expect(s.dewpoint).toBeGreaterThanOrEqual(s.dewpointMin - 1e-5);
        expect(s.dewpoint).toBeLessThanOrEqual(s.dewpointMax + 1e-5);
      }),
    );
  });

  it.each([
    {
      key: "a period whose rows were all refused",
      rows: [row("00:00", 20, Number.NaN, Number.NaN), row("00:10", 21, Number.NaN, Number.NaN)],
      rowsTaken: 0,
      refused: 2,
    },
    // Dry air has no dew point, so none of it is an extreme either.
    {
      key: "a period of dry air",
      rows: [row("00:00", 20, 0, Number.NaN)],
      rowsTaken: 0,
      refused: 1,
    },
  ])("leaves the dew points of $key empty", ({ rows, rowsTaken, refused }) => {
    const [s] = summarize(rows).summaries as [PeriodSummary];
    expect(s).toMatchObject({ rows: rowsTaken, refused });
    expect([s.dewpoint, s.dewpointMin, s.dewpointMax]).toEqual([NaN, NaN, NaN]);
  });

  it("leaves the t1 and humidity of a period whose rows were all refused empty", () => {
    const [s] = summarize([row("00:00", 20, Number.NaN, Number.NaN)]).summaries as [PeriodSummary];
    expect([s.t1, s.mixing, s.rh, s.t1Min, s.t1Max]).toEqual([NaN, NaN, NaN, NaN, NaN]);
  });

  it("leaves the rh of a mean state that cannot be empty, keeping its means and dew point", () => {
    // Saturated at 10 °C (7.66 g/kg) and at 30 °C (27.3 g/kg): the mean 17.5 g/kg
    // is more water than saturated air at the mean 20 °C holds (14.7 g/kg).
    const [s] = summarize([row("00:00", 10, 7.66, 10), row("00:30", 30, 27.3, 30)]).summaries as [
      PeriodSummary,
    ];
    expect(s).toMatchObject({ rows: 2, t1: 20, dewpointMin: 10, dewpointMax: 30 });
    expect(s.rh).toBeNaN();
    expect(s.dewpoint).toBeGreaterThan(10);
    expect(s.dewpoint).toBeLessThan(30);
  });

  it("emits a period when a row of a later one arrives, leaves out periods without rows, and the last at the end", () => {
    const { summaries, beforeEnd } = summarize(
      [row("00:50", 10, 4, 1), row("01:05", 12, 5, 2), row("03:59", 14, 6, 3)],
      {},
    );
    expect(summaries.map((s) => [s.start, s.rows, s.t1])).toEqual([
      [at("00:00"), 1, 10],
      [at("01:00"), 1, 12],
      [at("03:00"), 1, 14],
    ]);
    expect(beforeEnd).toBe(2);
  });

  it("emits nothing more at a second end", () => {
    const emitted: PeriodSummary[] = [];
    const summer = new PeriodSummer(HOUR, {}, undefined, (s) => emitted.push(s));
    summer.end();
    summer.add(row("00:00", 10, 4, 1));
    summer.end();
    summer.end();
    expect(emitted).toHaveLength(1);
  });

  it("counts the time above a dew point by the interval each row holds, split at the ends of periods", () => {
    // Above 5 °C: 00:00–00:20 (1200 s), not from 00:20 (exactly 5 is not above),
    // 00:40 to the 01:10 row, of which 1200 s fall before 01:00 and 600 s after;
    // not from 01:10; 01:30 to the 03:15 row, of which 1800 s fall in 01:00–02:00,
    // none in the empty 02:00–03:00, left out, and 900 s in 03:00–04:00; 03:45 to
    // the 04:10 row, 900 s before 04:00 and 600 s after; not from 04:10; the last
    // row holds until no later row and counts for none.
    const { summaries } = summarize(
      [
        row("00:00", 20, 8, 6),
        row("00:20", 20, 8, 5),
        row("00:40", 20, 8, 7),
        row("01:10", 20, 8, 4),
        row("01:30", 20, 8, 9),
        row("03:15", 20, 8, 2),
        row("03:45", 20, 8, 8),
        row("04:10", 20, 8, 2),
        row("05:00", 20, 8, 8),
      ],
      { above: 5 },
    );
    expect(summaries.map((s) => [s.start, s.above / 1000])).toEqual([
      [at("00:00"), 2400],
      [at("01:00"), 2400],
      [at("03:00"), 1800],
      [at("04:00"), 600],
      [at("05:00"), 0],
    ]);
  });

  it("counts no time above for a row without a dew point, and the whole of a quarter hour above in 15-minute periods", () => {
    const { summaries } = summarize(
      [
        row("10:00", 20, 8, 12),
        row("10:15", 20, Number.NaN, Number.NaN),
        row("10:20", 20, 8, 12),
        row("10:30", 20, 8, 12),
      ],
      { every: 900000, above: -10 },
    );
    expect(summaries.map((s) => s.above / 1000)).toEqual([900, 600, 0]);
  });
});
