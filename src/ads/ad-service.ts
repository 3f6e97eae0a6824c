// The ad service: the app's one gateway to the ad network. It owns the ad request, turns the
// network's callbacks into one event stream, makes the ad objects the views show, and runs the
// two full-screen formats behind a guard that lets one full-screen ad be in progress at a time.
import { h, type ComponentChild } from 'preact';
import type { AdNetworkSdk, AdRequest, AppStateNotifier } from '../platform/ad-network';
import type { AppLifecycle, AppState } from '../platform/lifecycle';
import type { NavigationService, RouteEntry } from '../shell/navigation';
import { adProfilePolicy } from './ad-places';
import { DozaEventController, DozaLogger, type BroadcastStream } from './ad-events';
import type {
  AdEvent,
  AdProfilePolicy,
  DozaAdBase,
  FullScreenAdContext,
  IAdIdManager,
  InScreenAds,
  RequestConfiguration,
} from './types';
import type * as AdPartsModule from './ad-parts';

type AdParts = typeof AdPartsModule;
let partsLoad: Promise<AdParts> | null = null;
let loadedParts: AdParts | null = null;

/**
 * Loads the full-screen ad objects and pages. The start-up asks for them after the first frame;
 * whatever needs them earlier waits for the same load. A failed load is tried again.
 */
export function loadAdParts(): Promise<AdParts> {
  partsLoad ??= import('./ad-parts').then(
    (m) => (loadedParts = m),
    (error: unknown) => {
      partsLoad = null;
      throw error;
    },
  );
  return partsLoad;
}

/**
 * A page of the ad parts: drawn at once when they are loaded, else when they arrive. Parts that
 * cannot be loaded (offline before they were ever stored) end the request as a failed ad does.
 */
function partsPage(
  build: (parts: AdParts) => ComponentChild,
  unavailable: () => void,
): () => ComponentChild | Promise<ComponentChild> {
  return () =>
    loadedParts
      ? build(loadedParts)
      : loadAdParts().then(build, () => {
          unavailable();
          return null;
        });
}

/** A screen's context: the route it is shown in (the service always uses the root navigator). */
export type ScreenContext = RouteEntry | null;

export interface InterstitialCallbacks {
  adDissmissed?: () => void;
  onShowed?: () => void;
}

/** The root navigator, as the ad service reaches it. */
export interface NavigatorKey {
  readonly currentContext: NavigationService | null;
}

/** Every request from `initialize` on gives up after a minute. */
export const AD_REQUEST_TIMEOUT_MS = 60000;
/** The wait between the two rounds of `showAd`. */
const SHOW_AD_RETRY_MS = 1000;
/** The wait before the "Welcome back" page shows. */
export const APP_OPEN_DELAY_MS = 500;
/** The call screens' route names. */
const CALL_ROUTES = ['/video-call', '/audio-call'];

export class AlreadyInitializedError extends Error {
  constructor(readonly fieldName: string) {
    super(`Field '${fieldName}' has already been initialized.`);
    this.name = 'AlreadyInitializedError';
  }
}

/** Offers the app-open ad on every return to the foreground, unless something holds it back. */
export class AppLifecycleReactor {
  /** While true, returning to the foreground shows nothing (onboarding holds it). */
  holdAppOpen = false;
  private stop: (() => void) | null = null;

  constructor(
    readonly navigatorKey: NavigatorKey | null,
    private readonly ads: Pick<AdService, 'isShowingFullScreenAd' | 'showAppOpenAd' | 'cancelPendingAppOpen'>,
    private readonly notifier: AppStateNotifier,
  ) {}

  listenToAppStateChanges(): void {
    if (this.stop) return;
    this.notifier.startListening();
    this.stop = this.notifier.listen((s) => this.onAppStateChanged(s));
  }

  onAppStateChanged(appState: AppState): void {
    // Gone again before "Welcome back" showed: that return offers nothing any more.
    if (appState === 'background') this.ads.cancelPendingAppOpen();
    if (this.holdAppOpen || appState !== 'foreground') return;
    const context = this.navigatorKey?.currentContext;
    if (!context || this.ads.isShowingFullScreenAd) return;
    this.ads.showAppOpenAd(context.top.value);
  }
}

