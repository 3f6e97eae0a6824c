/*
 * Runs the keepsake library against in-memory storage and checks what is listed, stored and
 * removed as recordings are committed, discarded, cut short or abandoned. Bytes go in through a
 * recording's append, and the tests then look both at the library's answers and directly at the
 * stored maps. Storage and lock host can be shared separately: a second library on the same files
 * with a new host plays a later visit, while one on the same host plays another open tab.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FakeStorageHost, MemoryKeepsakeFiles } from './keepsake-files.fake';
import { KeepsakeLibrary, isQuotaError, type KeepsakeMeta } from './keepsake-library';
import { readDuration } from './webm-duration';

/** A real recorder's first piece: the file's head, without a length. */
const head = new Uint8Array(readFileSync(resolve('tests/fixtures/keepsake/recorder-head.webm')));
const piece = (n: number, fill = 7) => new Uint8Array(n).fill(fill);
const WEBM = 'video/webm;codecs=vp9,opus';

/** Each library is a tab; the host's locks are the browser's, shared by every tab. */
function setUp(...stores: MemoryKeepsakeFiles[]) {
  // A new host holds no locks, so recordings begun under an earlier host look abandoned to this
  // library.
  return inBrowser(new FakeStorageHost(), ...stores);
}

function inBrowser(host: FakeStorageHost, ...stores: MemoryKeepsakeFiles[]) {
  const files = stores.length ? stores : [new MemoryKeepsakeFiles()];
  let clock = Date.UTC(2026, 11, 24, 18, 0);
  // Each reading of the clock is a minute later than the last (18:01, then 18:02), so recordings
  // made in quick succession still get distinct, ordered start times.
  const library = new KeepsakeLibrary(files, host, () => (clock += 60_000));
  return { files: files[0], stores: files, host, library };
}

async function record(library: KeepsakeLibrary, seconds: number, mimeType = WEBM) {
  const rec = (await library.begin({ kind: 'video', mimeType, childName: 'Zoë' }))!;
  await rec.append(head, 1000);
  // The head counts as the first second, so 5 seconds means the head at 1000 ms and four 500-byte
  // pieces at 2000 to 5000 ms.
  for (let s = 2; s <= seconds; s++) await rec.append(piece(500), s * 1000);
  return rec;
}

/** What a tab closed mid-recording leaves: the description says "not committed". */
async function leftByClosedTab(files: MemoryKeepsakeFiles, library: KeepsakeLibrary, seconds: number, type = WEBM) {
  const rec = await record(library, seconds, type);
  // The in-memory storage keeps a copy of each description, so this is the uncommitted state as it
  // was last written.
  const meta = files.metas.get(rec.id)!;
  // Another page's library finds it: this one's own recordings are not repaired under it.
  return meta;
}

