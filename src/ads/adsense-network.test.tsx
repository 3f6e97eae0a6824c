// The ad service, its pages and its views over the real network's adapter and our stand-in of the
// network's script: every outcome the network reports ends as a shown-and-closed ad or a failed
// load, exactly once, with nothing left on screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentChild } from 'preact';
import { render, screen } from '@testing-library/preact';
import { ManualAppLifecycle } from '../platform/lifecycle.fake';
import { ADSENSE_LIMITS } from '../platform/ad-network-adsense';
import { LifecycleAppStateNotifier } from '../platform/ad-network';
import { resetStandIn, standInCloseButton, standInNetwork, type StandInSettings } from '../test-kit/adsense-kit';
import { resetNavigationForTests } from '../shell/navigation';
import { NavigatorView } from '../shell/navigator-view';
import { requestConfiguration } from '../app/startup';
import { APP_OPEN_DELAY_MS, AdService, loadAdParts } from './ad-service';
import { MyAdIdManager } from './ad-places';
import { DozaBannerAd, DozaNativeAd, DozaNativeAdHigh } from './in-screen-ads';
import { AdsContext, AdSizes } from './types';

const loadingPage = () => screen.queryByText('Loading Ads');
const welcomeBack = () => screen.queryByText('Welcome back');
const standInAd = () => screen.queryByText('Stand-in full-screen ad');

async function started(settings: StandInSettings = {}, fate: Parameters<typeof standInNetwork>[0] = 'loads') {
  resetStandIn(settings);
  // The app loads these after its first frame, long before any ad is asked for.
  await loadAdParts();
  const lifecycle = new ManualAppLifecycle();
  const { net, sounds, links } = standInNetwork(fate, {
    appStateNotifier: new LifecycleAppStateNotifier(() => lifecycle),
  });
  const nav = resetNavigationForTests();
  const ads = new AdService({ network: () => net, navigation: () => nav, lifecycle: () => lifecycle });
  nav.start({ name: '/', build: () => null });
  render(<NavigatorView nav={nav} />);
  await ads.initialize(new MyAdIdManager(), requestConfiguration, { currentContext: nav });
  return { ads, nav, lifecycle, sounds, links };
}

/** No frame of the breaks is left over the app (it would take every tap). */
const uncovered = (h: { links: { covered: boolean; removed: boolean }[] }) =>
  h.links.every((l) => l.removed || !l.covered);

