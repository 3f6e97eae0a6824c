// The flow both calls share: Ringing → Accepted → Ending → Closed, with the interstitial at the end.
import type { PlacementKey } from '../config/deployment-schema';
import { computed, effect, signal, type Signal } from '@preact/signals';
import type { CallSetting } from '../content/models';
import type { MessageKey } from '../locale/messages';
import type { PreferenceStore } from '../platform/preferences';
import type { ScreenWakeLock } from '../platform/wake-lock';
import type { CallDevices, CallDeviceSet } from '../platform/call-devices';
import type { BedPlayer } from '../platform/bed-player';
import type { VoiceListener } from '../platform/microphone';
import type { NavigationService, RouteEntry } from '../shell/navigation';
import type { InterstitialCallbacks, ScreenContext } from '../ads';
import type { MyAudioPlayer } from './my-audio-player';
import { CallChild, noCallChild, type CallChildDeps } from './call-child';
import { holdAudioContext, unlockAudioContext } from '../platform/web-audio';
import { CallEars } from './call-ears';
import { CallTurns, type PartMedia } from './call-turns';
import { playableBed, playableParts } from './call-content-data';
import { CallKeepsake, type CallKeepsakeDeps, type KeepsakeSources, type SantaSound } from './call-keepsake';

export type { SantaSound };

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
  /** The phone's camera and microphone, opened once the call is answered. */
  devices: CallDevices;
  /** The call's sounds on Web Audio; none: nothing is heard and no music plays. */
  sound?: CallSound;
  /** The child's name and the hang-up choice; none: no name, the call loops. */
  child?: CallChildDeps;
  /** True when the file cannot be had (offline, never kept); none: every file counts as there. */
  mediaMissing?: (path: string) => Promise<boolean>;
  /** Keepsakes of calls, when the parent switched them on; none: nothing is ever recorded. */
  keepsake?: CallKeepsakeDeps;
}

/** The app's running language: the family's, whose video or recording plays by default. */
export const familyLanguage = (deps: Pick<CallDeps, 'navigation'>): string =>
  deps.navigation.currentLocale.locale.peek().languageCode;

export interface CallSound {
  /** The detector on the microphone's track; null where none can run. */
  listener(track: MediaStreamTrack): VoiceListener | null;
  /** The music under a call in turns; null where it cannot play. */
  bed(path: string, loopStart: number, loopEnd: number): BedPlayer | null;
  /** The message's own sound mixed with the music and the name clips, as one stream. */
  mix(message: MediaStream | null): SantaSound | null;
}

/** The media a message plays on, as the call follows it. */
export interface MessageMedia extends PartMedia {
  onEnded(l: () => void): () => void;
  setLooping(loop: boolean): void;
  sound(): MediaStream | null;
}

/** The status line's message keys ("Calling…", "Call ending..."). */
export const CALLING = 'calling' satisfies MessageKey;
export const CALL_ENDING = 'call_ending' satisfies MessageKey;
export const LINE_BUSY = 'line_busy' satisfies MessageKey;

export abstract class CallBodyState {
  readonly accepted = signal(false);
  readonly ending = signal(false);
  readonly callState = computed<CallState>(() =>
    this.ending.value ? 'Ending' : this.accepted.value ? 'Accepted' : 'Ringing',
  );
  protected disposed = false;
  /**
   * The call's message cannot be had (offline, never kept): rather than a silent call, the
   * ringing stops, the call says so, and it can only be declined.
   */
  readonly lineBusy = signal(false);
  private completed = false;
  /** The call-end ad's own page: the one closed over this call, not whatever is on top. */
  private adPage: RouteEntry | null = null;
  private releaseWakeLock: (() => void) | null = null;
  private releaseAudio: (() => void) | null = null;

  protected abstract readonly placementKey: PlacementKey;

  /** What the call knows of the child, for the media playing now (a fallback brings its own). */
  private readonly currentChild: Signal<CallChild>;
  private offEnded: (() => void) | null = null;
  /** What Santa hears of the child; the one microphone of the call. */
  readonly ears: CallEars;
  /** The message in turns; null for a message played straight through. */
  readonly turns = signal<CallTurns | null>(null);
  /** Santa listens now (the indicator and the meter show). */
  readonly listening = computed(() => this.turns.value?.phase.value === 'listening');
  private bed: BedPlayer | null = null;
  private offBed: (() => void) | null = null;
  /** Santa's loudness set by the speaker button, in dB; the bed follows it. */
  private readonly speakerDb = signal(0);
  private devicesAsked = false;
  private media: MessageMedia | null = null;
  private madeKeepsake: CallKeepsake | null = null;

  constructor(
    protected readonly setting: CallSetting,
    protected readonly deps: CallDeps,
    mediaPath: string,
  ) {
    this.currentChild = signal(new CallChild(mediaPath, deps.child ?? noCallChild));
    this.ears = new CallEars((track) => deps.sound?.listener(track) ?? null, this.listening);
    void deps.mediaMissing?.(mediaPath).then(
      (missing) => {
        if (!missing || this.disposed || this.accepted.peek()) return;
        this.lineBusy.value = true;
        this.stopRingtone();
      },
      () => undefined,
    );
  }

  get child(): CallChild {
    return this.currentChild.value;
  }

  /** This call's keepsake: recorded from Accept to the end, when the parent wants one. */
  get keepsake(): CallKeepsake {
    return (this.madeKeepsake ??= new CallKeepsake(this.deps.keepsake ?? null, this.keepsakeSources()));
  }

