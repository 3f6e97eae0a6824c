// The ad objects the ad service makes for the views: each is wired to the service's event stream
// and asks with the service's request settings. Loaded with the views, not with the first frame.
import type { DozaAds } from './doza-ads';
import { AdSizes, type AdSize } from './types';
import { DozaAdmobBannerAd } from './doza-admob-banner-ad';
import { DozaAdmobNativeAd } from './doza-admob-native-ad';
import { DozaAdmobInterstitialAd } from './doza-admob-interstitial-ad';
import { DozaAdmobAppOpenAd } from './doza-admob-app-open-ad';
import type { DozaAdBase } from './doza-ad-base';

function wired<A extends DozaAdBase>(ads: DozaAds, ad: A): A {
  ads.eventController.setupEvents(ad);
  return ad;
}

export function createBanner(ads: DozaAds, adUnitId: string, adSize: AdSize = AdSizes.banner): DozaAdmobBannerAd {
  return wired(ads, new DozaAdmobBannerAd(adUnitId, ads.adRequest, adSize, ads.network));
}

export function createNative(ads: DozaAds, adUnitId: string, factoryId: string, height: number): DozaAdmobNativeAd {
  return wired(ads, new DozaAdmobNativeAd(adUnitId, ads.adRequest, factoryId, height, ads.network));
}

export function createInterstitial(ads: DozaAds, adUnitId: string): DozaAdmobInterstitialAd {
  return wired(ads, new DozaAdmobInterstitialAd(adUnitId, ads.adRequest, ads.network));
}

export function createAppOpen(ads: DozaAds, adUnitId: string): DozaAdmobAppOpenAd {
  return wired(ads, new DozaAdmobAppOpenAd(adUnitId, ads.adRequest, ads.network));
}
