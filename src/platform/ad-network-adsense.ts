// Google's web ad products behind the ad network interface: full-screen ads through the Ad
// Placement API (adBreak / adConfig), banners and natives through display and in-feed units
// (<ins class="adsbygoogle">). Every request is child-directed and non-personalised.
//
// Each load and each show ends exactly once, and every wait has a time limit: a script that
// fails or never loads, a break or a unit that never answers, all end as a failure; an answer
// that comes twice or after its limit is ignored.
import type {
  AdError,
  AdNetworkSdk,
  AdRequest,
  AppStateNotifier,
  BannerSize,
  FullScreenAd,
  FullScreenContentCallback,
  FullScreenLoadCallback,
  InScreenAd,
  InScreenAdListener,
  NetworkRequestConfiguration,
  PaidEventListener,
} from './ad-network';
import type { AdSenseConfig } from '../config/deployment-schema';
import { adSensePatterns, breakTypes, type BreakType } from '../config/deployment-schema';
import { LifecycleAppStateNotifier } from './ad-network';
import { createAppSounds, type AppSounds } from './app-sounds';
import type { AppLifecycle } from './lifecycle';
import { OneShotTimers } from './one-shot-timers';

export interface AdSenseLimits {
  /** The script and the API's readiness (adConfig's onReady). */
  readyMs: number;
  /** A display or in-feed unit's answer (filled or unfilled), from its load. */
  unitMs: number;
  /** A break's first answer (beforeAd or adBreakDone) after it was asked for. */
  breakAnswerMs: number;
  /** An ad on screen that never reports its end is taken as closed after this long. */
  adOnScreenMs: number;
}

export const ADSENSE_LIMITS: AdSenseLimits = {
  readyMs: 10000,
  unitMs: 15000,
  breakAnswerMs: 8000,
  adOnScreenMs: 120000,
};

export interface AdSenseNetworkOptions {
  publisherId: string;
  scriptUrl: string;
  /** Asks for the network's test ads: nothing is paid, nothing is counted. */
  testMode: boolean;
  appStateNotifier: AppStateNotifier;
  sounds: AppSounds;
  limits?: Partial<AdSenseLimits>;
  /** Puts the script element in the page; tests run the stand-in here instead. */
  addScript?: (script: HTMLScriptElement) => void;
  win?: Window;
}

/** The command queue the script reads; it is an array until the script has loaded. */
interface AdsByGoogleQueue {
  push(entry: object): unknown;
  requestNonPersonalizedAds?: number;
  tagForChildDirectedTreatment?: number;
}

interface PlacementInfo {
  breakStatus?: string;
}

const DOMAIN = 'adsense';

function adError(code: number, message: string): AdError {
  return { code, message, domain: DOMAIN };
}

/** Error codes in the same numbering as the test network's. */
const Code = { internal: 0, invalidRequest: 1, networkError: 2, noFill: 3, showFailed: 4 } as const;

function isBreakType(unit: string): unit is BreakType {
  return (breakTypes as readonly string[]).includes(unit);
}

