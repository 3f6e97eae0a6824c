// Paints a keepsake's picture frame by frame, as a video track the recorder takes. Where the
// browser can, the painting runs in a worker (the page keeps its frames for the call), which
// writes each frame into the track itself where the browser lets it; elsewhere on the page. A video's frame is handed over only when it is a new one, and a
// frame asked for while the worker is still busy is skipped rather than queued: the picture
// never falls behind the call.
import PainterWorker from './keepsake-painter-worker.ts?worker';
import { Compositor, type Box, type Layer, type PaintFrame } from './keepsake-paint';
import type { PainterMessage, PainterReply, Ref } from './keepsake-painter-worker';

export type { Box };

/** The name written on the Nice List: where, how large, how turned (pixels of the picture). */
export interface NameLayer {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  /** The widest it may be. */
  readonly width: number;
  /** The font's size. */
  readonly size: number;
  readonly angle: number;
  readonly color: string;
  /** The font's family list, as CSS names it. */
  readonly font: string;
}

/** One frame of the picture, from what the call shows. */
export interface PictureLayers {
  /** Santa's video (a frame not ready yet keeps the last one), his picture, or black. */
  readonly background: HTMLVideoElement | HTMLImageElement | null;
  readonly name: NameLayer | null;
  readonly inset: {
    readonly frames: HTMLVideoElement;
    readonly box: Box;
    readonly mirrored: boolean;
    readonly radius: number;
  } | null;
}

export interface Painter {
  /** The picture as a video track, for the recorder; null where the browser gives none. */
  track(): MediaStreamTrack | null;
  /** Paints the frame, or skips it while the last ones are still being painted. */
  paint(layers: PictureLayers): void;
  /** Frames painted so far. */
  readonly painted: number;
  /** A small picture of the last frame, for the list of keepsakes. */
  still(width: number): Promise<Blob | null>;
  dispose(): void;
}

/** Frames sent to the worker and not yet painted, at the most; each may hold video frames. */
const MAX_IN_FLIGHT = 2;
/** The label of a name, drawn once at this size and scaled to each frame's. */
const LABEL_FONT_PX = 96;
/** A video whose frames the browser does not announce is taken at least this often. */
const STALE_MS = 100;

function drawLabel(name: NameLayer): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  const ctx = c.getContext('2d');
  if (!ctx) return null;
  const font = `700 ${LABEL_FONT_PX}px ${name.font}`;
  ctx.font = font;
  c.width = Math.max(1, Math.ceil(ctx.measureText(name.text).width + LABEL_FONT_PX * 0.2));
  c.height = Math.ceil(LABEL_FONT_PX * 1.3);
  ctx.font = font;
  ctx.fillStyle = name.color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(name.text, c.width / 2, c.height / 2);
  return c;
}

/** The label's place in the frame: its size follows the font's, at most the width allowed. */
function labelPlace(name: NameLayer, label: { height: number }) {
  const scale = name.size / LABEL_FONT_PX;
  return { x: name.x, y: name.y, width: name.width, height: label.height * scale, angle: name.angle };
}

