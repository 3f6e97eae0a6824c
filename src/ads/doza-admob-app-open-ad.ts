// The app-open ad object: one per run, loaded again for every app-open ad it shows.
import { AdNetwork, AdUnitType } from './types';
import { DozaFullScreenAd } from './doza-full-screen-ad';

export const ALREADY_SHOWING_MESSAGE = 'Tried to show ad while already showing an ad.';

export class DozaAdmobAppOpenAd extends DozaFullScreenAd {
  readonly orientation = 'portrait' as const;
  private isShowingAd = false;

  get adUnitType(): AdUnitType {
    return AdUnitType.appOpen;
  }

  get isShowing(): boolean {
    return this.isShowingAd;
  }

  /** A load already running is not noticed: a second call starts a second load. */
  async load(): Promise<void> {
    if (this.isLoaded) return;
    await this.network().loadAppOpen({
      adUnitId: this.adUnitId,
      request: this.request,
      orientation: this.orientation,
      adLoadCallback: this.loadCallback(),
    });
  }

  async show(): Promise<void> {
    if (!this.isLoaded) {
      await this.load();
      return;
    }
    if (this.isShowingAd) {
      this.onAdFailedToShow?.(AdNetwork.admob, AdUnitType.appOpen, null, ALREADY_SHOWING_MESSAGE);
      return;
    }
    const ad = this.ad;
    if (!ad) return;
    this.handOver(ad, (showing) => (this.isShowingAd = showing));
    this.isShowingAd = false;
  }

  /** Never released during a run; kept for the shape all ad objects share. */
  dispose(): void {}
}
