import { useLayoutEffect, useState } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import type { NavigationService, RouteEntry } from './navigation';
import { RouteContext } from './screen-state';
import styles from './navigator.module.css';

/** A screen's code not here after this long counts as failed to load: a hung request never ends. */
export const SCREEN_LOAD_LIMIT_MS = 10_000;

function RouteView({
  entry,
  nav,
  isTop,
  index,
  settling,
  pending,
}: {
  entry: RouteEntry;
  nav: NavigationService;
  isTop: boolean;
  index: number;
  /** A route is closing: the one it reveals takes no tap until it has gone. */
  settling: boolean;
  /** Shown while the screen's code arrives. */
  pending: ComponentChild;
}) {
  const [content, setContent] = useState<ComponentChild | undefined>(undefined);
  const [{ built, giveUp }] = useState((): { built: ComponentChild; giveUp: (() => void) | null } => {
    let made: ComponentChild | Promise<ComponentChild>;
    try {
      made = entry.build();
    } catch (e) {
      console.error(e);
      return { built: null, giveUp: null };
    }
    if (!(made instanceof Promise)) return { built: made, giveUp: null };
    // Handled at once, so that a failed load is never an unhandled rejection.
    const screen = entry.name ?? entry.kind;
    let settled = false;
    const fail = (e: unknown) => {
      if (settled) return;
      settled = true;
      // A screen the user already left needs no rescue.
      if (!entry.closed && !entry.leaving.peek() && nav.screenLoad) nav.screenLoad.failed(screen, e);
      else console.error(e);
    };
    made.then((c: ComponentChild) => {
      if (settled) return;
      settled = true;
      nav.screenLoad?.loaded(screen);
      if (!entry.closed) setContent(c);
    }, fail);
    return {
      built: undefined,
      giveUp: () => fail(new Error(`${screen}: no code after ${SCREEN_LOAD_LIMIT_MS} ms`)),
    };
  });
  // Timed from the mount, so that the screen's clean-up stops it.
  useLayoutEffect(() => {
    if (!giveUp) return;
    const t = setTimeout(giveUp, SCREEN_LOAD_LIMIT_MS);
    return () => clearTimeout(t);
  }, [giveUp]);
  const shown = content !== undefined ? content : giveUp ? pending : built;
  const leaving = entry.leaving.value;
  const first = index === 0;
  const kindClass =
    entry.kind === 'dialog' ? styles.dialog : entry.kind === 'fullscreen' ? styles.fullscreen : styles.page;
  const cls = [styles.route, kindClass, leaving ? styles.leaving : first ? '' : styles.entering].join(' ');
  return (
    <div
      class={cls}
      inert={!isTop || leaving || settling}
      aria-hidden={!isTop || leaving ? 'true' : undefined}
      data-route={entry.name ?? entry.kind}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && entry.leaving.peek()) entry.outOfSight.value = true;
      }}
    >
      <RouteContext.Provider value={entry}>
        {entry.kind === 'dialog' ? (
          <>
            <div class={styles.barrier} onClick={() => nav.barrierTap(entry)} data-testid="dialog-barrier" />
            <div class={styles.dialogBox} role="dialog" aria-modal="true" aria-label={entry.label}>
              {shown}
            </div>
          </>
        ) : (
          shown
        )}
      </RouteContext.Provider>
    </div>
  );
}

/** `pending`: what a screen shows while its code arrives (the app's spinner); nothing by default. */
export function NavigatorView({ nav, pending = null }: { nav: NavigationService; pending?: ComponentChild }) {
  const routes = nav.routes.value;
  const top = nav.top.value;
  // The second tap of a double tap on a screen's Back lands on the screen revealed beneath: it
  // takes no tap until the leaving one has played its exit (or is gone).
  const settling = routes.some((r) => r.leaving.value && !r.outOfSight.value);
  return (
    <div class={styles.navigator}>
      {routes.map((r, i) => (
        <RouteView key={r.id} entry={r} nav={nav} isTop={r === top} index={i} settling={settling} pending={pending} />
      ))}
    </div>
  );
}
