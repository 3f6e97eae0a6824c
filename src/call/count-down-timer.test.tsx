/*
 * Checks the call timer from its text formatting up to the rendered component, with a clock moved
 * by hand in place of the browser's frames. A test calls frame(ms), which moves the clock and then
 * runs the waiting callbacks. These read the same clock through now(), turn the elapsed time into
 * a share of the range and pass it on to be shown as text. A running timer asks for its next frame
 * from inside the current one, so the size of waiting tells whether it is still going.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import {
  CountDownTimer,
  TimerController,
  formatHHMMSS,
  timerDisplayString,
  type FrameTicker,
} from './count-down-timer';
import type { DozaCallType } from '../content/models';

/** Frames delivered by hand at a clock the test moves. */
class ManualFrames implements FrameTicker {
  /**
   * Not zero, so a timer that forgot to subtract its start time would show 00:01 on the first
   * frame.
   */
  time = 1000;
  private next = 1;
  readonly waiting = new Map<number, (t: number) => void>();
  request(cb: (t: number) => void): number {
    const id = this.next++;
    this.waiting.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this.waiting.delete(id);
  }
  now(): number {
    return this.time;
  }
  /** Moves the clock by ms and runs the frames waiting then. */
  frame(ms: number): void {
    this.time += ms;
    const cbs = [...this.waiting.values()];
    // Cleared before the callbacks run, because each may request its next frame while running.
    // Clearing afterwards would drop those requests and stop the timer after one frame.
    this.waiting.clear();
    for (const cb of cbs) cb(this.time);
  }
}

describe('formatHHMMSS', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
    [359999, '99:59:59'],
    [720000, '200:00:00'],
  ])('%i s → %s', (s, text) => expect(formatHHMMSS(s)).toBe(text));
});

describe('timerDisplayString', () => {
  // Fractions are dropped, not rounded: 75.999 s still reads 01:15.
  it.each([
    [0, '00:00'],
    [0.9 / 720000, '00:00'],
    [1 / 720000, '00:01'],
    [75.999 / 720000, '01:15'],
    [1, '200:00:00'],
  ])('value %f → %s', (v, text) => expect(timerDisplayString(v)).toBe(text));
});

describe('CountDownTimer', () => {
  it('starts at 00:00, changes once per second though drawn every frame', () => {
    const frames = new ManualFrames();
    render(<CountDownTimer callType={'video'} frames={frames} />);
    const timer = screen.getByRole('timer');
    expect(timer.textContent).toBe('00:00');
    const after: string[] = [];
    for (let i = 0; i < 150; i++) {
      act(() => frames.frame(1000 / 60));
      after.push(timer.textContent ?? '');
    }
    // Pairs each new text with its frame number, counted from 1. The first frame has no
    // predecessor and is compared with the initial 00:00.
    const changes = after.flatMap((t, i) => (t !== (after[i - 1] ?? '00:00') ? [[i + 1, t]] : []));
    // 60 frames of 1/60 s make a second.
    expect(changes).toEqual([
      [60, '00:01'],
      [120, '00:02'],
    ]);
  });

  it.each<[DozaCallType, string]>([
    ['audio', 'dark'],
    ['video', 'light'],
  ])('%s call: the %s timer', (kind, tone) => {
    render(<CountDownTimer callType={kind} frames={new ManualFrames()} />);
    expect(screen.getByRole('timer').dataset.tone).toBe(tone);
  });

  it('stops requesting frames when removed', () => {
    const frames = new ManualFrames();
    const { unmount } = render(<CountDownTimer callType={'video'} frames={frames} />);
    expect(frames.waiting.size).toBe(1);
    unmount();
    expect(frames.waiting.size).toBe(0);
  });
});

describe('TimerController', () => {
  it('reaches 200:00:00 at the end of its range and stays there, no frames after', () => {
    const frames = new ManualFrames();
    const texts: string[] = [];
    const c = new TimerController(frames, (v) => texts.push(timerDisplayString(v)));
    c.forward();
    frames.frame(720000 * 1000 - 1000);
    expect(texts.at(-1)).toBe('199:59:59');
    frames.frame(1000);
    expect(texts.at(-1)).toBe('200:00:00');
    expect(frames.waiting.size).toBe(0);
    // Nothing is waiting any more, so this only moves the clock.
    frames.frame(5000);
    expect(texts.at(-1)).toBe('200:00:00');
    c.dispose();
  });
});
