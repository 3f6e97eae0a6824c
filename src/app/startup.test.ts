/*
 * Runs runStartup on fake dependencies that write to one shared log, so a test can compare the
 * order in which steps began with the order it expects. recordingDeps builds them around two fresh
 * registries and a store in memory; a test overrides the part it wants to fail or delay, runs the
 * start-up, then reads the log and the registries. Remote config is faked at the client, one layer
 * below FirebaseService, so the real service runs and its handling of failures is tested too. The
 * last tests leave runStartup aside and check the notice drawn in the document after a failed
 * start.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { runStartup, type StartupDeps, requestConfiguration } from './startup';
import { ServiceRegistry, PreferenceStoreType } from '../shell/service-registry';
import { FirebaseService } from '../shell/firebase-service';
import { SettingService } from '../locale/setting-service';
import { RecordingLocale } from '../locale/current-locale.fake';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { getPreferenceStore } from '../platform/preferences';
import type { RemoteConfigClient } from '../platform/remote-config';
import type { PreferenceStore } from '../platform/preferences';
import { showStartupError } from './startup-error';
import { fr } from '../locale/catalogs/fr';

/**
 * getBool reads back what setDefaults was given, so a flag is true only after defaults that set it
 * to true; until then any key reads false. The spread comes last, so a test replaces single
 * methods and keeps the others.
 */
function fakeRemote(over: Partial<RemoteConfigClient> = {}): RemoteConfigClient {
  let defaults: Record<string, unknown> = {};
  return {
    setConfigSettings: async () => {},
    setDefaults: async (d) => void (defaults = d),
    fetchAndActivate: async () => true,
    getBool: (k) => defaults[k] === true,
    ...over,
  };
}

/**
 * `over` replaces whole dependencies, and a replaced one no longer writes to the log by itself.
 * `remote` changes only what remote config answers, so its calls are still logged.
 */
function recordingDeps(over: Partial<StartupDeps> = {}, remote = fakeRemote()) {
  const log: string[] = [];
  const step =
    <T>(name: string, value?: T) =>
    async () => {
      // Logged at the call itself, before the promise settles: the log holds the order in which
      // steps begin, including one that later turns out not to be awaited.
      log.push(name);
      await Promise.resolve();
      return value as T;
    };
  const registry = new ServiceRegistry();
  // Separate from `registry`, so a test can tell in which of the two a service ended up.
  const instanceRegistry = new ServiceRegistry();
  const store = new MemoryPreferenceStore();
  const deps: StartupDeps = {
    registry,
    instanceRegistry,
    initializeBackend: step('backend', { options: null }),
    obtainPreferences: step('preferences', store),
    createRemoteConfig: () => {
      log.push('remote-config client');
      return {
        ...remote,
        // Of the client's methods only this one and fetchAndActivate are logged; setDefaults and
        // getBool come from the spread and leave no entry in the expected order.
        setConfigSettings: async (s) => {
          log.push('rc settings');
          return remote.setConfigSettings(s);
        },
        fetchAndActivate: async () => {
          log.push('rc fetch');
          return remote.fetchAndActivate();
        },
      };
    },
    initializeAds: async (_m, config) => {
      // The configuration is logged as JSON, so the order test also checks the values handed to
      // the ads.
      log.push(`ads ${JSON.stringify(config)}`);
    },
    adIdManager: () => ({ admobAdIds: { appId: 'x' } }),
    navigatorKey: { currentContext: null },
    enableCrashReports: async (on) => void log.push(`crash ${on}`),
    initAttribution: step('attribution'),
    showShell: step('shell'),
    createSettingService: () => {
      log.push('setting service');
      const running = new RecordingLocale();
      // Bound before it is replaced: the wrapper below calls the original, which would lose its
      // `this` as a bare function.
      const switchTo = running.switchTo.bind(running);
      running.switchTo = async (l) => {
        log.push('switch locale');
        await switchTo(l);
      };
      // The same store that obtainPreferences gives by default, so the service and the start-up
      // share one set of preferences.
      return new SettingService(async () => store, running);
    },
    ...over,
  };
  return { deps, log, registry, instanceRegistry };
}

