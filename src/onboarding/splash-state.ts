// The splash's logic: holds app-open ads, waits 2 s after the first frame, asks for the splash
// interstitial and moves on once the ad is on screen or has failed.
import { adUnitOf } from '../ads/ad-places';
import { readChoice } from '../content/preferences';
import type { ScreenContext } from '../ads';
import type { Disposable } from '../shell/screen-state';
import type { PreferenceStore } from '../platform/preferences';
import type { OnboardingDeps } from './onboarding-deps';

export const SPLASH_WAIT_MS = 2000;

export class SplashState implements Disposable {
  readonly prefs: PreferenceStore;
  isFirstOpen = false;
  private readonly deps: OnboardingDeps;
  private frame: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private moved = false;

  constructor(
    private readonly context: ScreenContext,
    deps: OnboardingDeps,
    private readonly requestFrame: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {
    this.deps = deps;
    this.prefs = deps.prefs;
    const reactor = deps.ads.lifecycleReactor;
    if (reactor) reactor.holdAppOpen = true;
    this.isFirstOpen = readChoice.firstOpen(this.prefs);
  }

  /** Called once the screen is mounted: the wait starts with the first frame drawn after it. */
  afterMount(): void {
    if (this.disposed || this.frame !== null || this.timer !== null) return;
    this.frame = this.requestFrame(() => {
      this.frame = null;
      if (this.disposed) return;
      this.timer = setTimeout(() => {
        this.timer = null;
        if (!this.disposed) this.showInterAds();
      }, SPLASH_WAIT_MS);
    });
  }

  showInterAds(): void {
    // Stores whose families rules forbid an ad at launch: straight on.
    if (!this.deps.ads.profile.splashInterstitial) {
      void this.handleNavigate();
      return;
    }
    const next = () => {
      // The ad service reports one outcome; should it ever report two, the splash leaves once.
      if (this.moved) return;
      this.moved = true;
      this.deps.nav.back();
      void this.handleNavigate();
    };
    this.deps.ads.showInterstitialAd(this.context, adUnitOf('inter_splash'), next, { onShowed: next });
  }

  async handleNavigate(): Promise<void> {
    try {
      await this.deps.ads.initAdmob(adUnitOf('app_open_on_resume'));
    } catch {
      // The ad service absorbs its own failures; the run goes on regardless.
    }
    void this.deps.nav.replacePage(this.isFirstOpen ? 'LanguagePage' : 'IntroPage');
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) this.cancelFrame(this.frame);
    if (this.timer !== null) clearTimeout(this.timer);
    this.frame = null;
    this.timer = null;
  }
}