/** What the ad service is made from: the network, the navigator it pushes its pages on, the app's foreground state. */
export interface AdServiceDeps {
  network: () => AdNetworkSdk;
  navigation: () => NavigationService;
  lifecycle: () => AppLifecycle;
  profile?: AdProfilePolicy;
}

export class AdService implements FullScreenAdContext, InScreenAds {
  private _adIdManager: IAdIdManager | null = null;
  /** The network's default request until `initialize`. */
  adRequest: AdRequest = {};
  readonly eventController = new DozaEventController();
  readonly appOpenAds: DozaAdBase[] = [];
  lifecycleReactor: AppLifecycleReactor | null = null;
  readonly eventLogger = new DozaLogger(() => this.onEvent);
  readonly network: () => AdNetworkSdk;
  readonly lifecycle: () => AppLifecycle;
  readonly profile: AdProfilePolicy;
  private readonly navigation: () => NavigationService;

  /** The full-screen ad in progress, if any: only the release it was begun with ends it. */
  private fullScreen: object | null = null;
  private pendingAppOpen: ReturnType<typeof setTimeout> | null = null;
  private callHolds = 0;

  constructor(deps: AdServiceDeps) {
    this.network = deps.network;
    this.navigation = deps.navigation;
    this.lifecycle = deps.lifecycle;
    this.profile = deps.profile ?? adProfilePolicy('standard');
  }

  get adIdManager(): IAdIdManager | null {
    return this._adIdManager;
  }

  set adIdManager(value: IAdIdManager | null) {
    if (this._adIdManager) throw new AlreadyInitializedError('adIdManager');
    this._adIdManager = value;
  }

  get onEvent(): BroadcastStream<AdEvent> {
    return this.eventController.onEvent;
  }

  wire<A extends DozaAdBase>(ad: A): A {
    this.eventController.setupEvents(ad);
    return ad;
  }

  /** The guard: true while one full-screen ad is in progress. */
  get isShowingFullScreenAd(): boolean {
    return this.fullScreen !== null;
  }

  /**
   * Marks a full-screen ad in progress; the returned function ends it, once. Meanwhile the back
   * action is refused: the splash and the intro close their "Loading Ads" page as soon as the ad
   * shows, and a back press under the ad must not leave the app.
   */
  beginFullScreen(): () => void {
    const token = {};
    this.fullScreen = token;
    const releaseBack = this.navigation().holdBack();
    return () => {
      releaseBack();
      if (this.fullScreen === token) this.fullScreen = null;
    };
  }

  async initialize(
    adIdManager: IAdIdManager,
    requestConfiguration: RequestConfiguration,
    navigatorKey: NavigatorKey,
  ): Promise<void> {
    this.eventLogger.enable();
    this.adIdManager = adIdManager;
    this.adRequest = { httpTimeoutMillis: AD_REQUEST_TIMEOUT_MS };
    const ids = this.adIdManager?.admobAdIds ?? null;
    const network = this.network();
    await network.initialize(ids?.appId ?? '');
    await network.updateRequestConfiguration({
      testDeviceIds: requestConfiguration.testDeviceIds,
      tagForChildDirectedTreatment: requestConfiguration.tagForChildDirectedTreatment,
      maxAdContentRating: requestConfiguration.maxAdContentRating,
    });
    this.eventController.fireNetworkInitializedEvent();
    this.lifecycleReactor = new AppLifecycleReactor(navigatorKey, this, network.appStateNotifier);
    this.lifecycleReactor.listenToAppStateChanges();
  }

  /** Creates and loads the app-open ad object, once per run. */
  async initAdmob(adUnitId: string): Promise<void> {
    // A profile without app-open ads asks the network for none.
    if (this.appOpenAds.length > 0 || !this.profile.appOpen) return;
    const parts = loadedParts ?? (await loadAdParts());
    // Another call may have made it while the parts loaded.
    if (this.appOpenAds.length > 0) return;
    const ad = parts.createAppOpen(this, adUnitId);
    this.appOpenAds.push(ad);
    try {
      await ad.load();
    } catch {
      // A failed load leaves the object for the next app-open view to load again.
    }
  }

