// Offline support: caches the built app on install and serves it from the cache,
// so after one visit the calculator opens and calculates with no network.
//
// One build per page load. Each build caches its files under a name made from
// their hash, and checks each file it fetches against the hash it was built
// with, so a deploy caught half done fails the install (the browser tries again
// on a later visit) rather than caching another build's file. A page keeps the
// build that served it: each build lists the pages it served in its own cache,
// and every request of a page is answered from the cache of that page's build,
// whichever worker is active by then. So a new build serves the next page load
// and takes over once the old worker is idle (it keeps running while a page it
// served loads), and an old build's cache goes only once none of its pages is
// left. A build deletes only the caches of builds installed before it, so that
// no worker deletes a newer build's cache while it installs.

declare const CACHE_NAME: string;
declare const APP_FILES: readonly string[];
/** The SHA-256 of each app file, hex, by its path in APP_FILES. */
declare const FILE_HASHES: Readonly<Record<string, string>>;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly clientId: string;
  readonly resultingClientId: string;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  skipWaiting(): Promise<void>;
  clients: {
    matchAll(options: { includeUncontrolled: boolean }): Promise<{ id: string }[]>;
    claim(): Promise<void>;
  };
  registration: { scope: string; waiting: object | null };
  location: Location;
}

const worker = self as unknown as WorkerScope;
const PREFIX = "humidity-calculator-";
/** Where a build's cache lists the pages it served: not a file of the app. */
const PAGES_KEY = new URL("__pages__", worker.registration.scope).href;
/**
 * How long a page just served may still be loading its files, ms: it counts as
 * present even before the browser lists it as a client, and its build's worker
 * keeps running.
 */
const GRACE_MS = 10000;

/** The pages a build served: client id to when, ms since 1970. */
type Pages = Record<string, number>;

/** What a build's cache lists: when its install began, ms since 1970, and the pages it served. */
interface BuildList {
  installed: number;
  pages: Pages;
}

function hex(digest: ArrayBuffer): string {
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Fetches an app file for this build, past any HTTP cache (the build's name in
 * its address), and refuses one whose content is not the one the build was made
 * with: the server is midway through a deploy.
 */
async function fetchOwn(file: string): Promise<Response> {
  const url = new URL(file, worker.registration.scope);
  url.search = `build=${CACHE_NAME}`;
  const response = await fetch(url.href, { cache: "no-store" });
  if (!response.ok) throw new Error(`${file}: ${response.status}`);
  const body = await response.clone().arrayBuffer();
  if (hex(await crypto.subtle.digest("SHA-256", body)) !== FILE_HASHES[file]) {
    throw new Error(`${file} is not this build's`);
  }
  return response;
}

function json(value: unknown): Response {
  return new Response(JSON.stringify(value), { headers: { "content-type": "application/json" } });
}

/** A build's list; none while it installs, nor for a build from before lists were kept. */
async function listOf(name: string): Promise<BuildList | undefined> {
  // Read through the storage, which unlike opening the cache does not make it anew.
  const stored = await caches.match(PAGES_KEY, { cacheName: name });
  return stored ? ((await stored.json()) as BuildList) : undefined;
}

async function buildCaches(): Promise<string[]> {
  return (await caches.keys()).filter((name) => name.startsWith(PREFIX));
}

worker.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const installed = Date.now();
      const cache = await caches.open(CACHE_NAME);
      try {
        for (const file of APP_FILES) {
          await cache.put(new URL(file, worker.registration.scope).href, await fetchOwn(file));
        }
        // Listed last: a cache with a list has every file of its build.
        await cache.put(PAGES_KEY, json({ installed, pages: {} } satisfies BuildList));
        // A build taking over deletes the caches that list nothing; had it
        // deleted this one meanwhile, these files would be out of reach.
        if (!(await caches.has(CACHE_NAME))) throw new Error(`${CACHE_NAME} was deleted`);
      } catch (error) {
        // Half a build is no build: the next try starts afresh.
        await caches.delete(CACHE_NAME);
        throw error;
      }
      // A build that lists no pages (one from before pages were kept) could not
      // have its pages found: its worker stays until they are closed.
      for (const name of await buildCaches()) {
        if (name !== CACHE_NAME && !(await listOf(name))) return;
      }
      await worker.skipWaiting();
    })(),
  );
});

