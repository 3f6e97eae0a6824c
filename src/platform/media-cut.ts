// A jump out of the middle of a passage of a media file, made soft: the sound fades out before
// the jump and comes back after it, and the picture on screen dissolves into the new one.

/** Fades the sound out over this long (ms), in steps a frame's fraction apart. */
const FADE_MS = 40;
const FADE_STEPS = 4;
/** How long the old picture takes to dissolve (ms). */
const DISSOLVE_MS = 160;

/**
 * Eases the element's sound down to silence, makes the jump, then sets the sound back to
 * `volume()` (read again, so a change meanwhile holds). Returns a cancel that restores the sound.
 */
export function fadeAndJump(el: HTMLMediaElement, volume: () => number, jump: () => void): () => void {
  let step = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const restore = () => {
    el.volume = Math.min(1, Math.max(0, volume()));
  };
  const tick = () => {
    step++;
    if (step >= FADE_STEPS) {
      timer = null;
      el.volume = 0;
      jump();
      restore();
      return;
    }
    el.volume = Math.min(1, Math.max(0, volume())) * (1 - step / FADE_STEPS);
    timer = setTimeout(tick, FADE_MS / FADE_STEPS);
  };
  timer = setTimeout(tick, FADE_MS / FADE_STEPS);
  return () => {
    if (timer === null) return;
    clearTimeout(timer);
    timer = null;
    restore();
  };
}

/**
 * What a media element plays, as a stream, without taking it from the speaker; null where the
 * browser cannot capture an element.
 */
export function captureSound(el: HTMLMediaElement): MediaStream | null {
  const capture = (el as HTMLMediaElement & { captureStream?: () => MediaStream }).captureStream;
  try {
    return typeof capture === 'function' ? capture.call(el) : null;
  } catch {
    return null;
  }
}

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
};

export interface HeldPicture {
  /**
   * Lays the picture taken over the video (if it is ready by now) and lets it dissolve once the
   * video shows a new frame after the jump that follows.
   */
  dissolveAfterJump(): void;
  /** Gives the picture up, shown or not. */
  drop(): void;
}

/**
 * Takes the picture now on screen, off the main thread (an image bitmap), to lay over the video
 * for the moment of a jump. Null where there is nothing to take (no picture yet, hidden, no
 * room, or a browser without image bitmaps).
 */
export function holdPicture(el: HTMLVideoElement): HeldPicture | null {
  const box = el.parentElement;
  if (
    !box ||
    !el.videoWidth ||
    !el.videoHeight ||
    el.style.visibility === 'hidden' ||
    typeof createImageBitmap !== 'function'
  )
    return null;
  let bitmap: ImageBitmap | null = null;
  let gone = false;
  let canvas: HTMLCanvasElement | null = null;
  createImageBitmap(el).then(
    (b) => {
      if (gone) b.close();
      else bitmap = b;
    },
    () => undefined,
  );
  const drop = () => {
    if (gone) return;
    gone = true;
    bitmap?.close();
    bitmap = null;
    canvas?.remove();
    canvas = null;
  };
  return {
    drop,
    dissolveAfterJump() {
      if (gone || !bitmap) {
        drop();
        return;
      }
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      // Scaled and cropped as the video is, so it lies exactly over it.
      c.style.cssText = `position:absolute;inset:0;width:100%;height:100%;object-fit:cover;pointer-events:none;opacity:1;transition:opacity ${DISSOLVE_MS}ms linear`;
      c.setAttribute('aria-hidden', 'true');
      const renderer = c.getContext('bitmaprenderer');
      if (!renderer) {
        drop();
        return;
      }
      // The bitmap goes to the canvas as it is: no copy on the main thread.
      renderer.transferFromImageBitmap(bitmap);
      bitmap = null;
      box.appendChild(c);
      canvas = c;
      const dissolve = () => {
        if (gone || !canvas) return;
        canvas.style.opacity = '0';
        setTimeout(drop, DISSOLVE_MS + 40);
      };
      const v = el as FrameCallbackVideo;
      const onSeeked = () => {
        el.removeEventListener('seeked', onSeeked);
        if (typeof v.requestVideoFrameCallback === 'function') v.requestVideoFrameCallback(dissolve);
        else requestAnimationFrame(() => requestAnimationFrame(dissolve));
      };
      el.addEventListener('seeked', onSeeked);
      // However the seek goes, the held picture never stays for long.
      setTimeout(dissolve, 600);
    },
  };
}
