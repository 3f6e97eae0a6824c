// Where keepsakes are kept on the phone: the Origin Private File System, or IndexedDB where the
// browser has no such file system (or will not let a worker write to it). Each keepsake is its
// media file, a small description and, for a video, a still frame. The media is written piece by
// piece as it is recorded, straight to disk, so that it is never whole in memory and what was
// written survives a closed tab.
import KeepsakeWorker from './keepsake-worker.ts?worker';
import type { WorkerReply, WorkerRequest } from './keepsake-worker-messages';

export type KeepsakeKind = 'video' | 'audio';

/** What is known of a keepsake besides its media. */
export interface KeepsakeMeta {
  readonly id: string;
  /** When the recording began, ms since 1970. */
  readonly createdAt: number;
  readonly childName: string | null;
  readonly kind: KeepsakeKind;
  readonly mimeType: string;
  /** Length in milliseconds, known once committed. */
  readonly durationMs: number;
  readonly bytes: number;
  readonly hasStill: boolean;
  /** False while it records; one left false by a closed tab is repaired or dropped. */
  readonly committed: boolean;
  /** The recording stopped because the phone ran out of space. */
  readonly cutShort?: boolean;
}

/** The media file as it is written. */
export interface MediaSink {
  /** Bytes written so far. */
  readonly size: number;
  /** Adds to the end; fails with a `QuotaExceededError` when the phone is full. */
  append(bytes: Uint8Array): Promise<void>;
  /** Rewrites bytes already written (the length in the file's head). */
  overwrite(at: number, bytes: Uint8Array): Promise<void>;
  /** Drops what lies past `size` (a write that failed half-way). */
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

export interface KeepsakeFiles {
  /** Every keepsake with a description, committed or not. */
  list(): Promise<KeepsakeMeta[]>;
  writeMeta(meta: KeepsakeMeta): Promise<void>;
  /** A new, empty media file. Fails where this storage cannot write one. */
  create(id: string): Promise<MediaSink>;
  /** The whole media, read from disk as it is played; null when gone. */
  media(id: string, type: string): Promise<Blob | null>;
  /** The first bytes of the media. */
  head(id: string, bytes: number): Promise<Uint8Array | null>;
  mediaSize(id: string): Promise<number>;
  writeStill(id: string, still: Blob): Promise<void>;
  still(id: string): Promise<Blob | null>;
  remove(id: string): Promise<void>;
}

export function isQuotaError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

function quotaError(): DOMException {
  return new DOMException('The phone is full', 'QuotaExceededError');
}

const DIR = 'keepsakes';
const metaName = (id: string) => `${id}.json`;
const mediaName = (id: string) => `${id}.media`;
const stillName = (id: string) => `${id}.jpg`;

/** Ids are made by the app (time and random digits); anything else found is not ours. */
const ID = /^[0-9a-z-]{6,64}$/;

export function validId(id: unknown): id is string {
  return typeof id === 'string' && ID.test(id);
}

/** A description read back from storage, or null when it is not one of ours. */
export function parseMeta(raw: unknown): KeepsakeMeta | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  if (!validId(m.id)) return null;
  if (m.kind !== 'video' && m.kind !== 'audio') return null;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null);
  const createdAt = num(m.createdAt);
  const durationMs = num(m.durationMs);
  const bytes = num(m.bytes);
  if (createdAt === null || durationMs === null || bytes === null) return null;
  if (typeof m.mimeType !== 'string' || !/^(audio|video)\/[\w.+-]+(;[\w.,=" -]*)?$/.test(m.mimeType)) return null;
  return {
    id: m.id,
    createdAt,
    childName: typeof m.childName === 'string' ? m.childName : null,
    kind: m.kind,
    mimeType: m.mimeType,
    durationMs,
    bytes,
    hasStill: m.hasStill === true,
    committed: m.committed === true,
    cutShort: m.cutShort === true,
  };
}

// ---- The Origin Private File System ------------------------------------------------------

type DirHandle = FileSystemDirectoryHandle & { entries?: () => AsyncIterable<[string, FileSystemHandle]> };

async function writeSmallFile(dir: FileSystemDirectoryHandle, name: string, data: Blob | string): Promise<void> {
  const handle = await dir.getFileHandle(name, { create: true });
  // A writable stream replaces the file only when closed: a description is never half-written.
  const w = await handle.createWritable();
  try {
    await w.write(data);
    await w.close();
  } catch (e) {
    await w.abort().catch(() => undefined);
    throw e;
  }
}

/** Null only when there is no such file: one that cannot be read now (still open in a closing tab) fails. */
async function readFile(dir: FileSystemDirectoryHandle, name: string): Promise<File | null> {
  try {
    return await (await dir.getFileHandle(name)).getFile();
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name === 'NotFoundError') return null;
    throw e;
  }
}

/** The media file written by a worker, which alone may write to disk as the bytes come. */
class WorkerSink implements MediaSink {
  private next = 0;
  private readonly waiting = new Map<number, { ok: (r: WorkerReply) => void; fail: (e: unknown) => void }>();
  size = 0;
  private closed = false;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const w = this.waiting.get(e.data.seq);
      if (!w) return;
      this.waiting.delete(e.data.seq);
      if (e.data.error === 'full') w.fail(quotaError());
      else if (e.data.error) w.fail(new Error(e.data.error));
      else w.ok(e.data);
    };
    worker.onerror = () => this.failAll(new Error('the writer stopped'));
  }

  static async open(name: string): Promise<WorkerSink> {
    const sink = new WorkerSink(new KeepsakeWorker());
    try {
      await sink.ask({ op: 'open', dir: DIR, name, seq: 0 });
    } catch (e) {
      sink.worker.terminate();
      throw e;
    }
    return sink;
  }

  private failAll(e: unknown): void {
    for (const w of this.waiting.values()) w.fail(e);
    this.waiting.clear();
  }

  private ask(req: WorkerRequest, transfer: Transferable[] = []): Promise<WorkerReply> {
    if (this.closed) return Promise.reject(new Error('closed'));
    const seq = ++this.next;
    return new Promise<WorkerReply>((ok, fail) => {
      this.waiting.set(seq, { ok, fail });
      this.worker.postMessage({ ...req, seq }, transfer);
    });
  }

  async append(bytes: Uint8Array): Promise<void> {
    // The worker takes the bytes over; the caller's piece is not used again.
    const copy = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    const r = await this.ask({ op: 'write', at: this.size, bytes: copy, seq: 0 }, [copy.buffer]);
    this.size = r.size ?? this.size + copy.byteLength;
  }

  async overwrite(at: number, bytes: Uint8Array): Promise<void> {
    await this.ask({ op: 'write', at, bytes: bytes.slice(), seq: 0 });
  }

  async truncate(size: number): Promise<void> {
    const r = await this.ask({ op: 'truncate', at: size, seq: 0 });
    this.size = r.size ?? size;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.ask({ op: 'close', seq: 0 });
    } finally {
      this.closed = true;
      this.worker.terminate();
      this.failAll(new Error('closed'));
    }
  }
}

