// An interstitial ad object: loads one full-screen ad and hands it to the network to show.
import type { FullScreenAd } from '../platform/ad-network';
import { AdUnitType } from './types';
import { DozaFullScreenAd } from './doza-full-screen-ad';

export class DozaAdmobInterstitialAd extends DozaFullScreenAd {
  /** Shown with the system bars hidden. */
  readonly immersive = true;
  private _released = false;

  get adUnitType(): AdUnitType {
    return AdUnitType.interstitial;
  }

  async load(): Promise<void> {
    if (this._isLoaded) return;
    await this.network().loadInterstitial({
      adUnitId: this.adUnitId,
      request: this.request,
      adLoadCallback: this.loadCallback(),
    });
  }

  protected override hold(ad: FullScreenAd): void {
    // Its page has gone: an ad arriving now is released unseen and reported to no one.
    if (this._released) void ad.dispose();
    else super.hold(ad);
  }

  protected override loadFailed(error: Parameters<DozaFullScreenAd['loadFailed']>[0]): void {
    if (!this._released) super.loadFailed(error);
  }

  show(): void {
    const ad = this._ad;
    if (!ad) return;
    void ad.setImmersiveMode(this.immersive);
    this.handOver(ad);
  }

  dispose(): void {
    this._released = true;
    this._isLoaded = false;
    const ad = this._ad;
    this._ad = null;
    if (ad) void ad.dispose();
  }
}
