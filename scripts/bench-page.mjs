// Page-level figures in headless Chromium with the CPU slowed 4×: load time
// beside a blank page, the cost of a Calculate tap and of a failing live check,
// and the bytes of a first visit.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { buildApp } from "./build.mjs";
import { launchChromium } from "./chromium.mjs";
import { startServer } from "./serve.mjs";

const LOADS = 15;
const THROTTLE = 4;
const www = fileURLToPath(new URL("../www/", import.meta.url));

await buildApp();
const { server, url } = await startServer();
const browser = await launchChromium();
const blankUrl = `${url}__blank.html`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
};

/** A fresh context (empty caches, no service worker) with the CPU slowed. */
async function freshPage() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  await context.route(blankUrl, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { context, page };
}

async function loadTime(address) {
  const { context, page } = await freshPage();
  await page.goto(address, { waitUntil: "load" });
  const ms = await page.evaluate(() => {
    const [nav] = performance.getEntriesByType("navigation");
    return nav.loadEventEnd - nav.fetchStart;
  });
  await context.close();
  return ms;
}

/** Time of one action in the page: its handlers, then the style and layout it causes. */
async function actionTime(action) {
  const { context, page } = await freshPage();
  await page.goto(url, { waitUntil: "load" });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  const ms = await page.evaluate(action);
  await context.close();
  return ms;
}

const calculate = () => {
  const button = document.getElementById("calc-btn");
  const t0 = performance.now();
  button.click();
  void document.body.offsetHeight;
  return performance.now() - t0;
};

const liveCheck = () => {
  const field = document.querySelector('input[name="rh"]');
  field.value = "150";
  const t0 = performance.now();
  field.dispatchEvent(new KeyboardEvent("keyup", { key: "0", bubbles: true }));
  void document.body.offsetHeight;
  return performance.now() - t0;
};

const app = [];
const blank = [];
for (let i = 0; i < LOADS; i++) {
  blank.push(await loadTime(blankUrl));
  app.push(await loadTime(url));
}
const calcTimes = [];
const checkTimes = [];
for (let i = 0; i < 7; i++) {
  calcTimes.push(await actionTime(calculate));
  checkTimes.push(await actionTime(liveCheck));
}

// What a first visit transfers: every response the page asks for, gzipped.
const transfers = [];
{
  const { context, page } = await freshPage();
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname.replace(/^\//, "") || "index.html";
    transfers.push(path);
  });
  await page.goto(url, { waitUntil: "load" });
  await context.close();
}
const sizes = [];
for (const path of transfers) {
  const body = await readFile(`${www}${path}`);
  sizes.push({ file: path, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length });
}
const totalGzip = sizes.reduce((sum, { gzip }) => sum + gzip, 0);

await browser.close();
server.close();

const loadApp = median(app);
const loadBlank = median(blank);
const verdict = (ok) => (ok ? "✓" : "✗");
console.log(`CPU slowed ${THROTTLE}×, medians over ${LOADS} fresh loads and 7 actions\n`);
console.table([
  {
    figure: "page load (fetch start → load end)",
    value: `${loadApp.toFixed(1)} ms`,
    budget: `blank + 60 ms = ${(loadBlank + 60).toFixed(1)} ms`,
    met: verdict(loadApp <= loadBlank + 60),
  },
  { figure: "blank page load", value: `${loadBlank.toFixed(1)} ms`, budget: "", met: "" },
  {
    figure: "Calculate tap at start-up",
    value: `${median(calcTimes).toFixed(1)} ms`,
    budget: "16 ms",
    met: verdict(median(calcTimes) <= 16),
  },
  {
    figure: "key release raising a message box",
    value: `${median(checkTimes).toFixed(1)} ms`,
    budget: "16 ms",
    met: verdict(median(checkTimes) <= 16),
  },
  {
    figure: "first visit transfer (gzip)",
    value: `${(totalGzip / 1024).toFixed(1)} KB`,
    budget: "30 KB",
    met: verdict(totalGzip < 30 * 1024),
  },
]);
console.table(sizes.map(({ file, bytes, gzip }) => ({ file, bytes, gzip })));
