// Writes a keepsake's media to the private file system as it is recorded. Only a worker may
// hold a synchronous handle, the one way to write into a file in place and have each piece on
// disk at once (a writable stream keeps everything aside until it is closed).
import type { WorkerReply, WorkerRequest } from './keepsake-worker-messages';

interface SyncHandle {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

let handle: SyncHandle | null = null;

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(m: WorkerReply): void;
};

function errorOf(e: unknown): string {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return 'full';
  return typeof name === 'string' ? name : 'failed';
}

async function run(req: WorkerRequest): Promise<WorkerReply> {
  switch (req.op) {
    case 'open': {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(req.dir, { create: true });
      const file = await dir.getFileHandle(req.name, { create: true });
      handle = await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
      handle.truncate(0);
      return { seq: req.seq, size: 0 };
    }
    case 'write': {
      if (!handle) throw new Error('not open');
      const before = handle.getSize();
      try {
        const written = handle.write(req.bytes, { at: req.at });
        // A full disk can come back as a count, not an exception: a short one, or (Chromium) a
        // negative error code read as unsigned. The file's size tells the truth either way.
        if (written !== req.bytes.length || handle.getSize() < req.at + req.bytes.length)
          throw new DOMException('short write', 'QuotaExceededError');
        handle.flush();
      } catch (e) {
        // Nothing half-written stays at the end of the file.
        if (req.at >= before) handle.truncate(before);
        throw e;
      }
      return { seq: req.seq, size: handle.getSize() };
    }
    case 'truncate': {
      if (!handle) throw new Error('not open');
      handle.truncate(req.at);
      handle.flush();
      return { seq: req.seq, size: handle.getSize() };
    }
    case 'close': {
      handle?.flush();
      handle?.close();
      handle = null;
      return { seq: req.seq };
    }
  }
}

// One step at a time, in the order asked.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (e) => {
  const req = e.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage(await run(req));
    } catch (err) {
      scope.postMessage({ seq: req.seq, error: errorOf(err) });
    }
  });
};
