/*
 * Drives the video call's state and the camera box's state without rendering a page, with fake
 * players, cameras and timers in place of the real ones. Most call tests open a call through one
 * helper, then play the person's part with the accept, end and speaker methods and the device's
 * part by making a player ready or letting it fail. They read the outcome from signals and from
 * the calls the fakes recorded. Time moves only when a test advances it, which is how the wait
 * between the video's first frame and the rest of the call becomes visible.
 */
import { englishTexts } from '../locale/messages';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallSetting } from '../content/models';
import { AppConsts } from '../content/app-consts';
import { FakeVideoPlayer } from '../platform/video-player.fake';
import { FakeCameras } from '../platform/camera.fake';
import { callKit, type CallKit } from '../test-kit/call-kit';
import { CameraAppState, NORMAL_VOLUME, VideoCallBodyState } from './video-call-state';
import { noCallChild } from './call-child';
import { contentData } from './call-content-data';
import { CALLING } from './call-body-state';

/**
 * The kit of the running test, set anew for each call so that the helpers and the assertions look
 * at the same fakes.
 */
let kit: CallKit;

/**
 * The list of players is emptied before the state is made, because the constructor already opens
 * the first video. Disposal is tied to the call's closing, so a test that goes back in the
 * navigation also tears the state down.
 */
async function open(stored: Record<string, string> = {}, vibrate = true) {
  kit = await callKit('/video-call', stored);
  FakeVideoPlayer.created = [];
  const state = new VideoCallBodyState(new CallSetting(vibrate), kit.deps, (p) => new FakeVideoPlayer(p));
  kit.call.onClose(() => state.dispose());
  return state;
}
/**
 * The first player made, even after a fallback has replaced it; the fallback is `created[1]`.
 */
const video = () => FakeVideoPlayer.created[0];

// The wait after a frame uses timers, so they are faked before any state exists. Advancing by 20
// ms, as many tests do, covers one frame and the zero-delay task after it, yet stays far below the
// 250 ms limit.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('video call: opening (Ringing)', () => {
  it('rings, vibrates, keeps the screen on and prepares the stored video without playing it', async () => {
    const s = await open({ VIDEO_PATH: 'assets/videos/3_zorbit.mp4', VIDEO_PREVIEW: 'assets/image/3.png' });
    expect(kit.ringtone().calls.slice(-2)).toEqual(['loop:true', 'play']);
    expect(kit.vibrator.active).toBe(true);
    expect(kit.wakeLock.held).toBe(true);
    expect(video().assetPath).toBe('assets/videos/3_zorbit.mp4');
    // The full list, so it also shows that no cue, seek or volume call happens before the video is
    // ready.
    expect(video().calls).toEqual(['prepare', 'loop:true']);
    // A play asked for before the video is ready shows as `playPending`, so both flags have to be
    // false.
    expect(video().playing || video().playPending).toBe(false);
    // Laid over the caller picture, and not drawn while it rings.
    expect(video().shown).toBe(false);
    expect(s.callState.value).toBe('Ringing');
    expect(englishTexts[s.getCallStatus()!]).toBe('Calling…');
    expect(s.avatarImgPath).toBe('assets/image/3.png');
    // Once loaded, it waits on its first frame, held and still hidden, for the tap to set it going.
    video().becomeReady();
    // The ready handler cues only while the call is neither answered, accepted nor ending.
    expect(video().calls.at(-1)).toBe('cue');
    expect([video().cued, video().playing, video().shown]).toEqual([true, false, false]);
  });

  it('falls back to the catalog defaults when nothing is stored', async () => {
    const s = await open();
    expect(s.videoPath).toBe(AppConsts.defaultVideoPath);
    expect(s.avatarImgPath).toBe(AppConsts.defaultPreviewVideoPath);
  });

  it('does not vibrate when the setting says not to', async () => {
    await open({}, false);
    expect(kit.vibrator.requests).toHaveLength(0);
  });

  it("with an empty stored path opens the catalog's first video, and the call runs", async () => {
    const s = await open({ VIDEO_PATH: '' });
    // Comparing the whole list shows that the catalog's video is the first one opened, not a
    // fallback that followed a failed player.
    expect(FakeVideoPlayer.created.map((p) => p.assetPath)).toEqual([AppConsts.defaultVideoPath]);
    s.onPressedAccept();
    video().becomeReady();
    expect(s.showVideo.value).toBe(true);
    s.onPressedEnd();
    expect(kit.ads.requests).toHaveLength(1);
  });
});

