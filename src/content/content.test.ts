/*
 * Checks the built-in lists against the data that describes them, and the choices read back from
 * preferences against those lists. The real catalogs and deployment settings are used; only the
 * preference store is a fake, made anew in each test that needs one. A stored value counts only if
 * the matching catalog contains it, and otherwise the reader falls back to a default that may
 * depend on the family's language. The delay phrases and the table of ad places are checked here
 * as well.
 */
import { describe, it, expect } from 'vitest';
import { toTimeLater } from './time-later';
import { AppConsts } from './app-consts';
import { readChoice } from './preferences';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { AdIdEx, myAdsId, deployment } from '../config/deployment';
import { placementKeys, type PlacementKey } from '../config/deployment-schema';
import { en } from '../locale/catalogs/en';
import contentData from './content-data.json';

// Pairs of values stand on either side of each change of unit. Parts of a unit are cut off, not
// rounded: 119,000 ms is almost two minutes and still reads '1 minute later'. Minutes and hours
// have a singular, while one second reads '1 seconds later'.
describe('toTimeLater', () => {
  it.each([
    [0, 'Immediately'],
    [999, 'Immediately'],
    [1_000, '1 seconds later'],
    [3_000, '3 seconds later'],
    [59_000, '59 seconds later'],
    [60_000, '1 minute later'],
    [119_000, '1 minute later'],
    [120_000, '2 minutes later'],
    [3_599_000, '59 minutes later'],
    [3_600_000, '1 hour later'],
    [7_199_000, '1 hour later'],
    [7_200_000, '2 hours later'],
  ])('%i ms → %s', (ms, text) => expect(toTimeLater(ms)).toBe(text));

  // Ties the phrases to the real list, so adding, removing or moving a delay there has to be
  // matched here.
  it('gives the schedule list its phrases in order', () => {
    expect(AppConsts.scheduleCallList.map((s) => toTimeLater(s.duration))).toEqual([
      'Immediately',
      '3 seconds later',
      '5 seconds later',
      '10 seconds later',
      '15 seconds later',
      '30 seconds later',
      '1 minute later',
      '3 minutes later',
      '5 minutes later',
      '15 minutes later',
      '30 minutes later',
    ]);
  });
});

describe('catalog', () => {
  it('has one ad slot in each media list, at its place, naming its ad place', () => {
    expect(AppConsts.videoSource).toHaveLength(13);
    expect(AppConsts.audioSource).toHaveLength(8);
    // `indexOf` counts from 0, so the slot is the third cell of the videos and the fourth of the
    // recordings.
    expect(AppConsts.videoSource.map((m) => m.isAdSlot).indexOf(true)).toBe(2);
    expect(AppConsts.audioSource.map((m) => m.isAdSlot).indexOf(true)).toBe(3);
    for (const slot of [AppConsts.videoSource[2], AppConsts.audioSource[3]]) {
      expect(slot.adPlace).toBe('nativeChooseAudio');
      expect(slot.previewPath).toBe('');
    }
    // `toBe` compares identity: two reads must give the same array, not a fresh copy with equal
    // contents.
    expect(AppConsts.videoSource).toBe(AppConsts.videoSource);
  });

  it("labels every video and recording as the content's own data does: the same title and spoken language", () => {
    for (const [source, made] of [
      [AppConsts.videoSource, contentData.videos],
      [AppConsts.audioSource, contentData.audios],
    ] as const) {
      // Ad slots have no label and no entry in the content data, so they are left out of the
      // comparison.
      const items = source.filter((m) => !m.isAdSlot);
      expect(items.every((m) => m.isLabelled())).toBe(true);
      // In catalog order; an item the content does not describe reads as undefined and fails.
      expect(items.map((m) => [m.path, m.label && en[m.label.title], m.label?.lang])).toEqual(
        items.map((m) => {
          // Looked up by path, so the order of the JSON does not matter here.
          const c = made.find((d) => d.path === m.path);
          return [m.path, c?.title, c?.lang];
        }),
      );
      // The lookup above starts from the catalog and cannot notice extra or repeated entries in
      // the content data. Comparing both sorted lists of paths does, and `map` makes new arrays
      // first, so sorting leaves the sources alone.
      expect(made.map((d) => d.path).sort()).toEqual(items.map((m) => m.path).sort());
    }
    // Chat characters are not recordings in a language, so none of them may carry a label.
    expect(AppConsts.messageSource.some((m) => m.isLabelled())).toBe(false);
  });

  it('takes its defaults from the first entries', () => {
    // The message default is a character's name, as chat characters keep their name where media
    // items keep a file path.
    expect([
      AppConsts.defaultVideoPath,
      AppConsts.defaultPreviewVideoPath,
      AppConsts.defaultAudioPath,
      AppConsts.defaultPreviewAudioPath,
      AppConsts.defaultMessagePath,
      AppConsts.defaultPreviewMessagePath,
    ]).toEqual([
      'assets/videos/1_zorbit.mp4',
      'assets/image/1.png',
      'assets/audio/1.mp3',
      'assets/image/santa_english.png',
      'Santa Claus',
      'assets/image/ic_santa.png',
    ]);
  });

  it('readers supply defaults when reading and never write them back', async () => {
    const store = new MemoryPreferenceStore();
    expect(readChoice.videoPath(store)).toBe('assets/videos/1_zorbit.mp4');
    expect(readChoice.firstOpen(store)).toBe(true);
    expect(readChoice.rated(store)).toBe(false);
    // The video path was read above and came back as the default, yet the key is still empty. A
    // default written back would look like a choice the family had made.
    expect(store.getString('VIDEO_PATH')).toBeNull();
    await store.setString('VIDEO_PATH', 'assets/videos/santa_spanish.mp4');
    expect(readChoice.videoPath(store)).toBe('assets/videos/santa_spanish.mp4');
  });
});

