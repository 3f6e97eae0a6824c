import { useEffect } from 'preact/hooks';
import { useBS } from '../locale/bs';
import { useRoute, useScreenState } from '../shell/screen-state';
import { hu } from '../shell/size-config';
import { DotsIndicator } from '../ui/dots-indicator';
import { PageView } from '../ui/page-view';
import type { IntroState } from './intro-state';
import type { RouteEntry } from '../shell/navigation';
import type { BS } from '../locale/bs';
import { OnboardingContentWidget } from './onboarding-content-widget';
import styles from './intro-page.module.css';

export function IntroPage({ state: create }: { state: (route: RouteEntry | null, bs: BS) => IntroState }) {
  const route = useRoute();
  const bs = useBS();
  const state = useScreenState(() => create(route, bs));
  useEffect(() => state.catalogChanged(bs), [bs]);
  const pages = state.introPages;
  const current = state.currentPage.value;
  return (
    <main class={styles.intro}>
      <PageView controller={state.pageController}>
        {pages.map((p) => (
          <OnboardingContentWidget
            key={p.image}
            title={p.title}
            description={p.description}
            image={p.image}
            adPlace={p.adPlace}
          />
        ))}
      </PageView>
      <div class={styles.controls} style={{ bottom: `calc(270px + ${hu(15)})` }}>
        <DotsIndicator count={pages.length} active={current} />
        <span class={styles.spacer} />
        <button type="button" class={styles.forward} onClick={() => state.onForward()}>
          {state.nextText.value}
        </button>
      </div>
    </main>
  );
}
