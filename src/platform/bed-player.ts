// The music under a call in turns, on Web Audio: one decoded file looped without a seam between
// two points, its loudness eased between Santa speaking and Santa listening.
import { cacheMedia } from './media-cache';
import { callSoundBus } from './web-audio';

export interface BedPlayer {
  /** Plays from the start and loops, once loaded; at `db` (a gain in dB, 0 is the file as it is). */
  start(db: number): void;
  /** Eases to another loudness. */
  setGainDb(db: number): void;
  /** Fades out and lets go of the sound; not used again. */
  stop(): void;
  /** Where the bed's sound comes out, for anything that records the call with it; null before it plays. */
  output(): AudioNode | null;
}

export type BedPlayerFactory = (path: string, loopStart: number, loopEnd: number) => BedPlayer;

/** How quickly the loudness follows a change (time constant, seconds): quick, never a click. */
const EASE = 0.06;
const FADE_OUT = 0.15;

const gainOf = (db: number) => Math.pow(10, db / 20);

export class WebBedPlayer implements BedPlayer {
  private source: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  private db = 0;
  private wanted = false;
  private stopped = false;
  private buffer: AudioBuffer | null = null;

  constructor(
    private readonly ctx: AudioContext,
    private readonly path: string,
    private readonly loopStart: number,
    private readonly loopEnd: number,
  ) {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const response = await fetch(`/${this.path.replace(/^\/+/, '')}`);
      if (!response.ok) return;
      const bytes = await response.arrayBuffer();
      // Played once, the bed is kept for a call without a network.
      void cacheMedia(this.path);
      const buffer = await this.ctx.decodeAudioData(bytes);
      if (this.stopped) return;
      this.buffer = buffer;
      if (this.wanted) this.begin();
    } catch {
      // No bed (offline and never kept, or a file this browser cannot read): the call goes on without music.
    }
  }

  private begin(): void {
    const buffer = this.buffer;
    if (!buffer || this.source) return;
    const ctx = this.ctx;
    const gain = ctx.createGain();
    gain.gain.value = gainOf(this.db);
    gain.connect(callSoundBus(ctx));
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.loopStart = Math.max(0, Math.min(this.loopStart, buffer.duration));
    source.loopEnd = Math.max(source.loopStart, Math.min(this.loopEnd, buffer.duration));
    source.connect(gain);
    source.start();
    this.source = source;
    this.gain = gain;
  }

  start(db: number): void {
    if (this.stopped) return;
    this.db = db;
    this.wanted = true;
    this.begin();
  }

  setGainDb(db: number): void {
    this.db = db;
    const g = this.gain;
    if (!g || this.stopped) return;
    g.gain.cancelScheduledValues(this.ctx.currentTime);
    g.gain.setTargetAtTime(gainOf(db), this.ctx.currentTime, EASE);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    const { source, gain, ctx } = this;
    this.source = null;
    this.gain = null;
    this.buffer = null;
    if (!source || !gain) return;
    const now = ctx.currentTime;
    gain.gain.cancelScheduledValues(now);
    gain.gain.setTargetAtTime(0, now, FADE_OUT / 4);
    try {
      source.stop(now + FADE_OUT);
    } catch {
      /* already stopped */
    }
    source.onended = () => {
      source.disconnect();
      gain.disconnect();
    };
  }

  output(): AudioNode | null {
    return this.gain;
  }
}
