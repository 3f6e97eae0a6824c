// What the deployment says about ads: each place's unit, the application identifier and the
// profile of ads it allows. Screens name a place; only this folder turns it into a unit.
import { AdIdEx, deployment } from '../config/deployment';
import type { AdProfile } from '../config/deployment-schema';
import type { PlacementKey } from '../config/placements';
import type { AdProfilePolicy, AppAdIds, IAdIdManager } from './types';

export {
  adPlaces,
  type AdPlace,
  type FullScreenAdPlace,
  type NativeLayout,
  type PlacementKey,
  type ScreenAdPlace,
} from '../config/placements';

/** The unit of a place, from the deployment ("null" when it has none). */
export function adUnitOf(place: PlacementKey): string {
  return AdIdEx.getId(place);
}

/** The app's ad configuration: its application identifier from the deployment. */
export class MyAdIdManager implements IAdIdManager {
  get admobAdIds(): AppAdIds | null {
    return { appId: deployment.ads.appId };
  }
}

/** "families" follows the families rules of app stores: no ad at launch, none on returning, one on a screen. */
export function adProfilePolicy(profile: AdProfile | undefined): AdProfilePolicy {
  const families = profile === 'families';
  return { splashInterstitial: !families, appOpen: !families, bannerBesideNative: !families };
}
