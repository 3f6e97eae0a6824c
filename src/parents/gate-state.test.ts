/*
 * Exercises the grown-ups gate without its dialog: digits go in through press, and results are
 * read from its values and from the outcome callback. The first group covers a single opening with
 * chosen numbers. The second runs on fake timers and a shared storage to follow the count of wrong
 * answers and the growing waits across closing and reopening, with damaged storage and with none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GATE_FIRST_WAIT_MS,
  GATE_LOCK_KEY,
  GATE_LONGEST_WAIT_MS,
  GrownUpsGateState,
  type GateDeps,
} from './gate-state';

/** Random values that make the gate ask for the given numbers, in turn. */
function asking(...numbers: number[]): () => number {
  let i = 0;
  // The added half aims at the middle of one of 90 slices, away from rounding at the edges: 47
  // gives 37.5 / 90, about 0.417. After the last number the index stays there, so it is repeated.
  return () => (numbers[Math.min(i++, numbers.length - 1)] - 10 + 0.5) / 90;
}

/** The phone's storage, kept across the gate's openings. */
function phoneStorage() {
  const m = new Map<string, string>();
  return {
    // A missing key gives null, as the browser's storage does.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    // Exposed so that a test can check whether the lock entry is still there.
    removeItem: (k: string) => void m.delete(k),
    map: m,
  };
}

describe('the grown-ups gate', () => {
  it('passes on the two digits of the number asked for', () => {
    const done = vi.fn();
    const gate = new GrownUpsGateState(done, { random: asking(47), storage: phoneStorage() });
    expect(gate.target.value).toBe(47);
    gate.press(4);
    expect(gate.entered.value).toBe('4');
    expect(done).not.toHaveBeenCalled();
    gate.press(7);
    expect(done).toHaveBeenCalledWith('passed');
    expect(gate.open.value).toBe(false);
  });

  it('a wrong answer asks a new number and says to try again; the old answer no longer passes', () => {
    const done = vi.fn();
    // Only two answers go wrong in this test, one short of the three that start a wait, so the
    // last answer is still accepted.
    const gate = new GrownUpsGateState(done, { random: asking(47, 47, 63), storage: phoneStorage() });
    gate.press(7);
    gate.press(4);
    // The random source repeated 47: the gate moves on rather than ask it again.
    expect(gate.target.value).toBe(48);
    expect(gate.wrong.value).toBe(true);
    expect(gate.entered.value).toBe('');
    gate.press(4);
    gate.press(7);
    expect(done).not.toHaveBeenCalled();
    expect(gate.target.value).toBe(63);
    gate.press(6);
    gate.press(3);
    expect(done).toHaveBeenCalledExactlyOnceWith('passed');
  });

  it('tapping every digit in turn never gets through', () => {
    const done = vi.fn();
    const gate = new GrownUpsGateState(done, { random: asking(23, 56, 81, 12, 99), storage: phoneStorage() });
    // Taken in pairs, the taps give 01, 23, 45 and so on. 23 was the first number asked, but 01
    // has already replaced it with 56 by then. The third wrong pair starts a wait, and the
    // remaining taps do nothing.
    for (let round = 0; round < 3; round++) for (let d = 0; d <= 9; d++) gate.press(d);
    expect(done).not.toHaveBeenCalled();
  });

  it('cancel closes it once with nothing passed; keys do nothing after', () => {
    const done = vi.fn();
    const gate = new GrownUpsGateState(done, { random: asking(30), storage: phoneStorage() });
    gate.press(3);
    gate.cancel();
    // The second cancel and the later key must not reach the callback, which would otherwise
    // report twice for one opening.
    gate.cancel();
    gate.press(0);
    expect(done).toHaveBeenCalledExactlyOnceWith('cancelled');
  });

  // Math.random stays below 1, but a source that returns exactly 1 must still not lead to 100,
  // which two digits cannot answer.
  it.each([0, 0.999999, 1])('a random value of %s still gives a two-digit number', (r) => {
    const gate = new GrownUpsGateState(() => undefined, { random: () => r, storage: phoneStorage() });
    expect(gate.target.value).toBeGreaterThanOrEqual(10);
    expect(gate.target.value).toBeLessThanOrEqual(99);
  });
});

