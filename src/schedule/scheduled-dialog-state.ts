// The confirmation after a call is set for a time: it may ask for notifications, so that the call
// can reach the parent while another app is in front.
import { signal } from '@preact/signals';
import type { CallNotifier, NotifyPermission } from '../platform/notifications';
import type { Disposable } from '../shell/screen-state';
import type { Scheduled } from './schedule-service';

export type NotifyStep = 'ask' | 'granted' | 'stay open';

export class ScheduledDialogState implements Disposable {
  readonly step = signal<NotifyStep>('ask');
  readonly asking = signal(false);
  private disposed = false;

  constructor(
    readonly scheduled: Scheduled,
    private readonly notifier: CallNotifier,
    private readonly close: () => void,
  ) {
    this.step.value = stepOf(notifier.permission());
  }

  /** "Allow notifications": the browser asks; granted closes the confirmation. */
  async allow(): Promise<void> {
    if (this.asking.peek()) return;
    this.asking.value = true;
    const answer = await this.notifier.ask();
    if (this.disposed) return;
    this.asking.value = false;
    this.step.value = stepOf(answer);
    if (this.step.peek() === 'granted') this.close();
  }

  /** "Not now": then the app must stay open, and the confirmation says so. */
  notNow(): void {
    this.step.value = 'stay open';
  }

  done(): void {
    this.close();
  }

  dispose(): void {
    this.disposed = true;
  }
}

function stepOf(permission: NotifyPermission): NotifyStep {
  if (permission === 'granted') return 'granted';
  return permission === 'default' ? 'ask' : 'stay open';
}
