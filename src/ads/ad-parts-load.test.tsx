// The ad objects and pages arrive after the first frame: an ad asked for before they are there
// waits for them, and parts that cannot be loaded end the request as a failed ad does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { ManualAppLifecycle } from '../platform/lifecycle.fake';
import { TestAdNetwork } from '../platform/test-ad-network';
import { resetNavigationForTests } from '../shell/navigation';
import { NavigatorView } from '../shell/navigator-view';
import { requestConfiguration } from '../app/startup';
import { AdService } from './ad-service';
import { MyAdIdManager } from './ad-places';

const parts = vi.hoisted(() => ({ available: false, release: null as null | (() => void) }));
vi.mock('./ad-parts', async (importOriginal) => {
  if (!parts.available) throw new Error('offline: the ad parts were never stored');
  // Held until the test lets them arrive.
  await new Promise<void>((r) => (parts.release = r));
  return importOriginal();
});

/** Loading modules is slow on a busy machine. */
const WAIT = { timeout: 10_000 };

async function started() {
  const lifecycle = new ManualAppLifecycle();
  const network = new TestAdNetwork({
    settings: { mode: 'nofill', latencyMs: 10 },
    lifecycle: () => lifecycle,
    overlayHost: () => document.body,
  });
  const nav = resetNavigationForTests();
  const ads = new AdService({ network: () => network, navigation: () => nav, lifecycle: () => lifecycle });
  nav.start({ name: '/', build: () => null });
  render(<NavigatorView nav={nav} />);
  await ads.initialize(new MyAdIdManager(), requestConfiguration, { currentContext: nav });
  // One interstitial asked for at once; each failure noted with the guard as it stood.
  const calls: string[] = [];
  const page = ads.showInterstitialAd(nav.top.value, 'unit', () =>
    calls.push(`failed guard=${ads.isShowingFullScreenAd}`),
  );
  return { ads, calls, page };
}

afterEach(() => {});

describe('ads asked for before their code is loaded', () => {
  it('parts that cannot load: the interstitial fails once with the guard still set, then the guard clears', async () => {
    parts.available = false;
    const { ads, calls, page } = await started();
    expect(page).not.toBeNull();
    await vi.waitFor(() => expect(calls).toEqual(['failed guard=true']), WAIT);
    expect(ads.isShowingFullScreenAd).toBe(false);
  });

  it('parts that arrive late: the interstitial page shows when they do, two app-open inits made meanwhile make one object', async () => {
    parts.available = true;
    const { ads, calls, page } = await started();
    expect(page).not.toBeNull();
    expect(ads.isShowingFullScreenAd).toBe(true);
    const inits = Promise.all([ads.initAdmob('unit'), ads.initAdmob('unit')]);
    await vi.waitFor(() => expect(parts.release).not.toBeNull(), WAIT);
    expect(screen.queryByText('Loading Ads')).toBeNull();
    parts.release!();
    expect(await screen.findByText('Loading Ads', {}, WAIT)).not.toBeNull();
    await inits;
    expect(ads.appOpenAds).toHaveLength(1);
    // The network has no ad: the request fails once, through the page's own state.
    await vi.waitFor(() => expect(calls).toEqual(['failed guard=true']), WAIT);
  });
});