describe('video call: a video that cannot be loaded', () => {
  const chosen = { VIDEO_PATH: 'assets/videos/3_zorbit.mp4', VIDEO_PREVIEW: 'assets/image/3.png' };
  // A function, because `open` assigns a new array for each call and a stored reference would go
  // stale.
  const players = () => FakeVideoPlayer.created;

  // The fallback gets its play from two places. If the call was accepted before the failure,
  // `onVideoFailed` asks for it straight after opening; if it still rings, the later accept does.
  // Either way the request waits until the player is ready.
  it.each([
    ['while ringing', false],
    ['after accepting', true],
  ])('fails %s: the first video of the catalog takes its place, playing once accepted', async (_n, acceptFirst) => {
    const s = await open(chosen);
    if (acceptFirst) s.onPressedAccept();
    players()[0].fail();
    expect(players()[0].released).toBe(true);
    expect(players().map((p) => p.assetPath)).toEqual(['assets/videos/3_zorbit.mp4', AppConsts.defaultVideoPath]);
    expect(s.video).toBe(players()[1]);
    // Only the first two calls are compared, since a play may already follow them when the call
    // was accepted.
    expect(players()[1].calls.slice(0, 2)).toEqual(['prepare', 'loop:true']);
    expect(players()[1].playPending).toBe(acceptFirst);
    if (!acceptFirst) s.onPressedAccept();
    players()[1].becomeReady();
    expect(players()[1].playing).toBe(true);
    expect(s.showVideo.value).toBe(true);
    // The picture of the chosen video stays the caller's picture.
    expect(s.avatarImgPath).toBe('assets/image/3.png');
  });

  // The second failure comes from the catalog's own path, so `onVideoFailed` releases the player
  // and returns before opening another. Releasing also sets `videoReady` to false, which keeps
  // `showVideo` false.
  it('when the first video fails too, the call goes on with the still picture and tries nothing more', async () => {
    const s = await open(chosen);
    s.onPressedAccept();
    players()[0].fail();
    players()[1].fail();
    expect(players()).toHaveLength(2);
    expect(players().every((p) => p.released)).toBe(true);
    expect(s.video).toBeNull();
    expect(s.showVideo.value).toBe(false);
    expect(s.callState.value).toBe('Accepted');
    s.onPressedEnd();
    expect(kit.ads.requests).toHaveLength(1);
  });

  it("the fallback brings its own name moments and Nice List, not the failed video's", async () => {
    // Built by hand instead of through `open`, because the child has to be swapped in the
    // dependencies before the constructor runs.
    kit = await callKit('/video-call', chosen);
    FakeVideoPlayer.created = [];
    const mia = { id: 'c1', name: 'Mia', deed: null, address: 'name', says: 'own' } as const;
    const child = { ...noCallChild, children: () => [mia], content: contentData };
    const s = new VideoCallBodyState(new CallSetting(true), { ...kit.deps, child }, (p) => new FakeVideoPlayer(p));
    kit.call.onClose(() => s.dispose());
    const first = s.child;
    expect(first.content?.path).toBe('assets/videos/3_zorbit.mp4');
    players()[0].fail();
    // The child is a new object after the fallback, so a reference taken earlier still describes
    // the failed video. The name is the same, because the family's children did not change.
    expect(s.child).not.toBe(first);
    expect(s.child.content?.path).toBe(AppConsts.defaultVideoPath);
    expect(s.child.content?.nameMoments).not.toEqual(first.content?.nameMoments);
    expect(s.child.names).toEqual(['Mia']);
  });

  // With nothing stored, the path opened is already the fallback path, so the first failure is
  // also the last.
  it('when the first video itself fails, it is not tried again', async () => {
    const s = await open();
    players()[0].fail();
    expect(players()).toHaveLength(1);
    expect(s.video).toBeNull();
  });

  // Closing removes the player's listeners, and `onVideoFailed` also returns when the state is
  // disposed.
  it('a failure that comes in once the call has closed opens nothing', async () => {
    await open(chosen);
    const first = players()[0];
    kit.navigation.systemBack();
    first.fail();
    expect(players()).toHaveLength(1);
  });

  // A failure while ending still opens the fallback, but both the play after opening and the cue
  // on ready check `ending` first.
  it('a failure that comes in while ending opens the fallback without playing it', async () => {
    const s = await open(chosen);
    s.onPressedAccept();
    s.onPressedEnd();
    players()[0].fail();
    players()[1].becomeReady();
    expect(players()[1].playing).toBe(false);
    expect(players()[1].calls).not.toContain('cue');
  });
});

