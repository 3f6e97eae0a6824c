// Our own test ad network behind the SDK interface of ad-network.ts. It needs no outside service: loads answer after a configurable latency, creatives say
// "Test Ad", and the fill mode can be switched from the deployment or from the page address.
import { deployment } from '../config/deployment';
import type { AppLifecycle } from './lifecycle';
import { OneShotTimers } from './one-shot-timers';
import {
  type AdRequest,
  type NetworkRequestConfiguration,
  type AdError,
  AdErrorCode,
  type AdFormat,
  type PaidEventListener,
  type InScreenAdListener,
  type FullScreenContentCallback,
  type FullScreenLoadCallback,
  type InScreenAd,
  type BannerSize,
  type FullScreenAd,
  type AppStateNotifier,
  type AdNetworkSdk,
  LifecycleAppStateNotifier,
} from './ad-network';
import {
  registerTestNativeLayouts,
  renderBannerCreative,
  renderFullScreenCreative,
  type NativeAdAssets,
  type NativeAdFactory,
} from './test-ad-creatives';

export type AdNetworkMode = 'fill' | 'nofill' | 'noshow' | 'slow';

export interface AdNetworkSettings {
  readonly mode: AdNetworkMode;
  /** How long a load takes before the network answers. */
  readonly latencyMs: number;
}

/** The latency of the "slow" mode when no explicit latency is given. */
export const SLOW_LATENCY_MS = 3000;

const modes: readonly AdNetworkMode[] = ['fill', 'nofill', 'noshow', 'slow'];

/**
 * The deployment's settings, overridden by the page address (`?ads=nofill&adlatency=100`) so that
 * a tester can pick a behaviour without a new build. Unknown or malformed values are ignored.
 */
export function adNetworkSettingsFrom(defaults: AdNetworkSettings, search: string): AdNetworkSettings {
  const params = new URLSearchParams(search);
  const asked = params.get('ads');
  const mode = asked && (modes as readonly string[]).includes(asked) ? (asked as AdNetworkMode) : defaults.mode;
  const latencyText = params.get('adlatency');
  const latency = latencyText !== null && /^\d{1,6}$/.test(latencyText) ? Number(latencyText) : null;
  if (latency !== null) return { mode, latencyMs: latency };
  if (mode === 'slow') return { mode, latencyMs: SLOW_LATENCY_MS };
  return { mode, latencyMs: defaults.latencyMs };
}

function adError(code: number, message: string): AdError {
  return { code, message, domain: 'test-ad-network' };
}

/** One load the network received, kept so that tests can check what was asked. */
export interface RecordedLoad {
  readonly format: AdFormat;
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly factoryId?: string;
}

const RECORD_LIMIT = 50;

/** The page element the full-screen creatives are drawn above: the app's frame, else the page. */
function defaultOverlayHost(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-frame') ?? document.body;
}

export interface TestAdNetworkOptions {
  settings: AdNetworkSettings;
  lifecycle: () => AppLifecycle;
  overlayHost?: () => HTMLElement;
  /** Settings for single units, over the general ones (tests give two units different fates). */
  perUnit?: Record<string, Partial<AdNetworkSettings>>;
}

function isUsableUnit(adUnitId: string): boolean {
  return adUnitId.trim() !== '' && adUnitId !== 'null';
}

export class TestAdNetwork implements AdNetworkSdk {
  readonly settings: AdNetworkSettings;
  readonly appStateNotifier: AppStateNotifier;
  /** What `updateRequestConfiguration` last received; null until then. */
  requestConfiguration: NetworkRequestConfiguration | null = null;
  initialized = false;
  /** The application identifier the network was started for. */
  appId: string | null = null;
  /** The latest loads, oldest first. */
  readonly loads: RecordedLoad[] = [];
  private readonly factories = new Map<string, NativeAdFactory>();
  private readonly overlayHost: () => HTMLElement;
  private readonly perUnit: Record<string, Partial<AdNetworkSettings>>;

