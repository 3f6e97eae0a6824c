import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import type { NavigationService, RouteEntry } from './navigation';
import { RouteContext } from './screen-state';
import styles from './navigator.module.css';

/** A screen's code not here after this long counts as failed to load: a hung request never ends. */
export const SCREEN_LOAD_LIMIT_MS = 10_000;

/** The longest a screen waits hidden for its pictures: a picture that never comes does not hold it back. */
export const PICTURE_WAIT_MS = 3000;

/** Resolves once every one of `pictures` is decoded (or failed), or after the longest wait. */
export function decoded(pictures: readonly HTMLImageElement[], wait = PICTURE_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    Promise.all(pictures.map((img) => img.decode().catch(() => undefined))),
    new Promise<void>((r) => (timer = setTimeout(r, wait))),
  ]).then(() => clearTimeout(timer));
}

/**
 * Holds a screen hidden, its entrance not yet started, while pictures it shows are still on their
 * way: it enters drawn, never with blank pictures. A screen whose pictures are all there (fetched
 * ahead, or cached) enters at once.
 */
function useEnterWhenDrawn(box: { current: HTMLElement | null }, content: unknown, skip: boolean): void {
  useLayoutEffect(() => {
    const el = box.current;
    if (skip || !el || content === undefined || content === null) return;
    const loading = [...el.querySelectorAll('img')].filter((img) => !img.complete);
    if (!loading.length) return;
    el.dataset.waiting = '';
    let live = true;
    void decoded(loading).then(() => {
      if (live) delete el.dataset.waiting;
    });
    return () => {
      live = false;
      delete el.dataset.waiting;
    };
  }, [content]);
}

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
  const box = useRef<HTMLDivElement>(null);
  // The first screen shows at once: its logo is the launch screen's own.
  useEnterWhenDrawn(box, shown, first);
  const kindClass =
    entry.kind === 'dialog' ? styles.dialog : entry.kind === 'fullscreen' ? styles.fullscreen : styles.page;
  const cls = [styles.route, kindClass, leaving ? styles.leaving : first ? '' : styles.entering].join(' ');
  return (
    <div
      ref={box}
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
