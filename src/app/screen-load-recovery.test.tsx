/*
 * Checks recovery from a screen whose code does not arrive, in two halves that share no state. The
 * first half calls the recovery observer directly, with a fake session store and mocked reload,
 * error and offline actions, and follows the remembered screen name from one failure to the next.
 * The second half renders a real navigator with a mocked observer and checks when it reports a
 * screen as failed or loaded. Its nested group swaps in fake timers, so the load limit passes
 * without real waiting.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest';
import { render, cleanup, screen, waitFor } from '@testing-library/preact';
import { NavigationService } from '../shell/navigation';
import { NavigatorView, SCREEN_LOAD_LIMIT_MS } from '../shell/navigator-view';
import { screenLoadRecovery, RELOADED_FOR_KEY } from './screen-load-recovery';

/**
 * A Storage kept in a Map, where failOn picks the one method that throws. A missing key gives null
 * rather than undefined, because the recovery compares the stored value with null to decide
 * whether a reload was already spent.
 */
function memorySession(failOn: 'none' | 'setItem' | 'getItem' = 'none'): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => {
      if (failOn === 'getItem') throw new DOMException('denied', 'SecurityError');
      return items.get(k) ?? null;
    },
    setItem: (k, v) => {
      if (failOn === 'setItem') throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

/**
 * A function passed as the session is used as it is, so it can throw at the moment the recovery
 * asks for the store; a store or null is wrapped in a getter first.
 */
function setup(session: Storage | null | (() => never), network = { online: true }) {
  const reload = vi.fn();
  const showError = vi.fn();
  const showOffline = vi.fn();
  const observer = screenLoadRecovery({
    session: typeof session === 'function' ? session : () => session,
    reload,
    showError,
    // Read from the object on every call, so a test can change network.online after the observer
    // is made.
    online: () => network.online,
    showOffline,
  });
  return { observer, reload, showError, showOffline };
}

describe('a screen whose code fails to load', () => {
  afterEach(() => vi.restoreAllMocks());
  // The recovery logs each failure with console.error; this keeps expected errors out of the test
  // output until restoreAllMocks puts the real one back.
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {});

  it('reloads the app once; the next failure after that reload shows the error screen', () => {
    quiet();
    const session = memorySession();
    const { observer, reload, showError } = setup(session);
    observer.failed('/SettingsPage', new TypeError('Failed to fetch dynamically imported module'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(showError).not.toHaveBeenCalled();

    // The reloaded app opens the hub fine, then the same screen fails again.
    const afterReload = screenLoadRecovery({
      session: () => session,
      reload,
      showError,
      online: () => true,
      showOffline: vi.fn(),
    });
    // Loading another screen must leave the mark alone: the stored name is '/SettingsPage', so
    // '/CallSettingsScreen' does not match and the next failure still counts as the second.
    afterReload.loaded('/CallSettingsScreen');
    afterReload.failed('/SettingsPage', new TypeError('Failed to fetch dynamically imported module'));
    // Both observers share this mock, so a count of 1 means the second failure added no reload.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(showError).toHaveBeenCalledTimes(1);
    // The error screen's retry starts a fresh attempt.
    expect(session.getItem(RELOADED_FOR_KEY)).toBeNull();
  });

  it('forgets the reload once the failed screen has loaded, so a later release gets its own reload', () => {
    quiet();
    const session = memorySession();
    const { observer, reload, showError } = setup(session);
    observer.failed('/SettingsPage', new Error('chunk'));
    // The name matches the stored one, so the key is removed. Without this step the failure below
    // would find the key set and show the error screen, leaving the count at 1.
    observer.loaded('/SettingsPage');
    observer.failed('/MessagesPage', new Error('chunk'));
    expect(reload).toHaveBeenCalledTimes(2);
    expect(showError).not.toHaveBeenCalled();
  });

  it('offline, shows the offline notice and never reloads (a reload would end on the browser error page)', () => {
    quiet();
    const session = memorySession();
    const network = { online: false };
    const { observer, reload, showError, showOffline } = setup(session, network);
    // The online check comes before the store is touched, so neither failure writes the key. Had
    // one done so, the online failure at the end would show the error screen instead of reloading.
    observer.failed('/SettingsPage', new TypeError('Failed to fetch dynamically imported module'));
    observer.failed('/SettingsPage', new TypeError('Failed to fetch dynamically imported module'));
    expect(showOffline).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
    // The offline failures used none of the one reload: back online, a failure still gets it.
    network.online = true;
    observer.failed('/SettingsPage', new Error('chunk'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Each case reaches the error screen by its own path: a null store and one that throws on access
  // both end up as no store, while a throwing setItem or getItem lands in the catch around the
  // read and write.
  it.each([
    ['no session storage', () => null],
    [
      'session storage that throws on access',
      () => (): never => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['a session storage that cannot be written', () => memorySession('setItem')],
    ['a session storage that cannot be read', () => memorySession('getItem')],
  ])('with %s it shows the error screen rather than risk reloading forever', (_, make) => {
    quiet();
    const { observer, reload, showError } = setup(make());
    observer.failed('/SettingsPage', new Error('chunk'));
    expect(reload).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledTimes(1);
  });
});

describe('the navigator and a failing screen', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('reports the open screen that failed and the ones that loaded, not a screen already left', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new NavigationService();
    const failed = vi.fn();
    const loaded = vi.fn();
    nav.screenLoad = { failed, loaded };
    nav.start({ name: '/', build: () => Promise.resolve(<p>hub</p>) });
    render(<NavigatorView nav={nav} />);
    await screen.findByText('hub');
    expect(loaded).toHaveBeenCalledWith('/');

    const error = new TypeError('Failed to fetch dynamically imported module');
    void nav.push({ name: '/SettingsPage', build: () => Promise.reject(error) });
    await waitFor(() => expect(failed).toHaveBeenCalledWith('/SettingsPage', error));

    // Assigned only when the navigator calls build, which is why the test waits for it to be
    // defined before going back.
    let rejectLate!: (e: unknown) => void;
    void nav.push({ name: '/MessagesPage', build: () => new Promise((_, reject) => (rejectLate = reject)) });
    await waitFor(() => expect(rejectLate).toBeDefined());
    nav.back();
    // The rejection must come after the route has left the list, or it would count as a failure of
    // an open screen. The longer timeout leaves room for the route to close.
    await waitFor(() => expect(nav.routes.value.some((r) => r.name === '/MessagesPage')).toBe(false), {
      timeout: 2000,
    });
    rejectLate(error);
    await Promise.resolve();
    // Lets pending promise callbacks and a timer turn run first, so a wrong late report would
    // already be counted when the assertion is made.
    await new Promise((r) => setTimeout(r, 0));
    expect(failed).toHaveBeenCalledTimes(1);
  });

  describe('with its time limit', () => {
    beforeEach(() => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.useFakeTimers();
    });
    afterEach(() => vi.useRealTimers());

    /** The hub open, with what a screen shows while its code arrives. */
    function openHub(pending?: preact.ComponentChild) {
      const nav = new NavigationService();
      const failed = vi.fn();
      const loaded = vi.fn();
      nav.screenLoad = { failed, loaded };
      // This build returns its content directly, not a promise, and the navigator reports no load
      // for it. The last test relies on that when it expects loaded not to have been called at
      // all.
      nav.start({ name: '/', build: () => <p>hub</p> });
      render(<NavigatorView nav={nav} pending={pending} />);
      return { nav, failed, loaded };
    }
    // A promise that never settles, so only the time limit can end the wait.
    const never = () => new Promise<never>(() => {});

    it('a screen whose code never comes shows the spinner, and fails after the limit; one left before, never', async () => {
      const { nav, failed, loaded } = openHub(<p>loading</p>);
      void nav.push({ name: '/MessagesPage', build: never });
      // Advancing by 0 flushes pending promise work and rendering without using up any of the
      // limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.getByText('loading')).toBeTruthy();
      // One millisecond short of the limit, then one more: together they pin the failure to
      // exactly SCREEN_LOAD_LIMIT_MS.
      await vi.advanceTimersByTimeAsync(SCREEN_LOAD_LIMIT_MS - 1);
      expect(failed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(failed).toHaveBeenCalledTimes(1);
      expect(failed.mock.calls[0][0]).toBe('/MessagesPage');

      // Left while it waits: its limit goes with it.
      nav.back();
      await vi.advanceTimersByTimeAsync(1000);
      void nav.push({ name: '/SettingsPage', build: never });
      await vi.advanceTimersByTimeAsync(1000);
      nav.back();
      // The second screen was left 1000 ms into its wait. Twice the limit is more than enough for
      // a leftover timer to fire, which would raise the count to 2.
      await vi.advanceTimersByTimeAsync(SCREEN_LOAD_LIMIT_MS * 2);
      expect(failed).toHaveBeenCalledTimes(1);
      expect(loaded).not.toHaveBeenCalledWith('/SettingsPage');
    });

    it('code that comes after the limit is not shown over the recovery, and counts as no load', async () => {
      const { nav, failed, loaded } = openHub();
      let arrive!: (c: preact.ComponentChild) => void;
      void nav.push({ name: '/MessagesPage', build: () => new Promise((r) => (arrive = r)) });
      await vi.advanceTimersByTimeAsync(SCREEN_LOAD_LIMIT_MS);
      expect(failed).toHaveBeenCalledTimes(1);
      // The build resolves only after its failure was reported, so the content must be dropped and
      // loaded must stay silent; a load reported here would make the recovery forget its reload.
      arrive(<p>messages</p>);
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.queryByText('messages')).toBeNull();
      expect(loaded).not.toHaveBeenCalled();
    });
  });
});