/** Runs a callback of ours without letting its fault escape into the network's script. */
function guarded(run: () => void): void {
  try {
    run();
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}

/** A yes/no that is decided once; waiters give up on their own limits. */
class Readiness {
  private state: 'waiting' | 'ready' | 'failed' = 'waiting';
  private readonly waiters = new Set<(ok: boolean) => void>();

  get value(): 'waiting' | 'ready' | 'failed' {
    return this.state;
  }

  decide(ok: boolean): void {
    // A late "ready" after a failure still counts: later requests may use the network.
    if (this.state === 'ready' || (this.state === 'failed' && !ok)) return;
    this.state = ok ? 'ready' : 'failed';
    for (const w of [...this.waiters]) w(ok);
    if (ok) this.waiters.clear();
  }

  wait(limitMs: number, timers: OneShotTimers): Promise<boolean> {
    if (this.state !== 'waiting') return Promise.resolve(this.state === 'ready');
    return new Promise((resolve) => {
      let done = false;
      const answer = (ok: boolean) => {
        if (done) return;
        done = true;
        this.waiters.delete(answer);
        resolve(ok);
      };
      this.waiters.add(answer);
      timers.after(limitMs, () => answer(false));
    });
  }
}

export class AdSenseNetwork implements AdNetworkSdk {
  readonly appStateNotifier: AppStateNotifier;
  readonly limits: AdSenseLimits;
  /** What `updateRequestConfiguration` last received; null until then. */
  requestConfiguration: NetworkRequestConfiguration | null = null;
  /** The script has loaded (display units can be pushed). */
  readonly script = new Readiness();
  /** The Ad Placement API has reported it is ready (breaks can be asked for). */
  readonly api = new Readiness();
  private readonly timers = new OneShotTimers();
  private readonly win: Window;
  private started = false;

  constructor(readonly options: AdSenseNetworkOptions) {
    this.appStateNotifier = options.appStateNotifier;
    this.limits = { ...ADSENSE_LIMITS, ...options.limits };
    this.win = options.win ?? window;
  }

  /** The queue, created as the script expects when it is not there yet. */
  get queue(): AdsByGoogleQueue {
    const w = this.win as unknown as { adsbygoogle?: AdsByGoogleQueue };
    return (w.adsbygoogle ??= [] as unknown as AdsByGoogleQueue);
  }

  /** Sends one command; a throwing network is reported as false. */
  push(entry: object): boolean {
    try {
      this.queue.push(entry);
      return true;
    } catch {
      return false;
    }
  }

  private markChildDirected(): void {
    const q = this.queue;
    q.requestNonPersonalizedAds = 1;
    q.tagForChildDirectedTreatment = 1;
  }

  /** Starts the script without waiting for it: the app must not wait for the network. */
  async initialize(_appId: string): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.markChildDirected();
    const configured = this.push({
      preloadAdBreaks: 'on',
      sound: 'on',
      onReady: () => this.api.decide(true),
    });
    if (!configured) this.api.decide(false);
    const doc = this.win.document;
    const script = doc.createElement('script');
    script.async = true;
    script.crossOrigin = 'anonymous';
    const url = new URL(this.options.scriptUrl, this.win.location.href);
    url.searchParams.set('client', this.options.publisherId);
    script.src = url.href;
    if (this.options.testMode) script.setAttribute('data-adbreak-test', 'on');
    script.addEventListener('load', () => this.script.decide(true));
    script.addEventListener('error', () => {
      this.script.decide(false);
      this.api.decide(false);
    });
    this.timers.after(this.limits.readyMs, () => {
      if (this.script.value === 'waiting') this.script.decide(false);
      if (this.api.value === 'waiting') this.api.decide(false);
    });
    try {
      (this.options.addScript ?? ((s) => doc.head.appendChild(s)))(script);
    } catch {
      this.script.decide(false);
      this.api.decide(false);
    }
  }

  async updateRequestConfiguration(configuration: NetworkRequestConfiguration): Promise<void> {
    this.requestConfiguration = {
      ...configuration,
      testDeviceIds: configuration.testDeviceIds ? [...configuration.testDeviceIds] : undefined,
    };
    // The app is made for children: every request stays child-directed and non-personalised,
    // whatever a caller asks for.
    this.markChildDirected();
  }

  /** How long a load may wait: the request's own limit when it is shorter. */
  limitFor(request: AdRequest, own: number): number {
    const limit = request.httpTimeoutMillis;
    return limit !== undefined && limit < own ? limit : own;
  }

  createBanner(options: Parameters<AdNetworkSdk['createBanner']>[0]): InScreenAd {
    const valid = adSensePatterns.displaySlot.test(options.adUnitId);
    return new AdSenseUnit(
      this,
      'banner',
      options.adUnitId,
      valid ? { slot: options.adUnitId } : null,
      options.request,
      options.listener,
      options.size,
    );
  }

  createNative(options: Parameters<AdNetworkSdk['createNative']>[0]): InScreenAd {
    const valid = adSensePatterns.nativeSlot.test(options.adUnitId);
    const [slot, layoutKey] = options.adUnitId.split(':');
    return new AdSenseUnit(
      this,
      'native',
      options.adUnitId,
      valid ? { slot, layoutKey } : null,
      options.request,
      options.listener,
      null,
    );
  }

  loadInterstitial(o: Parameters<AdNetworkSdk['loadInterstitial']>[0]): Promise<void> {
    return this.loadBreak('interstitial', o.adUnitId, o.request, o.adLoadCallback);
  }

  loadAppOpen(o: Parameters<AdNetworkSdk['loadAppOpen']>[0]): Promise<void> {
    return this.loadBreak('appOpen', o.adUnitId, o.request, o.adLoadCallback);
  }

  /**
   * The Ad Placement API has no separate load: a break is decided when it is asked for. A load
   * therefore ends when the API is ready (the break may be asked for) or cannot become so; whether
   * an ad really shows is the show's outcome.
   */
  private async loadBreak(
    format: 'interstitial' | 'appOpen',
    unit: string,
    request: AdRequest,
    callback: FullScreenLoadCallback<FullScreenAd>,
  ): Promise<void> {
    let answered = false;
    const answer = (run: () => void) => {
      if (answered) return;
      answered = true;
      guarded(run);
    };
    if (!isBreakType(unit)) {
      this.timers.after(0, () =>
        answer(() => callback.onAdFailedToLoad(adError(Code.invalidRequest, 'Invalid ad unit ID.'))),
      );
      return;
    }
    void this.api
      .wait(this.limitFor(request, this.limits.readyMs), this.timers)
      .then((ok) =>
        answer(() =>
          ok
            ? callback.onAdLoaded(new AdBreak(this, format, unit))
            : callback.onAdFailedToLoad(
                adError(Code.networkError, 'The ad script did not load or did not become ready in time.'),
              ),
        ),
      );
  }
}

