import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { NavigationService, TRANSITION_MS, type ScreenSpec } from './navigation';

const screen = (name: string | null): ScreenSpec => ({ name, build: () => null });

describe('navigation operations', () => {
  let nav: NavigationService;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new NavigationService();
    nav.start(screen('/'));
  });
  afterEach(() => vi.useRealTimers());

  const names = () => nav.stack.value.map((r) => r.name);

  it('push ignores a route whose name is already on top, and completes when the route closes', async () => {
    const first = nav.push(screen('/OptionsPage'));
    const second = nav.push(screen('/OptionsPage'));
    expect(names()).toEqual(['/', '/OptionsPage']);
    await expect(second).resolves.toBeUndefined();
    let done = false;
    void first.then(() => (done = true));
    nav.back('chosen');
    await Promise.resolve();
    expect(done).toBe(true);
    await expect(first).resolves.toBe('chosen');
    expect(names()).toEqual(['/']);
  });

  it('back with one route does nothing; pop keeps the bottom route too', () => {
    nav.back();
    nav.pop();
    expect(names()).toEqual(['/']);
  });

  it('pop closes the top route, dialog or page', async () => {
    nav.push(screen('/A'));
    const dialog = nav.showDialog(() => null);
    nav.pop(3);
    await expect(dialog).resolves.toBe(3);
    expect(names()).toEqual(['/', '/A']);
  });

  it('replace swaps the top route, closing the old one once the transition ends', async () => {
    const splashResult = nav.stack.value[0].result;
    let closed = false;
    void splashResult.then(() => (closed = true));
    nav.replace(screen('/IntroPage'));
    expect(names()).toEqual(['/IntroPage']);
    // Still drawn beneath during the transition, and not closed yet.
    expect(nav.routes.value.map((r) => r.name)).toEqual(['/', '/IntroPage']);
    await vi.advanceTimersByTimeAsync(TRANSITION_MS - 1);
    expect(closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
    expect(nav.routes.value.map((r) => r.name)).toEqual(['/IntroPage']);
  });

  it('replace and push named follow the duplicate rule too', () => {
    nav.generateRoute = (s) => screen(s.name);
    nav.pushNamed('/video-call', 1);
    nav.pushNamed('/video-call', 2);
    nav.replace(screen('/video-call'));
    expect(names()).toEqual(['/', '/video-call']);
    expect(nav.top.value?.args).toBe(1);
  });

  it('dialogs complete with the value they were closed with; the barrier closes only dismissible ones', async () => {
    const dismissible = nav.showDialog(() => null);
    nav.barrierTap(nav.top.value!);
    await expect(dismissible).resolves.toBeUndefined();
    const fixed = nav.showDialog(() => null, { barrierDismissible: false });
    nav.barrierTap(nav.top.value!);
    expect(nav.stack.value).toHaveLength(2);
    nav.back(5);
    await expect(fixed).resolves.toBe(5);
  });

  it('the system back action closes the top route unless it refuses', () => {
    nav.pushFullScreen(() => null, { refuseBack: true });
    expect(nav.systemBack()).toBe(false);
    expect(nav.stack.value).toHaveLength(2);
    nav.back();
    nav.push(screen('/SettingsPage'));
    expect(nav.systemBack()).toBe(true);
    expect(names()).toEqual(['/']);
    expect(nav.systemBack()).toBe(false);
  });

  it('close hooks run when the route leaves the stack, before its exit transition', () => {
    nav.push(screen('/MessagesPage'));
    const hook = vi.fn();
    nav.top.value!.onClose(hook);
    nav.back();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(nav.routes.value).toHaveLength(2);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(nav.routes.value).toHaveLength(1);
  });
});

describe('history sentinel', () => {
  function fakeHistory() {
    const entries: unknown[] = [null];
    let index = 0;
    const listeners: Array<() => void> = [];
    const history = {
      get state() {
        return entries[index];
      },
      pushState(d: unknown) {
        entries.splice(index + 1);
        entries.push(d);
        index++;
      },
      replaceState(d: unknown) {
        entries[index] = d;
      },
      back() {
        // Browsers traverse asynchronously.
        queueMicrotask(() => {
          if (index === 0) return;
          index--;
          listeners.forEach((l) => l());
        });
      },
    };
    const target = { addEventListener: (_: string, l: () => void) => listeners.push(l) } as unknown as Window;
    return { history, target, length: () => index + 1 };
  }

  it('keeps one entry to pop while a route can be closed, and honours a refusing route', async () => {
    const nav = new NavigationService();
    const h = fakeHistory();
    nav.start(screen('/'));
    nav.attachHistory(h.history, h.target);
    expect(h.length()).toBe(1);
    nav.push(screen('/A'));
    expect(h.length()).toBe(2);
    nav.pushFullScreen(() => null, { refuseBack: true });
    h.history.back();
    await Promise.resolve();
    expect(nav.stack.value).toHaveLength(3);
    expect(h.length()).toBe(2);
    nav.back();
    h.history.back();
    await Promise.resolve();
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/']);
    // At the bottom route nothing is left to pop: the next back leaves the app.
    await Promise.resolve();
    expect(h.length()).toBe(1);
  });

  it('a programmatic close followed at once by a push still leaves an entry to pop', async () => {
    const nav = new NavigationService();
    const h = fakeHistory();
    nav.start(screen('/'));
    nav.attachHistory(h.history, h.target);
    nav.push(screen('/A'));
    nav.back();
    nav.push(screen('/B'));
    await Promise.resolve();
    await Promise.resolve();
    expect(h.length()).toBe(2);
    expect((h.history.state as { fcSentinel?: boolean }).fcSentinel).toBe(true);
  });

  it('a back hold keeps an entry to pop even on the bottom route, and a back press does nothing', async () => {
    const nav = new NavigationService();
    const h = fakeHistory();
    nav.start(screen('/'));
    nav.attachHistory(h.history, h.target);
    expect(h.length()).toBe(1);
    const release = nav.holdBack();
    expect(h.length()).toBe(2);
    nav.push(screen('/A'));
    h.history.back();
    await Promise.resolve();
    // Nothing closed, and the entry is back: the next press would do nothing either.
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/', '/A']);
    expect(h.length()).toBe(2);
    release();
    release();
    h.history.back();
    await Promise.resolve();
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/']);
  });
});

describe('back interceptors', () => {
  it('the back action closes an open overlay first, then routes again', () => {
    const nav = new NavigationService();
    nav.start(screen('/'));
    nav.push(screen('/OptionsPage'));
    const closeMenu = vi.fn();
    const off = nav.interceptBack(closeMenu);
    expect(nav.systemBack()).toBe(true);
    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(nav.stack.value).toHaveLength(2);
    off();
    expect(nav.systemBack()).toBe(true);
    expect(nav.stack.value).toHaveLength(1);
    expect(closeMenu).toHaveBeenCalledTimes(1);
  });
});
