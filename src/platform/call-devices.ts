// What a call opens of the phone: the video call the front camera and the microphone in one
// request (one question to the person), the audio call the microphone alone.
import { FRONT_CAMERA, WebCameras, type CameraPreview } from './camera';
import { CALL_MICROPHONE, WebCallMicrophone, type CallMicrophone } from './microphone';

export interface CallDeviceSet {
  /** Null when there is no camera to be had (none asked for, refused, absent, failed). */
  readonly camera: CameraPreview | null;
  readonly microphone: CallMicrophone | null;
}

export interface CallDevices {
  /** The video call's: never fails, what could not be had is null. */
  openCameraAndMicrophone(): Promise<CallDeviceSet>;
  /** A video call that does not listen (a message played straight through). */
  openCamera(): Promise<CallDeviceSet>;
  /** The audio call's. */
  openMicrophone(): Promise<CallDeviceSet>;
}

/** The person said no (or the page may not ask): nothing more is asked in this call. */
export function isRefusal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

function stopAll(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

export class WebCallDevices implements CallDevices {
  private readonly cameras: WebCameras;

  constructor(
    private readonly media: MediaDevices | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.mediaDevices,
  ) {
    this.cameras = new WebCameras(media);
  }

  async openCameraAndMicrophone(): Promise<CallDeviceSet> {
    const media = this.media;
    if (!media?.getUserMedia) return { camera: null, microphone: null };
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: FRONT_CAMERA, audio: CALL_MICROPHONE });
    } catch (e) {
      if (isRefusal(e)) return { camera: null, microphone: null };
      // One of the two is missing or would not start: each on its own, so the other still works.
      const camera = await this.cameras.openFrontCamera().catch(() => null);
      const { microphone } = await this.openMicrophone();
      return { camera, microphone };
    }
    const track = stream.getAudioTracks()[0];
    const microphone = track ? new WebCallMicrophone(track) : null;
    try {
      return { camera: await this.cameras.frontOf(stream), microphone };
    } catch {
      return { camera: null, microphone };
    }
  }

  async openCamera(): Promise<CallDeviceSet> {
    return { camera: await this.cameras.openFrontCamera().catch(() => null), microphone: null };
  }

  async openMicrophone(): Promise<CallDeviceSet> {
    const media = this.media;
    if (!media?.getUserMedia) return { camera: null, microphone: null };
    try {
      const stream = await media.getUserMedia({ audio: CALL_MICROPHONE, video: false });
      const track = stream.getAudioTracks()[0];
      if (!track) {
        stopAll(stream);
        return { camera: null, microphone: null };
      }
      return { camera: null, microphone: new WebCallMicrophone(track) };
    } catch {
      return { camera: null, microphone: null };
    }
  }
}
