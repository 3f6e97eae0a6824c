// The ad service over the test network, with a hand-driven lifecycle and a rendered navigator,
// for the ad tests.
import { render } from '@testing-library/preact';
import { ManualAppLifecycle } from '../platform/lifecycle.fake';
import { TestAdNetwork, type AdNetworkSettings } from '../platform/test-ad-network';
import { registerTestNativeLayouts } from '../platform/test-ad-creatives';
import { resetNavigationForTests, type NavigationService } from '../shell/navigation';
import { NavigatorView } from '../shell/navigator-view';
import { requestConfiguration } from '../app/startup';
import type { ComponentChild } from 'preact';
import { AdsContext, AdService, loadAdParts, MyAdIdManager, type AdProfilePolicy } from '../ads';

// The app loads these after its first frame; the ad tests start from there.
await loadAdParts();

export const UNIT = 'ca-app-pub-0000000000000000/0000000009';
export const APP_OPEN_UNIT = 'ca-app-pub-0000000000000000/0000000011';
export const LATENCY = 600;

export interface AdsHarness {
  ads: AdService;
  network: TestAdNetwork;
  lifecycle: ManualAppLifecycle;
  nav: NavigationService;
}

export function adsHarness(
  settings: Partial<AdNetworkSettings> = {},
  perUnit: Record<string, Partial<AdNetworkSettings>> = {},
  profile?: AdProfilePolicy,
): AdsHarness {
  const lifecycle = new ManualAppLifecycle();
  const network = new TestAdNetwork({
    settings: { mode: 'fill', latencyMs: LATENCY, ...settings },
    lifecycle: () => lifecycle,
    overlayHost: () => document.body,
    perUnit,
  });
  registerTestNativeLayouts(network);
  const nav = resetNavigationForTests();
  const ads = new AdService({ network: () => network, navigation: () => nav, lifecycle: () => lifecycle, profile });
  nav.start({ name: '/', build: () => null });
  return { ads, network, lifecycle, nav };
}

/** The harness with the navigator on screen and the service initialised as start-up does it. */
export async function startedAds(settings: Partial<AdNetworkSettings> = {}): Promise<AdsHarness> {
  const h = adsHarness(settings);
  render(<NavigatorView nav={h.nav} />);
  await h.ads.initialize(new MyAdIdManager(), requestConfiguration, { currentContext: h.nav });
  return h;
}

export function releaseAdsHarness(): void {
  document.querySelectorAll('[data-ad-overlay]').forEach((e) => e.remove());
}

/** Renders in-screen ad views with the harness's service as their ad context. */
export function renderWithAds(h: Pick<AdsHarness, 'ads'>, node: ComponentChild) {
  return render(<AdsContext.Provider value={h.ads}>{node}</AdsContext.Provider>);
}

export const overlay = () => document.querySelector('[data-ad-overlay]');
