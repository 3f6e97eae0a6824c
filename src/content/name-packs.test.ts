/*
 * Runs NamePacks against an in-memory server and cache, checking which clip is picked for a child,
 * which files are requested, and what still plays when the network fails. A clip's bytes are its
 * own label, so a wrong offset shows up as wrong text. The usual path is keep to fetch and store,
 * nameVoice or deedClip to choose a clip, then bytes to read its range. Each test builds its own
 * host, whose cache outlives a NamePacks instance, so a second instance stands for a later run.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeptFiles, type FileHost } from '../platform/kept-files';
import type { Child } from './child-details-store';
import { FETCH_LIMIT_MS, NamePacks as Packs, NAMES_CACHE } from './name-packs';

/** The packs over a host, as the app keeps them. */
class NamePacks extends Packs {
  constructor(host: FileHost) {
    super(new KeptFiles(NAMES_CACHE, host, { private: true }));
  }
}

// Each bucket's clips are back to back; a clip's bytes here are its own label, so a test can
// tell which one it got.
const clips = (lang: string, bucket: string, names: string[]) => names.map((n) => `${lang}:${bucket}:${n};`);
/**
 * The order matters: the index refers to buckets and clips by position, so José, listed as 0, 2,
 * must be the third label of p0.
 */
const buckets: Record<string, string[]> = { p0: ['emma', 'zoe', 'jose'], p1: ['liam', 'aarav'] };

/**
 * Sizes are string lengths, which equal byte counts because the labels are plain ASCII. In
 * English, emma takes 11 bytes, so zoe runs from byte 11 up to 21 of p0.
 */
function index(lang: string) {
  const packs = Object.entries(buckets).map(([b, names]) => ({
    file: `${b}.mp3`,
    sizes: clips(lang, b, names).map((c) => c.length),
    seconds: names.map(() => 0.6),
  }));
  return {
    voice: `santa-${lang}`,
    lead: 0.046,
    fallback: { file: 'fallback.mp3', sizes: [`${lang}:fallback;`.length], seconds: [0.7] },
    packs,
    names: [
      ['Emma', 0, 0],
      ['Zoe', 0, 1],
      ['José', 0, 2],
      ['Liam', 1, 0],
      ['Aarav', 1, 1, 'Arav'],
    ],
  };
}

function deedIndex(lang: string) {
  const said = ['sharing_toys', 'helping_at_home'].map((id) => `${lang}:deed:${id};`);
  return {
    voice: `santa-${lang}`,
    lead: 0.046,
    deeds: ['sharing_toys', 'helping_at_home'],
    pack: { file: 'deeds.mp3', sizes: said.map((s) => s.length), seconds: [1.5, 1.6] },
  };
}

/** A server with the name and deed folders of the four languages, and a Cache Storage in memory. */
function fakeHost() {
  const files = new Map<string, string>();
  for (const lang of ['en', 'es', 'fr', 'hi']) {
    files.set(`/assets/names/${lang}/index.json`, JSON.stringify(index(lang)));
    files.set(`/assets/names/${lang}/fallback.mp3`, `${lang}:fallback;`);
    for (const [b, names] of Object.entries(buckets))
      files.set(`/assets/names/${lang}/${b}.mp3`, clips(lang, b, names).join(''));
    files.set(`/assets/deeds/${lang}/index.json`, JSON.stringify(deedIndex(lang)));
    files.set(
      `/assets/deeds/${lang}/deeds.mp3`,
      ['sharing_toys', 'helping_at_home'].map((id) => `${lang}:deed:${id};`).join(''),
    );
  }
  const requests: string[] = [];
  const stores = new Map<string, Map<string, Response>>();
  const hanging = new Set<string>();
  let online = true;
  let timingsCleared = 0;
  const cache = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const m = stores.get(name)!;
    return {
      // A response body can be read once, so each match hands out a clone and the stored one stays
      // readable.
      match: async (url: string) => m.get(url)?.clone(),
      put: async (url: string, res: Response) => void m.set(url, res),
    } as unknown as Cache;
  };
  const host: FileHost = {
    fetch: async (url, signal) => {
      // Logged before the checks below, so failed and hanging requests count too.
      requests.push(url);
      if (!online) throw new TypeError('offline');
      // Settles only through the abort signal: without one, the promise would stay pending for
      // good.
      if (hanging.has(url))
        return new Promise<Response>((_, reject) =>
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      const body = files.get(url);
      // Like the real fetch, a missing file resolves with status 404 instead of rejecting.
      return body === undefined ? new Response('', { status: 404 }) : new Response(body);
    },
    caches: {
      open: async (name: string) => cache(name),
      delete: async (name: string) => stores.delete(name),
    } as unknown as CacheStorage,
    clearTimings: () => void timingsCleared++,
  };
  return {
    host,
    files,
    requests,
    stores,
    hang: (url: string) => hanging.add(url),
    answer: (url: string) => hanging.delete(url),
    goOffline: () => void (online = false),
    // A function, since a plain number would be copied when the object is made and stay at zero.
    timingsCleared: () => timingsCleared,
  };
}

