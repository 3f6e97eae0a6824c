import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { PrefKeys } from '../content/pref-keys';
import type { KeepsakeMeta } from '../platform/keepsake-library';
import { KeepsakesState, keepsakeFileName, type KeepsakesDeps, type Playing } from './keepsakes-state';

/**
 * Month 11 is December. The date is built in local time and the file name reads local parts, so
 * the expected 2026-12-24-1805 holds in any time zone.
 */
const meta = (id: string, over: Partial<KeepsakeMeta> = {}): KeepsakeMeta => ({
  id,
  createdAt: new Date(2026, 11, 24, 18, 5).getTime(),
  childName: 'Zoë',
  kind: 'video',
  mimeType: 'video/webm;codecs=vp9,opus',
  durationMs: 65_000,
  bytes: 1_000_000,
  hasStill: true,
  committed: true,
  ...over,
});

function setUp(metas: KeepsakeMeta[], { gate = true, confirm = true } = {}) {
  // A copy, so that a delete does not change the caller's array.
  const kept = [...metas];
  const live = new Set<string>();
  let n = 0;
  let closePlayer: () => void = () => undefined;
  // settled must answer false here: each refresh asks it, and a constant true would make the state
  // read the list again without end.
  const library = {
    list: vi.fn(async () => [...kept]),
    media: vi.fn(async (m: KeepsakeMeta) => new Blob([m.id], { type: m.mimeType })),
    still: vi.fn(async () => new Blob(['jpg'], { type: 'image/jpeg' })),
    remove: vi.fn(
      async (id: string) =>
        void kept.splice(
          kept.findIndex((m) => m.id === id),
          1,
        ),
    ),
    freeBytes: vi.fn(async () => 5e9),
    settled: vi.fn(async () => false),
  };
  const deps: KeepsakesDeps = {
    library: async () => library,
    prefs: new MemoryPreferenceStore(),
    gate: { pass: vi.fn(async () => gate) },
    shareFile: vi.fn(async () => 'shared' as const),
    download: vi.fn(),
    confirm: vi.fn(async () => confirm),
    openPlayer: vi.fn((_p: Playing) => new Promise<void>((r) => (closePlayer = r))),
    urls: {
      make: () => {
        const url = `blob:${++n}`;
        live.add(url);
        return url;
      },
      revoke: (url) => void live.delete(url),
    },
    nav: { back: vi.fn() },
  };
  const state = new KeepsakesState(deps);
  // Wrapped in a function because the variable is replaced when the player opens; handing it out
  // directly would give the first one, which does nothing.
  return { state, deps, library, live, closePlayer: () => closePlayer() };
}

/**
 * A zero timer fires after the waiting promise callbacks, and these library functions use no
 * timers, so a whole refresh is over by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the keepsakes screen', () => {
  it('starts switched off; the switch is kept', async () => {
    const { state, deps } = setUp([]);
    expect(state.on.value).toBe(false);
    state.setOn(true);
    expect(deps.prefs.getBool(PrefKeys.KEEP_CALL_VIDEOS)).toBe(true);
    expect(new KeepsakesState(deps).on.value).toBe(true);
  });

  it('lists them with a still each and the room they take; every address is let go on closing', async () => {
    // The library here returns a still for any keepsake, whatever its kind or hasStill, so two
    // addresses are expected. Used room is 2 × 1,000,000 bytes.
    const { state, live } = setUp([meta('a'), meta('b', { kind: 'audio', hasStill: false })]);
    await settle();
    expect(state.items.value?.map((i) => i.meta.id)).toEqual(['a', 'b']);
    expect(state.items.value?.every((i) => i.still !== null)).toBe(true);
    expect(state.storage.value).toEqual({ used: 2_000_000, free: 5e9 });
    expect(live.size).toBe(2);
    state.dispose();
    expect(live.size).toBe(0);
  });

  it('plays one at a time, and lets go of its file once the player is closed', async () => {
    const { state, deps, live, closePlayer } = setUp([meta('a')]);
    await settle();
    const item = state.items.value![0];
    // Not awaited yet: this promise ends only when the player closes, so awaiting it here would
    // hang the test.
    const playing = state.play(item);
    await settle();
    void state.play(item);
    await settle();
    expect(deps.openPlayer).toHaveBeenCalledTimes(1);
    expect(state.playing.value?.id).toBe('a');
    // One address for the still in the list and one for the playing file; after closing, only the
    // still's is left.
    expect(live.size).toBe(2);
    closePlayer();
    await playing;
    expect(state.playing.value).toBeNull();
    expect(live.size).toBe(1);
  });

  it.each([
    ['the gate passed: shared, and told', true, 1, 'keepsake_shared'],
    ['the gate refused: nothing leaves', false, 0, null],
  ])('sharing, %s', async (_, gate, shares, notice) => {
    const { state, deps } = setUp([meta('a')], { gate });
    await settle();
    await state.share(state.items.value![0], 'Keepsakes');
    expect(deps.shareFile).toHaveBeenCalledTimes(shares);
    if (shares) expect(vi.mocked(deps.shareFile).mock.calls[0][1]).toBe('santa-call-2026-12-24-1805.webm');
    expect(state.notice.value?.key ?? null).toBe(notice);
  });

  it.each([
    ['confirmed: it goes', true, ['b']],
    ['not confirmed: it stays', false, ['a', 'b']],
  ])('deleting, %s', async (_, confirm, left) => {
    const { state, library } = setUp([meta('a'), meta('b')], { confirm });
    await settle();
    await state.remove(state.items.value![0], { question: 'Delete?', yes: 'Delete', no: 'Cancel' });
    expect(library.remove).toHaveBeenCalledTimes(confirm ? 1 : 0);
    // No settle is needed, since remove itself waits for the list to be read again.
    expect(state.items.value?.map((i) => i.meta.id)).toEqual(left);
  });

  it('names a file by when it was made and what it is, never by the child', () => {
    expect(keepsakeFileName(meta('a'))).toBe('santa-call-2026-12-24-1805.webm');
    expect(keepsakeFileName(meta('a', { kind: 'audio', mimeType: 'audio/mp4' }))).toBe(
      'santa-call-2026-12-24-1805.m4a',
    );
    // The codec part after the semicolon does not matter: finding mp4 in the type picks the
    // ending, m4a for sound and mp4 for video.
    expect(keepsakeFileName(meta('a', { mimeType: 'video/mp4;codecs=avc1' }))).toBe('santa-call-2026-12-24-1805.mp4');
  });
});
