/*
 * Checks the lookup of media by path, the filter on name moments and the geometry that puts a name
 * on the list, all on small tables written by hand. The placement cases pass the track straight to
 * `listPlacement`, without a lookup.
 */
import { describe, expect, it } from 'vitest';
import { contentFor, listPlacement, playableMoments, type ContentData, type ListTrack } from './call-content-data';

/**
 * Four frames at 4 fps fill the second from 10 to 11, and no two are alike, so picking a wrong
 * frame changes the result.
 */
const list: ListTrack = {
  from: 10,
  to: 11,
  fps: 4,
  frames: [
    [0.5, 0.5, 0.2, 0.1, 0],
    [0.25, 0.75, 0.2, 0.1, -5],
    [0.5, 0.5, 0.4, 0.2, 3],
    [0.75, 0.25, 0.2, 0.1, 8],
  ],
};

const data: ContentData = {
  videos: [
    {
      path: 'assets/videos/1.mp4',
      title: 'Workshop',
      lang: 'en',
      duration: 20,
      nameMoments: [{ at: 2, length: 0.9 }],
      list,
    },
  ],
  audios: [
    {
      path: 'assets/audio/1.mp3',
      title: 'Hello',
      lang: 'es',
      duration: 30,
      nameMoments: [
        { at: 1.5, length: 0.8 },
        { at: Number.NaN, length: 1 },
        { at: 31, length: 1 },
        { at: 4, length: 0 },
      ],
    },
  ],
};

describe('content data', () => {
  it('finds a video or a recording by its catalog path', () => {
    expect(contentFor(data, 'assets/audio/1.mp3')?.lang).toBe('es');
    expect(contentFor(data, 'assets/videos/1.mp4')?.list).toBe(list);
    expect(contentFor(data, 'assets/videos/9.mp4')).toBeNull();
    expect(contentFor(null, 'assets/videos/1.mp4')).toBeNull();
  });

  it('keeps only the moments that can be played', () => {
    // Of the four moments, NaN is not finite, 31 lies past the 30 s duration and the last has no
    // length.
    expect(playableMoments(contentFor(data, 'assets/audio/1.mp3'))).toEqual([{ at: 1.5, length: 0.8 }]);
    expect(playableMoments(null)).toEqual([]);
  });
});

describe('where the name goes on the list', () => {
  const video = { width: 1000, height: 1000 };

  // The end is exclusive, so 11 gives null. At 10.3 the index is floor(0.3 × 4) = 1, at 10.99 it
  // is 3.
  it.each([
    [9.99, null],
    [11, null],
    [10, { x: 500, y: 500, width: 200, height: 100, angle: 0 }],
    [10.3, { x: 250, y: 750, width: 200, height: 100, angle: -5 }],
    [10.99, { x: 750, y: 250, width: 200, height: 100, angle: 8 }],
  ])('at %s s in a box the size of the video: %j', (t, expected) => {
    expect(listPlacement(list, t, video, video)).toEqual(expected);
  });

  // The scale is max(0.4, 0.8) = 0.8 and the left edge -200, so x is -200 + 0.25 × 800 = 0.
  it('follows the crop of a video scaled to cover a tall screen', () => {
    // A square video on a 400 × 800 screen is shown 800 × 800, 200 cut off each side.
    expect(listPlacement(list, 10.3, video, { width: 400, height: 800 })).toEqual({
      x: 0,
      y: 600,
      width: 160,
      height: 80,
      angle: -5,
    });
  });

  it.each([
    ['no list', undefined, video],
    ['no frame size yet', list, { width: 0, height: 0 }],
    ['no frames', { ...list, frames: [] }, video],
  ])('%s: nothing drawn', (_, l, v) => {
    // 10.5 is inside the track, so null comes from the missing input alone.
    expect(listPlacement(l, 10.5, v, video)).toBeNull();
  });
});
