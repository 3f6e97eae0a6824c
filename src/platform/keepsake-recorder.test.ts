/*
 * Checks the two decisions that need no real browser: which container and codecs to record in, and
 * how large the picture is. Support is passed in as a function and sizes as plain numbers, so each
 * case is a table row compared with an exact result.
 */
import { describe, expect, it } from 'vitest';
import { chooseRecordingType, pictureSize } from './keepsake-recorder';

describe('the format a keepsake is recorded in', () => {
  // Each row holds its title, the types the browser accepts, then the video and audio types
  // expected; null means no candidate was accepted.
  const browsers: [string, string[], string | null, string | null][] = [
    [
      'records MP4 with H.264 and AAC (Chrome on Android)',
      [
        'video/mp4;codecs=avc1.42E01F,mp4a.40.2',
        'video/webm;codecs=vp9,opus',
        'audio/mp4;codecs=mp4a.40.2',
        'audio/webm;codecs=opus',
      ],
      'video/mp4;codecs=avc1.42E01F,mp4a.40.2',
      'audio/mp4;codecs=mp4a.40.2',
    ],
    [
      // Chromium without the patented codecs: its bare MP4 is VP9 inside, which is not what MP4 promises.
      'records WebM and a bare MP4 (Chromium without H.264)',
      ['video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'audio/mp4', 'audio/webm;codecs=opus'],
      'video/webm;codecs=vp9,opus',
      'audio/webm;codecs=opus',
    ],
    [
      'records WebM with VP8 only',
      ['video/webm;codecs=vp8,opus', 'audio/webm'],
      'video/webm;codecs=vp8,opus',
      'audio/webm',
    ],
    // Names no codec but records H.264 and AAC in its MP4.
    ['knows only bare MP4 (an older Safari)', ['video/mp4', 'audio/mp4'], 'video/mp4', 'audio/mp4'],
    ['records nothing', [], null, null],
  ];
  it.each(browsers)('a browser that %s', (_, supported, video, audio) => {
    // Matches the whole string, so a row must spell a type exactly as the candidate lists do.
    const isSupported = (t: string) => supported.includes(t);
    expect(chooseRecordingType('video', isSupported)).toBe(video);
    expect(chooseRecordingType('audio', isSupported)).toBe(audio);
  });

  it('a browser that throws on a type it cannot parse is asked the next one', () => {
    // The three avc1 candidates are tried first and throw; the fourth, VP9 with Opus, is accepted.
    // An error let through would end the search before it.
    const picky = (t: string) => {
      if (t.includes('avc1')) throw new TypeError('unknown codec');
      return t === 'video/webm;codecs=vp9,opus';
    };
    expect(chooseRecordingType('video', picky)).toBe('video/webm;codecs=vp9,opus');
  });
});

describe('the size of a keepsake’s picture', () => {
  // Columns are screen width, screen height, source height and result. For 360 × 800 and 960, the
  // scale is min(720 / 360, 960 / 800) = 1.2, giving 432 × 960.
  it.each([
    ['a 9:16 screen and Santa’s 540 × 960 video', 414, 736, 960, { width: 540, height: 960 }],
    ['a taller screen (20:9)', 360, 800, 960, { width: 432, height: 960 }],
    ['a screen of unknown size', 0, 0, 0, { width: 540, height: 960 }],
    ['a source larger than allowed', 414, 736, 1920, { width: 720, height: 1280 }],
    ['a small source, kept at a height of 640', 414, 736, 360, { width: 360, height: 640 }],
    // A wide frame (a desktop browser's window) is fitted to 720 wide, still even.
    ['a landscape window', 1000, 700, 960, { width: 720, height: 504 }],
  ])('%s', (_, w, h, source, size) => {
    expect(pictureSize(w, h, source)).toEqual(size);
  });
});
