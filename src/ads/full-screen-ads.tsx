// Full-screen ads: the interstitial and app-open ad objects, the logic of the two pages that
// cover the app while such an ad is fetched and shown ("Loading Ads", "Welcome back"), and the
// pages. A page drives its ad, waits while the app is not in the foreground, follows the ad
// events of its format, and ends the ad service's full-screen hold it was given.
import { useBS } from '../locale/bs';
import type { AdError, AdNetworkSdk, AdRequest, FullScreenAd, FullScreenLoadCallback } from '../platform/ad-network';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import { OneShotTimers } from '../platform/one-shot-timers';
import type { RouteEntry } from '../shell/navigation';
import { useRoute, useScreenState, type Disposable } from '../shell/screen-state';
import { BouncingDots } from '../ui/bouncing-dots';
import {
  AdEventType,
  AdNetwork,
  AdUnitType,
  DozaAdBase,
  type AdContext,
  type AdEvent,
  type FullScreenAdContext,
  type Subscription,
} from './types';
import styles from './full-screen-ads.module.css';

/** An ad is shown this long after it loaded (or after the app came back). */
const SHOW_DELAY_MS = 1000;
/**
 * The longest a full-screen page waits for its ad to be on screen, in the foreground (counted
 * again after each return): a network that keeps it waiting longer is given up as a failed load.
 */
export const FULL_SCREEN_WAIT_MS = 10_000;
const ALREADY_SHOWING_MESSAGE = 'Tried to show ad while already showing an ad.';

/** Holding one loaded ad and handing it to the network to show, its callbacks turned into ours. */
abstract class DozaFullScreenAd extends DozaAdBase {
  protected ad: FullScreenAd | null = null;
  protected isLoaded = false;
  /** The ad handed to the network to show, until the network says it is on screen or over. */
  private handed: FullScreenAd | null = null;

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
    const settled = (a: FullScreenAd) => {
      if (this.handed === a) this.handed = null;
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (a) => {
        settled(a);
        onShowing(true);
        this.onAdShowed?.(AdNetwork.admob, this.adUnitType, a);
      },
      onAdFailedToShowFullScreenContent: (a, error) => {
        settled(a);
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
    this.handed = ad;
    void ad.show();
    this.ad = null;
    this.isLoaded = false;
  }

  /** The page gave up before the ad came on screen: it must not come up later over another screen. */
  abandonShow(): void {
    const ad = this.handed;
    this.handed = null;
    if (ad) {
      ad.fullScreenContentCallback = null;
      void ad.dispose();
    }
  }
}

/** An interstitial ad object: loads one full-screen ad and hands it to the network to show. */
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

