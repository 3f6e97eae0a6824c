// Video playback of app assets: an inline HTMLVideoElement that the view mounts where it wants.
import { keepWhenPlayed } from './media-cache';
import { captureSound, fadeAndJump, holdPicture } from './media-cut';
import { mediaElementClock, type MediaClock } from './web-audio';

export interface VideoPlayer {
  /** True once the first frame can be shown; a failed source never becomes ready. */
  readonly ready: boolean;
  onReadyChange(listener: (ready: boolean) => void): () => void;
  /** Called once if the source cannot be played (missing, corrupt, or offline and never stored). */
  onFailed(listener: () => void): () => void;
  /** Starts loading the source (not awaited). */
  prepare(): void;
  setLooping(loop: boolean): void;
  /** The sound's loudness, 0 to 1 (1 at the start). */
  setVolume(volume: number): void;
  /**
   * Holds a ready video on its first frame, started at rate 0, so that a later play only sets it
   * going and skips the browser's start of playback. Where a start with sound needs a tap, it is
   * held muted, and play unmutes it; a start refused even so leaves it paused for play to start.
   */
  cue(): void;
  /** A play asked for before the video is ready takes effect once it is. */
  play(): void;
  /** Jumps to a time of the file (seconds); to where it already is, nothing happens. */
  seek(seconds: number): void;
  /** Jumps from inside a passage: the sound fades out first and the picture dissolves into the new one. */
  cut(seconds: number): void;
  pause(): void;
  /**
   * Whether the picture is drawn (it is, at the start). Hidden, it keeps its place and goes on
   * loading, so that showing it costs the tap no more than a style change.
   */
  setShown(shown: boolean): void;
  /** Puts the picture into a container of the view (scaled to cover it); null takes it out. */
  attach(container: HTMLElement | null): void;
  /** Stops, lets go of the source and leaves the page; not used again. */
  release(): void;
  /** The video's clock, for sounds timed on it; null where there is no real video. */
  clock(): MediaClock | null;
  /** The playing picture, for what is drawn over it in step; null where there is none. */
  frames(): HTMLVideoElement | null;
  /** The video's own sound as a stream (for a recording of the call); null where it cannot be had. */
  sound(): MediaStream | null;
  /** Called when a video that does not loop has played to its end. */
  onEnded(listener: () => void): () => void;
}

export type VideoPlayerFactory = (assetPath: string) => VideoPlayer;

export class WebVideoPlayer implements VideoPlayer {
  private readonly el: HTMLVideoElement;
  private readonly listeners = new Set<(ready: boolean) => void>();
  private isReady = false;
  private released = false;
  private readonly failListeners = new Set<() => void>();
  private failed = false;
  private cued = false;
  private volume = 1;
  private cancelFade: (() => void) | null = null;
  private readonly onLoaded = () => this.setReady(true);
  private readonly onError = () => {
    if (this.released || this.failed) return;
    this.failed = true;
    for (const l of [...this.failListeners]) l();
  };
  private readonly stopKeeping: () => void;

  constructor(private readonly assetPath: string) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.preload = 'auto';
    el.disablePictureInPicture = true;
    el.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block';
    el.addEventListener('loadeddata', this.onLoaded);
    el.addEventListener('error', this.onError);
    this.stopKeeping = keepWhenPlayed(el);
    this.el = el;
  }

  get ready(): boolean {
    return this.isReady;
  }

  private setReady(v: boolean): void {
    if (this.released || v === this.isReady) return;
    this.isReady = v;
    for (const l of [...this.listeners]) l(v);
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
    if (this.released) return;
    this.el.src = `/${this.assetPath.replace(/^\/+/, '')}`;
    this.el.load();
  }

  setLooping(loop: boolean): void {
    this.el.loop = loop;
  }

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    this.el.volume = this.volume;
  }

  cue(): void {
    const el = this.el;
    if (this.released || this.cued || !el.paused) return;
    this.cued = true;
    el.playbackRate = 0;
    el.play().catch(() => {
      // No tap for a while (a call that rang from a timer): every browser lets a muted one start.
      if (!this.cued || this.released || !el.paused) return;
      el.muted = true;
      el.play().catch(() => undefined);
    });
  }

  play(): void {
    if (this.released) return;
    this.uncue();
    if (this.el.paused) this.el.play().catch(() => undefined);
  }

  pause(): void {
    this.uncue();
    this.el.pause();
  }

  seek(seconds: number): void {
    if (this.released || Math.abs(this.el.currentTime - seconds) < 0.001) return;
    try {
      this.el.currentTime = seconds;
    } catch {
      /* not seekable yet */
    }
  }

  cut(seconds: number): void {
    if (this.released) return;
    this.cancelFade?.();
    const held = holdPicture(this.el);
    const cancel = fadeAndJump(
      this.el,
      () => this.volume,
      () => {
        this.cancelFade = null;
        held?.dissolveAfterJump();
        this.seek(seconds);
      },
    );
    this.cancelFade = () => {
      cancel();
      held?.drop();
    };
  }

  private uncue(): void {
    if (!this.cued) return;
    this.cued = false;
    this.el.playbackRate = 1;
    if (this.el.muted) this.el.muted = false;
  }

  setShown(shown: boolean): void {
    const visibility = shown ? '' : 'hidden';
    if (this.el.style.visibility !== visibility) this.el.style.visibility = visibility;
  }

  attach(container: HTMLElement | null): void {
    if (this.released) return;
    if (container) {
      if (this.el.parentNode !== container) container.appendChild(this.el);
    } else this.el.remove();
  }

  clock(): MediaClock | null {
    return this.released ? null : mediaElementClock(this.el);
  }

  frames(): HTMLVideoElement | null {
    return this.released ? null : this.el;
  }

  sound(): MediaStream | null {
    return this.released ? null : captureSound(this.el);
  }

  onEnded(listener: () => void): () => void {
    this.el.addEventListener('ended', listener);
    return () => this.el.removeEventListener('ended', listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.cancelFade?.();
    this.listeners.clear();
    this.failListeners.clear();
    const el = this.el;
    el.removeEventListener('loadeddata', this.onLoaded);
    el.removeEventListener('error', this.onError);
    this.stopKeeping();
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
  }
}

/** The browser's players, each over a video element of its own. */
export const webVideoPlayers: VideoPlayerFactory = (path) => new WebVideoPlayer(path);
