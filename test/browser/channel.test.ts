// The engine's default host channel in real Chromium: the built engine alone in a
// page, as a native host's web view loads it, with no screen to replace the
// channel. Each host message must become a frame element whose source a native
// host can intercept and decode, and each frame must go once it has been sent.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { startRecord } from "../fixtures";
import { usePhones } from "./harness";

const open = usePhones();

/** A page holding only the engine script. */
const ENGINE_ONLY =
  '<!doctype html><html><head><script src="engine.js"></script></head><body></body></html>';

declare global {
  interface Window {
    /** Every element with a source added to the page, as it was added, whether or not it stayed. */
    added: { tag: string; src: string }[];
  }
}

/** Opens the engine-only page, recording each element added from before the engine runs. */
function openEngine() {
  return open({}, async (page) => {
    await page.route(inject("baseUrl"), (route) =>
      route.fulfill({ contentType: "text/html", body: ENGINE_ONLY }),
    );
    await page.addInitScript(() => {
      window.added = [];
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof Element && node.hasAttribute("src") && node.tagName !== "SCRIPT") {
              window.added.push({ tag: node.tagName, src: node.getAttribute("src") ?? "" });
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  });
}

interface Message {
  method: string;
  args: [string, string][];
}

/** The host messages, decoded from the frames' addresses in the order they were added. */
async function sentMessages(page: Page): Promise<Message[]> {
  const frames = await page.evaluate(() => window.added);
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
    const { page, errors, dialogs } = await openEngine();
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

  it("removes each frame once sent, so that many calculations leave none behind", async () => {
    const { page, errors } = await openEngine();
    const calculations = 40;
    const { during, after } = await page.evaluate(async (calculations) => {
      const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
      const frameCount = () => document.querySelectorAll("iframe").length;
      const during: number[] = [];
      for (let i = 0; i < calculations; i++) {
        calculateWithInputs({ t1: "23", tunit: "C", pres: "1013.25", rh: String(i) }, "rh");
        validate("pres", { t1: "23", pres: "1000", punit: "mbar" });
        during.push(frameCount());
        await tick();
      }
      return { during, after: frameCount() };
    }, calculations);
    // Six messages a calculation and one a validation: each turn's frames stand
    // while they load, and none of an earlier turn's.
    expect(during).toEqual(Array(calculations).fill(7));
    expect(after).toBe(0);
    const messages = await sentMessages(page);
    expect(messages).toHaveLength(7 * calculations);
    expect(messages.slice(0, 7).map(({ method }) => method)).toEqual([
      "log",
      "log",
      "updateElementLabel",
      "log",
      "updateElementLabel",
      "updateElementsFromDictionary",
      "log",
    ]);
    expect(errors).toEqual([]);
  });
});
