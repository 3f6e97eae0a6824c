import { describe, expect, it, vi } from 'vitest';
import { NamePacks, NAMES_CACHE } from '../content/name-packs';
import { KeptFiles } from '../platform/kept-files';
import { NameVoice, packLanguageOf, type NameVoiceDeps } from './name-voice';
import { stillClock } from '../test-kit/call-kit';

const clock = () => stillClock(1.9);

/** Each language's bank holds Emma, at its own place in its own pack. */
const index = (lang: string, start: number) =>
  JSON.stringify({ voice: lang, packs: { e: { file: 'e.mp3', names: { emma: [start, 0.7] } } } });
const BANKS = {
  '/assets/names/en/index.json': index('en', 1),
  '/assets/names/es/index.json': index('es', 3),
  '/assets/names/fr/index.json': index('fr', 5),
};

/** The real packs over files served from memory; `fetched` lists every address asked for. */
function deps(files: Record<string, string>) {
  const played: { clip: string; when: number }[] = [];
  const fetched: string[] = [];
  const served = { ...BANKS, ...files };
  const packs = new NamePacks(
    new KeptFiles(NAMES_CACHE, {
      caches: null,
      fetch: async (url) => {
        fetched.push(url);
        const body = served[url as keyof typeof served];
        return body === undefined ? new Response(null, { status: 404 }) : new Response(body);
      },
    }),
  );
  const d: NameVoiceDeps<string> = {
    packs,
    output: { now: () => 50, play: (clip, when) => (played.push({ clip, when }), { stop: vi.fn() }) },
    decode: async (bytes, start, length) => {
      const text = new TextDecoder().decode(bytes);
      if (text === 'garbage') throw new DOMException('bad', 'EncodingError');
      return { clip: `${text}@${start}+${length ?? 'all'}`, length: 0.8 };
    },
    ticker: { every: () => () => undefined },
  };
  return { d, played, fetched };
}

const EVERY_PACK = {
  '/assets/names/en/e.mp3': 'en-e',
  '/assets/names/es/e.mp3': 'es-e',
  '/assets/names/fr/e.mp3': 'fr-e',
};

describe('the name in Santa\u2019s voice', () => {
  it.each([
    ['es', 'es-e@3+0.7'],
    ['fr', 'fr-e@5+0.7'],
    ['en', 'en-e@1+0.7'],
    // No Hindi voice yet: the English one.
    ['hi', 'en-e@1+0.7'],
  ])(
    'a message in %s plays the name\u2019s clip of that language, cut from its pack, at the moment',
    async (lang, clip) => {
      const { d, played } = deps(EVERY_PACK);
      const voice = new NameVoice([{ at: 2, length: 0.9 }], lang, 'Emma', clock(), d);
      await voice.ready;
      expect(played).toEqual([{ clip, when: expect.closeTo(50.1, 6) }]);
    },
  );

  it.each([
    ['the pack is not on the phone and cannot be fetched', {}],
    ['the pack cannot be decoded', { '/assets/names/es/e.mp3': 'garbage' }],
  ])('%s: the fallback of the message\u2019s language is played instead', async (_, files) => {
    const { d, played } = deps({
      ...files,
      '/assets/names/es/fallback.mp3': 'mi amigo',
      '/assets/names/en/fallback.mp3': 'my friend',
    });
    const voice = new NameVoice([{ at: 2, length: 0.9 }], 'es', 'Emma', clock(), d);
    await voice.ready;
    expect(played.map((p) => p.clip)).toEqual(['mi amigo@0+all']);
  });

  it('a name not in the bank: the fallback, without asking for any pack', async () => {
    const { d, played, fetched } = deps({ ...EVERY_PACK, '/assets/names/fr/fallback.mp3': 'mon ami' });
    await new NameVoice([{ at: 2, length: 0.9 }], 'fr', 'Zacharie', clock(), d).ready;
    expect(played.map((p) => p.clip)).toEqual(['mon ami@0+all']);
    expect(fetched.filter((u) => u.endsWith('e.mp3'))).toEqual([]);
  });

  it('closed before the clip arrives: nothing is played', async () => {
    const { d, played } = deps({ '/assets/names/en/fallback.mp3': 'my friend' });
    const voice = new NameVoice([{ at: 2, length: 0.9 }], 'en', null, clock(), d);
    voice.dispose();
    await voice.ready;
    expect(played).toEqual([]);
  });

  it('a message without moments fetches nothing', async () => {
    const { d, fetched } = deps(EVERY_PACK);
    await new NameVoice([], 'en', 'Emma', clock(), d).ready;
    expect(fetched).toEqual([]);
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
