import { test, expect, type Page } from '@playwright/test';
import { goBackHandled, returningUser, setVisibility, watchErrors, closeAd } from './helpers';
import { en } from './i18n';

const loading = (page: Page) => page.getByText(en.loading_ads);
const adCover = (page: Page) => page.getByRole('dialog', { name: en.advertisement });
const intro = (page: Page) => page.getByRole('button', { name: en.next });
const nativeAd = (page: Page) => page.getByRole('region', { name: en.advertisement });

test.describe('full-screen ads', () => {
  // The splash asks for its interstitial and moves on to the intro from the ad's callback.
  for (const mode of ['fill', 'nofill', 'noshow'] as const) {
    test(`the splash interstitial in ${mode} mode ends in the splash's callback`, async ({ page }) => {
      const errors = watchErrors(page);
      await returningUser(page);
      // "Loading Ads" lasts as long as the load: longer than the slowest poll of a busy machine.
      await page.goto(`/?ads=${mode}&adlatency=1500`);
      await expect(loading(page)).toBeVisible({ timeout: 8000 });
      if (mode === 'fill') {
        await expect(adCover(page)).toBeVisible();
        await expect(adCover(page).getByText('Test Ad').first()).toBeVisible();
        // On screen: the splash has already gone on, the intro waits under the ad.
        await expect(loading(page)).toHaveCount(0);
        await expect(page.locator('[data-route]')).toHaveCount(1);
        await closeAd(page).click();
        await expect(adCover(page)).toHaveCount(0);
      } else {
        await expect(intro(page)).toBeVisible({ timeout: 8000 });
        await expect(loading(page)).toHaveCount(0);
        await expect(adCover(page)).toHaveCount(0);
      }
      // The intro takes taps: nothing is left over it.
      await intro(page).click();
      await expect(page.getByRole('img', { name: '2 / 3' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('the back action does nothing on "Loading Ads"', async ({ page }) => {
    await returningUser(page);
    await page.goto('/?ads=slow');
    await expect(loading(page)).toBeVisible({ timeout: 8000 });
    await goBackHandled(page);
    await expect(loading(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // The slow ad still arrives and the run goes on.
    await expect(closeAd(page)).toBeVisible({ timeout: 8000 });
    await closeAd(page).click();
    await expect(intro(page)).toBeVisible();
  });

  // The splash and the intro close their "Loading Ads" page once the ad is on screen: a back press
  // under the ad found one route left and left the app.
  test('one back press under the splash ad is refused as under the call-end ad: the app stays', async ({
    page,
    baseURL,
  }) => {
    await returningUser(page);
    await page.goto('/?ads=fill&adlatency=300');
    await expect(adCover(page)).toBeVisible({ timeout: 8000 });
    await expect(loading(page)).toHaveCount(0);
    await goBackHandled(page);
    await goBackHandled(page);
    expect(page.url()).toBe(`${baseURL}/?ads=fill&adlatency=300`);
    await expect(adCover(page)).toBeVisible();
    await closeAd(page).click();
    await expect(intro(page)).toBeVisible();
    // With the ad gone, the intro is the bottom screen again, as before the ad.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('a network slower than the app waits ("adlatency=30000"): the splash moves on by itself, no late ad', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.clock.install();
    await returningUser(page);
    await page.goto('/?ads=fill&adlatency=30000');
    await expect(loading(page)).toBeVisible({ timeout: 8000 });
    await page.clock.runFor(11_000);
    await expect(intro(page)).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // The ad that loads at last is released unseen: the intro takes taps.
    await page.clock.runFor(25_000);
    await expect(adCover(page)).toHaveCount(0);
    await intro(page).click();
    await expect(page.getByRole('img', { name: '2 / 3' })).toBeVisible();
  });

  test('an interstitial loaded while the app is in the background shows only after the return', async ({ page }) => {
    await page.clock.install();
    await returningUser(page);
    await page.goto('/?ads=fill&adlatency=1500');
    await expect(loading(page)).toBeVisible({ timeout: 8000 });
    await setVisibility(page, 'hidden');
    // From here the page's time moves only when the test moves it: well past the 1.5 s load.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.clock.runFor(3000);
    await expect(adCover(page)).toHaveCount(0);
    await expect(loading(page)).toBeVisible();
    await setVisibility(page, 'visible');
    // Shown the usual second after the return, with no new load: it had loaded in the background.
    await page.clock.runFor(999);
    await expect(adCover(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(adCover(page)).toBeVisible();
  });
});

test.describe('app-open ads', () => {
  test.use({ serviceWorkers: 'block' });

  /** Through the intro to the hub, where app-open ads are allowed (remote flag true). */
  async function toHub(page: Page, mode: 'fill' | 'nofill' | 'noshow') {
    await page.route('**/remote-config.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ inter_splash: 'true' }) }),
    );
    await returningUser(page);
    await page.goto(`/?ads=${mode}&adlatency=1200`);
    if (mode === 'fill') await closeAd(page).click({ timeout: 8000 });
    await intro(page).click({ timeout: 8000 });
    await expect(page.getByRole('img', { name: '2 / 3' })).toBeVisible();
    await intro(page).click();
    await page.getByRole('button', { name: en.start_now }).click();
    if (mode === 'fill') await closeAd(page).click({ timeout: 8000 });
    const hub = page.getByRole('button', { name: en.hub_video });
    await expect(hub).toBeVisible({ timeout: 8000 });
    return hub;
  }

  for (const [mode, ending] of [
    ['fill', 'the user closes the ad'],
    ['nofill', 'the ad fails to load'],
    ['noshow', 'the ad cannot be shown'],
  ] as const) {
    test(`"Welcome back" refuses the back action and ends when ${ending} (${mode})`, async ({ page }) => {
      const hub = await toHub(page, mode);
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      const welcome = page.getByText(en.welcome_back);
      await expect(welcome).toBeVisible({ timeout: 3000 });
      await goBackHandled(page);
      await expect(welcome).toBeVisible();
      if (mode === 'fill') {
        await closeAd(page).click({ timeout: 5000 });
      }
      await expect(welcome).toHaveCount(0, { timeout: 5000 });
      await expect(adCover(page)).toHaveCount(0);
      await hub.click();
      await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
    });
  }
});

test.describe('in-screen ads', () => {
  test('a native ad holds its 260 px place while loading and collapses when there is no ad', async ({ page }) => {
    await returningUser(page);
    await page.goto('/?ads=nofill&adlatency=2000');
    await expect(intro(page)).toBeVisible({ timeout: 10_000 });
    // The splash's failed load took 2 s; the intro's own native loads take 2 s more.
    const place = nativeAd(page).first();
    await expect(place).toBeVisible();
    // The ad's own box, inside its frame.
    expect((await place.locator('[data-ad-body]').boundingBox())?.height).toBeCloseTo(260, 0);
    await expect(nativeAd(page)).toHaveCount(0, { timeout: 5000 });
  });

  test('a native ad in fill mode shows the test layout in its place', async ({ page }) => {
    await returningUser(page);
    await page.goto('/?ads=fill&adlatency=100');
    await closeAd(page).click({ timeout: 8000 });
    const place = nativeAd(page).first();
    await expect(place.getByText('Test Ad').first()).toBeVisible();
    await expect(place.getByRole('button', { name: 'Open' })).toBeVisible();
    expect((await place.locator('[data-ad-body]').boundingBox())?.height).toBeCloseTo(260, 0);
  });
});
