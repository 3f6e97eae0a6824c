/*
 * Renders the waiting notice in a given language and compares its text with the wording expected
 * of it. The checks go through one helper that mounts the dialog, reads it and unmounts it, so the
 * real catalogs and the step from milliseconds to words are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { AppConsts } from '../content/app-consts';
import { BS, BSContext } from '../locale/bs';
import { catalogFor } from '../locale/all-catalogs';
import { supportedLocales } from '../locale/locale';
import { WaitingDialog } from './waiting-dialog';

const shown = (duration: number, lang = 'en') => {
  const bs = new BS(catalogFor(supportedLocales.find((l) => l.languageCode === lang)!));
  const { container, unmount } = render(
    <BSContext.Provider value={{ bs }}>
      <WaitingDialog duration={duration} />
    </BSContext.Provider>,
  );
  // Read before unmounting, which empties the container; unmounting keeps the loop over the delays
  // from piling up dialogs in one document.
  const text = container.textContent;
  unmount();
  return text;
};

describe('the waiting notice', () => {
  it.each([
    [3_000, 'in 3 seconds'],
    [60_000, 'in 1 minute'],
    [15 * 60_000, 'in 15 minutes'],
    [30 * 60_000, 'in 30 minutes'],
    [3_600_000, 'in 1 hour'],
  ])('%i ms: "You will get a fake call %s."', (duration, when) => {
    expect(shown(duration)).toBe(`You will get a fake call ${when}. Don't lock screen or return to home screen.`);
  });

  it('reads as one English sentence at every delay of the list: never "after … later"', () => {
    const delays = AppConsts.scheduleCallList.filter((s) => s.duration > 0);
    // Without a floor on the count, an empty list would pass the loop below unchecked.
    expect(delays.length).toBeGreaterThan(5);
    for (const { duration } of delays) expect(shown(duration)).not.toMatch(/\bafter\b.*\blater\b/);
  });

  it.each([
    ['es', 'La llamada llegará en 30 minutos.'],
    ['fr', 'L’appel arrivera dans 30 minutes.'],
    ['hi', 'कॉल 30 मिनट में आएगी।'],
  ])('in %s: "%s"', (lang, start) => {
    expect(shown(30 * 60_000, lang).startsWith(start)).toBe(true);
  });
});
