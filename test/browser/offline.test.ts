// The installable, offline app in real Chromium at phone size: after one visit it
// opens and calculates with the network gone, each page load runs one build while
// a new one replaces the old, and a page that cannot have a service worker runs as before.
import { copyFile, cp, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { basename, extname, join, relative } from "node:path";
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

/**
 * A copy of the built app whose every file says which build it is: each script
 * adds `build` to `self.builds`, each style sheet sets `--build-FILE`, the page
 * has a meta element. Its worker is built over the marked files.
 */
async function markedBuild(build: string): Promise<{ dir: string; cache: string }> {
  const dir = await mkdtemp(join(tmpdir(), `humidity-build-${build}-`));
  await cp(www, dir, { recursive: true });
  for (const entry of await readdir(dir, { recursive: true })) {
    const file = join(dir, entry);
    const name = basename(entry, extname(entry));
    const text = () => readFile(file, "utf8");
    if (entry.endsWith(".js") && entry !== "sw.js") {
      await writeFile(
        file,
        `${await text()}\n;(self.builds = self.builds || []).push("${build}");\n`,
      );
    } else if (entry.endsWith(".css")) {
      await writeFile(file, `${await text()}\n:root { --build-${name}: "${build}"; }\n`);
    } else if (entry === "index.html") {
      const page = (await text()).replace("<head>", `<head><meta name="build" content="${build}">`);
      await writeFile(file, page);
    }
  }
  return { dir, cache: await buildServiceWorker({ outdir: relative(root, dir) }) };
}

/** Copies a build's files over the served ones, file by file, as a plain deploy does; `only` takes just those. */
async function deploy(from: string, to: string, only?: string[]): Promise<void> {
  for (const entry of only ?? (await readdir(from, { recursive: true }))) {
    const source = join(from, entry);
    if ((await stat(source)).isFile()) await copyFile(source, join(to, entry));
  }
}

declare global {
  interface Window {
    /** The build of each script that ran, in the order they ran. */
    builds?: string[];
  }
}

/**
 * Waits for the page's load and the panel's script and styles, then names the
 * builds its files came from: one letter when every file is of one build.
 */
async function buildsLoaded(page: Page): Promise<string> {
  await page.waitForFunction(() => (window.builds ?? []).length >= 4, undefined, {
    timeout: 15000,
  });
  // The panel's style sheets come with its script; both are in once it draws.
  await page.waitForFunction(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--build-panel"),
  );
  return page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    const marks = [
      document.querySelector('meta[name="build"]')?.getAttribute("content") ?? "none",
      ...(window.builds ?? []),
      ...["app", "panel"].map((sheet) =>
        style.getPropertyValue(`--build-${sheet}`).replace(/"/g, ""),
      ),
    ];
    return [...new Set(marks)].sort().join("+");
  });
}

describe("a new build", () => {
  // Two marked builds and the served folder, on a server of its own.
  let a: { dir: string; cache: string };
  let b: { dir: string; cache: string };
  let live: string;
  let server: Server;
  let url: string;

  beforeAll(async () => {
    a = await markedBuild("A");
    b = await markedBuild("B");
    live = await mkdtemp(join(tmpdir(), "humidity-live-"));
    await cp(a.dir, live, { recursive: true });
    ({ server, url } = await startServer({ root: live }));
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await Promise.all([a.dir, b.dir, live].map((dir) => rm(dir, { recursive: true, force: true })));
  });

  it("serves each page load one build through a deploy, half done and whole, and keeps the old build for its open page", async () => {
    const { page } = await open();
    await page.goto(url);
    await controlled(page);
    expect(await buildsLoaded(page)).toBe("A");
    // A second page of the old build, open throughout.
    const old = await page.context().newPage();
    await old.goto(url);
    expect(await buildsLoaded(old)).toBe("A");

    // The new worker over the old files: its check of the files fails its install.
    await deploy(b.dir, live, ["sw.js"]);
    const outcome = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return new Promise<string>((resolve) => {
        registration.addEventListener("updatefound", () => {
          const installing = registration.installing;
          installing?.addEventListener("statechange", () => {
            if (installing.state === "redundant" || installing.state === "activated") {
              resolve(installing.state);
            }
          });
        });
        void registration.update();
      });
    });
    expect(outcome).toBe("redundant");
    expect(await cacheNames(page)).toEqual([a.cache]);
    await page.reload();
    expect(await buildsLoaded(page)).toBe("A");

    // The whole new build, file by file, and a look for it, as a visit makes;
    // reloads start while it installs: each runs one build, none hangs, and
    // once the new one has served a page the old one never serves again.
    await deploy(b.dir, live);
    await page.evaluate(() => {
      void navigator.serviceWorker.ready.then((registration) => registration.update());
    });
    const loads: string[] = [];
    for (let i = 0; i < 20; i++) {
      await page.reload({ timeout: 15000 });
      loads.push(await buildsLoaded(page));
    }
    expect(loads.join(" ")).toMatch(/^(A )*B( B)*$/);

    // The page of the old build still has its files, and hears of the new one
    // once the old worker has been idle for a page load's time.
    await expect
      .poll(() => old.evaluate(() => document.getElementById("update-note")?.textContent), {
        timeout: 30000,
      })
      .toBe("Updated: reload to use it");
    expect(await cacheNames(page)).toEqual(expect.arrayContaining([a.cache, b.cache]));
    expect(await old.evaluate(() => fetch("css/panel.css").then((r) => r.text()))).toContain(
      '--build-panel: "A"',
    );
    // Once it is closed, the old build goes at the next page load after a moment.
    await old.close();
    await page.waitForTimeout(11000);
    await page.reload();
    expect(await buildsLoaded(page)).toBe("B");
    await expect.poll(() => cacheNames(page)).toEqual([b.cache]);
    expect(await calculated(page)).toBe("3.78797");
    // The new build's cache holds its files: it opens with the network gone.
    await page.context().setOffline(true);
    await page.reload();
    expect(await buildsLoaded(page)).toBe("B");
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