type BreakState = 'ready' | 'asked' | 'showing' | 'ended' | 'released';

/** One full-screen ad: one adBreak() call, followed to its one outcome. */
class AdBreak implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | null = null;
  onPaidEvent: PaidEventListener<FullScreenAd> | null = null;
  immersive = false;
  private state: BreakState = 'ready';
  private soundsPaused = false;
  private readonly timers = new OneShotTimers();

  constructor(
    private readonly network: AdSenseNetwork,
    readonly format: 'interstitial' | 'appOpen',
    private readonly type: BreakType,
  ) {
    this.adUnitId = type;
  }

  readonly adUnitId: string;

  async setImmersiveMode(on: boolean): Promise<void> {
    // The network's own overlay covers the page; there are no system bars to hide on the web.
    this.immersive = on;
  }

  async show(): Promise<void> {
    if (this.state !== 'ready') {
      if (this.state !== 'released')
        this.timers.after(0, () => this.failToShow('The ad has already been shown.', true));
      return;
    }
    this.state = 'asked';
    const asked = this.network.push({
      type: this.type,
      name: `${this.format}-${this.type}`,
      beforeAd: () => this.beforeAd(),
      afterAd: () => this.afterAd(),
      adBreakDone: (info: PlacementInfo) => this.adBreakDone(info),
    });
    if (!asked) {
      this.timers.after(0, () => this.failToShow('The network refused the ad break.'));
      return;
    }
    this.timers.after(this.network.limits.breakAnswerMs, () => {
      if (this.state === 'asked') this.failToShow('The ad break did not answer in time.');
    });
  }

  private beforeAd(): void {
    // Whatever we have concluded meanwhile, an ad is about to cover the page: silence the app.
    if (!this.soundsPaused && this.state !== 'released') {
      this.soundsPaused = true;
      guarded(() => this.network.options.sounds.pause());
    }
    if (this.state !== 'asked') return;
    this.state = 'showing';
    this.timers.after(this.network.limits.adOnScreenMs, () => this.closed());
    guarded(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this));
    guarded(() => this.fullScreenContentCallback?.onAdImpression?.(this));
  }

  private afterAd(): void {
    this.resumeSounds();
    this.closed();
  }

  private adBreakDone(info: PlacementInfo): void {
    if (this.state === 'asked') this.failToShow(`No ad was shown (${String(info?.breakStatus ?? 'unknown')}).`);
    else this.closed();
  }

  private resumeSounds(): void {
    if (!this.soundsPaused) return;
    this.soundsPaused = false;
    guarded(() => this.network.options.sounds.resume());
  }

  /** The ad that was on screen has gone: the one dismissal. */
  private closed(): void {
    if (this.state !== 'showing') return;
    this.state = 'ended';
    this.timers.clear();
    this.resumeSounds();
    guarded(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this));
  }

  private failToShow(message: string, keepState = false): void {
    if (!keepState) {
      if (this.state !== 'asked') return;
      this.state = 'ended';
      this.timers.clear();
    }
    guarded(() =>
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, adError(Code.showFailed, message)),
    );
  }

  async dispose(): Promise<void> {
    // A break on screen cannot be taken back; its end still resumes the app's sounds.
    if (this.state === 'showing') return;
    this.state = 'released';
    this.timers.clear();
  }
}

type UnitState = 'new' | 'loading' | 'loaded' | 'failed' | 'released';

