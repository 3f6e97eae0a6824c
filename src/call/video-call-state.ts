// The video call's body: the shared call flow plus the Santa video and the camera box.
import { batch, computed, effect, signal } from '@preact/signals';
import { readChoice } from '../content/preferences';
import { AppConsts } from '../content/app-consts';
import type { CallSetting } from '../content/models';
import type { VideoPlayerFactory, VideoPlayer } from '../platform/video-player';
import type { CameraPreview } from '../platform/camera';
import { browserFrames, type FrameScheduler } from '../platform/frames';
import { CallBodyState, familyLanguage, type CallDeps } from './call-body-state';
import type { KeepsakeSources } from './call-keepsake';
import { videoCallLayers, type VideoCallScene } from './keepsake-picture';
import type { Box } from '../platform/keepsake-recorder';
import { pictureSize } from '../platform/keepsake-recorder';

/** Santa's sound with the speaker at "normal"; "loud", the start, is full volume. */
export const NORMAL_VOLUME = 0.6;

/** How long what follows the video's first frame waits for it (a hidden page draws none). */
const AFTER_FRAME_AT_THE_LATEST_MS = 250;

export class VideoCallBodyState extends CallBodyState {
  protected readonly placementKey = 'interVideoCall' as const;
  /** The player of Santa's video; replaced once by the fallback, absent when there is none. */
  readonly player = signal<VideoPlayer | null>(null);
  readonly videoReady = signal(false);
  /** The video lies over the caller picture, drawn once it is ready and the call accepted. */
  readonly showVideo = computed(() => this.videoReady.value && this.accepted.value);
  /**
   * The Nice List and the camera box join once the video's first frame is on screen, so that
   * the frame that shows Santa draws nothing else.
   */
  readonly extrasShown = signal(false);
  readonly extras = computed(() => this.showVideo.value && this.extrasShown.value);
  /** A tap found the video ready: Santa shows and plays, the call's state follows his frame. */
  private answered = false;
  private afterFrameId: number | null = null;
  private afterFrameTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly offShowVideo: () => void;
  private offPlayer: (() => void) | null = null;
  /** The microphone button (a real mute) and the speaker; both last for this call only. */
  readonly microphoneOn = computed(() => !this.ears.muted.value);
  readonly speakerLoud = signal(true);
  /** The camera the box shows, for the keepsake's picture. */
  private cameraPreview: CameraPreview | null = null;
  /** The screen as the view lays it out, and the name the Nice List shows. */
  private screen: HTMLElement | null = null;
  private listText = '';
  private callerPicture: HTMLImageElement | null = null;

  constructor(
    setting: CallSetting,
    deps: CallDeps,
    private readonly makeVideo: VideoPlayerFactory,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    super(setting, deps, readChoice.videoPath(deps.prefs, familyLanguage(deps)));
    this.startRinging();
    this.videoInit();
    this.offShowVideo = effect(() => {
      const shown = this.showVideo.value;
      this.player.value?.setShown(shown);
      if (shown && !this.extrasShown.peek()) this.afterFrame(() => (this.extrasShown.value = true));
    });
  }

  /**
   * With the video ready, the tap only shows Santa and starts him, so that his first frame comes
   * as soon as a page can draw it. The ringtone's stop, the controls and the call's state follow
   * in the task after that frame; a frame's ring is too short to hear.
   */
  protected accept(): void {
    if (this.answered) return;
    const player = this.player.peek();
    if (!player || !this.videoReady.peek() || this.accepted.peek() || this.ending.peek()) {
      super.accept();
      return;
    }
    this.answered = true;
    player.setShown(true);
    player.play();
    this.afterFrame(() =>
      batch(() => {
        this.extrasShown.value = true;
        super.accept();
      }),
    );
  }

  /**
   * Runs `step` in a task after the next frame has been drawn, or at the latest after a while:
   * a page hidden right after the tap draws no frame, and its ringtone must stop all the same.
   * One at a time; the first asked for wins.
   */
  private afterFrame(step: () => void): void {
    if (this.afterFrameId !== null || this.afterFrameTimer !== null) return;
    const run = () => {
      this.cancelAfterFrame();
      if (!this.disposed) step();
    };
    this.afterFrameId = this.frames.request(() => {
      this.afterFrameId = null;
      if (this.afterFrameTimer !== null) clearTimeout(this.afterFrameTimer);
      this.afterFrameTimer = setTimeout(run, 0);
    });
    this.afterFrameTimer = setTimeout(run, AFTER_FRAME_AT_THE_LATEST_MS);
  }

  private cancelAfterFrame(): void {
    if (this.afterFrameId !== null) this.frames.cancel(this.afterFrameId);
    if (this.afterFrameTimer !== null) clearTimeout(this.afterFrameTimer);
    this.afterFrameId = null;
    this.afterFrameTimer = null;
  }

  get video(): VideoPlayer | null {
    return this.player.value;
  }

  get videoPath(): string {
    return readChoice.videoPath(this.deps.prefs, familyLanguage(this.deps));
  }

  get avatarImgPath(): string {
    return readChoice.videoPreview(this.deps.prefs, familyLanguage(this.deps));
  }

  videoInit(): void {
    this.open(this.videoPath);
  }