describe('video call: accept', () => {
  it.each([
    ['before the video is ready', false],
    ['after the video is ready', true],
  ])('%s: stops ringing, starts the timer state and plays the video once ready', async (_name, readyFirst) => {
    const s = await open();
    if (readyFirst) video().becomeReady();
    // A cue comes only from becoming ready while ringing. In the other row the call is already
    // accepted when the video gets ready, so the handler skips it.
    s.onPressedAccept();
    // Held on its first frame while it rang, or asked to play before it was ready: never both.
    expect(video().calls.includes('cue')).toBe(readyFirst);
    expect(video().cued).toBe(false);
    // With the video ready, the ringing stops a frame later, with the controls.
    if (readyFirst) vi.advanceTimersByTime(20);
    expect(kit.ringtone().calls.slice(-2)).toEqual(['stop', 'prepare']);
    expect(kit.vibrator.active).toBe(false);
    expect(s.callState.value).toBe('Accepted');
    // Without a ready video the accept takes effect at the tap, but `showVideo` needs both
    // conditions and stays false until the video is ready.
    expect(s.showVideo.value).toBe(readyFirst);
    expect(video().playing).toBe(readyFirst);
    if (!readyFirst) {
      video().becomeReady();
      expect(video().playing).toBe(true);
      expect(s.showVideo.value).toBe(true);
    }
    vi.advanceTimersByTime(20);
    expect(s.getCallStatus()).toBeNull();
  });

  it.each([
    ['ready, then accepted: the tap only shows and plays the video', true, false],
    ['ready, then accepted, closed before the frame', true, true],
    ['accepted, then ready: the call turns at the tap', false, false],
    ['accepted, then ready, closed before the frame', false, true],
  ])('after the frame that shows the video, the rest joins: %s', async (_n, readyFirst, closeEarly) => {
    const frames: (() => void)[] = [];
    const cancelled: number[] = [];
    // Frames run only when the test calls them. `push` returns the new length, so the first
    // request gets the id 1, the id expected in `cancelled` below.
    const manual = {
      request: (cb: () => void) => frames.push(cb),
      cancel: (id: number) => void cancelled.push(id),
    };
    kit = await callKit('/video-call', {});
    FakeVideoPlayer.created = [];
    const s = new VideoCallBodyState(new CallSetting(true), kit.deps, (p) => new FakeVideoPlayer(p), manual);
    kit.call.onClose(() => s.dispose());
    const stopped = () => kit.ringtone().calls.filter((c) => c === 'stop').length;
    if (readyFirst) video().becomeReady();
    s.onPressedAccept();
    if (!readyFirst) {
      // Accepted with no video ready: the ringing stops at once, and no frame is asked for because
      // there is nothing to show yet.
      expect([s.accepted.value, stopped(), video().shown, frames.length]).toEqual([true, 1, false, 0]);
      video().becomeReady();
    }
    // Both orders meet here: Santa is shown and playing, the extras still wait, and exactly one
    // frame has been requested.
    expect([video().shown, video().playing, s.extras.value, frames.length]).toEqual([true, true, false, 1]);
    // With the video ready at the tap, its frame shows Santa under the still ringing call.
    expect(s.accepted.value).toBe(!readyFirst);
    expect(s.getCallStatus()).toBe(readyFirst ? CALLING : null);
    expect(stopped()).toBe(readyFirst ? 0 : 1);
    // Closing has to cancel the frame and clear the 250 ms timer. Advancing by 300 ms would let a
    // leftover timer run the step, so the unchanged signals show that it is gone.
    if (closeEarly) {
      kit.navigation.systemBack();
      expect(cancelled).toEqual([1]);
      vi.advanceTimersByTime(300);
      expect([s.extrasShown.value, s.accepted.value]).toEqual([false, !readyFirst]);
      expect(kit.ringtone().calls.at(-2)).toBe('stop');
      return;
    }
    // The frame callback only schedules a task with no delay, so nothing has changed yet; the next
    // advance of 1 ms runs the step.
    frames[0]();
    expect([s.extras.value, s.accepted.value]).toEqual([false, !readyFirst]);
    vi.advanceTimersByTime(1);
    expect([s.extras.value, s.callState.value, s.getCallStatus(), video().shown]).toEqual([
      true,
      'Accepted',
      null,
      true,
    ]);
    // The ringtone stops once, at the tap or after the frame.
    expect([stopped(), kit.vibrator.active]).toEqual([1, false]);
    // Passes the 250 ms limit to show that the frame replaced the longer timer; otherwise the step
    // could run a second time.
    vi.advanceTimersByTime(300);
    expect(stopped()).toBe(1);
    // A later ready change (a fallback) does not ask again.
    video().becomeReady();
    expect(frames).toHaveLength(1);
  });

  it('a page hidden right after the tap draws no frame, yet the ringing stops and the call turns', async () => {
    kit = await callKit('/video-call', {});
    FakeVideoPlayer.created = [];
    // Hands out an id but never calls back, so only the time limit can run the step: nothing at
    // 100 ms, done at 300 ms, with the limit of 250 ms in between.
    const never = { request: () => 1, cancel: () => undefined };
    const s = new VideoCallBodyState(new CallSetting(true), kit.deps, (p) => new FakeVideoPlayer(p), never);
    kit.call.onClose(() => s.dispose());
    video().becomeReady();
    s.onPressedAccept();
    vi.advanceTimersByTime(100);
    expect([kit.ringtone().calls.includes('stop'), s.accepted.value]).toEqual([false, false]);
    vi.advanceTimersByTime(200);
    expect(kit.ringtone().calls.slice(-2)).toEqual(['stop', 'prepare']);
    expect([s.callState.value, s.extras.value, kit.vibrator.active]).toEqual(['Accepted', true, false]);
  });

  // At the failure the call is answered but not yet accepted, so the fallback opens without a
  // play. The step waiting for the frame survives the swap; it then accepts the call, and that
  // asks whichever player is current to play.
  it('a video that fails in the frame after the tap gives way to the fallback, which plays', async () => {
    const s = await open({ VIDEO_PATH: 'assets/videos/3_zorbit.mp4' });
    const [first] = FakeVideoPlayer.created;
    first.becomeReady();
    s.onPressedAccept();
    first.fail();
    const fallback = FakeVideoPlayer.created[1];
    expect([first.released, fallback.shown]).toEqual([true, false]);
    vi.advanceTimersByTime(20);
    expect(s.callState.value).toBe('Accepted');
    fallback.becomeReady();
    expect([fallback.playing, fallback.shown, s.showVideo.value]).toEqual([true, true, true]);
  });

  // Both rows end at the `answered` check, which stays set once the first tap found the video
  // ready. The row with 0 ms taps while the step is still waiting, the one with 20 ms after it has
  // run.
  it.each([
    ['before the frame', 0],
    ['after it', 20],
  ])('a second accept (the faded accept button) %s changes nothing visible', async (_n, between) => {
    const s = await open();
    video().becomeReady();
    s.onPressedAccept();
    vi.advanceTimersByTime(between);
    s.onPressedAccept();
    vi.advanceTimersByTime(20);
    expect([s.callState.value, video().playing, video().shown]).toEqual(['Accepted', true, true]);
    expect(kit.ringtone().calls.filter((c) => c === 'stop')).toHaveLength(1);
  });
});

