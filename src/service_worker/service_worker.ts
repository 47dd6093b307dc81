// The web app's service worker. The build writes `CACHE` and `PRECACHE` in front of it (see
// vite.config.ts), so every build has a worker of its own, which the browser sees as an update.
import type { WorkerMessage } from './worker_messages.ts';

declare const self: ServiceWorkerGlobalScope;
/** This build's cache. */
declare const CACHE: string;
/** The files this build's web app loads, the page itself as "./". */
declare const PRECACHE: readonly string[];

/** Every build's cache starts so; a cache of another app on the origin is never touched. */
const BUILD_PREFIX = 'brimsoll-';
/** Which pages were open when this worker took over; they belong to older builds. */
const STATE_CACHE = 'brimsoll-worker-state';
const OLDER_PAGES_KEY = 'older-pages';

self.addEventListener('install', (event) => {
  // The page, the manifest and the icons keep their names from build to build: they are fetched
  // past the HTTP cache, so a cached copy of the old build's never lands in this build's cache.
  const requests = PRECACHE.map(
    (file) => new Request(new URL(file, self.registration.scope), { cache: 'no-cache' }),
  );
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
  // No skipWaiting: the pages open now belong to the worker that loaded them until they are
  // closed or one of them asks for the new version (below).
});

self.addEventListener('message', (event) => {
  const message = event.data as WorkerMessage | null;
  if (message?.type === 'take-over') event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  // No clients.claim(): a page that no worker served stays so. The pages of older builds that a
  // reload in another tab handed to this worker keep their build's files, which stay in their
  // caches for as long as such a page is open.
  event.waitUntil(rememberOlderPages().then(dropUnusedBuilds));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Every page address is the one page of the app, whatever its query; a new page is always
    // this build's.
    event.respondWith(fromCaches(new Request(new URL('./', self.registration.scope)), request, 1));
    event.waitUntil(dropUnusedBuilds());
    return;
  }
  event.respondWith(fromCaches(request, request, Number.POSITIVE_INFINITY));
});

/**
 * The cached answer to `key`: this build's first, then (for a page of an older build that is
 * still open) the older builds', whose hashed files have names of their own; else the network.
 * Scripts load in cors mode and carry an Origin header that the precached copies lack; a server
 * that answers with "Vary: Origin" would otherwise make every offline lookup miss.
 */
async function fromCaches(key: Request, request: Request, builds: number): Promise<Response> {
  for (const name of (await buildCaches()).slice(0, builds)) {
    const cached = await (await caches.open(name)).match(key, { ignoreVary: true });
    if (cached !== undefined) return cached;
  }
  return fetch(request);
}

/** The builds' caches, this build's first. */
async function buildCaches(): Promise<string[]> {
  const older = (await caches.keys()).filter(
    (name) => name.startsWith(BUILD_PREFIX) && name !== CACHE && name !== STATE_CACHE,
  );
  return [CACHE, ...older];
}

async function rememberOlderPages(): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const state = await caches.open(STATE_CACHE);
  await state.put(OLDER_PAGES_KEY, Response.json(pages.map((page) => page.id)));
}

/** Whether the older builds' caches are known to be gone; a restarted worker looks again. */
let olderBuildsDropped = false;

/** Deletes the older builds' caches once no page that was open before this worker is left. */
async function dropUnusedBuilds(): Promise<void> {
  if (olderBuildsDropped) return;
  const state = await caches.open(STATE_CACHE);
  const stored = await state.match(OLDER_PAGES_KEY);
  const ids: unknown = stored === undefined ? [] : await stored.json();
  const pages = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  const open = await Promise.all(pages.map((id) => self.clients.get(id)));
  if (open.some((page) => page !== undefined)) return;
  const [, ...older] = await buildCaches();
  await Promise.all(older.map((name) => caches.delete(name)));
  await state.delete(OLDER_PAGES_KEY);
  olderBuildsDropped = true;
}