export class OpfsKeepsakeFiles implements KeepsakeFiles {
  private dirPromise: Promise<DirHandle> | null = null;

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  /** Null where the browser has no private file system. */
  static inBrowser(): OpfsKeepsakeFiles | null {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.getDirectory !== 'function' || typeof Worker === 'undefined') return null;
    return new OpfsKeepsakeFiles(() => storage.getDirectory());
  }

  private dir(): Promise<DirHandle> {
    this.dirPromise ??= this.root().then((r) => r.getDirectoryHandle(DIR, { create: true }) as Promise<DirHandle>);
    // A failure (private mode) is asked again next time rather than kept.
    this.dirPromise.catch(() => (this.dirPromise = null));
    return this.dirPromise;
  }

  async list(): Promise<KeepsakeMeta[]> {
    const dir = await this.dir();
    const out: KeepsakeMeta[] = [];
    if (!dir.entries) return out;
    for await (const [name] of dir.entries()) {
      if (!name.endsWith('.json')) continue;
      const file = await readFile(dir, name);
      if (!file) continue;
      try {
        const meta = parseMeta(JSON.parse(await file.text()));
        if (meta && metaName(meta.id) === name) out.push(meta);
      } catch {
        /* not ours, or half-written by an older version: skipped */
      }
    }
    return out;
  }

  async writeMeta(meta: KeepsakeMeta): Promise<void> {
    await writeSmallFile(await this.dir(), metaName(meta.id), JSON.stringify(meta));
  }

  async create(id: string): Promise<MediaSink> {
    await this.dir();
    return WorkerSink.open(mediaName(id));
  }

  async media(id: string, type: string): Promise<Blob | null> {
    const file = await readFile(await this.dir(), mediaName(id));
    // A File of the private file system is read from disk as it is used.
    return file ? file.slice(0, file.size, type) : null;
  }

  async head(id: string, bytes: number): Promise<Uint8Array | null> {
    const file = await readFile(await this.dir(), mediaName(id));
    return file ? new Uint8Array(await file.slice(0, bytes).arrayBuffer()) : null;
  }

  async mediaSize(id: string): Promise<number> {
    return (await readFile(await this.dir(), mediaName(id)))?.size ?? 0;
  }

  async writeStill(id: string, still: Blob): Promise<void> {
    await writeSmallFile(await this.dir(), stillName(id), still);
  }

  async still(id: string): Promise<Blob | null> {
    return readFile(await this.dir(), stillName(id));
  }

  async remove(id: string): Promise<void> {
    const dir = await this.dir();
    // The description goes first: a keepsake half-removed is never listed with a missing file.
    for (const name of [metaName(id), mediaName(id), stillName(id)]) {
      await dir.removeEntry(name).catch((e: unknown) => {
        if ((e as { name?: unknown })?.name !== 'NotFoundError') throw e;
      });
    }
  }
}

// ---- IndexedDB ---------------------------------------------------------------------------

const DB = 'fc-keepsakes';
const META = 'meta';
const PIECES = 'pieces';
const STILLS = 'stills';

