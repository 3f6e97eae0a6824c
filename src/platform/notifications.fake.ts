// A notifier for tests: the permission a test sets, the answer the person gives, what was shown.
import type { CallNotifier, NotifyPermission } from './notifications';

export class FakeCallNotifier implements CallNotifier {
  shown: Array<{ title: string; body: string }> = [];
  /** The notification on screen now. */
  current: { title: string; body: string } | null = null;
  asked = 0;

  constructor(
    public state: NotifyPermission = 'default',
    /** What the person answers when asked. */
    public answer: NotifyPermission = 'granted',
  ) {}

  permission(): NotifyPermission {
    return this.state;
  }

  async ask(): Promise<NotifyPermission> {
    this.asked++;
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }

  async show(text: { title: string; body: string }): Promise<boolean> {
    if (this.state !== 'granted') return false;
    this.shown.push(text);
    this.current = text;
    return true;
  }

  async close(): Promise<void> {
    this.current = null;
  }

  private readonly answerListeners = new Set<() => void>();
  /** Whether the app "was opened" from the notification. */
  answeredLaunch = false;

  onAnswer(listener: () => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  /** The person taps the notification while the app is open. */
  tap(): void {
    this.current = null;
    for (const l of [...this.answerListeners]) l();
  }

  takeAnsweredLaunch(): boolean {
    const was = this.answeredLaunch;
    this.answeredLaunch = false;
    return was;
  }
}
