// A camera driven by hand, for unit tests.
import type { CameraFacing, CameraPreview, Cameras } from './camera';

export class FakeCameraPreview implements CameraPreview {
  released = false;
  container: HTMLElement | null = null;
  constructor(readonly facing: CameraFacing) {}
  attach(container: HTMLElement | null): void {
    this.container = container;
  }
  /**
   * There is no picture behind this preview, so code that draws frames gets null even before
   * release.
   */
  frames(): HTMLVideoElement | null {
    return null;
  }
  release(): void {
    this.released = true;
    this.container = null;
  }
}

export class FakeCameras implements Cameras {
  openCalls = 0;
  readonly opened: FakeCameraPreview[] = [];
  readonly pendingOpens: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  /** 'auto' opens at once, 'manual' waits for `pendingOpens`, 'fail' is refused. */
  constructor(
    public openMode: 'auto' | 'manual' | 'fail' = 'auto',
    public facing: CameraFacing = 'user',
  ) {}

  openFrontCamera(): Promise<CameraPreview> {
    // Counts refused requests as well; `opened` grows only when a preview is really handed out.
    this.openCalls++;
    if (this.openMode === 'fail') return Promise.reject(new DOMException('denied', 'NotAllowedError'));
    return new Promise<CameraPreview>((resolve, reject) => {
      // The preview is made when the request is settled, not when it is asked for. In manual mode
      // a test calls pendingOpens[0].resolve(), and a `facing` changed before that call still
      // counts. Entries stay in the list after they are settled.
      const finish = () => {
        const p = new FakeCameraPreview(this.facing);
        this.opened.push(p);
        resolve(p);
      };
      if (this.openMode === 'auto') finish();
      else this.pendingOpens.push({ resolve: finish, reject });
    });
  }
}
