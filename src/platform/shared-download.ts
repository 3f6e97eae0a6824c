// One download of a file shared by every request for it while it is on its way: a media
// element asks for byte ranges, and the app stores the whole file on the first play. Without
// this, the first play fetched the file twice (the ranges, then the copy for offline use).

/** A byte range as a media element asks for one ("bytes=100-" or "bytes=100-199"). */
export function parseRange(header: string): { start: number; end: number | null } | null {
  const m = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const start = Number(m[1]);
  const end = m[2] === '' ? null : Number(m[2]);
  return end !== null && end < start ? null : { start, end };
}

export class SharedDownload {
  private readonly chunks: Uint8Array[] = [];
  private received = 0;
  private finished = false;
  private failure: unknown = null;
  private wake: (() => void)[] = [];
  /** The network's answer: its status and headers, its body read here. */
  readonly head: Promise<Response>;
  /** Settles once the whole body is in (or the download failed). */
  readonly done: Promise<void>;

  private readonly stop = new AbortController();
  private answered = false;
  private waiting = 0;

  constructor(fetchWhole: (signal: AbortSignal) => Promise<Response>) {
    let settle!: () => void;
    this.done = new Promise((r) => (settle = r));
    this.head = fetchWhole(this.stop.signal).then(
      (response) => {
        this.answered = true;
        if (response.ok && response.body) void this.pump(response.body.getReader()).finally(settle);
        else this.fail(new Error(`status ${response.status}`), settle);
        return response;
      },
      (error: unknown) => {
        this.fail(error, settle);
        throw error;
      },
    );
  }

  /**
   * The network's answer for one request. Once every request still waiting for it has been let go
   * of (the page moved on), a download not yet answered is given up: a stalled one would otherwise
   * hold every later request for the file.
   */
  async answer(signal: AbortSignal): Promise<Response> {
    if (this.answered) return this.head;
    this.waiting++;
    const gone = () => {
      this.waiting--;
      if (this.waiting === 0 && !this.answered) this.stop.abort(signal.reason);
    };
    if (signal.aborted) gone();
    else signal.addEventListener('abort', gone, { once: true });
    try {
      return await this.head;
    } finally {
      if (!signal.aborted) {
        signal.removeEventListener('abort', gone);
        this.waiting--;
      }
    }
  }

  /** The bytes in so far. */
  get arrived(): number {
    return this.received;
  }

  /** Whether the download stopped short: a refused answer, or the link lost on the way. */
  get failed(): boolean {
    return this.failure !== null;
  }

  /** The whole file's size, from the network's answer; null when it did not say. */
  async size(): Promise<number | null> {
    const length = (await this.head).headers.get('content-length');
    return length === null || !/^\d+$/.test(length) ? null : Number(length);
  }

  /** The bytes from `start` to `end` (inclusive, or to the end), as they arrive. */
  bytes(start: number, end: number | null): ReadableStream<Uint8Array> {
    let at = start;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        while (at >= this.received && !this.finished && !this.failure)
          await new Promise<void>((r) => this.wake.push(r));
        if (this.failure) return controller.error(this.failure);
        const stop = Math.min(this.received, end === null ? Infinity : end + 1);
        if (at >= stop) return controller.close();
        controller.enqueue(this.slice(at, stop));
        at = stop;
        if (end !== null && at > end) controller.close();
      },
    });
  }

  private slice(from: number, to: number): Uint8Array {
    const out = new Uint8Array(to - from);
    let offset = 0;
    let written = 0;
    for (const chunk of this.chunks) {
      const a = Math.max(from - offset, 0);
      const b = Math.min(to - offset, chunk.length);
      if (a < b) {
        out.set(chunk.subarray(a, b), written);
        written += b - a;
      }
      offset += chunk.length;
      if (offset >= to) break;
    }
    return out;
  }

  private async pump(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        this.chunks.push(value);
        this.received += value.length;
        this.notify();
      }
      this.finished = true;
    } catch (error) {
      this.failure = error;
    }
    this.notify();
  }

  private fail(error: unknown, settle: () => void): void {
    this.failure = error;
    this.notify();
    settle();
  }

  private notify(): void {
    const waiting = this.wake;
    this.wake = [];
    for (const w of waiting) w();
  }
}