const text = (b: ArrayBuffer | null) => (b ? new TextDecoder().decode(b) : null);
const child = (name: string, more: Partial<Child> = {}): Child => ({
  id: 'c1',
  name,
  deed: null,
  address: 'name',
  says: 'own',
  ...more,
});

describe('what Santa says for a name', () => {
  it.each([
    ['Emma', 'own', 'en:p0:emma;'],
    ['ZOË', 'own', 'en:p0:zoe;'],
    ['Jose', 'own', 'en:p0:jose;'],
    ['Arav', 'own', 'en:p1:aarav;'],
    ['Quentin', 'fallback', 'en:fallback;'],
  ] as const)('%j: %s clip, that clip\u2019s bytes alone', async (name, kind, bytes) => {
    const packs = new NamePacks(fakeHost().host);
    const voice = await packs.nameVoice('en', child(name));
    expect(voice?.kind).toBe(kind);
    // Had the whole bucket come back, the text would hold emma, zoe and jose in a row.
    expect(text(await packs.bytes(voice!.clip))).toBe(bytes);
  });

  it('a name the bank lacks says the sound-alike chosen for it; "my friend" on purpose says the fallback', async () => {
    const packs = new NamePacks(fakeHost().host);
    expect(await packs.nameVoice('en', child('Emmy', { says: { like: 'Emma' } }))).toMatchObject({
      kind: 'like',
      says: 'Emma',
    });
    // Emma has a clip of her own in this bank, so the child's setting must win over it.
    expect((await packs.nameVoice('en', child('Emma', { says: 'friend' })))?.kind).toBe('fallback');
  });
});

