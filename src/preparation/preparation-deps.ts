// What the preparation screens need from the rest of the app; app/feature-deps.ts fills it in,
// tests hand in fakes for the share sheet, the sound players and the screen wake lock.
import type { MyAudioPlayer } from '../call/my-audio-player';
import type { NavigationService } from '../shell/navigation';
import type { PreferenceStore } from '../platform/preferences';
import type { PackageInfo, ShareSheet } from '../platform/share';
import type { ScheduleService } from '../schedule/schedule-service';

/** What the options page uses of the schedule: the call set for a time, and its notices. */
export type ScheduleControl = Pick<
  ScheduleService,
  'waiting' | 'isTomorrow' | 'requestSchedule' | 'requestCancel' | 'say' | 'suggestedTime' | 'clock'
>;

/** What the options page reaches: the preparation's own, and the schedule. */
export type OptionsDeps = Pick<PreparationDeps, 'nav' | 'prefs' | 'media' | 'children' | 'mediaChosen'> & {
  schedule: ScheduleControl;
};
import type { CallingChoice } from './who-is-calling';
import type { CallKind } from '../content/models';

export type PreparationNav = Pick<
  NavigationService,
  'pushPage' | 'pushNamed' | 'back' | 'showDialog' | 'closeRoute' | 'top' | 'currentLocale'
>;

/** The calls' media, as far as preparing a call touches it. */
export interface CallMedia {
  /** Inside the start tap: lets the call's sounds play later from a timer. */
  unlock(): void;
  /** Keeps the screen on until the returned function is called. */
  keepAwake(): () => void;
  /** Starts the ringtone loading (not awaited): a call rings as it opens. */
  prepareRingtone(): void;
}

export interface PreparationDeps {
  nav: PreparationNav;
  prefs: PreferenceStore;
  audio: MyAudioPlayer;
  media: CallMedia;
  share: ShareSheet;
  packageInfo: () => Promise<PackageInfo>;
  /**
   * Has the pictures of the other screens, and the family's video and recording, stored for
   * offline use in the background.
   */
  keepForOffline: () => void;
  /** The saved children and who the next call is for; absent, the page asks nothing. */
  children?: CallingChoice;
  /** A video or recording was chosen: what its calls need (the names in its language) comes ahead. */
  mediaChosen?: (kind: CallKind) => void;
}
