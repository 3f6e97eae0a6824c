// In-screen ads: the banner and native ad objects, the logic of their views and the views. A view
// loads its own ad when it starts, shows the placeholder while it loads, the ad once loaded, and
// nothing at all when the load failed; closing the view releases its ad.
import { signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { useBS } from '../locale/bs';
import type { AdNetworkSdk, AdRequest, InScreenAd, InScreenAdListener } from '../platform/ad-network';
import { useScreenState, type Disposable } from '../shell/screen-state';
import { LoadingShimmer } from '../ui/loading-shimmer';
import {
  AdNetwork,
  AdsContext,
  AdSizes,
  AdUnitType,
  DozaAdBase,
  type AdContext,
  type AdSize,
  type InScreenAds,
  type Subscription,
} from './types';
import styles from './in-screen-ads.module.css';

/** The placeholder stays over a banner until this long after its first impression. */
export const BANNER_SHOWN_DELAY_MS = 500;
/** How often the two-placement view looks at its two ads. */
const NATIVE_HIGH_POLL_MS = 1000;

function useAds(): InScreenAds {
  const ads = useContext(AdsContext);
  if (!ads) throw new Error('an ad view needs the ad service (AdsContext)');
  return ads;
}

/** The placeholder of an ad place while its ad loads. */
export function DozaLoadingAd() {
  return <LoadingShimmer />;
}

/** The network's own view of a loaded in-screen ad: the creative is drawn into this element. */
function AdWidget({ ad }: { ad: InScreenAd }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!host.current) return;
    return ad.attach(host.current);
  }, [ad]);
  return <div ref={host} style={{ width: '100%', height: '100%', overflow: 'hidden' }} />;
}

/**
 * The frame every in-screen ad shows in, whatever network drew it: square, grey and labelled
 * "Ad", so that a child tells it from the app's own rounded tiles, with a band above it that
 * takes no tap, between it and the app's controls.
 */
function AdFrame({
  label,
  busy,
  size,
  data,
  children,
}: {
  label?: string;
  busy: boolean;
  size: { width?: string; height: string };
  data?: Record<string, string | undefined>;
  children: ComponentChild;
}) {
  const bs = useBS();
  return (
    <div class={styles.place} role="region" aria-label={label} aria-busy={busy ? 'true' : undefined} {...data}>
      <div class={styles.frame} style={{ maxWidth: size.width }}>
        <span class={styles.tag} aria-hidden="true">
          {bs.text('ad_label')}
        </span>
        <div class={styles.body} data-ad-body="" style={size}>
          {children}
        </div>
      </div>
    </div>
  );
}

function Cover() {
  return (
    <div class={styles.cover}>
      <DozaLoadingAd />
    </div>
  );
}

/** What the banner and the native object share: one network ad, loaded once, released on dispose. */
abstract class InScreenAdObject extends DozaAdBase {
  protected held: InScreenAd | null = null;
  protected isLoaded = false;
  protected loading = false;

  constructor(
    adUnitId: string,
    readonly request: AdRequest,
    protected readonly network: () => AdNetworkSdk,
  ) {
    super(adUnitId);
  }

