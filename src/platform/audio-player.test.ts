/*
 * Runs the player over a hand-made element, so that each test decides when, and whether, a play
 * promise settles. An unlock test starts the silent play, settles its promise, then flushes so
 * that the player's handlers have run before the element is read. The other tests cover source
 * addresses, rewinding, reloading and release.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioPlayer, sourceUrl } from './audio-player';

/** An audio element whose play promise the test settles by hand. */
function fakeElement() {
  // One entry per play call, in call order: with an unlock first, `pending[0]` is the unlock's
  // promise.
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const el = {
    paused: true,
    muted: false,
    loop: false,
    currentTime: 0,
    duration: NaN,
    error: null as unknown,
    src: '',
    buffered: { length: 0, start: () => 0, end: () => 0 },
    preload: '',
    loads: 0,
    attrs: new Map<string, string>(),
    play() {
      // Changes at once, before the promise settles; the player's unlock does nothing on an
      // element that is not paused.
      el.paused = false;
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
    },
    pause() {
      el.paused = true;
    },
    load() {
      el.loads++;
    },
    getAttribute: (k: string) => (k === 'src' ? el.src || null : null),
    removeAttribute: (k: string) => k === 'src' && (el.src = ''),
    addEventListener() {},
    removeEventListener() {},
  };
  return { el, pending, player: new WebAudioPlayer(el as unknown as HTMLAudioElement) };
}
/**
 * A timer fires only after the queued promise callbacks, so the handlers of a settled play are
 * done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WebAudioPlayer', () => {
  it.each([
    [{ kind: 'asset', path: 'assets/audio/1.mp3' }, '/assets/audio/1.mp3'],
    [{ kind: 'asset', path: '/assets/audio/1.mp3' }, '/assets/audio/1.mp3'],
    [{ kind: 'url', url: 'https://example.org/a.mp3' }, 'https://example.org/a.mp3'],
  ] as const)('loads %j from %s', (source, url) => {
    expect(sourceUrl(source)).toBe(url);
  });

  it('unlock plays silently and pauses again once the browser allows it', async () => {
    const { el, pending, player } = fakeElement();
    player.unlock();
    expect([el.paused, el.muted]).toEqual([false, true]);
    pending[0].resolve();
    await flush();
    expect([el.paused, el.muted, el.currentTime]).toEqual([true, false, 0]);
  });

  it('a play asked for while the unlock is still pending is not undone', async () => {
    const { el, pending, player } = fakeElement();
    player.unlock();
    // Not awaited, since its promise is never settled here. The call unmutes and marks the play as
    // wanted at once, so the unlock's handler then leaves the element alone.
    void player.play();
    pending[0].resolve();
    await flush();
    expect([el.paused, el.muted]).toEqual([false, false]);
  });

  it('a refused unlock leaves the element unmuted and changes nothing else', async () => {
    const { el, pending, player } = fakeElement();
    player.unlock();
    pending[0].reject(new Error('NotAllowedError'));
    await flush();
    expect(el.muted).toBe(false);
  });

  it.each([
    ['allowed', (p: { resolve: () => void }) => p.resolve()],
    ['refused', (p: { reject: (e: unknown) => void }) => p.reject(new Error('NotAllowedError'))],
  ] as const)(
    'an unlock %s after its player was released leaves the element to the next player',
    async (_how, settle) => {
      const { el, pending, player } = fakeElement();
      player.unlock();
      player.release();
      // The released element is handed to the next player, which unlocks it silently in turn.
      const next = new WebAudioPlayer(el as unknown as HTMLAudioElement);
      // Release paused the element, so this unlock goes ahead and mutes it again, with its own
      // promise in `pending[1]`.
      next.unlock();
      // Settles the first player's play. Its handlers check that the player is not released;
      // without that check they would pause or unmute the element under the next one.
      settle(pending[0]);
      await flush();
      // The next player's silent play is still running: not paused, not made audible.
      expect([el.paused, el.muted]).toEqual([false, true]);
    },
  );

  it('stop pauses and rewinds; prepare reloads only a source that failed', async () => {
    const { el, player } = fakeElement();
    await player.setSource({ kind: 'asset', path: 'assets/audio/1.mp3' });
    void player.play();
    el.currentTime = 12;
    await player.stop();
    expect([el.paused, el.currentTime]).toEqual([true, 0]);
    // Setting the source loaded once, so this is 1. Without an error, prepare only rewinds; with
    // an error and a source still set, it loads again, giving 2.
    const loads = el.loads;
    await player.prepare();
    expect(el.loads).toBe(loads);
    el.error = { code: 4 };
    await player.prepare();
    expect(el.loads).toBe(loads + 1);
  });

  it('release stops, drops the source, and later calls do nothing', async () => {
    const { el, player } = fakeElement();
    await player.setSource({ kind: 'asset', path: 'assets/audio/1.mp3' });
    void player.play();
    player.release();
    expect([el.paused, el.src]).toEqual([true, '']);
    void player.play();
    expect(el.paused).toBe(true);
  });
});