describe('fetching and keeping the clips', () => {
  it('saving fetches the running language only: its index, the name\u2019s bucket and the fallback, never the name', async () => {
    const { host, requests } = fakeHost();
    expect(await new NamePacks(host).keep('fr', [child('Zoë')])).toBe(true);
    // Sorted on both sides, as the order of the requests does not matter; p1 must not appear.
    expect([...requests].sort()).toEqual(
      ['/assets/names/fr/fallback.mp3', '/assets/names/fr/index.json', '/assets/names/fr/p0.mp3'].sort(),
    );
    // The pattern stops before the ë, so it catches the name both raw and percent-encoded.
    for (const r of requests) expect(r.toLowerCase()).not.toMatch(/zo/);
  });

  it('a deed from the list brings the language\u2019s deeds, all of them in one file', async () => {
    const { host, requests } = fakeHost();
    const packs = new NamePacks(host);
    await packs.keep('es', [child('Liam', { deed: { id: 'helping_at_home' } })]);
    expect(requests.filter((r) => r.startsWith('/assets/deeds/'))).toEqual([
      '/assets/deeds/es/index.json',
      '/assets/deeds/es/deeds.mp3',
    ]);
    // This deed is second in the file: sharing_toys takes 21 bytes in Spanish, so its own bytes
    // run from 21 up to 45.
    const clip = await packs.deedClip('es', { id: 'helping_at_home' });
    expect(text(await packs.bytes(clip!))).toBe('es:deed:helping_at_home;');
    expect(await packs.deedClip('es', { text: 'fed the cat' })).toBeNull();
  });

  it('drops what it fetched from the page\u2019s list of fetched resources', async () => {
    const { host, timingsCleared } = fakeHost();
    await new NamePacks(host).keep('en', [child('Emma')]);
    expect(timingsCleared()).toBeGreaterThan(0);
  });

  it('what was kept plays offline, in a later run', async () => {
    const { host, goOffline } = fakeHost();
    await new NamePacks(host).keep('es', [child('José')]);
    goOffline();
    // A new instance has nothing the first one held in its fields, so the index and both clips
    // must come from the host's cache.
    const later = new NamePacks(host);
    const voice = await later.nameVoice('es', child('Jose'));
    expect(text(await later.bytes(voice!.clip))).toBe('es:p0:jose;');
    expect(text(await later.bytes((await later.nameVoice('es', null))!.clip))).toBe('es:fallback;');
  });

  it('offline at saving: not kept, and nothing to say without failing', async () => {
    const { host, goOffline } = fakeHost();
    goOffline();
    const packs = new NamePacks(host);
    expect(await packs.keep('en', [child('Emma')])).toBe(false);
    expect(await packs.nameVoice('en', child('Emma'))).toBeNull();
  });

  it('a bucket that hangs is given up after its time limit, and the kept fallback still plays', async () => {
    vi.useFakeTimers();
    try {
      const { host, hang } = fakeHost();
      const packs = new NamePacks(host);
      // Keeping Liam stores the index, p1 and the fallback but not p0, so Emma's clip still needs
      // the network.
      await packs.keep('en', [child('Liam')]);
      hang('/assets/names/en/p0.mp3');
      const voice = (await packs.nameVoice('en', child('Emma')))!;
      // Not awaited yet: with fake timers the limit cannot pass until the clock is moved, so
      // awaiting here would never end.
      const bytes = packs.bytes(voice.clip);
      await vi.advanceTimersByTimeAsync(FETCH_LIMIT_MS + 1);
      expect(await bytes).toBeNull();
      const fallback = (await packs.nameVoice('en', null))!;
      expect(text(await packs.bytes(fallback.clip))).toBe('en:fallback;');
    } finally {
      // Runs even when an expectation fails, so the later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('an index that hangs is given up too, and asked for again later', async () => {
    vi.useFakeTimers();
    try {
      const { host, hang, answer } = fakeHost();
      const packs = new NamePacks(host);
      hang('/assets/names/hi/index.json');
      const first = packs.nameVoice('hi', child('Aarav'));
      await vi.advanceTimersByTimeAsync(FETCH_LIMIT_MS + 1);
      expect(await first).toBeNull();
      answer('/assets/names/hi/index.json');
      // The same instance must ask again: an index that failed once may not be remembered as
      // missing.
      expect((await packs.nameVoice('hi', child('Aarav')))?.kind).toBe('own');
    } finally {
      vi.useRealTimers();
    }
  });

  it('works without Cache Storage, from the network', async () => {
    const { host } = fakeHost();
    const packs = new NamePacks({ ...host, caches: null });
    const voice = await packs.nameVoice('en', child('Emma'));
    expect(text(await packs.bytes(voice!.clip))).toBe('en:p0:emma;');
  });

  it('forgetting drops every kept clip', async () => {
    const { host, stores } = fakeHost();
    const packs = new NamePacks(host);
    await packs.keep('en', [child('Emma')]);
    // Shows there was something to drop; without it the last check would pass even if keep had
    // stored nothing.
    expect(stores.get(NAMES_CACHE)?.size).toBeGreaterThan(0);
    await packs.forget();
    // The whole cache has to go, not just its entries: opening it again in this host would bring
    // back an empty one.
    expect(stores.has(NAMES_CACHE)).toBe(false);
  });
});