/** One display or in-feed unit: an <ins> element given to the script once it has a place. */
class AdSenseUnit implements InScreenAd {
  private state: UnitState = 'new';
  private readonly timers = new OneShotTimers();
  private ins: HTMLElement | null = null;
  private observer: MutationObserver | null = null;

  constructor(
    private readonly network: AdSenseNetwork,
    readonly format: 'banner' | 'native',
    readonly adUnitId: string,
    private readonly unit: { slot: string; layoutKey?: string } | null,
    private readonly request: AdRequest,
    private readonly listener: InScreenAdListener<InScreenAd>,
    private readonly size: BannerSize | null,
  ) {}

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    if (!this.unit) {
      this.timers.after(0, () => this.fail(adError(Code.invalidRequest, 'Invalid ad unit ID.')));
      return;
    }
    this.timers.after(this.network.limitFor(this.request, this.network.limits.unitMs), () =>
      this.fail(adError(Code.networkError, 'The ad unit did not answer in time.')),
    );
    if (this.ins) this.request_();
  }

  /**
   * The unit's place on the page. The script fills a unit only where it stands, so the place is
   * given while the ad loads; the view keeps it covered until the unit has answered.
   */
  attach(host: HTMLElement): () => void {
    if (this.ins || this.state === 'failed' || this.state === 'released' || !this.unit) return () => {};
    const ins = host.ownerDocument.createElement('ins');
    ins.className = 'adsbygoogle';
    ins.setAttribute('data-ad-client', this.network.options.publisherId);
    ins.setAttribute('data-ad-slot', this.unit.slot);
    if (this.unit.layoutKey) {
      ins.setAttribute('data-ad-format', 'fluid');
      ins.setAttribute('data-ad-layout-key', this.unit.layoutKey);
    }
    if (this.network.options.testMode) ins.setAttribute('data-adtest', 'on');
    ins.style.display = this.size ? 'inline-block' : 'block';
    ins.style.width = this.size ? `${this.size.width}px` : '100%';
    ins.style.height = this.size ? `${this.size.height}px` : '100%';
    host.appendChild(ins);
    this.ins = ins;
    if (this.state === 'loading') this.request_();
    return () => {
      if (this.ins !== ins) return;
      this.takeOut();
    };
  }

  /** Hands the unit to the script once the script is there. */
  private request_(): void {
    const ins = this.ins;
    if (!ins || this.observer) return;
    const win = ins.ownerDocument.defaultView ?? window;
    this.observer = new win.MutationObserver(() => this.readStatus());
    this.observer.observe(ins, { attributes: true, attributeFilter: ['data-ad-status'] });
    void this.network.script.wait(this.network.limits.readyMs, this.timers).then((ok) => {
      if (this.state !== 'loading' || this.ins !== ins) return;
      if (!ok) return this.fail(adError(Code.networkError, 'The ad script did not load.'));
      if (!this.network.push({})) this.fail(adError(Code.internal, 'The network refused the ad unit.'));
      else this.readStatus();
    });
  }

  private readStatus(): void {
    const status = this.ins?.getAttribute('data-ad-status');
    if (status === 'filled') this.loaded();
    else if (status === 'unfilled') this.fail(adError(Code.noFill, 'No fill.'));
  }

  private loaded(): void {
    if (this.state !== 'loading') return;
    this.state = 'loaded';
    this.timers.clear();
    guarded(() => this.listener.onAdLoaded?.(this));
    // A filled unit has drawn its creative where it stands: that is its impression.
    this.timers.after(0, () => {
      if (this.state === 'loaded') guarded(() => this.listener.onAdImpression?.(this));
    });
  }

  private fail(error: AdError): void {
    if (this.state !== 'loading') return;
    this.state = 'failed';
    this.timers.clear();
    this.takeOut();
    guarded(() => this.listener.onAdFailedToLoad?.(this, error));
  }

  private takeOut(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.ins?.remove();
    this.ins = null;
  }

  async dispose(): Promise<void> {
    this.state = 'released';
    this.timers.clear();
    this.takeOut();
  }
}

/** The app's Google network, as a deployment configures it. */
export function createAdSenseNetwork(config: AdSenseConfig, lifecycle: AppLifecycle): AdSenseNetwork {
  return new AdSenseNetwork({
    publisherId: config.publisherId,
    scriptUrl: config.scriptUrl,
    testMode: config.testMode,
    appStateNotifier: new LifecycleAppStateNotifier(() => lifecycle),
    sounds: createAppSounds(),
  });
}