  get isAdLoaded(): boolean {
    return this.isLoaded;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  protected abstract create(listener: InScreenAdListener<InScreenAd>): InScreenAd;
  /** The flags of a loaded ad, set before anyone hears of it. */
  protected abstract loaded(): void;
  protected abstract impression(ad: InScreenAd): void;
  protected failed(): void {}

  async load(): Promise<void> {
    // One load per object: a running load is not started again.
    if (this.isLoaded || this.held) return;
    const ad = this.create({
      onAdLoaded: (a) => {
        if (a !== this.held) return;
        this.loaded();
        this.onAdLoaded?.(AdNetwork.admob, this.adUnitType, a);
      },
      onAdFailedToLoad: (a, error) => {
        if (a !== this.held) return;
        this.held = null;
        this.isLoaded = false;
        this.loading = false;
        this.failed();
        this.onAdFailedToLoad?.(AdNetwork.admob, this.adUnitType, a, error.message);
        void a.dispose();
      },
      onAdClosed: (a) => this.onAdDismissed?.(AdNetwork.admob, this.adUnitType, a),
      onAdImpression: (a) => this.impression(a),
      onPaidEvent: (a, value, precision, currency) =>
        this.onPaidEvent?.(AdNetwork.admob, this.adUnitType, a, value, precision, currency),
    });
    this.held = ad;
    this.loading = true;
    await ad.load();
  }

  /**
   * The network's view of this ad, given its place while the ad loads too: a network may fill a
   * unit only where it stands. Null once there is no ad object (failed or released).
   */
  place(): ComponentChild {
    return this.held ? <AdWidget ad={this.held} /> : null;
  }

  dispose(): void {
    this.isLoaded = false;
    this.loading = false;
    const ad = this.held;
    this.held = null;
    if (ad) void ad.dispose();
  }
}

export class DozaAdmobBannerAd extends InScreenAdObject {
  private shownTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    adUnitId: string,
    request: AdRequest,
    readonly adSize: AdSize,
    network: () => AdNetworkSdk,
  ) {
    super(adUnitId, request, network);
  }

  get adUnitType(): AdUnitType {
    return AdUnitType.banner;
  }

  protected create(listener: InScreenAdListener<InScreenAd>): InScreenAd {
    return this.network().createBanner({ adUnitId: this.adUnitId, size: this.adSize, request: this.request, listener });
  }

  /** The placeholder stays: it goes only after the first impression. */
  protected loaded(): void {
    this.isLoaded = true;
  }

  protected impression(ad: InScreenAd): void {
    if (this.shownTimer !== null) return;
    this.shownTimer = setTimeout(() => {
      this.shownTimer = null;
      if (ad !== this.held) return;
      this.loading = false;
      this.onAdShowed?.(AdNetwork.admob, AdUnitType.banner, ad);
    }, BANNER_SHOWN_DELAY_MS);
  }

  /** `label` names the place in the page's language. */
  show(label?: string): ComponentChild {
    if (!this.held && !this.isLoaded) return null;
    return (
      <AdFrame
        label={label}
        busy={this.loading}
        size={{ width: `${this.adSize.width}px`, height: `${this.adSize.height}px` }}
      >
        {this.place()}
        {this.loading && <Cover />}
      </AdFrame>
    );
  }

  override dispose(): void {
    if (this.shownTimer !== null) clearTimeout(this.shownTimer);
    this.shownTimer = null;
    super.dispose();
  }
}

export class DozaAdmobNativeAd extends InScreenAdObject {
  private isFailed = false;

  constructor(
    adUnitId: string,
    request: AdRequest,
    readonly factoryId: string,
    readonly height: number,
    network: () => AdNetworkSdk,
  ) {
    super(adUnitId, request, network);
  }

  get adUnitType(): AdUnitType {
    return AdUnitType.native;
  }

  get isAdLoadedFailed(): boolean {
    return this.isFailed;
  }

  protected create(listener: InScreenAdListener<InScreenAd>): InScreenAd {
    return this.network().createNative({
      adUnitId: this.adUnitId,
      factoryId: this.factoryId,
      request: this.request,
      listener,
    });
  }

  protected loaded(): void {
    this.isLoaded = true;
    this.isFailed = false;
    this.loading = false;
  }

  protected override failed(): void {
    this.isFailed = true;
  }

  protected impression(ad: InScreenAd): void {
    this.onAdShowed?.(AdNetwork.admob, AdUnitType.native, ad);
  }

  /** `label` names the place in the page's language. */
  show(label?: string): ComponentChild {
    if (!this.loading && (!this.held || !this.isLoaded)) return null;
    return (
      <AdFrame
        label={label}
        busy={this.loading}
        size={{ height: `${this.height}px` }}
        data={{
          'data-factory': this.loading ? undefined : this.factoryId,
          'data-ad-unit': this.loading ? undefined : this.adUnitId,
        }}
      >
        {this.place()}
        {this.loading && <Cover />}
      </AdFrame>
    );
  }

