// A native ad object: loads through the network and gives the view to place, drawn by the
// layout registered under its factory identifier.
import type { ComponentChild } from 'preact';
import { adNetwork, type AdNetworkSdk, type AdRequest, type InScreenAd } from '../platform/ad-network';
import { AdNetwork, AdUnitType } from './types';
import { DozaAdBase } from './doza-ad-base';
import { AdWidget } from './ad-widget';
import { DozaLoadingAd } from './doza-loading-ad';
import styles from './ad-views.module.css';

export class DozaAdmobNativeAd extends DozaAdBase {
  private _nativeAd: InScreenAd | null = null;
  private _isLoaded = false;
  private _isLoading = false;
  private _isFailed = false;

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
    return this._isLoaded;
  }

  get isAdLoadedFailed(): boolean {
    return this._isFailed;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  async load(): Promise<void> {
    if (this._isLoaded) return;
    if (this._nativeAd) return;
    const native = this.network().createNative({
      adUnitId: this.adUnitId,
      factoryId: this.factoryId,
      request: this.request,
      listener: {
        onAdLoaded: (ad) => {
          if (ad !== this._nativeAd) return;
          this._isLoaded = true;
          this._isFailed = false;
          this._isLoading = false;
          this.onAdLoaded?.(AdNetwork.admob, AdUnitType.native, ad);
        },
        onAdFailedToLoad: (ad, error) => {
          if (ad !== this._nativeAd) return;
          this._nativeAd = null;
          this._isLoaded = false;
          this._isLoading = false;
          this._isFailed = true;
          this.onAdFailedToLoad?.(AdNetwork.admob, AdUnitType.native, ad, error.message);
          void ad.dispose();
        },
        onAdClosed: (ad) => this.onAdDismissed?.(AdNetwork.admob, AdUnitType.native, ad),
        onAdImpression: (ad) => this.onAdShowed?.(AdNetwork.admob, AdUnitType.native, ad),
        onPaidEvent: (ad, value, precision, currency) =>
          this.onPaidEvent?.(AdNetwork.admob, AdUnitType.native, ad, value, precision, currency),
      },
    });
    this._nativeAd = native;
    this._isLoading = true;
    await native.load();
  }

  show(): ComponentChild {
    const box = { height: `${this.height}px` };
    if (this._isLoading) {
      return (
        <div class={styles.native} role="region" aria-label="Advertisement" aria-busy="true" style={box}>
          <DozaLoadingAd />
        </div>
      );
    }
    if (!this._nativeAd || !this._isLoaded) return null;
    return (
      <div class={styles.native} role="region" aria-label="Advertisement" style={box} data-factory={this.factoryId}>
        <AdWidget ad={this._nativeAd} />
      </div>
    );
  }

  dispose(): void {
    this._isLoaded = false;
    this._isFailed = false;
    this._isLoading = false;
    const ad = this._nativeAd;
    this._nativeAd = null;
    if (ad) void ad.dispose();
  }
}
