// The flow both calls share: Ringing → Accepted → Ending → Closed, with the interstitial at the end.
import type { PlacementKey } from '../config/deployment-schema';
import { computed, signal, type Signal } from '@preact/signals';
import type { CallSetting } from '../content/models';
import type { MessageKey } from '../locale/messages';
import type { PreferenceStore } from '../platform/preferences';
import type { ScreenWakeLock } from '../platform/wake-lock';
import type { Cameras } from '../platform/camera';
import type { NavigationService, RouteEntry } from '../shell/navigation';
import type { InterstitialCallbacks, ScreenContext } from '../ads';
import type { MyAudioPlayer } from './my-audio-player';
import type { MediaClock } from '../platform/web-audio';
import { CallChild, noCallChild, type CallChildDeps } from './call-child';
import { unlockAudioContext } from '../platform/web-audio';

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
  /** The child's name and the hang-up choice; none: no name, the call loops. */
  child?: CallChildDeps;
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

  /** What the call knows of the child, for the media playing now (a fallback brings its own). */
  private readonly currentChild: Signal<CallChild>;
  private offEnded: (() => void) | null = null;

  constructor(
    protected readonly setting: CallSetting,
    protected readonly deps: CallDeps,
    mediaPath: string,
  ) {
    this.currentChild = signal(new CallChild(mediaPath, deps.child ?? noCallChild));
  }

  get child(): CallChild {
    return this.currentChild.value;
  }

  /** Another media takes over (a fallback): its name moments and its Nice List, not the first's. */
  protected mediaChanged(path: string): void {
    this.currentChild.peek().dispose();
    this.currentChild.value = new CallChild(path, this.deps.child ?? noCallChild);
  }

  /**
   * The message plays into the name moments on its own clock; with the parent's choice, Santa
   * hangs up when it ends, through the usual ending and its ad.
   */
  protected followMessage(media: {
    clock(): MediaClock | null;
    onEnded(l: () => void): () => void;
    setLooping(loop: boolean): void;
  }): void {
    media.setLooping(!this.child.hangsUp);
    const clock = media.clock();
    if (clock) this.child.listen(clock);
    if (this.child.hangsUp) {
      this.offEnded?.();
      this.offEnded = media.onEnded(() => {
        if (this.accepted.peek() && !this.ending.peek()) this.onPressedEnd();
      });
    }
  }

  /** The ringing every call opens with; the screen stays on until the call closes. */
  protected startRinging(): void {
    const { audio, vibrator } = this.deps;
    this.releaseWakeLock = this.deps.wakeLock.hold();
    // The options page prepares the ringtone; this only covers a call opened without it.
    void audio.init();
    audio.playRingtone();
    if (this.setting.vibrate) vibrator.ringtoneVibrate();
  }

  /** The status line's text, or null where the call timer stands; it follows the controls. */
  getCallStatus(): MessageKey | null {
    if (this.ending.value) return CALL_ENDING;
    return this.accepted.value ? null : CALLING;
  }

  stopRingtone(): void {
    this.deps.audio.stopRingtone();
    this.deps.vibrator.cancel();
  }

  onPressedAccept(): void {
    if (this.disposed) return;
    // The accept tap is what lets the name clips sound later.
    if (this.child.content?.nameMoments.length) unlockAudioContext();
    this.accept();
  }

  /**
   * The call turns to Accepted: the ringtone stops, the controls turn and its media plays. A
   * screen may start its media at the tap and let this follow a frame later.
   */
  protected accept(): void {
    if (!this.accepted.peek()) this.stopRingtone();
    this.accepted.value = true;
    this.onAccepted();
  }

  /** Decline closes a ringing call's route and nothing else: no Ending, no ad. */
  onPressedDecline(): void {
    // Once accepted, only End call hangs up.
    if (this.disposed || this.accepted.peek()) return;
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
    this.offEnded?.();
    this.offEnded = null;
    this.currentChild.peek().dispose();
    this.releaseWakeLock?.();
    this.releaseWakeLock = null;
  }
}
