// A short notice near the bottom of the screen ("Link copied"), gone by itself after a moment.
import { signal, type ReadonlySignal } from '@preact/signals';
import styles from './notice.module.css';

export const NOTICE_MS = 2000;

/** Which notice is up, and its one-shot timer; the owning screen disposes it. */
export class NoticeState {
  private readonly current = signal<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | null = null;

  get message(): ReadonlySignal<string | null> {
    return this.current;
  }

  /** Shows the text; a new notice replaces the one on screen and gets the full time. */
  show(text: string, ms = NOTICE_MS): void {
    this.clearTimer();
    this.current.value = text;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.current.value = null;
    }, ms);
  }

  dispose(): void {
    this.clearTimer();
    this.current.value = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * `textOf` turns the shown message into its words (a message key into the app's language). A
 * screen's own notice is a status region that is always there; `alert` is for a notice over any
 * screen, present only while it has something to say.
 */
export function Notice({
  state,
  textOf = (m) => m,
  role = 'status',
}: {
  state: NoticeState;
  textOf?: (message: string) => string;
  role?: 'status' | 'alert';
}) {
  const message = state.message.value;
  const text = message === null ? null : textOf(message);
  if (role === 'alert') {
    return text === null ? null : (
      <div class={styles.host} role="alert">
        <span class={styles.notice}>{text}</span>
      </div>
    );
  }
  return (
    <div class={styles.host} role="status" aria-live="polite">
      {text !== null && <span class={styles.notice}>{text}</span>}
    </div>
  );
}
