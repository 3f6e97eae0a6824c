// The app's services for component tests: every device behind its fake, the ad service over a
// network that never answers. A test hands in the ones it wants to watch.
import { AdService } from '../ads/ad-service';
import type { AppServices } from '../app/services';
import { FakeCallDevices } from '../platform/microphone.fake';
import { ManualAppLifecycle } from '../platform/lifecycle.fake';
import { RecordingShareSheet } from '../platform/share.fake';
import { RecordingStoreReview } from '../platform/store-review.fake';
import { RecordingUrlOpener } from '../platform/url-opener.fake';
import { FakeScreenWakeLock } from '../platform/wake-lock.fake';
import { nav } from '../shell/navigation';
import { once } from '../app/services';
import { scheduleKit } from './schedule-kit';
import { KeepsakeLibrary } from '../platform/keepsake-library';
import { FakeStorageHost, MemoryKeepsakeFiles } from '../platform/keepsake-files.fake';
import { MyAudioPlayer } from '../call/my-audio-player';
import { ChildDetailsStore, browserDetailsStorage } from '../content/child-details-store';
import { NamePacks } from '../content/name-packs';
import { MyVibrator } from '../call/my-vibrator';
import { FakeAudioPlayer } from '../platform/audio-player.fake';
import { FakeVideoPlayer } from '../platform/video-player.fake';
import { RecordingVibrator } from '../platform/vibrator.fake';

export function testServices(over: Partial<AppServices> = {}): AppServices {
  const lifecycle = over.lifecycle ?? new ManualAppLifecycle();
  return {
    ads: new AdService({
      network: () => {
        throw new Error('no ad network in this test');
      },
      navigation: nav,
      lifecycle: () => lifecycle,
    }),
    lifecycle,
    gate: { pass: async () => true },
    shareSheet: new RecordingShareSheet(),
    urlOpener: new RecordingUrlOpener(),
    storeReview: new RecordingStoreReview(false),
    wakeLock: new FakeScreenWakeLock(),
    devices: new FakeCallDevices(),
    // Read from the page's storage, as the app reads it when it starts.
    children: new ChildDetailsStore(browserDetailsStorage()),
    // Over the page's fetch and caches, as the app's.
    namePacks: once(async () => new NamePacks()),
    // On the fakes of the schedule's kit, with a store of its own (screens are built before
    // the test's store is registered).
    schedule: once(async () => {
      const kit = scheduleKit();
      kit.schedule.start();
      return kit.schedule;
    }),
    keepsakes: once(async () => new KeepsakeLibrary([new MemoryKeepsakeFiles()], new FakeStorageHost())),
    // Fake players, listed in FakeAudioPlayer.created / FakeVideoPlayer.created.
    callMedia: once(async () => ({
      audio: new MyAudioPlayer(() => new FakeAudioPlayer()),
      vibrator: new MyVibrator(new RecordingVibrator()),
      video: (path: string) => new FakeVideoPlayer(path),
    })),
    ...over,
  };
}
