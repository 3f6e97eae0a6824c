export enum AdNetwork {
  admob = 'admob',
}

export enum AdUnitType {
  appOpen = 'appOpen',
  banner = 'banner',
  interstitial = 'interstitial',
  native = 'native',
}

export enum AdEventType {
  adNetworkInitialized = 'adNetworkInitialized',
  adLoaded = 'adLoaded',
  adDismissed = 'adDismissed',
  adShowed = 'adShowed',
  adFailedToLoad = 'adFailedToLoad',
  adFailedToShow = 'adFailedToShow',
  onPaidEvent = 'onPaidEvent',
}

export interface AdEvent {
  readonly type: AdEventType;
  readonly adUnitType?: AdUnitType;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSizes = {
  banner: { width: 320, height: 50 } as AdSize,
  fullBanner: { width: 468, height: 60 } as AdSize,
};

/** The request configuration handed to the ad network at start-up. */
export interface RequestConfiguration {
  testDeviceIds: string[];
  /** A children's app: every ad request is child-directed … */
  tagForChildDirectedTreatment: boolean;
  /** … and limited to content rated for general audiences. */
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
}

export interface AppAdIds {
  readonly appId: string;
}

export interface IAdIdManager {
  readonly admobAdIds: AppAdIds | null;
}
