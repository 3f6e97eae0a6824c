// The ads folder's edge: what the rest of the app uses, under the names the app's contract
// gives them. Inside the folder the plain names are used.
export {
  AdService,
  AdService as DozaAds,
  AppLifecycleReactor,
  loadAdParts,
  type AdServiceDeps,
  type InterstitialCallbacks,
  type NavigatorKey,
  type ScreenContext,
} from './ad-service';
export {
  adPlaces,
  adProfilePolicy,
  adUnitOf,
  MyAdIdManager,
  type FullScreenAdPlace,
  type PlacementKey,
  type ScreenAdPlace,
} from './ad-places';
export { AdSlot, adPlaceHeight } from './ad-slot';
export {
  DozaAdmobBannerAd,
  DozaAdmobNativeAd,
  DozaBannerAd,
  DozaLoadingAd,
  DozaNativeAd,
  DozaNativeAdHigh,
} from './in-screen-ads';
export { DozaEventController, DozaLogger } from './ad-events';
export {
  AdEventType,
  AdNetwork,
  AdsContext,
  AdSizes,
  AdUnitType,
  DozaAdBase,
  type AdContext,
  type AdEvent,
  type AdProfilePolicy,
  type AppAdIds,
  type FullScreenAdContext,
  type IAdIdManager,
  type InScreenAds,
  type RequestConfiguration,
} from './types';
// The full-screen objects and pages are loaded after the first frame (`loadAdParts`): types only here.
export type { DozaAdmobAppOpenAd, DozaAdmobInterstitialAd, DozaAppOpenAd, DozaInterstitialAd } from './full-screen-ads';
