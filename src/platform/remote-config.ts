// A small remote-config client: in-app defaults, a JSON document fetched from the app's own
// origin (or a configured service), and activated values that outlive the run.

export type RemoteValue = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteValue>): Promise<void>;
  /** True when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getBool(key: string): boolean;
}

const TRUE_WORDS = new Set(['true', '1', 'yes', 'on', 't', 'y']);

/** Booleans read the way the hosted remote-config service reads them. */
export function parseRemoteBool(value: RemoteValue | undefined): boolean {
  if (value === undefined) return false;
  return TRUE_WORDS.has(String(value).trim().toLowerCase());
}

const ACTIVE_KEY = 'fc.remote-config.active';

/** How long a start waits for the answer before going on with what it has. */
export const ANSWER_WAIT_MS = 3000;

export interface RemoteConfigDeps {
  url: string;
  fetch: typeof fetch;
  /** Where activated values are kept between runs; absent storage keeps them for this run only. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  now?: () => number;
}

export class WebRemoteConfig implements RemoteConfigClient {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private defaults: Record<string, RemoteValue> = {};
  private active: Record<string, RemoteValue> = {};
  private lastFetch = -Infinity;

  constructor(private readonly deps: RemoteConfigDeps) {
    try {
      const raw = deps.storage?.getItem(ACTIVE_KEY);
      if (raw) this.active = sanitize(JSON.parse(raw));
    } catch {
      this.active = {};
    }
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    if (!(settings.fetchTimeoutMs > 0)) throw new Error('fetch timeout must be positive');
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = (this.deps.now ?? Date.now)();
    // The interval counts in whole seconds, as the hosted service does.
    if (Math.floor((now - this.lastFetch) / 1000) < Math.floor(this.settings.minimumFetchIntervalMs / 1000)) {
      return false;
    }
    const fetched = this.fetchDocument();
    fetched.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let late = false;
    const wait = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          late = true;
          reject(new Error('remote config fetch timed out'));
        },
        Math.min(ANSWER_WAIT_MS, this.settings.fetchTimeoutMs),
      );
    });
    try {
      const body = await Promise.race([fetched, wait]);
      this.lastFetch = now;
      const changed = JSON.stringify(body) !== JSON.stringify(this.active);
      this.active = body;
      this.keep(body);
      return changed;
    } catch (error) {
      // This start goes on with what it had; an answer that still comes is the next start's.
      if (late)
        fetched.then(
          (body) => this.keep(body),
          () => undefined,
        );
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The document, or a failure once the fetch time limit has passed. */
  private async fetchDocument(): Promise<Record<string, RemoteValue>> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('remote config fetch timed out'));
      }, this.settings.fetchTimeoutMs);
    });
    try {
      // Default cache and credentials, so the page's early preload of this address answers it.
      const response = await Promise.race([this.deps.fetch(this.deps.url, { signal: controller.signal }), limit]);
      if (!response.ok) throw new Error(`remote config answered ${response.status}`);
      return sanitize(await Promise.race([response.json(), limit]));
    } finally {
      clearTimeout(timer);
    }
  }

  private keep(body: Record<string, RemoteValue>): void {
    try {
      this.deps.storage?.setItem(ACTIVE_KEY, JSON.stringify(body));
    } catch {
      /* kept for this run only */
    }
  }

  getBool(key: string): boolean {
    if (Object.prototype.hasOwnProperty.call(this.active, key)) return parseRemoteBool(this.active[key]);
    return parseRemoteBool(this.defaults[key]);
  }
}

/** Only flat string/number/boolean entries are taken from a fetched document. */
function sanitize(doc: unknown): Record<string, RemoteValue> {
  const out: Record<string, RemoteValue> = {};
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new Error('remote config is not an object');
  for (const [k, v] of Object.entries(doc as Record<string, unknown>)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = v;
  }
  return out;
}
