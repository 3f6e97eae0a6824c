// Keepsake storage in memory, for unit tests: a room of a given size, and failures on demand.
import type { KeepsakeFiles, KeepsakeMeta, MediaSink } from './keepsake-files';
import type { StorageHost } from './keepsake-library';

const full = () => new DOMException('full', 'QuotaExceededError');

export class MemoryKeepsakeFiles implements KeepsakeFiles {
  readonly metas = new Map<string, KeepsakeMeta>();
  readonly files = new Map<string, Uint8Array>();
  readonly stills = new Map<string, Blob>();
  /** Bytes of media the room holds in all; past it, writes fail as on a full phone. */
  room = Infinity;
  /** The storage cannot make a media file (a browser without a private file system). */
  cannotCreate = false;

  used(): number {
    let n = 0;
    for (const f of this.files.values()) n += f.length;
    return n;
  }

  async list(): Promise<KeepsakeMeta[]> {
    return [...this.metas.values()];
  }

  async writeMeta(meta: KeepsakeMeta): Promise<void> {
    this.metas.set(meta.id, { ...meta });
  }

  async create(id: string): Promise<MediaSink> {
    if (this.cannotCreate) throw new Error('no file system');
    this.files.set(id, new Uint8Array(0));
    const files = this.files;
    const freeRoom = () => this.room - this.used();
    return {
      get size() {
        return files.get(id)?.length ?? 0;
      },
      async append(bytes) {
        const now = files.get(id) ?? new Uint8Array(0);
        const free = freeRoom();
        // A full phone takes what fits and then refuses, as a real disk does.
        const fits = Math.max(0, Math.min(bytes.length, free));
        const next = new Uint8Array(now.length + fits);
        next.set(now);
        next.set(bytes.subarray(0, fits), now.length);
        files.set(id, next);
        if (fits < bytes.length) throw full();
      },
      async overwrite(at, bytes) {
        files.get(id)?.set(bytes, at);
      },
      async truncate(size) {
        const now = files.get(id);
        if (now) files.set(id, now.slice(0, size));
      },
      async close() {},
    };
  }

  async media(id: string, type: string): Promise<Blob | null> {
    const f = this.files.get(id);
    return f ? new Blob([f.slice()], { type }) : null;
  }

  /** Media files that cannot be read for now (still held open by a tab that is closing). */
  readonly locked = new Set<string>();

  async head(id: string, bytes: number): Promise<Uint8Array | null> {
    if (this.locked.has(id)) throw new DOMException('held open', 'NoModificationAllowedError');
    return this.files.get(id)?.slice(0, bytes) ?? null;
  }

  async mediaSize(id: string): Promise<number> {
    return this.files.get(id)?.length ?? 0;
  }

  async writeStill(id: string, still: Blob): Promise<void> {
    this.stills.set(id, still);
  }

  async still(id: string): Promise<Blob | null> {
    return this.stills.get(id) ?? null;
  }

  async remove(id: string): Promise<void> {
    this.metas.delete(id);
    this.files.delete(id);
    this.stills.delete(id);
  }
}

/** The storage manager and the browser's locks (one host is shared by every tab). */
export class FakeStorageHost implements StorageHost {
  free: number | null = 1e10;
  persistAsked = 0;
  private readonly mine = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  async freeBytes(): Promise<number | null> {
    return this.free;
  }
  async persist(): Promise<boolean> {
    this.persistAsked++;
    return true;
  }
  hold(name: string): () => void {
    this.mine.add(name);
    return () => {
      this.mine.delete(name);
      for (const go of this.waiting.get(name) ?? []) go();
      this.waiting.delete(name);
    };
  }
  async held(): Promise<string[]> {
    return [...this.mine];
  }
  released(name: string): Promise<void> {
    if (!this.mine.has(name)) return Promise.resolve();
    return new Promise((go) => this.waiting.set(name, [...(this.waiting.get(name) ?? []), go]));
  }
}
