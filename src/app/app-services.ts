// What the app's services are, apart from how app/services.ts makes them: the screens' wiring
// and the parts loaded later (the schedule) name the type without importing the maker.
import type { AdService } from '../ads/ad-service';
import type { GrownUpsGate } from '../parents/grown-ups-gate';
import type { CallDevices } from '../platform/call-devices';
import type { AppLifecycle } from '../platform/lifecycle';
import type { ShareSheet } from '../platform/share';
import type { StoreReview } from '../platform/store-review';
import type { UrlOpener } from '../platform/url-opener';
import type { ScreenWakeLock } from '../platform/wake-lock';
import type { ScheduleService } from '../schedule/schedule-service';
import type { KeepsakeLibrary } from '../platform/keepsake-library';
import type { ChildDetailsStore } from '../content/child-details-store';
import type { NamePacks } from '../content/name-packs';
import type { MyAudioPlayer } from '../call/my-audio-player';
import type { MyVibrator } from '../call/my-vibrator';
import type { VideoPlayerFactory } from '../platform/video-player';

/** The sound players and the ringing of the preparation and call screens. */
export interface CallMedia {
  /** The one ringtone and call-audio player of the run: the chooser prepares what the call plays. */
  readonly audio: MyAudioPlayer;
  readonly vibrator: MyVibrator;
  /** A fresh video player for a tile's preview or a video call. */
  readonly video: VideoPlayerFactory;
}

export interface AppServices {
  readonly ads: AdService;
  readonly lifecycle: AppLifecycle;
  /** Asked before anything leaves the app (the share sheet, an outside address). */
  readonly gate: Pick<GrownUpsGate, 'pass'>;
  readonly shareSheet: ShareSheet;
  readonly urlOpener: UrlOpener;
  readonly storeReview: StoreReview;
  readonly wakeLock: ScreenWakeLock;
  /** The camera and microphone a call opens. */
  readonly devices: CallDevices;
  /** The children's details, read from this phone's storage when the services are made. */
  readonly children: ChildDetailsStore;
  /** The names' and deeds' clips: one set for the run, so an index read once serves every call. */
  readonly namePacks: () => Promise<NamePacks>;
  /**
   * The call set for a time of day: made on first use (after the first frame, or by the first
   * screen that needs it), once; it reads the stored call back when it is made.
   */
  readonly schedule: () => Promise<ScheduleService>;
  /** The keepsakes of calls kept on this phone; its code loads with the first screen that needs it. */
  readonly keepsakes: () => Promise<KeepsakeLibrary>;
  /** Made once, with the code of the first screen that plays or rings (the hub prepares the ringtone). */
  readonly callMedia: () => Promise<CallMedia>;
}
