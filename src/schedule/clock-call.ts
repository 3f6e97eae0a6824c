// A call at a time of day: what is stored of it, and how a stored one is judged when read back.
// Nothing about the child is in it: the kind of call and when.
import type { DozaCallType } from '../content/models';
import { nextDay, parseDay, type DeviceClock, type LocalDay } from '../platform/clock';

export interface ClockCall {
  readonly kind: DozaCallType;
  /** The local day and time of day the parent chose ("18:30", 24-hour). */
  readonly day: LocalDay;
  readonly time: string;
  /** The instant it named when it was chosen. */
  readonly at: number;
  /** "Santa is calling!" was shown for it while the app was in the background. */
  readonly notified: boolean;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Woken up this late, the call still rings; later it is a missed call. */
export const RING_LATE_MS = 5 * MINUTE;
/** A missed call older than this is dropped without a word. */
export const MISSED_KEEP_MS = 12 * HOUR;
/** A stored call this far in the past or the future is not one the app made: dropped and logged. */
export const IMPLAUSIBLE_MS = 48 * HOUR;

/** Minutes since midnight of "HH:MM" (24-hour); null when it is no time of day. */
export function minuteOfDay(time: string): number | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export function timeText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/**
 * When the call rings. The stored instant holds while it still reads as the chosen time (it tells
 * apart the two 1:30s of the night the clocks go back); after a time-zone or daylight-saving
 * change it no longer does, and the chosen local time wins.
 */
export function dueOf(call: ClockCall, clock: DeviceClock): number {
  const minute = minuteOfDay(call.time)!;
  const local = clock.localOf(call.at);
  if (local.day === call.day && local.minuteOfDay === minute) return call.at;
  return clock.instantOf(call.day, minute);
}

/** The next time the clock shows `time`: today if it is still ahead, otherwise tomorrow. */
export function nextClockCall(kind: DozaCallType, time: string, clock: DeviceClock): ClockCall {
  const minute = minuteOfDay(time);
  if (minute === null) throw new RangeError(`not a time of day: ${time}`);
  const now = clock.now();
  const today = clock.localOf(now).day;
  let day = today;
  let at = clock.instantOf(day, minute);
  if (at <= now) {
    day = nextDay(today);
    at = clock.instantOf(day, minute);
  }
  return { kind, day, time, at, notified: false };
}

export function encodeClockCall(call: ClockCall): string {
  return JSON.stringify({ v: 1, ...call });
}

/** Why a stored call was not kept. `stale` (an old missed call) goes without a word. */
export type DropReason = 'unreadable' | 'long past' | 'far future' | 'stale';

export type ReadCall = { call: ClockCall; dropped?: undefined } | { call: null; dropped: DropReason | null };

function parse(raw: string): ClockCall | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { v, kind, day, time, at, notified } = value as Record<string, unknown>;
  if (v !== 1 || (kind !== 'video' && kind !== 'audio')) return null;
  if (typeof day !== 'string' || !parseDay(day)) return null;
  if (typeof time !== 'string' || minuteOfDay(time) === null) return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (notified !== undefined && typeof notified !== 'boolean') return null;
  return { kind, day, time, at, notified: notified ?? false };
}

/** A stored call as read back: kept, or dropped with the reason (none for an empty entry). */
export function readClockCall(raw: string | null, clock: DeviceClock): ReadCall {
  if (raw === null || raw === '') return { call: null, dropped: null };
  const call = parse(raw);
  if (!call) return { call: null, dropped: 'unreadable' };
  const late = clock.now() - dueOf(call, clock);
  if (late > IMPLAUSIBLE_MS) return { call: null, dropped: 'long past' };
  if (-late > IMPLAUSIBLE_MS) return { call: null, dropped: 'far future' };
  if (late > MISSED_KEEP_MS) return { call: null, dropped: 'stale' };
  return { call };
}
