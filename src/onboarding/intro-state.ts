// The intro's logic: three pages, the forward control's label following the scroll position,
// and the way out through the intro interstitial to the hub.
import { signal } from '@preact/signals';
import { adUnitOf, type ScreenAdPlace } from '../ads';
import type { ScreenContext } from '../ads';
import type { BS } from '../locale/bs';
import type { Disposable } from '../shell/screen-state';
import { Curves, PageController } from '../ui/page-view';
import type { OnboardingDeps } from './onboarding-deps';

export const PAGE_STEP_MS = 300;
export const LAST_PAGE = 2;

export interface IntroContent {
  title: string;
  description: string;
  image: string;
  adPlace: ScreenAdPlace;
}

export class IntroState implements Disposable {
  readonly pageController = new PageController();
  readonly currentPage = signal(0);
  readonly nextText = signal('');
  readonly interSplashFlag: boolean;
  private _introPages: IntroContent[] | null = null;
  private readonly offScroll: () => void;
  private disposed = false;

  constructor(
    private readonly context: ScreenContext,
    private bs: BS,
    private readonly deps: Pick<OnboardingDeps, 'ads' | 'nav'>,
    readFlag: () => boolean,
  ) {
    let flag = false;
    try {
      flag = readFlag();
    } catch {
      flag = false;
    }
    this.interSplashFlag = flag;
    this.nextText.value = bs.next;
    this.offScroll = this.pageController.page.subscribe((position) => this.onScroll(position));
  }

  /** Built on first use, in the locale in force then, and kept for the life of the screen. */
  get introPages(): IntroContent[] {
    this._introPages ??= [
      {
        title: this.bs.intro_title_1,
        description: this.bs.intro_des_1,
        image: 'assets/image/intro_1.png',
        adPlace: 'nativeTutorial',
      },
      {
        title: this.bs.intro_title_2,
        description: this.bs.intro_des_2,
        image: 'assets/image/intro_2.png',
        adPlace: 'nativeTutorial2',
      },
      {
        title: this.bs.intro_title_3,
        description: this.bs.intro_des_3,
        image: 'assets/image/intro_3.png',
        adPlace: 'nativeTutorial3',
      },
    ];
    return this._introPages;
  }

  /** The loaded catalog changed (a locale switch). */
  catalogChanged(bs: BS): void {
    if (bs === this.bs) return;
    this.bs = bs;
    this.nextText.value = bs.next;
  }

  private onScroll(position: number): void {
    const rounded = Math.round(position);
    if (rounded !== this.currentPage.value) this.currentPage.value = rounded;
    this.nextText.value = this.currentPage.value === LAST_PAGE ? this.bs.start_now : this.bs.next;
  }

  onForward(): void {
    if (this.disposed) return;
    if (this.currentPage.value === LAST_PAGE) {
      this.showInter();
    } else {
      // A tap during a step goes one page past the page being reached, so two quick taps
      // move two pages rather than one.
      const from = this.pageController.animationTarget ?? this.currentPage.value;
      void this.pageController.animateToPage(Math.min(from + 1, LAST_PAGE), PAGE_STEP_MS, Curves.linear);
    }
  }

  showInter(): void {
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      this.deps.nav.back();
      void this.handleNavigate();
    };
    this.deps.ads.showInterstitialAd(this.context, adUnitOf('inter_intro'), next, { onShowed: next });
  }

  async handleNavigate(): Promise<void> {
    const reactor = this.deps.ads.lifecycleReactor;
    if (this.interSplashFlag && reactor) reactor.holdAppOpen = false;
    void this.deps.nav.replacePage('CallSettingsScreen');
  }

  dispose(): void {
    this.disposed = true;
    this.offScroll();
    this.pageController.dispose();
  }
}
