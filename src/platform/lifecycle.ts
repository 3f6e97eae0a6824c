// The app's foreground state, from the page's visibility and focus events.
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Returns the function that removes the listener. */
  listen(listener: LifecycleListener): () => void;
}

/** Foreground and background, as the ad network's app-state notifier reports them. */
export type AppState = 'foreground' | 'background';

export class WebAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<LifecycleListener>();

  constructor(
    private readonly doc: Document = document,
    win: Window = window,
  ) {
    this.current = this.read();
    const update = (next?: AppLifecycleState) => this.set(next ?? this.read());
    doc.addEventListener('visibilitychange', () => update());
    win.addEventListener('focus', () => update());
    win.addEventListener('blur', () => update(this.doc.visibilityState === 'hidden' ? 'hidden' : 'inactive'));
    win.addEventListener('pagehide', () => update('paused'));
    win.addEventListener('pageshow', () => update());
  }

  private read(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }

  /** Also the hook for tests and for a wrapping store app that reports states itself. */
  set(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  listen(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
