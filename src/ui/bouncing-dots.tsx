// Three dots that bounce one after the other: the waiting sign of the ad pages.
import styles from './bouncing-dots.module.css';

export function BouncingDots({
  color = '#515151',
  size = 30,
  box = 50,
  cycleMs = 1400,
}: {
  color?: string;
  size?: number;
  box?: number;
  cycleMs?: number;
}) {
  const dot = size / 4;
  return (
    <span class={styles.box} style={{ width: `${box}px`, height: `${box}px` }} aria-hidden="true" data-bouncing-dots="">
      <span class={styles.row} style={{ width: `${size}px`, height: `${size}px` }}>
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            class={styles.dot}
            style={{
              width: `${dot}px`,
              height: `${dot}px`,
              background: color,
              animationDuration: `${cycleMs}ms`,
              // Each dot starts a sixth of a cycle after the one before it.
              animationDelay: `${(i * cycleMs) / 6}ms`,
            }}
          />
        ))}
      </span>
    </span>
  );
}
