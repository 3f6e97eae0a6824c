// The ad records and enumerations, the common shape of the four ad objects, and the narrow
// context that ad objects, views and pages get from the ad service instead of the service itself.
import { createContext } from 'preact';
import type { AdNetworkSdk, AdRequest } from '../platform/ad-network';
import type { AppLifecycle } from '../platform/lifecycle';
import type { BannerSize } from '../config/placements';
import { fullBanner, standardBanner } from '../config/placements';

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

export type AdSize = BannerSize;

export const AdSizes = { banner: standardBanner, fullBanner };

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

type AdCallback = (network: AdNetwork, format: AdUnitType, ad: unknown) => void;
type AdErrorCallback = (network: AdNetwork, format: AdUnitType, adOrError: unknown, errorText: string) => void;
/** The paid values are handed on as the network reports them; nothing in the app reads them. */
type PaidEventCallback = (
  network: AdNetwork,
  format: AdUnitType,
  ad: unknown,
  valueMicros: number,
  precision: string,
  currencyCode: string,
) => void;

/** The common shape of the four ad objects the ad service creates. */
export abstract class DozaAdBase {
  onAdLoaded: AdCallback | null = null;
  onAdShowed: AdCallback | null = null;
  onAdFailedToLoad: AdErrorCallback | null = null;
  onAdFailedToShow: AdErrorCallback | null = null;
  onAdDismissed: AdCallback | null = null;
  onPaidEvent: PaidEventCallback | null = null;

  constructor(readonly adUnitId: string) {}

  abstract get adUnitType(): AdUnitType;
  /** True while a loaded, not yet shown ad is held. */
  abstract get isAdLoaded(): boolean;
  abstract load(): Promise<void>;
  /** Full-screen formats show their ad; in-screen formats return the view to place. */
  abstract show(): unknown;
  abstract dispose(): void;
}

export interface Subscription {
  cancel(): void;
}

/** Listening is all a listener may do with the event stream. */
export interface EventSource<T> {
  listen(listener: (value: T) => void): Subscription;
}

/** What an ad object or an in-screen view needs of the ad service. */
export interface AdContext {
  /** The request every ad asks with. */
  readonly adRequest: AdRequest;
  readonly network: () => AdNetworkSdk;
  readonly onEvent: EventSource<AdEvent>;
  /** Wires an ad object's callbacks to the event stream. */
  wire<A extends DozaAdBase>(ad: A): A;
}

/** What a full-screen ad page needs of the ad service. */
export interface FullScreenAdContext extends AdContext {
  readonly lifecycle: () => AppLifecycle;
  /** The app-open ad objects (one per run). */
  readonly appOpenAds: readonly DozaAdBase[];
  /** Starts every app-open ad object's load. */
  loadAppOpenAd(): void;
  /** Shows the first loaded app-open ad; false when none loaded in both rounds. */
  showAd(): Promise<boolean>;
}

/** Which ads a deployment's profile allows. */
export interface AdProfilePolicy {
  /** The interstitial when leaving the splash. */
  readonly splashInterstitial: boolean;
  /** The app-open ad and its "Welcome back" page. */
  readonly appOpen: boolean;
  /** A banner on a screen that also has a native place. */
  readonly bannerBesideNative: boolean;
}

/** What the in-screen views get from the ad service: the ad context and the deployment's profile. */
export interface InScreenAds extends AdContext {
  readonly profile: AdProfilePolicy;
}

/** Given by the app's shell; a tree without it (a screen tested on its own) places no ads. */
export const AdsContext = createContext<InScreenAds | null>(null);
