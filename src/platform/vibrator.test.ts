import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebVibrator, webPattern } from './vibrator';
import { RINGING_PATTERN, MyVibrator } from '../call/my-vibrator';
import { RecordingVibrator } from './vibrator.fake';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

describe('WebVibrator', () => {
  it.each([
    [[200, 500], 0, [0, 200, 500]],
    [[200, 500, 200, 1000], 1, [500, 200, 1000]],
    [[200, 500, 200, 1000], 2, [0, 200, 1000]],
  ])('web form of %j from step %i', (pattern, from, web) => {
    expect(webPattern(pattern, from)).toEqual(web);
  });

  it('re-issues the ringing pattern each cycle until cancelled', () => {
    const calls: (number | number[])[] = [];
    const v = new WebVibrator((p) => (calls.push(p), true));
    v.vibrate({ pattern: RINGING_PATTERN, repeat: 0, amplitude: -1, intensities: [], duration: 500 });
    const cycle = [0, 200, 500, 200, 500, 200, 1000];
    expect(calls).toEqual([cycle]);
    vi.advanceTimersByTime(2599);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(2600 * 10);
    expect(calls).toHaveLength(12);
    expect(calls.every((c) => JSON.stringify(c) === JSON.stringify(cycle))).toBe(true);
    v.cancel();
    expect(calls.at(-1)).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(calls).toHaveLength(13);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a pattern without repeat runs once', () => {
    const calls: unknown[] = [];
    new WebVibrator((p) => (calls.push(p), true)).vibrate({
      pattern: [100, 200],
      repeat: -1,
      amplitude: -1,
      intensities: [],
      duration: 500,
    });
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual([[0, 100, 200]]);
  });

  it('does nothing without the API, and survives a refusing one', () => {
    const none = new WebVibrator(null);
    none.vibrate({ pattern: RINGING_PATTERN, repeat: 0, amplitude: -1, intensities: [], duration: 500 });
    none.cancel();
    expect(vi.getTimerCount()).toBe(0);
    const throwing = new WebVibrator(() => {
      throw new Error('no activation');
    });
    expect(() =>
      throwing.vibrate({ pattern: RINGING_PATTERN, repeat: 0, amplitude: -1, intensities: [], duration: 500 }),
    ).not.toThrow();
    throwing.cancel();
  });
});

describe('MyVibrator', () => {
  it('asks for the ringing pattern repeating from the first step, and cancels', () => {
    const rec = new RecordingVibrator();
    const ringing = new MyVibrator(rec);
    ringing.ringtoneVibrate();
    expect(rec.requests).toEqual([
      { pattern: [200, 500, 200, 500, 200, 1000], repeat: 0, amplitude: -1, intensities: [], duration: 500 },
    ]);
    ringing.cancel();
    expect(rec.cancels).toBe(1);
  });
});
