// The real network's adapter against our stand-in of its script, run in the test page: every
// answer the network can give ends each load and each show exactly once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADSENSE_LIMITS, type AdSenseNetwork } from './ad-network-adsense';
import type { FullScreenAd, InScreenAd } from './ad-network';
import {
  resetStandIn,
  standInCloseButton as closeButton,
  standInLog,
  type standInFrameOptions,
  standInNetwork as network,
  standInWindow as win,
  type ScriptFate,
  type StandInSettings,
} from '../test-kit/adsense-kit';

/**
 * Records the outcomes of one full-screen load and its ad in a single list, so a test's comparison
 * checks their order and catches a repeat. The adapter also reports an impression right after the
 * ad is shown; no handler is set for it here, so a viewed ad adds just "showed".
 */
function fullScreenRecorder() {
  const calls: string[] = [];
  return {
    calls,
    load: {
      // The content callbacks are put on the ad as soon as it is handed over, before a test can
      // call show(), so no outcome of the show can be missed.
      onAdLoaded: (ad: FullScreenAd) => {
        calls.push('loaded');
        ad.fullScreenContentCallback = {
          onAdShowedFullScreenContent: () => calls.push('showed'),
          onAdFailedToShowFullScreenContent: (_a, e) => calls.push(`failedToShow:${e.message}`),
          onAdDismissedFullScreenContent: () => calls.push('dismissed'),
        };
        // A second load in the same test replaces this ad, so `held!.show()` then acts on the
        // newer one while the older recorder keeps its own list.
        held = ad;
      },
      onAdFailedToLoad: () => calls.push('failedToLoad'),
    },
  };
}
/**
 * Stays null when a load fails, so a test that goes on to `held!.show()` breaks there instead of
 * passing by accident.
 */
let held: FullScreenAd | null = null;

/**
 * Starts the network and runs one interstitial load to its answer. `unit` must be a placement type
 * for the load to succeed.
 */
async function loadBreak(net: AdSenseNetwork, unit = 'next') {
  const rec = fullScreenRecorder();
  await net.initialize('');
  await net.loadInterstitial({ adUnitId: unit, request: { httpTimeoutMillis: 60000 }, adLoadCallback: rec.load });
  // The load's promise resolves before its outcome is known, because the outcome comes through the
  // callback. One second of fake time lets the API report ready and stays well under the 10000 ms
  // readiness limit.
  await vi.advanceTimersByTimeAsync(1000);
  return rec;
}

