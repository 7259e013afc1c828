// The installable, offline app in real Chromium at phone size: after one visit it
// opens and calculates with the network gone, a new build replaces the old cache,
// and a page that cannot have a service worker runs as before.
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServiceWorker } from "../../scripts/build.mjs";
import { startServer } from "../../scripts/serve.mjs";
import { usePhones } from "./harness";

const open = usePhones();
const root = fileURLToPath(new URL("../../", import.meta.url));
const www = join(root, "www");

/** The cache that the service worker built into `dir` fills. */
async function builtCache(dir: string): Promise<string | undefined> {
  return (await readFile(join(dir, "sw.js"), "utf8")).match(
    /humidity-calculator-[0-9a-f]{12}/,
  )?.[0];
}

/**
 * Resolves once a worker controls the page: it takes over only after caching
 * every app file and deleting the caches of other builds.
 */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

async function calculated(page: Page): Promise<string> {
  await page.tap("#calc-btn");
  return page.inputValue("#field-mixing");
}

describe("after one visit", () => {
  it("opens with every file and calculates with the network gone", async () => {
    const { page } = await open();
    await controlled(page);
    expect(await cacheNames(page)).toEqual([await builtCache(www)]);

    await page.context().setOffline(true);
    // Gone for the worker too: a file it has not cached cannot be fetched.
    expect(
      await page.evaluate(() =>
        fetch("not-cached.txt").then(
          () => "fetched",
          () => "failed",
        ),
      ),
    ).toBe("failed");
    const failed: string[] = [];
    page.on("requestfailed", (request) => failed.push(request.url()));
    await page.reload();
    expect(await page.locator("#calc-form input").count()).toBe(10);
    expect(await calculated(page)).toBe("3.78797");
    expect(failed).toEqual([]);
  });
});

describe("installing", () => {
  it("meets every install check of the browser but the one against its private test profile", async () => {
    const { page } = await open();
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(
      installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito"),
    ).toEqual([]);
  });
});

describe("a new build", () => {
  // A copy of the built app on a server of its own, so that the test can build it anew.
  let dir: string;
  let server: Server;
  let url: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "humidity-build-"));
    await cp(www, dir, { recursive: true });
    ({ server, url } = await startServer({ root: dir }));
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  it("replaces the last build's cache and any stale one on the next visit, and is shown on the visit after", async () => {
    const { page } = await open();
    // Away from the shared server's app to this test's copy, an origin of its own.
    await page.goto(url);
    await controlled(page);
    const last = await builtCache(dir);
    expect(await cacheNames(page)).toEqual([last]);
    await page.evaluate(() => caches.open("humidity-calculator-old").then(() => undefined));

    const index = join(dir, "index.html");
    const html = await readFile(index, "utf8");
    await writeFile(
      index,
      html.replace("<title>Humidity Calculator<", "<title>Humidity Calculator 2<"),
    );
    const next = await buildServiceWorker({ outdir: relative(root, dir) });
    expect(next).not.toBe(last);

    // The browser looks for a new worker a few seconds after a visit, not during it.
    await page.reload();
    await expect.poll(() => cacheNames(page), { timeout: 15000 }).toEqual([next]);
    await page.reload();
    expect(await page.title()).toBe("Humidity Calculator 2");
    expect(await calculated(page)).toBe("3.78797");
  });
});

declare global {
  interface Window {
    /** Each registration of a service worker, its script and when it came; "end" once start-up is over. */
    registrations: string[];
  }
}

describe("registration", () => {
  it.each<[string, "http" | "file", boolean, string[]]>([
    [
      "a page served over http registers sw.js after its load event",
      "http",
      false,
      ["sw.js after the load event", "end"],
    ],
    ["a page loaded from file:// registers none", "file", false, ["end"]],
    ["a browser without service workers starts the page without an error", "http", true, ["end"]],
  ])("%s, and the page calculates", async (_case, from, noWorkers, registrations) => {
    const phone = await open({}, async (page) => {
      await page.addInitScript((noWorkers) => {
        window.registrations = [];
        // Two tasks after the load event: after any task that the page's own load handler queued.
        addEventListener("load", () =>
          setTimeout(() => setTimeout(() => window.registrations.push("end"))),
        );
        if (noWorkers) {
          Reflect.deleteProperty(Navigator.prototype, "serviceWorker");
          return;
        }
        const register = ServiceWorkerContainer.prototype.register;
        ServiceWorkerContainer.prototype.register = function (script, options) {
          const [navigation] = performance.getEntriesByType(
            "navigation",
          ) as PerformanceNavigationTiming[];
          const when =
            navigation.loadEventEnd > 0
              ? "after the load event"
              : document.readyState === "complete"
                ? "in the load event"
                : "during start-up";
          window.registrations.push(`${String(script)} ${when}`);
          return register.call(this, script, options);
        };
      }, noWorkers);
    });
    if (from === "file") await phone.page.goto(pathToFileURL(join(www, "index.html")).href);
    await expect.poll(() => phone.page.evaluate(() => window.registrations)).toEqual(registrations);
    expect(await calculated(phone.page)).toBe("3.78797");
    expect(phone.errors).toEqual([]);
    expect(phone.lines.filter((line) => line.startsWith("offline cache"))).toEqual([]);
  });
});
