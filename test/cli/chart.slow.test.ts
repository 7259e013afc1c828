import { spawnSync } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Window } from "happy-dom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const FIXTURES = join(__dirname, "fixtures");

function run(args: string[]) {
  const out = spawnSync(process.execPath, ["dist/cli.js", "chart", ...args], { encoding: "utf8" });
  return { status: out.status, stdout: out.stdout, stderr: out.stderr };
}

/** The SVG document parsed back: its readings, its envelopes and its legend. */
function parsed(svg: string) {
  const document = new new Window().DOMParser().parseFromString(svg, "image/svg+xml");
  const all = (selector: string) => Array.from(document.querySelectorAll(selector));
  return {
    root: document.documentElement.tagName.toLowerCase(),
    dots: all(".readings circle").length,
    cells: all(".density rect").length,
    zones: all("path[data-zone]").map((p) => ({
      zone: p.getAttribute("data-zone"),
      d: p.getAttribute("d") ?? "",
    })),
    legend: Object.fromEntries(
      all(".legend text[data-zone]").map((t) => [t.getAttribute("data-zone"), t.textContent]),
    ),
    counts: document.querySelector(".counts")?.textContent,
  };
}

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "chart-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("humidity chart", () => {
  // hundred.csv: a "sep=;" line, a title block and decimal commas; 50 readings
  // inside the recommended envelope (19 to 26 °C at 45 to 50 %: dew points 6.9 to
  // 14.8 °C) alternate with 50 outside it, ten kinds five times each: 17.5 °C and
  // 27.5 °C, 63 % at 20 °C, a 16.3 °C dew point at 26 °C (55 %), 10 % at 20 °C
  // (a frost point of −11.2 °C), 30 °C, 90 % at 15 °C, 70 % at 24 °C, 10 °C, 35 °C.
  // By hand, of those ten kinds: A1 2015 holds six (not 90 %, 70 % at 24 °C (dew
  // point 18.2 °C), 10 °C or 35 °C); A1 2011 five (10 % is under its 20 %); A2
  // 2015 nine (not 90 %); A2 2011 eight; the comfort zone holds three (63 %, 55 %,
  // 10 % at 20 to 26 °C, under 12 g/kg) and 43 of the 50 inside (not the 19 °C ones).
  it.each([
    ["2015", { recommended: "50", A1: "80", A2: "95", comfort: "58" }],
    ["2011", { recommended: "50", A1: "75", A2: "90", comfort: "58" }],
  ])(
    "shares the readings of a file among the envelopes of the %s edition",
    async (edition, shares) => {
      const out = join(dir, `hundred-${edition}.svg`);
      const { status, stderr } = run([
        join(FIXTURES, "hundred.csv"),
        "--map",
        "t1=Temp,rh=RH",
        "--edition",
        edition,
        "--out",
        out,
      ]);
      expect(status, stderr).toBe(0);
      const chart = parsed(await readFile(out, "utf8"));
      expect(chart.root).toBe("svg");
      expect(chart.dots).toBe(100);
      expect(chart.zones.map((z) => z.zone)).toEqual(["recommended", "A1", "A2", "comfort"]);
      for (const zone of chart.zones) expect(zone.d).toMatch(/^M[\d.]+,[\d.]+(L[\d.]+,[\d.]+)+Z$/);
      for (const [zone, share] of Object.entries(shares)) {
        expect(chart.legend[zone]).toContain(`${share} % of the readings`);
        expect(chart.legend[zone]).toContain(zone === "comfort" ? "approx" : `${edition} thermal`);
      }
      expect(chart.counts).toBe("100 readings drawn, 0 refused");
      expect(stderr).toContain("assumed: pressure: 1013.25 mbar");
    },
  );

  it("weighs each reading by the time until the next where the file has times", () => {
    // uneven.csv: inside at 00:00, 00:20 and 03:30, outside (30 °C) at 00:10 and
    // 03:20: inside 10 + 180 min of the 210 logged, 90.5 %; by count it would be 60 %.
    const { status, stdout } = run([
      join(FIXTURES, "uneven.csv"),
      "--map",
      "time=time,t1=T,rh=RH",
      "--zones",
      "recommended",
    ]);
    expect(status).toBe(0);
    const chart = parsed(stdout);
    expect(chart.legend.recommended).toBe(
      "Recommended (2015 thermal guidelines): 90.5 % of the time",
    );
  });

  it("counts the readings it refuses by key, and adds the user's zone", () => {
    // logger.csv: nine rows, of which a missing RH, "5O", 120 %, −110 °C and a row
    // short of cells and one with a cell too many are refused, as convert counts them.
    const { status, stdout, stderr } = run([
      join(FIXTURES, "logger.csv"),
      "--map",
      "t1=Temp,rh=RH,pres=P",
      "--punit",
      "hPa",
      "--zones",
      "comfort",
      "--user-zone",
      "t1=20:22,rh=40:60",
    ]);
    expect(status).toBe(0);
    const chart = parsed(stdout);
    expect(chart.counts).toBe("3 readings drawn, 6 refused");
    expect(chart.zones.map((z) => z.zone)).toEqual(["comfort", "user"]);
    expect(stderr).toMatch(/1 × MISSING-VALUE/);
    expect(stderr).toMatch(/1 × ROW-HAS-FEWER-CELLS-THAN-HEADER/);
    expect(stderr).toMatch(/1 × VALUE-IS-NOT-A-NUMBER/);
    expect(stderr).toMatch(/1 × RH-MUST-BE-BETWEEN-0-AND-100/);
  });

  it("shades a density grid instead of a dot each beyond a few thousand readings", async () => {
    const file = join(dir, "many.csv");
    const lines = ["T,RH"];
    for (let i = 0; i < 5000; i++) lines.push(`${20 + (i % 50) / 10},${40 + (i % 7)}`);
    await writeFile(file, `${lines.join("\n")}\n`);
    const { status, stdout } = run([file, "--map", "t1=T,rh=RH"]);
    expect(status).toBe(0);
    const chart = parsed(stdout);
    expect(chart.dots).toBe(0);
    expect(chart.cells).toBeGreaterThan(0);
    expect(chart.counts).toBe("5000 readings drawn, 0 refused");
  });

  it.each([
    [["--zones", "office"], /--zones takes recommended, A1, A2, comfort/],
    [["--edition", "2008"], /--edition takes 2011 or 2015/],
    [["--user-zone", "t1=24:20"], /--user-zone t1 takes LO:HI/],
    [["--user-zone", "rh=20:30"], /--user-zone takes t1=LO:HI/],
  ])("refuses %j as a mistake in the command line", (extra, message) => {
    const { status, stderr } = run([join(FIXTURES, "uneven.csv"), "--map", "t1=T,rh=RH", ...extra]);
    expect(status).toBe(2);
    expect(stderr).toMatch(message);
  });
});
