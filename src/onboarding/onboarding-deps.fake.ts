// Test doubles for the onboarding screens: an ad service driven by hand and a seeded navigator.
import type { InterstitialCallbacks, ScreenContext } from '../ads';
import { NavigationService } from '../shell/navigation';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import type { OnboardingAds, OnboardingDeps } from './onboarding-deps';

export interface InterRequest {
  ctx: ScreenContext;
  adId: string;
  onFailed: () => void;
  callbacks: InterstitialCallbacks;
}

export class FakeAds implements OnboardingAds {
  lifecycleReactor: { holdAppOpen: boolean } | null = { holdAppOpen: false };
  profile = { splashInterstitial: true };
  readonly requests: InterRequest[] = [];
  readonly initAdmobCalls: string[] = [];
  /** Resolves initAdmob; replaced by tests that need it pending or failing. */
  initAdmobResult: () => Promise<void> = () => Promise.resolve();

  /** While set, requests are dropped without a word, as the service does during another full-screen ad. */
  busy = false;
  declined = 0;

  showInterstitialAd(
    ctx: ScreenContext,
    adId: string,
    onFailed: () => void,
    callbacks: InterstitialCallbacks = {},
  ): void {
    if (this.busy) {
      this.declined++;
      return;
    }
    this.requests.push({ ctx, adId, onFailed, callbacks });
  }

  initAdmob(adUnitId: string): Promise<void> {
    this.initAdmobCalls.push(adUnitId);
    return this.initAdmobResult();
  }

  get last(): InterRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no interstitial was requested');
    return r;
  }
}

/** The navigator with the given route names already on it, bottom first. */
export function seededNav(...names: string[]): NavigationService {
  const n = new NavigationService();
  for (const [i, name] of names.entries()) {
    if (i === 0) n.start({ name, build: () => null });
    else void n.push({ name, build: () => null });
  }
  return n;
}

export function fakeDeps(
  names: string[] = ['/'],
): OnboardingDeps & { ads: FakeAds; nav: NavigationService; prefs: MemoryPreferenceStore } {
  return { ads: new FakeAds(), nav: seededNav(...names), prefs: new MemoryPreferenceStore() };
}

export const stackNames = (n: NavigationService) => n.stack.value.map((r) => r.name);
