// What the preparation screens need from the rest of the app, gathered so that tests can hand
// in fakes for the share sheet, the sound players and the screen wake lock.
import { keepScreenAwake, unlockCallMedia } from '../call/call-media';
import { MyAudioPlayer } from '../call/my-audio-player';
import { DozaAds } from '../ads/doza-ads';
import { nav, type NavigationService } from '../shell/navigation';
import { prefs } from '../shell/service-registry';
import type { PreferenceStore } from '../platform/preferences';
import { packageInfo, shareSheet, type PackageInfo, type ShareSheet } from '../platform/share';

export type PreparationNav = Pick<
  NavigationService,
  'pushPage' | 'pushNamed' | 'back' | 'showDialog' | 'closeRoute' | 'top'
>;

/** The calls' media, as far as preparing a call touches it. */
export interface CallMedia {
  /** Inside the start tap: lets the call's sounds play later from a timer. */
  unlock(): void;
  /** Keeps the screen on until the returned function is called. */
  keepAwake(): () => void;
}

export interface PreparationDeps {
  nav: PreparationNav;
  prefs: PreferenceStore;
  audio: MyAudioPlayer;
  media: CallMedia;
  share: ShareSheet;
  packageInfo: () => Promise<PackageInfo>;
}

/** While a delayed start waits: the screen stays on, and no app-open ad may cover the wait. */
function holdForDelayedStart(): () => void {
  const releaseWake = keepScreenAwake();
  const releaseAds = DozaAds.instance.holdForCall();
  return () => {
    releaseWake();
    releaseAds();
  };
}

export function appDeps(): PreparationDeps {
  return {
    nav: nav(),
    prefs: prefs(),
    audio: MyAudioPlayer.instance,
    media: { unlock: unlockCallMedia, keepAwake: holdForDelayedStart },
    share: shareSheet(),
    packageInfo,
  };
}
