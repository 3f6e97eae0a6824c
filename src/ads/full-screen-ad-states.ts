// The logic of the two full-screen ad pages: each sets the ad service's guard, drives its ad,
// waits while the app is not in the foreground, and follows the ad events of its format.
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { OneShotTimers } from '../platform/one-shot-timers';
import type { Disposable } from '../shell/screen-state';
import { AdEventType, AdUnitType, type AdEvent, type AdNetwork } from './types';
import type { Subscription } from './doza-event-controller';
import type { DozaAds } from './doza-ads';
import type { DozaAdmobInterstitialAd } from './doza-admob-interstitial-ad';
import { createInterstitial } from './ad-objects';

/** An ad is shown this long after it loaded (or after the app came back). */
export const SHOW_DELAY_MS = 1000;

/** What both pages share: the lifecycle observer, the pending show and one-shot timers. */
abstract class FullScreenAdState implements Disposable {
  subscription: Subscription | null = null;
  appLifecycleState: AppLifecycleState;
  showPending = false;
  /** False once the page has closed: nothing it started may act any more. */
  protected shown = true;
  private readonly timers = new OneShotTimers();
  private readonly stopLifecycle: () => void;

  constructor(lifecycle: AppLifecycle) {
    // The current state, not an assumed foreground: a page opened in the background waits.
    this.appLifecycleState = lifecycle.state;
    this.stopLifecycle = lifecycle.listen((s) => this.didChangeAppLifecycleState(s));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
    if (state === 'resumed' && this.showPending) this.showAd();
  }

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
    this.stopLifecycle();
    this.timers.clear();
  }
}

export interface InterstitialProps {
  adNetwork?: AdNetwork;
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

  constructor(
    private readonly props: InterstitialProps,
    private readonly ads: DozaAds,
    lifecycle: AppLifecycle = appLifecycle(),
  ) {
    super(lifecycle);
    ads.isShowingFullScreenAd = true;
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
        this.props.onShowed?.();
        break;
      case AdEventType.adDismissed:
        this.ended = true;
        this.ads.isShowingFullScreenAd = false;
        this.props.adDissmissed?.();
        this.cancelSubscription();
        break;
      case AdEventType.adFailedToLoad:
      // A loaded ad that cannot be shown is gone for good (a second show has nothing to show),
      // so it ends as a failed load does: the caller moves on and the guard clears.
      // eslint-disable-next-line no-fallthrough
      case AdEventType.adFailedToShow:
        this.ended = true;
        this.props.onFailed();
        this.ads.isShowingFullScreenAd = false;
        this.cancelSubscription();
        break;
      default:
        break;
    }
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
      this.ads.isShowingFullScreenAd = false;
    }
  }
}

export class DozaAppOpenAdState extends FullScreenAdState {
  private finished = false;

  constructor(
    private readonly closeSelf: () => void,
    private readonly ads: DozaAds,
    lifecycle: AppLifecycle = appLifecycle(),
  ) {
    super(lifecycle);
    ads.isShowingFullScreenAd = true;
    ads.loadAppOpenAd();
    this.showAd();
    this.subscription = ads.onEvent.listen((e) => this.onEvent(e));
  }

  private onEvent(event: AdEvent): void {
    if (event.adUnitType !== AdUnitType.appOpen) return;
    switch (event.type) {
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

  /** Closes the page (if still shown) and clears the guard, once. */
  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.shown) this.closeSelf();
    this.ads.isShowingFullScreenAd = false;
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
      this.ads.isShowingFullScreenAd = false;
    }
  }
}
