import { useEffect } from 'preact/hooks';
import { useBS } from '../locale/bs';
import { useRoute, useScreenState } from '../shell/screen-state';
import { adPlaceHeight } from '../ads';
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
        {pages.map((p, i) => (
          <OnboardingContentWidget
            key={p.image}
            title={p.title}
            description={p.description}
            image={p.image}
            adPlace={p.adPlace}
            current={i === current}
          />
        ))}
      </PageView>
      {/* Over the room the page in view keeps for them: above its ad, or at the bottom without one. */}
      <div class={styles.controls} style={{ '--ad-room': `${adPlaceHeight(pages[current].adPlace)}px` }}>
        <DotsIndicator count={pages.length} active={current} />
        <span class={styles.spacer} />
        <button type="button" class={styles.forward} onClick={() => state.onForward()}>
          {state.nextText.value}
        </button>
      </div>
    </main>
  );
}
