// Offline support: caches the built app on install and serves it from the cache,
// so after one visit the calculator opens and calculates with no network.
//
// One build per page load. Each build caches its files under a name made from
// their hash, and checks each file it fetches against the hash it was built
// with, so a deploy caught half done fails the install (the browser tries again
// on a later visit) rather than caching another build's file. A page keeps the
// build that served it: each build lists the pages it served in its own cache,
// and every request of a page is answered from the cache of that page's build,
// whichever worker is active by then. So a new build takes over at once, for
// the next page load, and an old build's cache goes only once none of its pages
// is left.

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
  registration: { scope: string };
  location: Location;
}

const worker = self as unknown as WorkerScope;
const PREFIX = "humidity-calculator-";
/** Where a build's cache lists the pages it served: not a file of the app. */
const PAGES_KEY = new URL("__pages__", worker.registration.scope).href;
/**
 * How long a page just served counts as present before the browser lists it as
 * a client, ms: from the navigation's answer until its document exists.
 */
const GRACE_MS = 10000;

/** The pages a build served: client id to when, ms since 1970. */
type Pages = Record<string, number>;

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

async function pagesOf(cache: Cache): Promise<Pages | undefined> {
  const stored = await cache.match(PAGES_KEY);
  return stored ? ((await stored.json()) as Pages) : undefined;
}

async function buildCaches(): Promise<string[]> {
  return (await caches.keys()).filter((name) => name.startsWith(PREFIX));
}

worker.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      try {
        for (const file of APP_FILES) {
          await cache.put(new URL(file, worker.registration.scope).href, await fetchOwn(file));
        }
        await cache.put(PAGES_KEY, json({}));
      } catch (error) {
        // Half a build is no build: the next try starts afresh.
        await caches.delete(CACHE_NAME);
        throw error;
      }
      // A build that lists no pages (one from before pages were kept) could not
      // have its pages found: its worker stays until they are closed.
      for (const name of await buildCaches()) {
        if (name !== CACHE_NAME && !(await pagesOf(await caches.open(name)))) return;
      }
      await worker.skipWaiting();
    })(),
  );
});

/** Which build served each page, as far as this worker has read the lists. */
const servedBy = new Map<string, string>();

/** Reads every build's list of pages again: another build's worker may have served a page since. */
async function readLists(): Promise<void> {
  for (const name of await buildCaches()) {
    const pages = await pagesOf(await caches.open(name));
    for (const id of Object.keys(pages ?? {})) servedBy.set(id, name);
  }
}

/** Deletes the caches of other builds that have no page left. */
async function tidy(): Promise<void> {
  const present = new Set(
    (await worker.clients.matchAll({ includeUncontrolled: true })).map((c) => c.id),
  );
  const now = Date.now();
  for (const name of await buildCaches()) {
    if (name === CACHE_NAME) continue;
    const pages = await pagesOf(await caches.open(name));
    const kept = Object.entries(pages ?? {}).some(
      ([id, when]) => present.has(id) || now - when < GRACE_MS,
    );
    if (!kept) await caches.delete(name);
  }
}

worker.addEventListener("activate", (event) => {
  // A page that came from the network (the first visit) is served from here on,
  // so that it too opens offline; the pages of other builds keep theirs.
  event.waitUntil(tidy().then(() => worker.clients.claim()));
});

/** Lists a page as served by this build, forgetting those that are gone. */
async function keepPage(id: string): Promise<void> {
  servedBy.set(id, CACHE_NAME);
  const cache = await caches.open(CACHE_NAME);
  const present = new Set(
    (await worker.clients.matchAll({ includeUncontrolled: true })).map((c) => c.id),
  );
  const now = Date.now();
  const pages: Pages = { [id]: now };
  for (const [other, when] of Object.entries((await pagesOf(cache)) ?? {})) {
    if (present.has(other) || now - when < GRACE_MS) pages[other] = when;
  }
  await cache.put(PAGES_KEY, json(pages));
}

/** The cache of the build that served the page asking, this build's for a page it does not know. */
async function cacheFor(clientId: string): Promise<string> {
  if (!servedBy.has(clientId)) await readLists();
  const name = servedBy.get(clientId);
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
    event.waitUntil(tidy());
  }
  return hit ?? fetch(request);
}

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || new URL(request.url).origin !== worker.location.origin) return;
  // Whatever fails in the lists, the request is still answered, from the network.
  event.respondWith(answer(event).catch(() => fetch(event.request)));
});
