/*
 * Exercises the hub's state with a navigation kit and a share sheet that records its texts. The
 * tests follow each button to the page and argument it pushes, and each share outcome to the
 * notice it leaves. Fake timers are on throughout, so a timer left running after dispose can be
 * counted.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { deployment } from '../config/deployment';
import { RecordingShareSheet } from '../platform/share.fake';
import type { ShareOutcome } from '../platform/share';
import { CallSettingsState, LINK_COPIED } from './call-settings-state';
import { prepKit, type PrepKit } from '../test-kit/preparation-kit';

describe('CallSettingsState', () => {
  let kit: PrepKit;
  let sheet: RecordingShareSheet;
  // Reads kit and sheet when called, so each test gets the pair that beforeEach has just made.
  const make = () =>
    new CallSettingsState({
      nav: kit.nav,
      share: sheet,
      packageInfo: async () => ({ packageName: 'com.example.santa' }),
      keepForOffline: () => undefined,
    });

  beforeEach(() => {
    vi.useFakeTimers();
    kit = prepKit();
    kit.nav.back();
    vi.advanceTimersByTime(300);
    sheet = new RecordingShareSheet();
  });
  afterEach(() => vi.useRealTimers());

  it('opens the options page with the kind of the button just pressed', async () => {
    const state = make();
    expect(state.callType).toBe('audio');
    const kinds: unknown[] = [];
    // The spy still runs the real push, so each back() has a page to leave.
    const push = vi.spyOn(kit.nav, 'push');
    state.openAudio();
    kit.nav.back();
    state.openVideo();
    kit.nav.back();
    state.openMessages();
    for (const [spec] of push.mock.calls) kinds.push(spec.arguments);
    expect(push.mock.calls.map(([spec]) => spec.name)).toEqual(['/OptionsPage', '/OptionsPage', '/OptionsPage']);
    expect(kinds).toEqual(['audio', 'video', 'chat']);
    // openMessages passes 'chat' directly and leaves callType alone, so the earlier 'video'
    // remains.
    expect(state.callType).toBe('video');
  });

  it.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['dismissed', null],
    ['failed', null],
    ['copied', LINK_COPIED],
  ])('shares exactly the store listing; outcome %s shows notice %s', async (outcome, notice) => {
    sheet.outcome = outcome;
    const state = make();
    await state.shareApp();
    expect(sheet.texts).toEqual([`${deployment.storeAddress}/store/apps/details?id=com.example.santa`]);
    expect(state.notice.message.value).toBe(notice);
    state.dispose();
    // Disposing the state must also end whatever timer a shown notice started.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays quiet when the package information cannot be read', async () => {
    const state = new CallSettingsState({
      nav: kit.nav,
      share: sheet,
      packageInfo: () => Promise.reject(new Error('no package')),
      keepForOffline: () => undefined,
    });
    // The rejection is caught before the share sheet is reached, so the tap ends without an error
    // or a shared text.
    await expect(state.shareApp()).resolves.toBeUndefined();
    expect(sheet.texts).toEqual([]);
  });
});