/** Which build served each page, as far as this worker has read the lists. */
const servedBy = new Map<string, string>();

/**
 * Reads every build's list of pages again (another build's worker may have
 * served a page since) and names the build installed last.
 */
async function readLists(): Promise<string | undefined> {
  let newest: { name: string; installed: number } | undefined;
  for (const name of await buildCaches()) {
    const list = await listOf(name);
    if (!list) continue;
    for (const id of Object.keys(list.pages)) servedBy.set(id, name);
    if (list.installed > (newest?.installed ?? -1)) newest = { name, installed: list.installed };
  }
  return newest?.name;
}

/** Whether a listed page may still ask for files: the browser lists it, or it was served a moment ago. */
async function presence(): Promise<(page: [string, number]) => boolean> {
  const present = new Set(
    (await worker.clients.matchAll({ includeUncontrolled: true })).map((c) => c.id),
  );
  const now = Date.now();
  return ([id, when]) => present.has(id) || now - when < GRACE_MS;
}

/**
 * Deletes the caches of builds installed before this one that have no page
 * left; when `unlisted`, also those that list nothing (an install cut short,
 * or a build from before lists were kept, whose pages this one waited out).
 */
async function tidy(unlisted: boolean): Promise<void> {
  const own = await listOf(CACHE_NAME);
  if (!own) return;
  const kept = await presence();
  for (const name of await buildCaches()) {
    if (name === CACHE_NAME) continue;
    const list = await listOf(name);
    const old = list ? list.installed < own.installed : unlisted;
    if (old && !Object.entries(list?.pages ?? {}).some(kept)) await caches.delete(name);
  }
}

worker.addEventListener("activate", (event) => {
  // A page that came from the network (the first visit) is served from here on,
  // so that it too opens offline; the pages of other builds keep theirs.
  event.waitUntil(tidy(true).then(() => worker.clients.claim()));
});

/** The last change to this build's list: each reads the list and writes it back, so one runs at a time. */
let listing: Promise<void> = Promise.resolve();

/** Lists a page as served by this build, forgetting those that are gone. */
function keepPage(id: string): Promise<void> {
  servedBy.set(id, CACHE_NAME);
  const change = listing.then(async () => {
    const list = await listOf(CACHE_NAME);
    // A cache deleted under this worker is not made anew with a list and no files.
    if (!list) return;
    const kept = await presence();
    const pages: Pages = { [id]: Date.now() };
    for (const page of Object.entries(list.pages)) if (kept(page)) pages[page[0]] = page[1];
    await (await caches.open(CACHE_NAME)).put(PAGES_KEY, json({ ...list, pages }));
  });
  listing = change.catch(() => undefined);
  return change;
}

/**
 * The cache of the build that served the page asking; for a page no build
 * served (it came from the network), that of the build installed last, which
 * is the one the network serves.
 */
async function cacheFor(clientId: string): Promise<string> {
  const newest = servedBy.has(clientId) ? undefined : await readLists();
  const name = servedBy.get(clientId) ?? newest;
  return name !== undefined && (await caches.has(name)) ? name : CACHE_NAME;
}

async function answer(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const navigation = request.mode === "navigate";
  const name = navigation ? CACHE_NAME : await cacheFor(event.clientId);
  const hit = await (await caches.open(name)).match(request, { ignoreSearch: true });
  if (navigation && event.resultingClientId) {
    // Listed before the page gets its answer, so that its requests find its build
    // even if a new build's worker takes them.
    await keepPage(event.resultingClientId);
    // Kept running while the page loads: the browser stops an outgoing worker
    // once it is idle, and a request on its way to it then goes to the network,
    // which serves the new build's file.
    const loading = new Promise((resolve) => setTimeout(resolve, GRACE_MS));
    event.waitUntil(Promise.all([tidy(false), loading]));
  }
  return hit ?? fetch(request);
}

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || new URL(request.url).origin !== worker.location.origin) return;
  // While a new build waits to take over, the browser stops this worker as soon
  // as it is idle, and a navigation it is answering at that moment is never
  // answered: the page would hang. So it goes to the network, which serves the
  // new build, and the page's files come from the cache of the build installed
  // last, as for any page no build served.
  if (request.mode === "navigate" && worker.registration.waiting) return;
  // Whatever fails in the lists, the request is still answered, from the network.
  event.respondWith(answer(event).catch(() => fetch(event.request)));
});
