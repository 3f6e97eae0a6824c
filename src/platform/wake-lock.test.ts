/*
 * Runs WebScreenWakeLock against a hand-made lock API that records each sentinel it grants, so a
 * test can count requests and see which grants were given back. Visibility comes from the real
 * document where it plays no part, and from a bare event target where the test hides and shows the
 * page. Grants arrive through promises, so a test flushes after a hold or a return to visible
 * before it looks at the sentinels.
 */
import { describe, expect, it } from 'vitest';
import { WebScreenWakeLock } from './wake-lock';

interface FakeSentinel {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', l: () => void): void;
  /** The browser lets the lock go on its own, as it does when the page is hidden. */
  dropByBrowser(): void;
}

function fakeApi() {
  const sentinels: FakeSentinel[] = [];
  return {
    sentinels,
    // The sentinel is recorded as soon as request is called, but its caller gets it a microtask
    // later. That gap is what lets a holder release before the grant arrives.
    request: async () => {
      const listeners: (() => void)[] = [];
      const s: FakeSentinel = {
        released: false,
        release: async () => void (s.released = true),
        addEventListener: (_t, l) => void listeners.push(l),
        // The flag is set before the listeners run. Only this path calls them; release() just sets
        // the flag.
        dropByBrowser: () => {
          s.released = true;
          listeners.forEach((l) => l());
        },
      };
      sentinels.push(s);
      return s;
    },
  };
}

/** A document whose visibility the test sets. */
function fakeDocument() {
  const doc: EventTarget & { visibilityState: DocumentVisibilityState } = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as const,
  });
  const show = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as Document, show };
}
/**
 * A zero timeout runs after the queued promise callbacks, so by then the lock has stored or
 * released its sentinel.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WebScreenWakeLock', () => {
  it('holds one lock for any number of holders and releases it with the last', async () => {
    const api = fakeApi();
    const lock = new WebScreenWakeLock(api, document);
    const a = lock.hold();
    const b = lock.hold();
    await flush();
    expect(api.sentinels).toHaveLength(1);
    a();
    // The second call of the same release must not count again: holders go 2 to 1 and stay there,
    // so b still keeps the lock.
    a();
    expect(lock.held).toBe(true);
    expect(api.sentinels[0].released).toBe(false);
    b();
    expect(lock.held).toBe(false);
    expect(api.sentinels[0].released).toBe(true);
  });

  it('releases a lock granted after its holder already let go', async () => {
    const api = fakeApi();
    const lock = new WebScreenWakeLock(api, document);
    // Holders go 0 to 1 to 0 before the request resolves, so the release finds no sentinel to
    // drop. The grant's own callback has to give it back.
    lock.hold()();
    await flush();
    expect(api.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('works without the API', () => {
    const lock = new WebScreenWakeLock(null, document);
    const release = lock.hold();
    expect(lock.held).toBe(true);
    release();
    expect(lock.held).toBe(false);
  });

  it('asks again when the page comes back after the browser dropped the lock, while someone holds it', async () => {
    const api = fakeApi();
    const { doc, show } = fakeDocument();
    const lock = new WebScreenWakeLock(api, doc);
    const release = lock.hold();
    await flush();
    show('hidden');
    api.sentinels[0].dropByBrowser();
    await flush();
    // Nothing is asked for while hidden: the browser would refuse it.
    expect(api.sentinels).toHaveLength(1);
    show('visible');
    await flush();
    expect(api.sentinels).toHaveLength(2);
    expect(api.sentinels[1].released).toBe(false);
    release();
    expect(api.sentinels[1].released).toBe(true);
    // Once let go, a return asks for nothing.
    show('hidden');
    show('visible');
    await flush();
    expect(api.sentinels).toHaveLength(2);
  });

  it('a return while the lock is still held asks for no second one', async () => {
    const api = fakeApi();
    const { doc, show } = fakeDocument();
    const lock = new WebScreenWakeLock(api, doc);
    lock.hold();
    await flush();
    show('hidden');
    show('visible');
    await flush();
    expect(api.sentinels).toHaveLength(1);
  });
});
