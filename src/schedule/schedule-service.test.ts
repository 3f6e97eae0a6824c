/*
 * Runs the schedule service through a call's life on faked time: set, waiting, ringing, missed,
 * cancelled, replaced. The kit puts fakes around the service and records what it does (rings,
 * prompts, questions, logs) for the tests to compare. Restarts are played by disposing one service
 * and starting another on the same preference store, which carries the call across. Advancing the
 * timers lets the service act along the way; setting the system time jumps there without firing
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../content/pref-keys';
import { WebPreferenceStore, type KeyValueBackend } from '../platform/preferences';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { scheduleKit, type ScheduleKit } from '../test-kit/schedule-kit';
import { encodeClockCall } from './clock-call';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** 18:00 in Paris (UTC+1), where the kit's clock is. */
const SIX_PM = Date.parse('2026-12-21T17:00:00Z');

describe('ScheduleService', () => {
  let kit: ScheduleKit;
  // Collects the kits, whether made by begin or by hand, so that cleanup can dispose their
  // services while the timers are still faked.
  const kits: ScheduleKit[] = [];
  /** A schedule on the given store, started as the app starts it. */
  const begin = (prefs = kit?.prefs ?? new MemoryPreferenceStore(), answered = false) => {
    const next = scheduleKit({ prefs });
    kits.push(next);
    next.schedule.start({ answered });
    return next;
  };
  const stored = () => kit.prefs.getString(PrefKeys.SCHEDULED_CALL);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(SIX_PM);
    kit = begin(new MemoryPreferenceStore());
  });
  afterEach(() => {
    // Some tests have already disposed a service to play a closed app, so disposing twice must do
    // no harm. Splicing empties the list for the next test.
    for (const k of kits.splice(0)) k.schedule.dispose();
    vi.useRealTimers();
  });

  it('rings at the chosen time, once, and forgets the call', async () => {
    const scheduled = await kit.schedule.requestSchedule('video', '18:30');
    expect(scheduled).toMatchObject({ tomorrow: false, saved: true });
    expect(kit.confirmed).toHaveLength(1);
    expect(kit.schedule.waiting.value?.time).toBe('18:30');
    await vi.advanceTimersByTimeAsync(30 * MINUTE - 1);
    expect(kit.rang).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.rang).toEqual(['video']);
    expect(kit.schedule.waiting.value).toBeNull();
    // An emptied entry reads back as no call, the same as one never written.
    expect(stored()).toBe('');
    // A further day shows that the call does not repeat daily, and the timer count that nothing
    // keeps running afterwards.
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    expect(kit.rang).toEqual(['video']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a time already past today is tomorrow, and the confirmation says so', async () => {
    const scheduled = await kit.schedule.requestSchedule('audio', '07:00');
    expect(scheduled?.tomorrow).toBe(true);
    expect(kit.schedule.isTomorrow(kit.schedule.waiting.value!)).toBe(true);
    await vi.advanceTimersByTimeAsync(13 * HOUR - 1);
    expect(kit.rang).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.rang).toEqual(['audio']);
  });

  it('survives a restart before the time, and rings then', async () => {
    await kit.schedule.requestSchedule('audio', '18:10');
    kit.schedule.dispose();
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    const again = begin(kit.prefs);
    expect(again.schedule.waiting.value).toMatchObject({ kind: 'audio', time: '18:10' });
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(again.rang).toEqual(['audio']);
  });

  describe('closed at the time', () => {
    // The time given counts from 18:00, not from the due time: two hours means a start at 20:00,
    // when the 18:30 call is 90 minutes late.
    const closedUntil = async (ms: number) => {
      await kit.schedule.requestSchedule('video', '18:30');
      kit.schedule.dispose();
      vi.setSystemTime(SIX_PM + ms);
      return begin(kit.prefs);
    };

    it('the next start offers the missed call; "Call back" rings it at once', async () => {
      const again = await closedUntil(2 * HOUR);
      expect(again.missedShown).toEqual([{ kind: 'video', due: Date.parse('2026-12-21T17:30:00Z') }]);
      expect(again.rang).toEqual([]);
      again.schedule.callBack();
      expect(again.rang).toEqual(['video']);
      expect(again.missedClosed).toBe(1);
      expect(again.prefs.getString(PrefKeys.SCHEDULED_CALL)).toBe('');
    });

    it('"Not now" forgets it; a start soon after shows nothing', async () => {
      const again = await closedUntil(HOUR);
      again.schedule.dismissMissed();
      expect(begin(again.prefs).missedShown).toEqual([]);
    });

    // Showing the prompt does not use the call up; it stays stored until the parent answers.
    it('left unanswered, the prompt comes again at the next start', async () => {
      const again = await closedUntil(HOUR);
      again.schedule.dispose();
      expect(begin(again.prefs).missedShown).toHaveLength(1);
    });

    it('the prompt waits until the app is past its start', async () => {
      await kit.schedule.requestSchedule('video', '18:30');
      kit.schedule.dispose();
      vi.setSystemTime(SIX_PM + HOUR);
      const again = scheduleKit({ prefs: kit.prefs });
      kits.push(again);
      // The missed call is held back while the app is not ready; the recheck afterwards is what
      // brings it up.
      again.ready.value = false;
      again.schedule.start();
      expect(again.missedShown).toEqual([]);
      again.ready.value = true;
      again.schedule.recheck();
      expect(again.missedShown).toHaveLength(1);
    });

    it('more than twelve hours ago it is dropped without a word', async () => {
      // 07:00 the next day is 12.5 hours after 18:30, just beyond the twelve that a missed call is
      // kept.
      const again = await closedUntil(13 * HOUR);
      expect(again.missedShown).toEqual([]);
      expect(again.logs).toEqual([]);
      expect(again.prefs.getString(PrefKeys.SCHEDULED_CALL)).toBe('');
    });

    it('opened from its notification, the call rings instead', async () => {
      await kit.schedule.requestSchedule('audio', '18:30');
      kit.schedule.dispose();
      vi.setSystemTime(SIX_PM + 40 * MINUTE);
      // Ten minutes late is past the five-minute limit for ringing, yet a start marked as answered
      // rings all the same.
      const again = begin(kit.prefs, true);
      expect(again.missedShown).toEqual([]);
      expect(again.rang).toEqual(['audio']);
    });
  });

  // The instant 0 does not read as the day given, so lateness is worked out from day and time: 15
  // December is almost six days past and 15 January 25 days ahead, both beyond the 48-hour limit.
  it.each([
    ['unreadable', '{"v":1,"kind":'],
    ['long past', encodeClockCall({ kind: 'video', day: '2026-12-15', time: '18:30', at: 0, notified: false })],
    ['far future', encodeClockCall({ kind: 'video', day: '2027-01-15', time: '18:30', at: 0, notified: false })],
  ])('a stored call that is %s is dropped and logged, without its content', async (reason, raw) => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString(PrefKeys.SCHEDULED_CALL, raw);
    const again = begin(prefs);
    expect(again.schedule.waiting.value).toBeNull();
    expect(again.missedShown).toEqual([]);
    expect(again.logs).toEqual([`A stored call was dropped (${reason}).`]);
    expect(prefs.getString(PrefKeys.SCHEDULED_CALL)).toBe('');
  });

  describe('in the background at the time', () => {
    beforeEach(async () => {
      await kit.schedule.requestSchedule('video', '18:30');
      kit.lifecycle.set('hidden');
      await vi.advanceTimersByTimeAsync(30 * MINUTE);
    });

    it('shows "Santa is calling!" once, and rings when the app comes back', async () => {
      expect(kit.notifier.shown).toEqual([{ title: 'Santa is calling!', body: 'Tap to answer' }]);
      expect(kit.rang).toEqual([]);
      // Hiding again and waiting a minute must not repeat the notification. At 18:31 the call is
      // one minute late, still within the five that ring.
      kit.lifecycle.set('hidden');
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(kit.notifier.shown).toHaveLength(1);
      kit.lifecycle.set('resumed');
      expect(kit.rang).toEqual(['video']);
      expect(kit.notifier.current).toBeNull();
    });

    it('a tap on the notification rings even long after', async () => {
      // At 19:10 the call is 40 minutes late, so coming back first opens the missed-call prompt;
      // the tap that follows has to close it and ring.
      await vi.advanceTimersByTimeAsync(40 * MINUTE);
      kit.lifecycle.set('resumed');
      expect(kit.missedShown).toHaveLength(1);
      kit.notifier.tap();
      expect(kit.rang).toEqual(['video']);
      expect(kit.missedClosed).toBe(1);
    });

    it('back without the tap, later than five minutes: a missed call', async () => {
      await vi.advanceTimersByTimeAsync(6 * MINUTE);
      kit.lifecycle.set('resumed');
      expect(kit.rang).toEqual([]);
      expect(kit.missedShown).toHaveLength(1);
      expect(kit.notifier.current).toBeNull();
    });

    it('a reload does not show the notification again', () => {
      kit.schedule.dispose();
      const again = scheduleKit({ prefs: kit.prefs });
      kits.push(again);
      // Hidden before the start, so the due call is met in the background; the stored flag that it
      // was already announced keeps it from being shown again.
      again.lifecycle.set('hidden');
      again.schedule.start({ answered: true });
      expect(again.notifier.shown).toEqual([]);
      again.lifecycle.set('resumed');
      expect(again.rang).toEqual(['video']);
    });
  });

  it('without notification permission, nothing is shown and the call still rings on return', async () => {
    kit.notifier.state = 'denied';
    await kit.schedule.requestSchedule('audio', '18:30');
    kit.lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(kit.notifier.shown).toEqual([]);
    kit.lifecycle.set('resumed');
    expect(kit.rang).toEqual(['audio']);
  });

  describe('the device asleep at the time', () => {
    it.each([
      ['four minutes late: rings at once', 4 * MINUTE, ['video'], 0],
      ['ten minutes late: a missed call', 10 * MINUTE, [], 1],
    ])('%s', async (_what, lateBy, rang, missed) => {
      await kit.schedule.requestSchedule('video', '18:30');
      // Stops ten seconds short, at 18:29:50. The sleep then jumps to 18:30 plus the lateness, and
      // the last ten seconds give the service time to notice, so the call is at most 4:10 or 10:10
      // late, on either side of the five-minute limit.
      await vi.advanceTimersByTimeAsync(29 * MINUTE + 50_000);
      // The wall clock runs on while no timer does; the next look sees it.
      kit.clock.sleep(10_000 + lateBy);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(kit.rang).toEqual(rang);
      expect(kit.missedShown).toHaveLength(missed);
    });
  });

  it('follows the wall-clock time into another time zone', async () => {
    await kit.schedule.requestSchedule('video', '18:30');
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    // Paris to London: it is now 17:10 there; 18:30 is 80 minutes away.
    kit.clock.zoneMinutes = 0;
    // A timer left at the original 30 minutes would ring 20 minutes after the change, so the due
    // time has to be worked out anew while waiting.
    await vi.advanceTimersByTimeAsync(79 * MINUTE);
    expect(kit.rang).toEqual([]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(kit.rang).toEqual(['video']);
  });

  it('due while a call or an ad holds the screen, it rings once the screen is free', async () => {
    await kit.schedule.requestSchedule('audio', '18:30');
    kit.ready.value = false;
    // At 18:32 the call is two minutes overdue, still inside the five-minute limit, so freeing the
    // screen rings it instead of reporting it missed.
    await vi.advanceTimersByTimeAsync(32 * MINUTE);
    expect(kit.rang).toEqual([]);
    kit.ready.value = true;
    kit.schedule.recheck();
    expect(kit.rang).toEqual(['audio']);
  });

  it('one call waits at a time: another asks first, and "keep" keeps the first', async () => {
    await kit.schedule.requestSchedule('video', '18:30');
    // Answers are queued ahead of the question. The first request needed none, as no call was
    // waiting.
    kit.answers.push(false);
    expect(await kit.schedule.requestSchedule('audio', '19:00')).toBeNull();
    expect(kit.asked.at(-1)).toMatchObject({ ask: 'replace', current: { time: '18:30' }, next: { time: '19:00' } });
    expect(kit.schedule.waiting.value).toMatchObject({ kind: 'video', time: '18:30' });
    kit.answers.push(true);
    await kit.schedule.requestSchedule('audio', '19:00');
    expect(kit.schedule.waiting.value).toMatchObject({ kind: 'audio', time: '19:00' });
    // Passes 18:30 and reaches 19:00, so a leftover timer of the replaced call would show up as an
    // extra ring.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(kit.rang).toEqual(['audio']);
  });

  it('cancelling asks first; confirmed, nothing rings and the notice says so', async () => {
    await kit.schedule.requestSchedule('video', '18:30');
    kit.answers.push(false);
    expect(await kit.schedule.requestCancel()).toBe(false);
    expect(kit.schedule.waiting.value).not.toBeNull();
    // With no answer queued, the kit says yes.
    expect(await kit.schedule.requestCancel()).toBe(true);
    expect(kit.asked.map((q) => q.ask)).toEqual(['cancel', 'cancel']);
    expect(kit.schedule.notice.message.value).toBe('call_cancelled');
    expect(stored()).toBe('');
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(kit.rang).toEqual([]);
  });

  it('a store that refuses writes keeps the call for this run, and the confirmation says so', async () => {
    // Throws on write as a browser does when its storage is full, and holds nothing to read.
    const refusing: KeyValueBackend = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      keys: () => [],
    };
    const own = begin(new WebPreferenceStore(refusing));
    const scheduled = await own.schedule.requestSchedule('video', '18:30');
    expect(scheduled?.saved).toBe(false);
    expect(own.confirmed[0].saved).toBe(false);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(own.rang).toEqual(['video']);
  });

  it('offers the next full hour in the time field', () => {
    // At exactly 18:00 the next full hour is 19:00, not the current one. At 23:40 local it wraps
    // to 00:00, since 24:00 is no valid time of day.
    expect(kit.schedule.suggestedTime()).toBe('19:00');
    vi.setSystemTime(Date.parse('2026-12-21T22:40:00Z'));
    expect(kit.schedule.suggestedTime()).toBe('00:00');
  });
});
