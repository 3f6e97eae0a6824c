// Renders screens the way the app does (shell, catalog, navigator, locale service) for
// component tests.
import { render } from '@testing-library/preact';
import { english } from '../locale/locale';
import { SettingService } from '../locale/setting-service';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import type { InScreenAds } from '../ads';
import { AppShell } from '../app/app-shell';
import { NavigationService, resetNavigationForTests, type ScreenSpec } from '../shell/navigation';
import { CurrentLocale } from '../locale/current-locale';
import { installRoutes, pages, AppRoutes } from '../app/routes';
import { pageRouteName, RouteNames, type PageArg, type PageName } from '../shell/route-names';
import { registerPrefs, resetServiceRegistryForTests } from '../shell/service-registry';

export interface MountedApp {
  nav: NavigationService;
  prefs: MemoryPreferenceStore;
}

/** The app with `screens` on its navigator (bottom first), `seed` in its preference store and `ads` as its ad context. */
export async function mountApp(
  screens: ScreenSpec | ScreenSpec[],
  seed: Record<string, boolean | string> = {},
  ads: InScreenAds | null = null,
): Promise<MountedApp> {
  // The shell's own switch waits for a render on a timer; tests may run with fake timers.
  const nav = resetNavigationForTests(new NavigationService(new CurrentLocale(async () => {})));
  installRoutes(nav);
  resetServiceRegistryForTests();
  const prefs = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(seed))
    await (typeof v === 'boolean' ? prefs.setBool(k, v) : prefs.setString(k, v));
  registerPrefs(prefs);
  await nav.currentLocale.switchTo(english);
  await nav.registry.registerSingletonAsync(SettingService, () =>
    new SettingService(() => Promise.resolve(prefs), nav.currentLocale).init(),
  );
  // Lazily loaded screens are loaded first: a slow first import must not eat a test's wait.
  const loaded = await Promise.all(
    (Array.isArray(screens) ? screens : [screens]).map(async (s) => {
      const child = await s.build();
      return { ...s, build: () => child };
    }),
  );
  const [first, ...rest] = loaded;
  nav.start(first);
  for (const s of rest) void nav.push(s);
  render(<AppShell nav={nav} ads={ads} />);
  return { nav, prefs };
}

/** A screen pushed by class, built as the app builds it. */
export function pageScreen<K extends PageName>(page: K, ...arg: PageArg<K>): ScreenSpec {
  const build = pages[page] as (arg: unknown) => ReturnType<ScreenSpec['build']>;
  return { name: pageRouteName(page), build: () => build(arg[0]) };
}

/** The first route of every run. */
export function splashScreen(): ScreenSpec {
  return AppRoutes.generateRoute({ name: RouteNames.splash });
}

/**
 * Loads the code of the given pages (page, state and dependencies) ahead: a test on fake timers
 * that opens them by a tap cannot wait for a module load on the clock.
 */
export async function preloadPages(...names: PageName[]): Promise<void> {
  await Promise.all(names.map((name) => (pages[name] as (arg: unknown) => unknown)(undefined)));
}
