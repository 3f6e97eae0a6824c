/*
 * Drives SplashState from creation to departure on fake dependencies and a fake clock. A hand-held
 * frame queue keeps the first frame and the wait after it as separate steps, so a test that needs
 * the ad calls afterMount, then drawFrame, then advances the timers; without the drawn frame no
 * wait begins. Results are read from the ad requests and initAdmob calls the fake recorded and
 * from the page names left on the navigation stack.
 */
import { adProfilePolicy } from '../ads';
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { AdIdEx } from '../config/deployment';
import { SplashState, SPLASH_WAIT_MS } from './splash-state';
import { fakeDeps, stackNames } from './onboarding-deps.fake';

describe('SplashState', () => {
  let frames: (() => void)[];
  // push returns the queue's new length, so the first handle is 1; the state needs a number here,
  // because null is how it marks that no frame is pending.
  const requestFrame = (cb: () => void) => frames.push(cb);
  // Records the call but leaves the callback in the queue, so a cancelled frame can still be drawn
  // and the state's own disposed check is exercised.
  const cancelFrame = vi.fn();
  // splice(0) empties the queue before the callbacks run, so a second draw does not run them
  // again.
  const drawFrame = () => frames.splice(0).forEach((f) => f());

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    cancelFrame.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  function make(firstOpen: boolean | null) {
    const deps = fakeDeps();
    // null leaves the flag unset. The write has to come before the constructor, which reads the
    // flag once and keeps the answer in isFirstOpen.
    if (firstOpen !== null) void deps.prefs.setBool('FIRST_OPEN_APP', firstOpen);
    const ctx = deps.nav.top.value;
    const state = new SplashState(ctx, deps, requestFrame, cancelFrame);
    return { deps, ctx, state };
  }

  it('holds app-open ads and reads the first-run flag when created', () => {
    const { deps, state } = make(false);
    expect(deps.ads.lifecycleReactor?.holdAppOpen).toBe(true);
    expect(state.isFirstOpen).toBe(false);
    expect(make(null).state.isFirstOpen).toBe(true);
  });

  it('works without a lifecycle watcher', () => {
    const deps = fakeDeps();
    deps.ads.lifecycleReactor = null;
    expect(() => new SplashState(null, deps, requestFrame, cancelFrame)).not.toThrow();
  });

  it('in the families profile asks for no ad at launch and moves straight on', async () => {
    const { deps, state } = make(false);
    // Swapping the profile after creation works because showInterAds reads it only when the wait
    // ends.
    deps.ads.profile = adProfilePolicy('families');
    state.afterMount();
    drawFrame();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(deps.ads.requests).toHaveLength(0);
    expect(deps.ads.initAdmobCalls).toEqual([AdIdEx.getId('app_open_on_resume')]);
    expect(stackNames(deps.nav)).toEqual(['/IntroPage']);
  });

  it('starts the 2-second wait at the first frame, not at creation', async () => {
    const { deps, state, ctx } = make(false);
    await vi.advanceTimersByTimeAsync(5000);
    state.afterMount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.ads.requests).toHaveLength(0);
    drawFrame();
    // The wait, pinned here as a number: 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(deps.ads.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.ads.requests).toHaveLength(1);
    expect(deps.ads.last.ctx).toBe(ctx);
    expect(deps.ads.last.adId).toBe(AdIdEx.getId('inter_splash'));
    // The splash passes only onShowed, so it moves on when the ad appears and does not wait for it
    // to be closed.
    expect(deps.ads.last.callbacks.adDissmissed).toBeUndefined();
  });

  describe.each([
    {
      outcome: 'fails to load',
      fire: (r: { onFailed: () => void; callbacks: { onShowed?: () => void } }) => r.onFailed(),
    },
    {
      outcome: 'is shown',
      fire: (r: { onFailed: () => void; callbacks: { onShowed?: () => void } }) => r.callbacks.onShowed!(),
    },
  ])('when the ad $outcome', ({ fire }) => {
    it.each([
      { stored: null, route: '/LanguagePage' },
      { stored: true, route: '/LanguagePage' },
      { stored: false, route: '/IntroPage' },
    ])(
      'closes the loading page, awaits initAdmob and replaces the splash (FIRST_OPEN_APP $stored → $route)',
      async ({ stored, route }) => {
        const { deps, state } = make(stored);
        state.afterMount();
        drawFrame();
        await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
        // The ad service's loading page over the splash.
        void deps.nav.pushFullScreen(() => null);
        // Assigned inside the promise's executor, which runs when the state calls initAdmob; the
        // test thereby decides when that set-up ends.
        let finishInit!: () => void;
        deps.ads.initAdmobResult = () => new Promise((r) => (finishInit = r));
        fire(deps.ads.last);
        // Checked without awaiting: back() and the initAdmob call both run synchronously inside
        // the outcome callback, and only replacePage waits for the promise.
        expect(stackNames(deps.nav)).toEqual(['/']);
        expect(deps.ads.initAdmobCalls).toEqual([AdIdEx.getId('app_open_on_resume')]);
        await vi.advanceTimersByTimeAsync(1000);
        expect(stackNames(deps.nav)).toEqual(['/']);
        finishInit();
        // Advancing by 0 ms lets the pending promise callbacks run, which is where replacePage is
        // reached.
        await vi.advanceTimersByTimeAsync(0);
        expect(stackNames(deps.nav)).toEqual([route]);
      },
    );
  });

  it('still moves on when setting up the app-open ad fails', async () => {
    const { deps, state } = make(false);
    deps.ads.initAdmobResult = () => Promise.reject(new Error('no network'));
    state.afterMount();
    drawFrame();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    deps.ads.last.onFailed();
    await vi.advanceTimersByTimeAsync(0);
    expect(stackNames(deps.nav)).toEqual(['/IntroPage']);
  });

  it('leaves once even if the ad service reports twice', async () => {
    const { deps, state } = make(false);
    state.afterMount();
    drawFrame();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    // The first report sets the moved flag, so the second returns before it can go back or call
    // initAdmob again.
    deps.ads.last.callbacks.onShowed!();
    deps.ads.last.onFailed();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.ads.initAdmobCalls).toHaveLength(1);
    expect(stackNames(deps.nav)).toEqual(['/IntroPage']);
  });

  it('asks for nothing once disposed, before or after the first frame', async () => {
    const before = make(false);
    before.state.afterMount();
    before.state.dispose();
    expect(cancelFrame).toHaveBeenCalled();
    // The callback is still queued here; it must see that the state is disposed and start no
    // timer.
    drawFrame();
    const after = make(false);
    after.state.afterMount();
    drawFrame();
    // The frame has already run, so this dispose has a timer to clear instead of a frame to
    // cancel.
    after.state.dispose();
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS * 2);
    expect(before.deps.ads.requests).toHaveLength(0);
    expect(after.deps.ads.requests).toHaveLength(0);
  });
});