const failure = (e: DOMException | null) => e ?? new Error('storage failed');

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(failure(r.error));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(failure(tx.error));
    // A transaction aborted without an error of its own ran out of room.
    tx.onabort = () => fail(tx.error ?? quotaError());
  });
}

/** Pieces of one media file, in order: [id, n]. */
const piecesOf = (id: string) => IDBKeyRange.bound([id, 0], [id, Number.MAX_SAFE_INTEGER]);

class IdbSink implements MediaSink {
  size = 0;
  /** The size of each piece, to find the one a rewrite falls in. */
  private readonly sizes: number[] = [];

  constructor(
    private readonly db: IDBDatabase,
    private readonly id: string,
  ) {}

  async append(bytes: Uint8Array): Promise<void> {
    const tx = this.db.transaction(PIECES, 'readwrite');
    // Stored as a Blob, which the browser keeps on disk rather than in memory.
    tx.objectStore(PIECES).put(new Blob([bytes as Uint8Array<ArrayBuffer>]), [this.id, this.sizes.length]);
    await done(tx);
    this.sizes.push(bytes.length);
    this.size += bytes.length;
  }

  async overwrite(at: number, bytes: Uint8Array): Promise<void> {
    let start = 0;
    let n = 0;
    while (n < this.sizes.length && start + this.sizes[n] <= at) start += this.sizes[n++];
    if (n >= this.sizes.length || at + bytes.length > start + this.sizes[n]) throw new RangeError('outside one piece');
    const tx = this.db.transaction(PIECES, 'readwrite');
    const store = tx.objectStore(PIECES);
    const piece = (await request(store.get([this.id, n]))) as Blob;
    // Reading the Blob ends the transaction; the write goes in a new one.
    await done(tx).catch(() => undefined);
    const b = new Uint8Array(await piece.arrayBuffer());
    b.set(bytes, at - start);
    const w = this.db.transaction(PIECES, 'readwrite');
    w.objectStore(PIECES).put(new Blob([b]), [this.id, n]);
    await done(w);
  }

  async truncate(size: number): Promise<void> {
    // Pieces are written whole or not at all: nothing lies past the last one stored.
    this.size = Math.min(this.size, size);
  }

  async close(): Promise<void> {}
}

export class IdbKeepsakeFiles implements KeepsakeFiles {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(private readonly idb: IDBFactory) {}

  static inBrowser(): IdbKeepsakeFiles | null {
    return typeof indexedDB === 'undefined' ? null : new IdbKeepsakeFiles(indexedDB);
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((ok, fail) => {
      const open = this.idb.open(DB, 1);
      open.onupgradeneeded = () => {
        const db = open.result;
        db.createObjectStore(META, { keyPath: 'id' });
        db.createObjectStore(PIECES);
        db.createObjectStore(STILLS);
      };
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(failure(open.error));
    });
    this.dbPromise.catch(() => (this.dbPromise = null));
    return this.dbPromise;
  }

  async list(): Promise<KeepsakeMeta[]> {
    const db = await this.db();
    const all = (await request(db.transaction(META).objectStore(META).getAll())) as unknown[];
    return all.map(parseMeta).filter((m): m is KeepsakeMeta => m !== null);
  }

  async writeMeta(meta: KeepsakeMeta): Promise<void> {
    const tx = (await this.db()).transaction(META, 'readwrite');
    tx.objectStore(META).put(meta);
    await done(tx);
  }

  async create(id: string): Promise<MediaSink> {
    const db = await this.db();
    const tx = db.transaction(PIECES, 'readwrite');
    tx.objectStore(PIECES).delete(piecesOf(id));
    await done(tx);
    return new IdbSink(db, id);
  }

  private async pieces(id: string): Promise<Blob[]> {
    const db = await this.db();
    return (await request(db.transaction(PIECES).objectStore(PIECES).getAll(piecesOf(id)))) as Blob[];
  }

  async media(id: string, type: string): Promise<Blob | null> {
    const pieces = await this.pieces(id);
    return pieces.length ? new Blob(pieces, { type }) : null;
  }

  async head(id: string, bytes: number): Promise<Uint8Array | null> {
    const db = await this.db();
    const first = (await request(db.transaction(PIECES).objectStore(PIECES).get([id, 0]))) as Blob | undefined;
    return first ? new Uint8Array(await first.slice(0, bytes).arrayBuffer()) : null;
  }

  async mediaSize(id: string): Promise<number> {
    return (await this.pieces(id)).reduce((n, p) => n + p.size, 0);
  }

  async writeStill(id: string, still: Blob): Promise<void> {
    const tx = (await this.db()).transaction(STILLS, 'readwrite');
    tx.objectStore(STILLS).put(still, id);
    await done(tx);
  }

  async still(id: string): Promise<Blob | null> {
    const db = await this.db();
    return ((await request(db.transaction(STILLS).objectStore(STILLS).get(id))) as Blob | undefined) ?? null;
  }

  async remove(id: string): Promise<void> {
    const tx = (await this.db()).transaction([META, PIECES, STILLS], 'readwrite');
    tx.objectStore(META).delete(id);
    tx.objectStore(PIECES).delete(piecesOf(id));
    tx.objectStore(STILLS).delete(id);
    await done(tx);
  }
}