  override dispose(): void {
    this.isFailed = false;
    super.dispose();
  }
}

export function createBanner(ads: AdContext, adUnitId: string, adSize: AdSize = AdSizes.banner): DozaAdmobBannerAd {
  return ads.wire(new DozaAdmobBannerAd(adUnitId, ads.adRequest, adSize, ads.network));
}

export function createNative(ads: AdContext, adUnitId: string, factoryId: string, height: number): DozaAdmobNativeAd {
  return ads.wire(new DozaAdmobNativeAd(adUnitId, ads.adRequest, factoryId, height, ads.network));
}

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
    protected readonly ads: AdContext,
    private readonly format: AdUnitType,
  ) {
    super();
  }

  protected subscribe(): void {
    this.subscription = this.ads.onEvent.listen((e) => {
      if (e.adUnitType === this.format) this.rebuild();
    });
  }

  override dispose(): void {
    super.dispose();
    this.subscription?.cancel();
    this.subscription = null;
  }
}

class DozaBannerAdState extends StreamAdViewState {
  bannerAd: DozaAdmobBannerAd | null = null;
  adSize: AdSize | undefined = undefined;
  private initialised = false;

  constructor(ads: AdContext) {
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

  constructor(ads: AdContext, props: { adId: string; factoryId: string; height: number }) {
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

class DozaNativeAdHighState extends AdViewState {
  readonly nativeAdHigh: DozaAdmobNativeAd;
  readonly nativeAd: DozaAdmobNativeAd;
  selectedAd: DozaAdmobNativeAd | null = null;
  hasAd = false;
  isLoading = false;
  timer: ReturnType<typeof setTimeout> | null = null;

  constructor(ads: AdContext, props: { adId: string; adIdHigh: string; factoryId: string; height: number }) {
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

interface DozaBannerAdProps {
  adSize?: AdSize;
  adId: string;
}

export interface DozaNativeAdProps {
  factoryId: string;
  adId: string;
  height: number;
}

export interface DozaNativeAdHighProps extends DozaNativeAdProps {
  adIdHigh: string;
}

export function DozaBannerAd(props: DozaBannerAdProps) {
  const ads = useAds();
  const label = useBS().text('advertisement');
  const state = useScreenState(() => new DozaBannerAdState(ads));
  state.initAd(props);
  void state.version.value;
  return state.bannerAd ? <>{state.bannerAd.show(label)}</> : null;
}

export function DozaNativeAd(props: DozaNativeAdProps) {
  const ads = useAds();
  const label = useBS().text('advertisement');
  const state = useScreenState(() => new DozaNativeAdState(ads, props));
  void state.version.value;
  return <>{state.nativeAd.show(label)}</>;
}

export function DozaNativeAdHigh(props: DozaNativeAdHighProps) {
  const ads = useAds();
  const label = useBS().text('advertisement');
  const state = useScreenState(() => new DozaNativeAdHighState(ads, props));
  void state.version.value;
  const loading = state.isLoading;
  const chosen = state.selectedAd && state.hasAd ? state.selectedAd : null;
  if (!loading && !chosen) return null;
  // One box throughout: both ads have their places under the placeholder while they load, and
  // the chosen one keeps its place (and its creative) when the other goes.
  const layers = [state.nativeAdHigh, state.nativeAd].filter((ad) => loading || ad === chosen);
  return (
    <AdFrame
      label={label}
      busy={loading}
      size={{ height: `${props.height}px` }}
      data={{ 'data-factory': chosen ? props.factoryId : undefined, 'data-ad-unit': chosen?.adUnitId }}
    >
      {layers.map((ad) => (
        <div class={styles.layer} key={ad === state.nativeAdHigh ? 'high' : 'low'}>
          {ad.place()}
        </div>
      ))}
      {loading && <Cover />}
    </AdFrame>
  );
}
