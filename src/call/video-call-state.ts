// The video call's body: the shared call flow plus the Santa video and the camera box.
import { computed, signal } from '@preact/signals';
import { readChoice } from '../content/preferences';
import { AppConsts } from '../content/app-consts';
import type { CallSetting } from '../content/models';
import { createVideoPlayer, type VideoPlayerFactory, type VideoPlayer } from '../platform/video-player';
import { deviceCameras, type CameraPreview, type Cameras } from '../platform/camera';
import { CallBodyState, type CallDeps } from './call-body-state';

export class VideoCallBodyState extends CallBodyState {
  protected readonly placementKey = 'interVideoCall' as const;
  /** The player of Santa's video; replaced once by the fallback, absent when there is none. */
  readonly player = signal<VideoPlayer | null>(null);
  readonly videoReady = signal(false);
  /** The video replaces the caller picture once it is ready and the call accepted. */
  readonly showVideo = computed(() => this.videoReady.value && this.accepted.value);
  private offPlayer: (() => void) | null = null;

  constructor(
    setting: CallSetting,
    deps: CallDeps,
    private readonly makeVideo: VideoPlayerFactory = createVideoPlayer,
  ) {
    super(setting, deps, readChoice.videoPath(deps.prefs));
    this.startRinging();
    this.videoInit();
  }

  get video(): VideoPlayer | null {
    return this.player.value;
  }

  get videoPath(): string {
    return readChoice.videoPath(this.deps.prefs);
  }

  get avatarImgPath(): string {
    return readChoice.videoPreview(this.deps.prefs);
  }

  videoInit(): void {
    this.open(this.videoPath);
  }

  private open(path: string): void {
    const player = this.makeVideo(path);
    const offReady = player.onReadyChange((ready) => {
      if (!this.disposed) this.videoReady.value = ready;
    });
    const offFailed = player.onFailed(() => this.onVideoFailed(path));
    this.offPlayer = () => {
      offReady();
      offFailed();
    };
    player.prepare();
    this.followMessage(player);
    this.player.value = player;
  }

  /** A video that cannot load gives way once to the catalog's first; after that, the picture stays. */
  private onVideoFailed(path: string): void {
    if (this.disposed) return;
    this.releaseVideo();
    const fallback = AppConsts.defaultVideoPath;
    if (path === fallback) return;
    this.open(fallback);
    if (this.accepted.peek() && !this.ending.peek()) this.video?.play();
  }

  private releaseVideo(): void {
    this.offPlayer?.();
    this.offPlayer = null;
    this.player.peek()?.release();
    this.player.value = null;
    this.videoReady.value = false;
  }

  protected onAccepted(): void {
    // The faded accept button still takes taps while ending; it must not restart the video then.
    if (!this.ending.peek()) this.video?.play();
  }

  protected onEnding(): void {
    this.video?.pause();
  }

  protected release(): void {
    this.releaseVideo();
  }
}

/** The camera box: the second camera of the list, live; empty otherwise. */
export class CameraAppState {
  readonly preview = signal<CameraPreview | null>(null);
  private disposed = false;

  constructor(private readonly cameras: Cameras = deviceCameras()) {
    void this.initializeCamera();
  }

  async initializeCamera(): Promise<void> {
    try {
      const list = await this.cameras.availableCameras();
      if (this.disposed || list.length < 2) return;
      const opened = await this.cameras.open(list[1]);
      // Closed while the camera was opening: let it go at once.
      if (this.disposed) opened.release();
      else this.preview.value = opened;
    } catch {
      // No permission, no camera, or it failed to start: the box stays empty.
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.preview.peek()?.release();
    this.preview.value = null;
  }
}
