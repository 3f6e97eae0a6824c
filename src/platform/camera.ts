// The phone's own camera facing the child, as a live preview (picture only, never sound).

/** Which way the shown camera faces; 'unknown' when the browser cannot tell. */
export type CameraFacing = 'user' | 'environment' | 'unknown';

export interface CameraPreview {
  readonly facing: CameraFacing;
  /** Shows the live picture in a container of the view (scaled to cover it); null takes it out. */
  attach(container: HTMLElement | null): void;
  /** The live picture, for a keepsake that draws it; null once released. */
  frames(): HTMLVideoElement | null;
  /** Stops the camera; the preview is not used again. */
  release(): void;
}

export interface Cameras {
  /**
   * Opens the camera that faces the user at high resolution, asking for permission when needed.
   * When the browser cannot tell which way its cameras face: the second camera of the list, or
   * the only one. Fails when no camera can be opened (refused, none there, failed to start).
   */
  openFrontCamera(): Promise<CameraPreview>;
}

/** One camera of the list: its id and the facings it reports (often none). */
export interface CameraFacings {
  id: string;
  facings: readonly string[];
}

/**
 * The camera to open instead of the one the browser gave for a user-facing request, or null to
 * keep that one. The list's order is the browser's own, so a position decides only when no
 * camera says which way it faces.
 */
export function frontCameraSwitch(
  opened: { id: string; facing: string | undefined },
  list: readonly CameraFacings[],
): string | null {
  if (opened.facing === 'user') return null;
  const front = list.find((c) => c.facings.includes('user'));
  if (front) return front.id === opened.id ? null : front.id;
  const nobodyTells = opened.facing === undefined && list.every((c) => c.facings.length === 0);
  if (!nobodyTells || list.length < 2) return null;
  return list[1].id === opened.id ? null : list[1].id;
}

function stopStream(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

function facingOf(value: string | undefined): CameraFacing {
  return value === 'user' || value === 'environment' ? value : 'unknown';
}

class WebCameraPreview implements CameraPreview {
  private readonly el: HTMLVideoElement;
  private released = false;
  constructor(
    private readonly stream: MediaStream,
    readonly facing: CameraFacing,
  ) {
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
  frames(): HTMLVideoElement | null {
    return this.released ? null : this.el;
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

const HIGH = { width: { ideal: 1280 }, height: { ideal: 720 } };
/** What a call asks of the camera: the one facing the user, at high resolution. */
export const FRONT_CAMERA: MediaTrackConstraints = { facingMode: { ideal: 'user' }, ...HIGH };

export class WebCameras implements Cameras {
  constructor(
    private readonly media: MediaDevices | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.mediaDevices,
  ) {}

  async openFrontCamera(): Promise<CameraPreview> {
    const media = this.media;
    if (!media?.getUserMedia) throw new Error('no camera access');
    return this.frontOf(await media.getUserMedia({ video: FRONT_CAMERA, audio: false }));
  }

  /**
   * The preview of the camera facing the user, from a stream just opened with `FRONT_CAMERA`
   * (its other tracks are left alone): when the browser gave another camera, it is let go and
   * the front one opened instead.
   */
  async frontOf(opened: MediaStream): Promise<CameraPreview> {
    const media = this.media;
    // The preview stops its stream's tracks when released: only the camera's belong to it.
    let stream = opened.getAudioTracks().length ? new MediaStream(opened.getVideoTracks()) : opened;
    try {
      const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
      let facing = facingOf(settings.facingMode);
      if (facing !== 'user' && media?.getUserMedia) {
        // Only now, with permission given, does the list carry ids and facings.
        const list = await this.videoInputs();
        const target = frontCameraSwitch({ id: settings.deviceId ?? '', facing: settings.facingMode }, list);
        if (target !== null) {
          // Phones often open one camera at a time: let go of the first before the next.
          stopStream(stream);
          stream = await media.getUserMedia({ video: { deviceId: { exact: target }, ...HIGH }, audio: false });
          facing = facingOf(list.find((c) => c.id === target)?.facings[0]);
        }
      }
      return new WebCameraPreview(stream, facing);
    } catch (e) {
      stopStream(stream);
      throw e;
    }
  }

  private async videoInputs(): Promise<CameraFacings[]> {
    const all = (await this.media?.enumerateDevices?.()) ?? [];
    return all
      .filter((d) => d.kind === 'videoinput' && d.deviceId)
      .map((d) => {
        // Only some browsers say which way a camera faces.
        const caps = (d as Partial<InputDeviceInfo>).getCapabilities?.();
        return { id: d.deviceId, facings: caps?.facingMode ?? [] };
      });
  }
}
