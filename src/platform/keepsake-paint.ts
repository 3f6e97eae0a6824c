// Paints the frames of a keepsake's picture from its layers: a picture filling the frame, a
// label laid on it (the name on the Nice List) and an inset box (the child's camera). Each
// layer keeps what it last showed: a video frame is turned into pixels once, when it is new,
// and every frame of the picture is put together from what the layers hold. The same code
// paints on the page or in the painter's worker.

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What a layer shows this frame: a picture, what it showed last ('keep'), or nothing (null). */
export type Layer<S> = S | 'keep' | null;

/** A frame's layers, their pictures of type `S` (elements on the page, frames in the worker). */
export interface PaintFrame<S> {
  /** Fills the frame as `object-fit: cover` does; nothing is black. */
  readonly background: Layer<S>;
  /** Centred on (x, y), turned by `angle` degrees, `width` and `height` at most; inked on. */
  readonly label: {
    readonly image: S;
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
    readonly angle: number;
  } | null;
  /** In fractions of the frame, with rounded corners (in fractions of its width). */
  readonly inset: {
    readonly image: Layer<S>;
    readonly box: Box;
    readonly mirrored: boolean;
    readonly radius: number;
  } | null;
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;

function sizeOf(source: CanvasImageSource): { width: number; height: number } {
  const s = source as {
    videoWidth?: number;
    videoHeight?: number;
    displayWidth?: number;
    displayHeight?: number;
    naturalWidth?: number;
    naturalHeight?: number;
    width?: unknown;
    height?: unknown;
  };
  if (s.videoWidth) return { width: s.videoWidth, height: s.videoHeight ?? 0 };
  if (s.displayWidth) return { width: s.displayWidth, height: s.displayHeight ?? 0 };
  if (s.naturalWidth) return { width: s.naturalWidth, height: s.naturalHeight ?? 0 };
  return { width: Number(s.width) || 0, height: Number(s.height) || 0 };
}

/** Draws `source` over the box, scaled to cover it and cut to it. */
export function drawCover(ctx: Ctx, source: CanvasImageSource, box: Box, mirrored = false): boolean {
  const { width: sw, height: sh } = sizeOf(source);
  if (sw <= 0 || sh <= 0 || box.width <= 0 || box.height <= 0) return false;
  const scale = Math.max(box.width / sw, box.height / sh);
  const cw = box.width / scale;
  const ch = box.height / scale;
  const sx = (sw - cw) / 2;
  const sy = (sh - ch) / 2;
  if (!mirrored) {
    ctx.drawImage(source, sx, sy, cw, ch, box.x, box.y, box.width, box.height);
    return true;
  }
  ctx.save();
  ctx.translate(box.x + box.width, box.y);
  ctx.scale(-1, 1);
  ctx.drawImage(source, sx, sy, cw, ch, 0, 0, box.width, box.height);
  ctx.restore();
  return true;
}

/** A canvas of its own for a layer: an OffscreenCanvas where there is one. */
export function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

const context = (s: Surface) => s.getContext('2d', { alpha: false });

export class Compositor {
  private readonly back: Surface;
  private readonly backCtx: Ctx | null;
  private inset: { surface: Surface; ctx: Ctx | null } | null = null;
  private hasBack = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly width: number,
    private readonly height: number,
  ) {
    this.back = surface(width, height);
    this.backCtx = context(this.back);
  }

  paint(f: PaintFrame<CanvasImageSource>): void {
    const { ctx, width, height } = this;
    const back = this.backCtx;
    if (back && f.background !== 'keep') {
      const drawn = f.background !== null && drawCover(back, f.background, { x: 0, y: 0, width, height });
      if (drawn) this.hasBack = true;
      // Nothing to show is black; a picture not ready yet leaves the last one.
      else if (f.background === null || !this.hasBack) {
        back.fillStyle = '#000';
        back.fillRect(0, 0, width, height);
        this.hasBack = false;
      }
    }
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(this.back, 0, 0);

    const label = f.label;
    if (label) {
      const { width: iw, height: ih } = sizeOf(label.image);
      // As large as asked, never wider than the box.
      const scale = iw > 0 && ih > 0 ? Math.min(label.height / ih, label.width / iw) : 0;
      if (scale > 0) {
        ctx.save();
        // Ink on paper: the list's own shading shows through.
        ctx.globalCompositeOperation = 'multiply';
        ctx.translate(label.x, label.y);
        ctx.rotate((label.angle * Math.PI) / 180);
        ctx.drawImage(label.image, (-iw * scale) / 2, (-ih * scale) / 2, iw * scale, ih * scale);
        ctx.restore();
      }
    }

    const inset = f.inset;
    if (!inset) return;
    const b = inset.box;
    const box = { x: b.x * width, y: b.y * height, width: b.width * width, height: b.height * height };
    const w = Math.max(1, Math.round(box.width));
    const h = Math.max(1, Math.round(box.height));
    if (inset.image !== 'keep') {
      if (!this.inset || this.inset.surface.width !== w || this.inset.surface.height !== h) {
        const s = surface(w, h);
        this.inset = { surface: s, ctx: context(s) };
      }
      const layer = this.inset.ctx;
      if (layer) {
        layer.fillStyle = '#000';
        layer.fillRect(0, 0, w, h);
        if (inset.image) drawCover(layer, inset.image, { x: 0, y: 0, width: w, height: h }, inset.mirrored);
      }
    }
    if (!this.inset) return;
    ctx.save();
    ctx.beginPath();
    if (typeof ctx.roundRect === 'function') ctx.roundRect(box.x, box.y, box.width, box.height, inset.radius * width);
    else ctx.rect(box.x, box.y, box.width, box.height);
    ctx.clip();
    ctx.drawImage(this.inset.surface, box.x, box.y, box.width, box.height);
    ctx.restore();
  }
}
