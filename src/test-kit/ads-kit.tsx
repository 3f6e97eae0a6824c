// The ad service over the test network, with a hand-driven lifecycle and a rendered navigator,
// for the ad tests.
import { render } from '@testing-library/preact';
import { setAppLifecycle } from '../platform/lifecycle';
import { ManualAppLifecycle } from '../platform/lifecycle.fake';
import { setAdNetwork } from '../platform/ad-network';
import { TestAdNetwork, type AdNetworkSettings } from '../platform/test-ad-network';
import { registerTestNativeLayouts } from '../platform/test-ad-creatives';
import { resetNavigationForTests, type NavigationService } from '../shell/navigation';
import { NavigatorView } from '../shell/navigator-view';
import { requestConfiguration } from '../app/startup';
import { DozaAds, loadAdParts } from '../ads/doza-ads';
import { MyAdIdManager } from '../ads/my-ad-id-manager';

// The app loads these after its first frame; the ad tests start from there.
await loadAdParts();

export const UNIT = 'ca-app-pub-0000000000000000/0000000009';
export const APP_OPEN_UNIT = 'ca-app-pub-0000000000000000/0000000011';
export const LATENCY = 600;

export interface AdsHarness {
  ads: DozaAds;
  network: TestAdNetwork;
  lifecycle: ManualAppLifecycle;
  nav: NavigationService;
}

export function adsHarness(
  settings: Partial<AdNetworkSettings> = {},
  perUnit: Record<string, Partial<AdNetworkSettings>> = {},
): AdsHarness {
  const lifecycle = new ManualAppLifecycle();
  setAppLifecycle(lifecycle);
  const network = new TestAdNetwork({
    settings: { mode: 'fill', latencyMs: LATENCY, ...settings },
    lifecycle: () => lifecycle,
    overlayHost: () => document.body,
    perUnit,
  });
  registerTestNativeLayouts(network);
  setAdNetwork(network);
  const ads = DozaAds.resetForTests(new DozaAds(() => network));
  const nav = resetNavigationForTests();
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
  setAdNetwork(null);
  setAppLifecycle(null);
  DozaAds.resetForTests();
  document.querySelectorAll('[data-ad-overlay]').forEach((e) => e.remove());
}

export const overlay = () => document.querySelector('[data-ad-overlay]');
