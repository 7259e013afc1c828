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
// is left. A build only ever deletes the caches of builds installed before it,
// so an old worker cannot delete a new build's cache while it installs.
//
// A request is answered as soon as its file is read: the browser may stop the
// outgoing worker at any moment of a switch, and a navigation it stops in the
// middle of its handler is never answered. Bookkeeping runs after the answer
// (waitUntil), and every wait before one is bounded, then the network answers.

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
 * How long a page just served counts as present before the browser lists it as
 * a client, ms: from the navigation's answer until its document exists.
 */
const GRACE_MS = 10000;
/**
 * The longest a request waits on the cache storage before the network answers
 * it instead, ms: far above a read's few milliseconds on a busy phone.
 */
const WAIT_MS = 3000;

/** The pages a build served: client id to when, ms since 1970. */
type Pages = Record<string, number>;

/** What a build's cache says of it: when its install began, ms since 1970, whether it has every file, and its pages. */
interface BuildList {
  installed: number;
  complete: boolean;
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

/** The list of a build's cache; one without a list is of a build from before lists were kept. */
async function listOf(cache: Cache): Promise<BuildList | undefined> {
  const stored = await cache.match(PAGES_KEY);
  return stored ? ((await stored.json()) as BuildList) : undefined;
}

/** `promise`, or `fallback` once `ms` have passed without it settling. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Runs list updates of this worker one after another: each reads, changes and writes the list. */
let listQueue: Promise<unknown> = Promise.resolve();
function updateList(change: (list: BuildList) => BuildList | Promise<BuildList>): Promise<void> {
  const run = listQueue.then(async () => {
    const cache = await caches.open(CACHE_NAME);
    const list = await listOf(cache);
    // Gone or never made: a build whose cache another worker deleted lists nothing.
    if (list) await cache.put(PAGES_KEY, json(await change(list)));
  });
  listQueue = run.catch(() => undefined);
  return run;
}

async function buildCaches(): Promise<string[]> {
  return (await caches.keys()).filter((name) => name.startsWith(PREFIX));
}

worker.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      try {
        // Listed first: the workers of older builds keep a cache that has a
        // newer install time than their own.
        const list: BuildList = { installed: Date.now(), complete: false, pages: {} };
        await cache.put(PAGES_KEY, json(list));
        for (const file of APP_FILES) {
          await cache.put(new URL(file, worker.registration.scope).href, await fetchOwn(file));
        }
        await cache.put(PAGES_KEY, json({ ...list, complete: true }));
        if (!(await caches.has(CACHE_NAME))) throw new Error(`${CACHE_NAME} was deleted`);
      } catch (error) {
        // Half a build is no build: the next try starts afresh.
        await caches.delete(CACHE_NAME);
        throw error;
      }
      // A build that lists no pages (one from before pages were kept) could not
      // have its pages found: its worker stays until they are closed.
      for (const name of await buildCaches()) {
        if (name !== CACHE_NAME && !(await listOf(await caches.open(name)))) return;
      }
      await worker.skipWaiting();
    })(),
  );
});

/** Which build served each page, as far as this worker has read the lists. */
const servedBy = new Map<string, string>();

/**
 * Reads every build's list of pages again (another build's worker may have
 * served a page since) and names the newest build that has every file.
 */
async function readLists(): Promise<string | undefined> {
  let newest: { name: string; installed: number } | undefined;
  for (const name of await buildCaches()) {
    const list = await listOf(await caches.open(name));
    for (const id of Object.keys(list?.pages ?? {})) servedBy.set(id, name);
    if (list?.complete && list.installed > (newest?.installed ?? -1)) {
      newest = { name, installed: list.installed };
    }
  }
  return newest?.name;
}

/** A page is present while the browser lists it, and for a moment after it was served. */
function isPresent(present: Set<string>, now: number): (entry: [string, number]) => boolean {
  return ([id, when]) => present.has(id) || now - when < GRACE_MS;
}

/**
 * Forgets this build's pages that are gone, and deletes the caches of builds
 * installed before this one that have no page left (those without a list too).
 */
async function tidy(): Promise<void> {
  const present = new Set(
    (await worker.clients.matchAll({ includeUncontrolled: true })).map((c) => c.id),
  );
  const now = Date.now();
  const kept = isPresent(present, now);
  let installed: number | undefined;
  await updateList((list) => {
    installed = list.installed;
    return { ...list, pages: Object.fromEntries(Object.entries(list.pages).filter(kept)) };
  });
  // A worker whose own cache is gone cannot tell which builds are older.
  if (installed === undefined) return;
  for (const name of await buildCaches()) {
    if (name === CACHE_NAME) continue;
    const list = await listOf(await caches.open(name));
    if ((list?.installed ?? 0) >= installed) continue;
    if (!Object.entries(list?.pages ?? {}).some(kept)) await caches.delete(name);
  }
}

worker.addEventListener("activate", (event) => {
  // A page that came from the network (the first visit) is served from here on,
  // so that it too opens offline; the pages of other builds keep theirs. Old
  // caches go at the next page load: a request waits for the activation.
  event.waitUntil(worker.clients.claim());
});

/** Lists a page as served by this build. */
function keepPage(id: string): Promise<void> {
  servedBy.set(id, CACHE_NAME);
  return updateList((list) => ({ ...list, pages: { ...list.pages, [id]: Date.now() } }));
}

/**
 * The cache of the build that served the page asking; for a page no build
 * served (it came from the network), the newest build's, which is what the
 * network serves.
 */
async function cacheFor(clientId: string): Promise<string> {
  const newest = servedBy.has(clientId) ? undefined : await readLists();
  const name = servedBy.get(clientId) ?? newest;
  return name !== undefined && (await caches.has(name)) ? name : CACHE_NAME;
}

async function fromCache(event: FetchEvent): Promise<Response | undefined> {
  const { request } = event;
  const navigation = request.mode === "navigate";
  const id = event.resultingClientId;
  // Listed while the page's file is read, so that its requests find its build
  // even if a new build's worker takes them; the list is pruned after the answer.
  const listed = (navigation && id ? keepPage(id) : Promise.resolve()).catch(() => undefined);
  if (navigation) event.waitUntil(listed.then(tidy));
  const name = navigation ? CACHE_NAME : await cacheFor(event.clientId);
  const hit = await (await caches.open(name)).match(request, { ignoreSearch: true });
  await listed;
  return hit;
}

async function answer(event: FetchEvent): Promise<Response> {
  // Whatever fails or stalls in the cache storage, the request is still answered, from the network.
  const hit = await within(
    fromCache(event).catch(() => undefined),
    WAIT_MS,
    undefined,
  );
  return hit ?? fetch(event.request);
}

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || new URL(request.url).origin !== worker.location.origin) return;
  // A new build has every file and takes over in a moment, and the browser may
  // stop this worker at any instant until then, leaving unanswered a navigation
  // it is answering: the network answers it, with the new build, and the page's
  // files come from the new build's cache, as for a page no build served.
  if (request.mode === "navigate" && worker.registration.waiting) return;
  event.respondWith(answer(event));
});
