// Going to the background and back at the moments that used to stack ads: at the real timings,
// nothing full-screen lands over a call or another ad, and nothing is left on screen afterwards.
import { test, expect, type Page } from '@playwright/test';
import { mediaOf, openCall, watchMedia } from './call-helpers';
import { returningUser, setVisibility, watchErrors, reachHub, closeAd, startCallButton, screenshots } from './helpers';
import { en } from './i18n';

const shot = screenshots(process.env.ADS_SHOTS);

/** Counts, from outside the app, the most ads and "Welcome back" pages ever on screen at once. */
async function watchFullScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __most: { ads: number; welcome: number; loading: number } };
    w.__most = { ads: 0, welcome: 0, loading: 0 };
    const count = () => {
      const texts = [...document.querySelectorAll('p')].map((p) => p.textContent);
      w.__most.ads = Math.max(w.__most.ads, document.querySelectorAll('[data-ad-overlay]').length);
      w.__most.welcome = Math.max(w.__most.welcome, texts.filter((t) => t === 'Welcome back').length);
      w.__most.loading = Math.max(w.__most.loading, texts.filter((t) => t === 'Loading Ads').length);
    };
    new MutationObserver(count).observe(document, { childList: true, subtree: true });
  });
}

/** From now on: what onboarding showed before does not count. */
const countFromHere = (page: Page) =>
  page.evaluate(() =>
    Object.assign((window as unknown as { __most: object }).__most, { ads: 0, welcome: 0, loading: 0 }),
  );

const most = (page: Page) =>
  page.evaluate(() => (window as unknown as { __most: { ads: number; welcome: number; loading: number } }).__most);

async function backAndForth(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

test.describe('background and return races', () => {
  test.use({ serviceWorkers: 'block' });
  // The page's clock flows on its own; a wait before a "nothing came" check runs it forward, so
  // that the app's own timers have fired however slow the machine is.
  test.beforeEach(async ({ page }) => page.clock.install());

  test('"End call" within half a second of a return: one ad, then the options page, nothing stuck', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await watchFullScreen(page);
    await openCall(page, 'video', { query: '?ads=fill&adlatency=100' });
    await countFromHere(page);
    await page.getByRole('button', { name: en.accept }).click();
    await expect(page.getByRole('timer')).toBeVisible();
    await page.clock.runFor(1000);
    await backAndForth(page);
    await page.clock.runFor(300);
    await page.getByRole('button', { name: en.end_call }).click();
    await expect(closeAd(page)).toBeVisible({ timeout: 8000 });
    // Past the moment "Welcome back" would have come.
    await page.clock.runFor(1500);
    await shot(page, 'race-end-call-ad');
    await closeAd(page).click();
    await expect(startCallButton(page)).toBeVisible();
    await page.clock.runFor(1500);
    await expect(page.getByText(en.loading_ads)).toHaveCount(0);
    await expect(page.getByText(en.welcome_back)).toHaveCount(0);
    expect(await most(page)).toEqual({ ads: 1, welcome: 0, loading: 1 });
    // The back action works again: the options page goes, the hub is there.
    await page.goBack();
    await expect(page.getByRole('button', { name: en.hub_video })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('two quick background/foreground flips give one "Welcome back", and it ends', async ({ page }) => {
    await watchFullScreen(page);
    await returningUser(page);
    await reachHub(page, '?ads=fill&adlatency=100');
    await countFromHere(page);
    await backAndForth(page);
    await page.clock.runFor(150);
    await backAndForth(page);
    await expect(page.getByText(en.welcome_back)).toBeVisible({ timeout: 3000 });
    await expect(closeAd(page)).toBeVisible({ timeout: 5000 });
    await closeAd(page).click();
    await expect(page.getByText(en.welcome_back)).toHaveCount(0);
    await page.clock.runFor(1500);
    expect(await most(page)).toMatchObject({ ads: 1, welcome: 1 });
    // The hub takes taps again.
    await page.getByRole('button', { name: en.hub_audio }).click();
    await expect(startCallButton(page)).toBeVisible();
  });

  test('a call ringing across a background and return: no "Welcome back", the ringtone goes on', async ({ page }) => {
    await watchFullScreen(page);
    await openCall(page, 'audio', { query: '?ads=fill&adlatency=100' });
    await countFromHere(page);
    await expect.poll(async () => (await mediaOf(page, 'ios_call_opening.mp3'))[0]?.paused).toBe(false);
    await setVisibility(page, 'hidden');
    await page.clock.runFor(800);
    await setVisibility(page, 'visible');
    await page.clock.runFor(2500);
    await shot(page, 'race-ringing-after-return');
    await expect(page.getByText(en.welcome_back)).toHaveCount(0);
    await expect(page.getByText(en.calling)).toBeVisible();
    expect((await mediaOf(page, 'ios_call_opening.mp3'))[0].paused).toBe(false);
    await page.getByRole('button', { name: en.accept }).click();
    await expect(page.getByRole('timer')).toBeVisible();
    expect(await most(page)).toMatchObject({ ads: 0, welcome: 0 });
  });

  test('a delayed start waiting across a background and return: no "Welcome back", the call comes', async ({
    page,
  }) => {
    await watchFullScreen(page);
    await returningUser(page);
    await watchMedia(page);
    await reachHub(page, '?ads=fill&adlatency=100');
    await countFromHere(page);
    await page.getByRole('button', { name: en.hub_video }).click();
    await page.getByRole('button', { name: /Schedule time/ }).click();
    await page.getByRole('menuitem', { name: '5 seconds', exact: true }).click();
    await startCallButton(page).click();
    await page.clock.runFor(2500);
    await backAndForth(page);
    await page.clock.runFor(1500);
    await expect(page.getByText(en.welcome_back)).toHaveCount(0);
    await expect(page.getByText(en.calling)).toBeVisible({ timeout: 5000 });
    expect(await most(page)).toMatchObject({ ads: 0, welcome: 0 });
  });
});
