import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { RecordingStoreReview } from '../platform/store-review.fake';
import { RecordingUrlOpener } from '../platform/url-opener.fake';
import { NavigationService } from '../shell/navigation';
import { SettingsState } from './settings-state';

/** A store whose writes land only when the test says so, as a slow disk's would. */
class HeldWrites extends MemoryPreferenceStore {
  private held: (() => void)[] = [];
  override setBool(key: string, value: boolean): Promise<boolean> {
    return new Promise((done) => this.held.push(() => void super.setBool(key, value).then(done)));
  }
  land(): void {
    for (const write of this.held.splice(0)) write();
  }
}

function make({
  rated = null as boolean | null,
  review = new RecordingStoreReview(true),
  opener = new RecordingUrlOpener(),
  prefs = new MemoryPreferenceStore(),
} = {}) {
  if (rated !== null) void prefs.setBool('RATE_KEY', rated);
  const nav = new NavigationService();
  nav.start({ name: '/CallSettingsScreen', build: () => null });
  void nav.push({ name: '/SettingsPage', build: () => null });
  const state = new SettingsState(
    { prefs, nav, opener, review, policyUrl: '/policy', storeListing: 'https://store.test/listing' },
    () => null,
  );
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

  it('after a rating the row reads "Rate us" until the store has the write, then "Rated"', async () => {
    const prefs = new HeldWrites();
    const { state } = make({ prefs });
    state.refreshRate();
    await flush();
    const rating = state.handleRating(3);
    await flush();
    expect(state.rated.value).toBe(false);
    prefs.land();
    await rating;
    await flush();
    expect(state.rated.value).toBe(true);
  });

  it.each([
    { rating: 5, available: true, requests: 1, opened: [] },
    { rating: 5, available: false, requests: 0, opened: ['https://store.test/listing'] },
    { rating: 4, available: true, requests: 0, opened: [] },
    { rating: 4, available: false, requests: 0, opened: [] },
    { rating: 1, available: true, requests: 0, opened: [] },
  ])(
    'a rating of $rating (review available: $available) asks for $requests reviews, opens $opened and marks the app rated',
    async ({ rating, available, requests, opened }) => {
      const { state, prefs, review, opener } = make({ review: new RecordingStoreReview(available) });
      state.refreshRate();
      await flush();
      await state.handleRating(rating);
      await flush();
      expect(review.requests).toBe(requests);
      expect(opener.opened).toEqual(opened);
      expect(prefs.getBool('RATE_KEY')).toBe(true);
      expect(state.rated.value).toBe(true);
    },
  );

  it('a failing review request still marks the app rated', async () => {
    const { state, prefs, review, opener } = make({ review: new RecordingStoreReview(true, true) });
    await state.handleRating(5);
    await flush();
    expect(review.requests).toBe(1);
    expect(prefs.getBool('RATE_KEY')).toBe(true);
    expect(opener.opened).toEqual([]);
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
