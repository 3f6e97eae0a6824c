// The device's two clocks. The wall clock is what the parent reads; it jumps when the time zone or
// daylight saving changes, or when the device wakes from sleep. Timers run on the monotonic one.

/** A local calendar day, "2026-12-24". */
export type LocalDay = string;

export interface DeviceClock {
  /** Milliseconds since the epoch (Date.now()). */
  now(): number;
  /** Milliseconds on a clock that never jumps (performance.now()). */
  monotonic(): number;
  /** The instant of a local day and time of day, in the time zone the device is in now. */
  instantOf(day: LocalDay, minuteOfDay: number): number;
  /** The local day and time of day of an instant, in the time zone the device is in now. */
  localOf(instant: number): { day: LocalDay; minuteOfDay: number };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function dayText(year: number, month: number, date: number): LocalDay {
  return `${pad(year, 4)}-${pad(month)}-${pad(date)}`;
}

/** Year, month (1–12) and date of a day's text; null when it names no real day. */
export function parseDay(day: string): { year: number; month: number; date: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, date));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null;
  return { year, month, date };
}

/** The day after a day. */
export function nextDay(day: LocalDay): LocalDay {
  const d = parseDay(day);
  if (!d) throw new RangeError(`not a day: ${day}`);
  const t = new Date(Date.UTC(d.year, d.month - 1, d.date + 1));
  return dayText(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

export class BrowserClock implements DeviceClock {
  now(): number {
    return Date.now();
  }

  monotonic(): number {
    return performance.now();
  }

  instantOf(day: LocalDay, minuteOfDay: number): number {
    const d = parseDay(day);
    if (!d) return NaN;
    // A time that a daylight-saving change skips comes out an hour later, as a phone's alarm does.
    return new Date(d.year, d.month - 1, d.date, Math.floor(minuteOfDay / 60), minuteOfDay % 60).getTime();
  }

  localOf(instant: number): { day: LocalDay; minuteOfDay: number } {
    const t = new Date(instant);
    return {
      day: dayText(t.getFullYear(), t.getMonth() + 1, t.getDate()),
      minuteOfDay: t.getHours() * 60 + t.getMinutes(),
    };
  }
}
