// The ending of a call, the same for both kinds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallSetting } from '../content/models';
import { FakeVideoPlayer } from '../platform/video-player.fake';
import { callKit, type AdRequest, type CallKit } from '../test-kit/call-kit';
import { VideoCallBodyState } from './video-call-state';
import { AudioCallBodyState } from './audio-call-state';
import { CALLING, LINE_BUSY, type CallBodyState } from './call-body-state';

/**
 * A row holds the name for the test title, the route to open and a function that builds the state.
 * The video state takes a third argument, which makes its player, so a fake one is passed there.
 */
const kinds = [
  [
    'video',
    '/video-call',
    (k: CallKit) => new VideoCallBodyState(new CallSetting(true), k.deps, (p) => new FakeVideoPlayer(p)),
  ],
  ['audio', '/audio-call', (k: CallKit) => new AudioCallBodyState(new CallSetting(true), k.deps)],
] as const;

let kit: CallKit;

/**
 * Closing the call's route disposes the state, as the tests need for the wake lock check. `busy`
 * is set before End is pressed because the request for the ad is made by that press: the tests
 * read `kit.ads.requests[0]` as soon as this returns. No timer is advanced between the two
 * presses, so End comes straight on top of Accept.
 */
async function endedCall(route: string, make: (k: CallKit) => CallBodyState, busy = false) {
  kit = await callKit(route);
  const state = make(kit);
  kit.call.onClose(() => state.dispose());
  kit.ads.busy = busy;
  state.onPressedAccept();
  state.onPressedEnd();
  return state;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(kinds)('%s call ending', (_kind, route, make) => {
  it.each([
    ['the ad was dismissed (ad page on top)', true],
    ['no ad could be had (no page left)', false],
  ])('when %s: the call closes, the options page is on top again', async (_n, withPage) => {
    const state = await endedCall(route, make);
    const page = withPage ? kit.ads.pushAdPage() : null;
    const req = kit.ads.requests[0];
    // The two outcomes reach the call by different callbacks of the same request: `adDissmissed`
    // when a page was shown, `onFailed` when there was none.
    (withPage ? req.callbacks.adDissmissed! : req.onFailed)();
    // Without an ad page `page` is null, and `?? true` lets this check pass for that row.
    expect(page?.closed ?? true).toBe(true);
    expect([kit.call.closed, kit.options.closed]).toEqual([true, false]);
    expect(kit.navigation.top.value).toBe(kit.options);
    expect(kit.wakeLock.held).toBe(false);
    // Both callbacks are the same step; a second run leaves the options page alone.
    req.onFailed();
    expect(kit.navigation.top.value).toBe(kit.options);
    expect(state.callState.value).toBe('Ending');
  });

  it('closes its own ad page and itself, even when something else is on top by then', async () => {
    kit = await callKit(route);
    kit.ads.pushesPage = true;
    const state = make(kit);
    state.onPressedEnd();
    // With `pushesPage` set, the fake ad puts up its own page, so the top route right after End is
    // that page and not the call.
    const page = kit.navigation.top.value!;
    void kit.navigation.showDialog(() => null, { refuseBack: true });
    const above = kit.navigation.top.value!;
    kit.ads.requests[0].callbacks.adDissmissed!();
    // The dialog lies above both pages and refuses back. Closing whatever is on top would hit it
    // instead, so the ad page and the call must be closed as routes of their own.
    expect([page.closed, kit.call.closed, above.closed, kit.options.closed]).toEqual([true, true, false, false]);
    state.dispose();
  });

  it.each([
    ['is dismissed', (r: AdRequest) => r.callbacks.adDissmissed!()],
    ['fails', (r: AdRequest) => r.onFailed()],
  ])('an ad that %s after the call has closed leaves the options page open', async (_n, outcome) => {
    await endedCall(route, make);
    const req = kit.ads.requests[0];
    // The call is left before the ad reports back, so its outcome arrives when the options page is
    // already on top. A close aimed at the top route would now take that page.
    kit.navigation.systemBack();
    expect(kit.call.closed).toBe(true);
    expect(kit.navigation.top.value).toBe(kit.options);
    outcome(req);
    // A second of fake time lets a delayed close show itself before the stack is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.options.closed).toBe(false);
    expect(kit.navigation.stack.value.map((r) => r.name)).toEqual(['/', '/OptionsPage']);
  });

  it('decline closes the call at once, with no ad; the options page stays', async () => {
    kit = await callKit(route);
    const state = make(kit);
    kit.call.onClose(() => state.dispose());
    state.onPressedDecline();
    expect([kit.call.closed, kit.options.closed]).toEqual([true, false]);
    expect(kit.navigation.top.value).toBe(kit.options);
    expect(kit.ads.requests).toHaveLength(0);
    expect(state.callState.value).not.toBe('Ending');
    // A second press on a closing screen does nothing more.
    state.onPressedDecline();
    expect(kit.options.closed).toBe(false);
  });

  it.each([
    ['missing offline: the ringing stops, the call says so, Accept does nothing, Decline closes it', true],
    ['there: it rings and answers as always', false],
  ])('its message %s', async (_, missing) => {
    kit = await callKit(route);
    const asked: string[] = [];
    // Replaced before the state is built, because the state asks about its message without waiting
    // for a press.
    kit.deps.mediaMissing = async (path) => {
      asked.push(path);
      return missing;
    };
    const state = make(kit);
    kit.call.onClose(() => state.dispose());
    // Advancing by 0 ms runs no long timer but lets the promised answer arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(1);
    expect(state.lineBusy.value).toBe(missing);
    expect(kit.ringtone().playing).toBe(!missing);
    expect(state.getCallStatus()).toBe(missing ? LINE_BUSY : CALLING);
    state.onPressedAccept();
    await vi.advanceTimersByTimeAsync(50);
    expect(state.callState.value).toBe(missing ? 'Ringing' : 'Accepted');
    if (missing) {
      state.onPressedDecline();
      expect(kit.call.closed).toBe(true);
      expect(kit.ads.requests).toHaveLength(0);
    } else state.dispose();
  });

  it('an answer that comes once the call is accepted changes nothing', async () => {
    kit = await callKit(route);
    let answer!: (missing: boolean) => void;
    // `answer` is set when the state calls `mediaMissing`, so it can be used only after
    // `make(kit)`. The promise stays open until the test settles it, which puts the answer after
    // Accept.
    kit.deps.mediaMissing = () => new Promise((r) => (answer = r));
    const state = make(kit);
    state.onPressedAccept();
    await vi.advanceTimersByTimeAsync(50);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.lineBusy.value, state.callState.value]).toEqual([false, 'Accepted']);
    state.dispose();
  });

  it('decline on an accepted call does nothing: only End call hangs up', async () => {
    kit = await callKit(route);
    const state = make(kit);
    kit.call.onClose(() => state.dispose());
    state.onPressedAccept();
    await vi.advanceTimersByTimeAsync(50);
    expect(state.callState.value).toBe('Accepted');
    state.onPressedDecline();
    expect([kit.call.closed, state.callState.value]).toEqual([false, 'Accepted']);
    state.dispose();
  });

  it('while another full-screen ad is under way: stays in Ending until the system back action', async () => {
    const state = await endedCall(route, make, true);
    // A whole minute passes to show that no timer asks for an ad later or closes the call by
    // itself.
    vi.advanceTimersByTime(60_000);
    expect(kit.ads.requests).toHaveLength(0);
    expect([state.callState.value, kit.call.closed]).toEqual(['Ending', false]);
    expect(kit.navigation.systemBack()).toBe(true);
    expect(kit.call.closed).toBe(true);
    expect(kit.navigation.top.value).toBe(kit.options);
    expect(kit.wakeLock.held).toBe(false);
  });
});
