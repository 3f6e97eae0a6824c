/*
 * Drives the video and character states directly, without rendering, against a kit of navigation
 * and preferences and with fake video players. The first group runs the same selection and saving
 * rules over both choosers, from a table of expected picks and writes. The rest concerns video
 * alone: how the language orders the list, and how previews start, stop and are released. Every
 * test starts from a new kit, an empty list of writes and an empty list of players, so counts and
 * orders refer to that test only.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { AppConsts } from '../content/app-consts';
import { PrefKeys } from '../content/pref-keys';
import { FakeVideoPlayer } from '../platform/video-player.fake';
import { ChooseMessageState } from './choose-message-state';
import { ChooseVideoState } from './choose-video-state';
import { prepKit, type PrepKit } from '../test-kit/preparation-kit';

describe('the choosers', () => {
  let kit: PrepKit;
  let writes: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    kit = prepKit('/Chooser');
    writes = [];
    // The real method is kept before the spy replaces it, so that the spy can note the write and
    // still store it. Calling kit.prefs.setString from inside the spy would call the spy again
    // without end.
    const set = kit.prefs.setString.bind(kit.prefs);
    vi.spyOn(kit.prefs, 'setString').mockImplementation(async (k, v) => {
      writes.push(`${k}=${v}`);
      return set(k, v);
    });
    // Silences the log and also records it: the player test reads the logged paths from this spy.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    FakeVideoPlayer.created = [];
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const video = () => kit.own(new ChooseVideoState({ nav: kit.nav, prefs: kit.prefs }, (p) => new FakeVideoPlayer(p)));
  const message = () => kit.own(new ChooseMessageState({ nav: kit.nav, prefs: kit.prefs }));
  // Returns all matching indexes, so that no selection shows as [] and a double one as two
  // numbers, where a find would hide the second.
  const selectedIndexes = (state: ChooseVideoState | ChooseMessageState, source: readonly { path: string }[]) =>
    source.flatMap((e, i) => (state.isSelected(e as never) ? [i] : []));

  describe.each([
    {
      name: 'video',
      make: video,
      source: () => AppConsts.videoSource,
      pick: 5,
      defaultIndex: 0,
      stored: [
        `${PrefKeys.VIDEO_PREVIEW}=assets/image/santa_spanish.png`,
        `${PrefKeys.VIDEO_PATH}=assets/videos/santa_spanish.mp4`,
      ],
      pathKey: PrefKeys.VIDEO_PATH,
    },
    {
      name: 'character',
      make: message,
      source: () => AppConsts.messageSource,
      pick: 1,
      defaultIndex: 0,
      stored: [`${PrefKeys.MESSAGE_PREVIEW}=assets/image/ic_mrs_claus.png`, `${PrefKeys.MESSAGE_PATH}=Mrs. Claus`],
      pathKey: PrefKeys.MESSAGE_PATH,
    },
  ])('$name chooser', ({ make, source, pick, defaultIndex, stored, pathKey }) => {
    it('selects the first entry on a fresh install; back stores nothing', async () => {
      const state = make();
      expect(selectedIndexes(state, source())).toEqual([defaultIndex]);
      state.select(source()[pick]);
      expect(selectedIndexes(state, source())).toEqual([pick]);
      state.back();
      // Selecting changes the signal only; the store is touched by the tick alone.
      expect(writes).toEqual([]);
      expect(kit.names()).toEqual(['/CallSettingsScreen']);
    });

    it('the tick stores the preview, then the path, then closes; a second tick closes nothing more', async () => {
      const state = make();
      state.select(source()[pick]);
      const first = state.save();
      // Called before the first save has finished. save() sets its flag before its first await, so
      // this second call returns at once, without writing or going back.
      const second = state.save();
      await Promise.all([first, second]);
      expect(writes).toEqual(stored);
      expect(kit.names()).toEqual(['/CallSettingsScreen']);
    });

    it('a stored choice that is not in the catalog selects nothing; saving replaces it', async () => {
      await kit.prefs.setString(pathKey, 'gone');
      // The write that set up the test went through the spy as well; it is dropped so that only
      // the save's writes are compared.
      writes.length = 0;
      const state = make();
      // Only the path counts for the selection, and "gone" equals no entry's path. The state keeps
      // the unknown value and does not fall back to the default.
      expect(selectedIndexes(state, source())).toEqual([]);
      state.select(source()[pick]);
      await state.save();
      expect(writes).toEqual(stored);
    });
  });

  describe("the family's language", () => {
    it.each([
      ['es', 'assets/videos/santa_spanish.mp4'],
      ['fr', 'assets/videos/santa_french_1.mp4'],
    ])('%s with nothing stored: lists its videos first and selects the first of them', (lang, path) => {
      // Set before the state is made, because the constructor reads the language once, for the
      // order of the list and for the default selection.
      kit.nav.currentLocale.locale.value = { languageCode: lang };
      const state = video();
      expect(state.source[0].path).toBe(path);
      expect(state.source[0].label?.lang).toBe(lang);
      expect(state.selected.value.path).toBe(path);
      expect(state.source.filter((e) => state.isSelected(e))).toHaveLength(1);
    });

    it('a stored choice stays selected in any language, and the tick stores what is selected', async () => {
      await kit.prefs.setString(PrefKeys.VIDEO_PATH, 'assets/videos/3_zorbit.mp4');
      await kit.prefs.setString(PrefKeys.VIDEO_PREVIEW, 'assets/image/3.png');
      kit.nav.currentLocale.locale.value = { languageCode: 'fr' };
      const state = video();
      // A stored path comes before the language's default: an English video stays selected though
      // the list now starts with the French ones.
      expect(state.selected.value.path).toBe('assets/videos/3_zorbit.mp4');
      state.select(state.source[0]);
      await state.save();
      expect(kit.prefs.getString(PrefKeys.VIDEO_PATH)).toBe(state.source[0].path);
    });
  });

  describe('video previews', () => {
    it('makes a looping player per video tile, none for the ad slot, and logs each path', () => {
      const state = video();
      // A player is made only for an entry with a path. The ad slot keeps its null, so indexes
      // still match the tiles.
      expect(state.videoControllers.map((c) => c !== null)).toEqual(
        AppConsts.videoSourceFor('en').map((e) => !e.isAdSlot),
      );
      expect(state.videoControllers[2]).toBeNull();
      expect(FakeVideoPlayer.created.every((p) => p.looping)).toBe(true);
      // In the order of the tiles: the family's language first.
      expect(vi.mocked(console.log).mock.calls.map(([line]) => line)).toEqual(
        AppConsts.videoSourceFor('en').map((e) => 'videoPath: ' + e.path),
      );
      // Nothing is fetched before a preview is asked for: the tiles show their pictures.
      expect(FakeVideoPlayer.created.some((p) => p.calls.includes('prepare'))).toBe(false);
    });

    it('plays one preview at a time; a second tap on the playing tile keeps it playing', () => {
      const state = video();
      const players = state.videoControllers as (FakeVideoPlayer | null)[];
      players.forEach((p) => p?.becomeReady());
      state.play(0);
      expect(players[0]!.playing).toBe(true);
      state.play(3);
      expect(state.playingFlags.value).toEqual(AppConsts.videoSource.map((_, k) => k === 3));
      expect(players[0]!.playing).toBe(false);
      expect(players[3]!.playing).toBe(true);
      state.play(3);
      // play() pauses every player, this one included, and then starts it again, so a second tap
      // is not a toggle.
      expect(players[3]!.playing).toBe(true);
      expect(state.playingFlags.value[3]).toBe(true);
      // Two plays of tile 3 but one prepare: the state remembers which indexes it has loaded.
      expect(players[3]!.calls.filter((c) => c === 'prepare')).toHaveLength(1);
      state.select(AppConsts.videoSource[5]);
      expect(players[3]!.playing).toBe(true);
    });

    it('stops its preview when something covers the page, such as a delayed call coming in', () => {
      const state = video();
      state.watchCover(kit.page);
      const players = state.videoControllers as (FakeVideoPlayer | null)[];
      players[4]!.becomeReady();
      state.play(4);
      expect(players[4]!.playing).toBe(true);
      // Not awaited: the checks below rely on the push changing the top page at once, which calls
      // onCovered through the subscription made by watchCover.
      void kit.nav.pushNamed('/video-call', undefined);
      expect(players[4]!.playing).toBe(false);
      expect(state.playingFlags.value.some(Boolean)).toBe(false);
    });

    it('releases every player when the page closes', () => {
      const state = video();
      state.play(1);
      state.back();
      expect(FakeVideoPlayer.created).toHaveLength(AppConsts.videoSource.filter((e) => !e.isAdSlot).length);
      // The releasing is done by dispose(), so closing the page has to dispose the state. Only
      // player 1 was ever prepared, yet all of them must be released.
      expect(FakeVideoPlayer.created.every((p) => p.released)).toBe(true);
    });
  });
});