describe('start-up', () => {
  // Restored even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('runs the steps in order, each awaited, and leaves exactly two services registered', async () => {
    const { deps, log, registry, instanceRegistry } = recordingDeps();
    await runStartup(deps);
    // Both remote-config entries come before 'shell', since the first screen waits for the fetch.
    // The last two entries come from creating and initialising the setting service, which happens
    // after the shell is shown.
    expect(log).toEqual([
      'backend',
      'preferences',
      'remote-config client',
      `ads ${JSON.stringify(requestConfiguration)}`,
      'crash true',
      'attribution',
      'rc settings',
      'rc fetch',
      'shell',
      'setting service',
      'switch locale',
    ]);
    // An exact comparison: a third key, or the same two in another order, fails.
    expect(registry.keys()).toEqual([PreferenceStoreType, FirebaseService]);
    expect(registry.keys()).not.toContain(SettingService);
    expect(instanceRegistry.get(SettingService)).toBeInstanceOf(SettingService);
  });

  it('storage that throws on every use: start-up still reaches the shell, with a store that works in memory', async () => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The storage object can be obtained but not used: reading any property throws, so even
    // `getItem` fails at the lookup of the method, before it is called.
    const broken = new Proxy({} as Storage, { get: refuse, has: refuse, ownKeys: refuse });
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(broken);
    try {
      const { deps, log, registry } = recordingDeps({ obtainPreferences: getPreferenceStore });
      await runStartup(deps);
      expect(log).toContain('shell');
      // The cast is for the type checker only; the key looked up is still PreferenceStoreType.
      const store = registry.get(PreferenceStoreType as unknown as abstract new () => PreferenceStore);
      // Null means never written. Reading false after the write below shows that the store really
      // keeps values, since a missing one would still read null.
      expect(store.getBool('FIRST_OPEN_APP')).toBeNull();
      await store.setBool('FIRST_OPEN_APP', false);
      expect(store.getBool('FIRST_OPEN_APP')).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave localStorage throwing for the tests
      // that follow.
      vi.restoreAllMocks();
    }
  });

  it('asks the ad network for child-directed, G-rated ads with the one empty test device', () => {
    expect(requestConfiguration).toEqual({
      testDeviceIds: [''],
      tagForChildDirectedTreatment: true,
      maxAdContentRating: 'G',
    });
  });

  // After a failed fetch the flag keeps its default, true. After failed settings the fake's
  // `defaults` is still `{}`, and `undefined === true` gives false.
  it.each([
    ['the fetch fails', fakeRemote({ fetchAndActivate: () => Promise.reject(new Error('offline')) }), true],
    // Defaults come after the settings; a failure there leaves no default to read.
    ['the settings fail', fakeRemote({ setConfigSettings: () => Promise.reject(new Error('bad')) }), false],
  ])('when %s the app still starts (flag reads %s)', async (_, remote, flag) => {
    const { deps, log, registry } = recordingDeps({}, remote);
    await runStartup(deps);
    expect(log).toContain('shell');
    expect(registry.get(FirebaseService).getInterSplashRemoteConfig()).toBe(flag);
  });

  it('when the fetch times out the shell waits for it, then the flag reads true', async () => {
    vi.useFakeTimers();
    const remote = fakeRemote({
      fetchAndActivate: () => new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), 30_000)),
    });
    const { deps, log, registry } = recordingDeps({}, remote);
    // Not awaited yet: the fetch settles only when the fake clock moves, so waiting here would
    // never end.
    const run = runStartup(deps);
    // The async form also lets promise callbacks run, which the start-up needs to get through its
    // earlier steps to the fetch. At 29,000 ms the rejection, set for 30,000, is still to come.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(log).not.toContain('shell');
    await vi.advanceTimersByTimeAsync(1_000);
    await run;
    expect(log).toContain('shell');
    expect(registry.get(FirebaseService).getInterSplashRemoteConfig()).toBe(true);
  });

  // The service is built directly, without a start-up: an error from the client must become false
  // and not reach the caller.
  it('reads the flag as false when reading throws', () => {
    const service = new FirebaseService(
      fakeRemote({
        getBool: () => {
          throw new Error('broken');
        },
      }),
    );
    expect(service.getInterSplashRemoteConfig()).toBe(false);
  });

  it.each(['initializeBackend', 'obtainPreferences', 'initializeAds', 'initAttribution', 'showShell'] as const)(
    'stops at an unguarded step that fails (%s)',
    async (name) => {
      // The computed key replaces just the named step. The setting service is created after all
      // five, so its absence from the log shows that the start-up did not carry on, even when
      // showShell is the one that fails.
      const { deps, log } = recordingDeps({ [name]: () => Promise.reject(new Error(`${name} failed`)) });
      await expect(runStartup(deps)).rejects.toThrow(`${name} failed`);
      expect(log).not.toContain('setting service');
    },
  );

  it('shows a start-up error with a way to try again instead of a blank page', () => {
    // The notice is drawn inside `#app` and nothing is drawn without it; `#launch` is there so
    // that its removal can be checked.
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>';
    showStartupError(document);
    expect(document.getElementById('launch')).toBeNull();
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('could not start');
    expect(document.querySelector('button')?.textContent).toBe('Try again');
  });

  it('draws the notice again in the language the user chose once its texts have arrived', async () => {
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>';
    showStartupError(document, 'fr');
    // The English notice is there at once and the French texts arrive later, so the button is
    // polled until it changes.
    await vi.waitFor(() => expect(document.querySelector('button')?.textContent).toBe(fr.try_again));
    expect(document.documentElement.lang).toBe('fr');
    // The second drawing replaces the content of `#app`; were it appended, there would be two
    // alerts.
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
  });
});
