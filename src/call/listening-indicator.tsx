// "Santa is listening…" while Santa waits for the child's answer, with a small meter that moves
// with the child's voice (still while muted). The text is a polite live region: a screen reader
// says it without cutting into anything.
import { useEffect, useRef } from 'preact/hooks';
import type { ReadonlySignal } from '@preact/signals';
import { useBS } from '../locale/bs';
import styles from './listening-indicator.module.css';

/** How much of the level each bar shows, from the middle out. */
const BARS = [0.55, 0.8, 1, 0.8, 0.55];

export function ListeningIndicator({
  listening,
  level,
  meter,
  color,
  backdrop,
}: {
  listening: boolean;
  /** The child's loudness, 0 to 1; read straight into the bars, not through a redraw. */
  level: ReadonlySignal<number>;
  /** Whether there is a microphone to show a level for. */
  meter: boolean;
  color: string;
  /** Behind the words and the meter, where they lie over a picture (the video call). */
  backdrop?: string;
}) {
  const bs = useBS();
  const bars = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = bars.current;
    if (!box || !meter) return;
    return level.subscribe((v) => box.style.setProperty('--level', listening ? String(v) : '0'));
  }, [level, meter, listening]);
  return (
    <div class={`${styles.indicator} ${listening ? '' : styles.hidden}`} data-listening={listening}>
      <div class={styles.pill} style={{ color, background: backdrop }}>
        <span class="t-body-large" role="status" aria-live="polite">
          {listening ? bs.text('santa_listening') : ''}
        </span>
        {meter && (
          <div class={styles.meter} ref={bars} aria-hidden="true" data-level-meter="">
            {BARS.map((share, i) => (
              <div key={i} class={styles.bar} style={{ '--share': share }} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
