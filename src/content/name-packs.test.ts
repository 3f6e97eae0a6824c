import { describe, expect, it } from 'vitest';
import { KeptFiles, type FileHost } from '../platform/kept-files';
import { NamePacks as Packs, NAMES_CACHE, foldName, lookupClip, type NameIndex } from './name-packs';

/** The packs over a host, as the app keeps them. */
class NamePacks extends Packs {
  constructor(host: FileHost) {
    super(new KeptFiles(NAMES_CACHE, host));
  }
}

const index = (lang: string): NameIndex => ({
  voice: `santa-${lang}`,
  packs: {
    e: { file: 'e.mp3', names: { emma: [0, 0.7], eloise: [1.2, 0.8] } },
    j: { file: 'j.mp3', names: { jose: [3.5, 0.6], 'jean-luc': [0.2, 0.9] } },
    z: { file: 'z.mp3', names: { zoe: [0.4, 0.5] } },
  },
});

/** A server with the name folders of the three languages, and a Cache Storage in memory. */
function fakeHost(files = new Map<string, string>()) {
  for (const lang of ['en', 'es', 'fr']) {
    files.set(`/assets/names/${lang}/index.json`, JSON.stringify(index(lang)));
    for (const f of ['e', 'j', 'z', 'fallback']) files.set(`/assets/names/${lang}/${f}.mp3`, `${lang}:${f}`);
  }
  const requests: string[] = [];
  const stores = new Map<string, Map<string, Response>>();
  let online = true;
  const cache = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const m = stores.get(name)!;
    return {
      match: async (url: string) => m.get(url)?.clone(),
      put: async (url: string, res: Response) => void m.set(url, res),
    } as unknown as Cache;
  };
  const host: FileHost = {
    fetch: async (url) => {
      requests.push(url);
      if (!online) throw new TypeError('offline');
      const body = files.get(url);
      return body === undefined ? new Response('', { status: 404 }) : new Response(body);
    },
    caches: {
      open: async (name: string) => cache(name),
      delete: async (name: string) => stores.delete(name),
    } as unknown as CacheStorage,
  };
  return { host, requests, stores, goOffline: () => void (online = false) };
}

const text = (b: ArrayBuffer | null) => (b ? new TextDecoder().decode(b) : null);

describe('folding a name for the bank', () => {
  it.each([
    ['Emma', 'emma'],
    ['ZOË', 'zoe'],
    ['Zoe\u0308', 'zoe'],
    ['José', 'jose'],
    ['Ñoño', 'nono'],
    ['D\u2019Arcy', "d'arcy"],
    ['  Mary   Ann ', 'mary ann'],
    ['Jean-Luc', 'jean-luc'],
    ['आरव', ''],
  ])('%j folds to %j', (name, folded) => {
    expect(foldName(name)).toBe(folded);
  });
});

describe('finding a name\u2019s clip', () => {
  it.each([
    ['Emma', { kind: 'name', url: '/assets/names/en/e.mp3', start: 0, length: 0.7 }],
    ['ÉLOÏSE', { kind: 'name', url: '/assets/names/en/e.mp3', start: 1.2, length: 0.8 }],
    ['José', { kind: 'name', url: '/assets/names/en/j.mp3', start: 3.5, length: 0.6 }],
    ['Jean-Luc', { kind: 'name', url: '/assets/names/en/j.mp3', start: 0.2, length: 0.9 }],
    ['Ezekiel', { kind: 'fallback', url: '/assets/names/en/fallback.mp3' }],
    ['Quentin', { kind: 'fallback', url: '/assets/names/en/fallback.mp3' }],
    ['आरव', { kind: 'fallback', url: '/assets/names/en/fallback.mp3' }],
    [null, { kind: 'fallback', url: '/assets/names/en/fallback.mp3' }],
  ])('%j → %j', (name, ref) => {
    expect(lookupClip(index('en'), 'en', name)).toEqual(ref);
  });

  it.each([
    ['no index', null],
    [
      'a pack file that is not a plain file name',
      { voice: 'x', packs: { e: { file: '../../x.mp3', names: { emma: [0, 1] } } } },
    ],
    ['a place that is not a time', { voice: 'x', packs: { e: { file: 'e.mp3', names: { emma: [-1, 'x'] } } } }],
  ])('%s gives the fallback', (_, idx) => {
    expect(lookupClip(idx as NameIndex | null, 'fr', 'Emma')).toEqual({
      kind: 'fallback',
      url: '/assets/names/fr/fallback.mp3',
    });
  });
});

describe('fetching and keeping the packs', () => {
  it('saving a name fetches only indexes, its letter\u2019s pack and the fallbacks: no address holds the name', async () => {
    const { host, requests } = fakeHost();
    expect(await new NamePacks(host).keep('Zoë')).toBe(true);
    expect([...requests].sort()).toEqual(
      ['en', 'es', 'fr']
        .flatMap((l) => [
          `/assets/names/${l}/fallback.mp3`,
          `/assets/names/${l}/index.json`,
          `/assets/names/${l}/z.mp3`,
        ])
        .sort(),
    );
    for (const r of requests) expect(r.toLowerCase()).not.toMatch(/zo/);
  });

  it('what was kept plays offline, in a later run', async () => {
    const { host, goOffline } = fakeHost();
    await new NamePacks(host).keep('José');
    goOffline();
    const later = new NamePacks(host);
    const ref = await later.clipFor('es', 'Jose');
    expect(ref).toMatchObject({ kind: 'name', url: '/assets/names/es/j.mp3' });
    expect(text(await later.bytes(ref))).toBe('es:j');
    expect(text(await later.bytes(await later.clipFor('fr', null)))).toBe('fr:fallback');
  });

  it('a name not in the bank, or in another script, keeps just the fallbacks', async () => {
    const { host, requests } = fakeHost();
    expect(await new NamePacks(host).keep('आरव')).toBe(true);
    expect([...requests].sort()).toEqual(['en', 'es', 'fr'].map((l) => `/assets/names/${l}/fallback.mp3`));
  });

  it('offline at saving: not kept, and the call falls back without failing', async () => {
    const { host, goOffline } = fakeHost();
    goOffline();
    const packs = new NamePacks(host);
    expect(await packs.keep('Emma')).toBe(false);
    const ref = await packs.clipFor('en', 'Emma');
    expect(ref.kind).toBe('fallback');
    expect(await packs.bytes(ref)).toBeNull();
  });

  it('a missing index is asked for again later instead of being remembered as missing', async () => {
    const files = new Map<string, string>();
    const { host } = fakeHost(files);
    const packs = new NamePacks(host);
    files.delete('/assets/names/en/index.json');
    expect((await packs.clipFor('en', 'Emma')).kind).toBe('fallback');
    files.set('/assets/names/en/index.json', JSON.stringify(index('en')));
    expect((await packs.clipFor('en', 'Emma')).kind).toBe('name');
  });

  it('works without Cache Storage, from the network', async () => {
    const { host } = fakeHost();
    const packs = new NamePacks({ ...host, caches: null });
    expect(text(await packs.bytes(await packs.clipFor('en', 'Emma')))).toBe('en:e');
  });

  it('forgetting drops every kept pack', async () => {
    const { host, stores } = fakeHost();
    const packs = new NamePacks(host);
    await packs.keep('Emma');
    expect(stores.get(NAMES_CACHE)?.size).toBeGreaterThan(0);
    await packs.forget();
    expect(stores.has(NAMES_CACHE)).toBe(false);
  });
});