describe('a keepsake recorded and kept', () => {
  it('is listed once committed, with its length, its size and its child, and its head says how long it is', async () => {
    const { files, library } = setUp();
    const rec = await record(library, 5);
    // Nothing is committed yet, so the recording in progress must stay out of the list.
    expect(await library.list()).toEqual([]);
    await rec.setStill(new Blob(['jpg'], { type: 'image/jpeg' }));
    const meta = (await rec.commit(5400))!;
    expect(meta).toMatchObject({
      committed: true,
      durationMs: 5400,
      childName: 'Zoë',
      hasStill: true,
      cutShort: false,
    });
    // The stored file is 11 bytes longer than the pieces handed in: the head grows when it is
    // given a length, and the four later pieces add 2000 bytes unchanged.
    expect(meta.bytes).toBe(head.length + 11 + 4 * 500);
    expect(await library.list()).toEqual([meta]);
    // The file as played: its own head carries the length, as a player reads it.
    const media = (await library.media(meta))!;
    expect(media.type).toBe(WEBM);
    expect(media.size).toBe(meta.bytes);
    expect(readDuration(new Uint8Array(await media.arrayBuffer()))).toBeCloseTo(5400, 3);
    expect(await (await library.still(meta))!.text()).toBe('jpg');
    expect(files.metas.size).toBe(1);
  });

  it('lists the newest first', async () => {
    const { library } = setUp();
    const first = (await (await record(library, 2)).commit(2000))!;
    const second = (await (await record(library, 2)).commit(2000))!;
    expect((await library.list()).map((m) => m.id)).toEqual([second.id, first.id]);
  });

  it('a recording shorter than a second is not kept, nor is one never written to', async () => {
    const { files, library } = setUp();
    // One second here means that only the head is written, and the commit then gives 600 ms as the
    // length.
    const short = await record(library, 1);
    expect(await short.commit(600)).toBeNull();
    const empty = (await library.begin({ kind: 'audio', mimeType: 'audio/webm;codecs=opus', childName: null }))!;
    // The length given is long enough, but no piece was ever appended, so there is nothing to
    // keep.
    expect(await empty.commit(4000)).toBeNull();
    expect(await library.list()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('a discarded recording leaves nothing behind', async () => {
    const { files, library } = setUp();
    const rec = await record(library, 3);
    await rec.setStill(new Blob(['x']));
    await rec.discard();
    expect(files.metas.size + files.files.size + files.stills.size).toBe(0);
  });

  it('persistent storage is asked for with the first keepsake, not with every one', async () => {
    const { host, library } = setUp();
    await (await record(library, 2)).commit(2000);
    await (await record(library, 2)).commit(2000);
    expect(host.persistAsked).toBe(1);
  });

  it('goes to the next storage when the first cannot make a file', async () => {
    const noFileSystem = new MemoryKeepsakeFiles();
    noFileSystem.cannotCreate = true;
    const database = new MemoryKeepsakeFiles();
    const { library } = setUp(noFileSystem, database);
    const meta = (await (await record(library, 3)).commit(3000))!;
    // The failed attempt must leave no description behind in the first storage, or a keepsake
    // without media would remain there.
    expect(noFileSystem.metas.size).toBe(0);
    expect(database.metas.get(meta.id)?.committed).toBe(true);
    // The library has to find the media in the second storage from the description alone.
    expect((await library.media(meta))?.size).toBe(meta.bytes);
  });
});

describe('a recorder whose first pieces are empty or stop short of the head', () => {
  it.each<[string, (h: Uint8Array) => Uint8Array[]]>([
    ['an empty piece first', (h) => [new Uint8Array(0), h]],
    ['the head cut in two', (h) => [h.slice(0, 20), h.slice(20)]],
    ['the head cut in three, one of them empty', (h) => [h.slice(0, 10), new Uint8Array(0), h.slice(10)]],
  ])('%s: the file still says how long it is', async (_, split) => {
    const { files, library } = setUp();
    const rec = (await library.begin({ kind: 'video', mimeType: WEBM, childName: null }))!;
    let ms = 0;
    for (const p of split(head)) await rec.append(p, (ms += 500));
    await rec.append(piece(500), 2000);
    const meta = (await rec.commit(2500))!;
    const file = files.files.get(meta.id)!;
    // However the head was split, the 11 bytes are added once and no byte of the split pieces is
    // lost or doubled.
    expect(file.length).toBe(head.length + 11 + 500);
    expect(readDuration(file)).toBeCloseTo(2500, 3);
  });

  it('a head that never comes whole is written as it came, once a few pieces are in', async () => {
    const { files, library } = setUp();
    const rec = (await library.begin({ kind: 'video', mimeType: WEBM, childName: null }))!;
    const broken = head.slice(0, 20);
    await rec.append(broken, 500);
    for (let s = 1; s <= 4; s++) await rec.append(piece(100), 500 + s * 500);
    // The 20 broken bytes and the four pieces give 420, with no 11 extra, since no length could be
    // put in. Checking before the commit shows that nothing is still being held back.
    expect(files.files.get(rec.id)!.length).toBe(20 + 4 * 100);
    const meta = (await rec.commit(2500))!;
    expect(meta.bytes).toBe(20 + 4 * 100);
  });
});

describe('a phone that runs out of space', () => {
  it('refuses the piece that does not fit and keeps every whole piece before it, playable and committed', async () => {
    const { files, library } = setUp();
    // There is room for the grown head, two whole pieces and 120 bytes more, so the third piece
    // fits only in part. The fake storage writes those 120 bytes before it throws, which gives the
    // library a torn end to cut off.
    files.room = head.length + 11 + 2 * 500 + 120;
    const rec = (await library.begin({ kind: 'video', mimeType: WEBM, childName: null }))!;
    await rec.append(head, 1000);
    await rec.append(piece(500), 2000);
    await rec.append(piece(500), 3000);
    const failed = await rec.append(piece(500), 4000).catch((e: unknown) => e);
    expect(isQuotaError(failed)).toBe(true);
    // Half a piece would be a broken end of file: none of it stays.
    expect(files.files.get(rec.id)!.length).toBe(head.length + 11 + 1000);
    // The commit must work on the full phone too: the length is that of the last whole piece, and
    // the second argument marks the keepsake as cut short.
    const meta = (await rec.commit(3000, true))!;
    expect(meta).toMatchObject({ committed: true, durationMs: 3000, cutShort: true, bytes: head.length + 11 + 1000 });
    expect(readDuration(files.files.get(rec.id)!)).toBeCloseTo(3000, 3);
  });
});

describe('a recording a closed tab left behind', () => {
  it.each<[string, number, string, boolean]>([
    ['with seconds written and its length in its head, is repaired', 6, WEBM, true],
    ['with less than a second written, is dropped', 0, WEBM, false],
    // Without a length of its own the file cannot be trusted to play.
    ['in a format whose head has no length, is dropped', 6, 'video/mp4;codecs=avc1.42E01F,mp4a.40.2', false],
  ])('%s', async (_, seconds, type, kept) => {
    const files = new MemoryKeepsakeFiles();
    const { library: closedTab } = setUp(files);
    const left = await leftByClosedTab(files, closedTab, Math.max(1, seconds), type);
    // The zero-second case still needs a recording to abandon, so one second is recorded and its
    // media is then replaced by the bare head.
    if (seconds === 0) files.files.set(left.id, head.slice());
    await files.writeStill(left.id, new Blob(['jpg']));
    // The second library has a new host, where the closed tab's lock is not held, so listing may
    // repair or drop what was left.
    const { library } = setUp(files);
    const listed = await library.list();
    if (kept) {
      expect(listed).toHaveLength(1);
      // No commit ever ran, so the 6000 ms must be recovered from what the appends left behind.
      // The still was put straight into storage without setStill, so hasStill has to be found
      // there as well.
      expect(listed[0]).toMatchObject({ id: left.id, committed: true, durationMs: seconds * 1000, hasStill: true });
      expect(files.metas.get(left.id)?.committed).toBe(true);
    } else {
      expect(listed).toEqual([]);
      expect(files.metas.has(left.id) || files.files.has(left.id) || files.stills.has(left.id)).toBe(false);
    }
  });

  it('one whose file cannot be read yet is kept, and repaired once it can be', async () => {
    const files = new MemoryKeepsakeFiles();
    const { library: closedTab } = setUp(files);
    const left = await leftByClosedTab(files, closedTab, 4);
    // Reading the head of a locked file throws rather than returning null, which must be taken as
    // "not now" and not as "gone".
    files.locked.add(left.id);
    const { library } = setUp(files);
    expect(await library.list()).toEqual([]);
    expect(files.files.has(left.id)).toBe(true);
    files.locked.delete(left.id);
    // True tells the caller to read the list again; once the repair is done, the next call gives
    // false because nothing is pending.
    expect(await library.settled()).toBe(true);
    expect(await library.list()).toMatchObject([{ id: left.id, committed: true, durationMs: 4000 }]);
    expect(await library.settled()).toBe(false);
  });

  it('one still recording, in this page or in another tab, is left alone', async () => {
    const files = new MemoryKeepsakeFiles();
    const { library, host } = setUp(files);
    const here = await record(library, 3);
    // Sharing the host makes the other tab's lock visible here, which is what marks its recording
    // as alive rather than abandoned.
    const { library: otherTab } = inBrowser(host, files);
    const there = await record(otherTab, 3);
    expect(await library.list()).toEqual([]);
    expect(files.metas.get(here.id)?.committed).toBe(false);
    expect(files.metas.get(there.id)?.committed).toBe(false);
    // The list knows to wait for the other tab's, and is read again once it is over.
    let settled = false;
    const waited = library.settled().then((again) => (settled = again));
    await Promise.resolve();
    expect(settled).toBe(false);
    // Each commits as usual afterwards.
    expect((await here.commit(3000))?.committed).toBe(true);
    expect((await there.commit(3000))?.committed).toBe(true);
    // Awaited only after both commits: the wait ends when the other tab's recording is over, so
    // awaiting it earlier would hang the test.
    await waited;
    expect(settled).toBe(true);
    expect(await library.list()).toHaveLength(2);
    expect(await library.settled()).toBe(false);
  });
});

describe('deleting', () => {
  it('one keepsake goes, the others stay', async () => {
    const { library } = setUp();
    const a = (await (await record(library, 2)).commit(2000))!;
    const b = (await (await record(library, 2)).commit(2000))!;
    await library.remove(a.id);
    expect((await library.list()).map((m: KeepsakeMeta) => m.id)).toEqual([b.id]);
  });

  it('all of them go from every storage, those left behind by a closed tab too', async () => {
    const first = new MemoryKeepsakeFiles();
    const second = new MemoryKeepsakeFiles();
    const { library } = setUp(first, second);
    await (await record(library, 2)).commit(2000);
    // Switched off only after the first keepsake is stored, so the next one falls through to the
    // second storage and each holds one.
    first.cannotCreate = true;
    await (await record(library, 2)).commit(2000);
    // This library has a host of its own, so its unfinished recording holds no lock that the first
    // library can see.
    const { library: closedTab } = setUp(second);
    await leftByClosedTab(second, closedTab, 4);
    await library.removeAll();
    expect(first.metas.size + first.files.size + second.metas.size + second.files.size).toBe(0);
    expect(await library.list()).toEqual([]);
  });
});