describe('a child who keeps tapping', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The gate as the app opens it: the phone's storage and clock (the fake timers' clock). */
  const open = (storage: ReturnType<typeof phoneStorage>, done = vi.fn()) => {
    // The fake timers also replace Date, so the gate's clock and its timers move together when a
    // test advances time.
    const deps: GateDeps = { storage, now: () => Date.now(), random: asking(47) };
    return { gate: new GrownUpsGateState(done, deps), done };
  };
  const answerWrongly = (gate: GrownUpsGateState) => {
    const n = gate.target.value;
    // One more than the number asked for is wrong yet still two digits; 99 turns to 10, since 100
    // would type a third digit. The number is read anew on each call because a wrong answer
    // changes it.
    for (const d of String(n === 99 ? 10 : n + 1)) gate.press(Number(d));
  };
  const answer = (gate: GrownUpsGateState) => {
    for (const d of String(gate.target.value)) gate.press(Number(d));
  };

  it('after three wrong answers waits 30 s, then 60 s, then 120 s, keys doing nothing meanwhile', async () => {
    const storage = phoneStorage();
    const { gate, done } = open(storage);
    // Each round needs three fresh wrong answers, so the count starts over after a wait while the
    // length of the next wait doubles.
    for (const wait of [GATE_FIRST_WAIT_MS, 2 * GATE_FIRST_WAIT_MS, 4 * GATE_FIRST_WAIT_MS]) {
      answerWrongly(gate);
      answerWrongly(gate);
      expect(gate.waiting.value).toBe(false);
      answerWrongly(gate);
      expect(gate.waiting.value).toBe(true);
      // Even the right answer does nothing while it waits.
      answer(gate);
      expect(done).not.toHaveBeenCalled();
      // Stopping 1 ms short and then adding it pins the end of the wait to the exact millisecond.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(gate.waiting.value).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(gate.waiting.value).toBe(false);
    }
    answer(gate);
    expect(done).toHaveBeenCalledExactlyOnceWith('passed');
    // A grown-up got in: the next child starts with three tries again.
    expect(storage.map.has(GATE_LOCK_KEY)).toBe(false);
  });

  it('the wait survives closing the gate and opening it again (a reload: the same storage)', async () => {
    const storage = phoneStorage();
    const first = open(storage);
    for (let i = 0; i < 3; i++) answerWrongly(first.gate);
    await vi.advanceTimersByTimeAsync(10_000);
    first.gate.cancel();
    first.gate.dispose();
    const again = open(storage);
    expect(again.gate.waiting.value).toBe(true);
    answer(again.gate);
    expect(again.done).not.toHaveBeenCalled();
    // Only the rest of the first wait is left: the 10 seconds before closing count, so reopening
    // neither restarts nor shortens it.
    await vi.advanceTimersByTimeAsync(GATE_FIRST_WAIT_MS - 10_000);
    expect(again.gate.waiting.value).toBe(false);
    // Wrong answers counted before the wait are not counted twice: three more tries.
    answerWrongly(again.gate);
    answerWrongly(again.gate);
    expect(again.gate.waiting.value).toBe(false);
  });

  it('wrong answers add up across openings', () => {
    const storage = phoneStorage();
    for (let i = 0; i < 3; i++) {
      const { gate } = open(storage);
      answerWrongly(gate);
      gate.cancel();
      gate.dispose();
    }
    // One wrong answer in each of three openings reaches the limit, so the fourth opening starts
    // out waiting, without a key pressed.
    expect(open(storage).gate.waiting.value).toBe(true);
  });

  it.each<[string, string]>([
    ['a kept value that is not ours', 'not json'],
    ['a wait set far in the future (a clock put back)', JSON.stringify({ wrong: 0, waits: 9, until: 8.64e15 })],
  ])('%s: never a wait longer than the longest', async (_, kept) => {
    const storage = phoneStorage();
    storage.setItem(GATE_LOCK_KEY, kept);
    const { gate } = open(storage);
    await vi.advanceTimersByTimeAsync(GATE_LONGEST_WAIT_MS);
    expect(gate.waiting.value).toBe(false);
  });

  it('with storage refused, the wait still holds while the app runs', () => {
    const refusing = {
      getItem: () => {
        // Throws as a browser does when storage is blocked; neither reading nor writing may let
        // the exception out of the gate.
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      removeItem: () => {},
    };
    // Null storage and storage that throws are separate cases, and in both the third wrong answer
    // must still start the wait.
    const gate = new GrownUpsGateState(vi.fn(), { storage: null, now: () => Date.now(), random: asking(47) });
    for (let i = 0; i < 3; i++) answerWrongly(gate);
    expect(gate.waiting.value).toBe(true);
    const other = new GrownUpsGateState(vi.fn(), { storage: refusing, now: () => Date.now(), random: asking(47) });
    for (let i = 0; i < 3; i++) answerWrongly(other);
    expect(other.waiting.value).toBe(true);
  });
});
