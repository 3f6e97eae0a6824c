/*
 * Drives the audio chooser through a real MyAudioPlayer that is given fake players, so the tests
 * can see which files sound and how many players were made. Frames are run by hand and timers are
 * fake, which lets a test stop between a tap, the end of its load and the next redraw. The cases
 * cover switching previews, the seek bar, being covered, and what saving or leaving does to the
 * loaded file.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { MyAudioPlayer } from '../call/my-audio-player';
import { AppConsts } from '../content/app-consts';
import { PrefKeys } from '../content/pref-keys';
import { FakeAudioPlayer } from '../platform/audio-player.fake';
import { ChooseAudioState } from './choose-audio-state';
import type { FrameScheduler } from '../platform/frames';
import { prepKit, type PrepKit } from '../test-kit/preparation-kit';

/**
 * A frame scheduler that runs callbacks only on run(), keeping them by id so that a cancelled one
 * drops out.
 */
class ManualFrames implements FrameScheduler {
  private next = 1;
  readonly pending = new Map<number, () => void>();
  request(cb: () => void): number {
    const id = this.next++;
    this.pending.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  run(): void {
    // The due callbacks are copied and the map cleared first. A callback that asks for another
    // frame then lands in the next run; looping over the live map would keep reaching the new
    // entries while a preview plays.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb();
  }
}

/**
 * The list in its own order, not state.source. playOrStop takes index and entry separately, so
 * pairs from this list work whatever the language order.
 */
const source = AppConsts.audioSource;
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ChooseAudioState', () => {
  let kit: PrepKit;
  let frames: ManualFrames;
  let audio: MyAudioPlayer;
  beforeEach(() => {
    vi.useFakeTimers();
    kit = prepKit('/ChooseAudioPage');
    frames = new ManualFrames();
    // The list is static and would otherwise carry players over from the previous test.
    FakeAudioPlayer.created = [];
    audio = new MyAudioPlayer(() => new FakeAudioPlayer());
  });
  afterEach(() => vi.useRealTimers());
  const make = () => kit.own(new ChooseAudioState({ nav: kit.nav, prefs: kit.prefs, audio }, frames));
  const current = () => FakeAudioPlayer.created.at(-1)!;
  const playing = () =>
    FakeAudioPlayer.created.filter((p) => p.playing).map((p) => (p.source as { path: string }).path);

  // Taps on state icons, then: the one tile playing (-1: none), files that sound, players made.
  it.each<[string, number[], number, string[], number]>([
    ['first tap plays once', [0], 0, ['assets/audio/1.mp3'], 1],
    ['tap on the playing tile stops it', [0, 0], -1, [], 1],
    ['third tap loads the file anew and plays', [0, 0, 0], 0, ['assets/audio/1.mp3'], 2],
    ['another tile replaces the playing one', [0, 4], 4, ['assets/audio/3.mp3'], 2],
  ])('%s', async (_name, taps, on, sounding, made) => {
    const state = make();
    for (const i of taps) {
      await state.playOrStop(i, source[i]);
      await flush();
    }
    expect(state.playingFlags.value).toEqual(source.map((_, k) => k === on));
    expect(playing()).toEqual(sounding);
    // Stopping keeps the player, while each start resets and loads anew. Three taps on one tile
    // are start, stop, start: two players.
    expect(FakeAudioPlayer.created).toHaveLength(made);
    if (sounding.length) expect(current().looping).toBe(false);
  });

  it('a preview stopped, replaced or left before its file loaded never sounds', async () => {
    const state = make();
    void state.playOrStop(0, source[0]);
    // Neither tap is awaited. The first has already set its flag, so the second takes the stop
    // path and raises the request count from 1 to 2; the first load then finds its ticket out of
    // date and does not play.
    void state.playOrStop(0, source[0]);
    await flush();
    expect(playing()).toEqual([]);
    void state.playOrStop(1, source[1]);
    state.back();
    await flush();
    expect(playing()).toEqual([]);
  });

  it('shows the seek bar once the call-audio player exists and follows it every frame while it plays', async () => {
    const state = make();
    expect(state.hasPlayer.value).toBe(false);
    const tap = state.playOrStop(0, source[0]);
    // True before the tap is awaited: the player is created in the part of playOrStop that runs at
    // once.
    expect(state.hasPlayer.value).toBe(true);
    await tap;
    const p = current();
    p.emit({ duration: 60, buffered: 20 });
    expect(state.progress.value).toEqual({ position: 0, duration: 60, buffered: 20 });
    // Further events while playing must not queue a second frame; startFrames returns early when
    // one is pending.
    expect(frames.pending.size).toBe(1);
    p.progress = { ...p.progress, position: 1.25 };
    frames.run();
    // No event was emitted for 1.25, so it was the frame that read it, and it then asked for the
    // next one.
    expect(state.progress.value.position).toBe(1.25);
    expect(frames.pending.size).toBe(1);
    state.seek(30);
    expect(p.calls.at(-1)).toBe('seek:30');
    // seek sets the shown position itself instead of waiting for the player to report it.
    expect(state.progress.value.position).toBe(30);
    p.emit({ playing: false });
    frames.run();
    // The frame already queued still runs, sees that playing is false and requests no other.
    expect(frames.pending.size).toBe(0);
    p.emit({ playing: true });
    state.back();
    expect(frames.pending.size).toBe(0);
  });

  it('stops its preview when something covers the page', async () => {
    const state = make();
    state.watchCover(kit.page);
    await state.playOrStop(1, source[1]);
    expect(playing()).toEqual(['assets/audio/2.mp3']);
    // Pushing a page over this one triggers onCovered, which clears the flags and stops the sound.
    void kit.nav.pushFullScreen(() => null);
    expect(playing()).toEqual([]);
    expect(state.playingFlags.value.some(Boolean)).toBe(false);
  });

  it('the tick stores tile 2 and leaves its file loaded and silent in the call-audio player', async () => {
    const state = make();
    await state.playOrStop(0, source[0]);
    // Tile 0 was previewed but tile 2 is selected: previewing and selecting are independent, and
    // only the selection is stored.
    state.select(source[2]);
    expect(source.map((e) => state.isSelected(e))).toEqual(source.map((_, k) => k === 2));
    await state.save();
    expect(kit.prefs.getString(PrefKeys.AUDIO_PREVIEW)).toBe('assets/image/mrs_claus_kitchen.png');
    expect(kit.prefs.getString(PrefKeys.AUDIO_PATH)).toBe(
      'assets/audio/Video_message_from_Santa_Claus_for_kids_F_mp3.MP3',
    );
    // Saving loads the chosen file after writing it but never calls playAudioPreview, hence loaded
    // and silent.
    expect(audio.callAudioPlayer?.path).toBe('assets/audio/Video_message_from_Santa_Claus_for_kids_F_mp3.MP3');
    expect(playing()).toEqual([]);
    expect(kit.names()).toEqual(['/CallSettingsScreen']);
  });

  it('back after previewing tile 5 stores nothing, stops the sound and keeps that file loaded', async () => {
    const state = make();
    await state.playOrStop(5, source[5]);
    state.back();
    expect(kit.prefs.getString(PrefKeys.AUDIO_PATH)).toBeNull();
    expect(playing()).toEqual([]);
    expect(audio.callAudioPlayer?.path).toBe('assets/audio/4.mp3');
    // Leaving stops the player without releasing it, so the previewed file stays loaded even
    // though nothing was stored.
    expect(current().released).toBe(false);
  });
});
