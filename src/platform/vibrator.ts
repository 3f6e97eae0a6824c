// The device vibrator. Patterns alternate pause and vibration, beginning with a pause, as the
// phone's own vibrator takes them; the web's begin with a vibration, so a zero-length one leads.

export interface VibrationRequest {
  /** Milliseconds: pause, vibrate, pause, vibrate, ... */
  pattern: readonly number[];
  /** Step to repeat from after the first run; -1 runs the pattern once. */
  repeat: number;
  /** -1 for the device's default strength. */
  amplitude: number;
  intensities: readonly number[];
  /** A single vibration's length when no pattern is given. */
  duration: number;
}

export interface Vibrator {
  vibrate(request: VibrationRequest): void;
  cancel(): void;
}

type VibrateFn = (pattern: number | number[]) => boolean;

/** The web form of pattern steps starting at `from` (an even index is a pause). */
export function webPattern(pattern: readonly number[], from = 0): number[] {
  const steps = pattern.slice(from);
  return from % 2 === 0 ? [0, ...steps] : [...steps];
}

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

/**
 * navigator.vibrate runs a pattern once, so a repeating pattern is issued again at the end of
 * each cycle by a one-shot timer, until cancelled. Without the API nothing happens.
 */
export class WebVibrator implements Vibrator {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly vibrateFn: VibrateFn | null = browserVibrate()) {}

  vibrate(request: VibrationRequest): void {
    this.stopTimer();
    const fn = this.vibrateFn;
    if (!fn) return;
    const first = request.pattern.length ? webPattern(request.pattern) : [request.duration];
    this.issue(first);
    const { repeat, pattern } = request;
    if (repeat < 0 || repeat >= pattern.length) return;
    const again = webPattern(pattern, repeat);
    const cycle = sum(again);
    if (cycle <= 0) return;
    const next = (wait: number) => {
      this.timer = setTimeout(() => {
        this.issue(again);
        next(cycle);
      }, wait);
    };
    next(sum(first));
  }

  cancel(): void {
    this.stopTimer();
    if (this.vibrateFn) this.issue(0);
  }

  private issue(p: number | number[]): void {
    try {
      this.vibrateFn?.(p);
    } catch {
      /* refused (no user activation yet, or hidden page) */
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function browserVibrate(): VibrateFn | null {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return null;
  return (p) => navigator.vibrate(p);
}
