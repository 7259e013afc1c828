// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as tools from "../../src/core/humidity-core";
import * as conversions from "../../src/core/unit-conversions";
import type { CallMethod, Translate } from "../../src/engine/contract";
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

/** A text with each lone surrogate as U+FFFD, as a URL parser reads it back (Node's own toWellFormed). */
const wellFormedText = (text: string) =>
  (text as string & { toWellFormed(): string }).toWellFormed();

/** The sources of the frames added to the page, each checked to be a frame element. */
const frames = () =>
  added.map((node) => {
    expect(node).toBeInstanceOf(HTMLIFrameElement);
    return (node as HTMLIFrameElement).getAttribute("src");
  });

// Runs before each test in the whole file, nested groups included, so every test starts with an
// empty list of its own.
beforeEach(() => {
  // The frames are kept rather than attached: happy-dom loads no frame pages and
  // would report each "method://" address it skips.
  added = [];
  vi.spyOn(document.documentElement, "appendChild").mockImplementation(
    <T extends Node>(node: T) => {
      // Returning the node keeps the contract of the real appendChild, so a caller that uses the
      // result still gets its frame.
      added.push(node);
      return node;
    },
  );
});

afterEach(() => {
  // The table is one object shared with the host module, so it is emptied key by key in place; an
  // entry left behind would answer lookups in later tests.
  for (const key of Object.keys(localizations)) delete localizations[key];
  // Puts the real appendChild back. The hooks and alert that tests assign on globalThis are plain
  // assignments, not spies, so they stay until something overwrites or deletes them.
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
    // A surrogate without its pair has no UTF-8 form: it goes as U+FFFD, a pair as its character.
    [
      "log",
      { message: "a\uD800b", end: "x\uDBFF", low: "\uDC00y", pair: "\uD83D\uDE00", "k\uDFFF": "v" },
      "method://log?message=a%EF%BF%BDb&end=x%EF%BF%BD&low=%EF%BF%BDy&pair=%F0%9F%98%80&k%EF%BF%BD=v",
    ],
  ])("sends %s %j as a frame with the source %s", (method, args, address) => {
    defaultCallMethod(method, args);
    expect(frames()).toEqual([address]);
    // Reading the address back with a standard parser checks the escaping independently of the
    // literal text: "a&b=c#d" has to return as one value, not split into further parameters or a
    // fragment. Values are compared as text, so NaN returns as "NaN", and a lone surrogate returns
    // as U+FFFD.
    const url = new URL(address);
    expect(Object.fromEntries(url.searchParams)).toEqual(
      Object.fromEntries(
        Object.entries(args).map(([key, value]) => [key, String(value)].map(wellFormedText)),
      ),
    );
  });

  it("adds one frame per message, in the order sent", () => {
    defaultCallMethod("log", { message: "a" });
    defaultCallMethod("log", { message: "b" });
    expect(frames()).toEqual(["method://log?message=a", "method://log?message=b"]);
  });

  it("shows a value whose text cannot be read in an alert, and adds no frame", () => {
    const alerts: string[] = [];
    globalThis.alert = (message) => {
      alerts.push(message);
    };
    // Turning this value into text throws while the address is being built, before there is
    // anything to append; hence the alert carries the error's own message and the list of frames
    // stays empty.
    const hostile = {
      toString() {
        throw new Error("no text");
      },
    };
    expect(() => defaultCallMethod("log", { message: hostile as unknown as string })).not.toThrow();
    expect(alerts).toEqual(["no text"]);
    expect(added).toEqual([]);
  });

  // What is thrown need not be an Error. Anything with a message shows that message, even a plain
  // object; other values show their own text, and null must not cause a second failure when its
  // message is read.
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