  constructor(options: TestAdNetworkOptions) {
    this.settings = options.settings;
    this.perUnit = options.perUnit ?? {};
    this.appStateNotifier = new LifecycleAppStateNotifier(options.lifecycle);
    this.overlayHost = options.overlayHost ?? defaultOverlayHost;
  }

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
    this.initialized = true;
  }

  async updateRequestConfiguration(configuration: NetworkRequestConfiguration): Promise<void> {
    this.requestConfiguration = {
      ...configuration,
      testDeviceIds: configuration.testDeviceIds ? [...configuration.testDeviceIds] : undefined,
    };
  }

  /** The host app's native layouts, by the identifier the ad views name. */
  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    this.factories.set(factoryId, factory);
  }

  hasNativeAdFactory(factoryId: string): boolean {
    return this.factories.has(factoryId);
  }

  private record(load: RecordedLoad): void {
    this.loads.push(load);
    if (this.loads.length > RECORD_LIMIT) this.loads.splice(0, this.loads.length - RECORD_LIMIT);
  }

  /**
   * When and how a load ends: the failure, or null for a fill. A request's time limit cuts a
   * load that takes longer.
   */
  outcome(adUnitId: string, request: AdRequest): { afterMs: number; error: AdError | null } {
    const { mode, latencyMs: latency } = this.settingsFor(adUnitId);
    const limit = request.httpTimeoutMillis;
    if (limit !== undefined && latency > limit) {
      return { afterMs: limit, error: adError(AdErrorCode.networkError, 'Request timed out.') };
    }
    if (!isUsableUnit(adUnitId))
      return { afterMs: latency, error: adError(AdErrorCode.invalidRequest, 'Invalid ad unit ID.') };
    if (mode === 'nofill') return { afterMs: latency, error: adError(AdErrorCode.noFill, 'No fill.') };
    return { afterMs: latency, error: null };
  }

  settingsFor(adUnitId: string): AdNetworkSettings {
    return { ...this.settings, ...this.perUnit[adUnitId] };
  }

  createBanner(options: {
    adUnitId: string;
    size: BannerSize;
    request: AdRequest;
    listener: InScreenAdListener<InScreenAd>;
  }): InScreenAd {
    return new TestInScreenAd(this, 'banner', options.adUnitId, options.request, options.listener, (host, ad) =>
      renderBannerCreative(host, options.size, () => ad.clicked()),
    );
  }

  createNative(options: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    listener: InScreenAdListener<InScreenAd>;
  }): InScreenAd {
    return new TestInScreenAd(
      this,
      'native',
      options.adUnitId,
      options.request,
      options.listener,
      (host, ad) => {
        const factory = this.factories.get(options.factoryId);
        if (!factory) return () => {};
        return factory(host, nativeAssets(), () => ad.clicked());
      },
      options.factoryId,
    );
  }

  loadInterstitial(options: {
    adUnitId: string;
    request: AdRequest;
    adLoadCallback: FullScreenLoadCallback<FullScreenAd>;
  }): Promise<void> {
    return this.loadFullScreen('interstitial', options.adUnitId, options.request, options.adLoadCallback);
  }

  loadAppOpen(options: {
    adUnitId: string;
    request: AdRequest;
    orientation: 'portrait' | 'landscape';
    adLoadCallback: FullScreenLoadCallback<FullScreenAd>;
  }): Promise<void> {
    return this.loadFullScreen('appOpen', options.adUnitId, options.request, options.adLoadCallback);
  }

  private async loadFullScreen(
    format: 'interstitial' | 'appOpen',
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenLoadCallback<FullScreenAd>,
  ): Promise<void> {
    this.record({ format, adUnitId, request });
    const { afterMs, error } = this.outcome(adUnitId, request);
    // The load call returns at once; its answer comes later, exactly once.
    setTimeout(() => {
      if (error) callback.onAdFailedToLoad(error);
      else callback.onAdLoaded(new TestFullScreenAd(this, format, adUnitId, this.overlayHost));
    }, afterMs);
  }

  /** @internal */
  recordInScreen(load: RecordedLoad): void {
    this.record(load);
  }

  /** @internal Natives need a layout registered under their identifier. */
  nativeLayoutError(factoryId: string | undefined): AdError | null {
    if (factoryId === undefined || this.factories.has(factoryId)) return null;
    return adError(AdErrorCode.internal, `No native ad layout is registered under "${factoryId}".`);
  }
}

const headlines = ['Test Ad: Snowy Toy Shop', 'Test Ad: Reindeer Games', 'Test Ad: Gingerbread Kitchen'];
let nextCreative = 0;

function nativeAssets(): NativeAdAssets {
  const headline = headlines[nextCreative++ % headlines.length];
  return {
    headline,
    body: 'This is a test ad from the app’s own ad network. Nothing here leaves the device.',
    callToAction: 'Open',
    advertiser: 'Test advertiser',
    iconLetter: headline.charAt(headline.indexOf(':') + 2) || 'T',
  };
}

/** Where a view placed the ad, and how its drawn creative is taken out again. */
interface Place {
  host: HTMLElement;
  remove: (() => void) | null;
}

class TestInScreenAd implements InScreenAd {
  private readonly timers = new OneShotTimers();
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'released' = 'new';
  private impressed = false;
  private readonly places = new Set<Place>();

