// The one persistent key-value store. Values are typed (flag or text); anything else found under
// a key — another app's data, a hand edit, a value of the other type — reads as absent.

export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  /** Resolves when persisted; true when the platform reports success. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
}

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean };

const PREFIX = 'fc.pref.';

function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 's' && typeof v === 'string') return { t, v };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
    return null;
  } catch {
    return null;
  }
}

/**
 * Storage the browser may refuse altogether (disabled, private mode) or in part (full, writes
 * refused): what it can still read is read, and what it cannot keep lives in memory.
 */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  keys(): string[];
}

export function browserBackend(): KeyValueBackend | null {
  try {
    const ls = window.localStorage;
    if (!ls) return null;
    // No test write: storage that is full, or refuses writes, still gives back what was saved.
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    };
  } catch {
    return null;
  }
}

export class WebPreferenceStore implements PreferenceStore {
  private readonly cache = new Map<string, Stored>();

  constructor(private backend: KeyValueBackend | null) {
    if (!backend) return;
    try {
      for (const full of backend.keys()) {
        if (!full.startsWith(PREFIX)) continue;
        const value = decode(backend.getItem(full));
        if (value) this.cache.set(full.slice(PREFIX.length), value);
      }
    } catch {
      this.backend = null;
    }
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return v && v.t === 's' ? v.v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return v && v.t === 'b' ? v.v : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'b', v: value });
  }

  private async write(key: string, value: Stored): Promise<boolean> {
    // Visible to every later read at once, whatever the backend does with it.
    this.cache.set(key, value);
    if (!this.backend) return true;
    try {
      this.backend.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      // Full, or writes refused: the value holds in memory for this run; later writes try again.
      return false;
    }
  }
}

let instance: Promise<PreferenceStore> | null = null;

/** Loads the store once; every later request gets the same object. */
export function getPreferenceStore(): Promise<PreferenceStore> {
  instance ??= Promise.resolve(new WebPreferenceStore(browserBackend()));
  return instance;
}
