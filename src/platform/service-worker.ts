import { STORE_PICTURES_MESSAGE } from './picture-files';

/** Registers the offline service worker in production builds served from a secure context. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
    /* the app works online without it */
  });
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
