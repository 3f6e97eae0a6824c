// Keeps a played sound or video for offline use: the whole file goes into the media cache once,
// and the service worker serves later plays (and their byte ranges) from it.
import { MEDIA_CACHE, isMediaPath } from './media-cache-names';

const pending = new Map<string, Promise<void>>();

export function cacheMedia(path: string): Promise<void> {
  if (typeof caches === 'undefined' || typeof location === 'undefined') return Promise.resolve();
  let url: URL;
  try {
    url = new URL(path, location.origin);
  } catch {
    return Promise.resolve();
  }
  if (url.origin !== location.origin || !isMediaPath(url.pathname)) return Promise.resolve();
  const key = url.origin + url.pathname;
  let job = pending.get(key);
  if (!job) {
    job = caches
      .open(MEDIA_CACHE)
      .then(async (cache) => {
        if (!(await cache.match(key))) await cache.add(key);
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
