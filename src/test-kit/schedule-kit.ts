// A schedule on fakes: a device clock on the test's fake timers, a notifier, a lifecycle driven
// by hand, and a recorder of what it rang and asked.
import { vi } from 'vitest';
import type { DozaCallType } from '../content/models';
import { FakeDeviceClock } from '../platform/clock.fake';
import { ManualAppLifecycle } from '../platform/lifecycle.fake';
import { FakeCallNotifier } from '../platform/notifications.fake';
import type { PreferenceStore } from '../platform/preferences';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { ScheduleService, type MissedCall, type ScheduleQuestion, type Scheduled } from '../schedule/schedule-service';

export interface ScheduleKit {
  schedule: ScheduleService;
  prefs: PreferenceStore;
  clock: FakeDeviceClock;
  notifier: FakeCallNotifier;
  lifecycle: ManualAppLifecycle;
  rang: DozaCallType[];
  asked: ScheduleQuestion[];
  confirmed: Scheduled[];
  missedShown: MissedCall[];
  missedClosed: number;
  logs: string[];
  /** What the person answers to the next questions (default: yes). */
  answers: boolean[];
  /** Whether the app could show a call now (past its start, nothing holding the screen). */
  ready: { value: boolean };
}

export function scheduleKit({
  prefs = new MemoryPreferenceStore(),
  zoneMinutes = 60,
}: { prefs?: PreferenceStore; zoneMinutes?: number } = {}): ScheduleKit {
  const clock = new FakeDeviceClock(zoneMinutes);
  const notifier = new FakeCallNotifier('granted');
  const lifecycle = new ManualAppLifecycle();
  const kit = {
    prefs,
    clock,
    notifier,
    lifecycle,
    rang: [],
    asked: [],
    confirmed: [],
    missedShown: [],
    missedClosed: 0,
    logs: [],
    answers: [],
    ready: { value: true },
  } as Omit<ScheduleKit, 'schedule'> as ScheduleKit;
  kit.schedule = new ScheduleService({
    prefs,
    clock,
    notifier,
    lifecycle,
    ui: {
      ask: vi.fn(async (q: ScheduleQuestion) => {
        kit.asked.push(q);
        return kit.answers.shift() ?? true;
      }),
      confirm: (s) => kit.confirmed.push(s),
      showMissed: (m) => kit.missedShown.push(m),
      closeMissed: () => void kit.missedClosed++,
    },
    ready: () => kit.ready.value,
    ring: (kind) => kit.rang.push(kind),
    notificationText: () => ({ title: 'Santa is calling!', body: 'Tap to answer' }),
    log: (line) => kit.logs.push(line),
  });
  return kit;
}
