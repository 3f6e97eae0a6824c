/*
 * Checks how a chosen time of day becomes an instant, and how a stored call is judged when it is
 * read back. The rules run on faked system time and a fake clock whose zone offset can be moved in
 * mid-test, so an expected instant is the local time minus the offset. A separate group reads the
 * real browser clock under a fixed time zone and puts the process's zone back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserClock } from '../platform/clock';
import { FakeDeviceClock } from '../platform/clock.fake';
import { dueOf, encodeClockCall, nextClockCall, readClockCall, type ClockCall } from './clock-call';

const HOUR = 3_600_000;
/** 18:00 in Paris (UTC+1) on 21 December. */
const NOW = Date.parse('2026-12-21T17:00:00Z');

describe('a call at a time of day', () => {
  let clock: FakeDeviceClock;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // The offset is in minutes east of UTC: 60 makes 17:00Z read as 18:00.
    clock = new FakeDeviceClock(60);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a later time rings today', '18:30', '2026-12-21', '2026-12-21T17:30:00Z'],
    ['an earlier time rings tomorrow', '07:15', '2026-12-22', '2026-12-22T06:15:00Z'],
    ['the current minute is already past: tomorrow', '18:00', '2026-12-22', '2026-12-22T17:00:00Z'],
  ])('%s', (_what, time, day, at) => {
    // For 18:00 the chosen instant equals now, and equal counts as past, hence the third row's
    // move to tomorrow.
    const call = nextClockCall('video', time, clock);
    expect(call).toEqual({ kind: 'video', day, time, at: Date.parse(at), notified: false });
    expect(dueOf(call, clock)).toBe(Date.parse(at));
  });

  it('tomorrow is the next month and year on the last evening of the year', () => {
    // 22:30Z is 23:30 local on 31 December, so 00:15 has passed today and the day must roll over
    // month and year.
    vi.setSystemTime(Date.parse('2026-12-31T22:30:00Z'));
    expect(nextClockCall('audio', '00:15', clock).day).toBe('2027-01-01');
  });

  it('keeps the wall-clock time after a time-zone or daylight-saving change', () => {
    const call = nextClockCall('video', '18:30', clock);
    // Paris to London: 18:30 there is an hour later.
    clock.zoneMinutes = 0;
    // The stored 17:30Z now reads 17:30 rather than 18:30, so the due time is worked out anew from
    // the day and time.
    expect(dueOf(call, clock)).toBe(Date.parse('2026-12-21T18:30:00Z'));
    // Clocks go forward an hour: 18:30 comes an hour sooner.
    clock.zoneMinutes = 120;
    expect(dueOf(call, clock)).toBe(Date.parse('2026-12-21T16:30:00Z'));
  });

  it('round-trips through the store', () => {
    const call = nextClockCall('audio', '20:05', clock);
    expect(readClockCall(encodeClockCall(call), clock)).toEqual({ call });
  });

  // A valid entry with single fields overridden; it leaves out the notified flag, which reads back
  // as false.
  const stored = (fields: Record<string, unknown>) =>
    JSON.stringify({
      v: 1,
      kind: 'video',
      day: '2026-12-21',
      time: '18:30',
      at: Date.parse('2026-12-21T17:30:00Z'),
      ...fields,
    });
  // Day and time are derived from the instant so that the three agree and the due time is exactly
  // now plus ms: two hours gives 19:00Z, written as 20:00.
  const dueIn = (ms: number) => {
    const at = NOW + ms;
    const { day, minuteOfDay } = clock.localOf(at);
    const time = `${String(Math.floor(minuteOfDay / 60)).padStart(2, '0')}:${String(minuteOfDay % 60).padStart(2, '0')}`;
    return stored({ day, time, at });
  };

  it.each<[string, () => string | null, ClockCall['kind'] | null, string | null]>([
    ['nothing stored', () => null, null, null],
    ['an emptied entry', () => '', null, null],
    ['not JSON', () => '{"v":1,', null, 'unreadable'],
    ['another version', () => stored({ v: 2 }), null, 'unreadable'],
    ['the chat, which never rings', () => stored({ kind: 'chat' }), null, 'unreadable'],
    ['a day that does not exist', () => stored({ day: '2026-02-30' }), null, 'unreadable'],
    ['a time that does not exist', () => stored({ time: '24:00' }), null, 'unreadable'],
    ['an instant that is not a number', () => stored({ at: 'soon' }), null, 'unreadable'],
    ['a flag of the wrong type', () => stored({ notified: 'yes' }), null, 'unreadable'],
    ['due in two hours', () => dueIn(2 * HOUR), 'video', null],
    ['missed eleven hours ago', () => dueIn(-11 * HOUR), 'video', null],
    ['missed thirteen hours ago: quietly gone', () => dueIn(-13 * HOUR), null, 'stale'],
    ['three days in the past', () => dueIn(-72 * HOUR), null, 'long past'],
    ['three days in the future', () => dueIn(72 * HOUR), null, 'far future'],
  ])('reading back %s', (_what, raw, kind, dropped) => {
    const read = readClockCall(raw(), clock);
    expect(read.call?.kind ?? null).toBe(kind);
    // A kept call has no drop reason at all and an empty entry has null; both fold to null here.
    expect(read.dropped ?? null).toBe(dropped);
  });
});

describe("the browser's clock", () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('reads local days and times, and moves a time the clocks skip an hour later', () => {
    const clock = new BrowserClock();
    const evening = clock.instantOf('2026-12-21', 18 * 60 + 30);
    expect(new Date(evening).toISOString()).toBe('2026-12-21T17:30:00.000Z');
    expect(clock.localOf(evening)).toEqual({ day: '2026-12-21', minuteOfDay: 18 * 60 + 30 });
    // 02:30 on the night the clocks go forward does not exist: 03:30 summer time.
    expect(new Date(clock.instantOf('2026-03-29', 2 * 60 + 30)).toISOString()).toBe('2026-03-29T01:30:00.000Z');
  });
});
