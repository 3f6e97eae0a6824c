import { englishTexts } from '../locale/messages';
import { describe, it, expect, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { RATE_US_KEY, RatingDialogState } from './rating-dialog-state';

function make(storedRateUs: boolean | null = null) {
  const prefs = new MemoryPreferenceStore();
  if (storedRateUs !== null) void prefs.setBool(RATE_US_KEY, storedRateUs);
  const closer = { pop: vi.fn(), back: vi.fn() };
  return { prefs, closer, state: new RatingDialogState(prefs, closer) };
}

describe('RatingDialogState', () => {
  it('opens at five stars, "Excellent", picture 5', () => {
    const { state } = make();
    expect(state.rating.value).toBe(5);
    expect(englishTexts[state.label]).toBe('Excellent');
    expect(state.picture).toBe('assets/image/rating_5.png');
  });

  it.each([
    { stars: 1, word: 'Very Poor' },
    { stars: 2, word: 'Poor' },
    { stars: 3, word: 'Average' },
    { stars: 4, word: 'Good' },
    { stars: 5, word: 'Excellent' },
  ])('$stars stars → "$word" and picture $stars', ({ stars, word }) => {
    const { state } = make();
    state.setRating(stars);
    expect(englishTexts[state.label]).toBe(word);
    expect(state.picture).toBe(`assets/image/rating_${stars}.png`);
  });

  it.each([
    { given: 0, kept: 1 },
    { given: -3, kept: 1 },
    { given: 9, kept: 5 },
    { given: 2.4, kept: 2 },
  ])('keeps whole stars from 1 to 5 ($given → $kept)', ({ given, kept }) => {
    const { state } = make();
    state.setRating(given);
    expect(state.rating.value).toBe(kept);
  });

  it.each([
    { stars: 5, stored: null, after: true },
    { stars: 5, stored: true, after: true },
    { stars: 5, stored: false, after: true },
    { stars: 4, stored: null, after: null },
    { stars: 2, stored: null, after: null },
    { stars: 1, stored: false, after: false },
  ])(
    '"Rate us" with $stars stars ("rate_us" was $stored) returns the rating and leaves "rate_us" $after',
    async ({ stars, stored, after }) => {
      const { state, prefs, closer } = make(stored);
      const write = vi.spyOn(prefs, 'setBool');
      state.setRating(stars);
      state.onRateUs();
      expect(closer.pop).toHaveBeenCalledWith(stars);
      await vi.waitFor(() => expect(prefs.getBool(RATE_US_KEY)).toBe(after));
      // Written only on a first five-star submission.
      expect(write).toHaveBeenCalledTimes(stars === 5 && stored !== true ? 1 : 0);
    },
  );

  it('"Not now" closes with nothing and stores nothing', () => {
    const { state, prefs, closer } = make();
    state.onNotNow();
    expect(closer.back).toHaveBeenCalledWith();
    expect(closer.pop).not.toHaveBeenCalled();
    expect(prefs.getBool(RATE_US_KEY)).toBeNull();
  });
});
