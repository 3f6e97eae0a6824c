// The call at a time of day, from the parent's choice to the ringing: kept in the preference
// store so that it survives a reload or a restart, watched on the wall clock, rung on time, told
// through a notification while the app is in the background, and offered again as a missed call
// when the app was closed or asleep at the time.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { DozaCallType } from '../content/models';
import { PrefKeys } from '../content/pref-keys';
import type { MessageKey } from '../locale/messages';
import type { DeviceClock } from '../platform/clock';
import type { AppLifecycle } from '../platform/lifecycle';
import type { CallNotifier } from '../platform/notifications';
import type { PreferenceStore } from '../platform/preferences';
import { NoticeState } from '../ui/notice/notice';
import {
  dueOf,
  encodeClockCall,
  nextClockCall,
  readClockCall,
  MISSED_KEEP_MS,
  RING_LATE_MS,
  timeText,
  type ClockCall,
} from './clock-call';

/** Between two looks at the wall clock while a call waits: how late a jump of it is seen at most. */
export const HEARTBEAT_MS = 30_000;

export interface MissedCall {
  readonly kind: DozaCallType;
  /** When it should have rung. */
  readonly due: number;
}

/** What the schedule asks the person, and the prompts it puts up; the app draws them. */
export interface ScheduleUi {
  /** Resolves true when the person confirms. */
  ask(question: ScheduleQuestion): Promise<boolean>;
  /** Says when Santa will call, and asks for notifications where they are not yet decided. */
  confirm(scheduled: Scheduled): void;
  showMissed(missed: MissedCall): void;
  closeMissed(): void;
}

export type ScheduleQuestion =
  | { readonly ask: 'replace'; readonly current: ClockCall; readonly next: ClockCall }
  | { readonly ask: 'cancel'; readonly current: ClockCall };

export interface Scheduled {
  readonly call: ClockCall;
  readonly tomorrow: boolean;
  /** False when the phone refused to store it: it lasts for this run only. */
  readonly saved: boolean;
}

export interface ScheduleDeps {
  prefs: PreferenceStore;
  clock: DeviceClock;
  notifier: CallNotifier;
  lifecycle: AppLifecycle;
  ui: ScheduleUi;
  /** Past the start and nothing holding the screen (a call, a full-screen ad): a call may come. */
  ready(): boolean;
  ring(kind: DozaCallType): void;
  /** The notification's words, in the running language. */
  notificationText(): { title: string; body: string };
  /** A line for the developer's console; never anything about the child. */
  log(line: string): void;
}

export class ScheduleService {
  private readonly waitingCall = signal<ClockCall | null>(null);
  private readonly missedCall = signal<MissedCall | null>(null);
  /** Short notices about waits ("Santa's call is cancelled"), shown over any screen. */
  readonly notice = new NoticeState();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private offLifecycle: (() => void) | null = null;
  private offAnswer: (() => void) | null = null;
  /** The person tapped "Santa is calling!": the call rings as soon as the app can show it. */
  private answering = false;
  private missedShown = false;
  private started = false;

  constructor(private readonly deps: ScheduleDeps) {}

  /** The device's clock the schedule reads. */
  get clock(): DeviceClock {
    return this.deps.clock;
  }

  /** The time the "Call at" field offers first: the next full hour. */
  suggestedTime(): string {
    const { minuteOfDay } = this.deps.clock.localOf(this.deps.clock.now());
    return timeText(((Math.floor(minuteOfDay / 60) + 1) % 24) * 60);
  }

  /** The call that waits, if any. */
  get waiting(): ReadonlySignal<ClockCall | null> {
    return this.waitingCall;
  }

  get missed(): ReadonlySignal<MissedCall | null> {
    return this.missedCall;
  }

  /** Today's local day, as of the last look at the clock: a call on another day is tomorrow's. */
  private readonly todayDay = signal('');

  /** Whether a call falls on another day than today; follows the clock past midnight. */
  isTomorrow(call: ClockCall): boolean {
    return this.todayDay.value !== '' && call.day !== this.todayDay.value;
  }

  /**
   * Reads the stored call. One that came due while the app was closed is a missed call, unless
   * the app was opened from its notification: then it rings.
   */
  start({ answered = false }: { answered?: boolean } = {}): void {
    if (this.started) return;
    this.started = true;
    const { prefs, clock, lifecycle, notifier } = this.deps;
    const read = readClockCall(prefs.getString(PrefKeys.SCHEDULED_CALL), clock);
    if (read.dropped) {
      if (read.dropped !== 'stale') this.deps.log(`A stored call was dropped (${read.dropped}).`);
      void this.store(null);
    }
    const call = read.call;
    if (call && dueOf(call, clock) <= clock.now() && !answered) {
      this.missedCall.value = { kind: call.kind, due: dueOf(call, clock) };
      void notifier.close();
    } else {
      this.waitingCall.value = call;
      this.answering = answered && call !== null;
    }
    this.todayDay.value = clock.localOf(clock.now()).day;
    this.offLifecycle = lifecycle.listen(() => this.check());
    this.offAnswer = notifier.onAnswer(() => this.answer());
    this.check();
  }

