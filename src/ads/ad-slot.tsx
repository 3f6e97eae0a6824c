// An ad place inside a screen: the page names the place, the table says what to load and how.
import { adPlaces, adUnitOf, type ScreenAdPlace } from './ad-places';
import { DozaBannerAd, DozaNativeAd, DozaNativeAdHigh } from './ad-views';
import { AdNetwork } from './types';
import { DozaAds } from './doza-ads';

/** `besideNative`: the screen also has a native place; the deployment's ad profile may forbid a second ad. */
export function AdSlot({ place, besideNative = false }: { place: ScreenAdPlace; besideNative?: boolean }) {
  if (besideNative && !DozaAds.instance.profile.bannerBesideNative) return null;
  const entry = adPlaces[place];
  switch (entry.format) {
    case 'banner':
      return <DozaBannerAd adNetwork={AdNetwork.admob} adSize={entry.size} adId={adUnitOf(place)} />;
    case 'native':
      return (
        <DozaNativeAd
          adNetwork={AdNetwork.admob}
          factoryId={entry.layout}
          adId={adUnitOf(place)}
          height={entry.height}
        />
      );
    case 'nativeHigh':
      return (
        <DozaNativeAdHigh
          adNetwork={AdNetwork.admob}
          factoryId={entry.layout}
          adIdHigh={adUnitOf(place)}
          adId={adUnitOf(entry.fallback)}
          height={entry.height}
        />
      );
  }
}

/** The height a place takes on screen, for layouts that keep room for it. */
export function adPlaceHeight(place: ScreenAdPlace): number {
  const entry = adPlaces[place];
  return entry.format === 'banner' ? entry.size.height : entry.height;
}
