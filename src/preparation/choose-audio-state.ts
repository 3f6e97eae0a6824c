// The audio chooser: previews through the shared call-audio player, one at a time, with a seek
// bar that follows the player every frame while it plays.
import { computed, signal } from '@preact/signals';
import type { MyAudioPlayer, CallAudioPlayer } from '../call/my-audio-player';
import { AppConsts } from '../content/app-consts';
import type { CallModel } from '../content/models';
import { PrefKeys } from '../content/pref-keys';
import type { AudioProgress } from '../platform/audio-player';
import { ChooserState, type ChooserDeps } from './chooser-state';
import { browserFrames, type FrameScheduler } from '../platform/frames';

export type ChooserAudio = Pick<
  MyAudioPlayer,
  'resetAudio' | 'initAudio' | 'playAudioPreview' | 'stopAudio' | 'callAudioPlayerSignal'
>;

/** What the seek bar shows, in seconds. */
export interface PreviewProgress {
  position: number;
  duration: number;
  buffered: number;
}

export class ChooseAudioState extends ChooserState {
  readonly playingFlags = signal<boolean[]>(AppConsts.audioSource.map(() => false));
  /** The tiles in order: the family's language first. */
  readonly source: readonly CallModel[];
  readonly progress = signal<PreviewProgress>({ position: 0, duration: 0, buffered: 0 });
  /** The seek bar is shown once the call-audio player exists. */
  readonly hasPlayer = computed(() => this.audio.callAudioPlayerSignal.value !== null);
  private player: CallAudioPlayer | null = null;
  private offProgress: (() => void) | null = null;
  private frame: number | null = null;
  /** Counts preview requests: a load that finishes after a newer request, a stop or a save plays nothing. */
  private request = 0;
  private readonly offPlayer: () => void;
  private readonly audio: ChooserAudio;

  constructor(
    deps: ChooserDeps & { audio: ChooserAudio },
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    super(
      {
        pathKey: PrefKeys.AUDIO_PATH,
        previewKey: PrefKeys.AUDIO_PREVIEW,
        defaultPath: (lang) => AppConsts.defaultAudioFor(lang).path,
        defaultPreview: (lang) => AppConsts.defaultAudioFor(lang).previewPath,
      },
      deps,
      'previewPath',
    );
    this.audio = deps.audio;
    this.source = AppConsts.audioSourceFor(this.language);
    this.offPlayer = this.audio.callAudioPlayerSignal.subscribe((p) => this.follow(p));
  }

  get selectedAudio() {
    return this.selected;
  }

  /** The tile's state icon: play its preview, or stop it when it is the one playing. */
  async playOrStop(index: number, entry: CallModel): Promise<void> {
    if (this.disposed) return;
    const flags = this.playingFlags.peek();
    const ticket = ++this.request;
    if (flags[index]) {
      this.playingFlags.value = flags.map((f, i) => (i === index ? false : f));
      this.audio.stopAudio();
      return;
    }
    this.playingFlags.value = flags.map((_, i) => i === index);
    this.audio.resetAudio();
    await this.audio.initAudio(entry.path).catch(() => undefined);
    if (this.disposed || ticket !== this.request) return;
    this.audio.playAudioPreview();
  }

  protected onCovered(): void {
    if (!this.playingFlags.peek().some(Boolean)) return;
    this.request++;
    this.playingFlags.value = this.playingFlags.peek().map(() => false);
    this.audio.stopAudio();
  }

  seek(seconds: number): void {
    const p = this.player;
    if (!p) return;
    p.seek(seconds);
    this.progress.value = { ...this.progress.peek(), position: seconds };
  }

  saveAudioCallSetting(): Promise<void> {
    return this.store();
  }

  protected async store(): Promise<void> {
    this.request++;
    this.audio.resetAudio();
    await this.writeSelection();
    await this.audio.initAudio(this.selected.peek().path).catch(() => undefined);
  }

  private follow(p: CallAudioPlayer | null): void {
    this.offProgress?.();
    this.offProgress = null;
    this.stopFrames();
    this.player = p;
    if (!p) return;
    this.read(p.progress);
    this.offProgress = p.onProgress((pr) => {
      this.read(pr);
      if (pr.playing) this.startFrames();
    });
    if (p.progress.playing) this.startFrames();
  }

  private read(pr: AudioProgress): void {
    this.progress.value = { position: pr.position, duration: pr.duration ?? 0, buffered: pr.buffered };
  }

  /** Media events come a few times a second; frames make the bar move smoothly in between. */
  private startFrames(): void {
    if (this.frame !== null || this.disposed) return;
    this.frame = this.frames.request(() => {
      this.frame = null;
      const p = this.player;
      if (!p || this.disposed) return;
      const pr = p.progress;
      this.read(pr);
      if (pr.playing) this.startFrames();
    });
  }

  private stopFrames(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    super.dispose();
    this.request++;
    this.offPlayer();
    this.offProgress?.();
    this.offProgress = null;
    this.stopFrames();
    this.audio.stopAudio();
  }
}
