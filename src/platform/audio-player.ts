// Sound playback: one HTMLAudioElement per player.
import { registerSoundElement } from './app-sounds';
import { keepWhenPlayed } from './media-cache';
import { captureSound, fadeAndJump } from './media-cut';
import { mediaElementClock, type MediaClock } from './web-audio';

/** Where a player's sound comes from: a file shipped with the app, or a network address. */
export type AudioSource = { kind: 'asset'; path: string } | { kind: 'url'; url: string };

/** What a progress bar needs to know about a player; times in seconds. */
export interface AudioProgress {
  position: number;
  /** Unknown until the source's metadata has arrived. */
  duration: number | null;
  buffered: number;
  playing: boolean;
}

export interface AudioPlayer {
  /** Completes once the source is set on the player. */
  setSource(source: AudioSource): Promise<void>;
  setLooping(loop: boolean): void;
  play(): Promise<void>;
  /** Pause and go back to the start. */
  stop(): Promise<void>;
  /** Make the current source ready to play again. */
  prepare(): Promise<void>;
  seek(seconds: number): void;
  /** Jumps from inside a passage, the sound faded out first and back after. */
  cut(seconds: number): void;
  readonly progress: AudioProgress;
  /** Called on every change of position, duration, buffered range or playing state. */
  onProgress(listener: (p: AudioProgress) => void): () => void;
  /**
   * Called inside a tap: plays and pauses silently so that later plays from a timer are allowed.
   * A play asked for meanwhile is not undone.
   */
  unlock(): void;
  /** Stops and lets go of the sound; the player is not used again. */
  release(): void;
  /** The sound's clock, for clips timed on it; null where there is no real element. */
  clock(): MediaClock | null;
  /** Called when a sound that does not loop has played to its end. */
  onEnded(listener: () => void): () => void;
  /** The element's own sound as a stream (for a recording of the call); null where it cannot be had. */
  sound(): MediaStream | null;
}

/** The address an element loads for a source: assets are served from the site's root. */
export function sourceUrl(source: AudioSource): string {
  return source.kind === 'url' ? source.url : `/${source.path.replace(/^\/+/, '')}`;
}

// Released elements are kept for the next player: an element unlocked in a tap stays unlocked
// (Safari grants it per element), so a call-audio player made later from a timer can still play.
const spare: HTMLAudioElement[] = [];
const MAX_SPARE = 2;

function takeElement(): HTMLAudioElement {
  const el = spare.pop() ?? new Audio();
  el.preload = 'auto';
  el.muted = false;
  return el;
}

function ignore(): void {}

export class WebAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private readonly listeners = new Set<(p: AudioProgress) => void>();
  private playWanted = false;
  private released = false;
  private readonly notify = () => {
    const p = this.progress;
    for (const l of [...this.listeners]) l(p);
  };
  private static readonly EVENTS = [
    'timeupdate',
    'durationchange',
    'progress',
    'play',
    'pause',
    'ended',
    'seeked',
    'emptied',
  ];

  private readonly leaveAppSounds: () => void;
  private readonly stopKeeping: () => void;

  constructor(el: HTMLAudioElement = takeElement()) {
    this.el = el;
    for (const e of WebAudioPlayer.EVENTS) el.addEventListener(e, this.notify);
    // Not in the page: a full-screen ad finds it only through this list.
    this.leaveAppSounds = registerSoundElement(el);
    // Played once online, the sound plays offline afterwards.
    this.stopKeeping = keepWhenPlayed(el);
  }

  async setSource(source: AudioSource): Promise<void> {
    this.el.src = sourceUrl(source);
    this.el.load();
  }

  setLooping(loop: boolean): void {
    this.el.loop = loop;
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.playWanted = true;
    this.el.muted = false;
    await this.el.play().catch(ignore);
  }

  async stop(): Promise<void> {
    this.playWanted = false;
    this.el.pause();
    this.rewind();
  }

  async prepare(): Promise<void> {
    // A source that failed gets a fresh load; a loaded one is kept, only rewound.
    if (this.el.error && this.el.getAttribute('src')) this.el.load();
    else this.rewind();
  }

  private rewind(): void {
    try {
      if (this.el.currentTime !== 0) this.el.currentTime = 0;
    } catch {
      /* not seekable yet */
    }
  }

  seek(seconds: number): void {
    const to = Math.max(0, seconds);
    if (Math.abs(this.el.currentTime - to) < 0.001) return;
    try {
      this.el.currentTime = to;
    } catch {
      /* not seekable yet */
    }
  }

  private cancelFade: (() => void) | null = null;

  cut(seconds: number): void {
    if (this.released) return;
    this.cancelFade?.();
    this.cancelFade = fadeAndJump(
      this.el,
      () => 1,
      () => {
        this.cancelFade = null;
        this.seek(seconds);
      },
    );
  }

  get progress(): AudioProgress {
    const el = this.el;
    const d = el.duration;
    let buffered = 0;
    try {
      for (let i = 0; i < el.buffered.length; i++) {
        if (el.buffered.start(i) <= el.currentTime) buffered = Math.max(buffered, el.buffered.end(i));
      }
    } catch {
      /* no ranges */
    }
    return { position: el.currentTime || 0, duration: Number.isFinite(d) ? d : null, buffered, playing: !el.paused };
  }

  onProgress(listener: (p: AudioProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  unlock(): void {
    if (this.released || this.playWanted || !this.el.paused) return;
    const el = this.el;
    el.muted = true;
    let p: Promise<void> | undefined;
    try {
      p = el.play();
    } catch {
      el.muted = false;
      return;
    }
    // Released meanwhile, the element may already serve a new player: it is no longer ours.
    const ours = () => !this.playWanted && !this.released;
    const settle = () => {
      if (!ours()) return;
      el.pause();
      this.rewind();
      el.muted = false;
    };
    if (p !== undefined) p.then(settle, () => (ours() ? (el.muted = false) : undefined));
    else settle();
  }

  clock(): MediaClock | null {
    return this.released ? null : mediaElementClock(this.el);
  }

  sound(): MediaStream | null {
    return this.released ? null : captureSound(this.el);
  }

  onEnded(listener: () => void): () => void {
    const el = this.el;
    el.addEventListener('ended', listener);
    return () => el.removeEventListener('ended', listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.playWanted = false;
    this.cancelFade?.();
    this.listeners.clear();
    this.leaveAppSounds();
    const el = this.el;
    for (const e of WebAudioPlayer.EVENTS) el.removeEventListener(e, this.notify);
    this.stopKeeping();
    el.pause();
    el.loop = false;
    el.muted = false;
    el.removeAttribute('src');
    el.load();
    if (spare.length < MAX_SPARE) spare.push(el);
  }
}

/** Readies a spare element inside a tap, for a player that will only be made later. */
export function unlockSpareAudioElement(): void {
  if (typeof Audio === 'undefined') return;
  if (spare.length === 0) spare.push(new Audio());
  const el = spare[spare.length - 1];
  // Without a source the play would stay pending; asking inside the tap is what unlocks it.
  try {
    el.play().catch(() => undefined);
  } catch {
    /* nothing to unlock */
  }
  el.pause();
}

export type AudioPlayerFactory = () => AudioPlayer;

/** The browser's players, each over an audio element of its own (or a spare one unlocked in a tap). */
export const webAudioPlayers: AudioPlayerFactory = () => new WebAudioPlayer();
