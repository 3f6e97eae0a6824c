import { expect, type Page } from '@playwright/test';
import { numberInWords } from '../../src/parents/number-words';

/** Preference values as the app stores them, seeded before the app starts. */
export async function seedPrefs(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    // The app's own document only (ad frames are another origin's).
    if (window !== window.top) return;
    // Only on the first document of the test: a reload must see what the app wrote since.
    if (sessionStorage.getItem('fc.test.seeded')) return;
    sessionStorage.setItem('fc.test.seeded', '1');
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem(`fc.pref.${k}`, JSON.stringify(typeof v === 'boolean' ? { t: 'b', v } : { t: 's', v }));
    }
  }, values);
}

/** The app as a returning user sees it: past the first-run language choice. */
export async function returningUser(page: Page, extra: Record<string, string | boolean> = {}): Promise<void> {
  await seedPrefs(page, { FIRST_OPEN_APP: false, ...extra });
}

/** The intro, as a person walks it: "Next", "Next", "Start now". */
export async function walkIntro(page: Page, nextText = 'Next', startText = 'Start now'): Promise<void> {
  const next = page.getByRole('button', { name: nextText });
  await next.click({ timeout: 10_000 });
  await expect(page.getByRole('img', { name: '2 / 3' })).toBeVisible();
  await next.click();
  await expect(page.getByRole('img', { name: '3 / 3' })).toBeVisible();
  await page.getByRole('button', { name: startText }).click();
}

/** Simulates the app going to the background and back, as the browser reports it. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Collects console errors and uncaught exceptions of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * The system back action, returning once the app has handled it: a listener added after the app's
 * own `popstate` listener runs after it, so whatever the app does with the back action is done.
 */
export async function goBackHandled(page: Page): Promise<void> {
  const before = await page.evaluate(() => {
    const w = window as unknown as { __pops?: number };
    if (w.__pops === undefined) {
      w.__pops = 0;
      addEventListener('popstate', () => void (w.__pops! += 1));
    }
    return w.__pops;
  });
  await page.goBack();
  await page.waitForFunction((n) => ((window as unknown as { __pops: number }).__pops ?? 0) > n, before);
}

const wordsToNumber = new Map(Array.from({ length: 90 }, (_, i) => [numberInWords(10 + i, 'en'), 10 + i]));

/** Answers the gate as a grown-up: first wrongly once when asked, then right. */
export async function passGate(page: Page, { wrongFirst = false } = {}) {
  const gate = page.getByRole('dialog', { name: 'Grown-ups only' });
  await expect(gate).toBeVisible();
  const read = async () => {
    const text = (await gate.getByText(/^Enter /).textContent()) ?? '';
    const n = wordsToNumber.get(text.replace(/^Enter /, '').trim());
    expect(n, `a number in words: ${text}`).toBeDefined();
    return n!;
  };
  if (wrongFirst) {
    const n = await read();
    const wrong = n === 99 ? 10 : n + 1;
    for (const d of String(wrong)) await gate.getByRole('button', { name: d, exact: true }).click();
    await expect(gate.getByRole('alert')).toHaveText('Try again');
  }
  for (const d of String(await read())) await gate.getByRole('button', { name: d, exact: true }).click();
  await expect(gate).toHaveCount(0);
}
