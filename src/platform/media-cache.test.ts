/*
 * Exercises the media cache through real audio and video players and by direct calls, over an
 * in-memory Cache Storage that each test installs, seeds and reads back by cache name. A play
 * event starts the storing, which finishes some promise turns later, so the tests wait before they
 * look. The jobs in `media-cache.ts` live in a module-level map that no test clears, so a test
 * that stores a file needs a path no earlier test has stored: a finished job would be handed back
 * and nothing written to the new cache.
 */
import { describe, expect, it, vi, afterEach, type Mock } from 'vitest';
import { WebAudioPlayer } from './audio-player';
import { WebVideoPlayer } from './video-player';
import { MEDIA_CACHE, NAMES_CACHE, isStaleMediaCache, isStaleNamesCache } from './media-cache-names';
import { keepMediaForOffline, missingOffline } from './media-cache';

/** A Cache Storage holding what the app adds, by cache name. */
function fakeCaches() {
  // Holds keys only, no bodies. Tests put full URLs in before the call, since `keyOf` builds its
  // keys as origin plus pathname.
  const stored = new Map<string, Set<string>>();
  const api = {
    open: vi.fn(async (name: string) => {
      // Opening a name again must give the same set, or seeded keys would be lost to `match`.
      const set = stored.get(name) ?? new Set<string>();
      stored.set(name, set);
      return {
        match: async (k: string) => (set.has(k) ? new Response('') : undefined),
        // Adds the key without fetching, so the play tests need no network.
        add: async (k: string) => void set.add(k),
        put: async (k: string) => void set.add(k),
      };
    }),
  };
  vi.stubGlobal('caches', api);
  return stored;
}

const played = (el: HTMLMediaElement, src: string) => {
  // `currentSrc` has no setter, so an own property shadows it. It must be configurable because one
  // test plays the same element several times, and redefining a fixed property throws.
  Object.defineProperty(el, 'currentSrc', { configurable: true, get: () => new URL(src, location.origin).href });
  el.dispatchEvent(new Event('play'));
};

describe('media cache', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('a sound player whose element is never in the page stores its sound on play', async () => {
    const stored = fakeCaches();
    const el = document.createElement('audio');
    const player = new WebAudioPlayer(el);
    await player.setSource({ kind: 'asset', path: 'assets/audio/1.mp3' });
    expect(el.isConnected).toBe(false);
    played(el, '/assets/audio/1.mp3');
    await vi.waitFor(() => expect(stored.get(MEDIA_CACHE)).toContain(`${location.origin}/assets/audio/1.mp3`));
  });

  it('a released player stops storing what its element later plays for another', async () => {
    const stored = fakeCaches();
    const el = document.createElement('audio');
    new WebAudioPlayer(el).release();
    played(el, '/assets/audio/2.mp3');
    // An absence can't be awaited, so a short wait gives a wrongly started job time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(stored.get(MEDIA_CACHE) ?? new Set()).not.toContain(`${location.origin}/assets/audio/2.mp3`);
  });

  it('a video player stores its video on play, before it is put in the page', async () => {
    const stored = fakeCaches();
    const player = new WebVideoPlayer('assets/videos/1_zorbit.mp4');
    const el = (player as unknown as { el: HTMLVideoElement }).el;
    played(el, '/assets/videos/1_zorbit.mp4');
    await vi.waitFor(() => expect(stored.get(MEDIA_CACHE)).toContain(`${location.origin}/assets/videos/1_zorbit.mp4`));
    player.release();
  });

  it('keeps files before any play, one after the other at low priority; one that fails leaves the rest to go on', async () => {
    const stored = fakeCaches();
    stored.set(MEDIA_CACHE, new Set([`${location.origin}/assets/audio/kept.mp3`]));
    const asked: Array<[string, RequestPriority | undefined]> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        // Only the low-priority path calls `fetch` itself, so the order and priority of its
        // requests show here.
        asked.push([url, init?.priority]);
        return url.includes('missing') ? new Response('', { status: 404 }) : new Response('bytes');
      }),
    );
    // The 404 throws inside its own job and is caught there, the kept file is matched before any
    // fetch, and the other origin gets a null key.
    await keepMediaForOffline([
      'assets/videos/missing.mp4',
      'assets/audio/kept.mp3',
      'assets/videos/zorbit.mp4',
      'https://elsewhere.example/assets/audio/1.mp3',
    ]);
    expect(asked).toEqual([
      [`${location.origin}/assets/videos/missing.mp4`, 'low'],
      [`${location.origin}/assets/videos/zorbit.mp4`, 'low'],
    ]);
    // A set keeps insertion order, so the seeded file comes first.
    expect([...stored.get(MEDIA_CACHE)!]).toEqual([
      `${location.origin}/assets/audio/kept.mp3`,
      `${location.origin}/assets/videos/zorbit.mp4`,
    ]);
  });

  it.each([
    ['offline, never kept', false, false, true],
    ['offline, kept', false, true, false],
    ['online, never kept', true, false, false],
  ])('a call of a file %s counts as missing only offline and never kept', async (_, online, kept, missing) => {
    const stored = fakeCaches();
    if (kept) stored.set(MEDIA_CACHE, new Set([`${location.origin}/assets/videos/1_zorbit.mp4`]));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await missingOffline('assets/videos/1_zorbit.mp4')).toBe(missing);
  });

  it('a play that could not store its file (offline, storage full) leaves the next play to try again', async () => {
    const stored = fakeCaches();
    const open = (caches as unknown as { open: Mock<(name: string) => Promise<unknown>> }).open;
    const working = open.getMockImplementation()!;
    // Fails one open only. The catch in `cacheMedia` then deletes the pending entry, which is what
    // lets a later play start a new job.
    open.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    const el = document.createElement('audio');
    const player = new WebAudioPlayer(el);
    played(el, '/assets/audio/3.mp3');
    // The rejection has to reach that catch before the second play, or the play would get the
    // failing job back.
    await new Promise((r) => setTimeout(r, 10));
    expect(stored.get(MEDIA_CACHE) ?? new Set()).not.toContain(`${location.origin}/assets/audio/3.mp3`);
    open.mockImplementation(working);
    played(el, '/assets/audio/3.mp3');
    await vi.waitFor(() => expect(stored.get(MEDIA_CACHE)).toContain(`${location.origin}/assets/audio/3.mp3`));
    // Once stored, later plays ask the cache nothing more.
    const opened = open.mock.calls.length;
    // The finished job stays in the map, so this play returns it without opening the cache. `open`
    // would be called during the event itself, so the count can be compared at once.
    played(el, '/assets/audio/3.mp3');
    expect(open.mock.calls.length).toBe(opened);
    player.release();
  });

  it.each([
    ['fc-media-v1', true],
    [MEDIA_CACHE, false],
    ['workbox-precache-v2-http://127.0.0.1/', false],
  ])('the cache %s is of another build: %s', (name, stale) => expect(isStaleMediaCache(name)).toBe(stale));

  it.each([
    ['fc-names-v1', true],
    [NAMES_CACHE, false],
    [MEDIA_CACHE, false],
  ])('the names\u2019 cache %s is of an older layout: %s', (name, stale) =>
    expect(isStaleNamesCache(name)).toBe(stale),
  );

  it('is named after this build’s media', () => {
    // Needs a test setup that defines `__MEDIA_VERSION__`: the fallback name `fc-media-dev` would
    // not match.
    expect(MEDIA_CACHE).toMatch(/^fc-media-[0-9a-f]{12}$/);
  });
});
