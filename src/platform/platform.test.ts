import { describe, it, expect, vi, afterEach } from 'vitest';
import { WebPreferenceStore, browserBackend, type KeyValueBackend } from './preferences';
import { WebRemoteConfig, parseRemoteBool } from './remote-config';

function mapBackend(init: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    keys: () => [...data.keys()],
  };
}

describe('preference store', () => {
  it('reads back what it wrote, across a reload', async () => {
    const backend = mapBackend();
    const a = new WebPreferenceStore(backend);
    await a.setString('VIDEO_PATH', 'assets/videos/2_zorbit.mp4');
    await a.setBool('FIRST_OPEN_APP', false);
    const b = new WebPreferenceStore(backend);
    expect(b.getString('VIDEO_PATH')).toBe('assets/videos/2_zorbit.mp4');
    expect(b.getBool('FIRST_OPEN_APP')).toBe(false);
  });

  it.each([
    ['a value of the other type', '{"t":"s","v":"true"}', 'getBool'],
    ['a flag read as text', '{"t":"b","v":true}', 'getString'],
    ['unparsable text', '{not json', 'getString'],
    ['a bare value written by someone else', '"assets/x.mp4"', 'getString'],
    ['a tag with the wrong value', '{"t":"b","v":"yes"}', 'getBool'],
    ['null', 'null', 'getBool'],
  ] as const)('%s reads as absent', (_, raw, reader) => {
    const store = new WebPreferenceStore(mapBackend({ 'fc.pref.K': raw }));
    expect(store[reader]('K')).toBeNull();
  });

  it('ignores keys outside its own prefix', () => {
    const store = new WebPreferenceStore(mapBackend({ VIDEO_PATH: '{"t":"s","v":"x"}' }));
    expect(store.getString('VIDEO_PATH')).toBeNull();
  });

  it('keeps working in memory when writing throws, and reports each failed write', async () => {
    const backend = mapBackend();
    backend.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = new WebPreferenceStore(backend);
    await expect(store.setBool('RATE_KEY', true)).resolves.toBe(false);
    expect(store.getBool('RATE_KEY')).toBe(true);
    await expect(store.setString('AUDIO_PATH', 'a')).resolves.toBe(false);
    expect(store.getString('AUDIO_PATH')).toBe('a');
  });

  it('a write that fails once does not stop later ones from being saved', async () => {
    const backend = mapBackend();
    const setItem = backend.setItem;
    backend.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = new WebPreferenceStore(backend);
    await store.setBool('RATE_KEY', true);
    backend.setItem = setItem;
    await expect(store.setString('AUDIO_PATH', 'a')).resolves.toBe(true);
    expect(new WebPreferenceStore(backend).getString('AUDIO_PATH')).toBe('a');
  });

  it('storage that throws on every read: the store is made, runs in memory and writes still work', async () => {
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const backend = { ...mapBackend(), keys: refuse, getItem: refuse };
    let store!: WebPreferenceStore;
    expect(() => (store = new WebPreferenceStore(backend))).not.toThrow();
    expect(store.getBool('FIRST_OPEN_APP')).toBeNull();
    await store.setBool('FIRST_OPEN_APP', false);
    expect(store.getBool('FIRST_OPEN_APP')).toBe(false);
  });

  describe("on the browser's storage", () => {
    afterEach(() => vi.restoreAllMocks());

    it('runs on memory when the browser refuses storage', async () => {
      vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      const store = new WebPreferenceStore(browserBackend());
      expect(store.getString('languageCode')).toBeNull();
      await expect(store.setString('languageCode', 'fr')).resolves.toBe(true);
      expect(store.getString('languageCode')).toBe('fr');
    });

    it.each([
      ['full', 'setItem', 'QuotaExceededError', false],
      ['refusing writes', 'setItem', 'SecurityError', false],
      ['refusing removals', 'removeItem', 'SecurityError', true],
    ] as const)(
      'storage that can be read but is %s: saved values still read; new ones hold for this run',
      async (_n, method, error, saves) => {
        const saved = new WebPreferenceStore(browserBackend());
        await saved.setString('languageCode', 'fr');
        await saved.setBool('FIRST_OPEN_APP', false);
        const real = window.localStorage;
        const refusing = {
          getItem: (k: string) => real.getItem(k),
          key: (i: number) => real.key(i),
          get length() {
            return real.length;
          },
          setItem: (k: string, v: string) => real.setItem(k, v),
          removeItem: (k: string) => real.removeItem(k),
          [method]: () => {
            throw new DOMException('no', error);
          },
        } as unknown as Storage;
        vi.spyOn(window, 'localStorage', 'get').mockReturnValue(refusing);
        const store = new WebPreferenceStore(browserBackend());
        expect(store.getString('languageCode')).toBe('fr');
        expect(store.getBool('FIRST_OPEN_APP')).toBe(false);
        await expect(store.setString('VIDEO_PATH', 'assets/videos/3_zorbit.mp4')).resolves.toBe(saves);
        expect(store.getString('VIDEO_PATH')).toBe('assets/videos/3_zorbit.mp4');
        // The next run reads what storage holds.
        vi.restoreAllMocks();
        const next = new WebPreferenceStore(browserBackend());
        expect(next.getString('languageCode')).toBe('fr');
        expect(next.getString('VIDEO_PATH')).toBe(saves ? 'assets/videos/3_zorbit.mp4' : null);
      },
    );
  });
});

