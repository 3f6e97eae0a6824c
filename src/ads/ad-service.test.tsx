/*
 * Drives the ad service through a test network, navigator and lifecycle, mostly on a fake clock,
 * and checks what is on screen and which callbacks run. A full-screen request sets the
 * isShowingFullScreenAd guard, pushes a page and waits for the ad; failure, dismissal or an early
 * close must each clear the guard again. Interstitials start from a direct call, app-open ads from
 * a hidden-then-resumed pair. Smaller blocks use a bare service or a single ad object. The order
 * of clock steps, flushes and lifecycle changes is part of what the tests check.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { screen, fireEvent } from '@testing-library/preact';
import { requestConfiguration } from '../app/startup';
import { AlreadyInitializedError, AD_REQUEST_TIMEOUT_MS, APP_OPEN_DELAY_MS, AdService } from './ad-service';
import { AdEventType, AdNetwork, AdUnitType, DozaAdBase, type AdEvent } from './types';
import { MyAdIdManager, adProfilePolicy } from './ad-places';
import { DozaAdmobAppOpenAd, FULL_SCREEN_WAIT_MS } from './full-screen-ads';
import { createBanner } from './in-screen-ads';
import {
  adsHarness,
  startedAds,
  releaseAdsHarness,
  overlay,
  UNIT,
  APP_OPEN_UNIT,
  LATENCY,
  type AdsHarness,
} from '../test-kit/ads-kit';

afterEach(() => {
  releaseAdsHarness();
  vi.useRealTimers();
});

/**
 * The query form gives null when the text is absent, so the same helper serves for checks that a
 * page is gone.
 */
const loadingPage = () => screen.queryByText('Loading Ads');
const welcomeBack = () => screen.queryByText('Welcome back');
/**
 * getByRole throws when there is no such button, so closing also asserts that an ad is on screen.
 */
const closeAd = () => fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
/** A service for what needs no network, navigator or lifecycle. */
function bareService(): AdService {
  // A function returning never fits all three getters, and it throws if a test that should need
  // none of them reaches one after all.
  const none = (): never => {
    throw new Error('not needed');
  };
  return new AdService({ network: none, navigation: none, lifecycle: none });
}

/** Lets the navigator draw and the network's immediate answers arrive. */
const flush = () => vi.advanceTimersByTimeAsync(1);

/**
 * All three callbacks write into one array, so their order can be compared as well as their
 * number. The guard is read at the moment of the call, which tells whether it was cleared before
 * or after the callback.
 */
function requestInterstitial(h: AdsHarness, unit = UNIT) {
  const calls: string[] = [];
  const onFailed = vi.fn(() => calls.push(`failed guard=${h.ads.isShowingFullScreenAd}`));
  const onShowed = vi.fn(() => calls.push('showed'));
  const adDissmissed = vi.fn(() => calls.push(`dismissed guard=${h.ads.isShowingFullScreenAd}`));
  h.ads.showInterstitialAd(h.nav.top.value, unit, onFailed, { onShowed, adDissmissed });
  return { calls, onFailed, onShowed, adDissmissed };
}

async function requestAndDraw(h: AdsHarness, unit = UNIT) {
  const r = requestInterstitial(h, unit);
  await flush();
  return r;
}

