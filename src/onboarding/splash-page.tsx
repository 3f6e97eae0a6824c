import { useEffect } from 'preact/hooks';
import { useBS } from '../locale/bs';
import { useRoute, useScreenState } from '../shell/screen-state';
import { hu } from '../shell/size-config';
import { Spinner } from '../ui/spinner';
import type { SplashState } from './splash-state';
import type { RouteEntry } from '../shell/navigation';
import styles from './splash-page.module.css';
import { Picture } from '../ui/picture';

export function SplashPage({ state: create }: { state: (route: RouteEntry | null) => SplashState }) {
  const route = useRoute();
  const state = useScreenState(() => create(route));
  const bs = useBS();
  useEffect(() => state.afterMount(), []);
  return (
    <main class={styles.splash}>
      <div class={styles.centre}>
        <Picture src="/assets/image/logo.png" alt="" style={{ height: hu(100) }} class={styles.logo} />
        <div style={{ height: hu(12) }} />
        <h1 class={`t-title-large ${styles.title}`}>{bs.text('app_title')}</h1>
      </div>
      <div class={styles.bottom}>
        <Spinner />
        <div style={{ height: hu(10) }} />
        <p class={styles.note}>{bs.this_action_can_contain_ads}</p>
      </div>
    </main>
  );
}