  private open(path: string): void {
    const player = this.makeVideo(path);
    const offReady = player.onReadyChange((ready) => {
      if (this.disposed) return;
      this.videoReady.value = ready;
      // Still ringing: Santa waits on his first frame, and the tap only has to set him going.
      if (ready && !this.answered && !this.accepted.peek() && !this.ending.peek()) player.cue();
    });
    const offFailed = player.onFailed(() => this.onVideoFailed(path));
    this.offPlayer = () => {
      offReady();
      offFailed();
    };
    player.prepare();
    this.followMessage(player);
    // A message in turns may begin inside its file: Santa waits on the greeting's first frame.
    if (this.firstMoment > 0) player.seek(this.firstMoment);
    // A fallback video keeps the speaker's setting.
    if (!this.speakerLoud.peek()) player.setVolume(NORMAL_VOLUME);
    this.player.value = player;
  }

  /** A video that cannot load gives way once to the catalog's first; after that, the picture stays. */
  private onVideoFailed(path: string): void {
    if (this.disposed) return;
    this.releaseVideo();
    const fallback = AppConsts.defaultVideoPath;
    if (path === fallback) return;
    this.mediaChanged(fallback);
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

  toggleSpeaker(): void {
    const loud = !this.speakerLoud.peek();
    this.speakerLoud.value = loud;
    this.video?.setVolume(loud ? 1 : NORMAL_VOLUME);
    this.setSantaVolume(loud ? 1 : NORMAL_VOLUME);
  }

  /**
   * The camera box's camera, asked for together with the microphone: one question to the
   * person. Asked once; the microphone stays with the call, the camera with its box.
   */
  openCamera(): Promise<CameraPreview | null> {
    // A call in turns listens, and a keepsake records the child's voice: anything else asks
    // for the camera alone.
    const listens = this.turns.peek() !== null || this.keepsake.wanted;
    return this.openDevices((d) => (listens ? d.openCameraAndMicrophone() : d.openCamera())).then((set) => {
      this.cameraPreview = set.camera;
      return set.camera;
    });
  }

  /** The view tells where the call is drawn and what the Nice List says, for the keepsake's picture. */
  showsOn(screen: HTMLElement | null, listText: string): void {
    this.screen = screen;
    this.listText = listText;
  }

  protected keepsakeSources(): KeepsakeSources {
    return {
      kind: 'video',
      childName: () => this.child.names.join(', ') || null,
      picture: {
        // No larger than Santa's own video: more pixels would only be more to encode.
        size: () =>
          pictureSize(
            this.screen?.clientWidth ?? 0,
            this.screen?.clientHeight ?? 0,
            this.player.peek()?.frames()?.videoHeight ?? 0,
          ),
        layers: (w, h) => videoCallLayers(this.scene, w, h),
      },
      santa: { changes: this.player, take: () => this.santaSound() },
      microphone: this.ears.microphone,
    };
  }

  /** What the keepsake's picture shows, read at each of its frames. */
  private readonly scene: VideoCallScene = {
    santa: () => (this.showVideo.peek() ? (this.player.peek()?.frames() ?? null) : null),
    picture: () => {
      let img = this.callerPicture;
      if (!img) {
        img = this.callerPicture = new Image();
        img.src = `/${this.avatarImgPath.replace(/^\/+/, '')}`;
      }
      return img;
    },
    camera: () => {
      const frames = this.extras.peek() ? this.cameraPreview?.frames() : null;
      const box = frames ? this.cameraBox() : null;
      return frames && box ? { frames, box, mirrored: this.cameraPreview?.facing !== 'environment' } : null;
    },
    list: () => {
      const track = this.extras.peek() ? this.child.content?.list : undefined;
      return track ? { track, text: this.listText } : null;
    },
  };

  /** Where the camera box is on the screen, in fractions of it. */
  private cameraBox(): Box | null {
    const screen = this.screen;
    const box = screen?.querySelector('[data-camera-box]');
    if (!screen || !box) return null;
    const s = screen.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    if (s.width <= 0 || s.height <= 0 || b.width <= 0 || b.height <= 0) return null;
    return {
      x: (b.left - s.left) / s.width,
      y: (b.top - s.top) / s.height,
      width: b.width / s.width,
      height: b.height / s.height,
    };
  }

  protected onAccepted(): void {
    // The faded accept button still takes taps while ending; it must not restart the video then.
    if (!this.ending.peek()) this.video?.play();
  }

  protected onEnding(): void {
    this.video?.pause();
  }

  protected release(): void {
    this.cameraPreview = null;
    this.screen = null;
    this.offShowVideo();
    this.cancelAfterFrame();
    this.releaseVideo();
  }
}

/** The camera box: the phone's camera facing the child, live; empty when there is none. */
export class CameraAppState {
  readonly preview = signal<CameraPreview | null>(null);
  /** A camera facing the child shows as a mirror does; a camera facing away shows the room as it is. */
  readonly mirrored = computed(() => {
    const p = this.preview.value;
    return p !== null && p.facing !== 'environment';
  });
  private disposed = false;

  constructor(private readonly open: () => Promise<CameraPreview | null>) {
    void this.initializeCamera();
  }

  async initializeCamera(): Promise<void> {
    try {
      const opened = await this.open();
      // Closed while the camera was opening: let it go at once.
      if (this.disposed) opened?.release();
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
