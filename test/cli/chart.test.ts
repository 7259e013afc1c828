import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable, Writable } from "node:stream";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { UsageError } from "../../src/cli/args";
import { CHART_USAGE, runChart } from "../../src/cli/chart";
import { InputError } from "../../src/cli/plan";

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
  const code = await runChart(["-", ...args], {
    stdin: Readable.from([input]),
    stdout: out.stream,
    stderr: err.stream,
  });
  return { code, svg: out.text(), stderr: err.text() };
}

function parsed(svg: string) {
  const doc = new new Window().DOMParser().parseFromString(svg, "image/svg+xml");
  return {
    title: doc.querySelector("title")?.textContent,
    dots: doc.querySelectorAll(".readings circle").length,
    zones: Array.from(doc.querySelectorAll("path[data-zone]"), (p) => p.getAttribute("data-zone")),
  };
}

// Two readings at 1000 and 1020 hPa, 20 minutes apart, then a third 10 minutes on.
const TIMED =
  "time,T,RH,P\n2026-01-01T00:00,22,45,1000\n2026-01-01T00:20,30,45,1020\n2026-01-01T00:30,22,45,1010\n";

describe("runChart", () => {
  it("draws at the mean pressure of the readings, the shares by time", async () => {
    const { code, svg, stderr } = await chart(
      ["--map", "time=time,t1=T,rh=RH,pres=P", "--punit", "hPa", "--zones", "recommended"],
      TIMED,
    );
    expect(code).toBe(0);
    const chart1 = parsed(svg);
    expect(chart1.title).toBe("Readings on the psychrometric chart at 1010 hPa in Air");
    expect(chart1.dots).toBe(3);
    expect(chart1.zones).toEqual(["recommended"]);
    // Inside 20 of the 30 minutes: 30 °C lies above the envelope's 27 °C.
    expect(stderr).toContain("Recommended (2015 thermal guidelines): 66.7 % of the time");
  });

  it("weighs by the readings without a time column, at the pressure given", async () => {
    const { svg, stderr } = await chart(
      ["--map", "t1=T,rh=RH", "--pres", "950", "--punit", "hPa", "--zones", "recommended"],
      TIMED,
    );
    expect(parsed(svg).title).toBe("Readings on the psychrometric chart at 950 hPa in Air");
    expect(stderr).toContain("Recommended (2015 thermal guidelines): 66.7 % of the readings");
  });

  it("refuses a reading whose time cannot be read and counts it by key", async () => {
    const { code, svg, stderr } = await chart(
      ["--map", "time=time,t1=T,rh=RH"],
      "time,T,RH\n2026-01-01T00:00,22,45\nsoon,23,45\n",
    );
    expect(code).toBe(0);
    expect(parsed(svg).dots).toBe(1);
    expect(stderr).toContain('1 × VALUE-IS-NOT-A-TIME in time, e.g. "soon" (row 2)');
  });

  it("ends with exit code 3 when no reading can be drawn, the envelopes still outlined", async () => {
    const { code, svg, stderr } = await chart(["--map", "t1=T,rh=RH"], "T,RH\n22,x\n");
    expect(code).toBe(3);
    expect(parsed(svg).zones).toEqual(["recommended", "A1", "A2", "comfort"]);
    expect(stderr).toContain("Comfort (approx.: 20 to 27 °C, up to 12 g/kg): no readings");
  });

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
    expect(readFileSync(file, "utf8")).toBe(TIMED);
  });

  it("stops on a time column the file does not have", async () => {
    await expect(chart(["--map", "time=when,t1=T,rh=RH"], TIMED)).rejects.toThrow(InputError);
  });

  it.each([
    { key: "no temperature", args: ["--map", "rh=RH"] },
    { key: "two files", args: ["other.csv", "--map", "t1=T,rh=RH"] },
    { key: "a time format that is none", args: ["--map", "t1=T,rh=RH", "--time-format", "QQ"] },
  ])("refuses $key as a mistake in the command", async ({ args }) => {
    await expect(chart(args, TIMED)).rejects.toThrow(UsageError);
  });

  it("prints its usage for --help", async () => {
    const out = collector();
    const code = await runChart(["--help"], {
      stdin: Readable.from([]),
      stdout: out.stream,
      stderr: collector().stream,
    });
    expect(code).toBe(0);
    expect(out.text()).toBe(`Usage:\n${CHART_USAGE}\n`);
  });
});
