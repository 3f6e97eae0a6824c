// A video player driven by hand, for unit tests.
import { FakeMediaEnd } from './media-end.fake';
import type { FakeMediaClock } from './media-clock.fake';
import type { VideoPlayer } from './video-player';

export class FakeVideoPlayer implements VideoPlayer {
  static created: FakeVideoPlayer[] = [];
  readonly calls: string[] = [];
  ready = false;
  playing = false;
  /** A play asked for before ready, waiting for it. */
  playPending = false;
  /** Held on its first frame, ready to be set going. */
  cued = false;
  looping = false;
  volume = 1;
  shown = true;
  released = false;
  container: HTMLElement | null = null;
  private readonly listeners = new Set<(ready: boolean) => void>();
  private readonly failListeners = new Set<() => void>();

  constructor(readonly assetPath: string) {
    FakeVideoPlayer.created.push(this);
  }
  onReadyChange(listener: (ready: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onFailed(listener: () => void): () => void {
    this.failListeners.add(listener);
    return () => this.failListeners.delete(listener);
  }
  prepare(): void {
    this.calls.push('prepare');
  }
  setLooping(loop: boolean): void {
    this.calls.push(`loop:${loop}`);
    this.looping = loop;
  }
  setVolume(volume: number): void {
    this.calls.push(`volume:${volume}`);
    this.volume = volume;
  }
  cue(): void {
    this.calls.push('cue');
    if (this.ready && !this.playing) this.cued = true;
  }
  play(): void {
    this.calls.push('play');
    this.cued = false;
    if (this.ready) this.playing = true;
    else this.playPending = true;
    if (this.ready) this.timeline?.play();
  }
  seek(seconds: number): void {
    this.calls.push(`seek:${seconds}`);
    this.timeline?.jump('seek', seconds);
  }
  cut(seconds: number): void {
    this.calls.push(`cut:${seconds}`);
    this.timeline?.jump('cut', seconds);
  }
  pause(): void {
    this.calls.push('pause');
    this.timeline?.pause();
    this.cued = false;
    this.playing = false;
    this.playPending = false;
  }
  setShown(shown: boolean): void {
    this.shown = shown;
  }
  attach(container: HTMLElement | null): void {
    this.container = container;
  }
  private readonly ended = new FakeMediaEnd();
  /** Set, the player has a clock that runs while it plays (for what is timed on it). */
  timeline: FakeMediaClock | null = null;
  clock(): FakeMediaClock | null {
    return this.timeline;
  }
  frames(): null {
    return null;
  }
  onEnded(listener: () => void): () => void {
    return this.ended.listen(listener);
  }
  sound(): null {
    return null;
  }
  /** The video played to its end (only heard when not looping). */
  end(): void {
    this.ended.reach(this.looping);
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
    this.cued = false;
    this.container = null;
    this.listeners.clear();
    this.failListeners.clear();
  }
  /** The source cannot be played. */
  fail(): void {
    for (const l of [...this.failListeners]) l();
  }
  /** The source has loaded its first frame. */
  becomeReady(): void {
    this.ready = true;
    if (this.playPending) {
      this.playing = true;
      this.timeline?.play();
    }
    this.playPending = false;
    for (const l of [...this.listeners]) l(true);
  }
}
