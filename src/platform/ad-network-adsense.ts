// Google's web ad products behind the ad network interface: full-screen ads through the Ad
// Placement API (adBreak / adConfig), banners and natives through display and in-feed units.
// Google's script never runs in the app's document: each ad place and the breaks have a frame of
// the ad origin (platform/ad-frames.ts, platform/ad-frame-page.ts), and this side only keeps time
// and follows their answers.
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
import type { FromFrame } from './ad-frame-protocol';
import { IframeAdFrames, type AdFrameLink, type AdFrames, type BreakFrameLink } from './ad-frames';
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
  /** The frames of the ad origin, where Google's script runs. */
  frames: AdFrames;
  appStateNotifier: AppStateNotifier;
  sounds: AppSounds;
  limits?: Partial<AdSenseLimits>;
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

/** Runs a callback of ours without letting its fault escape into the frame's messages. */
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

/**
 * One frame of the full-screen breaks. A break the app gave up on cannot be called back from
 * Google's script, so the frame goes with it (its document and whatever it would still show) and
 * the next break has a frame of its own.
 */
class BreakFrameSession {
  /** The Ad Placement API has reported it is ready (breaks can be asked for). */
  readonly api = new Readiness();
  private readonly timers = new OneShotTimers();
  private readonly asked = new Map<number, AdBreak>();
  private ended = false;

  constructor(
    private readonly link: BreakFrameLink,
    readyMs: number,
  ) {
    link.listen((m) => this.receive(m));
    link.send({ t: 'breaks' });
    this.timers.after(readyMs, () => {
      if (this.api.value === 'waiting') this.api.decide(false);
    });
  }

  private receive(m: FromFrame): void {
    if (m.t === 'script') {
      if (!m.ok) this.api.decide(false);
    } else if (m.t === 'ready') {
      this.api.decide(true);
    } else if (m.t === 'beforeAd' || m.t === 'afterAd' || m.t === 'done' || m.t === 'refused') {
      if (m.id !== null) this.asked.get(m.id)?.answer(m);
    }
  }

  /** Asks for a break; the frame covers the app while it may show. */
  ask(ad: AdBreak, id: number, type: BreakType, name: string): void {
    this.asked.set(id, ad);
    this.link.cover(true);
    this.link.send({ t: 'break', id, type, name });
  }

  /** The break has had its outcome: the app is uncovered once no other may show. */
  settled(id: number): void {
    this.asked.delete(id);
    if (this.asked.size === 0 && !this.ended) this.link.cover(false);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.timers.clear();
    this.asked.clear();
    this.api.decide(false);
    this.link.remove();
  }
}

export class AdSenseNetwork implements AdNetworkSdk {
  readonly appStateNotifier: AppStateNotifier;
  readonly limits: AdSenseLimits;
  /** What `updateRequestConfiguration` last received; null until then. */
  requestConfiguration: NetworkRequestConfiguration | null = null;
  private readonly timers = new OneShotTimers();
  private session: BreakFrameSession | null = null;
  private nextBreakId = 1;

  constructor(readonly options: AdSenseNetworkOptions) {
    this.appStateNotifier = options.appStateNotifier;
    this.limits = { ...ADSENSE_LIMITS, ...options.limits };
  }

  /** The breaks' frame, made when the network starts (it preloads ads) and again after one was given up. */
  private breaks(): BreakFrameSession {
    return (this.session ??= new BreakFrameSession(this.options.frames.breakFrame(), this.limits.readyMs));
  }

  /** Starts the breaks' frame without waiting for it: the app must not wait for the network. */
  async initialize(_appId: string): Promise<void> {
    this.breaks();
  }

  async updateRequestConfiguration(configuration: NetworkRequestConfiguration): Promise<void> {
    // Kept to answer what was asked; the frames mark every request child-directed and
    // non-personalised whatever a caller asks for.
    this.requestConfiguration = {
      ...configuration,
      testDeviceIds: configuration.testDeviceIds ? [...configuration.testDeviceIds] : undefined,
    };
  }

