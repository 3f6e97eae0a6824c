// A seek bar: played part, buffered part and thumb over a base track, elapsed and total labels
// at its sides. A tap or a drag seeks; the bar follows the finger while dragging.
import { useRef, useState } from 'preact/hooks';
import styles from './seek-bar.module.css';

export interface SeekBarColors {
  base: string;
  buffered: string;
  progress: string;
  thumb: string;
  label: string;
}

/** m:ss, or h:mm:ss from an hour on. */
export function formatTime(seconds: number): string {
  // NaN and infinities become 0 before rounding down, and negative times are raised to 0.
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  // Minutes are padded only behind an hour: 3662 gives 1:01:02, while 65 gives 1:05.
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const KEY_STEP_S = 5;

export function SeekBar({
  progress,
  total,
  buffered,
  onSeek,
  colors,
  label = 'Seek',
}: {
  /** Seconds. */
  progress: number;
  /** Seconds; zero while unknown. */
  total: number;
  /**
   * Seconds from the start, on the same scale as `total`; a value past the end fills the bar and
   * no more.
   */
  buffered: number;
  /**
   * Called once per tap or drag, at the release, and once per handled key; never while the pointer
   * moves.
   */
  onSeek: (seconds: number) => void;
  colors: SeekBarColors;
  label?: string;
}) {
  const track = useRef<HTMLDivElement>(null);
  // The time under the pointer during a press, in seconds, or null when there is none. While set,
  // it takes the place of `progress` on screen, so playback going on does not pull the thumb away.
  const [drag, setDrag] = useState<number | null>(null);

  // Turns a viewport x into seconds. The element is measured on each call, so a resize or scroll
  // between events does no harm; with no width or no length the answer is 0.
  const at = (clientX: number): number => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0 || total <= 0) return 0;
    return clamp((clientX - rect.left) / rect.width, 0, 1) * total;
  };

  // `??` matters here: a drag to 0 is a real position and must not fall back to `progress`.
  const shown = clamp(drag ?? progress, 0, total > 0 ? total : 0);
  const fraction = total > 0 ? shown / total : 0;
  const bufferedFraction = total > 0 ? clamp(buffered / total, 0, 1) : 0;

  const onPointerDown = (e: PointerEvent) => {
    if (total <= 0) return;
    // Capture keeps moves and the release coming to the slider after the finger leaves it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    setDrag(at(e.clientX));
  };
  const onPointerMove = (e: PointerEvent) => {
    // A mouse passing over without a press also lands here; null keeps it from starting a drag.
    if (drag !== null) setDrag(at(e.clientX));
  };
  const onPointerUp = (e: PointerEvent) => {
    if (drag === null) return;
    // Taken from the release event itself, not the last move. Once the drag is cleared the bar
    // shows `progress` again, so the owner has to update that prop for the thumb to stay.
    const target = at(e.clientX);
    setDrag(null);
    onSeek(target);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (total <= 0) return;
    // Steps count from `progress`, not from a drag under way; null marks a key the bar does not
    // handle.
    const next =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? progress + KEY_STEP_S
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? progress - KEY_STEP_S
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? total
              : null;
    if (next === null) return;
    // Reached only for handled keys, which would otherwise scroll the page too; Tab and the rest
    // keep their usual effect.
    e.preventDefault();
    // Near the ends a step is cut short: 58 of 60 plus 5 seeks to 60.
    onSeek(clamp(next, 0, total));
  };

  return (
    <div class={styles.row}>
      <span class={styles.time} style={{ color: colors.label }}>
        {formatTime(shown)}
      </span>
      <div
        ref={track}
        class={styles.hit}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={Math.round(total)}
        aria-valuenow={Math.round(shown)}
        aria-valuetext={`${formatTime(shown)} of ${formatTime(total)}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setDrag(null)}
        onKeyDown={onKeyDown}
      >
        <div class={styles.track} style={{ background: colors.base }}>
          <div class={styles.fill} style={{ width: `${bufferedFraction * 100}%`, background: colors.buffered }} />
          <div
            class={styles.fill}
            style={{ width: `${fraction * 100}%`, background: colors.progress }}
            data-part="played"
          />
        </div>
        <div class={styles.thumb} style={{ left: `${fraction * 100}%`, background: colors.thumb }} />
      </div>
      <span class={styles.time} style={{ color: colors.label }}>
        {formatTime(total)}
      </span>
    </div>
  );
}
