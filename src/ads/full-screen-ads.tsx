// The two full-screen ad pages: "Loading Ads" under an interstitial, "Welcome back" under an
// app-open ad. Both cover the app and refuse the back action (the routes are pushed so).
import { useBS } from '../locale/bs';
import type { RouteEntry } from '../shell/navigation';
import { useRoute, useScreenState } from '../shell/screen-state';
import { BouncingDots } from '../ui/bouncing-dots';
import type { DozaAppOpenAdState, DozaInterstitialAdState } from './full-screen-ad-states';
import styles from './full-screen-ads.module.css';

function FullScreenAdPage({ text }: { text: string }) {
  return (
    <main class={styles.page} aria-busy="true">
      <div class={styles.center}>
        <BouncingDots />
        <div class={styles.gap} />
        <p class={styles.text}>{text}</p>
      </div>
    </main>
  );
}

export function DozaInterstitialAd({ state }: { state: () => DozaInterstitialAdState }) {
  useScreenState(state);
  return <FullScreenAdPage text={useBS().text('loading_ads')} />;
}

/** The state is made for the route the page is shown in: the page closes itself. */
export function DozaAppOpenAd({ state }: { state: (route: RouteEntry | null) => DozaAppOpenAdState }) {
  const route = useRoute();
  useScreenState(() => state(route));
  return <FullScreenAdPage text={useBS().text('welcome_back')} />;
}
