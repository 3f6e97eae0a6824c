// The keepsakes on this phone: begin one, write it as it records, commit it with its length;
// list, read and delete them. A recording the tab never finished is repaired (its head says how
// long it is) or dropped the next time the list is read: never a broken entry.
import {
  IdbKeepsakeFiles,
  OpfsKeepsakeFiles,
  isQuotaError,
  type KeepsakeFiles,
  type KeepsakeKind,
  type KeepsakeMeta,
  type MediaSink,
} from './keepsake-files';
import { durationBytes, readDuration, withDurationSlot, type DurationSlot } from './webm-duration';

export type { KeepsakeKind, KeepsakeMeta };

/** What the library needs of the browser's storage manager and locks. */
export interface StorageHost {
  /** Free bytes the app may still use; null when the browser does not say. */
  freeBytes(): Promise<number | null>;
  /** Asks that the browser never clears the app's storage by itself. */
  persist(): Promise<boolean>;
  /** Holds a lock for as long as a recording runs, so that another tab leaves it alone. */
  hold(name: string): () => void;
  /** Names of the locks held now, in any tab. */
  held(): Promise<string[]>;
  /** Resolves once nobody holds the lock (a closing tab lets go of it a moment after it is gone). */
  released(name: string): Promise<void>;
}

export function browserStorageHost(): StorageHost {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return {
    async freeBytes() {
      try {
        const e = await storage?.estimate?.();
        if (!e || typeof e.quota !== 'number') return null;
        return Math.max(0, e.quota - (e.usage ?? 0));
      } catch {
        return null;
      }
    },
    async persist() {
      try {
        if (await storage?.persisted?.()) return true;
        return (await storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    },
    hold(name) {
      if (!locks?.request) return () => undefined;
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      locks.request(name, () => held).catch(() => undefined);
      return release;
    },
    async held() {
      try {
        const q = await locks?.query?.();
        return (q?.held ?? []).map((l) => l.name ?? '').filter(Boolean);
      } catch {
        return [];
      }
    },
    async released(name) {
      await locks?.request?.(name, () => undefined).catch(() => undefined);
    },
  };
}

const LOCK = 'fc-keepsake-';
const RETRIES = 5;
const RETRY_MS = 1000;
/** Shorter than this, a recording is not worth keeping (a call hung up at once). */
export const SHORTEST_KEEPSAKE_MS = 1000;
/** How much of the head is read to find its length. */
const HEAD_BYTES = 64 * 1024;
/** How often a recording's description notes how far it got. */
const PROGRESS_EVERY_MS = 5000;

export interface RecordingStart {
  readonly kind: KeepsakeKind;
  readonly mimeType: string;
  readonly childName: string | null;
}

/** One keepsake being written. */
export interface KeepsakeRecording {
  readonly id: string;
  /** Bytes written so far. */
  readonly bytes: number;
  /**
   * Adds the recorder's next piece; `elapsedMs` is the recording's length with it. Fails with a
   * `QuotaExceededError` when the phone is full: what was written before stays whole.
   */
  append(piece: Uint8Array, elapsedMs: number): Promise<void>;
  setStill(still: Blob): Promise<void>;
  /** Keeps it, with its length; one too short to be worth it is dropped (null). */
  commit(durationMs: number, cutShort?: boolean): Promise<KeepsakeMeta | null>;
  /** Drops it. */
  discard(): Promise<void>;
}

const isWebm = (type: string) => /^(video|audio)\/webm/i.test(type);

function newId(now: number): string {
  const rand = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => (b % 36).toString(36)).join('');
  return `${now.toString(36)}-${rand}`;
}

/**
 * A recorder's first pieces may be empty, or stop short of the file's Info (a busy phone): they
 * are held, a few at most, until the head is whole enough to take its length.
 */
const HEAD_PIECES = 4;
const HEAD_HOLD_BYTES = 256 * 1024;

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

class Recording implements KeepsakeRecording {
  private slot: DurationSlot | null = null;
  private wroteHead = false;
  private held: Uint8Array[] = [];
  private hasStill = false;
  private lastProgress = 0;
  private finished = false;
  /** One write at a time, in order; a piece never overtakes another. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeepsakeFiles,
    private readonly sink: MediaSink,
    private meta: KeepsakeMeta,
    private readonly release: () => void,
  ) {}

  get id(): string {
    return this.meta.id;
  }

  get bytes(): number {
    return this.sink.size;
  }

  append(piece: Uint8Array, elapsedMs: number): Promise<void> {
    const step = this.queue.then(() => this.write(piece, elapsedMs));
    this.queue = step.catch(() => undefined);
    return step;
  }

  private async write(piece: Uint8Array, elapsedMs: number, last = false): Promise<void> {
    if (this.finished) return;
    let bytes = piece;
    if (!this.wroteHead) {
      if (!piece.length && !last) return;
      const head = joined([...this.held, piece]);
      const webm = isWebm(this.meta.mimeType);
      this.slot = webm ? withDurationSlot(head) : null;
      const wait = webm && !this.slot && !last && this.held.length + 1 < HEAD_PIECES && head.length < HEAD_HOLD_BYTES;
      if (wait) {
        this.held.push(piece);
        return;
      }
      this.held = [];
      bytes = this.slot ? this.slot.bytes : head;
      if (!bytes.length) return;
    }
    const before = this.sink.size;
    try {
      await this.sink.append(bytes);
    } catch (e) {
      await this.sink.truncate(before).catch(() => undefined);
      throw e;
    }
    this.wroteHead = true;
    // The head says how long the file is so far, so that a tab closed now leaves it playable.
    if (this.slot) await this.sink.overwrite(this.slot.at, durationBytes(elapsedMs, this.slot.scale));
    if (elapsedMs - this.lastProgress >= PROGRESS_EVERY_MS) {
      this.lastProgress = elapsedMs;
      this.meta = { ...this.meta, durationMs: elapsedMs, bytes: this.sink.size };
      await this.store.writeMeta(this.meta).catch(() => undefined);
    }
  }

  async setStill(still: Blob): Promise<void> {
    if (this.finished) return;
    await this.store.writeStill(this.meta.id, still);
    this.hasStill = true;
  }

  async commit(durationMs: number, cutShort = false): Promise<KeepsakeMeta | null> {
    await this.queue;
    // A head still held goes down as it is.
    if (this.held.length) await this.write(new Uint8Array(0), durationMs, true).catch(() => undefined);
    if (this.finished) return null;
    this.finished = true;
    try {
      if (this.slot) await this.sink.overwrite(this.slot.at, durationBytes(durationMs, this.slot.scale));
      await this.sink.close();
      if (durationMs < SHORTEST_KEEPSAKE_MS || this.sink.size === 0) {
        await this.store.remove(this.meta.id);
        return null;
      }
      const meta: KeepsakeMeta = {
        ...this.meta,
        durationMs: Math.round(durationMs),
        bytes: this.sink.size,
        hasStill: this.hasStill,
        committed: true,
        cutShort,
      };
      await this.store.writeMeta(meta);
      return meta;
    } catch {
      // Left uncommitted: the next listing repairs or drops it.
      return null;
    } finally {
      this.release();
    }
  }

  async discard(): Promise<void> {
    await this.queue;
    if (this.finished) return;
    this.finished = true;
    try {
      await this.sink.close().catch(() => undefined);
      await this.store.remove(this.meta.id);
    } finally {
      this.release();
    }
  }
}

export class KeepsakeLibrary {
  /** Which storage holds each keepsake listed. */
  private readonly where = new Map<string, KeepsakeFiles>();
  /** Recordings running in this page, which the repair must not touch. */
  private readonly active = new Set<string>();
  /** Recordings the last list found running in another tab (or one closing). */
  private elsewhere: string[] = [];
  /** Recordings left behind that could not be read yet, and how often that was tried. */
  private unreadable = new Map<string, number>();
  private retry = false;

  constructor(
    private readonly stores: readonly KeepsakeFiles[],
    private readonly host: StorageHost,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Keepsakes kept, newest first; recordings a closed tab left behind are repaired or dropped first. */
  async list(): Promise<KeepsakeMeta[]> {
    const held = new Set(await this.host.held());
    const out: KeepsakeMeta[] = [];
    const elsewhere: string[] = [];
    let retry = false;
    for (const store of this.stores) {
      let metas: KeepsakeMeta[];
      try {
        metas = await store.list();
      } catch {
        continue;
      }
      for (const meta of metas) {
        this.where.set(meta.id, store);
        if (meta.committed) {
          out.push(meta);
          continue;
        }
        if (this.active.has(meta.id)) continue;
        if (held.has(LOCK + meta.id)) {
          elsewhere.push(meta.id);
          continue;
        }
        // A file that cannot be read yet (a closed tab's worker still lets go of it) is tried
        // again in a moment, a few times; it is never taken for a broken one.
        const repaired = await this.repair(store, meta).catch(() => {
          const tries = (this.unreadable.get(meta.id) ?? 0) + 1;
          this.unreadable.set(meta.id, tries);
          if (tries < RETRIES) retry = true;
          return null;
        });
        if (repaired) out.push(repaired);
      }
    }
    this.elsewhere = elsewhere;
    this.retry = retry;
    return out.sort((a, b) => b.createdAt - a.createdAt);
  }

  /**
   * Resolves once the recordings the last list left to another tab are over, so the list can be
   * read again (at once when there were none): false when there were none to wait for.
   */
  async settled(): Promise<boolean> {
    const waiting = this.elsewhere;
    const retry = this.retry;
    if (!waiting.length && !retry) return false;
    await Promise.all([
      ...waiting.map((id) => this.host.released(LOCK + id)),
      retry ? new Promise((r) => setTimeout(r, RETRY_MS)) : null,
    ]);
    return true;
  }

  private async repair(store: KeepsakeFiles, meta: KeepsakeMeta): Promise<KeepsakeMeta | null> {
    const head = isWebm(meta.mimeType) ? await store.head(meta.id, HEAD_BYTES) : null;
    const length = head ? readDuration(head) : null;
    const bytes = await store.mediaSize(meta.id);
    // Only a file whose own head says how long it is can be trusted to play to its end.
    if (length === null || length < SHORTEST_KEEPSAKE_MS || bytes === 0) {
      await store.remove(meta.id);
      this.where.delete(meta.id);
      return null;
    }
    const fixed: KeepsakeMeta = {
      ...meta,
      durationMs: Math.round(length),
      bytes,
      hasStill: (await store.still(meta.id)) !== null,
      committed: true,
    };
    await store.writeMeta(fixed);
    return fixed;
  }

  freeBytes(): Promise<number | null> {
    return this.host.freeBytes();
  }

  /** A new keepsake, written to the first storage that takes it; null when none does. */
  async begin(start: RecordingStart): Promise<KeepsakeRecording | null> {
    const createdAt = this.now();
    const id = newId(createdAt);
    const meta: KeepsakeMeta = {
      id,
      createdAt,
      childName: start.childName,
      kind: start.kind,
      mimeType: start.mimeType,
      durationMs: 0,
      bytes: 0,
      hasStill: false,
      committed: false,
    };
    const first = (await this.list().catch(() => [])).length === 0;
    for (const store of this.stores) {
      let sink: MediaSink | null = null;
      try {
        // Described first: a tab closed from here on leaves something the repair can find.
        await store.writeMeta(meta);
        sink = await store.create(id);
      } catch {
        await sink?.close().catch(() => undefined);
        await store.remove(id).catch(() => undefined);
        continue;
      }
      this.where.set(id, store);
      this.active.add(id);
      const unlock = this.host.hold(LOCK + id);
      // The first keepsake asks that the browser never clears them to make room.
      if (first) void this.host.persist();
      return new Recording(store, sink, meta, () => {
        this.active.delete(id);
        unlock();
      });
    }
    return null;
  }

  private storeOf(id: string): KeepsakeFiles | null {
    return this.where.get(id) ?? null;
  }

  async media(meta: KeepsakeMeta): Promise<Blob | null> {
    return (await this.storeOf(meta.id)?.media(meta.id, meta.mimeType)) ?? null;
  }

  async still(meta: KeepsakeMeta): Promise<Blob | null> {
    return meta.hasStill ? ((await this.storeOf(meta.id)?.still(meta.id)) ?? null) : null;
  }

  async remove(id: string): Promise<void> {
    const store = this.storeOf(id);
    if (!store) return;
    await store.remove(id);
    this.where.delete(id);
  }

  /** Every keepsake goes, those a closed tab left behind too; one recording now is left to its call. */
  async removeAll(): Promise<void> {
    const failures: unknown[] = [];
    for (const store of this.stores) {
      let metas: KeepsakeMeta[] = [];
      try {
        metas = await store.list();
      } catch {
        continue;
      }
      for (const m of metas) {
        if (this.active.has(m.id)) continue;
        await store.remove(m.id).catch((e: unknown) => failures.push(e));
        this.where.delete(m.id);
      }
    }
    if (failures.length) throw failures[0];
  }
}

/** The keepsakes of this browser: the private file system first, IndexedDB after it. */
export function browserKeepsakes(): KeepsakeLibrary {
  const stores = [OpfsKeepsakeFiles.inBrowser(), IdbKeepsakeFiles.inBrowser()].filter(
    (s): s is NonNullable<typeof s> => s !== null,
  );
  return new KeepsakeLibrary(stores, browserStorageHost());
}

export { isQuotaError };
