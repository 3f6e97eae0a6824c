import { useState } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import type { NavigationService, RouteEntry } from './navigation';
import { RouteContext } from './screen-state';
import styles from './navigator.module.css';

function RouteView({
  entry,
  nav,
  isTop,
  index,
  settling,
}: {
  entry: RouteEntry;
  nav: NavigationService;
  isTop: boolean;
  index: number;
  /** A route is closing: the one it reveals takes no tap until it has gone. */
  settling: boolean;
}) {
  const [content, setContent] = useState<ComponentChild | undefined>(undefined);
  const [built] = useState(() => {
    let made: ComponentChild | Promise<ComponentChild>;
    try {
      made = entry.build();
    } catch (e) {
      console.error(e);
      return null;
    }
    if (!(made instanceof Promise)) return made;
    // Handled at once, so that a failed load is never an unhandled rejection.
    const screen = entry.name ?? entry.kind;
    made.then(
      (c: ComponentChild) => {
        nav.screenLoad?.loaded(screen);
        if (!entry.closed) setContent(c);
      },
      (e) => {
        // A screen the user already left needs no rescue.
        if (!entry.closed && !entry.leaving.peek() && nav.screenLoad) nav.screenLoad.failed(screen, e);
        else console.error(e);
      },
    );
    return undefined;
  });
  const shown = content !== undefined ? content : built;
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

export function NavigatorView({ nav }: { nav: NavigationService }) {
  const routes = nav.routes.value;
  const top = nav.top.value;
  // The second tap of a double tap on a screen's Back lands on the screen revealed beneath.
  const settling = routes.some((r) => r.leaving.value);
  return (
    <div class={styles.navigator}>
      {routes.map((r, i) => (
        <RouteView key={r.id} entry={r} nav={nav} isTop={r === top} index={i} settling={settling} />
      ))}
    </div>
  );
}
