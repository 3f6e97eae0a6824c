// A native ad object: loads through the network and gives the view to place, drawn by the
// layout registered under its factory identifier.
import { textNow } from '../locale/bs';
import type { ComponentChild } from 'preact';
import { adNetwork, type AdNetworkSdk, type AdRequest, type InScreenAd } from '../platform/ad-network';
import { AdNetwork, AdUnitType } from './types';
import { DozaAdBase } from './doza-ad-base';
import { AdWidget } from './ad-widget';
import { DozaLoadingAd } from './doza-loading-ad';
import styles from './ad-views.module.css';

export class DozaAdmobNativeAd extends DozaAdBase {
  private nativeAd: InScreenAd | null = null;
  private isLoaded = false;
  private _isLoading = false;
  private isFailed = false;

  constructor(
    adUnitId: string,
    readonly request: AdRequest,
    readonly factoryId: string,
    readonly height: number,
    private readonly network: () => AdNetworkSdk = adNetwork,
  ) {
    super(adUnitId);
  }

  get adUnitType(): AdUnitType {
    return AdUnitType.native;
  }

  get isAdLoaded(): boolean {
    return this.isLoaded;
  }

  get isAdLoadedFailed(): boolean {
    return this.isFailed;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  async load(): Promise<void> {
    if (this.isLoaded) return;
    if (this.nativeAd) return;
    const native = this.network().createNative({
      adUnitId: this.adUnitId,
      factoryId: this.factoryId,
      request: this.request,
      listener: {
        onAdLoaded: (ad) => {
          if (ad !== this.nativeAd) return;
          this.isLoaded = true;
          this.isFailed = false;
          this._isLoading = false;
          this.onAdLoaded?.(AdNetwork.admob, AdUnitType.native, ad);
        },
        onAdFailedToLoad: (ad, error) => {
          if (ad !== this.nativeAd) return;
          this.nativeAd = null;
          this.isLoaded = false;
          this._isLoading = false;
          this.isFailed = true;
          this.onAdFailedToLoad?.(AdNetwork.admob, AdUnitType.native, ad, error.message);
          void ad.dispose();
        },
        onAdClosed: (ad) => this.onAdDismissed?.(AdNetwork.admob, AdUnitType.native, ad),
        onAdImpression: (ad) => this.onAdShowed?.(AdNetwork.admob, AdUnitType.native, ad),
        onPaidEvent: (ad, value, precision, currency) =>
          this.onPaidEvent?.(AdNetwork.admob, AdUnitType.native, ad, value, precision, currency),
      },
    });
    this.nativeAd = native;
    this._isLoading = true;
    await native.load();
  }

  /**
   * The network's view of this ad, given its place while the ad loads too: a network may fill a
   * unit only where it stands. Null once there is no ad object (failed or released).
   */
  place(): ComponentChild {
    return this.nativeAd ? <AdWidget ad={this.nativeAd} /> : null;
  }

  show(): ComponentChild {
    if (!this._isLoading && (!this.nativeAd || !this.isLoaded)) return null;
    return (
      <div
        class={styles.native}
        role="region"
        aria-label={textNow('advertisement')}
        aria-busy={this._isLoading ? 'true' : undefined}
        style={{ height: `${this.height}px` }}
        data-factory={this._isLoading ? undefined : this.factoryId}
        data-ad-unit={this._isLoading ? undefined : this.adUnitId}
      >
        {this.place()}
        {this._isLoading && (
          <div class={styles.cover}>
            <DozaLoadingAd />
          </div>
        )}
      </div>
    );
  }

  dispose(): void {
    this.isLoaded = false;
    this.isFailed = false;
    this._isLoading = false;
    const ad = this.nativeAd;
    this.nativeAd = null;
    if (ad) void ad.dispose();
  }
}