  protected override loadFailed(error: AdError): void {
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

/** The app-open ad object: one per run, loaded again for every app-open ad it shows. */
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

function createInterstitial(ads: AdContext, adUnitId: string): DozaAdmobInterstitialAd {
  return ads.wire(new DozaAdmobInterstitialAd(adUnitId, ads.adRequest, ads.network));
}

export function createAppOpen(ads: AdContext, adUnitId: string): DozaAdmobAppOpenAd {
  return ads.wire(new DozaAdmobAppOpenAd(adUnitId, ads.adRequest, ads.network));
}

/** What both pages share: the lifecycle observer, the pending show and one-shot timers. */
abstract class FullScreenAdState implements Disposable {
  subscription: Subscription | null = null;
  appLifecycleState: AppLifecycleState;
  showPending = false;
  /** False once the page has closed: nothing it started may act any more. */
  protected shown = true;
  private readonly timers = new OneShotTimers();
  private readonly stopLifecycle: () => void;

  /** Until the ad is on screen (or the request has ended), the page's wait is limited. */
  private waitingForAd = true;
  private limit: ReturnType<typeof setTimeout> | null = null;

  constructor(lifecycle: AppLifecycle) {
    // The current state, not an assumed foreground: a page opened in the background waits.
    this.appLifecycleState = lifecycle.state;
    this.stopLifecycle = lifecycle.listen((s) => this.didChangeAppLifecycleState(s));
    this.countWait();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
    this.countWait();
    if (state === 'resumed' && this.showPending) this.showAd();
  }

  /** The wait counts while the app is in the foreground, from the start each time it comes back. */
  private countWait(): void {
    if (this.limit !== null) clearTimeout(this.limit);
    this.limit = null;
    if (!this.waitingForAd || !this.isResumed) return;
    this.limit = setTimeout(() => {
      this.limit = null;
      if (this.waitingForAd && this.shown) this.waitedTooLong();
    }, FULL_SCREEN_WAIT_MS);
  }

  /** The ad is on screen or the request is over: the page no longer waits. */
  protected doneWaiting(): void {
    this.waitingForAd = false;
    this.countWait();
  }

  /** No ad on screen in time: the request ends as a failed load. */
  protected abstract waitedTooLong(): void;

  get isResumed(): boolean {
    return this.appLifecycleState === 'resumed';
  }

  protected cancelSubscription(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** A second after the call the ad is shown, if the app is in the foreground and the page still up. */
  showAd(): void {
    this.timers.after(SHOW_DELAY_MS, () => {
      if (!this.isResumed) {
        this.showPending = true;
        return;
      }
      if (this.shown) this.showNow();
    });
  }

  protected abstract showNow(): void;

  dispose(): void {
    this.shown = false;
    this.doneWaiting();
    this.stopLifecycle();
    this.timers.clear();
  }
}

interface InterstitialProps {
  adId: string;
  onFailed: () => void;
  onShowed?: () => void;
  adDissmissed?: () => void;
}

export class DozaInterstitialAdState extends FullScreenAdState {
  readonly interstitialAd: DozaAdmobInterstitialAd;
  /** The ad was handed to the network to show. */
  private handedOver = false;
  /** Dismissed or failed: the request has had its one outcome. */
  private ended = false;

  /** `endFullScreen` ends the ad service's full-screen hold that this request began. */
  constructor(
    private readonly props: InterstitialProps,
    ads: FullScreenAdContext,
    private readonly endFullScreen: () => void,
  ) {
    super(ads.lifecycle());
    this.interstitialAd = createInterstitial(ads, props.adId);
    this.subscription = ads.onEvent.listen((e) => this.onEvent(e));
    // A load the network refuses outright reports no event; it ends as a failed load does, or
    // the page, which refuses the back action, would wait for ever.
    void this.interstitialAd.load().catch(() => {
      if (!this.interstitialAd.isAdLoaded)
        this.onEvent({ type: AdEventType.adFailedToLoad, adUnitType: AdUnitType.interstitial });
    });
  }

  private onEvent(event: AdEvent): void {
    if (event.adUnitType !== AdUnitType.interstitial || this.ended) return;
    switch (event.type) {
      case AdEventType.adLoaded:
        if (this.isResumed) this.showAd();
        else this.showPending = true;
        break;
      case AdEventType.adShowed:
        this.doneWaiting();
        this.props.onShowed?.();
        break;
      case AdEventType.adDismissed:
        this.doneWaiting();
        this.ended = true;
        this.endFullScreen();
        this.props.adDissmissed?.();
        this.cancelSubscription();
        break;
      case AdEventType.adFailedToLoad:
      // A loaded ad that cannot be shown is gone for good (a second show has nothing to show),
      // so it ends as a failed load does: the caller moves on and the guard clears.
      // eslint-disable-next-line no-fallthrough
      case AdEventType.adFailedToShow:
        this.fail();
        break;
      default:
        break;
    }
  }

  /** The request's failed outcome, once: the caller moves on and the guard clears. */
  private fail(): void {
    if (this.ended) return;
    this.doneWaiting();
    this.ended = true;
    this.props.onFailed();
    this.endFullScreen();
    this.cancelSubscription();
  }

  protected waitedTooLong(): void {
    // Whatever the network still does with this request is dropped: a late ad is released
    // unseen, one it was asked to show is called back.
    this.interstitialAd.dispose();
    this.interstitialAd.abandonShow();
    this.fail();
  }

  protected showNow(): void {
    this.handedOver = true;
    this.interstitialAd.show();
  }

  override dispose(): void {
    super.dispose();
    this.interstitialAd.dispose();
    // The subscription outlives the page once the ad is on its way to the screen: the splash and
    // the intro close the page when the ad shows, and the later dismissal still clears the guard.
    // A page closed before that has no ad left to wait for, so it ends the request here.
    if (!this.handedOver && !this.ended) {
      this.ended = true;
      this.cancelSubscription();
      this.endFullScreen();
    }
  }
}

export class DozaAppOpenAdState extends FullScreenAdState {
  private finished = false;

  /** `endFullScreen` ends the ad service's full-screen hold that this page began. */
  constructor(
    private readonly closeSelf: () => void,
    private readonly ads: FullScreenAdContext,
    private readonly endFullScreen: () => void,
  ) {
    super(ads.lifecycle());
    ads.loadAppOpenAd();
    this.showAd();
    this.subscription = ads.onEvent.listen((e) => this.onEvent(e));
  }

  private onEvent(event: AdEvent): void {
    if (event.adUnitType !== AdUnitType.appOpen) return;
    switch (event.type) {
      case AdEventType.adShowed:
        this.doneWaiting();
        break;
      case AdEventType.adDismissed:
      case AdEventType.adFailedToLoad:
        this.finish();
        break;
      case AdEventType.adFailedToShow:
        // In the background the show is tried again on return; in the foreground nothing would
        // ever end the page, so it closes as after a failed load.
        if (!this.isResumed) this.showPending = true;
        else this.finish();
        break;
      default:
        break;
    }
  }

  protected waitedTooLong(): void {
    for (const ad of this.ads.appOpenAds) if (ad instanceof DozaAdmobAppOpenAd) ad.abandonShow();
    this.finish();
  }

  /** Closes the page (if still shown) and clears the guard, once. */
  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.doneWaiting();
    if (this.shown) this.closeSelf();
    this.endFullScreen();
  }

  protected showNow(): void {
    void this.ads.showAd().then(
      (found) => {
        // Nothing loaded in both rounds: no event would ever end "Welcome back".
        if (!found && this.shown) this.finish();
      },
      () => this.shown && this.finish(),
    );
  }

  override dispose(): void {
    super.dispose();
    this.cancelSubscription();
    // Closed some other way than by its own outcome: the guard must not stay set.
    if (!this.finished) {
      this.finished = true;
      this.endFullScreen();
    }
  }
}

/** One look for both pages: bouncing dots over a line of text; the routes refuse the back action. */
function FullScreenAdPage({ text }: { text: string }) {
  return (
    <main class={styles.page} aria-busy="true">
      <div class={styles.center}>
        <BouncingDots />
        <div class={styles.gap} />
        <p class={styles.text}>{text}</p>
      </div>
    </main>
  );
}

export function DozaInterstitialAd({ state }: { state: () => DozaInterstitialAdState }) {
  useScreenState(state);
  return <FullScreenAdPage text={useBS().text('loading_ads')} />;
}

/** The state is made for the route the page is shown in: the page closes itself. */
export function DozaAppOpenAd({ state }: { state: (route: RouteEntry | null) => DozaAppOpenAdState }) {
  const route = useRoute();
  useScreenState(() => state(route));
  return <FullScreenAdPage text={useBS().text('welcome_back')} />;
}
