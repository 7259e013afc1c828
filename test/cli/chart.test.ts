/*
 * Runs the chart command in-process, with in-memory streams for its input and outputs, and checks
 * the exit code, the SVG and the messages. Most tests hand a CSV text to `chart`, which feeds it
 * in as standard input and collects both outputs; `parsed` then reads the title, dots and zone
 * outlines back from the SVG. Tests that need a real input file, a failing input or a broken
 * output build their own streams and call `runChart` directly. Readings that cannot be used are
 * counted and reported while the chart is still drawn, whereas a bad command, input or output
 * rejects the promise.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable, Writable } from "node:stream";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { UsageError } from "../../src/cli/args";
import { CHART_USAGE, runChart } from "../../src/cli/chart";
import { InputError } from "../../src/cli/plan";

/**
 * A stream that keeps what is written to it. `text` joins the chunks received so far, so it gives
 * the whole output only once the command has finished. `done` is called at once, so the stream
 * never holds the writer back.
 */
function collector() {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      chunks.push(String(chunk));
      done();
    },
  });
  return { stream, text: () => chunks.join("") };
}

/** `humidity chart -` over a text from standard input: the exit code, the SVG parsed and stderr. */
async function chart(args: readonly string[], input: string) {
  const out = collector();
  const err = collector();
  // The one-element array makes the whole text arrive as a single chunk.
  const code = await runChart(["-", ...args], {
    stdin: Readable.from([input]),
    stdout: out.stream,
    stderr: err.stream,
  });
  return { code, svg: out.text(), stderr: err.text() };
}

/**
 * `new new Window().DOMParser()` first makes a window and then a parser from that window's class.
 * `zones` and `paths` come from the same selector in document order, so the same index in both
 * means the same outline.
 */
function parsed(svg: string) {
  const doc = new new Window().DOMParser().parseFromString(svg, "image/svg+xml");
  return {
    title: doc.querySelector("title")?.textContent,
    dots: doc.querySelectorAll(".readings circle").length,
    zones: Array.from(doc.querySelectorAll("path[data-zone]"), (p) => p.getAttribute("data-zone")),
    paths: Array.from(doc.querySelectorAll("path[data-zone]"), (p) => p.getAttribute("d")),
  };
}

// Readings at 1000, 1020 and 1030 hPa, 20 and 10 minutes apart. The second,
// 28 °C at 32 % (a dew point of 9.9 °C), lies outside the recommended envelope
// by its dry bulb alone (above 27 °C).
const TIMED =
  "time,T,RH,P\n2026-01-01T00:00,22,45,1000\n2026-01-01T00:20,28,32,1020\n2026-01-01T00:30,22,45,1030\n";

