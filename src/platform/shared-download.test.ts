/*
 * Feeds a shared download by hand, piece by piece, to check what its readers get and when. One
 * helper builds a network answer whose body the test pushes, ends or breaks; another drains a
 * reader into an array of bytes. The tests cover ranges served from a single fetch, failures
 * before and during the body, and when letting go of requests gives the download up.
 */
import { describe, expect, it } from 'vitest';
import { SharedDownload, parseRange } from './shared-download';

/** A network answer whose body arrives in the pieces the test pushes. */
function slowFile(size: number | null) {
  // The stream calls start while it is being constructed, so push is assigned before the helper
  // returns.
  let push!: (bytes: number[] | Error | null) => void;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (bytes) => {
        if (bytes === null) controller.close();
        else if (bytes instanceof Error) controller.error(bytes);
        else controller.enqueue(new Uint8Array(bytes));
      };
    },
  });
  const headers: Record<string, string> = { 'content-type': 'video/mp4' };
  // With a null size the header is left out, and the download then reports its size as null.
  if (size !== null) headers['content-length'] = String(size);
  let fetches = 0;
  const fetchWhole = async () => {
    fetches++;
    return new Response(body, { status: 200, headers });
  };
  return { fetchWhole, push: (b: number[] | Error | null) => push(b), fetches: () => fetches };
}

/**
 * Resolves only when the stream closes, and rejects if it errors.
 */
const read = async (s: ReadableStream<Uint8Array>) => [...new Uint8Array(await new Response(s).arrayBuffer())];

describe('one download shared by every request for the file', () => {
  it('hands out the whole file and any range from the one fetch, each as soon as its bytes are in', async () => {
    const file = slowFile(10);
    const download = new SharedDownload(file.fetchWhole);
    // The size needs only the headers, so it is known before any byte is pushed.
    expect(await download.size()).toBe(10);
    const whole = read(download.bytes(0, null));
    const middle = read(download.bytes(3, 6));
    const tail = read(download.bytes(8, null));
    file.push([0, 1, 2, 3, 4]);
    file.push([5, 6, 7]);
    // Awaited while the body is still open: bytes 3 and 4 come from the first piece, 5 and 6 from
    // the second, and the range closes without the rest. The tail still waits, since 8 bytes
    // received means byte 8 is not in yet.
    expect(await middle).toEqual([3, 4, 5, 6]);
    file.push([8, 9]);
    file.push(null);
    expect(await whole).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await tail).toEqual([8, 9]);
    // A reader that comes once the file is in still gets its piece.
    expect(await read(download.bytes(2, 2))).toEqual([2]);
    expect(file.fetches()).toBe(1);
    expect(download.failed).toBe(false);
  });

  it('a link lost on the way fails every reader still waiting, and marks the download failed', async () => {
    const file = slowFile(null);
    const download = new SharedDownload(file.fetchWhole);
    expect(await download.size()).toBeNull();
    const whole = read(download.bytes(0, null));
    file.push([0, 1]);
    file.push(new Error('offline'));
    await expect(whole).rejects.toThrow('offline');
    // Done resolves on failure too, so the outcome has to be read from the failed flag.
    await download.done;
    expect(download.failed).toBe(true);
  });

  it('a refused fetch fails its head and the download', async () => {
    const download = new SharedDownload(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(download.head).rejects.toThrow('Failed to fetch');
    await download.done;
    expect(download.failed).toBe(true);
  });

  it('a download with no answer yet is given up once every request waiting for it has been let go of', async () => {
    let signal!: AbortSignal;
    const download = new SharedDownload(
      (s) =>
        new Promise<Response>((_, reject) => {
          // This fetch settles only through its signal, like a stalled link.
          signal = s;
          s.addEventListener('abort', () => reject(new DOMException('let go', 'AbortError')));
        }),
    );
    const first = new AbortController();
    const second = new AbortController();
    const answers = [download.answer(first.signal), download.answer(second.signal)].map((p) =>
      p.then(
        () => 'answered',
        () => 'given up',
      ),
    );
    // Two requests are waiting; the first to go leaves one, so the fetch carries on. The second
    // brings the count to zero and aborts it synchronously, which is why the flag can be checked
    // right away.
    first.abort();
    await Promise.resolve();
    expect(signal.aborted).toBe(false);
    second.abort();
    expect(signal.aborted).toBe(true);
    expect(await Promise.all(answers)).toEqual(['given up', 'given up']);
    await download.done;
    expect(download.failed).toBe(true);
  });

  it('a request let go of after the answer came leaves the download going for the others', async () => {
    const file = slowFile(3);
    const download = new SharedDownload(file.fetchWhole);
    const gone = new AbortController();
    // Once the answer is in, the request no longer counts as waiting, so its later abort does not
    // reach the fetch.
    await download.answer(gone.signal);
    gone.abort();
    const whole = read(download.bytes(0, null));
    file.push([1, 2, 3]);
    file.push(null);
    expect(await whole).toEqual([1, 2, 3]);
  });

  // The end is inclusive, so 5-5 is one byte. A reversed range, a suffix without a start, a list
  // of ranges and another unit all give null.
  it.each([
    ['bytes=0-', { start: 0, end: null }],
    ['bytes=100-199', { start: 100, end: 199 }],
    [' bytes=5-5 ', { start: 5, end: 5 }],
    ['bytes=9-3', null],
    ['bytes=-500', null],
    ['bytes=0-9,20-29', null],
    ['items=0-9', null],
  ])('reads the range %j', (header, range) => {
    expect(parseRange(header)).toEqual(range);
  });
});
