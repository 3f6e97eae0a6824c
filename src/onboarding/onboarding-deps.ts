// What the onboarding screens need from the rest of the app; app/feature-deps.ts fills it in,
// tests hand in fakes.
import type { InterstitialCallbacks, ScreenContext } from '../ads';
import type { AdProfilePolicy } from '../ads';
import type { NavigationService } from '../shell/navigation';
import type { PreferenceStore } from '../platform/preferences';

export interface OnboardingAds {
  readonly lifecycleReactor: { holdAppOpen: boolean } | null;
  readonly profile: Pick<AdProfilePolicy, 'splashInterstitial'>;
  showInterstitialAd(ctx: ScreenContext, adId: string, onFailed: () => void, callbacks?: InterstitialCallbacks): void;
  initAdmob(adUnitId: string): Promise<void>;
}

export type OnboardingNav = Pick<NavigationService, 'back' | 'replacePage' | 'registry'>;

export interface OnboardingDeps {
  ads: OnboardingAds;
  nav: OnboardingNav;
  prefs: PreferenceStore;
}
