/// <reference lib="webworker" />
// The offline app: the shell, scripts, styles and font are precached, with the pictures of the
// first visit (splash, onboarding, hub); every other picture is stored the first time it is
// shown, and all of them once the hub has shown (fetched in the background). Sounds and videos
// are served from the media cache once the app has stored them (on first play, and the family's
// video and recording once the hub has shown), with byte ranges cut from the cached file, since
// media elements ask for ranges.
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { registerRoute, NavigationRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';
import {
  MEDIA_CACHE,
  RINGTONE_PATH,
  isMediaPath,
  isStaleMediaCache,
  isStaleNamesCache,
} from './platform/media-cache-names';
import { CALL_NOTIFICATION_TAG, answerFromNotification } from './platform/call-notification';
import { SharedDownload, parseRange } from './platform/shared-download';
import {
  PICTURES,
  PICTURE_CACHE,
  STORE_PICTURES_MESSAGE,
  isPicturePath,
  isStalePictureCache,
  siblingOf,
} from './platform/picture-files';

const FONT_CACHE = 'fc-fonts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// The handwriting faces are drawn only in a call (the Nice List) and in the grown-ups area: they
// are not part of the install but come with the background pictures once the hub has shown.
const isHandwritingFace = (url: string) => /kalam[^/]*\.woff2$/.test(url);
type ManifestEntry = string | { url: string; revision?: string | null };
const manifest = self.__WB_MANIFEST as ManifestEntry[];
const entryUrl = (e: ManifestEntry): string => (typeof e === 'string' ? e : e.url);
const laterFonts = manifest
  .filter((e) => isHandwritingFace(entryUrl(e)))
  .map((e) => new URL(entryUrl(e), self.location.href).pathname);
const shell = new PrecacheController();
shell.addToCacheList(manifest.filter((e) => !isHandwritingFace(entryUrl(e))));

/**
 * Fetches what a cache lacks, all at once (the browser spreads them over its connections), at low
 * priority so the page's own requests go first. `reuse`: a copy the browser's cache already holds
 * (this visit fetched it) is taken as it is, not asked for again.
 */
async function storeAll(
  cacheName: string,
  files: readonly { url: string; key: string; reuse: boolean }[],
): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    files.map(async ({ url, key, reuse }) => {
      if (await cache.match(key)) return;
      const response = await fetch(url, { cache: reuse ? 'force-cache' : 'reload', priority: 'low' });
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      await cache.put(key, response);
    }),
  );
}

// Only the very first worker takes over at once. A new release waits until the app is next
// started: taking over an open app would delete the scripts its screens still load.
self.addEventListener('install', (event) => {
  const first = !self.registration.active;
  if (first) void self.skipWaiting();
  // The ringtone is stored with the app: the first call rings offline too. A failure leaves
  // it to be stored on its first play.
  event.waitUntil(
    caches
      .open(MEDIA_CACHE)
      .then((cache) => cache.add(`/${RINGTONE_PATH}`))
      .catch(() => undefined),
  );
  // The shell: a file whose name carries its content's hash is the same file wherever the
  // browser holds it; a named one (the page, the manifest) is asked for afresh, as its revision says.
  const files = [...shell.getURLsToCacheKeys()].map(([url, key]) => ({
    url,
    key,
    reuse: !new URL(key).searchParams.has('__WB_REVISION__'),
  }));
  event.waitUntil(storeAll(shell.strategy.cacheName, files));
  // The first visit's pictures are part of the app: without them it does not install. The first
  // install takes the copies this visit just fetched; a later one asks again (a release may change one).
  event.waitUntil(
    storeAll(
      PICTURE_CACHE,
      PICTURES.install.map((url) => ({ url, key: url, reuse: first })),
    ),
  );
});
self.addEventListener('activate', (event) =>
  event.waitUntil(
    (async () => {
      // The shell files of the build before: gone once this one has taken over.
      await shell.activate(event);
      await self.clients.claim();
      // Media and picture caches of older builds: this build's files live under new names; the
      // names' clips of an older layout are read by no build any more.
      const stale = (await caches.keys()).filter(
        (name) => isStaleMediaCache(name) || isStalePictureCache(name) || isStaleNamesCache(name),
      );
      await Promise.all(stale.map((name) => caches.delete(name)));
    })(),
  ),
);
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(shell));

// The privacy policy is a page of its own, not the app.
registerRoute(
  ({ url, request }) => request.mode === 'navigate' && /^\/policy\/?$/.test(url.pathname),
  async ({ request }) => (await shell.matchPrecache('policy/index.html')) ?? fetch(request),
);
registerRoute(new NavigationRoute(shell.createHandlerBoundToURL('index.html'), { denylist: [/^\/policy/] }));

/**
 * The worker's own copy of a response. A media element takes the pieces of one file from a single
 * source: a piece the worker cut from the cache after one that came straight from the network
 * (an earlier, not yet stored play in the same page) fails the element's read. So every answer
 * for a sound or video is made here, the network's included.
 */
