// Renders screens the way the app does (shell, catalog, navigator, locale service) for
// component tests.
import { render } from '@testing-library/preact';
import { BS } from '../locale/bs';
import { english, type AppLocale } from '../locale/locale';
import { SettingService } from '../locale/setting-service';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { AppShell } from '../app/app-shell';
import { resetNavigationForTests, type NavigationService, type ScreenSpec } from '../shell/navigation';
import { registerPrefs, resetServiceRegistryForTests } from '../shell/service-registry';

export interface MountedApp {
  nav: NavigationService;
  prefs: MemoryPreferenceStore;
}

/** The app with `screens` on its navigator (bottom first) and `seed` in its preference store. */
export async function mountApp(screens: ScreenSpec | ScreenSpec[], seed: Record<string, boolean | string> = {}): Promise<MountedApp> {
  const nav = resetNavigationForTests();
  resetServiceRegistryForTests().configureDependencies();
  const prefs = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(seed)) await (typeof v === 'boolean' ? prefs.setBool(k, v) : prefs.setString(k, v));
  registerPrefs(prefs);
  nav.catalog.value = await BS.load(english);
  // The shell's own switch waits for a render on a timer; tests may run with fake timers.
  const switchLocale = async (l: AppLocale) => {
    nav.locale.value = l;
    nav.catalog.value = await BS.load(l);
  };
  await nav.registry.registerSingletonAsync(SettingService, () => new SettingService(() => Promise.resolve(prefs), switchLocale).init());
  const [first, ...rest] = Array.isArray(screens) ? screens : [screens];
  nav.start(first);
  for (const s of rest) void nav.push(s);
  render(<AppShell nav={nav} />);
  return { nav, prefs };
}