  /** How long a load may wait: the request's own limit when it is shorter. */
  limitFor(request: AdRequest, own: number): number {
    const limit = request.httpTimeoutMillis;
    return limit !== undefined && limit < own ? limit : own;
  }

  /** Asks the breaks' frame for one break; its answers come to `ad`. */
  askBreak(ad: AdBreak, type: BreakType, name: string): number {
    const id = this.nextBreakId++;
    this.breaks().ask(ad, id, type, name);
    return id;
  }

  settled(id: number): void {
    this.session?.settled(id);
  }

  /** A break that may still show although the app has moved on: its frame goes, a new one starts. */
  abandonBreaks(): void {
    this.session?.end();
    this.session = null;
    this.breaks();
  }

  createBanner(options: Parameters<AdNetworkSdk['createBanner']>[0]): InScreenAd {
    const valid = adSensePatterns.displaySlot.test(options.adUnitId);
    return new AdSenseUnit(this, 'banner', options.adUnitId, valid, options.request, options.listener, options.size);
  }

  createNative(options: Parameters<AdNetworkSdk['createNative']>[0]): InScreenAd {
    const valid = adSensePatterns.nativeSlot.test(options.adUnitId);
    return new AdSenseUnit(this, 'native', options.adUnitId, valid, options.request, options.listener, null);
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
    void this.breaks()
      .api.wait(this.limitFor(request, this.limits.readyMs), this.timers)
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

type BreakAnswer = Extract<FromFrame, { t: 'beforeAd' | 'afterAd' | 'done' | 'refused' }>;

/** One full-screen ad: one adBreak() call, followed to its one outcome. */
class AdBreak implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | null = null;
  onPaidEvent: PaidEventListener<FullScreenAd> | null = null;
  immersive = false;
  private state: BreakState = 'ready';
  private soundsPaused = false;
  private id: number | null = null;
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
    // The break's frame covers the page; there are no system bars to hide on the web.
    this.immersive = on;
  }

  async show(): Promise<void> {
    if (this.state !== 'ready') {
      if (this.state !== 'released')
        this.timers.after(0, () => this.failToShow('The ad has already been shown.', true));
      return;
    }
    this.state = 'asked';
    this.id = this.network.askBreak(this, this.type, `${this.format}-${this.type}`);
    this.timers.after(this.network.limits.breakAnswerMs, () => {
      if (this.state !== 'asked') return;
      this.failToShow('The ad break did not answer in time.');
      // It could still answer with an ad over whatever the app shows next.
      this.network.abandonBreaks();
    });
  }

  answer(m: BreakAnswer): void {
    if (m.t === 'beforeAd') this.beforeAd();
    else if (m.t === 'afterAd') this.afterAd();
    else if (m.t === 'done') this.adBreakDone(m.status);
    else this.failToShow('The network refused the ad break.');
  }

  private beforeAd(): void {
    if (this.state !== 'asked') return;
    this.state = 'showing';
    // An ad is about to cover the page: silence the app.
    this.soundsPaused = true;
    guarded(() => this.network.options.sounds.pause());
    this.timers.after(this.network.limits.adOnScreenMs, () => {
      if (this.state !== 'showing') return;
      this.closed();
      // An ad that never reported its end goes with its frame, or it would cover the app for good.
      this.network.abandonBreaks();
    });
    guarded(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this));
    guarded(() => this.fullScreenContentCallback?.onAdImpression?.(this));
  }

  private afterAd(): void {
    this.resumeSounds();
    this.closed();
  }

  private adBreakDone(status: string): void {
    if (this.state === 'asked') this.failToShow(`No ad was shown (${status}).`);
    else this.closed();
  }

  private resumeSounds(): void {
    if (!this.soundsPaused) return;
    this.soundsPaused = false;
    guarded(() => this.network.options.sounds.resume());
  }

  private settle(): void {
    this.timers.clear();
    if (this.id !== null) this.network.settled(this.id);
  }

  /** The ad that was on screen has gone: the one dismissal. */
  private closed(): void {
    if (this.state !== 'showing') return;
    this.state = 'ended';
    this.settle();
    this.resumeSounds();
    guarded(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this));
  }

  private failToShow(message: string, keepState = false): void {
    if (!keepState) {
      if (this.state !== 'asked') return;
      this.state = 'ended';
      this.settle();
    }
    guarded(() =>
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, adError(Code.showFailed, message)),
    );
  }

  async dispose(): Promise<void> {
    // A break on screen cannot be taken back; its end still resumes the app's sounds.
    if (this.state === 'showing') return;
    const pending = this.state === 'asked';
    this.state = 'released';
    this.settle();
    // Released while it may still show: it must not come up later over another screen.
    if (pending) this.network.abandonBreaks();
  }
}

