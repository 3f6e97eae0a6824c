// Files of the app's own origin, fetched once and kept in one Cache Storage cache, so that they
// are there offline. Failures read as "not there": storage switched off, offline, a 404, a
// request that hangs past its time limit.

/** The parts of the browser the kept files use. */
export interface FileHost {
  fetch(url: string, signal?: AbortSignal): Promise<Response>;
  /** Null where Cache Storage is missing (insecure pages, some private modes). */
  caches: CacheStorage | null;
  /** Empties the page's list of the resources it fetched. */
  clearTimings?(): void;
}

export function browserFileHost(): FileHost {
  return {
    fetch: (url, signal) => fetch(url, { credentials: 'same-origin', signal }),
    caches: typeof caches === 'undefined' ? null : caches,
    clearTimings: () => {
      try {
        performance.clearResourceTimings();
      } catch {
        /* no timing list here */
      }
    },
  };
}

export interface KeptFilesOptions {
  /**
   * The files say something about the user (which one was fetched): once fetched, they are
   * dropped from the page's list of fetched resources, which any script in the page could read.
   */
  readonly private?: boolean;
}

export class KeptFiles {
  constructor(
    readonly cacheName: string,
    private readonly host: FileHost = browserFileHost(),
    private readonly options: KeptFilesOptions = {},
  ) {}

  /**
   * The response for `url` from the cache, else from the network, kept for next time. A request
   * still unanswered after `timeoutMs` is given up.
   */
  async get(url: string, { timeoutMs }: { timeoutMs?: number } = {}): Promise<Response | null> {
    let cache: Cache | null = null;
    try {
      cache = this.host.caches ? await this.host.caches.open(this.cacheName) : null;
      const hit = await cache?.match(url);
      if (hit) return hit;
    } catch {
      cache = null;
    }
    const abort = typeof AbortController === 'undefined' ? null : new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The whole file is read here, so that the time limit covers a body that stalls too.
    const load = (async () => {
      const res = await this.host.fetch(url, abort?.signal);
      if (!res.ok) return null;
      const type = res.headers.get('content-type');
      return new Response(await res.arrayBuffer(), { headers: type ? { 'content-type': type } : {} });
    })();
    try {
      const res =
        timeoutMs === undefined
          ? await load
          : await Promise.race([
              load,
              new Promise<null>((resolve) => {
                timer = setTimeout(() => {
                  abort?.abort();
                  resolve(null);
                }, timeoutMs);
              }),
            ]);
      if (!res) return null;
      if (cache) await cache.put(url, res.clone()).catch(() => undefined);
      return res;
    } catch {
      return null;
    } finally {
      if (timer !== null) clearTimeout(timer);
      const clear = () => (this.options.private ? this.host.clearTimings?.() : undefined);
      clear();
      // A file that arrives after its time limit is listed when it arrives.
      load.then(clear, clear);
    }
  }

  /** Drops every kept file. */
  async forget(): Promise<void> {
    try {
      await this.host.caches?.delete(this.cacheName);
    } catch {
      /* nothing kept, or storage switched off */
    }
  }
}