const ready = (v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0;

type FrameCallbacks = {
  requestVideoFrameCallback?: (cb: () => void) => number;
  cancelVideoFrameCallback?: (id: number) => void;
};

/** Whether a video shows a frame it has not handed over yet: told by the browser, or by time. */
class NewFrames {
  private readonly watched = new Map<HTMLVideoElement, { fresh: boolean; id: number; taken: number }>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  take(v: HTMLVideoElement): boolean {
    let w = this.watched.get(v);
    if (!w) {
      w = { fresh: true, id: 0, taken: -Infinity };
      this.watched.set(v, w);
      const cb = v as HTMLVideoElement & FrameCallbacks;
      if (typeof cb.requestVideoFrameCallback === 'function') {
        const entry = w;
        const next = () => {
          entry.fresh = true;
          entry.id = cb.requestVideoFrameCallback(next);
        };
        entry.id = cb.requestVideoFrameCallback(next);
      }
    }
    const t = this.now();
    if (!w.fresh && t - w.taken < STALE_MS) return false;
    w.fresh = false;
    w.taken = t;
    return true;
  }

  dispose(): void {
    for (const [v, w] of this.watched) (v as HTMLVideoElement & FrameCallbacks).cancelVideoFrameCallback?.(w.id);
    this.watched.clear();
  }
}

/** The middle of a video that a box of this shape shows when the video covers it, in even pixels. */
function coverRect(v: HTMLVideoElement, box: { width: number; height: number }) {
  const vw = v.videoWidth;
  const vh = v.videoHeight;
  if (box.width <= 0 || box.height <= 0) return { x: 0, y: 0, width: vw, height: vh };
  const scale = Math.max(box.width / vw, box.height / vh);
  const even = (n: number) => Math.floor(n / 2) * 2;
  const width = Math.max(2, Math.min(vw, even(box.width / scale)));
  const height = Math.max(2, Math.min(vh, even(box.height / scale)));
  return { x: even((vw - width) / 2), y: even((vh - height) / 2), width, height };
}

/** Every frame painted is taken: a capture at a fixed rate drops the ones that come a little early. */
function canvasTrack(canvas: HTMLCanvasElement): MediaStreamTrack | null {
  return typeof canvas.captureStream === 'function' ? (canvas.captureStream().getVideoTracks()[0] ?? null) : null;
}

type TrackGenerator = MediaStreamTrack & { readonly writable: WritableStream<VideoFrame> };
type TrackGenerators = new (init: { kind: 'video' }) => TrackGenerator;

class PagePainter implements Painter {
  private readonly canvas: HTMLCanvasElement;
  private readonly compositor: Compositor;
  painted = 0;
  private label: { key: string; image: HTMLCanvasElement } | null = null;
  private readonly fresh = new NewFrames();

  constructor(width: number, height: number) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    const ctx = this.canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no canvas');
    this.compositor = new Compositor(ctx, width, height);
  }

  private labelOf(name: NameLayer): HTMLCanvasElement | null {
    const key = `${name.font}|${name.color}|${name.text}`;
    if (this.label?.key !== key) {
      const image = drawLabel(name);
      this.label = image ? { key, image } : null;
    }
    return this.label?.image ?? null;
  }

  private video(v: HTMLVideoElement): Layer<CanvasImageSource> {
    return ready(v) && this.fresh.take(v) ? v : 'keep';
  }

  paint(l: PictureLayers): void {
    const bg = l.background;
    const label = l.name ? this.labelOf(l.name) : null;
    this.compositor.paint({
      background:
        bg instanceof HTMLVideoElement ? this.video(bg) : bg && bg.complete && bg.naturalWidth > 0 ? bg : null,
      label: l.name && label ? { ...labelPlace(l.name, label), image: label } : null,
      inset: l.inset
        ? { image: this.video(l.inset.frames), box: l.inset.box, mirrored: l.inset.mirrored, radius: l.inset.radius }
        : null,
    });
    this.painted++;
  }

  track(): MediaStreamTrack | null {
    return canvasTrack(this.canvas);
  }

  still(width: number): Promise<Blob | null> {
    const small = document.createElement('canvas');
    small.width = width;
    small.height = Math.round((width * this.canvas.height) / this.canvas.width);
    small.getContext('2d')?.drawImage(this.canvas, 0, 0, small.width, small.height);
    return new Promise((r) => small.toBlob((b) => r(b), 'image/jpeg', 0.8));
  }

  dispose(): void {
    this.fresh.dispose();
  }
}

