// Keeps a played sound or video for offline use, and the family's own before any play: the whole
// file goes into the media cache once, and the service worker serves later plays (and their byte
// ranges) from it.
import { MEDIA_CACHE, isMediaPath } from './media-cache-names';

const pending = new Map<string, Promise<void>>();

/** The media cache's key of an app media file; null for anything else. */
function keyOf(path: string): string | null {
  if (typeof caches === 'undefined' || typeof location === 'undefined') return null;
  let url: URL;
  try {
    url = new URL(path, location.origin);
  } catch {
    return null;
  }
  if (url.origin !== location.origin || !isMediaPath(url.pathname)) return null;
  return url.origin + url.pathname;
}

/** `lowPriority`: asked for in the background, behind whatever the page is loading. */
export function cacheMedia(path: string, { lowPriority = false } = {}): Promise<void> {
  const key = keyOf(path);
  if (key === null) return Promise.resolve();
  let job = pending.get(key);
  if (!job) {
    job = caches
      .open(MEDIA_CACHE)
      .then(async (cache) => {
        if (await cache.match(key)) return;
        if (!lowPriority) return cache.add(key);
        const response = await fetch(key, { priority: 'low' });
        if (!response.ok) throw new Error(`${response.status}`);
        await cache.put(key, response);
      })
      .catch(() => {
        // Offline or storage full: the file simply plays from the network next time.
        pending.delete(key);
      });
    pending.set(key, job);
  }
  return job;
}

/**
 * Keeps an element's sound or video from its first play on. Players call it on their own
 * elements: an element that is not in the page (every sound player's) sends its events nowhere else.
 */
export function keepWhenPlayed(el: HTMLMediaElement): () => void {
  const onPlay = () => {
    if (el.currentSrc) void cacheMedia(el.currentSrc);
  };
  el.addEventListener('play', onPlay);
  return () => el.removeEventListener('play', onPlay);
}

/**
 * Keeps the family's video and recording for offline use before they are ever played, one after
 * the other at low priority, so that a family that visits once can call offline.
 */
export async function keepMediaForOffline(paths: readonly string[]): Promise<void> {
  for (const path of paths) await cacheMedia(path, { lowPriority: true });
}

/** True when the phone is offline and the file was never kept: a call of it would be silent. */
export async function missingOffline(path: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || navigator.onLine) return false;
  const key = keyOf(path);
  if (key === null) return false;
  try {
    return !(await (await caches.open(MEDIA_CACHE)).match(key));
  } catch {
    return false;
  }
}
