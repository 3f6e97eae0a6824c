// A device clock for tests: a fixed time-zone offset that a test can change, and a wall clock
// that can jump (a sleep, a clock set by hand) while the monotonic one does not.
import { dayText, parseDay, type DeviceClock, type LocalDay } from './clock';

export class FakeDeviceClock implements DeviceClock {
  /** Minutes east of UTC: +60 for Paris in winter. */
  zoneMinutes: number;
  private wallShift = 0;

  /** Time passes with Date.now(), so that a test's fake timers move both clocks. */
  constructor(zoneMinutes = 0) {
    this.zoneMinutes = zoneMinutes;
  }

  now(): number {
    return Date.now() + this.wallShift;
  }

  monotonic(): number {
    return Date.now();
  }

  /** The wall clock moves on by `ms` while no timer runs: the device slept. */
  sleep(ms: number): void {
    this.wallShift += ms;
  }

  instantOf(day: LocalDay, minuteOfDay: number): number {
    const d = parseDay(day);
    if (!d) return NaN;
    return Date.UTC(d.year, d.month - 1, d.date) + (minuteOfDay - this.zoneMinutes) * 60_000;
  }

  localOf(instant: number): { day: LocalDay; minuteOfDay: number } {
    const t = new Date(instant + this.zoneMinutes * 60_000);
    return {
      day: dayText(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()),
      minuteOfDay: t.getUTCHours() * 60 + t.getUTCMinutes(),
    };
  }
}