  /** The parent chose a time: asks before replacing another call, then keeps and confirms it. */
  async requestSchedule(kind: DozaCallType, time: string): Promise<Scheduled | null> {
    const next = nextClockCall(kind, time, this.deps.clock);
    const current = this.waitingCall.peek();
    if (current && !(await this.deps.ui.ask({ ask: 'replace', current, next }))) return null;
    this.missedCall.value = null;
    this.closeMissedPrompt();
    this.waitingCall.value = next;
    const saved = await this.store(next);
    this.check();
    const scheduled = { call: next, tomorrow: this.isTomorrow(next), saved };
    this.deps.ui.confirm(scheduled);
    return scheduled;
  }

  /** Cancels the waiting call once the parent confirms. */
  async requestCancel(): Promise<boolean> {
    const current = this.waitingCall.peek();
    if (!current || !(await this.deps.ui.ask({ ask: 'cancel', current }))) return false;
    // The call may have rung, or been replaced, while the question was up.
    if (this.waitingCall.peek() !== current) return false;
    this.clear();
    this.say('call_cancelled');
    return true;
  }

  /** The missed call's "Call back": it rings at once. */
  callBack(): void {
    const missed = this.missedCall.peek();
    if (!missed) return;
    this.missedCall.value = null;
    this.closeMissedPrompt();
    void this.store(this.waitingCall.peek());
    this.deps.ring(missed.kind);
  }

  /** "Not now": the missed call is forgotten. */
  dismissMissed(): void {
    if (!this.missedCall.peek()) return;
    this.missedCall.value = null;
    this.closeMissedPrompt();
    void this.store(this.waitingCall.peek());
  }

  /** A tap on "Santa is calling!" while the app is open. */
  answer(): void {
    const missed = this.missedCall.peek();
    // It became a missed call before the tap arrived: the tap still answers it.
    if (missed && !this.waitingCall.peek()) {
      this.callBack();
      return;
    }
    if (!this.waitingCall.peek()) return;
    this.answering = true;
    this.check();
  }

  /** A short notice over any screen, in the running language. */
  say(message: MessageKey): void {
    this.notice.show(message);
  }

  /** Looks at the wall clock again (the app calls it when its screens change). */
  recheck(): void {
    this.check();
  }

  dispose(): void {
    this.clearTimer();
    this.offLifecycle?.();
    this.offAnswer?.();
    this.offLifecycle = this.offAnswer = null;
    this.notice.dispose();
  }

  /**
   * Every look at the clock starts again from the wall clock and the chosen local time, so that a
   * sleep, a time-zone or a daylight-saving change is taken into account at the next look: at the
   * latest one heartbeat later, at once when the app comes back to the front.
   */
  private check(): void {
    this.clearTimer();
    if (!this.started) return;
    const call = this.waitingCall.peek();
    if (!call) {
      this.promptMissed();
      return;
    }
    const { clock, lifecycle } = this.deps;
    const due = dueOf(call, clock);
    const now = clock.now();
    this.todayDay.value = clock.localOf(now).day;
    if (now < due) {
      this.arm(Math.min(due - now, HEARTBEAT_MS));
      return;
    }
    const late = now - due;
    const visible = lifecycle.state === 'resumed' || lifecycle.state === 'inactive';
    if (!visible) {
      if (!call.notified && late <= RING_LATE_MS) void this.notify(call);
      return;
    }
    if (!this.deps.ready()) {
      this.arm(HEARTBEAT_MS);
      return;
    }
    if (late <= RING_LATE_MS || this.answering) {
      this.ring(call);
      return;
    }
    // Kept stored while its prompt is up: closed before it is answered, the app offers it again.
    const missed = late <= MISSED_KEEP_MS;
    this.clear({ keepStored: missed });
    if (missed) {
      this.missedCall.value = { kind: call.kind, due };
      this.promptMissed();
    }
  }

  private ring(call: ClockCall): void {
    this.clear();
    this.deps.ring(call.kind);
  }

  private async notify(call: ClockCall): Promise<void> {
    const marked = { ...call, notified: true };
    this.waitingCall.value = marked;
    void this.store(marked);
    await this.deps.notifier.show(this.deps.notificationText());
  }

  private promptMissed(): void {
    const missed = this.missedCall.peek();
    if (!missed || this.missedShown) return;
    const visible = this.deps.lifecycle.state === 'resumed' || this.deps.lifecycle.state === 'inactive';
    if (!visible || !this.deps.ready()) return;
    this.missedShown = true;
    this.deps.ui.showMissed(missed);
  }

  private closeMissedPrompt(): void {
    if (this.missedShown) this.deps.ui.closeMissed();
    this.missedShown = false;
  }

  /** No call waits any more: no notification left up, and (unless kept) nothing stored. */
  private clear({ keepStored = false } = {}): void {
    this.clearTimer();
    this.answering = false;
    this.waitingCall.value = null;
    void this.deps.notifier.close();
    if (!keepStored) void this.store(null);
  }

  /** True when the store kept it; false leaves it for this run only. */
  private async store(call: ClockCall | null): Promise<boolean> {
    return this.deps.prefs.setString(PrefKeys.SCHEDULED_CALL, call ? encodeClockCall(call) : '');
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.check();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
