// The child's name written on Santa's Nice List, over the video, following the list frame by
// frame as the content pipeline traced it. The name is measured once and drawn as large as the
// traced box allows, on one line or, for names of several words, on two; never past the box.
import '@fontsource/kalam/700.css';
import { useEffect, useRef } from 'preact/hooks';
import { listPlacement, type ListTrack } from './call-content-data';
import styles from './nice-list-name.module.css';

/** What the name needs from the playing video. */
export interface FrameSource {
  readonly currentTime: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** Calls back with the media time of each frame shown; falls back to animation frames. */
  requestVideoFrameCallback?: (cb: (now: number, meta: { mediaTime: number }) => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
}

const FACE = "700 100px 'Kalam', 'Comic Sans MS', cursive";
const LINE = 1.05;

/** The names on the list in the language's own way of joining them ("Emma and Noah"). */
export function listText(names: readonly string[], lang: string, nobody: string): string {
  if (!names.length) return nobody;
  try {
    return new Intl.ListFormat(lang, { style: 'long', type: 'conjunction' }).format(names);
  } catch {
    return names.join(', ');
  }
}

/** Widths of `text` at 100 px: on one line, and as the widest of two lines broken at a space or after a hyphen. */
export interface TextWidths {
  readonly one: number;
  readonly two: number | null;
}

export function measureText(text: string, width: (s: string) => number): TextWidths {
  const one = width(text);
  let two: number | null = null;
  for (let i = 1; i < text.length; i++) {
    const space = text[i] === ' ';
    if (!space && text[i - 1] !== '-') continue;
    const w = Math.max(width(text.slice(0, i)), width(text.slice(space ? i + 1 : i)));
    if (two === null || w < two) two = w;
  }
  return { one, two };
}

/** The font size and line count that fill a box of `w` × `h` without leaving it. */
export function fitText(m: TextWidths, w: number, h: number): { size: number; lines: 1 | 2 } {
  const byWidth = (at100: number) => (at100 > 0 ? (w / at100) * 100 * 0.94 : Infinity);
  const one = Math.min(h * 0.8, byWidth(m.one));
  const two = m.two === null ? 0 : Math.min(h / (2 * LINE), byWidth(m.two));
  return two > one * 1.15 ? { size: two, lines: 2 } : { size: one, lines: 1 };
}

let canvas: CanvasRenderingContext2D | null | undefined;
function textWidth(s: string): number {
  canvas ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!canvas) return s.length * 55;
  canvas.font = FACE;
  return canvas.measureText(s).width;
}

export function NiceListName({
  video,
  list,
  text,
}: {
  video: FrameSource | null;
  list: ListTrack | undefined;
  text: string;
}) {
  const label = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = label.current;
    const box = el?.parentElement;
    if (!video || !list || !el || !box) return;
    let live = true;
    let handle = 0;
    let widths = measureText(text, textWidth);
    // Measured again once the handwriting face is in: before, another face stood in for it.
    void document.fonts
      ?.load(FACE, text)
      .then(() => live && (widths = measureText(text, textWidth)))
      .catch(() => undefined);
    const byFrame = typeof video.requestVideoFrameCallback === 'function';
    const place = (t: number) => {
      const p = listPlacement(
        list,
        t,
        { width: video.videoWidth, height: video.videoHeight },
        { width: box.clientWidth, height: box.clientHeight },
      );
      if (!p) {
        el.style.visibility = 'hidden';
        return;
      }
      const { size, lines } = fitText(widths, p.width, p.height);
      el.style.visibility = 'visible';
      el.style.fontSize = `${size}px`;
      el.style.whiteSpace = lines === 2 ? 'normal' : 'nowrap';
      el.style.width = `${p.width}px`;
      el.style.height = `${p.height}px`;
      el.style.transform = `translate(${p.x - p.width / 2}px, ${p.y - p.height / 2}px) rotate(${p.angle}deg)`;
    };
    const next = () => {
      if (!live) return;
      if (byFrame) {
        handle = video.requestVideoFrameCallback!((_now, meta) => {
          place(meta.mediaTime);
          next();
        });
      } else {
        handle = requestAnimationFrame(() => {
          place(video.currentTime);
          next();
        });
      }
    };
    place(video.currentTime);
    next();
    return () => {
      live = false;
      if (byFrame) video.cancelVideoFrameCallback?.(handle);
      else cancelAnimationFrame(handle);
    };
  }, [video, list, text]);
  if (!list) return null;
  return (
    <div ref={label} class={styles.name} style={{ visibility: 'hidden' }} data-testid="nice-list-name">
      <bdi dir="auto">{text}</bdi>
    </div>
  );
}
