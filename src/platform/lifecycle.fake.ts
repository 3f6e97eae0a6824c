// A lifecycle for tests, driven by hand.
import type { AppLifecycle, AppLifecycleState, LifecycleListener } from './lifecycle';

/** A lifecycle that tests drive by hand. */
export class ManualAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<LifecycleListener>();
  set(next: AppLifecycleState): void {
    this.state = next;
    for (const l of [...this.listeners]) l(next);
  }
  listen(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
