import { describe, expect, it, vi } from 'vitest';
import { GrownUpsGateState } from './gate-state';

/** Random values that make the gate ask for the given numbers, in turn. */
function asking(...numbers: number[]): () => number {
  let i = 0;
  return () => (numbers[Math.min(i++, numbers.length - 1)] - 10 + 0.5) / 90;
}

describe('the grown-ups gate', () => {
  it('passes on the two digits of the number asked for', () => {
    const done = vi.fn();
    const gate = new GrownUpsGateState(done, asking(47));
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
    const gate = new GrownUpsGateState(done, asking(47, 47, 63));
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
    const gate = new GrownUpsGateState(done, asking(23, 56, 81, 12, 99));
    for (let round = 0; round < 3; round++) for (let d = 0; d <= 9; d++) gate.press(d);
    expect(done).not.toHaveBeenCalled();
  });

  it('cancel closes it once with nothing passed; keys do nothing after', () => {
    const done = vi.fn();
    const gate = new GrownUpsGateState(done, asking(30));
    gate.press(3);
    gate.cancel();
    gate.cancel();
    gate.press(0);
    expect(done).toHaveBeenCalledExactlyOnceWith('cancelled');
  });

  it.each([0, 0.999999, 1])('a random value of %s still gives a two-digit number', (r) => {
    const gate = new GrownUpsGateState(
      () => undefined,
      () => r,
    );
    expect(gate.target.value).toBeGreaterThanOrEqual(10);
    expect(gate.target.value).toBeLessThanOrEqual(99);
  });
});
