// Keeps the screen on. Browsers drop a screen wake lock whenever the page is hidden, so a held
// lock is asked for again each time the page becomes visible.

export interface ScreenWakeLock {
  /** Keeps the screen on until the returned function is called (once is enough; more is harmless). */
  hold(): () => void;
  readonly held: boolean;
}

interface SentinelLike {
  release(): Promise<void>;
  addEventListener?(type: 'release', l: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

export class WebScreenWakeLock implements ScreenWakeLock {
  private holders = 0;
  private sentinel: SentinelLike | null = null;
  /**
   * True from a request until it settles. Without it, two holds in a row would both see no
   * sentinel and ask for two locks.
   */
  private pending = false;
  private listening = false;

  constructor(
    private readonly api: WakeLockApi | null = browserWakeLock(),
    private readonly doc: Document | null = typeof document === 'undefined' ? null : document,
  ) {}

  get held(): boolean {
    return this.holders > 0;
  }

  hold(): () => void {
    this.holders++;
    this.listen();
    this.acquire();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.holders--;
      if (this.holders === 0) this.drop();
    };
  }

  private readonly onVisibility = () => {
    // Acquiring does nothing if a sentinel is still held, so repeated visibility events are
    // harmless.
    if (this.doc?.visibilityState === 'visible' && this.holders > 0) this.acquire();
  };

  private listen(): void {
    if (this.listening || !this.doc) return;
    this.listening = true;
    this.doc.addEventListener('visibilitychange', this.onVisibility);
  }

  private acquire(): void {
    if (!this.api || this.sentinel || this.pending) return;
    // A hold taken while hidden still counts; the visibility listener makes the request later.
    if (this.doc && this.doc.visibilityState !== 'visible') return;
    this.pending = true;
    this.api.request('screen').then(
      (s) => {
        this.pending = false;
        // Everyone may have let go while the request was pending. If someone held again meanwhile,
        // holders is back to 1 and this grant serves them, as their own acquire returned early.
        if (this.holders === 0) {
          s.release().catch(() => undefined);
          return;
        }
        this.sentinel = s;
        s.addEventListener?.('release', () => {
          // The event of an older sentinel can arrive after a newer one is stored; the identity
          // check keeps it from clearing the newer one.
          if (this.sentinel === s) this.sentinel = null;
        });
      },
      () => {
        // Holders stay counted after a refusal, so held remains true. The next hold or return to
        // visible tries again.
        this.pending = false;
      },
    );
  }

  private drop(): void {
    const s = this.sentinel;
    // Cleared before the release settles, so a new hold can request a fresh lock at once.
    this.sentinel = null;
    s?.release().catch(() => undefined);
    if (this.listening && this.doc) this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.listening = false;
  }
}

function browserWakeLock(): WakeLockApi | null {
  if (typeof navigator === 'undefined') return null;
  const wl = (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock;
  return wl && typeof wl.request === 'function' ? wl : null;
}
