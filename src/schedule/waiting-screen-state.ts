// The bedside screen while a call waits for its time: the screen stays on, dimmed, with the time
// in large figures. It closes itself once nothing waits any more (the call rang or was cancelled).
import { signal } from '@preact/signals';
import type { DeviceClock } from '../platform/clock';
import type { NavigationService, RouteEntry } from '../shell/navigation';
import type { Disposable } from '../shell/screen-state';
import type { ScheduleService } from './schedule-service';
import type { ClockCall } from './clock-call';

/** Untouched this long, the screen dims further. */
export const DIM_AFTER_MS = 15_000;
/** The clock's figures are looked at again at least this often (the wall clock may jump). */
const CLOCK_LOOK_MS = 15_000;

export interface WaitingScreenDeps {
  schedule: Pick<ScheduleService, 'waiting' | 'isTomorrow' | 'requestCancel'>;
  clock: DeviceClock;
  /** Keeps the screen on and full-screen ads away until the returned function is called. */
  holdScreen(): () => void;
  nav: Pick<NavigationService, 'back' | 'closeRoute'>;
  route: RouteEntry | null;
}

export class WaitingScreenState implements Disposable {
  /** The time of day shown, minutes since midnight. */
  readonly minuteOfDay = signal(0);
  readonly dimmed = signal(false);
  private readonly release: () => void;
  private clockTimer: ReturnType<typeof setTimeout> | null = null;
  private dimTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly offWaiting: () => void;
  private closed = false;

  constructor(private readonly deps: WaitingScreenDeps) {
    this.release = deps.holdScreen();
    this.tick();
    this.wake();
    this.offWaiting = deps.schedule.waiting.subscribe((call) => {
      if (!call) this.close();
    });
  }

  get waiting() {
    return this.deps.schedule.waiting;
  }

  isTomorrow(call: ClockCall): boolean {
    return this.deps.schedule.isTomorrow(call);
  }

  /** A touch: full brightness again for a while. */
  wake(): void {
    this.dimmed.value = false;
    if (this.dimTimer !== null) clearTimeout(this.dimTimer);
    this.dimTimer = setTimeout(() => {
      this.dimTimer = null;
      this.dimmed.value = true;
    }, DIM_AFTER_MS);
  }

  back(): void {
    this.deps.nav.back();
  }

  cancel(): void {
    void this.deps.schedule.requestCancel();
  }

  private tick(): void {
    const { clock } = this.deps;
    const now = clock.now();
    this.minuteOfDay.value = clock.localOf(now).minuteOfDay;
    const toNextMinute = 60_000 - (now % 60_000);
    this.clockTimer = setTimeout(
      () => {
        this.clockTimer = null;
        this.tick();
      },
      Math.min(toNextMinute, CLOCK_LOOK_MS),
    );
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.deps.route) this.deps.nav.closeRoute(this.deps.route);
  }

  dispose(): void {
    this.closed = true;
    this.offWaiting();
    if (this.clockTimer !== null) clearTimeout(this.clockTimer);
    if (this.dimTimer !== null) clearTimeout(this.dimTimer);
    this.release();
  }
}
