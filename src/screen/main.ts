// The screen's script: takes over the engine's two hooks as soon as it loads,
// then draws the form once the page is parsed and its language's texts are in
// place. Drawing from here rather than from the page keeps the page free of
// inline script.
import { hostAdapter } from "./adapter";
import { installBridge } from "./bridge";
import { draw } from "./form";
import { platform } from "./platform";
import { noteUpdates } from "./update";

globalThis.translate = globalThis.lookupString;
globalThis.call_method = hostAdapter;
installBridge();

/** Draws the form once the page is parsed. */
function drawWhenParsed(): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", draw, { once: true });
  } else {
    draw();
  }
}

// A language other than English is drawn once its texts are in place.
const languageReady = globalThis.languageReady;
if (languageReady === undefined) drawWhenParsed();
else void languageReady.then(drawWhenParsed);

/**
 * Installs the offline cache (www/sw.js). Only a page served over http(s) can
 * have one: a web view's file:// page has none, and some browsers expose no
 * service workers at all. Without one the app simply needs the network.
 */
function registerOfflineCache(): void {
  if (!("serviceWorker" in navigator) || !/^https?:$/.test(location.protocol)) return;
  navigator.serviceWorker.register("sw.js").catch((error: unknown) => {
    platform.consoleLine(`offline cache not installed: ${String(error)}`);
  });
}

// From the start, so that a new build that takes over during the load is noted too.
if ("serviceWorker" in navigator) noteUpdates(navigator.serviceWorker);

// In a task of its own after the load event: registering takes a few milliseconds
// on a slow phone, and the worker's download and caching must not delay start-up.
window.addEventListener("load", () => platform.setTimer(registerOfflineCache, 0), { once: true });
