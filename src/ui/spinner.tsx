// An endlessly spinning circular progress indicator. Without a label it is decoration only
// (the text beside it says what is going on).
import styles from './spinner.module.css';

export function Spinner({
  size = 36,
  color = 'currentColor',
  label,
}: {
  size?: number;
  color?: string;
  label?: string;
}) {
  return (
    <span
      class={styles.spinner}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      style={{ width: `${size}px`, height: `${size}px`, color }}
    >
      <svg viewBox="0 0 48 48" width={size} height={size} aria-hidden="true">
        <circle
          class={styles.arc}
          cx="24"
          cy="24"
          r="20"
          fill="none"
          stroke="currentColor"
          stroke-width="4"
          stroke-linecap="round"
        />
      </svg>
    </span>
  );
}
