// Which ads a deployment's profile allows. "families" follows the families rules of app stores:
// no ad at launch, no ad on returning to the app, and one ad on a screen.
import type { AdProfile } from '../config/deployment-schema';

export interface AdProfilePolicy {
  /** The interstitial when leaving the splash. */
  readonly splashInterstitial: boolean;
  /** The app-open ad and its "Welcome back" page. */
  readonly appOpen: boolean;
  /** A banner on a screen that also has a native place. */
  readonly bannerBesideNative: boolean;
}

export function adProfilePolicy(profile: AdProfile | undefined): AdProfilePolicy {
  const families = profile === 'families';
  return { splashInterstitial: !families, appOpen: !families, bannerBesideNative: !families };
}
