// Paints a keepsake's picture away from the page, which has the call to draw: each frame comes
// with the video frames that are new since the last one. A video frame is turned into plain
// pixels once, as it comes, and closed; each frame of the picture is put together from those.
// Where the page hands over a track's writable end, each frame painted goes straight into the
// recording from here, and the page has no picture to copy out of a canvas.
import { Compositor, type Layer, type PaintFrame } from './keepsake-paint';

/** A picture sent once and then named by its id (the caller picture, the name's label). */
export type Ref = { readonly kept: number } | VideoFrame;

export type PainterMessage =
  | { readonly canvas: OffscreenCanvas }
  | { readonly width: number; readonly height: number; readonly frames: WritableStream<VideoFrame> }
  | { readonly keep: number; readonly image: ImageBitmap }
  | { readonly frame: PaintFrame<Ref> }
  | { readonly still: number };

export type PainterReply = 'painted' | { readonly still: Blob | null };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PainterMessage>) => void) | null;
  postMessage(m: PainterReply): void;
};

let canvas: OffscreenCanvas | null = null;
let compositor: Compositor | null = null;
const kept = new Map<number, ImageBitmap>();
let out: WritableStreamDefaultWriter<VideoFrame> | null = null;
/** Frames written and not yet taken by the track: more are dropped rather than queued. */
let writing = 0;
const MAX_WRITING = 2;
/** Frames are painted one after the other, in the order they came. */
let queue: Promise<void> = Promise.resolve();

/**
 * A layer's last video frame as plain pixels. Copying a frame out as RGB costs a fraction of
 * drawing it, which turns it from the video's own format again at every draw.
 */
class Pixels {
  private static copies = true;
  private surface: OffscreenCanvas | null = null;
  private ctx: OffscreenCanvasRenderingContext2D | null = null;
  private data: ImageData | null = null;

  async take(frame: VideoFrame): Promise<OffscreenCanvas | null> {
    const rect = frame.visibleRect;
    const w = rect?.width ?? frame.displayWidth;
    const h = rect?.height ?? frame.displayHeight;
    if (w <= 0 || h <= 0) return null;
    if (!this.surface || this.surface.width !== w || this.surface.height !== h) {
      this.surface = new OffscreenCanvas(w, h);
      this.ctx = this.surface.getContext('2d', { alpha: false });
      this.data = null;
    }
    const ctx = this.ctx;
    if (!ctx) return null;
    if (Pixels.copies) {
      try {
        const data = (this.data ??= new ImageData(w, h));
        if (frame.allocationSize({ format: 'RGBX' }) !== data.data.byteLength) throw new Error('laid out otherwise');
        await frame.copyTo(data.data, { format: 'RGBX' });
        ctx.putImageData(data, 0, 0);
        return this.surface;
      } catch {
        // A browser that copies frames only as they are: they are drawn instead.
        Pixels.copies = false;
      }
    }
    ctx.drawImage(frame, 0, 0, w, h);
    return this.surface;
  }
}

const backPixels = new Pixels();
const insetPixels = new Pixels();

function start(c: OffscreenCanvas): void {
  canvas = c;
  const ctx = canvas.getContext('2d', { alpha: false });
  // The layers' pictures are this worker's own and stay as they are until the next frame.
  compositor = ctx ? new Compositor(ctx, canvas.width, canvas.height, true) : null;
}

/** Hands the frame just painted to the recording's track. */
function send(): void {
  if (!out || !canvas || writing >= MAX_WRITING) return;
  let frame: VideoFrame;
  try {
    // Opaque: a frame with alpha would have its alpha encoded too, beside the picture.
    frame = new VideoFrame(canvas, { timestamp: Math.round(performance.now() * 1000), alpha: 'discard' });
  } catch {
    return;
  }
  writing++;
  out.write(frame).then(
    () => writing--,
    () => {
      // The track was stopped: the recording is over.
      frame.close();
      out = null;
    },
  );
}

async function layer(l: Layer<Ref>, pixels: Pixels): Promise<Layer<CanvasImageSource>> {
  if (l === null || l === 'keep') return l;
  if ('kept' in l) return kept.get(l.kept) ?? 'keep';
  try {
    return (await pixels.take(l)) ?? 'keep';
  } finally {
    l.close();
  }
}

async function paint(f: PaintFrame<Ref>): Promise<void> {
  try {
    const [background, inset] = await Promise.all([
      layer(f.background, backPixels),
      f.inset ? layer(f.inset.image, insetPixels) : null,
    ]);
    const label = f.label && 'kept' in f.label.image ? kept.get(f.label.image.kept) : null;
    compositor?.paint({
      background,
      label: f.label && label ? { ...f.label, image: label } : null,
      inset: f.inset ? { ...f.inset, image: inset } : null,
    });
    send();
  } catch {
    /* a frame that could not be painted: the last one stays */
  } finally {
    scope.postMessage('painted');
  }
}

/** A small picture of the frame painted last, for the list of keepsakes. */
async function still(width: number): Promise<Blob | null> {
  if (!canvas) return null;
  const small = new OffscreenCanvas(width, Math.round((width * canvas.height) / canvas.width));
  small.getContext('2d')?.drawImage(canvas, 0, 0, small.width, small.height);
  return small.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
}

scope.onmessage = (e) => {
  const m = e.data;
  if ('canvas' in m) {
    start(m.canvas);
  } else if ('frames' in m) {
    out = m.frames.getWriter();
    start(new OffscreenCanvas(m.width, m.height));
  } else if ('still' in m) {
    queue = queue.then(() =>
      still(m.still).then(
        (blob) => scope.postMessage({ still: blob }),
        () => scope.postMessage({ still: null }),
      ),
    );
  } else if ('keep' in m) {
    kept.get(m.keep)?.close();
    kept.set(m.keep, m.image);
  } else {
    const f = m.frame;
    queue = queue.then(() => paint(f));
  }
};
