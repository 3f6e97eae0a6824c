// The video call's body: the shared call flow plus the Santa video and the camera box.
import { computed, signal } from '@preact/signals';
import { readChoice } from '../content/preferences';
import type { CallSetting } from '../content/models';
import { createVideoPlayer, type VideoPlayerFactory, type VideoPlayer } from '../platform/video-player';
import { deviceCameras, type CameraPreview, type Cameras } from '../platform/camera';
import { CallBodyState, type CallDeps } from './call-body-state';

export class VideoCallBodyState extends CallBodyState {
  protected readonly placementKey = 'interVideoCall' as const;
  /** Absent until `_videoInit` makes it; stays absent when there is no video. */
  video: VideoPlayer | null = null;
  readonly videoReady = signal(false);
  /** The video replaces the caller picture once it is ready and the call accepted. */
  readonly showVideo = computed(() => this.videoReady.value && this.accepted.value);
  private offReady: (() => void) | null = null;

  constructor(
    setting: CallSetting,
    deps: CallDeps,
    private readonly makeVideo: VideoPlayerFactory = createVideoPlayer,
  ) {
    super(setting, deps);
    this.startRinging();
    this.videoInit();
  }

  get videoPath(): string {
    return readChoice.videoPath(this.deps.prefs);
  }

  get avatarImgPath(): string {
    return readChoice.videoPreview(this.deps.prefs);
  }

  videoInit(): void {
    const path = this.videoPath;
    if (!path) return;
    const player = this.makeVideo(path);
    this.offReady = player.onReadyChange((ready) => {
      if (!this.disposed) this.videoReady.value = ready;
    });
    player.prepare();
    this.video = player;
    player.setLooping(true);
  }

  protected onAccepted(): void {
    // The faded accept button still takes taps while ending; it must not restart the video then.
    if (!this.ending.peek()) this.video?.play();
  }

  protected onEnding(): void {
    this.video?.pause();
  }

  protected release(): void {
    this.offReady?.();
    this.offReady = null;
    this.video?.release();
    this.video = null;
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
