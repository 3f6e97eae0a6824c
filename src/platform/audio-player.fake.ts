// A player that records what it was asked to do, for unit tests.
import { FakeMediaEnd } from './media-end.fake';
import type { FakeMediaClock } from './media-clock.fake';
import type { AudioPlayer, AudioProgress, AudioSource } from './audio-player';

export class FakeAudioPlayer implements AudioPlayer {
  static created: FakeAudioPlayer[] = [];
  readonly calls: string[] = [];
  source: AudioSource | null = null;
  looping = false;
  playing = false;
  released = false;
  progress: AudioProgress = { position: 0, duration: null, buffered: 0, playing: false };
  private readonly listeners = new Set<(p: AudioProgress) => void>();

  constructor() {
    FakeAudioPlayer.created.push(this);
  }

  async setSource(source: AudioSource): Promise<void> {
    this.calls.push(`setSource:${source.kind}:${source.kind === 'url' ? source.url : source.path}`);
    this.source = source;
  }
  setLooping(loop: boolean): void {
    this.calls.push(`loop:${loop}`);
    this.looping = loop;
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.timeline?.play();
    this.playing = true;
    this.emit({ playing: true });
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.timeline?.pause();
    this.playing = false;
    this.emit({ playing: false, position: 0 });
  }
  async prepare(): Promise<void> {
    this.calls.push('prepare');
  }
  seek(seconds: number): void {
    this.calls.push(`seek:${seconds}`);
    this.timeline?.jump('seek', seconds);
    this.emit({ position: seconds });
  }
  cut(seconds: number): void {
    this.calls.push(`cut:${seconds}`);
    this.timeline?.jump('cut', seconds);
    this.emit({ position: seconds });
  }
  onProgress(listener: (p: AudioProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  unlock(): void {
    this.calls.push('unlock');
  }
  private readonly ended = new FakeMediaEnd();
  /** Set, the player has a clock that runs while it plays (for what is timed on it). */
  timeline: FakeMediaClock | null = null;
  clock(): FakeMediaClock | null {
    return this.timeline;
  }
  onEnded(listener: () => void): () => void {
    return this.ended.listen(listener);
  }
  sound(): null {
    return null;
  }
  /** The sound played to its end (only heard when not looping). */
  end(): void {
    this.ended.reach(this.looping);
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
    this.listeners.clear();
  }
  /** Drives the listeners as the browser's media events would. */
  emit(change: Partial<AudioProgress>): void {
    this.progress = { ...this.progress, ...change };
    for (const l of [...this.listeners]) l(this.progress);
  }
}
