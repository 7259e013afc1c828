// Page-level figures in headless Chromium with the CPU slowed 4×: load time
// beside the form's bare markup (the goal: within 15 ms of it, round by round)
// and a blank page, the cost of a Calculate tap and of a failing live check,
// of a logger's file of 100 000 rows read and drawn in "Your readings",
// and the bytes of a first visit: all of it (the page, the "More" panel with its
// styles, the service worker and the files it caches), and the start-up alone
// (the page and what it fetches by the end of its load event).
//
// Chromium is driven over its DevTools pipe with only the domains each figure
// needs. A test driver keeps the console domain on, and then every console line
// (a Calculate writes five) is copied out to it at a millisecond or more apiece
// under the slowed CPU, a cost that no phone pays; here the page runs as it does
// on a phone, with no debugger attached.
import { spawn } from "node:child_process";
import { cp, mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chartRedraw, FRAME_MS } from "./bench-chart.mjs";
import { READINGS_BUDGET_MS, READINGS_ROWS, readingsDraw } from "./bench-readings.mjs";
import { buildApp, formMarkup } from "./build.mjs";
import { chromiumArgs, findChromium } from "./chromium.mjs";
import { startServer } from "./serve.mjs";

const LOADS = 61;
const ACTIONS = 7;
const THROTTLE = 4;
const www = fileURLToPath(new URL("../www/", import.meta.url));

/** Headless Chromium and a DevTools protocol client over its pipe (messages end in NUL). */
async function launch() {
  const profile = await mkdtemp(join(tmpdir(), "bench-chromium-"));
  const child = spawn(
    findChromium(),
    [...chromiumArgs(), "--headless", "--remote-debugging-pipe", `--user-data-dir=${profile}`],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const [, , , toBrowser, fromBrowser] = child.stdio;
  const pending = new Map();
  const waiters = new Set();
  let nextId = 0;
  let buffer = "";
  fromBrowser.on("data", (chunk) => {
    buffer += chunk.toString("utf8");
    for (let end = buffer.indexOf("\0"); end >= 0; end = buffer.indexOf("\0")) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const call = pending.get(message.id);
      if (call) {
        pending.delete(message.id);
        if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
        else call.resolve(message.result);
      }
      for (const waiter of waiters) waiter(message);
    }
  });
  child.once("exit", (code) => {
    for (const call of pending.values()) call.reject(new Error(`Chromium exited (${code})`));
  });

  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { method, resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const next = (method, sessionId) =>
    new Promise((resolve) => {
      const waiter = (message) => {
        if (message.method !== method || message.sessionId !== sessionId) return;
        waiters.delete(waiter);
        resolve(message.params);
      };
      waiters.add(waiter);
    });
  const close = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      await send("Browser.close").catch(() => undefined);
      await exited;
    }
    await rm(profile, { recursive: true, force: true });
  };
  return { send, next, close };
}

/** A fresh page (its own empty profile context) at a phone's size with touch and the CPU slowed. */
async function openPage(browser, address) {
  const { browserContextId } = await browser.send("Target.createBrowserContext");
  const { targetId } = await browser.send("Target.createTarget", {
    url: "about:blank",
    browserContextId,
  });
  const { sessionId } = await browser.send("Target.attachToTarget", { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  await send("Page.enable");
  // A common phone: 390 × 844 CSS px at three device pixels to the CSS pixel.
  await send("Emulation.setDeviceMetricsOverride", {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    mobile: true,
  });
  await send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  await send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const loaded = browser.next("Page.loadEventFired", sessionId);
  await send("Page.navigate", { url: address });
  await loaded;
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await send("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
    return result.value;
  };
  const close = () => browser.send("Target.disposeBrowserContext", { browserContextId });
  return { evaluate, close };
}

/** The value below which a `share` of the samples lie (0.5: the median). */
const quantile = (xs, share) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.round(share * (s.length - 1))];
};
const median = (xs) => quantile(xs, 0.5);

async function loadTime(browser, address) {
  const page = await openPage(browser, address);
  // loadEventEnd is set once the load handlers have returned, a task after the event.
  const ms = await page.evaluate(`new Promise((resolve) => setTimeout(() => {
    const [nav] = performance.getEntriesByType("navigation");
    resolve(nav.loadEventEnd - nav.fetchStart);
  }, 0))`);
  await page.close();
  return ms;
}

