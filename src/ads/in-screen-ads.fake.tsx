// Stand-ins for the in-screen ad views in component tests: they show which ad a screen placed.
// `standInAds` is the ad context to give them: it has the standard profile and nothing else.
import { adProfilePolicy } from './ad-places';
import type { DozaNativeAdHighProps, DozaNativeAdProps } from './in-screen-ads';
import type { InScreenAds } from './types';

const unused = (): never => {
  throw new Error('the stand-in views load no ads');
};

export const standInAds: InScreenAds = {
  profile: adProfilePolicy('standard'),
  adRequest: {},
  network: unused,
  onEvent: { listen: unused },
  wire: unused,
};

export function DozaNativeAd(props: DozaNativeAdProps) {
  return <div data-testid="native-ad" data-factory={props.factoryId} data-ad={props.adId} data-height={props.height} />;
}

export function DozaNativeAdHigh(props: DozaNativeAdHighProps) {
  return (
    <div
      data-testid="native-ad-high"
      data-factory={props.factoryId}
      data-ad={props.adId}
      data-ad-high={props.adIdHigh}
      data-height={props.height}
    />
  );
}

export function DozaBannerAd() {
  return null;
}
