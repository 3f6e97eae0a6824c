// The call's microphone as the call sees it: whether Santa can hear, the child's level for the
// meter, the mute button, and the one live track, stopped when the call ends.
import { computed, effect, signal, type ReadonlySignal } from '@preact/signals';
import type { CallMicrophone, HeardVoice, VoiceListener } from '../platform/microphone';
import type { Ears } from './call-turns';

export type VoiceListenerFactory = (track: MediaStreamTrack) => VoiceListener | null;

export class CallEars implements Ears {
  /** The call's microphone once open; null before, without one, and after the call. */
  readonly microphone = signal<CallMicrophone | null>(null);
  /** The mute button: lasts for this call, and holds for a microphone that opens later. */
  readonly muted = signal(false);
  /** The child's loudness, 0 to 1; still while muted or when nothing can be heard. */
  readonly level = signal(0);
  private readonly live = signal(false);
  private readonly failed = signal(false);
  readonly hearing: ReadonlySignal<boolean> = computed(
    () => this.microphone.value !== null && this.live.value && !this.muted.value && !this.failed.value,
  );
  private listener: VoiceListener | null = null;
  private readonly voice = new Set<(heard: HeardVoice) => void>();
  private offs: (() => void)[] = [];
  private released = false;

  /** `metered`: whether the meter shows (Santa listens); the detector sends levels only then. */
  constructor(
    private readonly makeListener: VoiceListenerFactory,
    private readonly metered: ReadonlySignal<boolean>,
  ) {}

  /** Hands the call its microphone (or none: refused, absent). Only the first is kept. */
  attach(microphone: CallMicrophone | null): void {
    if (!microphone) return;
    if (this.released || this.microphone.peek()) {
      microphone.release();
      return;
    }
    microphone.setMuted(this.muted.peek());
    this.live.value = microphone.live;
    this.offs.push(microphone.onLiveChange((live) => (this.live.value = live)));
    this.microphone.value = microphone;
    const listener = this.makeListener(microphone.track);
    if (!listener) {
      this.failed.value = true;
      return;
    }
    this.listener = listener;
    this.offs.push(
      listener.onVoice((h) => {
        for (const l of [...this.voice]) l(h);
      }),
      // A level still on its way when the microphone was muted or taken away is not shown.
      listener.onLevel((level) => {
        if (!this.muted.peek() && this.live.peek() && this.metered.peek()) this.level.value = level;
      }),
      effect(() => {
        const on = this.metered.value;
        listener.showLevels(on);
        if (!on) this.level.value = 0;
      }),
      listener.onFailed(() => {
        this.failed.value = true;
        this.level.value = 0;
      }),
    );
  }

  setMuted(muted: boolean): void {
    this.muted.value = muted;
    this.microphone.peek()?.setMuted(muted);
    if (muted) this.level.value = 0;
  }

  onVoice(listener: (heard: HeardVoice) => void): () => void {
    this.voice.add(listener);
    return () => this.voice.delete(listener);
  }

  reset(): void {
    this.listener?.reset();
  }

  /** The call is over: the track stops, the detector goes, nothing more is heard. */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const off of this.offs.splice(0)) off();
    this.listener?.release();
    this.listener = null;
    this.microphone.peek()?.release();
    this.microphone.value = null;
    this.voice.clear();
    this.level.value = 0;
  }
}