/** Time of one action in the page: its handlers, then the style and layout it causes. */
async function actionTime(browser, address, action, argument) {
  const page = await openPage(browser, address);
  await page.evaluate("new Promise((resolve) => requestAnimationFrame(() => resolve()))");
  const ms = await page.evaluate(`(${action})(${JSON.stringify(argument)})`);
  await page.close();
  return ms;
}

const calculate = () => {
  const button = document.getElementById("calc-btn");
  const t0 = performance.now();
  button.click();
  void document.body.offsetHeight;
  if (document.querySelector('input[name="rh"]').value === "") throw new Error("no result");
  return performance.now() - t0;
};

const liveCheck = () => {
  const field = document.querySelector('input[name="rh"]');
  field.value = "150";
  const t0 = performance.now();
  field.dispatchEvent(new KeyboardEvent("keyup", { key: "0", bubbles: true }));
  void document.body.offsetHeight;
  if (document.querySelector(".error-box:not([hidden])") === null) throw new Error("no message");
  return performance.now() - t0;
};

await buildApp();
// The app as built, less its offline cache: a worker installing in the background
// would fetch the files again while the next figure is taken.
const root = await mkdtemp(join(tmpdir(), "bench-www-"));
await cp(www, root, { recursive: true });
await rm(join(root, "sw.js"), { force: true });
const { server, url } = await startServer({ root });
// Two floors, served over the same local HTTP: the smallest page, the browser's
// own; and the form's markup alone, as the screen's builder writes it, with the
// app's viewport but no style, script or picture: what the 22 rows cost by themselves.
const floorPage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  `<title>floor</title></head><body>${await formMarkup()}</body></html>`;
const floorServer = createServer((req, res) => {
  res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-cache" });
  res.end(req.url === "/form" ? floorPage : "<!doctype html><title>blank</title>");
});
await new Promise((resolve) => floorServer.listen(0, "127.0.0.1", resolve));
const blankUrl = `http://127.0.0.1:${floorServer.address().port}/`;
const formUrl = `${blankUrl}form`;
const browser = await launch();

// Interleaved, each round in a turned order, so that a drift of the machine's
// speed or a page's place in the round weighs on all three alike.
const pages = [
  { name: "blank", url: blankUrl, times: [] },
  { name: "form", url: formUrl, times: [] },
  { name: "app", url, times: [] },
];
for (let i = 0; i < LOADS; i++) {
  for (let j = 0; j < pages.length; j++) {
    const page = pages[(i + j) % pages.length];
    page.times.push(await loadTime(browser, page.url));
  }
}
const [blank, form, app] = pages.map((page) => page.times);
const calcTimes = [];
const checkTimes = [];
for (let i = 0; i < ACTIONS; i++) {
  calcTimes.push(await actionTime(browser, url, calculate));
  checkTimes.push(await actionTime(browser, url, liveCheck));
}
const chartTimes = [];
for (let i = 0; i < ACTIONS; i++) chartTimes.push(await actionTime(browser, url, chartRedraw));
const readingsTimes = [];
for (let i = 0; i < ACTIONS; i++) {
  readingsTimes.push(await actionTime(browser, url, readingsDraw, READINGS_ROWS));
}
const readingsTotal = median(readingsTimes.map((r) => r.total));
const readingsOwn = median(readingsTimes.map((r) => r.draw));

// What a first visit transfers, file by file, each gzipped as a server would send
// it. The whole visit, over the app as built with its service worker: every request
// that reached the server until the panel is up and the worker has cached the app
// (the worker fetches each file again: the server sends no validators, so nothing
// is answered from the browser's cache). The start-up alone, from the page's own
// account: the page and the files it began to fetch by the end of its load event.
const requested = [];
const { server: fullServer, url: fullUrl } = await startServer();
fullServer.prependListener("request", (req) => {
  requested.push(decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname));
});
const visit = await openPage(browser, fullUrl);
const startup = await visit.evaluate(`(() => {
  const [nav] = performance.getEntriesByType("navigation");
  return [location.href, ...performance.getEntriesByType("resource")
    .filter((entry) => entry.startTime <= nav.loadEventEnd)
    .map((entry) => entry.name)];
})()`);
const cacheCount = await visit.evaluate(`Promise.all([
  navigator.serviceWorker.ready,
  new Promise((resolve) => {
    const look = () => (document.getElementById("more-btn") ? resolve() : setTimeout(look, 20));
    look();
  }),
]).then(() => caches.keys()).then((names) => names.length)`);
if (cacheCount !== 1) throw new Error(`the service worker left ${cacheCount} caches, not 1`);
await visit.close();
fullServer.close();