  /** What a keepsake of this call records. */
  protected abstract keepsakeSources(): KeepsakeSources;

  /** The parent's stop on the red dot: the recording ends, the call goes on. */
  stopKeepsake(): void {
    void this.keepsake.stopByParent();
  }

  /** Another media takes over (a fallback): its name moments and its Nice List, not the first's. */
  protected mediaChanged(path: string): void {
    this.currentChild.peek().dispose();
    this.currentChild.value = new CallChild(path, this.deps.child ?? noCallChild);
  }

  /**
   * The message plays into the name moments on its own clock. A message in parts is played as a
   * call in turns; one without plays straight through and, with the parent's choice, Santa
   * hangs up when it ends, through the usual ending and its ad.
   */
  protected followMessage(media: MessageMedia): void {
    this.media = media;
    this.turns.peek()?.dispose();
    this.turns.value = null;
    const clock = media.clock();
    if (clock) this.child.listen(clock);
    const parts = playableParts(this.child.content);
    this.offEnded?.();
    this.offEnded = null;
    if (parts) {
      // The turns move through the file themselves, round again when Santa does not hang up.
      media.setLooping(false);
      this.turns.value = new CallTurns(parts, media, this.ears, {
        deedSpoken: () => this.child.deedSpoken,
        hangsUp: () => this.child.hangsUp,
        onGoodbye: () => {
          if (this.accepted.peek() && !this.ending.peek()) this.onPressedEnd();
        },
      });
      if (this.accepted.peek() && !this.ending.peek()) this.startTurns();
      return;
    }
    media.setLooping(!this.child.hangsUp);
    if (this.child.hangsUp) {
      this.offEnded = media.onEnded(() => {
        if (this.accepted.peek() && !this.ending.peek()) this.onPressedEnd();
      });
    }
  }

  /** Where a message in turns begins, for a player to wait there; 0 for one played through. */
  protected get firstMoment(): number {
    return this.turns.peek()?.firstPart.from ?? 0;
  }

  /** The turns begin, with the music under them. */
  private startTurns(): void {
    const turns = this.turns.peek();
    if (!turns) return;
    turns.start();
    if (this.bed) return;
    const music = playableBed(this.child.content);
    const bed = music ? (this.deps.sound?.bed(music.path, music.loopStart, music.loopEnd) ?? null) : null;
    if (!bed || !music) return;
    this.bed = bed;
    // Quieter while Santa listens, and as loud as the speaker button makes Santa.
    const gain = () => (this.listening.value ? music.gainDb.listening : music.gainDb.speaking) + this.speakerDb.value;
    bed.start(gain());
    this.offBed = effect(() => bed.setGainDb(gain()));
  }

  /** The speaker button: Santa's loudness, which the music follows. */
  protected setSantaVolume(volume: number): void {
    this.speakerDb.value = 20 * Math.log10(Math.max(0.01, volume));
  }

  /** Opens the microphone (with the camera, for a video call) once; the call keeps it until it ends. */
  protected openDevices(open: (devices: CallDevices) => Promise<CallDeviceSet>): Promise<CallDeviceSet> {
    if (this.devicesAsked) return Promise.resolve({ camera: null, microphone: null });
    this.devicesAsked = true;
    return open(this.deps.devices).then((set) => {
      if (this.disposed || this.ending.peek()) {
        set.microphone?.release();
        set.camera?.release();
        return { camera: null, microphone: null };
      }
      this.ears.attach(set.microphone);
      return set;
    });
  }

  /**
   * Santa's side of the call as one live stream, for a keepsake the parent asked for: the
   * message's sound with the music and the name clips, as the speaker plays them. The child's
   * side is `ears.microphone.value?.track`, the call's own track: take it as it is (muted, it is
   * silent) and never stop it. Null where the browser cannot mix them.
   */
  santaSound(): SantaSound | null {
    if (this.disposed) return null;
    return this.deps.sound?.mix(this.media?.sound() ?? null) ?? null;
  }

  /** The microphone button: a real mute, for the rest of this call. */
  toggleMicrophone(): void {
    this.ears.setMuted(!this.ears.muted.peek());
  }

  /** Santa stops talking and listening, the music stops, the microphone is let go. */
  private silence(): void {
    this.turns.peek()?.stop();
    this.offBed?.();
    this.offBed = null;
    this.bed?.stop();
    this.bed = null;
    this.ears.release();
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
    if (this.lineBusy.value) return LINE_BUSY;
    return this.accepted.value ? null : CALLING;
  }

  stopRingtone(): void {
    this.deps.audio.stopRingtone();
    this.deps.vibrator.cancel();
  }

  onPressedAccept(): void {
    if (this.disposed || this.lineBusy.peek()) return;
    // The accept tap is what lets the name clips, the music and the microphone's detector run.
    if (this.child.content?.nameMoments.length || this.turns.peek()) unlockAudioContext();
    this.keepsake.unlock();
    // The call's sounds run through the context until the call is closed; then it rests.
    this.releaseAudio ??= holdAudioContext();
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
    if (!this.ending.peek()) {
      this.startTurns();
      void this.keepsake.start();
    }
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
    // The keepsake ends where the call does, before its sounds stop.
    void this.madeKeepsake?.end();
    this.silence();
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
    void this.madeKeepsake?.end();
    this.stopRingtone();
    this.silence();
    this.release();
    this.offEnded?.();
    this.offEnded = null;
    this.currentChild.peek().dispose();
    this.releaseWakeLock?.();
    this.releaseWakeLock = null;
    this.releaseAudio?.();
    this.releaseAudio = null;
  }
}
