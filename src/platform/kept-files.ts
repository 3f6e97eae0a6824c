// Files of the app's own origin, fetched once and kept in one Cache Storage cache, so that they
// are there offline. Failures read as "not there": storage switched off, offline, a 404.

/** The parts of the browser the kept files use. */
export interface FileHost {
  fetch(url: string): Promise<Response>;
  /** Null where Cache Storage is missing (insecure pages, some private modes). */
  caches: CacheStorage | null;
}

export function browserFileHost(): FileHost {
  return {
    fetch: (url) => fetch(url, { credentials: 'same-origin' }),
    caches: typeof caches === 'undefined' ? null : caches,
  };
}

export class KeptFiles {
  constructor(
    readonly cacheName: string,
    private readonly host: FileHost = browserFileHost(),
  ) {}

  /** The response for `url` from the cache, else from the network, kept for next time. */
  async get(url: string): Promise<Response | null> {
    let cache: Cache | null = null;
    try {
      cache = this.host.caches ? await this.host.caches.open(this.cacheName) : null;
      const hit = await cache?.match(url);
      if (hit) return hit;
    } catch {
      cache = null;
    }
    try {
      const res = await this.host.fetch(url);
      if (!res.ok) return null;
      if (cache) await cache.put(url, res.clone()).catch(() => undefined);
      return res;
    } catch {
      return null;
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
