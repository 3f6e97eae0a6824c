// The ad network SDK as the ad service sees it: the operations, the ads it makes and their
// callbacks. The app's network (the test network of test-ad-network.ts) is put in place at start-up.
import type { AppLifecycle, AppLifecycleState, AppState } from './lifecycle';

/** Settings of one ad request. */
export interface AdRequest {
  /** Loads that take longer fail with a time-out; absent means no limit. */
  readonly httpTimeoutMillis?: number;
}

/** Settings that apply to every request from now on. */
export interface NetworkRequestConfiguration {
  readonly testDeviceIds?: readonly string[];
  readonly tagForChildDirectedTreatment?: boolean;
  readonly maxAdContentRating?: string;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
  readonly domain: string;
}

export const AdErrorCode = {
  internal: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
  /** Full-screen content: already shown, or the network refused to show it. */
  showFailed: 4,
} as const;

export type PrecisionType = 'unknown' | 'estimated' | 'publisherProvided' | 'precise';

export type AdFormat = 'banner' | 'native' | 'interstitial' | 'appOpen';

export interface PaidEventListener<A> {
  (ad: A, valueMicros: number, precision: PrecisionType, currencyCode: string): void;
}

/** Callbacks of an in-screen ad (banner or native). */
export interface InScreenAdListener<A> {
  onAdLoaded?(ad: A): void;
  onAdFailedToLoad?(ad: A, error: AdError): void;
  onAdOpened?(ad: A): void;
  onAdClosed?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdClicked?(ad: A): void;
  onPaidEvent?: PaidEventListener<A>;
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdClicked?(ad: A): void;
}

export interface FullScreenLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

/** An ad drawn inside the app's own layout. */
export interface InScreenAd {
  readonly adUnitId: string;
  readonly format: 'banner' | 'native';
  load(): Promise<void>;
  /** Draws the loaded creative into the element; returns the function that takes it out. */
  attach(host: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export interface FullScreenAd {
  readonly adUnitId: string;
  readonly format: 'interstitial' | 'appOpen';
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | null;
  onPaidEvent: PaidEventListener<FullScreenAd> | null;
  setImmersiveMode(on: boolean): Promise<void>;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

/** Foreground and background reports, as a mobile SDK's app-state notifier gives them. */
export interface AppStateNotifier {
  startListening(): void;
  listen(listener: (state: AppState) => void): () => void;
}

/** The operations of the ad network that the ad service uses. */
export interface AdNetworkSdk {
  /** Starts the network for the app's application identifier. */
  initialize(appId: string): Promise<void>;
  updateRequestConfiguration(configuration: NetworkRequestConfiguration): Promise<void>;
  readonly appStateNotifier: AppStateNotifier;
  createBanner(options: {
    adUnitId: string;
    size: BannerSize;
    request: AdRequest;
    listener: InScreenAdListener<InScreenAd>;
  }): InScreenAd;
  createNative(options: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    listener: InScreenAdListener<InScreenAd>;
  }): InScreenAd;
  loadInterstitial(options: {
    adUnitId: string;
    request: AdRequest;
    adLoadCallback: FullScreenLoadCallback<FullScreenAd>;
  }): Promise<void>;
  loadAppOpen(options: {
    adUnitId: string;
    request: AdRequest;
    orientation: 'portrait' | 'landscape';
    adLoadCallback: FullScreenLoadCallback<FullScreenAd>;
  }): Promise<void>;
}

/** Reports the app's lifecycle as foreground/background changes only, like a mobile SDK. */
export class LifecycleAppStateNotifier implements AppStateNotifier {
  private readonly listeners = new Set<(state: AppState) => void>();
  private stop: (() => void) | null = null;
  private last: AppState | null = null;

  constructor(private readonly lifecycle: () => AppLifecycle) {}

  private static map(state: AppLifecycleState): AppState | null {
    if (state === 'resumed') return 'foreground';
    if (state === 'hidden' || state === 'paused') return 'background';
    // "inactive" (focus elsewhere, the app still on screen) is neither.
    return null;
  }

  startListening(): void {
    if (this.stop) return;
    const lifecycle = this.lifecycle();
    this.last = LifecycleAppStateNotifier.map(lifecycle.state);
    this.stop = lifecycle.listen((s) => {
      const next = LifecycleAppStateNotifier.map(s);
      if (next === null || next === this.last) return;
      this.last = next;
      for (const l of [...this.listeners]) l(next);
    });
  }

  listen(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