type UnitState = 'new' | 'loading' | 'loaded' | 'failed' | 'released';

/** One display or in-feed unit, shown by a frame of its own placed where the unit stands. */
class AdSenseUnit implements InScreenAd {
  private state: UnitState = 'new';
  private readonly timers = new OneShotTimers();
  private frame: AdFrameLink | null = null;
  private asked = false;
  private scriptLoaded = false;

  constructor(
    private readonly network: AdSenseNetwork,
    readonly format: 'banner' | 'native',
    readonly adUnitId: string,
    private readonly valid: boolean,
    private readonly request: AdRequest,
    private readonly listener: InScreenAdListener<InScreenAd>,
    private readonly size: BannerSize | null,
  ) {}

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    if (!this.valid) {
      this.timers.after(0, () => this.fail(adError(Code.invalidRequest, 'Invalid ad unit ID.')));
      return;
    }
    this.timers.after(this.network.limitFor(this.request, this.network.limits.unitMs), () =>
      this.fail(adError(Code.networkError, 'The ad unit did not answer in time.')),
    );
    if (this.frame) this.ask();
  }

  /**
   * The unit's place on the page. The network fills a unit only where it stands, so the place is
   * given while the ad loads; the view keeps it covered until the unit has answered.
   */
  attach(host: HTMLElement): () => void {
    if (this.frame || this.state === 'failed' || this.state === 'released' || !this.valid) return () => {};
    const frame = this.network.options.frames.unitFrame(host);
    this.frame = frame;
    frame.listen((m) => this.receive(m));
    if (this.state === 'loading') this.ask();
    return () => {
      if (this.frame !== frame) return;
      this.takeOut();
    };
  }

  /** Hands the unit to its frame, which loads the script and asks for the ad. */
  private ask(): void {
    if (!this.frame || this.asked) return;
    this.asked = true;
    this.timers.after(this.network.limits.readyMs, () => {
      if (this.state === 'loading' && !this.scriptLoaded)
        this.fail(adError(Code.networkError, 'The ad script did not load.'));
    });
    this.frame.send({
      t: 'unit',
      format: this.format,
      unit: this.adUnitId,
      width: this.size?.width ?? null,
      height: this.size?.height ?? null,
    });
  }

  private receive(m: FromFrame): void {
    if (this.state !== 'loading') return;
    if (m.t === 'script') {
      if (m.ok) this.scriptLoaded = true;
      else this.fail(adError(Code.networkError, 'The ad script did not load.'));
    } else if (m.t === 'refused') {
      this.fail(adError(Code.internal, 'The network refused the ad unit.'));
    } else if (m.t === 'status') {
      if (m.filled) this.loaded();
      else this.fail(adError(Code.noFill, 'No fill.'));
    }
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
    this.frame?.remove();
    this.frame = null;
  }

  async dispose(): Promise<void> {
    this.state = 'released';
    this.timers.clear();
    this.takeOut();
  }
}

/** The app's Google network, as a deployment configures it: its ads in frames of the ad origin. */
export function createAdSenseNetwork(
  config: AdSenseConfig,
  lifecycle: AppLifecycle,
  frameTitle: () => string,
): AdSenseNetwork {
  return new AdSenseNetwork({
    frames: new IframeAdFrames(config.adOrigin, frameTitle),
    appStateNotifier: new LifecycleAppStateNotifier(() => lifecycle),
    sounds: createAppSounds(),
  });
}
