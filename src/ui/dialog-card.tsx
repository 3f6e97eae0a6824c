// A plain dialog: a title, a few lines of text and one to three buttons, the first one the main
// action. The questions and notices of the app's prompts are all this one card.
import type { ComponentChild } from 'preact';
import styles from './dialog-card.module.css';

export interface DialogAction {
  label: string;
  onTap: () => void;
  /** Drawn filled; the others are outlined. */
  primary?: boolean;
  disabled?: boolean;
}

export function DialogCard({
  title,
  lines = [],
  actions,
  art,
}: {
  title: string;
  lines?: readonly string[];
  actions: readonly DialogAction[];
  /** A picture above the title. */
  art?: ComponentChild;
}) {
  return (
    <div class={styles.card}>
      {art}
      <h2 class={styles.title}>{title}</h2>
      {lines.map((line, i) => (
        <p key={i} class={styles.line}>
          {line}
        </p>
      ))}
      <div class={styles.actions}>
        {actions.map((a, i) => (
          <button
            key={i}
            type="button"
            class={a.primary ? styles.primary : styles.secondary}
            disabled={a.disabled}
            onClick={a.onTap}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