function madeHere(response: Response): Response {
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/**
 * A media request whose answer has not begun after this long is dropped. The browser does not
 * end the worker's request when the page lets go of it, and while one request for a file hangs,
 * every later one for that file waits behind it (the HTTP cache's lock): the next call of that
 * video would show a still picture until the app restarts.
 */
const MEDIA_ANSWER_LIMIT_MS = 10_000;

async function fetchAnswered(request: Request): Promise<Response> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(new DOMException('no answer', 'TimeoutError')), MEDIA_ANSWER_LIMIT_MS);
  const dropped = () => limit.abort(request.signal.reason);
  request.signal.addEventListener('abort', dropped);
  try {
    // A request of its own, not `fetch(request, init)`: remade with an init, the media element's
    // no-cors request loses its Range header (the browser strips it), so every seek got the
    // whole file from its start. The same origin's cors mode keeps it.
    return await fetch(request.url, {
      headers: request.headers,
      credentials: request.credentials,
      cache: request.cache,
      signal: limit.signal,
    });
  } finally {
    clearTimeout(timer);
    request.signal.removeEventListener('abort', dropped);
  }
}

/**
 * The files on their way from the network, one download each: the player's byte ranges and the
 * app's copy for offline use (its one write to the media cache) are all cut from it, so the first
 * play fetches a file once. A download leaves this list once its whole file has been handed out.
 */
const downloads = new Map<string, SharedDownload>();

async function fromDownload(request: Request, key: string): Promise<Response> {
  let download = downloads.get(key);
  if (!download) {
    const started = new SharedDownload((signal) => fetchAnswered(new Request(key, { signal })));
    downloads.set(key, started);
    // A failed download is not kept: the next request tries the network again.
    void started.done.then(() => started.failed && downloads.get(key) === started && downloads.delete(key));
    download = started;
  }
  let head: Response;
  try {
    head = await download.answer(request.signal);
  } catch (error) {
    // The shared download was given up (no answer in time) while this request is still wanted:
    // it asks the network on its own.
    if (request.signal.aborted) throw error;
    return madeHere(await fetchAnswered(request));
  }
  const size = await download.size();
  const asked = request.headers.get('range');
  const range = asked === null ? null : parseRange(asked);
  // What this download cannot answer goes to the network as it was asked.
  // A jump ahead of what has arrived (a seek in the first play) is not held until the download gets
  // there: that piece comes from the network on its own.
  if (
    !head.ok ||
    size === null ||
    (asked !== null && (range === null || range.start >= size || range.start > download.arrived))
  )
    return madeHere(await fetchAnswered(request));
  if (!range) {
    void download.done.then(() => downloads.get(key) === download && downloads.delete(key));
    return new Response(download.bytes(0, null), { status: 200, headers: head.headers });
  }
  const end = Math.min(range.end ?? size - 1, size - 1);
  const headers = new Headers(head.headers);
  headers.set('content-range', `bytes ${range.start}-${end}/${size}`);
  headers.set('content-length', String(end - range.start + 1));
  return new Response(download.bytes(range.start, end), { status: 206, headers });
}

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isMediaPath(url.pathname),
  async ({ request, url }) => {
    const key = url.origin + url.pathname;
    const cache = await caches.open(MEDIA_CACHE);
    const cached = await cache.match(key);
    if (!cached) return fromDownload(request, key);
    return request.headers.has('range') ? createPartialResponse(request, cached) : madeHere(cached);
  },
);

/** The stored answer, or the network's, kept for next time when it is good. */
async function storedOrFetched(cache: Cache, key: string, request: Request): Promise<Response> {
  const cached = await cache.match(key);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(key, response.clone());
  return response;
}

// A picture is stored the first time it is shown. Offline, a PNG never shown before is drawn
// from its stored sibling (same pixels, fewer of them), for any place that still names the PNG.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isPicturePath(url.pathname),
  async ({ request, url }) => {
    const cache = await caches.open(PICTURE_CACHE);
    try {
      return await storedOrFetched(cache, url.pathname, request);
    } catch (error) {
      const sibling = siblingOf(url.pathname);
      const stored = sibling === undefined ? undefined : await cache.match(sibling);
      if (stored) return stored;
      throw error;
    }
  },
);

// Once the hub shows, the handwriting faces and the pictures of every other screen, one at a
// time and at low priority, so that they never compete with what the person is doing. A failure
// leaves the rest to the next visit; a picture stored since (shown meanwhile) is not fetched again.
let storing: Promise<void> | undefined;
/** Fetches the paths a cache lacks, in order; false once one cannot be had. */
async function storeMissing(cacheName: string, paths: readonly string[]): Promise<boolean> {
  const cache = await caches.open(cacheName);
  for (const path of paths) {
    if (await cache.match(path)) continue;
    const response = await fetch(path, { priority: 'low' });
    if (!response.ok) return false;
    await cache.put(path, response);
  }
  return true;
}
async function storeOtherPictures(): Promise<void> {
  if (await storeMissing(FONT_CACHE, laterFonts)) await storeMissing(PICTURE_CACHE, PICTURES.background);
}
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== STORE_PICTURES_MESSAGE) return;
  storing ??= storeOtherPictures()
    .catch(() => undefined)
    .finally(() => (storing = undefined));
  event.waitUntil(storing);
});

// The Devanagari faces are not precached (most users never see Hindi): each is kept the first
// time it is fetched, so Hindi stays readable offline from then on. The handwriting faces are
// kept here too, from their first use or the background fetch.
registerRoute(
  ({ url, sameOrigin }) =>
    sameOrigin && (/devanagari[^/]*\.woff2$/.test(url.pathname) || isHandwritingFace(url.pathname)),
  async ({ request, url }) => storedOrFetched(await caches.open(FONT_CACHE), url.pathname, request),
);

// "Santa is calling!": a tap brings the app to the front at the ringing call, or opens it there.
self.addEventListener('notificationclick', (event) => {
  if (event.notification.tag !== CALL_NOTIFICATION_TAG) return;
  event.notification.close();
  event.waitUntil(answerFromNotification(self.clients));
});
