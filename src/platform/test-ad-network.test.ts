/*
 * Drives the test ad network on a fake clock, from the parsing of its settings to the callbacks of
 * banners, natives and full-screen ads. The ad tests share one rhythm: start a load, move the
 * clock past the latency, then read the mocks or the drawn DOM. Load answers and impressions
 * arrive through timers, so nothing is reported until the clock moves, even by 0 ms. Drawing and
 * closing a creative happen synchronously and can be checked right after the call.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { ManualAppLifecycle } from './lifecycle.fake';
import { TestAdNetwork, adNetworkSettingsFrom, SLOW_LATENCY_MS, type AdNetworkSettings } from './test-ad-network';
import type { FullScreenAd } from './ad-network';
import { registerTestNativeLayouts, testNativeLayoutIds } from './test-ad-creatives';

const UNIT = 'ca-app-pub-0000000000000000/0000000001';

/**
 * Each call builds a fresh network, so recorded loads and settings don't carry over between tests.
 * The overlay host is a div of its own inside the body: a full-screen ad marks only that div's
 * children inert, and focus can move to the close button because the div is in the document.
 */
function makeNetwork(settings: Partial<AdNetworkSettings> = {}, lifecycle = new ManualAppLifecycle()) {
  const host = document.createElement('div');
  document.body.append(host);
  const network = new TestAdNetwork({
    settings: { mode: 'fill', latencyMs: 600, ...settings },
    lifecycle: () => lifecycle,
    overlayHost: () => host,
  });
  registerTestNativeLayouts(network);
  return { network, host, lifecycle };
}

function inScreenListener() {
  return {
    onAdLoaded: vi.fn(),
    onAdFailedToLoad: vi.fn(),
    onAdImpression: vi.fn(),
    onPaidEvent: vi.fn(),
    onAdOpened: vi.fn(),
    onAdClosed: vi.fn(),
  };
}

/**
 * Resolves as soon as the load has been recorded and its timer set, not when the ad arrives. `ad`
 * is therefore a getter over the variable that the callback fills: it reads null before the
 * latency has passed, and destructuring it early would keep that null.
 */
async function loadFullScreen(network: TestAdNetwork, adUnitId = UNIT, request = {}) {
  let loaded: FullScreenAd | null = null;
  const failed = vi.fn();
  await network.loadInterstitial({
    adUnitId,
    request,
    adLoadCallback: { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: failed },
  });
  return {
    get ad() {
      return loaded;
    },
    failed,
  };
}

describe('test ad network settings from the page address', () => {
  const defaults: AdNetworkSettings = { mode: 'fill', latencyMs: 600 };
  // The mode and the latency are judged separately. "everything" is no known mode and "-5" is not
  // made of one to six digits, so both fall back. "1e9" fails the same digit pattern, although
  // Number() would accept it. An explicit latency wins over the one of slow mode: 50, not 3000.
  it.each([
    ['', defaults],
    ['?ads=nofill', { mode: 'nofill', latencyMs: 600 }],
    ['?ads=noshow&adlatency=100', { mode: 'noshow', latencyMs: 100 }],
    ['?ads=slow', { mode: 'slow', latencyMs: SLOW_LATENCY_MS }],
    ['?ads=slow&adlatency=50', { mode: 'slow', latencyMs: 50 }],
    ['?ads=everything&adlatency=-5', defaults],
    ['?adlatency=1e9', defaults],
  ])('%s', (search, expected) => {
    expect(adNetworkSettingsFrom(defaults, search)).toEqual(expected);
  });
});

