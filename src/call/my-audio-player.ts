// The app's two sound players: the ringtone, and the call audio (chooser preview and the voice
// of an accepted audio call). The app makes one for the whole run (app/media-deps.ts), so the
// chooser's preview and the audio call share the prepared recording.
import { signal, type ReadonlySignal } from '@preact/signals';
import {
  unlockSpareAudioElement,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioProgress,
  type AudioSource,
} from '../platform/audio-player';
import type { MediaClock } from '../platform/web-audio';

import { RINGTONE_PATH } from '../platform/media-cache-names';

export { RINGTONE_PATH };

/** A path beginning with "http" is a network address; anything else is an app asset. */
export function audioSourceOf(path: string): AudioSource {
  if (!path.startsWith('http')) return { kind: 'asset', path };
  try {
    return { kind: 'url', url: new URL(path).href };
  } catch {
    // Not a valid address: handed on as it is, so the load fails quietly like any bad source.
    return { kind: 'url', url: path };
  }
}

/** What the audio chooser reads from the call-audio player for its progress bar (seconds). */
export interface CallAudioPlayer {
  /** The path the player was created with; it keeps it for its whole life. */
  readonly path: string;
  readonly progress: AudioProgress;
  onProgress(listener: (p: AudioProgress) => void): () => void;
  seek(seconds: number): void;
}

class PreparedPlayer implements CallAudioPlayer {
  readonly ready: Promise<void>;
  constructor(
    readonly path: string,
    readonly player: AudioPlayer,
  ) {
    this.ready = player.setSource(audioSourceOf(path)).catch(() => undefined);
  }
  get progress(): AudioProgress {
    return this.player.progress;
  }
  onProgress(listener: (p: AudioProgress) => void): () => void {
    return this.player.onProgress(listener);
  }
  seek(seconds: number): void {
    this.player.seek(seconds);
  }
}

function fireAndForget(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

export interface CallAudioMedia {
  clock(): MediaClock | null;
  onEnded(listener: () => void): () => void;
  setLooping(loop: boolean): void;
  seek(seconds: number): void;
  cut(seconds: number): void;
  play(): void;
  sound(): MediaStream | null;
}

export class MyAudioPlayer {
  /** `makePlayer`: a fresh player for the ringtone and for each recording. */
  constructor(private readonly makePlayer: AudioPlayerFactory) {}

  private ringtone: PreparedPlayer | null = null;
  /** Whether the call audio loops in a call; a new recording starts looping again. */
  private callAudioLoops = true;
  private readonly callAudio = signal<PreparedPlayer | null>(null);

  get ringtonePlayer(): CallAudioPlayer | null {
    return this.ringtone;
  }
  get callAudioPlayer(): CallAudioPlayer | null {
    return this.callAudio.value;
  }
  /** The call-audio player as a signal, so a view redraws when it comes and goes. */
  get callAudioPlayerSignal(): ReadonlySignal<CallAudioPlayer | null> {
    return this.callAudio;
  }

  init(): Promise<void> {
    if (this.ringtone) return Promise.resolve();
    this.ringtone = new PreparedPlayer(RINGTONE_PATH, this.makePlayer());
    return this.ringtone.ready;
  }

  initAudio(path: string): Promise<void> {
    const existing = this.callAudio.peek();
    if (existing) return Promise.resolve();
    const p = new PreparedPlayer(path, this.makePlayer());
    this.callAudioLoops = true;
    this.callAudio.value = p;
    return p.ready;
  }

  playRingtone(): void {
    this.loopAndPlay(this.ringtone, true);
  }

  stopRingtone(): void {
    this.stopAndPrepare(this.ringtone);
  }

  playAudio(): void {
    this.loopAndPlay(this.callAudio.peek(), this.callAudioLoops);
  }

  /** The call audio's clock and end, for the name moments and a call that hangs up by itself. */
  callAudioMedia(): CallAudioMedia | null {
    const p = this.callAudio.peek();
    if (!p) return null;
    return {
      clock: () => p.player.clock(),
      onEnded: (l) => p.player.onEnded(l),
      setLooping: (loop) => {
        this.callAudioLoops = loop;
      },
      seek: (s) => p.player.seek(s),
      cut: (s) => p.player.cut(s),
      play: () => this.playAudio(),
      sound: () => p.player.sound(),
    };
  }

  playAudioPreview(): void {
    this.loopAndPlay(this.callAudio.peek(), false);
  }

  stopAudio(): void {
    this.stopAndPrepare(this.callAudio.peek());
  }

  resetAudio(): void {
    const p = this.callAudio.peek();
    this.stopAudio();
    if (!p) return;
    this.callAudio.value = null;
    p.player.release();
  }

  /**
   * Called inside a tap: lets the ringtone and the call audio start later from a timer (a
   * delayed call), which browsers refuse to sounds never started by a gesture.
   */
  unlock(): void {
    this.ringtone?.player.unlock();
    // The audio call makes a fresh call-audio player when it opens; it reuses the element of the
    // current one, or else a spare one, so that is the element to unlock.
    const audio = this.callAudio.peek();
    if (audio) audio.player.unlock();
    else unlockSpareAudioElement();
  }

  private loopAndPlay(p: PreparedPlayer | null, loop: boolean): void {
    if (!p) return;
    p.player.setLooping(loop);
    fireAndForget(p.player.play());
  }

  private stopAndPrepare(p: PreparedPlayer | null): void {
    if (!p) return;
    fireAndForget(p.player.stop());
    fireAndForget(p.player.prepare());
  }
}