describe('the ad service initialize', () => {
  beforeEach(() => vi.useFakeTimers());

  it('hands the network a child-directed, G-rated request configuration and limits every request to a minute', async () => {
    const h = adsHarness();
    expect(h.ads.adRequest).toEqual({});
    const events: AdEvent[] = [];
    // The listener has to be there before initialize, because the stream keeps nothing for later
    // subscribers.
    h.ads.onEvent.listen((e) => events.push(e));
    await h.ads.initialize(new MyAdIdManager(), requestConfiguration, { currentContext: h.nav });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.network.initialized).toBe(true);
    expect(h.network.appId).toBe(new MyAdIdManager().admobAdIds?.appId);
    expect(h.network.requestConfiguration).toEqual({
      testDeviceIds: [''],
      tagForChildDirectedTreatment: true,
      maxAdContentRating: 'G',
    });
    expect(h.ads.adRequest).toEqual({ httpTimeoutMillis: AD_REQUEST_TIMEOUT_MS });
    expect(events).toEqual([{ type: AdEventType.adNetworkInitialized }]);
    // The optional chain yields undefined when there is no reactor, so this also proves that
    // initialize made one.
    expect(h.ads.lifecycleReactor?.holdAppOpen).toBe(false);
    // Not awaited: the fake clock would never bring the answer, and the network has noted the
    // request already.
    void createBanner(h.ads, UNIT).load();
    expect(h.network.loads.at(-1)?.request).toEqual({ httpTimeoutMillis: AD_REQUEST_TIMEOUT_MS });
  });

  it('fails a second time with the already-initialised error for "adIdManager"', async () => {
    const h = adsHarness();
    await h.ads.initialize(new MyAdIdManager(), requestConfiguration, { currentContext: h.nav });
    // One promise is inspected twice below; calling initialize again for the second check would
    // test a third call instead.
    const second = h.ads.initialize(new MyAdIdManager(), requestConfiguration, { currentContext: h.nav });
    await expect(second).rejects.toBeInstanceOf(AlreadyInitializedError);
    await expect(second).rejects.toMatchObject({ fieldName: 'adIdManager' });
  });
});

