import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { RecordingStoreReview } from '../platform/store-review.fake';
import { RecordingUrlOpener } from '../platform/url-opener.fake';
import { NavigationService } from '../shell/navigation';
import { SettingsState } from './settings-state';

function make({
  rated = null as boolean | null,
  review = new RecordingStoreReview(true),
  opener = new RecordingUrlOpener(),
} = {}) {
  const prefs = new MemoryPreferenceStore();
  if (rated !== null) void prefs.setBool('RATE_KEY', rated);
  const nav = new NavigationService();
  nav.start({ name: '/CallSettingsScreen', build: () => null });
  void nav.push({ name: '/SettingsPage', build: () => null });
  const state = new SettingsState({ prefs, nav, opener, review, policyUrl: '/policy' }, () => null);
  return { prefs, nav, review, opener, state };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('SettingsState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { stored: null, form: false },
    { stored: false, form: false },
    { stored: true, form: true },
  ])(
    'the rating row shows "Rated" until the first read, then follows RATE_KEY ($stored → rated $form)',
    async ({ stored, form }) => {
      const { state } = make({ rated: stored });
      expect(state.rated.value).toBe(true);
      state.refreshRate();
      await flush();
      expect(state.rated.value).toBe(form);
    },
  );

  it('keeps the previous form while a later read is pending', async () => {
    const { state, prefs } = make();
    state.refreshRate();
    await flush();
    let release!: (v: boolean) => void;
    vi.spyOn(state, 'getRate').mockReturnValueOnce(new Promise((r) => (release = r)));
    await prefs.setBool('RATE_KEY', true);
    state.refreshRate();
    await flush();
    expect(state.rated.value).toBe(false);
    release(true);
    await flush();
    expect(state.rated.value).toBe(true);
  });

  it.each([
    { rating: 5, available: true, requests: 1 },
    { rating: 5, available: false, requests: 0 },
    { rating: 4, available: true, requests: 0 },
    { rating: 3, available: true, requests: 0 },
    { rating: 1, available: true, requests: 0 },
  ])(
    'a rating of $rating (review available: $available) asks for $requests reviews and marks the app rated',
    async ({ rating, available, requests }) => {
      const { state, prefs, review } = make({ review: new RecordingStoreReview(available) });
      state.refreshRate();
      await flush();
      await state.handleRating(rating);
      await flush();
      expect(review.requests).toBe(requests);
      expect(prefs.getBool('RATE_KEY')).toBe(true);
      expect(state.rated.value).toBe(true);
    },
  );

  it('a failing review request still marks the app rated', async () => {
    const { state, prefs, review } = make({ review: new RecordingStoreReview(true, true) });
    await state.handleRating(5);
    await flush();
    expect(review.requests).toBe(1);
    expect(prefs.getBool('RATE_KEY')).toBe(true);
  });

  it.each([
    { closes: 'with 3 stars', value: 3, rated: true },
    { closes: 'with nothing (Not now, barrier)', value: undefined, rated: false },
  ])('the dialog closing $closes', async ({ value, rated }) => {
    const { state, nav, prefs } = make();
    state.refreshRate();
    const done = state.openRating();
    const dialog = nav.top.value!;
    expect(dialog.kind).toBe('dialog');
    expect(dialog.barrierDismissible).toBe(true);
    nav.closeRoute(dialog, value);
    await done;
    await flush();
    expect(state.rated.value).toBe(rated);
    expect(prefs.getBool('RATE_KEY')).toBe(rated ? true : null);
  });

  it('the language row pushes the language screen; back returns to the hub', () => {
    const { state, nav } = make();
    state.openLanguage();
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/CallSettingsScreen', '/SettingsPage', '/LanguagePage']);
    nav.back();
    state.back();
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/CallSettingsScreen']);
  });

  it.each([{ outcome: true }, { outcome: false }, { outcome: new Error('no browser') }])(
    'opens the privacy policy through the URL opener and shrugs off its outcome ($outcome)',
    async ({ outcome }) => {
      const opener = new RecordingUrlOpener(outcome);
      const { state } = make({ opener });
      await expect(state.openPolicy()).resolves.toBeUndefined();
      expect(opener.opened).toEqual(['/policy']);
    },
  );
});
