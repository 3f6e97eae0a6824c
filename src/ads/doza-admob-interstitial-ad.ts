// An interstitial ad object: loads one full-screen ad and hands it to the network to show.
import type { FullScreenAd } from '../platform/ad-network';
import { AdUnitType } from './types';
import { DozaFullScreenAd } from './doza-full-screen-ad';

export class DozaAdmobInterstitialAd extends DozaFullScreenAd {
  /** Shown with the system bars hidden. */
  readonly immersive = true;
  private released = false;

  get adUnitType(): AdUnitType {
    return AdUnitType.interstitial;
  }

  async load(): Promise<void> {
    if (this.isLoaded) return;
    await this.network().loadInterstitial({
      adUnitId: this.adUnitId,
      request: this.request,
      adLoadCallback: this.loadCallback(),
    });
  }

  protected override hold(ad: FullScreenAd): void {
    // Its page has gone: an ad arriving now is released unseen and reported to no one.
    if (this.released) void ad.dispose();
    else super.hold(ad);
  }

  protected override loadFailed(error: Parameters<DozaFullScreenAd['loadFailed']>[0]): void {
    if (!this.released) super.loadFailed(error);
  }

  show(): void {
    const ad = this.ad;
    if (!ad) return;
    void ad.setImmersiveMode(this.immersive);
    this.handOver(ad);
  }

  dispose(): void {
    this.released = true;
    this.isLoaded = false;
    const ad = this.ad;
    this.ad = null;
    if (ad) void ad.dispose();
  }
}
