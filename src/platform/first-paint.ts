// Runs a task once the browser has put the launch screen's first content on screen, so the
// app's own download and parsing never compete with that paint on a slow phone.

/** Longest wait for the paint (a logo that never loads must not hold the app back). */
export const FIRST_PAINT_WAIT_MS = 1500;

export interface PaintTimingHost {
  PerformanceObserver?: typeof PerformanceObserver;
  requestAnimationFrame(cb: () => void): unknown;
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export function afterFirstPaint(task: () => void, host: PaintTimingHost = globalThis): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  let timer: unknown;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    if (timer !== undefined) host.clearTimeout(timer);
    // Off the paint's own task: the frame is presented before the work starts.
    host.setTimeout(task, 0);
  };
  const Observer = host.PerformanceObserver;
  if (Observer?.supportedEntryTypes?.includes('paint')) {
    observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
    timer = host.setTimeout(run, FIRST_PAINT_WAIT_MS);
  } else {
    // Without paint timing: two frames, so the first one has been drawn.
    host.requestAnimationFrame(() => host.requestAnimationFrame(run));
  }
}
