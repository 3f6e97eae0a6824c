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
    const emma = { id: 'c1', name: 'Emma', deed: null, address: 'name', says: 'own' } as const;
    const child = new CallChild(path, {
      ...noCallChild,
      children: () => [emma],
      content: contentData,
      // A context must be given here: with the null one from `noCallChild`, `listen` would return
      // before making a voice, and no name would be asked for.
      audioContext: () =>
        ({ createGain: () => ({ connect() {}, disconnect() {}, gain: { value: 1 } }) }) as unknown as AudioContext,
      packs: {
        ...noCallChild.packs,
        // Records the language and name of each request, then answers null, so the test needs no
        // audio bytes to decode.
        nameVoice: async (l, c) => (asked.push([l, c?.name ?? null]), null),
      },
    });
    expect(child.content?.lang).toBe(lang);
    child.listen(stillClock());
    // The request has to be recorded within this one microtask turn after `listen`, or the list
    // checked next would still be empty.
    await Promise.resolve();
    expect(asked).toEqual([[lang, 'Emma']]);
    child.dispose();
  });
});