/** Gzipped and raw sizes of the files behind the paths, counted once per fetch. */
async function transfer(paths) {
  const files = new Map();
  for (const path of paths) {
    const file = path.replace(/^\//, "").replace(/(^|\/)$/, "$1index.html");
    const entry = files.get(file);
    if (entry) {
      entry.fetches += 1;
      continue;
    }
    const body = await readFile(`${www}${file}`);
    files.set(file, {
      file,
      fetches: 1,
      bytes: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  }
  const rows = [...files.values()];
  return { rows, gzip: rows.reduce((sum, { fetches, gzip }) => sum + fetches * gzip, 0) };
}
const whole = await transfer(requested);
const start = await transfer(startup.map((address) => new URL(address).pathname));

await browser.close();
server.close();
floorServer.close();
await rm(root, { recursive: true, force: true });

const loadApp = median(app);
const loadForm = median(form);
// The rounds' own differences: a slower or faster stretch of the machine moves
// both loads of a round alike.
const differences = app.map((ms, i) => ms - form[i]);
const aboveForm = median(differences);
const spread = `middle half ${quantile(differences, 0.25).toFixed(1)}–${quantile(differences, 0.75).toFixed(1)}`;
const loadBlank = median(blank);
const calcMs = median(calcTimes);
const checkMs = median(checkTimes);
const row = (figure, value, budget, met) => ({ figure, value, budget, met: met ? "✓" : "✗" });
console.log(
  `CPU slowed ${THROTTLE}×, no debugger attached; medians over ${LOADS} fresh loads of each page, interleaved, and ${ACTIONS} actions\n`,
);
console.table([
  {
    figure: "page load (fetch start → load end)",
    value: `${loadApp.toFixed(1)} ms`,
    budget: "",
    met: "",
  },
  {
    figure: "form markup alone, unstyled",
    value: `${loadForm.toFixed(1)} ms`,
    budget: "",
    met: "",
  },
  row(
    "page load above the form markup, per round",
    `${aboveForm.toFixed(1)} ms (${spread})`,
    "15 ms",
    aboveForm <= 15,
  ),
  { figure: "blank page load", value: `${loadBlank.toFixed(1)} ms`, budget: "", met: "" },
  row("Calculate tap at start-up", `${calcMs.toFixed(1)} ms`, "16 ms", calcMs <= 16),
  row("key release raising a message box", `${checkMs.toFixed(1)} ms`, "16 ms", checkMs <= 16),
  row(
    "chart redraw after a Calculate",
    `${median(chartTimes).toFixed(1)} ms`,
    `one frame, ${FRAME_MS} ms`,
    median(chartTimes) <= FRAME_MS,
  ),
  row(
    `a logger file of ${READINGS_ROWS} rows read and drawn`,
    `${readingsTotal.toFixed(0)} ms (the draw alone ${readingsOwn.toFixed(0)} ms)`,
    `${READINGS_BUDGET_MS} ms`,
    readingsTotal <= READINGS_BUDGET_MS,
  ),
  row(
    "first visit transfer, whole (gzip): page, panel, service worker and its cache",
    `${(whole.gzip / 1024).toFixed(1)} KB`,
    "30 KB",
    whole.gzip < 30 * 1024,
  ),
  {
    figure: "start-up transfer (gzip): the page and what it fetches by its load end",
    value: `${(start.gzip / 1024).toFixed(1)} KB`,
    budget: "",
    met: "",
  },
]);
console.log("\nThe whole first visit, per file (fetches: how often the server sent it):");
console.table(whole.rows);