describe('event wiring', () => {
  it('turns each of the six callbacks into one event of the reported format, in order', async () => {
    const ads = bareService();
    const ad = createBanner(ads, UNIT);
    const events: AdEvent[] = [];
    ads.onEvent.listen((e) => events.push(e));
    const n = AdNetwork.admob;
    // The formats passed here differ from the banner's own on purpose: an event must carry the
    // format the callback reports, not that of the ad object it was wired to.
    ad.onAdLoaded!(n, AdUnitType.native, {});
    ad.onAdFailedToLoad!(n, AdUnitType.banner, {}, 'e');
    ad.onAdShowed!(n, AdUnitType.interstitial, {});
    ad.onAdFailedToShow!(n, AdUnitType.appOpen, null, 'e');
    ad.onAdDismissed!(n, AdUnitType.banner, {});
    ad.onPaidEvent!(n, AdUnitType.banner, {}, 0, 'unknown', 'USD');
    // Still empty, since add only queues a microtask. The six deliveries were queued before the
    // await below, so they run before the test goes on.
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events).toEqual([
      { type: AdEventType.adLoaded, adUnitType: AdUnitType.native },
      { type: AdEventType.adFailedToLoad, adUnitType: AdUnitType.banner },
      { type: AdEventType.adShowed, adUnitType: AdUnitType.interstitial },
      { type: AdEventType.adFailedToShow, adUnitType: AdUnitType.appOpen },
      { type: AdEventType.adDismissed, adUnitType: AdUnitType.banner },
      { type: AdEventType.onPaidEvent, adUnitType: AdUnitType.banner },
    ]);
  });

  it('delivers an event only to listeners present at delivery', async () => {
    const ads = bareService();
    const early = vi.fn();
    const late = vi.fn();
    const sub = ads.onEvent.listen(early);
    ads.eventController.fireNetworkInitializedEvent();
    // The event is already queued at this point. The listener set is read at delivery, so the
    // cancelled listener misses the event and the one added after it was fired receives it.
    sub.cancel();
    ads.onEvent.listen(late);
    await Promise.resolve();
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('showInterstitialAd', () => {
  beforeEach(() => vi.useFakeTimers());

  it('fill: "Loading Ads" at once, the ad a second after it loaded, guard cleared before adDissmissed', async () => {
    const h = await startedAds();
    const r = requestInterstitial(h);
    // The guard is set within the call itself, before anything is drawn, so a second request in
    // the same step is already turned away.
    expect(h.ads.isShowingFullScreenAd).toBe(true);
    await flush();
    expect(loadingPage()).not.toBeNull();
    // Drawing took 1 ms of the fake clock.
    await vi.advanceTimersByTimeAsync(LATENCY + 998);
    // The clock stands at 1 + LATENCY + 998 ms, one short of the load time plus the full second.
    expect(overlay()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay()).not.toBeNull();
    // The overlay is in the document before onShowed has run, so the callback needs one more step.
    await flush();
    expect(r.calls).toEqual(['showed']);
    // The loading page is still underneath; the service never closes it.
    expect(loadingPage()).not.toBeNull();
    closeAd();
    await vi.advanceTimersByTimeAsync(0);
    // On dismissal the guard is cleared first, so the caller may ask for another full-screen ad
    // from within adDissmissed. A failure is the other way round: onFailed still sees the guard
    // set.
    expect(r.calls).toEqual(['showed', 'dismissed guard=false']);
    expect(r.onFailed).not.toHaveBeenCalled();
    expect(loadingPage()).not.toBeNull();
  });

  it.each([
    ['nofill', 'nofill', UNIT],
    ['an unlisted placement ("null" unit)', 'fill', 'null'],
    ['noshow (loaded, then refused)', 'noshow', UNIT],
  ] as const)(
    '%s: onFailed runs once, then the guard clears; onShowed and adDissmissed never',
    async (_n, mode, unit) => {
      const h = await startedAds({ mode });
      const r = await requestAndDraw(h, unit);
      // A minute is far beyond the load and the one-second wait, so a second callback or a late ad
      // would have shown up by then.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(r.calls).toEqual(['failed guard=true']);
      expect(h.ads.isShowingFullScreenAd).toBe(false);
      expect(overlay()).toBeNull();
    },
  );

  it('a load the network refuses outright ends as a failed load: onFailed once, the guard cleared', async () => {
    const h = await startedAds();
    // Here the load promise itself rejects, unlike nofill, which is an answer from the running
    // network. Both must take the same path to onFailed.
    vi.spyOn(h.network, 'loadInterstitial').mockRejectedValue(new Error('not started'));
    const r = await requestAndDraw(h);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.calls).toEqual(['failed guard=true']);
    expect(h.ads.isShowingFullScreenAd).toBe(false);
  });

  it('a second request while one is in progress pushes nothing and never calls back', async () => {
    const h = await startedAds();
    const first = requestInterstitial(h);
    const second = requestInterstitial(h);
    // Both requests have been made and the stack holds two routes: the page below and a single
    // "Loading Ads".
    expect(h.nav.stack.value).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(LATENCY + 1000);
    await flush();
    closeAd();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(first.calls).toEqual(['showed', 'dismissed guard=false']);
    for (const f of [second.onFailed, second.onShowed, second.adDissmissed]) expect(f).not.toHaveBeenCalled();
  });

  it.each([
    ['loads while the app is hidden', 100],
    ['the app leaves during the 1-second wait', LATENCY + 500],
  ])('%s: shown 1 s after the return, not before', async (_n, hideAt) => {
    // The wait starts over on return and time already waited is not credited. In the second row
    // 500 ms had passed before the app left, yet the ad still needs the whole 1000 ms afterwards.
    const h = await startedAds();
    const r = await requestAndDraw(h);
    await vi.advanceTimersByTimeAsync(hideAt);
    h.lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(overlay()).toBeNull();
    h.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(999);
    expect(overlay()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay()).not.toBeNull();
    await flush();
    expect(r.calls).toEqual(['showed']);
  });

  it('requested while the app is already in the background: shown 1 s after the return', async () => {
    const h = await startedAds();
    // The change to hidden comes before the page exists, so the page has to read the current state
    // at its start; listening for changes alone would miss it.
    h.lifecycle.set('hidden');
    const r = await requestAndDraw(h);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(overlay()).toBeNull();
    h.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay()).not.toBeNull();
    await flush();
    expect(r.calls).toEqual(['showed']);
  });

  it('a page closed before its ad was shown ends the request: guard cleared, no late callback', async () => {
    const h = await startedAds();
    const r = await requestAndDraw(h);
    // Let the page's effects run, as after its first frame.
    await vi.advanceTimersByTimeAsync(100);
    h.nav.closeRoute(h.nav.top.value!);
    // Closing the route clears the guard at once, without waiting for the load that is still under
    // way.
    expect(h.ads.isShowingFullScreenAd).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(overlay()).toBeNull();
    // Closing the page counts as neither a failure nor a dismissal, so the caller hears nothing,
    // even when the load answers later.
    expect(r.calls).toEqual([]);
    // The next request works as usual.
    const next = await requestAndDraw(h);
    await vi.advanceTimersByTimeAsync(LATENCY + 1000);
    expect(next.calls).toEqual(['showed']);
  });

  it('the back action does nothing on "Loading Ads"', async () => {
    const h = await startedAds();
    await requestAndDraw(h);
    expect(h.nav.systemBack()).toBe(false);
    await flush();
    expect(loadingPage()).not.toBeNull();
  });

  it('a caller that closes the page when the ad shows still gets the guard cleared on dismissal', async () => {
    const h = await startedAds();
    // Both callbacks go back, as a caller does that wants the loading page gone whichever way the
    // request ends.
    h.ads.showInterstitialAd(h.nav.top.value, UNIT, () => h.nav.back(), { onShowed: () => h.nav.back() });
    // LATENCY plus 1000 ms brings the ad up and onShowed closes the page; the other 300 ms let
    // that page leave the screen.
    await vi.advanceTimersByTimeAsync(LATENCY + 1000 + 300);
    await flush();
    expect(loadingPage()).toBeNull();
    // Once the ad is on screen the guard belongs to the ad rather than to its page. Closing the
    // page before that point would have cleared it.
    expect(h.ads.isShowingFullScreenAd).toBe(true);
    closeAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ads.isShowingFullScreenAd).toBe(false);
  });

  it('with its page already closed under the ad (the splash, the intro), the back action still does nothing', async () => {
    const h = await startedAds();
    const routes = h.nav.stack.value.length;
    h.ads.showInterstitialAd(h.nav.top.value, UNIT, () => h.nav.back(), { onShowed: () => h.nav.back() });
    await vi.advanceTimersByTimeAsync(LATENCY + 1000 + 300);
    await flush();
    expect(loadingPage()).toBeNull();
    expect(h.nav.systemBack()).toBe(false);
    // The loading page is already off the stack, so it cannot be what refuses the back action; the
    // open ad has to block it. Otherwise a back press would remove the screen underneath.
    expect(h.nav.stack.value).toHaveLength(routes);
    closeAd();
    await vi.advanceTimersByTimeAsync(0);
    // After the ad closes, back works normally again: it reports true only if there was a route
    // above the first one to leave.
    expect(h.nav.systemBack()).toBe(routes > 1);
  });
});

