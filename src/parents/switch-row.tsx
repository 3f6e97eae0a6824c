// A setting of the grown-ups area that is on or off: its label, and the switch drawn beside it.
import styles from './parents.module.css';

export function SwitchRow({
  label,
  on,
  onChange,
  describedBy,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  /** The id of the line that says more about it. */
  describedBy?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-describedby={describedBy}
      class={styles.switchRow}
      onClick={() => onChange(!on)}
    >
      <span class={styles.switchLabel}>{label}</span>
      <span class={on ? `${styles.switch} ${styles.switchOn}` : styles.switch} aria-hidden="true" />
    </button>
  );
}
