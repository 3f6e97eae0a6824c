// The flow both calls share: Ringing → Accepted → Ending → Closed, with the interstitial at the end.
import type { PlacementKey } from '../config/deployment-schema';
import { computed, signal } from '@preact/signals';
import type { CallSetting } from '../content/models';
import type { MessageKey } from '../locale/messages';
import type { PreferenceStore } from '../platform/preferences';
import type { ScreenWakeLock } from '../platform/wake-lock';
import type { Cameras } from '../platform/camera';
import type { NavigationService, RouteEntry } from '../shell/navigation';
import type { InterstitialCallbacks, ScreenContext } from '../ads/doza-ads';
import type { MyAudioPlayer } from './my-audio-player';

export type CallState = 'Ringing' | 'Accepted' | 'Ending';

export interface CallAds {
  /** Returns the "Loading Ads" page's route; null (or nothing) when the request was dropped. */
  showInterstitialAd(
    ctx: ScreenContext,
    adId: string,
    onFailed: () => void,
    callbacks?: InterstitialCallbacks,
  ): RouteEntry | null | void;
}

/** Everything a call screen reaches outside itself; tests hand in fakes. */
export interface CallDeps {
  route: RouteEntry | null;
  navigation: NavigationService;
  prefs: PreferenceStore;
  audio: MyAudioPlayer;
  vibrator: { ringtoneVibrate(): void; cancel(): void };
  ads: CallAds;
  adId: (placementKey: PlacementKey) => string;
  wakeLock: ScreenWakeLock;
  cameras: Cameras;
}

/** The status line's message keys ("Calling…", "Call ending..."). */
export const CALLING = 'calling' satisfies MessageKey;
export const CALL_ENDING = 'call_ending' satisfies MessageKey;

export abstract class CallBodyState {
  readonly accepted = signal(false);
  readonly ending = signal(false);
  readonly callState = computed<CallState>(() =>
    this.ending.value ? 'Ending' : this.accepted.value ? 'Accepted' : 'Ringing',
  );
  protected disposed = false;
  private completed = false;
  /** The call-end ad's own page: the one closed over this call, not whatever is on top. */
  private adPage: RouteEntry | null = null;
  private releaseWakeLock: (() => void) | null = null;

  protected abstract readonly placementKey: PlacementKey;

  constructor(
    protected readonly setting: CallSetting,
    protected readonly deps: CallDeps,
  ) {}

  /** The ringing every call opens with; the screen stays on until the call closes. */
  protected startRinging(): void {
    const { audio, vibrator } = this.deps;
    this.releaseWakeLock = this.deps.wakeLock.hold();
    // The hub prepares the ringtone; this only covers a call opened without it.
    void audio.init();
    audio.playRingtone();
    if (this.setting.vibrate) vibrator.ringtoneVibrate();
  }

  /** The status line's text, or null where the call timer stands. */
  getCallStatus(): MessageKey | null {
    switch (this.callState.value) {
      case 'Ringing':
        return CALLING;
      case 'Ending':
        return CALL_ENDING;
      default:
        return null;
    }
  }

  stopRingtone(): void {
    this.deps.audio.stopRingtone();
    this.deps.vibrator.cancel();
  }

  onPressedAccept(): void {
    if (this.disposed) return;
    this.stopRingtone();
    this.accepted.value = true;
    this.onAccepted();
  }

  /** Decline closes the call's route and nothing else: no Ending, no ad. */
  onPressedDecline(): void {
    if (this.disposed) return;
    const { navigation, route } = this.deps;
    if (route) navigation.closeRoute(route);
    else navigation.pop();
  }

  onPressedEnd(): void {
    if (this.disposed) return;
    this.ending.value = true;
    this.onEnding();
    this.showInter();
  }

  showInter(): void {
    const { ads, adId, route } = this.deps;
    const done = () => this.complete();
    this.adPage = ads.showInterstitialAd(route, adId(this.placementKey), done, { adDissmissed: done }) ?? null;
  }

  /**
   * Back over the ad page, then close this call. Runs once; a late callback after the call has
   * already gone must not close the screens beneath it.
   */
  private complete(): void {
    if (this.completed) return;
    this.completed = true;
    const { navigation, route } = this.deps;
    if (!route) {
      navigation.back();
      navigation.pop();
      return;
    }
    if (route.closed) return;
    if (this.adPage) navigation.closeRoute(this.adPage);
    else if (navigation.top.value !== route) navigation.back();
    navigation.closeRoute(route);
  }

  protected abstract onAccepted(): void;
  protected abstract onEnding(): void;
  protected abstract release(): void;

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopRingtone();
    this.release();
    this.releaseWakeLock?.();
    this.releaseWakeLock = null;
  }
}