describe("the full-screen pages' own limit", () => {
  beforeEach(() => vi.useFakeTimers());
  // Has to stay longer than FULL_SCREEN_WAIT_MS, or the ad would load before the page gives up.
  const SLOW = 30_000;

  it('a network slower than the limit: "Loading Ads" gives up once, and the ad that loads later never shows', async () => {
    const h = await startedAds({ latencyMs: SLOW });
    const r = await requestAndDraw(h);
    // With the 1 ms spent drawing, this reaches 9 ms short of the limit, and the next step ends 1
    // ms past it.
    await vi.advanceTimersByTimeAsync(FULL_SCREEN_WAIT_MS - 10);
    expect(r.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(r.calls).toEqual(['failed guard=true']);
    expect(h.ads.isShowingFullScreenAd).toBe(false);
    // Runs past the late load and the one-second wait that would follow it, so an ad still
    // attached to the abandoned request would appear.
    await vi.advanceTimersByTimeAsync(SLOW + 2000);
    expect(r.calls).toEqual(['failed guard=true']);
    expect(overlay()).toBeNull();
  });

  it('counts only while the app is in the foreground, anew after each return', async () => {
    const h = await startedAds({ latencyMs: SLOW });
    const r = await requestAndDraw(h);
    await vi.advanceTimersByTimeAsync(FULL_SCREEN_WAIT_MS - 1000);
    h.lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(5000);
    h.lifecycle.set('resumed');
    // If the time before leaving were carried over, only 1000 ms would remain after the return and
    // the page would have failed by now. Nothing has been called, so the count began again.
    await vi.advanceTimersByTimeAsync(FULL_SCREEN_WAIT_MS - 1000);
    expect(r.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.calls).toEqual(['failed guard=true']);
  });

  it('an ad on screen is not cut short by the limit', async () => {
    const h = await startedAds();
    const r = await requestAndDraw(h);
    await vi.advanceTimersByTimeAsync(LATENCY + 1000 + 10);
    expect(r.calls).toEqual(['showed']);
    // The limit covers waiting for an ad, not watching one. Three times the limit passes with the
    // overlay up and no failure reported.
    await vi.advanceTimersByTimeAsync(FULL_SCREEN_WAIT_MS * 3);
    expect(overlay()).not.toBeNull();
    closeAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(['showed', 'dismissed guard=false']);
  });

  it('"Welcome back" with an ad slower than the limit closes itself once, and clears the guard', async () => {
    const h = await startedAds({ latencyMs: SLOW });
    await h.ads.initAdmob(APP_OPEN_UNIT);
    h.lifecycle.set('hidden');
    h.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(APP_OPEN_DELAY_MS + 10);
    expect(welcomeBack()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(FULL_SCREEN_WAIT_MS + 300);
    expect(welcomeBack()).toBeNull();
    expect(h.ads.isShowingFullScreenAd).toBe(false);
    // The load begun by initAdmob can finish during this stretch; with its page gone it must not
    // open an overlay.
    await vi.advanceTimersByTimeAsync(SLOW);
    expect(overlay()).toBeNull();
  });
});

describe('app-open ads', () => {
  beforeEach(() => vi.useFakeTimers());

  async function afterOnboarding(settings = {}) {
    const h = await startedAds(settings);
    await h.ads.initAdmob(APP_OPEN_UNIT);
    // With the default settings this lets the app-open ad finish loading, so a later return finds
    // it ready. A test that sets a longer latency, such as 10 000 ms, goes on with the load still
    // pending.
    await vi.advanceTimersByTimeAsync(LATENCY);
    return h;
  }

  // The app must be hidden first for resumed to count as a return. No clock time passes between
  // the two, so delays are measured from this call.
  const backAndForth = (h: AdsHarness) => {
    h.lifecycle.set('hidden');
    h.lifecycle.set('resumed');
  };

  it('after onboarding: "Welcome back" 500 ms after the return, the ad 1 s later; closing it ends both', async () => {
    const h = await afterOnboarding();
    backAndForth(h);
    // The delay, pinned here as a number: 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(welcomeBack()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(welcomeBack()).not.toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(h.ads.isShowingFullScreenAd).toBe(true);
    expect(h.nav.systemBack()).toBe(false);
    // The ad was loaded beforehand, so this second is the page's own wait before showing it, not
    // loading time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay()).not.toBeNull();
    closeAd();
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(welcomeBack()).toBeNull();
    expect(h.ads.isShowingFullScreenAd).toBe(false);
  });

  it.each([
    ['while onboarding holds it', (h: AdsHarness) => (h.ads.lifecycleReactor!.holdAppOpen = true)],
    ['while an interstitial is in progress', (h: AdsHarness) => requestInterstitial(h)],
  ])('no app-open ad %s', async (_n, arrange) => {
    // The arrangement comes after the ad has loaded, so a missing ad cannot explain the missing
    // page. The 3000 ms that follow are six times the 500 ms delay.
    const h = await afterOnboarding();
    arrange(h);
    backAndForth(h);
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(welcomeBack()).toBeNull();
  });

  // The show-time checks: what is on screen when "Welcome back" would show decides, not what was
  // there when the return was reported.
  it('an interstitial asked for within the 500 ms wait wins: one ad, and its page closes as its own route', async () => {
    const h = await afterOnboarding();
    backAndForth(h);
    await vi.advanceTimersByTimeAsync(200);
    const r = requestInterstitial(h);
    // Asked directly a second time, the service returns null instead of a route, which tells the
    // caller that it has no page to close.
    const page = h.ads.showInterstitialAd(h.nav.top.value, UNIT, () => {});
    expect(page).toBeNull();
    // 200 ms are gone already, so the app-open delay runs out 300 ms into this step, while the
    // interstitial holds the guard. The rest brings the interstitial itself on screen.
    await vi.advanceTimersByTimeAsync(APP_OPEN_DELAY_MS + LATENCY + 1000);
    await flush();
    expect(welcomeBack()).toBeNull();
    expect(document.querySelectorAll('[data-ad-overlay]')).toHaveLength(1);
    closeAd();
    await flush();
    expect(r.calls).toEqual(['showed', 'dismissed guard=false']);
    expect(h.ads.isShowingFullScreenAd).toBe(false);
  });

  it('the returned route is the "Loading Ads" page itself, whatever is pushed above it later', async () => {
    const h = await afterOnboarding();
    const page = h.ads.showInterstitialAd(h.nav.top.value, UNIT, () => {});
    await flush();
    // The caller gets the route object, so it can close exactly this page even when another route
    // has come to lie on top.
    expect(page).toBe(h.nav.top.value);
    h.nav.closeRoute(page!);
    await vi.advanceTimersByTimeAsync(300);
    expect(loadingPage()).toBeNull();
    expect(h.ads.isShowingFullScreenAd).toBe(false);
  });

  it('two quick returns show one "Welcome back", not two', async () => {
    const h = await afterOnboarding();
    backAndForth(h);
    await vi.advanceTimersByTimeAsync(200);
    backAndForth(h);
    // The returns at 0 and 200 ms fall due at 500 and 700 ms. This step ends at 750 ms, after
    // both, so a second page would be there.
    await vi.advanceTimersByTimeAsync(APP_OPEN_DELAY_MS + 50);
    await flush();
    expect(screen.getAllByText('Welcome back')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(APP_OPEN_DELAY_MS + 1000);
    await flush();
    // getAllByText throws when nothing matches, so this checks both that the page is still there
    // and that no second one has joined it.
    expect(screen.getAllByText('Welcome back')).toHaveLength(1);
  });

  it('gone again before the 500 ms are over: that return shows nothing', async () => {
    const h = await afterOnboarding();
    backAndForth(h);
    await vi.advanceTimersByTimeAsync(300);
    // The wait runs out at 500 ms with the app hidden since 300 ms. The state at that moment
    // decides, so no page is left for the user to find on coming back.
    h.lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(welcomeBack()).toBeNull();
    expect(h.ads.isShowingFullScreenAd).toBe(false);
  });

  // Nothing full-screen covers a call or the wait of a delayed start: the app-open ad is skipped.
  it.each([
    ['a video call screen is open', (h: AdsHarness) => void h.nav.push({ name: '/video-call', build: () => null })],
    [
      'an audio call starts during the wait',
      async (h: AdsHarness) => {
        // This row makes a return of its own and opens the call 100 ms into the 500 ms wait, so a
        // check made only at the return would miss it. The shared steps then add a second return
        // with the call already open.
        h.lifecycle.set('hidden');
        h.lifecycle.set('resumed');
        await vi.advanceTimersByTimeAsync(100);
        void h.nav.push({ name: '/audio-call', build: () => null });
      },
    ],
    ['a delayed start is waiting', (h: AdsHarness) => void h.ads.holdForCall()],
    [
      'the profile is "families"',
      (h: AdsHarness) => ((h.ads as { profile: object }).profile = adProfilePolicy('families')),
    ],
  ])('no "Welcome back" while %s', async (_n, arrange) => {
    // The ad is loaded before the arrangement, so even the families row tests the check made at
    // show time. The next test sets that profile first and finds that nothing is loaded.
    const h = await afterOnboarding();
    await arrange(h);
    backAndForth(h);
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(welcomeBack()).toBeNull();
    expect(h.ads.isShowingFullScreenAd).toBe(false);
  });

  it('the families profile loads no app-open ad at all', async () => {
    const h = await startedAds();
    // The cast gets round the declared type of profile. It has to be replaced before initAdmob,
    // which decides there whether to create an ad object at all.
    (h.ads as { profile: object }).profile = adProfilePolicy('families');
    await h.ads.initAdmob(APP_OPEN_UNIT);
    expect(h.ads.appOpenAds).toHaveLength(0);
    expect(h.network.loads.filter((l) => l.format === 'appOpen')).toHaveLength(0);
  });

  it('once the call hold is released, the next return offers the ad again', async () => {
    const h = await afterOnboarding();
    const release = h.ads.holdForCall();
    release();
    // Releasing the same hold twice must do no more than releasing it once; the return below still
    // offers the ad.
    release();
    backAndForth(h);
    await vi.advanceTimersByTimeAsync(APP_OPEN_DELAY_MS);
    await flush();
    expect(welcomeBack()).not.toBeNull();
  });

  it('"Welcome back" waits while the app is away again, and tries once more after the return', async () => {
    const h = await afterOnboarding({ mode: 'noshow' });
    backAndForth(h);
    // 500 ms of delay and the page's own second bring the test to the moment of the show. The ad
    // was already loaded by afterOnboarding, so no second round is needed to get here.
    await vi.advanceTimersByTimeAsync(APP_OPEN_DELAY_MS + 1000);
    // Gone again just before the show: it is put off, the page stays.
    h.lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(5000);
    expect(welcomeBack()).not.toBeNull();
    // The guard stays set for as long as the page waits, which keeps any interstitial from
    // starting over it.
    expect(h.ads.isShowingFullScreenAd).toBe(true);
    h.lifecycle.set('resumed');
    // Back again: a new load, shown in the second round, refused in the foreground: the page ends.
    await vi.advanceTimersByTimeAsync(1000 + 1000 + 300);
    await flush();
    expect(welcomeBack()).toBeNull();
    expect(h.ads.isShowingFullScreenAd).toBe(false);
  });

  it.each([
    ['the load fails (nofill)', { mode: 'nofill' }],
    ['nothing has loaded after both rounds (slow)', { mode: 'slow', latencyMs: 10_000 }],
    ['the ad is refused in the foreground (noshow)', { mode: 'noshow' }],
  ] as const)('"Welcome back" closes itself and clears the guard when %s', async (_n, settings) => {
    const h = await afterOnboarding(settings);
    backAndForth(h);
    await vi.advanceTimersByTimeAsync(APP_OPEN_DELAY_MS);
    await flush();
    expect(welcomeBack()).not.toBeNull();
    // The slow row takes longest: the page's second, then up to 1000 ms in showAd for both rounds,
    // about 2000 ms in all. 2500 covers that and 300 more let the page leave, while the 10 000 ms
    // load is still far off.
    await vi.advanceTimersByTimeAsync(2500 + 300);
    await flush();
    expect(welcomeBack()).toBeNull();
    expect(h.ads.isShowingFullScreenAd).toBe(false);
    expect(overlay()).toBeNull();
  });
});

/**
 * An app-open ad without a network. Its loaded flag is set by hand and load changes nothing unless
 * a test gives it an implementation, so the rounds of showAd can be steered one by one.
 */
class StubAppOpen extends DozaAdBase {
  loaded = false;
  readonly load = vi.fn(async () => {});
  readonly show = vi.fn();
  get adUnitType() {
    return AdUnitType.appOpen;
  }
  get isAdLoaded() {
    return this.loaded;
  }
  dispose() {}
}

describe('showAd and initAdmob', () => {
  beforeEach(() => vi.useFakeTimers());

  // The columns after the name are the round in which the ad is ready, the result of showAd and
  // the number of loads. A round that finds no ad starts a load: ready in round 0 needs none,
  // ready in round 1 needs one, and never ready costs two.
  it.each([
    ['loaded at once', 0, true, 0],
    ['loaded for the second round', 1, true, 1],
    ['never loaded', null, false, 2],
  ] as const)('%s', async (_n, loadedInRound, expected, loads) => {
    const ads = bareService();
    const ad = new StubAppOpen(APP_OPEN_UNIT);
    ad.loaded = loadedInRound === 0;
    if (loadedInRound === 1) ad.load.mockImplementation(async () => void (ad.loaded = true));
    // Put straight into the list, since initAdmob would create a real ad object and ask the bare
    // service for its network, which throws.
    ads.appOpenAds.push(ad);
    let result: boolean | null = null;
    // Awaiting showAd here would hang, because its wait ends only when the fake clock is moved
    // below.
    void ads.showAd().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(999);
    // An ad that is ready at once may have been shown already, so only the other rows must still
    // be undecided at 999 ms.
    if (loadedInRound !== 0) expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(expected);
    expect(ad.show).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(ad.load).toHaveBeenCalledTimes(loads);
  });

  it('initAdmob twice leaves one app-open object, and swallows a failed load', async () => {
    const h = adsHarness({ mode: 'nofill' });
    // This resolves although the clock has not moved, so initAdmob does not wait for the load. Its
    // failure arrives later with nobody awaiting it, and left uncaught it would fail the test run.
    await h.ads.initAdmob(APP_OPEN_UNIT);
    await h.ads.initAdmob(APP_OPEN_UNIT);
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(h.ads.appOpenAds).toHaveLength(1);
    // The second call neither adds an object nor loads again; the existing object is kept although
    // it ends up without an ad.
    expect(h.network.loads.filter((l) => l.format === 'appOpen')).toHaveLength(1);
  });
});

describe('DozaAdmobAppOpenAd', () => {
  beforeEach(() => vi.useFakeTimers());

  it('a second show while its ad is on screen reports "Tried to show ad while already showing an ad."', async () => {
    const h = adsHarness();
    // Built without the service, so neither the guard nor the event stream takes part: the refusal
    // comes from the ad object's own isShowing.
    const ad = new DozaAdmobAppOpenAd(APP_OPEN_UNIT, {}, () => h.network);
    const failures: string[] = [];
    ad.onAdFailedToShow = (_n, _f, _a, text) => failures.push(text);
    // Not loaded: show only loads.
    await ad.show();
    expect(overlay()).toBeNull();
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(ad.isAdLoaded).toBe(true);
    await ad.show();
    await vi.advanceTimersByTimeAsync(1);
    expect(ad.isShowing).toBe(true);
    // Loads a second ad while the first is on screen. Without it the next show could find nothing
    // loaded and merely start a load, as the first show did, and the refusal would not be reached.
    await ad.load();
    await vi.advanceTimersByTimeAsync(LATENCY);
    await ad.show();
    expect(failures).toEqual(['Tried to show ad while already showing an ad.']);
    // The refused show leaves the first ad in place and opens no second overlay.
    expect(document.querySelectorAll('[data-ad-overlay]')).toHaveLength(1);
  });
});
