// The call hands the name to Santa's voice in the language of the message being played, whatever
// language the app shows.
import { describe, expect, it } from 'vitest';
import { contentData } from './call-content-data';
import { CallChild, noCallChild } from './call-child';
import { stillClock } from '../test-kit/call-kit';

describe("the call's child", () => {
  it.each([
    ['assets/videos/santa_spanish.mp4', 'es'],
    ['assets/videos/santa_french_1.mp4', 'fr'],
    ['assets/videos/1_zorbit.mp4', 'en'],
    ['assets/audio/2.mp3', 'es'],
  ])('%s asks for the name in its own language (%s)', async (path, lang) => {
    const asked: [string, string | null][] = [];
    const child = new CallChild(path, {
      ...noCallChild,
      childName: () => 'Emma',
      content: contentData,
      audioContext: () => ({}) as AudioContext,
      packs: {
        clipFor: async (l, name) => (
          asked.push([l, name]),
          { kind: 'fallback', url: `/assets/names/${l}/fallback.mp3` }
        ),
        bytes: async () => null,
      },
    });
    expect(child.content?.lang).toBe(lang);
    child.listen(stillClock());
    await Promise.resolve();
    expect(asked).toEqual([[lang, 'Emma']]);
    child.dispose();
  });
});
