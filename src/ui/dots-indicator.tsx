// A row of page dots; the active one is stretched.
import styles from './dots-indicator.module.css';

export function DotsIndicator({
  count,
  active,
  size = 10,
  spacing = 8,
  color = '#DDDDDD',
  activeColor = '#131415',
  expansion = 2.5,
  label,
}: {
  count: number;
  active: number;
  size?: number;
  spacing?: number;
  color?: string;
  activeColor?: string;
  expansion?: number;
  label?: string;
}) {
  return (
    <div
      class={styles.dots}
      style={{ gap: `${spacing}px` }}
      role="img"
      aria-label={label ?? `${active + 1} / ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          class={styles.dot}
          data-active={i === active ? 'true' : undefined}
          style={{
            width: `${i === active ? size * expansion : size}px`,
            height: `${size}px`,
            borderRadius: `${size}px`,
            background: i === active ? activeColor : color,
          }}
        />
      ))}
    </div>
  );
}