describe('remote config', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['On', true],
    ['t', true],
    ['Y', true],
    [true, true],
    [1, true],
    ['false', false],
    ['0', false],
    ['nope', false],
    ['', false],
    [false, false],
    [undefined, false],
  ] as const)('parses %j as %s', (value, expected) => expect(parseRemoteBool(value)).toBe(expected));

  const okFetch = (body: unknown) =>
    vi.fn(async () => new Response(JSON.stringify(body), { status: 200 })) as unknown as typeof fetch;

  function storage() {
    const m = new Map<string, string>();
    return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
  }

  it('reads the default before any fetch and the activated value after; activated values outlive the run', async () => {
    const st = storage();
    const rc = new WebRemoteConfig({
      url: '/remote-config.json',
      fetch: okFetch({ inter_splash: 'false' }),
      storage: st,
    });
    await rc.setDefaults({ inter_splash: true });
    expect(rc.getBool('inter_splash')).toBe(true);
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(rc.getBool('inter_splash')).toBe(false);
    const next = new WebRemoteConfig({ url: '/remote-config.json', fetch: okFetch({}), storage: st });
    await next.setDefaults({ inter_splash: true });
    expect(next.getBool('inter_splash')).toBe(false);
  });

  it('a start waits 3 s for the answer, then goes on with what it had; the fetch stops at its time limit', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const never = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          }),
        ),
    ) as unknown as typeof fetch;
    const rc = new WebRemoteConfig({ url: '/rc', fetch: never, storage: null });
    await rc.setConfigSettings({ fetchTimeoutMs: 30_000, minimumFetchIntervalMs: 500 });
    await rc.setDefaults({ inter_splash: true });
    const result = rc.fetchAndActivate();
    const settled = vi.fn();
    result.catch(settled);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
    expect(rc.getBool('inter_splash')).toBe(true);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(27_000);
    expect(aborted).toBe(true);
  });

  it('an answer later than 3 s is not used by this start but by the next one', async () => {
    vi.useFakeTimers();
    const st = storage();
    let answer: (r: Response) => void = () => undefined;
    const slow = vi.fn(() => new Promise<Response>((r) => (answer = r))) as unknown as typeof fetch;
    const rc = new WebRemoteConfig({ url: '/remote-config.json', fetch: slow, storage: st });
    await rc.setConfigSettings({ fetchTimeoutMs: 30_000, minimumFetchIntervalMs: 500 });
    await rc.setDefaults({ inter_splash: true });
    const result = rc.fetchAndActivate();
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(result).rejects.toThrow(/timed out/);
    answer(new Response(JSON.stringify({ inter_splash: 'false' }), { status: 200 }));
    await vi.advanceTimersByTimeAsync(10);
    expect(rc.getBool('inter_splash')).toBe(true);
    const next = new WebRemoteConfig({ url: '/remote-config.json', fetch: slow, storage: st });
    await next.setDefaults({ inter_splash: true });
    expect(next.getBool('inter_splash')).toBe(false);
  });

  it('asks with the default cache and credentials, as the page preload did', async () => {
    const f = okFetch({});
    const rc = new WebRemoteConfig({ url: '/remote-config.json', fetch: f, storage: null });
    await rc.fetchAndActivate();
    const init = (f as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls[0][1];
    expect(init.cache).toBeUndefined();
    expect(init.credentials).toBeUndefined();
  });

  it.each([
    ['a server error', async () => new Response('no', { status: 500 })],
    ['a body that is not an object', async () => new Response('[1,2]', { status: 200 })],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
  ])('rejects %s and keeps the default', async (_, f) => {
    const rc = new WebRemoteConfig({ url: '/rc', fetch: f, storage: null });
    await rc.setDefaults({ inter_splash: true });
    await expect(rc.fetchAndActivate()).rejects.toThrow();
    expect(rc.getBool('inter_splash')).toBe(true);
  });
});
