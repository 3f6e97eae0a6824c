// The microphone of a call: one live track, heard only by the voice detector on the audio
// thread, which tells the page when the child starts and stops speaking. Nothing here records
// the sound or sends it anywhere, and the track stops when the call lets it go.
import { VOICE_PROCESSOR, type VoiceCommand, type VoiceMessage } from './voice-messages';
import workletUrl from './voice-worklet.ts?worker&url';

/** What a call asks of the microphone: a voice, with the phone's own echo and noise taken out. */
export const CALL_MICROPHONE: MediaTrackConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  channelCount: 1,
};

export interface CallMicrophone {
  /**
   * The live track. It belongs to the call, which stops it when it ends; anything else that
   * uses it (a keepsake the parent asked for) takes it as it is and never stops it.
   */
  readonly track: MediaStreamTrack;
  /** Muted, the track is disabled: what reaches the detector (or anything else) is silence. */
  setMuted(muted: boolean): void;
  readonly muted: boolean;
  /** False once the system has taken the microphone away (muted it, or ended the track). */
  readonly live: boolean;
  onLiveChange(listener: (live: boolean) => void): () => void;
  release(): void;
}

export class WebCallMicrophone implements CallMicrophone {
  private released = false;
  private readonly listeners = new Set<(live: boolean) => void>();
  private readonly notify = () => {
    const live = this.live;
    for (const l of [...this.listeners]) l(live);
  };

  constructor(readonly track: MediaStreamTrack) {
    for (const e of ['ended', 'mute', 'unmute']) track.addEventListener(e, this.notify);
  }

  get muted(): boolean {
    return !this.track.enabled;
  }

  get live(): boolean {
    return !this.released && this.track.readyState === 'live' && !this.track.muted;
  }

  setMuted(muted: boolean): void {
    if (!this.released) this.track.enabled = !muted;
  }

  onLiveChange(listener: (live: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const e of ['ended', 'mute', 'unmute']) this.track.removeEventListener(e, this.notify);
    this.track.stop();
    this.notify();
    this.listeners.clear();
  }
}

/** A turn the detector heard; times are seconds on the audio context's clock. */
export type HeardVoice =
  | { readonly kind: 'start'; readonly at: number }
  | { readonly kind: 'end'; readonly at: number; readonly lastSpoken: number };

export interface VoiceListener {
  onVoice(listener: (heard: HeardVoice) => void): () => void;
  /** The level for a meter, 0 to 1, up to twenty times a second while levels are asked for. */
  onLevel(listener: (level: number) => void): () => void;
  /** Whether a meter shows: levels come only then (off to begin with). */
  showLevels(on: boolean): void;
  /** Called once if the detector cannot run (or stops running). */
  onFailed(listener: () => void): () => void;
  /** A new question: whatever turn was under way is forgotten. */
  reset(): void;
  release(): void;
}

/** The worklet's module, added once per context. */
const loaded = new WeakMap<BaseAudioContext, Promise<void>>();

export function loadVoiceWorklet(ctx: BaseAudioContext): Promise<void> {
  let p = loaded.get(ctx);
  if (!p) {
    p = ctx.audioWorklet.addModule(workletUrl);
    // A failed load may be tried again by the next call.
    p.catch(() => loaded.delete(ctx));
    loaded.set(ctx, p);
  }
  return p;
}

export class WebVoiceListener implements VoiceListener {
  private readonly voice = new Set<(heard: HeardVoice) => void>();
  private readonly levels = new Set<(level: number) => void>();
  private readonly failures = new Set<() => void>();
  private node: AudioWorkletNode | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private released = false;
  private failed = false;
  private levelsOn = false;

  constructor(
    track: MediaStreamTrack,
    private readonly ctx: AudioContext,
  ) {
    void this.start(track);
  }

  private async start(track: MediaStreamTrack): Promise<void> {
    try {
      if (typeof AudioWorkletNode === 'undefined' || !this.ctx.audioWorklet) throw new Error('no audio worklet');
      await loadVoiceWorklet(this.ctx);
      if (this.released) return;
      // No outputs: the detector's node is pulled for its input alone and plays nothing.
      const node = new AudioWorkletNode(this.ctx, VOICE_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 0 });
      node.port.onmessage = (m: MessageEvent<VoiceMessage>) => this.heard(m.data);
      node.onprocessorerror = () => this.fail();
      const source = this.ctx.createMediaStreamSource(new MediaStream([track]));
      source.connect(node);
      this.node = node;
      this.source = source;
      if (this.levelsOn) this.command('levels-on');
    } catch {
      this.fail();
    }
  }

  private heard(msg: VoiceMessage): void {
    if (this.released) return;
    if (msg.type === 'level') {
      for (const l of [...this.levels]) l(msg.level);
      return;
    }
    const heard: HeardVoice =
      msg.type === 'start' ? { kind: 'start', at: msg.at } : { kind: 'end', at: msg.at, lastSpoken: msg.lastSpoken };
    for (const l of [...this.voice]) l(heard);
  }

  private fail(): void {
    if (this.failed || this.released) return;
    this.failed = true;
    for (const l of [...this.failures]) l();
  }

  onVoice(listener: (heard: HeardVoice) => void): () => void {
    this.voice.add(listener);
    return () => this.voice.delete(listener);
  }

  onLevel(listener: (level: number) => void): () => void {
    this.levels.add(listener);
    return () => this.levels.delete(listener);
  }

  onFailed(listener: () => void): () => void {
    if (this.failed) queueMicrotask(listener);
    else this.failures.add(listener);
    return () => this.failures.delete(listener);
  }

  private command(c: VoiceCommand): void {
    this.node?.port.postMessage(c);
  }

  reset(): void {
    this.command('reset');
  }

  showLevels(on: boolean): void {
    if (on === this.levelsOn) return;
    this.levelsOn = on;
    this.command(on ? 'levels-on' : 'levels-off');
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.command('stop');
    this.source?.disconnect();
    if (this.node) this.node.port.onmessage = null;
    this.node = null;
    this.source = null;
    this.voice.clear();
    this.levels.clear();
    this.failures.clear();
  }
}