describe('stored media paths', () => {
  // Each case stores one key alone. A picture stored without a path beside it is therefore read on
  // its own merit; once a path is stored too, the picture follows the path.
  it.each([
    ['VIDEO_PATH', 'videoPath', 'assets/videos/4_zorbit.mp4'],
    ['VIDEO_PREVIEW', 'videoPreview', 'assets/image/4.png'],
    ['AUDIO_PATH', 'audioPath', 'assets/audio/3.mp3'],
    ['AUDIO_PREVIEW', 'audioPreview', 'assets/image/santa_french_2.png'],
    ['MESSAGE_PATH', 'messagePath', 'Jingle the Elf'],
    ['MESSAGE_PREVIEW', 'messagePreview', 'assets/image/ic_elf.png'],
  ] as const)('%s: a path of the catalog is read as stored', async (key, reader, path) => {
    const store = new MemoryPreferenceStore();
    await store.setString(key, path);
    expect(readChoice[reader](store)).toBe(path);
  });

  // No language is passed in these cases, so the expected value is the first video of the catalog.
  const videoDefault = 'assets/videos/1_zorbit.mp4';
  // Being a real path is not enough: it must belong to the list its key is for, so a recording is
  // refused as a video. The empty text needs its own case because the ad slot in the catalog has
  // an empty path, which a plain search by path would find.
  it.each([
    ['an outside address', 'VIDEO_PATH', 'videoPath', '/\\example.com/x.png', videoDefault],
    ['a full outside address', 'VIDEO_PATH', 'videoPath', 'https://example.com/santa.mp4', videoDefault],
    ["an older version's file", 'VIDEO_PATH', 'videoPath', 'assets/videos/5_zorbit.mp4', videoDefault],
    ['a path climbing out of the assets', 'VIDEO_PATH', 'videoPath', 'assets/videos/../../x.mp4', videoDefault],
    ["the ad slot's empty path", 'VIDEO_PATH', 'videoPath', '', videoDefault],
    ['a recording given as the video', 'VIDEO_PATH', 'videoPath', 'assets/audio/1.mp3', videoDefault],
    [
      "a video's picture given as a recording's",
      'AUDIO_PREVIEW',
      'audioPreview',
      'assets/image/1.png',
      'assets/image/santa_english.png',
    ],
    ['an unknown recording', 'AUDIO_PATH', 'audioPath', '//example.com/a.mp3', 'assets/audio/1.mp3'],
    ['an unknown character', 'MESSAGE_PATH', 'messagePath', 'Rudolph', 'Santa Claus'],
    [
      'an outside picture of a character',
      'MESSAGE_PREVIEW',
      'messagePreview',
      'https://example.com/a.png',
      'assets/image/ic_santa.png',
    ],
  ] as const)('%s reads as the default, as a missing value does', async (_n, key, reader, stored, expected) => {
    const store = new MemoryPreferenceStore();
    await store.setString(key, stored);
    expect(readChoice[reader](store)).toBe(expected);
    // Left as it was: reading never writes.
    expect(store.getString(key)).toBe(stored);
  });
});

