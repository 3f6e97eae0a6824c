// Stand-ins for the ad views in component tests: they show which ad a screen placed.
import type { DozaNativeAdHighProps, DozaNativeAdProps } from './ad-views';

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
