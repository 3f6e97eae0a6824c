// Fakes around a call screen for unit tests: a real navigator holding the options page and the
// call, fake players and vibrator, an ad service that records requests.
import { FakeCallDevices, FakeVoiceListener } from '../platform/microphone.fake';
import { FakeBedPlayer } from '../platform/bed-player.fake';
import type { CallDevices } from '../platform/call-devices';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { FakeAudioPlayer } from '../platform/audio-player.fake';
import { RecordingVibrator } from '../platform/vibrator.fake';
import { FakeScreenWakeLock } from '../platform/wake-lock.fake';
import { resetNavigationForTests, type NavigationService, type RouteEntry } from '../shell/navigation';
import type { InterstitialCallbacks, ScreenContext } from '../ads';
import { MyAudioPlayer, RINGTONE_PATH } from '../call/my-audio-player';
import { MyVibrator } from '../call/my-vibrator';
import type { CallAds, CallDeps } from '../call/call-body-state';
import type { MediaClock } from '../call/name-moments';

export interface AdRequest {
  ctx: ScreenContext;
  adId: string;
  onFailed: () => void;
  callbacks: InterstitialCallbacks;
}

/** Records requests; while `busy` (another full-screen ad under way) drops them, as the service does. */
export class RecordingAds implements CallAds {
  readonly requests: AdRequest[] = [];
  busy = false;
  /** Push the loading page with the request and hand its route back, as the service does. */
  pushesPage = false;
  constructor(private readonly navigation: NavigationService) {}
  showInterstitialAd(
    ctx: ScreenContext,
    adId: string,
    onFailed: () => void,
    callbacks: InterstitialCallbacks = {},
  ): RouteEntry | null {
    if (this.busy) return null;
    this.requests.push({ ctx, adId, onFailed, callbacks });
    return this.pushesPage ? this.pushAdPage() : null;
  }
  /** The service's loading page goes over the call, as the real one does first. */
  pushAdPage(): RouteEntry {
    void this.navigation.pushFullScreen(() => null, { refuseBack: true });
    return this.navigation.top.value!;
  }
}

export interface CallKit {
  deps: CallDeps;
  navigation: NavigationService;
  options: RouteEntry;
  call: RouteEntry;
  prefs: MemoryPreferenceStore;
  ads: RecordingAds;
  vibrator: RecordingVibrator;
  wakeLock: FakeScreenWakeLock;
  ringtone: () => FakeAudioPlayer;
  /** The call-audio players made so far, oldest first. */
  audioPlayers: () => FakeAudioPlayer[];
  /** Makes the call's next audio players (a test may give them a timeline of its own). */
  makeAudioPlayer: () => FakeAudioPlayer;
  /** The detectors made on the call's microphone and the music beds started, oldest first. */
  listeners: FakeVoiceListener[];
  beds: FakeBedPlayer[];
}

export async function callKit(
  callRoute: string,
  stored: Record<string, string> = {},
  devices: CallDevices = new FakeCallDevices(),
): Promise<CallKit> {
  FakeAudioPlayer.created = [];
  // The ringtone's player is made before the kit exists.
  let kit: CallKit | null = null;
  const audio = new MyAudioPlayer(() => kit?.makeAudioPlayer() ?? new FakeAudioPlayer());
  await audio.init(); // the hub does this
  const navigation = resetNavigationForTests();
  navigation.start({ name: '/', build: () => null });
  void navigation.push({ name: '/OptionsPage', build: () => null });
  const options = navigation.top.value!;
  void navigation.push({ name: callRoute, build: () => null });
  const call = navigation.top.value!;
  const prefs = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(stored)) await prefs.setString(k, v);
  const ads = new RecordingAds(navigation);
  const vibrator = new RecordingVibrator();
  const wakeLock = new FakeScreenWakeLock();
  const listeners: FakeVoiceListener[] = [];
  const beds: FakeBedPlayer[] = [];
  const deps: CallDeps = {
    route: call,
    navigation,
    prefs,
    audio,
    vibrator: new MyVibrator(vibrator),
    ads,
    adId: (key) => `unit-of-${key}`,
    wakeLock,
    devices,
    sound: {
      listener: () => {
        const l = new FakeVoiceListener();
        listeners.push(l);
        return l;
      },
      bed: (path, loopStart, loopEnd) => {
        const b = new FakeBedPlayer(path, loopStart, loopEnd);
        beds.push(b);
        return b;
      },
      mix: () => null,
    },
  };
  const ringtone = () =>
    FakeAudioPlayer.created.find((p) => p.source?.kind === 'asset' && p.source.path === RINGTONE_PATH)!;
  kit = {
    deps,
    navigation,
    options,
    call,
    prefs,
    ads,
    vibrator,
    wakeLock,
    ringtone,
    audioPlayers: () => FakeAudioPlayer.created.filter((p) => p !== ringtone()),
    makeAudioPlayer: () => new FakeAudioPlayer(),
    listeners,
    beds,
  };
  return kit;
}

/** A media clock that stands still at `currentTime`, playing and looping. */
export const stillClock = (currentTime = 0): MediaClock => ({
  currentTime,
  duration: 60,
  paused: false,
  ended: false,
  seeking: false,
  loop: true,
  playbackRate: 1,
  subscribe: () => () => undefined,
});