  constructor(
    private readonly network: TestAdNetwork,
    readonly format: 'banner' | 'native',
    readonly adUnitId: string,
    private readonly request: AdRequest,
    private readonly listener: InScreenAdListener<InScreenAd>,
    private readonly draw: (host: HTMLElement, ad: TestInScreenAd) => () => void,
    private readonly factoryId?: string,
  ) {}

  async load(): Promise<void> {
    // An ad loads once: a second call neither restarts it nor reports it twice.
    if (this.state !== 'new') return;
    this.state = 'loading';
    this.network.recordInScreen({
      format: this.format,
      adUnitId: this.adUnitId,
      request: this.request,
      factoryId: this.factoryId,
    });
    const { afterMs, error } = this.network.outcome(this.adUnitId, this.request);
    const failure = error ?? this.network.nativeLayoutError(this.factoryId);
    this.timers.after(afterMs, () => {
      if (failure) {
        this.state = 'failed';
        this.listener.onAdFailedToLoad?.(this, failure);
      } else {
        this.state = 'loaded';
        this.listener.onAdLoaded?.(this);
        for (const place of this.places) if (!place.remove) this.drawInto(place);
      }
    });
  }

  /** A place given while the ad loads is drawn into as soon as it has loaded. */
  attach(host: HTMLElement): () => void {
    if (this.state === 'failed' || this.state === 'released') return () => {};
    const place: Place = { host, remove: null };
    this.places.add(place);
    if (this.state === 'loaded') this.drawInto(place);
    return () => {
      if (!this.places.delete(place)) return;
      place.remove?.();
      place.remove = null;
    };
  }

  private drawInto(place: Place): void {
    place.remove = this.draw(place.host, this);
    if (this.impressed) return;
    this.impressed = true;
    // Counted once the creative has been drawn, as a real network counts it on screen.
    this.timers.after(0, () => {
      this.listener.onAdImpression?.(this);
      this.listener.onPaidEvent?.(this, 0, 'unknown', 'USD');
    });
  }

  /** @internal A tap on the creative's button: the advertiser's page would open and close. */
  clicked(): void {
    if (this.state !== 'loaded') return;
    this.listener.onAdClicked?.(this);
    this.listener.onAdOpened?.(this);
    this.timers.after(0, () => this.listener.onAdClosed?.(this));
  }

  async dispose(): Promise<void> {
    this.state = 'released';
    this.timers.clear();
  }
}

class TestFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | null = null;
  onPaidEvent: PaidEventListener<FullScreenAd> | null = null;
  immersive = false;
  private readonly timers = new OneShotTimers();
  private state: 'ready' | 'showing' | 'done' | 'released' = 'ready';
  private removeCreative: (() => void) | null = null;

  constructor(
    private readonly network: TestAdNetwork,
    readonly format: 'interstitial' | 'appOpen',
    readonly adUnitId: string,
    private readonly overlayHost: () => HTMLElement,
  ) {}

  async setImmersiveMode(on: boolean): Promise<void> {
    this.immersive = on;
  }

  async show(): Promise<void> {
    if (this.state === 'released') return;
    if (this.state !== 'ready') {
      this.timers.after(0, () =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
          this,
          adError(AdErrorCode.showFailed, 'The ad has already been shown.'),
        ),
      );
      return;
    }
    if (this.network.settingsFor(this.adUnitId).mode === 'noshow') {
      this.state = 'done';
      this.timers.after(0, () =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
          this,
          adError(AdErrorCode.showFailed, 'The ad could not be shown.'),
        ),
      );
      return;
    }
    this.state = 'showing';
    this.removeCreative = renderFullScreenCreative(this.overlayHost(), {
      kind: this.format === 'interstitial' ? 'Interstitial' : 'App open',
      immersive: this.immersive,
      onClose: () => this.close(),
    });
    this.timers.after(0, () => {
      this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
      this.fullScreenContentCallback?.onAdImpression?.(this);
      this.onPaidEvent?.(this, 0, 'unknown', 'USD');
    });
  }

  private close(): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.removeCreative?.();
    this.removeCreative = null;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  async dispose(): Promise<void> {
    this.state = 'released';
    this.timers.clear();
    this.removeCreative?.();
    this.removeCreative = null;
  }
}

/** The app's network: the test network, set up from the deployment and the page address. */
export function createTestAdNetwork(lifecycle: AppLifecycle): TestAdNetwork {
  const network = new TestAdNetwork({
    settings: adNetworkSettingsFrom(deployment.ads, typeof location === 'undefined' ? '' : location.search),
    lifecycle: () => lifecycle,
  });
  registerTestNativeLayouts(network);
  return network;
}
