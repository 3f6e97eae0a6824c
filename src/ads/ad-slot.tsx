// An ad place inside a screen: the page names the place, the table says what to load and how.
import { adPlaces, adUnitOf, type ScreenAdPlace } from './ad-places';
import { DozaBannerAd, DozaNativeAd, DozaNativeAdHigh } from './ad-views';
import { AdNetwork } from './types';
import { DozaAds } from './doza-ads';

/** `besideNative`: the screen also has a native place; the deployment's ad profile may forbid a second ad. */
export function AdSlot({ place, besideNative = false }: { place: ScreenAdPlace; besideNative?: boolean }) {
  if (besideNative && !DozaAds.instance.profile.bannerBesideNative) return null;
  const spec = adPlaces[place];
  switch (spec.format) {
    case 'banner':
      return <DozaBannerAd adNetwork={AdNetwork.admob} adSize={spec.size} adId={adUnitOf(place)} />;
    case 'native':
      return (
        <DozaNativeAd adNetwork={AdNetwork.admob} factoryId={spec.layout} adId={adUnitOf(place)} height={spec.height} />
      );
    case 'nativeHigh':
      return (
        <DozaNativeAdHigh
          adNetwork={AdNetwork.admob}
          factoryId={spec.layout}
          adIdHigh={adUnitOf(place)}
          adId={adUnitOf(spec.fallback)}
          height={spec.height}
        />
      );
  }
}

/** The height a place takes on screen, for layouts that keep room for it. */
export function adPlaceHeight(place: ScreenAdPlace): number {
  const spec = adPlaces[place];
  return spec.format === 'banner' ? spec.size.height : spec.height;
}
