// The video chooser: a preview player per tile, one preview playing at a time.
import { signal } from '@preact/signals';
import { AppConsts } from '../content/app-consts';
import type { CallModel } from '../content/models';
import { PrefKeys } from '../content/pref-keys';
import type { VideoPlayer } from '../platform/video-player';
import { ChooserState, type ChooserDeps } from './chooser-state';

export class ChooseVideoState extends ChooserState {
  /** The tiles in order: the family's language first. */
  readonly source: readonly CallModel[];
  readonly videoControllers: (VideoPlayer | null)[];
  readonly playingFlags = signal<boolean[]>([]);
  /** Players whose source has been asked for; the others show their still picture only. */
  private readonly loaded = new Set<number>();

  constructor(
    deps: ChooserDeps,
    private readonly createPlayer: (path: string) => VideoPlayer,
  ) {
    super(
      {
        pathKey: PrefKeys.VIDEO_PATH,
        previewKey: PrefKeys.VIDEO_PREVIEW,
        defaultPath: (lang) => AppConsts.defaultVideoFor(lang).path,
        defaultPreview: (lang) => AppConsts.defaultVideoFor(lang).previewPath,
      },
      deps,
    );
    const source = AppConsts.videoSourceFor(this.language);
    this.source = source;
    this.videoControllers = source.map(() => null);
    source.forEach((entry, i) => this.videoInit(i, entry.path));
    this.playingFlags.value = source.map(() => false);
  }

  get selectedVideo() {
    return this.selected;
  }

  videoInit(index: number, path: string): void {
    console.log('videoPath: ' + path);
    if (path === '') return;
    const controller = this.createPlayer(path);
    // The file is fetched when the tile is first previewed: nine videos in full would be a
    // heavy download for a page that shows still pictures until a preview is asked for.
    controller.setLooping(true);
    this.videoControllers[index] = controller;
  }

  /** The tile's state icon. */
  play(index: number): void {
    if (this.disposed) return;
    this.playingFlags.value = this.videoControllers.map((_, i) => i === index);
    for (const c of this.videoControllers) c?.pause();
    const controller = this.videoControllers[index];
    if (!controller) return;
    if (!this.loaded.has(index)) {
      this.loaded.add(index);
      controller.prepare();
    }
    controller.play();
  }

  protected onCovered(): void {
    if (!this.playingFlags.peek().some(Boolean)) return;
    this.playingFlags.value = this.videoControllers.map(() => false);
    for (const c of this.videoControllers) c?.pause();
  }

  saveVideoCallSetting(): Promise<void> {
    return this.writeSelection();
  }

  protected store(): Promise<void> {
    return this.saveVideoCallSetting();
  }

  dispose(): void {
    super.dispose();
    for (const c of this.videoControllers) c?.release();
  }
}
