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

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
};

/**
 * Lays the picture now on screen over the video, as it is drawn there (scaled to cover its
 * box). The returned function lets it dissolve once the video shows a new frame after a jump.
 * Null where there is nothing to hold (no picture yet, hidden, no room).
 */
export function holdPicture(el: HTMLVideoElement): (() => void) | null {
  const box = el.parentElement;
  const width = box?.clientWidth ?? 0;
  const height = box?.clientHeight ?? 0;
  if (!box || !el.videoWidth || !el.videoHeight || !width || !height || el.style.visibility === 'hidden') return null;
  const scale = Math.min(2, typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  canvas.style.cssText = `position:absolute;inset:0;width:100%;height:100%;pointer-events:none;opacity:1;transition:opacity ${DISSOLVE_MS}ms linear`;
  canvas.setAttribute('aria-hidden', 'true');
  const g = canvas.getContext('2d');
  if (!g) return null;
  // The same crop as object-fit: cover.
  const cover = Math.max(canvas.width / el.videoWidth, canvas.height / el.videoHeight);
  const w = el.videoWidth * cover;
  const h = el.videoHeight * cover;
  try {
    g.drawImage(el, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  } catch {
    return null;
  }
  box.appendChild(canvas);
  let gone = false;
  const remove = () => {
    if (gone) return;
    gone = true;
    canvas.remove();
  };
  return () => {
    const dissolve = () => {
      if (gone) return;
      canvas.style.opacity = '0';
      setTimeout(remove, DISSOLVE_MS + 40);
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
  };
}
