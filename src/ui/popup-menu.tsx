// A pop-up menu button: its face opens a menu of entries placed at an offset from the face's
// corner, kept on screen; choosing an entry reports it, a tap outside or Escape dismisses.
import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { nav } from '../shell/navigation';
import { useRoute } from '../shell/screen-state';
import styles from './popup-menu.module.css';

export interface PopupMenuItem<T> {
  value: T;
  label: string;
}

const EDGE = 8;

export function PopupMenuButton<T>({
  items,
  onSelected,
  offsetX,
  offsetY,
  label,
  children,
}: {
  items: readonly PopupMenuItem<T>[];
  onSelected: (value: T) => void;
  /** CSS lengths from the face's top-left corner to the menu's. */
  offsetX: string;
  offsetY: string;
  /** The face's accessible name; by default its text. */
  label?: string;
  children: ComponentChild;
}) {
  const route = useRoute();
  const [open, setOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLButtonElement>(null);

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) faceRef.current?.focus();
  };

  // The system back action closes an open menu, not the screen under it. A route pushed over
  // the screen (a delayed call) closes the menu too: hidden beneath, it would take that route's
  // back action.
  useEffect(() => {
    if (!open) return;
    const navigation = nav();
    const offBack = navigation.interceptBack(() => close(false));
    const offTop = route ? navigation.top.subscribe((top) => top !== route && close(false)) : undefined;
    return () => {
      offTop?.();
      offBack();
    };
  }, [open]);

  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!open || !menu) return;
    // Keep the whole menu on screen: move it up, and scroll it when even that is not enough.
    const limit = window.innerHeight - EDGE;
    const rect = menu.getBoundingClientRect();
    if (rect.height > limit - EDGE) {
      menu.style.maxHeight = `${limit - EDGE}px`;
    }
    const height = Math.min(rect.height, limit - EDGE);
    const overflow = rect.top + height - limit;
    if (overflow > 0) menu.style.transform = `translateY(${-Math.min(overflow, rect.top - EDGE)}px)`;
    menu.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      close(true);
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const entries = [...(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const next = (at + (e.key === 'ArrowDown' ? 1 : -1) + entries.length) % entries.length;
    entries[next]?.focus();
  };

  return (
    <div class={styles.anchor} style={{ zIndex: open ? 30 : undefined }}>
      <button
        ref={faceRef}
        type="button"
        class={styles.face}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={label}
        onClick={() => setOpen(true)}
      >
        {children}
      </button>
      {open && (
        <>
          <div class={styles.barrier} data-testid="menu-barrier" onClick={() => close(false)} />
          <div
            ref={menuRef}
            class={styles.menu}
            role="menu"
            style={{ left: offsetX, top: offsetY }}
            onKeyDown={onKeyDown}
          >
            {items.map((item, i) => (
              <button
                key={i}
                type="button"
                role="menuitem"
                class={styles.item}
                onClick={() => {
                  close(true);
                  onSelected(item.value);
                }}
              >
                {item.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
