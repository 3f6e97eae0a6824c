// The call timer: counts up from 00:00 while shown, redrawn every frame, text changing once a second.
import { useEffect, useState } from 'preact/hooks';
import type { DozaCallType } from '../content/models';

/** The controller's whole range: 200 hours. */
export const TIMER_RANGE_SECONDS = 720000;

const two = (n: number) => String(n).padStart(2, '0');

export function formatHHMMSS(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const rest = seconds % 3600;
  const minutes = Math.floor(rest / 60);
  const secs = rest % 60;
  return hours === 0 ? `${two(minutes)}:${two(secs)}` : `${two(hours)}:${two(minutes)}:${two(secs)}`;
}

/** The text for a controller value in [0, 1]: whole seconds, fractions dropped. */
export function timerDisplayString(value: number): string {
  const micros = Math.round(TIMER_RANGE_SECONDS * 1e6 * value);
  return formatHHMMSS(Math.floor(micros / 1e6));
}

export interface FrameTicker {
  request(cb: (time: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

export const browserFrames: FrameTicker = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/** Runs from 0 to 1 over the timer's range, one frame request at a time, until disposed. */
export class TimerController {
  private started: number;
  private frame: number | null = null;
  private disposed = false;

  constructor(
    private readonly frames: FrameTicker,
    private readonly onTick: (value: number) => void,
  ) {
    this.started = frames.now();
  }

  forward(): void {
    this.started = this.frames.now();
    this.schedule();
  }

  get value(): number {
    return Math.min(1, Math.max(0, (this.frames.now() - this.started) / (TIMER_RANGE_SECONDS * 1000)));
  }

  private schedule(): void {
    if (this.disposed) return;
    this.frame = this.frames.request(() => {
      this.frame = null;
      const v = this.value;
      this.onTick(v);
      // At the end of its range the controller stops; the text stays as it is.
      if (v < 1) this.schedule();
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}

export function CountDownTimer({ callType, frames = browserFrames }: { callType: DozaCallType; frames?: FrameTicker }) {
  const [text, setText] = useState('00:00');
  useEffect(() => {
    // Rebuilt each frame; the state only changes when the text does, so the DOM once a second.
    const _controller = new TimerController(frames, (v) => setText(timerDisplayString(v)));
    _controller.forward();
    return () => _controller.dispose();
  }, []);
  return (
    <span
      class="t-body-large"
      role="timer"
      data-tone={callType === 'audio' ? 'dark' : 'light'}
      style={{ color: callType === 'audio' ? '#131415' : '#ffffff' }}
    >
      {text}
    </span>
  );
}
