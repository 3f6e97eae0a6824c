// The options page's logic: the preview of the current choice, the chooser, the start delay, the
// delayed start with its waiting dialog and countdown, and the call at a time of day.
import { signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { AppConsts } from '../content/app-consts';
import { CallSetting, type CallKind, type DozaCallType, type ScheduleCallModel } from '../content/models';
import type { MessageKey } from '../locale/messages';
import type { RouteEntry } from '../shell/navigation';
import type { Disposable } from '../shell/screen-state';
import { minuteOfDay, type ClockCall } from '../schedule/clock-call';
import { callKinds, type CallKindRow } from './call-kinds';
import type { OptionsDeps } from './preparation-deps';
import type { CallingChoice } from './who-is-calling';

/** How long the waiting dialog stays up at most. */
export const DIALOG_CLOSE_MS = 2000;
const SECOND = 1000;

export type WaitingDialogBuilder = (duration: number) => ComponentChild;

export class OptionsState implements Disposable {
  readonly selectedSchedule = signal<ScheduleCallModel>(AppConsts.scheduleCallList[0]);
  /** "At a time…" is chosen: the start sets a call for `callAt` instead of after a delay. */
  readonly atTime = signal(false);
  /** The time of day in the "Call at" field ("18:30"; empty while the field is cleared). */
  readonly callAt = signal('');
  /** What is left of the delayed start, to the second; null when none waits. */
  readonly remaining = signal<number | null>(null);
  /** The preview shown; read again from the store on every refresh. */
  readonly preview = signal('');
  timer: ReturnType<typeof setTimeout> | null = null;
  isDialogShowing = false;
  private readonly kind: CallKindRow;
  private dialogRoute: RouteEntry | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseWake: (() => void) | null = null;
  private countdownTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the delayed start comes, on the monotonic clock. */
  private startAt = 0;
  private disposed = false;

  constructor(
    readonly callType: CallKind,
    private readonly buildDialog: WaitingDialogBuilder,
    private readonly deps: OptionsDeps,
  ) {
    this.kind = callKinds[callType];
    // Only a call rings; the sound loads here, where a call is one tap away, not at the hub.
    if (callType !== 'chat') deps.media.prepareRingtone();
    this.callAt.value = deps.schedule.suggestedTime();
    this.refresh();
  }

  /** The call set for a time of day, whichever page set it. */
  get clockCall() {
    return this.deps.schedule.waiting;
  }

  isTomorrow(call: ClockCall): boolean {
    return this.deps.schedule.isTomorrow(call);
  }

  get appbarTitle(): MessageKey {
    return this.kind.appbarTitle;
  }
  get text(): MessageKey {
    return this.kind.text;
  }
  get icPath(): string {
    return this.kind.icPath;
  }
  get buttonTitle(): MessageKey {
    return this.kind.buttonTitle;
  }
  get previewPathKey(): string {
    return this.kind.previewPathKey;
  }
  /** What the preview shows: the stored choice, or the default in the family's language. */
  get previewPath(): string {
    return this.kind.preview(this.deps.prefs, this.deps.nav.currentLocale.locale.peek().languageCode);
  }
  /** The saved children, for "Who is Santa calling?". */
  get calling(): CallingChoice | null {
    return this.deps.children ?? null;
  }
  /** The chat always starts at once: it has no schedule row. */
  get hasSchedule(): boolean {
    return this.kind.rings;
  }
  get isStartPending(): boolean {
    return this.timer !== null;
  }

  refresh(): void {
    this.preview.value = this.previewPath;
  }

  selectSchedule(entry: ScheduleCallModel): void {
    this.selectedSchedule.value = entry;
    this.atTime.value = false;
  }

  selectAtTime(): void {
    this.atTime.value = true;
  }

  setCallAt(time: string): void {
    this.callAt.value = time;
  }

  /** The start can go ahead: a delay, or a valid time of day. */
  get canStart(): boolean {
    return !this.atTime.value || minuteOfDay(this.callAt.value) !== null;
  }

  back(): void {
    this.deps.nav.back();
  }

  async handleNavigateChooseSource(): Promise<void> {
    await this.deps.nav.pushPage(this.kind.chooser);
    if (this.disposed) return;
    this.refresh();
    this.deps.mediaChosen?.(this.callType);
  }

  /** The start button. */
  moveToCallScreen(): void {
    if (this.disposed) return;
    if (this.kind.rings) this.deps.media.unlock();
    if (this.kind.rings && this.atTime.peek()) {
      if (this.canStart) void this.deps.schedule.requestSchedule(this.callType as DozaCallType, this.callAt.peek());
      return;
    }
    // A later press replaces a start still pending: one press, one call, timed from that press.
    const replaced = this.isStartPending;
    this.cancelPendingStart();
    const duration = this.selectedSchedule.peek().duration;
    if (duration === 0) {
      this.handleNavigate();
      return;
    }
    if (replaced) this.deps.schedule.say('call_replaced');
    this.showWaitingDialog(duration);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.closeDialog();
    }, DIALOG_CLOSE_MS);
    // A locked phone would never ring: keep the screen on until the start comes.
    this.releaseWake = this.deps.media.keepAwake();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.stopCountdown();
      this.releaseWakeLock();
      this.closeDialog();
      this.handleNavigate();
    }, duration);
    this.startAt = this.deps.schedule.clock.monotonic() + duration;
    this.countDown();
  }

  /** "Cancel call" under the countdown. */
  cancelStart(): void {
    if (!this.isStartPending) return;
    this.cancelPendingStart();
    this.deps.schedule.say('call_cancelled');
  }

  /** "Cancel call" under the call set for a time: asks first. */
  cancelClockCall(): void {
    void this.deps.schedule.requestCancel();
  }

  openWaitingScreen(): void {
    void this.deps.nav.pushPage('WaitingScreen');
  }

  /** Shows what is left, again on each whole second. */
  private countDown(): void {
    const left = Math.max(0, this.startAt - this.deps.schedule.clock.monotonic());
    this.remaining.value = Math.ceil(left / SECOND) * SECOND;
    const toNextSecond = left % SECOND || SECOND;
    this.countdownTimer = setTimeout(() => {
      this.countdownTimer = null;
      if (this.timer !== null) this.countDown();
    }, toNextSecond);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
    this.remaining.value = null;
  }

  handleNavigate(): void {
    const start = this.kind.start;
    if ('route' in start) void this.deps.nav.pushNamed(start.route, new CallSetting(true));
    else void this.deps.nav.pushPage(start.page);
  }

  private showWaitingDialog(duration: number): void {
    const done = this.deps.nav.showDialog(
      () => {
        this.isDialogShowing = true;
        return this.buildDialog(duration);
      },
      { barrierDismissible: false },
    );
    const route = this.deps.nav.top.peek();
    this.dialogRoute = route;
    this.isDialogShowing = true;
    void done.then(() => {
      if (this.dialogRoute !== route) return;
      this.isDialogShowing = false;
      this.dialogRoute = null;
    });
  }

  /** Closes the waiting dialog if it is still up; never another route. */
  private closeDialog(): void {
    if (!this.isDialogShowing) return;
    const route = this.dialogRoute;
    this.isDialogShowing = false;
    this.dialogRoute = null;
    if (route) this.deps.nav.closeRoute(route);
  }

  private cancelPendingStart(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopCountdown();
    // The old press's dialog close must not cut a new dialog short.
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.releaseWakeLock();
  }

  private releaseWakeLock(): void {
    this.releaseWake?.();
    this.releaseWake = null;
  }

  dispose(): void {
    this.disposed = true;
    // Leaving the page ends its delayed start: the screen underneath says so.
    if (this.isStartPending) this.deps.schedule.say('call_cancelled');
    this.cancelPendingStart();
  }
}
