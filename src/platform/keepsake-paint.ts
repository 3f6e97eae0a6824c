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

/**
 * One layer's picture as the compositor keeps it. By default a copy of each new picture on a
 * surface of its own, as a video element's picture changes under it; where the pictures stay as
 * they are until the next new one (the painter's worker, which owns them), the picture itself,
 * drawn again: one draw a frame instead of two.
 */
class LayerStore {
  private source: CanvasImageSource | null = null;
  private copy: { surface: Surface; ctx: Ctx | null } | null = null;
  private shown = false;

  constructor(private readonly sourcesStay: boolean) {}

  /**
   * Takes the layer's picture for this frame, sized `w` × `h` as drawn; false when it has
   * nothing to show. A picture not ready yet (no size) leaves the last one.
   */
  take(image: Layer<CanvasImageSource>, w: number, h: number, mirrored: boolean): boolean {
    if (image === 'keep') return this.shown;
    const ready = image !== null && sizeOf(image).width > 0 && sizeOf(image).height > 0;
    if (image !== null && !ready) return this.shown;
    if (this.sourcesStay) {
      this.source = image;
      this.shown = ready;
      return this.shown;
    }
    if (!this.copy || this.copy.surface.width !== w || this.copy.surface.height !== h) {
      const s = surface(w, h);
      this.copy = { surface: s, ctx: context(s) };
    }
    const ctx = this.copy.ctx;
    if (!ctx) return (this.shown = false);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, w, h);
    this.shown = image !== null && drawCover(ctx, image, { x: 0, y: 0, width: w, height: h }, mirrored);
    return this.shown;
  }

  draw(ctx: Ctx, box: Box, mirrored: boolean): void {
    if (this.sourcesStay && this.source) drawCover(ctx, this.source, box, mirrored);
    else if (this.copy) ctx.drawImage(this.copy.surface, box.x, box.y, box.width, box.height);
  }

  dispose(): void {
    this.source = null;
    this.copy = null;
    this.shown = false;
  }
}

export class Compositor {
  private readonly back: LayerStore;
  private readonly inset: LayerStore;

  constructor(
    private readonly ctx: Ctx,
    private readonly width: number,
    private readonly height: number,
    sourcesStay = false,
  ) {
    this.back = new LayerStore(sourcesStay);
    this.inset = new LayerStore(sourcesStay);
  }

  paint(f: PaintFrame<CanvasImageSource>): void {
    const { ctx, width, height } = this;
    const full = { x: 0, y: 0, width, height };
    ctx.globalCompositeOperation = 'source-over';
    // Nothing to show is black.
    if (this.back.take(f.background, width, height, false)) this.back.draw(ctx, full, false);
    else {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, width, height);
    }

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
    if (!inset) {
      this.inset.dispose();
      return;
    }
    const b = inset.box;
    const box = { x: b.x * width, y: b.y * height, width: b.width * width, height: b.height * height };
    const w = Math.max(1, Math.round(box.width));
    const h = Math.max(1, Math.round(box.height));
    const shown = this.inset.take(inset.image, w, h, inset.mirrored);
    ctx.save();
    ctx.beginPath();
    if (typeof ctx.roundRect === 'function') ctx.roundRect(box.x, box.y, box.width, box.height, inset.radius * width);
    else ctx.rect(box.x, box.y, box.width, box.height);
    ctx.clip();
    if (shown) this.inset.draw(ctx, box, inset.mirrored);
    else {
      ctx.fillStyle = '#000';
      ctx.fillRect(box.x, box.y, box.width, box.height);
    }
    ctx.restore();
  }
}