describe('video call: end and the interstitial', () => {
  it('dims to Ending, pauses the video and asks for "interVideoCall"; either outcome closes the call once', async () => {
    const s = await open();
    video().becomeReady();
    s.onPressedAccept();
    s.onPressedEnd();
    expect(s.callState.value).toBe('Ending');
    expect(englishTexts[s.getCallStatus()!]).toBe('Call ending...');
    expect(video().playing).toBe(false);
    expect(kit.ads.requests).toHaveLength(1);
    const req = kit.ads.requests[0];
    expect(req.ctx).toBe(kit.call);
    expect(req.adId).toBe('unit-of-interVideoCall');
    expect(req.callbacks.onShowed).toBeUndefined();
    // Both outcomes are called on purpose. The stack still ends with `/OptionsPage` afterwards, so
    // the two together removed just the call.
    req.callbacks.adDissmissed!();
    req.onFailed();
    expect(kit.call.closed).toBe(true);
    expect(kit.navigation.stack.value.map((r) => r.name)).toEqual(['/', '/OptionsPage']);
  });

  // The first tap found a ready video, so the second returns at the `answered` check and the pause
  // made by ending holds.
  it('accept tapped while ending does not restart the video', async () => {
    const s = await open();
    video().becomeReady();
    s.onPressedAccept();
    s.onPressedEnd();
    s.onPressedAccept();
    expect(video().playing).toBe(false);
    expect(s.callState.value).toBe('Ending');
  });
});

