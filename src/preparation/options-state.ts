// The options page's logic: the preview of the current choice, the chooser, the start delay and
// the delayed start with its waiting dialog.
import { signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { AppConsts } from '../content/app-consts';
import { CallSetting, type CallKind, type ScheduleCallModel } from '../content/models';
import type { MessageKey } from '../locale/messages';
import type { RouteEntry } from '../shell/navigation';
import type { Disposable } from '../shell/screen-state';
import { callKinds, type CallKindRow } from './call-kinds';
import type { PreparationDeps } from './preparation-deps';

/** How long the waiting dialog stays up at most. */
export const DIALOG_CLOSE_MS = 2000;

export type WaitingDialogBuilder = (duration: number) => ComponentChild;

export class OptionsState implements Disposable {
  readonly selectedSchedule = signal<ScheduleCallModel>(AppConsts.scheduleCallList[0]);
  /** The preview shown; read again from the store on every refresh. */
  readonly preview = signal('');
  timer: ReturnType<typeof setTimeout> | null = null;
  isDialogShowing = false;
  private readonly kind: CallKindRow;
  private dialogRoute: RouteEntry | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseWake: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly callType: CallKind,
    private readonly buildDialog: WaitingDialogBuilder,
    private readonly deps: Pick<PreparationDeps, 'nav' | 'prefs' | 'media'>,
  ) {
    this.kind = callKinds[callType];
    // Only a call rings; the sound loads here, where a call is one tap away, not at the hub.
    if (callType !== 'chat') deps.media.prepareRingtone();
    this.refresh();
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
  get defaultPreviewPath(): string {
    return this.kind.defaultPreviewPath();
  }
  get previewPath(): string | null {
    return this.deps.prefs.getString(this.previewPathKey);
  }
  /** The chat always starts at once: it has no schedule row. */
  get hasSchedule(): boolean {
    return this.kind.rings;
  }
  get isStartPending(): boolean {
    return this.timer !== null;
  }

  refresh(): void {
    this.preview.value = this.previewPath ?? this.defaultPreviewPath;
  }

  selectSchedule(entry: ScheduleCallModel): void {
    this.selectedSchedule.value = entry;
  }

  back(): void {
    this.deps.nav.back();
  }

  async handleNavigateChooseSource(): Promise<void> {
    await this.deps.nav.pushPage(this.kind.chooser);
    if (!this.disposed) this.refresh();
  }

  /** The start button. */
  moveToCallScreen(): void {
    if (this.disposed) return;
    // A later press replaces a start still pending: one press, one call, timed from that press.
    this.cancelPendingStart();
    if (this.kind.rings) this.deps.media.unlock();
    const duration = this.selectedSchedule.peek().duration;
    if (duration === 0) {
      this.handleNavigate();
      return;
    }
    this.showWaitingDialog(duration);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.closeDialog();
    }, DIALOG_CLOSE_MS);
    // A locked phone would never ring: keep the screen on until the start comes.
    this.releaseWake = this.deps.media.keepAwake();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.releaseWakeLock();
      this.closeDialog();
      this.handleNavigate();
    }, duration);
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
    this.cancelPendingStart();
  }
}
