// A banner ad object: loads through the network and gives the view to place.
import { textNow } from '../locale/bs';
import type { ComponentChild } from 'preact';
import { adNetwork, type AdNetworkSdk, type AdRequest, type InScreenAd } from '../platform/ad-network';
import { AdNetwork, AdSizes, AdUnitType, type AdSize } from './types';
import { DozaAdBase } from './doza-ad-base';
import { AdWidget } from './ad-widget';
import { DozaLoadingAd } from './doza-loading-ad';
import styles from './ad-views.module.css';

/** The placeholder stays over a banner until this long after its first impression. */
export const BANNER_SHOWN_DELAY_MS = 500;

export class DozaAdmobBannerAd extends DozaAdBase {
  private bannerAd: InScreenAd | null = null;
  private isLoaded = false;
  private _isLoading = false;
  private shownTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    adUnitId: string,
    readonly request: AdRequest,
    readonly adSize: AdSize = AdSizes.banner,
    private readonly network: () => AdNetworkSdk = adNetwork,
  ) {
    super(adUnitId);
  }

  get adUnitType(): AdUnitType {
    return AdUnitType.banner;
  }

  get isAdLoaded(): boolean {
    return this.isLoaded;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  async load(): Promise<void> {
    if (this.isLoaded) return;
    // One load per object: a running load is not started again.
    if (this.bannerAd) return;
    const banner = this.network().createBanner({
      adUnitId: this.adUnitId,
      size: this.adSize,
      request: this.request,
      listener: {
        onAdLoaded: (ad) => {
          if (ad !== this.bannerAd) return;
          this.isLoaded = true;
          this.onAdLoaded?.(AdNetwork.admob, AdUnitType.banner, ad);
        },
        onAdFailedToLoad: (ad, error) => {
          if (ad !== this.bannerAd) return;
          this.bannerAd = null;
          this.isLoaded = false;
          this._isLoading = false;
          this.onAdFailedToLoad?.(AdNetwork.admob, AdUnitType.banner, ad, error.message);
          void ad.dispose();
        },
        onAdClosed: (ad) => this.onAdDismissed?.(AdNetwork.admob, AdUnitType.banner, ad),
        onAdImpression: (ad) => {
          if (this.shownTimer !== null) return;
          this.shownTimer = setTimeout(() => {
            this.shownTimer = null;
            if (ad !== this.bannerAd) return;
            this._isLoading = false;
            this.onAdShowed?.(AdNetwork.admob, AdUnitType.banner, ad);
          }, BANNER_SHOWN_DELAY_MS);
        },
        onPaidEvent: (ad, value, precision, currency) =>
          this.onPaidEvent?.(AdNetwork.admob, AdUnitType.banner, ad, value, precision, currency),
      },
    });
    this.bannerAd = banner;
    this._isLoading = true;
    await banner.load();
  }

  show(): ComponentChild {
    if (!this.bannerAd && !this.isLoaded) return null;
    return (
      <div
        class={styles.banner}
        role="region"
        aria-label={textNow('advertisement')}
        aria-busy={this._isLoading ? 'true' : undefined}
        style={{ width: `${this.adSize.width}px`, height: `${this.adSize.height}px` }}
      >
        {/* Placed while it loads too: a network may fill a unit only where it stands. */}
        {this.bannerAd && <AdWidget ad={this.bannerAd} />}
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
    this._isLoading = false;
    if (this.shownTimer !== null) clearTimeout(this.shownTimer);
    this.shownTimer = null;
    const ad = this.bannerAd;
    this.bannerAd = null;
    if (ad) void ad.dispose();
  }
}
