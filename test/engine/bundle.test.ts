import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import vm from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildAll } from "../../scripts/build.mjs";
import { startRecord } from "../fixtures";

// The engine as a native host sees it: the built classic script alone in a bare
// context with only a document to add frames to and an alert.
let dir: string;
let source: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "engine-"));
  await buildAll({ outdir: dir, only: ["engine"] });
  source = await readFile(join(dir, "engine.js"), "utf8");
});

afterAll(() => rm(dir, { recursive: true, force: true }));

interface Host {
  context: vm.Context;
  frames: string[];
  alerts: string[];
}

function load(appendChild?: () => void): Host {
  const frames: string[] = [];
  const alerts: string[] = [];
  const document = {
    createElement: () => {
      const frame = { src: "", setAttribute: (_: string, value: string) => (frame.src = value) };
      return frame;
    },
    documentElement: {
      appendChild: appendChild ?? ((frame: { src: string }) => frames.push(frame.src)),
    },
  };
  const context = vm.createContext({ document, alert: (m: string) => alerts.push(m) });
  vm.runInContext(source, context);
  return { context, frames, alerts };
}

function decode(address: string) {
  const url = new URL(address);
  return { method: url.host, args: Object.fromEntries(url.searchParams) };
}

describe("www/engine.js in a bare context", () => {
  it("is a classic script that defines the entry points and both hooks", () => {
    expect(source).not.toMatch(/^\s*(import|export)\s/m);
    const { context } = load();
    for (const name of [
      "calculateWithInputs",
      "validate",
      "tconvert",
      "pconvert",
      "translate",
      "call_method",
    ]) {
      expect(typeof context[name], name).toBe("function");
    }
    expect(context.tconvert("23", "C", "F")).toBe(73.4);
    expect(context.pconvert("1", "bar", "kPa")).toBe(100);
  });

  it("sends every host message as a method:// address that a URL parser decodes", () => {
    const { context, frames } = load();
    const record = startRecord({ punit: "mmHg/torr" });
    const given = { ...record };
    context.calculateWithInputs(record, "dewpoint");
    const messages = frames.map(decode);
    expect(messages.map(({ method }) => method)).toEqual([
      "log",
      "log",
      "updateElementLabel",
      "log",
      "updateElementLabel",
      "updateElementsFromDictionary",
    ]);
    expect(JSON.parse(messages[0].args.message.replace("calculating : ", ""))).toMatchObject(given);
    expect(messages[2].args).toEqual({ element: "dewpoint", label: "FROSTPOINT(C)" });
    const result = messages[5].args;
    expect(result.punit).toBe("mmHg/torr");
    expect(Number(result.mixing)).toBeGreaterThan(0);
    expect(result.known).toBe("0");
  });

  it("looks the hooks up at each use, so a host can replace them after loading", () => {
    const { context, frames } = load();
    const calls: string[] = [];
    context.translate = (key: string) => `<${key}>`;
    context.call_method = (method: string) => calls.push(method);
    expect(
      context.validate("rh", { t1: "23", tunit: "C", pres: "1013.25", punit: "mbar", rh: "150" }),
    ).toBe("<RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT>");
    context.calculateWithInputs({ rh: "50" }, "rh");
    expect(calls.at(-1)).toBe("updateElementsFromDictionary");
    expect(frames).toEqual([]);
  });

  it("shows the channel's own failure in an alert and goes on", () => {
    const { context, alerts } = load(() => {
      throw new Error("no frames here");
    });
    const record = { rh: "50" };
    context.calculateWithInputs(record, "rh");
    expect(alerts.length).toBeGreaterThan(0);
    expect(new Set(alerts)).toEqual(new Set(["no frames here"]));
  });
});