/** The views as a screen has them: under the app's ad context. */
function inContext(h: { ads: AdService }, node: ComponentChild) {
  return render(<AdsContext.Provider value={h.ads}>{node}</AdsContext.Provider>);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('interstitials over the real network', () => {
  /** A call-end request as the call screens make it: back over the page in either callback. */
  async function endOfCall(h: Awaited<ReturnType<typeof started>>) {
    const calls: string[] = [];
    const page = h.ads.showInterstitialAd(h.nav.top.value, 'next', () => calls.push('failed'), {
      onShowed: () => calls.push('showed'),
      adDissmissed: () => calls.push('dismissed'),
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingPage()).not.toBeNull();
    return { calls, page: page! };
  }

  it('an ad that is viewed: on screen over "Loading Ads", the app silent, one dismissal on close', async () => {
    const h = await started();
    const { calls } = await endOfCall(h);
    await vi.advanceTimersByTimeAsync(2000);
    expect(standInAd()).not.toBeNull();
    expect(calls).toEqual(['showed']);
    expect(h.sounds.pause).toHaveBeenCalledTimes(1);
    standInCloseButton()!.click();
    await vi.advanceTimersByTimeAsync(ADSENSE_LIMITS.adOnScreenMs);
    expect(calls).toEqual(['showed', 'dismissed']);
    expect(h.sounds.resume).toHaveBeenCalledTimes(1);
    expect(h.ads.isShowingFullScreenAd).toBe(false);
    expect(uncovered(h)).toBe(true);
  });

  // Every way the network can end a break or fail to start one is one failed load for the caller.
  const failures: [string, StandInSettings, Parameters<typeof standInNetwork>[0]][] = [
    ['no ad preloaded', { breakStatus: 'noAdPreloaded' }, 'loads'],
    ['frequency capped', { breakStatus: 'frequencyCapped' }, 'loads'],
    ['timed out in the network', { breakStatus: 'timeout' }, 'loads'],
    ['an error in the network', { breakStatus: 'error' }, 'loads'],
    ['another reason', { breakStatus: 'other' }, 'loads'],
    ['an invalid placement', { breakStatus: 'invalid' }, 'loads'],
    ['a break that never answers', { breakStatus: 'silent' }, 'loads'],
    ['a break answered twice', { breakStatus: 'twice' }, 'loads'],
    ['a network that throws', { breakStatus: 'throw' }, 'loads'],
    ['an answer after its time limit', { breakStatus: 'late', lateMs: ADSENSE_LIMITS.breakAnswerMs + 3000 }, 'loads'],
    ['an API that never becomes ready', { ready: false }, 'loads'],
    ['a script that fails to load', {}, 'fails'],
    ['a script that never loads', {}, 'hangs'],
  ];
  for (const [name, settings, fate] of failures) {
    it(`${name}: onFailed once, the guard cleared, no ad on screen`, async () => {
      const h = await started(settings, fate);
      const { calls, page } = await endOfCall(h);
      await vi.advanceTimersByTimeAsync(ADSENSE_LIMITS.readyMs + ADSENSE_LIMITS.breakAnswerMs + 20000);
      expect(calls).toEqual(['failed']);
      expect(h.ads.isShowingFullScreenAd).toBe(false);
      expect(standInAd()).toBeNull();
      expect(uncovered(h)).toBe(true);
      // The caller closes its own page and nothing is left.
      h.nav.closeRoute(page);
      await vi.advanceTimersByTimeAsync(300);
      expect(loadingPage()).toBeNull();
    });
  }
});

describe('the app-open ad over the real network', () => {
  async function returned(settings: StandInSettings = {}) {
    const h = await started(settings);
    await h.ads.initAdmob('start');
    await vi.advanceTimersByTimeAsync(1000);
    h.lifecycle.set('hidden');
    h.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(APP_OPEN_DELAY_MS + 1);
    expect(welcomeBack()).not.toBeNull();
    return h;
  }

  it('viewed: the ad over "Welcome back"; closing it closes the page and clears the guard', async () => {
    const h = await returned();
    await vi.advanceTimersByTimeAsync(1500);
    expect(standInAd()).not.toBeNull();
    standInCloseButton()!.click();
    await vi.advanceTimersByTimeAsync(400);
    expect(welcomeBack()).toBeNull();
    expect(h.ads.isShowingFullScreenAd).toBe(false);
  });

  it.each(['frequencyCapped', 'silent', 'throw'])(
    '%s: "Welcome back" closes itself, nothing shown',
    async (breakStatus) => {
      const h = await returned({ breakStatus });
      await vi.advanceTimersByTimeAsync(1000 + ADSENSE_LIMITS.breakAnswerMs + 1000);
      expect(welcomeBack()).toBeNull();
      expect(standInAd()).toBeNull();
      expect(h.ads.isShowingFullScreenAd).toBe(false);
    },
  );
});

describe('in-screen views over the real network', () => {
  it.each([
    ['filled', 'filled', true],
    ['unfilled', 'unfilled', false],
    ['silent', 'silent', false],
  ] as const)('a native unit %s: the box holds the creative, or collapses', async (_n, display, shows) => {
    const h = await started({ display });
    const { container } = inContext(h, <DozaNativeAd factoryId="nativeTutorial" adId="1000000005" height={260} />);
    await vi.advanceTimersByTimeAsync(5);
    // The unit has its place while it loads, under the placeholder of the place's height.
    const box = container.querySelector('[aria-label="Advertisement"]') as HTMLElement;
    expect(box.getAttribute('aria-busy')).toBe('true');
    expect(box.querySelector<HTMLElement>('[data-ad-body]')!.style.height).toBe('260px');
    expect(box.querySelector('ins.adsbygoogle')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(ADSENSE_LIMITS.unitMs + 1000);
    const after = container.querySelector('[aria-label="Advertisement"]');
    expect(after !== null).toBe(shows);
    if (shows) {
      expect(after!.getAttribute('aria-busy')).toBeNull();
      expect(after!.querySelector('ins[data-ad-status="filled"] [data-stand-in-creative]')).not.toBeNull();
    }
  });

  it('a banner keeps its placeholder until half a second after the unit has filled', async () => {
    const h = await started({ delayMs: 200 });
    const { container } = inContext(h, <DozaBannerAd adSize={AdSizes.fullBanner} adId="1000000012" />);
    await vi.advanceTimersByTimeAsync(600);
    const box = container.querySelector('[aria-label="Advertisement"]') as HTMLElement;
    expect(box.querySelector('ins[data-ad-status="filled"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(box.getAttribute('aria-busy')).toBeNull();
    const body = box.querySelector<HTMLElement>('[data-ad-body]')!;
    expect([body.style.width, body.style.height]).toEqual(['468px', '60px']);
  });

  it('the two-placement view keeps the preferred unit in place once the other has failed', async () => {
    const h = await started({ displayBySlot: { '1000000002': 'unfilled' } });
    const { container } = inContext(
      h,
      <DozaNativeAdHigh factoryId="adFactoryExample" adId="1000000002" adIdHigh="1000000003" height={260} />,
    );
    await vi.advanceTimersByTimeAsync(5);
    const preferred = container.querySelector('ins[data-ad-slot="1000000003"]');
    expect(preferred).not.toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    // The same element, filled: it was never taken out and put back (which would ask again).
    expect(container.querySelector('ins[data-ad-slot="1000000003"]')).toBe(preferred);
    expect(preferred!.getAttribute('data-ad-status')).toBe('filled');
    expect(container.querySelector('ins[data-ad-slot="1000000002"]')).toBeNull();
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });
});
