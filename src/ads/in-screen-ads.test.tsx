/*
 * Renders the banner, the single native and the two-placement native views against the test kit's
 * ad harness and checks what stands in the page at chosen moments. Time is faked, so a load
 * settles only when a test advances the clock, usually by LATENCY. The checks read the DOM through
 * three small lookups: the named region, the ad box inside it and the placeholder. One test skips
 * rendering and counts redraws on the state object itself.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { screen } from '@testing-library/preact';
import { AdEventType, AdSizes, AdUnitType } from './types';
import {
  BANNER_SHOWN_DELAY_MS,
  DozaBannerAd,
  DozaNativeAd,
  DozaNativeAdHigh,
  DozaNativeAdState,
} from './in-screen-ads';
import { adsHarness, releaseAdsHarness, renderWithAds, LATENCY } from '../test-kit/ads-kit';
import { BS, BSContext } from '../locale/bs';
import { catalogFor } from '../locale/all-catalogs';

/**
 * The two ids must differ: they key the per-unit answers given to the harness and tell which ad
 * won.
 */
const HIGH = 'ca-app-pub-0000000000000000/0000000003';
const LOW = 'ca-app-pub-0000000000000000/0000000002';

/**
 * Gives null when no ad stands, but throws when several regions match, so it suits tests that
 * place a single ad.
 */
const region = () => screen.queryByRole('region', { name: 'Advertisement' });
/** The box the ad itself is drawn in, inside its frame. */
const body = () => region()?.querySelector<HTMLElement>('[data-ad-body]') ?? null;
const shimmer = () => document.querySelector('[data-shimmer]');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Released while the fake clock is still installed, so timers it clears belong to the clock that
  // made them.
  releaseAdsHarness();
  vi.useRealTimers();
});

