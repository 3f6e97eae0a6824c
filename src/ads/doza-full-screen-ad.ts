// What the interstitial and the app-open ad objects share: holding one loaded ad and handing it
// to the network to show, with its callbacks turned into this object's callbacks.
import {
  adNetwork,
  type AdError,
  type AdNetworkSdk,
  type AdRequest,
  type FullScreenAd,
  type FullScreenLoadCallback,
} from '../platform/ad-network';
import { AdNetwork } from './types';
import { DozaAdBase } from './doza-ad-base';

export abstract class DozaFullScreenAd extends DozaAdBase {
  protected ad: FullScreenAd | null = null;
  protected isLoaded = false;

  constructor(
    adUnitId: string,
    readonly request: AdRequest,
    protected readonly network: () => AdNetworkSdk = adNetwork,
  ) {
    super(adUnitId);
  }

  get isAdLoaded(): boolean {
    return this.isLoaded;
  }

  /** The network's load answers, applied to this object. */
  protected loadCallback(): FullScreenLoadCallback<FullScreenAd> {
    return { onAdLoaded: (ad) => this.hold(ad), onAdFailedToLoad: (error) => this.loadFailed(error) };
  }

  protected hold(ad: FullScreenAd): void {
    // Two loads may run at once; the later ad takes the place of the earlier one.
    if (this.ad && this.ad !== ad) void this.ad.dispose();
    this.ad = ad;
    ad.onPaidEvent = (a, value, precision, currency) =>
      this.onPaidEvent?.(AdNetwork.admob, this.adUnitType, a, value, precision, currency);
    this.isLoaded = true;
    this.onAdLoaded?.(AdNetwork.admob, this.adUnitType, ad);
  }

  protected loadFailed(error: AdError): void {
    if (this.ad) void this.ad.dispose();
    this.ad = null;
    this.isLoaded = false;
    this.onAdFailedToLoad?.(AdNetwork.admob, this.adUnitType, error, error.message);
  }

  /** Shows the held ad; the network owns it from here until it reports the end of the show. */
  protected handOver(ad: FullScreenAd, onShowing: (showing: boolean) => void = () => {}): void {
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (a) => {
        onShowing(true);
        this.onAdShowed?.(AdNetwork.admob, this.adUnitType, a);
      },
      onAdFailedToShowFullScreenContent: (a, error) => {
        onShowing(false);
        this.onAdFailedToShow?.(AdNetwork.admob, this.adUnitType, a, error.message);
        void a.dispose();
      },
      onAdDismissedFullScreenContent: (a) => {
        onShowing(false);
        this.onAdDismissed?.(AdNetwork.admob, this.adUnitType, a);
        void a.dispose();
      },
    };
    void ad.show();
    this.ad = null;
    this.isLoaded = false;
  }
}
