// The rounded list row of the options, language and settings screens.
import type { ComponentChild, JSX } from 'preact';
import { w, sp } from '../shell/size-config';
import styles from './app-list-tile.module.css';

export interface EdgeInsets {
  top: number | string;
  right: number | string;
  bottom: number | string;
  left: number | string;
}

/** Insets in design units or plain pixels. */
export const insets = {
  symmetric: (horizontal: number | string, vertical: number | string): EdgeInsets => ({
    top: vertical,
    bottom: vertical,
    left: horizontal,
    right: horizontal,
  }),
};

const css = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

export function AppListTile({
  onTap,
  leading,
  label,
  trailing,
  insets: pad,
  ariaLabel,
  role,
  pressed,
  labelLang,
}: {
  onTap?: () => void;
  leading: ComponentChild;
  label: string;
  trailing: ComponentChild;
  insets: EdgeInsets;
  ariaLabel?: string;
  role?: JSX.AriaRole;
  pressed?: boolean;
  /** The label's own language, where it differs from the page's (a language's own name). */
  labelLang?: string;
}) {
  const style = { padding: `${css(pad.top)} ${css(pad.right)} ${css(pad.bottom)} ${css(pad.left)}` };
  const content = (
    <>
      {leading}
      <span style={{ width: w(10), flex: 'none' }} />
      <span class={styles.label} style={{ fontSize: sp(16) }} lang={labelLang}>
        {label}
      </span>
      <span class={styles.spacer} />
      {trailing}
    </>
  );
  if (!onTap) {
    return (
      <div class={styles.tile} style={style} role={role}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      class={styles.tile}
      style={style}
      onClick={onTap}
      aria-label={ariaLabel}
      aria-pressed={pressed}
      role={role}
    >
      {content}
    </button>
  );
}
