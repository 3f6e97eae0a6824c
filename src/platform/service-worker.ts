import { STORE_PICTURES_MESSAGE } from './picture-files';

const hasWorker = () => import.meta.env.PROD && 'serviceWorker' in navigator && window.isSecureContext;

let activated: Promise<unknown> | null = null;

/** Registers the offline service worker in production builds served from a secure context. */
export function registerServiceWorker(): void {
  if (!hasWorker()) return;
  activated = navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(
    () => navigator.serviceWorker.ready,
    () => {
      /* the app works online without it */
    },
  );
}

/**
 * Resolves once the worker has stored the app and is active (at once where there is none, or it
 * could not be registered). Large downloads wait for it: on a slow link they would share it with
 * the app's own files and put off the moment the app works offline.
 */
export function offlineAppReady(): Promise<unknown> {
  if (!hasWorker()) return Promise.resolve();
  return activated ?? navigator.serviceWorker.ready;
}

let picturesAsked = false;

/**
 * Asks the worker, once it is active, to fetch and keep the pictures of the screens not yet
 * visited, so that the app draws them offline too. Once per page load is enough: the worker
 * keeps what it has and skips it next time.
 */
export function keepPicturesOffline(): void {
  if (picturesAsked || !('serviceWorker' in navigator)) return;
  picturesAsked = true;
  void navigator.serviceWorker.ready.then((registration) =>
    registration.active?.postMessage({ type: STORE_PICTURES_MESSAGE }),
  );
}
