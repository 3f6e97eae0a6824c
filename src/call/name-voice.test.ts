import { describe, expect, it, vi } from 'vitest';
import type { ClipRef } from '../content/name-packs';
import { NameVoice, packLanguageOf, type NameVoiceDeps } from './name-voice';
import type { MediaClock } from './name-moments';

const clock = (): MediaClock => ({
  currentTime: 1.9,
  duration: 10,
  paused: false,
  ended: false,
  seeking: false,
  loop: true,
  playbackRate: 1,
  subscribe: () => () => undefined,
});

function deps(files: Record<string, string>, name: ClipRef | null) {
  const played: { clip: string; when: number }[] = [];
  const d: NameVoiceDeps<string> = {
    packs: {
      clipFor: async (lang) => name ?? { kind: 'fallback', url: `/assets/names/${lang}/fallback.mp3` },
      bytes: async (ref) => (files[ref.url] ? new TextEncoder().encode(files[ref.url]).buffer : null),
    },
    output: { now: () => 50, play: (clip, when) => (played.push({ clip, when }), { stop: vi.fn() }) },
    decode: async (bytes, start, length) => {
      const text = new TextDecoder().decode(bytes);
      if (text === 'garbage') throw new DOMException('bad', 'EncodingError');
      return { clip: `${text}@${start}+${length ?? 'all'}`, length: 0.8 };
    },
    ticker: { every: () => () => undefined },
  };
  return { d, played };
}

const emma: ClipRef = { kind: 'name', url: '/assets/names/es/e.mp3', start: 3, length: 0.7 };

describe('the name in Santa\u2019s voice', () => {
  it('plays the name\u2019s own clip, cut from its pack, at the moment', async () => {
    const { d, played } = deps({ '/assets/names/es/e.mp3': 'pack-e' }, emma);
    const voice = new NameVoice([{ at: 2, length: 0.9 }], 'es', 'Emma', clock(), d);
    await voice.ready;
    expect(played).toEqual([{ clip: 'pack-e@3+0.7', when: expect.closeTo(50.1, 6) }]);
  });

  it.each([
    ['the pack is not on the phone and cannot be fetched', {}],
    ['the pack cannot be decoded', { '/assets/names/es/e.mp3': 'garbage' }],
  ])('%s: the fallback is played instead', async (_, files) => {
    const { d, played } = deps({ ...files, '/assets/names/es/fallback.mp3': 'mi amigo' }, emma);
    const voice = new NameVoice([{ at: 2, length: 0.9 }], 'es', 'Emma', clock(), d);
    await voice.ready;
    expect(played.map((p) => p.clip)).toEqual(['mi amigo@0+all']);
  });

  it('closed before the clip arrives: nothing is played', async () => {
    const { d, played } = deps({ '/assets/names/en/fallback.mp3': 'my friend' }, null);
    const voice = new NameVoice([{ at: 2, length: 0.9 }], 'en', null, clock(), d);
    voice.dispose();
    await voice.ready;
    expect(played).toEqual([]);
  });

  it('a message without moments fetches nothing', async () => {
    const { d } = deps({}, emma);
    const clipFor = vi.spyOn(d.packs, 'clipFor');
    await new NameVoice([], 'en', 'Emma', clock(), d).ready;
    expect(clipFor).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['hi', 'en'],
    [undefined, 'en'],
  ])('a message in %s uses the %s voice', (lang, pack) => {
    expect(packLanguageOf(lang)).toBe(pack);
  });
});
