// The engine's default host channel in real Chromium: the built engine alone in a
// page, as a native host's web view loads it, with no screen to replace the
// channel. Each host message must become a frame element whose source a native
// host can intercept and decode.
import { describe, expect, inject, it } from "vitest";
import { startRecord } from "../fixtures";
import { usePhones } from "./harness";

const open = usePhones();

/** A page holding only the engine script. */
const ENGINE_ONLY =
  '<!doctype html><html><head><script src="engine.js"></script></head><body></body></html>';

interface Message {
  method: string;
  args: [string, string][];
}

/** The host messages, decoded from the frames' addresses in the order they were added. */
async function sentMessages(page: import("playwright-core").Page): Promise<Message[]> {
  const frames = await page.evaluate(() =>
    Array.from(document.querySelectorAll("*"))
      .filter((element) => element.hasAttribute("src") && element.tagName !== "SCRIPT")
      .map((element) => ({ tag: element.tagName, src: element.getAttribute("src") ?? "" })),
  );
  for (const frame of frames) expect(frame.tag).toBe("IFRAME");
  return frames.map(({ src }) => {
    const address = new URL(src);
    expect(address.protocol).toBe("method:");
    expect(src.startsWith(`method://${address.hostname}?`)).toBe(true);
    return { method: decodeURIComponent(address.hostname), args: [...address.searchParams] };
  });
}

describe("the default host channel", () => {
  it("sends every message of a calculation as a method:// frame, the record decoding whole", async () => {
    const { page, errors, dialogs } = await open({}, async (page) => {
      await page.route(inject("baseUrl"), (route) =>
        route.fulfill({ contentType: "text/html", body: ENGINE_ONLY }),
      );
    });
    await page.evaluate(
      (record) => {
        calculateWithInputs(record, "rh");
      },
      startRecord({ punit: "mmHg/torr", dewpoint: "", rh: "50" }),
    );
    const messages = await sentMessages(page);
    expect(messages.map(({ method }) => method)).toEqual([
      "log",
      "log",
      "updateElementLabel",
      "log",
      "updateElementLabel",
      "updateElementsFromDictionary",
    ]);
    const [first] = messages;
    expect(first.args).toHaveLength(1);
    expect(first.args[0][0]).toBe("message");
    // The log line's JSON (with "&", "=" and "/" in it) arrives whole.
    const logged = JSON.parse(first.args[0][1].replace("calculating : ", ""));
    expect(logged).toMatchObject({ punit: "mmHg/torr", rh: "50", known: 1 });

    const record = Object.fromEntries(messages.at(-1)?.args ?? []);
    expect(record.punit).toBe("mmHg/torr");
    expect(record.known).toBe("1");
    // 50 % at 23 °C over water and 1013.25 mmHg (1350.9 hPa), from the same record in Node.
    expect(Number(record.vapor)).toBeCloseTo(14.1, 0);
    expect(Number(record.mixing)).toBeGreaterThan(6);
    expect(Object.fromEntries(messages[2].args)).toEqual({
      element: "dewpoint",
      label: "JS-DEWPOINT (C)",
    });
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("adds a new frame for every message and keeps the earlier ones", async () => {
    const { page } = await open({}, async (page) => {
      await page.route(inject("baseUrl"), (route) =>
        route.fulfill({ contentType: "text/html", body: ENGINE_ONLY }),
      );
    });
    await page.evaluate(() => {
      validate("pres", { t1: "23", pres: "5000", punit: "mbar" });
      validate("pres", { t1: "23", pres: "1000", punit: "mbar" });
    });
    expect(await sentMessages(page)).toEqual([
      { method: "log", args: [["message", "disabling wetbulb"]] },
      { method: "log", args: [["message", "enabling wetbulb"]] },
    ]);
  });
});
