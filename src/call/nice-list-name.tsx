// The child's name written on Santa's Nice List, over the video, following the list frame by
// frame as the content pipeline traced it.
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
      // The text fills the traced box: as tall as it allows, narrowed for long names.
      const size = Math.max(8, Math.min(p.height * 0.8, (p.width / Math.max(3, [...text].length)) * 1.7));
      el.style.visibility = 'visible';
      el.style.fontSize = `${size}px`;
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
      {text}
    </div>
  );
}