describe("the family's language first", () => {
  // Shows slots as 'ad', so a slot that moved would show up in the result. The parameter asks only
  // for the two properties used here.
  const langs = (source: readonly { isAdSlot: boolean; label?: { lang: string } }[]) =>
    source.map((m) => (m.isAdSlot ? 'ad' : m.label!.lang));

  it.each(['en', 'es', 'fr', 'hi'])(
    "%s: the language's items lead, in catalog order, the ad slots keep their cells",
    (lang) => {
      for (const [all, ordered] of [
        [AppConsts.videoSource, AppConsts.videoSourceFor(lang)],
        [AppConsts.audioSource, AppConsts.audioSourceFor(lang)],
      ] as const) {
        // Compares the flags cell by cell, so a slot that moved by even one place fails.
        expect(ordered.map((m) => m.isAdSlot)).toEqual(all.map((m) => m.isAdSlot));
        const items = ordered.filter((m) => !m.isAdSlot);
        // Filtered from the untouched catalog, which gives the expected leading items in their
        // original order. For 'hi' that is three videos and two recordings.
        const mine = all.filter((m) => !m.isAdSlot && m.label?.lang === lang);
        expect(items.slice(0, mine.length)).toEqual(mine);
        // Everything after the leading group must be the other languages' items, also in catalog
        // order, so none is lost or repeated.
        expect(items.slice(mine.length)).toEqual(all.filter((m) => !m.isAdSlot && m.label?.lang !== lang));
        // Sets ignore order, so this asks only that both lists hold the same members, ad slots
        // included.
        expect(new Set(ordered)).toEqual(new Set(all));
      }
    },
  );

  it('puts Spanish first for a Spanish family and leaves the English order as it was', () => {
    expect(langs(AppConsts.videoSourceFor('es')).slice(0, 2)).toEqual(['es', 'en']);
    // Only the first four are compared because they are all English in the catalog. The fifth is
    // the Spanish video, which moves back behind santa_english when English leads.
    expect(
      AppConsts.videoSourceFor('en')
        .filter((m) => !m.isAdSlot)
        .map((m) => m.path)
        .slice(0, 4),
    ).toEqual(
      AppConsts.videoSource
        .filter((m) => !m.isAdSlot)
        .map((m) => m.path)
        .slice(0, 4),
    );
  });

  // The first French recording stands after the ad slot, so finding it also means passing over an
  // entry without a label.
  it.each([
    ['en', 'assets/videos/1_zorbit.mp4', 'assets/audio/1.mp3'],
    ['es', 'assets/videos/santa_spanish.mp4', 'assets/audio/2.mp3'],
    ['fr', 'assets/videos/santa_french_1.mp4', 'assets/audio/3.mp3'],
  ])('%s with nothing stored: plays the first video and recording in that language', (lang, video, audio) => {
    const store = new MemoryPreferenceStore();
    expect(readChoice.videoPath(store, lang)).toBe(video);
    expect(readChoice.audioPath(store, lang)).toBe(audio);
    // The picture belongs to the same item.
    const v = AppConsts.videoSource.find((m) => m.path === video)!;
    // The path and the picture are read by separate calls; both must settle on the same item, or
    // one video would appear under another's picture.
    expect(readChoice.videoPreview(store, lang)).toBe(v.previewPath);
  });

  it('a language without content of its own falls back to the first entries', () => {
    const store = new MemoryPreferenceStore();
    // No item has this language, so the search finds nothing and entry 0 is used.
    const none = 'xx';
    expect([readChoice.videoPath(store, none), readChoice.audioPath(store, none)]).toEqual([
      AppConsts.defaultVideoPath,
      AppConsts.defaultAudioPath,
    ]);
  });

  it("a stored choice stays whatever the language, and its picture is the stored item's", async () => {
    const store = new MemoryPreferenceStore();
    await store.setString('VIDEO_PATH', 'assets/videos/3_zorbit.mp4');
    // This picture belongs to another video but is in the catalog, so checking that it is known
    // would not be enough to reject it. The stored path decides, and the answer is 3.png.
    await store.setString('VIDEO_PREVIEW', 'assets/image/santa_french_2.png');
    // The language only chooses a default, so with a valid choice stored all four must give the
    // same answer.
    for (const lang of ['en', 'es', 'fr', 'hi']) {
      expect(readChoice.videoPath(store, lang)).toBe('assets/videos/3_zorbit.mp4');
      expect(readChoice.videoPreview(store, lang)).toBe('assets/image/3.png');
    }
  });
});

describe('placement table', () => {
  it("holds every place of the table, in its order, with the deployment's unit", () => {
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(myAdsId.prod)).toEqual(placementKeys);
    expect(placementKeys.slice(0, 2)).toEqual(['inter_splash', 'adFactoryExample']);
    for (const key of placementKeys) expect(myAdsId.prod[key]).toBe(deployment.ads.units[key]);
  });

  // The key type rules unknown keys out at compile time; the lookup still guards at run time.
  it('getId reads prod and answers "null" for an unknown key', () => {
    expect(AdIdEx.getId('banner_all')).toBe(deployment.ads.units.banner_all);
    // The shape of an AdMob ad unit id, with a slash between the two numbers; an app id has a
    // tilde there.
    expect(AdIdEx.getId('banner_all')).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    // The cast gets an unknown key past the compiler. The answer is the text 'null', not the value
    // null, so a caller testing for null would miss it.
    expect(AdIdEx.getId('no_such_place' as PlacementKey)).toBe('null');
    // Every plain object inherits `toString`, so a bare lookup would return a function here
    // instead of nothing. Only the table's own keys may count.
    expect(AdIdEx.getId('toString' as PlacementKey)).toBe('null');
  });
});
