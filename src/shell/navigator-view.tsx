import { useEffect, useState } from 'preact/hooks';
import type { ComponentChild } from 'preact';
import type { NavigationService, RouteEntry } from './navigation';
import { RouteContext } from './screen-state';
import styles from './navigator.module.css';

function RouteView({
  entry,
  nav,
  isTop,
  index,
}: {
  entry: RouteEntry;
  nav: NavigationService;
  isTop: boolean;
  index: number;
}) {
  const [built] = useState(() => {
    try {
      return entry.build();
    } catch (e) {
      console.error(e);
      return null;
    }
  });
  const [content, setContent] = useState<ComponentChild | undefined>(built instanceof Promise ? undefined : built);
  useEffect(() => {
    if (!(built instanceof Promise)) return;
    let live = true;
    built.then(
      (c: ComponentChild) => live && setContent(c),
      (e) => console.error(e),
    );
    return () => {
      live = false;
    };
  }, []);
  const leaving = entry.leaving.value;
  const first = index === 0;
  const kindClass =
    entry.kind === 'dialog' ? styles.dialog : entry.kind === 'fullscreen' ? styles.fullscreen : styles.page;
  const cls = [styles.route, kindClass, leaving ? styles.leaving : first ? '' : styles.entering].join(' ');
  return (
    <div
      class={cls}
      inert={!isTop || leaving}
      aria-hidden={!isTop || leaving ? 'true' : undefined}
      data-route={entry.name ?? entry.kind}
    >
      <RouteContext.Provider value={entry}>
        {entry.kind === 'dialog' ? (
          <>
            <div class={styles.barrier} onClick={() => nav.barrierTap(entry)} data-testid="dialog-barrier" />
            <div class={styles.dialogBox} role="dialog" aria-modal="true" aria-label={entry.label}>
              {content}
            </div>
          </>
        ) : (
          content
        )}
      </RouteContext.Provider>
    </div>
  );
}

export function NavigatorView({ nav }: { nav: NavigationService }) {
  const routes = nav.routes.value;
  const top = nav.top.value;
  return (
    <div class={styles.navigator}>
      {routes.map((r, i) => (
        <RouteView key={r.id} entry={r} nav={nav} isTop={r === top} index={i} />
      ))}
    </div>
  );
}
