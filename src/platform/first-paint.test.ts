/*
 * Checks that a task handed to afterFirstPaint runs exactly once, and on the right signal: the
 * contentful paint, the longest wait, or two animation frames. A hand-driven host stands in for
 * the browser, so a test emits paints and frames itself while fake timers move the clock. Both
 * timers and observers pass through that host, which lets a test also see whether anything is
 * still listening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, FIRST_PAINT_WAIT_MS, type PaintTimingHost } from './first-paint';

/** A paint-timing host whose paints the test emits by hand. */
function host(supportsPaint: boolean) {
  const observers: { cb: PerformanceObserverCallback; on: boolean }[] = [];
  const frames: (() => void)[] = [];
  class FakeObserver {
    /**
     * The class is made anew for each host, so one test's supported types never leak into
     * another's.
     */
    static supportedEntryTypes = supportsPaint ? ['paint', 'navigation'] : ['navigation'];
    private readonly entry: { cb: PerformanceObserverCallback; on: boolean };
    constructor(cb: PerformanceObserverCallback) {
      this.entry = { cb, on: false };
      observers.push(this.entry);
    }
    observe() {
      this.entry.on = true;
    }
    disconnect() {
      this.entry.on = false;
    }
  }
  const h: PaintTimingHost = {
    PerformanceObserver: FakeObserver as unknown as typeof PerformanceObserver,
    requestAnimationFrame: (cb) => frames.push(cb),
    // The global is looked up at call time, so the fake timers installed by beforeEach are the
    // ones used.
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  };
  const paint = (name: string) => {
    const list = {
      getEntriesByName: (n: string) => (n === name ? [{ name }] : []),
    } as unknown as PerformanceObserverEntryList;
    for (const o of observers.filter((o) => o.on)) o.cb(list, o as unknown as PerformanceObserver);
  };
  // Emptying the queue before running it leaves a callback requested during this frame for the
  // next one.
  const frame = () => frames.splice(0).forEach((f) => f());
  return { h, paint, frame, listening: () => observers.some((o) => o.on) };
}

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the task just after the first contentful paint, not at the first blank paint', () => {
    const { h, paint, listening } = host(true);
    const task = vi.fn();
    afterFirstPaint(task, h);
    paint('first-paint');
    vi.advanceTimersByTime(10);
    expect(task).not.toHaveBeenCalled();
    paint('first-contentful-paint');
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(listening()).toBe(false);
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS * 2);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('starts the task after the longest wait when nothing contentful ever paints, and only once', () => {
    const { h, paint, listening } = host(true);
    const task = vi.fn();
    afterFirstPaint(task, h);
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The first millisecond reaches 1500 and ends the wait; the task is then queued on a timer of
    // its own, which needs this second step.
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(listening()).toBe(false);
    paint('first-contentful-paint');
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits two frames where the browser has no paint timing', () => {
    const { h, frame } = host(false);
    const task = vi.fn();
    afterFirstPaint(task, h);
    // This frame only requests the second one, so the task must still be waiting.
    frame();
    vi.advanceTimersByTime(1);
    expect(task).not.toHaveBeenCalled();
    frame();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
