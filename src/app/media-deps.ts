// The dependencies of the preparation and call screens, filled in from the app's services; loaded
// with those screens, as the players, the vibrator and the call's devices are.
import type { AppServices, CallMedia } from './app-services';
import { adUnitOf } from '../ads';
import type { CallDeps } from '../call/call-body-state';
import { MyAudioPlayer } from '../call/my-audio-player';
import { MyVibrator } from '../call/my-vibrator';
import { webAudioPlayers } from '../platform/audio-player';
import { webVideoPlayers } from '../platform/video-player';
import { WebVibrator } from '../platform/vibrator';
import { defaultCallChildDeps } from '../call/call-child';
import { webCallSound } from '../call/call-sound';
import { readChoice } from '../content/preferences';
import { contentData, contentFor } from '../call/call-content-data';
import { keepVoices } from './voices-keeper';
import { webKeepsakeRecorders } from '../platform/keepsake-recorder';
import { PrefKeys } from '../content/pref-keys';
import { packageInfo } from '../platform/share';
import { keepPicturesOffline, offlineAppReady } from '../platform/service-worker';
import { keepMediaForOffline, missingOffline } from '../platform/media-cache';
import type { PreparationDeps } from '../preparation/preparation-deps';
import type { NamePacks } from '../content/name-packs';
import { nav, type RouteEntry } from '../shell/navigation';
import { prefs } from '../shell/service-registry';
import type { ScheduleService } from '../schedule/schedule-service';
import type { WaitingScreenDeps } from '../schedule/waiting-screen-state';

/** The browser's players and vibrator; the app's services make them once (`callMedia`). */
export function browserCallMedia(): CallMedia {
  return {
    audio: new MyAudioPlayer(webAudioPlayers),
    vibrator: new MyVibrator(new WebVibrator()),
    video: webVideoPlayers,
  };
}

/** While a start waits: the screen stays on, and no app-open ad may cover the wait. */
function holdForDelayedStart(s: AppServices): () => void {
  const releaseWake = s.wakeLock.hold();
  const releaseAds = s.ads.holdForCall();
  return () => {
    releaseWake();
    releaseAds();
  };
}

export function preparationDeps(s: AppServices, { audio }: CallMedia): PreparationDeps {
  return {
    nav: nav(),
    prefs: prefs(),
    audio,
    // Inside the start tap: unlocks the call's sounds, keeps the screen on while a start waits.
    media: {
      unlock: () => audio.unlock(),
      keepAwake: () => holdForDelayedStart(s),
      prepareRingtone: () => void audio.init().catch(() => undefined),
    },
    share: s.shareSheet,
    packageInfo,
    keepForOffline: () => {
      keepPicturesOffline();
      // What a call plays by default in the family's language, or what they chose; after the app
      // itself is ready offline, so that the large files do not hold it up.
      const lang = nav().currentLocale.locale.peek().languageCode;
      const paths = [readChoice.videoPath(prefs(), lang), readChoice.audioPath(prefs(), lang)];
      void offlineAppReady().then(() => keepMediaForOffline(paths));
    },
    children: s.children,
    mediaChosen: (kind) => {
      const path =
        kind === 'video' ? readChoice.videoPath(prefs()) : kind === 'audio' ? readChoice.audioPath(prefs()) : null;
      const lang = path ? contentFor(contentData, path)?.lang : undefined;
      if (lang) void keepVoices(lang, s.children.children.peek(), s.namePacks);
    },
  };
}

/** The bedside screen: the schedule's waiting call, the screen kept on, no ad over it. */
export function waitingScreenDeps(s: AppServices, schedule: ScheduleService): WaitingScreenDeps {
  const navigation = nav();
  return {
    schedule,
    clock: schedule.clock,
    holdScreen: () => holdForDelayedStart(s),
    nav: navigation,
    route: navigation.top.peek(),
  };
}

export function callDeps(s: AppServices, route: RouteEntry | null, media: CallMedia, packs: NamePacks): CallDeps {
  return {
    route,
    navigation: nav(),
    prefs: prefs(),
    audio: media.audio,
    vibrator: media.vibrator,
    ads: s.ads,
    adId: adUnitOf,
    wakeLock: s.wakeLock,
    devices: s.devices,
    sound: webCallSound,
    mediaMissing: missingOffline,
    child: defaultCallChildDeps(
      () => s.children.called.peek(),
      () => s.children.hangUpAtEnd.peek(),
      packs,
    ),
    keepsake: {
      enabled: () => readChoice.keepsakesOn(prefs()),
      library: {
        begin: async (start) => (await s.keepsakes()).begin(start),
        freeBytes: async () => (await s.keepsakes()).freeBytes(),
      },
      recorders: webKeepsakeRecorders,
      noteNoRoom: (noRoom) => void prefs().setBool(PrefKeys.KEEPSAKE_NO_ROOM, noRoom),
    },
  };
}
