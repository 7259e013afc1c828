/*
 * Builds the engine script once and runs its text in a new vm context for each load, so no engine
 * state passes between loads. A fake document stands in for the page and keeps the address of each
 * frame appended, which is how messages leave by default. From there the tests follow the two
 * hooks, translate and call_method, through the ways a host can supply them: not at all, after
 * loading or before it.
 */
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

// With force, a directory that is already gone is no error.
afterAll(() => rm(dir, { recursive: true, force: true }));

interface Host {
  context: vm.Context;
  /** The address of every frame added, in order: what a native host intercepts. */
  frames: string[];
  alerts: string[];
}

/** A frame as the channel handles it: its source, its listeners and its parent. */
interface FakeFrame {
  src: string;
  /**
   * Null before the frame is added and again once it is removed.
   */
  parentNode: { removeChild(frame: FakeFrame): void } | null;
  setAttribute(name: string, value: string): void;
  addEventListener(type: string, listener: () => void): void;
}

/**
 * Loads the engine in a context holding a document that records the frames
 * added, an alert and, defined before the script runs, any `globals` a host
 * injects first.
 */
function load({
  appendChild,
  globals = {},
}: {
  appendChild?: () => void;
  globals?: object;
} = {}): Host {
  const frames: string[] = [];
  const alerts: string[] = [];
  const root = {
    removeChild: (frame: FakeFrame) => {
      // Removal clears only the parent. The address stays in frames, so a frame dropped right
      // after sending still counts.
      frame.parentNode = null;
    },
    appendChild:
      appendChild ??
      ((frame: FakeFrame) => {
        frame.parentNode = root;
        // Copies the address at this moment, so the engine has to set it before appending the
        // frame.
        frames.push(frame.src);
      }),
  };
  const document = {
    createElement: (): FakeFrame => {
      const frame: FakeFrame = {
        src: "",
        parentNode: null,
        // Ignores the attribute's name: whatever was set last before appending is taken for the
        // address.
        setAttribute: (_, value) => {
          frame.src = value;
        },
        // Listeners are dropped and the timer below does nothing, so whatever the engine leaves to
        // a frame event or a delay does not happen here.
        addEventListener: () => undefined,
      };
      return frame;
    },
    documentElement: root,
  };
  const context = vm.createContext({
    ...globals,
    document,
    alert: (m: string) => alerts.push(m),
    setTimeout: () => undefined,
  });
  vm.runInContext(source, context);
  return { context, frames, alerts };
}

function decode(address: string) {
  const url = new URL(address);
  // The query's values arrive percent-decoded and as strings, hence the Number() and the "0" in
  // the checks. The method keeps its capitals because a URL parser lower-cases the host only for
  // schemes it knows, such as http.
  return { method: url.host, args: Object.fromEntries(url.searchParams) };
}

describe("www/engine.js in a bare context", () => {
  it("is a classic script that defines the entry points and both hooks", () => {
    // A line starting with import or export would be a syntax error in a classic script.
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
    // Copied first, because the calculation writes into the record while the log has to show the
    // values as given.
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
    // The log carries the record as JSON after its prefix; toMatchObject allows it further fields.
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
    // Setting a property on the context replaces the script's global, so this works only if the
    // engine has not kept its own reference to the hook.
    context.translate = (key: string) => `<${key}>`;
    context.call_method = (method: string) => calls.push(method);
    expect(
      context.validate("rh", { t1: "23", tunit: "C", pres: "1013.25", punit: "mbar", rh: "150" }),
    ).toBe("<RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT>");
    context.calculateWithInputs({ rh: "50" }, "rh");
    expect(calls.at(-1)).toBe("updateElementsFromDictionary");
    expect(frames).toEqual([]);
  });

  // A web view's bridge injects its hooks at document start, before the page's scripts.
  const sent: string[] = [];
  const hostTranslate = (key: string) => `<${key}>`;
  const hostCallMethod = (method: string) => {
    sent.push(method);
  };
  it.each([
    {
      defined: "both hooks",
      globals: { translate: hostTranslate, call_method: hostCallMethod },
      reason: "<RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT>",
      channel: "host",
    },
    {
      defined: "call_method alone",
      globals: { call_method: hostCallMethod },
      reason: "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT",
      channel: "host",
    },
    {
      defined: "translate alone",
      globals: { translate: hostTranslate },
      reason: "<RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT>",
      channel: "frames",
    },
    {
      defined: "a call_method that is no function",
      globals: { call_method: null },
      reason: "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT",
      channel: "frames",
    },
  ])("keeps the hooks a host defined first ($defined) and defaults the rest", (row) => {
    // The array is shared by the rows, so the previous row's messages have to go.
    sent.length = 0;
    const { context, frames } = load({ globals: row.globals });
    for (const [name, hook] of Object.entries(row.globals)) {
      // A hook that is no function counts as not defined: a null call_method has to be replaced by
      // the default.
      if (typeof hook === "function") expect(context[name], name).toBe(hook);
      else expect(typeof context[name], name).toBe("function");
    }
    expect(
      context.validate("rh", { t1: "23", tunit: "C", pres: "1013.25", punit: "mbar", rh: "150" }),
    ).toBe(row.reason);
    context.calculateWithInputs({ rh: "50" }, "rh");
    // Orders the pair so that the first channel has to carry the messages and the second has to
    // stay empty.
    const [viaHost, viaFrames] = row.channel === "host" ? [sent, frames] : [frames, sent];
    expect(viaFrames).toEqual([]);
    // Matches a part only, because on the frame channel the entry is a whole address with the name
    // in it.
    expect(viaHost.at(-1)).toMatch(/updateElementsFromDictionary/);
  });

  it("shows the channel's own failure in an alert and goes on", () => {
    const { context, alerts } = load({
      // Makes each message fail at the point where its frame is added.
      appendChild: () => {
        throw new Error("no frames here");
      },
    });
    const record = { rh: "50" };
    context.calculateWithInputs(record, "rh");
    expect(alerts.length).toBeGreaterThan(0);
    // A set, since the number of alerts depends on how many messages are sent; each has to carry
    // the error's own text.
    expect(new Set(alerts)).toEqual(new Set(["no frames here"]));
  });
});