describe('DozaNativeAd', () => {
  it('takes exactly its height while loading and shows the layout once loaded', async () => {
    const h = adsHarness();
    renderWithAds(h, <DozaNativeAd factoryId="nativeChooseAudio" adId={LOW} height={167} />);
    // load() sets its loading flag before it first awaits, so the very first render already has
    // the framed box under the placeholder.
    expect(body()?.style.height).toBe('167px');
    expect(shimmer()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(body()?.style.height).toBe('167px');
    expect(shimmer()).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  // In the second row 'null' is a string used as the unit id; the harness keeps its default mode,
  // so the failure comes from the unit.
  it.each([
    ['nofill', {}, LOW],
    ['an unlisted placement', {}, 'null'],
  ])('collapses to nothing after a failed load (%s)', async (name, _s, unit) => {
    const h = adsHarness(name === 'nofill' ? { mode: 'nofill' } : {});
    const { container } = renderWithAds(h, <DozaNativeAd factoryId="nativeTutorial" adId={unit} height={260} />);
    expect(region()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(region()).toBeNull();
    // Stricter than a missing region: no wrapper or spacing may be left behind either.
    expect(container.innerHTML).toBe('');
  });

  it('closing while the ad loads releases it: nothing is drawn or heard afterwards', async () => {
    const h = adsHarness();
    const { unmount } = renderWithAds(h, <DozaNativeAd factoryId="nativeTutorial" adId={LOW} height={260} />);
    expect(h.ads.onEvent.hasListeners).toBe(true);
    unmount();
    expect(h.ads.onEvent.hasListeners).toBe(false);
    const loaded = vi.fn();
    // Listens afresh after the unmount, because the view's own subscription is gone; a late load
    // that still reported itself would be caught here.
    h.ads.onEvent.listen(loaded);
    await vi.advanceTimersByTimeAsync(LATENCY * 3);
    expect(loaded).not.toHaveBeenCalled();
  });

  it('redraws on events of the native format only', async () => {
    const h = adsHarness();
    // Built without a view, so version can be read directly; the clock stands still, leaving the
    // fired events as the ones to count.
    const state = new DozaNativeAdState(h.ads, { adId: LOW, factoryId: 'nativeTutorial', height: 260 });
    const before = state.version.value;
    h.ads.eventController.fire(AdEventType.adLoaded, AdUnitType.banner);
    h.ads.eventController.fire(AdEventType.adShowed, AdUnitType.interstitial);
    // Gives a listener that is called in a microtask its turn before the count is read.
    await Promise.resolve();
    expect(state.version.value).toBe(before);
    h.ads.eventController.fire(AdEventType.adDismissed, AdUnitType.native);
    await Promise.resolve();
    expect(state.version.value).toBe(before + 1);
    state.dispose();
    h.ads.eventController.fire(AdEventType.adLoaded, AdUnitType.native);
    await Promise.resolve();
    expect(state.version.value).toBe(before + 1);
  });
});

describe('DozaBannerAd', () => {
  it('a white 468 × 60 box whose placeholder stays until 500 ms after the first impression', async () => {
    const h = adsHarness();
    renderWithAds(h, <DozaBannerAd adSize={AdSizes.fullBanner} adId={LOW} />);
    const box = region()!;
    expect([body()!.style.width, body()!.style.height]).toEqual(['468px', '60px']);
    expect(shimmer()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(LATENCY);
    // Loaded and drawn underneath; the impression comes right after the drawing.
    expect(box.textContent).toContain('Test Ad · 468 × 60');
    // The impression, and with it the 500 ms timer, starts slightly after LATENCY. At LATENCY +
    // 500 the placeholder is therefore still up, and 5 ms later it has gone.
    await vi.advanceTimersByTimeAsync(BANNER_SHOWN_DELAY_MS);
    expect(shimmer()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(5);
    expect(shimmer()).toBeNull();
    // The same element, not an equal one: remounting the frame would throw away the drawn
    // creative.
    expect(region()).toBe(box);
  });

  it('uses 320 × 50 when no size is given, and collapses after a failed load', async () => {
    const h = adsHarness({ mode: 'nofill' });
    renderWithAds(h, <DozaBannerAd adId={LOW} />);
    // An omitted size reaches createBanner as undefined, which selects its default.
    expect([body()!.style.width, body()!.style.height]).toEqual(['320px', '50px']);
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(region()).toBeNull();
  });
});

describe('DozaNativeAdHigh', () => {
  const ok = { mode: 'fill' as const };
  const fail = { mode: 'nofill' as const };
  // The last column is the poll tick that decides, in steps of 1000 ms. In the first row the
  // second ad fails at 1500, so the tick at 1000 finds it unsettled and polls again, and the one
  // at 2000 picks HIGH. In the last row 4500 rounds up to 5000 the same way.
  it.each([
    ['preferred loads, second fails → preferred', { ...ok, latencyMs: 100 }, { ...fail, latencyMs: 1500 }, HIGH, 2000],
    ['preferred fails, second loads → second', { ...fail, latencyMs: 100 }, { ...ok, latencyMs: 100 }, LOW, 1000],
    ['both fail → nothing', { ...fail, latencyMs: 100 }, { ...fail, latencyMs: 100 }, null, 1000],
    [
      'preferred loads while the second still loads → waits, then preferred',
      { ...ok, latencyMs: 100 },
      { ...ok, latencyMs: 4500 },
      HIGH,
      5000,
    ],
  ])('%s', async (_n, high, low, winner: string | null, decidedAt) => {
    const h = adsHarness({}, { [HIGH]: high, [LOW]: low });
    const props = { factoryId: 'adFactoryExample', adIdHigh: HIGH, adId: LOW, height: 260 };
    renderWithAds(h, <DozaNativeAdHigh {...props} />);
    // One millisecond before the deciding tick the box must still be busy, even where both loads
    // settled long ago.
    await vi.advanceTimersByTimeAsync(decidedAt - 1);
    expect(shimmer()).not.toBeNull();
    expect(region()?.getAttribute('aria-busy')).toBe('true');
    expect(body()?.style.height).toBe('260px');
    await vi.advanceTimersByTimeAsync(1);
    expect(shimmer()).toBeNull();
    // The unit the region on screen shows, or no region at all.
    expect(region()?.getAttribute('data-ad-unit') ?? null).toBe(winner);
    expect(region()?.getAttribute('aria-busy') ?? null).toBeNull();
  });

  it('a loaded ad shows its layout with the test creative', async () => {
    const h = adsHarness({}, { [HIGH]: { mode: 'fill', latencyMs: 100 }, [LOW]: { mode: 'fill', latencyMs: 100 } });
    renderWithAds(h, <DozaNativeAdHigh factoryId="adFactoryExample" adIdHigh={HIGH} adId={LOW} height={260} />);
    await vi.advanceTimersByTimeAsync(1000);
    // The attribute is set only once an ad is chosen, so it also proves that the decision was
    // made.
    expect(region()?.getAttribute('data-factory')).toBe('adFactoryExample');
    expect(region()!.textContent).toContain('Test Ad');
  });
});

describe('the frame of every in-screen ad', () => {
  it.each([
    ['en', 'Advertisement', 'Ad'],
    ['es', 'Anuncio', 'Anuncio'],
    ['hi', 'विज्ञापन', 'विज्ञापन'],
  ] as const)(
    'in %s: named "%s" and labelled "%s" on screen, for the banner, the native and the two-placement native',
    async (lang, name, label) => {
      const h = adsHarness();
      const bs = new BS(catalogFor({ languageCode: lang }));
      renderWithAds(
        h,
        <BSContext.Provider value={{ bs }}>
          <DozaBannerAd adSize={AdSizes.fullBanner} adId={LOW} />
          <DozaNativeAd factoryId="nativeChooseAudio" adId={LOW} height={167} />
          <DozaNativeAdHigh factoryId="adFactoryExample" adIdHigh={HIGH} adId={LOW} height={260} />
        </BSContext.Provider>,
      );
      // Covers the slowest view: the two-placement one decides at a tick up to 1000 ms after its
      // loads settle, while the banner's placeholder needs about 500 ms.
      await vi.advanceTimersByTimeAsync(LATENCY + 2000);
      const places = screen.getAllByRole('region', { name });
      // A failed ad would have removed its region, so three regions also mean that three ads
      // loaded.
      expect(places).toHaveLength(3);
      for (const place of places) {
        const body = place.querySelector('[data-ad-body]')!;
        // The label is the frame's, outside the network's creative.
        const tag = [...place.querySelectorAll('span')].find((s) => s.textContent === label && !body.contains(s));
        expect(tag).toBeDefined();
        // The label has to sit in the same frame as the ad box, beside it rather than elsewhere in
        // the place.
        expect(body.parentElement!.contains(tag!)).toBe(true);
      }
    },
  );
});