describe('video call: closing', () => {
  it.each(['Ringing', 'Accepted', 'Ending'] as const)(
    'the system back action from %s releases everything',
    async (from) => {
      const s = await open();
      // The video is not ready here, so accepting takes effect at the tap and the state can be
      // checked without advancing time.
      if (from !== 'Ringing') s.onPressedAccept();
      if (from === 'Ending') s.onPressedEnd();
      expect(s.callState.value).toBe(from);
      kit.navigation.systemBack();
      expect(kit.call.closed).toBe(true);
      expect(kit.ringtone().calls.slice(-2)).toEqual(['stop', 'prepare']);
      expect(kit.ringtone().playing).toBe(false);
      expect(kit.vibrator.active).toBe(false);
      expect(video().released).toBe(true);
      expect(kit.wakeLock.held).toBe(false);
      // The video loading after the close changes nothing.
      video().becomeReady();
      expect(s.showVideo.value).toBe(false);
      // A timer left by the wait after a frame would raise this count.
      expect(vi.getTimerCount()).toBeLessThanOrEqual(1); // only the navigator's own removal timer
    },
  );
});

describe('camera box', () => {
  // Advances no time but lets pending promises settle, which the state needs because it awaits the
  // camera in `initializeCamera`.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  // Mirroring depends on one value: any facing but `environment` is mirrored, so `unknown` counts
  // as facing the child. Without a preview it is false, whatever facing the fake was given, as the
  // last row shows.
  it.each([
    ['a camera facing the child: shown mirrored', 'auto', 'user', true, true],
    ['a camera that does not say where it faces: shown mirrored', 'auto', 'unknown', true, true],
    ['a camera facing away, the only one: shown as it is', 'auto', 'environment', true, false],
    ['permission denied or the camera fails: none', 'fail', 'user', false, false],
  ] as const)('%s', async (_n, mode, facing, shown, mirrored) => {
    const cameras = new FakeCameras(mode, facing);
    const s = new CameraAppState(() => cameras.openFrontCamera());
    await flush();
    expect(cameras.openCalls).toBe(1);
    expect(s.preview.value !== null).toBe(shown);
    expect(s.mirrored.value).toBe(mirrored);
    s.dispose();
    expect(cameras.opened.every((p) => p.released)).toBe(true);
  });

  // The open promise is resolved only after disposal. The state then holds no preview to release,
  // so `initializeCamera` has to notice the disposal and release the camera that arrives late.
  it('closing while the camera is still opening stops it as soon as it opens', async () => {
    const cameras = new FakeCameras('manual');
    const s = new CameraAppState(() => cameras.openFrontCamera());
    await flush();
    s.dispose();
    cameras.pendingOpens[0].resolve();
    await flush();
    expect(cameras.opened[0].released).toBe(true);
    expect(s.preview.value).toBeNull();
  });
});

