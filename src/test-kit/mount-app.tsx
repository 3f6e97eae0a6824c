// Renders screens the way the app does (shell, catalog, navigator, locale service) for
// component tests.
import { render } from '@testing-library/preact';
import { english } from '../locale/locale';
import { SettingService } from '../locale/setting-service';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import type { InScreenAds } from '../ads';
import { AppShell } from '../app/app-shell';
import {
  NavigationService,
  nav as currentNav,
  resetNavigationForTests,
  type RouteSettings,
  type ScreenSpec,
} from '../shell/navigation';
import { CurrentLocale } from '../locale/current-locale';
import type { AppServices } from '../app/services';
import { installRoutes, pageTable } from '../app/routes';
import { testServices } from './test-services';
import { pageRouteName, RouteNames, type PageArg, type PageName, type PageTable } from '../shell/route-names';
import { registerPrefs, resetServiceRegistryForTests } from '../shell/service-registry';

export interface MountedApp {
  nav: NavigationService;
  prefs: MemoryPreferenceStore;
  services: AppServices;
}

export interface MountOptions {
  /** The in-screen ads' context; without it the screens place no ads. */
  ads?: InScreenAds | null;
  /** Services a test watches, over the fakes of `testServices`. */
  services?: Partial<AppServices>;
}

/** The app with `screens` on its navigator (bottom first) and `seed` in its preference store. */
export async function mountApp(
  screens: ScreenSpec | ScreenSpec[],
  seed: Record<string, boolean | string> = {},
  { ads = null, services: over = {} }: MountOptions = {},
): Promise<MountedApp> {
  // The shell's own switch waits for a render on a timer; tests may run with fake timers.
  const nav = resetNavigationForTests(new NavigationService(new CurrentLocale(async () => {})));
  const services = testServices(over);
  installRoutes(nav, services);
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
  return { nav, prefs, services };
}

/** The navigator mountApp set up, with its tables (screens are built inside mountApp). */
function mounted(): { pages: PageTable; generateRoute: (s: RouteSettings) => ScreenSpec } {
  const { pages, generateRoute } = currentNav();
  if (!pages || !generateRoute) throw new Error('a screen is built only inside mountApp');
  return { pages, generateRoute };
}

/** A screen pushed by class, built as the app builds it. */
export function pageScreen<K extends PageName>(page: K, ...arg: PageArg<K>): ScreenSpec {
  // Built once the app is mounted, from the page table mountApp put on the navigator.
  const build = () => (mounted().pages[page] as (arg: unknown) => ReturnType<ScreenSpec['build']>)(arg[0]);
  return { name: pageRouteName(page), build };
}

/** The first route of every run. */
export function splashScreen(): ScreenSpec {
  return { name: RouteNames.splash, build: () => mounted().generateRoute({ name: RouteNames.splash }).build() };
}

/**
 * Loads the code of the given pages (page, state and dependencies) ahead: a test on fake timers
 * that opens them by a tap cannot wait for a module load on the clock.
 */
export async function preloadPages(...names: PageName[]): Promise<void> {
  const pages = pageTable(testServices());
  await Promise.all(names.map((name) => (pages[name] as (arg: unknown) => unknown)(undefined)));
}
