// The top bar of the preparation and settings screens: a leading icon, a centred title, a
// trailing icon. Icon buttons are named for screen readers.
import type { ComponentChild } from 'preact';
import { AssetIcon } from './icon';
import styles from './top-bar.module.css';

export interface BarAction {
  icon: string;
  label: string;
  onTap?: () => void;
  /** Drawn fully transparent (it still takes its place). */
  hidden?: boolean;
  /** Inert: a tap does nothing and it is not announced. */
  inert?: boolean;
}

function BarButton({ action }: { action: BarAction }) {
  const icon = <AssetIcon src={action.icon} size={28} tint={false} />;
  if (action.inert || !action.onTap) {
    return (
      <span
        class={styles.button}
        style={{ opacity: action.hidden ? 0 : 1 }}
        data-hidden={action.hidden === true}
        aria-hidden="true"
      >
        {icon}
      </span>
    );
  }
  return (
    <button
      type="button"
      class={styles.button}
      style={{ opacity: action.hidden ? 0 : 1 }}
      data-hidden={action.hidden === true}
      aria-label={action.label}
      onClick={action.onTap}
    >
      {icon}
    </button>
  );
}

export function TopBar({
  leading,
  title,
  trailing,
  color = '#fff',
}: {
  leading: BarAction;
  title: ComponentChild;
  trailing: BarAction;
  color?: string;
}) {
  return (
    <div class={styles.bar} style={{ color }}>
      <BarButton action={leading} />
      <h1 class={styles.title}>{title}</h1>
      <BarButton action={trailing} />
    </div>
  );
}
