// The microphone, its detector and the call's devices driven by hand, for unit tests.
import { FakeCameraPreview } from './camera.fake';
import type { CallDevices, CallDeviceSet } from './call-devices';
import type { CameraFacing } from './camera';
import type { CallMicrophone, HeardVoice, VoiceListener } from './microphone';

export class FakeCallMicrophone implements CallMicrophone {
  readonly track = { enabled: true, readyState: 'live', stop: () => undefined } as unknown as MediaStreamTrack;
  released = false;
  private isLive = true;
  private readonly listeners = new Set<(live: boolean) => void>();

  get muted(): boolean {
    return !this.track.enabled;
  }
  get live(): boolean {
    return this.isLive && !this.released;
  }
  setMuted(muted: boolean): void {
    this.track.enabled = !muted;
  }
  onLiveChange(listener: (live: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The system takes the microphone away (false) or gives it back (true). */
  setLive(live: boolean): void {
    this.isLive = live;
    for (const l of [...this.listeners]) l(this.live);
  }
  release(): void {
    this.released = true;
    for (const l of [...this.listeners]) l(false);
  }
}

export class FakeVoiceListener implements VoiceListener {
  released = false;
  resets = 0;
  /** Whether levels are asked for now (a meter shows). */
  levelsShown = false;
  private readonly voice = new Set<(heard: HeardVoice) => void>();
  private readonly levels = new Set<(level: number) => void>();
  private readonly failures = new Set<() => void>();

  onVoice(listener: (heard: HeardVoice) => void): () => void {
    this.voice.add(listener);
    return () => this.voice.delete(listener);
  }
  onLevel(listener: (level: number) => void): () => void {
    this.levels.add(listener);
    return () => this.levels.delete(listener);
  }
  onFailed(listener: () => void): () => void {
    this.failures.add(listener);
    return () => this.failures.delete(listener);
  }
  reset(): void {
    this.resets++;
  }
  showLevels(on: boolean): void {
    this.levelsShown = on;
  }
  release(): void {
    this.released = true;
  }

  /** The child starts speaking. */
  start(at = 0): void {
    for (const l of [...this.voice]) l({ kind: 'start', at });
  }
  /** The child has been quiet long enough. */
  end(at = 0, lastSpoken = at - 0.8): void {
    for (const l of [...this.voice]) l({ kind: 'end', at, lastSpoken });
  }
  /** A level from the detector; like the worklet, it sends none while levels are not asked for. */
  level(level: number): void {
    if (!this.levelsShown) return;
    for (const l of [...this.levels]) l(level);
  }
  fail(): void {
    for (const l of [...this.failures]) l();
  }
}

/** Opens at once (or never, or refuses) and remembers what it handed out. */
export class FakeCallDevices implements CallDevices {
  opens: ('camera+microphone' | 'camera' | 'microphone')[] = [];
  readonly microphones: FakeCallMicrophone[] = [];
  readonly cameras: FakeCameraPreview[] = [];
  readonly pending: (() => void)[] = [];

  constructor(
    /** 'auto' opens at once, 'manual' waits for `pending`, 'refused' gives nothing, 'no-camera' only the microphone. */
    public mode: 'auto' | 'manual' | 'refused' | 'no-camera' = 'auto',
    public facing: CameraFacing = 'user',
  ) {}

  openCameraAndMicrophone(): Promise<CallDeviceSet> {
    this.opens.push('camera+microphone');
    return this.open(this.mode !== 'no-camera');
  }

  openCamera(): Promise<CallDeviceSet> {
    this.opens.push('camera');
    return this.open(this.mode !== 'no-camera', false);
  }

  openMicrophone(): Promise<CallDeviceSet> {
    this.opens.push('microphone');
    return this.open(false);
  }

  private open(withCamera: boolean, withMicrophone = true): Promise<CallDeviceSet> {
    return new Promise((resolve) => {
      const finish = () => {
        if (this.mode === 'refused') return resolve({ camera: null, microphone: null });
        const microphone = withMicrophone ? new FakeCallMicrophone() : null;
        if (microphone) this.microphones.push(microphone);
        const camera = withCamera ? new FakeCameraPreview(this.facing) : null;
        if (camera) this.cameras.push(camera);
        resolve({ camera, microphone });
      };
      if (this.mode === 'manual') this.pending.push(finish);
      else finish();
    });
  }
}
