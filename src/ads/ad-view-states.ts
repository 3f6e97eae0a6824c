// The logic of the in-screen ad views: each owns its ad objects and lets the view redraw when
// the ads change; everything is released when the view closes.
import { signal } from '@preact/signals';
import type { Disposable } from '../shell/screen-state';
import { AdUnitType, type AdEvent, type AdSize } from './types';
import type { Subscription } from './doza-event-controller';
import type { DozaAds } from './doza-ads';
import type { DozaAdmobBannerAd } from './doza-admob-banner-ad';
import type { DozaAdmobNativeAd } from './doza-admob-native-ad';
import { createBanner, createNative } from './ad-objects';

/** How often the two-placement view looks at its two ads. */
export const NATIVE_HIGH_POLL_MS = 1000;

/** Bumped to redraw the view; the view reads it while rendering. */
abstract class AdViewState implements Disposable {
  readonly version = signal(0);
  protected shown = true;

  protected rebuild(): void {
    if (this.shown) this.version.value++;
  }

  dispose(): void {
    this.shown = false;
  }
}

/** Redraws on every event of one format (of any ad of that format). */
abstract class StreamAdViewState extends AdViewState {
  subscription: Subscription | null = null;

  constructor(
    protected readonly ads: DozaAds,
    private readonly format: AdUnitType,
  ) {
    super();
  }

  protected subscribe(): void {
    this.subscription = this.ads.onEvent.listen((e: AdEvent) => {
      if (e.adUnitType === this.format) this.rebuild();
    });
  }

  override dispose(): void {
    super.dispose();
    this.subscription?.cancel();
    this.subscription = null;
  }
}

export class DozaBannerAdState extends StreamAdViewState {
  bannerAd: DozaAdmobBannerAd | null = null;
  adSize: AdSize | undefined = undefined;
  private initialised = false;

  constructor(ads: DozaAds) {
    super(ads, AdUnitType.banner);
  }

  /** Does its work once: the first time the view's dependencies are known. */
  initAd(props: { adId: string; adSize?: AdSize }): void {
    if (this.initialised || !this.shown) return;
    this.initialised = true;
    this.adSize = props.adSize;
    this.bannerAd = createBanner(this.ads, props.adId, this.adSize);
    void this.bannerAd.load().catch(() => {});
    this.subscribe();
  }

  override dispose(): void {
    super.dispose();
    this.bannerAd?.dispose();
  }
}

export class DozaNativeAdState extends StreamAdViewState {
  readonly nativeAd: DozaAdmobNativeAd;

  constructor(ads: DozaAds, props: { adId: string; factoryId: string; height: number }) {
    super(ads, AdUnitType.native);
    this.nativeAd = createNative(ads, props.adId, props.factoryId, props.height);
    void this.nativeAd.load().catch(() => {});
    this.subscribe();
  }

  override dispose(): void {
    super.dispose();
    this.nativeAd.dispose();
  }
}

export class DozaNativeAdHighState extends AdViewState {
  readonly nativeAdHigh: DozaAdmobNativeAd;
  readonly nativeAd: DozaAdmobNativeAd;
  selectedAd: DozaAdmobNativeAd | null = null;
  hasAd = false;
  isLoading = false;
  timer: ReturnType<typeof setTimeout> | null = null;

  constructor(ads: DozaAds, props: { adId: string; adIdHigh: string; factoryId: string; height: number }) {
    super();
    this.isLoading = true;
    this.nativeAdHigh = createNative(ads, props.adIdHigh, props.factoryId, props.height);
    void this.nativeAdHigh.load().catch(() => {});
    this.nativeAd = createNative(ads, props.adId, props.factoryId, props.height);
    void this.nativeAd.load().catch(() => {});
    this.schedule();
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tick();
    }, NATIVE_HIGH_POLL_MS);
  }

  /** Decides only once both loads have settled; the preferred ad wins whenever it loaded. */
  private tick(): void {
    if (!this.shown) return;
    const high = this.nativeAdHigh;
    const low = this.nativeAd;
    const lowSettled = low.isAdLoaded || low.isAdLoadedFailed;
    if (high.isAdLoaded && lowSettled) {
      this.selectedAd = high;
      this.hasAd = true;
    } else if (!high.isAdLoaded && low.isAdLoaded && high.isAdLoadedFailed) {
      this.selectedAd = low;
      this.hasAd = true;
    } else if (!high.isAdLoaded && low.isAdLoadedFailed && high.isAdLoadedFailed) {
      this.hasAd = false;
    } else {
      this.schedule();
      return;
    }
    this.isLoading = false;
    this.rebuild();
  }

  override dispose(): void {
    super.dispose();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.nativeAdHigh.dispose();
    this.nativeAd.dispose();
  }
}