class WorkerPainter implements Painter {
  /** The canvas the worker paints on, where the frames are taken from a canvas. */
  private readonly canvas: HTMLCanvasElement | null = null;
  /** The track the worker writes its frames into, where the browser has one. */
  private readonly generator: TrackGenerator | null = null;
  private readonly width: number;
  private readonly height: number;
  private readonly worker: Worker;
  painted = 0;
  private inFlight = 0;
  private nextId = 1;
  /** Pictures sent once: by what they show, their id (0 while still being made). */
  private readonly sent = new Map<string, { id: number; height: number }>();
  private readonly stills: ((b: Blob | null) => void)[] = [];
  private readonly fresh = new NewFrames();
  private disposed = false;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.worker = new PainterWorker();
    this.worker.onmessage = (e: MessageEvent<PainterReply>) => {
      if (e.data === 'painted') {
        this.inFlight = Math.max(0, this.inFlight - 1);
        this.painted++;
      } else this.stills.shift()?.(e.data.still);
    };
    const Generator = (globalThis as { MediaStreamTrackGenerator?: TrackGenerators }).MediaStreamTrackGenerator;
    if (Generator) {
      let generator: TrackGenerator | null = null;
      try {
        generator = new Generator({ kind: 'video' });
        this.post({ width, height, frames: generator.writable }, [generator.writable]);
        this.generator = generator;
        return;
      } catch {
        // A stream that cannot be handed to a worker: the canvas it is.
        generator?.stop();
      }
    }
    try {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const offscreen = canvas.transferControlToOffscreen();
      this.post({ canvas: offscreen }, [offscreen]);
      this.canvas = canvas;
    } catch (e) {
      this.worker.terminate();
      throw e;
    }
  }

  track(): MediaStreamTrack | null {
    if (this.generator) return this.generator;
    return this.canvas ? canvasTrack(this.canvas) : null;
  }

  private post(m: PainterMessage, transfer: Transferable[] = []): void {
    this.worker.postMessage(m, transfer);
  }

  /** A still picture, sent to the worker once; null until it is there. */
  private keep(key: string, make: () => CanvasImageSource | null): { id: number; height: number } | null {
    const known = this.sent.get(key);
    if (known) return known.id ? known : null;
    const source = make();
    if (!source) return null;
    const slot = { id: 0, height: 0 };
    this.sent.set(key, slot);
    createImageBitmap(source).then(
      (image) => {
        if (this.disposed) return image.close();
        const id = this.nextId++;
        Object.assign(slot, { id, height: image.height });
        this.post({ keep: id, image }, [image]);
      },
      () => this.sent.delete(key),
    );
    return null;
  }

  paint(l: PictureLayers): void {
    // Two on the way: the worker paints one while the next is sent, and a busy moment of its
    // own costs a frame now and then rather than every other one.
    if (this.inFlight >= MAX_IN_FLIGHT || this.disposed) return;
    const frames: VideoFrame[] = [];
    const video = (v: HTMLVideoElement, shape?: { width: number; height: number }): Layer<Ref> => {
      if (!ready(v) || !this.fresh.take(v)) return 'keep';
      try {
        // Only the part the box shows: the rest of a camera's wide frame would be turned into
        // pixels for nothing.
        const f = new VideoFrame(v, shape ? { visibleRect: coverRect(v, shape) } : {});
        frames.push(f);
        return f;
      } catch {
        return 'keep';
      }
    };
    const bg = l.background;
    let background: Layer<Ref>;
    if (bg instanceof HTMLVideoElement) background = video(bg);
    else if (bg && bg.complete && bg.naturalWidth > 0) {
      const kept = this.keep(`picture|${bg.currentSrc || bg.src}`, () => bg);
      background = kept ? { kept: kept.id } : null;
    } else background = null;
    const name = l.name;
    const label = name ? this.keep(`label|${name.font}|${name.color}|${name.text}`, () => drawLabel(name)) : null;
    const inset = l.inset;
    const frame: PaintFrame<Ref> = {
      background,
      label: name && label ? { ...labelPlace(name, label), image: { kept: label.id } } : null,
      inset: inset
        ? {
            image: video(inset.frames, {
              width: inset.box.width * this.width,
              height: inset.box.height * this.height,
            }),
            box: inset.box,
            mirrored: inset.mirrored,
            radius: inset.radius,
          }
        : null,
    };
    try {
      this.post({ frame }, frames);
    } catch (e) {
      for (const f of frames) f.close();
      throw e;
    }
    this.inFlight++;
  }

  still(width: number): Promise<Blob | null> {
    if (this.disposed) return Promise.resolve(null);
    return new Promise((r) => {
      this.stills.push(r);
      this.post({ still: width });
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.fresh.dispose();
    this.worker.terminate();
    this.generator?.stop();
    for (const r of this.stills.splice(0)) r(null);
  }
}

function workerCanPaint(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof VideoFrame !== 'undefined' &&
    typeof createImageBitmap === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

export function makePainter(width: number, height: number): Painter {
  if (workerCanPaint()) {
    try {
      return new WorkerPainter(width, height);
    } catch {
      /* the page paints it instead */
    }
  }
  return new PagePainter(width, height);
}
