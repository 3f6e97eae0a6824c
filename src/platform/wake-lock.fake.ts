// A screen wake lock for tests: it counts holders.
import type { ScreenWakeLock } from './wake-lock';

/** Counts holders, for unit tests. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  holders = 0;
  get held(): boolean {
    return this.holders > 0;
  }
  hold(): () => void {
    this.holders++;
    let done = false;
    return () => {
      if (!done) this.holders--;
      done = true;
    };
  }
}
