import { describe, it, expect } from 'vitest';
import { toTimeLater } from './time-later';
import { AppConsts } from './app-consts';
import { readChoice } from './preferences';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { AdIdEx, myAdsId, deployment } from '../config/deployment';
import type { PlacementKey } from '../config/deployment-schema';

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
    expect(AppConsts.videoSource).toHaveLength(10);
    expect(AppConsts.audioSource).toHaveLength(6);
    expect(AppConsts.videoSource.map((m) => m.isAdSlot).indexOf(true)).toBe(2);
    expect(AppConsts.audioSource.map((m) => m.isAdSlot).indexOf(true)).toBe(3);
    for (const slot of [AppConsts.videoSource[2], AppConsts.audioSource[3]]) {
      expect(slot.adPlace).toBe('nativeChooseAudio');
      expect(slot.previewPath).toBe('');
    }
    expect(AppConsts.videoSource).toBe(AppConsts.videoSource);
  });

  it('takes its defaults from the first entries', () => {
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
    expect(store.getString('VIDEO_PATH')).toBeNull();
    await store.setString('VIDEO_PATH', 'assets/videos/santa_spanish.mp4');
    expect(readChoice.videoPath(store)).toBe('assets/videos/santa_spanish.mp4');
  });
});

describe('placement table', () => {
  it('has the seventeen keys in order in both environments; dev is empty', () => {
    const keys = Object.keys(myAdsId.prod);
    expect(keys).toHaveLength(17);
    expect(keys[0]).toBe('inter_splash');
    expect(keys[16]).toBe('nativeOptions');
    expect(Object.keys(myAdsId.dev)).toEqual(keys);
    expect(Object.values(myAdsId.dev).every((v) => v === '')).toBe(true);
  });

  // The key type rules unknown keys out at compile time; the lookup still guards at run time.
  it('getId reads prod and answers "null" for an unknown key', () => {
    expect(AdIdEx.getId('banner_all')).toBe(deployment.ads.units.banner_all);
    expect(AdIdEx.getId('banner_all')).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(AdIdEx.getId('no_such_place' as PlacementKey)).toBe('null');
    expect(AdIdEx.getId('toString' as PlacementKey)).toBe('null');
  });
});
