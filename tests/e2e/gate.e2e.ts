// The grown-ups gate against a child who keeps tapping: after three wrong answers it waits, says
// so in the page's language, and the wait outlasts closing the gate and reloading the app.
import { test, expect, type Page } from '@playwright/test';
import { numberInWords } from '../../src/parents/number-words';
import { catalogFor, en, languages } from './i18n';
import { reachHub, returningUser } from './helpers';

const wordsToNumber = new Map(Array.from({ length: 90 }, (_, i) => [numberInWords(10 + i, 'en'), 10 + i]));
const gate = (page: Page) => page.getByRole('dialog', { name: en.grown_ups_only });
const askedFor = new RegExp(`^${en.gate_enter.slice(0, en.gate_enter.indexOf('{number}'))}`);
const key = (page: Page, d: number | string) => gate(page).getByRole('button', { name: String(d), exact: true });

async function openGate(page: Page) {
  await page.getByRole('button', { name: en.hub_settings }).click();
  await page.getByRole('button', { name: en.for_parents }).click();
  await expect(gate(page)).toBeVisible();
}

async function asked(page: Page): Promise<number> {
  const text = (await gate(page).getByText(askedFor).textContent()) ?? '';
  const n = wordsToNumber.get(text.replace(askedFor, '').trim());
  expect(n, text).toBeDefined();
  return n!;
}

async function type(page: Page, n: number) {
  for (const d of String(n)) await key(page, d).click();
}

test('three wrong answers: the gate waits 30 s and asks for a grown-up, through closing and a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await returningUser(page);
  await reachHub(page, '?ads=nofill', 'en', { onPageClock: 'installed' });
  await openGate(page);
  for (let i = 0; i < 3; i++) {
    const n = await asked(page);
    await type(page, n === 99 ? 10 : n + 1);
  }
  await expect(gate(page).getByRole('alert')).toHaveText(en.gate_ask_grown_up);
  await expect(key(page, 5)).toBeDisabled();
  if (process.env.ADS_SHOTS) await page.screenshot({ path: `${process.env.ADS_SHOTS}/gate-waiting.png` });

  // Closed and opened again: still waiting. Escape closes it as well as "Cancel" does.
  await page.keyboard.press('Escape');
  await expect(gate(page)).toHaveCount(0);
  await page.getByRole('button', { name: en.for_parents }).click();
  await expect(gate(page).getByRole('alert')).toHaveText(en.gate_ask_grown_up);
  await expect(key(page, 1)).toBeDisabled();

  // The app loaded again: the wait is still there.
  await reachHub(page, '?ads=nofill', 'en', { onPageClock: 'installed' });
  await openGate(page);
  await expect(gate(page).getByRole('alert')).toHaveText(en.gate_ask_grown_up);
  await expect(key(page, 1)).toBeDisabled();

  // Thirty seconds after the third wrong answer, a grown-up gets in.
  await page.clock.fastForward(31_000);
  await expect(key(page, 1)).toBeEnabled();
  await type(page, await asked(page));
  await expect(gate(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: en.child_name })).toBeVisible();
});

test('the waiting gate speaks the page language, and its keys keep their names', async ({ page }) => {
  await page.clock.install();
  for (const lang of languages) {
    const t = catalogFor(lang);
    await page.goto('/policy');
    await page.evaluate(
      ({ lang }) => {
        localStorage.clear();
        sessionStorage.clear();
        localStorage.setItem('fc.pref.FIRST_OPEN_APP', JSON.stringify({ t: 'b', v: false }));
        localStorage.setItem('fc.pref.languageCode', JSON.stringify({ t: 's', v: lang }));
        localStorage.setItem('fc.gate.lock', JSON.stringify({ wrong: 0, waits: 1, until: Date.now() + 60_000 }));
      },
      { lang },
    );
    // A minute's wait: the few seconds of the splash run on the page's clock go into it.
    await reachHub(page, '?ads=nofill', lang, { onPageClock: 'installed' });
    await page.getByRole('button', { name: t.hub_settings }).click();
    await page.getByRole('button', { name: t.for_parents }).click();
    const dialog = page.getByRole('dialog', { name: t.grown_ups_only });
    await expect(dialog.getByRole('alert')).toHaveText(t.gate_ask_grown_up);
    await expect(dialog.getByRole('button', { name: '7', exact: true })).toBeDisabled();
  }
});