  loadAppOpenAd(): void {
    for (const ad of this.appOpenAds) void ad.load().catch(() => {});
  }

  /** Shows the first loaded app-open ad; two rounds, a second apart. */
  async showAd(): Promise<boolean> {
    for (let round = 0; round < 2; round++) {
      if (round > 0) await new Promise<void>((r) => setTimeout(r, SHOW_AD_RETRY_MS));
      for (const ad of this.appOpenAds) {
        if (ad.isAdLoaded) {
          void Promise.resolve(ad.show()).catch(() => {});
          return true;
        }
        try {
          await ad.load();
        } catch {
          // The next object, or the next round.
        }
      }
    }
    return false;
  }

  /** A call or a delayed start holds the screen: nothing full-screen may cover it unasked. */
  holdForCall(): () => void {
    this.callHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.callHolds--;
    };
  }

  /** A call screen is open (even under its own call-end ad), or a delayed start is waiting. */
  get isCallOnScreen(): boolean {
    return (
      this.callHolds > 0 ||
      this.navigation()
        .stack.peek()
        .some((r) => r.name !== null && CALL_ROUTES.includes(r.name))
    );
  }

  /** Whether an app-open ad may start now; asked when it is offered and again when it shows. */
  private mayShowAppOpen(): boolean {
    return this.profile.appOpen && !this.isShowingFullScreenAd && !this.isCallOnScreen;
  }

  showAppOpenAd(_ctx: ScreenContext): void {
    if (!this.mayShowAppOpen()) return;
    // One "Welcome back" per return: a quicker second return replaces the first one's wait.
    this.cancelPendingAppOpen();
    this.pendingAppOpen = setTimeout(() => {
      this.pendingAppOpen = null;
      // Asked again at the moment it shows: an interstitial or a call may have started meanwhile.
      if (!this.mayShowAppOpen()) return;
      // Begun with the push, not only when the page first draws: nothing else may start meanwhile.
      const end = this.beginFullScreen();
      const navigation = this.navigation();
      const page = partsPage(
        ({ DozaAppOpenAd, DozaAppOpenAdState }) =>
          h(DozaAppOpenAd, {
            state: (route: RouteEntry | null) =>
              new DozaAppOpenAdState(
                () => {
                  if (route) navigation.closeRoute(route);
                },
                this,
                end,
              ),
          }),
        () => {
          end();
          if (dialog) navigation.closeRoute(dialog);
        },
      );
      void navigation.showDialog(page, { barrierDismissible: true, refuseBack: true });
      const dialog = navigation.top.peek();
    }, APP_OPEN_DELAY_MS);
  }

  /** The app left the foreground before "Welcome back" showed: it is not shown at all. */
  cancelPendingAppOpen(): void {
    if (this.pendingAppOpen !== null) clearTimeout(this.pendingAppOpen);
    this.pendingAppOpen = null;
  }

  /**
   * Pushes the "Loading Ads" page and returns its route, so that the caller closes that page and
   * not whatever is on top; null when the request was dropped.
   */
  showInterstitialAd(
    _ctx: ScreenContext,
    adId: string,
    onFailed: () => void,
    callbacks: InterstitialCallbacks = {},
  ): RouteEntry | null {
    if (this.isShowingFullScreenAd) return null;
    // Begun with the push, not only when the page first draws: a second request in the same
    // moment must already find it set.
    const end = this.beginFullScreen();
    const navigation = this.navigation();
    void navigation.pushFullScreen(
      partsPage(
        ({ DozaInterstitialAd, DozaInterstitialAdState }) =>
          h(DozaInterstitialAd, {
            state: () =>
              new DozaInterstitialAdState(
                { adId, onFailed, onShowed: callbacks.onShowed, adDissmissed: callbacks.adDissmissed },
                this,
                end,
              ),
          }),
        () => {
          // In the order of a failed load: the caller hears first, then the guard clears.
          onFailed();
          end();
        },
      ),
      { refuseBack: true },
    );
    return navigation.top.peek();
  }
}