describe("the frames of the default channel", () => {
  // A frame is kept in a detached holder, which happy-dom loads nothing into, so
  // that the test can see whether the channel takes it out again.
  let holder: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    holder = document.createElement("div");
    vi.spyOn(document.documentElement, "appendChild").mockImplementation(
      <T extends Node>(node: T) => holder.appendChild(node),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("stays while it loads, until the next turn of the event loop", () => {
    defaultCallMethod("log", { message: "m" });
    expect(holder.children).toHaveLength(1);
    expect(holder.firstElementChild?.getAttribute("src")).toBe("method://log?message=m");
    vi.runAllTimers();
    expect(holder.children).toHaveLength(0);
  });

  it.each([{ event: "load" }, { event: "error" }])(
    "goes as soon as it fires $event, and the later turn finds nothing to remove",
    ({ event }) => {
      defaultCallMethod("log", { message: "m" });
      // Fires the event by hand, since a detached frame loads nothing. The frame has to be gone at
      // once, before any timer has run.
      holder.firstElementChild?.dispatchEvent(new Event(event));
      expect(holder.children).toHaveLength(0);
      // A removal still scheduled at this point meets a frame that has already left its parent,
      // and must accept that without throwing.
      expect(() => vi.runAllTimers()).not.toThrow();
      expect(holder.children).toHaveLength(0);
    },
  );

  it("goes on the next turn when neither load nor error fires, and each frame goes alone", () => {
    defaultCallMethod("log", { message: "a" });
    // An event other than load or error must not remove the frame: both frames are still counted
    // after the second message.
    holder.firstElementChild?.dispatchEvent(new Event("progress"));
    defaultCallMethod("log", { message: "b" });
    expect(holder.children).toHaveLength(2);
    // Only the second frame reports that it loaded, so "b" goes and "a" stays until its own timer
    // runs. A handler that removed whichever frame came first would fail here.
    holder.lastElementChild?.dispatchEvent(new Event("load"));
    expect([...holder.children].map((frame) => frame.getAttribute("src"))).toEqual([
      "method://log?message=a",
    ]);
    vi.runAllTimers();
    expect(holder.children).toHaveLength(0);
  });
});

describe("the hooks", () => {
  it("show no alert, and go on, where the host has no alert function", () => {
    globalThis.alert = undefined as unknown as typeof globalThis.alert;
    const sent: string[] = [];
    globalThis.call_method = (method) => {
      sent.push(method);
    };
    // 150 % lies above the 0 to 100 range for relative humidity, so the calculation has something
    // to alert about. It must still reach its final message, which sends the record back.
    expect(() => calculateWithInputs({ rh: "150" }, "rh")).not.toThrow();
    expect(sent.at(-1)).toBe("updateElementsFromDictionary");
  });

  it("look a text up in the built-in table, an empty or missing entry giving the key", () => {
    localizations["WET-BULB"] = "Wet Bulb ";
    localizations.EMPTY = "";
    expect(defaultTranslate("WET-BULB")).toBe("Wet Bulb ");
    expect(defaultTranslate("EMPTY")).toBe("EMPTY");
    // An ordinary object inherits toString, so a lookup that did not allow for inherited members
    // would return a function here instead of the key.
    expect(defaultTranslate("toString")).toBe("toString");
  });

  it("fall back to the defaults where the host has no function in their place", () => {
    globalThis.translate = undefined as unknown as typeof globalThis.translate;
    // A value of the wrong type counts as absent, just like the undefined translate above: the
    // call must reach the default channel, not fail on a string.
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
    // No frame was added, so the host's function replaced the default channel and did not merely
    // run beside it.
    expect(frames()).toEqual([]);
  });
});

describe("loading the engine", () => {
  it("defines the four entry points and installs the default hooks where none is defined", async () => {
    // As a fresh page has it: the tests above leave hooks of their own behind.
    Reflect.deleteProperty(globalThis, "translate");
    Reflect.deleteProperty(globalThis, "call_method");
    // Imported here and not at the top, because static imports are evaluated before any test runs
    // and the hooks must be deleted first. The host module is not reloaded, so the installed
    // defaults are the very functions imported above and can be compared by identity.
    await import("../../src/engine/index");
    for (const name of ["calculateWithInputs", "validate", "tconvert", "pconvert"] as const) {
      expect(typeof globalThis[name], name).toBe("function");
    }
    expect(globalThis.translate).toBe(defaultTranslate);
    expect(globalThis.call_method).toBe(defaultCallMethod);
    // 23 × 1.8 + 32 = 73.4, compared exactly, so the result may carry no floating-point residue.
    expect(globalThis.tconvert("23", "C", "F")).toBe(73.4);
  });

  it("offers the library's functions and the unit conversions, frozen, as humidityCore", async () => {
    await import("../../src/engine/index");
    const core = globalThis.humidityCore;
    expect(core).toBeDefined();
    expect(Object.isFrozen(core)).toBe(true);
    // Both lists are sorted because only the set of names matters. A name exported by both modules
    // would appear twice on the right but once on the object, so the check also requires the two
    // sets of names to be disjoint.
    expect(Object.keys(core ?? {}).sort()).toEqual(
      [...Object.keys(tools), ...Object.keys(conversions)].sort(),
    );
    // 23 °C is 296.15 K; a bar is 1000 hPa.
    expect(core?.kelvinator("23", "C")).toBeCloseTo(296.15, 10);
    expect(core?.P_to_hPa("1", "bar")).toBe(1000);
    expect(core?.isKnownParameter("twet")).toBe(true);
  });

  const hostTranslate: Translate = (key) => `host ${key}`;
  const hostChannel: CallMethod = () => undefined;

  it.each([
    {
      first: "a translate function",
      before: { translate: hostTranslate },
      kept: { translate: true, call_method: false },
    },
    {
      first: "a call_method function",
      before: { call_method: hostChannel },
      kept: { translate: false, call_method: true },
    },
    {
      first: "both functions",
      before: { translate: hostTranslate, call_method: hostChannel },
      kept: { translate: true, call_method: true },
    },
    {
      first: "hooks that are not functions",
      before: { translate: "text", call_method: 1 },
      kept: { translate: false, call_method: false },
    },
  ])(
    "keeps the host's hooks where it defined $first before loading, and installs the defaults for the rest",
    async ({ before, kept }) => {
      // Without the reset, the import below would return the module already evaluated by an
      // earlier test, and its installation of the hooks would not run again.
      vi.resetModules();
      Reflect.deleteProperty(globalThis, "translate");
      Reflect.deleteProperty(globalThis, "call_method");
      // The host's values have to be in place before the import, since loading is when the engine
      // decides which hooks to keep. Deleting both names first stops a hook from the previous row
      // from passing as the host's own.
      Object.assign(globalThis, before);
      await import("../../src/engine/index");
      // The defaults of the engine just loaded, a fresh copy of the module.
      const host = await import("../../src/engine/host");
      // The rows have different shapes, some without one of the two names; the wider type lets
      // both be read, an absent one as undefined.
      const given: { translate?: unknown; call_method?: unknown } = before;
      expect(globalThis.translate).toBe(kept.translate ? given.translate : host.defaultTranslate);
      expect(globalThis.call_method).toBe(
        kept.call_method ? given.call_method : host.defaultCallMethod,
      );
    },
  );
});
