// A screen's code can fail to arrive: a release replaced the chunk, or the network dropped while
// the app was open. Reloading once picks up scripts that exist; if a screen fails again after that
// reload, retrying by itself would loop, so the start-up error screen asks the user instead.
// Offline a reload cannot fetch what is missing and ends on the browser's own error page: the
// app's offline notice shows instead.
import type { ScreenLoadObserver } from '../shell/navigation';

/** Remembers, across the one reload, which screen failed (per tab, so a new start begins clean). */
export const RELOADED_FOR_KEY = 'fc.screen-load-reload';

export interface ScreenLoadRecoveryDeps {
  /** The tab's session storage; null or throwing when the browser refuses it. */
  session: () => Storage | null;
  reload: () => void;
  showError: () => void;
  /** False when the browser knows it has no network. */
  online: () => boolean;
  showOffline: () => void;
}

export function screenLoadRecovery(deps: ScreenLoadRecoveryDeps): ScreenLoadObserver {
  const session = (): Storage | null => {
    try {
      return deps.session();
    } catch {
      return null;
    }
  };
  return {
    failed(screen, error) {
      console.error(error);
      if (!deps.online()) {
        deps.showOffline();
        return;
      }
      const store = session();
      let reloadedFor: string | null = null;
      try {
        reloadedFor = store?.getItem(RELOADED_FOR_KEY) ?? null;
        if (reloadedFor === null) store?.setItem(RELOADED_FOR_KEY, screen);
      } catch {
        // Without a place to remember the reload, a second failure could reload forever.
        deps.showError();
        return;
      }
      if (!store || reloadedFor !== null) {
        try {
          store?.removeItem(RELOADED_FOR_KEY);
        } catch {
          /* the error screen's retry starts over either way */
        }
        deps.showError();
        return;
      }
      deps.reload();
    },
    loaded(screen) {
      try {
        const store = session();
        if (store?.getItem(RELOADED_FOR_KEY) === screen) store.removeItem(RELOADED_FOR_KEY);
      } catch {
        /* nothing was remembered */
      }
    },
  };
}