describe("runChart", () => {
  // The two averages differ on purpose. The pressure is a plain mean, (1000 + 1020 + 1030) / 3 =
  // 1016.67 hPa; weighed by time it would be (20 · 1000 + 10 · 1020) / 30 = 1006.67 hPa. The share
  // is by time, where the last reading has no next one and so weighs nothing.
  it("draws at the mean pressure of the readings, the shares by time", async () => {
    const { code, svg, stderr } = await chart(
      ["--map", "time=time,t1=T,rh=RH,pres=P", "--punit", "hPa", "--zones", "recommended"],
      TIMED,
    );
    expect(code).toBe(0);
    const chart1 = parsed(svg);
    expect(chart1.title).toBe("Readings on the psychrometric chart at 1016.67 hPa in Air");
    expect(chart1.dots).toBe(3);
    expect(chart1.zones).toEqual(["recommended"]);
    // A closed outline of two points or more. The pattern admits digits and points alone, so a
    // negative coordinate or a NaN fails it.
    expect(chart1.paths[0]).toMatch(/^M[\d.]+,[\d.]+(L[\d.]+,[\d.]+)+Z$/);
    expect(svg).toContain("Dry bulb (°C)");
    // Inside 20 of the 30 minutes; the share on a line of its own after the counts.
    expect(stderr).toMatch(/\nRecommended \(2015 thermal guidelines\): 66\.7 % of the time\n$/);
  });

  it.each([
    // The refused reading's 900 hPa counts for nothing, whichever column comes first.
    { key: "the readings drawn", map: "pres=P,t1=T,rh=RH", extra: [], title: "1000 hPa" },
    {
      key: "--pres over the column",
      map: "t1=T,rh=RH,pres=P",
      extra: ["--pres", "950"],
      title: "950 hPa",
    },
  ])("stands at the pressure of $key", async ({ map, extra, title }) => {
    // The second row's RH of 120 % gets it refused. If its pressure still counted, the mean for
    // the first case would be 950 hPa and not 1000 hPa.
    const { svg } = await chart(
      ["--map", map, "--punit", "hPa", ...extra],
      "T,RH,P\n22,45,1000\n22,120,900\n",
    );
    expect(parsed(svg).title).toBe(`Readings on the psychrometric chart at ${title} in Air`);
  });

  it("outlines the envelopes at the chart's pressure", async () => {
    // Mixing ratios read the same at any pressure, so the axes do too.
    const at = async (pres: string) =>
      parsed(
        (
          await chart(
            ["--map", "t1=T,mixing=X", "--zones", "A1", "--pres", pres],
            "T,X\n22,7\n28,8\n",
          )
        ).svg,
      ).paths[0];
    // At 700 mbar the same RH bounds hold more water: the outline moves.
    expect(await at("700")).not.toBe(await at("1013.25"));
  });

  // The same text as above, but with neither the time nor the pressure column mapped, so both are
  // ignored. Two of three readings inside is 66.7 %, the same figure as 20 of 30 minutes, so the
  // words "of the readings" are what tells the two weightings apart.
  it("weighs by the readings without a time column, at the pressure given", async () => {
    const { svg, stderr } = await chart(
      ["--map", "t1=T,rh=RH", "--pres", "950", "--punit", "hPa", "--zones", "recommended"],
      TIMED,
    );
    expect(parsed(svg).title).toBe("Readings on the psychrometric chart at 950 hPa in Air");
    expect(stderr).toContain("Recommended (2015 thermal guidelines): 66.7 % of the readings");
  });

  // Rows are numbered from the first one after the header. "soon" in row 2 and "later" in row 4
  // share a key, so they give one line with a count of 2 and the first value as its example; with
  // the RH of 120 % in row 3 that makes 3 refused beside 1 drawn.
  it("refuses readings the core refuses or whose time cannot be read, counting each by key and its first row", async () => {
    const { code, svg, stderr } = await chart(
      ["--map", "time=time,t1=T,rh=RH"],
      "time,T,RH\n2026-01-01T00:00,22,45\nsoon,23,45\n2026-01-01T00:20,22,120\nlater,23,45\n",
    );
    expect(code).toBe(0);
    expect(parsed(svg).dots).toBe(1);
    expect(svg).toContain("1 readings drawn, 3 refused");
    expect(stderr).toContain('2 × VALUE-IS-NOT-A-TIME in time, e.g. "soon" (row 2)');
    expect(stderr).toContain('1 × RH-MUST-BE-BETWEEN-0-AND-100 in RH, e.g. "120" (row 3)');
  });

  // The only reading is refused for its "x", so its 900 hPa does not count either and there is no
  // mean to take. The default pressure steps in, shown in the unit of --punit. Exit code 3 does
  // not mean an empty output: the SVG is still written, with the four default zones.
  it("ends with exit code 3 when no reading can be drawn, the envelopes still outlined at the default pressure", async () => {
    const { code, svg, stderr } = await chart(
      ["--map", "t1=T,rh=RH,pres=P", "--punit", "hPa"],
      "T,RH,P\n22,x,900\n",
    );
    expect(code).toBe(3);
    expect(parsed(svg).title).toBe("Readings on the psychrometric chart at 1013.25 hPa in Air");
    expect(parsed(svg).zones).toEqual(["recommended", "A1", "A2", "comfort"]);
    expect(stderr).toContain("Comfort (approx.: 20 to 27 °C, up to 12 g/kg): no readings");
  });

  // With --out naming a file, nothing goes to the standard output. The second call fails because
  // the directory "none" was never made.
  it("writes the SVG to --out, and stops when it cannot", async () => {
    const dir = mkdtempSync(join(tmpdir(), "chart-"));
    const file = join(dir, "room.svg");
    const { svg } = await chart(["--map", "t1=T,rh=RH", "--out", file], TIMED);
    expect(svg).toBe("");
    expect(parsed(readFileSync(file, "utf8")).dots).toBe(3);
    await expect(
      chart(["--map", "t1=T,rh=RH", "--out", join(dir, "none", "room.svg")], TIMED),
    ).rejects.toThrow(/cannot write/);
  });

  // The input is named by its path here, so the standard input is left empty.
  it("refuses to write over the file it reads, which stays as it was", async () => {
    const dir = mkdtempSync(join(tmpdir(), "chart-"));
    const file = join(dir, "room.csv");
    writeFileSync(file, TIMED);
    const streams = {
      stdin: Readable.from([]),
      stdout: collector().stream,
      stderr: collector().stream,
    };
    await expect(runChart([file, "--map", "t1=T,rh=RH", "--out", file], streams)).rejects.toThrow(
      /is the file being read/,
    );
    // Opening a file for writing usually empties it, so the refusal has to come before the output
    // is opened; the unchanged content shows that it did.
    expect(readFileSync(file, "utf8")).toBe(TIMED);
  });

  it("reads --map with blanks and empty pairs, a title line that lacks the time column, and the readings' humidity", async () => {
    // The first line names T and RH but not time: the header is the second. At
    // 25 °C, 70 % lies above the recommended envelope's 60 %, and 45 % inside:
    // inside 10 of the 40 minutes logged.
    const { svg, stderr } = await chart(
      ["--map", " time = when ,, t1=T, ,rh=RH ", "--zones", "recommended"],
      "T,RH\nwhen,T,RH\n2026-01-01T00:00,25,45\n2026-01-01T00:10,25,70\n2026-01-01T00:40,25,45\n",
    );
    expect(parsed(svg).dots).toBe(3);
    // The last reading has none after it and weighs nothing. Counted by readings, two of three
    // inside would give 66.7 %.
    expect(stderr).toContain("Recommended (2015 thermal guidelines): 25 % of the time");
  });

  // The bounds of --user-zone are read in the unit of the readings: taken as °C, 70 to 80 would
  // hold neither of them.
  it("adds the user's zone, its temperatures in --tunit, and a title line before the header", async () => {
    // 71.6 °F is 22 °C and 82.4 °F is 28 °C: the zone 70 to 80 °F holds the first.
    const { svg, stderr } = await chart(
      [
        "--map",
        "t1=T,rh=RH",
        "--tunit",
        "F",
        "--zones",
        "comfort",
        "--user-zone",
        "t1=70:80,rh=40:50",
      ],
      "Logger 7\nT,RH\n71.6,45\n82.4,45\n",
    );
    expect(svg).toContain("Dry bulb (°F)");
    expect(stderr).toContain("Your zone: 50 % of the readings");
    // Without --tunit the same numbers are °C, and a zone may bound the temperature alone: 21 to
    // 23 holds 22 and not 28, one reading of two.
    const defaultUnit = await chart(
      ["--map", "t1=T,rh=RH", "--user-zone", "t1=21:23"],
      "T,RH\n22,45\n28,45\n",
    );
    expect(defaultUnit.stderr).toContain("Your zone: 50 % of the readings");
  });

  // The first input opens a quote that is never closed; the message has to begin with the name of
  // the input, as there is no file name to give.
  it("stops on broken CSV and on input that fails past its head", async () => {
    await expect(chart(["--map", "t1=T,rh=RH"], 'T,RH\n22,"45\n')).rejects.toThrow(
      /^standard input: /,
    );
    // The generator runs only as the stream is read, so its error follows data that has already
    // been handed over, and `Readable.from` passes it on as the stream's own error.
    const failing = Readable.from(
      (async function* () {
        // 300 rows of 6 characters after a header of 5 make 1805 characters, so the command has a
        // header and many good readings in hand when the input fails.
        yield `T,RH\n${"22,45\n".repeat(300)}`;
        throw new Error("the disk went away");
      })(),
    );
    await expect(
      runChart(["-", "--map", "t1=T,rh=RH"], {
        stdin: failing,
        stdout: collector().stream,
        stderr: collector().stream,
      }),
    ).rejects.toThrow(/the disk went away/);
  });

  // Passing an error to `done` fails the very first write. The command has to turn that into a
  // rejection with its own message, not leave it as an unhandled stream error.
  it("stops when the output breaks off", async () => {
    const broken = new Writable({
      write(_chunk, _encoding, done) {
        done(new Error("EPIPE"));
      },
    });
    await expect(
      runChart(["-", "--map", "t1=T,rh=RH"], {
        stdin: Readable.from([TIMED]),
        stdout: broken,
        stderr: collector().stream,
      }),
    ).rejects.toThrow(/^the standard output broke off/);
  });

  // --t1 stands in for a temperature column, so the map needs RH alone. At 25 °C, 45 % lies inside
  // the envelope and 70 % outside, hence 50 %. With no --punit the title gives the pressure in
  // mbar.
  it("takes one temperature for every reading from --t1, at the default pressure", async () => {
    const { svg, stderr } = await chart(
      ["--map", "rh=RH", "--t1", "25", "--zones", "recommended"],
      "RH\n45\n70\n",
    );
    expect(parsed(svg).title).toBe("Readings on the psychrometric chart at 1013.25 mbar in Air");
    expect(stderr).toContain("Recommended (2015 thermal guidelines): 50 % of the readings");
  });

  it("reads times in --time-format, a header at --header-line and RH within --rh-tolerance", async () => {
    const { svg, stderr } = await chart(
      [
        "--map",
        "time=t,t1=T,rh=RH",
        "--time-format",
        "DD.MM.YYYY HH:mm",
        "--header-line",
        "2",
        "--rh-tolerance",
        "2",
        "--zones",
        "A2",
      ],
      // The first line names the columns too, and one more: only --header-line passes it by.
      "t,T,RH,x\nt,T,RH\n01.01.2026 00:00,25,45\n01.01.2026 00:30,25,101\n01.01.2026 01:30,25,45\n",
    );
    // An RH of 101 % is within the tolerance of 2, so the reading is kept; refused, it would leave
    // two dots. The first reading holds for 30 of the 90 minutes, which is the 33.3 % below.
    expect(parsed(svg).dots).toBe(3);
    // Saturated for 60 of the 90 minutes: above A2's 80 %.
    expect(stderr).toContain("Allowable A2 (2015 thermal guidelines): 33.3 % of the time");
  });

  // "--out -" names the standard output, so the SVG is collected as usual. The count in the text
  // is checked because a chart of this many readings is shaded as a density grid and has no dots
  // to count.
  it("draws the readings of every batch", async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => `${20 + (i % 10)},45`);
    const { svg } = await chart(
      ["--map", "t1=T,rh=RH", "--out", "-"],
      `T,RH\n${rows.join("\n")}\n`,
    );
    expect(svg).toContain("5000 readings drawn, 0 refused");
  });

  // A name given without its bracketed unit may match a column that has one. Here it matches two,
  // and the command stops and lists the columns rather than take the first.
  it("names the columns when a time column's name fits two", async () => {
    await expect(
      chart(["--map", "time=Time,t1=T,rh=RH"], "Time [s],Time [min],T,RH\n1,2,20,45\n"),
    ).rejects.toThrow(
      '"Time" for time fits 2 columns; the columns are: "Time [s]", "Time [min]", "T", "RH"',
    );
  });

  // The command itself is well formed and it is the file that does not fit it, hence an
  // `InputError` and not the `UsageError` of the cases below.
  it("stops on a time column the file does not have", async () => {
    await expect(chart(["--map", "time=when,t1=T,rh=RH"], TIMED)).rejects.toThrow(InputError);
  });

  // `chart` puts "-" before these arguments, so "other.csv" is the second input in the case of two
  // files.
  it.each([
    {
      key: "no --map",
      args: [],
      message: /^--map takes field=column pairs joined by commas; got ""$/,
    },
    {
      key: "no temperature",
      args: ["--map", "rh=RH"],
      message: /^chart needs the air's temperature/,
    },
    {
      key: "two files",
      args: ["other.csv", "--map", "t1=T,rh=RH"],
      message: /^chart reads one file, or - for the standard input$/,
    },
    {
      key: "a time format that is none",
      args: ["--map", "t1=T,rh=RH", "--time-format", "QQ"],
      message: /^--time-format: ./,
    },
  ])("refuses $key as a mistake in the command", async ({ args, message }) => {
    // The command runs once and its promise is awaited twice: a rejected promise keeps its error,
    // so the class and the message are checked on the same failure.
    const attempt = chart(args, TIMED);
    await expect(attempt).rejects.toThrow(UsageError);
    await expect(attempt).rejects.toThrow(message);
  });

  // Help is a success: exit code 0, with the text on the standard output and no --map asked for.
  it("prints its usage for --help", async () => {
    const out = collector();
    const code = await runChart(["--help"], {
      stdin: Readable.from([]),
      stdout: out.stream,
      stderr: collector().stream,
    });
    expect(code).toBe(0);
    expect(out.text()).toBe(`Usage:\n${CHART_USAGE}\n`);
    // The comparison above would hold for any wording of `CHART_USAGE`, so this pins the choices
    // that it has to list.
    expect(CHART_USAGE).toContain("[--zones recommended,A1,A2,comfort] [--edition 2011|2015]");
  });
});
