/*
 * Checks the frame around the screens: which one opens first, which language the document takes,
 * and what the back action does. Open screens are stacked, each marked with data-route, so tests
 * can count them or ask which one is there. Language tests store the preference before loading the
 * page, because it is read at start. Back tests first build a stack by walking through the app,
 * then check both what closed and what was left underneath.
 */
import { test, expect } from '@playwright/test';
import { goBackHandled, reachHub, seedPrefs, returningUser } from './helpers';
import { catalogFor, en, languages } from './i18n';

test.describe('app shell', () => {
  test('"/" and an unknown path open the same first screen', async ({ page }) => {
    // Returns the route name of the first screen in document order, once the frame is drawn. Both
    // paths go through it, so the two results can be compared.
    const firstScreen = async (path: string) => {
      await page.goto(path);
      const frame = page.locator('.app-frame');
      await expect(frame).toBeVisible();
      // The static launch screen is gone once the shell draws.
      await expect(page.locator('#launch')).toHaveCount(0);
      return frame.locator('[data-route]').first().getAttribute('data-route');
    };
    const atRoot = await firstScreen('/');
    const elsewhere = await firstScreen('/no/such/place');
    expect(atRoot).toBe('/');
    expect(elsewhere).toBe(atRoot);
    await expect(page.getByText(en.app_title, { exact: true })).toBeVisible();
  });

  for (const lang of languages) {
    test(`a stored language (${lang}) is the locale after start: the document's language and description follow it`, async ({
      page,
    }) => {
      await seedPrefs(page, { languageCode: lang });
      await page.goto('/');
      await expect(page.locator('.app-frame')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('meta[name="description"]')).toHaveAttribute(
        'content',
        catalogFor(lang).app_description,
      );
    });
  }

  test('with no stored language the app stays English, its description too', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.app-frame')).toHaveAttribute('lang', 'en');
    // The page's own description, before any script, is the English catalog's.
    const served = await (await page.request.get('/')).text();
    // This compares raw HTML, so a description with a character written as an entity in the markup
    // would not match.
    expect(served).toContain(`content="${catalogFor('en').app_description}"`);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', catalogFor('en').app_description);
  });

  test("the browser's back action closes the top route", async ({ page }) => {
    await returningUser(page);
    await page.goto('/?ads=nofill');
    // Either button may be the first to show, and first() keeps the wait from failing as ambiguous
    // if both do.
    await page
      .getByRole('button', { name: en.start_now })
      .or(page.getByRole('button', { name: en.next }))
      .first()
      .waitFor();
    // Two taps lead from the first intro page to the third, where the start button is.
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: en.next }).click();
    await page.getByRole('button', { name: en.start_now }).click();
    await page.getByRole('button', { name: en.hub_settings }).click();
    await expect(page.getByRole('heading', { name: en.setting })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: en.setting })).toHaveCount(0);
    await expect(page.getByRole('button', { name: en.hub_video })).toBeVisible();
  });

  test('a route that refuses the back action stays', async ({ page }) => {
    await returningUser(page);
    // Slow ads keep the loading page up long enough to try.
    await page.goto('/?ads=fill&adlatency=4000');
    const loading = page.getByText(en.loading_ads);
    await expect(loading).toBeVisible({ timeout: 10_000 });
    await goBackHandled(page);
    await expect(loading).toBeVisible();
    // The text alone would not show that the address had changed, so the path is checked as well;
    // the ad query is left out of the comparison.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test('the back action closes an open pop-up menu, not the screen under it', async ({ page }) => {
  await returningUser(page);
  await page.goto('/?ads=nofill');
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: en.next }).click();
  await page.getByRole('button', { name: en.start_now }).click();
  await page.getByRole('button', { name: en.hub_video }).click();
  await page.getByText(en.schedule_time).click();
  await expect(page.getByRole('menuitem', { name: '5 minutes', exact: true })).toBeVisible();
  // The menu takes the first back action and the options screen stays; the second one then leads
  // to the hub.
  await page.goBack();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: en.hub_video })).toBeVisible();
});

// The second tap of a double tap landed on the screen revealed underneath while the first one's
// screen was still closing: two screens closed, or one under the other opened.
test('a double tap on a Back button closes one screen only', async ({ page }) => {
  await returningUser(page);
  await reachHub(page, undefined, undefined, { onPageClock: true });
  await page.getByRole('button', { name: en.hub_settings }).click();
  await page.getByRole('button', { name: en.language }).click();
  const back = page.getByRole('button', { name: en.back });
  // Waits for the language screen, so that the double tap lands on its Back button and not on the
  // one in settings.
  await expect(page.locator('[data-route="/LanguagePage"]')).toBeVisible();
  await back.dblclick();
  // Settings is on top, and only that: nothing under the second tap closed or opened.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(page.getByRole('button', { name: en.rate_us })).toBeVisible();
  // The count check passes as soon as it sees 2, even on the way from 3 to 1. Looking again after
  // 400 ms catches a second screen that closes late.
  await page.waitForTimeout(400);
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(page.locator('[data-route="/LanguagePage"]')).toHaveCount(0);
});
