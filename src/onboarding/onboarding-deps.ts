// What the onboarding screens need from the rest of the app, gathered so that tests can hand
// in fakes for the ad service and the navigator.
import { DozaAds, type InterstitialCallbacks, type ScreenContext } from '../ads/doza-ads';
import type { AdProfilePolicy } from '../ads/ad-profile';
import { nav, type NavigationService } from '../shell/navigation';
import { prefs } from '../shell/service-registry';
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

export function appDeps(): OnboardingDeps {
  return { ads: DozaAds.instance, nav: nav(), prefs: prefs() };
}
