/*
 * Drives the settings screen and what opens from it: the rating dialog, the privacy policy and the
 * language screen. Before each test a returning user is set up and the app is loaded without ads,
 * so openSettings can start from the splash. Choices are kept in the browser's storage, which is
 * why some tests reload and look again. Rows that lead out of the app put a gate for grown-ups in
 * between and then open a new page, so the wait for that page has to start before the tap that
 * leads to it.
 */
import { catalogFor, en } from './i18n';
import { test, expect, type Page } from '@playwright/test';
import { passGate, returningUser, walkIntro, watchErrors } from './helpers';

/** From the splash of a returning user to the settings screen, ads off. */
async function openSettings(page: Page) {
  await walkIntro(page);
  await page.getByRole('button', { name: en.hub_settings }).click({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: en.setting })).toBeVisible();
}

/**
 * The rating dialog has a button of the same name. Taps meant for that one go through
 * dialog(page), and this locator is for the row while no dialog is open.
 */
const rateUs = (page: Page) => page.getByRole('button', { name: en.rate_us });
const dialog = (page: Page) => page.getByRole('dialog');

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => {
    await returningUser(page);
    await page.goto('/?ads=nofill');
  });

  test('three stars mark the app rated, also after a reload', async ({ page }) => {
    // Starts before the walk and is read on the last line, so errors raised during the reload and
    // the second walk count too.
    const errors = watchErrors(page);
    await openSettings(page);
    await rateUs(page).click();
    // The dialog opens with the five-star text before a star is touched; the text for three
    // replaces it after the tap.
    await expect(dialog(page).getByText(en.rating_5)).toBeVisible();
    await dialog(page).getByRole('button', { name: '3 stars' }).click();
    await expect(dialog(page).getByText(en.rating_3)).toBeVisible();
    await dialog(page).getByRole('button', { name: en.rate_us }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByText(en.rated, { exact: true })).toBeVisible();
    await expect(rateUs(page)).toHaveCount(0);

    // A reload keeps the storage but starts again at the splash, so the walk to settings has to be
    // repeated. beforeEach does not run a second time.
    await page.reload();
    await openSettings(page);
    await expect(page.getByText(en.rated, { exact: true })).toBeVisible();
    await expect(rateUs(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('five stars lead a grown-up to the store listing, where the app is rated', async ({ page, context }) => {
    // No request leaves the machine: the store's page is answered here.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>listing</title>' }),
    );
    await openSettings(page);
    await rateUs(page).click();
    // Set up before the tap, since the new page may open as soon as the gate is passed and the
    // event is not replayed for a late listener.
    const opened = context.waitForEvent('page');
    await dialog(page).getByRole('button', { name: en.rate_us }).click();
    await passGate(page);
    const listing = await opened;
    expect(listing.url()).toBe('https://play.google.com/store/apps/details?id=com.fakecall.santa');
    await expect(page.getByText(en.rated, { exact: true })).toBeVisible();
  });

  test('"Not now" and a tap outside leave "Rate us"', async ({ page }) => {
    await openSettings(page);
    await rateUs(page).click();
    await dialog(page).getByRole('button', { name: en.not_now }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rateUs(page)).toBeVisible();
    // The first dismissal left the row in place, so the dialog can be opened again for the second
    // way out.
    await rateUs(page).click();
    await expect(dialog(page)).toBeVisible();
    // A point near the top left corner, expected to lie outside the dialog.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toHaveCount(0);
    await expect(rateUs(page)).toBeVisible();
  });

  test('the privacy-policy row opens the app’s own policy page', async ({ page, context }) => {
    await openSettings(page);
    // An outside page: a grown-up answers the gate first; cancelled, nothing opens.
    let pages = 0;
    // The app's own page exists already and is not counted, so the counter stays at 0 unless
    // something new opens. It is read before the second try, which does open a page.
    context.on('page', () => pages++);
    await page.getByRole('button', { name: en.privacy_policy }).click();
    await page.getByRole('dialog', { name: en.grown_ups_only }).getByRole('button', { name: en.cancel }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(pages).toBe(0);
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: en.privacy_policy }).click();
    await passGate(page);
    const policy = await opened;
    // A new page can still be blank when its event fires, so its address is read only after
    // loading.
    await policy.waitForLoadState();
    expect(new URL(policy.url()).pathname).toBe('/policy');
    await expect(policy.getByRole('heading', { name: en.privacy_policy })).toBeVisible();
    // What the camera and the microphone are used for, each in its own paragraph.
    await expect(policy.getByText(/camera picture .* never recorded, saved or sent anywhere/)).toBeVisible();
    await expect(policy.getByText(/uses the microphone only for that, and only on the phone itself/)).toBeVisible();
    // The app stays where it was.
    await expect(page.getByRole('heading', { name: en.setting })).toBeVisible();
  });

  test('the policy page reads in the language kept on the phone, English without one', async ({ page }) => {
    // Each row holds the stored code, the document language expected and the heading. With nothing
    // stored the page is English, and so it is for 'de', which falls back.
    for (const [stored, lang, heading] of [
      [undefined, 'en', 'Privacy policy'],
      ['es', 'es', 'Política de privacidad'],
      ['fr', 'fr', 'Politique de confidentialité'],
      ['hi', 'hi', 'गोपनीयता नीति'],
      ['de', 'en', 'Privacy policy'],
    ] as const) {
      // Storage belongs to an origin, so the page has to be open before it can be written; the
      // reload below then makes the page start with the new value.
      await page.goto('/policy');
      await page.evaluate((v) => {
        // The value is wrapped as JSON, so 'es' is stored as {"t":"s","v":"es"}. It comes in as an
        // argument because this function runs in the browser and cannot see the loop's variables.
        if (v === undefined) localStorage.removeItem('fc.pref.languageCode');
        else localStorage.setItem('fc.pref.languageCode', JSON.stringify({ t: 's', v }));
      }, stored);
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
      // Only the one language shows.
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      // Hindi in the Devanagari face, not in boxes of a missing font.
      const devanagari = () =>
        page.evaluate(
          () => [...document.fonts].filter((f) => f.family.includes('Baloo 2') && f.status === 'loaded').length,
        );
      // A font loads in its own time, so Hindi is polled until a face is there. The other
      // languages are read once and must have loaded none.
      if (lang === 'hi') await expect.poll(devanagari).toBeGreaterThan(0);
      else expect(await devanagari()).toBe(0);
    }
  });

  test('the language row opens the language screen and returns to settings', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: en.language }).click();
    await expect(page.getByRole('heading', { name: en.language })).toBeVisible();
    // The pressed state marks the language in use, here still English.
    await expect(page.getByRole('button', { name: en.lang_name_en, pressed: true })).toBeVisible();
    await expect(page.getByRole('button', { name: en.back })).toBeVisible();
    await page.getByRole('button', { name: 'Français' }).click();
    await page.getByRole('button', { name: en.done }).click();
    // Settings is drawn again in French, and so is the document.
    const fr = catalogFor('fr');
    await expect(page.getByRole('heading', { name: fr.setting })).toBeVisible();
    await expect(page.getByRole('button', { name: fr.privacy_policy })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    // Back from the language screen without confirming keeps the language.
    await page.getByRole('button', { name: fr.language }).click();
    await page.getByRole('button', { name: 'हिन्दी' }).click();
    // The label is still looked up in French after the tap on Hindi: a choice takes effect on
    // Done, and Back drops it.
    await page.getByRole('button', { name: fr.back }).click();
    await expect(page.getByRole('heading', { name: fr.setting })).toBeVisible();
    await expect(page.locator('.app-frame')).toHaveAttribute('lang', 'fr');
    // The hub that stayed under settings was rebuilt in French too.
    await page.getByRole('button', { name: fr.back }).click();
    await expect(page.getByRole('button', { name: fr.hub_video })).toBeVisible();
    await expect(page.getByRole('button', { name: fr.hub_settings })).toBeVisible();
  });
});
