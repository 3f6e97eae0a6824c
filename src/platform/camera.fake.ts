// Cameras driven by hand, for unit tests.
import type { CameraDescription, CameraPreview, Cameras } from './camera';

export class FakeCameraPreview implements CameraPreview {
  released = false;
  container: HTMLElement | null = null;
  constructor(readonly camera: CameraDescription) {}
  attach(container: HTMLElement | null): void {
    this.container = container;
  }
  release(): void {
    this.released = true;
    this.container = null;
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

export class FakeCameras implements Cameras {
  listCalls = 0;
  readonly opened: FakeCameraPreview[] = [];
  readonly pendingOpens: { camera: CameraDescription; resolve: () => void; reject: (e: unknown) => void }[] = [];

  /** `list` may be an error to fail the listing; `openMode` 'auto' opens at once. */
  constructor(
    public list: CameraDescription[] | Error = [
      { id: 'front', label: 'front' },
      { id: 'back', label: 'back' },
    ],
    public openMode: 'auto' | 'manual' | 'fail' = 'auto',
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    this.listCalls++;
    if (this.list instanceof Error) throw this.list;
    return this.list;
  }

  open(camera: CameraDescription): Promise<CameraPreview> {
    if (this.openMode === 'fail') return Promise.reject(new Error('camera failed'));
    const d = deferred<CameraPreview>();
    const finish = () => {
      const p = new FakeCameraPreview(camera);
      this.opened.push(p);
      d.resolve(p);
    };
    if (this.openMode === 'auto') finish();
    else this.pendingOpens.push({ camera, resolve: finish, reject: d.reject });
    return d.promise;
  }
}
