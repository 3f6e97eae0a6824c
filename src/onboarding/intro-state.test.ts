import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { AdIdEx } from '../config/deployment';
import { BS } from '../locale/bs';
import { english } from '../locale/locale';
import type { ScrollBox } from '../ui/page-view';
import { IntroState, PAGE_STEP_MS } from './intro-state';
import { fakeDeps, stackNames } from './onboarding-deps.fake';

const WIDTH = 400;
const box = (): ScrollBox => ({ scrollLeft: 0, clientWidth: WIDTH, style: { scrollSnapType: '' } });

describe('IntroState', () => {
  let bs: BS;
  beforeEach(async () => {
    vi.useFakeTimers();
    bs = await BS.load(english);
  });
  afterEach(() => vi.useRealTimers());

  function make(flag: boolean | (() => boolean) = true) {
    const deps = fakeDeps(['/IntroPage']);
    const state = new IntroState(deps.nav.top.value, bs, deps, typeof flag === 'function' ? flag : () => flag);
    const el = box();
    state.pageController.attach(el);
    const scrollTo = (pages: number) => {
      el.scrollLeft = pages * WIDTH;
      state.pageController.onScroll();
    };
    return { deps, state, el, scrollTo };
  }

  it('builds three pages with their pictures, texts and native ad units', () => {
    const { state } = make();
    expect(state.introPages).toEqual([
      {
        title: 'Video Calling',
        description: 'Call with Santa Claus.',
        image: 'assets/image/intro_1.png',
        adPlace: 'nativeTutorial',
      },
      {
        title: 'Audio Calling',
        description: 'Let him know what you want!',
        image: 'assets/image/intro_2.png',
        adPlace: 'nativeTutorial2',
      },
      {
        title: 'Message with Santa',
        description: 'Santa can message with you any time.',
        image: 'assets/image/intro_3.png',
        adPlace: 'nativeTutorial3',
      },
    ]);
    expect(state.introPages).toBe(state.introPages);
  });

  it.each([
    { position: 0, page: 0, label: 'Next' },
    { position: 1.49, page: 1, label: 'Next' },
    { position: 1.51, page: 2, label: 'Start now' },
    { position: 2, page: 2, label: 'Start now' },
    { position: 1.2, page: 1, label: 'Next' },
    { position: 0.4, page: 0, label: 'Next' },
  ])('scroll position $position → page $page, label "$label"', ({ position, page, label }) => {
    const { state, scrollTo } = make();
    scrollTo(2);
    scrollTo(position);
    expect(state.currentPage.value).toBe(page);
    expect(state.nextText.value).toBe(label);
  });

  it('"Next" on page 1 and then on page 2 reaches page 3 in two linear 300 ms steps', async () => {
    const { state, el } = make();
    state.onForward();
    expect(el.style.scrollSnapType).toBe('none');
    await vi.advanceTimersByTimeAsync(PAGE_STEP_MS / 2);
    // Linear: halfway in time is halfway in distance (within a frame).
    expect(el.scrollLeft / WIDTH).toBeGreaterThan(0.4);
    expect(el.scrollLeft / WIDTH).toBeLessThan(0.6);
    await vi.advanceTimersByTimeAsync(PAGE_STEP_MS / 2 + 20);
    expect(el.scrollLeft).toBe(WIDTH);
    expect(el.style.scrollSnapType).toBe('');
    expect(state.currentPage.value).toBe(1);
    expect(state.nextText.value).toBe('Next');
    state.onForward();
    await vi.advanceTimersByTimeAsync(PAGE_STEP_MS / 2 + 20);
    // More than half of the last page in view already.
    expect(state.nextText.value).toBe('Start now');
    await vi.advanceTimersByTimeAsync(PAGE_STEP_MS / 2);
    expect(el.scrollLeft).toBe(2 * WIDTH);
    expect(state.currentPage.value).toBe(2);
    expect(state.nextText.value).toBe('Start now');
  });

  it('two quick taps on "Next" move two pages; more taps never go past the last page', async () => {
    const { state, el, deps } = make();
    state.onForward();
    await vi.advanceTimersByTimeAsync(50);
    state.onForward();
    state.onForward();
    await vi.advanceTimersByTimeAsync(PAGE_STEP_MS + 20);
    expect(el.scrollLeft).toBe(2 * WIDTH);
    expect(state.nextText.value).toBe('Start now');
    expect(deps.ads.requests).toHaveLength(0);
  });

  it('"Start now" asks for the intro interstitial; nothing moves before the ad service answers', () => {
    const { state, deps, scrollTo } = make();
    scrollTo(2);
    state.onForward();
    expect(deps.ads.requests).toHaveLength(1);
    expect(deps.ads.last.adId).toBe(AdIdEx.getId('inter_intro'));
    expect(deps.ads.last.ctx).toBe(deps.nav.top.value);
    expect(deps.ads.last.callbacks.adDissmissed).toBeUndefined();
    expect(stackNames(deps.nav)).toEqual(['/IntroPage']);
  });

  describe.each([
    { outcome: 'failed', fire: (r: { onFailed: () => void }) => r.onFailed() },
    { outcome: 'shown', fire: (r: { callbacks: { onShowed?: () => void } }) => r.callbacks.onShowed!() },
  ])('ad $outcome', ({ fire }) => {
    it.each([
      { flag: true, hold: false },
      { flag: false, hold: true },
    ])(
      'closes the loading page and replaces the intro with the hub; remote flag $flag leaves the hold at $hold',
      async ({ flag, hold }) => {
        const { state, deps, scrollTo } = make(flag);
        deps.ads.lifecycleReactor = { holdAppOpen: true };
        scrollTo(2);
        state.onForward();
        void deps.nav.pushFullScreen(() => null);
        fire(deps.ads.last);
        fire(deps.ads.last);
        await vi.advanceTimersByTimeAsync(0);
        expect(stackNames(deps.nav)).toEqual(['/CallSettingsScreen']);
        expect(deps.ads.lifecycleReactor.holdAppOpen).toBe(hold);
      },
    );
  });

  it('a declined request (another full-screen ad in progress) leaves the user on the last page; a later tap asks again', async () => {
    const { state, deps, scrollTo } = make();
    scrollTo(2);
    deps.ads.busy = true;
    state.onForward();
    expect(deps.ads.declined).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackNames(deps.nav)).toEqual(['/IntroPage']);
    expect(state.currentPage.value).toBe(2);
    deps.ads.busy = false;
    state.onForward();
    expect(deps.ads.requests).toHaveLength(1);
    deps.ads.last.onFailed();
    await vi.advanceTimersByTimeAsync(0);
    expect(stackNames(deps.nav)).toEqual(['/CallSettingsScreen']);
  });

  it('a failing flag read counts as false', async () => {
    const { state } = make(() => {
      throw new Error('remote config not ready');
    });
    expect(state.interSplashFlag).toBe(false);
  });

  it('a locale switch resets the label from the new catalog, and later scrolls read it too', () => {
    const { state, scrollTo } = make();
    const other = { next: 'Siguiente', start_now: 'Empezar ahora' } as BS;
    state.catalogChanged(other);
    expect(state.nextText.value).toBe('Siguiente');
    scrollTo(2);
    expect(state.nextText.value).toBe('Empezar ahora');
  });

  it('stops its page animation when disposed', async () => {
    const { state, el } = make();
    state.onForward();
    await vi.advanceTimersByTimeAsync(PAGE_STEP_MS / 3);
    const at = el.scrollLeft;
    state.dispose();
    await vi.advanceTimersByTimeAsync(PAGE_STEP_MS);
    expect(el.scrollLeft).toBe(at);
    expect(el.style.scrollSnapType).toBe('');
    state.onForward();
    await vi.advanceTimersByTimeAsync(PAGE_STEP_MS);
    expect(el.scrollLeft).toBe(at);
  });
});
