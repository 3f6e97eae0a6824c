// A media element's clock for unit tests: its time runs with the (fake) system clock while it
// plays, and jumps where it is sought.
import type { MediaClock } from './web-audio';

export class FakeMediaClock implements MediaClock {
  private base = 0;
  private since = 0;
  paused = true;
  ended = false;
  seeking = false;
  loop = false;
  playbackRate = 1;
  /** Every jump, in order: how and where to. */
  readonly jumps: { how: 'seek' | 'cut'; to: number }[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(public duration = 60) {}

  get currentTime(): number {
    return this.paused ? this.base : Math.min(this.duration, this.base + (Date.now() - this.since) / 1000);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jump(how: 'seek' | 'cut', to: number): void {
    this.jumps.push({ how, to });
    this.base = to;
    this.since = Date.now();
    this.emit();
  }

  play(): void {
    if (!this.paused) return;
    this.since = Date.now();
    this.paused = false;
    this.emit();
  }

  pause(): void {
    if (this.paused) return;
    this.base = this.currentTime;
    this.paused = true;
    this.emit();
  }

  emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
