// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { calculateWithInputs } from "../../src/engine/driver";
import {
  call_method,
  defaultCallMethod,
  defaultTranslate,
  localizations,
  translate,
} from "../../src/engine/host";

// The two default hooks as the engine's own page has them, before any screen
// replaces them: the frame channel and the lookup in the built-in table.

let added: Node[];

/** The sources of the frames added to the page, each checked to be a frame element. */
const frames = () =>
  added.map((node) => {
    expect(node).toBeInstanceOf(HTMLIFrameElement);
    return (node as HTMLIFrameElement).getAttribute("src");
  });

beforeEach(() => {
  // The frames are kept rather than attached: happy-dom loads no frame pages and
  // would report each "method://" address it skips.
  added = [];
  vi.spyOn(document.documentElement, "appendChild").mockImplementation(
    <T extends Node>(node: T) => {
      added.push(node);
      return node;
    },
  );
});

afterEach(() => {
  for (const key of Object.keys(localizations)) delete localizations[key];
  vi.restoreAllMocks();
});

describe("defaultCallMethod", () => {
  it.each([
    ["log", { message: "enabling wetbulb" }, "method://log?message=enabling%20wetbulb"],
    [
      "updateElementLabel",
      { element: "twet", label: "Wet Bulb (C) frozen" },
      "method://updateElementLabel?element=twet&label=Wet%20Bulb%20(C)%20frozen",
    ],
    // Numbers in their shortest text; "&", "=", "/" and "#" cannot break the address.
    [
      "updateElementsFromDictionary",
      { mixing: 3.78797, ppm: "Inf", rh: Number.NaN, tiny: 1e-7, punit: "mmHg/torr", x: "a&b=c#d" },
      "method://updateElementsFromDictionary?mixing=3.78797&ppm=Inf&rh=NaN&tiny=1e-7&punit=mmHg%2Ftorr&x=a%26b%3Dc%23d",
    ],
    ["log", {}, "method://log?"],
  ])("sends %s %j as a frame with the source %s", (method, args, address) => {
    defaultCallMethod(method, args);
    expect(frames()).toEqual([address]);
    const url = new URL(address);
    expect(Object.fromEntries(url.searchParams)).toEqual(
      Object.fromEntries(Object.entries(args).map(([key, value]) => [key, String(value)])),
    );
  });

  it("adds one frame per message, in the order sent", () => {
    defaultCallMethod("log", { message: "a" });
    defaultCallMethod("log", { message: "b" });
    expect(frames()).toEqual(["method://log?message=a", "method://log?message=b"]);
  });

  it.each([
    [new Error("no frames here"), "no frames here"],
    [{ message: "from another realm" }, "from another realm"],
    ["a bare text", "a bare text"],
    [null, "null"],
  ])("shows a failure to add the frame (%j) in an alert", (failure, shown) => {
    const alerts: string[] = [];
    globalThis.alert = (message) => {
      alerts.push(message);
    };
    vi.spyOn(document.documentElement, "appendChild").mockImplementation(() => {
      throw failure;
    });
    expect(() => defaultCallMethod("log", { message: "x" })).not.toThrow();
    expect(alerts).toEqual([shown]);
  });
});

describe("the hooks", () => {
  it("show no alert, and go on, where the host has no alert function", () => {
    globalThis.alert = undefined as unknown as typeof globalThis.alert;
    const sent: string[] = [];
    globalThis.call_method = (method) => {
      sent.push(method);
    };
    expect(() => calculateWithInputs({ rh: "150" }, "rh")).not.toThrow();
    expect(sent.at(-1)).toBe("updateElementsFromDictionary");
  });

  it("look a text up in the built-in table, an empty or missing entry giving the key", () => {
    localizations["WET-BULB"] = "Wet Bulb ";
    localizations.EMPTY = "";
    expect(defaultTranslate("WET-BULB")).toBe("Wet Bulb ");
    expect(defaultTranslate("EMPTY")).toBe("EMPTY");
    expect(defaultTranslate("toString")).toBe("toString");
  });

  it("fall back to the defaults where the host has no function in their place", () => {
    globalThis.translate = undefined as unknown as typeof globalThis.translate;
    globalThis.call_method = "not a function" as unknown as typeof globalThis.call_method;
    localizations.KEY = "text";
    expect(translate("KEY")).toBe("text");
    call_method("log", { message: "m" });
    expect(frames()).toEqual(["method://log?message=m"]);
  });

  it("are looked up at each use, so a host can replace them at any time", () => {
    const sent: string[] = [];
    globalThis.call_method = (method) => {
      sent.push(method);
    };
    globalThis.translate = (key) => `<${key}>`;
    call_method("log", {});
    expect(sent).toEqual(["log"]);
    expect(translate("KEY")).toBe("<KEY>");
    expect(frames()).toEqual([]);
  });
});

describe("loading the engine", () => {
  it("defines the four entry points and installs the default hooks where none is defined", async () => {
    // As a fresh page has it: the tests above leave hooks of their own behind.
    Reflect.deleteProperty(globalThis, "translate");
    Reflect.deleteProperty(globalThis, "call_method");
    await import("../../src/engine/index");
    for (const name of ["calculateWithInputs", "validate", "tconvert", "pconvert"] as const) {
      expect(typeof globalThis[name], name).toBe("function");
    }
    expect(globalThis.translate).toBe(defaultTranslate);
    expect(globalThis.call_method).toBe(defaultCallMethod);
    expect(globalThis.tconvert("23", "C", "F")).toBe(73.4);
  });
});
