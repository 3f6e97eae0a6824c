// Paints a keepsake's picture away from the page, which has the call to draw: each frame comes
// with the video frames that are new since the last one, which are closed once painted.
import { Compositor, type Layer, type PaintFrame } from './keepsake-paint';

/** A picture sent once and then named by its id (the caller picture, the name's label). */
export type Ref = { readonly kept: number } | VideoFrame;

export type PainterMessage =
  | { readonly canvas: OffscreenCanvas }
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

function source(ref: Ref): CanvasImageSource | null {
  return 'kept' in ref ? (kept.get(ref.kept) ?? null) : ref;
}

function layer(l: Layer<Ref>): Layer<CanvasImageSource> {
  return l === null || l === 'keep' ? l : (source(l) ?? 'keep');
}

function close(frame: PaintFrame<Ref>): void {
  for (const r of [frame.background, frame.label?.image, frame.inset?.image]) {
    if (r && r !== 'keep' && !('kept' in r)) r.close();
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
    canvas = m.canvas;
    const ctx = canvas.getContext('2d', { alpha: false });
    compositor = ctx ? new Compositor(ctx, canvas.width, canvas.height) : null;
    return;
  }
  if ('still' in m) {
    still(m.still).then(
      (blob) => scope.postMessage({ still: blob }),
      () => scope.postMessage({ still: null }),
    );
    return;
  }
  if ('keep' in m) {
    kept.get(m.keep)?.close();
    kept.set(m.keep, m.image);
    return;
  }
  const f = m.frame;
  try {
    const label = f.label ? source(f.label.image) : null;
    compositor?.paint({
      background: layer(f.background),
      label: f.label && label ? { ...f.label, image: label } : null,
      inset: f.inset ? { ...f.inset, image: layer(f.inset.image) } : null,
    });
  } finally {
    close(f);
    scope.postMessage('painted');
  }
};
