// The device's cameras and a live preview of one of them (picture only, never sound).

export interface CameraDescription {
  id: string;
  label: string;
}

export interface CameraPreview {
  /** Shows the live picture in a container of the view (scaled to cover it); null takes it out. */
  attach(container: HTMLElement | null): void;
  /** Stops the camera; the preview is not used again. */
  release(): void;
}

export interface Cameras {
  /** The cameras in the platform's order; asks for permission first when needed. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a camera at high resolution; fails when the camera cannot be opened. */
  open(camera: CameraDescription): Promise<CameraPreview>;
}

function stopStream(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

class WebCameraPreview implements CameraPreview {
  private readonly el: HTMLVideoElement;
  private released = false;
  constructor(private readonly stream: MediaStream) {
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.autoplay = true;
    el.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    el.srcObject = stream;
    this.el = el;
  }
  attach(container: HTMLElement | null): void {
    if (this.released) return;
    if (!container) {
      this.el.remove();
      return;
    }
    if (this.el.parentNode !== container) container.appendChild(this.el);
    this.el.play().catch(() => undefined);
  }
  release(): void {
    if (this.released) return;
    this.released = true;
    stopStream(this.stream);
    this.el.pause();
    this.el.srcObject = null;
    this.el.remove();
  }
}

export class WebCameras implements Cameras {
  constructor(
    private readonly media: MediaDevices | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.mediaDevices,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this.media;
    if (!media?.enumerateDevices || !media.getUserMedia) return [];
    let list = await this.videoInputs();
    // Before permission is granted browsers list at most one camera, without an id.
    if (list.length < 2 || list.some((d) => !d.deviceId)) {
      const probe = await media.getUserMedia({ video: true, audio: false });
      stopStream(probe);
      list = await this.videoInputs();
    }
    return list.filter((d) => d.deviceId).map((d) => ({ id: d.deviceId, label: d.label }));
  }

  private async videoInputs(): Promise<MediaDeviceInfo[]> {
    const all = await this.media!.enumerateDevices();
    return all.filter((d) => d.kind === 'videoinput');
  }

  async open(camera: CameraDescription): Promise<CameraPreview> {
    if (!this.media?.getUserMedia) throw new Error('no camera access');
    const stream = await this.media.getUserMedia({
      video: { deviceId: { exact: camera.id }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
    return new WebCameraPreview(stream);
  }
}

let current: Cameras | null = null;

export function deviceCameras(): Cameras {
  current ??= new WebCameras();
  return current;
}