describe('TestAdNetwork', () => {
  // The fake clock has to be in place before a test starts a load, since a timer set on the real
  // clock would not react to the advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('records the request configuration it was given', async () => {
    const { network } = makeNetwork();
    const config = { testDeviceIds: [''], tagForChildDirectedTreatment: true, maxAdContentRating: 'G' };
    await network.updateRequestConfiguration(config);
    // Compared by content, because the network stores a new object with its own copy of the device
    // list.
    expect(network.requestConfiguration).toEqual(config);
  });

  describe('in-screen loads', () => {
    it.each([
      ['a valid unit in fill mode', 'fill', UNIT, null],
      ['any unit in nofill mode', 'nofill', UNIT, 'No fill.'],
      ['an empty unit', 'fill', '', 'Invalid ad unit ID.'],
      ['the unit "null"', 'fill', 'null', 'Invalid ad unit ID.'],
    ] as const)('%s answers once, after the latency', async (_name, mode, unit, error) => {
      const { network } = makeNetwork({ mode, latencyMs: 300 });
      const listener = inScreenListener();
      const ad = network.createBanner({ adUnitId: unit, size: { width: 468, height: 60 }, request: {}, listener });
      await ad.load();
      // The second call finds the ad no longer new and returns, so it adds no second timer.
      await ad.load();
      // One millisecond short of the 300 ms latency. The long advance that follows leaves room for
      // a wrong second answer to show up in the call counts.
      await vi.advanceTimersByTimeAsync(299);
      expect(listener.onAdLoaded).not.toHaveBeenCalled();
      expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(5000);
      if (error === null) {
        expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
        expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
      } else {
        expect(listener.onAdLoaded).not.toHaveBeenCalled();
        expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
        // In-screen listeners receive the ad first and the error second, hence index 1.
        expect(listener.onAdFailedToLoad.mock.calls[0][1].message).toBe(error);
      }
    });

    // With a latency of 5000 and a limit of 1000, the failure is due at 1000 ms. A latency equal
    // to the limit would not be cut, as the comparison is strict.
    it("cuts a load longer than the request's time limit", async () => {
      const { network } = makeNetwork({ latencyMs: 5000 });
      const listener = inScreenListener();
      const ad = network.createNative({
        adUnitId: UNIT,
        factoryId: 'nativeTutorial',
        request: { httpTimeoutMillis: 1000 },
        listener,
      });
      await ad.load();
      await vi.advanceTimersByTimeAsync(1000);
      expect(listener.onAdFailedToLoad.mock.calls[0][1].message).toBe('Request timed out.');
      expect(network.loads.at(-1)).toMatchObject({
        format: 'native',
        adUnitId: UNIT,
        request: { httpTimeoutMillis: 1000 },
      });
    });

    it('calls no listener of an ad released while it loads or shows', async () => {
      const { network } = makeNetwork();
      const listener = inScreenListener();
      const ad = network.createNative({ adUnitId: UNIT, factoryId: 'nativeTutorial', request: {}, listener });
      await ad.load();
      // Releasing the ad clears its pending load timer, so neither answer is delivered.
      await ad.dispose();
      await vi.advanceTimersByTimeAsync(5000);
      expect(Object.values(listener).every((f) => f.mock.calls.length === 0)).toBe(true);

      const shown = network.createBanner({ adUnitId: UNIT, size: { width: 320, height: 50 }, request: {}, listener });
      await shown.load();
      await vi.advanceTimersByTimeAsync(600);
      // Attaching draws at once but leaves the impression on a 0 ms timer; dispose() runs before
      // that timer can fire. Only the impression is checked here, because this second ad did
      // report its load to the same listener.
      shown.attach(document.createElement('div'));
      await shown.dispose();
      await vi.advanceTimersByTimeAsync(100);
      expect(listener.onAdImpression).not.toHaveBeenCalled();
    });

    // The missing layout is noticed when load() is called, yet reported only after the latency,
    // like other load failures.
    it('fails a native ad whose layout is not registered', async () => {
      const { network } = makeNetwork();
      const listener = inScreenListener();
      const ad = network.createNative({ adUnitId: UNIT, factoryId: 'nativeSomethingElse', request: {}, listener });
      await ad.load();
      await vi.advanceTimersByTimeAsync(600);
      expect(listener.onAdFailedToLoad.mock.calls[0][1].message).toContain('nativeSomethingElse');
    });

    it.each(testNativeLayoutIds)(
      'draws the "%s" layout with its parts and reports one impression worth 0 USD',
      async (factoryId) => {
        const { network } = makeNetwork();
        const listener = inScreenListener();
        const ad = network.createNative({ adUnitId: UNIT, factoryId, request: {}, listener });
        await ad.load();
        await vi.advanceTimersByTimeAsync(600);
        const box = document.createElement('div');
        const detach = ad.attach(box);
        // A second place gets its own creative, but the ad has already counted its impression, so
        // the count below stays at one.
        ad.attach(document.createElement('div'));
        expect(box.textContent).toContain('Test Ad');
        expect(box.textContent).toContain('Ad');
        expect(box.querySelector('button')?.textContent).toBe('Open');
        await vi.advanceTimersByTimeAsync(0);
        expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
        expect(listener.onPaidEvent).toHaveBeenCalledWith(ad, 0, expect.any(String), 'USD');
        box.querySelector('button')!.click();
        // The opened callback runs within the click itself; the closed one waits for this 0 ms
        // advance.
        await vi.advanceTimersByTimeAsync(0);
        expect(listener.onAdOpened).toHaveBeenCalledTimes(1);
        expect(listener.onAdClosed).toHaveBeenCalledTimes(1);
        detach();
        expect(box.childElementCount).toBe(0);
      },
    );

    it('draws a banner creative in the requested size', async () => {
      const { network } = makeNetwork();
      const ad = network.createBanner({
        adUnitId: UNIT,
        size: { width: 468, height: 60 },
        request: {},
        listener: inScreenListener(),
      });
      await ad.load();
      await vi.advanceTimersByTimeAsync(600);
      const box = document.createElement('div');
      ad.attach(box);
      const creative = box.firstElementChild as HTMLElement;
      expect([creative.style.width, creative.style.height]).toEqual(['468px', '60px']);
      expect(creative.textContent).toContain('Test Ad');
    });
  });

  describe('full-screen ads', () => {
    it('covers the app with a "Test Ad" until "Close ad" is pressed', async () => {
      const { network, host } = makeNetwork();
      const app = document.createElement('div');
      // The app element must be in the host before show(), which makes inert only the children it
      // finds at that moment.
      host.append(app);
      const load = await loadFullScreen(network);
      await vi.advanceTimersByTimeAsync(600);
      const ad = load.ad!;
      const cb = {
        onAdShowedFullScreenContent: vi.fn(),
        onAdDismissedFullScreenContent: vi.fn(),
        onAdFailedToShowFullScreenContent: vi.fn(),
      };
      ad.fullScreenContentCallback = cb;
      const paid = vi.fn();
      ad.onPaidEvent = paid;
      await ad.show();
      const overlay = host.querySelector('[role="dialog"]')!;
      expect(overlay.getAttribute('aria-label')).toBe('Advertisement');
      expect(overlay.textContent).toContain('Test Ad');
      expect(app.hasAttribute('inert')).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(cb.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1);
      expect(paid).toHaveBeenCalledWith(ad, 0, expect.any(String), 'USD');
      // Closing needs no clock: the click removes the overlay, lifts inert and reports the
      // dismissal in one go.
      (overlay.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement).click();
      expect(host.querySelector('[role="dialog"]')).toBeNull();
      expect(app.hasAttribute('inert')).toBe(false);
      expect(cb.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
      // An ad is shown once.
      await ad.show();
      await vi.advanceTimersByTimeAsync(0);
      expect(cb.onAdFailedToShowFullScreenContent.mock.calls[0][1].message).toBe('The ad has already been shown.');
      expect(cb.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1);
    });

    // This mode counts as a fill while loading; show() looks the mode up again and refuses before
    // drawing anything.
    it('loads but refuses to show in noshow mode', async () => {
      const { network, host } = makeNetwork({ mode: 'noshow' });
      const load = await loadFullScreen(network);
      await vi.advanceTimersByTimeAsync(600);
      const cb = { onAdShowedFullScreenContent: vi.fn(), onAdFailedToShowFullScreenContent: vi.fn() };
      load.ad!.fullScreenContentCallback = cb;
      await load.ad!.show();
      await vi.advanceTimersByTimeAsync(0);
      expect(host.querySelector('[data-ad-overlay]')).toBeNull();
      expect(cb.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
      expect(cb.onAdShowedFullScreenContent).not.toHaveBeenCalled();
    });

    // Both loads share the 600 ms latency, so one advance answers both. The unit is checked before
    // the mode, which is why "null" yields the invalid-unit message even under nofill. Full-screen
    // load callbacks take the error as their first argument, hence index 0 below.
    it('fails app-open and interstitial loads in nofill mode and for a "null" unit', async () => {
      const { network } = makeNetwork({ mode: 'nofill' });
      const inter = await loadFullScreen(network);
      const failed = vi.fn();
      await network.loadAppOpen({
        adUnitId: 'null',
        request: {},
        orientation: 'portrait',
        adLoadCallback: { onAdLoaded: vi.fn(), onAdFailedToLoad: failed },
      });
      await vi.advanceTimersByTimeAsync(600);
      expect(inter.failed).toHaveBeenCalledTimes(1);
      expect(inter.ad).toBeNull();
      expect(failed.mock.calls[0][0].message).toBe('Invalid ad unit ID.');
    });
  });

  describe('app-state notifier', () => {
    it('reports changes between foreground and background only', () => {
      const { network, lifecycle } = makeNetwork();
      const states: string[] = [];
      network.appStateNotifier.startListening();
      network.appStateNotifier.listen((s) => states.push(s));
      // Seven states yield two reports: the opening inactive and resumed add nothing, hidden and
      // paused together give one background, and the return gives one foreground despite the
      // repeated resumed.
      for (const s of ['inactive', 'resumed', 'hidden', 'paused', 'inactive', 'resumed', 'resumed'] as const)
        lifecycle.set(s);
      expect(states).toEqual(['background', 'foreground']);
    });
  });
});
