/*
 * Drives `calculateWithInputs` and `validate` with records and global hooks that fail. Before each
 * test the engine state is reset and three globals become recorders that fill the shared
 * `messages` and `alerts`. A test then builds its record or replaces a hook, calls the entry point
 * and reads those arrays back. The case tables hold functions rather than values, so records are
 * built and hooks installed only inside the running test, after the recorders are in place.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { InputsRecord, MessageArguments } from "../../src/engine/contract";
import { calculateWithInputs } from "../../src/engine/driver";
import { resetState } from "../../src/engine/state";
import { validate } from "../../src/engine/validation";
import { startRecord } from "../fixtures";

// Records and hooks that throw: the two entry points a host calls keep the
// failure inside, show its message in an alert and send nothing after it.

let messages: [string, MessageArguments][];
let alerts: string[];

beforeEach(() => {
  resetState();
  messages = [];
  alerts = [];
  globalThis.call_method = (method, args) => {
    // Copied one level deep, so a later change to a top-level field of the arguments leaves the
    // recorded message as it was sent.
    messages.push([method, { ...args }]);
  };
  globalThis.alert = (message) => {
    alerts.push(message);
  };
  // Texts come back as their keys, which lets a test expect a key such as the one for a humidity
  // of 120.
  globalThis.translate = (key) => key;
});

/**
 * The throw happens when the returned function is called, so one helper serves as a getter, a text
 * lookup or an alert hook.
 */
const throwing = (message: string) => () => {
  throw new Error(message);
};

/** A start-up record with 50 % RH known, whose `t1` is read through a getter that throws. */
function withThrowingGetter(): InputsRecord {
  const record = startRecord({ rh: "50" });
  // Being enumerable, the getter also fires when the record is spread or serialized, not just on a
  // direct read of `t1`.
  Object.defineProperty(record, "t1", { get: throwing("t1 cannot be read"), enumerable: true });
  return record;
}

function cyclic(): InputsRecord {
  const record = startRecord({ rh: "50" }) as InputsRecord & { self?: unknown };
  record.self = record;
  return record;
}

/**
 * The unanchored patterns match fragments of the JavaScript runtime's own error texts, while the
 * anchored one matches a text thrown here. The frozen record already has `known`, so assigning it
 * fails as read only; without that key the failure would be about extensibility, as in the sealed
 * case.
 */
const RECORDS: [string, () => InputsRecord, RegExp][] = [
  ["a null record", () => null as unknown as InputsRecord, /null/],
  ["a frozen record", () => Object.freeze(startRecord({ rh: "50", known: 1 })), /read only/],
  ["a sealed record without `known`", () => Object.seal(startRecord({ rh: "50" })), /extensible/],
  ["a BigInt value", () => startRecord({ rh: 50n as unknown as string }), /BigInt/],
  ["a cyclic value", cyclic, /circular/],
  ["a getter that throws", withThrowingGetter, /^t1 cannot be read$/],
];

describe("calculateWithInputs with a hostile record", () => {
  it.each(RECORDS)("alerts what %s throws and sends no record", (_case, record, shown) => {
    expect(() => calculateWithInputs(record(), "rh")).not.toThrow();
    // Comparing the whole array also fails on a second alert for the same failure.
    expect(alerts).toEqual([expect.stringMatching(shown)]);
    expect(messages.map(([method]) => method)).not.toContain("updateElementsFromDictionary");
  });
});

describe("calculateWithInputs with a hook that throws", () => {
  it.each<[string, () => void]>([
    [
      "the text lookup",
      () => {
        globalThis.translate = throwing("no texts");
      },
    ],
    [
      "the channel, on the log line",
      () => {
        globalThis.call_method = (method) => {
          if (method === "log") throw new Error("no texts");
        };
      },
    ],
    [
      "the channel, on the record",
      () => {
        globalThis.call_method = (method, args) => {
          if (method === "updateElementsFromDictionary") throw new Error("no texts");
          messages.push([method, args]);
        };
      },
    ],
  ])("alerts what %s throws and sends no record", (_case, install) => {
    install();
    expect(() => calculateWithInputs(startRecord({ rh: "50" }), "rh")).not.toThrow();
    expect(alerts).toEqual(["no texts"]);
    expect(messages.map(([method]) => method)).not.toContain("updateElementsFromDictionary");
  });

  it("returns quietly when the alert hook throws too", () => {
    globalThis.translate = throwing("no texts");
    globalThis.alert = throwing("no alerts");
    expect(() => calculateWithInputs(startRecord({ rh: "50" }), "rh")).not.toThrow();
    expect(messages.map(([method]) => method)).not.toContain("updateElementsFromDictionary");
  });

  it("alerts a thrown value that has no text of its own", () => {
    // Without a prototype the object has neither `message` nor `toString`, so converting it to a
    // string would itself throw; the alert has to fall back to a fixed text.
    const bare = Object.create(null) as object;
    globalThis.translate = () => {
      throw bare;
    };
    expect(() => calculateWithInputs(startRecord({ rh: "50" }), "rh")).not.toThrow();
    expect(alerts).toEqual(["Error"]);
  });
});

describe("validate with a hostile record or hook", () => {
  it.each<[string, () => InputsRecord, () => void, RegExp]>([
    ["a null record", () => null as unknown as InputsRecord, () => undefined, /null/],
    ["a getter that throws", withThrowingGetter, () => undefined, /^t1 cannot be read$/],
    [
      "the text lookup",
      () => startRecord({ rh: "50" }),
      () => {
        globalThis.translate = throwing("no texts");
      },
      /^no texts$/,
    ],
  ])("alerts what %s throws and judges nothing", (_case, record, install, shown) => {
    install();
    // An exception escaping `validate` would fail the test here, so no separate check for throwing
    // is needed.
    expect(validate("t1", record())).toBe("");
    expect(alerts).toEqual([expect.stringMatching(shown)]);
  });

  it("judges a frozen record, which it only reads, as any other", () => {
    expect(validate("rh", Object.freeze(startRecord({ rh: "120" })))).toBe(
      "RH-MUST-BE-LESS-THAN-HUNDRED-PERCENT",
    );
    expect(alerts).toEqual([]);
  });
});
