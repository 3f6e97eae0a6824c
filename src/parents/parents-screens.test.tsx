// The gate and the grown-ups screen as the app opens them: in the language the app runs in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { mountApp, pageScreen } from '../test-kit/mount-app';
import type { ScreenSpec } from '../shell/navigation';
import { catalogFor } from '../locale/all-catalogs';
import { supportedLocales } from '../locale/locale';
import { GrownUpsGate } from './grown-ups-gate';
import { ChildDetailsStore } from '../content/child-details-store';

// The gate and the page arrive by dynamic import on first use: on a busy machine that takes
// longer than the finders' default second.
const loaded = { timeout: 10_000 };
/**
 * An empty screen to start from, so what the tests find comes from the gate or the grown-ups page.
 */
const hub: ScreenSpec = { name: '/CallSettingsScreen', build: () => null };
/** Makes the gate ask 47 and then, after a wrong answer, 12. */
const gateAsks = (...n: number[]) => {
  const spy = vi.spyOn(Math, 'random');
  // Aims at the middle of one of 90 equal slices of 0 to 1, so rounding can't tip it into a
  // neighbour. 47 gives 37.5 / 90, about 0.417, and 10 + floor(0.417 × 90) is 47 again.
  for (const v of n) spy.mockReturnValueOnce((v - 10 + 0.5) / 90);
};

// Math.random is shared by the whole process, so the spy must not outlive its test.
afterEach(() => vi.restoreAllMocks());

describe('the grown-ups screen', () => {
  it('"Santa hangs up when his message ends" turns on and off again with taps, and the store follows', async () => {
    const kept = new Map<string, string>();
    // An in-memory storage that the test keeps hold of, so that a second store can be opened on
    // the same data.
    const storage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    };
    await mountApp(
      [hub, pageScreen('GrownUpsPage')],
      { FIRST_OPEN_APP: false },
      { services: { children: new ChildDetailsStore(storage) } },
    );
    const toggle = await screen.findByRole('switch', { name: 'Santa hangs up when his message ends' }, loaded);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // Two full rounds, so that turning on again after an off is covered too.
    for (const on of [true, false, true, false]) {
      fireEvent.click(toggle);
      await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe(String(on)));
      // A new store over the same storage sees only what was written there, so this fails if the
      // switch changed nothing but its own state.
      expect(new ChildDetailsStore(storage).hangUpAtEnd.value).toBe(on);
    }
  });
});

// The number is 47 in each row, so the prompts differ only by language.
describe.each([
  ['en', 'Enter forty-seven'],
  ['es', 'Escribe cuarenta y siete'],
  ['fr', 'Tapez quarante-sept'],
  ['hi', 'सैंतालीस दर्ज करें'],
] as const)('in the stored language %s', (lang, prompt) => {
  const texts = catalogFor(supportedLocales.find((l) => l.languageCode === lang)!);
  const open = (screens = [hub]) => mountApp(screens, { FIRST_OPEN_APP: false, languageCode: lang });

  it(`the gate asks "${prompt}" with ten digit keys; a wrong answer is told, Cancel closes it`, async () => {
    const { nav } = await open();
    // Queued after mounting, so that a random draw made while the app opens can't use up the 47.
    gateAsks(47, 12);
    // Kept and not awaited: the promise settles once the gate closes, which takes the taps below.
    const outcome = new GrownUpsGate(nav).pass();
    const gate = await screen.findByRole('dialog', { name: texts.grown_ups_only }, loaded);
    expect(gate.textContent).toContain(prompt);
    for (let d = 0; d <= 9; d++) expect(screen.getByRole('button', { name: String(d) })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    // The two taps enter 11, which matches neither 47 nor the 12 queued for the next question. The
    // alert is expected straight after the second digit, with no confirming key.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(screen.getByRole('alert').textContent).toBe(texts.gate_try_again);
    fireEvent.click(screen.getByRole('button', { name: texts.cancel }));
    // Cancel resolves the promise with false and does not reject it, so a caller needs no catch
    // for it.
    await expect(outcome).resolves.toBe(false);
  });

  it('the grown-ups screen names its back button in that language', async () => {
    await open([hub, pageScreen('GrownUpsPage')]);
    // Waiting for the translated heading shows the page has loaded, so the back button can then be
    // looked up at once.
    await waitFor(() => expect(screen.getByRole('heading', { name: texts.for_parents })).toBeTruthy(), loaded);
    expect(screen.getByRole('button', { name: texts.back })).toBeTruthy();
  });
});
