// Shared by the app and its service worker.

declare const __MEDIA_VERSION__: string;

/**
 * Named after the content of this build's media files: a file changed at the same path is
 * fetched anew under the new name, and the worker removes the old caches.
 */
export const MEDIA_CACHE = `fc-media-${typeof __MEDIA_VERSION__ === 'string' ? __MEDIA_VERSION__ : 'dev'}`;

/** A media cache of another build. */
export function isStaleMediaCache(name: string): boolean {
  return name.startsWith('fc-media-') && name !== MEDIA_CACHE;
}

export function isMediaPath(pathname: string): boolean {
  return /^\/assets\/(audio|videos)\//.test(pathname);
}

/** The ringtone: rung by the call screens, and stored with the app by the worker so that the first call rings offline. */
export const RINGTONE_PATH = 'assets/audio/ios_call_opening.mp3';

/**
 * The children's name and deed clips, kept across releases (a family saves a name once). A
 * cache of an older layout holds files this build no longer reads: the worker removes it.
 */
export const NAMES_CACHE = 'fc-names-v2';

export function isStaleNamesCache(name: string): boolean {
  return name.startsWith('fc-names-') && name !== NAMES_CACHE;
}
