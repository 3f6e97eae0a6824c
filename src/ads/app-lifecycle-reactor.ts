// Offers the app-open ad on every return to the foreground, unless something holds it back.
import type { AppState } from '../platform/lifecycle';
import type { AppStateNotifier } from '../platform/ad-network';
import type { NavigationService, RouteEntry } from '../shell/navigation';

/** The root navigator, as the ad service reaches it. */
export interface NavigatorKey {
  readonly currentContext: NavigationService | null;
}

export interface AppOpenOffer {
  readonly isShowingFullScreenAd: boolean;
  showAppOpenAd(ctx: RouteEntry | null): void;
  cancelPendingAppOpen(): void;
}

export class AppLifecycleReactor {
  /** While true, returning to the foreground shows nothing (onboarding holds it). */
  holdAppOpen = false;
  private stop: (() => void) | null = null;

  constructor(
    readonly navigatorKey: NavigatorKey | null,
    private readonly ads: AppOpenOffer,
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
