// A navigator with the hub and one page on it, a memory store and recorders for the call
// media, for the preparation screens' state tests.
import { vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { FakeScreenWakeLock } from '../platform/wake-lock.fake';
import { resetNavigationForTests, type NavigationService, type RouteEntry } from '../shell/navigation';
import { installRoutes } from '../app/routes';
import { testServices } from './test-services';
import type { Disposable } from '../shell/screen-state';
import { scheduleKit, type ScheduleKit } from './schedule-kit';

export interface PrepKit {
  nav: NavigationService;
  prefs: MemoryPreferenceStore;
  wake: FakeScreenWakeLock;
  media: {
    unlock: ReturnType<typeof vi.fn<() => void>>;
    keepAwake: () => () => void;
    prepareRingtone: ReturnType<typeof vi.fn<() => void>>;
  };
  /** The schedule the page reaches, on fakes, started. */
  clock: ScheduleKit;
  /** The page under test, on top of the hub. */
  page: RouteEntry;
  names(): (string | null)[];
  /** Disposes the state when its route closes, as a mounted screen does. */
  own<T extends Disposable>(state: T): T;
}

export function prepKit(pageName = '/OptionsPage'): PrepKit {
  const nav = resetNavigationForTests();
  installRoutes(nav, testServices());
  nav.start({ name: '/CallSettingsScreen', build: () => null });
  void nav.push({ name: pageName, build: () => null });
  const page = nav.top.peek()!;
  const prefs = new MemoryPreferenceStore();
  const wake = new FakeScreenWakeLock();
  const clock = scheduleKit({ prefs });
  clock.schedule.start();
  return {
    nav,
    prefs,
    wake,
    clock,
    media: { unlock: vi.fn<() => void>(), keepAwake: () => wake.hold(), prepareRingtone: vi.fn<() => void>() },
    page,
    names: () => nav.stack.value.map((r) => r.name ?? r.kind),
    own(state) {
      page.onClose(() => state.dispose());
      return state;
    },
  };
}