describe('video call: microphone and speaker', () => {
  it("the microphone button toggles the call's mute (no microphone is open for a message played through); the speaker switches Santa between loud and normal", async () => {
    const s = await open();
    s.onPressedAccept();
    expect(s.microphoneOn.value).toBe(true);
    s.toggleMicrophone();
    expect([s.microphoneOn.value, s.ears.muted.value]).toEqual([false, true]);
    s.toggleMicrophone();
    expect([s.microphoneOn.value, s.ears.muted.value]).toEqual([true, false]);
    // Muting concerns the child's side only, so Santa's player has received no volume call up to
    // this point.
    expect(video().calls.filter((c) => c.startsWith('volume'))).toEqual([]);

    expect(s.speakerLoud.value).toBe(true);
    s.toggleSpeaker();
    expect(s.speakerLoud.value).toBe(false);
    expect(video().volume).toBe(NORMAL_VOLUME);
    s.toggleSpeaker();
    expect(s.speakerLoud.value).toBe(true);
    expect(video().volume).toBe(1);
  });

  // The volume is applied when the fallback is opened, before it is ready, because `open` looks at
  // the speaker setting. Toggling afterwards reaches the current player, not the failed one.
  it('the fallback video keeps the speaker at normal, and follows it back to loud', async () => {
    const s = await open({ VIDEO_PATH: 'assets/videos/3_zorbit.mp4' });
    s.onPressedAccept();
    s.toggleSpeaker();
    expect(video().volume).toBe(NORMAL_VOLUME);
    video().fail();
    const fallback = FakeVideoPlayer.created[1];
    expect(fallback.assetPath).toBe(AppConsts.defaultVideoPath);
    expect(fallback.volume).toBe(NORMAL_VOLUME);
    s.toggleSpeaker();
    expect(fallback.volume).toBe(1);
  });

  it('a call left with no video at all (both failed): the speaker toggles and touches no released player', async () => {
    const s = await open({ VIDEO_PATH: 'assets/videos/3_zorbit.mp4' });
    s.onPressedAccept();
    video().fail();
    FakeVideoPlayer.created[1].fail();
    expect(s.video).toBeNull();
    // The number of calls on each released player is taken before the toggle; equal counts
    // afterwards mean that no volume was sent to either, while the signal still changed.
    const before = FakeVideoPlayer.created.map((p) => p.calls.length);
    s.toggleSpeaker();
    expect(s.speakerLoud.value).toBe(false);
    expect(FakeVideoPlayer.created.map((p) => p.calls.length)).toEqual(before);
    expect(s.callState.value).toBe('Accepted');
  });
});
