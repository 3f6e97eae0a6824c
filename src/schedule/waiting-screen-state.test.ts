/*
 * Runs WaitingScreenState on the kit's schedule and a navigation stack under fake timers. open()
 * ties the route's closing to dispose(), so leaving by back() and the end of the call both release
 * the screen hold. A call must be waiting before open(), because the state closes its route as
 * soon as its subscription sees null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigationForTests } from '../shell/navigation';
import { scheduleKit, type ScheduleKit } from '../test-kit/schedule-kit';
import { DIM_AFTER_MS, WaitingScreenState } from './waiting-screen-state';

describe('the bedside screen', () => {
  let kit: ScheduleKit;
  let holds: number;
  const open = () => {
    const nav = resetNavigationForTests();
    nav.start({ name: '/CallSettingsScreen', build: () => null });
    void nav.push({ name: '/WaitingScreen', build: () => null });
    const route = nav.top.peek();
    const state = new WaitingScreenState({
      schedule: kit.schedule,
      clock: kit.clock,
      holdScreen: () => {
        // Counts the holds still in force, so a hold never released leaves 1 and one released
        // twice gives -1.
        holds++;
        return () => void holds--;
      },
      nav,
      route,
    });
    route?.onClose(() => state.dispose());
    return { nav, state };
  };

  beforeEach(async () => {
    vi.useFakeTimers();
    // 18:00:30 in Paris.
    vi.setSystemTime(Date.parse('2026-12-21T17:00:30Z'));
    holds = 0;
    kit = scheduleKit();
    kit.schedule.start();
    await kit.schedule.requestSchedule('video', '18:30');
  });
  afterEach(() => {
    kit.schedule.dispose();
    vi.useRealTimers();
  });

  it('keeps the screen on while open, and shows the time, a minute at a time', async () => {
    const { nav, state } = open();
    expect(holds).toBe(1);
    expect(state.minuteOfDay.value).toBe(18 * 60);
    // From 18:00:30 the next minute is 30 s away, but a tick waits 15 s at most: the looks fall at
    // 18:00:45 and 18:01:00, so the figure changes at exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.minuteOfDay.value).toBe(18 * 60);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.minuteOfDay.value).toBe(18 * 60 + 1);
    state.back();
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/CallSettingsScreen']);
    expect(holds).toBe(0);
  });

  it('dims when left alone; a touch brightens it again', async () => {
    const { state } = open();
    await vi.advanceTimersByTimeAsync(DIM_AFTER_MS);
    expect(state.dimmed.value).toBe(true);
    state.wake();
    expect(state.dimmed.value).toBe(false);
    // wake() started a fresh 15 s, so one millisecond short of it the screen is still bright.
    await vi.advanceTimersByTimeAsync(DIM_AFTER_MS - 1);
    expect(state.dimmed.value).toBe(false);
  });

  it.each([
    ['rang', async () => vi.advanceTimersByTimeAsync(30 * 60_000)],
    ['was cancelled', async () => void (await kit.schedule.requestCancel())],
  ])('closes itself once the call %s, letting the screen sleep', async (_what, end) => {
    const { nav } = open();
    await end();
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/CallSettingsScreen']);
    expect(holds).toBe(0);
  });
});