beforeEach(() => {
  // The fake clock has to be in place before a test builds a network, as the adapter's time limits
  // start running from initialize().
  vi.useFakeTimers();
  held = null;
  resetStandIn();
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('full-screen ads through the Ad Placement API', () => {
  // The promise of show() says only that the break was asked for, so the clock must move before
  // "showed" can be expected.
  it('an ad that is viewed: shown, the app silenced, then one dismissal when the user closes it', async () => {
    const { net, sounds } = network();
    const rec = await loadBreak(net);
    expect(rec.calls).toEqual(['loaded']);
    await held!.show();
    await vi.advanceTimersByTimeAsync(500);
    expect(rec.calls).toEqual(['loaded', 'showed']);
    expect(sounds.pause).toHaveBeenCalledTimes(1);
    expect(sounds.resume).not.toHaveBeenCalled();
    closeButton()!.click();
    // Runs a whole on-screen limit past the click: closing must have cleared that timer, or a
    // second "dismissed" would appear here.
    await vi.advanceTimersByTimeAsync(ADSENSE_LIMITS.adOnScreenMs);
    expect(rec.calls).toEqual(['loaded', 'showed', 'dismissed']);
    // Both the end of the ad and the closing step try to resume the sounds; a flag in the ad lets
    // just the first one through.
    expect(sounds.resume).toHaveBeenCalledTimes(1);
  });

  it('an ad on screen that never reports its end is closed at its time limit, once, and goes with its frame', async () => {
    const { net, sounds, links } = network();
    const rec = await loadBreak(net);
    await held!.show();
    await vi.advanceTimersByTimeAsync(500);
    expect(rec.calls).toEqual(['loaded', 'showed']);
    expect(links[0].covered).toBe(true);
    // Nobody closes it and the script says nothing: the app waits out its limit, then goes on.
    await vi.advanceTimersByTimeAsync(ADSENSE_LIMITS.adOnScreenMs - 1000);
    expect(rec.calls).toEqual(['loaded', 'showed']);
    // The limit runs from the ad's appearance, somewhere in the first 500 ms after show(), so it
    // falls between 120000 and 120500 ms. The clock stood at 500 + 119000 = 119500 ms at the check
    // above, and this step takes it to 120500 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.calls).toEqual(['loaded', 'showed', 'dismissed']);
    expect(sounds.resume).toHaveBeenCalledTimes(1);
    // The frame and the ad it still drew are gone; the next break has a new frame.
    expect(links[0].removed).toBe(true);
    expect(closeButton()).toBeUndefined();
    // Giving up a break starts its replacement frame at once, without waiting for another load,
    // hence one live link already.
    expect(links.filter((l) => !l.removed)).toHaveLength(1);
  });

  it('a break that never answers in time is given up with its frame: a late ad can never show', async () => {
    const { net, sounds, links } = network();
    const rec = await loadBreak(net);
    // The network takes longer than the app waits, then shows its ad.
    win.__fcStandIn = { breakStatus: 'viewed', delayMs: ADSENSE_LIMITS.breakAnswerMs + 6000 };
    await held!.show();
    await vi.advanceTimersByTimeAsync(ADSENSE_LIMITS.breakAnswerMs);
    expect(rec.calls).toEqual(['loaded', 'failedToShow:The ad break did not answer in time.']);
    expect(links[0].removed).toBe(true);
    // The ad was due 8000 + 6000 = 14000 ms after the break was asked for. The clock is at 8000 ms
    // and moves to 18000 ms, well past that moment.
    await vi.advanceTimersByTimeAsync(10000);
    // Its answer went nowhere: no second outcome, the app's sounds never paused.
    expect(rec.calls).toHaveLength(2);
    expect(sounds.pause).not.toHaveBeenCalled();
    // The next break is asked in the new frame, and shows.
    win.__fcStandIn = { breakStatus: 'viewed' };
    // The initialize() inside this load makes no extra frame, because the session started when the
    // first break was given up is still there to be reused. That is why the ad is looked for in
    // `links[1]`.
    const next = await loadBreak(net);
    await held!.show();
    await vi.advanceTimersByTimeAsync(500);
    expect(next.calls).toEqual(['loaded', 'showed']);
    expect(links[1].covered).toBe(true);
  });

  // Every status of a break that showed no ad ends the show as a failure, once, in silence.
  const notShown = ['timeout', 'error', 'noAdPreloaded', 'frequencyCapped', 'ignored', 'other', 'dismissed', 'invalid'];
  // The adapter judges by state and not by the status text: a break that is done before any ad
  // appeared is a failure. So "dismissed" in this list gives "No ad was shown (dismissed)." and no
  // dismissal callback.
  for (const status of notShown) {
    it(`a break that ends "${status}" fails to show, once`, async () => {
      const { net, sounds } = network();
      const rec = await loadBreak(net);
      win.__fcStandIn = { breakStatus: status };
      await held!.show();
      // Twice the answer limit, 16000 ms, so a limit timer left running after the answer would add
      // a second failure.
      await vi.advanceTimersByTimeAsync(ADSENSE_LIMITS.breakAnswerMs * 2);
      expect(rec.calls).toEqual(['loaded', `failedToShow:No ad was shown (${status}).`]);
      expect(sounds.pause).not.toHaveBeenCalled();
    });
  }

  // The faults: a network that never answers, answers twice, throws, or answers too late.
  const faults: [string, string][] = [
    ['silent', 'failedToShow:The ad break did not answer in time.'],
    ['twice', 'failedToShow:No ad was shown (frequencyCapped).'],
    ['throw', 'failedToShow:The network refused the ad break.'],
    ['late', 'failedToShow:The ad break did not answer in time.'],
  ];
  for (const [fault, outcome] of faults) {
    // "silent" and "late" end through the 8000 ms limit, the late answer being set for 10000 ms.
    // "twice" ends at its first answer, which also drops the break's id, so the second finds no ad
    // to go to. The clock runs to 18000 ms to cover them all.
    it(`a break that is ${fault} ends once, and nothing after changes it`, async () => {
      const { net } = network();
      const rec = await loadBreak(net);
      win.__fcStandIn = { breakStatus: fault, lateMs: ADSENSE_LIMITS.breakAnswerMs + 2000 };
      await held!.show();
      await vi.advanceTimersByTimeAsync(ADSENSE_LIMITS.breakAnswerMs + 10000);
      expect(rec.calls).toEqual(['loaded', outcome]);
    });
  }

  it('the break is asked for with its placement type, child-directed and non-personalised', async () => {
    const { net } = network();
    await loadBreak(net, 'start');
    await held!.show();
    await vi.advanceTimersByTimeAsync(500);
    const asked = standInLog().find((e) => e.kind === 'adBreak');
    // The name is built from format and placement type, "interstitial" and "start". The app's
    // message to the frame carries no `npa` or `tfcd`; those marks are added on the frame's side.
    expect(asked).toMatchObject({ type: 'start', name: 'interstitial-start', npa: true, tfcd: true });
    expect(standInLog().find((e) => e.kind === 'adConfig')).toMatchObject({ preloadAdBreaks: 'on', sound: 'on' });
  });

  it('a second show of the same ad fails to show and leaves the first one alone', async () => {
    const { net } = network();
    const rec = await loadBreak(net);
    await held!.show();
    await vi.advanceTimersByTimeAsync(500);
    await held!.show();
    // The refusal is reported from a zero-delay timer, not within show() itself, so the clock has
    // to move a little.
    await vi.advanceTimersByTimeAsync(10);
    expect(rec.calls).toEqual(['loaded', 'showed', 'failedToShow:The ad has already been shown.']);
    closeButton()!.click();
    await vi.advanceTimersByTimeAsync(10);
    // The refused second show must leave the ad's state and timers untouched; had it ended the ad,
    // this close would be ignored and no dismissal would arrive.
    expect(rec.calls.at(-1)).toBe('dismissed');
  });

  // A load waits for the script and the API to be ready, and only so long.
  const loadFaults: [string, ScriptFate, StandInSettings | undefined, number][] = [
    ['the script fails to load', 'fails', undefined, 100],
    ['the script never loads', 'hangs', undefined, ADSENSE_LIMITS.readyMs],
    ['the API never becomes ready', 'loads', { ready: false }, ADSENSE_LIMITS.readyMs],
  ];
  for (const [name, fate, settings, within] of loadFaults) {
    it(`${name}: the load fails once, within ${within} ms`, async () => {
      win.__fcStandIn = settings;
      const { net } = network(fate);
      // `loadBreak` is not used here because it moves the clock by 1000 ms, which would spoil the
      // check one millisecond before the limit.
      const rec = fullScreenRecorder();
      await net.initialize('');
      await net.loadAppOpen({
        adUnitId: 'start',
        request: { httpTimeoutMillis: 60000 },
        orientation: 'portrait',
        adLoadCallback: rec.load,
      });
      await vi.advanceTimersByTimeAsync(within - 1);
      // A failed script is answered at once, while the other two cases must still be pending at
      // 9999 ms. The request allows 60000 ms, but the shorter of the two limits, 10000 ms,
      // applies.
      expect(rec.calls).toEqual(fate === 'fails' ? ['failedToLoad'] : []);
      await vi.advanceTimersByTimeAsync(60000);
      // At the limit both the frame's own readiness timer and this load's wait run out, yet the
      // load may report just one failure.
      expect(rec.calls).toEqual(['failedToLoad']);
    });
  }

  it('a unit that is not a placement type fails to load', async () => {
    const { net } = network();
    // The unit is the text "null", not a missing value. It is turned down before the API's
    // readiness is looked at.
    const rec = await loadBreak(net, 'null');
    expect(rec.calls).toEqual(['failedToLoad']);
  });

  it('test mode asks the script for test ads', async () => {
    const { net, scripts } = network('loads', {}, { testMode: true });
    await net.initialize('');
    await vi.advanceTimersByTimeAsync(10);
    expect(scripts[0].getAttribute('data-adbreak-test')).toBe('on');
    expect(new URL(scripts[0].src).searchParams.get('client')).toBe('ca-pub-1234567890123456');
  });
});

describe('display and in-feed units', () => {
  function inScreenRecorder() {
    const calls: string[] = [];
    return {
      calls,
      listener: {
        onAdLoaded: () => calls.push('loaded'),
        onAdFailedToLoad: (_a: InScreenAd, e: { message: string }) => calls.push(`failed:${e.message}`),
        onAdImpression: () => calls.push('impression'),
      },
    };
  }

  // Creates a unit, loads it and gives it a place, for either format. An invalid unit goes through
  // the same steps, but its attach() makes no frame.
  async function placeUnit(
    fate: ScriptFate,
    kind: 'banner' | 'native',
    unit: string,
    frameOptions: Partial<typeof standInFrameOptions> = {},
  ) {
    const { net } = network(fate, {}, frameOptions);
    await net.initialize('');
    const rec = inScreenRecorder();
    const ad =
      kind === 'banner'
        ? net.createBanner({
            adUnitId: unit,
            size: { width: 468, height: 60 },
            request: { httpTimeoutMillis: 60000 },
            listener: rec.listener,
          })
        : net.createNative({
            adUnitId: unit,
            factoryId: 'nativeTutorial',
            request: { httpTimeoutMillis: 60000 },
            listener: rec.listener,
          });
    const host = document.createElement('div');
    document.body.appendChild(host);
    // Loading before attaching starts the unit's time limit with no frame yet; attach() then makes
    // the frame and hands it the unit.
    await ad.load();
    const detach = ad.attach(host);
    // The unit's frame has been told what to show.
    await vi.advanceTimersByTimeAsync(5);
    return { ad, rec, host, detach };
  }

  // Each row holds a name, the script's fate, the unit's answer, the expected calls and the time
  // allowed. A script that never loads is reported at 10000 ms, before the unit's own 15000 ms
  // limit; once the script has loaded, the longer limit is the one that counts.
  const outcomes: [string, ScriptFate, string | undefined, string[], number][] = [
    ['filled', 'loads', 'filled', ['loaded', 'impression'], 1000],
    ['unfilled', 'loads', 'unfilled', ['failed:No fill.'], 1000],
    ['never answers', 'loads', 'silent', ['failed:The ad unit did not answer in time.'], ADSENSE_LIMITS.unitMs],
    ['script fails', 'fails', undefined, ['failed:The ad script did not load.'], 1000],
    ['script never loads', 'hangs', undefined, ['failed:The ad script did not load.'], ADSENSE_LIMITS.readyMs],
  ];
  for (const [name, fate, display, expected, within] of outcomes) {
    it(`a banner whose unit is ${name} ends once: ${expected.join(', ')}`, async () => {
      win.__fcStandIn = { display };
      const { rec, host } = await placeUnit(fate, 'banner', '1234567890');
      await vi.advanceTimersByTimeAsync(within);
      expect(rec.calls).toEqual(expected);
      await vi.advanceTimersByTimeAsync(60000);
      // Another minute passes both limits, so a timer that outlived the outcome would show up as
      // an extra call.
      expect(rec.calls).toEqual(expected);
      // A failed unit leaves nothing in its place.
      expect(host.querySelector('ins') !== null).toBe(expected[0] === 'loaded');
    });
  }

  it('a banner unit carries the publisher, its slot and its size; test mode marks it', async () => {
    const { host } = await placeUnit('loads', 'banner', '1234567890', { testMode: true });
    const ins = host.querySelector('ins.adsbygoogle') as HTMLElement;
    expect(ins.getAttribute('data-ad-client')).toBe('ca-pub-1234567890123456');
    expect(ins.getAttribute('data-ad-slot')).toBe('1234567890');
    expect(ins.getAttribute('data-adtest')).toBe('on');
    expect([ins.style.width, ins.style.height]).toEqual(['468px', '60px']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(standInLog().find((e) => e.kind === 'display')).toMatchObject({ slot: '1234567890', npa: true, tfcd: true });
  });

  it('a native place with a layout key is an in-feed unit that fills its box', async () => {
    const { host, rec } = await placeUnit('loads', 'native', '1234567890:-fb+5w+4e-db+86');
    const ins = host.querySelector('ins.adsbygoogle') as HTMLElement;
    expect(ins.getAttribute('data-ad-format')).toBe('fluid');
    expect(ins.getAttribute('data-ad-layout-key')).toBe('-fb+5w+4e-db+86');
    // A native is created without a size, so its unit takes the whole box, where the banner above
    // gets fixed pixels.
    expect([ins.style.width, ins.style.height]).toEqual(['100%', '100%']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.calls).toEqual(['loaded', 'impression']);
  });

  const badUnits: ['banner' | 'native', string][] = [
    ['banner', 'null'],
    ['banner', ''],
    ['banner', 'ca-app-pub-0000000000000000/0000000001'],
    ['native', '123'],
  ];
  for (const [kind, unit] of badUnits) {
    // The ID is checked when the unit is created, but the failure waits for load() and a
    // zero-delay timer, so the listener is called after load() has returned.
    it(`a ${kind} with the unit "${unit}" fails to load and places nothing`, async () => {
      const { rec, host } = await placeUnit('loads', kind, unit);
      await vi.advanceTimersByTimeAsync(10);
      expect(rec.calls).toEqual(['failed:Invalid ad unit ID.']);
      expect(host.querySelector('ins')).toBeNull();
    });
  }

  it('a unit released while it loads reports nothing and leaves no element behind', async () => {
    win.__fcStandIn = { display: 'filled', delayMs: 500 };
    const { ad, rec, host } = await placeUnit('loads', 'banner', '1234567890');
    await vi.advanceTimersByTimeAsync(100);
    // About 105 ms have passed and the answer is due at 500 ms, so the unit is still loading.
    // Releasing it is not a failure: its timers are cleared and its frame removed without a call
    // to the listener.
    await ad.dispose();
    await vi.advanceTimersByTimeAsync(60000);
    expect(rec.calls).toEqual([]);
    expect(host.querySelector('ins')).toBeNull();
  });

  it('a push the script refuses fails the unit instead of waiting', async () => {
    const { net } = network();
    await net.initialize('');
    await vi.advanceTimersByTimeAsync(100);
    const rec = inScreenRecorder();
    const ad = net.createBanner({
      adUnitId: '1234567890',
      size: { width: 320, height: 50 },
      request: {},
      listener: rec.listener,
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    // Attached before loading, the reverse of `placeUnit`: the frame exists at once but is told
    // nothing until load() asks for the ad.
    ad.attach(host);
    await ad.load();
    await vi.advanceTimersByTimeAsync(5);
    // Another tag on the page has already taken the unit: the script finds none left to fill.
    host.querySelector('ins')!.setAttribute('data-adsbygoogle-status', 'done');
    // 100 ms is far below the 15000 ms unit limit, so the failure can come only from the refusal
    // and not from a timeout.
    await vi.advanceTimersByTimeAsync(100);
    expect(rec.calls).toEqual(['failed:The network refused the ad unit.']);
  });
});
