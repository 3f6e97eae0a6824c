// An ad place inside a screen: the page names the place, the table says what to load and how.
import { useContext } from 'preact/hooks';
import { adPlaces, adUnitOf, type ScreenAdPlace } from './ad-places';
import { DozaBannerAd, DozaNativeAd, DozaNativeAdHigh } from './in-screen-ads';
import { AD_CLEAR_SPACE, AD_FRAME_CHROME } from './ad-frame-size';
import { AdsContext } from './types';

/** `besideNative`: the screen also has a native place; the deployment's ad profile may forbid a second ad. */
export function AdSlot({ place, besideNative = false }: { place: ScreenAdPlace; besideNative?: boolean }) {
  const ads = useContext(AdsContext);
  if (!ads || (besideNative && !ads.profile.bannerBesideNative)) return null;
  const entry = adPlaces[place];
  switch (entry.format) {
    case 'banner':
      return <DozaBannerAd adSize={entry.size} adId={adUnitOf(place)} />;
    case 'native':
      return <DozaNativeAd factoryId={entry.layout} adId={adUnitOf(place)} height={entry.height} />;
    case 'nativeHigh':
      return (
        <DozaNativeAdHigh
          factoryId={entry.layout}
          adIdHigh={adUnitOf(place)}
          adId={adUnitOf(entry.fallback)}
          height={entry.height}
        />
      );
  }
}

/** The height a place takes on screen with its ad, frame and clear band, for layouts that keep room for it. */
export function adPlaceHeight(place: ScreenAdPlace): number {
  const entry = adPlaces[place];
  return (entry.format === 'banner' ? entry.size.height : entry.height) + AD_FRAME_CHROME + AD_CLEAR_SPACE;
}
